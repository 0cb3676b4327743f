/**
 * Plain data for a company's day: each record points to its profile by uid, and inactive profiles
 * have no records.
 */
export interface BoardProfile {
  uid: string;
  name: string;
  officeId?: string;
  department: string;
  zona: string;
  active: boolean;
}
export interface BoardRecord {
  id: string;
  uid: string;
  datang: boolean;
  at: number;
  /** At or before 06:30: not late, whatever its verdict. */
  early: boolean;
  zona: string;
  dayKey: string;
  onTime: boolean;
  onArea: boolean;
  flags: string[];
}
export const BOARD_OFFICES: { id: string; name: string }[];
export const BOARD_DEPARTMENTS: string[];
export function dayStartIn(dayKey: string, zona: string): number;
export function boardCompany(options: {
  employees: number;
  dayKey: string;
  /**
   * Gets the planned time and the employee's index from 0; its result is stored, while `early` and
   * `onTime` stay as planned.
   */
  at?: (ms: number, e: number) => number;
}): { profiles: BoardProfile[]; records: BoardRecord[] };
