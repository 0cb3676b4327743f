import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';

import { firebaseAppClients, firestoreEmulatorAddress } from './firebase_app';

let db: Firestore | null = null;

/** The store's client of the default application, made on first use. */
export function firestore(): Firestore {
  if (db) return db;
  const made = getFirestore(firebaseAppClients().app);
  const emulator = firestoreEmulatorAddress();
  if (emulator) connectFirestoreEmulator(made, emulator.host, emulator.port);
  db = made;
  return db;
}
