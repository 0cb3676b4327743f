// The recap export's reads with a given client (kept apart from recap_job.ts, which the unit
// tests load without the SDK).
import type { Firestore } from 'firebase/firestore';

import { readBalances, readClosedPage, readPage } from '../data/recap_reads';
import type { RecapJob } from './file_job';
import type { RecapReader } from './recap_job';

/** The reader of `job` with client `db` (the worker's own, or the page's). */
export function readerOf(db: Firestore, job: RecapJob): RecapReader {
  const closed = job.closed;
  return {
    page: (uids) => readPage(db, job.plan, uids),
    closed: (uids) => readClosedPage(db, closed!.month, closed!.version, uids),
    balances: (uids, year) => readBalances(db, uids, year),
  };
}
