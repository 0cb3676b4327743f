/*
 * Lets HR set, correct or clear the mark on one employee's day. The fields are kept as separate
 * strings; on submit `markRequest` reduces them to what the chosen kind needs, `checkMark`
 * validates the result, and only a valid request is sent. A time is typed as a clock time and
 * turned into an instant in the employee's zone, so the zone has to be settled before the request
 * is built.
 */
import { Card, Group, Select, Stack, Text, Textarea, TextInput, Title } from '@mantine/core';
import { TimeInput } from '@mantine/dates';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import { timeOfDayIn } from '@presensi/shared/zone';
import { ErrorAlert } from '../components/page_state';
import { daysApi } from '../data/days_api';
import {
  type AttendanceDay,
  checkMark,
  isCorrectionKind,
  MAX_MARK_TEXT_LENGTH,
  type MarkKind,
  type MarkRequest,
} from '@presensi/shared/domain/attendance_day';
import type { Employee } from '@presensi/shared/domain/entries';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import { AdminButton } from '../session/role_context';

// HR's mark or correction of one employee's day, through the markDay callable: the same
// checks first (the server's own, with its messages), then the server's answer as it comes.
// The day and the recap follow by themselves (they listen to the derived documents).

const KINDS: { value: MarkKind; label: string }[] = [
  { value: 'Sakit', label: 'Sakit' },
  { value: 'Izin', label: 'Izin' },
  { value: 'Cuti', label: 'Cuti' },
  { value: 'Dinas Luar', label: 'Dinas Luar' },
  { value: 'Koreksi Datang', label: 'Koreksi Datang' },
  { value: 'Koreksi Pulang', label: 'Koreksi Pulang' },
  { value: 'Hapus', label: 'Hapus tanda' },
];

/** "08:15" on day `dayKey` of `zone` as an instant; undefined when not a time. */
export function timeOnDay(hhmm: string, dayKey: string, zone: string): number | undefined {
  // Seconds are optional, since a time input may deliver "08:15" or "08:15:30". Both hour digits
  // are required, so "8:15" is not accepted.
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(hhmm);
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  // The pattern checks only the digits, so "24:00" and "10:75" get this far and are refused here.
  if (h > 23 || min > 59 || s > 59) return undefined;
  // `timeOfDayIn` is given just the hour and minute; the seconds are added in milliseconds, so
  // "08:15:30" is the instant of 08:15 plus 30,000.
  return timeOfDayIn(dayKey, zone, h, min) + s * 1000;
}

/** The request the form's fields make. */
export function markRequest(
  fields: { kind: MarkKind; note: string; time: string; reason: string },
  uid: string,
  dayKey: string,
  zone: string,
): MarkRequest {
  // Kinds that are not corrections go without a time and a reason, even if those fields still hold
  // text from an earlier choice. A correction likewise sends an empty note. An unreadable time
  // becomes undefined here and is left for `checkMark` to judge.
  if (!isCorrectionKind(fields.kind)) return { uid, dayKey, kind: fields.kind, note: fields.note };
  return {
    uid,
    dayKey,
    kind: fields.kind,
    note: '',
    time: timeOnDay(fields.time, dayKey, zone),
    reason: fields.reason,
  };
}

export function MarkForm({
  employee,
  dayKey,
  day,
  disabled,
}: {
  employee: Employee;
  dayKey: string;
  day: AttendanceDay | null;
  disabled: boolean;
}) {
  // `||` rather than `??`, so an empty zone falls back to the default just as a missing one does.
  const zone = employee.zona || DEFAULT_ZONA;
  const [kind, setKind] = useState<MarkKind>('Sakit');
  const [note, setNote] = useState('');
  const [time, setTime] = useState('');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const correction = isCorrectionKind(kind);
  // True when the day holds a mark or either correction. "Hapus" is offered only then, as there is
  // nothing to clear on an undecided day or when `day` is null.
  const decided = !!(day?.mark || day?.arrivalCorrection || day?.departureCorrection);

  const submit = async () => {
    const request = markRequest({ kind, note, time, reason }, employee.uid, dayKey, zone);
    // The current time goes in with the request, so the check can set a corrected time against
    // now.
    const checked = checkMark(request, zone, Date.now());
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    setBusy(true);
    setError(null);
    const res = await daysApi.mark(checked.value);
    setBusy(false);
    if (res.kind === 'error') {
      setError(res.message);
      return;
    }
    notifications.show({
      color: 'green',
      message: `${kind === 'Hapus' ? 'Tanda dihapus' : `${kind} disimpan`}: ${employee.name}`,
    });
    // Reached only after the server accepted the mark; every earlier return keeps the typed text
    // so it can be changed and sent again. The chosen kind stays selected.
    setNote('');
    setReason('');
    setTime('');
  };

  // The time field appears for corrections only, and the reason takes the place of the note. Each
  // has its own state, so switching the kind back and forth loses no text.
  return (
    <Card withBorder padding="sm" data-testid="mark-form">
      <Stack gap="xs">
        <Title order={2} size="h5">
          Tandai hari ini
        </Title>
        <Group align="flex-end" wrap="wrap">
          <Select
            label="Tanda"
            data={KINDS.filter((k) => k.value !== 'Hapus' || decided)}
            value={kind}
            onChange={(v) => v && setKind(v as MarkKind)}
            allowDeselect={false}
            w={200}
          />
          {correction && (
            <TimeInput
              label={kind === 'Koreksi Datang' ? 'Jam datang' : 'Jam pulang'}
              value={time}
              onChange={(e) => setTime(e.currentTarget.value)}
              w={140}
            />
          )}
        </Group>
        {kind !== 'Hapus' &&
          (correction ? (
            <TextInput
              label="Alasan koreksi"
              description="Satu baris"
              withAsterisk
              value={reason}
              maxLength={MAX_MARK_TEXT_LENGTH}
              onChange={(e) => setReason(e.currentTarget.value)}
            />
          ) : (
            <Textarea
              label="Catatan (opsional)"
              value={note}
              maxLength={MAX_MARK_TEXT_LENGTH}
              onChange={(e) => setNote(e.currentTarget.value)}
              autosize
              minRows={2}
            />
          ))}
        {kind === 'Hapus' && (
          <Text size="sm" c="dimmed">
            Menghapus semua tanda dan koreksi HR pada hari ini; status kembali menurut presensi.
          </Text>
        )}
        <ErrorAlert message={error} />
        <Group>
          <AdminButton onClick={() => void submit()} loading={busy} disabled={disabled}>
            Simpan
          </AdminButton>
        </Group>
      </Stack>
    </Card>
  );
}
