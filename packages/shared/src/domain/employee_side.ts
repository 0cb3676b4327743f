// The employee's side of the month, switched on by HR ("Pengajuan karyawan" in the console's
// "Pengaturan"): while off, the app shows its two screens only.

/** settings/employeeSide: written by the setEmployeeSide callable, read by every employee. */
export const EMPLOYEE_SIDE_DOC = 'settings/employeeSide';

export interface EmployeeSide {
  /** "Pengajuan karyawan": the app's "Rekap Saya" (and later the requests). */
  requests: boolean;
}

/** A missing or malformed document is the default: off. */
export function readEmployeeSide(data: unknown): EmployeeSide {
  return { requests: (data as { requests?: unknown } | null | undefined)?.requests === true };
}
