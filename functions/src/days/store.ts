// Derives and stores an employee's attendance day and month (attendance_days,
// attendance_months) from the stored documents: the day's records with their audits and HR's
// marks. Every write recomputes from the documents, read while its transaction holds the
// day's and the month's documents, so a repeated, late or out-of-order event, or two records
// of one day at once, end in the same day. The
// trigger, the HR callables and the admin tool share it, each with its own copy of
// firebase-admin: described here by the few members used.
import {
  type AttendanceDay,
  type AttendanceMark,
  CALENDAR_DOC,
  DAYS_COLLECTION,
  dayDocId,
  DERIVATION_VERSION,
  deriveDay,
  encodeFacts,
  factsOf,
  isMarkKind,
  MARKS_COLLECTION,
  type MarkRequest,
  monthDocId,
  MONTHS_COLLECTION,
  type MonthSummary,
  storedMonthFacts,
  summariseFacts,
  summariseMonth,
} from '@presensi/shared/domain/attendance_day';
import type { CalendarSettings } from '@presensi/shared/domain/calendar';
import { MONTH_ORG_FIELDS } from '@presensi/shared/domain/recap_pages';
import type { Audit, Entry } from '@presensi/shared/domain/entries';
import { Attedance } from '@presensi/shared/model/attedance';
import { DateTime } from '@presensi/shared/model/date_time';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { dayBoundsIn, dayKeyIn } from '@presensi/shared/zone';
import { auditZone, toMicros } from '../audit/compute';
import {
  type GeoPointLike,
  recordFacts,
  RECORD_COLLECTION,
  type StoredDoc,
  type StoredQuery,
  type TimestampLike,
} from '../audit/record_audit';
import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { boardFactsOf } from '@presensi/shared/domain/board';
import { PROFILE_COLLECTION } from '../employees/operations';
import { LEAVE_BALANCES_COLLECTION, leaveBalanceDocId } from '@presensi/shared/domain/leave';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the SDKs' DocumentData
type Data = { [field: string]: any };

type Snap = StoredDoc;
type Query = StoredQuery;

export interface Ref {
  readonly id: string;
}

export interface Tx {
  get(target: Ref): Promise<Snap>;
  getAll(...refs: Ref[]): Promise<Snap[]>;
  set(ref: Ref, data: Data, options?: { merge: boolean }): unknown;
  create(ref: Ref, data: Data): unknown;
}

export interface DaysDb {
  collection(path: string): Query & { doc(id?: string): Ref & { get(): Promise<Snap> } };
  doc(path: string): Ref & {
    get(): Promise<Snap>;
    set(data: Data, options?: { merge: boolean }): Promise<unknown>;
  };
  /** The documents of `refs` in one round trip, in their order (missing ones not existing). */
  getAll(...refs: Ref[]): Promise<Snap[]>;
  runTransaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}

export interface DaysKit {
  db: DaysDb;
  /** The SDK's own classes: stored values are recognised as them, times written as them. */
  Timestamp: new (seconds: number, nanoseconds: number) => TimestampLike;
  GeoPoint: new (latitude: number, longitude: number) => GeoPointLike;
  defaultZona: string;
  /** The server's clock, in milliseconds since the epoch. */
  now(): number;
}

const msOf = (t: TimestampLike): number => Math.floor(toMicros(t) / 1000);

function timestampOf(kit: DaysKit, ms: number): TimestampLike {
  const seconds = Math.floor(ms / 1000);
  return new kit.Timestamp(seconds, (ms - seconds * 1000) * 1e6);
}

/** A stored record with its audit as the console counts it; null for one that is not one. */
function entryOf(kit: DaysKit, snap: Snap, audit: Snap | undefined): Entry | null {
  const r = recordFacts(kit, snap.id, snap.data());
  if (!r) return null;
  const record = new Attedance({
    id: r.id,
    idUser: r.idUser,
    isDatang: r.isDatang,
    createdTime: DateTime.fromMicroseconds(r.createdTime),
    onArea: r.onArea,
    onTime: r.onTime,
    geoPoint: new GeoPoint(r.latitude, r.longitude),
    isWFO: r.isWFO,
  });
  const a = audit?.exists ? audit.data() : undefined;
  const usable =
    a !== undefined &&
    a.createdTime instanceof kit.Timestamp &&
    a.receivedTime instanceof kit.Timestamp &&
    typeof a.serverOnTime === 'boolean' &&
    Array.isArray(a.flags);
  const entry: Entry = {
    record,
    audit: usable
      ? ({
          ...a,
          id: snap.id,
          createdTime: DateTime.fromMicroseconds(toMicros(a.createdTime)),
          receivedTime: DateTime.fromMicroseconds(toMicros(a.receivedTime)),
          flags: (a.flags as unknown[]).filter((f): f is string => typeof f === 'string'),
        } as Audit)
      : null,
  };
  if (snap.createTime) entry.receivedMs = msOf(snap.createTime);
  return entry;
}

