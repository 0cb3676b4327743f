// The recap export's reads with a given client (kept apart from recap_job.ts, which the unit
// tests load without the SDK).
import type { DocumentSnapshot, Firestore } from 'firebase/firestore';

import { readProfilePage } from '../data/board_queries';
import { readBalances, recapKeep, readClosedPage, readPage } from '../data/recap_reads';
import type { RecapJob } from './file_job';
import { EXPORT_PAGE_SIZE, type RecapReader } from './recap_job';

/** The reader of `job` with client `db` (the worker's own, or the page's). */
export function readerOf(db: Firestore, job: RecapJob): RecapReader {
  const closed = job.closed;
  return {
    page: (uids) => readPage(db, job.plan, uids),
    closed: (uids) => readClosedPage(db, closed!.month, closed!.version, uids),
    balances: (uids, year) => readBalances(db, uids, year),
    profiles: (after) =>
      readProfilePage(
        db,
        job.list,
        after as DocumentSnapshot | null,
        recapKeep(job.range.from),
        EXPORT_PAGE_SIZE,
      ),
  };
}
