// The bulk import of employees from a spreadsheet (CSV or XLSX): reading the table, checking
// every row with the rules of input before anything is written, and the checks of the import
// callable. Pure (no SDK, no file reading): the console hands in the cells it read.
import { isDayKey } from '../domain/calendar';
import { sameName, type Office } from '../offices/office';
import {
  checkNewEmployee,
  type Checked,
  type EmployeeField,
  issueMessage,
  type NewEmployee,
  warningMessage,
} from './input';

/** Rows per call of the import callable. */
export const MAX_IMPORT_BATCH = 50;

export type ImportKey =
  | 'name'
  | 'email'
  | 'jabatan'
  | 'department'
  | 'office'
  | 'kota'
  | 'zona'
  | 'startDate'
  | 'password';

/** The template's columns, in its order; HR's headers are matched loosely (case, blanks). */
export const IMPORT_COLUMNS: readonly { key: ImportKey; header: string; required: boolean }[] = [
  { key: 'name', header: 'Nama', required: true },
  { key: 'email', header: 'E-mail', required: true },
  { key: 'jabatan', header: 'Jabatan', required: true },
  { key: 'department', header: 'Departemen', required: false },
  { key: 'office', header: 'Kantor', required: true },
  { key: 'kota', header: 'Kota', required: true },
  { key: 'zona', header: 'Zona waktu', required: false },
  { key: 'startDate', header: 'Tanggal mulai', required: false },
  { key: 'password', header: 'Kata sandi awal', required: false },
];

const HEADER_ALIASES: Readonly<Record<string, ImportKey>> = {
  nama: 'name',
  name: 'name',
  email: 'email',
  surel: 'email',
  jabatan: 'jabatan',
  position: 'jabatan',
  departemen: 'department',
  department: 'department',
  kantor: 'office',
  office: 'office',
  kota: 'kota',
  city: 'kota',
  zona: 'zona',
  zonawaktu: 'zona',
  zone: 'zona',
  timezone: 'zona',
  tanggalmulai: 'startDate',
  mulai: 'startDate',
  startdate: 'startDate',
  katasandi: 'password',
  katasandiawal: 'password',
  password: 'password',
};

/** One template row as an example. */
export const IMPORT_EXAMPLE: Readonly<Record<ImportKey, string>> = {
  name: 'Sari Wulandari',
  email: 'sari@contoh.co.id',
  jabatan: 'Staf Keuangan',
  department: 'Keuangan',
  office: 'Kantor Pusat',
  kota: 'Bandung',
  zona: 'Asia/Jakarta',
  startDate: '2026-12-21',
  password: '',
};

/** A cell as the readers give it: CSV gives texts, XLSX also numbers, booleans and dates. */
export type Cell = string | number | boolean | Date | null | undefined;

/** An employee to import: a new employee whose password may come later. */
export type ImportedEmployee = Omit<NewEmployee, 'password'> & { password?: string };

export interface ImportRow {
  /** The row's number in the sheet (the header is row 1). */
  line: number;
  /** What the row says, as text, for the preview. */
  cells: Record<ImportKey, string>;
  /** Null when the row has a problem: nothing of it is written. */
  employee: ImportedEmployee | null;
  problems: string[];
  warnings: string[];
}

export interface ImportTable {
  rows: ImportRow[];
  /** Problems of the file itself (missing columns, no rows): nothing can be imported. */
  problems: string[];
}

export interface ImportContext {
  offices: readonly Office[];
  departments: readonly string[];
  /** The default start date, 'yyyy-MM-dd'. */
  today: string;
}

const ZONE_ABBREVIATIONS: Readonly<Record<string, string>> = {
  WIB: 'Asia/Jakarta',
  WITA: 'Asia/Makassar',
  WIT: 'Asia/Jayapura',
};

