import { getAuth } from 'firebase/auth';

import { type AppSettings, getSettings } from '../../config';
import { type FirebaseClients, setUpFirebase } from './firebase_common';

export { firebaseAuth, firebaseClients, firestore } from './firebase_common';

/** Web (and Node for tests): the browser keeps the sign-in in its own storage. */
export async function initFirebase(settings: AppSettings = getSettings()): Promise<FirebaseClients> {
  return setUpFirebase(settings, (app) => getAuth(app));
}
