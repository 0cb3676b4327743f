// What the HR console's floor pages share: Firebase on the emulators of the query string's
// ?auth= and ?fs= ports, the sign-in kept as the console keeps it (the browser's remembered one).
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

export const params = new URLSearchParams(location.search);
export const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-presensi' });
export const auth = initializeAuth(app, {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence],
});
connectAuthEmulator(auth, `http://127.0.0.1:${params.get('auth')}`, { disableWarnings: true });

/** The store on the ?fs= port (a floor that reads it). */
export function floorDb() {
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', Number(params.get('fs')));
  return db;
}
