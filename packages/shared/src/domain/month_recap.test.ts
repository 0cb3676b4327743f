/*
 * Checks the month recap from its plan to its rows: which months and days a range needs, the
 * columns built from them, and the monthly summary they rest on. One fixed instant and one
 * calendar are shared, so each expected count can be worked out by hand. The `recap` helper passes
 * the plan from `planRange` straight to `buildMonthRecap`, with summaries made by
 * `summariseMonth`, so a change in any of the three can move the rows. The last group gives
 * `summariseMonth` two entries for the same day.
 */
import { type AttendanceDay, type DayStatus, summariseMonth } from './attendance_day';
import { effectiveCalendar } from './calendar';
import { employee } from './fixtures';
import { buildMonthRecap, latestToday, planRange } from './month_recap';

// November and December 2026; "now" is Friday 18 December, 12:00 in Jakarta.
const NOW = Date.parse('2026-12-18T12:00:00+07:00');
/**
 * The day key of `NOW` in Jakarta. The plan is made from this string and the columns from `NOW`,
 * so the two must be changed together.
 */
const TODAY = '2026-12-18';
// Monday to Friday; 25 December and a company day on 2 December.
const CAL = effectiveCalendar({ workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] }, [
  { date: '2026-12-02', name: 'Ulang tahun perusahaan', kind: 'perusahaan' },
  { date: '2026-12-25', name: 'Natal', kind: 'nasional' },
]);

/**
 * Builds a stored day from its status: only H and T are also the status from the records, and T
 * brings 10 late minutes. `over` is spread last, so a test can replace any of these, as with the
 * 25 minutes of 3 November.
 */
function day(
  uid: string,
  dayKey: string,
  status: DayStatus | null,
  over: Partial<AttendanceDay> = {},
): AttendanceDay {
  return {
    uid,
    dayKey,
    month: dayKey.slice(0, 7),
    zona: 'Asia/Jakarta',
    arrival: null,
    departure: null,
    recordsStatus: status === 'H' || status === 'T' ? status : null,
    mark: null,
    arrivalCorrection: null,
    departureCorrection: null,
    status,
    lateMinutes: status === 'T' ? 10 : 0,
    earlyLeave: false,
    workedMinutes: null,
    withoutArrival: false,
    withoutDeparture: false,
    outside: false,
    rejected: false,
    flags: [],
    recordIds: [],
    ...over,
  };
}

/**
 * The month is taken from the first day, so the list must not be empty and should hold days of one
 * month.
 */
const monthOf = (uid: string, days: AttendanceDay[]) =>
  summariseMonth(days, { uid, month: days[0]!.month, zona: 'Asia/Jakarta' });

describe('what the recap of a range reads', () => {
  test.each([
    // [range, months, partial parts]
    ['a past month whole', '2026-11-01', '2026-11-30', ['2026-11'], []],
    ['this month so far', '2026-12-01', TODAY, ['2026-12'], []],
    ['this month, to its end', '2026-12-01', '2026-12-31', ['2026-12'], []],
    ['a past month in part', '2026-11-10', '2026-11-30', ['2026-11'], ['2026-11-10..2026-11-30']],
    [
      'this month up to yesterday',
      '2026-12-01',
      '2026-12-17',
      ['2026-12'],
      ['2026-12-01..2026-12-17'],
    ],
    [
      'across two months, the first in part',
      '2026-11-16',
      '2026-12-31',
      ['2026-11', '2026-12'],
      ['2026-11-16..2026-11-30'],
    ],
  ])('%s', (_, from, to, months, partial) => {
    // A month is whole when its part starts on the 1st and reaches the month's end or today,
    // whichever is earlier. A range to 17 December stops short of the 18th, so its days are read;
    // one to the 31st needs only the summary.
    const plan = planRange({ from, to }, TODAY);
    expect(plan.months).toEqual(months);
    expect(plan.partial.map((p) => `${p.from}..${p.to}`)).toEqual(partial);
  });

  test("today is the day that began first among the offices' zones", () => {
    const late = Date.parse('2026-12-18T23:30:00+07:00');
    expect(latestToday(['Asia/Jakarta'], late)).toBe('2026-12-18');
    // Jayapura is two hours ahead of Jakarta, so it is already 01:30 on the 19th there, and the
    // later key wins.
    expect(latestToday(['Asia/Jakarta', 'Asia/Jayapura'], late)).toBe('2026-12-19');
  });
});

