import type { EmployeeSummary } from '@presensi/functions/employees/operations';
import type { ImportRequestRow } from '@presensi/shared/employees/import';
import { call } from './callable';

// The employee callables (see callable.ts for what a failed call answers).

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

/** `rederive`: the server re-derives days the change moves (rederive_api.ts). */
type Saved = { uid: string; warnings?: string[]; rederive?: string };

export const employeesApi = {
  list: () => call<void, { employees: EmployeeRecord[] }>('listEmployees', undefined),
  create: (input: EmployeeInput & { password: string }) =>
    call<EmployeeInput & { password: string }, Saved>('createEmployee', input),
  update: (input: EmployeeInput & { uid: string }) =>
    call<EmployeeInput & { uid: string }, Saved>('updateEmployee', input),
  /** `endDate`: switching off, the last working day ('yyyy-MM-dd'). */
  setActive: (uid: string, active: boolean, endDate?: string) =>
    call<
      { uid: string; active: boolean; endDate?: string },
      { uid: string; active: boolean; rederive?: string }
    >('setEmployeeActive', endDate === undefined ? { uid, active } : { uid, active, endDate }),
  remove: (uid: string, endDate: string) =>
    call<{ uid: string; endDate: string }, { uid: string; rederive?: string }>('removeEmployee', {
      uid,
      endDate,
    }),
  importRows: (rows: ImportRequestRow[]) =>
    call<{ rows: ImportRequestRow[] }, { results: ImportResult[] }>('importEmployees', { rows }),
  setPassword: (uid: string, password: string) =>
    call<{ uid: string; password: string }, { uid: string }>('setEmployeePassword', {
      uid,
      password,
    }),
};
