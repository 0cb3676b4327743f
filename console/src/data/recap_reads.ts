import {
  type AggregateField,
  collection,
  count,
  type DocumentData,
  type DocumentSnapshot,
  documentId,
  type Firestore,
  getAggregateFromServer,
  getDocsFromServer,
  query,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  sum,
  where,
} from 'firebase/firestore';

import {
  type AttendanceDay,
  DAYS_COLLECTION,
  monthDocId,
  type MonthSummary,
  MONTHS_COLLECTION,
} from '@presensi/shared/domain/attendance_day';
import {
  type ClosedEmployee,
  closedEmployeeFromData,
  closedEmployeesPath,
} from '@presensi/shared/domain/closing';
import type { RangePlan } from '@presensi/shared/domain/month_recap';
import {
  chunks,
  IN_LIMIT,
  mayHaveRow,
  type RecapTotals,
  totalQueries,
  totalsFrom,
} from '@presensi/shared/domain/recap_pages';
import type { Employee } from '@presensi/shared/domain/entries';
import { type ProfileList, readProfilePage } from './board_queries';
import { EVERY_ORG, type OrgFilter } from '@presensi/shared/domain/org_groups';
import {
  LEAVE_BALANCES_COLLECTION,
  leaveBalanceDocId,
  type StoredLeaveBalance,
} from '@presensi/shared/domain/leave';
import {
  dayFromData,
  monthFromData,
  storedLeaveBalanceFromData,
} from '@presensi/shared/firebase/derived_docs';
import { fromFirestore } from '@presensi/shared/firebase/firestore_data';

// The recap's reads for one page of employees, and its totals, with any client (the console's,
// the export worker's, a test's): the summaries and days of the page's employees only, by id,
// IN_LIMIT ids a query; the totals as aggregations over the month documents, never the documents.

/** The profiles the recap pages through for `org` and `search`. */
export const recapList = (org: OrgFilter, search: string): ProfileList => ({
  scope: { officeId: org.office || null, department: org.department || null },
  prefix: search,
});

/** Who of a page of profiles has a row in a recap from `from`. */
export const recapKeep =
  (from: string) =>
  (people: Employee[]): (Employee | null)[] =>
    people.map((e) => (mayHaveRow(e, from) ? e : null));

/**
 * Every profile, read a page at a time (the records export, which names the records of the
 * whole range, asks for them when it is made; no page holds them).
 */
export async function readEveryProfile(db: Firestore): Promise<Map<string, Employee>> {
  const out = new Map<string, Employee>();
  let after: DocumentSnapshot | null = null;
  do {
    const res = await readProfilePage(db, { scope: {}, prefix: '' }, after, (p) => p, 500);
    for (const e of res.employees) out.set(e.uid, e);
    after = res.next;
  } while (after);
  return out;
}

export interface PageDocs {
  summaries: MonthSummary[];
  days: AttendanceDay[];
  /** Documents that could not be read. */
  unreadable: number;
}

/** The queries of the summaries of `uids` over the plan's months. */
export function summaryQueries(db: Firestore, plan: RangePlan, uids: readonly string[]): Query[] {
  const ids = uids.flatMap((u) => plan.months.map((m) => monthDocId(u, m)));
  return chunks(ids, IN_LIMIT).map((c) =>
    query(collection(db, MONTHS_COLLECTION), where(documentId(), 'in', c)),
  );
}

/** The queries of the days of `uids` in the plan's partly covered months. */
export function dayQueries(db: Firestore, plan: RangePlan, uids: readonly string[]): Query[] {
  return plan.partial.flatMap((p) =>
    chunks(uids, IN_LIMIT).map((c) =>
      query(
        collection(db, DAYS_COLLECTION),
        where('uid', 'in', c),
        where('dayKey', '>=', p.from),
        where('dayKey', '<=', p.to),
      ),
    ),
  );
}

/** The queries of the closing's numbers of `uids` (its documents are named by uid). */
export function closedQueries(
  db: Firestore,
  month: string,
  version: number,
  uids: readonly string[],
): Query[] {
  const employees = collection(db, closedEmployeesPath(month, version));
  return chunks(uids, IN_LIMIT).map((c) => query(employees, where(documentId(), 'in', c)));
}

/** The queries of the leave balances of `uids` in `year` (by document id). */
export function balanceQueries(db: Firestore, uids: readonly string[], year: number): Query[] {
  const ids = uids.map((u) => leaveBalanceDocId(u, year));
  return chunks(ids, IN_LIMIT).map((c) =>
    query(collection(db, LEAVE_BALANCES_COLLECTION), where(documentId(), 'in', c)),
  );
}

