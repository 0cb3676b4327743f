/**
 * @jest-environment ./tests/env/unit_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import { inTimeZone } from '@presensi/shared/testing/time_zone';
import { DateTime } from '@presensi/shared/model/date_time';
import { dayRange } from './firebase_api';

// The range is plain date arithmetic; the cloud clients are not needed to load it.
jest.mock('firebase/firestore', () => ({}));
// Jest's Babel transform lifts these calls above the imports, so the empty modules are in place by
// the time firebase_api loads, although they stand below its import.
jest.mock('firebase/auth', () => ({}));
jest.mock('../services/firebase/firebase', () => ({}));
jest.mock('@presensi/shared/firebase/firestore_client', () => ({}));

/**
 * Prints in UTC, so an expected string means the same instant whatever zone the case runs in.
 */
const iso = (t: DateTime) => t.toDate().toISOString();

describe('dayRange: the whole local day, up to but not including the next local midnight', () => {
  // The day is a function, not a value: the table is built in the file's own zone, and
  // DateTime.local must run only after the case has switched zones.
  test.each([
    [
      'Asia/Jakarta',
      () => DateTime.local(2026, 12, 1, 13, 45),
      '2026-11-30T17:00:00.000Z',
      '2026-12-01T17:00:00.000Z',
    ],
    [
      'Asia/Jakarta',
      () => DateTime.local(2026, 12, 1, 23, 59, 59, 999, 999),
      '2026-11-30T17:00:00.000Z',
      '2026-12-01T17:00:00.000Z',
    ],
    [
      'Asia/Jakarta',
      () => DateTime.local(2026, 12, 31),
      '2026-12-30T17:00:00.000Z',
      '2026-12-31T17:00:00.000Z',
    ],
    // A UTC-tagged value counts by its own calendar date: 2026-12-01 here, although it is
    // already 2 December in Jakarta.
    [
      'Asia/Jakarta',
      () => DateTime.utc(2026, 12, 1, 20),
      '2026-11-30T17:00:00.000Z',
      '2026-12-01T17:00:00.000Z',
    ],
    // 23 and 25 hours when the clocks change at 02:00.
    [
      'America/New_York',
      () => DateTime.local(2026, 3, 8, 12),
      '2026-03-08T05:00:00.000Z',
      '2026-03-09T04:00:00.000Z',
    ],
    [
      'America/New_York',
      () => DateTime.local(2026, 11, 1, 12),
      '2026-11-01T04:00:00.000Z',
      '2026-11-02T05:00:00.000Z',
    ],
    // Clocks that change at midnight: 6 September begins at 01:00, 4 April has 23:00 twice.
    [
      'America/Santiago',
      () => DateTime.local(2026, 9, 5, 12),
      '2026-09-05T04:00:00.000Z',
      '2026-09-06T04:00:00.000Z',
    ],
    [
      'America/Santiago',
      () => DateTime.local(2026, 9, 6, 12),
      '2026-09-06T04:00:00.000Z',
      '2026-09-07T03:00:00.000Z',
    ],
    [
      'America/Santiago',
      () => DateTime.local(2026, 4, 4, 12),
      '2026-04-04T03:00:00.000Z',
      '2026-04-05T04:00:00.000Z',
    ],
  ])('%s, %p', async (zone, day, start, end) => {
    await inTimeZone(zone, () => {
      const range = dayRange(day());
      // For 8 March in New York the day starts at 05:00Z (UTC-5) and ends at 04:00Z (UTC-4), which
      // is 23 hours; adding a fixed 24 would miss by one.
      expect([iso(range.start), iso(range.end)]).toEqual([start, end]);
      // Holds for the UTC-tagged row too, since only the year, month and day of the input are
      // used.
      expect([range.start.isUtc, range.end.isUtc]).toEqual([false, false]);
    });
  });

  test('the range of one day ends exactly where the next day’s begins', async () => {
    await inTimeZone('America/Santiago', () => {
      // The last round asks for 31 September, which must roll over to 1 October just as the end
      // bound of the 30th does.
      for (let d = 1; d <= 30; d++) {
        const today = dayRange(DateTime.local(2026, 9, d, 12));
        const tomorrow = dayRange(DateTime.local(2026, 9, d + 1, 12));
        // A gap between the two would drop records from both lists, and an overlap would show them
        // twice.
        expect(tomorrow.start.isAtSameMomentAs(today.end)).toBe(true);
      }
    });
  });
});
