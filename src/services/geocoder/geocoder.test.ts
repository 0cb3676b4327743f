/*
 * Checks the time limit that getGeocoder puts around whichever geocoder is set. Fake timers let
 * the 3000 ms bound pass at once: a test sets its geocoder, calls the bounded wrapper, moves the
 * clock and looks at the outcome.
 */
import { GEOCODE_BOUND_MS, GeocoderTimeoutError, getGeocoder, setGeocoder } from './geocoder';

// Keeps the real device module, and expo-location with it, from being loaded.
jest.mock('./geocoder_device', () => ({ createDeviceGeocoder: jest.fn() }));

const PLACE = [{ subAdministrativeArea: 'Kota Bandung' }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setGeocoder(null);
});

describe('the geocoder is bounded, whichever is set', () => {
  test('one that never answers is given up at the bound, not before', async () => {
    setGeocoder({ reverseGeocode: () => new Promise(() => {}) });
    // The rejection is turned into a value before the clock moves, so it cannot surface as an
    // unhandled one.
    const outcome = getGeocoder()
      .reverseGeocode(-6.9, 107.6)
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    let settled = false;
    void outcome.then(() => (settled = true));
    // At 2999 ms the call is still pending; the single millisecond added next reaches 3000 and
    // ends it.
    await jest.advanceTimersByTimeAsync(GEOCODE_BOUND_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(GeocoderTimeoutError);
  });

  test.each([
    ['an answer in time', () => Promise.resolve(PLACE), PLACE],
    ['a failure in time', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('%s passes as it came', async (_label, answer, want) => {
    const reverseGeocode = jest.fn(answer);
    setGeocoder({ reverseGeocode });
    const outcome = getGeocoder()
      .reverseGeocode(-6.9, 107.6)
      .catch((error: unknown) => error);
    // Running the clock to the full bound shows that the limit does not change an outcome already
    // settled.
    await jest.advanceTimersByTimeAsync(GEOCODE_BOUND_MS);
    if (typeof want === 'function') expect(await outcome).toBeInstanceOf(want);
    else expect(await outcome).toEqual(want);
    expect(reverseGeocode).toHaveBeenCalledWith(-6.9, 107.6);
  });
});
