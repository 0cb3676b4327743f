import { dayKeyIn } from '../zone';
import { type AttendanceDay, isEarlyArrival } from './attendance_day';
import {
  calendarOfOffice,
  DEFAULT_CALENDAR,
  type EmployeeCalendars,
  holidayOn,
  isWorkingDay,
} from './calendar';
import {
  createdMs,
  type DaySummary,
  type Employee,
  type Entry,
  groupByEmployeeDay,
  isFlaggedDay,
  summariseDay,
  verdictsOf,
} from './entries';

/** One line of "Hari ini": an active employee and the day so far in the office's zone. */
export interface BoardRow {
  employee: Employee;
  day: DaySummary;
  /** Today is no working day of the calendar: the holiday's name, or "Libur". */
  dayOff: string | null;
}

export interface BoardCounts {
  /** Active employees. */
  total: number;
  /** With an arrival today (accepted or not). */
  present: number;
  /** Whose deciding arrival was not on time; one before the window opened is (as the days count). */
  late: number;
  /** Whose deciding arrival was outside the area. */
  outside: number;
  /** Without an arrival on a working day (nobody on a holiday or a day off). */
  notArrived: number;
  /** With at least one audit flag, or a record whose audit is missing, today. */
  flagged: number;
}

export interface Board {
  rows: BoardRow[];
  counts: BoardCounts;
}

const byName = (a: Employee, b: Employee) =>
  a.name.localeCompare(b.name, 'id') || a.uid.localeCompare(b.uid);

/**
 * Today's board at instant `now`: every active employee with the records of the current day
 * of the office's zone, in name order; on a day off of the employee's calendar (`calendars`:
 * one for all, or each office's) nobody is "not arrived".
 */
export function buildBoard(
  employees: readonly Employee[],
  entries: Iterable<Entry>,
  now: number,
  calendars: EmployeeCalendars = DEFAULT_CALENDAR,
): Board {
  const byUid = new Map(employees.map((e) => [e.uid, e]));
  const grouped = groupByEmployeeDay(entries, byUid);
  const rows: BoardRow[] = [];
  for (const employee of [...employees].sort(byName)) {
    if (!employee.active) continue;
    const today = dayKeyIn(now, employee.zona);
    const day = summariseDay(today, grouped.get(employee.uid)?.get(today) ?? [], now);
    const cal = calendarOfOffice(calendars, employee.officeId);
    const dayOff = isWorkingDay(cal, today) ? null : (holidayOn(cal, today)?.name ?? 'Libur');
    rows.push({ employee, day, dayOff });
  }
  return { rows, counts: countBoard(rows) };
}

/**
 * Whether the row's day is late: its deciding arrival not on time (the server's verdict where
 * there is one), unless it came before the window opened, which the app rejects and the day
 * counts as on time.
 */
const isLateRow = ({ day, employee }: BoardRow): boolean =>
  day.arrival !== null &&
  !verdictsOf(day.arrival).onTime &&
  !isEarlyArrival(createdMs(day.arrival), day.dayKey, employee.zona);

/** The counts at the top of the board for `rows` (all of them, or an office's). */
export function countBoard(rows: readonly BoardRow[]): BoardCounts {
  const counts: BoardCounts = {
    total: 0,
    present: 0,
    late: 0,
    outside: 0,
    notArrived: 0,
    flagged: 0,
  };
  for (const row of rows) {
    const { day, dayOff } = row;
    counts.total++;
    if (day.arrival) {
      const arrival = verdictsOf(day.arrival);
      counts.present++;
      if (isLateRow(row)) counts.late++;
      if (!arrival.onArea) counts.outside++;
    } else if (!dayOff) {
      counts.notArrived++;
    }
    if (isFlaggedDay(day)) counts.flagged++;
  }
  return counts;
}

export type BoardFilter = 'all' | 'present' | 'late' | 'outside' | 'notArrived' | 'flagged';

/** The rows a count at the top of the board stands for. */
export function filterBoard(rows: readonly BoardRow[], filter: BoardFilter): BoardRow[] {
  const test: Record<BoardFilter, (r: BoardRow) => boolean> = {
    all: () => true,
    present: (r) => r.day.arrival !== null,
    late: isLateRow,
    outside: (r) => r.day.arrival !== null && !verdictsOf(r.day.arrival).onArea,
    notArrived: (r) => r.day.arrival === null && r.dayOff === null,
    flagged: (r) => isFlaggedDay(r.day),
  };
  return rows.filter(test[filter]);
}

/**
 * Whether `employee` answers HR's search `query`: a part of the name or of the e-mail, in
 * any case (empty: everyone).
 */
export function matchesSearch(
  employee: { name: string; email?: string | null },
  query: string,
): boolean {
  const q = query.trim().toLocaleLowerCase('id');
  if (!q) return true;
  return (
    employee.name.toLocaleLowerCase('id').includes(q) ||
    (employee.email ?? '').toLocaleLowerCase('id').includes(q)
  );
}

/**
 * What a stored day adds to the board's counts, each 0 or 1 (attendance_days' `board`): the
 * server's aggregations sum them over an office's days, so that the board reads no day to
 * count. The same rules as `countBoard`: the deciding arrival, late unless on time or at or
 * before 06:30, outside by its verdict; flagged with any audit flag or a missing audit.
 */
export interface DayBoardFacts {
  present: 0 | 1;
  late: 0 | 1;
  outside: 0 | 1;
  flagged: 0 | 1;
}

const bit = (b: boolean): 0 | 1 => (b ? 1 : 0);

export function boardFactsOf(day: AttendanceDay): DayBoardFacts {
  const a = day.arrival;
  return {
    present: bit(a !== null),
    late: bit(a !== null && !a.onTime && !isEarlyArrival(a.time, day.dayKey, day.zona)),
    outside: bit(a !== null && !a.onArea),
    flagged: bit(day.flags.length > 0),
  };
}

/** The board's states a list of stored days can be narrowed to (`board.<state> == 1`). */
export type DayBoardState = keyof DayBoardFacts;

/**
 * The counts of an office (or of the company) from its aggregations: its active employees
 * and the sums of its days' facts; on a day off of its calendar nobody is "not arrived".
 */
export function countsFromTotals(
  active: number,
  sums: Readonly<Record<DayBoardState, number>>,
  dayOff: boolean,
): BoardCounts {
  return {
    total: active,
    present: sums.present,
    late: sums.late,
    outside: sums.outside,
    notArrived: dayOff ? 0 : Math.max(0, active - sums.present),
    flagged: sums.flagged,
  };
}

/** The sum of `counts` (the company's of its offices'). */
export function addCounts(counts: readonly BoardCounts[]): BoardCounts {
  const out: BoardCounts = { total: 0, present: 0, late: 0, outside: 0, notArrived: 0, flagged: 0 };
  for (const c of counts) for (const k of Object.keys(out) as (keyof BoardCounts)[]) out[k] += c[k];
  return out;
}
