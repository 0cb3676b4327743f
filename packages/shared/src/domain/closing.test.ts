/*
 * Checks how a closed month is worded, read back from storage, and matched against the days a
 * change would move. The matching tests run in two steps: `changedSpans` or `calendarChangeSpans`
 * turns a before and an after into day spans, then `closedMonthHit` looks for the earliest closed
 * month they touch. A null there means that the change meets no closed month. The last test
 * compares closed numbers with live ones.
 */
import {
  calendarChangeSpans,
  type Closing,
  changedSpans,
  closedMonthHit,
  closedNote,
  closedRefusal,
  closingChanges,
  closingFromData,
  type CountedProfile,
  wholeMonthOf,
  withClosedNote,
} from './closing';
import { effectiveCalendar } from './calendar';
import { HOLIDAYS_ID } from './holidays_id';

const closing = (month: string, state: Closing['state'] = 'closed'): Closing => ({
  month,
  state,
  version: 1,
  // 5 January 2027 10:15 in Jakarta.
  closedAt: Date.UTC(2027, 0, 5, 3, 15),
  closedBy: { uid: 'hr', email: 'hr@example.com', name: 'Rina' },
  zona: 'Asia/Jakarta',
  employees: 40,
});

describe('what a closed month is called', () => {
  test('the refusal names the month, who closed it and when, in the company zone', () => {
    // The refusal names the closer by e-mail and falls back to a name only when there is none; the
    // note below gives both.
    expect(closedRefusal(closing('2026-12'))).toBe(
      'Bulan Desember 2026 sudah ditutup oleh hr@example.com pada 5 Januari 2027 10.15 WIB; ' +
        'buka kembali bulan itu untuk mengubahnya',
    );
    expect(closedNote(closing('2026-12'))).toBe(
      'Ditutup 5 Januari 2027 10.15 WIB oleh Rina (hr@example.com)',
    );
    // Same instant, told in another zone: 03:15 UTC is 10.15 at UTC+7 and 12.15 at UTC+9.
    expect(closedNote({ ...closing('2026-12'), zona: 'Asia/Jayapura' })).toBe(
      'Ditutup 5 Januari 2027 12.15 WIT oleh Rina (hr@example.com)',
    );
  });

  test('each row of its file says so, after the header', () => {
    const table = withClosedNote(
      { header: ['Nama'], rows: [['Ani'], ['Budi']] },
      closing('2026-12'),
    );
    expect(table.header).toEqual(['Nama', 'Status Bulan']);
    expect(table.rows.map((r) => r[1])).toEqual([
      closedNote(closing('2026-12')),
      closedNote(closing('2026-12')),
    ]);
  });

  // Both ends must match the bounds of the month that `from` lies in. 2028 is a leap year, so
  // February has to run to the 29th.
  test.each([
    [{ from: '2026-12-01', to: '2026-12-31' }, '2026-12'],
    [{ from: '2028-02-01', to: '2028-02-29' }, '2028-02'],
    [{ from: '2026-12-01', to: '2026-12-30' }, null],
    [{ from: '2026-11-30', to: '2026-12-31' }, null],
    [{ from: '2026-12-01', to: '2027-01-31' }, null],
  ])('the range %o is the whole month %s', (range, month) => {
    expect(wholeMonthOf(range)).toBe(month);
  });

  test('a stored closing reads back; one that is not one reads as nothing', () => {
    // Reading asks a timestamp only for `toMillis`, so a plain object with that method will do. A
    // bare number such as 5 has none, and the whole document then reads as null.
    const stored = {
      ...closing('2026-12'),
      closedAt: { toMillis: () => closing('2026-12').closedAt },
    };
    expect(closingFromData(stored)).toEqual(closing('2026-12'));
    expect(closingFromData({ ...stored, state: 'locked' })).toBeNull();
    expect(closingFromData({ ...stored, closedAt: 5 })).toBeNull();
    expect(closingFromData(undefined)).toBeNull();
  });
});

