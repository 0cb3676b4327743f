// The yearly leave balance ("sisa cuti"): HR's allowance, what the year's Cuti days used, what
// pending requests hold, and what remains.

/** settings/leave: written by the setLeaveSettings callable, read by every employee. */
export const LEAVE_SETTINGS_DOC = 'settings/leave';

export interface LeaveSettings {
  /** Whether balances are kept: a Cuti request beyond the remaining balance is refused. */
  balances: boolean;
  /** Days of Cuti a year, unless the employee's profile overrides it (`leaveAllowance`). */
  allowanceDays: number;
  /** Whether the calendar's collective leave days (cuti bersama) count against the allowance. */
  cutiBersamaCounts: boolean;
}

export const DEFAULT_LEAVE_SETTINGS: LeaveSettings = {
  balances: true,
  allowanceDays: 12,
  cutiBersamaCounts: true,
};

/** The largest allowance HR can set, for the company or one employee. */
export const MAX_ALLOWANCE_DAYS = 366;

/** One employee's balance for one calendar year. */
export interface LeaveBalance {
  year: number;
  allowance: number;
  /** Cuti days taken (approved and derived), and cuti bersama days when they count. */
  used: number;
  /** Working days of pending Cuti requests. */
  pending: number;
  /** allowance − used − pending; may be negative when HR marked more than the allowance. */
  remaining: number;
}

/**
 * leave_balances/{uid}_{yyyy}: kept by the server (the month's derivation writes the month's
 * Cuti days, the requests' callables the pending days), read by HR and by the employee.
 * The allowance is not stored: it comes from settings/leave and the profile's override.
 */
export const LEAVE_BALANCES_COLLECTION = 'leave_balances';

export const leaveBalanceDocId = (uid: string, year: number): string => `${uid}_${year}`;

export interface StoredLeaveBalance {
  uid: string;
  year: number;
  /** "yyyy-MM" → Cuti days of that month (cuti bersama included when they count). */
  usedByMonth: Record<string, number>;
  /** Working days of the year held by pending Cuti requests. */
  pending: number;
}

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_ALLOWANCE_DAYS;

/** settings/leave as stored; a missing or malformed field is the default's. */
export function readLeaveSettings(data: unknown): LeaveSettings {
  const d = (data ?? {}) as Record<string, unknown>;
  return {
    balances: typeof d.balances === 'boolean' ? d.balances : DEFAULT_LEAVE_SETTINGS.balances,
    allowanceDays: isCount(d.allowanceDays)
      ? d.allowanceDays
      : DEFAULT_LEAVE_SETTINGS.allowanceDays,
    cutiBersamaCounts:
      typeof d.cutiBersamaCounts === 'boolean'
        ? d.cutiBersamaCounts
        : DEFAULT_LEAVE_SETTINGS.cutiBersamaCounts,
  };
}

/**
 * One employee's balance of `year`: the stored days (none stored: nothing used or held) and
 * the allowance, the profile's override (`leaveAllowance`) before the company's.
 */
export function leaveBalanceOf(
  stored: StoredLeaveBalance | null | undefined,
  settings: LeaveSettings,
  override: unknown,
  year: number,
): LeaveBalance {
  const allowance = isCount(override) ? override : settings.allowanceDays;
  const used = Object.values(stored?.usedByMonth ?? {}).reduce(
    (sum, days) => sum + (Number.isFinite(days) ? days : 0),
    0,
  );
  const pending = stored && Number.isFinite(stored.pending) ? stored.pending : 0;
  return { year, allowance, used, pending, remaining: allowance - used - pending };
}
