import type { FirebaseApp } from 'firebase/app';

import type { AppSettings } from '../settings';

type AppCheckSdk = Pick<
  typeof import('firebase/app-check'),
  'initializeAppCheck' | 'ReCaptchaEnterpriseProvider'
>;

declare global {
  // The App Check SDK's own switch to its debug provider, read when App Check starts.
  var FIREBASE_APPCHECK_DEBUG_TOKEN: boolean | string | undefined;
}

/**
 * App Check in a browser (the web app, the HR console): reCAPTCHA Enterprise attests to
 * Firestore, Authentication and the functions that a call comes from this build. Only with a
 * site key and off the emulators, which take no tokens: the provider loads Google's script and
 * the debug provider asks the App Check service, so a build on the emulators asks nobody. The
 * SDK itself is fetched only then. Resolves whether App Check runs.
 */
export async function startBrowserAppCheck(
  app: FirebaseApp,
  { appCheck, emulators }: Pick<AppSettings, 'appCheck' | 'emulators'>,
  loadSdk: () => Promise<AppCheckSdk> = () => import('firebase/app-check'),
): Promise<boolean> {
  if (emulators.enabled || !appCheck.siteKey) return false;
  if (appCheck.debugToken) {
    globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN =
      appCheck.debugToken === 'true' ? true : appCheck.debugToken;
  }
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await loadSdk();
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(appCheck.siteKey),
    isTokenAutoRefreshEnabled: true,
  });
  return true;
}
