import {
  type AttendanceDay,
  type GridLetter,
  monthBounds,
  RECAP_COLUMNS,
  recapColumns,
  type RecapColumns,
} from '@presensi/shared/domain/attendance_day';
import { effectiveCalendar, officeCalendar } from '@presensi/shared/domain/calendar';
import { isClosed } from '@presensi/shared/domain/closing';
import { firstCountedDay } from '@presensi/shared/domain/entries';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import type { SelfMonthDocs } from '../api/firestore_calls';

// "Rekap Saya": the employee's own month counted as the console counts it (the month's
// summary with the calendar of their office), or, once closed, the closing's numbers.

/** The columns the employee sees, in the console's order (not its area and audit ones). */
const SHOWN = new Set<string>([
  'hadir',
  'terlambat',
  'menitTerlambat',
  'pulangCepat',
  'tanpaDatang',
  'tanpaPulang',
  'sakit',
  'izin',
  'cuti',
  'dinasLuar',
  'alpa',
  'libur',
  'hariKerja',
]);
export const SELF_COLUMNS = RECAP_COLUMNS.filter(([key]) => SHOWN.has(key));

export interface SelfMonth {
  /** "yyyy-MM". */
  month: string;
  columns: Omit<RecapColumns, 'grid'>;
  grid: Record<string, GridLetter | null>;
  /** Closed by HR: the numbers are the closing's. */
  closed: boolean;
  /** The month's day documents by day key: arrival, departure, HR's mark and corrections. */
  days: Record<string, AttendanceDay>;
}

export function selfMonth(docs: SelfMonthDocs, month: string, now: number): SelfMonth {
  const days = Object.fromEntries(docs.days.map((d) => [d.dayKey, d]));
  if (isClosed(docs.closing) && docs.closed) {
    return { month, columns: docs.closed.columns, grid: docs.closed.grid, closed: true, days };
  }
  const company = effectiveCalendar(docs.calendar, HOLIDAYS_ID);
  const { grid, ...columns } = recapColumns(docs.summary, undefined, {
    ...monthBounds(month),
    calendar: officeCalendar(company, docs.officeCalendar),
    startDate: docs.employee ? firstCountedDay(docs.employee) : null,
    endDate: docs.employee?.endDate ?? null,
    zona: docs.employee?.zona || docs.summary?.zona || DEFAULT_ZONA,
    now,
  });
  return { month, columns, grid, closed: false, days };
}

/** The last 12 months up to the one of `today` ("yyyy-MM-dd"), newest first. */
export function lastMonths(today: string, count = 12): string[] {
  let year = Number(today.slice(0, 4));
  let m = Number(today.slice(5, 7));
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(`${year}-${String(m).padStart(2, '0')}`);
    m -= 1;
    if (m === 0) {
      m = 12;
      year -= 1;
    }
  }
  return out;
}
