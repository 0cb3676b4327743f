import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import type { AppSettings } from '../settings';
import { firebaseAppClients, setUpFirebaseApp } from './firebase_app';
import { firestore } from './firestore_client';

export { firebaseAuth } from './firebase_app';
export { firestore } from './firestore_client';

export interface FirebaseClients {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

/**
 * Initialises the default Firebase application and its two clients once; `makeAuth` is the
 * platform's way to build the Authentication client with a persistence that survives a
 * restart. (The web app makes only the application and the sign-in client at start:
 * firebase.web.ts.)
 */
export function setUpFirebase(
  settings: AppSettings,
  makeAuth: (app: FirebaseApp) => Auth,
  bundleHostUri?: string | null,
): FirebaseClients {
  const { app, auth } = setUpFirebaseApp(settings, makeAuth, bundleHostUri);
  return { app, auth, db: firestore() };
}

export function firebaseClients(): FirebaseClients {
  return { ...firebaseAppClients(), db: firestore() };
}
