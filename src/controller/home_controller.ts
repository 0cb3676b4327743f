import { reload, signOut } from 'firebase/auth';
import { createElement } from 'react';

import { FirebaseAPI } from '../api/firebase_api';
import { dayKey, PendingWrites } from '../api/pending_writes';
import { Controller } from '../framework/controller';
import { dialogStack } from '../framework/dialogs';
import { Nav } from '../framework/navigator';
import { Observable } from '../framework/observable';
import { reportUncaught } from '../framework/report';
import { type Stream, StreamController } from '../framework/stream';
import { Attedance } from '../model/attedance';
import { GeoPoint } from '../model/geo_point';
import { UserProfile } from '../model/user_profile';
import { getClock, sleep } from '../services/clock/clock';
import { firebaseAuth } from '../services/firebase/firebase';
import {
  getLocationService,
  type Position,
  type PositionSubscription,
} from '../services/location/location';
import { FIX_TIMEOUT_MS, withTimeout } from '../services/location/location_fix';
import { Utils } from '../util/utils';
import { AlertDialogChoice } from '../widget/alert_dialog_choice';
import { AlertDialogNotif } from '../widget/alert_dialog_notif';
import { FAILED_IMAGE, SUCCESS_IMAGE } from '../widget/asset_image';
import { LoadingScreen } from '../widget/loading_screen';

/** Shown when a step of the attendance action fails. */
export const FAILED_MESSAGE = 'Presensi Gagal';
/** The record is held on the device: the store has not acknowledged it in time. */
export const PENDING_TITLE = 'Presensi Tersimpan di Perangkat';
// The client holds the record in memory: it goes out while the app stays open.
export const PENDING_MESSAGE = 'Akan dikirim saat koneksi kembali, jangan tutup aplikasi';
/** A second tap while the same action's record still waits for the connection. */
export const STILL_PENDING_MESSAGE = 'Presensi sebelumnya masih menunggu koneksi';
/** How long the action waits for the store to acknowledge its record. */
export const WRITE_BOUND_MS = 10000;
/** How long the sign-in check may take before the action goes on without its answer. */
export const TOKEN_CHECK_MS = 5000;
/** Shown once per home visit while the location permission is withheld. */
export const PERMISSION_MESSAGE = 'Aktifkan Izin Lokasi Untuk Presensi';

/** Between the profile read of the start and the start of position tracking. */
const TRACKING_DELAY_MS = 1000;
/** How long a notice stays up. */
const NOTICE_MS = 1000;
const FIX_GRACE_MS = 1000;
const PERMISSION_NOTICE_MS = 3000;
/** The notice of a held record has two lines to read. */
const PENDING_NOTICE_MS = 3000;
/** Pacing of the permission requests after a refusal: 1 s, doubling, at most 30 s. */
export const PERMISSION_RETRY_FIRST_MS = 1000;
export const PERMISSION_RETRY_MAX_MS = 30000;

const isCoordinate = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/** The position as a GeoPoint, or null when the reading lacks a coordinate. */
function toGeoPoint(position: Position | null | undefined): GeoPoint | null {
  if (!position || !isCoordinate(position.latitude) || !isCoordinate(position.longitude)) {
    return null;
  }
  return new GeoPoint(position.latitude, position.longitude);
}

const TIMED_OUT = Symbol('timed out');

/** The work's result, or TIMED_OUT when it takes longer than `ms`; its failure passes. */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

// Answers of the sign-in service that mean the account may no longer write: the cached
// token would still pass the store's rules for up to an hour, so they end the action. A
// deleted account comes back as an expired token from the service and as a refused
// refresh token from the emulator.
const SIGN_IN_LOST = new Set([
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/user-not-found',
  'auth/invalid-user-token',
  'auth/invalid-refresh-token',
]);

class SignInLostError extends Error {
  constructor() {
    super('Nobody is signed in');
    this.name = 'SignInLostError';
  }
}

/**
 * Asks the sign-in service afresh whether the account still holds. Only a clear refusal
 * fails: without a network the record can still be kept on the device and sent later.
 */
