import type { DocumentSnapshot } from 'firebase/firestore';
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  type BoardFilter,
  type BoardRow,
  buildBoard,
  filterBoard,
} from '@presensi/shared/domain/board';
import {
  calendarOfOffice,
  type EmployeeCalendars,
  isWorkingDay,
} from '@presensi/shared/domain/calendar';
import type { Employee } from '@presensi/shared/domain/entries';
import { DEFAULT_ZONA, instantRange } from '@presensi/shared/domain/zone_days';
import type { Office } from '@presensi/shared/offices/office';
import { dayKeyIn } from '@presensi/shared/zone';
import { consoleFirebase } from '../firebase_data';
import {
  type BoardListRequest,
  type BoardScope,
  type BoardTotals,
  type OfficeDay,
  readBoardPage,
  readBoardTotals,
  readListTotal,
  readPageAt,
  type ZoneDay,
} from './board_queries';
import { type LiveEntries, watchEntriesOf } from './live';

// "Hari ini"'s data: the counts from aggregations, asked for again every minute while the page
// is in view and shortly after a change on the rows shown (aggregations are not live; each
// asking costs about one read per 1,000 employees per count, so not more often); the list a
// page at a time from the server; the records of the rows on screen live.

/** How often the counts are asked for again; a change on the rows shown asks sooner. */
export const COUNTS_REFRESH_MS = 60_000;
const AFTER_CHANGE_MS = 2_000;

// Indonesia's zones: the days of employees without an office are counted in each.
const BOARD_ZONES = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'];

const zoneOf = (o: Office) => o.zona || DEFAULT_ZONA;

/** Today's day of each office and of each zone, with their calendars' days off. */
function daysOf(offices: readonly Office[], calendars: EmployeeCalendars, now: number) {
  const officeDays: OfficeDay[] = offices.map((o) => {
    const dayKey = dayKeyIn(now, zoneOf(o));
    return {
      officeId: o.id,
      zona: zoneOf(o),
      dayKey,
      dayOff: !isWorkingDay(calendarOfOffice(calendars, o.id), dayKey),
    };
  });
  const zones = [...new Set([DEFAULT_ZONA, ...BOARD_ZONES, ...offices.map(zoneOf)])];
  const zoneDays: ZoneDay[] = zones.map((zona) => {
    const dayKey = dayKeyIn(now, zona);
    return { zona, dayKey, dayOff: !isWorkingDay(calendarOfOffice(calendars, undefined), dayKey) };
  });
  return { officeDays, zoneDays };
}

export interface BoardView {
  totals: BoardTotals | null;
  /** The list's length for the filter and search (the pager's "dari"). */
  listTotal: number | null;
  rows: BoardRow[] | null;
  /** The rows are of the filter, search or page before, while the new ones are read. */
  stale: boolean;
  /** The page shown, from 1. */
  page: number;
  onPage: (page: number) => void;
  live: LiveEntries | null;
  /** Whether the server has answered the records of the rows shown once. */
  synced: boolean;
  error: unknown;
}

