// HR's leave settings (settings/leave) and one employee's own allowance (the profile's
// `leaveAllowance`): HR admin changes, checked and logged with what they were and became.
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import {
  allowanceOverrideOf,
  checkLeaveAllowance,
  checkLeaveSettings,
  LEAVE_ALLOWANCE_FIELD,
  LEAVE_SETTINGS_DOC,
  readLeaveSettings,
} from '@presensi/shared/domain/leave';
import { isDocumentKey } from '@presensi/shared/employees/input';
import { hrCall } from '../common/hr_call';
import { reportFailure } from '../common/report';
import { employeeCall } from '../employees/callables';
import { PROFILE_COLLECTION, requireManagedEmployee } from '../employees/operations';
import { employeeServices } from '../employees/services';

/**
 * An HttpsError passes through unchanged, so the checks' own messages reach the caller. Anything
 * else is reported here and answered with a general message that leaves out the cause.
 */
function toError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  reportFailure('leave settings function failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

/** The company's leave settings: `LeaveSettings`. */
export const setLeaveSettings = hrCall(
  { action: 'setLeaveSettings', access: 'write', toError },
  async (data, log, caller) => {
    // Checked before the stored settings are read: refused input changes nothing and adds no
    // before or after state to the log.
    const checked = checkLeaveSettings(data);
    if (!checked.ok) throw new HttpsError('invalid-argument', checked.message);
    const ref = getFirestore().doc(LEAVE_SETTINGS_DOC);
    const was = readLeaveSettings((await ref.get()).data());
    log.before({ ...was }).after({ ...checked.value });
    // A set without merge replaces the whole document, so a stored field that is not in the
    // checked value or the two stamps below is dropped.
    await ref.set({
      ...checked.value,
      updatedBy: caller.email ?? caller.uid,
      updatedAt: FieldValue.serverTimestamp(),
    });
    return checked.value;
  },
);

/** One employee's allowance: `{ uid, allowance }`, days or null for the company's. */
export const setLeaveAllowance = employeeCall('setLeaveAllowance', 'write', async (data, log) => {
  const { uid, allowance } = (data ?? {}) as { uid?: unknown; allowance?: unknown };
  // The uid becomes part of the profile's document path below, so its shape is checked before any
  // lookup uses it.
  if (typeof uid !== 'string' || uid === '' || uid.length > 128 || !isDocumentKey(uid)) {
    throw new HttpsError('invalid-argument', 'Karyawan tidak valid');
  }
  const checked = checkLeaveAllowance(allowance);
  if (!checked.ok) throw new HttpsError('invalid-argument', checked.message);
  // Employees only: not an HR account, with a profile.
  await requireManagedEmployee(employeeServices(), uid);
  const ref = getFirestore().doc(`${PROFILE_COLLECTION}/${uid}`);
  const was = allowanceOverrideOf((await ref.get()).data());
  log.target(uid).before({ leaveAllowance: was }).after({ leaveAllowance: checked.value });
  // An update touches this one field and fails if the profile does not exist. The test is for
  // null, not for a falsy value: 15 is stored as 15, a 0 that passed the check stays 0, and null
  // deletes the field.
  await ref.update({
    [LEAVE_ALLOWANCE_FIELD]: checked.value === null ? FieldValue.delete() : checked.value,
  });
  return { uid, allowance: checked.value };
});
