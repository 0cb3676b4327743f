import { FirebaseError } from 'firebase/app';
import { httpsCallable } from 'firebase/functions';

import { consoleFirebase } from '../firebase';

// The employee callables. Each answers with a tagged result: the server's own Indonesian
// message for bad input, a fixed Indonesian text for everything else.

export interface EmployeeRecord {
  uid: string;
  email: string;
  name: string;
  jabatan: string;
  kota: string;
  lat: number;
  lng: number;
  zona: string;
  active: boolean;
}

export interface EmployeeInput {
  email: string;
  name: string;
  jabatan: string;
  kota: string;
  lat: number;
  lng: number;
  zona?: string;
}

export type CallResult<T> =
  { kind: 'ok'; value: T } | { kind: 'error'; code: string; message: string };

const FIXED_MESSAGES: Record<string, string> = {
  unauthenticated: 'Sesi berakhir, silakan masuk lagi',
  'permission-denied': 'Akun ini bukan akun HR',
  'already-exists': 'Alamat email sudah dipakai akun lain yang tidak dibuat oleh sistem',
  'not-found': 'Karyawan tidak ditemukan',
  unavailable: 'Server tidak dapat dihubungi, coba lagi',
  'deadline-exceeded': 'Server tidak menjawab, coba lagi',
};

/** The text HR is shown for a failed call. */
export function callErrorMessage(code: string, serverMessage: string): string {
  // Bad input: the server names the field in Indonesian.
  if (code === 'invalid-argument' && serverMessage) {
    return serverMessage;
  }
  return FIXED_MESSAGES[code] ?? 'Terjadi kesalahan, coba lagi';
}

async function call<Req, Res>(name: string, data: Req): Promise<CallResult<Res>> {
  try {
    const fn = httpsCallable<Req, Res>(consoleFirebase().functions, name);
    return { kind: 'ok', value: (await fn(data)).data };
  } catch (e) {
    const code = e instanceof FirebaseError ? e.code.replace(/^functions\//, '') : 'internal';
    const message = e instanceof FirebaseError ? e.message : '';
    return { kind: 'error', code, message: callErrorMessage(code, message) };
  }
}

export const employeesApi = {
  list: () => call<void, { employees: EmployeeRecord[] }>('listEmployees', undefined),
  create: (input: EmployeeInput & { password: string }) =>
    call<EmployeeInput & { password: string }, { uid: string }>('createEmployee', input),
  update: (input: EmployeeInput & { uid: string }) =>
    call<EmployeeInput & { uid: string }, { uid: string }>('updateEmployee', input),
  setActive: (uid: string, active: boolean) =>
    call<{ uid: string; active: boolean }, { uid: string; active: boolean }>('setEmployeeActive', {
      uid,
      active,
    }),
  setPassword: (uid: string, password: string) =>
    call<{ uid: string; password: string }, { uid: string }>('setEmployeePassword', {
      uid,
      password,
    }),
};
