import {
  collection,
  doc,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import {
  type Closing,
  closingFromData,
  closingPath,
  versionsPath,
} from '@presensi/shared/domain/closing';
import { consoleFirebase } from '../firebase_data';
import { call } from './callable';
import { combineFresh, type Fresh } from './freshness';
import { docFresh, queryFresh, type Subscription, subscription } from './server_read';

// A month's closing (closings/{yyyy-MM}), read from the server and then live, with its
// versions. Its employees' numbers (one document per employee, written once before the month
// shows as closed) are read a page at a time with the recap's page (month_data.ts).

export interface ClosingData {
  /** Null: never closed. */
  closing: Closing | null;
  /** Every closing of the month, the latest first (the earlier ones reopened). */
  versions: Closing[];
}

const closingOf = (snap: DocumentSnapshot) => (snap.exists() ? closingFromData(snap.data()) : null);

const versionsOf = (snaps: QueryDocumentSnapshot[]) =>
  snaps
    .map((s) => closingFromData(s.data()))
    .filter((c) => c !== null)
    .sort((a, b) => b.version - a.version);

/** The version whose numbers the recap shows: the latest, while the month is closed. */
export const closedVersion = (data: ClosingData | null): number | null =>
  data?.closing?.state === 'closed' ? data.closing.version : null;

export function watchClosing(
  month: string,
  onState: (s: Fresh<ClosingData>) => void,
): Subscription {
  const db = consoleFirebase().db;
  let head: Fresh<Closing | null> = { kind: 'loading' };
  let versions: Fresh<Closing[]> = { kind: 'loading' };
  let started = false;
  let stopped = false;
  const emit = () => {
    if (!started || stopped) return;
    const all = combineFresh<unknown>([head, versions]);
    if (all.kind !== 'ready' || head.kind !== 'ready' || versions.kind !== 'ready') {
      onState(all as Fresh<ClosingData>);
      return;
    }
    onState({ ...all, value: { closing: head.value, versions: versions.value } });
  };
  const stopHead = docFresh(doc(db, closingPath(month)), closingOf, (s) => {
    head = s;
    emit();
  });
  const stopVersions = queryFresh(collection(db, versionsPath(month)), versionsOf, (s) => {
    versions = s;
    emit();
  });
  started = true;
  emit();
  return subscription(
    () => {
      stopped = true;
      stopHead();
      stopVersions();
    },
    () => {
      stopHead.reread();
      stopVersions.reread();
    },
  );
}

export const closingApi = {
  close: (month: string) =>
    call<
      { month: string },
      { month: string; version: number; employees: number; documents: number }
    >('closeMonth', { month }),
  reopen: (month: string, reason: string) =>
    call<{ month: string; reason: string }, { month: string; version: number }>('reopenMonth', {
      month,
      reason,
    }),
};
