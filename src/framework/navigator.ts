import type { ReactElement } from 'react';

import { type DialogOptions, dialogStack } from './dialogs';
import { Observable } from './observable';
import { registry } from './registry';

/**
 * The app's route names. The framework knows none of its own: the route table adds them by
 * augmenting this interface (one key per route), so that a misspelt route fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteNames {}
export type RouteName = keyof AppRouteNames & string;

/** One page of the history: its route and the key that tells two visits of it apart. */
export interface RouteEntry {
  key: string;
  name: RouteName;
}

/**
 * The history of named pages that the application view shows (its top page). The app only
 * ever goes to a route clearing the history, so the history holds one page; going back is
 * there for the close operation's rule. Empty while no application view is shown.
 */
class PageHistory {
  /** The pages, oldest first; the application view draws the last. */
  readonly history = new Observable<readonly RouteEntry[]>([]);
  private nextKey = 1;

  private get routes(): readonly RouteEntry[] {
    return this.history.value;
  }

  isReady(): boolean {
    return this.routes.length > 0;
  }

  getRootState(): { routes: readonly RouteEntry[] } | undefined {
    return this.isReady() ? { routes: this.routes } : undefined;
  }

  getCurrentRoute(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.history.value = this.routes.slice(0, -1);
  }

  /** Goes to `name` with the history cleared: a new page, also for the route already shown. */
  reset(name: RouteName): void {
    if (this.isReady()) this.history.value = [this.entry(name)];
  }

  push(name: RouteName): void {
    if (this.isReady()) this.history.value = [...this.routes, this.entry(name)];
  }

  /** The application view's start on its initial route, and its end. */
  start(name: RouteName): void {
    this.history.value = [this.entry(name)];
  }

  stop(): void {
    this.history.value = [];
  }

  private entry(name: RouteName): RouteEntry {
    return { key: `${name}-${this.nextKey++}`, name };
  }
}

export const navigationRef = new PageHistory();

/** The side drawer of the current page, when it has one. */
export interface DrawerHandle {
  isOpen(): boolean;
  /** `immediate`: without the closing animation (the page is going away). */
  close(immediate?: boolean): void;
}

let drawer: DrawerHandle | null = null;

/** A page's drawer registers itself while mounted; returns the unregister function. */
export function attachDrawer(handle: DrawerHandle): () => void {
  drawer = handle;
  return () => {
    if (drawer === handle) drawer = null;
  };
}

export function isDrawerOpen(): boolean {
  return drawer?.isOpen() ?? false;
}

/** Route keys in the navigator's history; controllers of other routes are released. */
export function liveRouteKeys(): Set<string> {
  return new Set(navigationRef.getRootState()?.routes.map((r) => r.key) ?? []);
}

/**
 * Ties the registry's release of controllers to this navigator's history: a controller
 * belongs to the route current at its registration and goes once that route has left.
 * Called once at start-up (and by tests that navigate).
 */
export function releaseControllersWithRoutes(): void {
  registry.setCurrentRouteResolver(() => navigationRef.getCurrentRoute()?.key ?? null);
  // Before the navigator is ready its history is unknown, not empty.
  registry.setLiveRoutesResolver(() => (navigationRef.isReady() ? liveRouteKeys() : null));
}

export const Nav = {
  /** Goes to `name` clearing the history; open dialogs go with the old page. */
  navigateReplacingHistory(name: RouteName): void {
    dialogStack.clear();
    // The drawer leaves with its page: no animation to run while the next page loads.
    drawer?.close(true);
    navigationRef.reset(name);
  },

  /** The name of the current route, if the navigator is ready. */
  get currentRoute(): string | undefined {
    return navigationRef.getCurrentRoute()?.name;
  },

  /**
   * The close operation: closes all open dialogs at once; with no dialog open, goes back
   * one step (which closes an open drawer); with one page and nothing open, does nothing.
   */
  close(): void {
    if (dialogStack.isOpen) {
      dialogStack.clear();
    } else if (drawer?.isOpen()) {
      drawer.close();
    } else if (navigationRef.canGoBack()) {
      navigationRef.goBack();
    }
  },

  /**
   * Shows a modal dialog over the current page and returns its id at once. It is
   * dismissible and a "dialog" unless told otherwise; `label` names it for assistive
   * technology.
   */
  showDialog(element: ReactElement, options: Partial<DialogOptions> = {}): number {
    return dialogStack.push(element, {
      dismissible: options.dismissible ?? true,
      role: options.role ?? 'dialog',
      ...(options.label !== undefined ? { label: options.label } : {}),
    });
  },

  get isDialogOpen(): boolean {
    return dialogStack.isOpen;
  },
};
