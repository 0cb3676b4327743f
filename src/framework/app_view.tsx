import { type ComponentType, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from './dialog_host';
import { dialogStack } from './dialogs';
import { coveredProps } from './modal_a11y';
import { liveRouteKeys, navigationRef, type RouteName } from './navigator';
import { useObservable } from './observable';
import { registry } from './registry';
import { showRouteInUrl } from './url_sync';
import { RouteKeyContext } from './use_controller';

export interface RoutePage {
  name: RouteName;
  page: ComponentType;
}

function onStateChange(): void {
  // Controllers of routes that have left the history are closed and removed.
  registry.retainRoutes(liveRouteKeys());
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) showRouteInUrl(name);
}

// The pages are shown without a navigation library: every navigation of the app goes to one
// named route clearing the history, so one page is shown at a time and a stack navigator
// (with its screens library on phones) would only add start-up work and bundle size.

/** Each page knows its route, so the controllers it registers belong to that route. */
function ScopedPage({ routeKey, Page }: { routeKey: string; Page: ComponentType }) {
  return (
    <RouteKeyContext.Provider value={routeKey}>
      {/* A screen loaded on demand shows a plain page for the moment it takes. */}
      <Suspense fallback={<View style={styles.loading} />}>
        <Page />
      </Suspense>
    </RouteKeyContext.Provider>
  );
}

/**
 * The application view: the navigator over the named routes and the dialog layer. The
 * initial route counts only when the view is first built; later changes do not navigate.
 */
export function AppView({
  routes,
  initialRoute,
}: {
  routes: readonly RoutePage[];
  initialRoute: RouteName;
}) {
  // The history starts once, on the route chosen at the first build.
  useState(() => navigationRef.start(initialRoute));
  const history = useObservable(navigationRef.history);
  // While a dialog is open the page beneath is out of reach of assistive technology.
  const covered = useObservable(dialogStack.entries).length > 0;
  // After each change has been drawn (the left page is gone): release and address bar.
  useEffect(onStateChange, [history]);
  useEffect(() => () => navigationRef.stop(), []);
  const current = history[history.length - 1];
  const Page = routes.find((r) => r.name === current?.name)?.page;
  return (
    <View style={styles.fill}>
      {current && Page ? (
        <View key={current.key} style={styles.fill} {...coveredProps(covered)}>
          <ScopedPage routeKey={current.key} Page={Page} />
        </View>
      ) : null}
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#FFFFFF' },
});