function markOf(kit: DaysKit, snap: Snap): AttendanceMark | null {
  const m = snap.data();
  if (!m || !isMarkKind(m.kind) || !(m.at instanceof kit.Timestamp)) return null;
  const mark: AttendanceMark = {
    id: snap.id,
    uid: String(m.uid),
    dayKey: String(m.dayKey),
    kind: m.kind,
    note: typeof m.note === 'string' ? m.note : '',
    byUid: typeof m.byUid === 'string' ? m.byUid : '',
    byEmail: typeof m.byEmail === 'string' ? m.byEmail : '',
    at: msOf(m.at),
  };
  if (m.time instanceof kit.Timestamp) mark.time = msOf(m.time);
  if (typeof m.reason === 'string') mark.reason = m.reason;
  if (typeof m.requestId === 'string') mark.requestId = m.requestId;
  return mark;
}

/** The mark document as stored: times as the SDK's timestamps, corrections' keys only on them. */
function markData(kit: DaysKit, m: AttendanceMark): Data {
  const data: Data = {
    uid: m.uid,
    dayKey: m.dayKey,
    kind: m.kind,
    note: m.note,
    byUid: m.byUid,
    byEmail: m.byEmail,
    at: timestampOf(kit, m.at),
  };
  if (m.time !== undefined) data.time = timestampOf(kit, m.time);
  if (m.reason !== undefined) data.reason = m.reason;
  if (m.requestId !== undefined) data.requestId = m.requestId;
  return data;
}

/** The day document: its times as the SDK's timestamps. */
function dayData(kit: DaysKit, day: AttendanceDay): Data {
  const ts = (ms: number) => timestampOf(kit, ms);
  const at = <T extends { at: number }>(x: T | null) => x && { ...x, at: ts(x.at) };
  const time = <T extends { time: number }>(x: T | null) => x && { ...x, time: ts(x.time) };
  return {
    ...day,
    arrival: time(day.arrival),
    departure: time(day.departure),
    mark: at(day.mark),
    arrivalCorrection: at(time(day.arrivalCorrection)),
    departureCorrection: at(time(day.departureCorrection)),
    derivation: DERIVATION_VERSION,
    updatedAt: ts(kit.now()),
  };
}

/**
 * The version of a record's audit a day was derived from: the audit's id and its creation. An
 * audit is written once; one deleted and written again is a new version.
 */
export function auditVersion(id: string, createTime: TimestampLike | undefined): string {
  return `${id}@${createTime ? toMicros(createTime) : 0}`;
}

/**
 * Whether the stored day of `uid` on `dayKey` was derived from this version of a record's
 * audit by the current counting rules: then a derivation for it finds nothing the stored day
 * lacks (every later document of the day derives the day once more of its own). A day derived
 * by older rules is derived again.
 */
export async function dayDerivedFrom(
  kit: DaysKit,
  uid: string,
  dayKey: string,
  version: string,
): Promise<boolean> {
  const snap = await kit.db.collection(DAYS_COLLECTION).doc(dayDocId(uid, dayKey)).get();
  const data = snap.exists ? snap.data() : undefined;
  const versions: unknown = data?.auditVersions;
  return (
    data?.derivation === DERIVATION_VERSION && Array.isArray(versions) && versions.includes(version)
  );
}

// The month carries the employee's office and department for the recap's filter and totals
// on the server (a page and an aggregation instead of every month); a month derived before
// they were has neither until it is derived again (an event of the month, or the rederive).
const monthData = (kit: DaysKit, m: MonthSummary, place: DayPlace): Data => ({
  ...m,
  [MONTH_ORG_FIELDS.office]: place.officeId || null,
  [MONTH_ORG_FIELDS.department]: place.department || null,
  facts: Object.fromEntries(
    Object.entries(m.facts ?? {}).map(([key, f]) => [
      key,
      typeof f === 'string' ? f : encodeFacts(f),
    ]),
  ),
  derivation: DERIVATION_VERSION,
  updatedAt: timestampOf(kit, kit.now()),
});

