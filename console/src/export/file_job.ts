import type { Employee } from '@presensi/shared/domain/entries';
import type { Cell, Table } from '@presensi/shared/export/table';

// How the page hands a table to the export's worker (file.worker.ts): its header, then its
// rows a slice at a time (each message is copied on the page's thread, so none may be large),
// then the end, on which the worker writes the file and answers with it. Or, for a range's
// records, only what to read: the worker reads them with a client of its own and builds the
// rows itself.

export type FileFormat = 'csv' | 'xlsx';

/** The records created in [start, end) (milliseconds), as the records export writes them. */
export interface RecordsJob {
  start: number;
  end: number;
  /** The profiles the rows name (plain data: copied to the worker). */
  employees: Employee[];
  now: number;
}

export type ToWorker =
  | {
      type: 'begin';
      format: FileFormat;
      sheet: string;
      header: string[];
      headerCells?: Cell[];
    }
  | { type: 'rows'; rows: Cell[][] }
  | { type: 'end' }
  | { type: 'records'; format: FileFormat; sheet: string; job: RecordsJob };

/** The messages that hand over a table built on the page. */
export type TableMessage = Exclude<ToWorker, { type: 'records' }>;

export type FromWorker =
  | { type: 'file'; blob: Blob }
  | { type: 'failed'; message: string }
  /** The records could not be read (the store refused or could not be reached). */
  | { type: 'notRead'; message: string }
  /** No sign-in is kept where the worker can read it: the page reads the records itself. */
  | { type: 'signedOut' };

/** Rows built and sent at a time: a few milliseconds of the page's work each. */
export const SLICE_ROWS = 500;

/** The [start, end) bounds that cover `count` rows, `size` at a time. */
export function slices(count: number, size: number): [number, number][] {
  if (!(size >= 1)) throw new RangeError(`slice size ${size}`);
  const out: [number, number][] = [];
  for (let start = 0; start < count; start += size)
    out.push([start, Math.min(count, start + size)]);
  return out;
}

/** The worker's side: the table put together from the messages, in the order sent. */
export class TableAssembly {
  private begun: Extract<ToWorker, { type: 'begin' }> | null = null;
  private rows: Cell[][] = [];

  /** Takes one message; at the end, what to write. */
  take(message: TableMessage): { table: Table; format: FileFormat; sheet: string } | null {
    if (message.type === 'begin') {
      this.begun = message;
      this.rows = [];
      return null;
    }
    if (!this.begun) throw new Error(`${message.type} before begin`);
    if (message.type === 'rows') {
      for (const row of message.rows) this.rows.push(row);
      return null;
    }
    const { header, headerCells, format, sheet } = this.begun;
    this.begun = null;
    const table: Table = { header, rows: this.rows, ...(headerCells ? { headerCells } : {}) };
    return { table, format, sheet };
  }
}
