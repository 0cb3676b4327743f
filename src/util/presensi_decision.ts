// The attendance action's decision as pure functions of what the action gathered: the fix,
// the two area verdicts, the time test, the sign-in and the device clock. The controller runs
// the steps and the side effects; everything it tells the user is chosen here.
import { format } from 'date-fns/format';

import type { DocumentMap } from '@presensi/shared/model/document_map';
import { GeoPoint } from '@presensi/shared/model/geo_point';

/** Why an action ended without a stored record. */
export type FailureReason =
  | 'location'
  | 'mocked'
  | 'clock'
  | 'profile'
  | 'city'
  | 'session'
  | 'disabled'
  | 'refused'
  | 'other';

export const FAILED_MESSAGE = 'Presensi Gagal';

/** The line under "Presensi Gagal", one per reason. */
export const REASON_LINES: Readonly<Record<FailureReason, string>> = {
  location: 'Lokasi tidak ditemukan, coba lagi di tempat terbuka',
  mocked: 'Lokasi palsu terdeteksi',
  clock: 'Jam perangkat tidak sesuai, aktifkan waktu otomatis',
  profile: 'Data profil tidak dapat dibaca, hubungi HR',
  city: 'Kota lokasi Anda tidak dapat ditentukan',
  session: 'Sesi berakhir, silakan login kembali',
  // Signing in again cannot help: the login screen refuses a disabled account too.
  disabled: 'Akun dinonaktifkan, hubungi HR',
  refused: 'Presensi ditolak server',
  other: 'Terjadi kesalahan, coba lagi',
};

/** The device clock may differ this much from a trusted time before its readings count as wrong. */
export const CLOCK_TOLERANCE_MS = 5 * 60 * 1000;

/** One position fix as the location service gives it, or null when none came in time. */
export interface FixReading {
  latitude?: number | null;
  longitude?: number | null;
  /** Marked by the platform as coming from a mock-location app. */
  mocked?: boolean;
  /** The fix's own time where the platform takes it from the satellites (ms since the epoch). */
  satelliteTimeMs?: number | null;
}

/** An area check's verdict, or why it could not give one. */
export type AreaVerdict =
  { ok: true; value: boolean } | { ok: false; cause: 'profile' | 'geocoder' | 'other' };

export interface PresensiInput {
  /** true for an arrival ("Datang"), false for a departure ("Pulang"). */
  direction: boolean;
  workCode: string;
  fix: FixReading | null;
  /** The device clock when the fix arrived (ms since the epoch). */
  deviceTimeMs: number;
  /** Absent when the action did not get as far as the checks. */
  wfh?: AreaVerdict;
  wfo?: AreaVerdict;
  /** The time window of the direction, tested on the message's clock reading. */
  onTime?: boolean;
  signedIn?: boolean;
  /**
   * The sign-in service's answer, asked only after the profile could not be read: a removed
   * employee has no profile, and the sign-in, not the profile, is what to tell.
   */
  sessionEnded?: boolean;
}

export type PresensiDecision =
  | { kind: 'failed'; reason: FailureReason }
  | {
      kind: 'record';
      point: GeoPoint;
      isWFO: boolean;
      onArea: boolean;
      message: string;
      success: boolean;
    };

const isCoordinate = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/** The fix as a point, or why it cannot be used: checked before any area check runs. */
export function checkFix(
  fix: FixReading | null,
  deviceTimeMs: number,
): { ok: true; point: GeoPoint } | { ok: false; reason: FailureReason } {
  if (!fix || !isCoordinate(fix.latitude) || !isCoordinate(fix.longitude)) {
    return { ok: false, reason: 'location' };
  }
  if (fix.mocked === true) return { ok: false, reason: 'mocked' };
  // A verdict on a wrong clock is worse than none: the window test would use that clock.
  if (
    isCoordinate(fix.satelliteTimeMs) &&
    Math.abs(deviceTimeMs - fix.satelliteTimeMs) > CLOCK_TOLERANCE_MS
  ) {
    return { ok: false, reason: 'clock' };
  }
  return { ok: true, point: new GeoPoint(fix.latitude, fix.longitude) };
}

/** The message and success flag: the time first, then the selected work code's area verdict. */
export function chooseMessage(
  direction: boolean,
  onTime: boolean,
  isWFO: boolean,
  onArea: boolean,
): { message: string; success: boolean } {
  if (!onTime) return { message: 'Anda Tidak Tepat Waktu', success: false };
  if (!onArea) {
    return {
      message: isWFO ? 'Anda Terlalu Jauh Dari Area' : 'Anda Diluar Kota Anda',
      success: false,
    };
  }
  const kind = direction ? 'Datang' : 'Pulang';
  return { message: `Presensi ${kind} ${isWFO ? 'WFO' : 'WFH'} Diterima`, success: true };
}

function areaFailure(cause: 'profile' | 'geocoder' | 'other', isWFO: boolean): FailureReason {
  if (cause === 'profile') return 'profile';
  // The geocoder only serves the WFH check.
  if (cause === 'geocoder' && !isWFO) return 'city';
  return 'other';
}

