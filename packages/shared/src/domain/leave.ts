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

/** A whole number of days HR may set as an allowance. */
export const isAllowance = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_ALLOWANCE_DAYS;

/** settings/leave as stored; a missing document or field is the default's. */
export function readLeaveSettings(data: unknown): LeaveSettings {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    balances: typeof d.balances === 'boolean' ? d.balances : DEFAULT_LEAVE_SETTINGS.balances,
    allowanceDays: isAllowance(d.allowanceDays)
      ? d.allowanceDays
      : DEFAULT_LEAVE_SETTINGS.allowanceDays,
    cutiBersamaCounts:
      typeof d.cutiBersamaCounts === 'boolean'
        ? d.cutiBersamaCounts
        : DEFAULT_LEAVE_SETTINGS.cutiBersamaCounts,
  };
}

/** The stored balance document as read (null: none is stored yet, nothing used). */
export function readStoredLeaveBalance(data: unknown): StoredLeaveBalance | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (typeof d.uid !== 'string' || typeof d.year !== 'number') return null;
  const usedByMonth: Record<string, number> = {};
  if (typeof d.usedByMonth === 'object' && d.usedByMonth !== null) {
    for (const [k, v] of Object.entries(d.usedByMonth as Record<string, unknown>)) {
      if (typeof v === 'number' && Number.isFinite(v)) usedByMonth[k] = v;
    }
  }
  const pending = typeof d.pending === 'number' && Number.isFinite(d.pending) ? d.pending : 0;
  return { uid: d.uid, year: d.year, usedByMonth, pending };
}

/**
 * One employee's balance for `year`: the override on the profile where HR set one, else the
 * company's allowance; what the year's stored months used and the pending requests hold.
 */
export function leaveBalanceOf(
  stored: StoredLeaveBalance | null,
  year: number,
  settings: LeaveSettings,
  override?: number | null,
): LeaveBalance {
  const allowance = isAllowance(override) ? override : settings.allowanceDays;
  const used =
    stored?.year === year ? Object.values(stored.usedByMonth).reduce((n, d) => n + d, 0) : 0;
  const pending = stored?.year === year ? stored.pending : 0;
  return { year, allowance, used, pending, remaining: allowance - used - pending };
}
