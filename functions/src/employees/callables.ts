// Callable functions with which the HR console manages employees. Each checks that the caller
// is HR, checks the input with the same rules as the admin tool, and does the work with the
// admin SDK; the browser never holds admin credentials.
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, GeoPoint, getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import {
  checkEmployeeUpdate,
  checkField,
  checkNewEmployee,
  checkSetActive,
  checkSetPassword,
  type Checked,
  type EmployeeField,
  fieldLabel,
  issueMessage,
  warningMessage,
} from '@presensi/shared/employees/input';
import {
  createEmployee as createEmployeeOp,
  EmployeeError,
  type EmployeeServices,
  findAccount,
  isAdminAccount,
  listEmployees as listEmployeesOp,
  removeEmployee as removeEmployeeOp,
  requireManagedEmployee,
  setEmployeeActive as setEmployeeActiveOp,
  setEmployeePassword as setEmployeePasswordOp,
  updateEmployee as updateEmployeeOp,
  importEmployee,
} from './operations';
import { checkImportBatch, checkImportedEmployee } from '@presensi/shared/employees/import';
import { officeHttpsError } from '../offices/errors';
import { applyReferences, loadReferences, OfficeError } from '../offices/operations';

const OPTIONS = { region: 'us-central1' } as const;

function services(): EmployeeServices {
  return {
    auth: getAuth(),
    db: getFirestore(),
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
    deleteField: () => FieldValue.delete(),
  };
}

/**
 * Signed in, with the HR claim in the token and still on the account now: a claim removed
 * with the admin tool, or an account switched off, stops the caller at once rather than when
 * the token runs out (up to an hour).
 */
async function requireHr(request: CallableRequest): Promise<void> {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Silakan masuk dengan akun HR terlebih dahulu');
  }
  const refused = new HttpsError(
    'permission-denied',
    'Hanya akun HR yang boleh mengelola karyawan',
  );
  if (request.auth.token.admin !== true) throw refused;
  const account = await findAccount(getAuth(), request.auth.uid);
  if (account === null || account.disabled || !isAdminAccount(account)) throw refused;
}

/** The checked input, or invalid-argument with every problem, each naming its field. */
function valueOf<T>(checked: Checked<T>): { value: T; warnings: string[] } {
  const warnings = checked.warnings.map(warningMessage);
  if (checked.ok) return { value: checked.value, warnings };
  const issues = checked.issues.map((i) => ({ field: i.field, message: issueMessage(i) }));
  throw new HttpsError('invalid-argument', issues.map((i) => i.message).join('; '), { issues });
}

function invalid(field: EmployeeField, message: string): HttpsError {
  return new HttpsError('invalid-argument', message, { issues: [{ field, message }] });
}

