import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

import type { Fresh } from './freshness';
import type { Subscription, Unsubscribe } from './server_read';

/**
 * The state of a server read that `subscribe` starts (null: nothing to read yet), renewed
 * when `deps` change.
 */
export function useFresh<T>(
  subscribe: ((onState: (s: Fresh<T>) => void) => Unsubscribe) | null,
  deps: DependencyList,
): Fresh<T> {
  return useFreshRead(subscribe, deps).state;
}

/** `useFresh`, and a way to ask the server again without stopping the live read. */
export function useFreshRead<T>(
  subscribe: ((onState: (s: Fresh<T>) => void) => Unsubscribe | Subscription) | null,
  deps: DependencyList,
): { state: Fresh<T>; reread: () => void } {
  const [state, setState] = useState<Fresh<T>>({ kind: 'loading' });
  const current = useRef<Unsubscribe | Subscription | null>(null);
  useEffect(() => {
    setState({ kind: 'loading' });
    if (!subscribe) return;
    const sub = subscribe(setState);
    current.current = sub;
    return () => {
      current.current = null;
      sub();
    };
  }, deps); // eslint-disable-line react-hooks/exhaustive-deps
  const reread = useCallback(() => {
    const sub = current.current;
    if (sub && 'reread' in sub) sub.reread();
  }, []);
  return { state, reread };
}
