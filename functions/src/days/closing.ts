// Closing a month for payroll, reopening it, and the one refusal of every change that would move
// a day of a closed month (marks, the calendar, profiles). Records that come late are not
// refused: the store's rules and the audit stay as they are, and the live days and months move
// while the closed numbers stay (the recap shows the difference).
import { getAuth } from 'firebase-admin/auth';
import { type DocumentData, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import {
  monthBounds,
  MONTHS_COLLECTION,
  type MonthSummary,
} from '@presensi/shared/domain/attendance_day';
import {
  closedEmployeesPath,
  closedMonthHit,
  closedRefusal,
  type Closing,
  type ClosingActor,
  closingFromData,
  closingPath,
  CLOSINGS_COLLECTION,
  type CountedProfile,
  type DaySpan,
  isClosed,
  MAX_REOPEN_REASON_LENGTH,
  monthLabel,
  versionPath,
} from '@presensi/shared/domain/closing';
import { calendarsByOffice, effectiveCalendar } from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { buildMonthRecap } from '@presensi/shared/domain/month_recap';
import { dayKeyIn } from '@presensi/shared/zone';
import { findAccount, listEmployees, PROFILE_COLLECTION } from '../employees/operations';
import { employeeServices } from '../employees/services';
import { listOffices } from '../offices/operations';
import type { HrCaller } from '../common/roles';
import { functionsDaysKit } from './kit';
import { readCalendarSettings } from './store';
import { recapEmployee } from './recap_employees';

/** Documents per batch: the store's limit. */
export const CLOSING_BATCH = 500;
/** Batches written side by side. */
const PARALLEL_BATCHES = 4;

const refused = (message: string) => new HttpsError('failed-precondition', message);

/** The months closed (or being closed) now. */
export async function closedMonths(): Promise<Closing[]> {
  const snaps = await getFirestore()
    .collection(CLOSINGS_COLLECTION)
    .where('state', 'in', ['closed', 'closing'])
    .get();
  return snaps.docs.map((d) => closingFromData(d.data())).filter((c) => c !== null);
}

/**
 * Refuses a change that would move a day of `spans` in a closed month, naming the month, who
 * closed it and when. Every callable that changes days asks this one.
 */
export async function refuseClosedDays(spans: readonly DaySpan[]): Promise<void> {
  if (spans.length === 0) return;
  const hit = closedMonthHit(await closedMonths(), spans);
  if (hit) throw refused(closedRefusal(hit));
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** What of a stored profile decides which of its days count. */
export async function countedProfile(uid: string, defaultZone: string): Promise<CountedProfile> {
  const [snap, account] = await Promise.all([
    getFirestore().doc(`${PROFILE_COLLECTION}/${uid}`).get(),
    findAccount(getAuth(), uid),
  ]);
  const d = snap.exists ? (snap.data() ?? {}) : {};
  const zona = textOrNull(d.zona);
  const made = account ? Date.parse(account.metadata.creationTime) : NaN;
  const accountDay = Number.isNaN(made) ? null : dayKeyIn(made, zona ?? defaultZone);
  return {
    firstDay: textOrNull(d.startDate) ?? accountDay,
    accountDay,
    endDate: textOrNull(d.endDate),
    zona,
    officeId: textOrNull(d.officeId),
  };
}

/** The caller as a closing names them: the account's display name, else the e-mail. */
async function actorOf(caller: HrCaller): Promise<ClosingActor> {
  const account = await getAuth()
    .getUser(caller.uid)
    .catch(() => null);
  const email = caller.email ?? '';
  return { uid: caller.uid, email, name: account?.displayName || email };
}

export interface CloseResult {
  month: string;
  version: number;
  employees: number;
  /** Every document the closing wrote. */
  documents: number;
}

/** Runs `writes` in batches of CLOSING_BATCH, a few side by side. */
async function writeInBatches(items: readonly [string, DocumentData][]): Promise<void> {
  const db = getFirestore();
  const chunks: (typeof items)[] = [];
  for (let i = 0; i < items.length; i += CLOSING_BATCH)
    chunks.push(items.slice(i, i + CLOSING_BATCH));
  for (let i = 0; i < chunks.length; i += PARALLEL_BATCHES) {
    await Promise.all(
      chunks.slice(i, i + PARALLEL_BATCHES).map((chunk) => {
        const batch = db.batch();
        for (const [path, data] of chunk) batch.set(db.doc(path), data);
        return batch.commit();
      }),
    );
  }
}

/**
 * Closes `month` for the whole company: every employee's numbers as they stand (the recap's
 * columns and letters, the stored month document), as a new version. From the first write on
 * the month counts as closed; a closing that fails half way is taken back.
 */
export async function closeMonth(
  month: string,
  caller: HrCaller,
  now: number,
): Promise<CloseResult> {
  const db = getFirestore();
  const kit = functionsDaysKit();
  const zona = kit.defaultZona;
  const listed = await listEmployees(employeeServices());
  const employees = listed.map((e) => recapEmployee(e, zona));
  const range = monthBounds(month);
  // Only a month that has ended in every office's zone: its numbers no longer move by the clock.
  const zones = new Set([zona, ...employees.map((e) => e.zona)]);
  if ([...zones].some((z) => dayKeyIn(now, z) <= range.to)) {
    throw refused(
      `Bulan ${monthLabel(month)} belum berakhir: hanya bulan yang sudah lewat yang dapat ditutup`,
    );
  }
  const closedBy = await actorOf(caller);
  const ref = db.doc(closingPath(month));
  const { version, before } = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const current = snap.exists ? closingFromData(snap.data()) : null;
    if (isClosed(current)) throw refused(closedRefusal(current));
    const version = (typeof snap.data()?.version === 'number' ? snap.data()!.version : 0) + 1;
    tx.set(ref, {
      month,
      state: 'closing',
      version,
      closedAt: Timestamp.fromMillis(now),
      closedBy,
      zona,
      employees: 0,
    });
    return { version, before: snap.exists ? snap.data()! : null };
  });
  try {
    const [months, settings, offices] = await Promise.all([
      db.collection(MONTHS_COLLECTION).where('month', '==', month).get(),
      readCalendarSettings(kit),
      listOffices(db),
    ]);
    const stored = new Map<string, DocumentData>();
    for (const d of months.docs) {
      const { updatedAt: _, ...summary } = d.data();
      stored.set(String(summary.uid), summary);
    }
    const rows = buildMonthRecap({
      employees,
      summaries: [...stored.values()] as MonthSummary[],
      days: [],
      range,
      plan: { months: [month], partial: [] },
      // Each employee with the office's calendar, as the console's recap counts.
      calendar: calendarsByOffice(effectiveCalendar(settings, HOLIDAYS_ID), offices),
      now,
    });
    const path = closedEmployeesPath(month, version);
    await writeInBatches(
      rows.map(({ employee, columns: { grid, ...columns } }) => [
        `${path}/${employee.uid}`,
        { employee, columns, grid, summary: stored.get(employee.uid) ?? null },
      ]),
    );
    const closing = {
      month,
      state: 'closed',
      version,
      closedAt: Timestamp.fromMillis(now),
      closedBy,
      zona,
      employees: rows.length,
    };
    const batch = db.batch();
    batch.set(db.doc(versionPath(month, version)), closing);
    batch.set(ref, closing);
    await batch.commit();
    return { month, version, employees: rows.length, documents: rows.length + 2 };
  } catch (e) {
    // Taken back: the month is as it was (its earlier versions untouched).
    if (before) await ref.set(before);
    else await ref.delete();
    throw e;
  }
}

