import {
  collection,
  type DocumentData,
  type DocumentSnapshot,
  doc,
  documentId,
  endBefore,
  getDoc,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  startAt,
  where,
} from 'firebase/firestore';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION } from '@presensi/shared/collections';
import {
  type AttendanceDay,
  DAYS_COLLECTION,
  dayDocId,
  type MonthSummary,
  MONTHS_COLLECTION,
} from '@presensi/shared/domain/attendance_day';
import type { Entry } from '@presensi/shared/domain/entries';
import { consoleFirebase } from '../firebase_data';
import { dayFromData, monthFromData } from '@presensi/shared/firebase/derived_docs';
import { auditFrom, recordFrom } from '@presensi/shared/firebase/convert';
import { combineFresh, type Fresh } from './freshness';
import {
  docFresh,
  queryFresh,
  type Subscription,
  subscription,
  type Unsubscribe,
} from './server_read';

// The derived documents the recap reads (attendance_months, attendance_days), never the raw
// records: read from the server first, then live, so that a mark shows at once. A document
// that does not convert is left out and counted.

export { dayFromData, monthFromData };

export interface Docs<T> {
  docs: T[];
  /** Documents that could not be read. */
  unreadable: number;
}

function convertAll<T>(convert: (m: DocumentData) => T | null) {
  return (snaps: QueryDocumentSnapshot[]): Docs<T> => {
    const docs: T[] = [];
    let unreadable = 0;
    for (const s of snaps) {
      const v = convert(s.data());
      if (v) docs.push(v);
      else unreadable++;
    }
    return { docs, unreadable };
  };
}

const db = () => consoleFirebase().db;

/** Every employee's summaries of months `first`..`last` ("yyyy-MM"). */
// A month's summaries in four reads side by side, by the first character of their ids (the
// employees' account ids: random letters and digits): the client takes in each answer in a task
// of its own, where one answer of 2,000 documents is one task of half a second.
// The slices' bounds: ids from one bound up to the next (none before the first, after the last).
const MONTH_SLICES = [null, 'F', 'V', 'k', null];

export function watchMonths(
  first: string,
  last: string,
  onState: (s: Fresh<Docs<MonthSummary>>) => void,
): Subscription {
  const months = collection(db(), MONTHS_COLLECTION);
  if (first !== last) {
    const q = query(months, where('month', '>=', first), where('month', '<=', last));
    return queryFresh(q, convertAll(monthFromData), onState);
  }
  const parts: Fresh<Docs<MonthSummary>>[] = MONTH_SLICES.slice(1).map(() => ({
    kind: 'loading',
  }));
  let started = false;
  const emit = () => {
    if (!started) return;
    const all = combineFresh(parts);
    onState(
      all.kind === 'ready'
        ? {
            ...all,
            value: {
              docs: all.value.flatMap((p) => p.docs),
              unreadable: all.value.reduce((n, p) => n + p.unreadable, 0),
            },
          }
        : all,
    );
  };
  const subs = MONTH_SLICES.slice(1).map((end, i) =>
    queryFresh(
      query(
        months,
        where('month', '==', first),
        orderBy(documentId()),
        ...(MONTH_SLICES[i] ? [startAt(MONTH_SLICES[i])] : []),
        ...(end ? [endBefore(end)] : []),
      ),
      convertAll(monthFromData),
      (state) => {
        parts[i] = state;
        emit();
      },
    ),
  );
  started = true;
  emit();
  return subscription(
    () => subs.forEach((stop) => stop()),
    () => subs.forEach((sub) => sub.reread()),
  );
}

/** Days `from`..`to` of every employee, or of employee `uid` only. */
export function watchDays(
  from: string,
  to: string,
  uid: string | null,
  onState: (s: Fresh<Docs<AttendanceDay>>) => void,
): Subscription {
  const range = [where('dayKey', '>=', from), where('dayKey', '<=', to)];
  const q = uid
    ? query(collection(db(), DAYS_COLLECTION), where('uid', '==', uid), ...range)
    : query(collection(db(), DAYS_COLLECTION), ...range);
  return queryFresh(q, convertAll(dayFromData), onState);
}

/** One employee's day; null while the server has derived none. */
export function watchDay(
  uid: string,
  dayKey: string,
  onState: (s: Fresh<AttendanceDay | null>) => void,
): Unsubscribe {
  return docFresh(
    doc(db(), DAYS_COLLECTION, dayDocId(uid, dayKey)),
    (snap: DocumentSnapshot) => (snap.exists() ? dayFromData(snap.data()) : null),
    onState,
  );
}

/** The records `ids` (a day names a handful at most), each with its audit where there is one. */
export async function readEntries(ids: readonly string[]): Promise<Entry[]> {
  const lists = await Promise.all(
    ids.map(async (id) => {
      const [r, a] = await Promise.all([
        getDoc(doc(db(), ATTEDANCE_COLLECTION, id)),
        getDoc(doc(db(), AUDIT_COLLECTION, id)),
      ]);
      const record = r.exists() ? recordFrom(r) : null;
      return record ? [{ record, audit: a.exists() ? auditFrom(a) : null }] : [];
    }),
  );
  return lists.flat();
}
