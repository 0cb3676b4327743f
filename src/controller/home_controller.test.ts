/*
 * Runs HomeController against scripted services: Firebase, the location service, the geocoder and
 * the clock are replaced, while the dialog stack and the registry are the app's own. The first
 * group presses the question's buttons, advances the fake timers to the end of the notice, and
 * compares the open dialogs and the record handed to createAttedance. The other groups cover the
 * question dialogs, sign-out, and the life of position tracking from onInit to onClose. The
 * replacements live in module-level state, so beforeEach installs them anew and afterEach takes
 * them out. Time moves only when a test advances it, so an action waiting on a timer must not be
 * awaited before that.
 */
import { signOut } from 'firebase/auth';

import { RemindersAPI } from '../api/reminders_api';
import { FirebaseAPI } from '../api/firebase_api';
import { dialogStack, type DialogEntry } from '../framework/dialogs';
import { Nav } from '../framework/navigator';
import { registry } from '../framework/registry';
import { setUncaughtReporter } from '../framework/report';
import type { Attedance } from '../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { setClock, systemClock } from '../services/clock/clock';
import { setGeocoder } from '../services/geocoder/geocoder';
import {
  LocationTimeoutError,
  setLocationService,
  type LocationService,
  type PermissionAnswer,
  type Position,
} from '../services/location/location';
import { DateTime } from '@presensi/shared/model/date_time';
import { EARTH_RADIUS_M, Utils } from '../util/utils';
import { AlertDialogChoice } from '../widget/alert_dialog_choice';
import { AlertDialogNotif } from '../widget/alert_dialog_notif';
import { LoadingScreen } from '../widget/loading_screen';
import {
  FAILED_MESSAGE,
  FIX_BOUND_MS,
  HomeController,
  PERMISSION_MESSAGE,
  PERMISSION_RETRY_MAX_MS,
  REASON_LINES,
} from './home_controller';

// The first three functions get their answers in beforeEach, so that a test can override them. The
// last three, which concern waiting and refused records, answer here as if there were none.
jest.mock('../api/firebase_api', () => ({
  FirebaseAPI: {
    getUserProfile: jest.fn(),
    getUserID: jest.fn(),
    createAttedance: jest.fn(),
    sendWaiting: jest.fn(async () => {}),
    takeRefused: jest.fn(async () => []),
    onOutboxChange: jest.fn(() => () => {}),
  },
}));
jest.mock('../api/reminders_api', () => ({ RemindersAPI: { recorded: jest.fn(async () => {}) } }));
jest.mock('firebase/auth', () => ({ signOut: jest.fn() }));
const mockAuthClient = { currentUser: { uid: 'uid-1' } };
// The client is read when firebaseAuth is called, not when the factory runs: the factory can run
// while the imports load, before the const above has its value.
jest.mock('../services/firebase/firebase', () => ({ firebaseAuth: () => mockAuthClient }));

const api = FirebaseAPI as jest.Mocked<typeof FirebaseAPI>;
const signOutMock = signOut as jest.MockedFunction<typeof signOut>;

const SUCCESS = 'assets/images/notif_succes.png';
const FAILED = 'assets/images/notif_failed.png';

const OFFICE = new GeoPoint(-6.914744, 107.60981);
/**
 * Moves the office point along its meridian, so the longitude stays. Metres over the earth's
 * radius give an angle in radians, which 180/π turns into degrees: 150 m is about 0.00135 degrees.
 */
const north = (metres: number) =>
  new GeoPoint(OFFICE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), OFFICE.longitude);
/**
 * The two points lie on either side of the office area's limit: the WFO check accepts 150 m and
 * turns down 250 m.
 */
const NEAR = north(150);
const FAR = north(250);

const profileSnap = () => ({
  exists: true,
  // The city is stored without its prefix: the geocoder's "Kota Bandung" counts as this city,
  // "Kabupaten Garut" does not.
  data: () => ({ name: 'Sari', jabatan: 'Staf', kota: 'Bandung', geoPointWFO: OFFICE }),
});

/** A location service whose answers the test scripts. */
class FakeLocation implements LocationService {
  /**
   * Taken from the front, one for each request. Once the list is empty a request is granted, so a
   * test that sets nothing has permission from the start.
   */
  answers: PermissionAnswer[] = [];
  /**
   * Called anew for each request, so a test can replace it at any time before the action asks for
   * the position.
   */
  fix: () => Promise<Position> = async () => ({
    latitude: NEAR.latitude,
    longitude: NEAR.longitude,
  });
  /**
   * The controller's callback, kept so that a test can push positions by calling it; null until
   * watchPosition has been called.
   */
  onUpdate: ((p: Position) => void) | null = null;
  /**
   * Shared by the subscriptions of one fake, so its count covers all the controllers a test
   * creates.
   */
  readonly remove = jest.fn();
  readonly requestPermission = jest.fn(async () => this.answers.shift() ?? 'granted');
  readonly getCurrentPosition = jest.fn((_options?: { timeoutMs?: number }) => this.fix());
  readonly watchPosition = jest.fn(async (onUpdate: (p: Position) => void) => {
    this.onUpdate = onUpdate;
    return { remove: this.remove };
  });
}

