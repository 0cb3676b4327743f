import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from './dialog_host';
import { liveRouteKeys, navigationRef, type RouteName, type RouteParams } from './navigator';
import { registry } from './registry';
import { showRouteInUrl } from './url_sync';
import { RouteKeyContext } from './use_controller';

export interface RoutePage {
  name: RouteName;
  page: ComponentType;
}

const Stack = createNativeStackNavigator<RouteParams>();

function onStateChange(): void {
  // Controllers of routes that have left the history are closed and removed.
  registry.retainRoutes(liveRouteKeys());
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) showRouteInUrl(name);
}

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
  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        onReady={onStateChange}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name}>
              {({ route }) => <ScopedPage routeKey={route.key} Page={r.page} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#FFFFFF' },
});
