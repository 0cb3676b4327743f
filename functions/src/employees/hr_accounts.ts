// The HR accounts and their roles: who they are, and giving or taking a role. Used by the
// callable setHrRole and by the admin tool.
import { claimsWithRole, type HrRole, lowersRole, roleOf } from '@presensi/shared/hr/roles';
import {
  type AccountRecord,
  type EmployeeServices,
  isSystemAccount,
  PROFILE_COLLECTION,
} from './operations';

export interface HrAccountSummary {
  uid: string;
  email: string | null;
  role: HrRole;
  disabled: boolean;
}

export type HrRoleRefusal =
  /** The account has an employee's profile: HR and employees stay apart. */
  | 'employee_account'
  /** Made elsewhere: the admin tool's grant-admin --adopt takes it over first. */
  | 'not_system_account';

/** Why the account may not get an HR role, or null. Taking a role away is always allowed. */
export async function hrRoleRefusal(
  svc: EmployeeServices,
  account: AccountRecord,
  role: HrRole | null,
): Promise<HrRoleRefusal | null> {
  if (role === null || roleOf(account.customClaims) !== null) return null;
  const profile = await svc.db.collection(PROFILE_COLLECTION).doc(account.uid).get();
  if (profile.exists && profile.data()?.removedTime === undefined) return 'employee_account';
  if (!isSystemAccount(account)) return 'not_system_account';
  return null;
}

/**
 * Gives the account `role` in place of any HR role it had, or takes both away (null). A role
 * taken away or lowered also ends the sessions: the right goes with the next token refresh
 * at the latest, and the callables refuse at once.
 */
export async function setHrRole(
  svc: EmployeeServices,
  account: AccountRecord,
  role: HrRole | null,
): Promise<void> {
  await svc.auth.setCustomUserClaims(account.uid, claimsWithRole(account.customClaims, role));
  if (lowersRole(roleOf(account.customClaims), role)) {
    await svc.auth.revokeRefreshTokens(account.uid);
  }
}

const LIST_PAGE = 1000;

/** Every account with an HR role, by address. */
export async function listHrAccounts(svc: EmployeeServices): Promise<HrAccountSummary[]> {
  const found: HrAccountSummary[] = [];
  let pageToken: string | undefined;
  do {
    const page = await svc.auth.listUsers(LIST_PAGE, pageToken);
    for (const a of page.users) {
      const role = roleOf(a.customClaims);
      if (role !== null) {
        found.push({ uid: a.uid, email: a.email ?? null, role, disabled: a.disabled });
      }
    }
    pageToken = page.pageToken;
  } while (pageToken);
  return found.sort(
    (a, b) => (a.email ?? '').localeCompare(b.email ?? '') || a.uid.localeCompare(b.uid),
  );
}
