import { doc, onSnapshot } from 'firebase/firestore';

import { REDERIVE_COLLECTION, type RederiveState } from '@presensi/shared/domain/rederive';
import { consoleFirebase } from '../firebase_data';
import type { Unsubscribe } from './server_read';

// The server's re-derivation jobs (rederive/{id}), which a change of a profile, an office or
// the calendar queues: HR reads one live until it is done.

const STATES: readonly RederiveState[] = ['queued', 'running', 'done', 'failed'];

/** Job `id`'s state as it changes (queued while the server has not read it yet). */
export function watchRederiveJob(
  id: string,
  onState: (state: RederiveState) => void,
  onError: (e: unknown) => void,
): Unsubscribe {
  return onSnapshot(
    doc(consoleFirebase().db, REDERIVE_COLLECTION, id),
    (snap) => {
      const state: unknown = snap.data()?.state;
      onState(STATES.includes(state as RederiveState) ? (state as RederiveState) : 'queued');
    },
    onError,
  );
}
