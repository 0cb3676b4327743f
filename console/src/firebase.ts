import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
} from 'firebase/auth';

import { startBrowserAppCheck } from '@presensi/shared/firebase/app_check';
import { emulatorHost } from '@presensi/shared/settings';

import { getSettings } from './settings';

// The sign-in page needs only Authentication: Firestore and the callable functions come with
// the signed-in pages (firebase_data.ts), so the first script stays small. The sign-in is kept
// in the browser's IndexedDB (remembered across visits), where the export's worker reads it
// too; one kept in local storage by an earlier console moves there, and local storage is the
// fallback of a browser without IndexedDB.

/** Set while somebody is signed in: a hint for the next visit, read before the sign-in is. */
const SIGNED_IN_HINT = 'presensi.console.signedIn';

/** Whether this browser had a sign-in at the last visit (it may have ended since). */
export function signInKept(): boolean {
  try {
    return (
      localStorage.getItem(SIGNED_IN_HINT) === '1' ||
      Object.keys(localStorage).some((k) => k.startsWith('firebase:authUser:'))
    );
  } catch {
    return false;
  }
}

function keepHint(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Storage refused (a private window): the hint only saves time.
  }
}

export interface ConsoleAuth {
  app: FirebaseApp;
  auth: Auth;
}

let clients: ConsoleAuth | null = null;
let authReady = false;
let appCheckStarted: Promise<unknown> = Promise.resolve();

export function consoleAuth(): ConsoleAuth {
  if (clients) return clients;
  const settings = getSettings();
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  // With a site key, off the emulators; without it the calls still go out, and where App Check
  // is enforced they are refused.
  appCheckStarted = startBrowserAppCheck(app, settings).catch((e: unknown) =>
    console.warn('App Check did not start', e),
  );
  // Only the persistence it needs: no popup or redirect helpers for an e-mail sign-in.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (settings.emulators.enabled) {
    // The address the app's set-up uses: firebase_data.ts hands this client to it, which
    // connects it again, a no-op only while the two addresses agree.
    connectAuthEmulator(
      auth,
      `http://${emulatorHost(settings.emulators)}:${settings.emulators.authPort}`,
      {
        disableWarnings: true,
      },
    );
  }
  clients = { app, auth };
  onAuthStateChanged(auth, (user) => keepHint(user !== null));
  return clients;
}

/**
 * Resolves once the remembered sign-in, if any, has been read from the browser (and App Check
 * has started, so that the first page's calls carry its token).
 */
export async function whenAuthReady(): Promise<void> {
  const { auth } = consoleAuth();
  await appCheckStarted;
  await auth.authStateReady();
  authReady = true;
}

/** Whether `currentUser` already tells who is signed in (see whenAuthReady). */
export function isAuthReady(): boolean {
  return authReady;
}
