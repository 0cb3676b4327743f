import * as calls from './firestore_calls';

export type FirestoreCalls = typeof calls;

/** The store's calls; phones have them in their one bundle (the browser: .web.ts). */
export function loadFirestoreCalls(): Promise<FirestoreCalls> {
  return Promise.resolve(calls);
}