/** The employee's office zone, and whether there is a profile at all. */
export function zoneOfProfile(kit: DaysKit, profile: Snap): string {
  const zona = profile.data()?.zona;
  return auditZone(profile.exists ? { zona } : null, kit.defaultZona);
}

/**
 * Where the employee works, as the day keeps it: the board's aggregations and its lists of
 * today's days filter the days by office and department and order them by name. A day keeps
 * the place of its last derivation (a move is seen from the employee's next record on).
 */
export interface DayPlace {
  officeId: string;
  department: string;
  name: string;
}

export function placeOfProfile(profile: Snap): DayPlace {
  const d = profile.exists ? profile.data() : undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { officeId: text(d?.officeId), department: text(d?.department), name: text(d?.name) };
}

const profileRef = (kit: DaysKit, uid: string) => kit.db.doc(`${PROFILE_COLLECTION}/${uid}`);

/** The records of `uid` whose time lies in [start, end) (milliseconds). */
const recordsBetween = (kit: DaysKit, uid: string, start: number, end: number) =>
  kit.db
    .collection(RECORD_COLLECTION)
    .where('idUser', '==', uid)
    .where('createdTime', '>=', timestampOf(kit, start))
    .where('createdTime', '<', timestampOf(kit, end))
    .get();

const monthDaysOf = (kit: DaysKit, uid: string, month: string) =>
  kit.db.collection(DAYS_COLLECTION).where('uid', '==', uid).where('month', '==', month).get();

/** The audits of `records`, in their order, in one round trip. */
function auditsOf(kit: DaysKit, records: readonly Snap[]): Promise<Snap[]> | Snap[] {
  const { db } = kit;
  return records.length
    ? db.getAll(...records.map((d) => db.collection(AUDIT_COLLECTION).doc(d.id)))
    : [];
}

/**
 * A day derived from its documents: all of its records with their audits (same order) and
 * HR's marks; with the document to store (the audit versions it was derived from).
 */
function derivedDay(
  kit: DaysKit,
  uid: string,
  dayKey: string,
  zona: string,
  place: DayPlace,
  records: readonly Snap[],
  audits: readonly Snap[],
  marks: readonly AttendanceMark[],
): { day: AttendanceDay; data: Data } {
  const entries: Entry[] = [];
  records.forEach((snap, i) => {
    const e = entryOf(kit, snap, audits[i]);
    if (e) entries.push(e);
  });
  const day = deriveDay({ uid, dayKey, zona, entries, marks, now: kit.now() });
  return {
    day,
    data: {
      ...dayData(kit, day),
      ...place,
      board: boardFactsOf(day),
      auditVersions: audits.filter((a) => a.exists).map((a) => auditVersion(a.id, a.createTime)),
    },
  };
}

/** A new mark, already checked, and who makes it. */
export interface NewMark {
  request: MarkRequest;
  byUid: string;
  byEmail: string;
  /** The employee's request it carries out (requests/{id}). */
  requestId?: string;
}

export interface StoredDay {
  day: AttendanceDay;
  month: MonthSummary | null;
  markId: string | null;
  /** The runs of the transaction: more than one when the SDK retried it after contention. */
  attempts: number;
}

/**
 * The field of the trigger's log entry for a derivation that was retried (its count of
 * retries): a log-based metric in production, the load test's count on the emulators.
 */
export const RETRIES_LOG_FIELD = 'derivationRetries';

export interface StoreOptions {
  /** New marks, written in the same transaction and counted in their days. */
  marks?: readonly NewMark[];
  /**
   * Run first in the transaction, once the days and months are locked: reads (and so locks)
   * what the change depends on, and throws to refuse it with nothing written.
   */
  guard?: (tx: Tx) => Promise<void>;
  /** More writes of the same transaction, with the marks' ids (in the order of `marks`). */
  writes?: (tx: Tx, markIds: readonly string[]) => void;
  /** Fields merged into a year's leave balance (`pending`) in the same write as its months. */
  balance?: Readonly<Record<number, Data>>;
  /** Write the leave balance of every month derived, even of one without Cuti (rebuilds). */
  everyBalance?: boolean;
  /**
   * Count each month from its day documents (rebuilds, re-derivations: they repair), not from
   * the facts the month stores of its days with the days derived now put in.
   */
  monthFromDays?: boolean;
}

