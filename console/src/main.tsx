import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App, loadSignedIn } from './app';
import { consoleAuth, whenAuthReady } from './firebase';

// The first draw waits until the remembered sign-in has been read, so that it is already the
// right page; the page's own spinner (index.html) shows until then. With a remembered sign-in,
// the signed-in pages' script is fetched while the sign-in's token is checked, not after (a
// failed fetch is the signed-in part's own fallback).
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
