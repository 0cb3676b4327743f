import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';

import { type AppSettings, emulatorHost } from '../settings';

export interface FirebaseClients {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

let clients: FirebaseClients | null = null;

/**
 * Initialises the default Firebase application and its two clients once; `makeAuth` is the
 * platform's way to build the Authentication client with a persistence that survives a
 * restart.
 */
export function setUpFirebase(
  settings: AppSettings,
  makeAuth: (app: FirebaseApp) => Auth,
  bundleHostUri?: string | null,
): FirebaseClients {
  if (clients) return clients;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  const auth = makeAuth(app);
  const db = getFirestore(app);
  if (settings.emulators.enabled) {
    const host = emulatorHost(settings.emulators, bundleHostUri);
    connectAuthEmulator(auth, `http://${host}:${settings.emulators.authPort}`, {
      disableWarnings: true,
    });
    connectFirestoreEmulator(db, host, settings.emulators.firestorePort);
  }
  clients = { app, auth, db };
  return clients;
}

export function firebaseClients(): FirebaseClients {
  if (!clients) throw new Error('Firebase has not been initialised');
  return clients;
}

export function firebaseAuth(): Auth {
  return firebaseClients().auth;
}

export function firestore(): Firestore {
  return firebaseClients().db;
}
