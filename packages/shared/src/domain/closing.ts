// A closed month: the company's numbers of one month as HR closed them for payroll, and what
// may no longer change a day of it. Written by the closeMonth function only:
//   closings/{yyyy-MM}                                  the month's state (one document)
//   closings/{yyyy-MM}/versions/{n}                     each closing, kept after a reopening
//   closings/{yyyy-MM}/versions/{n}/employees/{uid}     each employee's numbers in closing n
// so the recap of a closed month reads one document plus one per employee.
import { formatDayKey, zoneAbbreviation } from './zone_days';
import { dayKeyIn, wallClockIn } from '../zone';
import {
  type GridLetter,
  monthBounds,
  type MonthSummary,
  RECAP_COLUMNS,
  type RecapColumns,
} from './attendance_day';
import type { WorkingCalendar } from './calendar';
import type { Employee } from './entries';
import type { MonthRecapRow } from './month_recap';
import type { Table } from '../export/table';

export const CLOSINGS_COLLECTION = 'closings';
export const closingPath = (month: string): string => `${CLOSINGS_COLLECTION}/${month}`;
export const versionsPath = (month: string): string => `${closingPath(month)}/versions`;
export const versionPath = (month: string, version: number): string =>
  `${versionsPath(month)}/${version}`;
export const closedEmployeesPath = (month: string, version: number): string =>
  `${versionPath(month, version)}/employees`;

/** Who closed or reopened a month. */
export interface ClosingActor {
  uid: string;
  email: string;
  /** The account's display name, else its e-mail. */
  name: string;
}

/** The longest reason a reopening takes. */
export const MAX_REOPEN_REASON_LENGTH = 500;

/** closings/{month}, times in milliseconds as read. */
export interface Closing {
  month: string;
  /** `closing` while the employees' documents are written: already refused as closed. */
  state: 'closing' | 'closed' | 'open';
  /** The latest closing's number (1, 2, …). */
  version: number;
  closedAt: number;
  closedBy: ClosingActor;
  /** The zone its times are told in (the company's default). */
  zona: string;
  /** Employees' documents of the latest closing. */
  employees: number;
  reopenedAt?: number;
  reopenedBy?: ClosingActor;
  reason?: string;
}

/** One employee's numbers as closed. */
export interface ClosedEmployee {
  employee: Employee;
  columns: Omit<RecapColumns, 'grid'>;
  grid: Record<string, GridLetter | null>;
  /** The stored month document as it stood; null: none (every due working day Alpa). */
  summary: MonthSummary | null;
}

export const isClosed = (c: Closing | null | undefined): c is Closing =>
  c?.state === 'closed' || c?.state === 'closing';

/** "Desember 2026". */
export const monthLabel = (month: string): string => formatDayKey(`${month}-01`).slice(2);

const pad = (n: number) => String(n).padStart(2, '0');

/** "5 Januari 2027 10.15 WIB". */
export function formatClosingTime(ms: number, zone: string): string {
  const w = wallClockIn(ms, zone);
  return `${formatDayKey(dayKeyIn(ms, zone))} ${pad(w.hour)}.${pad(w.minute)} ${zoneAbbreviation(zone, ms)}`;
}

const nameOf = (a: ClosingActor) => a.name || a.email || a.uid;

/** "Ditutup 5 Januari 2027 10.15 WIB oleh Rina (hr@…)": the recap's, the exports', the report's. */
export function closedNote(c: Closing): string {
  const who = c.closedBy.name && c.closedBy.email && c.closedBy.name !== c.closedBy.email;
  return `Ditutup ${formatClosingTime(c.closedAt, c.zona)} oleh ${nameOf(c.closedBy)}${
    who ? ` (${c.closedBy.email})` : ''
  }`;
}

/** The refusal of a change to a day of closed month `c`. */
export function closedRefusal(c: Closing): string {
  return (
    `Bulan ${monthLabel(c.month)} sudah ditutup oleh ${c.closedBy.email || nameOf(c.closedBy)} ` +
    `pada ${formatClosingTime(c.closedAt, c.zona)}; buka kembali bulan itu untuk mengubahnya`
  );
}

/** Days `from`..`to` ("yyyy-MM-dd"); null: no bound on that side. */
export interface DaySpan {
  from: string | null;
  to: string | null;
}

/** Whether `span` has a day in month "yyyy-MM". */
export function spanTouches(span: DaySpan, month: string): boolean {
  return (
    (span.from === null || span.from <= `${month}-31`) &&
    (span.to === null || span.to >= `${month}-01`)
  );
}

/** The first closed month of `closings` that one of `spans` touches. */
export function closedMonthHit(
  closings: readonly Closing[],
  spans: readonly DaySpan[],
): Closing | null {
  const closed = closings.filter(isClosed).sort((a, b) => (a.month < b.month ? -1 : 1));
  return closed.find((c) => spans.some((s) => spanTouches(s, c.month))) ?? null;
}

/** The days between two values of a bound (`null`: open on that side), both included. */
function between(a: string | null, b: string | null, open: 'from' | 'to'): DaySpan | null {
  if (a === b) return null;
  if (a === null || b === null) {
    const day = (a ?? b)!;
    return open === 'from' ? { from: null, to: day } : { from: day, to: null };
  }
  return a < b ? { from: a, to: b } : { from: b, to: a };
}

/** The profile's facts that decide which of its days count and how. */
export interface CountedProfile {
  /** The first day counted (the start date, else the account's day); null: no bound. */
  firstDay: string | null;
  endDate: string | null;
  zona: string | null;
  officeId: string | null;
  /** The day the account was made: the first day counted once the start date is taken away. */
  accountDay: string | null;
}

