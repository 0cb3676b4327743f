// The attendance action with the real data layer and outbox over the device's storage, when
// the sign-in or the connection goes: it always ends in bounded time, tells what became of
// the record and why, and never makes a second record of one action.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getDoc, getDocFromCache, getDocFromServer, setDoc } from 'firebase/firestore';
import { getIdTokenResult } from 'firebase/auth';

import { PROFILE_READ_BOUND_MS, setAttedanceOutbox, WRITE_BOUND_MS } from '../api/firebase_api';
import { dialogStack, type DialogEntry } from '../framework/dialogs';
import { registry } from '../framework/registry';
import { setUncaughtReporter } from '../framework/report';
import { setClock, systemClock } from '../services/clock/clock';
import { GEOCODE_BOUND_MS, setGeocoder } from '../services/geocoder/geocoder';
import { setLocationService, type LocationService } from '../services/location/location';
import { DateTime } from '@presensi/shared/model/date_time';
import {
  ACTION_BOUND_MS,
  FAILED_MESSAGE,
  FIX_BOUND_MS,
  HELD_LINE,
  HELD_TITLE,
  HomeController,
  REASON_LINES,
  STILL_WAITING_MESSAGE,
} from './home_controller';

// Jest hoists this call above the imports, so the factory has to define its own classes instead of
// using names declared further down.
jest.mock('firebase/firestore', () => {
  class GeoPoint {
    latitude: number;
    longitude: number;
    constructor(lat: number, lng: number) {
      this.latitude = lat;
      this.longitude = lng;
    }
  }
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(s: number, ns: number) {
      this.seconds = s;
      this.nanoseconds = ns;
    }
    /**
     * Splits milliseconds into whole seconds and the rest as nanoseconds: 1500 becomes 1 s and 500
     * × 1e6 = 500000000 ns.
     */
    static fromMillis(ms: number) {
      return new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
    }
  }
  // Numbers the references made without a path, as doc-1, doc-2 and so on. It is not reset between
  // tests, so two writes with the same id mean that an id was reused, not generated twice.
  let next = 0;
  return {
    GeoPoint,
    Timestamp,
    collection: jest.fn(() => 'attedance'),
    doc: jest.fn((_parent: unknown, ...path: string[]) => ({
      id: path.at(-1) ?? `doc-${++next}`,
      path: path.join('/'),
    })),
    getDoc: jest.fn(),
    getDocFromCache: jest.fn(),
    getDocFromServer: jest.fn(),
    setDoc: jest.fn(),
    onSnapshot: jest.fn(),
    query: jest.fn(),
    where: jest.fn(),
    orderBy: jest.fn(),
  };
});
jest.mock('firebase/auth', () => ({
  signOut: jest.fn(),
  getIdTokenResult: jest.fn(),
  onAuthStateChanged: jest.fn(),
  signInWithEmailAndPassword: jest.fn(),
}));
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to this variable. The factory
 * reads it only when firebaseAuth() is called, so a test signs out by setting currentUser to null.
 */
const mockAuth: { currentUser: { uid: string } | null } = { currentUser: null };
jest.mock('../services/firebase/firebase', () => ({ firebaseAuth: () => mockAuth }));
jest.mock('@presensi/shared/firebase/firestore_client', () => ({ firestore: () => 'the-store' }));

const SUCCESS = 'assets/images/notif_succes.png';
const FAILED = 'assets/images/notif_failed.png';
const OFFICE = { latitude: -6.914744, longitude: 107.60981 };
const ACCEPTED = 'Presensi Datang WFO Diterima';
const MORNING = DateTime.local(2026, 3, 10, 7, 0);

/**
 * Grants the permission and answers with the office point at once, so by default the fix costs no
 * fake time. Rows that measure waiting replace getCurrentPosition.
 */
const location: LocationService = {
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ ...OFFICE, timestamp: Date.now() }),
  watchPosition: async () => ({ remove: () => {} }),
};

