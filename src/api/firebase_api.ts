import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp as FirestoreTimestamp,
  where,
} from 'firebase/firestore';

import { createStream, streamOf, type Stream } from '../framework/stream';
import { Attedance } from '../model/attedance';
import type { DocumentMap } from '../model/document_map';
import { firebaseAuth, firestore } from '../services/firebase/firebase';
import { DateTime } from '../model/date_time';
import { convertToJson } from '../model/time_conversions';
import { transformer, type QuerySnapshotLike } from '../util/transformer';
import { fromFirestore, toFirestore } from './firestore_data';
import { dayKey, PendingWrites } from './pending_writes';

export const USER_COLLECTION = 'user';
export const ATTEDANCE_COLLECTION = 'attedance';

/** A one-time read of a document: whether it exists and its contents. */
export interface DocumentSnapshotLike {
  readonly exists: boolean;
  data(): DocumentMap | undefined;
}

const NO_DOCUMENT: DocumentSnapshotLike = { exists: false, data: () => undefined };

function toTimestamp(time: DateTime): FirestoreTimestamp {
  return FirestoreTimestamp.fromMillis(Math.trunc(time.microsecondsSinceEpoch / 1000));
}

/**
 * The local day on the calendar date of `day` (its year, month and day as tagged): from that
 * date's local midnight up to, not including, the next local midnight, so the last second
 * of the day is listed and days of 23 or 25 hours come out right.
 */
export function dayRange(day: DateTime): { start: DateTime; end: DateTime } {
  return {
    start: DateTime.local(day.year, day.month, day.day),
    end: DateTime.local(day.year, day.month, day.day + 1),
  };
}

/** All of the app's access to Cloud Firestore. */
export class FirebaseAPI {
  /** The signed-in user's id, or null when nobody is signed in. */
  static getUserID(): string | null {
    return firebaseAuth().currentUser?.uid ?? null;
  }

  /** One read of the signed-in user's profile; without a user, a snapshot without data. */
  static async getUserProfile(): Promise<DocumentSnapshotLike> {
    const uid = FirebaseAPI.getUserID();
    if (uid === null) return NO_DOCUMENT;
    const snap = await getDoc(doc(firestore(), USER_COLLECTION, uid));
    const data = fromFirestore(snap.data());
    return { exists: snap.exists(), data: () => data };
  }

  /** The signed-in user's records of the local day of `day`, newest first, live. */
  static readAttedance(day: DateTime): Stream<Attedance[]> {
    const { start, end } = dayRange(day);
    const uid = FirebaseAPI.getUserID();
    if (uid === null) return streamOf<Attedance[]>([]);
    const q = query(
      collection(firestore(), ATTEDANCE_COLLECTION),
      where('idUser', '==', uid),
      where('createdTime', '>=', toTimestamp(convertToJson(start))),
      where('createdTime', '<', toTimestamp(convertToJson(end))),
      orderBy('createdTime', 'desc'),
    );
    const snapshots = createStream<QuerySnapshotLike>((sink) =>
      onSnapshot(
        q,
        (snap) =>
          sink.add({ docs: snap.docs.map((d) => ({ data: () => fromFirestore(d.data()) ?? {} })) }),
        (error) => sink.addError(error),
      ),
    );
    return transformer(Attedance.fromJson)(snapshots);
  }

  /**
   * Stores `record` as a new document; its `id` becomes the new document's id. Until the
   * store acknowledges it, the write is listed in `PendingWrites`.
   */
  static async createAttedance(record: Attedance): Promise<void> {
    const ref = doc(collection(firestore(), ATTEDANCE_COLLECTION));
    record.id = ref.id;
    const write = setDoc(ref, toFirestore(record.toMap()));
    const local = record.createdTime.toLocal();
    PendingWrites.track(
      {
        id: ref.id,
        idUser: record.idUser,
        isDatang: record.isDatang,
        day: dayKey(local.year, local.month, local.day),
      },
      write,
    );
    await write;
  }
}
