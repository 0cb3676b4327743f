import {
  collection,
  type DocumentSnapshot,
  documentId,
  type Firestore,
  getCountFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  type Query,
  query,
  type QueryConstraint,
  startAfter,
  where,
} from 'firebase/firestore';

import { USER_COLLECTION } from '@presensi/shared/collections';
import { DAYS_COLLECTION, dayDocId } from '@presensi/shared/domain/attendance_day';
import {
  addCounts,
  type BoardCounts,
  type BoardFilter,
  countsFromTotals,
  type DayBoardState,
} from '@presensi/shared/domain/board';
import type { Employee } from '@presensi/shared/domain/entries';
import { employeeFrom } from '@presensi/shared/firebase/convert';

// The board's reads that do not grow with the company: its counts from the server's
// aggregations over the profiles and today's days (attendance_days, whose `board` facts the
// derivation writes), and its list a page of 50 employees at a time, filtered, searched and
// ordered by the server. On the client given (the console's, or a test's).

export const BOARD_PAGE_ROWS = 50;

/** The office and the department the board is narrowed to (null: all). */
export interface BoardScope {
  officeId: string | null;
  department: string | null;
}

/** An office's day as the counts read it: its zone, today there, and whether that is a day off. */
export interface OfficeDay {
  officeId: string;
  zona: string;
  dayKey: string;
  dayOff: boolean;
}

/** A zone's day (of the employees without an office), and whether it is a day off for them. */
export interface ZoneDay {
  zona: string;
  dayKey: string;
  dayOff: boolean;
}

const STATES: readonly DayBoardState[] = ['present', 'late', 'outside', 'flagged'];

// Written out, one per state: the index check reads the fields from the source.
const STATE_FILTER: Readonly<Record<DayBoardState, QueryConstraint>> = {
  present: where('board.present', '==', 1),
  late: where('board.late', '==', 1),
  outside: where('board.outside', '==', 1),
  flagged: where('board.flagged', '==', 1),
};

function scopeFilters(scope: Partial<BoardScope>): QueryConstraint[] {
  const out: QueryConstraint[] = [];
  if (scope.officeId) out.push(where('officeId', '==', scope.officeId));
  if (scope.department) out.push(where('department', '==', scope.department));
  return out;
}

/** Names starting with `prefix` as typed (the store compares texts by their characters). */
function prefixFilters(prefix: string): QueryConstraint[] {
  const p = prefix.trim();
  return p ? [where('name', '>=', p), where('name', '<', `${p}\uf8ff`)] : [];
}

const counted = async (q: Query) => (await getCountFromServer(q)).data().count;

/**
 * The active profiles among `filters`: all of them less those switched off (a profile without
 * `active` is active, and a query for `active == true` would miss it).
 */
async function activeProfiles(db: Firestore, filters: QueryConstraint[]): Promise<number> {
  const users = collection(db, USER_COLLECTION);
  const [all, off] = await Promise.all([
    counted(query(users, ...filters)),
    counted(query(users, ...filters, where('active', '==', false))),
  ]);
  return all - off;
}

type Sums = Record<DayBoardState, number>;

/** The days of zone `zona` on `dayKey` among `filters`, counted per state. */
async function daySums(
  db: Firestore,
  filters: QueryConstraint[],
  zona: string,
  dayKey: string,
): Promise<Sums> {
  const days = collection(db, DAYS_COLLECTION);
  const n = await Promise.all(
    STATES.map((s) =>
      counted(
        query(
          days,
          where('zona', '==', zona),
          where('dayKey', '==', dayKey),
          ...filters,
          STATE_FILTER[s],
        ),
      ),
    ),
  );
  return Object.fromEntries(STATES.map((s, i) => [s, n[i] ?? 0])) as Sums;
}

const total = (xs: readonly Sums[]): Sums =>
  Object.fromEntries(STATES.map((s) => [s, xs.reduce((n, x) => n + x[s], 0)])) as Sums;

export interface BoardTotals {
  /** Of the scope: the company's, or the office's. */
  counts: BoardCounts;
  /** Each office's in the scope (the department applied). */
  offices: ReadonlyMap<string, BoardCounts>;
}

/**
 * The board's counts for `scope` from aggregations: per office, its active profiles and its
 * days of today in its zone; the employees without an office are the company's less the
 * offices' (their days in `zones`). A few queries per office, whatever the office's size.
 */
