/**
 * @jest-environment ./tests/env/unit_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import { inTimeZone } from '../testing/time_zone';
import { DateTime } from './date_time';

const HOUR_US = 3600 * 1_000_000;

/**
 * Lists the fields in the parameter order of local() and utc(), so an expected row reads like the
 * call that builds the value.
 */
function fieldsOf(t: DateTime) {
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond];
}

describe('calendar fields follow the tag', () => {
  // 2026-12-01 23:30:15.250 UTC is 2026-12-02 06:30:15.250 in Jakarta (UTC+7).
  const utc = DateTime.utc(2026, 12, 1, 23, 30, 15, 250, 125);

  test.each([
    ['UTC tag', utc, [2026, 12, 1, 23, 30, 15, 250, 125]],
    ['local tag', utc.toLocal(), [2026, 12, 2, 6, 30, 15, 250, 125]],
    [
      'local value built from fields',
      DateTime.local(2026, 12, 2, 6, 30, 15, 250, 125),
      [2026, 12, 2, 6, 30, 15, 250, 125],
    ],
    ['epoch in UTC', DateTime.fromMicroseconds(0, true), [1970, 1, 1, 0, 0, 0, 0, 0]],
    [
      'one microsecond before the epoch',
      DateTime.fromMicroseconds(-1, true),
      [1969, 12, 31, 23, 59, 59, 999, 999],
    ],
  ])('%s', (_name, value, expected) => {
    expect(fieldsOf(value)).toEqual(expected);
  });

  test('toLocal and toUtc change only the tag', () => {
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(local.toUtc().isUtc).toBe(true);
    expect(local.toUtc().microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(DateTime.local(2026, 12, 2, 6, 30, 15, 250, 125).isAtSameMomentAs(utc)).toBe(true);
  });

  // A value keeps no calendar fields, only the instant. 23:30 UTC on 1 December therefore reads as
  // 18:30 the same day in New York (UTC−5) and as 06:30 on the 2nd in Jakarta, from one and the
  // same object.
  test('the local fields are those of the zone in force when they are read', async () => {
    const t = DateTime.utc(2026, 12, 1, 23, 30).toLocal();
    await inTimeZone('America/New_York', () => {
      expect([t.year, t.month, t.day, t.hour]).toEqual([2026, 12, 1, 18]);
    });
    // Read after the await, when the zone is Jakarta's again.
    expect([t.day, t.hour]).toEqual([2, 6]);
  });
});

describe('microsecond precision', () => {
  test('a time with microseconds keeps them beside its millisecond', () => {
    const t = DateTime.local(2026, 12, 1, 7, 29, 59, 999, 600);
    const ms = DateTime.local(2026, 12, 1, 7, 29, 59, 999);
    expect(t.microsecondsSinceEpoch - ms.microsecondsSinceEpoch).toBe(600);
    expect([t.millisecond, t.microsecond]).toEqual([999, 600]);
    expect(t.millisecondsSinceEpoch).toBe(ms.millisecondsSinceEpoch);
    // A Date has no room for the 600 microseconds; they are dropped, not rounded up to the next
    // second.
    expect(t.toDate().getTime()).toBe(ms.millisecondsSinceEpoch);
  });

  // Instants before 1970 show why the rounding goes down: −1,001 µs is −2 ms plus 999 µs. Rounding
  // toward zero would give −1 ms and a microsecond of −1, outside 0–999.
  test.each([
    [1_500, 1, 500],
    [-1, -1, 999],
    [-1_000, -1, 0],
    [-1_001, -2, 999],
  ])('%i µs: milliseconds %i (rounded down), microsecond %i', (us, ms, micro) => {
    const t = DateTime.fromMicroseconds(us);
    expect(t.millisecondsSinceEpoch).toBe(ms);
    expect(t.microsecond).toBe(micro);
  });

  // The last value is a whole number too, but lies beyond the range in which a double can tell
  // neighbouring integers apart, so a plain integer test would let it through.
  test.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])(
    'a value that is not whole microseconds is refused: %p',
    (us) => {
      expect(() => DateTime.fromMicroseconds(us)).toThrow(RangeError);
    },
  );

  // The limit is 2^53 − 1 microseconds, about 9.007 × 10^15, or some 285 years. That spans roughly
  // 1684 to 2255, so 2200 fits while 2300 and 1600 are refused.
  test('whole microseconds reach about 285 years either side of 1970, and no further', () => {
    expect(DateTime.local(2200, 1, 1).year).toBe(2200);
    expect(() => DateTime.local(2300, 1, 1)).toThrow(RangeError);
    expect(() => DateTime.utc(1600, 1, 1)).toThrow(RangeError);
  });

  test('fromMilliseconds drops a fraction of a millisecond and keeps the tag', () => {
    expect(DateTime.fromMilliseconds(1234.9).microsecondsSinceEpoch).toBe(1_234_000);
    expect(DateTime.fromMilliseconds(5, true).isUtc).toBe(true);
    expect(DateTime.fromDate(new Date(42)).microsecondsSinceEpoch).toBe(42_000);
  });
});

