import type { TableSource } from '@presensi/shared/export/table';

import { consoleFirebase } from '../firebase_data';
import {
  type FileFormat,
  type FromWorker,
  type RecapJob,
  type RecordsJob,
  SLICE_ROWS,
  slices,
  type ToWorker,
} from './file_job';
import { readerOf } from './recap_reader';
import { recapHeader, streamRecap } from './recap_job';

/** Lets the page draw and answer input between two slices of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The records could not be read: not the file's fault (the page says so in other words). */
export class DataNotRead extends Error {}

/** What `read` answers; its failure as DataNotRead (the data, not the file, failed). */
export async function readData<T>(read: () => T | Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new DataNotRead(String(error));
  }
}

/**
 * Runs the export's worker: `send` hands it its work; resolves with the file it answers, or
 * null where it finds no sign-in of its own to read with.
 */
async function inWorker(
  send: (post: (message: ToWorker) => void) => Promise<void>,
  onProgress?: (share: number) => void,
) {
  // Where the page's part of the export ends and the worker's begins (the benchmark splits
  // the page's longest task there).
  performance.mark('export-file');
  const worker = new Worker(new URL('./file.worker.ts', import.meta.url), { type: 'module' });
  try {
    const file = new Promise<Blob | null>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
        if (data.type === 'file') resolve(data.blob);
        else if (data.type === 'progress') onProgress?.(data.share);
        else if (data.type === 'signedOut') resolve(null);
        else if (data.type === 'notRead') reject(new DataNotRead(data.message));
        else reject(new Error(data.message));
      };
      // Also when the worker's script could not be fetched (offline).
      worker.onerror = (e) => reject(new Error(e.message || 'the export worker failed'));
    });
    // A failure while the work is still being handed over is told by the await below.
    file.catch(() => {});
    await send((message) => worker.postMessage(message));
    return await file;
  } finally {
    worker.terminate();
  }
}

/**
 * The file of `source`, written in a worker: the rows are built here a slice at a time, with
 * the page free between slices, and the worker writes the file. `onProgress` hears the share
 * of rows handed over (0 to 1).
 */
export async function makeFile(
  source: TableSource,
  format: FileFormat,
  sheet: string,
  onProgress?: (share: number) => void,
): Promise<Blob> {
  const file = await inWorker(async (post) => {
    const { header, headerCells } = source;
    post({ type: 'begin', format, sheet, header, ...(headerCells ? { headerCells } : {}) });
    for (const [start, end] of slices(source.count, SLICE_ROWS)) {
      post({ type: 'rows', rows: source.rows(start, end) });
      onProgress?.(end / source.count);
      await nextTask();
    }
    post({ type: 'end' });
  });
  if (!file) throw new Error('the export worker answered without a file');
  return file;
}

/**
 * The records export's file, read and written in the worker; null where the worker finds no
 * sign-in to read with (the page then reads the records itself). Rejects with DataNotRead
 * when the store did not answer.
 */
export function makeRecordsFile(
  job: RecordsJob,
  format: FileFormat,
  sheet: string,
): Promise<Blob | null> {
  return inWorker(async (post) => post({ type: 'records', format, sheet, job }));
}

/**
 * The recap's file of `job`, read a page of employees at a time and written in the worker;
 * where the worker finds no sign-in to read with, the pages are read here and handed to it as
 * they come. `onProgress` hears the share of employees done (0 to 1).
 */
export async function makeRecapFile(
  job: RecapJob,
  format: FileFormat,
  sheet: string,
  onProgress?: (share: number) => void,
): Promise<Blob> {
  const inside = await inWorker(
    async (post) => post({ type: 'recap', format, sheet, job }),
    onProgress,
  );
  if (inside) return inside;
  const db = consoleFirebase().db;
  const file = await inWorker(async (post) => {
    const { header, headerCells } = recapHeader(job);
    post({ type: 'begin', format, sheet, header, ...(headerCells ? { headerCells } : {}) });
    await readData(() =>
      streamRecap(job, readerOf(db, job), (rows) => post({ type: 'rows', rows }), onProgress),
    );
    post({ type: 'end' });
  });
  if (!file) throw new Error('the export worker answered without a file');
  return file;
}
