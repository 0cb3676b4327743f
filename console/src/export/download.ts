import { csvLines, csvStart, toCsv } from '@presensi/shared/export/csv';
import type { Cell, DateCell, Table } from '@presensi/shared/export/table';

// The exports' files: built in the export's worker (export/file.worker.ts), saved in the page.

/** Hands `blob` to the browser as a download named `fileName`. */
export function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The table as a CSV file (see toCsv). */
export function csvBlob(table: Table): Blob {
  return new Blob([toCsv(table)], { type: 'text/csv;charset=utf-8' });
}

// What each kind of date cell shows in a spreadsheet, and its column's width in characters.
const DATE_FORMATS: Record<DateCell['kind'], { format: string; width: number }> = {
  date: { format: 'dd-mm-yyyy', width: 11 },
  time: { format: 'hh:mm:ss', width: 9 },
  dateTime: { format: 'dd-mm-yyyy hh:mm:ss', width: 20 },
};

/**
 * A date cell's value: its wall clock as if it were UTC (a spreadsheet's dates have no zone).
 * A time of day is that time alone, on the spreadsheet's day zero (30 December 1899): a
 * fraction of a day, which sums and compares as a time, not a date-time.
 */
export function dateValue(c: DateCell): Date {
  const [y, m, d] = c.date.split('-').map(Number) as [number, number, number];
  const [hh, mm, ss] = c.time.split(':').map(Number) as [number, number, number];
  return c.kind === 'time'
    ? new Date(Date.UTC(1899, 11, 30, hh, mm, ss))
    : new Date(Date.UTC(y, m - 1, d, hh, mm, ss));
}

const MAX_WIDTH = 40;

/** Each column as wide as its widest text (header included), within bounds. */
export function columnWidths(table: Table): number[] {
  const widths = new Widths(table.header);
  widths.add(table.rows);
  return widths.columns();
}

/** The columns' widths, taken in a page of rows at a time. */
class Widths {
  private widest: number[];
  constructor(header: readonly string[]) {
    this.widest = header.map((h) => [...h].length);
  }
  add(rows: readonly (readonly Cell[])[]): void {
    const widest = this.widest;
    for (const row of rows) {
      for (let j = 0; j < widest.length; j++) {
        const c = row[j];
        if (c === null || c === undefined) continue;
        const w = typeof c === 'object' ? DATE_FORMATS[c.kind].width : [...String(c)].length;
        if (w > widest[j]!) widest[j] = w;
      }
    }
  }
  columns(): number[] {
    return this.widest.map((w) => Math.min(MAX_WIDTH, w + 2));
  }
}

/**
 * A file written a page of rows at a time, each page taken in as the file's own form at once:
 * the CSV's lines, or the spreadsheet writer's cells (it writes the sheet whole at the end), so
 * that the rows are never held twice.
 */
export interface FileSink {
  add(rows: readonly (readonly Cell[])[]): void;
  blob(): Promise<Blob>;
}

export function fileSink(
  format: 'csv' | 'xlsx',
  sheet: string,
  header: string[],
  headerCells?: Cell[],
): FileSink {
  if (format === 'csv') {
    const parts: string[] = [csvStart(header)];
    return {
      add: (rows) => void parts.push(csvLines(rows)),
      blob: () => Promise.resolve(new Blob(parts, { type: 'text/csv;charset=utf-8' })),
    };
  }
  const widths = new Widths(header);
  const data: ReturnType<typeof xlsxRows> = [headerRow(headerCells ?? header)];
  return {
    add: (rows) => {
      widths.add(rows);
      for (const row of rows) data.push(row.map(xlsxCell));
    },
    blob: async () => {
      const { default: writeXlsxFile } = await import('write-excel-file/browser');
      const columns = widths.columns().map((width) => ({ width }));
      return writeXlsxFile(data, {
        sheet,
        columns,
        stickyRowsCount: 1,
      }).toBlob();
    },
  };
}

const headerRow = (cells: readonly Cell[]) =>
  cells.map((h) => {
    const c = xlsxCell(h);
    return c && { ...c, fontWeight: 'bold' as const };
  });

/** A cell as the spreadsheet writer takes it. */
export function xlsxCell(value: Cell) {
  return value === null
    ? null
    : typeof value === 'number'
      ? { value, type: Number }
      : typeof value === 'string'
        ? { value, type: String }
        : { value: dateValue(value), type: Date, format: DATE_FORMATS[value.kind].format };
}

/** The workbook's rows: the header (its cells where the table has them) in bold, then the rows. */
export function xlsxRows(table: Table) {
  return [
    headerRow(table.headerCells ?? table.header),
    ...table.rows.map((row) => row.map(xlsxCell)),
  ];
}

/**
 * The same table as an Excel workbook: texts stay texts (nothing is read as a formula),
 * numbers are numbers, dates and times are date cells with their format; the header row is
 * bold and stays in view, each column is as wide as its contents. The writer is loaded on
 * first use only.
 */
export async function xlsxBlob(table: Table, sheet: string): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const data = xlsxRows(table);
  const columns = columnWidths(table).map((width) => ({ width }));
  return writeXlsxFile(data, { sheet, columns, stickyRowsCount: 1 }).toBlob();
}
