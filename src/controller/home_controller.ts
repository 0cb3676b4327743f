import { FirebaseAPI } from '../api/firebase_api';
import { RemindersAPI } from '../api/reminders_api';
import { Controller } from '../framework/controller';
import { Nav } from '../framework/navigator';
import { Observable } from '../framework/observable';
import { reportUncaught } from '../framework/report';
import { type Stream, StreamController } from '../framework/stream';
import { Attedance } from '../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { UserProfile } from '../model/user_profile';
import { getAuthService } from '../services/auth/auth';
import { getClock } from '../services/clock/clock';
import {
  getLocationService,
  type Position,
  type PositionSubscription,
} from '../services/location/location';
import { withTimeout } from '../services/location/location_fix';
import {
  type AreaVerdict,
  checkFix,
  decidePresensi,
  type FixReading,
  needsSessionCheck,
  presensiNotice,
  type PresensiInput,
  refusedLaterNotice,
  type SendOutcome,
} from '../util/presensi_decision';
import { GeocoderError, ProfileError, Utils } from '../util/utils';
import { Notices } from '../widget/notices';

export {
  FAILED_MESSAGE,
  HELD_LINE,
  HELD_TITLE,
  REASON_LINES,
  STILL_WAITING_MESSAGE,
} from '../util/presensi_decision';
export { WRITE_BOUND_MS } from '../api/firebase_api';

/** Shown once per home visit while the location permission is withheld. */
export const PERMISSION_MESSAGE = 'Aktifkan Izin Lokasi Untuk Presensi';

/** Between the profile read of the start and the start of position tracking. */
const TRACKING_DELAY_MS = 1000;
/** How long a notice stays up. */
const NOTICE_MS = 1000;
const FIX_GRACE_MS = 1000;
const PERMISSION_NOTICE_MS = 3000;
/** The notice of a held record has two lines to read. */
const HELD_NOTICE_MS = 3000;
/** Records refused after their action: a line per reason and per record. */
const REFUSED_NOTICE_MS = 5000;
/** Pacing of the permission requests after a refusal: 1 s, doubling, at most 30 s. */
export const PERMISSION_RETRY_FIRST_MS = 1000;
export const PERMISSION_RETRY_MAX_MS = 30000;

/**
 * The notice comes within this of the answer, whatever the network does. The steps before the
 * write have fixed bounds: the fix (FIX_BOUND_MS), two profile reads (the WFH and the WFO check
 * each read it, PROFILE_READ_BOUND_MS; past it the device's cache answers) and the geocoder
 * (GEOCODE_BOUND_MS): 9 + 1.5 + 3 + 1.5 s. The write waits for what is left, at most the
 * outbox's WRITE_BOUND_MS, and so does the sign-in check after an unreadable profile.
 */
export const ACTION_BOUND_MS = 15000;
/** The controller's bound of the fix; the location service is asked to give up a second before. */
export const FIX_BOUND_MS = 9000;

/** A monotonic clock for the action's deadline: the device's wall clock may be set meanwhile. */
const elapsedMs = () => performance.now();

const isCoordinate = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/** The position as a GeoPoint, or null when the reading lacks a coordinate. */
function toGeoPoint(position: Position | null | undefined): GeoPoint | null {
  if (!position || !isCoordinate(position.latitude) || !isCoordinate(position.longitude)) {
    return null;
  }
  return new GeoPoint(position.latitude, position.longitude);
}

/** Runs a check to its end; whether its failure matters is decided once the work code is read. */
async function settle(check: Promise<boolean>): Promise<AreaVerdict> {
  try {
    return { ok: true, value: await check };
  } catch (error) {
    if (error instanceof ProfileError) return { ok: false, cause: 'profile' };
    if (error instanceof GeocoderError) return { ok: false, cause: 'geocoder' };
    return { ok: false, cause: 'other' };
  }
}

