// The one check of every HR callable: signed in, with the HR claim in the token and still on
// the account now.
import { getAuth } from 'firebase-admin/auth';
import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

import { findAccount, isAdminAccount } from '../employees/operations';

/**
 * A claim removed with the admin tool, or an account switched off, stops the caller at once
 * rather than when the token runs out (up to an hour). `refusal` is what a signed-in caller
 * without the right reads.
 */
export async function requireHr(request: CallableRequest, refusal: string): Promise<void> {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Silakan masuk dengan akun HR terlebih dahulu');
  }
  const refused = new HttpsError('permission-denied', refusal);
  if (request.auth.token.admin !== true) throw refused;
  const account = await findAccount(getAuth(), request.auth.uid);
  if (account === null || account.disabled || !isAdminAccount(account)) throw refused;
}
