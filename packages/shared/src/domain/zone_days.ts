import { addDays, dayBoundsIn, dayKeyParts as parts, type WallClock, wallClockIn } from '../zone';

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

/** Monday to Friday: the working weekdays by default (the calendar, calendar.ts, adds holidays). */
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

// Days and times as HR reads them: Indonesian day and month names (the names alone come from
// Intl, the order is ours, so every engine writes the same), times with a colon as in the
// exports and the app, each with its zone's abbreviation since offices in WIB and WITA share a
// page. Export cells keep the app's numeric patterns without the zone (a column of its own).

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (w: WallClock) => `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;

// Indonesia's zones by name; a zone elsewhere is written as its offset.
const INDONESIAN_ZONES: Record<string, string> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Ujung_Pandang': 'WITA',
  'Asia/Jayapura': 'WIT',
};

/** "WIB", "WITA", "WIT"; elsewhere the offset at `ms`: "UTC+05:30", "UTC-03:00", "UTC". */
export function zoneAbbreviation(zone: string, ms: number): string {
  const known = INDONESIAN_ZONES[zone];
  if (known) return known;
  const w = wallClockIn(ms, zone);
  const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const minutes = Math.round((wall - (ms - w.millisecond)) / 60_000);
  if (minutes === 0) return 'UTC';
  const abs = Math.abs(minutes);
  return `UTC${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** "07:12:05 WIB". */
export function formatTimeIn(ms: number, zone: string): string {
  return `${clock(wallClockIn(ms, zone))} ${zoneAbbreviation(zone, ms)}`;
}

/** "20-12-2026  07:12:05 WIB", the app's log card pattern with the zone. */
export function formatDateTimeIn(ms: number, zone: string): string {
  return `${cellDateTimeIn(ms, zone)} ${zoneAbbreviation(zone, ms)}`;
}

/** "07:12:05", an export cell. */
export function cellTimeIn(ms: number, zone: string): string {
  return clock(wallClockIn(ms, zone));
}

/** "20-12-2026  07:12:05", an export cell, as the app's log card writes a record's time. */
export function cellDateTimeIn(ms: number, zone: string): string {
  const w = wallClockIn(ms, zone);
  return `${pad(w.day)}-${pad(w.month)}-${w.year}  ${clock(w)}`;
}

/** "20-12-2026", the date part of the log card's pattern (an export cell). */
export function formatDayKeyShort(key: string): string {
  const [y, m, d] = parts(key);
  return `${pad(d)}-${pad(m)}-${y}`;
}

// A day key read as midnight UTC, so the names never depend on the browser's zone.
const names = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'UTC',
  weekday: 'long',
  month: 'long',
});

function dayNames(key: string): { weekday: string; month: string; d: number; y: number } {
  const [y, m, d] = parts(key);
  const out = { weekday: '', month: '', d, y };
  for (const { type, value } of names.formatToParts(Date.UTC(y, m - 1, d))) {
    if (type === 'weekday' || type === 'month') out[type] = value;
  }
  return out;
}

/** "20 Desember 2026". */
export function formatDayKey(key: string): string {
  const n = dayNames(key);
  return `${n.d} ${n.month} ${n.y}`;
}

/** "Desember 2026", of a month key "yyyy-MM". */
export function formatMonthKey(month: string): string {
  const n = dayNames(`${month}-01`);
  return `${n.month} ${n.y}`;
}

/** "Minggu, 20 Desember 2026". */
export function formatDayKeyLong(key: string): string {
  const n = dayNames(key);
  return `${n.weekday}, ${n.d} ${n.month} ${n.y}`;
}
