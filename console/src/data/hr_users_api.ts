import type { HrAccountSummary } from '@presensi/functions/employees/hr_accounts';
import type { HrRole } from '@presensi/shared/hr/roles';
import { call } from './callable';

// The HR accounts and their roles, through the callables (HR admin for a change).

export type HrUser = HrAccountSummary;

export const hrUsersApi = {
  list: () => call<void, { users: HrUser[] }>('listHrUsers', undefined),
  setRole: (email: string, role: HrRole | null) =>
    call<{ email: string; role: HrRole | null }, { uid: string; role: HrRole | null }>(
      'setHrRole',
      { email, role },
    ),
};
