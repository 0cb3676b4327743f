/*
 * Pins the yearly Cuti rules: reading stored settings and balances, checking what HR enters,
 * working out the remainder and picking the days that count. Reading is lenient and falls back to
 * defaults, while checking refuses bad input with a message in Indonesian. The balance is tested
 * on plain numbers, with the cuti bersama count handed in, and the counting of days is tested
 * apart on real calendars. Those calendars are built from the shipped holidays, so an edit to that
 * list can change the results expected here.
 */
import { effectiveCalendar, officeCalendar } from './calendar';
import { HOLIDAYS_ID } from './holidays_id';
import {
  checkLeaveAllowance,
  checkLeaveSettings,
  cutiBersamaDaysOf,
  DEFAULT_LEAVE_SETTINGS,
  leaveBalanceOf,
  leaveDaysOf,
  readLeaveSettings,
  readStoredBalance,
} from './leave';

/**
 * Null means no settings from HR. The day counts below rely on this calendar resting on Saturdays
 * and Sundays.
 */
const company = effectiveCalendar(null, HOLIDAYS_ID);
/**
 * Eight days, all falling on Monday to Friday. The counts below depend on that: a shipped day on a
 * weekend would be in this list but not be counted as leave.
 */
const cutiBersama2026 = HOLIDAYS_ID.filter(
  (h) => h.kind === 'cuti_bersama' && h.date.startsWith('2026-'),
);

describe('readLeaveSettings', () => {
  // An allowance of 367 gives the default, not the nearest allowed value. In the last row 0 and
  // false are real choices and must survive, so a fallback on falsy values would break it;
  // `updatedBy` is dropped.
  test.each<[string, unknown, object]>([
    ['no document', undefined, DEFAULT_LEAVE_SETTINGS],
    ['a text', 'ya', DEFAULT_LEAVE_SETTINGS],
    [
      'malformed fields, each its default',
      { balances: 'ya', allowanceDays: 12.5, cutiBersamaCounts: null },
      DEFAULT_LEAVE_SETTINGS,
    ],
    ['an allowance over the largest', { allowanceDays: 367 }, DEFAULT_LEAVE_SETTINGS],
    [
      'HR’s settings',
      { balances: false, allowanceDays: 0, cutiBersamaCounts: false, updatedBy: 'hr' },
      { balances: false, allowanceDays: 0, cutiBersamaCounts: false },
    ],
  ])('%s', (_, data, settings) => {
    expect(readLeaveSettings(data)).toEqual(settings);
  });
});

describe('checkLeaveSettings and checkLeaveAllowance', () => {
  // A valid base: apart from the null row, each refusal spoils one field of it, so the message can
  // only come from that field.
  const ok = { balances: true, allowanceDays: 14, cutiBersamaCounts: false };
  test.each<[string, unknown, string]>([
    ['nothing', null, 'Pengaturan cuti tidak terbaca'],
    ['no balances', { ...ok, balances: undefined }, 'Pengaturan saldo cuti tidak valid (ya/tidak)'],
    [
      'a negative allowance',
      { ...ok, allowanceDays: -1 },
      'Jatah cuti harus bilangan bulat 0 sampai 366 hari',
    ],
    [
      'half a day',
      { ...ok, allowanceDays: 1.5 },
      'Jatah cuti harus bilangan bulat 0 sampai 366 hari',
    ],
    [
      'a year and a day',
      { ...ok, allowanceDays: 367 },
      'Jatah cuti harus bilangan bulat 0 sampai 366 hari',
    ],
    [
      'an allowance as text',
      { ...ok, allowanceDays: '12' },
      'Jatah cuti harus bilangan bulat 0 sampai 366 hari',
    ],
    [
      'no cuti bersama choice',
      { ...ok, cutiBersamaCounts: 1 },
      'Pengaturan cuti bersama tidak valid (ya/tidak)',
    ],
  ])('refuses %s', (_, raw, message) => {
    // The exact message is compared, so rewording one means changing its row. The row with 1 shows
    // that a truthy value does not pass for a yes.
    expect(checkLeaveSettings(raw)).toEqual({ ok: false, message });
  });

  test('takes the three fields, and nothing else', () => {
    expect(checkLeaveSettings({ ...ok, extra: 1 })).toEqual({ ok: true, value: ok });
  });

  // Both ends, 0 and 366, are allowed. Null is a valid answer (no allowance of the employee's own,
  // as in `leaveBalanceOf` below), but undefined is refused, so a forgotten field cannot pass for
  // it.
  test.each<[unknown, boolean]>([
    [null, true],
    [0, true],
    [366, true],
    [undefined, false],
    [-1, false],
    [2.5, false],
    ['12', false],
  ])('an allowance of %p: %p', (raw, ok) => {
    expect(checkLeaveAllowance(raw).ok).toBe(ok);
  });
});

