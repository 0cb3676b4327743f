// The floor of the HR console's first load: the unavoidable work between opening the page
// and a usable sign-in form, done plainly with the same SDK, bundler and view library (Firebase
// Auth with the remembered sign-in the console needs, Vite, React DOM): initialise the app and
// its Authentication client, wait for the sign-in state, and draw two fields and a button.
// The emulator port comes from the query string (?auth=).
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
} from 'firebase/auth';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const app = initializeApp({
  apiKey: 'demo-api-key',
  authDomain: 'demo-presensi.firebaseapp.com',
  projectId: 'demo-presensi',
  appId: '1:000000000000:web:0000000000000000',
});
const auth = initializeAuth(app, {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence],
});
connectAuthEmulator(auth, `http://127.0.0.1:${params.get('auth')}`, { disableWarnings: true });

function Floor() {
  const [state, setState] = useState<'loading' | 'signedOut' | 'signedIn'>('loading');
  useEffect(() => onAuthStateChanged(auth, (u) => setState(u ? 'signedIn' : 'signedOut')), []);
  if (state === 'loading') return <p>…</p>;
  if (state === 'signedIn') return <p>signed in</p>;
  return (
    <form>
      <input type="email" aria-label="Email" />
      <input type="password" aria-label="Password" />
      <button type="submit">Masuk</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
