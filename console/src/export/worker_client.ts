// The export worker's own Firebase client, signed in with the sign-in the console keeps in the
// browser's IndexedDB: the worker reads the export's documents itself, so that the client's
// work on tens of thousands of them never holds the page.
import type { Firestore } from 'firebase/firestore';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { setUpFirebase } from '@presensi/shared/firebase/setup';
import { getSettings } from '../settings';

/** The worker finds no sign-in (the browser keeps none where a worker can read it). */
export class NoSignIn extends Error {
  constructor() {
    super('no sign-in in the worker');
  }
}

/** The worker's client, once signed in; rejects with NoSignIn. */
export async function signedInDb(): Promise<Firestore> {
  const { auth, db } = setUpFirebase(getSettings(), (app) =>
    initializeAuth(app, { persistence: indexedDBLocalPersistence }),
  );
  await auth.authStateReady();
  if (!auth.currentUser) throw new NoSignIn();
  return db;
}