/** The balances read, by employee (one without a document has used nothing yet). */
export function balancesOf(
  snaps: readonly QueryDocumentSnapshot[],
): Map<string, StoredLeaveBalance> {
  const out = new Map<string, StoredLeaveBalance>();
  for (const s of snaps) {
    const b = storedLeaveBalanceFromData(fromFirestore(s.data()) ?? {});
    if (b) out.set(b.uid, b);
  }
  return out;
}

/** Documents converted, those that do not convert counted. */
export function convertAll<T>(convert: (d: DocumentData) => T | null) {
  return (snaps: readonly QueryDocumentSnapshot[]): { docs: T[]; unreadable: number } => {
    const docs: T[] = [];
    let unreadable = 0;
    for (const s of snaps) {
      const v = convert(s.data());
      if (v) docs.push(v);
      else unreadable++;
    }
    return { docs, unreadable };
  };
}

export const summariesOf = convertAll(monthFromData);
export const daysOf = convertAll(dayFromData);
export const closedOf = convertAll<ClosedEmployee>(closedEmployeeFromData);

const readAll = (qs: readonly Query[]) =>
  Promise.all(qs.map(async (q) => (await getDocsFromServer(q)).docs));

/** The summaries and days of `uids`, read once from the server. */
export async function readPage(
  db: Firestore,
  plan: RangePlan,
  uids: readonly string[],
): Promise<PageDocs> {
  const [months, days] = await Promise.all([
    readAll(summaryQueries(db, plan, uids)),
    readAll(dayQueries(db, plan, uids)),
  ]);
  const m = summariesOf(months.flat());
  const d = daysOf(days.flat());
  return { summaries: m.docs, days: d.docs, unreadable: m.unreadable + d.unreadable };
}

/** The closing's numbers of `uids`, read once from the server. */
export async function readClosedPage(
  db: Firestore,
  month: string,
  version: number,
  uids: readonly string[],
): Promise<{ docs: ClosedEmployee[]; unreadable: number }> {
  return closedOf((await readAll(closedQueries(db, month, version, uids))).flat());
}

/** The leave balances of `uids` in `year`, read once from the server. */
export async function readBalances(
  db: Firestore,
  uids: readonly string[],
  year: number,
): Promise<Map<string, StoredLeaveBalance>> {
  return balancesOf((await readAll(balanceQueries(db, uids, year))).flat());
}

/** What the totals add up: the months' summaries, or a closing's numbers. */
export type TotalsSource =
  | { kind: 'months'; months: readonly string[] }
  | { kind: 'closed'; month: string; version: number };

/** The group's filters on the source's documents. */
function groupFilters(source: TotalsSource, group: OrgFilter): QueryConstraint[] {
  const out: QueryConstraint[] = [];
  // A closing keeps the profile as it was, under `employee`; a month document carries the two
  // fields itself (MONTH_ORG_FIELDS).
  if (source.kind === 'closed') {
    if (group.office) out.push(where('employee.officeId', '==', group.office));
    if (group.department) out.push(where('employee.department', '==', group.department));
  } else {
    if (group.office) out.push(where('officeId', '==', group.office));
    if (group.department) out.push(where('department', '==', group.department));
  }
  return out;
}

/** The query the totals aggregate over. */
export function totalsQuery(db: Firestore, source: TotalsSource, group: OrgFilter): Query {
  const filters = groupFilters(source, group);
  if (source.kind === 'closed') {
    return query(collection(db, closedEmployeesPath(source.month, source.version)), ...filters);
  }
  const months = collection(db, MONTHS_COLLECTION);
  return source.months.length === 1
    ? query(months, where('month', '==', source.months[0]), ...filters)
    : query(months, where('month', 'in', [...source.months]), ...filters);
}

/**
 * The totals of `group` (none: the company) from aggregations: a few queries of at most five
 * aggregations each, billed one read per 1,000 documents counted.
 */
export async function readTotals(
  db: Firestore,
  source: TotalsSource,
  group: OrgFilter = EVERY_ORG,
): Promise<RecapTotals> {
  const q = totalsQuery(db, source, group);
  const prefix = source.kind === 'closed' ? 'columns' : 'counts';
  const answers = await Promise.all(
    totalQueries(prefix).map(async (spec) => {
      const fields: Record<string, AggregateField<number>> = {};
      for (const [alias, field] of spec) fields[alias] = field === null ? count() : sum(field);
      return (await getAggregateFromServer(q, fields)).data() as Record<string, unknown>;
    }),
  );
  return totalsFrom(answers);
}
