import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';

import { type AppSettings, emulatorHost } from '../settings';

/** The default Firebase application and its Authentication client. */
export interface FirebaseAppClients {
  app: FirebaseApp;
  auth: Auth;
}

let clients: FirebaseAppClients | null = null;
let firestoreEmulator: { host: string; port: number } | null = null;

/**
 * Initialises the default Firebase application and its Authentication client once;
 * `makeAuth` is the platform's way to build it with a persistence that survives a restart.
 * The store's client is made on first use (firestore_client.ts), so that a page that only
 * signs in does not load it.
 */
export function setUpFirebaseApp(
  settings: AppSettings,
  makeAuth: (app: FirebaseApp) => Auth,
  bundleHostUri?: string | null,
): FirebaseAppClients {
  if (clients) return clients;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  const auth = makeAuth(app);
  if (settings.emulators.enabled) {
    const host = emulatorHost(settings.emulators, bundleHostUri);
    connectAuthEmulator(auth, `http://${host}:${settings.emulators.authPort}`, {
      disableWarnings: true,
    });
    firestoreEmulator = { host, port: settings.emulators.firestorePort };
  }
  clients = { app, auth };
  return clients;
}

export function firebaseAppClients(): FirebaseAppClients {
  if (!clients) throw new Error('Firebase has not been initialised');
  return clients;
}

export function firebaseAuth(): Auth {
  return firebaseAppClients().auth;
}

/** Where the store's emulator is, when the app runs on the emulators. */
export function firestoreEmulatorAddress(): { host: string; port: number } | null {
  return firestoreEmulator;
}
