/**
 * Shows the current route in the address bar. The history always holds one page, so the
 * entry is replaced rather than pushed: the browser's back never returns to a left page.
 */
export function showRouteInUrl(route: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname !== route) window.history.replaceState(null, '', route);
}
