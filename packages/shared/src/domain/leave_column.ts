// The recap's "Sisa Cuti": each employee's remaining Cuti days of a year, as a column beside
// the counts (see RecapExtraColumn), while the company keeps balances.
import type { CalendarOf } from './calendar';
import type { Employee } from './entries';
import { type LeaveSettings, profileLeaveBalance, type StoredLeaveBalance } from './leave';
import type { RecapExtraColumn } from './month_recap';

export const REMAINING_LEAVE_KEY = 'sisaCuti';
export const REMAINING_LEAVE_LABEL = 'Sisa Cuti';

/**
 * The column for `employees` in `year`, from the stored balances by account id (an employee
 * without one has used nothing yet) and each one's office calendar (its cuti bersama); none
 * while balances are off.
 */
export function remainingLeaveColumns(
  employees: readonly Pick<
    Employee,
    'uid' | 'leaveAllowance' | 'officeId' | 'startDate' | 'endDate'
  >[],
  balances: ReadonlyMap<string, StoredLeaveBalance>,
  settings: LeaveSettings,
  year: number,
  calendars: CalendarOf,
): RecapExtraColumn[] {
  if (!settings.balances) return [];
  const cells = new Map<string, number>();
  for (const e of employees) {
    const b = profileLeaveBalance({
      stored: balances.get(e.uid) ?? null,
      settings,
      profile: e,
      calendar: calendars(e.officeId),
      year,
    });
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
