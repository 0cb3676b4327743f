/*
 * Checks the browser location service against a fake `navigator`. `browser` scripts how
 * geolocation and the Permissions API answer, and `install` puts that fake on `globalThis` before
 * creating the service. The service looks `navigator` up at each call, so the fake has to stay in
 * place until the test ends; `afterEach` then puts the original back. The last group covers how
 * one-shot fixes and running watches share the browser, using the watch ids to tell a first watch
 * from a resumed one.
 */
import { createDeviceLocationService } from './location_device.web';
import { LocationTimeoutError } from './location_errors';
import { FIX_TIMEOUT_MS, MAX_FIX_AGE_MS } from './location_fix';
import type { LocationService } from './location_types';

/**
 * A scripted reply for the one-shot request: success, a browser error code, or no callback at all.
 */
type Answer = { ok: GeolocationPosition } | { fail: { code: number; message: string } } | 'never';

interface FakeBrowser {
  geolocation: {
    getCurrentPosition: jest.Mock;
    watchPosition: jest.Mock;
    clearWatch: jest.Mock;
  };
  permissions?: { query: jest.Mock };
}

const NOW = 1_800_000_000_000;

function position(latitude: number, longitude: number, timestamp = NOW): GeolocationPosition {
  return { coords: { latitude, longitude }, timestamp } as GeolocationPosition;
}

/**
 * Leaving `permission` out leaves out `permissions` too, as in a browser without that API. With
 * `'throws'` the query rejects, as for an unknown permission name; the service treats both cases
 * as not knowing the state and falls back to asking for a position.
 */
function browser(answer: Answer, permission?: PermissionState | 'throws'): FakeBrowser {
  const fake: FakeBrowser = {
    geolocation: {
      getCurrentPosition: jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
        if (answer === 'never') return;
        // The callbacks run synchronously inside the request, so no timers are needed unless the
        // answer is `'never'`.
        if ('ok' in answer) ok(answer.ok);
        else fail(answer.fail as GeolocationPositionError);
      }),
      watchPosition: jest.fn(() => 7),
      clearWatch: jest.fn(),
    },
  };
  if (permission !== undefined) {
    fake.permissions = {
      query: jest.fn(async () => {
        if (permission === 'throws') throw new TypeError('unknown permission name');
        return { state: permission };
      }),
    };
  }
  return fake;
}

