import {
  collection,
  type DocumentData,
  type DocumentSnapshot,
  doc,
  documentId,
  endBefore,
  getDoc,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  startAt,
  Timestamp,
  where,
} from 'firebase/firestore';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION } from '@presensi/shared/collections';
import {
  ABSENCE_KINDS,
  type AttendanceDay,
  type DayAbsence,
  type DayCorrection,
  type DayStatus,
  DAYS_COLLECTION,
  type DecidingRecord,
  dayDocId,
  emptyCounts,
  type MonthCounts,
  type MonthSummary,
  MONTHS_COLLECTION,
} from '@presensi/shared/domain/attendance_day';
import type { Entry } from '@presensi/shared/domain/entries';
import { consoleFirebase } from '../firebase_data';
import { auditFrom, recordFrom } from '@presensi/shared/firebase/convert';
import { combineFresh, type Fresh } from './freshness';
import {
  docFresh,
  queryFresh,
  type Subscription,
  subscription,
  type Unsubscribe,
} from './server_read';

// The derived documents the recap reads (attendance_months, attendance_days), never the raw
// records: read from the server first, then live, so that a mark shows at once. A document
// that does not convert is left out and counted.

const STATUSES: readonly string[] = ['H', 'T', 'S', 'I', 'C', 'DL'];
const isStr = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const ms = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);
const status = (v: unknown): DayStatus | null =>
  isStr(v) && STATUSES.includes(v) ? (v as DayStatus) : null;

export function monthFromData(m: DocumentData): MonthSummary | null {
  if (!isStr(m.uid) || !isStr(m.month) || typeof m.counts !== 'object' || m.counts === null) {
    return null;
  }
  const counts = emptyCounts();
  for (const key of Object.keys(counts) as (keyof MonthCounts)[]) {
    const v = (m.counts as Record<string, unknown>)[key];
    if (isNum(v)) counts[key] = v;
  }
  const days: Record<string, DayStatus> = {};
  for (const [key, v] of Object.entries((m.days ?? {}) as Record<string, unknown>)) {
    const s = status(v);
    if (s) days[key] = s;
  }
  const summary: MonthSummary = {
    uid: m.uid,
    month: m.month,
    zona: isStr(m.zona) ? m.zona : '',
    counts,
    days,
  };
  // Months stored before their days' facts were have none: the recap then reads their counts.
  // The facts stay the stored texts, read by the recap (anything else is left out).
  if (typeof m.facts === 'object' && m.facts !== null) {
    const stored = m.facts as Record<string, unknown>;
    let texts = true;
    for (const key in stored) if (typeof stored[key] !== 'string') texts = false;
    summary.facts = texts
      ? (stored as Record<string, string>)
      : (Object.fromEntries(
          Object.entries(stored).filter(([, v]) => typeof v === 'string'),
        ) as Record<string, string>);
  }
  return summary;
}

function deciding(v: unknown): DecidingRecord | null {
  const r = v as Record<string, unknown> | null;
  const time = ms(r?.time);
  if (!r || time === null || !isBool(r.onTime) || !isBool(r.onArea) || !isBool(r.accepted)) {
    return null;
  }
  return {
    recordId: isStr(r.recordId) ? r.recordId : '',
    time,
    onTime: r.onTime,
    onArea: r.onArea,
    accepted: r.accepted,
  };
}

function by(r: Record<string, unknown>) {
  return {
    markId: isStr(r.markId) ? r.markId : '',
    byUid: isStr(r.byUid) ? r.byUid : '',
    byEmail: isStr(r.byEmail) ? r.byEmail : '',
    at: ms(r.at) ?? 0,
  };
}

function absence(v: unknown): DayAbsence | null {
  const r = v as Record<string, unknown> | null;
  if (!r || !ABSENCE_KINDS.includes(r.kind as DayAbsence['kind'])) return null;
  return { kind: r.kind as DayAbsence['kind'], note: isStr(r.note) ? r.note : '', ...by(r) };
}

function correction(v: unknown): DayCorrection | null {
  const r = v as Record<string, unknown> | null;
  const time = ms(r?.time);
  if (!r || time === null) return null;
  return { time, reason: isStr(r.reason) ? r.reason : '', ...by(r) };
}

