// The employee's requests ("Pengajuan"): a correction of an arrival or a departure, or a day or
// a range of absence, that HR approves or rejects in the console. Made and cancelled through
// the employee's callables only; HR's approval becomes HR's mark (attendance_marks) through the
// same path as markDay, and the mark names the request.
import type { AbsenceKind, CorrectionKind } from './attendance_day';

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