export async function readBoardTotals(
  db: Firestore,
  scope: BoardScope,
  offices: readonly OfficeDay[],
  zones: readonly ZoneDay[],
): Promise<BoardTotals> {
  const dept = scopeFilters({ department: scope.department });
  const inScope = scope.officeId ? offices.filter((o) => o.officeId === scope.officeId) : offices;
  const perOffice = await Promise.all(
    inScope.map(async (o) => {
      const filters = [...scopeFilters({ officeId: o.officeId }), ...dept];
      const [active, sums] = await Promise.all([
        activeProfiles(db, filters),
        daySums(db, filters, o.zona, o.dayKey),
      ]);
      return { o, active, sums };
    }),
  );
  const officeCounts = new Map(
    perOffice.map(({ o, active, sums }) => [o.officeId, countsFromTotals(active, sums, o.dayOff)]),
  );
  if (scope.officeId) {
    return { counts: addCounts([...officeCounts.values()]), offices: officeCounts };
  }
  const [active, zoneSums] = await Promise.all([
    activeProfiles(db, dept),
    Promise.all(zones.map((z) => daySums(db, dept, z.zona, z.dayKey))),
  ]);
  const offSums = perOffice.map((p) => p.sums);
  const withoutOffice = {
    active: Math.max(0, active - perOffice.reduce((n, p) => n + p.active, 0)),
    sums: Object.fromEntries(
      STATES.map((s) => [s, Math.max(0, total(zoneSums)[s] - total(offSums)[s])]),
    ) as Sums,
  };
  // The default zone's calendar decides for them (the first of `zones`).
  const dayOff = zones[0]?.dayOff ?? false;
  return {
    counts: addCounts([
      ...officeCounts.values(),
      countsFromTotals(withoutOffice.active, withoutOffice.sums, dayOff),
    ]),
    offices: officeCounts,
  };
}

export interface BoardListRequest {
  scope: BoardScope;
  /** The start of the names wanted ('' all). */
  prefix: string;
  filter: BoardFilter;
  /** Today in a zone. */
  todayIn: (zona: string) => string;
  /** Today's keys of the zones in use: the days listed are of one of them. */
  dayKeys: readonly string[];
  /** Whether today is a day off for `employee` (nobody is "not arrived" then). */
  dayOff: (employee: Employee) => boolean;
}

export interface BoardListPage {
  employees: Employee[];
  /** Where the next page starts; null after the last one. */
  next: DocumentSnapshot | null;
}

const chunks = <T>(xs: readonly T[], size = 30): T[][] =>
  Array.from({ length: Math.ceil(xs.length / size) }, (_, i) =>
    xs.slice(i * size, i * size + size),
  );

/** The documents of `ids` in `name`, in as many `in` queries as it takes. */
async function byIds(db: Firestore, name: string, ids: readonly string[]) {
  const snaps = await Promise.all(
    chunks(ids).map((part) =>
      getDocsFromServer(query(collection(db, name), where(documentId(), 'in', part))),
    ),
  );
  return new Map(snaps.flatMap((s) => s.docs.map((d) => [d.id, d] as const)));
}

/**
 * Takes pages of `source` from `after` on until `size` of them are kept: most pages take one
 * read of `size`; a page whose documents are mostly left out (switched-off profiles, those who
 * arrived for "Belum datang") reads on.
 */
async function fill(
  source: (after: DocumentSnapshot | null) => Query,
  keep: (docs: DocumentSnapshot[]) => Promise<(Employee | null)[]>,
  after: DocumentSnapshot | null,
  size = BOARD_PAGE_ROWS,
): Promise<BoardListPage> {
  const employees: Employee[] = [];
  let last = after;
  for (;;) {
    const { docs } = await getDocsFromServer(source(last));
    const kept = await keep(docs);
    for (let i = 0; i < docs.length; i++) {
      const e = kept[i];
      if (!e) continue;
      employees.push(e);
      if (employees.length === size) {
        return { employees, next: docs[i]! };
      }
    }
    if (docs.length < size) return { employees, next: null };
    last = docs[docs.length - 1]!;
  }
}

const cursor = (after: DocumentSnapshot | null) => (after ? [startAfter(after)] : []);

/** The profiles a paged list goes through: narrowed and searched on the server, by name. */
export interface ProfileList {
  scope: Partial<BoardScope>;
  /** The start of the names wanted ('' all). */
  prefix: string;
}

/** The profiles of `list` from `after` on, by name, `size` at a time. */
const profilesAfter =
  (db: Firestore, list: ProfileList, size: number) => (after: DocumentSnapshot | null) =>
    query(
      collection(db, USER_COLLECTION),
      ...scopeFilters(list.scope),
      ...prefixFilters(list.prefix),
      orderBy('name'),
      ...cursor(after),
      limit(size),
    );

/**
 * One page of `size` profiles of `list` after `after`, by name, of those `keep` keeps (the
 * board's active ones, the recap's who may have a row): the board's list of everyone and the
 * recap's rows and export, which never hold the whole company.
 */
