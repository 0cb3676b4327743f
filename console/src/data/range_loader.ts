import {
  getCountFromServer,
  getDocs,
  limit,
  query,
  type Query,
  type Firestore,
  type QueryDocumentSnapshot,
  startAfter,
} from 'firebase/firestore';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION } from '@presensi/shared/collections';
import type { Attedance } from '@presensi/shared/model/attedance';
import { type Audit, type Entry, joinAudits } from '@presensi/shared/domain/entries';
import { auditFrom, recordFrom } from '@presensi/shared/firebase/convert';
import { createdBetween } from './live';

// A range's records and audits read page by page in the store's order: a month of a large
// company is tens of thousands of documents, never one query per employee or day.

export const PAGE_SIZE = 2000;

export interface Progress {
  /** Documents read so far (records and audits). */
  loaded: number;
  /** Documents in the range, when the store could count them. */
  total: number | null;
}

export interface RangeData {
  entries: Entry[];
  /** Records that could not be read. */
  unreadable: number;
}

export class Cancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

async function countOrNull(q: Query): Promise<number | null> {
  try {
    return (await getCountFromServer(q)).data().count;
  } catch {
    return null;
  }
}

async function readPages(
  q: Query,
  onPage: (docs: QueryDocumentSnapshot[]) => void,
  signal: AbortSignal | undefined,
  pageSize: number,
): Promise<void> {
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    if (signal?.aborted) throw new Cancelled();
    const page = await getDocs(
      last ? query(q, startAfter(last), limit(pageSize)) : query(q, limit(pageSize)),
    );
    if (signal?.aborted) throw new Cancelled();
    onPage(page.docs);
    if (page.docs.length < pageSize) return;
    last = page.docs[page.docs.length - 1];
  }
}

/** Reads the records and audits created in [start, end). */
export async function loadRange(
  start: number,
  end: number,
  options: {
    onProgress?: (p: Progress) => void;
    signal?: AbortSignal;
    pageSize?: number;
    /** Another client than the console's (the export's worker). */
    db?: Firestore;
  } = {},
): Promise<RangeData> {
  const { onProgress, signal, pageSize = PAGE_SIZE, db } = options;
  const recordsQuery = createdBetween(ATTEDANCE_COLLECTION, start, end, db);
  const auditsQuery = createdBetween(AUDIT_COLLECTION, start, end, db);
  const progress: Progress = { loaded: 0, total: null };
  onProgress?.({ ...progress });
  let read = false;
  // Counting is cheap next to reading and gives the progress bar its end; reading starts
  // at once beside it. A count that comes after the last page (a busy store) tells nothing:
  // reported then, it would put the finished load back to loading.
  void Promise.all([countOrNull(recordsQuery), countOrNull(auditsQuery)]).then(([r, a]) => {
    if (r !== null && a !== null && !signal?.aborted && !read) {
      progress.total = Math.max(r + a, progress.loaded);
      onProgress?.({ ...progress });
    }
  });
  const records: Attedance[] = [];
  const audits = new Map<string, Audit>();
  let unreadable = 0;
  const step = (n: number) => {
    progress.loaded += n;
    if (progress.total !== null) progress.total = Math.max(progress.total, progress.loaded);
    onProgress?.({ ...progress });
  };
  await Promise.all([
    readPages(
      recordsQuery,
      (docs) => {
        for (const d of docs) {
          const r = recordFrom(d);
          if (r) records.push(r);
          else unreadable++;
        }
        step(docs.length);
      },
      signal,
      pageSize,
    ),
    readPages(
      auditsQuery,
      (docs) => {
        for (const d of docs) {
          const a = auditFrom(d);
          if (a) audits.set(a.id, a);
        }
        step(docs.length);
      },
      signal,
      pageSize,
    ),
  ]);
  read = true;
  return { entries: joinAudits(records, audits), unreadable };
}
