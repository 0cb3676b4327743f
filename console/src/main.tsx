import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App, loadSignedIn } from './app';
import { consoleAuth, signInKept, whenAuthReady } from './firebase';
import { startReporting } from './report';

startReporting();

// The first draw waits until the remembered sign-in has been read (the Authentication client
// checks the account with the service first), so that it is already the right page; the page's
// own spinner (index.html) shows until then. With a sign-in kept in this browser (the client's
// hint that firebase.ts keeps), the signed-in pages' script is fetched at once, beside that check
// and the token's, not after them (a failed fetch is the signed-in part's own fallback).
if (signInKept()) loadSignedIn().catch(() => {});

void whenAuthReady()
  .catch(() => {})
  .then(() => {
    if (consoleAuth().auth.currentUser) loadSignedIn().catch(() => {});
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