let location: FakeLocation;
let geocoderName: string | null;
/**
 * Reads geocoderName at the time of the call, so a test can change the city after setGeocoder has
 * run.
 */
const reverseGeocode = jest.fn(async (_lat: number, _lng: number) => [
  { subAdministrativeArea: geocoderName },
]);

const at = (h: number, mi: number, s = 0, ms = 0, us = 0) =>
  DateTime.local(2026, 3, 10, h, mi, s, ms, us);

beforeEach(() => {
  // queueMicrotask and nextTick stay real, so work queued through them runs as soon as the test
  // awaits, without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  location = new FakeLocation();
  setLocationService(location);
  geocoderName = 'Kota Bandung';
  setGeocoder({ reverseGeocode });
  // 07:00 lies in the arrival hours, so an arrival passes the time check unless a test sets
  // another clock.
  setClock({ now: () => at(7, 0) });
  api.getUserProfile.mockResolvedValue(profileSnap());
  api.getUserID.mockReturnValue('uid-1');
  api.createAttedance.mockResolvedValue({ kind: 'ok' });
});

afterEach(() => {
  registry.reset();
  dialogStack.clear();
  // Timers still pending on the fake clock, such as a permission retry, are dropped here and
  // cannot fire in the next test.
  jest.useRealTimers();
  // The API mocks are shared by the whole module; without this, counts such as "written once"
  // would include the calls of earlier tests.
  jest.clearAllMocks();
  jest.restoreAllMocks();
  setClock(systemClock);
  setGeocoder(null);
  setLocationService(null);
});

/**
 * Reads the type and props from the React element itself, so dialogs can be compared without
 * rendering them.
 */
function describeDialog(entry: DialogEntry) {
  const { type, props } = entry.element as { type: unknown; props: Record<string, unknown> };
  const kind =
    type === LoadingScreen
      ? 'spinner'
      : type === AlertDialogChoice
        ? 'question'
        : type === AlertDialogNotif
          ? 'notice'
          : 'other';
  return { kind, dismissible: entry.dismissible, props };
}

/**
 * Lists the dialogs from the bottom up: a spinner opened over the question comes second.
 */
const open = () => dialogStack.current.map(describeDialog);

/**
 * Also asserts that there was exactly one write, so a test that takes the record from here would
 * notice a duplicate.
 */
function written(): Attedance {
  expect(api.createAttedance).toHaveBeenCalledTimes(1);
  return api.createAttedance.mock.calls[0]![0];
}

/**
 * Opens the question, answers it and lets the action run to the notice; returns the open
 * dialogs just before the notice's second is over, and after it.
 */
async function answer(controller: HomeController, direction: boolean) {
  // The spy calls through to the real method; it is there to give access to the promise, which the
  // button's handler does not return.
  const action = jest.spyOn(controller, 'functionPresensi');
  controller.presensiNow();
  const question = describeDialog(dialogStack.current[0]!);
  // Confirm stands for "Datang" (true) and cancel for "Pulang" (false).
  const press = direction ? question.props.onConfirm : question.props.onCancel;
  (press as () => void)();
  expect(action).toHaveBeenCalledWith(direction);
  // The scripted services answer without timers, so the notice opens at 0 ms and is still up at
  // 999 ms. The last millisecond below ends its second.
  await jest.advanceTimersByTimeAsync(999);
  const during = open();
  await jest.advanceTimersByTimeAsync(1);
  // Awaited only after the timers have run: earlier, the action would still be waiting for the
  // notice's second and the test would hang.
  await action.mock.results[0]!.value;
  return { during, after: open() };
}

