// The employee's requests ("Pengajuan"): made and cancelled by the employee, decided by the HR
// admin. Every write goes through here (the rules let no client write a request). An approval
// becomes HR's marks through the store's one path (days/store.ts storeDays): the request's
// state, the marks that name it, the days, the months and the leave balance in one
// transaction.
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import {
  checkText,
  isCorrectionKind,
  type MarkRequest,
} from '@presensi/shared/domain/attendance_day';
import { closedMonthHit, monthLabel } from '@presensi/shared/domain/closing';
import { EMPLOYEE_SIDE_DOC, readEmployeeSide } from '@presensi/shared/domain/employee_side';
import {
  LEAVE_BALANCES_COLLECTION,
  LEAVE_SETTINGS_DOC,
  leaveBalanceDocId,
  leaveDaysOf,
  profileLeaveBalance,
  readLeaveSettings,
  readStoredBalance,
} from '@presensi/shared/domain/leave';
import {
  type AttendanceRequest,
  checkRequest,
  isClientId,
  MAX_REQUEST_TEXT_LENGTH,
  requestDocId,
  requestFromData,
  REQUESTS_COLLECTION,
  type SubmitRequestResult,
} from '@presensi/shared/domain/requests';
import { isDocumentKey } from '@presensi/shared/employees/input';
import { employeeCall } from '../common/employee_call';
import { hrCall } from '../common/hr_call';
import { reportFailure } from '../common/report';
import { closedMonths, refuseClosedDays } from '../days/closing';
import { functionsDaysKit } from '../days/kit';
import { type NewMark, storeDays, zoneOfProfile } from '../days/store';
import { PROFILE_COLLECTION } from '../employees/operations';
import { employeeCalendar } from './calendar';

const invalid = (message: string) => new HttpsError('invalid-argument', message);
const refused = (message: string) => new HttpsError('failed-precondition', message);
const notFound = () => new HttpsError('not-found', 'Pengajuan tidak ditemukan');

const msOf = (t: unknown): number | null => (t instanceof Timestamp ? t.toMillis() : null);
const requests = () => getFirestore().collection(REQUESTS_COLLECTION);
const balanceRef = (uid: string, year: number) =>
  getFirestore().doc(`${LEAVE_BALANCES_COLLECTION}/${leaveBalanceDocId(uid, year)}`);

/** A stored request, or not-found. */
function storedRequest(snap: FirebaseFirestore.DocumentSnapshot): AttendanceRequest {
  const r = snap.exists ? requestFromData(snap.id, snap.data(), msOf) : null;
  if (!r) throw notFound();
  return r;
}

/** What a pending Cuti holds of its year's balance, to release when it is decided or cancelled. */
const releasePending = (r: AttendanceRequest) =>
  r.kind === 'Cuti' && r.leaveDays ? { pending: FieldValue.increment(-r.leaveDays) } : null;

/**
 * Makes the employee's request: `RequestInput`. Refused with nothing written while the
 * employee side is off, for a profile that is gone or switched off, a day of a closed month,
 * a range without a working day, one overlapping a pending request of the same kind, a Cuti
 * beyond the balance, and anything `checkRequest` refuses. A clientId already used answers
 * with its request and writes nothing.
 */
