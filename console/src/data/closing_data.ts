import {
  collection,
  doc,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import {
  type ClosedEmployee,
  closedEmployeeFromData,
  closedEmployeesPath,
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
// versions and, while it is closed, the employees' numbers of its latest version: one document
// per employee, written once before the month shows as closed.

export interface ClosingData {
  /** Null: never closed. */
  closing: Closing | null;
  /** Every closing of the month, the latest first (the earlier ones reopened). */
  versions: Closing[];
  /** The latest version's numbers while the month is closed; else null. */
  closed: ClosedEmployee[] | null;
  /** Employees' documents that could not be read. */
  unreadable: number;
}

const closingOf = (snap: DocumentSnapshot) => (snap.exists() ? closingFromData(snap.data()) : null);

const versionsOf = (snaps: QueryDocumentSnapshot[]) =>
  snaps
    .map((s) => closingFromData(s.data()))
    .filter((c) => c !== null)
    .sort((a, b) => b.version - a.version);

function employeesOf(snaps: QueryDocumentSnapshot[]) {
  const docs: ClosedEmployee[] = [];
  let unreadable = 0;
  for (const s of snaps) {
    const c = closedEmployeeFromData(s.data());
    if (c) docs.push(c);
    else unreadable++;
  }
  return { docs, unreadable };
}

export function watchClosing(
  month: string,
  onState: (s: Fresh<ClosingData>) => void,
): Subscription {
  const db = consoleFirebase().db;
  let head: Fresh<Closing | null> = { kind: 'loading' };
  let versions: Fresh<Closing[]> = { kind: 'loading' };
  let employees: {
    version: number;
    state: Fresh<{ docs: ClosedEmployee[]; unreadable: number }>;
    stop: Subscription;
  } | null = null;
  let started = false;
  let stopped = false;
  const emit = () => {
    if (!started || stopped) return;
    const base = combineFresh<unknown>([head, versions]);
    if (base.kind !== 'ready' || head.kind !== 'ready' || versions.kind !== 'ready') {
      onState(base as Fresh<ClosingData>);
      return;
    }
    const closing = head.value;
    if (closing?.state !== 'closed') {
      employees?.stop();
      employees = null;
      onState({
        ...base,
        value: { closing, versions: versions.value, closed: null, unreadable: 0 },
      });
      return;
    }
    if (employees?.version !== closing.version) {
      employees?.stop();
      const version = closing.version;
      const path = closedEmployeesPath(month, version);
      const entry = {
        version,
        state: { kind: 'loading' } as Fresh<{ docs: ClosedEmployee[]; unreadable: number }>,
        stop: null as unknown as Subscription,
      };
      employees = entry;
      entry.stop = queryFresh(collection(db, path), employeesOf, (s) => {
        entry.state = s;
        if (employees === entry) emit();
      });
    }
    const all = combineFresh<unknown>([head, versions, employees.state]);
    if (all.kind !== 'ready' || employees.state.kind !== 'ready') {
      onState(all as Fresh<ClosingData>);
      return;
    }
    const { docs, unreadable } = employees.state.value;
    onState({ ...all, value: { closing, versions: versions.value, closed: docs, unreadable } });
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
      employees?.stop();
    },
    () => {
      stopHead.reread();
      stopVersions.reread();
      employees?.stop.reread();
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
