import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App, loadSignedIn } from './app';
import { consoleAuth, whenAuthReady } from './firebase';

// The first draw waits until the remembered sign-in has been read (the Authentication client
// checks the account with the service first), so that it is already the right page; the page's
// own spinner (index.html) shows until then. With a sign-in kept in this browser (the client's
// own key in localStorage), the signed-in pages' script is fetched at once, beside that check
// and the token's, not after them (a failed fetch is the signed-in part's own fallback).
const kept = (() => {
  try {
    return Object.keys(localStorage).some((k) => k.startsWith('firebase:authUser:'));
  } catch {
    return false;
  }
})();
if (kept) loadSignedIn().catch(() => {});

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