describe('leaveBalanceOf', () => {
  // Only March and July 2026 survive the reading, which gives the 2 + 3 = 5 used days that the
  // balance table below builds on. December 2025 is another year's, and the text and the negative
  // count are dropped.
  const stored = readStoredBalance('ani', 2026, {
    usedByMonth: { '2026-03': 2, '2026-07': 3, '2025-12': 4, '2026-08': 'x', '2026-09': -1 },
    pending: 2,
  });

  test('reads only the year’s months with days, and a pending count below zero as none', () => {
    expect(stored).toEqual({
      uid: 'ani',
      year: 2026,
      usedByMonth: { '2026-03': 2, '2026-07': 3 },
      pending: 2,
    });
    // Pending days are subtracted from the remainder, so a negative count let through would add
    // leave.
    expect(readStoredBalance('ani', 2026, { pending: -3 }).pending).toBe(0);
    expect(readStoredBalance('ani', 2026, undefined)).toEqual({
      uid: 'ani',
      year: 2026,
      usedByMonth: {},
      pending: 0,
    });
  });

  // Remaining is the allowance less used and pending days, and it may go below zero: 12 - 13 - 2 =
  // -3. An employee's own allowance replaces the company's whenever it is not null, so 0 gives 0 -
  // 5 - 2 = -7.
  test.each([
    {
      what: 'the company’s allowance, cuti bersama counted',
      settings: DEFAULT_LEAVE_SETTINGS,
      allowanceOverride: null,
      balance: { year: 2026, allowance: 12, used: 5 + 8, pending: 2, remaining: -3 },
    },
    {
      what: 'cuti bersama not counted',
      settings: { ...DEFAULT_LEAVE_SETTINGS, cutiBersamaCounts: false },
      allowanceOverride: null,
      balance: { year: 2026, allowance: 12, used: 5, pending: 2, remaining: 5 },
    },
    {
      what: 'the employee’s own allowance (0 too is one)',
      settings: { ...DEFAULT_LEAVE_SETTINGS, cutiBersamaCounts: false },
      allowanceOverride: 0,
      balance: { year: 2026, allowance: 0, used: 5, pending: 2, remaining: -7 },
    },
    {
      what: 'the employee’s own allowance over the company’s',
      settings: DEFAULT_LEAVE_SETTINGS,
      allowanceOverride: 20,
      balance: { year: 2026, allowance: 20, used: 13, pending: 2, remaining: 5 },
    },
  ])('$what', ({ settings, allowanceOverride, balance }) => {
    // Every row hands in 8 cuti bersama days; the setting decides whether they join the used ones
    // (5 + 8 = 13) or are left out (5).
    expect(
      leaveBalanceOf({
        stored,
        settings,
        allowanceOverride,
        year: 2026,
        cutiBersamaDaysCounted: 8,
      }),
    ).toEqual(balance);
  });

  test('no stored balance: the whole allowance remains', () => {
    // A null balance counts as nothing used and nothing pending. Cuti bersama counts by default,
    // but with 0 such days it takes nothing from the 12.
    expect(
      leaveBalanceOf({
        stored: null,
        settings: DEFAULT_LEAVE_SETTINGS,
        allowanceOverride: null,
        year: 2027,
        cutiBersamaDaysCounted: 0,
      }),
    ).toEqual({ year: 2027, allowance: 12, used: 0, pending: 0, remaining: 12 });
  });
});

describe('leaveDaysOf and cutiBersamaDaysOf', () => {
  // Both ends of the range are included. Of its 14 dates 8 are left: the weekends of the 19th and
  // the 26th go, and so do the 24th and the 25th.
  test('a Cuti range counts its working days: weekends and holidays are not taken', () => {
    // Friday 18 December 2026 to Thursday 31 December 2026: the 24th cuti bersama, the 25th
    // Christmas.
    expect(leaveDaysOf(company, '2026-12-18', '2026-12-31')).toEqual([
      '2026-12-18',
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
    ]);
  });

  test('an office that works on Saturdays takes them', () => {
    // Weekday 6 is Saturday, so the 12th is taken, while Sunday the 13th stays out.
    const saturdays = officeCalendar(company, { workingWeekdays: [1, 2, 3, 4, 5, 6], added: [] });
    expect(leaveDaysOf(saturdays, '2026-12-11', '2026-12-14')).toEqual([
      '2026-12-11',
      '2026-12-12',
      '2026-12-14',
    ]);
  });

  // Null leaves that end of the employment open, so no day of the year is cut off.
  const all = { firstDay: null, endDate: null };
  // In numbers the rows expect 8, 1 (24 December), 5 (16 February to 24 March), 7 and 8. The
  // filters compare dates as text, which works because "yyyy-MM-dd" sorts in date order. In the
  // last row null weekdays keep the company's week, so the office's Saturday adds nothing: a
  // collective leave day counts only where work would have been due.
  test.each([
    { what: 'the whole year', cal: company, employment: all, days: cutiBersama2026.length },
    {
      what: 'from the first day on',
      cal: company,
      employment: { firstDay: '2026-06-01', endDate: null },
      days: cutiBersama2026.filter((h) => h.date >= '2026-06-01').length,
    },
    {
      what: 'up to the last day',
      cal: company,
      employment: { firstDay: null, endDate: '2026-03-31' },
      days: cutiBersama2026.filter((h) => h.date <= '2026-03-31').length,
    },
    {
      what: 'a day the company works (removed from the calendar) is not one',
      cal: effectiveCalendar(
        { workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [cutiBersama2026[0]!.date] },
        HOLIDAYS_ID,
      ),
      employment: all,
      days: cutiBersama2026.length - 1,
    },
    {
      what: 'the office’s own collective leave on a Saturday it does not work is not one',
      cal: officeCalendar(company, {
        workingWeekdays: null,
        added: [{ date: '2026-12-12', name: 'Cuti kantor', kind: 'cuti_bersama' }],
      }),
      employment: all,
      days: cutiBersama2026.length,
    },
  ])('$what', ({ cal, employment, days }) => {
    expect(cutiBersamaDaysOf(cal, 2026, employment)).toBe(days);
  });
});