export function dayFromData(m: DocumentData): AttendanceDay | null {
  if (!isStr(m.uid) || !isStr(m.dayKey)) return null;
  const strings = (v: unknown) => (Array.isArray(v) ? v.filter(isStr) : []);
  return {
    uid: m.uid,
    dayKey: m.dayKey,
    month: isStr(m.month) ? m.month : m.dayKey.slice(0, 7),
    zona: isStr(m.zona) ? m.zona : '',
    arrival: deciding(m.arrival),
    departure: deciding(m.departure),
    recordsStatus: m.recordsStatus === 'H' || m.recordsStatus === 'T' ? m.recordsStatus : null,
    mark: absence(m.mark),
    arrivalCorrection: correction(m.arrivalCorrection),
    departureCorrection: correction(m.departureCorrection),
    status: status(m.status),
    lateMinutes: isNum(m.lateMinutes) ? m.lateMinutes : 0,
    earlyLeave: m.earlyLeave === true,
    workedMinutes: isNum(m.workedMinutes) ? m.workedMinutes : null,
    withoutArrival: m.withoutArrival === true,
    withoutDeparture: m.withoutDeparture === true,
    outside: m.outside === true,
    rejected: m.rejected === true,
    flags: strings(m.flags),
    recordIds: strings(m.recordIds),
  };
}

export interface Docs<T> {
  docs: T[];
  /** Documents that could not be read. */
  unreadable: number;
}

function convertAll<T>(convert: (m: DocumentData) => T | null) {
  return (snaps: QueryDocumentSnapshot[]): Docs<T> => {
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

const db = () => consoleFirebase().db;

/** Every employee's summaries of months `first`..`last` ("yyyy-MM"). */
// A month's summaries in four reads side by side, by the first character of their ids (the
// employees' account ids: random letters and digits): the client takes in each answer in a task
// of its own, where one answer of 2,000 documents is one task of half a second.
// The slices' bounds: ids from one bound up to the next (none before the first, after the last).
const MONTH_SLICES = [null, 'F', 'V', 'k', null];

export function watchMonths(
  first: string,
  last: string,
  onState: (s: Fresh<Docs<MonthSummary>>) => void,
): Subscription {
  const months = collection(db(), MONTHS_COLLECTION);
  if (first !== last) {
    const q = query(months, where('month', '>=', first), where('month', '<=', last));
    return queryFresh(q, convertAll(monthFromData), onState);
  }
  const parts: Fresh<Docs<MonthSummary>>[] = MONTH_SLICES.slice(1).map(() => ({
    kind: 'loading',
  }));
  let started = false;
  const emit = () => {
    if (!started) return;
    const all = combineFresh(parts);
    onState(
      all.kind === 'ready'
        ? {
            ...all,
            value: {
              docs: all.value.flatMap((p) => p.docs),
              unreadable: all.value.reduce((n, p) => n + p.unreadable, 0),
            },
          }
        : all,
    );
  };
  const subs = MONTH_SLICES.slice(1).map((end, i) =>
    queryFresh(
      query(
        months,
        where('month', '==', first),
        orderBy(documentId()),
        ...(MONTH_SLICES[i] ? [startAt(MONTH_SLICES[i])] : []),
        ...(end ? [endBefore(end)] : []),
      ),
      convertAll(monthFromData),
      (state) => {
        parts[i] = state;
        emit();
      },
    ),
  );
  started = true;
  emit();
  return subscription(
    () => subs.forEach((stop) => stop()),
    () => subs.forEach((sub) => sub.reread()),
  );
}

/** Days `from`..`to` of every employee, or of employee `uid` only. */
export function watchDays(
  from: string,
  to: string,
  uid: string | null,
  onState: (s: Fresh<Docs<AttendanceDay>>) => void,
): Subscription {
  const range = [where('dayKey', '>=', from), where('dayKey', '<=', to)];
  const q = uid
    ? query(collection(db(), DAYS_COLLECTION), where('uid', '==', uid), ...range)
    : query(collection(db(), DAYS_COLLECTION), ...range);
  return queryFresh(q, convertAll(dayFromData), onState);
}

/** One employee's day; null while the server has derived none. */
export function watchDay(
  uid: string,
  dayKey: string,
  onState: (s: Fresh<AttendanceDay | null>) => void,
): Unsubscribe {
  return docFresh(
    doc(db(), DAYS_COLLECTION, dayDocId(uid, dayKey)),
    (snap: DocumentSnapshot) => (snap.exists() ? dayFromData(snap.data()) : null),
    onState,
  );
}

/** The records `ids` (a day names a handful at most), each with its audit where there is one. */
export async function readEntries(ids: readonly string[]): Promise<Entry[]> {
  const lists = await Promise.all(
    ids.map(async (id) => {
      const [r, a] = await Promise.all([
        getDoc(doc(db(), ATTEDANCE_COLLECTION, id)),
        getDoc(doc(db(), AUDIT_COLLECTION, id)),
      ]);
      const record = r.exists() ? recordFrom(r) : null;
      return record ? [{ record, audit: a.exists() ? auditFrom(a) : null }] : [];
    }),
  );
  return lists.flat();
}