export interface StoredDays {
  days: AttendanceDay[];
  months: MonthSummary[];
  markIds: string[];
  attempts: number;
}

/** The Cuti days a month counts, as its stored document says (none: 0). */
const cutiOf = (month: Snap | undefined): number => {
  const n = month?.exists ? month.data()?.counts?.cuti : undefined;
  return typeof n === 'number' ? n : 0;
};

/**
 * Reads all of the documents of days `keys` (sorted; one or more months) of `uid`, derives
 * them and writes them, recomputes each month touched (from the facts it keeps of its days,
 * else from its day documents), and keeps the
 * year's leave balance (the month's Cuti days), in one transaction; with `options.marks`,
 * writes those marks as part of it. An empty `keys` with `month` derives that month only.
 */
export function storeDays(
  kit: DaysKit,
  uid: string,
  keys: readonly string[],
  options: StoreOptions & { month?: string } = {},
): Promise<StoredDays> {
  const { db } = kit;
  const monthKeys = [
    ...new Set([...keys.map((k) => k.slice(0, 7)), ...(options.month ? [options.month] : [])]),
  ].sort();
  const dayRefs = keys.map((k) => db.collection(DAYS_COLLECTION).doc(dayDocId(uid, k)));
  const monthRefs = monthKeys.map((m) => db.collection(MONTHS_COLLECTION).doc(monthDocId(uid, m)));
  const newMarks = options.marks ?? [];
  const markRefs = newMarks.map(() => db.collection(MARKS_COLLECTION).doc());
  let attempts = 0;
  return db.runTransaction(async (tx) => {
    attempts++;
    // The days' and the months' documents are where two writers meet: read (and so locked)
    // first, they make writers of one day or month take turns, and a writer that read them
    // before another one wrote them is retried. Everything it derives from is read after
    // that, outside the transaction's locks (a query's locks would hold up every writer of
    // records): so the writer that comes last has read what the others wrote before it.
    const locked = await tx.getAll(...dayRefs, ...monthRefs);
    const storedMonths = locked.slice(dayRefs.length);
    if (options.guard) await options.guard(tx);
    const profile = await profileRef(kit, uid).get();
    const zona = zoneOfProfile(kit, profile);
    const place = placeOfProfile(profile);
    const byDay = new Map<string, { records: Snap[]; audits: Snap[] }>(
      keys.map((k) => [k, { records: [], audits: [] }]),
    );
    let marks: AttendanceMark[] = [];
    // A month of these rules keeps every one of its days' facts: the days derived now replace
    // theirs, and no day document of the month is read (11 reads a record on average). A
    // month without them, or one to repair, is counted from its day documents.
    const storedFacts = storedMonths.map((m) =>
      options.monthFromDays || keys.length === 0 || !m?.exists ? null : storedMonthFacts(m.data()),
    );
    const monthDays = new Map<string, Snap[]>();
    const monthsRead = Promise.all(
      monthKeys.map(async (m, i) => {
        if (storedFacts[i] === null) monthDays.set(m, (await monthDaysOf(kit, uid, m)).docs);
      }),
    );
    if (keys.length > 0) {
      const first = keys[0]!;
      const last = keys[keys.length - 1]!;
      const marksOf = db.collection(MARKS_COLLECTION).where('uid', '==', uid);
      const [records, markSnaps] = await Promise.all([
        recordsBetween(kit, uid, dayBoundsIn(first, zona).start, dayBoundsIn(last, zona).end),
        (first === last
          ? marksOf.where('dayKey', '==', first)
          : marksOf.where('dayKey', '>=', first).where('dayKey', '<=', last)
        ).get(),
        monthsRead,
      ]);
      const audits = await auditsOf(kit, records.docs);
      records.docs.forEach((r, i) => {
        const t = r.data()?.createdTime;
        const of = t instanceof kit.Timestamp ? byDay.get(dayKeyIn(msOf(t), zona)) : undefined;
        of?.records.push(r);
        of?.audits.push(audits[i]!);
      });
      marks = markSnaps.docs.map((m) => markOf(kit, m)).filter((m) => m !== null);
    } else {
      await monthsRead;
    }

    const markIds: string[] = [];
    newMarks.forEach(({ request, byUid, byEmail, requestId }, i) => {
      const ref = markRefs[i]!;
      const mark: AttendanceMark = {
        ...request,
        id: ref.id,
        byUid,
        byEmail,
        at: kit.now(),
        ...(requestId === undefined ? {} : { requestId }),
      };
      marks.push(mark);
      markIds.push(ref.id);
      tx.create(ref, markData(kit, mark));
    });

    const days: AttendanceDay[] = [];
    keys.forEach((key, i) => {
      const { records: dayRecords, audits: dayAudits } = byDay.get(key)!;
      const dayMarks = marks.filter((m) => m.dayKey === key);
      const { day, data } = derivedDay(kit, uid, key, zona, place, dayRecords, dayAudits, dayMarks);
      tx.set(dayRefs[i]!, data);
      days.push(day);
    });

    const derived = new Set(dayRefs.map((r) => r.id));
    const months: MonthSummary[] = [];
    const balances = new Map<number, Data>();
    monthKeys.forEach((month, i) => {
      const mine = days.filter((d) => d.month === month);
      const facts = storedFacts[i];
      let summary: MonthSummary;
      if (facts) {
        for (const d of mine) facts.set(d.dayKey, factsOf(d));
        summary = summariseFacts(facts, { uid, month, zona });
      } else {
        const others = (monthDays.get(month) ?? [])
          .filter((d) => !derived.has(d.id))
          .map((d) => d.data() as AttendanceDay<unknown>);
        summary = summariseMonth([...others, ...mine], { uid, month, zona });
      }
      tx.set(monthRefs[i]!, monthData(kit, summary, place));
      months.push(summary);
      // The balance's part of the month: written where it may have changed, so that a
      // record's derivation in a month without Cuti writes nothing more.
      const cuti = summary.counts.cuti;
      const year = Number(month.slice(0, 4));
      if (
        cuti > 0 ||
        cutiOf(storedMonths[i]) > 0 ||
        options.everyBalance ||
        options.balance?.[year]
      ) {
        const b = balances.get(year) ?? { uid, year, usedByMonth: {} };
        b.usedByMonth[month] = cuti;
        balances.set(year, b);
      }
    });
    for (const [year, fields] of Object.entries(options.balance ?? {})) {
      const y = Number(year);
      balances.set(y, { ...(balances.get(y) ?? { uid, year: y }), ...fields });
    }
    for (const [year, data] of balances) {
      tx.set(db.doc(`${LEAVE_BALANCES_COLLECTION}/${leaveBalanceDocId(uid, year)}`), data, {
        merge: true,
      });
    }
    options.writes?.(tx, markIds);
    return { days, months, markIds, attempts };
  });
}