describe('the days a change moves, against the closed months', () => {
  const profile: CountedProfile = {
    firstDay: '2026-11-02',
    endDate: null,
    zona: 'Asia/Jakarta',
    officeId: 'bandung',
    accountDay: '2026-10-20',
  };
  // An open closing is filtered out before the lookup, so October can't be hit even though it has
  // a document here.
  const closed = [closing('2026-11'), closing('2026-12'), closing('2026-10', 'open')];
  // The expected month is the earliest one hit. Moving the start from 2 November to 4 January
  // spans three months and reports November. Both ends of a span count: moving it back to 26
  // October still includes 2 November. A new end date opens the span from that day onwards, so 15
  // January misses December.
  test.each<[string, Partial<CountedProfile>, string | null]>([
    ['nothing that counts', {}, null],
    ['a start date moved within November', { firstDay: '2026-11-09' }, '2026-11'],
    ['a start date moved into January', { firstDay: '2027-01-04' }, '2026-11'],
    // October is open again: the days it moves there may change.
    ['a start date moved back into October', { firstDay: '2026-10-26' }, '2026-11'],
    ['an end date in December', { endDate: '2026-12-20' }, '2026-12'],
    ['an end date in January', { endDate: '2027-01-15' }, null],
    ['a new zone', { zona: 'Asia/Makassar' }, '2026-11'],
    ['a new office', { officeId: 'jakarta' }, '2026-11'],
  ])('%s', (_what, change, month) => {
    const spans = changedSpans(profile, { ...profile, ...change });
    expect(closedMonthHit(closed, spans)?.month ?? null).toBe(month);
  });

  test('a new zone of a leaver touches only the months they were counted in', () => {
    // The zone change spans first to last day, 4 to 20 January, which is after the closed months.
    // The second leaver ends on 31 October, the day before the first closed one begins.
    const leaver = { ...profile, firstDay: '2027-01-04', endDate: '2027-01-20' };
    expect(closedMonthHit(closed, changedSpans(leaver, { ...leaver, zona: 'UTC' }))).toBeNull();
    const early = { ...profile, firstDay: '2026-09-01', endDate: '2026-10-31' };
    expect(closedMonthHit(closed, changedSpans(early, { ...early, zona: 'UTC' }))).toBeNull();
  });

  const calendar = (settings: Parameters<typeof effectiveCalendar>[0]) =>
    effectiveCalendar(settings, HOLIDAYS_ID);
  const base = { workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] };
  // A different working week gives one span without bounds, hence November, the earliest closed
  // month. Otherwise only the dates of days off are compared, so a new name or kind on a shipped
  // date moves nothing.
  test.each<[string, Parameters<typeof effectiveCalendar>[0], string | null]>([
    ['the same calendar', base, null],
    ['Saturday worked', { ...base, workingWeekdays: [1, 2, 3, 4, 5, 6] }, '2026-11'],
    [
      'a day off in December',
      { ...base, added: [{ date: '2026-12-28', name: 'x', kind: 'perusahaan' }] },
      '2026-12',
    ],
    [
      'a day off in January',
      { ...base, added: [{ date: '2027-01-28', name: 'x', kind: 'perusahaan' }] },
      null,
    ],
    ['Christmas worked', { ...base, removed: ['2026-12-25'] }, '2026-12'],
    [
      'a shipped holiday renamed',
      { ...base, added: [{ date: '2026-12-25', name: 'Natal', kind: 'perusahaan' }] },
      null,
    ],
  ])('%s', (_what, after, month) => {
    const spans = calendarChangeSpans(calendar(base), calendar(after));
    expect(closedMonthHit(closed, spans)?.month ?? null).toBe(month);
  });
});

test('the columns that moved since the closing, closed → live, in the recap’s order', () => {
  const zero = {
    hadir: 0,
    terlambat: 0,
    menitTerlambat: 0,
    pulangCepat: 0,
    diLuarArea: 0,
    ditolak: 0,
    sakit: 0,
    izin: 0,
    cuti: 0,
    dinasLuar: 0,
    flagged: 0,
    tanpaDatang: 0,
    tanpaPulang: 0,
    masukLibur: 0,
    menitLibur: 0,
    alpa: 0,
    libur: 0,
    hariKerja: 20,
  };
  expect(closingChanges(zero, zero)).toEqual([]);
  // The result follows the order of `RECAP_COLUMNS`, not that of the object's keys, and leaves out
  // equal columns such as `hariKerja`, 20 on both sides.
  expect(closingChanges({ ...zero, alpa: 20 }, { ...zero, alpa: 19, hadir: 1 })).toEqual([
    { label: 'Hadir', closed: 0, live: 1 },
    { label: 'Alpa', closed: 20, live: 19 },
  ]);
});
