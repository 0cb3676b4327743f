import { emptyCounts, type MonthCounts, RECAP_COLUMNS } from './attendance_day';
import type { Employee } from './entries';
import type { MonthRecapRow } from './month_recap';

// The recap of a large company a page at a time: the employees of a page are picked from the
// profiles, only their summaries are read (by document id, a few ids per query), and the
// totals of the company and of the filtered group come from the server's aggregations over
// the month documents instead of from every document.

/** Employees per page of the recap and per read of its export. */
export const RECAP_PAGE_SIZE = 50;

/** Ids a single `in` filter takes (Firestore's limit). */
export const IN_LIMIT = 30;

/** Aggregations a single aggregation query takes (Firestore's limit). */
export const AGGREGATIONS_PER_QUERY = 5;

/**
 * The fields a month document (and a closing's employee document, under `employee.`) carries
 * for the server-side filter by office and by department: the profile's, as it stood at the
 * month's last derivation.
 */
export const MONTH_ORG_FIELDS = { office: 'officeId', department: 'department' } as const;

/** The counts the totals sum: the recap's columns that a month document stores. */
export type TotalKey = keyof MonthCounts & (typeof RECAP_COLUMNS)[number][0];

const stored = new Set(Object.keys(emptyCounts()));

/** The totals' columns, in the recap's order (any new column that is stored joins them). */
export const TOTAL_COLUMNS: readonly (readonly [TotalKey, string])[] = RECAP_COLUMNS.filter(
  (c): c is readonly [TotalKey, string] => stored.has(c[0]),
);

export interface RecapTotals {
  /** Documents counted: employees with a summary (or in the closing). */
  employees: number;
  sums: Record<TotalKey, number>;
}

/** The aggregations of the totals as `[alias, field]` (field null: `count()`), by query. */
export function totalQueries(prefix: 'counts' | 'columns'): [string, string | null][][] {
  const all: [string, string | null][] = [
    ['employees', null],
    ...TOTAL_COLUMNS.map(([key]): [string, string] => [key, `${prefix}.${key}`]),
  ];
  return chunks(all, AGGREGATIONS_PER_QUERY);
}

/** The totals from the aggregations' answers (missing or non-numbers count as 0). */
export function totalsFrom(answers: readonly Record<string, unknown>[]): RecapTotals {
  const merged: Record<string, unknown> = Object.assign({}, ...answers);
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const sums = {} as Record<TotalKey, number>;
  for (const [key] of TOTAL_COLUMNS) sums[key] = num(merged[key]);
  return { employees: num(merged.employees), sums };
}

/** The same totals worked out from every document's counts (the check of the aggregations). */
export function totalsOf(counts: Iterable<Partial<Record<string, unknown>>>): RecapTotals {
  const answer: Record<string, number> = { employees: 0 };
  for (const c of counts) {
    answer.employees!++;
    for (const [key] of TOTAL_COLUMNS) {
      const v = c[key];
      answer[key] = (answer[key] ?? 0) + (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    }
  }
  return totalsFrom([answer]);
}

/** `items` in runs of at most `size` (the last one shorter); none for none. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError(`chunk size ${size}`);
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Whether `e` may have a row in a recap from `from`: every active employee, and any other one
 * who had not left before it (a switched-off account shows only with days, which only its
 * summary tells).
 */
export const mayHaveRow = (e: Employee, from: string): boolean =>
  e.active || !e.endDate || e.endDate >= from;

/** Rows in the order of `order` (uids); an employee without a row is left out. */
export function inOrder(rows: readonly MonthRecapRow[], order: readonly string[]): MonthRecapRow[] {
  const of = new Map(rows.map((r) => [r.employee.uid, r]));
  return order.map((u) => of.get(u)).filter((r) => r !== undefined);
}
