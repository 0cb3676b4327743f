// The re-derivation jobs, `rederive/{id}`: what a change of a profile, an office or the
// calendar asks the server to derive again (whose days, which days), and how far it got. The
// callable that made the change writes the job; a function does the work in chunks and marks
// it done; HR reads it (the console's notice), nobody writes it through the store. Pure: the
// functions, the console and the tests share it.
import { addDays } from '../zone';
import { isWorkingDay, type WorkingCalendar } from './calendar';
import { daysFrom } from './zone_days';

export const REDERIVE_COLLECTION = 'rederive';

/**
 * How far back a change re-derives, in days before today: a year of days and months. Older
 * days keep what they were derived with (`rebuild-days` reaches any range).
 */
export const REDERIVE_DAYS_BACK = 365;

/** Whose days: some employees, the employees of one office, or everyone. */
export type RederiveScope =
  { kind: 'employees'; uids: string[] } | { kind: 'office'; officeId: string } | { kind: 'all' };

export type RederiveState = 'queued' | 'running' | 'done' | 'failed';

export interface RederiveCounts {
  employees: number;
  days: number;
  months: number;
}

/** A job as stored (times as the store's timestamps there). */
export interface RederiveJob<Time = unknown> {
  /** The callable that asked for it (`updateEmployee`, `saveOffice`, `setCalendar`, …). */
  action: string;
  scope: RederiveScope;
  /** The days `from`..`to` ("yyyy-MM-dd", both included) that have anything stored. */
  from: string;
  to: string;
  /** Only these days of the range (a calendar change), when given. */
  days?: string[];
  state: RederiveState;
  counts: RederiveCounts;
  /** The last employee done (by uid): the next chunk starts after it. */
  cursor: string | null;
  byUid: string | null;
  createdAt: Time;
  updatedAt: Time;
  doneAt: Time | null;
  /** Why it failed, for HR (a failed job is told in the console; `rebuild-days` redoes it). */
  message: string | null;
}

export interface DayRange {
  from: string;
  to: string;
}

/** The fields of a profile whose change moves its stored days or its counts. */
export interface CountingFields {
  zona?: unknown;
  officeId?: unknown;
  startDate?: unknown;
  endDate?: unknown;
}

const dayOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The days a change of an employee's profile re-derives, up to `today`, or null for none.
 * A new zone (or office, which brings its zone) moves every record to the day of the new zone:
 * the last `REDERIVE_DAYS_BACK` days. A start or an end date counts the days between the old
 * one and the new one differently (no start date: every day up to the new one; no end date:
 * every day from the old one to today). Never before `REDERIVE_DAYS_BACK` days ago nor after
 * today.
 */
export function employeeRederiveRange(
  before: CountingFields,
  after: CountingFields,
  today: string,
): DayRange | null {
  const earliest = addDays(today, -REDERIVE_DAYS_BACK);
  const ranges: DayRange[] = [];
  const changed = (k: keyof CountingFields) => (before[k] ?? null) !== (after[k] ?? null);
  if (changed('zona') || changed('officeId')) ranges.push({ from: earliest, to: today });
  for (const k of ['startDate', 'endDate'] as const) {
    if (!changed(k)) continue;
    const sides = [dayOrNull(before[k]), dayOrNull(after[k])].filter((d) => d !== null).sort();
    if (sides.length === 0) continue;
    if (sides.length === 2) ranges.push({ from: sides[0]!, to: sides[1]! });
    // One side open: no start counts from the account's creation (as far back as a year
    // here), no end up to today.
    else if (k === 'startDate') ranges.push({ from: earliest, to: sides[0]! });
    else ranges.push({ from: sides[0]!, to: today });
  }
  if (ranges.length === 0) return null;
  const from = ranges.map((r) => r.from).reduce((a, b) => (a < b ? a : b));
  const to = ranges.map((r) => r.to).reduce((a, b) => (a > b ? a : b));
  const bounded = { from: from < earliest ? earliest : from, to: to > today ? today : to };
  return bounded.from <= bounded.to ? bounded : null;
}

/**
 * The days up to `today` (at most `REDERIVE_DAYS_BACK` back) whose working day or day off
 * differs between two calendars.
 */
export function changedCalendarDays(
  was: WorkingCalendar,
  now: WorkingCalendar,
  today: string,
): string[] {
  return daysFrom(addDays(today, -REDERIVE_DAYS_BACK), today).filter(
    (key) => isWorkingDay(was, key) !== isWorkingDay(now, key),
  );
}

/** What the console says of a job. */
export function rederiveNotice(state: RederiveState): string {
  switch (state) {
    case 'queued':
    case 'running':
      return 'Menghitung ulang…';
    case 'done':
      return 'Selesai dihitung ulang';
    case 'failed':
      return 'Gagal menghitung ulang; jalankan rebuild-days dengan alat admin';
  }
}
