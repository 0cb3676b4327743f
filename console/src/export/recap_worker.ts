// The recap export's reading and writing in the export's worker (loaded only for it): the
// worker's own client reads a page of employees at a time, each page goes into the file.
import { fileSink } from './download';
import type { FileFormat, RecapJob } from './file_job';
import { readerOf } from './recap_reader';
import { recapHeader, streamRecap } from './recap_job';
import { signedInDb } from './worker_client';

export { NoSignIn } from './worker_client';

/** The recap's file of `job`; rejects with NoSignIn, or with the store's error. */
export async function recapFileOf(
  job: RecapJob,
  format: FileFormat,
  sheet: string,
  onProgress: (share: number) => void,
): Promise<Blob> {
  const db = await signedInDb();
  const head = recapHeader(job);
  const sink = fileSink(format, sheet, head.header, head.headerCells);
  await streamRecap(job, readerOf(db, job), (rows) => sink.add(rows), onProgress);
  return sink.blob();
}
