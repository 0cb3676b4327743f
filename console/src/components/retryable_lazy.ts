import { type ComponentType, createElement, use } from 'react';

/**
 * `load` called once and its answer kept, unless it failed: a failed load (a chunk refused
 * while offline) is forgotten, so that the next call fetches again.
 */
export function retryable<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/**
 * A component's code that did not arrive. `offline`: not asked for, the browser being offline.
 * Otherwise the fetch failed while the browser thought itself online; the browser then keeps
 * that failure for the module's address until the document is loaded again (Chromium does),
 * so only a reload can fetch it.
 */
export class CodeNotLoaded extends Error {
  // Kept through minification: the error reports group by it.
  override name = 'CodeNotLoaded';

  constructor(
    readonly offline: boolean,
    options?: { cause: unknown },
  ) {
    super(offline ? 'offline: page code not fetched' : 'page code could not be fetched', options);
  }
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * A component fetched when first drawn, as React's `lazy` does, but one whose failed fetch is
 * tried again the next time it is drawn (`lazy` keeps the rejection for good, so the page would
 * stay broken until a reload). Offline it does not fetch at all: a module fetch that fails
 * stays failed in the browser, and this one is to work once the connection is back. It
 * suspends while loading and throws CodeNotLoaded to the nearest error boundary.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const component = retryable(() =>
    offline()
      ? Promise.reject(new CodeNotLoaded(true))
      : load().catch((cause: unknown) => {
          throw new CodeNotLoaded(offline(), { cause });
        }),
  );
  function Lazy(props: P) {
    return createElement(use(component()), props);
  }
  return Lazy;
}