// A text whose first character is "=" is a formula as typed (in a CSV, or an XLSX text cell).
const FORMULA = /^\s*=/;
const SERIAL = /^\d{1,7}(\.\d+)?$/;
const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DMY_DAY = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/;
const EXCEL_EPOCH_MS = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;
// Serial 61 is 1 March 1900: earlier ones are off by Excel's own 29 February 1900.
const MIN_SERIAL = 61;
const MAX_SERIAL = 2_958_465; // 31 December 9999

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const key = (y: number, m: number, d: number) => `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
const utcKey = (date: Date) =>
  key(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());

const normalHeader = (h: string) =>
  h
    .toLocaleLowerCase('id')
    .normalize('NFKD')
    .replace(/[^a-z]/g, '');

/**
 * A day cell as 'yyyy-MM-dd': yyyy-MM-dd, dd/MM/yyyy, dd-MM-yyyy, an Excel date serial or an
 * XLSX date cell (read at UTC, as the readers give them); '' when empty, null when it is
 * none of these or no real day.
 */
export function dayFromCell(cell: Cell): string | null {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? null : utcKey(cell);
  if (typeof cell === 'boolean') return null;
  const text = typeof cell === 'number' ? String(cell) : cell.trim();
  if (text === '') return '';
  if (SERIAL.test(text)) {
    const serial = Math.floor(Number(text));
    if (serial < MIN_SERIAL || serial > MAX_SERIAL) return null;
    return utcKey(new Date(EXCEL_EPOCH_MS + serial * DAY_MS));
  }
  const iso = ISO_DAY.exec(text);
  const dmy = DMY_DAY.exec(text);
  const day = iso
    ? key(Number(iso[1]), Number(iso[2]), Number(iso[3]))
    : dmy
      ? key(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]))
      : null;
  return day !== null && isDayKey(day) ? day : null;
}

/** A cell as text for the other columns; a date cell as its day. */
function textOf(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : utcKey(cell);
  return String(cell);
}

/**
 * RFC 4180 CSV: quoted fields with doubled quotes, CRLF or LF, a byte-order mark ignored.
 * The separator is "," or, when the header line has more ";" than "," outside quotes (Excel
 * in an Indonesian locale saves so), ";".
 */
export function parseCsv(text: string): string[][] {
  const source = text.replace(/^\uFEFF/, '');
  const firstLine = source.split(/\r?\n/, 1)[0] ?? '';
  const outside = firstLine.replace(/"[^"]*"/g, '');
  const sep = (outside.match(/;/g)?.length ?? 0) > (outside.match(/,/g)?.length ?? 0) ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quoted) {
      if (c === '"') {
        if (source[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === sep) {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

const isBlankRow = (row: readonly Cell[]) => row.every((c) => textOf(c).trim() === '');

// Messages of fields as the sheet names them (the import's "Kantor" is a name, not an id).
const IMPORT_FIELD: Partial<Record<EmployeeField, ImportKey>> = {
  officeId: 'office',
};

function columnsOf(header: readonly Cell[]): { index: Map<ImportKey, number>; problems: string[] } {
  const index = new Map<ImportKey, number>();
  header.forEach((h, i) => {
    const k = HEADER_ALIASES[normalHeader(textOf(h))];
    if (k !== undefined && !index.has(k)) index.set(k, i);
  });
  const missing = IMPORT_COLUMNS.filter((c) => c.required && !index.has(c.key));
  const problems =
    missing.length === 0
      ? []
      : [
          `Kolom ${missing.map((c) => `"${c.header}"`).join(', ')} tidak ada di baris judul ` +
            '(unduh templat untuk contoh)',
        ];
  return { index, problems };
}

/** Every row of the sheet (the first one the headers) checked; nothing is written here. */
export function readImportTable(
  sheet: readonly (readonly Cell[])[],
  ctx: ImportContext,
): ImportTable {
  const [header, ...body] = sheet;
  if (header === undefined) return { rows: [], problems: ['Berkas kosong'] };
  const { index, problems } = columnsOf(header);
  if (problems.length > 0) return { rows: [], problems };
  const seenEmails = new Map<string, number>();
  const seenRows = new Map<string, number>();
  const rows: ImportRow[] = [];
  body.forEach((raw, i) => {
    if (isBlankRow(raw)) return;
    const line = i + 2;
    const cellOf = (k: ImportKey): Cell => {
      const at = index.get(k);
      return at === undefined ? undefined : raw[at];
    };
    const cells = Object.fromEntries(
      IMPORT_COLUMNS.map((c) => [c.key, textOf(cellOf(c.key))]),
    ) as Record<ImportKey, string>;
    const row = checkRow(line, cells, cellOf('startDate'), ctx);
    const whole = JSON.stringify(IMPORT_COLUMNS.map((c) => cells[c.key].trim()));
    const sameRow = seenRows.get(whole);
    const email = cells.email.trim().toLowerCase();
    const sameEmail = email ? seenEmails.get(email) : undefined;
    if (sameRow !== undefined) row.problems.unshift(`Baris ini sama dengan baris ${sameRow}`);
    else if (sameEmail !== undefined) {
      row.problems.unshift(`E-mail sama dengan baris ${sameEmail}`);
    }
    if (sameRow === undefined) seenRows.set(whole, line);
    if (email && sameEmail === undefined) seenEmails.set(email, line);
    if (row.problems.length > 0) row.employee = null;
    rows.push(row);
  });
  if (rows.length === 0) return { rows, problems: ['Berkas tidak berisi baris karyawan'] };
  return { rows, problems: [] };
}

function checkRow(
  line: number,
  cells: Record<ImportKey, string>,
  startCell: Cell,
  ctx: ImportContext,
): ImportRow {
  const problems: string[] = [];
  for (const c of IMPORT_COLUMNS) {
    if (FORMULA.test(cells[c.key])) {
      problems.push(`${c.header} berisi rumus; isi dengan nilainya saja`);
    }
  }
  const officeName = cells.office.trim();
  const office = officeName ? ctx.offices.find((o) => sameName(o.name, officeName)) : undefined;
  if (officeName && office === undefined && !FORMULA.test(officeName)) {
    problems.push(`Kantor "${officeName}" tidak dikenal (tambahkan dulu di halaman Kantor)`);
  }
  const departmentName = cells.department.trim();
  const department = departmentName
    ? ctx.departments.find((d) => sameName(d, departmentName))
    : undefined;
  if (departmentName && department === undefined && !FORMULA.test(departmentName)) {
    problems.push(`Departemen "${departmentName}" tidak dikenal`);
  }
  const start = dayFromCell(startCell);
  if (start === null) {
    problems.push(
      'Tanggal mulai bukan tanggal yang sah (tttt-BB-hh, hh/BB/tttt, hh-BB-tttt atau tanggal Excel)',
    );
  }
  const zoneText = cells.zona.trim();
  const zona = ZONE_ABBREVIATIONS[zoneText.toUpperCase()] ?? (zoneText || office?.zona || '');
  const password = cells.password;
  const raw = {
    email: cells.email,
    // The rules want a password; an empty cell means one is set later.
    password: password === '' ? 'set-later' : password,
    name: cells.name,
    jabatan: cells.jabatan,
    kota: cells.kota,
    lat: office?.latitude ?? 0,
    lng: office?.longitude ?? 0,
    zona,
    officeId: office?.id ?? '',
    department: department ?? '',
    startDate: start || ctx.today,
  };
  const checked = checkImportedEmployee(raw);
  if (!checked.ok) {
    for (const issue of checked.issues) {
      const column = IMPORT_FIELD[issue.field] ?? (issue.field as ImportKey);
      // Said already above: a formula, the office, the start date.
      if (FORMULA.test(cells[column] ?? '') || column === 'office' || column === 'startDate') {
        continue;
      }
      problems.push(issueMessage(issue));
    }
  }
  if (!officeName) problems.push('Kantor wajib diisi');
  const warnings = checked.warnings.map(warningMessage);
  const employee = checked.ok && problems.length === 0 ? checked.value : null;
  if (employee !== null && password === '') delete employee.password;
  return { line, cells, employee, problems: [...new Set(problems)], warnings };
}

/**
 * One row of the import callable: a new employee whose password may be absent or empty (set
 * later by HR); the office and department ids are required to be known by the caller.
 */
export function checkImportedEmployee(raw: unknown): Checked<ImportedEmployee> {
  const data =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : {};
  const later = data.password === undefined || data.password === null || data.password === '';
  const checked = checkNewEmployee(later ? { ...data, password: 'set-later' } : data);
  if (!checked.ok || !later) return checked;
  const { password: _, ...value } = checked.value;
  return { ...checked, value };
}

/** A row as the import callable takes it (degrees as `lat`, `lng`, as the other callables). */
export type ImportRequestRow = Omit<ImportedEmployee, 'latitude' | 'longitude'> & {
  lat: number;
  lng: number;
};

export function importRequestRow(e: ImportedEmployee): ImportRequestRow {
  const { latitude, longitude, ...rest } = e;
  return { ...rest, lat: latitude, lng: longitude };
}

/** The callable's `{ rows }`: an array of 1 to 50 rows, else the reason in Indonesian. */
export function checkImportBatch(raw: unknown): { rows: unknown[] } | { problem: string } {
  const rows = (raw as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows) || rows.length === 0)
    return { problem: 'Tidak ada baris untuk diimpor' };
  if (rows.length > MAX_IMPORT_BATCH) {
    return { problem: `Paling banyak ${MAX_IMPORT_BATCH} baris sekali kirim` };
  }
  return { rows };
}

/** The rows that pass, in batches for the callable. */
export function importBatches(rows: readonly ImportRow[], size = MAX_IMPORT_BATCH): ImportRow[][] {
  const ready = rows.filter((r) => r.employee !== null);
  const batches: ImportRow[][] = [];
  for (let i = 0; i < ready.length; i += size) batches.push(ready.slice(i, i + size));
  return batches;
}

/** The template: the headers and one example row (a table the exports write as CSV or XLSX). */
export function importTemplate(): { header: string[]; rows: string[][] } {
  return {
    header: IMPORT_COLUMNS.map((c) => c.header),
    rows: [IMPORT_COLUMNS.map((c) => IMPORT_EXAMPLE[c.key])],
  };
}
