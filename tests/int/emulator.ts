// Helpers for tests that run against the Firebase emulators (started by
// scripts/emulators.mjs, which sets FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST).
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import type { AppSettings } from '../../src/config';
import { firebaseAuth, initFirebase } from '../../src/services/firebase/firebase';
import { authEmulator, firestoreEmulator, PROJECT_ID } from './emulator_rest';

export * from './emulator_rest';

export function testSettings(): AppSettings {
  const auth = authEmulator();
  const fs = firestoreEmulator();
  if (auth.host !== fs.host) throw new Error('Auth and Firestore emulators on different hosts');
  return {
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${PROJECT_ID}.firebaseapp.com`,
      projectId: PROJECT_ID,
      storageBucket: `${PROJECT_ID}.appspot.com`,
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000',
    },
    emulators: { enabled: true, host: auth.host, authPort: auth.port, firestorePort: fs.port },
    mapsApiKey: '',
    geocodingApiKey: '',
  };
}

/** The app's own Firebase clients, on the emulators. */
export function initAppFirebase() {
  return initFirebase(testSettings());
}

/** Signs the app's Authentication client in (or out, with no arguments). */
export async function signInApp(email?: string, password?: string): Promise<void> {
  if (email === undefined) await signOut(firebaseAuth());
  else await signInWithEmailAndPassword(firebaseAuth(), email, password!);
}
