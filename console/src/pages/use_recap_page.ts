import { useMemo } from 'react';

import { useNow } from '../components/use_now';
import { pageOf, PAGE_SIZE, sortRows, type SortState } from '../components/paging';
import { useCalendar } from '../data/calendar_context';
import { type ClosingData, closedVersion } from '../data/closing_data';
import { useEmployees } from '../data/employees_context';
import { combineFresh, type Fresh, fromServer } from '../data/freshness';
import {
  type RecapData,
  type TotalsData,
  watchClosedPage,
  watchRecapPage,
  watchTotals,
} from '../data/month_data';
import type { TotalsSource } from '../data/recap_reads';
import { useFreshRead } from '../data/use_fresh';
import { RECAP_COLUMNS } from '@presensi/shared/domain/attendance_day';
import { matchesSearch } from '@presensi/shared/domain/board';
import { type ClosedEmployee, closedRows } from '@presensi/shared/domain/closing';
import { dueMoment } from '@presensi/shared/domain/calendar';
import type { Employee } from '@presensi/shared/domain/entries';
import { buildMonthRecap, latestToday, planRange } from '@presensi/shared/domain/month_recap';
import { matchesOrg, type OrgFilter } from '@presensi/shared/domain/org_groups';
import type { DayRange } from '@presensi/shared/domain/recap';
import { inOrder, mayHaveRow } from '@presensi/shared/domain/recap_pages';

// The recap's page of rows: the employees come from the profiles the console holds (filtered,
// searched and ordered by name, office or department over the whole list), and only the page's
// summaries are read from the server, live; a column of counts orders the page on screen (the
// counts of the other pages are not read). The totals come from aggregations.

/** A column beside the counts ("Sisa Cuti") sorts by its key with this prefix. */
export type ExtraKey = `x:${string}`;

export type RecapKey =
  'name' | 'office' | 'department' | (typeof RECAP_COLUMNS)[number][0] | ExtraKey;

const PROFILE_KEYS: ReadonlySet<string> = new Set(['name', 'office', 'department']);

/** Whether `key` orders the whole list (a profile's field) rather than the page on screen. */
export const ordersWholeList = (key: RecapKey): boolean => PROFILE_KEYS.has(key);

const names = new Intl.Collator('id');
const byName = (a: Employee, b: Employee) =>
  names.compare(a.name, b.name) || a.uid.localeCompare(b.uid);

/** The profiles that may have a row, in the group and the search, by name. */
export function recapCandidates(
  employees: readonly Employee[],
  range: DayRange,
  org: OrgFilter,
  search: string,
): Employee[] {
  return employees
    .filter((e) => mayHaveRow(e, range.from) && matchesOrg(e, org) && matchesSearch(e, search))
    .sort(byName);
}

export interface RecapPageInput {
  range: DayRange;
  org: OrgFilter;
  search: string;
  sort: SortState<RecapKey> | null;
  page: number;
  /** The whole month the range is ("yyyy-MM"), else null. */
  month: string | null;
  /** The month's closing, once read (null: a range that is no whole month, or not yet read). */
  closing: ClosingData | null;
  /** Whether the closing is still being read (the rows wait for it). */
  closingLoading: boolean;
  officeName: (e: Employee) => string;
}

const READY_NONE = fromServer<{ docs: ClosedEmployee[]; unreadable: number } | null>(null, 0, true);

