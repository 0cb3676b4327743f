/**
 * @jest-environment ./tests/env/unit_timezone_environment.js
 */
import { setTimeZone } from './testing/time_zone';
import {
  addDays,
  dayBoundsIn,
  dayKeyIn,
  isTimeZone,
  startOfDayIn,
  timeOfDayIn,
  wallClockIn,
} from './zone';

const ms = (iso: string) => Date.parse(iso);
const iso = (t: number) => new Date(t).toISOString();
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" of the fields `t` shows in `zone`. */
function shown(t: number, zone: string): string {
  const w = wallClockIn(t, zone);
  const date = `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
  return `${date} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
}

// The answers are the zone's, whatever the process's own zone: the table runs under two that
// are none of its zones (one far east, one with a half-hour offset and summer time).
describe.each(['Pacific/Kiritimati', 'America/St_Johns'])('in a process on %s', (processZone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = setTimeZone(processZone);
  });
  afterAll(() => {
    setTimeZone(saved);
  });

  test.each([
    // zone, the instant of a midnight, the day before it
    ['UTC', '2026-12-21T00:00:00.000Z', '2026-12-20'],
    ['Asia/Jakarta', '2026-12-20T17:00:00.000Z', '2026-12-20'],
    ['Asia/Makassar', '2026-12-20T16:00:00.000Z', '2026-12-20'],
    ['Asia/Jayapura', '2026-12-20T15:00:00.000Z', '2026-12-20'],
    ['Asia/Kolkata', '2026-12-20T18:30:00.000Z', '2026-12-20'],
    ['Pacific/Chatham', '2026-12-20T10:15:00.000Z', '2026-12-20'],
    ['Australia/Lord_Howe', '2026-12-20T13:00:00.000Z', '2026-12-20'],
    ['Europe/Berlin', '2026-12-20T23:00:00.000Z', '2026-12-20'],
    ['Europe/Berlin', '2026-06-30T22:00:00.000Z', '2026-06-30'],
    ['America/New_York', '2026-12-21T05:00:00.000Z', '2026-12-20'],
    ['America/New_York', '2026-07-01T04:00:00.000Z', '2026-06-30'],
  ])('%s: the day turns at %s', (zone, midnight, before) => {
    const t = ms(midnight);
    const after = addDays(before, 1);
    expect([dayKeyIn(t - 1, zone), dayKeyIn(t, zone), dayKeyIn(t + 1, zone)]).toEqual([
      before,
      after,
      after,
    ]);
  });

  test.each([
    ['2026-12-20T23:30:00.000Z', 'UTC', '2026-12-20 23:30:00.000'],
    ['1969-12-31T23:59:59.999Z', 'UTC', '1969-12-31 23:59:59.999'],
    // The arrival window's end in the three Indonesian zones.
    ['2026-12-01T00:29:59.999Z', 'Asia/Jakarta', '2026-12-01 07:29:59.999'],
    ['2026-12-01T00:29:59.999Z', 'Asia/Makassar', '2026-12-01 08:29:59.999'],
    ['2026-12-01T00:29:59.999Z', 'Asia/Jayapura', '2026-12-01 09:29:59.999'],
    ['2026-12-01T01:00:00.000Z', 'Asia/Kolkata', '2026-12-01 06:30:00.000'],
    ['2026-12-01T03:15:00.000Z', 'Pacific/Chatham', '2026-12-01 17:00:00.000'],
    // Either side of each change: summer time starts, then ends (the hour shown twice).
    ['2026-03-29T00:59:59.999Z', 'Europe/Berlin', '2026-03-29 01:59:59.999'],
    ['2026-03-29T01:00:00.000Z', 'Europe/Berlin', '2026-03-29 03:00:00.000'],
    ['2026-10-25T00:30:00.000Z', 'Europe/Berlin', '2026-10-25 02:30:00.000'],
    ['2026-10-25T01:30:00.000Z', 'Europe/Berlin', '2026-10-25 02:30:00.000'],
    ['2026-03-08T06:59:59.999Z', 'America/New_York', '2026-03-08 01:59:59.999'],
    ['2026-03-08T07:00:00.000Z', 'America/New_York', '2026-03-08 03:00:00.000'],
    ['2026-11-01T05:30:00.000Z', 'America/New_York', '2026-11-01 01:30:00.000'],
    ['2026-11-01T06:30:00.000Z', 'America/New_York', '2026-11-01 01:30:00.000'],
    // Lord Howe moves its clocks by half an hour.
    ['2026-10-03T15:29:59.999Z', 'Australia/Lord_Howe', '2026-10-04 01:59:59.999'],
    ['2026-10-03T15:30:00.000Z', 'Australia/Lord_Howe', '2026-10-04 02:30:00.000'],
    ['2026-04-04T14:45:00.000Z', 'Australia/Lord_Howe', '2026-04-05 01:45:00.000'],
    ['2026-04-04T15:15:00.000Z', 'Australia/Lord_Howe', '2026-04-05 01:45:00.000'],
  ])('%s in %s shows %s', (instant, zone, expected) => {
    expect(shown(ms(instant), zone)).toBe(expected);
    expect(dayKeyIn(ms(instant), zone)).toBe(expected.slice(0, 10));
  });

  test.each([
    // day, zone, start, end, hours
    ['2026-12-21', 'Asia/Jakarta', '2026-12-20T17:00Z', '2026-12-21T17:00Z', 24],
    ['2026-12-21', 'Asia/Makassar', '2026-12-20T16:00Z', '2026-12-21T16:00Z', 24],
    ['2026-12-21', 'Asia/Jayapura', '2026-12-20T15:00Z', '2026-12-21T15:00Z', 24],
    ['2026-12-21', 'Asia/Kolkata', '2026-12-20T18:30Z', '2026-12-21T18:30Z', 24],
    ['2026-12-31', 'UTC', '2026-12-31T00:00Z', '2027-01-01T00:00Z', 24],
    ['2026-03-29', 'Europe/Berlin', '2026-03-28T23:00Z', '2026-03-29T22:00Z', 23],
    ['2026-10-25', 'Europe/Berlin', '2026-10-24T22:00Z', '2026-10-25T23:00Z', 25],
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00Z', '2026-03-09T04:00Z', 23],
    ['2026-11-01', 'America/New_York', '2026-11-01T04:00Z', '2026-11-02T05:00Z', 25],
    ['2026-10-04', 'Australia/Lord_Howe', '2026-10-03T13:30Z', '2026-10-04T13:00Z', 23.5],
    ['2026-04-05', 'Australia/Lord_Howe', '2026-04-04T13:00Z', '2026-04-05T13:30Z', 24.5],
    ['2026-09-27', 'Pacific/Chatham', '2026-09-26T11:15Z', '2026-09-27T10:15Z', 23],
    ['2026-04-05', 'Pacific/Chatham', '2026-04-04T10:15Z', '2026-04-05T11:15Z', 25],
    // Clocks that change at midnight: Santiago's 6 September and Havana's 8 March have no
    // 00:00 and begin at 01:00; Havana shows 00:00 twice on 1 November (the first counts).
    ['2026-09-06', 'America/Santiago', '2026-09-06T04:00Z', '2026-09-07T03:00Z', 23],
    ['2026-04-04', 'America/Santiago', '2026-04-04T03:00Z', '2026-04-05T04:00Z', 25],
    ['2026-03-08', 'America/Havana', '2026-03-08T05:00Z', '2026-03-09T04:00Z', 23],
    ['2026-11-01', 'America/Havana', '2026-11-01T04:00Z', '2026-11-02T05:00Z', 25],
  ])('%s in %s: [%s, %s), %s hours', (key, zone, start, end, hours) => {
    const bounds = dayBoundsIn(key, zone);
    expect([iso(bounds.start), iso(bounds.end)]).toEqual([iso(ms(start)), iso(ms(end))]);
    expect((bounds.end - bounds.start) / 3_600_000).toBe(hours);
    expect(startOfDayIn(key, zone)).toBe(bounds.start);
    // The bounds are where the day keys change.
    expect(dayKeyIn(bounds.start - 1, zone)).toBe(addDays(key, -1));
    expect([dayKeyIn(bounds.start, zone), dayKeyIn(bounds.end - 1, zone)]).toEqual([key, key]);
    expect(dayKeyIn(bounds.end, zone)).toBe(addDays(key, 1));
  });

  test.each([
    ['2026-12-01', 'Asia/Jakarta', '07:30', '2026-12-01T00:30:00.000Z'],
    ['2026-12-01', 'Asia/Jayapura', '07:30', '2026-11-30T22:30:00.000Z'],
    ['2026-12-01', 'Asia/Kolkata', '16:00', '2026-12-01T10:30:00.000Z'],
    // A time the clock skips: the instant it skips to.
    ['2026-03-29', 'Europe/Berlin', '02:30', '2026-03-29T01:00:00.000Z'],
    ['2026-10-04', 'Australia/Lord_Howe', '02:15', '2026-10-03T15:30:00.000Z'],
    ['2026-09-27', 'Pacific/Chatham', '03:00', '2026-09-26T14:00:00.000Z'],
    // A time the clock shows twice: the first.
    ['2026-10-25', 'Europe/Berlin', '02:30', '2026-10-25T00:30:00.000Z'],
    ['2026-11-01', 'America/New_York', '01:30', '2026-11-01T05:30:00.000Z'],
    ['2026-04-05', 'Australia/Lord_Howe', '01:45', '2026-04-04T14:45:00.000Z'],
  ])('%s in %s, %s is %s', (key, zone, hhmm, expected) => {
    const [hour, minute] = hhmm.split(':').map(Number);
    expect(iso(timeOfDayIn(key, zone, hour, minute))).toBe(expected);
  });
});

describe('zone names', () => {
  test.each([
    ['Asia/Jakarta', true],
    ['Asia/Makassar', true],
    ['Asia/Jayapura', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Etc/GMT-7', true],
    ['Mars/Olympus', false],
    ['Asia/Jakarta ', false],
    ['', false],
    // Some Intl versions take an offset as a zone; it is not a name.
    ['+07:00', false],
    ['GMT+7', false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (zone, expected) => {
    expect(isTimeZone(zone)).toBe(expected);
  });

  test('an unknown zone or a malformed day key is refused, not read as UTC', () => {
    expect(() => dayKeyIn(0, 'Mars/Olympus')).toThrow(RangeError);
    expect(() => startOfDayIn('2026-12-21', 'Mars/Olympus')).toThrow(RangeError);
    expect(() => startOfDayIn('2026-12-1', 'Asia/Jakarta')).toThrow(RangeError);
  });
});
