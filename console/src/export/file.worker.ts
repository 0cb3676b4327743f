// The export's worker: writes the CSV or XLSX file of a table off the page's thread (a month of
// records of a large company takes seconds to write), and answers with the file. For the
// records export it also reads the records (records_job.ts, fetched only for it).
import type { Table } from '@presensi/shared/export/table';
import { csvBlob, xlsxBlob } from './download';
import { type FileFormat, type FromWorker, TableAssembly, type ToWorker } from './file_job';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};

const assembly = new TableAssembly();

function write(table: Table, format: FileFormat, sheet: string): void {
  (format === 'csv' ? Promise.resolve(csvBlob(table)) : xlsxBlob(table, sheet)).then(
    (blob) => scope.postMessage({ type: 'file', blob }),
    (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
  );
}

scope.onmessage = (e) => {
  const message = e.data;
  if (message.type === 'records') {
    void import('./records_job').then(
      ({ NoSignIn, recordsTableOf }) =>
        recordsTableOf(message.job).then(
          (table) => write(table, message.format, message.sheet),
          (error: unknown) =>
            scope.postMessage(
              error instanceof NoSignIn
                ? { type: 'signedOut' }
                : { type: 'notRead', message: String(error) },
            ),
        ),
      (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
    );
    return;
  }
  let done: ReturnType<TableAssembly['take']>;
  try {
    done = assembly.take(message);
  } catch (error) {
    scope.postMessage({ type: 'failed', message: String(error) });
    return;
  }
  if (done) write(done.table, done.format, done.sheet);
};
