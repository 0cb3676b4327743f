import { parseSettings } from './settings';

const firebase = {
  apiKey: 'k',
  authDomain: 'p.firebaseapp.com',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
};
const functionsRegion = 'asia-southeast2';

describe('which phones have a Google Maps key', () => {
  test.each([
    ['not written: neither', undefined, { android: false, ios: false }],
    ['both', { android: true, ios: true }, { android: true, ios: true }],
    ['Android only', { android: true, ios: false }, { android: true, ios: false }],
  ])('%s', (_name, phoneGoogleMaps, expected) => {
    expect(parseSettings({ firebase, functionsRegion, phoneGoogleMaps }).phoneGoogleMaps).toEqual(
      expected,
    );
  });

  // A key that is not there must never be taken for one: Google's SDK would stop the app.
  test.each([
    ['a text', { android: 'true', ios: false }],
    ['a platform missing', { android: true }],
    ['not an object', 'android'],
    ['null', null],
  ])('refuses %s', (_name, phoneGoogleMaps) => {
    expect(() => parseSettings({ firebase, functionsRegion, phoneGoogleMaps })).toThrow(
      /phoneGoogleMaps/,
    );
  });
});

describe("the console's functions and the browsers' App Check", () => {
  test('the region is required: a console without it would call nowhere', () => {
    expect(parseSettings({ firebase, functionsRegion: 'europe-west1' }).functionsRegion).toBe(
      'europe-west1',
    );
    expect(() => parseSettings({ firebase })).toThrow(/functionsRegion/);
  });

  test.each([
    ['not written: off', undefined, { siteKey: '', debugToken: '' }],
    ['a site key', { siteKey: 'k' }, { siteKey: 'k', debugToken: '' }],
    [
      'with a debug token',
      { siteKey: 'k', debugToken: 'true' },
      { siteKey: 'k', debugToken: 'true' },
    ],
  ])('App Check %s', (_name, appCheck, expected) => {
    expect(parseSettings({ firebase, functionsRegion, appCheck }).appCheck).toEqual(expected);
  });

  test('refuses a site key that is not a text', () => {
    expect(() => parseSettings({ firebase, functionsRegion, appCheck: { siteKey: 1 } })).toThrow(
      /appCheck.siteKey/,
    );
  });
});
