// The employee's callables (submitRequest, cancelRequest). The browser fetches this module,
// and the functions' client with it, as a script of its own when a request is first sent
// (request_calls_loader.web.ts); phones have it in their bundle.
import { FirebaseError } from 'firebase/app';
import {
  connectFunctionsEmulator,
  type Functions,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';
import Constants from 'expo-constants';

import { getSettings } from '../config';
import { emulatorHost } from '@presensi/shared/settings';
import { firebaseAppClients } from '@presensi/shared/firebase/firebase_app';

let functions: Functions | null = null;

function client(): Functions {
  if (functions) return functions;
  const settings = getSettings();
  const made = getFunctions(firebaseAppClients().app, settings.functionsRegion);
  if (settings.emulators.enabled) {
    connectFunctionsEmulator(
      made,
      emulatorHost(settings.emulators, Constants.expoConfig?.hostUri),
      settings.emulators.functionsPort ?? 5001,
    );
  }
  functions = made;
  return functions;
}

/** A callable's answer, or its failure's code (without "functions/") and message. */
export type CallAnswer<T> = { ok: true; data: T } | { ok: false; code: string; message: string };

export async function callFunction<Req, Res>(name: string, data: Req): Promise<CallAnswer<Res>> {
  try {
    return { ok: true, data: (await httpsCallable<Req, Res>(client(), name)(data)).data };
  } catch (e) {
    if (!(e instanceof FirebaseError)) return { ok: false, code: 'internal', message: '' };
    return { ok: false, code: e.code.replace(/^functions\//, ''), message: e.message };
  }
}
