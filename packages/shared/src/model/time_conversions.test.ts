/**
 * @jest-environment ./tests/env/unit_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import { Timestamp } from './timestamp';
import { DateTime } from './date_time';
import { convertFromJson, convertToJson } from './time_conversions';

describe('convertToJson', () => {
  // Both rows name one instant: Jakarta is seven hours ahead of UTC, so 07:29:59 local is 00:29:59
  // UTC. The first row holds only under the timezone set in the file's header.
  test.each([
    ['a local value', DateTime.local(2026, 12, 1, 7, 29, 59, 999, 600)],
    ['a UTC value', DateTime.utc(2026, 12, 1, 0, 29, 59, 999, 600)],
  ])('%s becomes the same instant tagged UTC', (_name, t) => {
    const out = convertToJson(t);
    expect(out.isUtc).toBe(true);
    expect(out.microsecondsSinceEpoch).toBe(t.microsecondsSinceEpoch);
  });
});

describe('convertFromJson', () => {
  // Nanoseconds are cut, not rounded: 999 ns adds nothing, and 999_999_999 ns adds 999_999 µs.
  // Before the epoch they still count forwards, so -1 s and 500_000_000 ns give -1_000_000 +
  // 500_000 = -500_000.
  test.each([
    [0, 0, 0],
    [1, 999, 1_000_000],
    [1, 1_000, 1_000_001],
    [1, 999_999_999, 1_999_999],
    [-1, 500_000_000, -500_000],
    [1_796_002_199, 999_000_000, 1_796_002_199_999_000],
  ])('%i s %i ns is %i µs', (seconds, nanos, us) => {
    expect(convertFromJson(new Timestamp(seconds, nanos)).microsecondsSinceEpoch).toBe(us);
  });

  test('gives a local value with the reading zone’s fields', () => {
    // 2026-12-01T00:29:59.999Z is 07:29:59.999 in Jakarta.
    const t = convertFromJson(new Timestamp(Date.UTC(2026, 11, 1, 0, 29, 59) / 1000, 999_000_000));
    expect(t.isUtc).toBe(false);
    expect([t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual([
      1, 7, 29, 59, 999, 0,
    ]);
  });

  // The plain map has the right fields but is refused, since the check is instanceof Timestamp.
  test.each([
    ['a JavaScript Date', new Date(0)],
    ['a plain map of seconds and nanoseconds', { seconds: 0, nanoseconds: 0 }],
    ['a number', 0],
  ])('refuses %s with a TypeError', (_name, value) => {
    expect(() => convertFromJson(value as unknown as Timestamp)).toThrow(TypeError);
  });
});
