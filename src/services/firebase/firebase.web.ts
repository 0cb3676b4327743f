import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { type AppSettings, getSettings } from '../../config';
import { startBrowserAppCheck } from '@presensi/shared/firebase/app_check';
import { type FirebaseAppClients, setUpFirebaseApp } from '@presensi/shared/firebase/firebase_app';

// The store's client is not set up here: the login page loads without it, and the signed-in
// screens' code makes it on first use (firestore_client.ts).
export { firebaseAppClients, firebaseAuth } from '@presensi/shared/firebase/firebase_app';

/**
 * Web: the browser keeps the sign-in in its own storage (IndexedDB, else local storage).
 * Only that: the popup and redirect helpers of the SDK's default set-up, which an e-mail
 * sign-in never uses, would fetch a script of the sign-in service at start on phones'
 * browsers. App Check (with a site key, off the emulators) starts before the first call.
 */
export async function initFirebase(
  settings: AppSettings = getSettings(),
): Promise<FirebaseAppClients> {
  const clients = setUpFirebaseApp(settings, (app) =>
    initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
  );
  // Without it the calls still go out; where App Check is enforced they are refused.
  await startBrowserAppCheck(clients.app, settings).catch((e: unknown) =>
    console.warn('App Check did not start', e),
  );
  return clients;
}
