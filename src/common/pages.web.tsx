import { lazy, type ReactNode, startTransition, Suspense, useEffect, useState } from 'react';

import { ErrorBoundary } from '@presensi/shared/react/error_boundary';
import { firstScreenShown, holdForFirstScreen } from '../framework/first_screen';
import { reportUncaught } from '../framework/report';
import { LoginPage as Login } from '../views/login/login_page';
import { StartupSpinner } from '../widget/startup_spinner';

type SignedInPages = typeof import('./signed_in_pages');

// The browser fetches the signed-in screens' code in a script of its own when one of them is
// first shown: the login page loads and starts without the store's client, the map, the log
// and its date picker. Phones have one bundle (pages.tsx).
let signedInPages: SignedInPages | null = null;
// One load at a time: a second import() of a chunk still on its way would ask for its modules
// before they are there.
let loading: Promise<SignedInPages> | null = null;
const loadSignedIn = () =>
  (loading ??= import('./signed_in_pages').then(
    (pages) => (signedInPages = pages),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/** Starts fetching the signed-in screens' script, when a signed-in start is likely. */
export function preloadSignedInScreens(): void {
  void loadSignedIn();
}

const LazyHome = lazy(() => loadSignedIn().then((m) => ({ default: m.HomePage })));
const LazyLog = lazy(() => loadSignedIn().then((m) => ({ default: m.LogPage })));
// "Rekap Saya" comes in a script of its own, after the signed-in one: only where HR switched
// it on does anyone open it.
const LazySelfRecap = lazy(() =>
  loadSignedIn()
    .then(() => import('../views/self_recap/self_recap_page'))
    .then((m) => ({ default: m.SelfRecapPage })),
);
// "Pengajuan" likewise.
const LazyRequest = lazy(() =>
  loadSignedIn()
    .then(() => import('../views/request/request_page'))
    .then((m) => ({ default: m.RequestPage })),
);
const LAZY = {
  HomePage: LazyHome,
  LogPage: LazyLog,
  SelfRecapPage: LazySelfRecap,
  RequestPage: LazyRequest,
};

// Whether a screen has been shown since the page was loaded.
let screenShown = false;

/**
 * Takes the page's first frame (public/index.html: the login screen's logo and title, or after
 * a remembered sign-in the top of the home screen, drawn before the script ran) away once a
 * screen is shown; until then it covers the start-up spinner and a screen whose script is
 * still coming.
 */
function Shown({ children }: { children: ReactNode }) {
  useEffect(() => {
    screenShown = true;
    firstScreenShown();
    document.getElementById('app-shell')?.remove();
  }, []);
  return children;
}

/**
 * The start's first signed-in screen is built in a transition, which React does in slices of
 * a few milliseconds: a phone's browser is not blocked for the whole screen at once, and the
 * start-up spinner stays until the screen is ready. What can wait for its frame does
 * (first_screen.ts). Later screens are drawn at once, as a press must show the screen it opens.
 */
function AtStart({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(screenShown);
  useEffect(() => {
    if (ready) return;
    holdForFirstScreen();
    startTransition(() => setReady(true));
  }, [ready]);
  return ready ? children : <StartupSpinner />;
}

/**
 * A signed-in screen: at once when their script is there, else once it has come. Decided when
 * the screen is first drawn, so that a later redraw keeps the same screen (and its state).
 */
function SignedIn({ page }: { page: keyof typeof LAZY }) {
  const [loaded] = useState(signedInPages);
  if (loaded && (page === 'HomePage' || page === 'LogPage')) {
    const Page = loaded[page];
    return (
      <AtStart>
        <Shown>
          <Page />
        </Shown>
      </AtStart>
    );
  }
  const Page = LAZY[page];
  return (
    // Until then the page stays white, as the screens' background; a script that could not
    // be fetched leaves it so, without the first frame over it, and is reported.
    <AtStart>
      <ErrorBoundary fallback={<Shown>{null}</Shown>} onError={reportUncaught}>
        <Suspense fallback={null}>
          <Shown>
            <Page />
          </Shown>
        </Suspense>
      </ErrorBoundary>
    </AtStart>
  );
}

export function HomePage() {
  return <SignedIn page="HomePage" />;
}

export function LogPage() {
  return <SignedIn page="LogPage" />;
}

export function SelfRecapPage() {
  return <SignedIn page="SelfRecapPage" />;
}

export function RequestPage() {
  return <SignedIn page="RequestPage" />;
}

export function LoginPage() {
  return (
    <Shown>
      <Login />
    </Shown>
  );
}