/**
 * Reads all of the day's documents, derives the day and writes it, and recomputes the month
 * from its day documents, in one transaction (`storeDays`); with `mark`, writes that mark as
 * part of it.
 */
export async function storeDay(
  kit: DaysKit,
  uid: string,
  dayKey: string,
  options: { mark?: NewMark } = {},
): Promise<StoredDay> {
  const stored = await storeDays(kit, uid, [dayKey], options.mark ? { marks: [options.mark] } : {});
  return {
    day: stored.days[0]!,
    month: stored.months[0] ?? null,
    markId: stored.markIds[0] ?? null,
    attempts: stored.attempts,
  };
}

/**
 * Derives the day (and its month) of a record of `uid` made at `createdMs`: the day of that
 * instant in the office's zone, as the record's audit names it.
 */
export async function storeRecordDay(
  kit: DaysKit,
  uid: string,
  createdMs: number,
): Promise<StoredDay> {
  const zona = zoneOfProfile(kit, await profileRef(kit, uid).get());
  return storeDay(kit, uid, dayKeyIn(createdMs, zona));
}

/**
 * Derives days `keys` (sorted, of one month) of `uid` and then the month, in one transaction
 * (`storeDays`): the rebuild's and the re-derivation's way, a few round trips for a month
 * where a transaction a day would take twenty times as many. The month's leave balance is
 * written whatever it holds, so that a rebuild sets it right.
 */
export async function storeMonthDays(
  kit: DaysKit,
  uid: string,
  month: string,
  keys: readonly string[],
): Promise<MonthSummary> {
  const stored = await storeDays(kit, uid, keys, {
    month,
    everyBalance: true,
    monthFromDays: true,
  });
  return stored.months[0]!;
}

