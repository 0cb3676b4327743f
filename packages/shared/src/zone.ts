// Time zones by IANA name, on the runtime's own Intl data (the zone database of Node, of the
// browser): no library, nothing added to a bundle, one answer for the functions, the console
// and the tools. Instants are milliseconds since the Unix epoch; a day is its "yyyy-MM-dd" key.
// Pure: no imports, so every build can take this file as it is.
//
// The app does not use it: its day and its time windows are the device's local time, read with
// Date's own local fields (src/model/date_time.ts). Hermes on iOS builds formatToParts on the
// platform's formatter, which its maintainers once switched off as wrong in places.

/** "yyyy-MM-dd". */
export type DayKey = string;

/** The calendar and clock fields an instant shows in a zone; month 1–12, hour 0–23. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAY_MS = 24 * 3600 * 1000;

// Area/Location as the database spells them, plus UTC and the Etc zones. Offsets such as
// "+07:00" are refused: Node 24's Intl takes them as zones, Node 20's does not.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Whether `zone` is an IANA time zone name that this runtime knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !ZONE_NAME.test(zone)) return false;
  try {
    format(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone this runtime reads local time in (the browser's, the process's). */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The fields instant `ms` shows in `zone` (years 1–9999, as a day key holds them). */
export function wallClockIn(ms: number, zone: string): WallClock {
  const w: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 };
  for (const { type, value } of format(zone).formatToParts(ms)) {
    if (type === 'year' || type === 'month' || type === 'day' || type === 'minute') {
      w[type] = Number(value);
    } else if (type === 'second') w.second = Number(value);
    // Older engines write midnight as 24 even in the h23 cycle.
    else if (type === 'hour') w.hour = Number(value) % 24;
  }
  // Offsets are whole seconds: the millisecond is the instant's own.
  w.millisecond = ms - Math.floor(ms / 1000) * 1000;
  return w;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day key of instant `ms` in `zone`. */
export function dayKeyIn(ms: number, zone: string): DayKey {
  const w = wallClockIn(ms, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** Year, month (1–12) and day of a key; fields out of range roll over, as Date's do. */
export function dayKeyParts(key: DayKey): [year: number, month: number, day: number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) throw new RangeError(`Not a day key: ${key}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The key `n` days after `key` (calendar arithmetic, no zone involved). */
export function addDays(key: DayKey, n: number): DayKey {
  const [y, m, d] = dayKeyParts(key);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** How far `zone`'s clock is ahead of UTC at instant `ms`, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const w = wallClockIn(ms, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond) - ms;
}

/**
 * The instant at which `zone`'s clock shows `hour:minute` on day `key`: the earlier one where
 * the clock shows it twice, and where the clock skips it, the instant it skips to.
 */
export function timeOfDayIn(key: DayKey, zone: string, hour = 0, minute = 0): number {
  const [y, m, d] = dayKeyParts(key);
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  // A zone changes its offset at most once in a day either side of a time, so the offsets
  // a day before and a day after are all that can be in force then. The larger one first:
  // where both fit, it gives the earlier instant.
  const before = offsetAt(wall - DAY_MS, zone);
  const after = offsetAt(wall + DAY_MS, zone);
  const [hi, lo] = before >= after ? [before, after] : [after, before];
  if (offsetAt(wall - hi, zone) === hi) return wall - hi;
  if (offsetAt(wall - lo, zone) === lo) return wall - lo;
  // Skipped (the clock sprang forward over it): the change lies between the two readings.
  let early = wall - hi;
  let late = wall - lo;
  while (late - early > 1) {
    const mid = Math.floor((early + late) / 2);
    if (offsetAt(mid, zone) === hi) late = mid;
    else early = mid;
  }
  return late;
}

/** The instant at which day `key` begins in `zone`: its midnight, or its first instant. */
export function startOfDayIn(key: DayKey, zone: string): number {
  return timeOfDayIn(key, zone);
}

/** Day `key` in `zone` as instants [start, end): from its start up to the next day's start. */
export function dayBoundsIn(key: DayKey, zone: string): { start: number; end: number } {
  return { start: startOfDayIn(key, zone), end: startOfDayIn(addDays(key, 1), zone) };
}
