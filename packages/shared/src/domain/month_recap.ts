import { dayKeyIn } from '../zone';
import {
  addColumns,
  type AttendanceDay,
  monthBounds,
  monthDocId,
  monthsOf,
  type MonthSummary,
  recapColumns,
  type RecapColumns,
} from './attendance_day';
import { calendarOfOffice, type EmployeeCalendars } from './calendar';
import { type Employee, firstCountedDay } from './entries';
import { type DayRange, unknownEmployee } from './recap';
import { DEFAULT_ZONA } from './zone_days';

// The recap of a free range from what the server derived: the month summaries of the months
// the range covers, and for a month it covers only in part the days of that part (a summary's
// counts are the whole month's). Days after today have no documents, so a month covered from
// its first day up to today or later counts as whole.

/** What to read for `range` when the latest office day is `today`. */
export interface RangePlan {
  /** "yyyy-MM" of every month the range touches. */
  months: string[];
  /** The parts of months covered in part: their days are read. */
  partial: DayRange[];
}

const clip = (range: DayRange, month: string): DayRange => {
  const b = monthBounds(month);
  return { from: range.from > b.from ? range.from : b.from, to: range.to < b.to ? range.to : b.to };
};

export function planRange(range: DayRange, today: string): RangePlan {
  const months = monthsOf(range.from, range.to);
  const partial: DayRange[] = [];
  for (const m of months) {
    const b = monthBounds(m);
    const part = clip(range, m);
    const end = b.to < today ? b.to : today;
    if (part.from > b.from || part.to < end) partial.push(part);
  }
  return { months, partial };
}

/** The latest day key among the offices' zones: the day that began first. */
export function latestToday(zones: Iterable<string>, now: number): string {
  let out = dayKeyIn(now, DEFAULT_ZONA);
  // Every employee's zone is given; a company has a handful.
  for (const z of new Set(zones)) {
    const k = dayKeyIn(now, z);
    if (k > out) out = k;
  }
  return out;
}

export interface MonthRecapRow {
  employee: Employee;
  columns: RecapColumns;
}

/**
 * A column the recap shows after its counts that the days do not give (the leave balance's
 * "Sisa Cuti"): plain data, each employee's cell by account id (none: an empty cell), so the
 * screen and the exports (in the export's worker too) draw it alike.
 */
export interface RecapExtraColumn {
  key: string;
  label: string;
  /** A note on the header (e.g. the year a balance is of). */
  title?: string;
  cells: ReadonlyMap<string, number | string>;
}

export interface MonthRecapInput {
  employees: readonly Employee[];
  summaries: readonly MonthSummary[];
  /** The days of the plan's partial parts (any others are ignored). */
  days: readonly AttendanceDay[];
  range: DayRange;
  plan: RangePlan;
  /** One calendar for all, or each office's (an employee counts with the office's). */
  calendar: EmployeeCalendars;
  now: number;
}

/** One employee's columns over the range. */
function columnsOf(
  employee: Employee,
  summaries: ReadonlyMap<string, MonthSummary>,
  days: readonly AttendanceDay[],
  input: MonthRecapInput,
): RecapColumns {
  const partial = new Map(input.plan.partial.map((p) => [p.from.slice(0, 7), p]));
  let total: RecapColumns | null = null;
  for (const month of input.plan.months) {
    const summary = summaries.get(monthDocId(employee.uid, month)) ?? null;
    const part = partial.get(month);
    const sub = part ?? clip(input.range, month);
    const c = recapColumns(summary, part ? days.filter((d) => d.month === month) : undefined, {
      ...sub,
      calendar: calendarOfOffice(input.calendar, employee.officeId),
      startDate: firstCountedDay(employee),
      endDate: employee.endDate ?? null,
      zona: employee.zona || summary?.zona || DEFAULT_ZONA,
      now: input.now,
    });
    total = total ? addColumns(total, c) : c;
  }
  return total!;
}

const hasDays = (c: RecapColumns) =>
  Object.values(c.grid).some((l) => l !== null && l !== 'A' && l !== 'L');

// One collator for the whole sort: localeCompare with a locale looks one up at every call.
const names = new Intl.Collator('id');

const byName = (a: MonthRecapRow, b: MonthRecapRow) =>
  names.compare(a.employee.name, b.employee.name) || a.employee.uid.localeCompare(b.employee.uid);

/**
 * A row for every active employee (without any summary: every due working day is Alpa), and
 * for every other one with days in the range (switched off, or without a profile), by name.
 */
export function buildMonthRecap(input: MonthRecapInput): MonthRecapRow[] {
  const summaries = new Map(input.summaries.map((s) => [monthDocId(s.uid, s.month), s]));
  const daysByUid = new Map<string, AttendanceDay[]>();
  for (const d of input.days) {
    const list = daysByUid.get(d.uid);
    if (list) list.push(d);
    else daysByUid.set(d.uid, [d]);
  }
  const known = new Set(input.employees.map((e) => e.uid));
  const others = new Set(
    [...input.summaries.map((s) => s.uid), ...daysByUid.keys()].filter((u) => !known.has(u)),
  );
  const rows: MonthRecapRow[] = [];
  for (const employee of [...input.employees, ...[...others].map(unknownEmployee)]) {
    const columns = columnsOf(employee, summaries, daysByUid.get(employee.uid) ?? [], input);
    if (employee.active || hasDays(columns)) rows.push({ employee, columns });
  }
  return rows.sort(byName);
}
