import type { RangePlan } from '@presensi/shared/domain/month_recap';
import type { ClosedEmployee } from '@presensi/shared/domain/closing';
import { consoleFirebase } from '../firebase_data';
import { combineFresh, type Fresh, fromServer, isUnreachable } from './freshness';
import type { StoredLeaveBalance } from '@presensi/shared/domain/leave';
import {
  balanceQueries,
  balancesOf,
  closedOf,
  closedQueries,
  dayQueries,
  daysOf,
  type PageDocs,
  summariesOf,
  summaryQueries,
  readTotals,
  type TotalsSource,
} from './recap_reads';
import type { RecapTotals } from '@presensi/shared/domain/recap_pages';
import type { OrgFilter } from '@presensi/shared/domain/org_groups';
import { queryFresh, type Subscription, subscription } from './server_read';
import type { Query, QueryDocumentSnapshot } from 'firebase/firestore';

// The recap's live reads for the page on screen: the summaries (and the days of the months the
// range covers in part) of the page's employees only, or a closed month's numbers of them, as
// one state. Another page is another read; nothing of the other employees is read.

export type RecapData = PageDocs;

/** Queries read from the server, then live, as one state of all their documents. */
function watchAll<T>(
  queries: readonly Query[],
  combine: (docs: QueryDocumentSnapshot[][]) => T,
  onState: (s: Fresh<T>) => void,
): Subscription {
  if (queries.length === 0) {
    // Nothing to read (a page without employees): ready at once.
    onState(fromServer(combine([]), Date.now(), true));
    return subscription(
      () => {},
      () => {},
    );
  }
  const parts: Fresh<QueryDocumentSnapshot[]>[] = queries.map(() => ({ kind: 'loading' }));
  let started = false;
  const emit = () => {
    if (!started) return;
    const all = combineFresh(parts);
    onState(all.kind === 'ready' ? { ...all, value: combine(all.value) } : all);
  };
  const stops = queries.map((q, i) =>
    queryFresh(
      q,
      (docs) => docs,
      (s) => {
        parts[i] = s;
        emit();
      },
    ),
  );
  started = true;
  emit();
  return subscription(
    () => stops.forEach((stop) => stop()),
    () => stops.forEach((stop) => stop.reread()),
  );
}

/** The summaries and days of employees `uids` for `plan`. */
export function watchRecapPage(
  plan: RangePlan,
  uids: readonly string[],
  onState: (s: Fresh<RecapData>) => void,
): Subscription {
  const db = consoleFirebase().db;
  const months = summaryQueries(db, plan, uids);
  const days = dayQueries(db, plan, uids);
  return watchAll(
    [...months, ...days],
    (docs) => {
      const m = summariesOf(docs.slice(0, months.length).flat());
      const d = daysOf(docs.slice(months.length).flat());
      return { summaries: m.docs, days: d.docs, unreadable: m.unreadable + d.unreadable };
    },
    onState,
  );
}

/** A closing's numbers of employees `uids`. */
export function watchClosedPage(
  month: string,
  version: number,
  uids: readonly string[],
  onState: (s: Fresh<{ docs: ClosedEmployee[]; unreadable: number }>) => void,
): Subscription {
  return watchAll(
    closedQueries(consoleFirebase().db, month, version, uids),
    (docs) => closedOf(docs.flat()),
    onState,
  );
}

/** The leave balances of `uids` in `year` (the recap's "Sisa Cuti" of its page). */
export function watchPageBalances(
  uids: readonly string[],
  year: number,
  onState: (s: Fresh<ReadonlyMap<string, StoredLeaveBalance>>) => void,
): Subscription {
  return watchAll(
    balanceQueries(consoleFirebase().db, uids, year),
    (docs) => balancesOf(docs.flat()),
    onState,
  );
}

export interface TotalsData {
  company: RecapTotals;
  /** The filtered office or department's; null without a filter. */
  group: RecapTotals | null;
}

/**
 * The totals of the company and of `group`, from the server's aggregations: read once (an
 * aggregation is not live), again on `reread`.
 */
export function watchTotals(
  source: TotalsSource,
  group: OrgFilter,
  onState: (s: Fresh<TotalsData>) => void,
): Subscription {
  const db = consoleFirebase().db;
  let run = 0;
  const read = () => {
    const mine = ++run;
    const filtered = group.office !== '' || group.department !== '';
    Promise.all([readTotals(db, source), filtered ? readTotals(db, source, group) : null]).then(
      ([company, of]) => {
        if (mine === run) onState(fromServer({ company, group: of }, Date.now(), true));
      },
      (error: unknown) => {
        if (mine !== run) return;
        onState(isUnreachable(error) ? { kind: 'offline' } : { kind: 'error', error });
      },
    );
  };
  read();
  return subscription(() => {
    run++;
  }, read);
}
