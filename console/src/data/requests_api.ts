import {
  collection,
  doc,
  type DocumentSnapshot,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  where,
} from 'firebase/firestore';

import {
  type AttendanceRequest,
  DECIDE_REQUEST,
  REQUESTS_COLLECTION,
  type RequestState,
} from '@presensi/shared/domain/requests';
import { requestFromDoc as requestFromData } from '@presensi/shared/firebase/derived_docs';
import { consoleFirebase } from '../firebase_data';
import { call } from './callable';
import type { Fresh } from './freshness';
import { docFresh, queryFresh, type Subscription, type Unsubscribe } from './server_read';

// The employees' requests as HR reads them (read from the server, then live), and HR's one
// decision on them through the decideRequest callable (see callable.ts for a refusal).

/** Decided requests shown at most, the newest: the pending ones are all read. */
export const DECIDED_LIMIT = 1000;

export interface RequestDocs {
  requests: AttendanceRequest[];
  unreadable: number;
}

const requests = () => collection(consoleFirebase().db, REQUESTS_COLLECTION);

// The pending queue is read whole and without an order (no composite index): the page sorts
// it. The same query feeds the navigation's count, so the client keeps one listener for both.
const pendingQuery = () => query(requests(), where('state', '==', 'Menunggu'));

function stateQuery(state: RequestState | 'Semua') {
  if (state === 'Menunggu') return pendingQuery();
  const newest = [orderBy('createdAt', 'desc'), limit(DECIDED_LIMIT)] as const;
  return state === 'Semua'
    ? query(requests(), ...newest)
    : query(requests(), where('state', '==', state), ...newest);
}

function convertAll(snaps: QueryDocumentSnapshot[]): RequestDocs {
  const out: AttendanceRequest[] = [];
  let unreadable = 0;
  for (const s of snaps) {
    const r = requestFromData(s.id, s.data());
    if (r) out.push(r);
    else unreadable++;
  }
  return { requests: out, unreadable };
}

/** The requests in `state` ('Semua': any), live. */
export function watchRequests(
  state: RequestState | 'Semua',
  onState: (s: Fresh<RequestDocs>) => void,
): Subscription {
  return queryFresh(stateQuery(state), convertAll, onState);
}

/** One request; null when there is none with that id. */
export function watchRequest(
  id: string,
  onState: (s: Fresh<AttendanceRequest | null>) => void,
): Subscription {
  return docFresh(
    doc(requests(), id),
    (snap: DocumentSnapshot) => (snap.exists() ? requestFromData(snap.id, snap.data()) : null),
    onState,
  );
}

/**
 * How many requests wait for HR, live (the size of the pending query; null until the first
 * answer and after a failed read: the navigation then shows no number).
 */
export function watchPendingCount(onCount: (n: number | null) => void): Unsubscribe {
  return onSnapshot(
    pendingQuery(),
    (snap) => onCount(snap.size),
    () => onCount(null),
  );
}

export type Decision =
  { id: string; approve: true } | { id: string; approve: false; reason: string };

export const requestsApi = {
  /** Approves (HR's mark or correction, written with the day and month) or rejects. */
  decide: (d: Decision) => call<Decision, { id: string; state: RequestState }>(DECIDE_REQUEST, d),
};
