import {
  collection,
  type DocumentSnapshot,
  type Firestore,
  onSnapshot,
  orderBy,
  query,
  type QuerySnapshot,
  Timestamp as FirestoreTimestamp,
  where,
} from 'firebase/firestore';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION, USER_COLLECTION } from '@presensi/shared/collections';
import type { Attedance } from '@presensi/shared/model/attedance';
import { type Audit, type Employee, type Entry, joinAudits } from '@presensi/shared/domain/entries';
import { consoleFirebase } from '../firebase_data';
import { auditFrom, employeeFrom, recordFrom } from '@presensi/shared/firebase/convert';

export type Unsubscribe = () => void;

/**
 * A [start, end) query on the documents' "createdTime", the order the store keeps them in; on
 * the console's client unless `db` is another (the export's worker has its own).
 */
export function createdBetween(
  collectionName: string,
  start: number,
  end: number,
  db: Firestore = consoleFirebase().db,
) {
  return query(
    collection(db, collectionName),
    where('createdTime', '>=', FirestoreTimestamp.fromMillis(start)),
    where('createdTime', '<', FirestoreTimestamp.fromMillis(end)),
    orderBy('createdTime'),
  );
}

/** Every profile, live. */
export function watchEmployees(
  onData: (employees: Employee[]) => void,
  onError: (e: unknown) => void,
): Unsubscribe {
  return onSnapshot(
    collection(consoleFirebase().db, USER_COLLECTION),
    (snap) => onData(snap.docs.map(employeeFrom)),
    onError,
  );
}

/** Applies a snapshot's changes to a map of converted documents; counts the unreadable. */
function applyChanges<T>(
  map: Map<string, T>,
  bad: Set<string>,
  snap: QuerySnapshot,
  convert: (d: DocumentSnapshot) => T | null,
): void {
  for (const change of snap.docChanges()) {
    const id = change.doc.id;
    map.delete(id);
    bad.delete(id);
    if (change.type === 'removed') continue;
    const value = convert(change.doc);
    if (value === null) bad.add(id);
    else map.set(id, value);
  }
}

export interface LiveEntries {
  entries: Entry[];
  /** Records that could not be read. */
  unreadable: number;
  /**
   * Whether the records come from the browser's cache: the live connection is lost (or not
   * made yet), so records made meanwhile are missing.
   */
  fromCache: boolean;
}

/** The records of `uids` in [start, end), in `in` queries of at most 30 employees each. */
function ofEmployees(name: string, uids: readonly string[], start: number, end: number) {
  const db = consoleFirebase().db;
  const parts: string[][] = [];
  for (let i = 0; i < uids.length; i += 30) parts.push(uids.slice(i, i + 30));
  return parts.map((part) =>
    query(
      collection(db, name),
      where('idUser', 'in', part),
      where('createdTime', '>=', FirestoreTimestamp.fromMillis(start)),
      where('createdTime', '<', FirestoreTimestamp.fromMillis(end)),
    ),
  );
}

/**
 * The records of `uids` (the board's rows on screen) in [start, end) with their audits, live:
 * each change delivers the whole set.
 */
export function watchEntriesOf(
  uids: readonly string[],
  start: number,
  end: number,
  onData: (data: LiveEntries) => void,
  onError: (e: unknown) => void,
): Unsubscribe {
  const recordQueries = ofEmployees(ATTEDANCE_COLLECTION, uids, start, end);
  const auditQueries = ofEmployees(AUDIT_COLLECTION, uids, start, end);
  if (recordQueries.length === 0) {
    onData({ entries: [], unreadable: 0, fromCache: false });
    return () => undefined;
  }
  const records = new Map<string, Attedance>();
  const audits = new Map<string, Audit>();
  const badRecords = new Set<string>();
  const badAudits = new Set<string>();
  const seen = new Set<number>();
  const cached = new Map<number, boolean>();
  const total = recordQueries.length + auditQueries.length;
  const emit = () => {
    // Once every query has answered: a part of the rows, or rows without their audits, is
    // no board.
    if (seen.size === total) {
      onData({
        entries: joinAudits(records.values(), audits),
        unreadable: badRecords.size,
        fromCache: [...cached.values()].some((c) => c),
      });
    }
  };
  // With the metadata changes, a lost (or restored) connection arrives as a snapshot too.
  const stops = [...recordQueries, ...auditQueries].map((q, i) =>
    onSnapshot(
      q,
      { includeMetadataChanges: true },
      (snap) => {
        if (i < recordQueries.length) applyChanges(records, badRecords, snap, recordFrom);
        else applyChanges(audits, badAudits, snap, auditFrom);
        seen.add(i);
        cached.set(i, snap.metadata.fromCache);
        emit();
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}
