import {
  type DocumentReference,
  type DocumentSnapshot,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type SnapshotMetadata,
} from 'firebase/firestore';

import { type Fresh, type FreshEvent, nextFresh } from './freshness';

export type Unsubscribe = () => void;

/** A live read: stops when called; `reread` asks the server again now (HR's "Muat ulang"). */
export type Subscription = Unsubscribe & { reread: () => void };

/** `stop` as a subscription whose `reread` calls `reread`. */
export const subscription = (stop: Unsubscribe, reread: () => void): Subscription =>
  Object.assign(stop, { reread });

// How long the first read may wait for the server: a connection that is up but passes nothing
// leaves the client waiting (about 13 s seen before it gives up by itself).
export const SERVER_WAIT_MS = 12_000;

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) =>
    setTimeout(() => reject(Object.assign(new Error('timeout'), { code: 'timeout' })), ms),
  );
}

interface Source<T> {
  get: () => Promise<T>;
  listen: (
    onNext: (value: T, meta: SnapshotMetadata) => void,
    onError: (e: unknown) => void,
  ) => Unsubscribe;
}

/** A query's documents, read from the server, then live (see `watchFresh`). */
export function queryFresh<T>(
  q: Query,
  convert: (docs: QueryDocumentSnapshot[]) => T,
  onState: (s: Fresh<T>) => void,
): Subscription {
  return watchFresh(
    {
      get: async () => convert((await getDocsFromServer(q)).docs),
      listen: (next, error) =>
        onSnapshot(
          q,
          { includeMetadataChanges: true },
          (s) => next(convert(s.docs), s.metadata),
          error,
        ),
    },
    onState,
  );
}

/** One document, read from the server, then live (see `watchFresh`). */
export function docFresh<T>(
  ref: DocumentReference,
  convert: (snap: DocumentSnapshot) => T,
  onState: (s: Fresh<T>) => void,
): Subscription {
  return watchFresh(
    {
      get: async () => convert(await getDocFromServer(ref)),
      listen: (next, error) =>
        onSnapshot(
          ref,
          { includeMetadataChanges: true },
          (s) => next(convert(s), s.metadata),
          error,
        ),
    },
    onState,
  );
}

/**
 * Listens, shows the server's answers only, and keeps the data live: every state goes to
 * `onState` (see freshness.ts). The browser's own online and offline events mark the data stale at once,
 * before the client notices. Returns the way to stop.
 */
function watchFresh<T>(source: Source<T>, onState: (s: Fresh<T>) => void): Subscription {
  let state: Fresh<T> = { kind: 'loading' };
  let stopped = false;
  const apply = (e: FreshEvent<T>) => {
    if (stopped) return;
    const next = nextFresh(state, e);
    if (next !== state) onState((state = next));
  };
  onState(state);
  // While a new listener replaces the old one, its answers from the cache are not shown: they
  // would mark the numbers stale until the server's answer comes.
  let relistening = false;
  const listen = () =>
    source.listen(
      (v, meta) => {
        if (relistening && meta.fromCache) return;
        relistening = false;
        apply({ type: 'snapshot', value: v, fromCache: meta.fromCache, at: Date.now() });
      },
      (error) => apply({ type: 'failed', error, at: Date.now() }),
    );
  let stopListening: Unsubscribe = () => undefined;
  /** Asks the server; `anew` (HR's "Muat ulang") with a listener of its own. */
  const reread = (anew: boolean) => {
    const first = state.kind !== 'ready';
    if (anew && !first) {
      // A read "from the server" of a query that is being listened to is answered from that
      // listener's target, without a request: HR's "Muat ulang" would ask nobody. A new
      // listener is a new target, which the server answers afresh.
      relistening = true;
      stopListening();
      stopListening = listen();
    }
    Promise.race([source.get(), timeout(SERVER_WAIT_MS)]).then(
      (value) => apply({ type: first ? 'server' : 'reread', value, at: Date.now() }),
      // Still unreachable: the listener or the next online event tells.
      () => undefined,
    );
  };
  const online = () => {
    apply({ type: 'connection', online: true, at: Date.now() });
    if (state.kind === 'ready') reread(false);
  };
  const offline = () => apply({ type: 'connection', online: false, at: Date.now() });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // One read: the listener's first snapshot from the server is the answer (a read from the
  // server before listening would fetch and convert every document twice). Its snapshots
  // from the cache before that are not shown; without the server's in time, the page says so
  // and keeps listening for it.
  stopListening = listen();
  const wait = setTimeout(() => {
    if (state.kind === 'loading') {
      apply({ type: 'failed', error: { code: 'timeout' }, at: Date.now() });
    }
  }, SERVER_WAIT_MS);
  return subscription(
    () => {
      stopped = true;
      clearTimeout(wait);
      stopListening();
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    },
    () => reread(true),
  );
}
