// The attendance action when the sign-in or the connection goes: it always ends, in bounded
// time, telling what became of the record, and never makes a second record of one action.
import { getDoc, setDoc } from 'firebase/firestore';
import { reload } from 'firebase/auth';

import { PendingWrites } from '../api/pending_writes';
import { dialogStack, type DialogEntry } from '../framework/dialogs';
import { registry } from '../framework/registry';
import { setUncaughtReporter } from '../framework/report';
import { setClock, systemClock } from '../services/clock/clock';
import { setGeocoder } from '../services/geocoder/geocoder';
import { setLocationService, type LocationService } from '../services/location/location';
import { DateTime } from '../model/date_time';
import {
  FAILED_MESSAGE,
  HomeController,
  PENDING_MESSAGE,
  PENDING_TITLE,
  STILL_PENDING_MESSAGE,
  TOKEN_CHECK_MS,
  WRITE_BOUND_MS,
} from './home_controller';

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
    static fromMillis(ms: number) {
      return new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
    }
  }
  let next = 0;
  return {
    GeoPoint,
    Timestamp,
    collection: jest.fn(() => 'attedance'),
    doc: jest.fn((_parent: unknown, ...path: string[]) => ({ id: path[1] ?? `doc-${++next}` })),
    getDoc: jest.fn(),
    setDoc: jest.fn(),
    onSnapshot: jest.fn(),
    query: jest.fn(),
    where: jest.fn(),
    orderBy: jest.fn(),
  };
});
jest.mock('firebase/auth', () => ({ signOut: jest.fn(), reload: jest.fn() }));
const mockAuth: { currentUser: { uid: string } | null } = { currentUser: null };
jest.mock('../services/firebase/firebase', () => ({
  firebaseAuth: () => mockAuth,
  firestore: () => 'the-store',
}));

const SUCCESS = 'assets/images/notif_succes.png';
const FAILED = 'assets/images/notif_failed.png';
const OFFICE = { latitude: -6.914744, longitude: 107.60981 };
const ACCEPTED = 'Presensi Datang WFO Diterima';

const location: LocationService = {
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ ...OFFICE, timestamp: Date.now() }),
  watchPosition: async () => ({ remove: () => {} }),
};

const firestoreMock = jest.requireMock('firebase/firestore') as {
  GeoPoint: new (lat: number, lng: number) => unknown;
};

/** A write the test settles by hand. */
function controlledWrite() {
  let ack!: () => void;
  let refuse!: (e: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    ack = resolve;
    refuse = reject;
  });
  return { promise, ack, refuse };
}

function firebaseError(code: string) {
  return Object.assign(new Error(code), { code, name: 'FirebaseError' });
}

let reported: unknown[];
let previousReporter: ReturnType<typeof setUncaughtReporter>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  mockAuth.currentUser = { uid: 'uid-1' };
  setLocationService(location);
  setGeocoder({ reverseGeocode: async () => [{ subAdministrativeArea: 'Kota Bandung' }] });
  setClock({ now: () => DateTime.local(2026, 3, 10, 7, 0) });
  jest.mocked(getDoc).mockResolvedValue({
    exists: () => true,
    data: () => ({
      name: 'Sari',
      jabatan: 'Staf',
      kota: 'Bandung',
      geoPointWFO: new firestoreMock.GeoPoint(OFFICE.latitude, OFFICE.longitude),
    }),
  } as never);
  jest.mocked(setDoc).mockResolvedValue(undefined);
  jest.mocked(reload).mockResolvedValue(undefined);
  reported = [];
  previousReporter = setUncaughtReporter((e) => reported.push(e));
});

afterEach(() => {
  registry.reset();
  dialogStack.clear();
  PendingWrites.clear();
  setUncaughtReporter(previousReporter);
  jest.useRealTimers();
  jest.clearAllMocks();
  setClock(systemClock);
  setGeocoder(null);
  setLocationService(null);
});

const notices = (shown: DialogEntry[]) =>
  shown
    .map((e) => e.element.props as Record<string, unknown>)
    .filter((p) => typeof p.title === 'string')
    .map(({ title, imagePath, message }) => ({ title, imagePath, message }));

/**
 * Runs one arrival and lets `ms` of fake time pass; gives every notice it showed, whether
 * the action has ended and the dialogs still open.
 */
async function arrival(controller: HomeController, ms: number) {
  const shown: DialogEntry[] = [];
  const unsubscribe = dialogStack.subscribe(() => {
    const top = dialogStack.current.at(-1);
    if (top && !shown.includes(top)) shown.push(top);
  });
  let ended = false;
  const action = controller.functionPresensi(true).then(() => (ended = true));
  await jest.advanceTimersByTimeAsync(ms);
  unsubscribe();
  return { notices: notices(shown), ended, open: dialogStack.current.length, action };
}