/** The operations' refusals, and the Auth service's own input errors, as the console's codes. */
function toHttpsError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  if (e instanceof OfficeError) return officeHttpsError(e);
  if (e instanceof EmployeeError) {
    const f = e.failure;
    switch (f.kind) {
      case 'address_taken':
        return new HttpsError(
          'already-exists',
          f.byEmployee
            ? 'E-mail ini sudah dipakai karyawan lain'
            : 'E-mail ini sudah dipakai akun yang tidak dibuat oleh sistem',
        );
      case 'not_system_account':
        return new HttpsError(
          'failed-precondition',
          'Akun karyawan ini tidak dibuat oleh sistem; ambil alih dulu dengan alat admin (--adopt)',
        );
      case 'hr_account':
        return new HttpsError(
          'failed-precondition',
          'Akun HR tidak dapat diubah dari konsol; gunakan alat admin (grant-admin / revoke-admin)',
        );
      case 'no_account':
      case 'no_profile':
        return new HttpsError('not-found', 'Karyawan tidak ditemukan');
      case 'password_needed':
        return invalid('password', `${fieldLabel('password')} wajib diisi`);
    }
  }
  switch ((e as { code?: string }).code) {
    case 'auth/invalid-email':
      return invalid('email', `${fieldLabel('email')} ditolak layanan masuk`);
    case 'auth/invalid-password':
      return invalid('password', `${fieldLabel('password')} ditolak layanan masuk`);
    case 'auth/email-already-exists':
      return new HttpsError('already-exists', 'E-mail ini sudah dipakai akun lain');
  }
  logger.error('employee function failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

/** A callable for HR only; the offices' callables are made with it too. */
export function hrCall<T>(work: (data: unknown) => Promise<T>) {
  return onCall(OPTIONS, async (request: CallableRequest) => {
    try {
      await requireHr(request);
      return await work(request.data);
    } catch (e) {
      throw toHttpsError(e);
    }
  });
}

export const createEmployee = hrCall(async (data) => {
  const { value, warnings } = valueOf(checkNewEmployee(data));
  const refs = await loadReferences(getFirestore());
  const uid = await createEmployeeOp(services(), applyReferences(refs, value));
  return { uid, warnings };
});

export const updateEmployee = hrCall(async (data) => {
  const { value, warnings } = valueOf(checkEmployeeUpdate(data));
  const refs = await loadReferences(getFirestore());
  await updateEmployeeOp(services(), applyReferences(refs, value));
  return { uid: value.uid, warnings };
});

export const setEmployeeActive = hrCall(async (data) => {
  const { value } = valueOf(checkSetActive(data));
  const svc = services();
  // Employees only: not an HR account, with or without a profile.
  await requireManagedEmployee(svc, value.uid);
  await setEmployeeActiveOp(svc, value.uid, value.active);
  return { uid: value.uid, active: value.active };
});

export const setEmployeePassword = hrCall(async (data) => {
  const { value } = valueOf(checkSetPassword(data));
  await setEmployeePasswordOp(services(), value.uid, value.password);
  return { uid: value.uid };
});

/** Deletes the account and keeps the profile, switched off, for the names of the records. */
export const removeEmployee = hrCall(async (data) => {
  const uid = valueOf(checkField('uid', (data as { uid?: unknown } | null)?.uid)).value;
  const svc = services();
  await requireManagedEmployee(svc, uid);
  await removeEmployeeOp(svc, uid);
  return { uid };
});

export const listEmployees = hrCall(async () => ({
  employees: await listEmployeesOp(services()),
}));

// Rows of one import call created side by side: the Auth service takes a few at once well.
const IMPORT_PARALLEL = 10;

type ImportResult =
  | { index: number; outcome: 'created'; uid: string }
  | { index: number; outcome: 'exists' }
  | { index: number; outcome: 'refused'; message: string };

/**
 * `{ rows }`: up to 50 new employees, each with its own outcome. An address that any account
 * holds is "exists" and left as it is, so a file imported twice creates nobody twice.
 */
export const importEmployees = hrCall(async (data) => {
  const batch = checkImportBatch(data);
  if ('problem' in batch) throw new HttpsError('invalid-argument', batch.problem);
  const svc = services();
  const refs = await loadReferences(getFirestore());
  const importOne = async (raw: unknown, index: number): Promise<ImportResult> => {
    const checked = checkImportedEmployee(raw);
    if (!checked.ok) {
      return { index, outcome: 'refused', message: checked.issues.map(issueMessage).join('; ') };
    }
    try {
      const done = await importEmployee(svc, applyReferences(refs, checked.value));
      return done.kind === 'created'
        ? { index, outcome: 'created', uid: done.uid }
        : { index, outcome: 'exists' };
    } catch (e) {
      return { index, outcome: 'refused', message: toHttpsError(e).message };
    }
  };
  const results: ImportResult[] = [];
  for (let i = 0; i < batch.rows.length; i += IMPORT_PARALLEL) {
    const part = batch.rows.slice(i, i + IMPORT_PARALLEL);
    results.push(...(await Promise.all(part.map((raw, j) => importOne(raw, i + j)))));
  }
  return { results };
});
