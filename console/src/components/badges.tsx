import { Badge, Group, Stack, Text } from '@mantine/core';

import {
  auditState,
  createdMs,
  directionText,
  type Entry,
  entryFlags,
  flagLabel,
  isAccepted,
  verdictText,
  workCodeText,
} from '@presensi/shared/domain/entries';
import type { RequestState } from '@presensi/shared/domain/requests';
import { formatTimeIn } from '@presensi/shared/domain/zone_days';

/** An account's or employee's switch: "Aktif" or "Nonaktif". */
export const StatusBadge = ({ active }: { active: boolean }) => (
  <Badge color={active ? 'green' : 'gray'} variant="light">
    {active ? 'Aktif' : 'Nonaktif'}
  </Badge>
);

/**
 * A profile without a start date: counted from the day its account was made, which HR should
 * confirm or correct.
 */
export const NoStartDate = ({ startDate }: { startDate: string | null }) =>
  startDate === null ? (
    <Text size="xs" c="orange.9" title="Dihitung sejak akun dibuat" data-testid="no-start-date">
      Tanpa tanggal mulai
    </Text>
  ) : null;

/**
 * Colour and text come from separate functions of the same record, so a change to what counts as
 * accepted has to keep both in step.
 */
export function VerdictBadge({ entry }: { entry: Entry }) {
  return (
    <Badge color={isAccepted(entry.record) ? 'green' : 'red'} variant="light">
      {verdictText(entry.record)}
    </Badge>
  );
}

export function CheckBadge({ ok, yes, no }: { ok: boolean | null; yes: string; no: string }) {
  // Null means the check was not made. It has to be handled before the truth test below, which
  // would draw it as a failed check in orange.
  if (ok === null) {
    return (
      <Badge color="gray" variant="light">
        Tidak diperiksa
      </Badge>
    );
  }
  return (
    <Badge color={ok ? 'teal' : 'orange'} variant="light">
      {ok ? yes : no}
    </Badge>
  );
}

/** A record's flags at `now` with their labels (long texts: lines, not badges). */
export function FlagList({ entry, now }: { entry: Entry; now: number }) {
  // While the audit is waiting, this line replaces the flags, so an empty list is not taken for a
  // clean result.
  if (auditState(entry, now) === 'waiting') {
    return (
      <Text size="xs" c="dimmed" data-testid="audit-waiting">
        Menunggu audit server
      </Text>
    );
  }
  const flags = entryFlags(entry, now);
  if (flags.length === 0) return null;
  // The flag itself is the React key, which relies on a flag appearing once per record.
  return (
    <Stack gap={2} data-testid="flags">
      {flags.map((f) => (
        <Text key={f} size="xs" c="orange.9" fw={500} data-flag={f}>
          ⚑ {flagLabel(f)}
        </Text>
      ))}
    </Stack>
  );
}

/**
 * A missed time is "Terlambat" only when `isDatang` is set; other records get the neutral "Tidak
 * tepat waktu".
 */
export function TimeBadge({ entry }: { entry: Entry }) {
  return (
    <CheckBadge
      ok={entry.record.onTime}
      yes="Tepat waktu"
      no={entry.record.isDatang ? 'Terlambat' : 'Tidak tepat waktu'}
    />
  );
}

export function AreaBadge({ ok }: { ok: boolean | null }) {
  return <CheckBadge ok={ok} yes="Di area" no="Di luar area" />;
}

/** A record in a few words: time, work code, on time, in area, verdict, flags at `now`. */
export function EntrySummary({ entry, zone, now }: { entry: Entry; zone: string; now: number }) {
  const r = entry.record;
  // The direction appears only as the time's tooltip, and the time is formatted in the given
  // `zone`, not the browser's.
  return (
    <Stack gap={4}>
      <Group gap={6} wrap="wrap">
        <Text fw={600} ff="monospace" size="sm" title={directionText(r)}>
          {formatTimeIn(createdMs(entry), zone)}
        </Text>
        <Badge variant="outline" color="gray">
          {workCodeText(r)}
        </Badge>
        <TimeBadge entry={entry} />
        <AreaBadge ok={r.onArea} />
        <VerdictBadge entry={entry} />
      </Group>
      <FlagList entry={entry} now={now} />
    </Stack>
  );
}

const REQUEST_STATE_COLOR: Record<RequestState, string> = {
  Menunggu: 'yellow',
  Disetujui: 'green',
  Ditolak: 'red',
  Dibatalkan: 'gray',
};

/** An employee's request's state: "Menunggu", "Disetujui", "Ditolak", "Dibatalkan". */
export const RequestStateBadge = ({ state }: { state: RequestState }) => (
  <Badge color={REQUEST_STATE_COLOR[state]} variant="light" data-testid="request-state">
    {state}
  </Badge>
);
