// The records export's reading, in the export's worker: a Firebase client of the worker's own,
// signed in with the sign-in the console keeps in the browser's IndexedDB, reads the range's
// records and audits (tens of thousands of documents for a large company: the client's work on
// them would hold the page for tenths of a second at a time), and builds the rows.
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { recordsSource, type Table } from '@presensi/shared/export/table';
import { setUpFirebase } from '@presensi/shared/firebase/setup';
import { loadRange } from '../data/range_loader';
import { getSettings } from '../settings';
import type { RecordsJob } from './file_job';

/** The worker finds no sign-in (the browser keeps none where a worker can read it). */
export class NoSignIn extends Error {
  constructor() {
    super('no sign-in in the worker');
  }
}

/** The records' table of `job`; rejects with NoSignIn, or with the store's error. */
export async function recordsTableOf(job: RecordsJob): Promise<Table> {
  const { auth, db } = setUpFirebase(getSettings(), (app) =>
    initializeAuth(app, { persistence: indexedDBLocalPersistence }),
  );
  await auth.authStateReady();
  if (!auth.currentUser) throw new NoSignIn();
  const data = await loadRange(job.start, job.end, { db });
  const byUid = new Map(job.employees.map((e) => [e.uid, e]));
  const source = recordsSource(data.entries, byUid, job.now);
  return { header: source.header, rows: source.rows(0, source.count) };
}