export const submitRequest = employeeCall(async (data, caller): Promise<SubmitRequestResult> => {
  const db = getFirestore();
  const clientId = (data as { clientId?: unknown } | null)?.clientId;
  if (!isClientId(clientId)) throw invalid('Kode pengajuan dari perangkat tidak valid');
  const ref = requests().doc(requestDocId(caller.uid, clientId));
  // A retry of a request whose answer was lost: the first one, whatever changed since.
  const known = await ref.get();
  if (known.exists) return { request: storedRequest(known), repeated: true };

  const [side, profile] = await Promise.all([
    db.doc(EMPLOYEE_SIDE_DOC).get(),
    db.doc(`${PROFILE_COLLECTION}/${caller.uid}`).get(),
  ]);
  if (!readEmployeeSide(side.data()).requests) throw refused('Pengajuan karyawan tidak aktif');
  const p = profile.data();
  if (!p || p.removedTime !== undefined) {
    throw new HttpsError('not-found', 'Profil karyawan tidak ditemukan');
  }
  if (p.active === false) throw new HttpsError('permission-denied', 'Akun karyawan tidak aktif');

  const kit = functionsDaysKit();
  const zona = zoneOfProfile(kit, profile);
  const checked = checkRequest(data, zona, kit.now());
  if (!checked.ok) throw invalid(checked.message);
  const input = checked.value;
  await refuseClosedDays([{ from: input.from, to: input.to }]);

  const officeId = typeof p.officeId === 'string' ? p.officeId : '';
  const calendar = await employeeCalendar(officeId);
  const working = leaveDaysOf(calendar, input.from, input.to);
  const correction = isCorrectionKind(input.kind);
  if (!correction && working.length === 0) {
    throw refused('Tidak ada hari kerja pada rentang itu');
  }
  const cuti = input.kind === 'Cuti';
  const year = Number(input.from.slice(0, 4));
  if (cuti && input.to.slice(0, 4) !== input.from.slice(0, 4)) {
    throw refused('Cuti tidak dapat melewati pergantian tahun: ajukan satu untuk tiap tahun');
  }
  const settings = readLeaveSettings((await db.doc(LEAVE_SETTINGS_DOC).get()).data());

  const repeated = await db.runTransaction(async (tx) => {
    // The same request sent twice at once: the second finds the first.
    if ((await tx.get(ref)).exists) return true;
    const pending = await tx.get(
      requests()
        .where('uid', '==', caller.uid)
        .where('state', '==', 'Menunggu')
        .where('kind', '==', input.kind),
    );
    const overlap = pending.docs
      .map((d) => requestFromData(d.id, d.data(), msOf))
      .find((r) => r !== null && r.from <= input.to && r.to >= input.from);
    if (overlap) {
      throw refused(
        `Sudah ada pengajuan ${input.kind} yang menunggu untuk ${overlap.from === overlap.to ? overlap.from : `${overlap.from} s.d. ${overlap.to}`}`,
      );
    }
    const balance = cuti ? balanceRef(caller.uid, year) : null;
    if (balance && settings.balances) {
      const left = profileLeaveBalance({
        stored: readStoredBalance(caller.uid, year, (await tx.get(balance)).data()),
        settings,
        profile: p,
        calendar,
        year,
      }).remaining;
      if (working.length > left) {
        throw refused(
          `Sisa cuti tidak cukup: sisa ${Math.max(0, left)} hari, diminta ${working.length} hari kerja`,
        );
      }
    }
    tx.create(ref, {
      id: ref.id,
      uid: caller.uid,
      name: typeof p.name === 'string' ? p.name : '',
      officeId,
      department: typeof p.department === 'string' ? p.department : '',
      kind: input.kind,
      from: input.from,
      to: input.to,
      ...(input.time === undefined ? {} : { time: Timestamp.fromMillis(input.time) }),
      ...(input.reason === undefined ? {} : { reason: input.reason }),
      ...(input.note === undefined ? {} : { note: input.note }),
      ...(cuti ? { leaveDays: working.length } : {}),
      state: 'Menunggu',
      createdAt: FieldValue.serverTimestamp(),
    });
    if (balance) {
      tx.set(
        balance,
        { uid: caller.uid, year, pending: FieldValue.increment(working.length) },
        { merge: true },
      );
    }
    return false;
  });
  return { request: storedRequest(await ref.get()), repeated };
});

const idOf = (data: unknown): string => {
  const id = (data as { id?: unknown } | null)?.id;
  if (typeof id !== 'string' || id === '' || id.length > 200 || !isDocumentKey(id)) {
    throw invalid('Pengajuan tidak valid');
  }
  return id;
};

const notPending = (r: AttendanceRequest, what: string) =>
  refused(`Pengajuan ini sudah ${r.state}: hanya pengajuan yang menunggu yang dapat ${what}`);

/** The employee cancels their own pending request: `{ id }`. */
export const cancelRequest = employeeCall(async (data, caller) => {
  const ref = requests().doc(idOf(data));
  return getFirestore().runTransaction(async (tx) => {
    const r = storedRequest(await tx.get(ref));
    // Another employee's request is as good as none.
    if (r.uid !== caller.uid) throw notFound();
    if (r.state !== 'Menunggu') throw notPending(r, 'dibatalkan');
    tx.set(
      ref,
      { state: 'Dibatalkan', decidedAt: FieldValue.serverTimestamp(), decidedByUid: caller.uid },
      { merge: true },
    );
    const release = releasePending(r);
    if (release) tx.set(balanceRef(r.uid, Number(r.from.slice(0, 4))), release, { merge: true });
    return { id: r.id, state: 'Dibatalkan' };
  });
});

