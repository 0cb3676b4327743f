// The derived documents (attendance_days, attendance_months), the requests and the leave
// balances as read by a web client: the console and the app's "Rekap Saya" read them alike.
import { type DocumentData, Timestamp } from 'firebase/firestore';

import {
  ABSENCE_KINDS,
  type AttendanceDay,
  type DayAbsence,
  type DayCorrection,
  type DayStatus,
  type DecidingRecord,
  emptyCounts,
  type MonthCounts,
  type MonthSummary,
} from '../domain/attendance_day';
import { readStoredBalance, type StoredLeaveBalance } from '../domain/leave';
import { type AttendanceRequest, requestFromData } from '../domain/requests';

/**
 * The letters accepted as a day's status; another value reads as no status.
 */
const STATUSES: readonly string[] = ['H', 'T', 'S', 'I', 'C', 'DL'];
const isStr = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * NaN and the infinities are numbers to `typeof`, so they are refused here before they can spoil a
 * sum.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Null, not 0, for a value that is no Timestamp: 0 is a real instant, and callers must be able to
 * tell the two apart.
 */
const ms = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);
const status = (v: unknown): DayStatus | null =>
  isStr(v) && STATUSES.includes(v) ? (v as DayStatus) : null;

/**
 * A month needs its uid, its month and a counts object, or it reads as null. Bad values inside are
 * dropped one by one, so a single wrong count or day does not lose the month.
 */
export function monthFromData(m: DocumentData): MonthSummary | null {
  if (!isStr(m.uid) || !isStr(m.month) || typeof m.counts !== 'object' || m.counts === null) {
    return null;
  }
  const counts = emptyCounts();
  // Walks the known keys and not the stored ones: an unknown stored key never gets in, and a
  // missing or non-numeric count keeps its starting value from `emptyCounts`.
  for (const key of Object.keys(counts) as (keyof MonthCounts)[]) {
    const v = (m.counts as Record<string, unknown>)[key];
    if (isNum(v)) counts[key] = v;
  }
  const days: Record<string, DayStatus> = {};
  // A missing or null `days` gives an empty map. A day with an unknown letter is left out rather
  // than kept as null.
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
    // When all the facts are texts, the stored object itself is used, without a copy, so changing
    // `summary.facts` would change the document's data too. Only a mixed object pays for a
    // filtered copy.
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

/**
 * All or nothing: without a real time and its three booleans the record reads as null, as no
 * default could stand for them. Only a missing `recordId` is tolerated, as an empty text.
 */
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

/**
 * Who decided and when, shared by marks and corrections. Missing texts become empty and a missing
 * time 0, but `requestId` is left out altogether, so its presence means that a request lies behind
 * the decision.
 */
function by(r: Record<string, unknown>) {
  return {
    markId: isStr(r.markId) ? r.markId : '',
    ...(isStr(r.requestId) && r.requestId ? { requestId: r.requestId } : {}),
    byUid: isStr(r.byUid) ? r.byUid : '',
    byEmail: isStr(r.byEmail) ? r.byEmail : '',
    at: ms(r.at) ?? 0,
  };
}

/**
 * An unknown kind drops the whole mark, while a missing note only reads as empty.
 */
function absence(v: unknown): DayAbsence | null {
  const r = v as Record<string, unknown> | null;
  if (!r || !ABSENCE_KINDS.includes(r.kind as DayAbsence['kind'])) return null;
  return { kind: r.kind as DayAbsence['kind'], note: isStr(r.note) ? r.note : '', ...by(r) };
}

/**
 * A correction without a readable time has nothing to correct to, so it reads as null; the reason
 * may be missing.
 */
function correction(v: unknown): DayCorrection | null {
  const r = v as Record<string, unknown> | null;
  const time = ms(r?.time);
  if (!r || time === null) return null;
  return { time, reason: isStr(r.reason) ? r.reason : '', ...by(r) };
}

/**
 * Only `uid` and `dayKey` are required. A missing month is cut from the key: '2026-12-14' gives
 * '2026-12'. Unreadable `lateMinutes` become 0, but `workedMinutes` null, which keeps "not known"
 * apart from no time worked. The flags count as set only when stored as exactly true.
 */
export function dayFromData(m: DocumentData): AttendanceDay | null {
  if (!isStr(m.uid) || !isStr(m.dayKey)) return null;
  // Keeps the texts of a list and drops the other items; a value that is no list reads as empty.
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

/** requests/{id} with its times in milliseconds; null for a document that is not one. */
export const requestFromDoc = (id: string, d: DocumentData): AttendanceRequest | null =>
  requestFromData(id, d, ms);

/** leave_balances/{uid}_{year} as read by a client; null when it is not one. */
export const storedLeaveBalanceFromData = (m: DocumentData): StoredLeaveBalance | null =>
  isStr(m.uid) && isNum(m.year) ? readStoredBalance(m.uid, m.year, m) : null;
