/**
 * @jest-environment ./tests/env/unit_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import { inTimeZone } from '../testing/time_zone';
import { addDays } from '../zone';
import {
  cellDateTimeIn,
  cellTimeIn,
  daysFrom,
  formatDateTimeIn,
  formatDayKey,
  formatDayKeyLong,
  formatDayKeyShort,
  formatTimeIn,
  instantRange,
  isWorkingDay,
  zoneAbbreviation,
} from './zone_days';

// The zone arithmetic itself is tested with its module (src/util/zone.test.ts).

describe('day keys in the office zone', () => {
  test('a range over several zones covers the earliest start and the latest end', () => {
    const r = instantRange('2026-12-01', '2026-12-02', ['Asia/Jakarta', 'Asia/Jayapura']);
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

  // 00:05:09 UTC: still the 19th west of Greenwich, the 20th in every Indonesian zone.
  const ms = Date.parse('2026-12-20T00:05:09.999Z');

  test.each([
    ['Asia/Jakarta', 'WIB', '20-12-2026  07:05:09'],
    ['Asia/Pontianak', 'WIB', '20-12-2026  07:05:09'],
    ['Asia/Makassar', 'WITA', '20-12-2026  08:05:09'],
    ['Asia/Jayapura', 'WIT', '20-12-2026  09:05:09'],
    ['Asia/Kolkata', 'UTC+05:30', '20-12-2026  05:35:09'],
    ['America/Sao_Paulo', 'UTC-03:00', '19-12-2026  21:05:09'],
    ['UTC', 'UTC', '20-12-2026  00:05:09'],
  ])('a time in %s is written with %s', (zone, abbreviation, cell) => {
    expect(zoneAbbreviation(zone, ms)).toBe(abbreviation);
    expect(formatDateTimeIn(ms, zone)).toBe(`${cell} ${abbreviation}`);
    expect(formatTimeIn(ms, zone)).toBe(`${cell.slice(-8)} ${abbreviation}`);
    // Export cells: no zone (it has a column of its own).
    expect(cellDateTimeIn(ms, zone)).toBe(cell);
    expect(cellTimeIn(ms, zone)).toBe(cell.slice(-8));
  });

  test('an offset follows daylight saving time', () => {
    expect(zoneAbbreviation('Europe/Berlin', Date.parse('2026-07-01T12:00:00Z'))).toBe('UTC+02:00');
    expect(zoneAbbreviation('Europe/Berlin', ms)).toBe('UTC+01:00');
  });

  // A day's names must not follow the process zone: east of Greenwich (the file's zone) a key
  // read as local midnight is the day before in UTC, west of it UTC midnight is the day before.
  test.each([
    ['2026-12-20', 'Minggu, 20 Desember 2026', '20 Desember 2026', '20-12-2026'],
    ['2026-03-05', 'Kamis, 5 Maret 2026', '5 Maret 2026', '05-03-2026'],
    ['2026-08-17', 'Senin, 17 Agustus 2026', '17 Agustus 2026', '17-08-2026'],
    ['2028-02-29', 'Selasa, 29 Februari 2028', '29 Februari 2028', '29-02-2028'],
  ])('%s is written "%s"', async (key, long, day, cell) => {
    for (const zone of ['Asia/Jakarta', 'America/Los_Angeles']) {
      await inTimeZone(zone, () => {
        expect(formatDayKeyLong(key)).toBe(long);
        expect(formatDayKey(key)).toBe(day);
        expect(formatDayKeyShort(key)).toBe(cell);
      });
    }
  });
});
