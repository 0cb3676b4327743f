/** Phones have no address bar. */
export function showRouteInUrl(_route: string): void {}
