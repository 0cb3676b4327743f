/*
 * Checks the console's day keys: the instants a range of days covers, stepping through the
 * calendar, working days and the display formats. Expected instants are written in UTC and zones
 * are named, which keeps the zone cases independent of the machine's own zone.
 */
import { addDays } from '../../../src/util/zone';
import { daysFrom, formatDateTimeIn, formatDayKey, instantRange, isWorkingDay } from './zone_days';

// The zone arithmetic itself is tested with its module (src/util/zone.test.ts).

describe('day keys in the office zone', () => {
  test('a range over several zones covers the earliest start and the latest end', () => {
    const r = instantRange('2026-12-01', '2026-12-02', ['Asia/Jakarta', 'Asia/Jayapura']);
    // Jayapura (UTC+9) starts 1 December first, at 15:00 UTC the day before; Jakarta (UTC+7) ends
    // 2 December last, at 17:00 UTC. Two days thus span 50 hours.
    expect(new Date(r.start).toISOString()).toBe('2026-11-30T15:00:00.000Z');
    expect(new Date(r.end).toISOString()).toBe('2026-12-02T17:00:00.000Z');
  });

  test('calendar arithmetic across month and year ends', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
    expect(daysFrom('2026-12-30', '2027-01-02')).toEqual([
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    // A reversed range is empty, not an error, as the first key already sorts after the last.
    expect(daysFrom('2026-12-02', '2026-12-01')).toEqual([]);
  });

  test.each([
    ['2026-12-18', true], // Friday
    ['2026-12-19', false],
    ['2026-12-20', false],
    ['2026-12-21', true], // Monday
  ])('%s is a working day: %s', (key, expected) => {
    expect(isWorkingDay(key)).toBe(expected);
  });

  test("times and days in the app's patterns, read in the office's zone", () => {
    const ms = Date.parse('2026-12-20T00:05:09.999Z');
    // The 999 ms are dropped, not rounded up to second 10.
    expect(formatDateTimeIn(ms, 'Asia/Jakarta')).toBe('20-12-2026  07:05:09');
    expect(formatDateTimeIn(ms, 'Asia/Jayapura')).toBe('20-12-2026  09:05:09');
    expect(formatDayKey('2026-03-05')).toBe('05 March 2026');
  });
});