async function checkSignIn(): Promise<void> {
  const user = firebaseAuth().currentUser;
  if (!user) throw new SignInLostError();
  try {
    // A reload asks the service about the account without replacing the ID token, which
    // would make the store's client reconnect its streams just before the write.
    await within(reload(user), TOKEN_CHECK_MS);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && SIGN_IN_LOST.has(code)) throw error;
  }
}

type Verdict = { ok: true; value: boolean } | { ok: false; error: unknown };

/** Runs a check to its end; whether its failure matters is decided once the work code is read. */
async function settle(check: Promise<boolean>): Promise<Verdict> {
  try {
    return { ok: true, value: await check };
  } catch (error) {
    return { ok: false, error };
  }
}

function choose(direction: boolean, onTime: boolean, isWFO: boolean, onArea: boolean) {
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

/** State and actions of the home screen: work code, position tracking, attendance, sign-out. */
export class HomeController extends Controller {
  readonly workCodes: readonly string[] = ['WFO', 'WFH'];
  readonly workCode = new Observable<string>('WFO');
  readonly location = getLocationService();
  readonly locationStreamController = new StreamController<GeoPoint>();
  officeLatitude = 0;
  officeLongitude = 0;

  private closed = false;
  private trackingTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = PERMISSION_RETRY_FIRST_MS;
  private subscription: PositionSubscription | null = null;
  private tracking = false;
  private permissionNoticeShown = false;

  override async onInit(): Promise<void> {
    this.officeLatitude = 0;
    this.officeLongitude = 0;
    const snapshot = await FirebaseAPI.getUserProfile();
    const profile = UserProfile.fromJson(snapshot.data());
    this.officeLatitude = profile.geoPointWFO.latitude;
    this.officeLongitude = profile.geoPointWFO.longitude;
    if (!this.closed) {
      this.trackingTimer = setTimeout(() => {
        this.trackingTimer = null;
        void this.locationService();
      }, TRACKING_DELAY_MS);
    }
    await super.onInit();
  }

  /** Stops tracking: the position subscription and any pending permission request go. */
  override onClose(): void {
    this.closed = true;
    if (this.trackingTimer !== null) clearTimeout(this.trackingTimer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.trackingTimer = this.retryTimer = null;
    this.subscription?.remove();
    this.subscription = null;
  }

  /** The positions for the map card: one listener, delivered in a later turn, none lost. */
  get locationStream(): Stream<GeoPoint> {
    return this.locationStreamController.stream;
  }

  onChangeGender(value: string): void {
    this.workCode.value = value;
  }

  /**
   * Asks for the location permission until it is granted, then feeds the position stream.
   * Refusals are asked again after a pause that grows from 1 s to 30 s, so a permission
   * denied for good does not spin the event loop.
   */
  async locationService(): Promise<void> {
    if (this.closed || this.tracking) return;
    let granted = false;
    try {
      granted = (await this.location.requestPermission()) === 'granted';
    } catch (error) {
      reportUncaught(error);
    }
    if (this.closed) return;
    if (!granted) {
      this.tellPermissionNeeded();
      this.retryLater();
      return;
    }
    this.tracking = true;
    let subscription: PositionSubscription;
    try {
      subscription = await this.location.watchPosition((position) => {
        const point = toGeoPoint(position);
        if (point && !this.closed) this.locationStreamController.add(point);
      });
    } catch (error) {
      this.tracking = false;
      reportUncaught(error);
      this.retryLater();
      return;
    }
    if (this.closed) subscription.remove();
    else this.subscription = subscription;
  }

  private retryLater(): void {
    if (this.closed) return;
    const wait = this.retryDelayMs;
    this.retryDelayMs = Math.min(wait * 2, PERMISSION_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.locationService();
    }, wait);
  }

  private tellPermissionNeeded(): void {
    if (this.permissionNoticeShown) return;
    this.permissionNoticeShown = true;
    const id = Nav.showDialog(
      createElement(AlertDialogNotif, { title: PERMISSION_MESSAGE, imagePath: FAILED_IMAGE }),
      { dismissible: true },
    );
    // Removed by its id: closing all dialogs could take an open question with it.
    setTimeout(() => dialogStack.remove(id), PERMISSION_NOTICE_MS);
  }

  presensiNow(): void {
    Nav.showDialog(
      createElement(AlertDialogChoice, {
        title: 'Presensi',
        content: 'Apakah anda yakin untuk presensi sekarang ?',
        confirmText: 'Datang',
        cancelText: 'Pulang',
        onConfirm: () => void this.functionPresensi(true).catch(reportUncaught),
        onCancel: () => void this.functionPresensi(false).catch(reportUncaught),
      }),
      { dismissible: true },
    );
  }

  /** One attendance action; `direction` is true for an arrival, false for a departure. */
  async functionPresensi(direction: boolean): Promise<void> {
    Nav.showDialog(createElement(LoadingScreen), { dismissible: false });
    let notice: { title: string; imagePath: string; message?: string };
    let noticeMs = NOTICE_MS;
    // The sign-in check is a round trip of its own: it runs beside the fix, the reads and
    // the geocoding, and the write waits for its answer.
    const signIn = checkSignIn();
    signIn.catch(() => {});
    try {
      // The service times the fix out itself; the outer bound keeps the spinner from
      // waiting forever on one that does not.
      const fix = await withTimeout(
        this.location.getCurrentPosition({ timeoutMs: FIX_TIMEOUT_MS }),
        FIX_TIMEOUT_MS + FIX_GRACE_MS,
      );
      const point = toGeoPoint(fix);
      if (point === null) throw new Error('The position fix has no coordinates');
      // Both checks run in every action; only the one of the selected work code may fail it.
      const wfh = await settle(Utils.onAreaWFH(point));
      const wfo = await settle(Utils.onAreaWFO(point));
      const isWFO = this.workCode.value === 'WFO';
      const verdict = isWFO ? wfo : wfh;
      if (!verdict.ok) throw verdict.error;
      const timeTest = direction ? Utils.onTimeDatang : Utils.onTimePulang;
      const { message, success } = choose(
        direction,
        timeTest(getClock().now()),
        isWFO,
        verdict.value,
      );
      // Signed out in another tab, disabled or removed: nothing is written.
      await signIn;
      if (!firebaseAuth().currentUser) throw new SignInLostError();
      const idUser = FirebaseAPI.getUserID() ?? '';
      const createdTime = getClock().now();
      const onTime = timeTest(getClock().now());
      const record = new Attedance({
        idUser,
        isWFO,
        isDatang: direction,
        createdTime,
        onArea: verdict.value,
        onTime,
        geoPoint: point,
      });
      const local = createdTime.toLocal();
      const imagePath = success ? SUCCESS_IMAGE : FAILED_IMAGE;
      if (PendingWrites.find(idUser, direction, dayKey(local.year, local.month, local.day))) {
        // The earlier record of this action is still on its way; a second one would double it.
        notice = { title: STILL_PENDING_MESSAGE, imagePath: FAILED_IMAGE };
      } else {
        const write = FirebaseAPI.createAttedance(record);
        if ((await within(write, WRITE_BOUND_MS)) === TIMED_OUT) {
          // The client keeps the write and sends it when the connection is back.
          write.catch(reportUncaught);
          notice = { title: PENDING_TITLE, imagePath, message: PENDING_MESSAGE };
          noticeMs = PENDING_NOTICE_MS;
        } else {
          notice = { title: message, imagePath };
        }
      }
    } catch {
      notice = { title: FAILED_MESSAGE, imagePath: FAILED_IMAGE };
    }
    Nav.back();
    Nav.showDialog(createElement(AlertDialogNotif, notice), { dismissible: true });
    await sleep(noticeMs);
    Nav.back();
  }

  logout(): void {
    Nav.showDialog(
      createElement(AlertDialogChoice, {
        title: 'Log Out',
        content: 'Apakah anda yakin untuk keluar ?',
        confirmText: 'Ya',
        cancelText: 'Tidak',
        onConfirm: () => {
          signOut(firebaseAuth()).then(() => Nav.offAllNamed('/loginPage'), reportUncaught);
        },
      }),
      { dismissible: true },
    );
  }
}