/**
 * The class from the mocked module, the same one that code importing firebase/firestore receives
 * in this test.
 */
const firestoreMock = jest.requireMock('firebase/firestore') as {
  GeoPoint: new (lat: number, lng: number) => unknown;
};

/** A write the test settles by hand. */
function controlledWrite() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the compiler so.
  let ack!: () => void;
  let refuse!: (e: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    ack = resolve;
    refuse = reject;
  });
  return { promise, ack, refuse };
}

const firebaseError = (code: string) =>
  Object.assign(new Error(code), { code, name: 'FirebaseError' });

/** The sign-in service's fresh token, issued at `at` by its own clock. */
const tokenIssuedAt = (at: DateTime) =>
  ({ issuedAtTime: at.toDate().toUTCString() }) as Awaited<ReturnType<typeof getIdTokenResult>>;

/** The employee's "user" document as the store gives it. */
const profileDoc = (extra: Record<string, unknown> = {}) =>
  ({
    exists: () => true,
    data: () => ({
      name: 'Sari',
      jabatan: 'Staf',
      kota: 'Bandung',
      geoPointWFO: new firestoreMock.GeoPoint(OFFICE.latitude, OFFICE.longitude),
      ...extra,
    }),
  }) as never;

let reported: unknown[];
let previousReporter: ReturnType<typeof setUncaughtReporter>;

beforeEach(async () => {
  // Date and performance.now() are faked too, so the action's deadline moves with the advanced
  // time. Microtasks stay real, which lets promise chains proceed between timers.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  await AsyncStorage.clear();
  // Drops the outbox in memory as well as the storage cleared above; a record held by one test
  // would otherwise still count as waiting in the next.
  setAttedanceOutbox(null);
  mockAuth.currentUser = { uid: 'uid-1' };
  setLocationService(location);
  setGeocoder({ reverseGeocode: async () => [{ subAdministrativeArea: 'Kota Bandung' }] });
  setClock({ now: () => MORNING });
  jest.mocked(getDoc).mockResolvedValue(profileDoc());
  // The home screen read the profile when it opened.
  jest.mocked(getDocFromCache).mockResolvedValue(profileDoc());
  jest.mocked(setDoc).mockResolvedValue(undefined);
  // The rules let nobody read a record that is not there.
  jest.mocked(getDocFromServer).mockRejectedValue(firebaseError('permission-denied'));
  // Issued at the same moment the device clock shows, so by default the two clocks agree and a
  // refusal is not put down to the clock.
  jest.mocked(getIdTokenResult).mockResolvedValue(tokenIssuedAt(MORNING));
  reported = [];
  previousReporter = setUncaughtReporter((e) => reported.push(e));
});

afterEach(() => {
  registry.reset();
  dialogStack.clear();
  setAttedanceOutbox(null);
  setUncaughtReporter(previousReporter);
  jest.useRealTimers();
  // Clears the recorded calls, so writes() starts from 0 in each test. Implementations survive
  // this; beforeEach has to set them again, or a setDoc that never settles would leak into the
  // next test.
  jest.clearAllMocks();
  setClock(systemClock);
  setGeocoder(null);
  setLocationService(null);
});

/**
 * Turns dialog entries into the fields the tests compare. Entries without a string title are
 * dropped, which keeps the action's spinner out of the results.
 */
const notices = (shown: readonly DialogEntry[]) =>
  shown
    .map((e) => e.element.props as Record<string, unknown>)
    .filter((p) => typeof p.title === 'string')
    .map(({ title, imagePath, message }) => ({ title, imagePath, message }));

/** Watches the notices shown until the returned function is called. */
function watchNotices() {
  const shown: DialogEntry[] = [];
  const unsubscribe = dialogStack.subscribe(() => {
    // Entries are compared by identity: one that stays open over several changes is listed once,
    // while a second notice with the same text would be listed again and fail the test. Entries
    // already closed stay in the list.
    for (const entry of dialogStack.current) if (!shown.includes(entry)) shown.push(entry);
  });
  return () => {
    unsubscribe();
    return notices(shown);
  };
}

