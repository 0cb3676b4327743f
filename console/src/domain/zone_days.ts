import { format } from 'date-fns/format';

import {
  addDays,
  dayBoundsIn,
  dayKeyParts as parts,
  type WallClock,
  wallClockIn,
} from '../../../src/util/zone';

// The console's calendar of office days. A day is its "yyyy-MM-dd" key, the same form as the
// audit's `dayKey` and computed by the same module (src/util/zone), so records with and
// without an audit group alike.

/** The zone of a profile without `zona` (the server's default as well). */
export const DEFAULT_ZONA = 'Asia/Jakarta';

/** 0 for Sunday up to 6 for Saturday. */
export function weekday(key: string): number {
  const [y, m, d] = parts(key);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** Monday to Friday; holidays are not known to the system. */
export function isWorkingDay(key: string): boolean {
  const w = weekday(key);
  return w >= 1 && w <= 5;
}

/** Every key from `from` to `to`, both included. */
export function daysFrom(from: string, to: string): string[] {
  const out: string[] = [];
  for (let k = from; k <= to; k = addDays(k, 1)) out.push(k);
  return out;
}

/** The instants that cover days `from`..`to` in every zone of `zones`: [start, end). */
export function instantRange(
  from: string,
  to: string,
  zones: Iterable<string>,
): { start: number; end: number } {
  let start = Infinity;
  let end = -Infinity;
  for (const zone of zones) {
    start = Math.min(start, dayBoundsIn(from, zone).start);
    end = Math.max(end, dayBoundsIn(to, zone).end);
  }
  if (start === Infinity) {
    start = dayBoundsIn(from, DEFAULT_ZONA).start;
    end = dayBoundsIn(to, DEFAULT_ZONA).end;
  }
  return { start, end };
}

// The app's own LDML patterns (log card and date band), read in the office's zone.

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (w: WallClock) => `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;

/** "20-12-2026  07:12:05", as the app's log card writes a record's time. */
export function formatDateTimeIn(ms: number, zone: string): string {
  const w = wallClockIn(ms, zone);
  return `${pad(w.day)}-${pad(w.month)}-${w.year}  ${clock(w)}`;
}

/** "07:12:05". */
export function formatTimeIn(ms: number, zone: string): string {
  return clock(wallClockIn(ms, zone));
}

/** "20 December 2026", as the app's date band writes a day. */
export function formatDayKey(key: string): string {
  const [y, m, d] = parts(key);
  return format(new Date(y, m - 1, d), 'dd MMMM y');
}

/** "20-12-2026", the date part of the log card's pattern. */
export function formatDayKeyShort(key: string): string {
  const [y, m, d] = parts(key);
  return format(new Date(y, m - 1, d), 'dd-MM-y');
}

/** "Sunday, 20 December 2026", as the app's date card writes a day. */
export function formatDayKeyLong(key: string): string {
  const [y, m, d] = parts(key);
  return format(new Date(y, m - 1, d), 'EEEE, dd MMMM y');
}
