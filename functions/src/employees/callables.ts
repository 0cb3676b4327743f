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
import { requireHr } from '../common/require_hr';
import { FALLBACK_ZONA } from '../audit/compute';
import { DEFAULT_ZONA } from '../audit/params';
import {
  createEmployee as createEmployeeOp,
  EmployeeError,
  type EmployeeServices,
  listEmployees as listEmployeesOp,
  removeEmployee as removeEmployeeOp,
  requireManagedEmployee,
  setEmployeeActive as setEmployeeActiveOp,
  setEmployeePassword as setEmployeePasswordOp,
  updateEmployee as updateEmployeeOp,
} from './operations';

const OPTIONS = { region: 'us-central1' } as const;

function services(): EmployeeServices {
  return {
    auth: getAuth(),
    db: getFirestore(),
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
    deleteField: () => FieldValue.delete(),
    defaultZona: DEFAULT_ZONA.value() || FALLBACK_ZONA,
  };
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

function hrCall<T>(work: (data: unknown) => Promise<T>) {
  return onCall(OPTIONS, async (request: CallableRequest) => {
    try {
      await requireHr(request, 'Hanya akun HR yang boleh mengelola karyawan');
      return await work(request.data);
    } catch (e) {
      throw toHttpsError(e);
    }
  });
}

export const createEmployee = hrCall(async (data) => {
  const { value, warnings } = valueOf(checkNewEmployee(data));
  const uid = await createEmployeeOp(services(), value);
  return { uid, warnings };
});

export const updateEmployee = hrCall(async (data) => {
  const { value, warnings } = valueOf(checkEmployeeUpdate(data));
  await updateEmployeeOp(services(), value);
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
