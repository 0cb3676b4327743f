/*
 * Edits one office's own weekdays and days off, and gives the short text that sums them up in a
 * list. Edits stay in local state until save, which checks them, works out what the change would
 * do to this office's employees and asks for confirmation before it calls the server. The
 * calendars, offices and employees needed for that preview come from contexts, and saving is
 * refused until they are loaded. The parent hears the outcome through onDone, with true after a
 * successful save and false on cancel.
 */
import { Button, Checkbox, Group, Stack, Switch, Table, Text, TextInput } from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import {
  calendarsByOffice,
  checkOfficeCalendar,
  MAX_HOLIDAY_NAME_LENGTH,
  type OfficeCalendarSettings,
} from '@presensi/shared/domain/calendar';
import { formatDayKeyLong } from '@presensi/shared/domain/zone_days';
import type { Office } from '@presensi/shared/offices/office';
import { previewChange, previewSince, useCalendarConfirm } from '../components/calendar_change';
import { ErrorAlert } from '../components/page_state';
import { showRederiveNotice } from '../components/rederive_notice';
import { calendarApi } from '../data/calendar_api';
import { useCalendar } from '../data/calendar_context';
import { useEmployees } from '../data/employees_context';
import { DialogActions } from './employee_dialogs';

// An office's own calendar on top of the company's: its working weekdays (an office that works
// on Saturdays) and its own days off (a local holiday of its city).

export const WEEKDAY_NAMES = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

/** "Senin–Sabtu · 1 libur kantor", or "Kalender perusahaan". */
export function officeCalendarText(c: OfficeCalendarSettings | undefined): string {
  if (!c) return 'Kalender perusahaan';
  // Weekdays count from 1 for Monday, hence d - 1 as the index. Weekdays [1, 6] with one added day
  // give "Sen, Sab · 1 libur kantor"; without own weekdays the company wording takes their place.
  const days = c.workingWeekdays
    ? c.workingWeekdays.map((d) => WEEKDAY_NAMES[d - 1]!.slice(0, 3)).join(', ')
    : 'hari kerja perusahaan';
  return c.added.length > 0 ? `${days} · ${c.added.length} libur kantor` : days;
}

