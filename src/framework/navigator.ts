import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { dialogStack } from './dialogs';
import { registry } from './registry';

/**
 * The app's route names. The framework knows none of its own: the route table adds them by
 * augmenting this interface (one key per route), so that a misspelt route fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteNames {}
export type RouteName = keyof AppRouteNames & string;
export type RouteParams = Record<RouteName, undefined>;

export const navigationRef = createNavigationContainerRef<RouteParams>();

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
  const state = navigationRef.current?.getRootState();
  return new Set(state?.routes.map((r) => r.key) ?? []);
}

/**
 * Ties the registry's release of controllers to this navigator's history: a controller
 * belongs to the route current at its registration and goes once that route has left.
 * Called once at start-up (and by tests that navigate).
 */
export function releaseControllersWithRoutes(): void {
  registry.setCurrentRouteResolver(() => navigationRef.current?.getCurrentRoute()?.key ?? null);
  // Before the navigator is ready its history is unknown, not empty.
  registry.setLiveRoutesResolver(() => (navigationRef.isReady() ? liveRouteKeys() : null));
}

export const Nav = {
  /** Goes to `name` clearing the history; open dialogs go with the old page. */
  offAllNamed(name: RouteName): void {
    dialogStack.clear();
    // The drawer leaves with its page: no animation to run while the next page loads.
    drawer?.close(true);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },

  /** The name of the current route, if the navigator is ready. */
  get currentRoute(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /**
   * The close operation: closes all open dialogs at once; with no dialog open, goes back
   * one step (which closes an open drawer); with one page and nothing open, does nothing.
   */
  back(): void {
    if (dialogStack.isOpen) {
      dialogStack.clear();
    } else if (drawer?.isOpen()) {
      drawer.close();
    } else if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
    }
  },

  /** Shows a modal dialog over the current page; returns at once. */
  showDialog(element: ReactElement, options: { dismissible?: boolean } = {}): number {
    return dialogStack.push(element, options.dismissible ?? true);
  },

  get isDialogOpen(): boolean {
    return dialogStack.isOpen;
  },
};
