/*
 * Checks how parseSettings reads phoneGoogleMaps: left out means no key on either platform, and
 * anything else must state both platforms as booleans.
 */
import { parseSettings } from './settings';

/**
 * A complete block is needed because the firebase texts are checked first and would throw before
 * phoneGoogleMaps is reached.
 */
const firebase = {
  apiKey: 'k',
  authDomain: 'p.firebaseapp.com',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
};

describe('which phones have a Google Maps key', () => {
  test.each([
    ['not written: neither', undefined, { android: false, ios: false }],
    ['both', { android: true, ios: true }, { android: true, ios: true }],
    ['Android only', { android: true, ios: false }, { android: true, ios: false }],
  ])('%s', (_name, phoneGoogleMaps, expected) => {
    expect(parseSettings({ firebase, phoneGoogleMaps }).phoneGoogleMaps).toEqual(expected);
  });

  // A key that is not there must never be taken for one: Google's SDK would stop the app.
  test.each([
    ['a text', { android: 'true', ios: false }],
    ['a platform missing', { android: true }],
    ['not an object', 'android'],
    ['null', null],
  ])('refuses %s', (_name, phoneGoogleMaps) => {
    // Matching the setting's name makes sure the error is about this setting and not another.
    expect(() => parseSettings({ firebase, phoneGoogleMaps })).toThrow(/phoneGoogleMaps/);
  });
});
