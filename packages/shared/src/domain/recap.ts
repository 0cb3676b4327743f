import { DEFAULT_CALENDAR, isDueWorkingDay, type WorkingCalendar } from './calendar';
import {
  type DaySummary,
  type Employee,
  type Entry,
  groupByEmployeeDay,
  isFlaggedDay,
  summariseDay,
  verdictsOf,
} from './entries';
import { daysFrom } from './zone_days';

export { isDueWorkingDay };

/** Days `from`..`to` ("yyyy-MM-dd"), both included. */
export interface DayRange {
  from: string;
  to: string;
}

/** One employee's range: counts of days, and the days themselves for the drill-down. */
export interface RecapRow {
  employee: Employee;
  /** Days with an arrival (accepted or not). */
  daysWithArrival: number;
  /** Days whose deciding arrival was on time. */
  onTime: number;
  /** Days whose deciding arrival was not on time. */
  late: number;
  /** Days whose deciding arrival or departure was outside the area. */
  outside: number;
  /** Days whose deciding arrival or departure was rejected ("Ditolak"). */
  rejected: number;
  /** Days with at least one audit flag or a record whose audit is missing. */
  flagged: number;
  /** Working days of the calendar up to now without any arrival. */
  missing: number;
  /** Days with records, by key. */
  days: Map<string, DaySummary>;
}

/** An employee known only from the records' "idUser" (no profile). */
export function unknownEmployee(uid: string): Employee {
  return {
    uid,
    name: `(tanpa profil) ${uid}`,
    jabatan: '',
    kota: '',
    zona: '',
    active: false,
    office: null,
  };
}

function row(
  employee: Employee,
  days: Map<string, Entry[]> | undefined,
  range: DayRange,
  now: number,
  cal: WorkingCalendar,
): RecapRow {
  const r: RecapRow = {
    employee,
    daysWithArrival: 0,
    onTime: 0,
    late: 0,
    outside: 0,
    rejected: 0,
    flagged: 0,
    missing: 0,
    days: new Map(),
  };
  for (const [key, entries] of days ?? []) {
    if (key < range.from || key > range.to) continue;
    const day = summariseDay(key, entries, now);
    r.days.set(key, day);
    const arrival = day.arrival && verdictsOf(day.arrival);
    const departure = day.departure && verdictsOf(day.departure);
    if (arrival) {
      r.daysWithArrival++;
      if (arrival.onTime) r.onTime++;
      else r.late++;
    }
    if ((arrival && !arrival.onArea) || (departure && !departure.onArea)) r.outside++;
    if ((arrival && !arrival.accepted) || (departure && !departure.accepted)) r.rejected++;
    if (isFlaggedDay(day)) r.flagged++;
  }
  if (employee.zona) {
    for (const key of daysFrom(range.from, range.to)) {
      if (isDueWorkingDay(key, employee.zona, now, cal) && !r.days.get(key)?.arrival) r.missing++;
    }
  }
  return r;
}

const byName = (a: RecapRow, b: RecapRow) =>
  a.employee.name.localeCompare(b.employee.name, 'id') ||
  a.employee.uid.localeCompare(b.employee.uid);

/**
 * The recap of `range` at instant `now`: a row for every active employee and for every
 * other one with records in the range (disabled, or without a profile), in name order.
 */
export function buildRecap(
  employees: readonly Employee[],
  entries: Iterable<Entry>,
  range: DayRange,
  now: number,
  cal: WorkingCalendar = DEFAULT_CALENDAR,
): RecapRow[] {
  const byUid = new Map(employees.map((e) => [e.uid, e]));
  const grouped = groupByEmployeeDay(entries, byUid);
  const rows: RecapRow[] = [];
  for (const employee of employees) {
    const days = grouped.get(employee.uid);
    const r = row(employee, days, range, now, cal);
    if (employee.active || r.days.size > 0) rows.push(r);
  }
  for (const [uid, days] of grouped) {
    if (byUid.has(uid)) continue;
    const r = row(unknownEmployee(uid), days, range, now, cal);
    if (r.days.size > 0) rows.push(r);
  }
  return rows.sort(byName);
}

/** A line of an employee's days: a day with records, or a working day without any. */
export interface RecapDay {
  dayKey: string;
  day: DaySummary | null;
  /** A due working day without an arrival. */
  missing: boolean;
}

/** Every day of the range that has records or is a due working day, newest first. */
export function recapDays(
  r: RecapRow,
  range: DayRange,
  now: number,
  cal: WorkingCalendar = DEFAULT_CALENDAR,
): RecapDay[] {
  const out: RecapDay[] = [];
  for (const key of daysFrom(range.from, range.to).reverse()) {
    const day = r.days.get(key) ?? null;
    const due = r.employee.zona !== '' && isDueWorkingDay(key, r.employee.zona, now, cal);
    if (day || due) out.push({ dayKey: key, day, missing: due && !day?.arrival });
  }
  return out;
}
