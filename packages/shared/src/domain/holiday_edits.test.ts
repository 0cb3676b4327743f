/*
 * Checks that HR's edits to the calendar settings give the right year list and the right days off
 * once the settings are laid over the shipped holidays. The tests pass the result of one edit into
 * the next, then read it back either as the lines of a year or through the effective calendar.
 * They share one set of shipped days and one starting state without edits.
 */
import {
  type CalendarSettings,
  effectiveCalendar,
  type Holiday,
  isHoliday,
  isWorkingDay,
} from './calendar';
import { calendarLines, withAdded, withRemoved, withRestored, withWeekdays } from './holiday_edits';

const DEFAULTS: Holiday[] = [
  { date: '2026-08-17', name: 'Proklamasi Kemerdekaan', kind: 'nasional' },
  { date: '2026-12-24', name: 'Cuti bersama Natal', kind: 'cuti_bersama' },
  { date: '2026-12-25', name: 'Natal', kind: 'nasional' },
  { date: '2027-01-01', name: 'Tahun Baru', kind: 'nasional' },
];
/**
 * The tests start from this one object and some compare their result with it, so an edit that
 * changed its input in place would spoil later expectations.
 */
const NONE: CalendarSettings = { workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] };
const company = (date: string, name = 'Ulang tahun perusahaan'): Holiday => ({
  date,
  name,
  kind: 'perusahaan',
});

const lines = (s: CalendarSettings, year = 2026) =>
  calendarLines(s, DEFAULTS, year).map(
    (l) => `${l.holiday.date} ${l.holiday.kind}${l.worked ? ' worked' : ''}`,
  );
const holidayIn = (s: CalendarSettings, key: string) =>
  isHoliday(effectiveCalendar(s, DEFAULTS), key);

describe("HR's changes to the working calendar", () => {
  test("a year's lines: the shipped days, HR's own, the worked ones, in date order", () => {
    const s = withRemoved(withAdded(NONE, company('2026-10-01'), DEFAULTS), '2026-12-24', DEFAULTS);
    expect(lines(s)).toEqual([
      '2026-08-17 nasional',
      '2026-10-01 perusahaan',
      '2026-12-24 cuti_bersama worked',
      '2026-12-25 nasional',
    ]);
    expect(lines(s, 2027)).toEqual(['2027-01-01 nasional']);
  });

  test('a company day is a holiday; removing it makes the day a working day again', () => {
    const added = withAdded(NONE, company('2026-10-01', '  Ulang tahun  '), DEFAULTS);
    expect(added.added).toEqual([company('2026-10-01', 'Ulang tahun')]);
    expect(holidayIn(added, '2026-10-01')).toBe(true);
    const removed = withRemoved(added, '2026-10-01', DEFAULTS);
    // The date is not a shipped one, so it only leaves `added`; a key left in `removed` would
    // break this equality.
    expect(removed).toEqual(NONE);
    expect(isWorkingDay(effectiveCalendar(removed, DEFAULTS), '2026-10-01')).toBe(true);
  });

  test('a shipped day the company works, and restored', () => {
    const worked = withRemoved(NONE, '2026-12-24', DEFAULTS);
    expect(worked.removed).toEqual(['2026-12-24']);
    expect(holidayIn(worked, '2026-12-24')).toBe(false);
    // Twice is once.
    expect(withRemoved(worked, '2026-12-24', DEFAULTS)).toEqual(worked);
    expect(withRestored(worked, '2026-12-24')).toEqual(NONE);
  });

  test("HR's own day on a shipped date replaces it; removing it leaves no holiday there", () => {
    const renamed = withAdded(NONE, company('2026-12-24', 'Libur akhir tahun'), DEFAULTS);
    expect(lines(renamed)).toContain('2026-12-24 perusahaan');
    expect(lines(renamed)).not.toContain('2026-12-24 cuti_bersama');
    // One removal does two things here: HR's day leaves `added`, and the date, being shipped as
    // well, enters `removed`. Without the second step the shipped leave day would be in force
    // again.
    const gone = withRemoved(renamed, '2026-12-24', DEFAULTS);
    expect(holidayIn(gone, '2026-12-24')).toBe(false);
    expect(lines(gone)).toContain('2026-12-24 cuti_bersama worked');
    // Naming a worked shipped date again makes it a holiday.
    expect(holidayIn(withAdded(gone, company('2026-12-24'), DEFAULTS), '2026-12-24')).toBe(true);
  });

  test('the working week: Saturday added, days once each and in order', () => {
    // Saturday comes first and twice, so both the removal of duplicates and the numeric sort are
    // needed to pass.
    expect(withWeekdays(NONE, [6, 1, 2, 3, 4, 5, 6]).workingWeekdays).toEqual([1, 2, 3, 4, 5, 6]);
    const sat = effectiveCalendar(withWeekdays(NONE, [1, 2, 3, 4, 5, 6]), DEFAULTS);
    expect(isWorkingDay(sat, '2026-12-05')).toBe(true);
    expect(isWorkingDay(effectiveCalendar(NONE, DEFAULTS), '2026-12-05')).toBe(false);
  });
});