describe('the recap of a range from the summaries', () => {
  const dewi = employee('dewi', { name: 'Dewi', startDate: '2026-11-01' });
  const november = [
    day('dewi', '2026-11-02', 'H'),
    day('dewi', '2026-11-03', 'T', { lateMinutes: 25 }),
    day('dewi', '2026-11-16', 'S'),
    day('dewi', '2026-11-17', 'H', { outside: true, rejected: true }),
    day('dewi', '2026-11-30', 'T', { lateMinutes: 5, earlyLeave: true }),
  ];
  const december = [
    day('dewi', '2026-12-01', 'H'),
    // Worked on the company's day off: Masuk Hari Libur, not Hadir.
    day('dewi', '2026-12-02', 'H'),
    day('dewi', '2026-12-03', 'DL'),
  ];
  const summaries = [monthOf('dewi', november), monthOf('dewi', december)];

  const recap = (from: string, to: string, days: AttendanceDay[] = [], employees = [dewi]) => {
    const range = { from, to };
    return buildMonthRecap({
      employees,
      summaries,
      days,
      range,
      plan: planRange(range, TODAY),
      calendar: CAL,
      now: NOW,
    });
  };

  test('whole months are summed; Alpa, Libur and Hari Kerja counted when read', () => {
    const [row] = recap('2026-11-01', '2026-12-31');
    const c = row!.columns;
    expect(c).toMatchObject({
      hadir: 5,
      masukLibur: 1,
      terlambat: 2,
      menitTerlambat: 30,
      pulangCepat: 1,
      diLuarArea: 1,
      ditolak: 1,
      sakit: 1,
      dinasLuar: 1,
    });
    // November: 21 working days; December up to today: 14 weekdays, the 2nd off.
    expect(c.hariKerja).toBe(21 + 13);
    // Days with a status come off the working days: five in November, then 1 and 3 December, as
    // the 2nd was no working day. That leaves 16 + 11 = 27, the 18th already included at noon.
    expect(c.alpa).toBe(21 - 5 + (13 - 2));
    // November: 9 weekend days; December: 2nd, and 4 weekend days up to the 18th.
    expect(c.libur).toBe(9 + 5);
    expect(c.grid['2026-11-02']).toBe('H');
    expect(c.grid['2026-11-04']).toBe('A');
    expect(c.grid['2026-11-07']).toBe('L');
    expect(c.grid['2026-12-02']).toBe('H');
    // Not begun yet.
    expect(c.grid['2026-12-21']).toBeNull();
    // 30 + 31: days still ahead keep a null entry, so each day of the range has its key.
    expect(Object.keys(c.grid)).toHaveLength(61);
  });

  test("a month in part counts the part's days, not the whole month's summary", () => {
    // From the 16th: the summary's earlier days must not count, its letters are cut.
    const part = november.filter((d) => d.dayKey >= '2026-11-16');
    const [row] = recap('2026-11-16', '2026-11-30', part);
    const c = row!.columns;
    expect(c).toMatchObject({ hadir: 2, terlambat: 1, menitTerlambat: 5, sakit: 1, ditolak: 1 });
    expect(c.hariKerja).toBe(11);
    // The 11 working days from the 16th, less the 16th, 17th and 30th, which have a status.
    expect(c.alpa).toBe(8);
    expect(Object.keys(c.grid)).toEqual(
      Array.from({ length: 15 }, (_, i) => `2026-11-${String(16 + i).padStart(2, '0')}`),
    );
    // Undefined, not null: a day outside the range has no key at all.
    expect(c.grid['2026-11-02']).toBeUndefined();
  });

  test('the start date bounds the working days; a holiday is never Alpa', () => {
    const budi = employee('budi', { name: 'Budi', startDate: '2026-12-14' });
    const rows = recap('2026-12-01', TODAY, [], [dewi, budi]);
    const b = rows.find((r) => r.employee.uid === 'budi')!.columns;
    // No summary at all: every due working day from the 14th is Alpa.
    expect(b).toMatchObject({ hadir: 0, alpa: 5, hariKerja: 5, libur: 0 });
    // Null here marks a day inside the range but before the start date, so this Friday is neither
    // Alpa nor Libur.
    expect(b.grid['2026-12-11']).toBeNull();
    const d = rows.find((r) => r.employee.uid === 'dewi')!.columns;
    expect(d.grid['2026-12-02']).toBe('H');
    const carol = employee('carol', { name: 'Carol', startDate: '2026-12-01' });
    // The summaries are still Dewi's, so she gets a row although only Carol is passed; hence the
    // search by uid.
    const c = recap('2026-12-01', TODAY, [], [carol]).find(
      (r) => r.employee.uid === 'carol',
    )!.columns;
    expect(c.grid['2026-12-02']).toBe('L');
    expect(c).toMatchObject({ alpa: 13, hariKerja: 13, libur: 5 });
  });

  test('rows: every active employee, the others only with days in the range', () => {
    const off = employee('off', { name: 'Off', active: false });
    const rows = recap('2026-11-01', '2026-11-30', [], [{ ...dewi, active: false }, off]);
    // Both are inactive. Dewi stays because her grid has letters other than A and L; the other has
    // none.
    expect(rows.map((r) => r.employee.uid)).toEqual(['dewi']);
    // A summary without a profile still shows.
    const orphan = recap('2026-11-01', '2026-11-30', [], []);
    expect(orphan.map((r) => r.employee.name)).toEqual(['(tanpa profil) dewi']);
    expect(orphan[0]!.columns.hadir).toBe(4);
  });
});