describe('the attendance action', () => {
  // wfo and wfh say what each area check is to find, whichever work code is chosen; message and
  // success describe the notice expected from them.
  type Row = {
    label: string;
    direction: boolean;
    time: DateTime;
    workCode: 'WFO' | 'WFH';
    wfo: boolean;
    wfh: boolean;
    message: string;
    success: boolean;
  };
  // 07:00 is on time for an arrival and 17:00 for a departure; the other two are not. The rows
  // share these objects, and the expected onTime below compares them by identity.
  const ARRIVAL_IN = at(7, 0);
  const ARRIVAL_LATE = at(7, 45);
  const DEPARTURE_IN = at(17, 0);
  const DEPARTURE_EARLY = at(15, 0);
  // The rows fix the order of the checks. A wrong time decides the message even inside both areas;
  // after that only the area of the chosen work code counts, so WFO ignores the city and WFH
  // ignores the distance to the office.
  const rows: Row[] = [
    {
      label: 'arrival late, inside both areas',
      direction: true,
      time: ARRIVAL_LATE,
      workCode: 'WFO',
      wfo: true,
      wfh: true,
      message: 'Anda Tidak Tepat Waktu',
      success: false,
    },
    {
      label: 'arrival late, WFH outside',
      direction: true,
      time: ARRIVAL_LATE,
      workCode: 'WFH',
      wfo: false,
      wfh: false,
      message: 'Anda Tidak Tepat Waktu',
      success: false,
    },
    {
      label: 'arrival WFO inside',
      direction: true,
      time: ARRIVAL_IN,
      workCode: 'WFO',
      wfo: true,
      wfh: false,
      message: 'Presensi Datang WFO Diterima',
      success: true,
    },
    {
      label: 'arrival WFO 250 m away, inside the city',
      direction: true,
      time: ARRIVAL_IN,
      workCode: 'WFO',
      wfo: false,
      wfh: true,
      message: 'Anda Terlalu Jauh Dari Area',
      success: false,
    },
    {
      label: 'arrival WFH in the city, far from the office',
      direction: true,
      time: ARRIVAL_IN,
      workCode: 'WFH',
      wfo: false,
      wfh: true,
      message: 'Presensi Datang WFH Diterima',
      success: true,
    },
    {
      label: 'arrival WFH outside the city, at the office',
      direction: true,
      time: ARRIVAL_IN,
      workCode: 'WFH',
      wfo: true,
      wfh: false,
      message: 'Anda Diluar Kota Anda',
      success: false,
    },
    {
      label: 'departure early, inside both areas',
      direction: false,
      time: DEPARTURE_EARLY,
      workCode: 'WFO',
      wfo: true,
      wfh: true,
      message: 'Anda Tidak Tepat Waktu',
      success: false,
    },
    {
      label: 'departure early, WFH inside',
      direction: false,
      time: DEPARTURE_EARLY,
      workCode: 'WFH',
      wfo: true,
      wfh: true,
      message: 'Anda Tidak Tepat Waktu',
      success: false,
    },
    {
      label: 'departure at 07:00 (arrival hours)',
      direction: false,
      time: ARRIVAL_IN,
      workCode: 'WFO',
      wfo: true,
      wfh: true,
      message: 'Anda Tidak Tepat Waktu',
      success: false,
    },
    {
      label: 'departure WFO inside',
      direction: false,
      time: DEPARTURE_IN,
      workCode: 'WFO',
      wfo: true,
      wfh: false,
      message: 'Presensi Pulang WFO Diterima',
      success: true,
    },
    {
      label: 'departure WFO outside',
      direction: false,
      time: DEPARTURE_IN,
      workCode: 'WFO',
      wfo: false,
      wfh: true,
      message: 'Anda Terlalu Jauh Dari Area',
      success: false,
    },
    {
      label: 'departure WFH in the city',
      direction: false,
      time: DEPARTURE_IN,
      workCode: 'WFH',
      wfo: false,
      wfh: true,
      message: 'Presensi Pulang WFH Diterima',
      success: true,
    },
    {
      label: 'departure WFH outside the city',
      direction: false,
      time: DEPARTURE_IN,
      workCode: 'WFH',
      wfo: true,
      wfh: false,
      message: 'Anda Diluar Kota Anda',
      success: false,
    },
  ];

  test.each(rows)('$label → "$message"', async (row) => {
    // The distance and the city name are set separately, so the two checks can disagree: 250 m
    // from the office with "Kota Bandung" is outside for WFO and inside for WFH.
    const point = row.wfo ? NEAR : FAR;
    location.fix = async () => ({ latitude: point.latitude, longitude: point.longitude });
    geocoderName = row.wfh ? 'Kota Bandung' : 'Kabupaten Garut';
    // Returns the same instant on each reading, so the message, createdTime and onTime agree here;
    // the test of the three readings covers a clock that moves.
    setClock({ now: () => row.time });
    const controller = new HomeController();
    controller.onChangeGender(row.workCode);

    const { during, after } = await answer(controller, row.direction);

    // Spinner and question are gone; only the notice is up, for one second.
    expect(during).toEqual([
      {
        kind: 'notice',
        dismissible: true,
        props: { title: row.message, imagePath: row.success ? SUCCESS : FAILED },
      },
    ]);
    expect(after).toEqual([]);
    // A record is written in each row, also when the notice turns the user down. The arrival 250 m
    // from the office, for example, is stored with onArea false and onTime true.
    const record = written();
    expect(record).toMatchObject({
      id: undefined,
      idUser: 'uid-1',
      isDatang: row.direction,
      isWFO: row.workCode === 'WFO',
      onArea: row.workCode === 'WFO' ? row.wfo : row.wfh,
      onTime: row.time === (row.direction ? ARRIVAL_IN : DEPARTURE_IN),
      geoPoint: point,
    });
    // Compared as a moment and not as an object, since the record may hold a DateTime of its own.
    expect(record.createdTime.isAtSameMomentAs(row.time)).toBe(true);
    // Both checks ran, each with its own profile read.
    expect(reverseGeocode).toHaveBeenCalledWith(point.latitude, point.longitude);
    expect(api.getUserProfile).toHaveBeenCalledTimes(2);
  });

  test('shows the spinner over the question, not dismissible, while the fix is taken', async () => {
    let deliver: (p: Position) => void = () => {};
    // The promise's executor runs as soon as the fix is requested, so from then on the test
    // decides when the position arrives.
    location.fix = () => new Promise((resolve) => (deliver = resolve));
    const controller = new HomeController();
    controller.presensiNow();
    const done = controller.functionPresensi(true);
    // Nothing has been awaited yet, so the spinner must be up and the fix requested before
    // functionPresensi first gives up control. The question is still there because the action was
    // called directly, without a press.
    expect(open().map((d) => [d.kind, d.dismissible])).toEqual([
      ['question', true],
      ['spinner', false],
    ]);
    // The service gives up a second before the controller's own bound.
    expect(location.getCurrentPosition).toHaveBeenCalledWith({ timeoutMs: FIX_BOUND_MS - 1000 });
    deliver({ latitude: NEAR.latitude, longitude: NEAR.longitude });
    // Covers the second for which the notice stays open; the action ends only after it.
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(open()).toEqual([]);
  });

  test('reads the clock three times: message, then createdTime, then onTime', async () => {
    // The window closes between the readings: the message and onTime disagree.
    let us = at(7, 29, 59, 999, 998).microsecondsSinceEpoch;
    // Each reading is one microsecond later than the one before, so the values show the order of
    // the readings: 07:29:59.999998, then 07:29:59.999999, then 07:30:00.
    setClock({ now: () => DateTime.fromMicroseconds(us++) });
    const onTimeDatang = jest.spyOn(Utils, 'onTimeDatang');
    // The first check, for the message, says on time; the second, for the record, says late. The
    // accepted message beside a stored onTime of false shows that the check ran twice.
    onTimeDatang.mockReturnValueOnce(true).mockReturnValueOnce(false);
    const controller = new HomeController();
    const { during } = await answer(controller, true);

    expect(during[0]!.props.title).toBe('Presensi Datang WFO Diterima');
    const record = written();
    expect(record.onTime).toBe(false);
    // One argument from each of the two calls. The second call's is named third because the
    // reading for createdTime lies between them.
    const [[first], [third]] = onTimeDatang.mock.calls as [[DateTime], [DateTime]];
    expect(first.isBefore(record.createdTime)).toBe(true);
    expect(record.createdTime.isBefore(third)).toBe(true);
  });

  // Only a record that was taken ("ok") or kept for later ("held") reaches the reminders; the
  // other three outcomes must not count as an attendance.
  test.each([
    { outcome: { kind: 'ok' }, direction: true, told: [['arrival']] },
    { outcome: { kind: 'held' }, direction: false, told: [['departure']] },
    { outcome: { kind: 'stillWaiting' }, direction: true, told: [] },
    { outcome: { kind: 'refused', reason: 'refused' }, direction: true, told: [] },
    { outcome: { kind: 'failed' }, direction: false, told: [] },
  ] as const)(
    'a record $outcome.kind tells the reminders: $told',
    async ({ outcome, direction, told }) => {
      api.createAttedance.mockResolvedValue(outcome);
      const recorded = jest.mocked(RemindersAPI.recorded);
      recorded.mockClear();
      const action = new HomeController().functionPresensi(direction);
      // Long enough for the notice to have come and gone after any of the outcomes, so the action
      // can be awaited.
      await jest.advanceTimersByTimeAsync(5000);
      await action;
      expect(recorded.mock.calls.map(([d]) => [d])).toEqual(told);
      if (told.length > 0) {
        // The reminders get milliseconds while DateTime counts microseconds. The value must come
        // from the record's own createdTime, not from a further reading of the clock.
        expect(recorded.mock.calls[0]![1]).toBe(
          written().createdTime.microsecondsSinceEpoch / 1000,
        );
      }
    },
  );

  test('without a signed-in user nothing is written, and the session line says why', async () => {
    // The profile mock still answers, so the missing user id is the one thing that can stop the
    // action here.
    api.getUserID.mockReturnValue(null);
    const { during } = await answer(new HomeController(), true);
    expect(during[0]!.props).toEqual({
      title: FAILED_MESSAGE,
      imagePath: FAILED,
      message: REASON_LINES.session,
    });
    expect(api.createAttedance).not.toHaveBeenCalled();
  });

  test('with "WFO" a failing geocoder does not end the action', async () => {
    // Both area checks run for either work code, so the geocoder is asked with WFO too; its
    // failure may only matter when the city decides.
    reverseGeocode.mockRejectedValueOnce(new Error('geocoder offline'));
    const { during } = await answer(new HomeController(), true);
    // toEqual also shows that an accepted attendance carries no reason line: a message in the
    // props would fail it.
    expect(during[0]!.props).toEqual({ title: 'Presensi Datang WFO Diterima', imagePath: SUCCESS });
    expect(written()).toMatchObject({ isWFO: true, onArea: true });
  });

  test('with "WFH" a failing WFO check does not end the action', async () => {
    // The reverse case: the distance to the office does not count for WFH, so a failure there must
    // leave the city's answer standing.
    jest.spyOn(Utils, 'onAreaWFO').mockRejectedValueOnce(new Error('broken'));
    const controller = new HomeController();
    controller.onChangeGender('WFH');
    const { during } = await answer(controller, true);
    expect(during[0]!.props).toEqual({ title: 'Presensi Datang WFH Diterima', imagePath: SUCCESS });
    expect(written()).toMatchObject({ isWFO: false, onArea: true });
  });

  describe('a failing step closes spinner and question and says "Presensi Gagal" and why', () => {
    type Reason = keyof typeof REASON_LINES;
    const DAY_MS = 24 * 3600 * 1000;
    // Each entry holds the label, the work code, the arrangement, the expected reason and whether
    // createAttedance is reached. Only the last two get that far; the earlier ones must stop
    // before anything is written.
    const failures: [string, 'WFO' | 'WFH', () => void, Reason, boolean][] = [
      [
        'no fix',
        'WFO',
        () => (location.fix = () => Promise.reject(new Error('no fix'))),
        'location',
        false,
      ],
      [
        'the fix timing out',
        'WFO',
        () => (location.fix = () => Promise.reject(new LocationTimeoutError(15000))),
        'location',
        false,
      ],
      [
        'a fix without longitude',
        'WFO',
        () => (location.fix = async () => ({ latitude: 1, longitude: null })),
        'location',
        false,
      ],
      [
        'a fix without latitude',
        'WFH',
        () => (location.fix = async () => ({ longitude: 1 })),
        'location',
        false,
      ],
      [
        'a position from a mock-location app',
        'WFO',
        () => (location.fix = async () => ({ ...NEAR, mocked: true })),
        'mocked',
        false,
      ],
      [
        'a fix whose satellite time is a day behind the device clock',
        'WFO',
        () =>
          (location.fix = async () => ({
            ...NEAR,
            satelliteTimeMs: at(7, 0).microsecondsSinceEpoch / 1000 - DAY_MS,
          })),
        'clock',
        false,
      ],
      [
        'an unreadable profile',
        'WFO',
        () => api.getUserProfile.mockRejectedValue(new Error('offline')),
        'profile',
        false,
      ],
      [
        'no profile document',
        'WFH',
        () => api.getUserProfile.mockResolvedValue({ exists: false, data: () => undefined }),
        'profile',
        false,
      ],
      [
        'a failing geocoder with "WFH"',
        'WFH',
        () => reverseGeocode.mockRejectedValueOnce(new Error('geocoder offline')),
        'city',
        false,
      ],
      [
        'no place found with "WFH"',
        'WFH',
        () => reverseGeocode.mockResolvedValueOnce([]),
        'city',
        false,
      ],
      [
        'a refused write',
        'WFO',
        () => api.createAttedance.mockResolvedValue({ kind: 'refused', reason: 'refused' }),
        'refused',
        true,
      ],
      [
        'a record that cannot be put on the device',
        'WFO',
        () => api.createAttedance.mockResolvedValue({ kind: 'failed' }),
        'other',
        true,
      ],
    ];

    test.each(failures)('%s → %s', async (_label, workCode, arrange, reason, reachesWrite) => {
      // Run inside the test, because each test has its own FakeLocation, created in beforeEach.
      // The table is built before that, when location is not yet set.
      arrange();
      const controller = new HomeController();
      controller.onChangeGender(workCode);
      // An arrival at 07:00 from the near point would be accepted, so the notice can come only
      // from the arranged failure.
      const { during, after } = await answer(controller, true);
      expect(during).toEqual([
        {
          kind: 'notice',
          dismissible: true,
          props: { title: FAILED_MESSAGE, imagePath: FAILED, message: REASON_LINES[reason] },
        },
      ]);
      expect(after).toEqual([]);
      expect(api.createAttedance).toHaveBeenCalledTimes(reachesWrite ? 1 : 0);
    });

    test('a fix that never comes, from a service without its own timeout', async () => {
      // Never settles, so the controller's own bound must end the wait.
      location.fix = () => new Promise(() => {});
      const controller = new HomeController();
      const done = controller.functionPresensi(true);
      // One millisecond before the bound the spinner stands alone: the action was called directly,
      // so there is no question under it.
      await jest.advanceTimersByTimeAsync(FIX_BOUND_MS - 1);
      expect(open().map((d) => d.kind)).toEqual(['spinner']);
      await jest.advanceTimersByTimeAsync(1);
      expect(open()).toEqual([
        {
          kind: 'notice',
          dismissible: true,
          props: { title: FAILED_MESSAGE, imagePath: FAILED, message: REASON_LINES.location },
        },
      ]);
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      expect(open()).toEqual([]);
      expect(api.createAttedance).not.toHaveBeenCalled();
    });
  });

  test('a notice dismissed early: the final close closes nothing', async () => {
    const close = jest.spyOn(Nav, 'close');
    const controller = new HomeController();
    const done = controller.functionPresensi(true);
    // Half of the notice's second has passed, so it is still open and can be dismissed by the
    // user.
    await jest.advanceTimersByTimeAsync(500);
    const notice = dialogStack.current[0]!;
    expect(describeDialog(notice).kind).toBe('notice');
    dialogStack.remove(notice.id); // a tap outside
    await jest.advanceTimersByTimeAsync(500);
    await done;
    // Counted over the whole action: the early dismissal does not spare the last call, which then
    // finds no dialog and must leave the stack empty without an error.
    expect(close).toHaveBeenCalledTimes(2);
    expect(open()).toEqual([]);
  });
});

