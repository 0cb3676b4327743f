// Helpers for tests that run against the Firebase emulators (started by
// scripts/emulators.mjs, which sets FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST).
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, GeoPoint, setDoc, Timestamp } from 'firebase/firestore';
import { type Functions, httpsCallable } from 'firebase/functions';

import { readBuildSettings } from '@presensi/shared/build_settings';
import { emulatorRest, PROJECT_ID } from '../../scripts/lib/emulator_rest.mjs';
import { emulatorPorts } from '../../scripts/lib/ports.mjs';
import type { AppSettings } from '../../src/config';
import { firebaseAuth, initFirebase } from '../../src/services/firebase/firebase';
import { firestore } from '@presensi/shared/firebase/firestore_client';

export {
  emulatorFetch,
  PROJECT_ID,
  profileFields,
  type ProfileFields,
  rest,
  type RestDocument,
  type RestFields,
  type RestValue,
} from '../../scripts/lib/emulator_rest.mjs';

/** Where the emulators run the functions: the clients' setting, written for them too. */
export const FUNCTIONS_REGION = readBuildSettings({
  FUNCTIONS_REGION: process.env.FUNCTIONS_REGION,
}).functionsRegion;

/** The REST client of the emulators this test process runs against. */
export const emulator = emulatorRest();

export const resetEmulators = () => emulator.reset();
export const createAccount = (email: string, password: string) =>
  emulator.createAccount(email, password);
export const putDocument: typeof emulator.putDocument = (path, fields) =>
  emulator.putDocument(path, fields);
export const listDocuments = (collectionId: string) => emulator.listDocuments(collectionId);
export const putProfile: typeof emulator.putProfile = (uid, profile) =>
  emulator.putProfile(uid, profile);

function hostPort(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  if (!value)
    throw new Error(`${variable} is not set: run the tests through scripts/emulators.mjs`);
  const [host, port] = value.split(':');
  return { host: host!, port: Number(port) };
}

export const authEmulator = () => hostPort('FIREBASE_AUTH_EMULATOR_HOST');
export const firestoreEmulator = () => hostPort('FIRESTORE_EMULATOR_HOST');

/** Where the Functions emulator listens: asked of the emulator hub when it is known. */
export async function functionsEmulator(): Promise<{ host: string; port: number }> {
  const hub = process.env.FIREBASE_EMULATOR_HUB;
  if (hub) {
    const res = await fetch(`http://${hub}/emulators`);
    const info = (await res.json()) as { functions?: { host: string; port: number } };
    if (info.functions) return info.functions;
  }
  return { host: '127.0.0.1', port: emulatorPorts().functions };
}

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
    sentryDsn: '',
    functionsRegion: FUNCTIONS_REGION,
    appCheck: { siteKey: '', debugToken: '' },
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

/**
 * Writes records of employee `uid` (the signed-in user by default) through the app's client,
 * as the app would: what the rules let through with that user's token.
 */
export function recordOf(uid?: string) {
  return (id: string): Promise<void> =>
    setDoc(doc(firestore(), 'attedance', id), {
      id,
      idUser: uid ?? firebaseAuth().currentUser!.uid,
      isDatang: true,
      createdTime: Timestamp.now(),
      onArea: false,
      onTime: false,
      geoPoint: new GeoPoint(-6.9, 107.6),
      isWFO: false,
    });
}

/** What a callable function answered: its data, or its error's code, message and details. */
export type CallOutcome =
  | { ok: true; data: Record<string, unknown> }
  | { ok: false; code: string; message: string; details?: unknown };

/** Calls function `name` of `functions` and answers instead of throwing. */
export async function callFunction(
  functions: Functions,
  name: string,
  data?: unknown,
): Promise<CallOutcome> {
  try {
    // Long enough for a callable that waits behind other tests' triggers.
    const result = await httpsCallable(functions, name, { timeout: 120_000 })(data);
    return { ok: true, data: result.data as Record<string, unknown> };
  } catch (e) {
    const err = e as { code?: string; message?: string; details?: unknown };
    return {
      ok: false,
      details: err.details,
      code: (err.code ?? '').replace(/^functions\//, ''),
      // The JS SDK puts the HTTP status after the function's own message.
      message: (err.message ?? '').replace(/ \[\d{3}\]$/, ''),
    };
  }
}