/**
 * The days whose count a profile change moves: between the old and the new first or last day,
 * and, for a new zone or office, every day the employee is counted (before or after).
 */
export function changedSpans(before: CountedProfile, after: CountedProfile): DaySpan[] {
  const spans: DaySpan[] = [];
  const start = between(before.firstDay, after.firstDay, 'from');
  if (start) spans.push(start);
  const end = between(before.endDate, after.endDate, 'to');
  if (end) spans.push(end);
  if (before.zona !== after.zona || before.officeId !== after.officeId) {
    const min = (a: string | null, b: string | null) =>
      a === null || b === null ? null : a < b ? a : b;
    const max = (a: string | null, b: string | null) =>
      a === null || b === null ? null : a > b ? a : b;
    spans.push({
      from: min(before.firstDay, after.firstDay),
      to: max(before.endDate, after.endDate),
    });
  }
  return spans;
}

/** One column whose live number is no longer the closed one. */
export interface ColumnChange {
  label: string;
  closed: number;
  live: number;
}

/** The columns that differ between the closed and the live numbers, in the recap's order. */
export function closingChanges(
  closed: Omit<RecapColumns, 'grid'>,
  live: Omit<RecapColumns, 'grid'>,
): ColumnChange[] {
  return RECAP_COLUMNS.filter(([key]) => closed[key] !== live[key]).map(([key, label]) => ({
    label,
    closed: closed[key],
    live: live[key],
  }));
}

/** "Hadir 20 → 21, Alpa 1 → 0". */
export const changesText = (changes: readonly ColumnChange[]): string =>
  changes.map((c) => `${c.label} ${c.closed} → ${c.live}`).join(', ');

/**
 * The days a calendar change moves: every day for a new working week, else each date that
 * becomes or stops being a day off.
 */
export function calendarChangeSpans(before: WorkingCalendar, after: WorkingCalendar): DaySpan[] {
  if (before.workingWeekdays.join(',') !== after.workingWeekdays.join(',')) {
    return [{ from: null, to: null }];
  }
  const off = (c: WorkingCalendar) => new Set(c.holidays.map((h) => h.date));
  const [was, now] = [off(before), off(after)];
  const moved = [...was].filter((d) => !now.has(d)).concat([...now].filter((d) => !was.has(d)));
  return moved.sort().map((d) => ({ from: d, to: d }));
}

// Reading the stored documents (any SDK's timestamps: they all have toMillis).
const millis = (v: unknown): number | null =>
  typeof (v as { toMillis?: unknown } | null)?.toMillis === 'function'
    ? (v as { toMillis(): number }).toMillis()
    : null;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function actorFrom(v: unknown): ClosingActor | null {
  const a = v as Record<string, unknown> | null;
  if (!a || typeof a.uid !== 'string') return null;
  return { uid: a.uid, email: text(a.email), name: text(a.name) };
}

/** closings/{month} as read; null for a document that is not one. */
export function closingFromData(d: Record<string, unknown> | undefined): Closing | null {
  const closedAt = millis(d?.closedAt);
  const closedBy = actorFrom(d?.closedBy);
  if (!d || typeof d.month !== 'string' || closedAt === null || closedBy === null) return null;
  if (d.state !== 'closed' && d.state !== 'closing' && d.state !== 'open') return null;
  if (typeof d.version !== 'number') return null;
  const out: Closing = {
    month: d.month,
    state: d.state,
    version: d.version,
    closedAt,
    closedBy,
    zona: text(d.zona) || 'Asia/Jakarta',
    employees: typeof d.employees === 'number' ? d.employees : 0,
  };
  const reopenedAt = millis(d.reopenedAt);
  const reopenedBy = actorFrom(d.reopenedBy);
  if (reopenedAt !== null) out.reopenedAt = reopenedAt;
  if (reopenedBy) out.reopenedBy = reopenedBy;
  if (typeof d.reason === 'string') out.reason = d.reason;
  return out;
}

/** closings/{month}/versions/{n}/employees/{uid} as read; null for one that is not one. */
export function closedEmployeeFromData(
  d: Record<string, unknown> | undefined,
): ClosedEmployee | null {
  const e = d?.employee as Employee | undefined;
  if (!d || !e || typeof e.uid !== 'string' || typeof d.columns !== 'object' || !d.columns) {
    return null;
  }
  return {
    employee: e,
    columns: d.columns as ClosedEmployee['columns'],
    grid: (d.grid ?? {}) as ClosedEmployee['grid'],
    summary: (d.summary ?? null) as MonthSummary | null,
  };
}

/** The month "yyyy-MM" that `range` is exactly; null for any other range. */
export function wholeMonthOf(range: { from: string; to: string }): string | null {
  const month = range.from.slice(0, 7);
  const b = monthBounds(month);
  return range.from === b.from && range.to === b.to ? month : null;
}

// One collator for the whole sort (as the live recap's).
const names = new Intl.Collator('id');

/** The closed numbers as the recap's rows, by name. */
export function closedRows(closed: readonly ClosedEmployee[]): MonthRecapRow[] {
  return closed
    .map((c) => ({ employee: c.employee, columns: { ...c.columns, grid: c.grid } }))
    .sort(
      (a, b) =>
        names.compare(a.employee.name, b.employee.name) ||
        a.employee.uid.localeCompare(b.employee.uid),
    );
}

/** The header of the column that says, on every row of a closed month's file, how it was closed. */
export const CLOSED_COLUMN = 'Status Bulan';

/** `table` of a closed month with its closing on every row (the header stays the first line). */
export function withClosedNote(table: Table, closing: Closing): Table {
  const note = closedNote(closing);
  return { header: [...table.header, CLOSED_COLUMN], rows: table.rows.map((r) => [...r, note]) };
}