/** The whole decision: a record to write with its message, or the reason nothing is written. */
export function decidePresensi(input: PresensiInput): PresensiDecision {
  const fix = checkFix(input.fix, input.deviceTimeMs);
  if (!fix.ok) return { kind: 'failed', reason: fix.reason };
  // Signed out in another tab: the profile reads fail too, but the sign-in is the cause.
  if (input.signedIn === false || input.sessionEnded === true) {
    return { kind: 'failed', reason: 'session' };
  }
  const isWFO = input.workCode === 'WFO';
  // Both checks run in every action; only the one of the selected work code counts.
  const verdict = isWFO ? input.wfo : input.wfh;
  if (verdict === undefined || input.onTime === undefined || input.signedIn === undefined) {
    return { kind: 'failed', reason: 'other' };
  }
  if (!verdict.ok) return { kind: 'failed', reason: areaFailure(verdict.cause, isWFO) };
  const { message, success } = chooseMessage(input.direction, input.onTime, isWFO, verdict.value);
  return { kind: 'record', point: fix.point, isWFO, onArea: verdict.value, message, success };
}

/** Whether the sign-in service should be asked before this failure is told. */
export const needsSessionCheck = (decision: PresensiDecision): boolean =>
  decision.kind === 'failed' && decision.reason === 'profile';

/** What became of the record handed to the outbox. */
export type SendOutcome =
  | { kind: 'ok' }
  | { kind: 'held' }
  | { kind: 'stillWaiting' }
  | { kind: 'refused'; reason: FailureReason }
  | { kind: 'failed' };

export const HELD_TITLE = 'Presensi Tersimpan di Perangkat';
export const HELD_LINE = 'Akan dikirim saat koneksi kembali, juga setelah aplikasi ditutup';
/** A second tap while the same action's record still waits for the connection. */
export const STILL_WAITING_MESSAGE = 'Presensi sebelumnya masih menunggu koneksi';

export interface NoticeContent {
  title: string;
  /** Lines under the title. */
  lines: string[];
  success: boolean;
}

export const failureNotice = (reason: FailureReason): NoticeContent => ({
  title: FAILED_MESSAGE,
  lines: [REASON_LINES[reason]],
  success: false,
});

/** The notice that ends the action. */
export function presensiNotice(decision: PresensiDecision, sent?: SendOutcome): NoticeContent {
  if (decision.kind === 'failed') return failureNotice(decision.reason);
  switch (sent?.kind) {
    case 'ok':
      return { title: decision.message, lines: [], success: decision.success };
    case 'held':
      // The picture still says what the verdict will be once the record is sent.
      return { title: HELD_TITLE, lines: [HELD_LINE], success: decision.success };
    case 'stillWaiting':
      return { title: STILL_WAITING_MESSAGE, lines: [], success: false };
    case 'refused':
      return failureNotice(sent.reason);
    default:
      return failureNotice('other');
  }
}

/** HR switched the employee off: "active" false (without it a profile counts as active). */
export const isSwitchedOff = (profile: DocumentMap | undefined): boolean =>
  profile?.active === false;

/**
 * Why the store refused a record, from the sign-in service's answer asked right after the
 * refusal: an ended sign-in; a device clock off from the service's time, now or when the
 * record was made (a record stamped ahead of the service's time); else the record itself
 * (for example one that waited too long to be sent).
 */
export function refusalReason(
  session: { kind: 'holds'; serverTimeMs: number } | { kind: 'ended' } | { kind: 'unknown' },
  deviceTimeMs: number,
  recordTimeMs: number,
): FailureReason {
  if (session.kind === 'ended') return 'session';
  if (session.kind === 'holds') {
    const { serverTimeMs } = session;
    if (Math.abs(deviceTimeMs - serverTimeMs) > CLOCK_TOLERANCE_MS) return 'clock';
    if (recordTimeMs - serverTimeMs > CLOCK_TOLERANCE_MS) return 'clock';
  }
  return 'refused';
}

/** A record the store refused after its action had ended, to be told at the next chance. */
export interface RefusedLater {
  isDatang: boolean;
  /** createdTime, microseconds since the epoch. */
  createdUs: number;
  reason: FailureReason;
}

/** Direction and local time of a record, as the log lists them. */
export function recordLabel(isDatang: boolean, createdUs: number): string {
  const time = format(new Date(Math.trunc(createdUs / 1000)), 'dd-MM-y HH:mm');
  return `${isDatang ? 'Datang' : 'Pulang'} ${time}`;
}

/** One notice for the records refused since the user was last told: each reason, then its records. */
export function refusedLaterNotice(records: readonly RefusedLater[]): NoticeContent | null {
  if (records.length === 0) return null;
  const lines: string[] = [];
  const reasons = [...new Set(records.map((r) => r.reason))];
  for (const reason of reasons) {
    lines.push(REASON_LINES[reason]);
    for (const r of records)
      if (r.reason === reason) lines.push(recordLabel(r.isDatang, r.createdUs));
  }
  return { title: FAILED_MESSAGE, lines, success: false };
}
