import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoute } from './common/routes';
import { AuthController } from './controller/auth_controller';
import { AppView } from './framework/app_view';
import { releaseControllersWithRoutes } from './framework/navigator';
import { useStream } from './framework/stream_view';
import { useController } from './framework/use_controller';
import { initFirebase } from './services/firebase/firebase';
import { poppinsFonts } from './themes/font_style';

/** Before the first sign-in state: a bare page with a centred spinner. */
function SpinnerScreen() {
  return (
    <View style={styles.spinner} testID="startup-spinner">
      <ActivityIndicator />
    </View>
  );
}

/**
 * The root view: the sign-in state decides the first screen; later states do not navigate.
 * `holdForFonts` keeps the spinner until the packaged typeface is ready (phones cannot
 * redraw texts already laid out in the fallback face; browsers swap faces themselves).
 */
export const MyApp = memo(function MyApp({ holdForFonts = false }: { holdForFonts?: boolean }) {
  const auth = useController(AuthController, () => new AuthController(), { permanent: true });
  // One subscription for the life of the root: a re-render is not a new sign-in gate.
  const authStatus = useMemo(() => auth.streamAuthStatus, [auth]);
  const snapshot = useStream(authStatus);
  if (snapshot.connectionState !== 'active' || holdForFonts) return <SpinnerScreen />;
  return <AppView routes={AppRoute.route} initialRoute={snapshot.data ? '/home' : '/loginPage'} />;
});

/** Texts are drawn in the fallback face until Poppins is ready, and redrawn then. */
function Root() {
  const [loaded, error] = useFonts(poppinsFonts);
  return (
    <SafeAreaProvider>
      <MyApp holdForFonts={Platform.OS !== 'web' && !loaded && !error} />
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  releaseControllersWithRoutes();
  await initFirebase();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