export function useRecapPage(input: RecapPageInput) {
  const { range, org, search, sort, closing, closingLoading } = input;
  const { employees, error: profilesError } = useEmployees();
  const { settings, calendars: calendar } = useCalendar();
  const now = useNow(60_000);
  const zones = useMemo(() => [...new Set((employees ?? []).map((e) => e.zona))], [employees]);
  const today = latestToday(zones, now);
  const plan = useMemo(() => planRange(range, today), [range, today]);
  const candidates = useMemo(
    () => (employees ? recapCandidates(employees, range, org, search) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter by its values
    [employees, range, org.office, org.department, search],
  );
  const profileSort = sort && ordersWholeList(sort.key) ? sort : null;
  const ordered = useMemo(
    () =>
      candidates &&
      sortRows(candidates, profileSort, (e, key) =>
        key === 'office'
          ? input.officeName(e)
          : key === 'department'
            ? (e.department ?? '')
            : e.name,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the office's names by the function
    [candidates, profileSort?.key, profileSort?.direction, input.officeName],
  );
  const view = useMemo(() => pageOf(ordered ?? [], input.page, PAGE_SIZE), [ordered, input.page]);
  const uids = useMemo(() => view.rows.map((e) => e.uid), [view.rows]);
  const uidsKey = uids.join(',');

  const version = closedVersion(closing);
  const month = version !== null ? input.month : null;
  // The page's live summaries are read beside the closing (a closed month shows its closing's
  // numbers and the live ones only for who has moved since; a page is a few dozen documents,
  // not worth a round trip of waiting); the rows wait for the closing.
  const live = useFreshRead<RecapData>(!ordered ? null : (on) => watchRecapPage(plan, uids, on), [
    plan,
    uidsKey,
    ordered === null,
  ]);
  const closed = useFreshRead<{ docs: ClosedEmployee[]; unreadable: number }>(
    month && version !== null ? (on) => watchClosedPage(month, version, uids, on) : null,
    [month, version, uidsKey],
  );
  const source: TotalsSource | null = closingLoading
    ? null
    : month && version !== null
      ? { kind: 'closed', month, version }
      : plan.partial.length === 0
        ? { kind: 'months', months: plan.months }
        : null;
  const closedState: Fresh<{ docs: ClosedEmployee[]; unreadable: number } | null> =
    version === null ? READY_NONE : closed.state;
  const state: Fresh<unknown> = profilesError
    ? { kind: 'error', error: profilesError }
    : closingLoading
      ? { kind: 'loading' }
      : combineFresh<unknown>([settings, live.state, closedState]);

  const sourceKey = source ? JSON.stringify(source) : null;
  const totals = useFreshRead<TotalsData>(source ? (on) => watchTotals(source, org, on) : null, [
    sourceKey,
    org.office,
    org.department,
  ]);

  // Counted again when a zone's day or its arrival window moves, not at every tick.
  const moment = dueMoment(zones, now);
  const liveRows = useMemo(
    () =>
      live.state.kind === 'ready' && calendar && ordered
        ? inOrder(
            buildMonthRecap({
              employees: view.rows,
              summaries: live.state.value.summaries,
              days: live.state.value.days,
              range,
              plan,
              calendar,
              now,
            }),
            uids,
          )
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `now` counts through `moment`
    [live.state, calendar, view.rows, range, plan, moment],
  );
  const closedPage =
    version !== null && closed.state.kind === 'ready' ? closed.state.value.docs : null;
  // In the list's order; a column of counts orders them on the page (RecapPage).
  const pageRows = useMemo(
    () => (version === null ? liveRows : closedPage ? inOrder(closedRows(closedPage), uids) : null),
    [version, liveRows, closedPage, uids],
  );

  const docsRead =
    (live.state.kind === 'ready'
      ? live.state.value.summaries.length +
        live.state.value.days.length +
        live.state.value.unreadable
      : 0) +
    (closed.state.kind === 'ready' && version !== null
      ? closed.state.value.docs.length + closed.state.value.unreadable
      : 0);
  const unreadable =
    (live.state.kind === 'ready' ? live.state.value.unreadable : 0) +
    (version !== null && closed.state.kind === 'ready' ? closed.state.value.unreadable : 0);
  return {
    state,
    plan,
    calendar,
    now,
    candidates,
    ordered,
    view,
    rows: state.kind === 'ready' ? pageRows : null,
    liveRows,
    closedPage,
    loadedAt: live.state.kind === 'ready' ? live.state.at : 0,
    readAt: live.state.kind === 'ready' ? live.state.at : null,
    docsRead,
    unreadable,
    totals: totals.state,
    totalsWhole: closingLoading || source !== null,
    reread: () => {
      live.reread();
      closed.reread();
      totals.reread();
    },
  };
}
