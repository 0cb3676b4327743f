// The frame of a callable the employee's app calls: App Check as for HR's, a signed-in
// account that is not an HR account, the work, and its failures as codes the app tells apart.
import { getAuth } from 'firebase-admin/auth';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { findAccount, isHrAccount } from '../employees/operations';
import { requireAppCheck } from './hr_call';
import { reportFailure } from './report';

export interface EmployeeCaller {
  uid: string;
  email: string | null;
}

function toError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  reportFailure('employee callable failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

/**
 * An employee's callable. The account is looked up now: a switched-off account whose token
 * still runs is refused, and so is an HR account (HR decides requests; it makes none).
 */
export function employeeCall<T>(work: (data: unknown, caller: EmployeeCaller) => Promise<T>) {
  return onCall(async (request: CallableRequest) => {
    requireAppCheck(request);
    if (!request.auth) throw new HttpsError('unauthenticated', 'Silakan masuk terlebih dahulu');
    try {
      const account = await findAccount(getAuth(), request.auth.uid);
      if (account === null || account.disabled) {
        throw new HttpsError('permission-denied', 'Akun karyawan tidak aktif');
      }
      if (isHrAccount(account)) {
        throw new HttpsError('permission-denied', 'Akun HR tidak dapat membuat pengajuan');
      }
      return await work(request.data, {
        uid: request.auth.uid,
        email: account.email?.toLowerCase() ?? null,
      });
    } catch (e) {
      throw toError(e);
    }
  });
}
