import { calendarsByOffice, type CalendarOf } from '@presensi/shared/domain/calendar';
import { type ClosedEmployee, closedRows, withClosedNote } from '@presensi/shared/domain/closing';
import type { StoredLeaveBalance } from '@presensi/shared/domain/leave';
import { remainingLeaveColumns } from '@presensi/shared/domain/leave_column';
import {
  buildMonthRecap,
  type MonthRecapRow,
  type RecapExtraColumn,
} from '@presensi/shared/domain/month_recap';
import type { Employee } from '@presensi/shared/domain/entries';
import { inOrder } from '@presensi/shared/domain/recap_pages';
import { monthRecapTable, type Table } from '@presensi/shared/export/table';
import type { PageDocs } from '../data/recap_reads';
import type { PlainCalendars, RecapJob } from './file_job';

// The recap's export a page of employees at a time: each page's summaries (or closing's
// numbers) read, its rows counted and handed to the file, then let go; the next page is read
// while one is counted. What stays is the file's own form of the rows written so far.

/** Employees read per page of the export (a few queries of IN_LIMIT ids each). */
export const EXPORT_PAGE_SIZE = 200;

/** How the export reads a page: the console's client on the page, the worker's own there. */
export interface RecapReader {
  page(uids: readonly string[]): Promise<PageDocs>;
  closed(uids: readonly string[]): Promise<{ docs: ClosedEmployee[] }>;
  balances(uids: readonly string[], year: number): Promise<ReadonlyMap<string, StoredLeaveBalance>>;
  /** A page of the list's profiles from `after` on (null: the first), with the next start. */
  profiles(after: unknown): Promise<{ employees: Employee[]; next: unknown }>;
}

/** The calendars of the job back as the recap's function. */
export function calendarsOf(c: PlainCalendars): CalendarOf {
  const byId = new Map(c.offices);
  return (officeId) => (officeId === undefined ? c.company : (byId.get(officeId) ?? c.company));
}

/** The calendars as plain data, for every office of `officeIds`. */
export function plainCalendars(
  calendars: ReturnType<typeof calendarsByOffice>,
  officeIds: readonly string[],
): PlainCalendars {
  const ids = [...new Set(officeIds)];
  return { company: calendars(undefined), offices: ids.map((id) => [id, calendars(id)]) };
}

/** The header of the job's table (the rows of no employee). */
export function recapHeader(job: RecapJob): Table {
  return tableOf(job, [], extraOf(job, [], new Map()));
}

/** The columns after the counts for `employees` ("Sisa Cuti"), from their balances. */
function extraOf(
  job: RecapJob,
  employees: readonly Employee[],
  balances: ReadonlyMap<string, StoredLeaveBalance>,
): RecapExtraColumn[] {
  if (!job.leave) return [];
  const { settings, year } = job.leave;
  return remainingLeaveColumns(employees, balances, settings, year, calendarsOf(job.calendars));
}

function tableOf(
  job: RecapJob,
  rows: readonly MonthRecapRow[],
  extra: readonly RecapExtraColumn[],
): Table {
  const table = monthRecapTable(rows, job.days, new Map(job.officeNames), extra);
  return job.closed ? withClosedNote(table, job.closed.closing) : table;
}

/**
 * Reads and writes the job's rows page by page: the profiles of its list a page at a time from
 * the server, then that page's numbers and balances; `write` takes each page's table rows,
 * `onProgress` the share of employees done (of the list's count, which may include profiles
 * without a row).
 */
export async function streamRecap(
  job: RecapJob,
  read: RecapReader,
  write: (rows: Table['rows']) => void,
  onProgress?: (share: number) => void,
): Promise<void> {
  const calendar = calendarsOf(job.calendars);
  // Each page's balances are read with the page: only its employees' documents.
  const leave = job.leave?.settings.balances ? job.leave : null;
  const readOf = (uids: readonly string[]) =>
    Promise.all([
      job.closed ? read.closed(uids) : read.page(uids),
      leave ? read.balances(uids, leave.year) : new Map<string, StoredLeaveBalance>(),
    ]);
  let profiles: ReturnType<RecapReader['profiles']> | null = read.profiles(null);
  let done = 0;
  while (profiles) {
    const { employees, next }: { employees: Employee[]; next: unknown } = await profiles;
    // The next page's profiles are read while this one's numbers are.
    profiles = next === null ? null : read.profiles(next);
    // A failed read ahead is told when its turn comes.
    profiles?.catch(() => {});
    if (employees.length === 0) continue;
    const uids = employees.map((e) => e.uid);
    const [docs, balances] = await readOf(uids);
    const rows = job.closed
      ? closedRows((docs as { docs: ClosedEmployee[] }).docs)
      : buildMonthRecap({
          employees,
          summaries: (docs as PageDocs).summaries,
          days: (docs as PageDocs).days,
          range: job.range,
          plan: job.plan,
          calendar,
          now: job.now,
        });
    write(tableOf(job, inOrder(rows, uids), extraOf(job, employees, balances)).rows);
    done += employees.length;
    onProgress?.(Math.min(1, done / Math.max(1, job.total)));
  }
  onProgress?.(1);
}
