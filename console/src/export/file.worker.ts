// The export's worker: writes the CSV or XLSX file of a table off the page's thread (a month of
// records of a large company takes seconds to write), and answers with the file.
import { csvBlob, xlsxBlob } from './download';
import { type FromWorker, TableAssembly, type ToWorker } from './file_job';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};

const assembly = new TableAssembly();

scope.onmessage = (e) => {
  let done: ReturnType<TableAssembly['take']>;
  try {
    done = assembly.take(e.data);
  } catch (error) {
    scope.postMessage({ type: 'failed', message: String(error) });
    return;
  }
  if (!done) return;
  const { table, format, sheet } = done;
  (format === 'csv' ? Promise.resolve(csvBlob(table)) : xlsxBlob(table, sheet)).then(
    (blob) => scope.postMessage({ type: 'file', blob }),
    (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
  );
};