/** The reason of a reopening: required, one line, not too long. */
export function checkReopenReason(raw: unknown): string {
  const reason = typeof raw === 'string' ? raw.trim() : '';
  if (reason === '') throw new HttpsError('invalid-argument', 'Alasan membuka kembali wajib diisi');
  if (/\p{Cc}/u.test(reason)) {
    throw new HttpsError(
      'invalid-argument',
      'Alasan tidak boleh berisi baris baru atau karakter kendali',
    );
  }
  if (reason.length > MAX_REOPEN_REASON_LENGTH) {
    throw new HttpsError(
      'invalid-argument',
      `Alasan paling banyak ${MAX_REOPEN_REASON_LENGTH} karakter`,
    );
  }
  return reason;
}

/** Reopens closed `month`: its closings stay readable, the next closing is a new version. */
export async function reopenMonth(
  month: string,
  reason: string,
  caller: HrCaller,
  now: number,
): Promise<{ month: string; version: number }> {
  const db = getFirestore();
  const reopenedBy = await actorOf(caller);
  const ref = db.doc(closingPath(month));
  return db.runTransaction(async (tx) => {
    const current = closingFromData((await tx.get(ref)).data());
    if (current?.state === 'closing') throw refused(`Bulan ${monthLabel(month)} sedang ditutup`);
    if (!isClosed(current)) throw refused(`Bulan ${monthLabel(month)} belum ditutup`);
    const reopened = { reopenedAt: Timestamp.fromMillis(now), reopenedBy, reason };
    tx.set(ref, { state: 'open', ...reopened }, { merge: true });
    tx.set(
      db.doc(versionPath(month, current.version)),
      { state: 'open', ...reopened },
      { merge: true },
    );
    return { month, version: current.version };
  });
}
