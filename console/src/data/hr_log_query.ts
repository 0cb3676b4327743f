import {
  collection,
  type DocumentData,
  type Firestore,
  getDocs,
  limit,
  orderBy,
  query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';

import { HR_LOG_COLLECTION, type HrLogEntry, type HrLogFields } from '@presensi/shared/hr/log';

// HR's log as the "Log HR" page reads it: newest first, a page at a time, filtered in the
// store (each filter has its index in firestore.indexes.json: the field, then `at`
// descending; two or three filters together are served by merging those).

export const LOG_PAGE = 25;

export interface LogFilter {
  /** Lower-case e-mail of the actor ("alat admin" for the admin tool). */
  actor?: string;
  action?: string;
  /** Lower-case e-mail of the target. */
  target?: string;
  /** Entries at or after this instant. */
  from?: Date;
  /** Entries before this instant. */
  until?: Date;
}

export type LogRow = HrLogEntry<Date | null> & { id: string };

/** The query's constraints of a filter; empty fields filter nothing. */
export function logConstraints(f: LogFilter): QueryConstraint[] {
  const c: QueryConstraint[] = [];
  const actor = f.actor?.trim().toLowerCase();
  const target = f.target?.trim().toLowerCase();
  if (actor) c.push(where('actorEmail', '==', actor));
  if (f.action) c.push(where('action', '==', f.action));
  if (target) c.push(where('targetEmail', '==', target));
  if (f.from) c.push(where('at', '>=', Timestamp.fromDate(f.from)));
  if (f.until) c.push(where('at', '<', Timestamp.fromDate(f.until)));
  c.push(orderBy('at', 'desc'));
  return c;
}

const fields = (v: unknown): HrLogFields =>
  v !== null && typeof v === 'object' ? (v as HrLogFields) : {};
const textOr = <T>(v: unknown, other: T): string | T => (typeof v === 'string' ? v : other);

export function logRowFrom(id: string, d: DocumentData): LogRow {
  return {
    id,
    at: d.at instanceof Timestamp ? d.at.toDate() : null,
    actorUid: textOr(d.actorUid, null),
    actorEmail: textOr(d.actorEmail, ''),
    action: textOr(d.action, ''),
    targetUid: textOr(d.targetUid, null),
    targetEmail: textOr(d.targetEmail, null),
    before: fields(d.before),
    after: fields(d.after),
    notes: Array.isArray(d.notes) ? d.notes.filter((n): n is string => typeof n === 'string') : [],
    outcome: textOr(d.outcome, ''),
    message: textOr(d.message, null),
  };
}

export interface LogPage {
  rows: LogRow[];
  /** Where the next page starts; null after the last. */
  next: QueryDocumentSnapshot | null;
}

export async function readLogPage(
  db: Firestore,
  filter: LogFilter,
  after: QueryDocumentSnapshot | null,
): Promise<LogPage> {
  const constraints = logConstraints(filter);
  if (after) constraints.push(startAfter(after));
  // One more than a page tells whether another follows.
  constraints.push(limit(LOG_PAGE + 1));
  const snap = await getDocs(query(collection(db, HR_LOG_COLLECTION), ...constraints));
  const docs = snap.docs.slice(0, LOG_PAGE);
  return {
    rows: docs.map((d) => logRowFrom(d.id, d.data())),
    next: snap.docs.length > LOG_PAGE ? (docs[docs.length - 1] ?? null) : null,
  };
}
