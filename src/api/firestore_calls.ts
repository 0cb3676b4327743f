// Every call of the app into the store's client, behind plain functions of ids, times and
// document maps. The browser fetches this module, and the client with it, as a script of its
// own after the first screen (firestore_loader.web.ts); phones have it in their bundle.
import {
  collection,
  doc,
  type DocumentReference,
  type DocumentData,
  type DocumentSnapshot,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp as FirestoreTimestamp,
  where,
} from 'firebase/firestore';

import type { DocumentMap } from '@presensi/shared/model/document_map';
import {
  ATTEDANCE_COLLECTION,
  OFFICES_COLLECTION,
  USER_COLLECTION,
} from '@presensi/shared/collections';
import { firestore } from '@presensi/shared/firebase/firestore_client';
import { fromFirestore, toFirestore } from '@presensi/shared/firebase/firestore_data';
import { EMPLOYEE_SIDE_DOC } from '@presensi/shared/domain/employee_side';
import {
  type AttendanceDay,
  CALENDAR_DOC,
  DAYS_COLLECTION,
  monthDocId,
  MONTHS_COLLECTION,
  type MonthSummary,
} from '@presensi/shared/domain/attendance_day';
import {
  type CalendarSettings,
  checkCalendarSettings,
  type OfficeCalendarSettings,
  officeCalendarFromData,
} from '@presensi/shared/domain/calendar';
import {
  type ClosedEmployee,
  closedEmployeeFromData,
  closedEmployeesPath,
  type Closing,
  closingFromData,
  closingPath,
  isClosed,
} from '@presensi/shared/domain/closing';
import type { Employee } from '@presensi/shared/domain/entries';
import { employeeFromMap } from '@presensi/shared/firebase/convert';
import {
  dayFromData,
  monthFromData,
  requestFromDoc,
  storedLeaveBalanceFromData,
} from '@presensi/shared/firebase/derived_docs';
import { type AttendanceRequest, REQUESTS_COLLECTION } from '@presensi/shared/domain/requests';
import {
  LEAVE_BALANCES_COLLECTION,
  LEAVE_SETTINGS_DOC,
  leaveBalanceDocId,
  type LeaveSettings,
  readLeaveSettings,
  type StoredLeaveBalance,
} from '@presensi/shared/domain/leave';

/** Makes the store's client (and so evaluates its code) ahead of the first call. */
export function startClient(): void {
  firestore();
}

/** A one-time read of a document: whether it exists and its contents. */
export interface DocumentSnapshotLike {
  readonly exists: boolean;
  data(): DocumentMap | undefined;
}

/** The document as the server gives it within `ms`, else as the device's cache has it. */
async function readWithin(ref: DocumentReference, ms: number): Promise<DocumentSnapshot> {
  if (!Number.isFinite(ms)) return getDoc(ref);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    // The server's answer, if it comes later, lands in the cache for the next read.
    return (await Promise.race([getDoc(ref), late])) ?? (await getDocFromCache(ref));
  } finally {
    clearTimeout(timer);
  }
}

/** The profile of `uid`; with a finite `boundMs`, from the cache past that wait. */
export async function readProfile(uid: string, boundMs: number): Promise<DocumentSnapshotLike> {
  const snap = await readWithin(doc(firestore(), USER_COLLECTION, uid), boundMs);
  const data = fromFirestore(snap.data());
  return { exists: snap.exists(), data: () => data };
}

/** A new record's document id, made on the device. */
export function newRecordId(): string {
  return doc(collection(firestore(), ATTEDANCE_COLLECTION)).id;
}

/** Writes a record's map as the document `id`; resolves when the store acknowledges it. */
export function writeRecord(id: string, map: DocumentMap): Promise<void> {
  return setDoc(doc(firestore(), ATTEDANCE_COLLECTION, id), toFirestore(map));
}

/** The stored record `id` as the server itself has it; undefined when there is none. */
export async function readRecordFromServer(id: string): Promise<DocumentMap | undefined> {
  const snap = await getDocFromServer(doc(firestore(), ATTEDANCE_COLLECTION, id));
  return fromFirestore(snap.data());
}

const toTimestamp = (ms: number) => FirestoreTimestamp.fromMillis(Math.trunc(ms));

/**
 * Listens to the records of `uid` created from `startMs` up to, not including, `endMs`,
 * newest first; returns the unsubscribe.
 */
export function watchRecords(
  uid: string,
  startMs: number,
  endMs: number,
  onNext: (docs: DocumentMap[]) => void,
  onError: (error: unknown) => void,
): () => void {
  const q = query(
    collection(firestore(), ATTEDANCE_COLLECTION),
    where('idUser', '==', uid),
    where('createdTime', '>=', toTimestamp(startMs)),
    where('createdTime', '<', toTimestamp(endMs)),
    orderBy('createdTime', 'desc'),
  );
  return onSnapshot(
    q,
    (snap) => onNext(snap.docs.map((d) => fromFirestore(d.data()) ?? {})),
    onError,
  );
}

/** The employee side's switch as the server has it now; refused or unreachable: throws. */
export async function readEmployeeSideFromServer(): Promise<DocumentMap | undefined> {
  const snap = await getDocFromServer(doc(firestore(), EMPLOYEE_SIDE_DOC));
  return fromFirestore(snap.data());
}

/** What the server counts of one employee's month ("Rekap Saya"), as read together. */
export interface SelfMonthDocs {
  employee: Employee | null;
  summary: MonthSummary | null;
  days: AttendanceDay[];
  closing: Closing | null;
  /** Their numbers of the month's closing, while it is closed. */
  closed: ClosedEmployee | null;
  calendar: CalendarSettings | null;
  officeCalendar: OfficeCalendarSettings | null;
}

