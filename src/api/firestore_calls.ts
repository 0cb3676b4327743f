// Every call of the app into the store's client, behind plain functions of ids, times and
// document maps. The browser fetches this module, and the client with it, as a script of its
// own after the first screen (firestore_loader.web.ts); phones have it in their bundle.
import {
  collection,
  doc,
  type DocumentReference,
  type DocumentSnapshot,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp as FirestoreTimestamp,
  where,
} from 'firebase/firestore';

import type { DocumentMap } from '@presensi/shared/model/document_map';
import { ATTEDANCE_COLLECTION, USER_COLLECTION } from '@presensi/shared/collections';
import { firestore } from '@presensi/shared/firebase/firestore_client';
import { fromFirestore, toFirestore } from '@presensi/shared/firebase/firestore_data';
import { EMPLOYEE_SIDE_DOC } from '@presensi/shared/domain/employee_side';

/** Makes the store's client (and so evaluates its code) ahead of the first call. */
export function startClient(): void {
  firestore();
}

/** A one-time read of a document: whether it exists and its contents. */
export interface DocumentSnapshotLike {
  readonly exists: boolean;
  data(): DocumentMap | undefined;
}

/** The document as the server gives it within `ms`, else as the device's cache has it. */
async function readWithin(ref: DocumentReference, ms: number): Promise<DocumentSnapshot> {
  if (!Number.isFinite(ms)) return getDoc(ref);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    // The server's answer, if it comes later, lands in the cache for the next read.
    return (await Promise.race([getDoc(ref), late])) ?? (await getDocFromCache(ref));
  } finally {
    clearTimeout(timer);
  }
}

/** The profile of `uid`; with a finite `boundMs`, from the cache past that wait. */
export async function readProfile(uid: string, boundMs: number): Promise<DocumentSnapshotLike> {
  const snap = await readWithin(doc(firestore(), USER_COLLECTION, uid), boundMs);
  const data = fromFirestore(snap.data());
  return { exists: snap.exists(), data: () => data };
}

/** A new record's document id, made on the device. */
export function newRecordId(): string {
  return doc(collection(firestore(), ATTEDANCE_COLLECTION)).id;
}

/** Writes a record's map as the document `id`; resolves when the store acknowledges it. */
export function writeRecord(id: string, map: DocumentMap): Promise<void> {
  return setDoc(doc(firestore(), ATTEDANCE_COLLECTION, id), toFirestore(map));
}

/** The stored record `id` as the server itself has it; undefined when there is none. */
export async function readRecordFromServer(id: string): Promise<DocumentMap | undefined> {
  const snap = await getDocFromServer(doc(firestore(), ATTEDANCE_COLLECTION, id));
  return fromFirestore(snap.data());
}

const toTimestamp = (ms: number) => FirestoreTimestamp.fromMillis(Math.trunc(ms));

/**
 * Listens to the records of `uid` created from `startMs` up to, not including, `endMs`,
 * newest first; returns the unsubscribe.
 */
export function watchRecords(
  uid: string,
  startMs: number,
  endMs: number,
  onNext: (docs: DocumentMap[]) => void,
  onError: (error: unknown) => void,
): () => void {
  const q = query(
    collection(firestore(), ATTEDANCE_COLLECTION),
    where('idUser', '==', uid),
    where('createdTime', '>=', toTimestamp(startMs)),
    where('createdTime', '<', toTimestamp(endMs)),
    orderBy('createdTime', 'desc'),
  );
  return onSnapshot(
    q,
    (snap) => onNext(snap.docs.map((d) => fromFirestore(d.data()) ?? {})),
    onError,
  );
}

/** The employee side's switch as the server has it now; refused or unreachable: throws. */
export async function readEmployeeSideFromServer(): Promise<DocumentMap | undefined> {
  const snap = await getDocFromServer(doc(firestore(), EMPLOYEE_SIDE_DOC));
  return fromFirestore(snap.data());
}