/**
 * The whole descriptor is kept rather than the value, so that a getter would be put back as a
 * getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function install(nav: FakeBrowser | undefined): LocationService {
  // `configurable` must be true, or the next install and the restore in `afterEach` could not
  // redefine the property.
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
  return createDeviceLocationService();
}

// A fixed clock makes the timestamps derived from `NOW` exact.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('requestPermission', () => {
  const denied = { fail: { code: 1, message: 'User denied Geolocation' } };
  const unavailable = { fail: { code: 2, message: 'Position unavailable' } };

  // The settled states are paired with `'never'`: a service that prompted anyway would wait for
  // its timeout instead of answering. In the prompt cases only error code 1 means a refusal, so
  // code 2, allowed but without a position, still counts as granted.
  test.each<[string, string, Answer, PermissionState | 'throws' | undefined]>([
    ['already granted', 'granted', 'never', 'granted'],
    ['blocked for the site', 'deniedForever', 'never', 'denied'],
    ['prompt, then allowed', 'granted', { ok: position(1, 2) }, 'prompt'],
    ['prompt, then refused', 'denied', denied, 'prompt'],
    ['prompt, allowed but no fix', 'granted', unavailable, 'prompt'],
    ['no Permissions API, allowed', 'granted', { ok: position(1, 2) }, undefined],
    ['no Permissions API, refused', 'denied', denied, undefined],
    ['Permissions API without the name', 'denied', denied, 'throws'],
  ])('%s → %s', async (_label, expected, answer, permission) => {
    const nav = browser(answer, permission);
    await expect(install(nav).requestPermission()).resolves.toBe(expected);
    const asked = nav.geolocation.getCurrentPosition.mock.calls.length > 0;
    // A position request is what opens the prompt, so it may be made only when the permission
    // state is still open or unknown.
    expect(asked).toBe(permission !== 'granted' && permission !== 'denied');
  });

  test('a browser without geolocation, or no browser at all, never grants', async () => {
    await expect(install(undefined).requestPermission()).resolves.toBe('deniedForever');
  });
});

describe('getCurrentPosition', () => {
  test('asks the browser for a fresh, precise fix', async () => {
    const nav = browser({ ok: position(-6.9, 107.6, NOW - 1000) });
    await expect(install(nav).getCurrentPosition()).resolves.toEqual({
      latitude: -6.9,
      longitude: 107.6,
      timestamp: NOW - 1000,
    });
    // The third argument of the browser call holds its options; `maximumAge: 0` is what rules out
    // a cached position.
    expect(nav.geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      maximumAge: 0,
      enableHighAccuracy: true,
      timeout: FIX_TIMEOUT_MS,
    });
  });

  test("a fix stamped a day before the page's clock is still the fresh one asked for", async () => {
    // The browser stamps fixes with the system clock; a page clock set ahead is not it.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 86_400_000);
    // The stamp is 30001 ms before `NOW`, and the page clock runs a day later still, so any age
    // check here would refuse the fix.
    const nav = browser({ ok: position(1, 2, NOW - MAX_FIX_AGE_MS - 1) });
    await expect(install(nav).getCurrentPosition()).resolves.toMatchObject({ latitude: 1 });
  });

  // The scripted failures are plain objects, not `Error` instances. The service must turn code 3
  // into its own timeout error and wrap the others in an `Error`.
  test.each<[string, Answer, unknown]>([
    [
      'the browser timing out',
      { fail: { code: 3, message: 'Timeout expired' } },
      LocationTimeoutError,
    ],
    ['no position', { fail: { code: 2, message: 'Position unavailable' } }, Error],
    ['a refusal', { fail: { code: 1, message: 'User denied Geolocation' } }, Error],
  ])('fails on %s', async (_label, answer, kind) => {
    await expect(install(browser(answer)).getCurrentPosition()).rejects.toBeInstanceOf(kind);
  });

  test('a browser that never answers times out', async () => {
    // `Date` is left out of the fake timers so that the frozen `Date.now` stays in effect.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    let outcome: unknown = 'pending';
    install(browser('never'))
      .getCurrentPosition({ timeoutMs: 5000 })
      .catch((e: unknown) => (outcome = e));
    // The caller's 5000 ms replaces the default limit: still pending at 4999, rejected one
    // millisecond later.
    await jest.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LocationTimeoutError);
  });
});

test('watchPosition forwards updates and clears its watch on remove', async () => {
  const nav = browser('never');
  const updates: unknown[] = [];
  const sub = await install(nav).watchPosition((p) => updates.push(p));
  const onUpdate = nav.geolocation.watchPosition.mock.calls[0][0] as PositionCallback;
  onUpdate(position(3, 4, 9));
  expect(updates).toEqual([{ latitude: 3, longitude: 4, timestamp: 9 }]);
  sub.remove();
  // 7 is the id the fake hands out for a watch.
  expect(nav.geolocation.clearWatch).toHaveBeenCalledWith(7);
});

describe('a fix while the position is watched', () => {
  // The browser would hold a fresh-fix request until the position changes.
  test('pauses the watch for the fix and resumes it with the same listener', async () => {
    const nav = browser({ ok: position(5, 6) });
    let nextId = 7;
    // Ids now count up, 7 for the first watch and 8 for the resumed one, so the last check proves
    // that `remove` clears the current watch and not the one already paused.
    nav.geolocation.watchPosition.mockImplementation(() => nextId++);
    const service = install(nav);
    const updates: unknown[] = [];
    const sub = await service.watchPosition((p) => updates.push(p));
    nav.geolocation.getCurrentPosition.mockImplementation((ok: PositionCallback) => {
      // Checked inside the request because the order matters: the watch has to be cleared before
      // the fix is asked for. A failed expectation here rejects the fix, which fails the test.
      expect(nav.geolocation.clearWatch).toHaveBeenCalledWith(7);
      ok(position(5, 6));
    });
    await expect(service.getCurrentPosition()).resolves.toMatchObject({ latitude: 5 });
    expect(nav.geolocation.watchPosition).toHaveBeenCalledTimes(2);
    const resumed = nav.geolocation.watchPosition.mock.calls[1][0] as PositionCallback;
    resumed(position(3, 4, 9));
    expect(updates).toEqual([{ latitude: 3, longitude: 4, timestamp: 9 }]);
    sub.remove();
    expect(nav.geolocation.clearWatch).toHaveBeenLastCalledWith(8);
  });

  test.each([
    ['the fix fails', { fail: { code: 2, message: 'Position unavailable' } } as Answer],
    ['the fix succeeds', { ok: position(5, 6) } as Answer],
  ])('resumes the watch when %s', async (_label, answer) => {
    const nav = browser(answer);
    const service = install(nav);
    await service.watchPosition(() => {});
    // The failure is swallowed because only the resume is of interest. Two `watchPosition` calls
    // mean the start plus one resume.
    await service.getCurrentPosition().catch(() => {});
    expect(nav.geolocation.watchPosition).toHaveBeenCalledTimes(2);
  });

  test('a watch removed during the fix is not resumed', async () => {
    const nav = browser('never');
    const service = install(nav);
    const sub = await service.watchPosition(() => {});
    let answer: PositionCallback = () => {};
    nav.geolocation.getCurrentPosition.mockImplementation((ok: PositionCallback) => (answer = ok));
    // Not awaited yet: the service reaches the browser call synchronously, so `answer` is already
    // set and the watch already paused when `remove` runs.
    const fix = service.getCurrentPosition();
    sub.remove();
    answer(position(5, 6));
    await fix;
    // Removal takes the watch out of the service's set, so the cleanup after the fix finds nothing
    // to restart and the count stays at the first start.
    expect(nav.geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });
});
