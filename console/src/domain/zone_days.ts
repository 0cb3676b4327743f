import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { zonedTime } from '../../../functions/src/audit/zone';

// Calendar days of an office's time zone. A day is its "yyyy-MM-dd" key, the same form as
// the audit's `dayKey` and computed by the same function, so records with and without an
// audit group alike.

/** The zone of a profile without `zona` (the server's default as well). */
export const DEFAULT_ZONA = 'Asia/Jakarta';

/** The day key of the instant `ms` in `zone`. */
export function dayKeyIn(ms: number, zone: string): string {
  return zonedTime(ms * 1000, zone).dayKey;
}

function parts(key: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) throw new RangeError(`Not a day key: ${key}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The instant at which day `key` begins in `zone` (its local midnight). */
export function startOfDayIn(key: string, zone: string): number {
  const [y, m, d] = parts(key);
  return new TZDate(y, m - 1, d, zone).getTime();
}

/** The instant `hour:minute` of day `key` in `zone`. */
export function timeOfDayIn(key: string, zone: string, hour: number, minute: number): number {
  const [y, m, d] = parts(key);
  return new TZDate(y, m - 1, d, hour, minute, zone).getTime();
}

/** The key `n` days after `key` (calendar arithmetic, no zone involved). */
export function addDays(key: string, n: number): string {
  const [y, m, d] = parts(key);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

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
    start = Math.min(start, startOfDayIn(from, zone));
    end = Math.max(end, startOfDayIn(addDays(to, 1), zone));
  }
  if (start === Infinity) {
    start = startOfDayIn(from, DEFAULT_ZONA);
    end = startOfDayIn(addDays(to, 1), DEFAULT_ZONA);
  }
  return { start, end };
}

// The app's own LDML patterns (log card and date band), read in the office's zone.

/** "20-12-2026  07:12:05", as the app's log card writes a record's time. */
export function formatDateTimeIn(ms: number, zone: string): string {
  return format(new TZDate(ms, zone), 'dd-MM-y  HH:mm:ss');
}

/** "07:12:05". */
export function formatTimeIn(ms: number, zone: string): string {
  return format(new TZDate(ms, zone), 'HH:mm:ss');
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
