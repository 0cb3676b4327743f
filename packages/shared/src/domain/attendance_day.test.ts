/*
 * Checks how attendance records and HR marks become one derived day, how days become a month
 * summary, and how recap columns are read from either. Entries, generated or written by hand, go
 * through deriveDay, then summariseMonth, then recapColumns. The seeded suites compare that path
 * with buildRecap, which counts the raw records, and with itself under shuffling, splitting and
 * compact storage. The later suites pin single days, a worked December and the messages of
 * checkMark. Marks share one counter, so the order in which a test creates them is also their
 * default replay order.
 */
import {
  addColumns,
  type AttendanceDay,
  type DayFacts,
  decodeFacts,
  encodeFacts,
  type AttendanceMark,
  checkMark,
  deriveDay,
  monthBounds,
  monthsOf,
  recapColumns,
  type RecapContext,
  summariseMonth,
} from './attendance_day';
import { DEFAULT_CALENDAR, effectiveCalendar, type WorkingCalendar } from './calendar';
import { dayKeyOf, type Entry, NOT_AUDITED } from './entries';
import { employee, entry, type EntrySpec } from './fixtures';
import { buildRecap } from './recap';

/**
 * Must agree with the fixed +07:00 written by `at`. Jakarta has no daylight saving time, so the
 * one offset holds for every date used here.
 */
const ZONA = 'Asia/Jakarta';
/**
 * The offset is part of the text, so the machine's own time zone plays no role. 06:30 on 14
 * December is 23:30 UTC on the 13th, which is why a day key has to be taken in the zone and not in
 * UTC.
 */
const at = (day: string, time: string) => `${day}T${time}+07:00`;
const ms = (day: string, time: string) => Date.parse(at(day, time));

/**
 * Shared by every test in the file and never reset, so no two default ids are equal. Padding to
 * four digits keeps text order the same as creation order.
 */
let markIds = 0;
/**
 * By default a mark is made at noon of its day plus the counter in milliseconds: the third one
 * gets id m0003 and 12:00:00.003. Marks of one day therefore replay in the order they were
 * created, unless a test passes its own `at` or `id`, which win because `over` is spread last.
 */
function mark(over: Partial<AttendanceMark> & Pick<AttendanceMark, 'kind' | 'dayKey'>) {
  return {
    id: `m${String(++markIds).padStart(4, '0')}`,
    uid: 'ani',
    note: '',
    byUid: 'hr',
    byEmail: 'hr@presensi.test',
    at: ms(over.dayKey, '12:00:00') + markIds,
    ...over,
  } satisfies AttendanceMark;
}

/**
 * Derives one day of a single employee from short specs; one without `datang` is meant as an
 * arrival. The clock stands late on 31 December 2026, so none of the days passed in lies in the
 * future.
 */
function day(dayKey: string, specs: Omit<EntrySpec, 'uid'>[], marks: AttendanceMark[] = []) {
  return deriveDay({
    uid: 'ani',
    dayKey,
    zona: ZONA,
    entries: specs.map((s) => entry({ uid: 'ani', ...s })),
    marks,
    now: ms('2026-12-31', '23:00:00'),
  });
}