/** Runs one arrival and lets `ms` of fake time pass: its notices, whether it ended, what is open. */
async function arrival(controller: HomeController, ms: number) {
  // Watching starts before the action, since a notice may open and close again while the time is
  // advanced.
  const stop = watchNotices();
  let ended = false;
  void controller.functionPresensi(true).then(() => (ended = true));
  await jest.advanceTimersByTimeAsync(ms);
  // Read after the time has passed: open is 0 only when both the spinner and the notice are gone.
  return { notices: stop(), ended, open: dialogStack.current.length };
}

/**
 * Counts attempts, whether or not the store acknowledged them, so a resend of a held record counts
 * as well.
 */
const writes = () => jest.mocked(setDoc).mock.calls.length;
const writtenIds = () => jest.mocked(setDoc).mock.calls.map(([ref]) => (ref as { id: string }).id);

describe('no round trip to the sign-in service on the way to the write', () => {
  test('the account holds: written at once, the token not asked for', async () => {
    const result = await arrival(new HomeController(), 2000);
    expect(result.notices.map((n) => n.title)).toEqual([ACCEPTED]);
    expect(writes()).toBe(1);
    // The token is asked for after a refused write or an unreadable profile; neither happens here.
    expect(getIdTokenResult).not.toHaveBeenCalled();
    expect(result).toMatchObject({ ended: true, open: 0 });
  });

  test('signed out meanwhile (another tab): the session line, nothing written', async () => {
    const controller = new HomeController();
    // With no user id, signedIn is false and the decision is not a record, so createAttedance is
    // never reached.
    mockAuth.currentUser = null;
    const result = await arrival(controller, 2000);
    expect(writes()).toBe(0);
    expect(result.notices).toEqual([
      { title: FAILED_MESSAGE, imagePath: FAILED, message: REASON_LINES.session },
    ]);
    expect(result).toMatchObject({ ended: true, open: 0 });
  });
});

describe('a refused write says why, from the sign-in service asked after the refusal', () => {
  test.each<{
    label: string;
    token: () => ReturnType<typeof getIdTokenResult>;
    line: string;
    active?: boolean;
  }>([
    {
      label: 'the profile switched off with the account, as HR does it',
      active: false,
      // The same token error as in the row for a disabled account below, but the switched-off
      // profile decides the line.
      token: () => Promise.reject(firebaseError('auth/user-disabled')),
      line: REASON_LINES.disabled,
    },
    {
      label: 'the profile switched off, the account still on',
      active: false,
      token: async () => tokenIssuedAt(MORNING),
      line: REASON_LINES.disabled,
    },
    {
      label: 'the account disabled (the rules refuse its writes)',
      token: () => Promise.reject(firebaseError('auth/user-disabled')),
      line: REASON_LINES.session,
    },
    {
      label: 'the account removed',
      token: () => Promise.reject(firebaseError('auth/user-not-found')),
      line: REASON_LINES.session,
    },
    {
      label: "the device clock a day ahead of the service's",
      // Issued at 07:00 the day before, while the device shows 07:00 today: a gap of 24 hours, so
      // the clock is named as the reason.
      token: async () => tokenIssuedAt(DateTime.local(2026, 3, 9, 7, 0)),
      line: REASON_LINES.clock,
    },
    {
      label: 'the clocks agree: the record itself',
      token: async () => tokenIssuedAt(MORNING),
      line: REASON_LINES.refused,
    },
    {
      label: 'the service cannot be asked',
      // Without an answer about the account or the clock, the general line for a refused record is
      // left.
      token: () => Promise.reject(firebaseError('auth/network-request-failed')),
      line: REASON_LINES.refused,
    },
  ])('$label → "$line", nothing kept', async ({ token, line, active }) => {
    // A permission error is final, so nothing is held; compare the "unavailable" error further
    // down, after which the record is kept for later.
    jest.mocked(setDoc).mockRejectedValue(firebaseError('permission-denied'));
    // Rows without the flag keep the default profile, which has no active field at all and still
    // counts as switched on.
    if (active !== undefined) jest.mocked(getDoc).mockResolvedValue(profileDoc({ active }));
    jest.mocked(getIdTokenResult).mockImplementation(token);
    const result = await arrival(new HomeController(), 3000);
    expect(result.notices).toEqual([{ title: FAILED_MESSAGE, imagePath: FAILED, message: line }]);
    expect(result).toMatchObject({ ended: true, open: 0 });
    // Told now: not told again on the next visit.
    const next = watchNotices();
    void new HomeController().onInit();
    // Long enough for the tracking delay of 1 s and a refused-record notice of 5 s. The permission
    // is granted, so no permission notice can get into the list.
    await jest.advanceTimersByTimeAsync(6000);
    expect(next()).toEqual([]);
  });
});

