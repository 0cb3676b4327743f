import { Anchor, Badge, Group, Stack, Text } from '@mantine/core';

import type {
  AttendanceDay,
  DayCorrection,
  DecidingRecord,
  GridLetter,
} from '@presensi/shared/domain/attendance_day';
import { flagLabel } from '@presensi/shared/domain/entries';
import { formatDateTimeIn, formatTimeIn } from '@presensi/shared/domain/zone_days';
import { routeHash } from '../router';
import { AreaBadge, CheckBadge } from './badges';
import { RequestNote } from './request_note';

// A derived day as HR reads it: what the records said (the deciding arrival and departure,
// with the verdicts they are counted by) and what HR decided (a mark, corrections), each
// with its author and time, and the employee's request it came from.

/** A day's letter in words. */
export const LETTER_TEXT: Record<GridLetter, string> = {
  H: 'Hadir',
  T: 'Terlambat',
  S: 'Sakit',
  I: 'Izin',
  C: 'Cuti',
  DL: 'Dinas Luar',
  A: 'Alpa',
  L: 'Libur',
};

/** The deciding record of a direction: its time, on time, in area, accepted; a link to it. */
export function DecidingCell({
  record,
  arrival,
  zone,
}: {
  record: DecidingRecord | null;
  arrival: boolean;
  zone: string;
}) {
  if (!record) return <Text c="dimmed">—</Text>;
  return (
    <Group gap={6} wrap="wrap">
      <Anchor
        href={routeHash({ page: 'record', id: record.recordId })}
        fw={600}
        ff="monospace"
        size="sm"
      >
        {formatTimeIn(record.time, zone)}
      </Anchor>
      <CheckBadge
        ok={record.onTime}
        yes="Tepat waktu"
        no={arrival ? 'Terlambat' : 'Tidak tepat waktu'}
      />
      <AreaBadge ok={record.onArea} />
      <Badge color={record.accepted ? 'green' : 'red'} variant="light">
        {record.accepted ? 'Disetujui' : 'Ditolak'}
      </Badge>
    </Group>
  );
}

const author = (c: { byEmail: string; byUid: string; at: number }, zone: string) =>
  `oleh ${c.byEmail || c.byUid} · ${formatDateTimeIn(c.at, zone)}`;

function Correction({ label, c, zone }: { label: string; c: DayCorrection; zone: string }) {
  return (
    <div data-testid="correction">
      <Text size="sm">
        <b>{label}</b> {formatTimeIn(c.time, zone)} — {c.reason}
      </Text>
      <Text size="xs" c="dimmed">
        {author(c, zone)}
      </Text>
      {c.requestId && <RequestNote id={c.requestId} zone={zone} />}
    </div>
  );
}

/** HR's decision on the day: nothing, a mark, corrections. */
export function HrDecision({ day, zone }: { day: AttendanceDay; zone: string }) {
  const { mark, arrivalCorrection, departureCorrection } = day;
  if (!mark && !arrivalCorrection && !departureCorrection) {
    return (
      <Text size="sm" c="dimmed">
        —
      </Text>
    );
  }
  return (
    <Stack gap={4} data-testid="hr-decision">
      {mark && (
        <div data-testid="mark">
          <Group gap={6}>
            <Badge color="blue.9" variant="outline">
              {mark.kind}
            </Badge>
            {mark.note && <Text size="sm">{mark.note}</Text>}
          </Group>
          <Text size="xs" c="dimmed">
            {author(mark, zone)}
          </Text>
          {mark.requestId && <RequestNote id={mark.requestId} zone={zone} />}
        </div>
      )}
      {arrivalCorrection && <Correction label="Koreksi datang" c={arrivalCorrection} zone={zone} />}
      {departureCorrection && (
        <Correction label="Koreksi pulang" c={departureCorrection} zone={zone} />
      )}
    </Stack>
  );
}

/** The day's other facts: minutes late, early leave, a missing direction, hours worked, flags. */
export function DayFacts({ day }: { day: AttendanceDay }) {
  const parts: string[] = [];
  if (day.lateMinutes > 0) parts.push(`terlambat ${day.lateMinutes} menit`);
  if (day.earlyLeave) parts.push('pulang cepat');
  if (day.withoutArrival) parts.push('tanpa datang');
  if (day.withoutDeparture) parts.push('tanpa pulang');
  if (day.workedMinutes !== null) {
    parts.push(`kerja ${Math.floor(day.workedMinutes / 60)} jam ${day.workedMinutes % 60} menit`);
  }
  return (
    <Stack gap={2}>
      {parts.length > 0 && (
        <Text size="xs" c="dimmed">
          {parts.join(' · ')}
        </Text>
      )}
      {day.flags.map((f) => (
        <Text key={f} size="xs" c="orange.9" fw={500} data-flag={f}>
          ⚑ {flagLabel(f)}
        </Text>
      ))}
    </Stack>
  );
}
