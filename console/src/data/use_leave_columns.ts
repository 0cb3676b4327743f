import { useMemo } from 'react';

import type { LeaveSettings, StoredLeaveBalance } from '@presensi/shared/domain/leave';
import { remainingLeaveColumns } from '@presensi/shared/domain/leave_column';
import type { RecapExtraColumn } from '@presensi/shared/domain/month_recap';
import { useCalendar } from './calendar_context';
import { useEmployees } from './employees_context';
import { watchLeaveBalances, watchLeaveSettings } from './leave_api';
import { useFresh } from './use_fresh';

/**
 * The recap's columns beside its counts ("Sisa Cuti" of `year` for every employee), live; none
 * until the settings and the balances are read, and none while balances are off (or cannot be
 * read). Apart from the recap's own reads: the recap shows and exports whatever rows it has
 * with them. `settled`: the columns are what they will be (the export waits for it).
 */
export function useLeaveColumns(year: number): {
  columns: RecapExtraColumn[];
  settled: boolean;
} {
  const { employees } = useEmployees();
  const { calendars } = useCalendar();
  const settings = useFresh<LeaveSettings>((on) => watchLeaveSettings(on), []);
  const balances = useFresh<ReadonlyMap<string, StoredLeaveBalance>>(
    (on) => watchLeaveBalances(year, on),
    [year],
  );
  const columns = useMemo(
    () =>
      settings.kind === 'ready' && balances.kind === 'ready' && employees && calendars
        ? remainingLeaveColumns(employees, balances.value, settings.value, year, calendars)
        : [],
    [settings, balances, employees, year, calendars],
  );
  const settled =
    calendars !== null &&
    settings.kind !== 'loading' &&
    (settings.kind !== 'ready' || !settings.value.balances || balances.kind !== 'loading');
  return { columns, settled };
}
