import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';
import { whenAuthReady } from './firebase';

// The first draw waits until the remembered sign-in has been read, so that it is already the
// right page; the page's own spinner (index.html) shows until then.
void whenAuthReady()
  .catch(() => {})
  .then(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
