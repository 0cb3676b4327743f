import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { type AppSettings, getSettings } from '../../config';
import { type FirebaseClients, setUpFirebase } from './firebase_common';

export { firebaseAuth, firebaseClients, firestore } from './firebase_common';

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
