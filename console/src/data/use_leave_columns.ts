import { useMemo } from 'react';

import type { CalendarOf } from '@presensi/shared/domain/calendar';
import type { Employee } from '@presensi/shared/domain/entries';
import type { LeaveSettings, StoredLeaveBalance } from '@presensi/shared/domain/leave';
import { remainingLeaveColumns } from '@presensi/shared/domain/leave_column';
import type { RecapExtraColumn } from '@presensi/shared/domain/month_recap';
import { watchLeaveSettings } from './leave_api';
import { watchPageBalances } from './month_data';
import { useFresh } from './use_fresh';

/**
 * The recap's columns beside its counts ("Sisa Cuti" of `year` for the employees of the page),
 * live: the balances of those employees only, by document id, so the page reads the same few
 * documents whatever the company's size. None until the settings and the balances are read,
 * and none while balances are off (or cannot be read). `settled`: the columns are what they
 * will be. `settings`: the company's leave settings once read (the export counts with them).
 */
export function useLeaveColumns(
  employees: readonly Employee[] | null,
  year: number,
  calendars: CalendarOf | null,
): { columns: RecapExtraColumn[]; settled: boolean; settings: LeaveSettings | null } {
  const settings = useFresh<LeaveSettings>((on) => watchLeaveSettings(on), []);
  const on = settings.kind === 'ready' && settings.value.balances;
  const uids = useMemo(() => (employees ?? []).map((e) => e.uid), [employees]);
  const uidsKey = uids.join(',');
  const balances = useFresh<ReadonlyMap<string, StoredLeaveBalance>>(
    on && employees ? (onState) => watchPageBalances(uids, year, onState) : null,
    [on, uidsKey, year, employees === null],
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
  return { columns, settled, settings: settings.kind === 'ready' ? settings.value : null };
}
