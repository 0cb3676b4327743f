import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { type AppSettings, getSettings } from '../../config';
import { type FirebaseClients, setUpFirebase } from '@presensi/shared/firebase/setup';

export { firebaseAuth, firebaseClients, firestore } from '@presensi/shared/firebase/setup';

/**
 * Web: the browser keeps the sign-in in its own storage (IndexedDB, else local storage).
 * Only that: the popup and redirect helpers of the SDK's default set-up, which an e-mail
 * sign-in never uses, would fetch a script of the sign-in service at start on phones'
 * browsers.
 */
export async function initFirebase(
  settings: AppSettings = getSettings(),
): Promise<FirebaseClients> {
  return setUpFirebase(settings, (app) =>
    initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
  );
}