/** The signed-in employee's month from the server (never the cache: no stale numbers). */
export async function readSelfMonthFromServer(uid: string, month: string): Promise<SelfMonthDocs> {
  const db = firestore();
  // What depends on another document (the office on the profile, the closed numbers on the
  // closing) is asked as soon as that one is in, beside the rest.
  const employeeRead = getDocFromServer(doc(db, USER_COLLECTION, uid)).then((profile) => {
    const map = fromFirestore(profile.data());
    return map ? employeeFromMap(uid, map) : null;
  });
  const closingRead = getDocFromServer(doc(db, closingPath(month))).then((snap) =>
    snap.exists() ? closingFromData(snap.data()) : null,
  );
  const [employee, summary, days, closing, calendar, officeSnap, closedSnap] = await Promise.all([
    employeeRead,
    getDocFromServer(doc(db, MONTHS_COLLECTION, monthDocId(uid, month))),
    // The rules let an employee read their own days only: the query names them.
    getDocsFromServer(
      query(collection(db, DAYS_COLLECTION), where('uid', '==', uid), where('month', '==', month)),
    ),
    closingRead,
    getDocFromServer(doc(db, CALENDAR_DOC)),
    employeeRead.then((e) =>
      e?.officeId ? getDocFromServer(doc(db, OFFICES_COLLECTION, e.officeId)) : null,
    ),
    closingRead.then((c) =>
      isClosed(c) ? getDocFromServer(doc(db, closedEmployeesPath(month, c.version), uid)) : null,
    ),
  ]);
  const checked = calendar.exists() ? checkCalendarSettings(fromFirestore(calendar.data())) : null;
  return {
    employee,
    summary: summary.exists() ? monthFromData(summary.data()) : null,
    days: days.docs.flatMap((d) => dayFromData(d.data()) ?? []),
    closing,
    closed: closedSnap?.exists() ? closedEmployeeFromData(closedSnap.data()) : null,
    calendar: checked?.ok ? checked.value : null,
    officeCalendar: officeSnap?.exists()
      ? officeCalendarFromData(officeSnap.data()?.calendar)
      : null,
  };
}

/** A random id made on the device (a request's `clientId`: one per form). */
export function newClientId(): string {
  return doc(collection(firestore(), REQUESTS_COLLECTION)).id;
}

/**
 * Listens to the requests of `uid`, newest first; returns the unsubscribe. The rules let an
 * employee read their own only: the query names them.
 */
export function watchOwnRequests(
  uid: string,
  onNext: (requests: AttendanceRequest[]) => void,
  onError: (error: unknown) => void,
): () => void {
  const q = query(
    collection(firestore(), REQUESTS_COLLECTION),
    where('uid', '==', uid),
    orderBy('createdAt', 'desc'),
  );
  return onSnapshot(
    q,
    (snap) => onNext(snap.docs.flatMap((d) => requestFromDoc(d.id, d.data()) ?? [])),
    onError,
  );
}

/** What a year's leave balance is made of, as the server has it now. */
export interface LeaveDocs {
  stored: StoredLeaveBalance | null;
  settings: LeaveSettings;
  /** The profile: its own allowance, start and end date. */
  profile: DocumentData | null;
  calendar: CalendarSettings | null;
  officeCalendar: OfficeCalendarSettings | null;
}

export async function readLeaveFromServer(uid: string, year: number): Promise<LeaveDocs> {
  const db = firestore();
  const [stored, settings, profile, calendar] = await Promise.all([
    getDocFromServer(doc(db, LEAVE_BALANCES_COLLECTION, leaveBalanceDocId(uid, year))),
    getDocFromServer(doc(db, LEAVE_SETTINGS_DOC)),
    getDocFromServer(doc(db, USER_COLLECTION, uid)),
    getDocFromServer(doc(db, CALENDAR_DOC)),
  ]);
  const data = profile.data() ?? null;
  const officeId = typeof data?.officeId === 'string' && data.officeId ? data.officeId : null;
  const office = officeId ? await getDocFromServer(doc(db, OFFICES_COLLECTION, officeId)) : null;
  const checked = calendar.exists() ? checkCalendarSettings(fromFirestore(calendar.data())) : null;
  return {
    stored: stored.exists() ? storedLeaveBalanceFromData(stored.data()) : null,
    settings: readLeaveSettings(settings.data()),
    profile: data,
    calendar: checked?.ok ? checked.value : null,
    officeCalendar: office?.exists() ? officeCalendarFromData(office.data()?.calendar) : null,
  };
}

/** What the reminders plan with: the employee's zone and the office's working calendar. */
export interface ReminderContextDocs {
  zona: string | null;
  calendar: CalendarSettings | null;
  officeCalendar: OfficeCalendarSettings | null;
}

/** From the server, else the device's cache (the reminders are planned offline too). */
export async function readReminderContext(uid: string): Promise<ReminderContextDocs> {
  const db = firestore();
  const [profile, calendar] = await Promise.all([
    getDoc(doc(db, USER_COLLECTION, uid)),
    getDoc(doc(db, CALENDAR_DOC)),
  ]);
  const data = profile.data();
  const officeId = typeof data?.officeId === 'string' && data.officeId ? data.officeId : null;
  const office = officeId ? await getDoc(doc(db, OFFICES_COLLECTION, officeId)) : null;
  const checked = calendar.exists() ? checkCalendarSettings(fromFirestore(calendar.data())) : null;
  return {
    zona: typeof data?.zona === 'string' && data.zona ? data.zona : null,
    calendar: checked?.ok ? checked.value : null,
    officeCalendar: office?.exists() ? officeCalendarFromData(office.data()?.calendar) : null,
  };
}