// A small deterministic generator (mulberry32), so that a failing table can be replayed.
function random(seed: number) {
  // The generator's whole state, kept in the closure. Each call moves it on, so a value depends on
  // the seed and on how many draws came before it.
  let a = seed;
  return () => {
    // The `| 0` wraps the sum to 32 bits. Without it the state would grow past the integers a
    // number holds exactly and the sequence would change.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul multiplies in 32 bits; a plain `*` would lose the low bits of large products.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient is at least 0 and always below 1.
    // `Math.floor(r() * n)` thus stays a valid index of a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Day keys are compared and sorted as text, which follows the calendar only with two digits: 7
 * becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Records of December 2026 for `uid`: several per direction, of every kind of verdict. */
function generated(uid: string, seed: number): Entry[] {
  // One generator feeds every choice below, so adding, removing or moving a draw changes all later
  // records of that seed.
  const r = random(seed);
  // The list must not be empty. Repeating a value in it raises its share: 7 in [6, 7, 7, 8] comes
  // up half the time.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const out: Entry[] = [];
  // Runs through weekends and holidays as well, so work on days off is among the generated
  // records.
  for (let d = 1; d <= 31; d++) {
    const key = `2026-12-${pad(d)}`;
    // Zero fills two of the eight slots, so about a quarter of the days get no record at all.
    const n = pick([0, 0, 1, 2, 2, 3, 4, 5]);
    for (let i = 0; i < n; i++) {
      const datang = r() < 0.55;
      // The hours fall on both sides of the windows 06:30 to 07:30 and 16:00 to 20:00. The
      // verdicts further down are drawn apart from the hour, so a record's verdict may contradict
      // its own time.
      const hour = datang ? pick([6, 7, 7, 8]) : pick([15, 16, 17, 21]);
      const time = `${pad(hour)}:${pad(Math.floor(r() * 60))}:${pad(Math.floor(r() * 60))}`;
      // About one record in five has no audit. Those that have one may carry a null area verdict,
      // which leaves the phone's verdict standing.
      const audited = r() < 0.8;
      out.push(
        entry({
          uid,
          at: at(key, time),
          datang,
          onTime: r() < 0.7,
          onArea: r() < 0.8,
          flags: r() < 0.15 ? [pick(['duplicate_direction', 'sent_late', 'clock_ahead'])] : [],
          ...(audited
            ? { serverOnTime: r() < 0.7, serverOnArea: pick([true, true, false, null]) }
            : { audit: false as const }),
        }),
      );
    }
  }
  return out;
}

/**
 * A Fisher-Yates shuffle with its own seed, so a failing order can be repeated.
 */
function shuffled<T>(xs: readonly T[], seed: number): T[] {
  const r = random(seed);
  // Swapping happens in a copy; the caller's list keeps its order for later comparisons.
  const out = [...xs];
  for (let i = out.length - 1; i > 0; i--) {
    // The `+ 1` lets an item stay where it is. Without it each item would be forced to move and
    // some orders could never occur.
    const j = Math.floor(r() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The days of `entries` as the server derives them, one `deriveDay` per day. */
function derivedDays(uid: string, entries: readonly Entry[], marks: AttendanceMark[], now: number) {
  // The profile is what dayKeyOf takes along with the entry to name its day, so records are
  // grouped by the day key the shared code gives them.
  const ani = employee(uid);
  const byDay = new Map<string, Entry[]>();
  for (const e of entries) {
    const key = dayKeyOf(e, ani);
    byDay.set(key, [...(byDay.get(key) ?? []), e]);
  }
  // A day with a mark but no record still needs a derived day; without this line a sick day
  // without records would vanish from the month.
  for (const m of marks) if (!byDay.has(m.dayKey)) byDay.set(m.dayKey, []);
  // Marks are matched by day key only, not by uid, so the caller must hand in one employee's
  // marks. Days come out in the order they were first met, not by date.
  return [...byDay].map(([dayKey, list]) =>
    deriveDay({
      uid,
      dayKey,
      zona: ZONA,
      entries: list,
      marks: marks.filter((m) => m.dayKey === dayKey),
      now,
    }),
  );
}

/**
 * Both ends belong to the range.
 */
const DECEMBER = { from: '2026-12-01', to: '2026-12-31' };
/**
 * Laid under decoded facts in the round-trip check: a field that decoding leaves out reads as its
 * value here.
 */
const emptyFacts: DayFacts = {
  status: null,
  lateMinutes: 0,
  workedMinutes: null,
  earlyLeave: false,
  outside: false,
  rejected: false,
  flagged: false,
  withoutArrival: false,
  withoutDeparture: false,
};
/**
 * `over` comes last, so a test can replace the range as well as the calendar and dates. With a
 * null startDate and no endDate, the employment dates cut nothing off.
 */
const ctx = (now: number, over: Partial<RecapContext> = {}): RecapContext => ({
  ...DECEMBER,
  calendar: DEFAULT_CALENDAR,
  startDate: null,
  zona: ZONA,
  now,
  ...over,
});

/** HR's marks of December 2026 for `uid`, of every kind, on any day (holidays too). */
function generatedMarks(uid: string, seed: number): AttendanceMark[] {
  // As with the records, one generator serves the whole list. The hour is drawn for every kind,
  // the minutes only for corrections.
  const r = random(seed);
  const kinds = [
    'Sakit',
    'Izin',
    'Cuti',
    'Dinas Luar',
    'Koreksi Datang',
    'Koreksi Pulang',
    'Hapus',
  ] as const;
  // Gives 1 to 12 marks. Several may land on one day, which brings replacing and clearing of
  // earlier marks into play.
  return Array.from({ length: 1 + Math.floor(r() * 12) }, () => {
    const dayKey = `2026-12-${pad(1 + Math.floor(r() * 31))}`;
    const kind = kinds[Math.floor(r() * kinds.length)]!;
    // Arrival corrections fall between 06:00 and 08:59 and departure corrections between 14:00 and
    // 17:59, so both sides of the 07:30 and 16:00 bounds occur.
    const hour = kind === 'Koreksi Datang' ? 6 + Math.floor(r() * 3) : 14 + Math.floor(r() * 4);
    // `time` and `reason` are spread in for corrections only, so an absence lacks the keys
    // altogether and does not hold them as undefined.
    return mark({
      uid,
      dayKey,
      kind,
      ...(kind.startsWith('Koreksi')
        ? { time: ms(dayKey, `${pad(hour)}:${pad(Math.floor(r() * 60))}:00`), reason: 'Lupa' }
        : {}),
    });
  });
}

describe('the days agree with the console counting the raw records', () => {
  // Mid-month (some days not begun yet), today after the departure window, after the month.
  const moments = [
    ms('2026-12-16', '07:45:00'),
    ms('2026-12-16', '20:00:00'),
    ms('2027-01-05', '09:00:00'),
  ];
  // In the second calendar Saturdays count as working days, Monday 7 December becomes a day off
  // and Thursday the 24th turns back into a working day.
  const calendars: [string, WorkingCalendar][] = [
    ['the shipped calendar', DEFAULT_CALENDAR],
    [
      'a six-day week with a company day',
      effectiveCalendar(
        {
          workingWeekdays: [1, 2, 3, 4, 5, 6],
          added: [{ date: '2026-12-07', name: 'Ulang tahun perusahaan', kind: 'perusahaan' }],
          removed: ['2026-12-24'],
        },
        DEFAULT_CALENDAR.holidays,
      ),
    ],
  ];
  // Six seeds, three moments and two calendars give 36 cases. `as const` keeps each case a tuple,
  // so the test's parameters have their own types.
  const cases = [101, 202, 303, 404, 505, 606].flatMap((seed) =>
    moments.flatMap((now) => calendars.map(([name, cal]) => [seed, now, name, cal] as const)),
  );

  test.each(cases)('seed %i at %i, %s', (seed, now, _, cal) => {
    const entries = generated('ani', seed);
    // buildRecap gets records and no marks, so the days compared with it are derived with an empty
    // list of marks.
    const [row] = buildRecap([employee('ani')], entries, DECEMBER, now, cal);
    // Twice over, in another order: what two deliveries of every event would hand in.
    const days = derivedDays('ani', shuffled([...entries, ...entries], seed), [], now);
    // The days are shuffled too, with another seed: the summary must not depend on the order in
    // which they arrive.
    const month = summariseMonth(shuffled(days, seed + 1));
    // With a month and no days, the columns come from the stored summary; with null and a list of
    // days, from the days themselves. Both ways are compared below.
    const cols = recapColumns(month, undefined, ctx(now, { calendar: cal }));

    // What the records say is the console's, on every day of the range.
    expect([cols.diLuarArea, cols.ditolak, cols.flagged]).toEqual([
      row!.outside,
      row!.rejected,
      row!.flagged,
    ]);
    // The same from the days themselves as from the stored summary.
    expect(recapColumns(null, days, ctx(now, { calendar: cal }))).toEqual(cols);
    // Each day's deciding records are the console's.
    for (const d of days) {
      // A missing day or a missing side reads as null on both sides, so a day without an arrival
      // must lack one in the console's count too.
      const summary = row!.days.get(d.dayKey);
      expect(d.arrival?.recordId ?? null).toBe(summary?.arrival?.record.id ?? null);
      expect(d.departure?.recordId ?? null).toBe(summary?.departure?.record.id ?? null);
    }
  });
});

describe('a property of every generated month: the columns add up to Hari Kerja', () => {
  // Each seed: a month of records and marks, a calendar, a moment, a start and an end date.
  const seeds = Array.from({ length: 60 }, (_, i) => 7919 * (i + 1));
  // Weekdays run from 1 for Monday to 7 for Sunday. The last calendar works on Tuesdays and
  // Thursdays only and has no holidays, leaving 10 working days in December 2026 and 21 days off.
  const calendars: WorkingCalendar[] = [
    DEFAULT_CALENDAR,
    effectiveCalendar(
      {
        workingWeekdays: [1, 2, 3, 4, 5, 6],
        added: [{ date: '2026-12-07', name: 'Ulang tahun perusahaan', kind: 'perusahaan' }],
        removed: ['2026-12-24'],
      },
      DEFAULT_CALENDAR.holidays,
    ),
    effectiveCalendar({ workingWeekdays: [2, 4], added: [], removed: [] }, []),
  ];

  test.each(seeds)('seed %i', (seed) => {
    const r = random(seed);
    const pickDay = () => `2026-12-${pad(1 + Math.floor(r() * 31))}`;
    // The moments sit at the edges: one second before the arrival window closes, midday, the
    // instant the departure window closes on the last day, and well after the month.
    const now = [
      ms('2026-12-16', '07:29:59'),
      ms('2026-12-16', '12:00:00'),
      ms('2026-12-31', '20:00:00'),
      ms('2027-02-01', '09:00:00'),
    ][Math.floor(r() * 4)]!;
    const calendar = calendars[Math.floor(r() * calendars.length)]!;
    // Sorting yyyy-MM-dd as text sorts by date, so when both dates are set the start is never
    // after the end.
    const [a, b] = [pickDay(), pickDay()].sort();
    const startDate = r() < 0.3 ? null : a!;
    const endDate = r() < 0.5 ? null : b!;
    // Drawn independently of the employment dates. The range may lie wholly outside them, and the
    // columns must add up then as well.
    const [from, to] = [pickDay(), pickDay()].sort() as [string, string];
    const entries = generated('ani', seed);
    // Another seed than the records', so that the marks do not follow the same sequence of draws.
    const marks = generatedMarks('ani', seed + 1);
    const days = derivedDays('ani', entries, marks, now);
    const context = ctx(now, { calendar, startDate, endDate });

    for (const range of [DECEMBER, { from, to }]) {
      const c = recapColumns(null, days, { ...context, ...range });
      // Every working day falls in exactly one of the six columns. A day counted twice, or in
      // none, breaks the sum.
      expect(c.hadir + c.sakit + c.izin + c.cuti + c.dinasLuar + c.alpa).toBe(c.hariKerja);
      expect(c.terlambat).toBeLessThanOrEqual(c.hadir);
      // A present day has an arrival or a departure, so it can lack at most one of them and adds
      // at most one to this sum.
      expect(c.tanpaDatang + c.tanpaPulang).toBeLessThanOrEqual(c.hadir);
      // Nothing counts after the last working day, nor before the first.
      const outside = Object.entries(c.grid).filter(
        ([k]) => (endDate !== null && k > endDate) || (startDate !== null && k < startDate),
      );
      // A letter from a record or mark may still show outside the employment dates, but no absence
      // and no day off may be filled in there.
      expect(outside.filter(([, l]) => l === 'A' || l === 'L')).toEqual([]);
    }
    // The stored month gives what its days give, also with its facts stored compactly.
    const month = summariseMonth(days);
    const whole = recapColumns(month, undefined, context);
    expect(whole).toEqual(recapColumns(null, days, context));
    // Each day's facts are encoded separately under the same key; recapColumns has to read this
    // form and the plain one alike.
    const stored = Object.fromEntries(
      Object.entries(month.facts).map(([k, f]) => [k, encodeFacts(f as DayFacts)]),
    );
    expect(recapColumns({ ...month, facts: stored }, undefined, context)).toEqual(whole);
    for (const f of Object.values(month.facts) as DayFacts[]) {
      // Encoding may drop nothing that differs from the defaults: decoded facts laid over them
      // must equal the originals field by field.
      expect({ ...emptyFacts, ...decodeFacts(encodeFacts(f)) }).toEqual(f);
    }
    // A range split in two adds up to the whole.
    const [x, y] = [
      recapColumns(null, days, { ...context, to: '2026-12-15' }),
      recapColumns(null, days, { ...context, from: '2026-12-16' }),
    ];
    // Only the numbers are added and compared; the grid is taken out of both sides. The halves end
    // on the 15th and begin on the 16th, so no day is in both.
    const { grid: _g, ...sum } = addColumns(x, y);
    const { grid: _w, ...all } = whole;
    expect(sum).toEqual(all);
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 8])('a later retry never makes a day later (seed %i)', (seed) => {
    const now = ms('2027-01-05', '09:00:00');
    const entries = generated('ani', seed);
    const days = derivedDays('ani', entries, [], now);
    // Days without an arrival are skipped: there the retry would be the first arrival and could
    // rightly change the day.
    for (const d of days.filter((x) => x.arrival !== null)) {
      const mine = entries.filter((e) => d.recordIds.includes(e.record.id ?? ''));
      // Taken over arrivals and departures together. The retry comes 30 minutes after it, capped
      // at 23:59 so that it keeps the same day key; past midnight the comparison would see an
      // unchanged day.
      const last = Math.max(...mine.map((e) => e.record.createdTime.millisecondsSinceEpoch));
      // One more try, later than every record of the day, rejected by the time and the area.
      const retry = entry({
        uid: 'ani',
        at: new Date(Math.min(last + 1_800_000, ms(d.dayKey, '23:59:00'))).toISOString(),
        onTime: false,
        onArea: false,
      });
      const again = derivedDays('ani', [...mine, retry], [], now).find(
        (x) => x.dayKey === d.dayKey,
      )!;
      // The first try decides among rejected ones and an accepted one beats the retry, so neither
      // the status nor the minutes may move.
      expect([again.status, again.lateMinutes]).toEqual([d.status, d.lateMinutes]);
    }
  });
});

describe('marks never change what the records said', () => {
  test.each([11, 22, 33])(
    'marks and corrections never change what the records said (seed %i)',
    (seed) => {
      const now = ms('2027-01-05', '09:00:00');
      const entries = generated('ani', seed);
      const r = random(seed);
      const kinds = [
        'Sakit',
        'Izin',
        'Cuti',
        'Dinas Luar',
        'Koreksi Datang',
        'Koreksi Pulang',
        'Hapus',
      ] as const;
      // With 25 marks over 31 days, some days are likely to get several, including a Hapus after
      // other marks.
      const marks = Array.from({ length: 25 }, () => {
        const dayKey = `2026-12-${pad(1 + Math.floor(r() * 31))}`;
        const kind = kinds[Math.floor(r() * kinds.length)]!;
        // 07:40 is a late arrival and 15:30 an early departure, so a correction leaking into the
        // record fields would be noticed. The time is used for corrections only.
        const time = kind === 'Koreksi Datang' ? ms(dayKey, '07:40:00') : ms(dayKey, '15:30:00');
        return mark({
          uid: 'ani',
          dayKey,
          kind,
          ...(kind.startsWith('Koreksi') ? { time, reason: 'Lupa presensi' } : {}),
        });
      });
      const plain = derivedDays('ani', entries, [], now);
      const marked = derivedDays('ani', entries, shuffled(marks, seed), now);
      const byKey = new Map(plain.map((d) => [d.dayKey, d]));
      for (const d of marked) {
        // Undefined for a day that has a mark and no record; such a day must report nothing from
        // records, hence false and null as the fallbacks.
        const before = byKey.get(d.dayKey);
        // `status` is left out on purpose of the comparison, since marks may change it.
        // `recordsStatus` and the deciding records must stay as they were.
        expect([d.rejected, d.outside, d.recordsStatus, d.arrival, d.departure]).toEqual([
          before?.rejected ?? false,
          before?.outside ?? false,
          before?.recordsStatus ?? null,
          before?.arrival ?? null,
          before?.departure ?? null,
        ]);
      }
      expect(summariseMonth(marked).counts.ditolak).toBe(summariseMonth(plain).counts.ditolak);
    },
  );
});

describe('the request behind a mark', () => {
  test("an approved request's id goes with its mark and correction to the day", () => {
    // An absence and both corrections can stand on one day, each in its own field, so each keeps
    // its own request id.
    const d = day(
      '2026-12-03',
      [],
      [
        mark({ dayKey: '2026-12-03', kind: 'Sakit', requestId: 'r1' }),
        mark({
          dayKey: '2026-12-03',
          kind: 'Koreksi Datang',
          time: ms('2026-12-03', '07:10:00'),
          reason: 'HP mati',
          requestId: 'r2',
        }),
        mark({
          dayKey: '2026-12-03',
          kind: 'Koreksi Pulang',
          time: ms('2026-12-03', '16:10:00'),
          reason: 'Lupa',
        }),
      ],
    );
    expect(d.mark?.requestId).toBe('r1');
    expect(d.arrivalCorrection?.requestId).toBe('r2');
    // HR's own correction names none (no empty field in the stored day).
    expect(d.departureCorrection).not.toHaveProperty('requestId');
  });
});

describe('one day', () => {
  test('a mark that carries out a request names it in the day; one without has no such key', () => {
    const key = '2026-12-14';
    // The check is for the key itself: toEqual would let a key holding undefined pass,
    // not.toHaveProperty does not.
    const d = day(
      key,
      [],
      [
        mark({ dayKey: key, kind: 'Sakit', requestId: 'ani_form-0001' }),
        mark({
          dayKey: key,
          kind: 'Koreksi Pulang',
          time: ms(key, '17:00:00'),
          reason: 'Lupa',
        }),
      ],
    );
    expect(d.mark).toMatchObject({ kind: 'Sakit', requestId: 'ani_form-0001' });
    // The store writes the day as it is: a key without a value would be refused there.
    expect(d.departureCorrection).not.toHaveProperty('requestId');
  });

  const D = '2026-12-14'; // a Monday

  // Each row names only the fields it is about. Worked minutes run from the deciding arrival to
  // the deciding departure: 07:10 to 17:00 is 590. The first accepted arrival decides, or the
  // first try when none is accepted; for departures a later one takes over.
  test.each<[string, Omit<EntrySpec, 'uid'>[], Partial<AttendanceDay>]>([
    [
      'on time, left at 17:00',
      [{ at: at(D, '07:10:00') }, { at: at(D, '17:00:00'), datang: false }],
      { status: 'H', lateMinutes: 0, earlyLeave: false, workedMinutes: 590 },
    ],
    [
      'late by the server though on time by the phone: minutes after 07:30, begun minutes count',
      [{ at: at(D, '07:42:10'), serverOnTime: false }],
      { status: 'T', recordsStatus: 'T', lateMinutes: 13, workedMinutes: null },
    ],
    [
      'too early (before 06:30): on time for the day, the record still rejected',
      [{ at: at(D, '06:10:00'), onTime: false }],
      { status: 'H', recordsStatus: 'H', lateMinutes: 0, rejected: true },
    ],
    [
      'a departure only: present, without an arrival',
      [{ at: at(D, '17:00:00'), datang: false }],
      { status: 'H', recordsStatus: 'H', withoutArrival: true, withoutDeparture: false },
    ],
    [
      'an arrival only: present, without a departure',
      [{ at: at(D, '07:00:00') }],
      { status: 'H', withoutArrival: false, withoutDeparture: true, workedMinutes: null },
    ],
    [
      'a rejected try then an accepted one: the accepted one decides',
      [{ at: at(D, '07:00:00'), onArea: false }, { at: at(D, '07:20:00') }],
      { status: 'H', outside: false, rejected: false },
    ],
    [
      'too early then accepted: the accepted one decides, nothing rejected',
      [{ at: at(D, '06:15:00'), onTime: false }, { at: at(D, '07:05:00') }],
      { status: 'H', rejected: false, arrival: expect.objectContaining({ accepted: true }) },
    ],
    [
      'only rejected tries: the first one decides, a later retry never makes the day later',
      [
        { at: at(D, '07:00:00'), onArea: false },
        { at: at(D, '07:50:00'), onTime: false },
      ],
      { status: 'H', outside: true, rejected: true, lateMinutes: 0 },
    ],
    [
      'two late tries: late from the first (07:45 then 08:10: 15 minutes, not 40)',
      [
        { at: at(D, '07:45:00'), onTime: false },
        { at: at(D, '08:10:00'), onTime: false },
      ],
      { status: 'T', lateMinutes: 15 },
    ],
    [
      'the latest departure decides an early leave: 15:00, then 17:00 accepted',
      [
        { at: at(D, '07:00:00') },
        { at: at(D, '15:00:00'), datang: false, onTime: false },
        { at: at(D, '17:00:00'), datang: false },
      ],
      { earlyLeave: false, workedMinutes: 600 },
    ],
    [
      'two early departures: the later one decides, still early',
      [
        { at: at(D, '15:00:00'), datang: false, onTime: false },
        { at: at(D, '15:40:00'), datang: false, onTime: false },
      ],
      { earlyLeave: true, departure: expect.objectContaining({ time: ms(D, '15:40:00') }) },
    ],
    [
      'an audit area verdict of null leaves the phone’s',
      [{ at: at(D, '07:00:00'), onArea: false, serverOnArea: null }],
      { outside: true, rejected: true },
    ],
    [
      'a record whose audit never came is flagged',
      [
        { at: at(D, '07:00:00'), audit: false },
        { at: at(D, '17:00:00'), datang: false, flags: ['sent_late'] },
      ],
      { flags: [NOT_AUDITED, 'sent_late'].sort() },
    ],
  ])('%s', (_, specs, expected) => {
    expect(day(D, specs)).toMatchObject(expected);
  });

  // The bounds of the windows, by a record and by HR's correction at the same instant.
  const fixAt = (kind: 'Koreksi Datang' | 'Koreksi Pulang', time: string) =>
    mark({ dayKey: D, kind, time: ms(D, time), reason: 'Jam sebenarnya' });

  // The window excludes 07:30 itself, so an arrival at that instant is late, yet by 0 minutes. Any
  // part of a minute after it counts whole: one millisecond gives 1, and 07:31:00.001 gives 2.
  // From 07:30 to 16:00 is 510 minutes. Arriving before 06:30 is never late.
  test.each<[string, 'H' | 'T', number]>([
    ['06:00:00.000', 'H', 0],
    ['06:29:59.999', 'H', 0],
    ['06:30:00.000', 'H', 0],
    ['07:29:59.999', 'H', 0],
    ['07:30:00.000', 'T', 0],
    ['07:30:00.001', 'T', 1],
    ['07:31:00.000', 'T', 1],
    ['07:31:00.001', 'T', 2],
    ['16:00:00.000', 'T', 510],
  ])('an arrival at %s: %s, %i late minutes; a correction to it alike', (time, status, late) => {
    // The app's verdict: on time only strictly inside 06:30–07:30.
    const inside = time > '06:30:00.000' && time < '07:30:00.000';
    const byRecord = day(D, [{ at: at(D, time), onTime: inside }]);
    expect([byRecord.status, byRecord.lateMinutes]).toEqual([status, late]);
    // Rejected and late are separate: at 06:30:00.000 the record is rejected while the day is
    // still H with 0 minutes.
    expect(byRecord.rejected).toBe(!inside);
    // A correction over a late try, and over no record at all.
    const late0845 = [{ at: at(D, '08:45:00'), onTime: false }];
    // The late try alone would give 75 minutes. A correction must give its own figures whether it
    // overrides that try or stands without a record.
    for (const records of [late0845, []]) {
      const fixed = day(D, records, [fixAt('Koreksi Datang', time)]);
      expect([fixed.status, fixed.lateMinutes]).toEqual([status, late]);
    }
  });

  // Early means before 16:00, whatever the other bound: 16:00:00.000 is not early although the
  // window excludes it, and neither is 20:00.
  test.each<[string, boolean]>([
    ['15:59:59.999', true],
    ['16:00:00.000', false],
    ['07:29:59.999', true],
    ['20:00:00.000', false],
  ])('a departure at %s: early %s; a correction to it alike', (time, early) => {
    const arrival = { at: at(D, '07:00:00') };
    const byRecord = day(D, [arrival, { at: at(D, time), datang: false }]);
    expect(byRecord.earlyLeave).toBe(early);
    // The noon departure is early by itself, so a result of false for 16:00 can only come from the
    // correction.
    const fixed = day(
      D,
      [arrival, { at: at(D, '12:00:00'), datang: false }],
      [fixAt('Koreksi Pulang', time)],
    );
    expect([fixed.earlyLeave, fixed.withoutDeparture]).toEqual([early, false]);
  });

  test('a correction is an arrival or a departure of its own: no more Tanpa Datang or Pulang', () => {
    const leftOnly = [{ at: at(D, '17:00:00'), datang: false }];
    expect(day(D, leftOnly, [fixAt('Koreksi Datang', '07:10:00')])).toMatchObject({
      status: 'H',
      withoutArrival: false,
      workedMinutes: 590,
    });
    // A departure correction touches only its own side: the arrival at 07:45 stays 15 minutes
    // late.
    const cameOnly = [{ at: at(D, '07:45:00'), onTime: false }];
    expect(day(D, cameOnly, [fixAt('Koreksi Pulang', '17:00:00')])).toMatchObject({
      status: 'T',
      lateMinutes: 15,
      withoutDeparture: false,
    });
    // HR's absence: neither.
    const sick = mark({ dayKey: D, kind: 'Sakit' });
    // The day has a departure and no arrival, but an absence takes it out of both "without"
    // fields.
    expect(day(D, leftOnly, [sick])).toMatchObject({
      status: 'S',
      withoutArrival: false,
      withoutDeparture: false,
    });
  });

  test('HR marks replay in order; an absence replaces the one before, Hapus clears all', () => {
    const records = [{ at: at(D, '07:45:00'), onTime: false }];
    // Explicit times set the replay order: correction 09:00, sick 10:00, leave 11:00, clear 12:00,
    // second correction 13:00. The order in which they are created or passed in does not count.
    const sick = mark({ dayKey: D, kind: 'Sakit', note: 'Demam', at: ms(D, '10:00:00') });
    const leave = mark({ dayKey: D, kind: 'Izin', at: ms(D, '11:00:00') });
    const fix = mark({
      dayKey: D,
      kind: 'Koreksi Datang',
      time: ms(D, '07:05:00'),
      reason: 'Aplikasi gagal',
      at: ms(D, '09:00:00'),
    });
    const clear = mark({ dayKey: D, kind: 'Hapus', at: ms(D, '12:00:00') });
    const late = mark({
      dayKey: D,
      kind: 'Koreksi Datang',
      time: ms(D, '08:01:00'),
      reason: 'Jam sebenarnya',
      at: ms(D, '13:00:00'),
    });

    // The correction changes the status and minutes of the day, while `recordsStatus` and
    // `rejected` still tell what the 07:45 record said.
    expect(day(D, records, [fix])).toMatchObject({
      status: 'H',
      lateMinutes: 0,
      recordsStatus: 'T',
      rejected: true,
      arrivalCorrection: { time: ms(D, '07:05:00'), reason: 'Aplikasi gagal', markId: fix.id },
    });
    // Given in any order, the marks take effect by time.
    expect(day(D, records, [leave, fix, sick])).toMatchObject({
      status: 'I',
      mark: { kind: 'Izin', markId: leave.id },
      lateMinutes: 0,
    });
    // Hapus at 12:00 removes the absence and the correction made before it, so the day falls back
    // to its record: 07:45, 15 minutes late.
    expect(day(D, records, [clear, sick, fix])).toMatchObject({
      status: 'T',
      mark: null,
      arrivalCorrection: null,
      lateMinutes: 15,
    });
    // The correction of 13:00 comes after the clearing and survives it: 08:01 is 31 minutes after
    // 07:30.
    expect(day(D, records, [late, clear, sick])).toMatchObject({ status: 'T', lateMinutes: 31 });
    // Ties at the same instant: by id.
    const a = mark({ dayKey: D, kind: 'Cuti', at: 5, id: 'a' });
    const b = mark({ dayKey: D, kind: 'Dinas Luar', at: 5, id: 'b' });
    // Passed in as b, a but replayed as a, b: the Dinas Luar mark comes last and replaces Cuti.
    expect(day(D, [], [b, a]).status).toBe('DL');
  });

  test('a departure correction sets the departure time for early leave and worked minutes', () => {
    const fix = mark({
      dayKey: D,
      kind: 'Koreksi Pulang',
      time: ms(D, '17:30:00'),
      reason: 'Lupa presensi pulang',
    });
    // From 07:00 to the corrected 17:30 is 630 minutes. `departure` still holds the recorded
    // 15:00, because the correction is kept beside the record and not written into it.
    expect(
      day(D, [{ at: at(D, '07:00:00') }, { at: at(D, '15:00:00'), datang: false }], [fix]),
    ).toMatchObject({
      earlyLeave: false,
      workedMinutes: 630,
      departure: { time: ms(D, '15:00:00') },
    });
  });

  test('an absence day never counts as an early leave', () => {
    const sick = mark({ dayKey: D, kind: 'Sakit' });
    // Without the mark, leaving at 10:00 would count as early.
    expect(day(D, [{ at: at(D, '10:00:00'), datang: false }], [sick])).toMatchObject({
      status: 'S',
      earlyLeave: false,
    });
  });
});

describe('the month and its recap columns', () => {
  // December 2026: Thursday 24 (cuti bersama) and Friday 25 (Christmas) are days off.
  const now = ms('2026-12-28', '07:31:00');
  // One day for each case the columns treat differently. The late minutes are 10 on the 2nd and 30
  // on Saturday the 5th; none of the arrivals has a departure with it.
  const days = [
    day('2026-12-01', [{ at: at('2026-12-01', '07:00:00') }]),
    day('2026-12-02', [{ at: at('2026-12-02', '07:40:00'), onTime: false }]),
    day('2026-12-03', [], [mark({ dayKey: '2026-12-03', kind: 'Sakit' })]),
    day('2026-12-05', [{ at: at('2026-12-05', '08:00:00'), onTime: false }]), // a Saturday
    day('2026-12-07', [{ at: at('2026-12-07', '17:00:00'), datang: false }]), // departure only
    day('2026-12-24', [{ at: at('2026-12-24', '07:10:00') }]), // worked a holiday
  ];

  test('counts, letters and the columns computed when read', () => {
    // Stored counts know no calendar: present on the 1st, 2nd, 5th, 7th and 24th makes 5, and 10 +
    // 30 late minutes make 40.
    const month = summariseMonth(days);
    // The stored counts are of every day with a document, whatever the calendar.
    expect(month.counts).toMatchObject({ hadir: 5, terlambat: 2, menitTerlambat: 40, sakit: 1 });
    expect(month.days).toEqual({
      '2026-12-01': 'H',
      '2026-12-02': 'T',
      '2026-12-03': 'S',
      '2026-12-05': 'T',
      '2026-12-07': 'H',
      '2026-12-24': 'H',
    });
    // Libur 10 is the eight weekend days up to the 28th plus the 24th and 25th. Tanpa Pulang is
    // the 1st and 2nd. Both worked days off lack a departure, so they add 0 minutes.
    const cols = recapColumns(month, undefined, ctx(now));
    // Up to Monday 28 (its window closed): 20 weekdays, two of them holidays: 18 working days.
    // Present on 1, 2 and 7 (departure only), marked on 3: Alpa 18 - 4 = 14. Saturday 5 and
    // the 24th are work on days off: not Hadir, and their late minutes are not counted.
    expect(cols).toMatchObject({
      hariKerja: 18,
      hadir: 3,
      sakit: 1,
      alpa: 14,
      terlambat: 1,
      menitTerlambat: 10,
      tanpaDatang: 1,
      tanpaPulang: 2,
      libur: 10,
      masukLibur: 2,
      menitLibur: 0,
    });
    // The grid keeps the letter of a worked day off even though the late column does not count it.
    expect(cols.grid['2026-12-05']).toBe('T');
    expect(cols.grid['2026-12-06']).toBe('L');
    expect(cols.grid['2026-12-07']).toBe('H');
    expect(cols.grid['2026-12-08']).toBe('A');
    expect(cols.grid['2026-12-24']).toBe('H');
    expect(cols.grid['2026-12-25']).toBe('L');
    // The 29th has not begun, so it is neither absent nor anything else yet.
    expect(cols.grid['2026-12-29']).toBeNull();
  });

  test('work on a day off counts in Masuk Hari Libur with its minutes; absences there nowhere', () => {
    const sunday = '2026-12-13';
    // 08:00 to 12:30 is 270 minutes. Arrival and departure are both rejected, but Ditolak counts
    // the day once, and does so on a day off too.
    const worked = day(sunday, [
      { at: at(sunday, '08:00:00'), onTime: false },
      { at: at(sunday, '12:30:00'), datang: false, onTime: false },
    ]);
    const sickOnHoliday = day('2026-12-25', [], [mark({ dayKey: '2026-12-25', kind: 'Sakit' })]);
    const cols = recapColumns(null, [worked, sickOnHoliday], ctx(now));
    expect(cols).toMatchObject({
      masukLibur: 1,
      menitLibur: 270,
      hadir: 0,
      terlambat: 0,
      menitTerlambat: 0,
      sakit: 0,
      pulangCepat: 0,
      ditolak: 1,
    });
    // A calendar in which Sunday is a working day counts the same day as Hadir.
    const sundays = effectiveCalendar(
      { workingWeekdays: [1, 2, 3, 4, 5, 7], added: [], removed: [] },
      [],
    );
    // Once Sunday is a working day, the same derived day is 30 minutes late and left before 16:00.
    // The calendar is applied on reading, so the day need not be derived again.
    expect(recapColumns(null, [worked], ctx(now, { calendar: sundays }))).toMatchObject({
      masukLibur: 0,
      hadir: 1,
      terlambat: 1,
      menitTerlambat: 30,
      pulangCepat: 1,
    });
  });

  test('Tanpa Pulang counts today only once its departure window has closed (20:00)', () => {
    const today = '2026-12-14';
    const came = [day(today, [{ at: at(today, '07:00:00') }])];
    const range = { from: today, to: today };
    const at1959 = recapColumns(null, came, ctx(ms(today, '19:59:59'), range));
    const at2000 = recapColumns(null, came, ctx(ms(today, '20:00:00'), range));
    // The day counts as present at once; only the missing departure waits, as it can still be
    // recorded until 20:00.
    expect([at1959.hadir, at1959.tanpaPulang]).toEqual([1, 0]);
    expect([at2000.hadir, at2000.tanpaPulang]).toEqual([1, 1]);
  });

  test('no Hari Kerja and no Alpa after the last working day', () => {
    const month = summariseMonth(days);
    // The summary still holds later days, and the end date cuts them off when the columns are
    // read. No weekend falls between the 1st and the 4th, so Libur is 0.
    const cols = recapColumns(month, undefined, ctx(now, { endDate: '2026-12-04' }));
    // Tuesday 1 to Friday 4: four working days, present or marked on three of them.
    expect(cols).toMatchObject({ hariKerja: 4, alpa: 1, hadir: 2, sakit: 1, libur: 0 });
    expect(cols.grid['2026-12-07']).toBe('H'); // a letter after it still shows
    expect(cols.grid['2026-12-08']).toBeNull();
    expect(cols.grid['2026-12-06']).toBeNull();
  });

  test('a month stored before the days kept their facts counts as it was stored', () => {
    // Without `facts` the single days cannot be sorted into working days and days off, so the
    // stored counts are used whole.
    const { facts: _, ...old } = summariseMonth(days);
    const cols = recapColumns(old, undefined, ctx(now, { endDate: '2026-12-21' }));
    // The 1st to the 21st hold 15 working days, four of them with a document, which leaves 11
    // absent. Hadir 5 still includes the two worked days off, so for such a month the columns need
    // not add up to Hari Kerja.
    expect(cols).toMatchObject({ hadir: 5, alpa: 11, hariKerja: 15, masukLibur: 0 });
  });

  test('from the start date on; today counts once the arrival window has closed', () => {
    const month = summariseMonth(days);
    const before = recapColumns(
      month,
      undefined,
      ctx(ms('2026-12-28', '07:29:00'), { startDate: '2026-12-21' }),
    );
    const after = recapColumns(
      month,
      undefined,
      ctx(ms('2026-12-28', '07:30:00'), { startDate: '2026-12-21' }),
    );
    // The 21st to the 23rd are three working days, and the 24th to the 27th four days off. At
    // 07:29 Monday the 28th is still open.
    expect([before.hariKerja, before.alpa, before.libur]).toEqual([3, 3, 4]);
    // At exactly 07:30:00 the window is closed and the 28th joins as a fourth working day, absent.
    expect([after.hariKerja, after.alpa, after.libur]).toEqual([4, 4, 4]);
    expect(after.grid['2026-12-01']).toBe('H'); // a letter shows even before the start date
    expect(after.grid['2026-12-02']).toBe('T');
    // A working day before the start date without a document stays empty and is not marked absent.
    expect(after.grid['2026-12-04']).toBeNull();
  });

  test('a part of the month from its days', () => {
    const part = recapColumns(null, days, ctx(now, { from: '2026-12-02', to: '2026-12-05' }));
    // The 2nd is present, the 3rd sick and the 4th absent, which makes three working days.
    // Saturday the 5th is a day off that was worked; the days outside the range are ignored.
    expect(part).toMatchObject({
      hadir: 1,
      terlambat: 1,
      sakit: 1,
      hariKerja: 3,
      alpa: 1,
      libur: 1,
      masukLibur: 1,
    });
    // Checks the order as well: the keys come out by date, one for each day of the range, also
    // where no document exists.
    expect(Object.keys(part.grid)).toEqual([
      '2026-12-02',
      '2026-12-03',
      '2026-12-04',
      '2026-12-05',
    ]);
    expect(part.grid['2026-12-04']).toBe('A');
  });

  test('months of a range', () => {
    // Whole months are named even when the range only touches them, and the list runs across the
    // turn of the year.
    expect(monthsOf('2026-11-20', '2027-01-03')).toEqual(['2026-11', '2026-12', '2027-01']);
    // 2028 is a leap year, so February ends on the 29th.
    expect(monthBounds('2028-02')).toEqual({ from: '2028-02-01', to: '2028-02-29' });
  });
});

describe('a mark as HR sends it', () => {
  const now = ms('2026-12-14', '10:00:00');
  // The mark is for the current day itself, which is allowed; one day later is refused.
  const ok = { uid: 'ani', dayKey: '2026-12-14', kind: 'Sakit', note: 'Demam' };
  const fix = {
    uid: 'ani',
    dayKey: '2026-12-14',
    kind: 'Koreksi Datang',
    time: ms('2026-12-14', '07:10:00'),
    reason: 'Ponsel mati',
  };

  // Each row spoils one field of a valid mark, so the message can only come from that field. The
  // bounds are tight: 501 characters against 500, and 10:00:01 against a clock at 10:00:00. A
  // reason of blanks counts as missing. The refused uids are ones Firestore does not accept as a
  // document id.
  test.each<[string, object, string]>([
    ['an unknown kind', { ...ok, kind: 'Libur' }, 'Jenis tanda tidak dikenal'],
    [
      'a day in the future',
      { ...ok, dayKey: '2026-12-15' },
      'Tanggal belum tiba: hari di masa depan',
    ],
    ['an impossible date', { ...ok, dayKey: '2026-02-30' }, 'Tanggal tidak valid (yyyy-MM-dd)'],
    [
      'a control character in the note',
      { ...ok, note: 'a\u0007b' },
      'Catatan berisi karakter kendali',
    ],
    [
      'a note over 500 characters',
      { ...ok, note: 'x'.repeat(501) },
      'Catatan paling banyak 500 karakter',
    ],
    ['a correction without a reason', { ...fix, reason: '  ' }, 'Alasan koreksi wajib diisi'],
    [
      'a reason over 500 characters',
      { ...fix, reason: 'x'.repeat(501) },
      'Alasan koreksi paling banyak 500 karakter',
    ],
    ['a correction without a time', { ...fix, time: undefined }, 'Jam koreksi wajib diisi'],
    [
      'a time the day before (23:59 in Jakarta)',
      { ...fix, time: ms('2026-12-13', '23:59:00') },
      'Jam koreksi harus pada tanggal itu',
    ],
    [
      'a time later today',
      { ...fix, time: ms('2026-12-14', '10:00:01') },
      'Jam koreksi belum tiba: waktu di masa depan',
    ],
    ['no employee', { ...ok, uid: '' }, 'Karyawan tidak valid'],
    ['a uid "."', { ...ok, uid: '.' }, 'Karyawan tidak valid'],
    ['a uid ".."', { ...ok, uid: '..' }, 'Karyawan tidak valid'],
    ['a uid "__x__"', { ...ok, uid: '__x__' }, 'Karyawan tidak valid'],
    ['a uid with a "/"', { ...ok, uid: 'a/b' }, 'Karyawan tidak valid'],
    [
      'a line feed in a reason',
      { ...fix, reason: 'Ponsel\nmati' },
      'Alasan koreksi harus satu baris',
    ],
    ['a CR in a reason', { ...fix, reason: 'Ponsel\rmati' }, 'Alasan koreksi harus satu baris'],
    [
      'a line separator in a reason',
      { ...fix, reason: 'Ponsel\u2028mati' },
      'Alasan koreksi harus satu baris',
    ],
  ])('refuses %s', (_, raw, message) => {
    expect(checkMark(raw, ZONA, now)).toEqual({ ok: false, message });
  });

  test('takes an absence, a correction and line breaks in a note', () => {
    // A note may have several lines, while the same line feed in a reason is refused.
    expect(checkMark({ ...ok, note: 'Demam\nsurat dokter menyusul' }, ZONA, now)).toEqual({
      ok: true,
      value: { ...ok, note: 'Demam\nsurat dokter menyusul' },
    });
    // A mark sent without a note comes back with an empty one, so what is stored has the field in
    // either case.
    expect(checkMark(fix, ZONA, now)).toEqual({ ok: true, value: { ...fix, note: '' } });
  });
});
