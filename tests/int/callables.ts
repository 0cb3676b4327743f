// Calling the HR callables from the app's client on the emulators, with the outcome as data.
import { getApp } from 'firebase/app';
import {
  connectFunctionsEmulator,
  type Functions,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';

import { functionsEmulator } from './emulator';

export type Outcome =
  | { ok: true; data: Record<string, unknown> }
  | { ok: false; code: string; message: string; details?: unknown };

/** The functions of the app's client app, on the emulator. */
export async function appFunctions(): Promise<Functions> {
  const functions = getFunctions(getApp(), 'us-central1');
  const { host, port } = await functionsEmulator();
  connectFunctionsEmulator(functions, host, port);
  return functions;
}

export async function callFunction(
  functions: Functions,
  name: string,
  data?: unknown,
): Promise<Outcome> {
  try {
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
