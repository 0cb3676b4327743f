// Callable functions with which the HR console manages employees. Each checks that the caller
// is HR, checks the input with the same rules as the admin tool, and does the work with the
// admin SDK; the browser never holds admin credentials.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { changedSpans, type CountedProfile } from '@presensi/shared/domain/closing';
import { formatDayKey } from '@presensi/shared/domain/zone_days';
import { dayKeyIn } from '@presensi/shared/zone';
import { DEFAULT_ZONA } from '../audit/params';
import { countedProfile, refuseClosedDays } from '../days/closing';
import { type Access, isHrRole } from '@presensi/shared/hr/roles';
import { hrCall, type HrWork } from '../common/hr_call';
import { rederiveEmployee } from '../days/rederive';
import { reportFailure } from '../common/report';

import {
  checkEmployeeUpdate,
  checkField,
  checkNewEmployee,
  checkRemoval,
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
  findAccount,
  findAccountByEmail,
  listEmployees as listEmployeesOp,
  removeEmployee as removeEmployeeOp,
  requireManagedEmployee,
  setEmployeeActive as setEmployeeActiveOp,
  setEmployeePassword as setEmployeePasswordOp,
  updateEmployee as updateEmployeeOp,
  importEmployees as importEmployeesOp,
} from './operations';
import { checkImportBatch, checkImportedEmployee } from '@presensi/shared/employees/import';
import { officeHttpsError } from '../offices/errors';
import { applyReferences, loadReferences, OfficeError } from '../offices/operations';
import { employeeState, roleState } from './employee_state';
import { hrRoleRefusal, listHrAccounts, setHrRole as setHrRoleOp } from './hr_accounts';
import { employeeServices } from './services';

const services = employeeServices;

/**
 * Refuses a change of the profile of `uid` that would move a day of a closed month: `after`
 * is what the change leaves of `before` (the stored profile).
 */
async function refuseClosedChange(
  uid: string,
  after: (before: CountedProfile) => CountedProfile,
): Promise<void> {
  const before = await countedProfile(uid, DEFAULT_ZONA.value());
  await refuseClosedDays(changedSpans(before, after(before)));
}

