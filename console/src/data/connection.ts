// Whether the board's live connection is lost, and whether it has just come back. A listener's
// first answers come from the browser's cache before the server's first one, after every
// sign-in: that is a board still loading, not a connection lost, and no "back" follows it.
import { useEffect, useState } from 'react';

/** How long "Koneksi tersambung kembali" stays. */
export const BACK_NOTICE_MS = 8_000;

export interface ConnectionInput {
  /** What the browser says. */
  online: boolean;
  /** The listener's last answer came from the cache. */
  fromCache: boolean;
  /** The listener has had the server's answer once. */
  synced: boolean;
}

export interface ConnectionState {
  lost: boolean;
  /** When the connection came back, while its notice stays; else null. */
  backAt: number | null;
}

export const INITIAL_CONNECTION: ConnectionState = { lost: false, backAt: null };

/** Lost: the browser is offline, or the listener, once synced, answers from the cache. */
export function isLost({ online, fromCache, synced }: ConnectionInput): boolean {
  return !online || (synced && fromCache);
}

/** The state after `input` at `at`; "back" only where a loss was seen. */
export function nextConnection(
  state: ConnectionState,
  input: ConnectionInput,
  at: number,
): ConnectionState {
  if (isLost(input)) return state.lost ? state : { lost: true, backAt: null };
  if (state.lost) return { lost: false, backAt: at };
  return state;
}

/** The notice to show at `at`. */
export function connectionNotice(state: ConnectionState, at: number): 'lost' | 'back' | null {
  if (state.lost) return 'lost';
  if (state.backAt !== null && at - state.backAt < BACK_NOTICE_MS) return 'back';
  return null;
}

/** The board's connection notices, from the browser's events and the listener's answers. */
export function useConnection(fromCache: boolean, synced: boolean) {
  const [online, setOnline] = useState(() => navigator.onLine);
  const [state, setState] = useState(INITIAL_CONNECTION);
  const [, setExpired] = useState(0);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  useEffect(() => {
    setState((s) => nextConnection(s, { online, fromCache, synced }, Date.now()));
  }, [online, fromCache, synced]);
  useEffect(() => {
    if (state.backAt === null) return;
    const id = setTimeout(() => setExpired((n) => n + 1), BACK_NOTICE_MS);
    return () => clearTimeout(id);
  }, [state.backAt]);
  const notice = isLost({ online, fromCache, synced })
    ? 'lost'
    : connectionNotice(state, Date.now());
  return { lost: notice === 'lost', back: notice === 'back' };
}
