// The admin tool's report: the recap of a range of days per employee, read from what the
// server derived (attendance_months, and attendance_days for the months the range covers in
// part), never from the raw records. The columns, the counting and the CSV are the HR
// console's own (console/src/domain, console/src/export), so both give the same numbers.
import { writeFileSync } from 'node:fs';

import type { App } from 'firebase-admin/app';
import {
  type DocumentSnapshot,
  FieldPath,
  getFirestore,
  type Query,
} from 'firebase-admin/firestore';

import {
  type AttendanceDay,
  DAYS_COLLECTION,
  MONTHS_COLLECTION,
  type MonthSummary,
} from '@presensi/shared/domain/attendance_day';
import { OFFICES_COLLECTION, USER_COLLECTION } from '@presensi/shared/collections';
import {
  calendarsByOffice,
  type CalendarOf,
  effectiveCalendar,
} from '@presensi/shared/domain/calendar';
import {
  closedEmployeeFromData,
  closedEmployeesPath,
  closedNote,
  closedRows,
  type Closing,
  closingFromData,
  closingPath,
  wholeMonthOf,
  withClosedNote,
} from '@presensi/shared/domain/closing';
import { type Employee, removedAccountOf } from '@presensi/shared/domain/entries';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import {
  buildMonthRecap,
  latestToday,
  type MonthRecapRow,
  planRange,
} from '@presensi/shared/domain/month_recap';
import type { DayRange } from '@presensi/shared/domain/recap';
import { DEFAULT_ZONA, daysFrom } from '@presensi/shared/domain/zone_days';
import { officeFromData } from '@presensi/shared/offices/office';
import { toCsv } from '@presensi/shared/export/csv';
import { monthRecapTable, type Table } from '@presensi/shared/export/table';
import { readCalendarSettings } from '@presensi/functions/days/store';
import { listEmployees } from '@presensi/functions/employees/operations';
import { recapEmployee } from '@presensi/functions/days/recap_employees';
import { adminServices, daysKit } from './admin_services';
import type { AdminCommand } from './employee_input';
import { dayText } from './rebuild_days';
import { SHOWN_SUMMARY_COLUMNS, textTable, withoutStartDate, writeAll } from './report_text';

/** Documents read per query; the next page starts after the last document of this one. */
export const REPORT_PAGE_SIZE = 500;

/** Every document of `query` (ordered by a unique key), a page of `pageSize` at a time. */
async function readAll(query: Query, pageSize: number) {
  const out: DocumentSnapshot[] = [];
  let pages = 0;
  let last: DocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? query.startAfter(last) : query).limit(pageSize).get();
    pages++;
    out.push(...page.docs);
    if (page.size < pageSize) return { docs: out, pages };
    last = page.docs[page.docs.length - 1];
  }
}

