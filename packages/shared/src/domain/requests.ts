// The employee's requests ("Pengajuan"): a correction of an arrival or a departure, or a day or
// a range of absence, that HR approves or rejects in the console. Made and cancelled through
// the employee's callables only; HR's approval becomes HR's mark (attendance_marks) through the
// same path as markDay, and the mark names the request.
import { addDays, dayBoundsIn, dayKeyIn } from '../zone';
import {
  type AbsenceKind,
  checkText,
  type CorrectionKind,
  isCorrectionKind,
} from './attendance_day';
import { isDayKey } from './calendar';

/** requests/{id}: written by the callables only; an employee reads their own. */
export const REQUESTS_COLLECTION = 'requests';

export type RequestKind = CorrectionKind | AbsenceKind;

/** In the order the app's form offers them. */
export const REQUEST_KINDS: readonly RequestKind[] = [
  'Koreksi Datang',
  'Koreksi Pulang',
  'Sakit',
  'Izin',
  'Cuti',
  'Dinas Luar',
];

export type RequestState = 'Menunggu' | 'Disetujui' | 'Ditolak' | 'Dibatalkan';

export const REQUEST_STATES: readonly RequestState[] = [
  'Menunggu',
  'Disetujui',
  'Ditolak',
  'Dibatalkan',
];

/** An absence's range covers at most this many days, both ends counted. */
export const MAX_REQUEST_DAYS = 31;

/** The longest reason, note or HR's rejection reason. */
export const MAX_REQUEST_TEXT_LENGTH = 500;

/** What the employee sends to `submitRequest`; times in milliseconds since the epoch. */
export interface RequestInput {
  /**
   * The device's own id for this request (random, made once per form): a second call with
   * the same id returns the first request instead of writing another, so a retry after a
   * lost answer never makes two.
   */
  clientId: string;
  kind: RequestKind;
  /** "yyyy-MM-dd"; a correction's day. */
  from: string;
  /** "yyyy-MM-dd"; equal to `from` for a correction or a single day. */
  to: string;
  /** Corrections only: the corrected time, on day `from` in the employee's zone. */
  time?: number;
  /** Corrections only, mandatory: why. One line. */
  reason?: string;
  /** Absences only, optional. */
  note?: string;
}

/** requests/{id} as stored, times in `T`. */
export interface AttendanceRequest<T = number> {
  id: string;
  uid: string;
  /** The employee's name, office and department when the request was made (HR's filters). */
  name: string;
  officeId: string;
  department: string;
  kind: RequestKind;
  from: string;
  to: string;
  time?: T;
  reason?: string;
  note?: string;
  /** Cuti only: the working days of the range that the balance counts. */
  leaveDays?: number;
  state: RequestState;
  createdAt: T;
  /** HR's decision, or the employee's cancellation. */
  decidedAt?: T;
  decidedByUid?: string;
  decidedByEmail?: string;
  /** "Ditolak" only: HR's reason, shown to the employee. */
  rejectReason?: string;
  /** "Disetujui" only: the marks the approval wrote (one per day of the range). */
  markIds?: string[];
}

/** The callables' names: the employee's two, HR's one. */
export const SUBMIT_REQUEST = 'submitRequest';
export const CANCEL_REQUEST = 'cancelRequest';
/** `{ id, approve: true }` or `{ id, approve: false, reason }`. */
export const DECIDE_REQUEST = 'decideRequest';

/** The request's document id: the same device id of one employee is the same request. */
export const requestDocId = (uid: string, clientId: string): string => `${uid}_${clientId}`;

/** The form of a device's request id (`RequestInput.clientId`). */
export const isClientId = (v: unknown): v is string =>
  typeof v === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(v);

export const isRequestKind = (k: unknown): k is RequestKind =>
  REQUEST_KINDS.includes(k as RequestKind);

export type CheckedRequest = { ok: true; value: RequestInput } | { ok: false; message: string };

/**
 * The employee's request as sent, checked against the day in the employee's zone `zona` at
 * instant `now`; the message is the employee's, in Indonesian. An absence may lie ahead
 * (planned leave), a correction never. What the store says (closed months, pending requests,
 * the balance) is the callable's to check.
 */