function toError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  reportFailure('request function failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

/** The marks an approval writes: the correction's one, or one per working day of the range. */
function marksOf(r: AttendanceRequest, working: readonly string[]): MarkRequest[] {
  if (isCorrectionKind(r.kind)) {
    return [
      { uid: r.uid, dayKey: r.from, kind: r.kind, note: '', time: r.time, reason: r.reason ?? '' },
    ];
  }
  return working.map((dayKey) => ({ uid: r.uid, dayKey, kind: r.kind, note: r.note ?? '' }));
}

/**
 * HR decides a pending request: `{ id, approve: true }` or `{ id, approve: false, reason }`.
 * An approval is refused while a month of its days is closed (reopen it first).
 */
export const decideRequest = hrCall(
  { action: 'decideRequest', access: 'write', toError },
  async (data, log, caller) => {
    const id = idOf(data);
    const { approve, reason: rawReason } = (data ?? {}) as { approve?: unknown; reason?: unknown };
    if (typeof approve !== 'boolean') throw invalid('Keputusan tidak valid (approve: true/false)');
    const ref = requests().doc(id);
    const r = storedRequest(await ref.get());
    // The log keeps what changed (the state); the note names the request.
    log
      .target(r.uid)
      .note(`${r.kind} ${r.from === r.to ? r.from : `${r.from} s.d. ${r.to}`} (${id})`)
      .before({ state: r.state });
    if (r.state !== 'Menunggu') throw notPending(r, 'diputuskan');
    const decided = {
      decidedAt: FieldValue.serverTimestamp(),
      decidedByUid: caller.uid,
      decidedByEmail: caller.email ?? '',
    };
    const year = Number(r.from.slice(0, 4));
    const release = releasePending(r);
    // Read in the deciding transaction: two decisions of one request take turns.
    const stillPending = async (tx: FirebaseFirestore.Transaction) => {
      const now = storedRequest(await tx.get(ref));
      if (now.state !== 'Menunggu') throw notPending(now, 'diputuskan');
    };

    if (!approve) {
      const reason = checkText(rawReason, 'Alasan penolakan', false, MAX_REQUEST_TEXT_LENGTH);
      if ('message' in reason) throw invalid(reason.message);
      if (reason.value === '') throw invalid('Alasan penolakan wajib diisi');
      await getFirestore().runTransaction(async (tx) => {
        await stillPending(tx);
        tx.set(ref, { state: 'Ditolak', rejectReason: reason.value, ...decided }, { merge: true });
        if (release) tx.set(balanceRef(r.uid, year), release, { merge: true });
      });
      log.after({ state: 'Ditolak', rejectReason: reason.value });
      return { id, state: 'Ditolak' };
    }

    const hit = closedMonthHit(await closedMonths(), [{ from: r.from, to: r.to }]);
    if (hit) {
      throw refused(
        `Bulan ${monthLabel(hit.month)} sudah ditutup; buka kembali bulan itu sebelum menyetujui`,
      );
    }
    const kit = functionsDaysKit();
    const profile = await kit.db.doc(`${PROFILE_COLLECTION}/${r.uid}`).get();
    if (!profile.exists) throw new HttpsError('not-found', 'Karyawan tidak ditemukan');
    const officeId = profile.data()?.officeId;
    const calendar = await employeeCalendar(typeof officeId === 'string' ? officeId : '');
    const marks = marksOf(r, leaveDaysOf(calendar, r.from, r.to));
    if (marks.length === 0) throw refused('Tidak ada hari kerja pada rentang itu untuk ditandai');
    const by = { byUid: caller.uid, byEmail: caller.email ?? '', requestId: id };
    const stored = await storeDays(
      kit,
      r.uid,
      marks.map((m) => m.dayKey),
      {
        marks: marks.map((request): NewMark => ({ request, ...by })),
        // The store's transaction: its reads are the admin SDK's.
        guard: (tx) => stillPending(tx as unknown as FirebaseFirestore.Transaction),
        writes: (tx, markIds) => {
          tx.set(ref, { state: 'Disetujui', markIds, ...decided }, { merge: true });
        },
        ...(release ? { balance: { [year]: release } } : {}),
      },
    );
    log.after({ state: 'Disetujui', markIds: stored.markIds.join(',') });
    return { id, state: 'Disetujui', markIds: stored.markIds };
  },
);