const writes = () => jest.mocked(setDoc).mock.calls.length;

describe('the sign-in is checked with the service before the write', () => {
  test.each([
    {
      label: 'the account still holds',
      refresh: () => Promise.resolve(),
      written: 1,
      title: ACCEPTED,
    },
    ...['auth/user-disabled', 'auth/user-token-expired', 'auth/user-not-found'].map((code) => ({
      label: `${code}`,
      refresh: () => Promise.reject(firebaseError(code)),
      written: 0,
      title: FAILED_MESSAGE,
    })),
    {
      label: 'no network for the check',
      refresh: () => Promise.reject(firebaseError('auth/network-request-failed')),
      written: 1,
      title: ACCEPTED,
    },
    {
      label: 'a check that never answers',
      refresh: () => new Promise<void>(() => {}),
      written: 1,
      title: ACCEPTED,
    },
  ])('$label: $written record(s), "$title"', async ({ refresh, written, title }) => {
    jest.mocked(reload).mockImplementation(refresh);
    const result = await arrival(new HomeController(), TOKEN_CHECK_MS + 2000);
    expect(jest.mocked(reload)).toHaveBeenCalledWith(mockAuth.currentUser);
    expect(writes()).toBe(written);
    expect(result.notices.map((n) => n.title)).toEqual([title]);
    expect(result).toMatchObject({ ended: true, open: 0 });
  });

  test('signed out meanwhile (another tab): "Presensi Gagal" and nothing written', async () => {
    const controller = new HomeController();
    mockAuth.currentUser = null;
    const result = await arrival(controller, 2000);
    expect(writes()).toBe(0);
    expect(result.notices).toEqual([
      { title: FAILED_MESSAGE, imagePath: FAILED, message: undefined },
    ]);
    expect(result).toMatchObject({ ended: true, open: 0 });
  });
});

describe('the write is waited for within a bound', () => {
  test.each([
    {
      label: 'acknowledged in time',
      write: () => Promise.resolve(),
      title: ACCEPTED,
      image: SUCCESS,
    },
    {
      label: 'refused by the store',
      write: () => Promise.reject(firebaseError('permission-denied')),
      title: FAILED_MESSAGE,
      image: FAILED,
    },
  ])('$label: "$title", nothing left waiting', async ({ write, title, image }) => {
    jest.mocked(setDoc).mockImplementation(write);
    const result = await arrival(new HomeController(), 2000);
    expect(result.notices).toEqual([{ title, imagePath: image, message: undefined }]);
    expect(result).toMatchObject({ ended: true, open: 0 });
    expect(PendingWrites.size).toBe(0);
  });

  test('not acknowledged: "stored on the device", the action ends, one record, no second', async () => {
    const write = controlledWrite();
    jest.mocked(setDoc).mockReturnValueOnce(write.promise);
    const first = await arrival(new HomeController(), WRITE_BOUND_MS + 4000);
    expect(first.notices).toEqual([
      { title: PENDING_TITLE, imagePath: SUCCESS, message: PENDING_MESSAGE },
    ]);
    expect(first).toMatchObject({ ended: true, open: 0 });
    expect(writes()).toBe(1);
    expect(PendingWrites.size).toBe(1);

    // A second tap while the first record waits: told so, nothing written.
    const again = await arrival(new HomeController(), 4000);
    expect(again.notices).toEqual([
      { title: STILL_PENDING_MESSAGE, imagePath: FAILED, message: undefined },
    ]);
    expect(again).toMatchObject({ ended: true, open: 0 });
    expect(writes()).toBe(1);

    // A departure is another action: it is written.
    await jest.advanceTimersByTimeAsync(0);
    const departure = new HomeController();
    setClock({ now: () => DateTime.local(2026, 3, 10, 17, 0) });
    void departure.functionPresensi(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(writes()).toBe(2);

    // Once the connection is back and the store has it, the next arrival is written again.
    write.ack();
    await jest.advanceTimersByTimeAsync(0);
    expect(PendingWrites.size).toBe(0);
    setClock({ now: () => DateTime.local(2026, 3, 10, 7, 5) });
    await arrival(new HomeController(), 2000);
    expect(writes()).toBe(3);
  });

  test('a held write that the store refuses later is reported and no longer blocks', async () => {
    const write = controlledWrite();
    jest.mocked(setDoc).mockReturnValueOnce(write.promise);
    await arrival(new HomeController(), WRITE_BOUND_MS + 4000);
    write.refuse(firebaseError('permission-denied'));
    await jest.advanceTimersByTimeAsync(0);
    expect(reported).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(PendingWrites.size).toBe(0);
  });
});
