import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStream, streamOf, type Stream } from '../framework/stream';
import { reportUncaught } from '../framework/report';
import { Attedance } from '../model/attedance';
import { onAppWake } from '../services/app_wake/app_wake';
import { getAuthService } from '../services/auth/auth';
import { getClock } from '../services/clock/clock';
import { DateTime } from '@presensi/shared/model/date_time';
import { isSwitchedOff, refusalReason, type SendOutcome } from '../util/presensi_decision';
import { convertToJson } from '@presensi/shared/model/time_conversions';
import { transformer, type QuerySnapshotLike } from '../util/transformer';
import { ATTEDANCE_COLLECTION, USER_COLLECTION } from '@presensi/shared/collections';
import type { DocumentSnapshotLike, ReminderContextDocs } from './firestore_calls';
import { loadFirestoreCalls } from './firestore_loader';
import { OUTBOX_BACKOFF } from './backoff';
import { Outbox, type RecordTransport, type RefusedRecord } from './outbox';

export { ATTEDANCE_COLLECTION, USER_COLLECTION };
export type { DocumentSnapshotLike };

const NO_DOCUMENT: DocumentSnapshotLike = { exists: false, data: () => undefined };

/**
 * How long a profile read waits for the server before it answers from the device's cache
 * (the home screen read the profile when it opened). On a connection that is up but passes
 * nothing the store's client takes about 13 s to give up by itself. Part of the action's 15 s
 * (see HomeController).
 */
export const PROFILE_READ_BOUND_MS = 1500;

/** How long the action waits for the store to acknowledge its record. */
export const WRITE_BOUND_MS = 10000;

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

const transport: RecordTransport = {
  newId: async () => (await loadFirestoreCalls()).newRecordId(),
  write: async (record) => (await loadFirestoreCalls()).writeRecord(record.id!, record.toMap()),
  async readBack(id) {
    const calls = await loadFirestoreCalls();
    try {
      const data = await calls.readRecordFromServer(id);
      return data === undefined ? null : Attedance.fromJson(data);
    } catch (error) {
      // The rules let an employee read only records that exist and are theirs.
      if (codeOf(error) === 'permission-denied') return null;
      throw error;
    }
  },
};

let outbox: Outbox | null = null;

/** Whether the signed-in employee's profile says HR switched them off; false when unreadable. */
async function profileSwitchedOff(): Promise<boolean> {
  try {
    return isSwitchedOff((await FirebaseAPI.getUserProfile(PROFILE_READ_BOUND_MS)).data());
  } catch {
    return false;
  }
}

/** The app's one outbox: AsyncStorage on phones, the browser's storage on the web. */
export function attedanceOutbox(): Outbox {
  outbox ??= createAttedanceOutbox();
  return outbox;
}

/**
 * An outbox over the app's store and the device's storage; `boundMs` is how long an action
 * waits before its record counts as held (a load test on a slow store sets it longer).
 */
export function createAttedanceOutbox({ boundMs = WRITE_BOUND_MS } = {}): Outbox {
  return new Outbox({
    storage: AsyncStorage,
    transport,
    currentUserId: () => FirebaseAPI.getUserID(),
    async explainRefusal(record) {
      // The profile before the sign-in service: the service's refusal of a disabled account
      // signs it out, and its profile can no longer be read.
      if (await profileSwitchedOff()) return 'disabled';
      const session = await getAuthService().checkSession();
      const now = getClock().now().microsecondsSinceEpoch / 1000;
      return refusalReason(session, now, record.createdUs / 1000);
    },
    boundMs,
    // After a write failure that may pass (no token, a stalled service).
    backoff: OUTBOX_BACKOFF,
    onWake: onAppWake,
    onError: reportUncaught,
  });
}

/** Replaces the outbox (tests); returns the previous one. */
export function setAttedanceOutbox(next: Outbox | null): Outbox | null {
  const prev = outbox;
  outbox?.dispose();
  outbox = next;
  return prev;
}

const epochMs = (time: DateTime) => convertToJson(time).microsecondsSinceEpoch / 1000;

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
    return getAuthService().currentUserId();
  }

  /**
   * One read of the signed-in user's profile; with `boundMs`, from the device's cache when the
   * server does not answer within it (the attendance action's reads, which have a deadline);
   * without it, as patient as the store's client (the screens' own reads: a slow first start
   * with an empty cache must not end in "Error"). Without a user, a snapshot without data.
   */
  static async getUserProfile(boundMs = Infinity): Promise<DocumentSnapshotLike> {
    const uid = FirebaseAPI.getUserID();
    if (uid === null) return NO_DOCUMENT;
    return (await loadFirestoreCalls()).readProfile(uid, boundMs);
  }

  /** The zone and the office's calendar the reminders plan with (the cache when offline). */
  static async readReminderContext(uid: string): Promise<ReminderContextDocs> {
    return (await loadFirestoreCalls()).readReminderContext(uid);
  }

  /** The signed-in user's records of the local day of `day`, newest first, live. */
  static readAttedance(day: DateTime): Stream<Attedance[]> {
    const { start, end } = dayRange(day);
    const uid = FirebaseAPI.getUserID();
    if (uid === null) return streamOf<Attedance[]>([]);
    const snapshots = createStream<QuerySnapshotLike>((sink) => {
      let stop: (() => void) | null = null;
      let cancelled = false;
      loadFirestoreCalls().then(
        (calls) => {
          if (cancelled) return;
          stop = calls.watchRecords(
            uid,
            epochMs(start),
            epochMs(end),
            (docs) => sink.add({ docs: docs.map((d) => ({ data: () => d })) }),
            (error) => sink.addError(error),
          );
        },
        (error: unknown) => sink.addError(error),
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    });
    return transformer(Attedance.fromJson)(snapshots);
  }

  /**
   * Stores `record` as a new document through the outbox; its `id` becomes the new
   * document's id. The answer says whether the store has it, refused it, or it is held on the
   * device until the connection returns; `withinMs` shortens the wait for that answer.
   */
  static createAttedance(record: Attedance, withinMs?: number): Promise<SendOutcome> {
    return attedanceOutbox().submit(record, withinMs);
  }

  /** Sends the signed-in user's records that wait on the device (at every start). */
  static async sendWaiting(): Promise<void> {
    const uid = FirebaseAPI.getUserID();
    if (uid !== null) await attedanceOutbox().resume(uid);
  }

  /** Called whenever a record of the outbox leaves it or is refused; returns the unsubscribe. */
  static onOutboxChange(listener: () => void): () => void {
    return attedanceOutbox().subscribe(listener);
  }

  /** The signed-in user's records that the store refused and the user was not told of. */
  static async takeRefused(): Promise<RefusedRecord[]> {
    const uid = FirebaseAPI.getUserID();
    return uid === null ? [] : attedanceOutbox().takeRefused(uid);
  }
}
