import { type Cell, plainCell, type Table } from './table';

// CSV that spreadsheet programs open with the right columns and characters: UTF-8 with a
// byte-order mark (without it Excel reads the file in the machine's legacy code page),
// RFC 4180 quoting, CRLF line ends.

const BOM = '\uFEFF';

// Spreadsheet programs skip leading blanks (spaces, tabs, line ends) before reading a formula,
// so a text whose first other character is one of these is run as one; a leading tab or CR
// also starts one in some programs. What nobody sees counts as blank: other controls (U+0085),
// format characters (U+200B, U+180E, U+2060, U+FEFF…), every space and separator, and the
// other default-ignorable code points (U+115F, U+3164…), in any number.
const FORMULA_START = /^(?:[\t\r]|[\s\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}]*[=+\-@])/u;

/**
 * A text cell as written: formulas neutralised with a leading apostrophe, then quoted. The
 * console's export and the admin tool's report (`tools/report_text.ts`) both write through it.
 */
export function csvText(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvCell(raw: Cell): string {
  const cell = plainCell(raw);
  if (cell === null) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  return csvText(cell);
}

export function toCsv(table: Table): string {
  return csvStart(table.header) + csvLines(table.rows);
}

/** The file's beginning: the byte-order mark and the header's line. */
export const csvStart = (header: readonly Cell[]): string => BOM + csvLines([header]);

/** Rows as the file's lines (each ended), to follow `csvStart` a page at a time. */
export function csvLines(rows: readonly (readonly Cell[])[]): string {
  let out = '';
  for (const row of rows) out += row.map(csvCell).join(',') + '\r\n';
  return out;
}
