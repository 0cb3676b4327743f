import type { TableSource } from '@presensi/shared/export/table';

import { type FileFormat, type FromWorker, SLICE_ROWS, slices, type ToWorker } from './file_job';

/** Lets the page draw and answer input between two slices of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
  // Where the data's reading ends and the file's making begins (the benchmark splits there).
  performance.mark('export-file');
  const worker = new Worker(new URL('./file.worker.ts', import.meta.url), { type: 'module' });
  try {
    const file = new Promise<Blob>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<FromWorker>) =>
        e.data.type === 'file' ? resolve(e.data.blob) : reject(new Error(e.data.message));
      // Also when the worker's script could not be fetched (offline).
      worker.onerror = (e) => reject(new Error(e.message || 'the export worker failed'));
    });
    // A failure while the rows are still being handed over is told by the await below.
    file.catch(() => {});
    const post = (message: ToWorker) => worker.postMessage(message);
    post({ type: 'begin', format, sheet, header: source.header });
    for (const [start, end] of slices(source.count, SLICE_ROWS)) {
      post({ type: 'rows', rows: source.rows(start, end) });
      onProgress?.(end / source.count);
      await nextTask();
    }
    post({ type: 'end' });
    return await file;
  } finally {
    worker.terminate();
  }
}
