// The report as text for the terminal and as one CSV file, and its writing out. No SDK here.
import { toCsv } from '@presensi/shared/export/csv';
import type { Table } from '@presensi/shared/export/table';

export interface ReportTables {
  records: Table;
  summary: Table;
}

// What the terminal shows of the records table; the CSV has every column.
export const SHOWN_RECORD_COLUMNS = [
  'Nama',
  'Email',
  'Tanggal',
  'Waktu',
  'Arah',
  'Kode kerja',
  'Tepat waktu',
  'Di area',
  'Status',
  'Tanda',
  'Jarak ke kantor (m)',
];
export const SHOWN_SUMMARY_COLUMNS = [
  'Nama',
  'Email',
  'Hari datang',
  'Tepat waktu',
  'Terlambat',
  'Di luar area',
  'Ditolak',
  'Ditandai',
];

/** A table as aligned text lines; control characters (a terminal's escapes) shown as "?". */
export function textTable(table: Table, columns: readonly string[]): string[] {
  const index = columns.map((c) => table.header.indexOf(c));
  const cells = [columns as string[], ...table.rows.map((r) => index.map((i) => r[i] ?? null))].map(
    (row) => row.map((c) => (c === null ? '' : String(c)).replace(/\p{Cc}/gu, '?')),
  );
  const widths = columns.map((_, j) => Math.max(...cells.map((row) => [...row[j]!].length)));
  return cells.map((row) =>
    row
      .map((c, j) => (j === row.length - 1 ? c : c + ' '.repeat(widths[j]! - [...c].length)))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * One CSV file with the records, an empty line, then the summary; a single byte-order mark
 * at the start.
 */
export function reportCsv(tables: ReportTables): string {
  return toCsv(tables.records) + '\r\n' + toCsv(tables.summary).replace(/^\uFEFF/, '');
}

/**
 * Writes `text` to `out` and resolves once the stream has handed all of it on. Standard
 * output into a pipe is written asynchronously: a process that exits right after a write
 * drops whatever a slow reader has not taken yet. A failed write (EPIPE: the reader closed
 * the pipe) rejects with one line for the administrator.
 */
export function writeAll(out: NodeJS.WritableStream, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (e: Error & { code?: string }) =>
      reject(new Error(`the output could not be written (${e.code ?? e.message})`));
    // Stays on after a failure: the stream emits the error again after the callback.
    out.on('error', fail);
    out.write(text, (e) => {
      if (e) return fail(e);
      out.off('error', fail);
      resolve();
    });
  });
}