export function readProfilePage(
  db: Firestore,
  list: ProfileList,
  after: DocumentSnapshot | null,
  keep: (people: Employee[]) => Promise<(Employee | null)[]> | (Employee | null)[],
  size = BOARD_PAGE_ROWS,
): Promise<BoardListPage> {
  return fill(
    profilesAfter(db, list, size),
    async (docs) => keep(docs.map(employeeFrom)),
    after,
    size,
  );
}

/** How many profiles `list` holds (an aggregation: one read per 1,000 counted). */
export function countProfiles(db: Firestore, list: ProfileList): Promise<number> {
  return counted(
    query(
      collection(db, USER_COLLECTION),
      ...scopeFilters(list.scope),
      ...prefixFilters(list.prefix),
    ),
  );
}

/**
 * Page `page` (from 1) by the pages' starts known so far (`starts[p - 1]` opens page p): a
 * jump ahead reads the pages between, whose starts are kept from then on. Null once `stale`.
 */
export async function readPageAt(
  starts: (DocumentSnapshot | null)[],
  page: number,
  read: (after: DocumentSnapshot | null) => Promise<BoardListPage>,
  stale: () => boolean,
): Promise<BoardListPage | null> {
  let res: BoardListPage = { employees: [], next: null };
  for (let p = Math.min(starts.length, page); p <= page; p++) {
    res = await read(starts[p - 1] ?? null);
    if (stale()) return null;
    starts[p] = res.next;
    if (!res.next && p < page) break;
  }
  return res;
}

/**
 * One page of the board's list after `after`, by name. "Everyone" and "Belum datang" page
 * over the profiles (an employee who has not arrived has no day yet), the latter leaving out
 * those whose day says they arrived; the other states page over today's days, which carry the
 * name, office and department of their employee.
 */
export function readBoardPage(
  db: Firestore,
  req: BoardListRequest,
  after: DocumentSnapshot | null,
): Promise<BoardListPage> {
  const { scope, prefix, filter } = req;
  if (filter === 'all' || filter === 'notArrived') {
    return readProfilePage(db, { scope, prefix }, after, async (all) => {
      const people = all.map((e) => (e.active ? e : null));
      if (filter === 'all') return people;
      const ids = people.flatMap((e) => (e ? [dayDocId(e.uid, req.todayIn(e.zona))] : []));
      const days = await byIds(db, DAYS_COLLECTION, ids);
      return people.map((e) =>
        e &&
        !req.dayOff(e) &&
        days.get(dayDocId(e.uid, req.todayIn(e.zona)))?.get('board.present') !== 1
          ? e
          : null,
      );
    });
  }
  const source = (after: DocumentSnapshot | null) =>
    query(
      collection(db, DAYS_COLLECTION),
      where('dayKey', 'in', [...req.dayKeys]),
      STATE_FILTER[filter],
      ...scopeFilters(scope),
      ...prefixFilters(prefix),
      orderBy('name'),
      ...cursor(after),
      limit(BOARD_PAGE_ROWS),
    );
  return fill(
    source,
    async (docs) => {
      const profiles = await byIds(
        db,
        USER_COLLECTION,
        docs.map((d) => String(d.get('uid'))),
      );
      return docs.map((d) => {
        const p = profiles.get(String(d.get('uid')));
        const e = p?.exists() ? employeeFrom(p) : null;
        // A day of another zone's today (around midnight two zones have two days) is not one.
        return e && e.active && d.get('dayKey') === req.todayIn(e.zona) ? e : null;
      });
    },
    after,
  );
}

/**
 * How many employees the list holds for `req` (the pager's "dari"): from the board's counts
 * without a search; with one, from aggregations over the names starting so.
 */
export async function readListTotal(
  db: Firestore,
  req: BoardListRequest,
  counts: BoardCounts,
): Promise<number> {
  if (!req.prefix.trim()) return req.filter === 'all' ? counts.total : counts[req.filter];
  const filters = [...scopeFilters(req.scope), ...prefixFilters(req.prefix)];
  const days = (state: DayBoardState) =>
    counted(
      query(
        collection(db, DAYS_COLLECTION),
        where('dayKey', 'in', [...req.dayKeys]),
        STATE_FILTER[state],
        ...filters,
      ),
    );
  if (req.filter === 'all') return activeProfiles(db, filters);
  if (req.filter === 'notArrived') {
    const [active, present] = await Promise.all([activeProfiles(db, filters), days('present')]);
    return counts.notArrived === 0 ? 0 : Math.max(0, active - present);
  }
  return days(req.filter);
}
