/*
 * Checks the browser geocoder, which asks a web service over HTTP. The key getter and the fetch
 * function are passed in, so the tests need no network: they read the requested URL from the mock,
 * or feed in a reply and look at the places or the error that result. Bad input and a missing key
 * must fail before a request is made.
 */
import { createDeviceGeocoder, GEOCODING_URL } from './geocoder_device.web';
import { GeocoderUnavailableError } from './geocoder_errors';

// Only the test that leaves out the key getter depends on this value.
jest.mock('../../config', () => ({ getSettings: () => ({ geocodingApiKey: 'settings-key' }) }));

/**
 * Builds a fetch that gives the same reply to every call. ok follows the status as in a real
 * Response: 200 gives true, 500 gives false.
 */
function reply(body: unknown, status = 200) {
  return jest.fn(
    async () => ({ ok: status >= 200 && status < 300, status, json: async () => body }) as Response,
  );
}

/**
 * The short name is cut to three letters, "Kot" for "Kota Bandung", so reading the wrong name
 * field would show in the result.
 */
const components = (...entries: [string, string[]][]) =>
  entries.map(([long_name, types]) => ({ long_name, short_name: long_name.slice(0, 3), types }));

describe('reverseGeocode', () => {
  test('asks the service by coordinates and key, with no language', async () => {
    const fetchMock = reply({ status: 'ZERO_RESULTS', results: [] });
    // The key contains & and = on purpose: put into the URL unescaped, it would split into key=k
    // and a second parameter ey=1.
    await createDeviceGeocoder(() => 'k&ey=1', fetchMock).reverseGeocode(-6.914744, 107.60981);
    const url = new URL((fetchMock.mock.calls[0] as unknown as [string])[0]);
    expect(`${url.origin}${url.pathname}`).toBe(GEOCODING_URL);
    // Comparing the whole parameter list, not just the two values, is what proves that no language
    // is sent.
    expect([...url.searchParams.entries()]).toEqual([
      ['latlng', '-6.914744,107.60981'],
      ['key', 'k&ey=1'],
    ]);
  });

  test('uses the Geocoding key of the build settings by default', async () => {
    const fetchMock = reply({ status: 'ZERO_RESULTS' });
    // Passing undefined makes the parameter's default apply while still replacing fetch.
    await createDeviceGeocoder(undefined, fetchMock).reverseGeocode(1, 2);
    const url = new URL((fetchMock.mock.calls[0] as unknown as [string])[0]);
    expect(url.searchParams.get('key')).toBe('settings-key');
  });

  // The wanted component stands second among three, so it has to be found by its type and not by
  // its position. A result without one still yields a place with a null name, which keeps places
  // and results aligned; no results give an empty list, not an error.
  test.each([
    [
      'the second-level area of each result, in order',
      {
        status: 'OK',
        results: [
          {
            address_components: components(
              ['Jalan Asia Afrika', ['route']],
              ['Kota Bandung', ['administrative_area_level_2', 'political']],
              ['Jawa Barat', ['administrative_area_level_1', 'political']],
            ),
          },
          { address_components: components(['Indonesia', ['country', 'political']]) },
        ],
      },
      [{ subAdministrativeArea: 'Kota Bandung' }, { subAdministrativeArea: null }],
    ],
    ['no result at all', { status: 'ZERO_RESULTS', results: [] }, []],
    [
      'a result without components',
      { status: 'OK', results: [{}] },
      [{ subAdministrativeArea: null }],
    ],
  ])('gives %s', async (_label, body, expected) => {
    await expect(
      createDeviceGeocoder(() => 'key', reply(body)).reverseGeocode(1, 2),
    ).resolves.toEqual(expected);
  });

  // The first two replies arrive with HTTP 200, so the failure has to be read from the status in
  // the body. The last has an empty body, and only the HTTP status can explain it.
  test.each([
    [
      'a refused request',
      reply({ status: 'REQUEST_DENIED', error_message: 'The key is invalid' }),
      /REQUEST_DENIED: The key is invalid/,
    ],
    ['an exhausted quota', reply({ status: 'OVER_QUERY_LIMIT' }), /OVER_QUERY_LIMIT/],
    ['an HTTP error', reply({}, 500), /HTTP 500/],
  ])('fails on %s with the status', async (_label, fetchMock, message) => {
    await expect(createDeviceGeocoder(() => 'key', fetchMock).reverseGeocode(1, 2)).rejects.toThrow(
      message,
    );
  });

  test('without a key it is unavailable and asks nothing', async () => {
    const fetchMock = reply({ status: 'OK' });
    // One call is kept in a variable and examined twice, for its class and for its message, which
    // must name the missing setting.
    const result = createDeviceGeocoder(() => '', fetchMock).reverseGeocode(1, 2);
    await expect(result).rejects.toBeInstanceOf(GeocoderUnavailableError);
    await expect(result).rejects.toThrow(/geocodingApiKey/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // NaN passes the type checker as a number, so it has to be refused at run time, before it
  // reaches the URL.
  test('refuses coordinates that are not numbers', async () => {
    const fetchMock = reply({ status: 'OK' });
    await expect(
      createDeviceGeocoder(() => 'key', fetchMock).reverseGeocode(NaN, 2),
    ).rejects.toThrow(RangeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