/** HR's calendar settings, or null where HR has set none. */
export async function readCalendarSettings(kit: DaysKit): Promise<CalendarSettings | null> {
  const snap = await kit.db.doc(CALENDAR_DOC).get();
  const d = snap.exists ? snap.data() : undefined;
  if (!d || !Array.isArray(d.workingWeekdays)) return null;
  return {
    workingWeekdays: d.workingWeekdays,
    added: Array.isArray(d.added) ? d.added : [],
    removed: Array.isArray(d.removed) ? d.removed : [],
  };
}

// The rebuild of a range: every employee (a page of profiles at a time), every day of the
// range that has records, marks or a day document already, then each month touched.

/** Profiles read per page. */
export const REBUILD_PAGE_SIZE = 200;

export interface RebuildProgress {
  uid: string;
  days: number;
  months: number;
  /** Employees done so far. */
  employees: number;
}

export interface RebuildResult {
  employees: number;
  days: number;
  months: number;
}

/** The days of `uid` in `from`..`to` that have anything to derive from. */
async function daysToDerive(kit: DaysKit, uid: string, zona: string, from: string, to: string) {
  const { db } = kit;
  const start = dayBoundsIn(from, zona).start;
  const end = dayBoundsIn(to, zona).end;
  const [records, marks, days] = await Promise.all([
    recordsBetween(kit, uid, start, end),
    db
      .collection(MARKS_COLLECTION)
      .where('uid', '==', uid)
      .where('dayKey', '>=', from)
      .where('dayKey', '<=', to)
      .get(),
    db
      .collection(DAYS_COLLECTION)
      .where('uid', '==', uid)
      .where('dayKey', '>=', from)
      .where('dayKey', '<=', to)
      .get(),
  ]);
  const keys = new Set<string>();
  for (const r of records.docs) {
    const t = r.data()?.createdTime;
    if (t instanceof kit.Timestamp) keys.add(dayKeyIn(msOf(t), zona));
  }
  for (const m of [...marks.docs, ...days.docs]) {
    const key = m.data()?.dayKey;
    if (typeof key === 'string') keys.add(key);
  }
  return [...keys].sort();
}

/**
 * Rebuilds the days of one employee in `from`..`to` (only those of `only`, when given) that
 * have anything stored, then their months.
 */
export async function rebuildEmployee(
  kit: DaysKit,
  uid: string,
  zona: string,
  from: string,
  to: string,
  only?: ReadonlySet<string>,
): Promise<{ days: number; months: number }> {
  const found = await daysToDerive(kit, uid, zona, from, to);
  const keys = only ? found.filter((k) => only.has(k)) : found;
  const months = new Map<string, string[]>();
  for (const key of keys) {
    const month = key.slice(0, 7);
    months.set(month, [...(months.get(month) ?? []), key]);
  }
  for (const [month, days] of months) await storeMonthDays(kit, uid, month, days);
  return { days: keys.length, months: months.size };
}

/**
 * Derives again every day of `from`..`to` (of one employee, or of all) and their months.
 * Idempotent: a second run writes the same documents.
 */
export async function rebuildDays(
  kit: DaysKit,
  range: { from: string; to: string; uid?: string },
  progress: (p: RebuildProgress) => void = () => undefined,
  pageSize = REBUILD_PAGE_SIZE,
): Promise<RebuildResult> {
  const result: RebuildResult = { employees: 0, days: 0, months: 0 };
  const one = async (profile: Snap) => {
    const done = await rebuildEmployee(
      kit,
      profile.id,
      zoneOfProfile(kit, profile),
      range.from,
      range.to,
    );
    result.employees++;
    result.days += done.days;
    result.months += done.months;
    progress({ uid: profile.id, ...done, employees: result.employees });
  };
  if (range.uid !== undefined) {
    await one(await profileRef(kit, range.uid).get());
    return result;
  }
  const query = kit.db.collection(PROFILE_COLLECTION).limit(pageSize);
  let last: Snap | undefined;
  for (;;) {
    const { docs } = await (last ? query.startAfter(last) : query).get();
    for (const profile of docs) await one(profile);
    if (docs.length < pageSize) break;
    last = docs[docs.length - 1];
  }
  return result;
}
