import { dayKeyIn } from '../zone';
import { isEarlyArrival } from './attendance_day';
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
