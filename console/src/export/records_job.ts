// The records export's reading, in the export's worker: the worker's own client reads the
// range's records and audits (tens of thousands of documents for a large company: the client's
// work on them would hold the page for tenths of a second at a time), and builds the rows.
import { recordsSource, type Table } from '@presensi/shared/export/table';
import { loadRange } from '../data/range_loader';
import type { RecordsJob } from './file_job';
import { signedInDb } from './worker_client';

export { NoSignIn } from './worker_client';

/** The records' table of `job`; rejects with NoSignIn, or with the store's error. */
export async function recordsTableOf(job: RecordsJob): Promise<Table> {
  const db = await signedInDb();
  const data = await loadRange(job.start, job.end, { db });
  const byUid = new Map(job.employees.map((e) => [e.uid, e]));
  const source = recordsSource(data.entries, byUid, job.now);
  return { header: source.header, rows: source.rows(0, source.count) };
}
