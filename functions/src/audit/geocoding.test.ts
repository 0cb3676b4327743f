/*
 * Calls cityMatch with a mocked fetch, so nothing goes over the network, and checks which of its
 * three answers comes back. False means the service answered without the city in the first place's
 * area; null means the check could not be made, which the audit leaves unflagged.
 */
import { cityMatch, type GeocodingSettings } from './geocoding';

const SETTINGS: GeocodingSettings = { apiKey: 'k-123', baseUrl: 'http://127.0.0.1:9/geocode/json' };

const answer = (body: unknown, status = 200) =>
  jest.fn(async () => new Response(JSON.stringify(body), { status }));

const place = (...areas: [string, string][]) => ({
  status: 'OK',
  results: [
    {
      address_components: areas.map(([long_name, type]) => ({ long_name, types: [type] })),
    },
  ],
});

test('asks the configured endpoint for the position with the key, in the default language', async () => {
  const fetch = answer(place(['Kota Bandung', 'administrative_area_level_2']));
  await expect(cityMatch('Bandung', -6.9, 107.6, SETTINGS, fetch)).resolves.toBe(true);
  const url = new URL((fetch.mock.calls[0] as unknown as [string])[0]);
  expect(`${url.origin}${url.pathname}`).toBe(SETTINGS.baseUrl);
  // Equality with the whole query also shows that no `language` is sent.
  expect(Object.fromEntries(url.searchParams)).toEqual({ latlng: '-6.9,107.6', key: 'k-123' });
});

// The match is a case-sensitive substring of the level 2 area's name: 'Kota Bandung' contains
// 'Bandung', 'Kota bandung' does not. A place without a level 2 area gives false, not null.
test.each([
  ['the first place in the city', place(['Kota Bandung', 'administrative_area_level_2']), true],
  ['another city', place(['Kota Cimahi', 'administrative_area_level_2']), false],
  ['the city only as a province', place(['Bandung', 'administrative_area_level_1']), false],
  ['another letter case', place(['Kota bandung', 'administrative_area_level_2']), false],
  ['no places at all', { status: 'ZERO_RESULTS', results: [] }, false],
])('%s → %s', async (_label, body, expected) => {
  await expect(cityMatch('Bandung', -6.9, 107.6, SETTINGS, answer(body))).resolves.toBe(expected);
});

test('only the first place counts', async () => {
  const body = place(['Kota Cimahi', 'administrative_area_level_2']);
  body.results.push(place(['Kota Bandung', 'administrative_area_level_2']).results[0]!);
  await expect(cityMatch('Bandung', 0, 0, SETTINGS, answer(body))).resolves.toBe(false);
});

// A rejected fetch and a failed JSON parse must end as null too: a throw would stop
// auditStoredRecord before it writes the audit.
test.each([
  ['an error status', answer({ status: 'REQUEST_DENIED', error_message: 'bad key' })],
  ['an HTTP error', answer({}, 500)],
  ['no connection', jest.fn(async () => Promise.reject(new TypeError('fetch failed')))],
  ['a body that is not JSON', jest.fn(async () => new Response('<html>'))],
])('%s: not verifiable (null)', async (_label, fetch) => {
  await expect(cityMatch('Bandung', 0, 0, SETTINGS, fetch)).resolves.toBeNull();
});

test.each(['', '  ', 'none', 'NONE'])('key %j: switched off, nothing asked', async (apiKey) => {
  const fetch = answer(place(['Kota Bandung', 'administrative_area_level_2']));
  await expect(cityMatch('Bandung', 0, 0, { ...SETTINGS, apiKey }, fetch)).resolves.toBeNull();
  // A failed request would give null as well, so this check is what shows that nothing was asked.
  expect(fetch).not.toHaveBeenCalled();
});
