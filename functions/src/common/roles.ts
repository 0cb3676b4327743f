// Who may call an HR callable: the role in the caller's token, confirmed on the account now.
import { getAuth } from 'firebase-admin/auth';
import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

import { type Access, ADMIN_ONLY, decideAccess, type HrRole } from '@presensi/shared/hr/roles';
import { findAccount } from '../employees/operations';

export interface HrCaller {
  uid: string;
  /** Lower case; null for an account without one. */
  email: string | null;
  role: HrRole;
}

/**
 * Signed in, with an HR role in the token and still on the account: a role taken away or
 * lowered, or an account switched off, stops the caller at once rather than when the token
 * runs out (up to an hour). Changes need the HR admin.
 */
export async function requireRole(request: CallableRequest, access: Access): Promise<HrCaller> {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Silakan masuk dengan akun HR terlebih dahulu');
  }
  const account = await findAccount(getAuth(), request.auth.uid);
  const decision = decideAccess(
    request.auth.token,
    account && { claims: account.customClaims, disabled: account.disabled },
    access,
  );
  switch (decision.kind) {
    case 'not_hr':
      throw new HttpsError('permission-denied', 'Hanya akun HR yang boleh mengelola karyawan');
    case 'admin_only':
      throw new HttpsError('permission-denied', `${ADMIN_ONLY} yang boleh melakukan perubahan`);
    case 'allowed':
      return {
        uid: request.auth.uid,
        email: account?.email?.toLowerCase() ?? null,
        role: decision.role,
      };
  }
}
