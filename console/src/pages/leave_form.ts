// The leave settings' and an employee's allowance as HR types them, checked as the server
// checks them before the console calls.
import { type LeaveSettings, MAX_ALLOWANCE_DAYS } from '@presensi/shared/domain/leave';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * A typed allowance: whole days from 0 to the largest; empty is `null` where `emptyMeans`
 * allows it (an employee's override: the company's allowance), else a missing value.
 */
export function parseAllowance(text: string, emptyAllowed: boolean): Checked<number | null> {
  const t = text.trim();
  if (!t) {
    return emptyAllowed
      ? { ok: true, value: null }
      : { ok: false, message: 'Jatah cuti wajib diisi' };
  }
  if (!/^\d+$/.test(t)) return { ok: false, message: 'Jatah cuti harus bilangan bulat hari' };
  const n = Number(t);
  if (n > MAX_ALLOWANCE_DAYS) {
    return { ok: false, message: `Jatah cuti paling banyak ${MAX_ALLOWANCE_DAYS} hari` };
  }
  return { ok: true, value: n };
}

export interface LeaveSettingsValues {
  balances: boolean;
  allowance: string;
  cutiBersamaCounts: boolean;
}

export const leaveSettingsValues = (s: LeaveSettings): LeaveSettingsValues => ({
  balances: s.balances,
  allowance: String(s.allowanceDays),
  cutiBersamaCounts: s.cutiBersamaCounts,
});

/** The form's values as setLeaveSettings takes them. */
export function leaveSettingsInput(v: LeaveSettingsValues): Checked<LeaveSettings> {
  const allowance = parseAllowance(v.allowance, false);
  if (!allowance.ok) return allowance;
  return {
    ok: true,
    value: {
      balances: v.balances,
      allowanceDays: allowance.value ?? 0,
      cutiBersamaCounts: v.cutiBersamaCounts,
    },
  };
}
