/*
 * Edits the company calendar: the working weekdays and the holidays of one chosen year. Each edit
 * builds a complete new settings value from the saved one and hands it to `save`, which validates
 * it, asks for confirmation with a preview of the effect, writes it and reports the outcome. The
 * page keeps no copy of the settings, so an edit becomes visible when the calendar context
 * delivers the new value. While the settings are stale they can still be read, but the controls
 * that save are disabled.
 */
import {
  Alert,
  Badge,
  Card,
  Checkbox,
  Group,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { notifications } from '@mantine/notifications';
import { useMemo, useState } from 'react';

import { dayKeyIn, localTimeZone } from '@presensi/shared/zone';
import { previewChange, previewSince, useCalendarConfirm } from '../components/calendar_change';
import { ErrorAlert, Loading, LoadError } from '../components/page_state';
import { showRederiveNotice } from '../components/rederive_notice';
import { calendarApi, type SetCalendarResult } from '../data/calendar_api';
import { useCalendar } from '../data/calendar_context';
import { useEmployees } from '../data/employees_context';
import { OFFLINE_TEXT } from '../data/freshness';
import {
  calendarsByOffice,
  type CalendarSettings,
  checkCalendarSettings,
  DEFAULT_WORKING_WEEKDAYS,
  effectiveCalendar,
  MAX_HOLIDAY_NAME_LENGTH,
} from '@presensi/shared/domain/calendar';
import { HOLIDAY_YEARS, type HolidayKind, HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import {
  type CalendarLine,
  calendarLines,
  withAdded,
  withRemoved,
  withRestored,
  withWeekdays,
} from '@presensi/shared/domain/holiday_edits';
import { formatDayKeyLong } from '@presensi/shared/domain/zone_days';
import { ViewerNotice } from '../components/viewer_notice';
import { AdminButton, useCanWrite } from '../session/role_context';

/**
 * The `Record` type makes the compiler demand a label for each holiday kind, so a kind added to
 * the shared type can't be left without text here.
 */
const KIND_TEXT: Record<HolidayKind, string> = {
  nasional: 'Libur nasional',
  cuti_bersama: 'Cuti bersama',
  perusahaan: 'Libur perusahaan',
};

/**
 * The order matters: the page uses position plus one as the weekday number, so "Senin" is 1,
 * "Rabu" at index 2 is 3 and "Minggu" is 7.
 */
const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

/**
 * Stands in when the settings are ready but nothing is stored. The weekdays are copied so that
 * this object does not share its array with the default constant. Being a single module-level
 * object, it also keeps the memo over the lines stable between renders.
 */
const EMPTY: CalendarSettings = {
  workingWeekdays: [...DEFAULT_WORKING_WEEKDAYS],
  added: [],
  removed: [],
};

/** Tells HR what a saved change does to the numbers already shown. */
function tellSaved(pastTouched: boolean, result: SetCalendarResult) {
  notifications.show({
    color: 'green',
    autoClose: 10_000,
    message: pastTouched
      ? 'Kalender disimpan. Rekap hari yang sudah lewat langsung mengikuti: Alpa, Libur dan Hari Kerja dihitung saat dibaca.'
      : 'Kalender disimpan.',
  });
  // `save` passes an empty object when the reply has no value, so `rederive` can be undefined at
  // this point.
  showRederiveNotice(result.rederive);
}

function LineRow({
  line,
  busy,
  onRemove,
  onRestore,
}: {
  /**
   * `worked` marks a listed holiday on which the company works: the row is struck through and
   * offers "Pulihkan" instead of removal. `shipped` only changes the wording of removal, "Masuk
   * kerja" for a day from the built-in list and "Hapus" otherwise.
   */
  line: CalendarLine;
  /**
   * The page sets this for a stale connection as well as for a running save.
   */
  busy: boolean;
  onRemove: () => void;
  onRestore: () => void;
}) {
  const h = line.holiday;
  // React would write `false` as text on a data attribute, so `|| undefined` drops the attribute
  // and its presence alone marks a worked holiday.
  return (
    <Table.Tr data-date={h.date} data-worked={line.worked || undefined}>
      <Table.Td>
        <Text size="sm" fw={600} td={line.worked ? 'line-through' : undefined}>
          {formatDayKeyLong(h.date)}
        </Text>
      </Table.Td>
      <Table.Td>
        <Text size="sm">{h.name}</Text>
      </Table.Td>
      <Table.Td>
        <Badge variant="outline" color={h.kind === 'perusahaan' ? 'grape' : 'blue'}>
          {KIND_TEXT[h.kind]}
        </Badge>
        {line.worked && (
          <Badge ml={6} variant="outline" color="gray">
            Perusahaan masuk kerja
          </Badge>
        )}
      </Table.Td>
      <Table.Td ta="right">
        {line.worked ? (
          <AdminButton size="compact-sm" variant="light" disabled={busy} onClick={onRestore}>
            Pulihkan
          </AdminButton>
        ) : (
          <AdminButton
            size="compact-sm"
            variant="light"
            color="red"
            disabled={busy}
            onClick={onRemove}
          >
            {line.shipped ? 'Masuk kerja' : 'Hapus'}
          </AdminButton>
        )}
      </Table.Td>
    </Table.Tr>
  );
}

export function HolidaysPage() {
  const { company: settings, calendars, offices } = useCalendar();
  const canWrite = useCanWrite();
  const { employees } = useEmployees();
  const { confirm, dialog } = useCalendarConfirm();
  // Today in the browser's own time zone, not an office's. It gives the starting year from its
  // first four characters and later decides whether a saved change reaches days up to today.
  const today = dayKeyIn(Date.now(), localTimeZone());
  const [year, setYear] = useState(Number(today.slice(0, 4)));
  const [date, setDate] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Null only while the settings are not ready. A ready state with nothing stored becomes `EMPTY`,
  // so the rest of the page handles one shape.
  const current = settings.kind === 'ready' ? (settings.value ?? EMPTY) : null;
  const lines = useMemo(
    () => (current ? calendarLines(current, HOLIDAYS_ID, year) : []),
    [current, year],
  );
  // Adds the chosen and the current year to the shipped ones, so the select always contains its
  // own value. The set drops duplicates: shipped years 2025 and 2026, with 2026 both chosen and
  // current, give two options. The default sort compares as text, which is also the numeric order
  // for four-digit years.
  const years = useMemo(() => {
    const shipped = HOLIDAY_YEARS.map((y) => y.year);
    const all = new Set([...shipped, year, Number(today.slice(0, 4))]);
    return [...all].sort().map(String);
  }, [year, today]);

  // These returns must stay below all hooks, as React needs the same hooks in the same order on
  // each render.
  if (settings.kind === 'loading') return <Loading />;
  if (settings.kind === 'offline') return <ErrorAlert message={OFFLINE_TEXT} />;
  if (settings.kind === 'error') return <LoadError error={settings.error} />;
  const saved = current!;
  const stale = settings.kind === 'ready' && settings.stale;

  /** Checks `next` as the server will, saves it and tells HR what follows. */
  const save = async (next: CalendarSettings, touches: string | 'all') => {
    // Returns true only after the server accepted the change; callers use that to decide whether
    // to clear their input. A failed check stops here, before any preview or request.
    const checked = checkCalendarSettings(next);
    if (!checked.ok) {
      setError(checked.message);
      return false;
    }
    // What it changes in the days already counted, each employee with the office's calendar.
    if (!calendars || offices.kind !== 'ready' || !employees) {
      setError('Kantor atau karyawan belum terbaca dari server; coba lagi sebentar lagi');
      return false;
    }
    // One instant serves both the preview and its starting point, so the two can't fall on
    // different days around midnight.
    const now = Date.now();
    // The edited settings are expanded with the shipped holidays and then applied per office,
    // giving the same shape as `calendars`, so that the preview can compare before with after.
    const after = calendarsByOffice(effectiveCalendar(checked.value, HOLIDAYS_ID), offices.value);
    // Declining ends the save without an error message, and nothing has been sent by then.
    if (!(await confirm(previewChange(calendars, after, employees, now), previewSince(now)))) {
      return false;
    }
    setBusy(true);
    setError(null);
    const res = await calendarApi.set(checked.value);
    setBusy(false);
    if (res.kind === 'error') {
      setError(res.message);
      return false;
    }
    // Day keys run from year to day, so comparing them as text follows the calendar: "2025-03-09"
    // <= "2025-03-10" is true, and today itself counts as touched. The test for 'all' is needed on
    // its own, because letters sort after digits and the comparison alone would give false.
    tellSaved(touches === 'all' || touches <= today, res.value ?? {});
    return true;
  };

  // Holidays entered here are always of the company kind. The fields are cleared only when `save`
  // returns true, so a rejected or declined entry stays in place to be changed and sent again.
  const add = async () => {
    if (!date) {
      setError('Tanggal hari libur wajib diisi');
      return;
    }
    if (await save(withAdded(saved, { date, name, kind: 'perusahaan' }, HOLIDAYS_ID), date)) {
      setDate(null);
      setName('');
    }
  };

  // Undefined for a year without a shipped list; the text below then asks for the holidays to be
  // entered by hand.
  const info = HOLIDAY_YEARS.find((y) => y.year === year);
  // Ticking a weekday saves straight away, with no separate button. The boxes are driven by the
  // saved settings, so a declined change leaves them as they were. The confirmation opened by
  // `save` is the `dialog` element, which has to be rendered here for the question to appear.
  return (
    <Stack>
      <Title order={1} size="h2">
        Hari Libur
      </Title>
      <ViewerNotice />
      {dialog}
      {stale && (
        <Alert color="yellow" role="status">
          Koneksi ke server terputus: perubahan belum dapat disimpan.
        </Alert>
      )}
      <ErrorAlert message={error} />
      <Card withBorder padding="md">
        <Checkbox.Group
          label="Hari kerja"
          description="Hari lain dan hari libur di bawah tidak dihitung sebagai hari kerja (bukan Alpa)."
          value={saved.workingWeekdays.map(String)}
          onChange={(v) => void save(withWeekdays(saved, v.map(Number)), 'all')}
        >
          <Group mt="xs" gap="md" data-testid="weekdays">
            {WEEKDAYS.map((label, i) => (
              <Checkbox
                key={label}
                value={String(i + 1)}
                label={label}
                disabled={busy || stale || !canWrite}
              />
            ))}
          </Group>
        </Checkbox.Group>
      </Card>
      <Group align="flex-end" wrap="wrap">
        <Select
          label="Tahun"
          data={years}
          value={String(year)}
          onChange={(v) => v && setYear(Number(v))}
          allowDeselect={false}
          w={120}
        />
        <DatePickerInput
          label="Tanggal"
          placeholder="Pilih tanggal"
          value={date}
          onChange={(v) => setDate(v ? String(v) : null)}
          valueFormat="D MMMM YYYY"
          weekdayFormat="ddd"
          miw={200}
          data-testid="holiday-date"
          ariaLabels={{ previousMonth: 'Bulan sebelumnya', nextMonth: 'Bulan berikutnya' }}
          getDayProps={(d) => ({ 'aria-label': formatDayKeyLong(String(d).slice(0, 10)) })}
        />
        <TextInput
          label="Nama hari libur"
          value={name}
          maxLength={MAX_HOLIDAY_NAME_LENGTH}
          onChange={(e) => setName(e.currentTarget.value)}
          miw={240}
        />
        <AdminButton onClick={() => void add()} loading={busy} disabled={stale}>
          Tambah hari libur
        </AdminButton>
      </Group>
      {info ? (
        <Text size="xs" c="dimmed">
          Daftar bawaan {year}: {info.decree}.
          {info.complete
            ? ''
            : ' Daftar belum lengkap: tambahkan hari libur dan cuti bersama dari keputusan tahun ini.'}
        </Text>
      ) : (
        <Text size="xs" c="dimmed">
          Tidak ada daftar bawaan untuk {year}: tambahkan hari liburnya di sini.
        </Text>
      )}
      <Table.ScrollContainer minWidth={640}>
        <Table striped data-testid="holidays">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Tanggal</Table.Th>
              <Table.Th>Nama</Table.Th>
              <Table.Th>Jenis</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {lines.map((line) => (
              <LineRow
                key={line.holiday.date}
                line={line}
                busy={busy || stale}
                onRemove={() =>
                  void save(withRemoved(saved, line.holiday.date, HOLIDAYS_ID), line.holiday.date)
                }
                onRestore={() =>
                  void save(withRestored(saved, line.holiday.date), line.holiday.date)
                }
              />
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      {lines.length === 0 && <Text c="dimmed">Tidak ada hari libur pada {year}</Text>}
    </Stack>
  );
}
