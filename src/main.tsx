import { registerRootComponent } from 'expo';
import { memo, useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EmployeeSideAPI } from './api/employee_side_api';
import { RemindersAPI } from './api/reminders_api';
import { AppRoute } from './common/routes';
import { rememberSignedIn, signedInRemembered } from './common/signed_in_hint';
import { AuthController } from './controller/auth_controller';
import { AppView } from './framework/app_view';
import { releaseControllersWithRoutes } from './framework/navigator';
import { reportUncaught } from './framework/report';
import { useStream } from './framework/stream_view';
import { useController } from './framework/use_controller';
import { setReportedUser, startErrorReporting } from './services/error_reporting/error_reporting';
import { initFirebase } from './services/firebase/firebase';
import { useAppFonts } from './themes/app_fonts';
import { StartupSpinner } from './widget/startup_spinner';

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
  const known = snapshot.connectionState === 'active';
  const signedIn = known && !!snapshot.data;
  const uid = snapshot.data?.uid ?? null;
  useEffect(() => {
    if (known) rememberSignedIn(signedIn);
  }, [known, signedIn]);
  useEffect(() => setReportedUser(uid), [uid]);
  // Each sign-in (and a start signed in) reads HR's switch of the employee's side afresh.
  // The phone's reminders are planned again for the next days at each start and sign-in
  // while the side is on, and taken away otherwise (and at sign-out).
  useEffect(() => {
    if (uid !== null) {
      EmployeeSideAPI.signedIn(uid);
      void EmployeeSideAPI.requestsOn(uid)
        .then((on) => RemindersAPI.sync(on))
        .catch(reportUncaught);
    } else if (known) {
      RemindersAPI.sync(false).catch(reportUncaught);
    }
  }, [uid, known]);
  if (snapshot.connectionState !== 'active' || holdForFonts) return <StartupSpinner />;
  return <AppView routes={AppRoute.route} initialRoute={snapshot.data ? '/home' : '/loginPage'} />;
});

/** Phones wait for Poppins; browsers draw the fallback face until it is ready (app_fonts). */
function Root() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <MyApp holdForFonts={!fontsReady} />
    </SafeAreaProvider>
  );
}

/** Resolves in a task of its own, after the browser had its turn to draw and to answer. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Start-up runs in three tasks rather than one long one (the bundler evaluates each module at
// its first use): the script, the Firebase clients, then React with the first screen. A phone's
// browser stays responsive in between.
export async function main(): Promise<void> {
  startErrorReporting();
  releaseControllersWithRoutes();
  await nextTask();
  await initFirebase();
  await nextTask();
  registerRootComponent(Root);
  // Only now: the signed-in screens' modules need the Firebase clients when they are
  // evaluated, and Expo's loader of split scripts comes with its runtime.
  if (signedInRemembered()) AppRoute.preloadSignedIn();
}
