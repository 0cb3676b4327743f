// The export's worker: writes the CSV or XLSX file of a table off the page's thread (a month of
// records of a large company takes seconds to write), and answers with the file. For the
// records export it also reads the records (records_job.ts, fetched only for it); for the
// recap's, a page of employees at a time (recap_worker.ts), telling how far it has come.
import type { Table } from '@presensi/shared/export/table';
import { fileSink, type FileSink } from './download';
import { type FileFormat, type FromWorker, TableAssembly, type ToWorker } from './file_job';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};

// A table handed over by the page goes into the file's form as it comes.
const assembly = new TableAssembly<FileSink>((b) => {
  const sink = fileSink(b.format, b.sheet, b.header, b.headerCells);
  return { add: (rows) => sink.add(rows), done: () => sink };
});

function send(file: Promise<Blob>): void {
  file.then(
    (blob) => scope.postMessage({ type: 'file', blob }),
    (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
  );
}

function write(table: Table, format: FileFormat, sheet: string): void {
  const sink = fileSink(format, sheet, table.header, table.headerCells);
  sink.add(table.rows);
  send(sink.blob());
}

/** A read's failure: no sign-in here (the page reads itself), or the store's. */
const notRead = (signedOut: boolean, error: unknown): FromWorker =>
  signedOut ? { type: 'signedOut' } : { type: 'notRead', message: String(error) };

scope.onmessage = (e) => {
  const message = e.data;
  if (message.type === 'records') {
    void import('./records_job').then(
      ({ NoSignIn, recordsTableOf }) =>
        recordsTableOf(message.job).then(
          (table) => write(table, message.format, message.sheet),
          (error: unknown) => scope.postMessage(notRead(error instanceof NoSignIn, error)),
        ),
      (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
    );
    return;
  }
  if (message.type === 'recap') {
    void import('./recap_worker').then(
      ({ NoSignIn, recapFileOf }) =>
        recapFileOf(message.job, message.format, message.sheet, (share) =>
          scope.postMessage({ type: 'progress', share }),
        ).then(
          (blob) => scope.postMessage({ type: 'file', blob }),
          (error: unknown) => scope.postMessage(notRead(error instanceof NoSignIn, error)),
        ),
      (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
    );
    return;
  }
  let done: FileSink | null;
  try {
    done = assembly.take(message);
  } catch (error) {
    scope.postMessage({ type: 'failed', message: String(error) });
    return;
  }
  if (done) send(done.blob());
};
