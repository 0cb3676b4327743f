import {
  createdMs,
  directionText,
  type Employee,
  type Entry,
  entryFlags,
  flagLabel,
  verdictText,
  workCodeText,
  zoneOf,
} from '../domain/entries';
import { RECAP_COLUMNS } from '../domain/attendance_day';
import type { MonthRecapRow } from '../domain/month_recap';
import type { RecapRow } from '../domain/recap';
import { dayKeyOf } from '../domain/entries';
import { cellDateTimeIn, cellTimeIn, formatDayKeyShort } from '../domain/zone_days';

// The two exports as plain tables (a header and rows of texts and numbers), written out as
// CSV or XLSX by the callers.

export type Cell = string | number | null;

export interface Table {
  header: string[];
  rows: Cell[][];
}

const yesNo = (b: boolean | null | undefined): string =>
  b === null || b === undefined ? '' : b ? 'Ya' : 'Tidak';

// The employee's cells that begin a row of either recap.
const EMPLOYEE_HEADER = ['Nama', 'Email', 'Jabatan', 'Kota', 'Zona', 'Status'];
const employeeCells = (e: Employee): Cell[] => [
  e.name,
  e.email ?? '',
  e.jabatan,
  e.kota,
  e.zona,
  e.active ? 'Aktif' : 'Nonaktif',
];

/**
 * The recap as the screen shows it: the employee, the columns, then one column per day of
 * the range with its letter (H, T, S, I, C, DL, A, L; empty: not begun or before the start).
 */
export function monthRecapTable(rows: readonly MonthRecapRow[], days: readonly string[]): Table {
  return {
    header: [
      ...EMPLOYEE_HEADER,
      ...RECAP_COLUMNS.map(([, label]) => label),
      ...days.map(formatDayKeyShort),
      'ID',
    ],
    rows: rows.map((r) => [
      ...employeeCells(r.employee),
      ...RECAP_COLUMNS.map(([key]) => r.columns[key]),
      ...days.map((d) => r.columns.grid[d] ?? ''),
      r.employee.uid,
    ]),
  };
}

/** The counts of days from the raw records (the admin tool's report). */
export function recapTable(rows: readonly RecapRow[]): Table {
  return {
    header: [
      ...EMPLOYEE_HEADER,
      'Hari datang',
      'Tepat waktu',
      'Terlambat',
      'Di luar area',
      'Ditolak',
      'Ditandai',
      'Tanpa presensi datang (hari kerja)',
      'ID',
    ],
    rows: rows.map((r) => [
      ...employeeCells(r.employee),
      r.daysWithArrival,
      r.onTime,
      r.late,
      r.outside,
      r.rejected,
      r.flagged,
      r.missing,
      r.employee.uid,
    ]),
  };
}

/** One row per record, in time order, with its audit (or "Belum diaudit" at `now`). */
export function recordsTable(
  entries: readonly Entry[],
  employees: ReadonlyMap<string, Employee>,
  now: number,
): Table {
  const sorted = [...entries].sort((a, b) => createdMs(a) - createdMs(b));
  return {
    header: [
      'Nama',
      'Email',
      'Tanggal',
      'Waktu',
      'Zona',
      'Arah',
      'Kode kerja',
      'Tepat waktu',
      'Di area',
      'Status',
      'Diterima server',
      'Selisih kirim (detik)',
      'Tepat waktu (server)',
      'Di area (server)',
      'Jarak ke kantor (m)',
      'Tanda',
      'Lintang',
      'Bujur',
      'ID presensi',
      'ID karyawan',
    ],
    rows: sorted.map((e) => {
      const employee = employees.get(e.record.idUser);
      const zone = zoneOf(e, employee);
      const { record: r, audit: a } = e;
      return [
        employee?.name ?? '',
        employee?.email ?? '',
        formatDayKeyShort(dayKeyOf(e, employee)),
        cellTimeIn(createdMs(e), zone),
        zone,
        directionText(r),
        workCodeText(r),
        yesNo(r.onTime),
        yesNo(r.onArea),
        verdictText(r),
        a ? cellDateTimeIn(a.receivedTime.millisecondsSinceEpoch, zone) : '',
        a ? a.delaySeconds : null,
        yesNo(a?.serverOnTime),
        yesNo(a?.serverOnArea),
        a?.distanceMeters === null || a?.distanceMeters === undefined
          ? null
          : Math.round(a.distanceMeters),
        entryFlags(e, now).map(flagLabel).join('; '),
        r.geoPoint.latitude,
        r.geoPoint.longitude,
        r.id ?? '',
        r.idUser,
      ];
    }),
  };
}
