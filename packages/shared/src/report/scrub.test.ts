import { FILTERED, reportingOptions, scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

// Made up, in the forms the services give them.
const ID_TOKEN =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJlbWFpbCI6ImJ1ZGlAa2FudG9yLmNvLmlkIn0.c2lnbmF0dXJl';
const API_KEY = 'AIzaSyTestTestTestTestTestTestTestTest00';

describe('what scrubText takes out of a text', () => {
  test.each<[string, string, string]>([
    [
      'an e-mail address',
      'Profil budi.santoso+hr@kantor.co.id tidak ada',
      'Profil [email] tidak ada',
    ],
    ['an ID token', `token ${ID_TOKEN} expired`, 'token [token] expired'],
    [
      'an Authorization header',
      'Authorization: Bearer abc.def-123',
      'Authorization: Bearer [token]',
    ],
    ['an API key', `request failed for ${API_KEY}`, 'request failed for [kunci]'],
    [
      'a key in a query',
      'POST /v1/accounts:lookup?key=demo-api-key&alt=json',
      `POST /v1/accounts:lookup?key=${FILTERED}&alt=json`,
    ],
    [
      'a token in a query',
      'https://x.test/cb?id_token=xyz#a',
      `https://x.test/cb?id_token=${FILTERED}#a`,
    ],
    [
      'a position as a pair',
      'outside the area at -6.175392, 106.827153',
      'outside the area at [lokasi]',
    ],
    [
      'a named latitude',
      '{"latitude": -6.1754, "lng":106.8272}',
      '{"latitude": [lokasi], "lng":[lokasi]}',
    ],
  ])('%s', (_what, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  test.each([
    ['a stack frame', 'at render (http://127.0.0.1:5173/assets/index-Dk3x.js:12:3456)'],
    ['a release name', 'presensi-online@1.0.0+1'],
    ['a package path', 'node_modules/@sentry/core/build/index.js'],
    ['small numbers', 'retry 3 of 5 after 1.5, 2.25 s'],
  ])('keeps %s', (_what, text) => {
    expect(scrubText(text)).toBe(text);
  });
});

/** An error event as Sentry's browser SDK hands it to beforeSend, with personal data in it. */
const EVENT = {
  event_id: 'a1b2c3',
  level: 'error',
  platform: 'javascript',
  release: 'presensi-online@1.0.0',
  environment: 'production',
  exception: {
    values: [
      {
        type: 'FirebaseError',
        value: 'No profile for budi@kantor.co.id',
        stacktrace: {
          frames: [{ filename: 'http://127.0.0.1/app.js', function: 'load', lineno: 3 }],
        },
        mechanism: { type: 'onerror', handled: false },
      },
    ],
  },
  user: { id: 'uid-123', email: 'budi@kantor.co.id', username: 'Budi', ip_address: '10.0.0.2' },
  request: {
    url: `http://127.0.0.1/#/karyawan?email=budi@kantor.co.id`,
    headers: { 'User-Agent': 'Chromium', Authorization: `Bearer ${ID_TOKEN}`, Cookie: 'sid=1' },
    cookies: { sid: '1' },
  },
  contexts: {
    os: { name: 'Android', version: '15' },
    browser: { name: 'Chrome', version: '131' },
    device: { name: 'HP Budi', model: 'Pixel 9' },
    profil: { nama: 'Budi Santoso', displayName: 'Budi', officeId: 'jkt' },
  },
  tags: { screen: 'home' },
  extra: {
    record: { geoPoint: { latitude: -6.1754, longitude: 106.8272 }, isDatang: true },
    position: { _lat: -6.1754, _long: 106.8272 },
    headers: { authorization: 'Bearer x', 'x-goog-api-key': API_KEY },
    idToken: ID_TOKEN,
    password: 'rahasia1',
  },
  breadcrumbs: [
    { category: 'console', message: 'signed in as budi@kantor.co.id', data: { arguments: ['x'] } },
    {
      category: 'fetch',
      data: { url: `https://id.test/v1/token?key=${API_KEY}`, status_code: 400 },
    },
  ],
  sdk: {
    name: 'sentry.javascript.react',
    packages: [{ name: 'npm:@sentry/react', version: '11' }],
  },
};

describe('scrubEvent', () => {
  const out = scrubEvent(EVENT);
  const text = JSON.stringify(out);

  test.each([
    ['the e-mail address', 'budi@kantor.co.id'],
    ["the address's domain", 'kantor.co.id'],
    ['the name', 'Budi'],
    ['the device name', 'HP Budi'],
    ['the latitude', '-6.1754'],
    ['the longitude', '106.8272'],
    ['the ID token', ID_TOKEN.slice(0, 20)],
    ['the API key', API_KEY],
    ['the password', 'rahasia1'],
    ['the cookie', 'sid'],
    ['the IP address', '10.0.0.2'],
  ])('takes out %s', (_what, value) => {
    expect(text).not.toContain(value);
  });

  test('keeps what the operator needs to find the fault', () => {
    expect(out.user).toEqual({ id: 'uid-123' });
    expect(out.exception.values[0]).toMatchObject({
      type: 'FirebaseError',
      value: 'No profile for [email]',
      stacktrace: EVENT.exception.values[0]!.stacktrace,
      mechanism: { type: 'onerror', handled: false },
    });
    expect(out.request).toEqual({
      url: `http://127.0.0.1/#/karyawan?email=${FILTERED}`,
      headers: { 'User-Agent': 'Chromium' },
    });
    expect(out.contexts.os).toEqual({ name: 'Android', version: '15' });
    expect(out.contexts.device).toEqual({ name: FILTERED, model: 'Pixel 9' });
    expect(out.contexts.profil.officeId).toBe('jkt');
    expect(out.extra.record.isDatang).toBe(true);
    expect([out.release, out.environment, out.tags, out.sdk]).toEqual([
      EVENT.release,
      EVENT.environment,
      EVENT.tags,
      EVENT.sdk,
    ]);
  });

  test.each<[string, unknown]>([
    ['an e-mail for a uid', { id: 'budi@kantor.co.id' }],
    ['no uid', { email: 'budi@kantor.co.id' }],
  ])('drops a user with %s', (_what, user) => {
    expect(scrubEvent({ user })).toEqual({});
  });

  test('a cycle or an Error inside is no failure', () => {
    const extra: Record<string, unknown> = { cause: new Error('for budi@kantor.co.id') };
    extra.self = extra;
    expect(scrubEvent({ extra })).toEqual({
      extra: { cause: 'Error: for [email]', self: '[Circular]' },
    });
  });
});

test('a breadcrumb loses the same, keeping its kind', () => {
  expect(
    scrubBreadcrumb({
      category: 'console',
      level: 'warning',
      message: `token ${ID_TOKEN}`,
      data: {
        arguments: [{ email: 'budi@kantor.co.id', latitude: -6.1 }, 'at -6.17539, 106.82715'],
      },
    }),
  ).toEqual({
    category: 'console',
    level: 'warning',
    message: 'token [token]',
    data: { arguments: [{ email: FILTERED, latitude: FILTERED }, 'at [lokasi]'] },
  });
});

test("a click's breadcrumb keeps the element's kind, not its label", () => {
  expect(
    scrubBreadcrumb({
      category: 'ui.click',
      message: 'div.row > button.mantine-Button[aria-label="Ubah Dewi Lestari"][type="button"]',
    }),
  ).toEqual({ category: 'ui.click', message: 'div.row > button.mantine-Button[type="button"]' });
});

test('the SDK options collect no personal data and scrub on the way out', () => {
  const options = reportingOptions('http://k@127.0.0.1:9/1');
  expect(options.sendDefaultPii).toBe(false);
  expect(options.beforeSend({ user: { email: 'a@b.co' } })).toEqual({});
  expect(options.beforeBreadcrumb({ message: 'a@b.co' })).toEqual({ message: '[email]' });
});
