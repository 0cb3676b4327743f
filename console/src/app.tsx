import './pages/sign_in_page.css';

import { lazy, Suspense, useEffect } from 'react';

import { ErrorBoundary } from '@presensi/shared/react/error_boundary';
import { SignInPage } from './pages/sign_in_page';
import { reportError, setReportedUser } from './report';
import { useSession } from './session/session';

// The first script holds only the sign-in, drawn with a style sheet of its own: the component
// library (with its styles), Firestore, the functions and the signed-in pages are fetched once
// HR is signed in.
type SignedInModule = typeof import('./signed_in');
let signedInModule: SignedInModule | null = null;

/** Fetches the signed-in part (once), and keeps it for the first draw that needs it. */
export function loadSignedIn(): Promise<SignedInModule> {
  return import('./signed_in').then((m) => (signedInModule = m));
}

const SignedInLazy = lazy(loadSignedIn);

/** The page's own spinner (its style is in index.html, shown before any script runs). */
function Loading() {
  return <div className="boot" role="status" aria-label="Memuat" />;
}

/**
 * The signed-in part could not be fetched (the connection dropped, or a newer release of the
 * console replaced its files): said so, with a way to try again, instead of a blank page.
 */
function LoadFailed() {
  return (
    <main className="signin">
      <div className="signin-card">
        <h1 className="signin-title">Presensi HR</h1>
        <div className="signin-alert" role="alert">
          Halaman tidak dapat dimuat. Periksa koneksi, lalu muat ulang.
        </div>
        <button type="button" className="signin-button" onClick={() => window.location.reload()}>
          Muat ulang
        </button>
      </div>
    </main>
  );
}

export function App() {
  const session = useSession();
  const uid = session.kind === 'signedIn' ? session.user.uid : null;
  useEffect(() => setReportedUser(uid), [uid]);
  if (session.kind === 'loading') return <Loading />;
  if (session.kind === 'signedOut') return <SignInPage notice={session.notice} />;
  const props = { email: session.user.email ?? '', role: session.role };
  // Already fetched (with a remembered sign-in, before the first draw): drawn at once. Through
  // Suspense, React would keep its fallback for a while even for code that is there.
  const Loaded = signedInModule?.default;
  return (
    <ErrorBoundary fallback={<LoadFailed />} onError={reportError}>
      {Loaded ? (
        <Loaded {...props} />
      ) : (
        <Suspense fallback={<Loading />}>
          <SignedInLazy {...props} />
        </Suspense>
      )}
    </ErrorBoundary>
  );
}