describe('comparisons are by instant, whatever the tag', () => {
  const t = DateTime.local(2026, 12, 1, 7, 0);
  // Tagged UTC while t is local, so the first two rows also show that a single microsecond decides
  // across different tags.
  const later = DateTime.fromMicroseconds(t.microsecondsSinceEpoch + 1, true);

  test.each([
    ['one microsecond later', t, later, { before: true, after: false, same: false, compare: -1 }],
    ['one microsecond earlier', later, t, { before: false, after: true, same: false, compare: 1 }],
    [
      'same instant, other tag',
      t,
      t.toUtc(),
      { before: false, after: false, same: true, compare: 0 },
    ],
  ])('%s', (_name, a, b, expected) => {
    expect({
      before: a.isBefore(b),
      after: a.isAfter(b),
      same: a.isAtSameMomentAs(b),
      compare: a.compareTo(b),
    }).toEqual(expected);
  });
});

describe('local() and utc() roll fields over', () => {
  // Day 0 is the day before the 1st, so day 0 of March gives 28 February in a common year.
  test.each([
    ['month 13', DateTime.local(2026, 13, 1), [2027, 1, 1, 0]],
    ['day 32 of December', DateTime.local(2026, 12, 32), [2027, 1, 1, 0]],
    ['day 0', DateTime.local(2026, 3, 0), [2026, 2, 28, 0]],
    ['29 February of a common year', DateTime.local(2026, 2, 29), [2026, 3, 1, 0]],
    ['hour 24', DateTime.local(2026, 12, 31, 24), [2027, 1, 1, 0]],
    ['minute 60', DateTime.local(2026, 12, 1, 7, 60), [2026, 12, 1, 8]],
    ['utc hour 25', DateTime.utc(2026, 12, 31, 25), [2027, 1, 1, 1]],
  ])('%s', (_name, value, [year, month, day, hour]) => {
    expect([value.year, value.month, value.day, value.hour]).toEqual([year, month, day, hour]);
  });

  test('microseconds and milliseconds beyond their range carry into the next unit', () => {
    const base = DateTime.local(2026, 12, 1, 7, 29, 59, 999);
    // 999 ms plus 1,000 µs is the start of the next second, exactly 1,000 µs after the base.
    expect(DateTime.local(2026, 12, 1, 7, 29, 59, 999, 1000).microsecondsSinceEpoch).toBe(
      base.microsecondsSinceEpoch + 1000,
    );
    const rolled = DateTime.local(2026, 12, 1, 7, 29, 59, 1000);
    expect([rolled.minute, rolled.second, rolled.millisecond]).toEqual([30, 0, 0]);
  });
});

describe('days with a change of clocks', () => {
  // A day is 23 hours long when the clocks go forward in it and 25 when they go back. Jakarta,
  // without such changes, is the control with 24.
  test.each([
    // zone, date, local hours between its midnight and the next one
    ['America/New_York', [2026, 3, 8], 23],
    ['America/New_York', [2026, 11, 1], 25],
    ['America/Santiago', [2026, 9, 6], 23],
    ['America/Santiago', [2026, 4, 4], 25],
    ['Asia/Jakarta', [2026, 12, 1], 24],
  ] as const)('%s %j lasts %i hours', async (zone, [y, m, d], hours) => {
    // Both dates must be built inside the callback, because local() uses the zone in force at the
    // moment of the call.
    await inTimeZone(zone, () => {
      const start = DateTime.local(y, m, d);
      // The next midnight comes from the calendar, by day + 1. Adding 24 hours instead would make
      // every day look equally long.
      const next = DateTime.local(y, m, d + 1);
      expect((next.microsecondsSinceEpoch - start.microsecondsSinceEpoch) / HOUR_US).toBe(hours);
    });
  });

  test('a local time inside the spring-forward gap moves forward by the gap', async () => {
    await inTimeZone('America/New_York', () => {
      // On this day New York's clocks jump from 02:00 to 03:00, so 02:30 never occurs and becomes
      // 03:30.
      const t = DateTime.local(2026, 3, 8, 2, 30);
      expect([t.hour, t.minute]).toEqual([3, 30]);
    });
  });

  test('where midnight does not exist, the day starts at 01:00', async () => {
    await inTimeZone('America/Santiago', () => {
      const t = DateTime.local(2026, 9, 6);
      expect([t.day, t.hour]).toEqual([6, 1]);
      // Santiago is at UTC−3 once the clocks have moved, so 01:00 there is 04:00 UTC.
      expect(t.toUtc().hour).toBe(4);
    });
  });
});

// The second row has 6 ms and 7 µs to show that each part is padded by itself: the fraction is
// 006007, not 67.
test.each([
  [DateTime.local(2026, 12, 1, 7, 29, 59, 999, 600), '2026-12-01 07:29:59.999600'],
  [DateTime.utc(2026, 1, 2, 3, 4, 5, 6, 7), '2026-01-02 03:04:05.006007Z'],
])('toString shows the fields of its tag: %s', (value, text) => {
  expect(value.toString()).toBe(text);
});
