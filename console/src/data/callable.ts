import { FirebaseError } from 'firebase/app';
import { httpsCallable } from 'firebase/functions';

import { consoleFirebase } from '../firebase_data';

// The console's one way to the callable functions. Each call answers with a tagged result:
// the server's own Indonesian message where it sent one, a fixed Indonesian text where the
// failure came from the way.

export type CallResult<T> =
  { kind: 'ok'; value: T } | { kind: 'error'; code: string; message: string };

// The codes the functions raise themselves, each with a message for HR.
const SERVER_CODES = new Set([
  'invalid-argument',
  'already-exists',
  'failed-precondition',
  'not-found',
  'permission-denied',
  'unauthenticated',
]);

const FIXED_MESSAGES: Record<string, string> = {
  unauthenticated: 'Sesi berakhir, silakan masuk lagi',
  'permission-denied': 'Akun ini bukan akun HR',
  'not-found': 'Karyawan tidak ditemukan',
  unavailable: 'Server tidak dapat dihubungi, coba lagi',
  'deadline-exceeded': 'Server tidak menjawab, coba lagi',
};

/** The text HR is shown for a failed call. */
export function callErrorMessage(code: string, serverMessage: string): string {
  // The SDK appends the HTTP status to the server's message ("… [400]").
  const message = serverMessage.replace(/ \[\d{3}\]$/, '');
  if (SERVER_CODES.has(code) && message) return message;
  return FIXED_MESSAGES[code] ?? 'Terjadi kesalahan, coba lagi';
}

export async function call<Req, Res>(name: string, data: Req): Promise<CallResult<Res>> {
  try {
    const fn = httpsCallable<Req, Res>(consoleFirebase().functions, name);
    return { kind: 'ok', value: (await fn(data)).data };
  } catch (e) {
    const code = e instanceof FirebaseError ? e.code.replace(/^functions\//, '') : 'internal';
    const message = e instanceof FirebaseError ? e.message : '';
    return { kind: 'error', code, message: callErrorMessage(code, message) };
  }
}