export interface ReportData {
  range: DayRange;
  employees: Employee[];
  summaries: MonthSummary[];
  days: AttendanceDay[];
  /** Each office's calendar over the company's. */
  calendar: CalendarOf;
  /** The offices' names by id. */
  officeNames: ReadonlyMap<string, string>;
  pages: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const dayKeyOf = (v: unknown): string | undefined =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined;

/**
 * The removed employees, from the profiles kept for them: named, with the e-mail and the day
 * their account was made as kept at the removal, and counted as the console counts them.
 */
async function removedEmployees(app: App, defaultZone: string): Promise<Employee[]> {
  const snap = await getFirestore(app)
    .collection(USER_COLLECTION)
    .where('removedTime', '!=', null)
    .get();
  return snap.docs.map((doc) => {
    const d = doc.data();
    const zona = typeof d.zona === 'string' && d.zona ? d.zona : defaultZone;
    const g = d.geoPointWFO as { latitude?: unknown; longitude?: unknown } | undefined;
    const startDate = dayKeyOf(d.startDate);
    const endDate = dayKeyOf(d.endDate);
    return {
      uid: doc.id,
      name: text(d.name) || doc.id,
      jabatan: text(d.jabatan),
      kota: text(d.kota),
      zona,
      active: false,
      office:
        typeof g?.latitude === 'number' && typeof g.longitude === 'number'
          ? { latitude: g.latitude, longitude: g.longitude }
          : null,
      ...removedAccountOf(d.removedAccount, zona),
      ...(startDate ? { startDate } : {}),
      ...(endDate ? { endDate } : {}),
      ...(text(d.officeId) ? { officeId: text(d.officeId) } : {}),
      ...(text(d.department) ? { department: text(d.department) } : {}),
    };
  });
}

/**
 * The employees (with their start dates: the profile's, else the account's creation day,
 * `createdDay`; removed ones from their kept profiles), each office's calendar, the month
 * summaries of `range` and the days of its partial months.
 */
export async function readReport(
  app: App,
  range: DayRange,
  defaultZone: string,
  now: number,
  pageSize = REPORT_PAGE_SIZE,
): Promise<ReportData> {
  const db = getFirestore(app);
  const listed = await listEmployees(adminServices(app));
  const employees: Employee[] = listed.map((e) => recapEmployee(e, defaultZone));
  const listedUids = new Set(employees.map((e) => e.uid));
  for (const e of await removedEmployees(app, defaultZone)) {
    if (!listedUids.has(e.uid)) employees.push(e);
  }
  const offices = (await db.collection(OFFICES_COLLECTION).get()).docs.flatMap(
    (d) => officeFromData(d.id, d.data()) ?? [],
  );
  const calendar = calendarsByOffice(
    effectiveCalendar(await readCalendarSettings(daysKit(app, {})), HOLIDAYS_ID),
    offices,
  );
  const plan = planRange(range, latestToday([defaultZone, ...employees.map((e) => e.zona)], now));

  const months = await readAll(
    db
      .collection(MONTHS_COLLECTION)
      .where('month', '>=', plan.months[0]!)
      .where('month', '<=', plan.months[plan.months.length - 1]!)
      .orderBy('month')
      .orderBy('uid'),
    pageSize,
  );
  let pages = months.pages;
  const days: AttendanceDay[] = [];
  for (const part of plan.partial) {
    const read = await readAll(
      db
        .collection(DAYS_COLLECTION)
        .where('dayKey', '>=', part.from)
        .where('dayKey', '<=', part.to)
        .orderBy('dayKey')
        .orderBy('uid'),
      pageSize,
    );
    pages += read.pages;
    days.push(...read.docs.map((d) => d.data() as AttendanceDay));
  }
  return {
    range,
    employees,
    summaries: months.docs.map((d) => d.data() as MonthSummary),
    days,
    calendar,
    officeNames: new Map(offices.map((o) => [o.id, o.name])),
    pages,
  };
}

export function reportRows(data: ReportData, now: number): MonthRecapRow[] {
  return buildMonthRecap({
    employees: data.employees,
    summaries: data.summaries,
    days: data.days,
    range: data.range,
    plan: planRange(
      data.range,
      latestToday([DEFAULT_ZONA, ...data.employees.map((e) => e.zona)], now),
    ),
    calendar: data.calendar,
    now,
  });
}

export function reportTable(data: ReportData, now: number): Table {
  return monthRecapTable(
    reportRows(data, now),
    daysFrom(data.range.from, data.range.to),
    data.officeNames,
  );
}

/** The closed month's table, with the closing's note as its first line (as the console's). */
export function closedTable(closed: ClosedReport, days: readonly string[]): Table {
  return withClosedNote(monthRecapTable(closed.rows, days), closed.closing);
}

export interface ClosedReport {
  closing: Closing;
  rows: MonthRecapRow[];
}

/** The closing of `range` when it is one whole month that is closed; else null. */
export async function readClosedReport(app: App, range: DayRange): Promise<ClosedReport | null> {
  const month = wholeMonthOf(range);
  if (month === null) return null;
  const db = getFirestore(app);
  const closing = closingFromData((await db.doc(closingPath(month)).get()).data());
  if (closing?.state !== 'closed') return null;
  const docs = await readAll(
    db.collection(closedEmployeesPath(month, closing.version)).orderBy(FieldPath.documentId()),
    REPORT_PAGE_SIZE,
  );
  const closed = docs.docs.map((d) => closedEmployeeFromData(d.data())).filter((c) => c !== null);
  return { closing, rows: closedRows(closed) };
}

export async function runReport(
  app: App,
  command: Extract<AdminCommand, { kind: 'report' }>,
  env: Readonly<Record<string, string | undefined>> = process.env,
  out: NodeJS.WritableStream = process.stdout,
): Promise<void> {
  const range = { from: dayText(command.from), to: dayText(command.to) };
  // The same project setting as the functions' (their parameter DEFAULT_ZONA).
  const defaultZone = env.DEFAULT_ZONA || DEFAULT_ZONA;
  const now = Date.now();
  // A closed month: the numbers it was closed with, not the live ones.
  const closed = await readClosedReport(app, range);
  const data = closed ? null : await readReport(app, range, defaultZone, now);
  const table = closed
    ? closedTable(closed, daysFrom(range.from, range.to))
    : reportTable(data!, now);
  const lines = [
    closed
      ? `Recap of ${range.from} to ${range.to}: ${table.rows.length} employee(s), as closed ` +
        `(version ${closed.closing.version}). ${closedNote(closed.closing)}.`
      : `Recap of ${range.from} to ${range.to}: ${table.rows.length} employee(s), from ` +
        `${data!.summaries.length} month summary(ies) and ${data!.days.length} day(s), read in ` +
        `${data!.pages} page(s); days in each employee's time zone (default ${defaultZone}).`,
    ...textTable(table, SHOWN_SUMMARY_COLUMNS),
    ...(closed ? [] : withoutStartDate(data!.employees)),
  ];
  if (command.csvPath !== undefined) {
    writeFileSync(command.csvPath, toCsv(table), 'utf8');
    lines.push('', `CSV written to ${command.csvPath}.`);
  }
  // The caller exits the process when this returns: everything must be out by then.
  await writeAll(out, lines.map((l) => l + '\n').join(''));
}
