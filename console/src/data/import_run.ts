import {
  importBatches,
  importRequestRow,
  type ImportRequestRow,
  type ImportRow,
  MAX_IMPORT_BATCH,
} from '@presensi/shared/employees/import';
import type { CallResult } from './callable';
import type { ImportResult } from './employees_api';

// The import of the checked rows through the callable, a few batches at a time, with the
// outcome of every row. Knows no view: the dialog shows the progress it reports.

/** Batches under way at once: enough to keep the functions busy, few enough to share them. */
export const PARALLEL_BATCHES = 3;

export type RowOutcome =
  | { kind: 'created' }
  | { kind: 'exists' }
  | { kind: 'refused'; message: string }
  /** The call itself failed: nothing is known of the row; running the file again is safe. */
  | { kind: 'failed'; message: string };

export type ImportCall = (
  rows: ImportRequestRow[],
) => Promise<CallResult<{ results: ImportResult[] }>>;

/** Each row's outcome by its line; `onProgress` after every batch with the rows done. */
export async function runImport(
  rows: readonly ImportRow[],
  importRows: ImportCall,
  onProgress: (done: number, total: number) => void,
  options: { batchSize?: number; parallel?: number } = {},
): Promise<Map<number, RowOutcome>> {
  const batches = importBatches(rows, options.batchSize ?? MAX_IMPORT_BATCH);
  const total = batches.reduce((n, b) => n + b.length, 0);
  const outcomes = new Map<number, RowOutcome>();
  let done = 0;
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const batch = batches[next++]!;
      const res = await importRows(batch.map((r) => importRequestRow(r.employee!)));
      batch.forEach((row, index) => {
        if (res.kind === 'error') {
          outcomes.set(row.line, { kind: 'failed', message: res.message });
          return;
        }
        const result = res.value.results.find((r) => r.index === index);
        outcomes.set(
          row.line,
          result === undefined
            ? { kind: 'failed', message: 'Server tidak menjawab baris ini' }
            : result.outcome === 'refused'
              ? { kind: 'refused', message: result.message }
              : { kind: result.outcome },
        );
      });
      done += batch.length;
      onProgress(done, total);
    }
  };
  const workers = Math.max(1, Math.min(options.parallel ?? PARALLEL_BATCHES, batches.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return outcomes;
}

/** How many rows came out each way. */
export function countOutcomes(outcomes: ReadonlyMap<number, RowOutcome>) {
  const counts = { created: 0, exists: 0, refused: 0, failed: 0 };
  for (const o of outcomes.values()) counts[o.kind]++;
  return counts;
}