export function OfficeCalendarForm({
  office,
  onDone,
}: {
  office: Office;
  onDone: (saved: boolean) => void;
}) {
  const { calendar, calendars, offices } = useCalendar();
  const { employees } = useEmployees();
  // The hook's dialog element is rendered inside the form below; save waits on confirm for the
  // answer given there.
  const { confirm, dialog } = useCalendarConfirm();
  // The loose != null treats a missing calendar and one whose weekdays are null alike: the switch
  // starts off.
  const [own, setOwn] = useState(office.calendar?.workingWeekdays != null);
  // Held as strings because the checkbox group works with string values; save turns them back into
  // numbers. The fallbacks run from the office to the company to Monday–Friday, and are read on
  // the first render only, so a company calendar that loads later does not change the boxes.
  const [weekdays, setWeekdays] = useState<string[]>(
    (office.calendar?.workingWeekdays ?? calendar?.workingWeekdays ?? [1, 2, 3, 4, 5]).map(String),
  );
  const [added, setAdded] = useState(office.calendar?.added ?? []);
  const [date, setDate] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const addDay = () => {
    if (!date) return setError('Tanggal hari libur wajib diisi');
    if (!name.trim()) return setError('Nama hari libur wajib diisi');
    setError(null);
    // A day already in the list is dropped before the new entry goes in, so adding the same date
    // again replaces its name. Day keys put the year first, so comparing them as plain strings
    // sorts them by date.
    setAdded((old) =>
      [
        ...old.filter((h) => h.date !== date),
        { date, name: name.trim(), kind: 'perusahaan' as const },
      ].sort((a, b) => (a.date < b.date ? -1 : 1)),
    );
    setDate(null);
    setName('');
  };

  const save = async () => {
    // With the switch off null is sent, whatever boxes are still ticked. The ticks stay in state,
    // so turning the switch on again brings them back.
    const checked = checkOfficeCalendar({
      workingWeekdays: own ? weekdays.map(Number) : null,
      added,
    });
    if (!checked.ok) return setError(checked.message);
    const next = checked.value;
    // The preview needs the calendars before the change, the office list and the employees;
    // without one of them the effect cannot be worked out.
    if (!calendar || !calendars || offices.kind !== 'ready' || !employees) {
      return setError('Kalender belum terbaca dari server; coba lagi sebentar lagi');
    }
    // Read once, so the preview and its start use the same moment.
    const now = Date.now();
    // Rebuilds the calendars with only this office's settings swapped, so before and after differ
    // by this edit alone.
    const after = calendarsByOffice(
      calendar,
      offices.value.map((o) => (o.id === office.id ? { ...o, calendar: next } : o)),
    );
    const mine = employees.filter((e) => e.officeId === office.id);
    // A refusal ends here with nothing sent and the edits still in the form. The busy flag is set
    // afterwards, so the button does not spin while the question is open.
    if (!(await confirm(previewChange(calendars, after, mine, now), previewSince(now)))) return;
    setBusy(true);
    setError(null);
    const res = await calendarApi.setOffice(office.id, next);
    setBusy(false);
    // On failure the form stays open with its edits, since onDone is not called.
    if (res.kind === 'error') return setError(res.message);
    notifications.show({ color: 'green', message: `Kalender ${office.name} disimpan.` });
    showRederiveNotice(res.value.rederive);
    onDone(true);
  };

  return (
    <Stack gap="sm" data-testid="office-calendar">
      {dialog}
      <Text size="sm">
        Di atas kalender perusahaan (menu Hari Libur): hari libur perusahaan tetap libur di kantor
        ini.
      </Text>
      <Switch
        label="Hari kerja sendiri"
        checked={own}
        onChange={(e) => setOwn(e.currentTarget.checked)}
      />
      <Checkbox.Group label="Hari kerja kantor" value={weekdays} onChange={setWeekdays}>
        <Group mt="xs" gap="md" data-testid="office-weekdays">
          {WEEKDAY_NAMES.map((label, i) => (
            <Checkbox key={label} value={String(i + 1)} label={label} disabled={!own} />
          ))}
        </Group>
      </Checkbox.Group>
      <Group align="flex-end" wrap="wrap">
        <DatePickerInput
          label="Libur kantor"
          placeholder="Pilih tanggal"
          value={date}
          onChange={(v) => setDate(v ? String(v).slice(0, 10) : null)}
          valueFormat="D MMMM YYYY"
          weekdayFormat="ddd"
          miw={200}
          data-testid="office-holiday-date"
          ariaLabels={{ previousMonth: 'Bulan sebelumnya', nextMonth: 'Bulan berikutnya' }}
          getDayProps={(d) => ({ 'aria-label': formatDayKeyLong(String(d).slice(0, 10)) })}
        />
        <TextInput
          label="Nama libur"
          value={name}
          maxLength={MAX_HOLIDAY_NAME_LENGTH}
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <Button variant="light" onClick={addDay}>
          Tambah
        </Button>
      </Group>
      {added.length > 0 && (
        <Table data-testid="office-holidays">
          <Table.Tbody>
            {added.map((h) => (
              <Table.Tr key={h.date} data-date={h.date}>
                <Table.Td>{formatDayKeyLong(h.date)}</Table.Td>
                <Table.Td>{h.name}</Table.Td>
                <Table.Td ta="right">
                  <Button
                    size="compact-sm"
                    variant="subtle"
                    color="red"
                    onClick={() => setAdded((old) => old.filter((x) => x.date !== h.date))}
                  >
                    Hapus
                  </Button>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      <ErrorAlert message={error} />
      <DialogActions onCancel={() => onDone(false)}>
        <Button loading={busy} onClick={() => void save()}>
          Simpan kalender
        </Button>
      </DialogActions>
    </Stack>
  );
}
