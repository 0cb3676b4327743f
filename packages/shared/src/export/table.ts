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
import type { MonthRecapRow, RecapExtraColumn } from '../domain/month_recap';
import type { RecapRow } from '../domain/recap';
import { dayKeyOf } from '../domain/entries';
import { formatDayKeyShort } from '../domain/zone_days';
import { wallClockIn } from '../zone';

// The two exports as plain tables (a header and rows of texts and numbers), written out as
// CSV or XLSX by the callers.

/**
 * A date, a time of day or both, as the clock of the row's office shows it: a date cell in a
 * spreadsheet (no zone: the wall clock is the value), the log card's text in a CSV.
 */
export interface DateCell {
  kind: 'date' | 'time' | 'dateTime';
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm:ss"; "00:00:00" for a date. */
  time: string;
}

export type Cell = string | number | null | DateCell;

const pad = (n: number) => String(n).padStart(2, '0');

/** Instant `ms` in `zone` as a cell of `kind`. */
export function dateCellIn(ms: number, zone: string, kind: DateCell['kind']): DateCell {
  const w = wallClockIn(ms, zone);
  return {
    kind,
    date: `${w.year}-${pad(w.month)}-${pad(w.day)}`,
    time: `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`,
  };
}

/** Day `key` as a date cell. */
export const dayCell = (key: string): DateCell => ({ kind: 'date', date: key, time: '00:00:00' });

/** A cell as text and numbers: a date as "20-12-2026", a time as "07:12:05", both with two spaces. */
export function plainCell(cell: Cell): string | number | null {
  if (cell === null || typeof cell !== 'object') return cell;
  const date = formatDayKeyShort(cell.date);
  return cell.kind === 'date' ? date : cell.kind === 'time' ? cell.time : `${date}  ${cell.time}`;
}

export interface Table {
  header: string[];
  /** The header as a spreadsheet's cells where some are not texts (the recap's days). */
  headerCells?: Cell[];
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
 * The recap as the screen shows it: the employee with the office (its name in `officeNames`,
 * else its id) and the department, the columns, then one column per day of the range with its
 * letter (H, T, S, I, C, DL, A, L; empty: not begun or before the start), headed by its date.
 */
export function monthRecapTable(
  rows: readonly MonthRecapRow[],
  days: readonly string[],
  officeNames: ReadonlyMap<string, string> = new Map(),
  extra: readonly RecapExtraColumn[] = [],
): Table {
  const counts = [...RECAP_COLUMNS.map(([, label]) => label), ...extra.map((c) => c.label)];
  const first = [...EMPLOYEE_HEADER, 'Kantor', 'Departemen', ...counts];
  return {
    header: [...first, ...days.map(formatDayKeyShort), 'ID'],
    headerCells: [...first, ...days.map(dayCell), 'ID'],
    rows: rows.map((r) => [
      ...employeeCells(r.employee),
      r.employee.officeId ? (officeNames.get(r.employee.officeId) ?? r.employee.officeId) : '',
      r.employee.department ?? '',
      ...RECAP_COLUMNS.map(([key]) => r.columns[key]),
      ...extra.map((c) => c.cells.get(r.employee.uid) ?? ''),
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

/**
 * A table whose rows are built a slice at a time (the records of a month of a large company are
 * tens of thousands of rows: built at once they would hold up the page).
 */
export interface TableSource {
  header: string[];
  headerCells?: Cell[];
  /** How many rows it has. */
  count: number;
  /** Rows `start` (included) to `end` (excluded). */
  rows(start: number, end: number): Cell[][];
}

/** A table already built, as a source. */
export function sourceOf(table: Table): TableSource {
  return {
    header: table.header,
    ...(table.headerCells ? { headerCells: table.headerCells } : {}),
    count: table.rows.length,
    rows: (start, end) => table.rows.slice(start, end),
  };
}

const RECORDS_HEADER = [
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
];

function recordRow(e: Entry, employees: ReadonlyMap<string, Employee>, now: number): Cell[] {
  const employee = employees.get(e.record.idUser);
  const zone = zoneOf(e, employee);
  const { record: r, audit: a } = e;
  return [
    employee?.name ?? '',
    employee?.email ?? '',
    dayCell(dayKeyOf(e, employee)),
    dateCellIn(createdMs(e), zone, 'time'),
    zone,
    directionText(r),
    workCodeText(r),
    yesNo(r.onTime),
    yesNo(r.onArea),
    verdictText(r),
    a ? dateCellIn(a.receivedTime.millisecondsSinceEpoch, zone, 'dateTime') : '',
    // As the record's page shows it.
    a ? Math.round(a.delaySeconds * 10) / 10 : null,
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
}

/** One row per record, in time order, with its audit (or "Belum diaudit" at `now`). */
export function recordsSource(
  entries: readonly Entry[],
  employees: ReadonlyMap<string, Employee>,
  now: number,
): TableSource {
  const sorted = [...entries].sort((a, b) => createdMs(a) - createdMs(b));
  return {
    header: [...RECORDS_HEADER],
    count: sorted.length,
    rows: (start, end) => sorted.slice(start, end).map((e) => recordRow(e, employees, now)),
  };
}

/** The records' table at once (see recordsSource). */
export function recordsTable(
  entries: readonly Entry[],
  employees: ReadonlyMap<string, Employee>,
  now: number,
): Table {
  const source = recordsSource(entries, employees, now);
  return { header: source.header, rows: source.rows(0, source.count) };
}