export function checkRequest(raw: unknown, zona: string, now: number): CheckedRequest {
  const fail = (message: string): CheckedRequest => ({ ok: false, message });
  if (typeof raw !== 'object' || raw === null) return fail('Data pengajuan tidak terbaca');
  const r = raw as Record<string, unknown>;
  if (!isClientId(r.clientId)) return fail('Kode pengajuan dari perangkat tidak valid');
  if (!isRequestKind(r.kind)) return fail('Jenis pengajuan tidak dikenal');
  const kind = r.kind;
  if (!isDayKey(r.from)) return fail('Tanggal tidak valid (yyyy-MM-dd)');
  const to = r.to === undefined ? r.from : r.to;
  if (!isDayKey(to)) return fail('Tanggal akhir tidak valid (yyyy-MM-dd)');
  const from = r.from;
  if (to < from) return fail('Tanggal akhir tidak boleh sebelum tanggal awal');
  const value: RequestInput = { clientId: r.clientId, kind, from, to };

  if (isCorrectionKind(kind)) {
    if (to !== from) return fail('Koreksi hanya untuk satu tanggal');
    if (from > dayKeyIn(now, zona)) {
      return fail('Tanggal belum tiba: koreksi hanya untuk hari lalu atau hari ini');
    }
    const reason = checkText(r.reason, 'Alasan', false, MAX_REQUEST_TEXT_LENGTH);
    if ('message' in reason) return fail(reason.message);
    if (reason.value === '') return fail('Alasan koreksi wajib diisi');
    if (typeof r.time !== 'number' || !Number.isFinite(r.time)) {
      return fail('Jam koreksi wajib diisi');
    }
    const { start, end } = dayBoundsIn(from, zona);
    if (r.time < start || r.time >= end) return fail('Jam koreksi harus pada tanggal itu');
    if (r.time > now) return fail('Jam koreksi belum tiba: waktu di masa depan');
    return { ok: true, value: { ...value, time: Math.trunc(r.time), reason: reason.value } };
  }

  // Counted without listing the days: a range of a hundred years is refused as fast.
  if (to > addDays(from, MAX_REQUEST_DAYS - 1)) {
    return fail(`Rentang paling panjang ${MAX_REQUEST_DAYS} hari`);
  }
  if (r.time !== undefined) return fail('Jam hanya untuk koreksi');
  const note = checkText(r.note, 'Catatan', true, MAX_REQUEST_TEXT_LENGTH);
  if ('message' in note) return fail(note.message);
  return { ok: true, value: note.value === '' ? value : { ...value, note: note.value } };
}

/** `submitRequest`'s answer: the request as stored; `repeated` when the clientId was known. */
export interface SubmitRequestResult {
  request: AttendanceRequest;
  repeated: boolean;
}

const STATES: readonly string[] = REQUEST_STATES;

/**
 * A stored request with its times in milliseconds (`ms` reads the store's timestamps);
 * null for a document that is not one.
 */
export function requestFromData(
  id: string,
  d: Record<string, unknown> | undefined,
  ms: (t: unknown) => number | null,
): AttendanceRequest | null {
  if (
    !d ||
    typeof d.uid !== 'string' ||
    !isRequestKind(d.kind) ||
    !STATES.includes(String(d.state))
  ) {
    return null;
  }
  const createdAt = ms(d.createdAt);
  if (typeof d.from !== 'string' || createdAt === null) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const out: AttendanceRequest = {
    id,
    uid: d.uid,
    name: text(d.name),
    officeId: text(d.officeId),
    department: text(d.department),
    kind: d.kind,
    from: d.from,
    // A range that ends before it begins (never written so) is its first day.
    to: typeof d.to === 'string' && d.to >= d.from ? d.to : d.from,
    state: d.state as RequestState,
    createdAt,
  };
  const time = ms(d.time);
  if (time !== null) out.time = time;
  for (const key of ['reason', 'note', 'decidedByUid', 'decidedByEmail', 'rejectReason'] as const) {
    if (typeof d[key] === 'string') out[key] = d[key];
  }
  if (typeof d.leaveDays === 'number') out.leaveDays = d.leaveDays;
  const decided = ms(d.decidedAt);
  if (decided !== null) out.decidedAt = decided;
  if (Array.isArray(d.markIds)) out.markIds = d.markIds.filter((m) => typeof m === 'string');
  return out;
}

// The other callables' payloads, for the app's and the console's calls.

/** `cancelRequest`'s input; its answer is `RequestDecision` with state "Dibatalkan". */
export interface CancelRequestInput {
  id: string;
}

/** `decideRequest`'s input: a rejection needs a reason (one line). */
export type DecideRequestInput =
  { id: string; approve: true } | { id: string; approve: false; reason: string };

/** What `cancelRequest` and `decideRequest` answer; `markIds` for an approval. */
export interface RequestDecision {
  id: string;
  state: RequestState;
  markIds?: string[];
}
