/*
 * Checks when startBrowserAppCheck starts App Check and what it hands to the SDK. Each case goes
 * through `start`, which passes a mocked loader in place of the real import, so nothing is
 * fetched. The cases then read the resolved boolean, the mocks' calls and the global debug token,
 * all of which the clean-up after each test sets back.
 */
import type { FirebaseApp } from 'firebase/app';

import type { AppCheckSettings } from '../settings';
import { startBrowserAppCheck } from './app_check';

// The SDK's two entries, as the set-up loads them.
const initializeAppCheck = jest.fn();
const ReCaptchaEnterpriseProvider = jest.fn();
/**
 * A mock itself, so that a test can tell "SDK never loaded" from "loaded but not started".
 */
const sdk = jest.fn(async () => ({ initializeAppCheck, ReCaptchaEnterpriseProvider }) as never);
const start = (appCheck: AppCheckSettings, onEmulators: boolean) =>
  startBrowserAppCheck(app, { appCheck, emulators: emulators(onEmulators) }, sdk);

const app = { name: '[DEFAULT]' } as FirebaseApp;
const emulators = (enabled: boolean) => ({ enabled, host: '', authPort: 1, firestorePort: 2 });

// Clearing drops the recorded calls but keeps the loader's implementation. The global is no mock
// and is written only for a non-empty token, so without the delete a token would leak into the
// next case.
afterEach(() => {
  jest.clearAllMocks();
  delete globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN;
});

describe("the browsers' App Check", () => {
  // Started, reCAPTCHA would load Google's script: never on the emulators, never without a key.
  test.each<[string, boolean, AppCheckSettings]>([
    ['no site key', false, { siteKey: '', debugToken: '' }],
    ['the emulators, even with a key', true, { siteKey: 'site-key', debugToken: '' }],
  ])('does not start with %s', async (_name, onEmulators, appCheck) => {
    await expect(start(appCheck, onEmulators)).resolves.toBe(false);
    expect(sdk).not.toHaveBeenCalled();
    expect(initializeAppCheck).not.toHaveBeenCalled();
    expect(ReCaptchaEnterpriseProvider).not.toHaveBeenCalled();
    expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBeUndefined();
  });

  test.each<[string, string, boolean | string | undefined]>([
    ['without a debug token', '', undefined],
    [
      'with a registered debug token',
      '6c0a3b7e-1f2d-4c5b-9a8e-0d1c2b3a4f5e',
      '6c0a3b7e-1f2d-4c5b-9a8e-0d1c2b3a4f5e',
    ],
    ['with a debug token to be made', 'true', true],
  ])('starts reCAPTCHA Enterprise with the site key, %s', async (_name, debugToken, global) => {
    await expect(start({ siteKey: 'site-key', debugToken }, false)).resolves.toBe(true);
    expect(ReCaptchaEnterpriseProvider).toHaveBeenCalledWith('site-key');
    // Instance 0 is the object this test's `new` made, as the clearing empties the list between
    // tests.
    expect(initializeAppCheck).toHaveBeenCalledWith(app, {
      provider: ReCaptchaEnterpriseProvider.mock.instances[0],
      isTokenAutoRefreshEnabled: true,
    });
    // The text 'true' arrives as the boolean, another token unchanged, and an empty one leaves the
    // global unset.
    expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBe(global);
  });
});