describe('the question dialogs', () => {
  test('presensiNow asks, dismissibly, and answers with the direction', () => {
    const controller = new HomeController();
    // Replaced by a stub that resolves at once: only the direction passed on matters here, and no
    // attendance is to be recorded.
    const action = jest.spyOn(controller, 'functionPresensi').mockResolvedValue();
    controller.presensiNow();
    const [question] = open();
    expect(question).toMatchObject({
      kind: 'question',
      dismissible: true,
      props: {
        title: 'Presensi',
        content: 'Apakah anda yakin untuk presensi sekarang ?',
        confirmText: 'Datang',
        cancelText: 'Pulang',
      },
    });
    expect(action).not.toHaveBeenCalled();
    // Cancel is pressed before confirm, so the calls must read false, then true.
    (question!.props.onCancel as () => void)();
    (question!.props.onConfirm as () => void)();
    expect(action.mock.calls).toEqual([[false], [true]]);
  });

  test('logout signs out, then goes to the login page clearing the history', async () => {
    // Stubbed because no navigator is mounted in this test; the target route is all that is
    // checked.
    const navigated = jest.spyOn(Nav, 'navigateReplacingHistory').mockImplementation(() => {});
    let finish: () => void = () => {};
    // Keeps the sign-out pending until finish is called, so the test can look at the time in
    // between.
    signOutMock.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    new HomeController().logout();
    const [question] = open();
    expect(question).toMatchObject({
      kind: 'question',
      dismissible: true,
      props: {
        title: 'Log Out',
        content: 'Apakah anda yakin untuk keluar ?',
        confirmText: 'Ya',
        cancelText: 'Tidak',
      },
    });
    expect(question!.props.onCancel).toBeUndefined();
    (question!.props.onConfirm as () => void)();
    expect(signOutMock).toHaveBeenCalledWith(mockAuthClient);
    // Gives the handler a turn to run on. If it did not wait for the sign-out, the navigation
    // would already show here.
    await Promise.resolve();
    expect(navigated).not.toHaveBeenCalled();
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(navigated).toHaveBeenCalledWith('/loginPage');
  });

  test('a failing sign-out stays on the home screen with the question open', async () => {
    setUncaughtReporter(() => {});
    const navigated = jest.spyOn(Nav, 'navigateReplacingHistory').mockImplementation(() => {});
    signOutMock.mockRejectedValue(new Error('network'));
    new HomeController().logout();
    (open()[0]!.props.onConfirm as () => void)();
    // Advancing by 0 ms fires no later timer but lets the rejected promise run through the
    // handler.
    await jest.advanceTimersByTimeAsync(0);
    expect(navigated).not.toHaveBeenCalled();
    expect(open().map((d) => d.kind)).toEqual(['question']);
  });
});

