// The recap's "Sisa Cuti": each employee's remaining Cuti days of a year, as a column beside
// the counts (see RecapExtraColumn), while the company keeps balances.
import type { Employee } from './entries';
import { leaveBalanceOf, type LeaveSettings, type StoredLeaveBalance } from './leave';
import type { RecapExtraColumn } from './month_recap';

export const REMAINING_LEAVE_KEY = 'sisaCuti';
export const REMAINING_LEAVE_LABEL = 'Sisa Cuti';

/**
 * The column for `employees` in `year`, from the stored balances by account id (an employee
 * without one has used nothing yet); none while balances are off.
 */
export function remainingLeaveColumns(
  employees: readonly Pick<Employee, 'uid' | 'leaveAllowance'>[],
  balances: ReadonlyMap<string, StoredLeaveBalance>,
  settings: LeaveSettings,
  year: number,
): RecapExtraColumn[] {
  if (!settings.balances) return [];
  const cells = new Map<string, number>();
  for (const e of employees) {
    const b = leaveBalanceOf(balances.get(e.uid) ?? null, year, settings, e.leaveAllowance);
    cells.set(e.uid, b.remaining);
  }
  return [
    {
      key: REMAINING_LEAVE_KEY,
      label: REMAINING_LEAVE_LABEL,
      title: `Sisa cuti tahun ${year}`,
      cells,
    },
  ];
}
