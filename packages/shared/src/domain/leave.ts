// The yearly leave balance ("sisa cuti"): HR's allowance, what the year's Cuti days used, what
// pending requests hold, and what remains.
import { isoWeekday, isWorkingDay, type WorkingCalendar } from './calendar';
import { daysFrom } from './zone_days';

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

/** The callables' names: HR's settings and one employee's allowance. */
export const SET_LEAVE_SETTINGS = 'setLeaveSettings';
/** `{ uid, allowance }`: days, or null for the company's allowance. */
export const SET_LEAVE_ALLOWANCE = 'setLeaveAllowance';

/** The profile's field of an employee's own allowance (days; missing: the company's). */
export const LEAVE_ALLOWANCE_FIELD = 'leaveAllowance';

/** A whole number of days HR may set as an allowance. */
export const isAllowance = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_ALLOWANCE_DAYS;

/** The stored settings; a missing or malformed field is its default. */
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

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const allowanceMessage = `Jatah cuti harus bilangan bulat 0 sampai ${MAX_ALLOWANCE_DAYS} hari`;

/** HR's settings as sent, checked; the message is HR's, in Indonesian. */
export function checkLeaveSettings(raw: unknown): Checked<LeaveSettings> {
  if (typeof raw !== 'object' || raw === null) {
    return { ok: false, message: 'Pengaturan cuti tidak terbaca' };
  }
  const { balances, allowanceDays, cutiBersamaCounts } = raw as Record<string, unknown>;
  if (typeof balances !== 'boolean') {
    return { ok: false, message: 'Pengaturan saldo cuti tidak valid (ya/tidak)' };
  }
  if (!isAllowance(allowanceDays)) return { ok: false, message: allowanceMessage };
  if (typeof cutiBersamaCounts !== 'boolean') {
    return { ok: false, message: 'Pengaturan cuti bersama tidak valid (ya/tidak)' };
  }
  return { ok: true, value: { balances, allowanceDays, cutiBersamaCounts } };
}

/** One employee's allowance as sent: days, or null for the company's. */
export function checkLeaveAllowance(raw: unknown): Checked<number | null> {
  if (raw === null) return { ok: true, value: null };
  return isAllowance(raw) ? { ok: true, value: raw } : { ok: false, message: allowanceMessage };
}

/** The profile's own allowance, or null (missing or malformed: the company's). */
export const allowanceOverrideOf = (profile: unknown): number | null => {
  const v = (profile as Record<string, unknown> | null | undefined)?.[LEAVE_ALLOWANCE_FIELD];
  return isAllowance(v) ? v : null;
};

/** The stored balance; missing or malformed parts count as none. */
export function readStoredBalance(uid: string, year: number, data: unknown): StoredLeaveBalance {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const usedByMonth: Record<string, number> = {};
  if (typeof d.usedByMonth === 'object' && d.usedByMonth !== null) {
    for (const [month, n] of Object.entries(d.usedByMonth)) {
      if (month.startsWith(`${year}-`) && typeof n === 'number' && n > 0) usedByMonth[month] = n;
    }
  }
  const pending = typeof d.pending === 'number' && d.pending > 0 ? d.pending : 0;
  return { uid, year, usedByMonth, pending };
}

/**
 * The balance of one year. Used: the Cuti days the year's months count (approved requests and
 * HR's marks alike), and, when they count, the year's cuti bersama days
 * (`cutiBersamaDaysOf`). A pending count that drifted below zero counts as none.
 */
export function leaveBalanceOf(input: {
  stored: StoredLeaveBalance | null;
  settings: LeaveSettings;
  allowanceOverride: number | null;
  year: number;
  cutiBersamaDaysCounted: number;
}): LeaveBalance {
  const { stored, settings, year } = input;
  const allowance = input.allowanceOverride ?? settings.allowanceDays;
  let used = settings.cutiBersamaCounts ? input.cutiBersamaDaysCounted : 0;
  for (const [month, n] of Object.entries(stored?.usedByMonth ?? {})) {
    if (month.startsWith(`${year}-`)) used += n;
  }
  const pending = Math.max(0, stored?.pending ?? 0);
  return { year, allowance, used, pending, remaining: allowance - used - pending };
}

/** The working days of `from`..`to` in `calendar`: what a Cuti range takes of the balance. */
export const leaveDaysOf = (calendar: WorkingCalendar, from: string, to: string): string[] =>
  daysFrom(from, to).filter((k) => isWorkingDay(calendar, k));

/**
 * The cuti bersama days of `year` that take from the allowance: the calendar's collective
 * leave on its working weekdays, within the employee's employment (`firstDay`..`endDate`,
 * null: no bound). The whole year counts, days ahead included: the decree fixes them at
 * the start of the year, so what remains is what the employee can still plan.
 */
export function cutiBersamaDaysOf(
  calendar: WorkingCalendar,
  year: number,
  employment: { firstDay: string | null; endDate: string | null },
): number {
  const { firstDay, endDate } = employment;
  return calendar.holidays.filter(
    (h) =>
      h.kind === 'cuti_bersama' &&
      h.date.startsWith(`${year}-`) &&
      calendar.workingWeekdays.includes(isoWeekday(h.date)) &&
      (firstDay === null || h.date >= firstDay) &&
      (endDate === null || h.date <= endDate),
  ).length;
}

/**
 * An employee's balance of `year` from what is stored: the balance document, HR's settings,
 * the profile (its own allowance, start and end date) and the calendar of its office. The
 * server's check of a Cuti request, the app and the console all count it so.
 */
export function profileLeaveBalance(input: {
  stored: StoredLeaveBalance | null;
  settings: LeaveSettings;
  profile: unknown;
  calendar: WorkingCalendar;
  year: number;
}): LeaveBalance {
  const p = (input.profile ?? {}) as Record<string, unknown>;
  const date = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return leaveBalanceOf({
    stored: input.stored,
    settings: input.settings,
    allowanceOverride: allowanceOverrideOf(p),
    year: input.year,
    cutiBersamaDaysCounted: cutiBersamaDaysOf(input.calendar, input.year, {
      firstDay: date(p.startDate),
      endDate: date(p.endDate),
    }),
  });
}

/** `setLeaveAllowance`'s input and answer. */
export interface LeaveAllowanceInput {
  uid: string;
  allowance: number | null;
}
