import type { ProfileList } from '../data/board_queries';
import type { LeaveSettings } from '@presensi/shared/domain/leave';
import type { Closing } from '@presensi/shared/domain/closing';
import type { WorkingCalendar } from '@presensi/shared/domain/calendar';
import type { Employee } from '@presensi/shared/domain/entries';
import type { RangePlan } from '@presensi/shared/domain/month_recap';
import type { DayRange } from '@presensi/shared/domain/recap';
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

/** Each office's calendar as plain data (a function does not go to a worker). */
export interface PlainCalendars {
  company: WorkingCalendar;
  offices: [string, WorkingCalendar][];
}

/**
 * The recap of `employees` (in the list's order) over `range`: the worker reads their
 * summaries (or the closing's numbers) a page at a time and writes each page into the file.
 */
export interface RecapJob {
  plan: RangePlan;
  range: DayRange;
  days: string[];
  /** The profiles whose rows are written, read a page at a time by the reader. */
  list: ProfileList;
  /** How many profiles the list holds (the progress's whole). */
  total: number;
  calendars: PlainCalendars;
  now: number;
  officeNames: [string, string][];
  /** A closed month: its closing, whose numbers are read. */
  closed: { month: string; version: number; closing: Closing } | null;
  /** The company's leave settings and the year of the "Sisa Cuti" column (null: no column). */
  leave: { settings: LeaveSettings; year: number } | null;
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
  | { type: 'records'; format: FileFormat; sheet: string; job: RecordsJob }
  | { type: 'recap'; format: FileFormat; sheet: string; job: RecapJob };

/** The messages that hand over a table built on the page. */
export type TableMessage = Exclude<ToWorker, { type: 'records' | 'recap' }>;

/** The header message that starts a table. */
export type TableBegin = Extract<ToWorker, { type: 'begin' }>;

export type FromWorker =
  | { type: 'file'; blob: Blob }
  /** The share of the work done (0 to 1), while the worker reads. */
  | { type: 'progress'; share: number }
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

/** Where the rows of a table go as they come, and what it makes of them at the end. */
export interface RowSink<T> {
  add(rows: Cell[][]): void;
  done(): T;
}

export interface AssembledTable {
  table: Table;
  format: FileFormat;
  sheet: string;
}

/** The rows kept as a table (the tests' sink; the worker's writes the file's form at once). */
export function tableSink(begin: TableBegin): RowSink<AssembledTable> {
  const rows: Cell[][] = [];
  const { header, headerCells, format, sheet } = begin;
  return {
    add: (more) => {
      for (const row of more) rows.push(row);
    },
    done: () => ({
      table: { header, rows, ...(headerCells ? { headerCells } : {}) },
      format,
      sheet,
    }),
  };
}

/** The worker's side: the table taken in from the messages, in the order sent. */
export class TableAssembly<T = AssembledTable> {
  private sink: RowSink<T> | null = null;

  constructor(
    private readonly sinkOf: (begin: TableBegin) => RowSink<T> = tableSink as unknown as (
      begin: TableBegin,
    ) => RowSink<T>,
  ) {}

  /** Takes one message; at the end, what the sink made. */
  take(message: TableMessage): T | null {
    if (message.type === 'begin') {
      this.sink = this.sinkOf(message);
      return null;
    }
    if (!this.sink) throw new Error(`${message.type} before begin`);
    if (message.type === 'rows') {
      this.sink.add(message.rows);
      return null;
    }
    const sink = this.sink;
    this.sink = null;
    return sink.done();
  }
}
