/*
 * Checks which stored days must be derived again after a change, and what the console says of the
 * job. For an employee, the profile before and after the change gives one span of days or null;
 * for a calendar, two calendars are compared day by day and the differing dates are listed. Both
 * take today as an argument, so the fixed dates here give the same results whenever the tests run.
 * Both also stay within the window from `YEAR_BACK` to `TODAY`.
 */
import { DEFAULT_CALENDAR, effectiveCalendar } from './calendar';
import { HOLIDAYS_ID } from './holidays_id';
import {
  changedCalendarDays,
  type CountingFields,
  employeeRederiveRange,
  rederiveNotice,
} from './rederive';

const TODAY = '2027-01-04';
/**
 * `REDERIVE_DAYS_BACK` (365) days before `TODAY`; no 29 February lies between, so it is the same
 * date a year earlier. The two constants must move together.
 */
const YEAR_BACK = '2026-01-04';

describe('the days a change of an employee re-derives', () => {
  // Each row gives the profile before, the profile after and the expected span. A field left out
  // equals null on either side, so a row names just the fields it is about.
  test.each<[string, CountingFields, CountingFields, { from: string; to: string } | null]>([
    [
      'a new zone: the last year',
      { zona: 'Asia/Jakarta' },
      { zona: 'Asia/Makassar' },
      { from: YEAR_BACK, to: TODAY },
    ],
    [
      'a new office: the last year',
      { officeId: null },
      { officeId: 'makassar' },
      { from: YEAR_BACK, to: TODAY },
    ],
    [
      'a later start date: from the old one to the new one',
      { startDate: '2026-12-01' },
      { startDate: '2027-01-04' },
      { from: '2026-12-01', to: TODAY },
    ],
    [
      'an earlier start date',
      { startDate: '2026-12-10' },
      { startDate: '2026-12-01' },
      { from: '2026-12-01', to: '2026-12-10' },
    ],
    [
      'a first start date: every day up to it',
      { startDate: null },
      { startDate: '2026-12-01' },
      { from: YEAR_BACK, to: '2026-12-01' },
    ],
    [
      'a start date taken away',
      { startDate: '2026-12-01' },
      { startDate: null },
      { from: YEAR_BACK, to: '2026-12-01' },
    ],
    [
      'a start date in the future: up to today',
      { startDate: '2026-12-20' },
      { startDate: '2027-02-01' },
      { from: '2026-12-20', to: TODAY },
    ],
    [
      'both start dates in the future: nothing',
      { startDate: '2027-02-01' },
      { startDate: '2027-03-01' },
      null,
    ],
    [
      'a start date far back: bounded by a year',
      { startDate: '2024-01-01' },
      { startDate: '2026-12-01' },
      { from: YEAR_BACK, to: '2026-12-01' },
    ],
    [
      'a last working day set: from it to today',
      { endDate: null },
      { endDate: '2026-12-20' },
      { from: '2026-12-20', to: TODAY },
    ],
    [
      'a last working day taken away',
      { endDate: '2026-12-20' },
      { endDate: undefined },
      { from: '2026-12-20', to: TODAY },
    ],
    [
      'a last working day moved',
      { endDate: '2026-12-20' },
      { endDate: '2026-12-10' },
      { from: '2026-12-10', to: '2026-12-20' },
    ],
    [
      'a start date and a zone: the wider of the two',
      { startDate: '2026-12-01', zona: 'Asia/Jakarta' },
      { startDate: '2026-12-05', zona: 'Asia/Jayapura' },
      { from: YEAR_BACK, to: TODAY },
    ],
    [
      'a start date and an end date: both',
      { startDate: '2026-11-02', endDate: null },
      { startDate: '2026-11-09', endDate: '2026-12-31' },
      { from: '2026-11-02', to: TODAY },
    ],
    ['the name, the department: nothing', {}, {}, null],
    ['a missing field and null alike: nothing', { endDate: null }, {}, null],
  ])('%s', (_, before, after, range) => {
    // Each changed field adds a span, and the result runs from the earliest start to the latest
    // end, then is cut to the window. With both dates changed, 2026-11-02 to 2026-11-09 and
    // 2026-12-31 to today become one span that includes the weeks between. Two future start dates
    // leave a start of 2027-02-01 after an end cut to 2027-01-04, hence null.
    expect(employeeRederiveRange(before, after, TODAY)).toEqual(range);
  });
});

describe('the days a calendar change re-derives', () => {
  // Builds a calendar with a Monday to Friday week and the shipped holidays, changed just by
  // `over`. The first case expects it to match `DEFAULT_CALENDAR` over the window, so the
  // differences in the other cases come from their overrides.
  const settings = (over: Partial<Parameters<typeof effectiveCalendar>[0] & object>) =>
    effectiveCalendar(
      { workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [], ...over },
      HOLIDAYS_ID,
    );

  // Each row carries its own check because the Saturday case tests properties of a long list,
  // while the others compare exact dates. 2027-01-20 is a Wednesday, so it is left out for lying
  // after today and not for being a weekend.
  test.each<[string, ReturnType<typeof settings>, (days: string[]) => void]>([
    ['the same calendar: none', settings({}), (days) => expect(days).toEqual([])],
    [
      'a day off added, and one in the future: only the past one',
      settings({
        added: [
          { date: '2026-12-15', name: 'Libur kota', kind: 'perusahaan' },
          { date: '2027-01-20', name: 'Nanti', kind: 'perusahaan' },
        ],
      }),
      (days) => expect(days).toEqual(['2026-12-15']),
    ],
    [
      'a shipped holiday worked',
      settings({ removed: ['2026-12-25'] }),
      (days) => expect(days).toEqual(['2026-12-25']),
    ],
    [
      'Saturdays worked: every Saturday of the last year that is no holiday',
      settings({ workingWeekdays: [1, 2, 3, 4, 5, 6] }),
      (days) => {
        // The window holds 52 Saturdays, from 2026-01-10 to 2027-01-02. The lower bound leaves
        // room for those that are holidays, which are days off in both calendars and so don't
        // differ.
        expect(days.length).toBeGreaterThanOrEqual(50);
        // Noon UTC with `getUTCDay` keeps the weekday independent of the time zone of the machine
        // running the tests.
        expect(days.every((d) => new Date(`${d}T12:00:00Z`).getUTCDay() === 6)).toBe(true);
        // Dates written yyyy-MM-dd sort as text in calendar order, so plain string comparison is
        // enough.
        expect(days[0]! >= YEAR_BACK && days[days.length - 1]! <= TODAY).toBe(true);
        expect(days).toContain('2027-01-02');
      },
    ],
  ])('%s', (_, now, check) => {
    // `now` is the calendar after the change, not an instant; the instant's part is played by
    // `TODAY`.
    check(changedCalendarDays(DEFAULT_CALENDAR, now, TODAY));
  });
});

test('the notice of each state of a job', () => {
  // `as const` keeps the four literals as states; a plain array of strings would not be accepted
  // by `rederiveNotice`. Waiting and running share one text.
  expect((['queued', 'running', 'done', 'failed'] as const).map((s) => rederiveNotice(s))).toEqual([
    'Menghitung ulang…',
    'Menghitung ulang…',
    'Selesai dihitung ulang',
    'Gagal menghitung ulang; jalankan rebuild-days dengan alat admin',
  ]);
});
