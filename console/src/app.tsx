import { Center, Loader } from '@mantine/core';
import { lazy, Suspense } from 'react';

import { SignInPage } from './pages/sign_in_page';
import { useSession } from './session/session';

// The first script holds only the sign-in: Firestore, the functions and the signed-in pages
// (with the rest of the component library and its styles) are fetched once HR is signed in.
const SignedIn = lazy(() => import('./signed_in'));

function Loading() {
  return (
    <Center h="100vh">
      <Loader aria-label="Memuat" />
    </Center>
  );
}

export function App() {
  const session = useSession();
  if (session.kind === 'loading') return <Loading />;
  if (session.kind === 'signedOut') return <SignInPage notice={session.notice} />;
  return (
    <Suspense fallback={<Loading />}>
      <SignedIn email={session.user.email ?? ''} />
    </Suspense>
  );
}
