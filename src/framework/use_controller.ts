import { createContext, useContext } from 'react';

import type { Controller } from './controller';
import { type ControllerType, type RegisterOptions, registry } from './registry';

/** The key of the route whose page is being built. */
export const RouteKeyContext = createContext<string | null>(null);

/**
 * The registered controller of `type`, registered on first use with the one `create`
 * builds; later renders find it without building another. A controller that is not
 * permanent belongs to the route of the page this view is part of.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: RegisterOptions = {},
): T {
  const route = useContext(RouteKeyContext);
  // Outside a page (a dialog, say) the route current at registration is taken.
  return registry.register(type, create, { route: route ?? undefined, ...options });
}
