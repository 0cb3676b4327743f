import { afterFirstScreen } from '../framework/first_screen';
import type { FirestoreCalls } from './firestore_loader';

export type { FirestoreCalls } from './firestore_loader';

let loading: Promise<FirestoreCalls> | null = null;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The browser fetches the store's client (about 160 KB compressed, most of the signed-in
 * screens' code) as a script of its own, and at a start not before the first screen has been
 * painted: that screen's frame waits for neither its transfer nor its evaluation. The script,
 * the client's set-up and the first call then run in tasks of their own, so that a phone's
 * browser keeps answering in between. One load at a time, and again after a failed one.
 */
export function loadFirestoreCalls(): Promise<FirestoreCalls> {
  loading ??= afterFirstScreen()
    .then(() => import('./firestore_calls'))
    .then(async (calls) => {
      await nextTask();
      calls.startClient();
      await nextTask();
      return calls;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