const nowMs = () => getClock().now().microsecondsSinceEpoch / 1000;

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
  private unsubscribeOutbox: (() => void) | null = null;
  private telling = false;

  override async onInit(): Promise<void> {
    this.startOutbox();
    this.officeLatitude = 0;
    this.officeLongitude = 0;
    // No bound: nothing waits on the start, the cache may still be empty, and tracking
    // depends on this read.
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
    this.unsubscribeOutbox?.();
    this.unsubscribeOutbox = null;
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
    // Removed alone: closing all dialogs could take an open question with it.
    Notices.showFor({ title: PERMISSION_MESSAGE, success: false }, PERMISSION_NOTICE_MS);
  }

  presensiNow(): void {
    Notices.question({
      title: 'Presensi',
      content: 'Apakah anda yakin untuk presensi sekarang ?',
      confirmText: 'Datang',
      cancelText: 'Pulang',
      onConfirm: () => void this.functionPresensi(true).catch(reportUncaught),
      onCancel: () => void this.functionPresensi(false).catch(reportUncaught),
    });
  }

  /** One attendance action; `direction` is true for an arrival, false for a departure. */
  async functionPresensi(direction: boolean): Promise<void> {
    const deadline = elapsedMs() + ACTION_BOUND_MS;
    const left = () => Math.max(0, deadline - elapsedMs());
    Notices.spinner();
    const timeTest = direction ? Utils.onTimeDatang : Utils.onTimePulang;
    let notice;
    let sent: SendOutcome | undefined;
    try {
      const fix = await this.takeFix();
      const deviceTimeMs = nowMs();
      let input: PresensiInput = { direction, workCode: this.workCode.value, fix, deviceTimeMs };
      const usable = checkFix(fix, deviceTimeMs);
      if (usable.ok) {
        // Both checks run in every action; only the one of the selected work code may fail it.
        const wfh = await settle(Utils.onAreaWFH(usable.point));
        const wfo = await settle(Utils.onAreaWFO(usable.point));
        const workCode = this.workCode.value;
        const onTime = timeTest(getClock().now());
        // No sign-in round trip: the store refuses writes of disabled or removed accounts.
        const signedIn = FirebaseAPI.getUserID() !== null;
        input = { ...input, workCode, wfh, wfo, onTime, signedIn };
      }
      let decision = decidePresensi(input);
      if (needsSessionCheck(decision)) {
        // Only on this failure: a removed employee's profile is gone with the account.
        // Within what is left: a service that cannot be asked in time leaves the profile line.
        const session = await withTimeout(getAuthService().checkSession(), left()).catch(
          () => ({ kind: 'unknown' }) as const,
        );
        decision = decidePresensi({ ...input, sessionEnded: session.kind === 'ended' });
      }
      if (decision.kind === 'record') {
        const idUser = FirebaseAPI.getUserID() ?? '';
        const createdTime = getClock().now();
        const onTime = timeTest(getClock().now());
        const record = new Attedance({
          idUser,
          isWFO: decision.isWFO,
          isDatang: direction,
          createdTime,
          onArea: decision.onArea,
          onTime,
          geoPoint: decision.point,
        });
        sent = await FirebaseAPI.createAttedance(record, left());
        // Stored, or kept on the device to be sent: either way the day's reminder is done.
        if (sent.kind === 'ok' || sent.kind === 'held') {
          RemindersAPI.recorded(
            direction ? 'arrival' : 'departure',
            createdTime.microsecondsSinceEpoch / 1000,
          ).catch(reportUncaught);
        }
      }
      notice = presensiNotice(decision, sent);
    } catch (error) {
      reportUncaught(error);
      notice = presensiNotice({ kind: 'failed', reason: 'other' });
    }
    await Notices.replaceAllFor(notice, sent?.kind === 'held' ? HELD_NOTICE_MS : NOTICE_MS);
    void this.tellRefused();
  }

  /** One fresh fix, or null when none came in time. */
  private async takeFix(): Promise<FixReading | null> {
    try {
      // The service times the fix out itself; the outer bound keeps the spinner from
      // waiting forever on one that does not.
      const fix = await withTimeout(
        this.location.getCurrentPosition({ timeoutMs: FIX_BOUND_MS - FIX_GRACE_MS }),
        FIX_BOUND_MS,
      );
      return {
        latitude: fix.latitude,
        longitude: fix.longitude,
        mocked: fix.mocked,
        satelliteTimeMs: fix.satelliteTimeMs,
      };
    } catch {
      return null;
    }
  }

  /** Sends what waits on the device, then tells of records refused since the last visit. */
  private startOutbox(): void {
    try {
      this.unsubscribeOutbox = FirebaseAPI.onOutboxChange(() => void this.tellRefused());
      FirebaseAPI.sendWaiting().catch(reportUncaught);
    } catch (error) {
      // The rest of the start (the office point, tracking) does not depend on it.
      reportUncaught(error);
      return;
    }
    void this.tellRefused();
  }

  /** At the next chance (no dialog open): the records the store refused after their action. */
  private async tellRefused(): Promise<void> {
    if (this.closed || this.telling || Nav.isDialogOpen) return;
    this.telling = true;
    try {
      const notice = refusedLaterNotice(await FirebaseAPI.takeRefused());
      if (notice && !this.closed) Notices.showFor(notice, REFUSED_NOTICE_MS);
    } catch (error) {
      reportUncaught(error);
    } finally {
      this.telling = false;
    }
  }

  logout(): void {
    Notices.question({
      title: 'Log Out',
      content: 'Apakah anda yakin untuk keluar ?',
      confirmText: 'Ya',
      cancelText: 'Tidak',
      onConfirm: () => {
        getAuthService()
          .signOut()
          .then(() => Nav.navigateReplacingHistory('/loginPage'), reportUncaught);
      },
    });
  }
}
