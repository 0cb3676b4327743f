// The HR callables' emulator tests: calling them as the console does, with the outcome as
// data, and the accounts and profiles they act on.
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';

import { setLogLevel } from 'firebase/firestore';
import {
  type App,
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { GeoPoint, getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

import {
  authEmulator,
  callFunction,
  type CallOutcome,
  functionsEmulator,
  FUNCTIONS_REGION,
  initAppFirebase,
  PROJECT_ID,
  resetEmulators,
  signInApp,
} from './emulator';

export { callFunction, type CallOutcome as Outcome };

/** The functions of the app's client app, on the emulator. */
export async function appFunctions(): Promise<Functions> {
  const functions = getFunctions(getApp(), FUNCTIONS_REGION);
  const { host, port } = await functionsEmulator();
  connectFunctionsEmulator(functions, host, port);
  return functions;
}

/**
 * Runs `act` with the functions of `email` signed in on a client app of its own (`name`), as
 * the console in another browser, so that the app's client keeps its own sign-in and token.
 */
export async function asElsewhere<T>(
  name: string,
  email: string,
  password: string,
  act: (functions: Functions) => Promise<T>,
): Promise<T> {
  const other = initializeApp(getApp().options, name);
  try {
    const { host, port } = authEmulator();
    connectAuthEmulator(getAuth(other), `http://${host}:${port}`, { disableWarnings: true });
    await signInWithEmailAndPassword(getAuth(other), email, password);
    const functions = getFunctions(other, FUNCTIONS_REGION);
    const at = await functionsEmulator();
    connectFunctionsEmulator(functions, at.host, at.port);
    return await act(functions);
  } finally {
    await deleteApp(other);
  }
}

/** An employee as HR made one: an account (marked as the system's unless told), a profile. */
export async function makeEmployee(
  app: App,
  email: string,
  password: string,
  marked = true,
): Promise<string> {
  const { uid } = await getAdminAuth(app).createUser({ email, password, displayName: email });
  if (marked) await getAdminAuth(app).setCustomUserClaims(uid, { presensi: true });
  await getAdminFirestore(app)
    .collection('user')
    .doc(uid)
    .set({
      name: `Karyawan ${email}`,
      jabatan: 'Staf',
      kota: 'Bandung',
      geoPointWFO: new GeoPoint(-6.9025, 107.6188),
    });
  return uid;
}

/** Everything a refused call could have touched: the accounts and the profiles. */
export async function accountsAndProfiles(app: App) {
  const users = (await getAdminAuth(app).listUsers()).users.map((u) => ({
    uid: u.uid,
    email: u.email,
    disabled: u.disabled,
    claims: u.customClaims,
    passwordHash: u.passwordHash,
    validSince: u.tokensValidAfterTime,
  }));
  const profiles = (await getAdminFirestore(app).collection('user').get()).docs.map((d) => ({
    id: d.id,
    ...d.data(),
  }));
  return { users, profiles };
}

/** What an emulator test file that acts as an HR admin works with (`hrAdminFile`). */
export interface HrAdminFile {
  /** The file's firebase-admin app, once its set-up has run. */
  readonly adminApp: App;
  /** A callable, as the signed-in HR admin. */
  call(name: string, data?: unknown): Promise<CallOutcome>;
}

/**
 * The set-up of an emulator test file that acts as an HR admin, called at its top: fresh
 * emulators, a firebase-admin app of its own (`name`), and the app's functions with the HR
 * admin `email` made and signed in; undone after the file.
 */
export function hrAdminFile(name: string, email: string, password: string): HrAdminFile {
  let adminApp: App | undefined;
  let functions: Functions | undefined;
  beforeAll(async () => {
    setLogLevel('error');
    await initAppFirebase();
    await resetEmulators();
    adminApp = initializeAdminApp({ projectId: PROJECT_ID }, name);
    functions = await appFunctions();
    const hr = await getAdminAuth(adminApp).createUser({ email, password });
    await getAdminAuth(adminApp).setCustomUserClaims(hr.uid, { presensi: true, admin: true });
    await signInApp(email, password);
  }, 60_000);
  afterAll(async () => {
    await signInApp();
    if (adminApp) await deleteAdminApp(adminApp);
  });
  const ready = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error(`${name}: the set-up has not run`);
    return v;
  };
  return {
    get adminApp() {
      return ready(adminApp);
    },
    call: (action, data) => callFunction(ready(functions), action, data),
  };
}