describe('the write is waited for within a bound', () => {
  test('not acknowledged: held on the device, the action ends; no second record; sent once', async () => {
    const write = controlledWrite();
    // Only the first write hangs. Later calls fall back to the default, which is acknowledged at
    // once.
    jest.mocked(setDoc).mockReturnValueOnce(write.promise);
    // The held notice opens at WRITE_BOUND_MS and stays 3 s, which leaves 1 s to see that the
    // action has ended.
    const first = await arrival(new HomeController(), WRITE_BOUND_MS + 4000);
    expect(first.notices).toEqual([{ title: HELD_TITLE, imagePath: SUCCESS, message: HELD_LINE }]);
    expect(first).toMatchObject({ ended: true, open: 0 });
    expect(writes()).toBe(1);

    // A second tap while the first record waits: told so, nothing written.
    const again = await arrival(new HomeController(), 4000);
    expect(again.notices).toEqual([
      { title: STILL_WAITING_MESSAGE, imagePath: FAILED, message: undefined },
    ]);
    expect(writes()).toBe(1);

    // A departure is another action: it is written.
    setClock({ now: () => DateTime.local(2026, 3, 10, 17, 0) });
    void new HomeController().functionPresensi(false);
    await jest.advanceTimersByTimeAsync(2000);
    // The arrival and the departure, one write each: the new action does not send the waiting
    // arrival again.
    expect(writes()).toBe(2);

    // Once the store has it, the next arrival is written again.
    write.ack();
    // Advancing by 0 ms lets the outbox handle the acknowledgement before the next tap; without it
    // the arrival could still count as waiting.
    await jest.advanceTimersByTimeAsync(0);
    setClock({ now: () => DateTime.local(2026, 3, 10, 7, 5) });
    await arrival(new HomeController(), 2000);
    expect(writes()).toBe(3);
  });

  test('the app closed while a record waits: the next start sends it by the same id', async () => {
    // No connection, before and after the restart.
    jest.mocked(setDoc).mockReturnValue(new Promise(() => {}));
    await arrival(new HomeController(), WRITE_BOUND_MS + 4000);
    const [held] = writtenIds();
    // A restart: the client's memory is gone, the device's storage is not.
    setAttedanceOutbox(null);
    // Together with the outbox reset this leaves the stored record as the link to the first run.
    registry.reset();
    const reopened = new HomeController();
    void reopened.onInit();
    await jest.advanceTimersByTimeAsync(0);
    // Sending starts first thing in onInit, before the profile read, so no time needs to pass. The
    // equal ids mean the resend targets the same document; a new reference would have had another
    // number.
    expect(writtenIds()).toEqual([held, held]);
    // It still waits: a second arrival that day is told so, after the restart too.
    const again = await arrival(reopened, 4000);
    expect(again.notices.map((n) => n.title)).toEqual([STILL_WAITING_MESSAGE]);
    // The first attempt and the resend after the restart; the second tap added none.
    expect(writes()).toBe(2);
  });

  test('a held record that the store refuses later is told at the next chance with its day', async () => {
    const write = controlledWrite();
    jest.mocked(setDoc).mockReturnValueOnce(write.promise);
    const controller = new HomeController();
    await arrival(controller, WRITE_BOUND_MS + 4000);
    const stop = watchNotices();
    // The rejection is handled in a microtask, after the next line has run, so the disabled
    // account is already set up when the reason is looked up.
    write.refuse(firebaseError('permission-denied'));
    jest.mocked(getIdTokenResult).mockRejectedValue(firebaseError('auth/user-disabled'));
    // The controller of the home screen tells it as soon as no dialog is open.
    void controller.onInit();
    await jest.advanceTimersByTimeAsync(100);
    // One notice, although both the outbox listener and the start itself may ask for refused
    // records: the telling flag stops overlapping runs. The second message line names the
    // direction, day and time of the record.
    expect(stop()).toEqual([
      {
        title: FAILED_MESSAGE,
        imagePath: FAILED,
        message: `${REASON_LINES.session}\nDatang 10-03-2026 07:00`,
      },
    ]);
    await jest.advanceTimersByTimeAsync(6000);
    expect(dialogStack.current).toEqual([]);
  });
});

