/*
 * Checks the phone location service against a mocked expo-location, so no real permission prompt
 * or GPS is involved. Each test primes the mocked platform call, builds a new service and compares
 * what comes out with the app's own terms. Freshness depends on `Date.now()`, so tests about a
 * fix's age freeze that clock. The mocks carry no answers from one test to the next, so a test
 * must set its own before calling the service.
 */
import * as Location from 'expo-location';

import { createDeviceLocationService } from './location_device';
import { LocationTimeoutError, StaleLocationError } from './location_errors';
import { FIX_TIMEOUT_MS, MAX_FIX_AGE_MS } from './location_fix';

// Jest hoists this call above the imports, so the service under test also gets these stubs. The
// status strings matter: `toPermissionAnswer` compares a response's status with
// `PermissionStatus.GRANTED` from this same object.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

function fix(latitude: number, longitude: number, timestamp = Date.now()): Location.LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp,
  };
}

// Resetting drops the resolved values given to the `jest.fn()` stubs, and restoring puts the real
// `Date.now` back after a spy.
afterEach(() => {
  jest.useRealTimers();
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

describe('requestPermission', () => {
  // `...r` comes last, so a case can override the defaults; `canAskAgain` stays true unless a case
  // says otherwise.
  const response = (r: Partial<Location.LocationPermissionResponse>) =>
    ({
      granted: r.status === 'granted',
      expires: 'never',
      canAskAgain: true,
      ...r,
    }) as Location.LocationPermissionResponse;

  // Columns are label, expected answer and platform response. Accuracy counts only once the status
  // is granted; for other statuses `canAskAgain` alone decides, which is why undetermined ends as
  // `denied`.
  test.each([
    ['granted', 'granted', response({ status: Location.PermissionStatus.GRANTED })],
    [
      'granted, android fine',
      'granted',
      response({ status: Location.PermissionStatus.GRANTED, android: { accuracy: 'fine' } }),
    ],
    [
      'granted, ios full',
      'granted',
      response({
        status: Location.PermissionStatus.GRANTED,
        ios: { scope: 'whenInUse', accuracy: 'full' },
      }),
    ],
    [
      'granted, android coarse',
      'grantedLimited',
      response({ status: Location.PermissionStatus.GRANTED, android: { accuracy: 'coarse' } }),
    ],
    [
      'granted, ios reduced',
      'grantedLimited',
      response({
        status: Location.PermissionStatus.GRANTED,
        ios: { scope: 'whenInUse', accuracy: 'reduced' },
      }),
    ],
    ['denied', 'denied', response({ status: Location.PermissionStatus.DENIED })],
    ['undetermined', 'denied', response({ status: Location.PermissionStatus.UNDETERMINED })],
    [
      'denied, cannot ask again',
      'deniedForever',
      response({ status: Location.PermissionStatus.DENIED, canAskAgain: false }),
    ],
  ])('%s → %s', async (_label, expected, answer) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    await expect(createDeviceLocationService().requestPermission()).resolves.toBe(expected);
  });
});

describe('getCurrentPosition', () => {
  // With the clock at 2000 the fix is 1000 ms old, well inside the limit. The expected object has
  // no `satelliteTimeMs`, so this relies on the default platform not being Android.
  test('asks for a new fix and gives its coordinates', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(-6.9, 107.6, 1000));
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    await expect(createDeviceLocationService().getCurrentPosition()).resolves.toEqual({
      latitude: -6.9,
      longitude: 107.6,
      timestamp: 1000,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });

  test('a fix that never comes times out', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    let outcome: unknown = 'pending';
    createDeviceLocationService()
      .getCurrentPosition()
      .catch((e: unknown) => (outcome = e));
    // With a limit of 15000 ms, the promise must still be pending at 14999 and rejected at 15000.
    // The async advance also lets promise callbacks run, so `outcome` is up to date when it is
    // read.
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LocationTimeoutError);
  });

  test('iOS: a fix older than the allowed age by the device clock is refused', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // The limit itself is still allowed: an age of 30001 ms is refused, while the 30000 ms of the
    // second half passes.
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(1, 2, 1_000_000 - MAX_FIX_AGE_MS - 1));
    await expect(createDeviceLocationService('ios').getCurrentPosition()).rejects.toBeInstanceOf(
      StaleLocationError,
    );
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(1, 2, 1_000_000 - MAX_FIX_AGE_MS));
    await expect(createDeviceLocationService('ios').getCurrentPosition()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      timestamp: 1_000_000 - MAX_FIX_AGE_MS,
    });
  });

  test("Android: the fix's satellite time and the mock mark are handed on, not judged here", async () => {
    // A device clock a day ahead: the fix is still the fresh one the platform gave.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000 + 86_400_000);
    // By the shifted clock this fix is 86,400,000 ms old, so it would be rejected if the age check
    // ran on Android.
    mocked.getCurrentPositionAsync.mockResolvedValue({ ...fix(1, 2, 1_000_000), mocked: true });
    await expect(createDeviceLocationService('android').getCurrentPosition()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      timestamp: 1_000_000,
      satelliteTimeMs: 1_000_000,
      mocked: true,
    });
  });

  test('a failing fix fails', async () => {
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Current location is unavailable'));
    await expect(createDeviceLocationService().getCurrentPosition()).rejects.toThrow('unavailable');
  });
});

test('watchPosition forwards updates until its subscription is removed', async () => {
  const remove = jest.fn();
  let callback: Location.LocationCallback = () => {};
  // Keeps the listener the service registers, so the test can play the platform and push a fix by
  // hand.
  mocked.watchPositionAsync.mockImplementation(async (_options, cb) => {
    callback = cb;
    return { remove };
  });
  const updates: unknown[] = [];
  const sub = await createDeviceLocationService().watchPosition((p) => updates.push(p));
  callback(fix(1, 2, 5));
  expect(updates).toEqual([{ latitude: 1, longitude: 2, timestamp: 5 }]);
  sub.remove();
  expect(remove).toHaveBeenCalledTimes(1);
});
