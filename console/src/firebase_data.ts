import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';

import { emulatorHost } from '@presensi/shared/settings';

import { getSettings } from './settings';
import { type FirebaseClients, setUpFirebase } from '@presensi/shared/firebase/setup';
import { consoleAuth } from './firebase';

// Firestore and the callable functions, loaded with the signed-in pages: the app's own
// Firebase set-up around the console's Authentication client, plus the functions.

export interface ConsoleClients extends FirebaseClients {
  functions: Functions;
}

let clients: ConsoleClients | null = null;

export function consoleFirebase(): ConsoleClients {
  if (clients) return clients;
  const settings = getSettings();
  const base = setUpFirebase(settings, () => consoleAuth().auth);
  const functions = getFunctions(base.app, settings.functionsRegion);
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