describe('every wait of the action is bounded: the notice within 15 s of the answer', () => {
  const never = () => new Promise<never>(() => {});
  // The error of a missing connection, which leaves the fate of the write open, unlike
  // permission-denied.
  const lost = () => Promise.reject(firebaseError('unavailable'));
  const silentGeocoder = { reverseGeocode: never };
  const failingGeocoder = {
    reverseGeocode: () => Promise.reject(new TypeError('Failed to fetch')),
  };
  const held = { title: HELD_TITLE, imagePath: SUCCESS, message: HELD_LINE };
  const failed = (message: string) => ({ title: FAILED_MESSAGE, imagePath: FAILED, message });

  // Equality is allowed: left() is then 0 when the write starts, and the action still ends on
  // time.
  test('the bounds before the write add up to the whole', () => {
    expect(FIX_BOUND_MS + 2 * PROFILE_READ_BOUND_MS + GEOCODE_BOUND_MS).toBeLessThanOrEqual(
      ACTION_BOUND_MS,
    );
  });

  test.each([
    {
      label: 'a connection that is up but passes nothing',
      // The checks run one after the other, so their waits add up. The rest of the 15 s then runs
      // out before WRITE_BOUND_MS does, which is why the notice is due at ACTION_BOUND_MS.
      arrange: () => {
        jest.mocked(getDoc).mockImplementation(never);
        jest.mocked(setDoc).mockImplementation(never);
        setGeocoder(silentGeocoder);
      },
      // Both profile reads and the geocoder to their bounds; the write gets the rest.
      notice: held,
      at: ACTION_BOUND_MS,
    },
    {
      label: 'fully offline (the client answers reads from its cache at once)',
      // The profile is read at once and the geocoder fails at once, which does not matter for WFO.
      // The write is the only wait.
      arrange: () => {
        jest.mocked(setDoc).mockImplementation(never);
        setGeocoder(failingGeocoder);
      },
      notice: held,
      at: WRITE_BOUND_MS,
    },
    {
      label: 'only writes lost',
      arrange: () => jest.mocked(setDoc).mockImplementation(never),
      notice: held,
      at: WRITE_BOUND_MS,
    },
    {
      label: 'only reads lost: the profile from the cache, the record acknowledged',
      // The WFH and the WFO check each wait for their own read before turning to the cache, hence
      // twice the bound.
      arrange: () => jest.mocked(getDoc).mockImplementation(never),
      notice: { title: ACCEPTED, imagePath: SUCCESS, message: undefined },
      at: 2 * PROFILE_READ_BOUND_MS,
    },
    {
      label: 'writes failing at once (no connection): held',
      arrange: () => jest.mocked(setDoc).mockImplementation(lost),
      notice: held,
      at: 0,
    },
    {
      label: 'WFH and a geocoder that never answers: the city line',
      workCode: 'WFH',
      arrange: () => setGeocoder(silentGeocoder),
      notice: failed(REASON_LINES.city),
      at: GEOCODE_BOUND_MS,
    },
    {
      label: 'WFO and a geocoder that never answers: written all the same',
      // The same silence as in the row above, but settle() turns the WFH failure into a value that
      // the WFO decision ignores. The time is spent all the same.
      arrange: () => setGeocoder(silentGeocoder),
      notice: { title: ACCEPTED, imagePath: SUCCESS, message: undefined },
      at: GEOCODE_BOUND_MS,
    },
    {
      label: 'silent, the profile not in the cache: the sign-in check within what is left',
      // Neither server nor cache gives a profile, so the session check runs with what left()
      // returns. Its timeout counts as "unknown", which keeps the profile line.
      arrange: () => {
        jest.mocked(getDoc).mockImplementation(never);
        jest.mocked(getDocFromCache).mockRejectedValue(firebaseError('unavailable'));
        jest.mocked(getIdTokenResult).mockImplementation(never);
      },
      notice: failed(REASON_LINES.profile),
      at: ACTION_BOUND_MS,
    },
    {
      label: 'a fix that takes nearly its bound, then silence',
      arrange: () => {
        setLocationService({
          ...location,
          // Ignores the requested timeout of 8 s and answers at 8.9 s, just inside the outer bound
          // of 9 s. The reads and the geocoder take up to 6 s more, so about 0.1 s is left for the
          // write.
          getCurrentPosition: () =>
            new Promise((resolve) =>
              setTimeout(() => resolve({ ...OFFICE, timestamp: Date.now() }), FIX_BOUND_MS - 100),
            ),
        });
        jest.mocked(getDoc).mockImplementation(never);
        jest.mocked(setDoc).mockImplementation(never);
        setGeocoder(silentGeocoder);
      },
      notice: held,
      at: ACTION_BOUND_MS,
    },
  ])('$label', async ({ arrange, workCode, notice, at }) => {
    // Must run before the controller is built, because HomeController fetches its location service
    // in a field initializer.
    arrange();
    const controller = new HomeController();
    if (workCode) controller.onChangeGender(workCode);
    const started = Date.now();
    let shownAt: number | null = null;
    const unsubscribe = dialogStack.subscribe(() => {
      // Keeps the time of the first titled entry; the spinner opens earlier but is filtered out by
      // notices().
      if (shownAt === null && notices(dialogStack.current).length > 0) shownAt = Date.now();
    });
    // The latest notice is due at 15 s and a held one stays 3 s, so this is just enough for the
    // action to end.
    const result = await arrival(controller, ACTION_BOUND_MS + 3000);
    unsubscribe();
    expect(result.notices).toEqual([notice]);
    // An exact match on the fake clock, so a notice that comes too early fails as well.
    expect(shownAt! - started).toBe(at);
    expect(result).toMatchObject({ ended: true, open: 0 });
  });
});

test("the start's profile read waits for the server: the office point and tracking depend on it", async () => {
  // Answers after 5 s, well past PROFILE_READ_BOUND_MS. A bounded read would have turned to the
  // cache, which fails here, and the office point would have stayed at 0, 0.
  jest
    .mocked(getDoc)
    .mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(profileDoc()), 5000)) as never,
    );
  jest.mocked(getDocFromCache).mockRejectedValue(firebaseError('unavailable'));
  const controller = new HomeController();
  void controller.onInit();
  await jest.advanceTimersByTimeAsync(5000);
  expect([controller.officeLatitude, controller.officeLongitude]).toEqual([
    OFFICE.latitude,
    OFFICE.longitude,
  ]);
  expect(getDocFromCache).not.toHaveBeenCalled();
  // The tracking timer was set when the profile arrived and is still pending; closing clears it
  // and ends the outbox subscription.
  controller.onClose();
});
