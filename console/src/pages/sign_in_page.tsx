/*
 * Draws the sign-in form and hands the e-mail and password to signIn. That call answers with a
 * message when it fails; otherwise the form just stops being busy, and going on to the signed-in
 * pages is not done here.
 */
import { type FormEvent, useId, useState } from 'react';

import { signIn } from '../session/session';

// Drawn without the component library, which comes only with the signed-in pages: this page
// is what every visit waits for. Its look follows the library's (sign_in_page.css).

export function SignInPage({ notice }: { notice: string | null }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const id = useId();
  // The form's own error takes the place of the caller's notice. Each attempt clears the error
  // first, so the notice shows again while the request runs.
  const shown = error ?? notice;

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The button is not disabled during a request, so this check is what stops a second click or
    // Enter from sending another.
    if (busy) return;
    setError(null);
    // noValidate turns off the browser's checks, so empty fields are caught here. The password is
    // not trimmed, as spaces may belong to it.
    if (!email.trim() || !password) {
      setError('E-mail dan kata sandi wajib diisi');
      return;
    }
    setBusy(true);
    const failure = await signIn(email.trim(), password);
    setBusy(false);
    if (failure) setError(failure);
  };

  return (
    <main className="signin">
      <form className="signin-card" onSubmit={(e) => void submit(e)} noValidate>
        <h1 className="signin-title">Presensi HR</h1>
        {shown && (
          <div className="signin-alert" role="alert">
            {shown}
          </div>
        )}
        <div className="signin-field">
          <label htmlFor={`${id}-email`}>E-mail</label>
          <input
            id={`${id}-email`}
            className="signin-input"
            type="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.currentTarget.value)}
          />
        </div>
        <div className="signin-field">
          <label htmlFor={`${id}-password`}>Kata sandi</label>
          <div className="signin-password">
            <input
              id={`${id}-password`}
              className="signin-input"
              type={visible ? 'text' : 'password'}
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.currentTarget.value)}
            />
            <button
              type="button"
              className="signin-eye"
              aria-label="Tampilkan kata sandi"
              aria-pressed={visible}
              onClick={() => setVisible((v) => !v)}
            >
              <EyeIcon crossed={visible} />
            </button>
          </div>
        </div>
        <button type="submit" className="signin-button" aria-busy={busy}>
          {busy && <span className="signin-button-spinner" aria-hidden />}
          Masuk
        </button>
      </form>
    </main>
  );
}

/** The eye of the password field; crossed out while the password is shown. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  // Hidden from screen readers, because the button around it already carries a label and a pressed
  // state.
  return (
    <svg
      width="15"
      height="15"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M3 3l18 18" />}
    </svg>
  );
}
