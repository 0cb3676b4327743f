import { createContext, useContext } from 'react';

import type { Controller } from './controller';
import { type PutOptions, registry } from './registry';

/** The key of the route whose page is being built. */
export const RouteKeyContext = createContext<string | null>(null);

/**
 * Registers a controller built by `create` on every render, as a view that constructs its
 * controller on each build would; the registry keeps the first and discards the others.
 * The instance belongs to the route of the page this view is part of.
 */
export function usePut<T extends Controller>(create: () => T, options: PutOptions = {}): T {
  const route = useContext(RouteKeyContext);
  // Outside a page (a dialog, say) the route current at registration is taken.
  return registry.put(create(), { route: route ?? undefined, ...options });
}
