// The moments when what waits in the browser is worth sending at once: the browser says it
// is online again, or the page's tab becomes visible again.

/** Calls `listener` when the browser comes online or the page is shown again; returns the unsubscribe. */
export function onAppWake(listener: () => void): () => void {
  // The emulator tests run the browser's files in Node, where there is no page.
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