/** The last working day a switch-off or a removal stores: the one given, else today there. */
const lastDay = (p: CountedProfile, endDate: string | undefined) =>
  endDate ?? dayKeyIn(Date.now(), p.zona ?? DEFAULT_ZONA.value());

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
export function toHttpsError(e: unknown): HttpsError {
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
      case 'end_before_start':
        return invalid(
          'endDate',
          `${fieldLabel('endDate')} tidak boleh sebelum tanggal mulai (${formatDayKey(f.startDate)})`,
        );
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
  reportFailure('employee function failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

/** A queued re-derivation's id in a callable's answer (`rederive`); nothing without one. */
export const jobOf = (id: string | null): { rederive?: string } =>
  id === null ? {} : { rederive: id };

/** An HR callable of employees, accounts and offices (`hrCall`), its failures told as above. */
export const employeeCall = <T>(action: string, access: Access, work: HrWork<T>) =>
  hrCall({ action, access, toError: toHttpsError }, work);

export const createEmployee = employeeCall('createEmployee', 'write', async (data, log) => {
  const { value, warnings } = valueOf(checkNewEmployee(data));
  const svc = services();
  const refs = await loadReferences(getFirestore());
  const uid = await createEmployeeOp(svc, applyReferences(refs, value));
  log
    .target(uid)
    .after(await employeeState(svc, uid))
    .passwordChanged();
  return { uid, warnings };
});

/**
 * Changes an employee; a change of the zone, the office, the start or the end date queues the
 * re-derivation of the days it moves (`rederive`: the job's id).
 */
export const updateEmployee = employeeCall('updateEmployee', 'write', async (data, log, caller) => {
  const { value, warnings } = valueOf(checkEmployeeUpdate(data));
  const svc = services();
  const before = await employeeState(svc, value.uid);
  log.before(before);
  const refs = await loadReferences(getFirestore());
  const update = applyReferences(refs, value);
  await refuseClosedChange(value.uid, (p) => ({
    ...p,
    // Absent: as it is; null: taken away (then counted from the account's day).
    firstDay: update.startDate === undefined ? p.firstDay : (update.startDate ?? p.accountDay),
    endDate: update.endDate === undefined ? p.endDate : update.endDate,
    zona: update.zona === undefined ? p.zona : update.zona,
    officeId: update.officeId === undefined ? p.officeId : update.officeId,
  }));
  await updateEmployeeOp(svc, update);
  const after = await employeeState(svc, value.uid);
  log.after(after);
  const rederive = await rederiveEmployee(
    log,
    'updateEmployee',
    value.uid,
    before,
    after,
    caller.uid,
  );
  return { uid: value.uid, warnings, ...jobOf(rederive) };
});

export const setEmployeeActive = employeeCall(
  'setEmployeeActive',
  'write',
  async (data, log, caller) => {
    const { value } = valueOf(checkSetActive(data));
    const svc = services();
    // Employees only: not an HR account, with or without a profile.
    await requireManagedEmployee(svc, value.uid);
    const before = await employeeState(svc, value.uid);
    log.before(before);
    // On again: a last working day that has passed is taken away (setEmployeeActiveOp).
    await refuseClosedChange(value.uid, (p) => ({
      ...p,
      endDate: value.active
        ? p.endDate !== null && p.endDate < lastDay(p, undefined)
          ? null
          : p.endDate
        : lastDay(p, value.endDate),
    }));
    await setEmployeeActiveOp(svc, value.uid, value.active, value.endDate);
    const after = await employeeState(svc, value.uid);
    log.after(after);
    const rederive = await rederiveEmployee(
      log,
      'setEmployeeActive',
      value.uid,
      before,
      after,
      caller.uid,
    );
    return { uid: value.uid, active: value.active, ...jobOf(rederive) };
  },
);

export const setEmployeePassword = employeeCall(
  'setEmployeePassword',
  'write',
  async (data, log) => {
    const { value } = valueOf(checkSetPassword(data));
    const svc = services();
    const state = await employeeState(svc, value.uid);
    await setEmployeePasswordOp(svc, value.uid, value.password);
    log.before(state).after(state).passwordChanged();
    return { uid: value.uid };
  },
);

/** Deletes the account and keeps the profile, switched off, for the names of the records. */
export const removeEmployee = employeeCall('removeEmployee', 'write', async (data, log, caller) => {
  const { uid, endDate } = valueOf(checkRemoval(data)).value;
  const svc = services();
  await requireManagedEmployee(svc, uid);
  const before = await employeeState(svc, uid);
  log.before(before);
  await refuseClosedChange(uid, (p) => ({ ...p, endDate: lastDay(p, endDate) }));
  await removeEmployeeOp(svc, uid, endDate);
  const after = await employeeState(svc, uid);
  log.after(after);
  const rederive = await rederiveEmployee(log, 'removeEmployee', uid, before, after, caller.uid);
  return { uid, ...jobOf(rederive) };
});

export const listEmployees = employeeCall('listEmployees', 'read', async () => ({
  employees: await listEmployeesOp(services()),
}));

export const listHrUsers = employeeCall('listHrUsers', 'read', async () => ({
  users: await listHrAccounts(services()),
}));

/** The account a role change names, by `uid` or by `email`; not-found when there is none. */
async function roleTarget(data: unknown) {
  const d = (data ?? {}) as { uid?: unknown; email?: unknown };
  const auth = getAuth();
  const account =
    d.uid !== undefined && d.uid !== null && d.uid !== ''
      ? await findAccount(auth, valueOf(checkField('uid', d.uid)).value)
      : await findAccountByEmail(auth, valueOf(checkField('email', d.email)).value);
  if (account === null) throw new HttpsError('not-found', 'Akun tidak ditemukan');
  return account;
}

/**
 * Gives an account a role (`admin`, `viewer`) or takes it away (null). An HR admin cannot take
 * their own admin role: someone must always be left who can give it back.
 */
export const setHrRole = employeeCall('setHrRole', 'write', async (data, log, caller) => {
  const role = (data as { role?: unknown } | null)?.role ?? null;
  if (role !== null && !isHrRole(role)) {
    throw new HttpsError('invalid-argument', 'Peran harus admin, viewer, atau kosong');
  }
  const svc = services();
  const account = await roleTarget(data);
  log.target(account.uid).before(roleState(account));
  if (account.uid === caller.uid && role !== 'admin') {
    throw new HttpsError(
      'failed-precondition',
      'Anda tidak dapat mencabut peran HR admin Anda sendiri',
    );
  }
  switch (await hrRoleRefusal(svc, account, role)) {
    case 'employee_account':
      throw new HttpsError('failed-precondition', 'Akun karyawan tidak dapat diberi peran HR');
    case 'not_system_account':
      throw new HttpsError(
        'failed-precondition',
        'Akun ini tidak dibuat oleh sistem; ambil alih dulu dengan alat admin (--adopt)',
      );
  }
  await setHrRoleOp(svc, account, role);
  log.after(roleState(await svc.auth.getUser(account.uid)));
  return { uid: account.uid, role };
});

// Rows of one import call created side by side: the Auth service takes a few at once well.
const IMPORT_PARALLEL = 10;

type ImportResult =
  | { index: number; outcome: 'created'; uid: string }
  | { index: number; outcome: 'exists' }
  | { index: number; outcome: 'refused'; message: string };

/**
 * `{ rows }`: up to 50 new employees, each with its own outcome. An address that any account
 * holds is "exists" and left as it is, so a file imported twice creates nobody twice. HR's log
 * has one entry per call, with how many rows ended each way.
 */
export const importEmployees = employeeCall('importEmployees', 'write', async (data, log) => {
  const batch = checkImportBatch(data);
  if ('problem' in batch) throw new HttpsError('invalid-argument', batch.problem);
  const svc = services();
  const refs = await loadReferences(getFirestore());
  const results: ImportResult[] = [];
  const valid: { index: number; input: Parameters<typeof importEmployeesOp>[1][number] }[] = [];
  batch.rows.forEach((raw, index) => {
    const checked = checkImportedEmployee(raw);
    if (!checked.ok) {
      results[index] = {
        index,
        outcome: 'refused',
        message: checked.issues.map(issueMessage).join('; '),
      };
      return;
    }
    try {
      valid.push({ index, input: applyReferences(refs, checked.value) });
    } catch (e) {
      results[index] = { index, outcome: 'refused', message: toHttpsError(e).message };
    }
  });
  const outcomes = await importEmployeesOp(
    svc,
    valid.map((v) => v.input),
    IMPORT_PARALLEL,
  );
  outcomes.forEach((done, k) => {
    const index = valid[k]!.index;
    results[index] =
      done.kind === 'created'
        ? { index, outcome: 'created', uid: done.uid }
        : done.kind === 'exists'
          ? { index, outcome: 'exists' }
          : { index, outcome: 'refused', message: toHttpsError(done.error).message };
  });
  // Each account made, by its uid and address: the log names whom the import made.
  for (const r of results) {
    if (r.outcome !== 'created') continue;
    const email = valid.find((v) => v.index === r.index)?.input.email ?? '';
    log.note(`akun dibuat: ${r.uid} ${email.toLowerCase()}`);
  }
  const count = (outcome: ImportResult['outcome']) =>
    results.filter((r) => r.outcome === outcome).length;
  log.after({ created: count('created'), exists: count('exists'), refused: count('refused') });
  return { results };
});
