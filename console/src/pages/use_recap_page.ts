import type { DocumentSnapshot } from 'firebase/firestore';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useNow } from '../components/use_now';
import { countProfiles, readPageAt, readProfilePage } from '../data/board_queries';
import { useCalendar } from '../data/calendar_context';
import { type ClosingData, closedVersion } from '../data/closing_data';
import { combineFresh, type Fresh, fromServer, isUnreachable } from '../data/freshness';
import {
  type RecapData,
  type TotalsData,
  watchClosedPage,
  watchRecapPage,
  watchTotals,
} from '../data/month_data';
import { recapKeep, recapList, type TotalsSource } from '../data/recap_reads';
import { useFreshRead } from '../data/use_fresh';
import { consoleFirebase } from '../firebase_data';
import { RECAP_COLUMNS } from '@presensi/shared/domain/attendance_day';
import { type ClosedEmployee, closedRows } from '@presensi/shared/domain/closing';
import { dueMoment } from '@presensi/shared/domain/calendar';
import type { Employee } from '@presensi/shared/domain/entries';
import { buildMonthRecap, latestToday, planRange } from '@presensi/shared/domain/month_recap';
import type { OrgFilter } from '@presensi/shared/domain/org_groups';
import type { DayRange } from '@presensi/shared/domain/recap';
import { inOrder, RECAP_PAGE_SIZE } from '@presensi/shared/domain/recap_pages';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';

// The recap's page of rows: the employees are a page of the profiles read from the server
// (narrowed by office and department, searched by the start of the name, by name, 50 at a
// time), and only that page's summaries, closing's numbers and balances are read, live; a
// column's order applies to the page on screen (the other pages are not read). The totals
// come from aggregations. Nothing here grows with the company.

/** A column beside the counts ("Sisa Cuti") sorts by its key with this prefix. */
export type ExtraKey = `x:${string}`;

export type RecapKey =
  'name' | 'office' | 'department' | (typeof RECAP_COLUMNS)[number][0] | ExtraKey;

/** The pager's view of page `page` of `total` profiles, `shown` its employees. */
export function pageView(page: number, shown: number, hasNext: boolean, total: number) {
  const first = shown ? (page - 1) * RECAP_PAGE_SIZE + 1 : 0;
  const pages = hasNext ? Math.max(page + 1, Math.ceil(total / RECAP_PAGE_SIZE)) : page;
  return { page, pages, first, last: shown ? first + shown - 1 : 0 };
}

export interface RecapPageInput {
  range: DayRange;
  org: OrgFilter;
  search: string;
  page: number;
  /** The whole month the range is ("yyyy-MM"), else null. */
  month: string | null;
  /** The month's closing, once read (null: a range that is no whole month, or not yet read). */
  closing: ClosingData | null;
  /** Whether the closing is still being read (the rows wait for it). */
  closingLoading: boolean;
}

const READY_NONE = fromServer<{ docs: ClosedEmployee[]; unreadable: number } | null>(null, 0, true);

export function useRecapPage(input: RecapPageInput) {
  const { range, org, search, closing, closingLoading } = input;
  const { settings, calendars: calendar } = useCalendar();
  const now = useNow(60_000);
  const db = consoleFirebase().db;

  // The page's profiles, by the starts of the pages read so far; "Muat ulang" reads again.
  const [ask, setAsk] = useState(0);
  const listKey = `${org.office}|${org.department}|${search.trim()}|${range.from}`;
  const cursors = useRef<{ key: string; starts: (DocumentSnapshot | null)[] }>({
    key: '',
    starts: [null],
  });
  const [shown, setShown] = useState<{
    key: string;
    page: number;
    employees: Employee[];
    next: boolean;
  } | null>(null);
  const [profilesError, setProfilesError] = useState<unknown>(null);
  // A read that failed on the way is made again once the browser is back online.
  useEffect(() => {
    const again = () => setAsk((n) => n + 1);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, []);
  useEffect(() => {
    if (cursors.current.key !== listKey) cursors.current = { key: listKey, starts: [null] };
    let live = true;
    const list = recapList(org, search);
    readPageAt(
      cursors.current.starts,
      input.page,
      (after) => readProfilePage(db, list, after, recapKeep(range.from), RECAP_PAGE_SIZE),
      () => !live,
    ).then(
      (res) => {
        if (!res) return;
        setShown({ key: listKey, page: input.page, employees: res.employees, next: !!res.next });
        setProfilesError(null);
      },
      (e: unknown) => live && setProfilesError(e),
    );
    return () => {
      live = false;
    };
  }, [listKey, input.page, ask]); // eslint-disable-line react-hooks/exhaustive-deps
  const [total, setTotal] = useState<{ key: string; n: number } | null>(null);
  useEffect(() => {
    let live = true;
    countProfiles(db, recapList(org, search)).then(
      (n) => live && setTotal({ key: listKey, n }),
      (e: unknown) => live && setProfilesError(e),
    );
    return () => {
      live = false;
    };
  }, [listKey, ask]); // eslint-disable-line react-hooks/exhaustive-deps
  const current = shown && shown.key === listKey && shown.page === input.page ? shown : null;
  const employees = current?.employees ?? null;
  const totalNow = total && total.key === listKey ? total.n : null;
  const zones = useMemo(
    () => [...new Set([DEFAULT_ZONA, ...(employees ?? []).map((e) => e.zona)])],
    [employees],
  );
  const today = latestToday(zones, now);
  const plan = useMemo(() => planRange(range, today), [range, today]);
  const view = useMemo(
    () =>
      pageView(
        input.page,
        employees?.length ?? 0,
        current?.next ?? false,
        Math.max(totalNow ?? 0, employees?.length ?? 0),
      ),
    [input.page, employees, current?.next, totalNow],
  );
  const uids = useMemo(() => (employees ?? []).map((e) => e.uid), [employees]);
  const uidsKey = uids.join(',');

  const version = closedVersion(closing);
  const month = version !== null ? input.month : null;
  // The page's live summaries are read beside the closing (a closed month shows its closing's
  // numbers and the live ones only for who has moved since; a page is a few dozen documents,
  // not worth a round trip of waiting); the rows wait for the closing.
  const live = useFreshRead<RecapData>(!employees ? null : (on) => watchRecapPage(plan, uids, on), [
    plan,
    uidsKey,
    employees === null,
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
  // A page of profiles that could not reach the server is the page offline, not an error.
  const state: Fresh<unknown> = profilesError
    ? isUnreachable(profilesError)
      ? { kind: 'offline' }
      : { kind: 'error', error: profilesError }
    : closingLoading || !employees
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
      live.state.kind === 'ready' && calendar && employees
        ? inOrder(
            buildMonthRecap({
              employees,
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
    [live.state, calendar, employees, range, plan, moment],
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
    employees,
    /** The profiles of the filter and search (the pager's "dari"; null until counted). */
    total: totalNow,
    list: recapList(org, search),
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
      setAsk((n) => n + 1);
      live.reread();
      closed.reread();
      totals.reread();
    },
  };
}