export function useBoardData(input: {
  scope: BoardScope;
  prefix: string;
  filter: BoardFilter;
  offices: readonly Office[] | null;
  calendars: EmployeeCalendars | null;
  now: number;
}): BoardView {
  const { scope, prefix, filter, offices, calendars, now } = input;
  const [error, setError] = useState<unknown>(null);
  // The days change with the clock's day only: the queries are keyed by them, not the tick.
  const daysText = offices && calendars ? JSON.stringify(daysOf(offices, calendars, now)) : null;
  const days = useMemo(
    () =>
      daysText === null
        ? null
        : (JSON.parse(daysText) as { officeDays: OfficeDay[]; zoneDays: ZoneDay[] }),
    [daysText],
  );
  const dayKeys = useMemo(
    () => (days ? [...new Set(days.zoneDays.map((z) => z.dayKey))].sort() : []),
    [days],
  );

  // A read that failed (offline) is made again once the browser is back online.
  const [retry, setRetry] = useState(0);
  useEffect(() => {
    const again = () => {
      setError(null);
      setRetry((n) => n + 1);
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, []);

  // The counts.
  const [totals, setTotals] = useState<{ key: string; totals: BoardTotals } | null>(null);
  const [ask, setAsk] = useState(0);
  const scopeKey = `${scope.officeId ?? ''}|${scope.department ?? ''}`;
  useEffect(() => {
    if (!days) return;
    let live = true;
    readBoardTotals(consoleFirebase().db, scope, days.officeDays, days.zoneDays).then(
      (t) => {
        if (!live) return;
        setTotals({ key: scopeKey, totals: t });
        setError(null);
      },
      (e: unknown) => live && setError(e),
    );
    // A board in a hidden tab asks again when it is shown, not on the minute.
    const timer = setTimeout(() => {
      if (document.visibilityState !== 'hidden') setAsk((n) => n + 1);
      else document.addEventListener('visibilitychange', again, { once: true });
    }, COUNTS_REFRESH_MS);
    const again = () => setAsk((n) => n + 1);
    return () => {
      live = false;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', again);
    };
  }, [days, scopeKey, ask, retry]); // eslint-disable-line react-hooks/exhaustive-deps
  // Counts of another scope are not this one's.
  const totalsNow = totals && totals.key === scopeKey ? totals.totals : null;

  // The list: each page's start, read in turn.
  const request = useMemo((): BoardListRequest | null => {
    if (!days || !calendars) return null;
    const officeDay = new Map(days.officeDays.map((o) => [o.officeId, o]));
    const zoneDay = new Map(days.zoneDays.map((z) => [z.zona, z]));
    return {
      scope,
      prefix,
      filter,
      dayKeys,
      todayIn: (zona) => dayKeyIn(Date.now(), zona),
      dayOff: (e) =>
        (e.officeId ? officeDay.get(e.officeId)?.dayOff : zoneDay.get(e.zona)?.dayOff) ?? false,
    };
  }, [days, calendars, scopeKey, prefix, filter, dayKeys]); // eslint-disable-line react-hooks/exhaustive-deps
  const listKey = `${scopeKey}|${prefix.trim()}|${filter}|${dayKeys.join(',')}`;
  const [paging, setPaging] = useState({ key: listKey, page: 1 });
  const none = filter !== 'all' && !prefix.trim() && totalsNow?.counts[filter] === 0;
  const page = paging.key === listKey ? paging.page : 1;
  const cursors = useRef<{ key: string; starts: (DocumentSnapshot | null)[] }>({
    key: '',
    starts: [null],
  });
  const [shown, setShown] = useState<{ key: string; page: number; employees: Employee[] } | null>(
    null,
  );
  useEffect(() => {
    if (!request) return;
    if (cursors.current.key !== listKey) cursors.current = { key: listKey, starts: [null] };
    // A count of 0 needs no list: "Belum datang" late in the day would read every profile to
    // find nobody.
    if (none) {
      setShown({ key: listKey, page, employees: [] });
      return;
    }
    let live = true;
    void (async () => {
      try {
        const res = await readPageAt(
          cursors.current.starts,
          page,
          (after) => readBoardPage(consoleFirebase().db, request, after),
          () => !live,
        );
        if (!res) return;
        setShown({ key: listKey, page, employees: res.employees });
        setError(null);
      } catch (e) {
        if (live) setError(e);
      }
    })();
    return () => {
      live = false;
    };
  }, [request, listKey, page, retry, none]);
  // The page shown stays until the next one has come (marked stale meanwhile): a search or a
  // filter does not blank the board.
  const employees = shown?.employees ?? null;
  const stale = !shown || shown.key !== listKey || shown.page !== page;

  const [listTotal, setListTotal] = useState<number | null>(null);
  useEffect(() => {
    if (!request || !totalsNow) return;
    let live = true;
    readListTotal(consoleFirebase().db, request, totalsNow.counts).then(
      (n) => live && setListTotal(n),
      (e: unknown) => live && setError(e),
    );
    return () => {
      live = false;
    };
  }, [request, totalsNow, listKey]);

  // The rows on screen, live.
  const [live, setLive] = useState<{ uids: string; data: LiveEntries } | null>(null);
  // Per set of rows: a new page's first answers from the cache are a page loading, not a
  // connection lost.
  const [syncedRows, setSyncedRows] = useState<string | null>(null);
  const uids = employees?.map((e) => e.uid).join(',') ?? null;
  const changes = useRef(0);
  useEffect(() => {
    if (uids === null || !employees) return;
    const zones = [...new Set(employees.map((e) => e.zona))];
    const keys = zones.map((z) => dayKeyIn(Date.now(), z)).sort();
    const first = keys[0] ?? dayKeyIn(Date.now(), DEFAULT_ZONA);
    const { start, end } = instantRange(first, keys[keys.length - 1] ?? first, zones);
    changes.current = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = watchEntriesOf(
      employees.map((e) => e.uid),
      start,
      end,
      (data) => {
        setLive({ uids, data });
        if (!data.fromCache) setSyncedRows(uids);
        // A change after the first answer moves the counts too: asked for again soon.
        if (changes.current++ > 0 && !data.fromCache) {
          clearTimeout(timer);
          timer = setTimeout(() => setAsk((n) => n + 1), AFTER_CHANGE_MS);
        }
      },
      setError,
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [uids, dayKeys.join(',')]); // eslint-disable-line react-hooks/exhaustive-deps
  const liveNow = live && live.uids === uids ? live.data : null;

  const rows = useMemo(() => {
    if (!employees || !liveNow || !calendars) return null;
    const { rows } = buildBoard(employees, liveNow.entries, now, calendars);
    return filter === 'all' ? rows : filterBoard(rows, filter);
  }, [employees, liveNow, calendars, now, filter]);

  // Until a new page's records have come, the rows before stay (stale): the board is not
  // replaced by "loading" at every search or page.
  const [lastRows, setLastRows] = useState<BoardRow[] | null>(null);
  useEffect(() => {
    if (rows) setLastRows(rows);
  }, [rows]);

  return {
    totals: totalsNow,
    listTotal,
    stale: stale || rows === null,
    rows: rows ?? lastRows,
    page: shown?.page ?? page,
    onPage: (p) => setPaging({ key: listKey, page: p }),
    live: liveNow,
    synced: syncedRows !== null && syncedRows === uids,
    error,
  };
}
