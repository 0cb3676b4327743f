// What HR may be shown of data read from the store: numbers only once the server itself has
// answered, and a note while the live connection is lost. The Firestore client answers from its
// cache without a word when the server cannot be reached (an empty cache is an empty month: a
// recap of zeros), so a page shows nothing until an answer that is the server's: its
// listener's first snapshot that does not come from the cache (or a read from the server).

export const OFFLINE_TEXT = 'Tidak dapat terhubung ke server, data belum dimuat';

export type Fresh<T> =
  | { kind: 'loading' }
  /** The first read from the server failed on the way: nothing to show. */
  | { kind: 'offline' }
  /** The store refused the read, or it failed otherwise. */
  | { kind: 'error'; error: unknown }
  /**
   * The server's answer, then the listener's. `stale`: the listener is answering from the
   * cache (connection lost) since `staleSince`; `value` is the last the server sent or less.
   */
  | {
      kind: 'ready';
      value: T;
      stale: boolean;
      staleSince: number | null;
      /** When the server's data was last received. */
      at: number;
      /** Whether the listener has had the server's answer once (its first ones are the cache's). */
      synced: boolean;
    };

export type FreshEvent<T> =
  | { type: 'server'; value: T; at: number }
  /** The server read again once the browser is back online. */
  | { type: 'reread'; value: T; at: number }
  | { type: 'failed'; error: unknown; at: number }
  | { type: 'snapshot'; value: T; fromCache: boolean; at: number }
  | { type: 'connection'; online: boolean; at: number };

// The codes a read fails with when the server cannot be reached (and the timeout of our own).
const WAY_CODES = new Set(['unavailable', 'deadline-exceeded', 'timeout']);

/** Whether a failed read means "the server could not be reached" rather than a refusal. */
export function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && WAY_CODES.has(code.replace(/^firestore\//, ''));
}

type Ready<T> = Extract<Fresh<T>, { kind: 'ready' }>;

/** The server's answer received at `at` (`synced`: by the listener). */
export function fromServer<T>(value: T, at: number, synced: boolean): Ready<T> {
  return { kind: 'ready', value, stale: false, staleSince: null, at, synced };
}

const stale = <T>(s: Ready<T>, at: number): Ready<T> => ({
  ...s,
  stale: true,
  staleSince: s.staleSince ?? at,
});

export function nextFresh<T>(state: Fresh<T>, event: FreshEvent<T>): Fresh<T> {
  switch (event.type) {
    case 'server':
      return fromServer(event.value, event.at, false);
    case 'reread':
      // The listener may not have noticed the outage at all (no snapshot would clear it).
      return state.kind === 'ready' ? fromServer(event.value, event.at, state.synced) : state;
    case 'failed':
      if (state.kind === 'ready') {
        // A listener that failed after the server's answer: keep the numbers, marked stale.
        return stale(state, event.at);
      }
      return isUnreachable(event.error)
        ? { kind: 'offline' }
        : { kind: 'error', error: event.error };
    case 'snapshot':
      // Before the server has answered, only the server's own snapshot is shown (also after
      // our wait for it ran out); the cache's is not.
      if (state.kind !== 'ready') {
        return event.fromCache ? state : fromServer(event.value, event.at, true);
      }
      if (!event.fromCache) return fromServer(event.value, event.at, true);
      // The listener's first answers come from the cache the server's read just filled.
      if (!state.synced) return state;
      // A lost connection: the value may lag behind the server's.
      return { ...stale(state, event.at), value: event.value };
    case 'connection':
      if (state.kind !== 'ready') return state;
      if (!event.online) return stale(state, event.at);
      // Back online: still stale until the server's next snapshot says otherwise.
      return state;
  }
}

/** Whether numbers may be shown and exported: the server's, not lagging behind. */
export const isCurrent = <T>(s: Fresh<T>): s is Ready<T> => s.kind === 'ready' && !s.stale;

/**
 * Several reads as one: loading until each has answered, offline or failed when any is, stale
 * when any is; then the values in order.
 */
export function combineFresh<T>(states: readonly Fresh<T>[]): Fresh<T[]> {
  const error = states.find((s) => s.kind === 'error');
  if (error) return error;
  if (states.some((s) => s.kind === 'offline')) return { kind: 'offline' };
  const ready = states.filter((s) => s.kind === 'ready');
  if (ready.length < states.length) return { kind: 'loading' };
  const since = ready.map((s) => s.staleSince).filter((t): t is number => t !== null);
  return {
    kind: 'ready',
    value: ready.map((s) => s.value),
    stale: ready.some((s) => s.stale),
    staleSince: since.length ? Math.min(...since) : null,
    at: Math.min(...ready.map((s) => s.at), Infinity),
    synced: ready.every((s) => s.synced),
  };
}
