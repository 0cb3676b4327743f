/*
 * Checks how the phone geocoder turns expo-location's addresses into places and its failures into
 * errors. The native call is a mock, so each test chooses the answer or rejection and reads what
 * reverseGeocode makes of it.
 */
import * as Location from 'expo-location';

import { createDeviceGeocoder } from './geocoder_device';
import { GeocoderUnavailableError } from './geocoder_errors';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));

const reverseGeocodeAsync = Location.reverseGeocodeAsync as jest.MockedFunction<
  typeof Location.reverseGeocodeAsync
>;

/**
 * Region is filled and city is null, so a name taken from either field instead of subregion would
 * show in the result.
 */
const address = (subregion: string | null) =>
  ({ subregion, region: 'Jawa Barat', city: null }) as unknown as Location.LocationGeocodedAddress;

afterEach(() => reverseGeocodeAsync.mockReset());

test('gives the places in order with their subregion as the sub-administrative area', async () => {
  reverseGeocodeAsync.mockResolvedValue([address('Kota Bandung'), address(null)]);
  await expect(createDeviceGeocoder().reverseGeocode(-6.9, 107.6)).resolves.toEqual([
    { subAdministrativeArea: 'Kota Bandung' },
    { subAdministrativeArea: null },
  ]);
  expect(reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: -6.9, longitude: 107.6 });
});

test('a place whose subregion is missing has no name', async () => {
  // Here subregion is undefined rather than null; both become null, so callers have one value to
  // test for.
  reverseGeocodeAsync.mockResolvedValue([{} as Location.LocationGeocodedAddress]);
  await expect(createDeviceGeocoder().reverseGeocode(0, 0)).resolves.toEqual([
    { subAdministrativeArea: null },
  ]);
});

// The second error has no code, so only its text can identify it. The phrase sits after other
// words because it is matched anywhere in the message.
test.each([
  ['by code', Object.assign(new Error('Could not find the Geocoder'), { code: 'ERR_NO_GEOCODE' })],
  [
    'by message',
    new Error(
      'Call to function reverseGeocodeAsync has been rejected. Could not find the Geocoder',
    ),
  ],
])(
  'a phone without a geocoder service (%s) gives GeocoderUnavailableError',
  async (_label, error) => {
    reverseGeocodeAsync.mockRejectedValue(error);
    await expect(createDeviceGeocoder().reverseGeocode(0, 0)).rejects.toBeInstanceOf(
      GeocoderUnavailableError,
    );
  },
);

test('other failures pass through unchanged', async () => {
  // This message also mentions the geocoder but lacks the "could not find" phrase, so it must not
  // be taken for a missing service.
  const failure = new Error('Geocoder is not running');
  reverseGeocodeAsync.mockRejectedValue(failure);
  // toBe asks for the very same error object, so wrapping or copying it would fail.
  await expect(createDeviceGeocoder().reverseGeocode(0, 0)).rejects.toBe(failure);
});
