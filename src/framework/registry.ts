import { Controller } from './controller';
import { reportUncaught } from './report';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  /** Stays registered for the whole run; never released with a route. */
  permanent?: boolean;
  /** Key of the route the instance belongs to; defaults to the registry's current route. */
  route?: string | null;
}

interface Entry {
  instance: Controller;
  permanent: boolean;
  route: string | null;
}

function runHook(hook: () => void | Promise<void>): void {
  try {
    const result = hook();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch(reportUncaught);
    }
  } catch (e) {
    reportUncaught(e);
  }
}

/**
 * One instance per type. A registration while the type is registered returns the first
 * instance and builds no other. Non-permanent instances belong to a route and are closed
 * and removed once that route has left the history.
 */
export class InstanceRegistry {
  private readonly entries = new Map<object, Entry>();
  /** Taken out for a route that has left the history; closed at the next `retainRoutes`. */
  private readonly leaving: Controller[] = [];
  private currentRoute: () => string | null = () => null;
  private liveRoutes: () => ReadonlySet<string> | null = () => null;

  /** The navigator tells the registry which route is current. */
  setCurrentRouteResolver(resolver: () => string | null): void {
    this.currentRoute = resolver;
  }

  /** The navigator tells the registry which routes are in its history (null: not known yet). */
  setLiveRoutesResolver(resolver: () => ReadonlySet<string> | null): void {
    this.liveRoutes = resolver;
  }

  /**
   * The registered instance of `type`; only when there is none, the one `create` builds,
   * registered and started. `create` is not called for a type that is registered already.
   */
  register<T extends Controller>(
    type: ControllerType<T>,
    create: () => T,
    options: RegisterOptions = {},
  ): T {
    const permanent = options.permanent === true;
    const route = permanent
      ? null
      : options.route !== undefined
        ? options.route
        : this.currentRoute();
    const existing = this.entries.get(type);
    if (existing) {
      // A page still drawn while its route goes away keeps what it had.
      if (!this.isLeaving(existing.route) || this.isLeaving(route)) return existing.instance as T;
      // The new page of a navigation renders before the navigator reports the change: an
      // instance of a route that has already left the history must not be handed to it.
      this.entries.delete(type);
      this.leaving.push(existing.instance);
    }
    const instance = create();
    this.entries.set(type, { instance, permanent, route });
    runHook(() => instance.onInit());
    setTimeout(() => {
      if (this.entries.get(type)?.instance === instance) runHook(() => instance.onReady());
    }, 0);
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  /** Closes and removes one type's instance, permanent or not. */
  delete<T extends Controller>(type: ControllerType<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    runHook(() => entry.instance.onClose());
    return true;
  }

  /** Whether `route` is known to have left the history (permanent entries have none). */
  private isLeaving(route: string | null): boolean {
    if (route === null) return false;
    const live = this.liveRoutes();
    return live !== null && !live.has(route);
  }

  /** Releases the non-permanent instances of every route that is not in `liveRoutes`. */
  retainRoutes(liveRoutes: ReadonlySet<string>): void {
    for (const instance of this.leaving.splice(0)) runHook(() => instance.onClose());
    for (const [type, entry] of [...this.entries]) {
      if (entry.permanent || entry.route === null || liveRoutes.has(entry.route)) continue;
      this.entries.delete(type);
      runHook(() => entry.instance.onClose());
    }
  }

  /** What is registered, for diagnostics: type name, permanence and route. */
  describe(): { type: string; permanent: boolean; route: string | null }[] {
    return [...this.entries].map(([type, e]) => ({
      type: (type as { name?: string }).name ?? '?',
      permanent: e.permanent,
      route: e.route,
    }));
  }

  /** Closes everything (tests). */
  reset(): void {
    for (const instance of this.leaving.splice(0)) runHook(() => instance.onClose());
    for (const type of [...this.entries.keys()]) {
      const entry = this.entries.get(type)!;
      this.entries.delete(type);
      runHook(() => entry.instance.onClose());
    }
  }
}

export const registry = new InstanceRegistry();

// Browser tests of long use read the registry from the page. Only a page that sets the flag
// before the app loads gets it; the app itself never does.
const diagnostics = globalThis as {
  __PRESENSI_DIAGNOSTICS__?: unknown;
  __presensiRegistry?: InstanceRegistry;
};
if (diagnostics.__PRESENSI_DIAGNOSTICS__ === true) diagnostics.__presensiRegistry = registry;