// The server derives a day again on every record, mark and audit of it, and writes the month
// from the month's stored days and the new derivation: the stored copy of that same day must
// not count beside it.
describe('a day derived again counts once in its month', () => {
  const other = [day('ani', '2026-12-01', 'H'), day('ani', '2026-12-07', 'T')];
  test.each([
    {
      label: 'the same derivation twice',
      stored: day('ani', '2026-12-03', 'H'),
      again: day('ani', '2026-12-03', 'H'),
      counts: { hadir: 3, terlambat: 1, menitTerlambat: 10, diLuarArea: 0, flagged: 0 },
      letter: 'H',
    },
    {
      label: 'present, then late once the audit came',
      stored: day('ani', '2026-12-03', 'H'),
      again: day('ani', '2026-12-03', 'T'),
      counts: { hadir: 3, terlambat: 2, menitTerlambat: 20, diLuarArea: 0, flagged: 0 },
      letter: 'T',
    },
    {
      label: 'outside and flagged, then cleared by a correction',
      stored: day('ani', '2026-12-03', 'H', { outside: true, flags: ['far'] }),
      again: day('ani', '2026-12-03', 'H'),
      counts: { hadir: 3, terlambat: 1, menitTerlambat: 10, diLuarArea: 0, flagged: 0 },
      letter: 'H',
    },
    {
      label: 'present, then sick by an HR mark',
      stored: day('ani', '2026-12-03', 'H'),
      again: day('ani', '2026-12-03', 'S'),
      counts: { hadir: 2, terlambat: 1, menitTerlambat: 10, sakit: 1, diLuarArea: 0 },
      letter: 'S',
    },
  ])('$label', ({ stored, again, counts, letter }) => {
    // As the server hands them in: the month's stored days, then the new derivation.
    const month = monthOf('ani', [other[0]!, stored, other[1]!, again]);
    // T counts as hadir too, so going from H to T keeps hadir at 3 and adds one late day, 10 + 10
    // = 20 minutes. Counting both copies would give 4.
    expect(month.counts).toMatchObject(counts);
    // The new derivation comes last in the list and its letter must win, whatever the stored copy
    // said.
    expect(month.days).toEqual({ '2026-12-01': 'H', '2026-12-03': letter, '2026-12-07': 'T' });
  });
});