describe('lifecycle and position tracking', () => {
  // Returns the live array: positions delivered later still appear in it. The awaited turn lets
  // those held back from before the listening arrive first.
  async function collect(controller: HomeController) {
    const seen: GeoPoint[] = [];
    controller.locationStream.listen((p) => seen.push(p));
    await Promise.resolve();
    return seen;
  }

  test('construction sets the fields and touches nothing', () => {
    const controller = new HomeController();
    expect(controller.workCodes).toEqual(['WFO', 'WFH']);
    expect(controller.workCode.value).toBe('WFO');
    // The service is taken at construction, so setLocationService must run before the controller
    // is created.
    expect(controller.location).toBe(location);
    expect([controller.officeLatitude, controller.officeLongitude]).toEqual([0, 0]);
    expect(api.getUserProfile).not.toHaveBeenCalled();
    expect(location.requestPermission).not.toHaveBeenCalled();
    expect(open()).toEqual([]);
  });

  test('onInit reads the office point, then starts tracking one second later', async () => {
    const controller = new HomeController();
    const init = controller.onInit();
    // onInit has only started: until the profile has been read the office stays at (0, 0).
    expect([controller.officeLatitude, controller.officeLongitude]).toEqual([0, 0]);
    await init;
    expect([controller.officeLatitude, controller.officeLongitude]).toEqual([
      OFFICE.latitude,
      OFFICE.longitude,
    ]);
    // The second starts when the profile has been read, so nothing is asked at 999 ms and the
    // prompt comes at 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(location.requestPermission).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
  });

  test('an unreadable profile ends the start: office (0, 0), no tracking', async () => {
    api.getUserProfile.mockResolvedValue({ exists: false, data: () => undefined });
    const controller = new HomeController();
    // data() gives undefined, so reading the profile throws. The error must come out of onInit,
    // and the timer for tracking must not be started.
    await expect(controller.onInit()).rejects.toThrow(TypeError);
    await jest.advanceTimersByTimeAsync(5000);
    expect([controller.officeLatitude, controller.officeLongitude]).toEqual([0, 0]);
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  test('refusals are asked again, paced 1 s doubling to 30 s, positions only after the grant', async () => {
    // Eight answers, each counted as a refusal, "grantedLimited" included. The ninth request finds
    // the list empty and is granted.
    const answers: PermissionAnswer[] = [
      'denied',
      'deniedForever',
      'grantedLimited',
      'denied',
      'denied',
      'denied',
      'denied',
      'denied',
    ];
    const askedAt: number[] = [];
    location.requestPermission.mockImplementation(async () => {
      // Date.now follows the fake timers, so the gaps are exact.
      askedAt.push(Date.now());
      return answers.shift() ?? 'granted';
    });
    const controller = new HomeController();
    const seen = await collect(controller);
    void controller.locationService();
    // The requests fall at 0, 1, 3, 7, 15, 31, 61, 91 and 121 s. At 120 s all eight refusals are
    // over and the grant is still a second away.
    await jest.advanceTimersByTimeAsync(120000);
    expect(location.watchPosition).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100000);
    // Nine requests give eight gaps. The sixth would be 32 s by doubling and is held at the
    // maximum.
    const gaps = askedAt.slice(1).map((t, i) => t - askedAt[i]!);
    expect(gaps).toEqual([
      1000,
      2000,
      4000,
      8000,
      16000,
      PERMISSION_RETRY_MAX_MS,
      PERMISSION_RETRY_MAX_MS,
      PERMISSION_RETRY_MAX_MS,
    ]);
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    location.onUpdate!({ latitude: 1, longitude: 2 });
    await Promise.resolve();
    expect(seen).toEqual([new GeoPoint(1, 2)]);
  });

  test('the user is told once that location access is needed', async () => {
    location.answers = ['denied', 'denied', 'denied'];
    const controller = new HomeController();
    void controller.locationService();
    // Enough for the first refusal to come back and open the notice, but not for a retry.
    await jest.advanceTimersByTimeAsync(0);
    expect(open()).toEqual([
      {
        kind: 'notice',
        dismissible: true,
        props: { title: PERMISSION_MESSAGE, imagePath: FAILED },
      },
    ]);
    // The requests at 1 and 3 s are refused too, yet no notice is open at 3 s: the first has
    // closed itself and the later refusals opened none.
    await jest.advanceTimersByTimeAsync(3000);
    expect(open()).toEqual([]);
    await jest.advanceTimersByTimeAsync(10000);
    // Shows that the requests went on, so the missing second notice is not due to the retries
    // having stopped.
    expect(location.requestPermission.mock.calls.length).toBeGreaterThan(2);
    expect(open()).toEqual([]);
  });

  test('the permission notice leaves other dialogs alone', async () => {
    location.answers = ['denied'];
    const controller = new HomeController();
    void controller.locationService();
    await jest.advanceTimersByTimeAsync(0);
    // Opens the question above the notice. When the notice's time is over it must take away its
    // own entry; closing the topmost dialog would remove the question instead.
    controller.presensiNow();
    await jest.advanceTimersByTimeAsync(3000);
    expect(open().map((d) => d.kind)).toEqual(['question']);
  });

  test('an update without a coordinate is skipped; the next complete one is pushed', async () => {
    const controller = new HomeController();
    // No answers are scripted, so the permission is granted at once and the callback is set when
    // this returns.
    await controller.locationService();
    const seen = await collect(controller);
    // A null and a missing coordinate are treated alike. The halves of two updates are not joined
    // either: (1, null) and (none, 2) must not become (1, 2).
    location.onUpdate!({ latitude: 1, longitude: null });
    location.onUpdate!({ longitude: 2 });
    location.onUpdate!({ latitude: 3, longitude: 4 });
    await Promise.resolve();
    expect(seen).toEqual([new GeoPoint(3, 4)]);
  });

  test('the stream: the same one on every read, held until listened, delivered later in order', async () => {
    const controller = new HomeController();
    await controller.locationService();
    // Both reads must give one stream, as a new one for each read would lose the positions held
    // back.
    expect(controller.locationStream).toBe(controller.locationStream);
    location.onUpdate!({ latitude: 1, longitude: 1 });
    location.onUpdate!({ latitude: 2, longitude: 2 });
    const seen: GeoPoint[] = [];
    controller.locationStream.listen((p) => seen.push(p));
    // Pushed after the listening began but before the first two are delivered; it must queue
    // behind them.
    location.onUpdate!({ latitude: 3, longitude: 3 });
    // Delivery never happens within the push or the listen call itself, so a listener is not
    // called while it is still being set up.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen.map((p) => p.latitude)).toEqual([1, 2, 3]);
    // The stream takes a single listener; a second one is an error, not a second copy of the
    // positions.
    expect(() => controller.locationStream.listen(() => {})).toThrow();
  });

  test('onClose removes the subscription and cancels pending retries', async () => {
    const tracked = new HomeController();
    await tracked.locationService();
    tracked.onClose();
    expect(location.remove).toHaveBeenCalledTimes(1);

    location.answers = ['denied'];
    const refused = new HomeController();
    // Returns after the refusal with the retry left on a timer; if it waited for the grant, this
    // line would hang on the fake clock.
    await refused.locationService();
    const asks = location.requestPermission.mock.calls.length;
    refused.onClose();
    // The retry was due after 1 s and would have been granted, so an unchanged count after a
    // minute shows that it was cancelled.
    await jest.advanceTimersByTimeAsync(60000);
    expect(location.requestPermission.mock.calls.length).toBe(asks);
  });

  test('closed before tracking starts: no tracking at all', async () => {
    const controller = new HomeController();
    await controller.onInit();
    // onInit has finished but its one-second timer is still running; closing must cancel it.
    controller.onClose();
    await jest.advanceTimersByTimeAsync(2000);
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  test('closed while the prompt is open: no subscription', async () => {
    let grant: () => void = () => {};
    location.requestPermission.mockImplementationOnce(
      () => new Promise<PermissionAnswer>((resolve) => (grant = () => resolve('granted'))),
    );
    const controller = new HomeController();
    const tracking = controller.locationService();
    // Closed before the answer: no subscription exists yet, so the controller must check for the
    // close again once the grant arrives.
    controller.onClose();
    grant();
    await tracking;
    expect(location.watchPosition).not.toHaveBeenCalled();
  });

  test('a subscription that arrives after the close is removed at once', async () => {
    let subscribe: () => void = () => {};
    location.watchPosition.mockImplementationOnce(
      () => new Promise((resolve) => (subscribe = () => resolve({ remove: location.remove }))),
    );
    const controller = new HomeController();
    const tracking = controller.locationService();
    // Lets the permission go through so that watchPosition is called, while its subscription is
    // still pending.
    await jest.advanceTimersByTimeAsync(0);
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
    // There is no subscription to remove at this point. The controller has to remember the close
    // and remove the subscription when it arrives, or tracking would go on with nobody to stop it.
    controller.onClose();
    subscribe();
    await tracking;
    expect(location.remove).toHaveBeenCalledTimes(1);
  });

  test('leaving home and coming back gives a fresh controller with "WFO"', async () => {
    const first = registry.register(HomeController, () => new HomeController(), {
      route: 'home-1',
    });
    // Lets the start run as far as the subscription, so that there is something to remove when the
    // route goes away.
    await jest.advanceTimersByTimeAsync(1000);
    first.onChangeGender('WFH');
    // "home-1" is not among the routes kept, so its controller is closed; the removed subscription
    // is the visible sign of it.
    registry.retainRoutes(new Set(['log-1']));
    expect(location.remove).toHaveBeenCalledTimes(1);
    const second = registry.register(HomeController, () => new HomeController(), {
      route: 'home-2',
    });
    expect(second).not.toBe(first);
    expect(second.workCode.value).toBe('WFO');
    await jest.advanceTimersByTimeAsync(0);
    // One read for each controller's start: the second takes nothing over from the first, neither
    // the work code nor the office point.
    expect(api.getUserProfile).toHaveBeenCalledTimes(2);
  });
});
