import { FirebaseError } from 'firebase/app';
import { httpsCallable } from 'firebase/functions';

import type { EmployeeSummary } from '@presensi/functions/employees/operations';
import type { ImportRequestRow } from '@presensi/shared/employees/import';
import { consoleFirebase } from '../firebase_data';

// The employee callables. Each answers with a tagged result: the server's own Indonesian
// message where it sent one, a fixed Indonesian text where the failure came from the way.

export type EmployeeRecord = EmployeeSummary;

export interface EmployeeInput {
  email: string;
  name: string;
  jabatan: string;
  kota: string;
  lat: number;
  lng: number;
  /** Empty: the project's default zone. */
  zona: string;
  /** Empty: none (the point and zone as typed). */
  officeId: string;
  department: string;
  /** 'yyyy-MM-dd'; the end date empty: none. */
  startDate: string;
  endDate: string;
}

/** One imported row's outcome, by its place in the call's rows. */
export type ImportResult =
  | { index: number; outcome: 'created'; uid: string }
  | { index: number; outcome: 'exists' }
  | { index: number; outcome: 'refused'; message: string };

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

/** Calls a callable function; the offices' calls go through it too. */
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

type Saved = { uid: string; warnings?: string[] };

export const employeesApi = {
  list: () => call<void, { employees: EmployeeRecord[] }>('listEmployees', undefined),
  create: (input: EmployeeInput & { password: string }) =>
    call<EmployeeInput & { password: string }, Saved>('createEmployee', input),
  update: (input: EmployeeInput & { uid: string }) =>
    call<EmployeeInput & { uid: string }, Saved>('updateEmployee', input),
  setActive: (uid: string, active: boolean) =>
    call<{ uid: string; active: boolean }, { uid: string; active: boolean }>('setEmployeeActive', {
      uid,
      active,
    }),
  remove: (uid: string) => call<{ uid: string }, { uid: string }>('removeEmployee', { uid }),
  importRows: (rows: ImportRequestRow[]) =>
    call<{ rows: ImportRequestRow[] }, { results: ImportResult[] }>('importEmployees', { rows }),
  setPassword: (uid: string, password: string) =>
    call<{ uid: string; password: string }, { uid: string }>('setEmployeePassword', {
      uid,
      password,
    }),
};
