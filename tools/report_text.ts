// The report as text for the terminal and as one CSV file, and its writing out. No SDK here.
import { RECAP_COLUMNS } from '@presensi/shared/domain/attendance_day';
import type { Employee } from '@presensi/shared/domain/entries';
import { plainCell, type Table } from '@presensi/shared/export/table';

// What the terminal shows of the recap: who, and the console's columns; the CSV has every
// column, the days' letters too.
export const SHOWN_SUMMARY_COLUMNS = ['Nama', 'Email', ...RECAP_COLUMNS.map(([, label]) => label)];

/** A table as aligned text lines; control characters (a terminal's escapes) shown as "?". */
export function textTable(table: Table, columns: readonly string[]): string[] {
  const index = columns.map((c) => table.header.indexOf(c));
  const cells = [columns as string[], ...table.rows.map((r) => index.map((i) => r[i] ?? null))].map(
    (row) => row.map((c) => String(plainCell(c) ?? '').replace(/\p{Cc}/gu, '?')),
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

/** The lines naming the employees without a start date, counted from the account's day. */
export function withoutStartDate(employees: readonly Employee[]): string[] {
  const unset = employees.filter((e) => e.startDate === undefined);
  if (unset.length === 0) return [];
  return [
    '',
    `${unset.length} employee(s) without a start date, counted from the day their account ` +
      'was made (set one in the console; rebuild-days writes that day into the profile):',
    ...unset.map((e) =>
      (
        `  ${e.name} <${e.email ?? 'no account'}> ${e.uid}: ` +
        (e.createdDay ? `counted from ${e.createdDay}` : 'no account: every day counted')
      ).replace(/\p{Cc}/gu, '?'),
    ),
  ];
}
