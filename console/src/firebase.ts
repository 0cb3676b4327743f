import { browserLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';

import { emulatorHost, getSettings } from '../../src/config';
import { type FirebaseClients, setUpFirebase } from '../../src/services/firebase/firebase_common';

// The app's own Firebase set-up with the console's two differences: the sign-in is kept in
// the browser's local storage (remembered across visits), and the callable functions.

export const FUNCTIONS_REGION = 'us-central1';

export interface ConsoleClients extends FirebaseClients {
  functions: Functions;
}

let clients: ConsoleClients | null = null;

export function consoleFirebase(): ConsoleClients {
  if (clients) return clients;
  const settings = getSettings();
  // Only the persistence it needs: no popup or redirect helpers for an e-mail sign-in.
  const base = setUpFirebase(settings, (app) =>
    initializeAuth(app, { persistence: browserLocalPersistence }),
  );
  const functions = getFunctions(base.app, FUNCTIONS_REGION);
  if (settings.emulators.enabled) {
    connectFunctionsEmulator(
      functions,
      emulatorHost(settings.emulators),
      settings.emulators.functionsPort ?? 5001,
    );
  }
  clients = { ...base, functions };
  return clients;
}
