import { FirebaseError } from 'firebase/app';
import { onAuthStateChanged, signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import { useEffect, useState } from 'react';

import { type HrRole, roleOf } from '@presensi/shared/hr/roles';
import { consoleAuth, isAuthReady } from '../firebase';

// Who is signed in to the console, and with which HR role. Only accounts with an HR role
// stay signed in; any other account is signed out again at once and told why.

export const NOT_HR = 'Akun ini bukan akun HR';

export type SessionState =
  | { kind: 'loading' }
  | { kind: 'signedOut'; notice: string | null }
  | { kind: 'signedIn'; user: User; role: HrRole };

let notice: string | null = null;

/**
 * The HR role the account's ID token carries (`admin: true` or `hrViewer: true`), or null.
 * `fresh` asks the service for a new token first; without a connection the kept one answers
 * (the rules and the functions check the claims anyway).
 */
export async function hrRole(user: User, fresh: boolean): Promise<HrRole | null> {
  const token = fresh
    ? await user.getIdTokenResult(true).catch((e: unknown) => {
        // A disabled or deleted account fails here and is signed out; only a lost
        // connection falls back.
        if (e instanceof FirebaseError && e.code === 'auth/network-request-failed') {
          return user.getIdTokenResult(false);
        }
        throw e;
      })
    : await user.getIdTokenResult(false);
  return roleOf(token.claims);
}

/** Nobody signed in, known already: the first draw can be the sign-in page itself. */
function initialState(): SessionState {
  return isAuthReady() && consoleAuth().auth.currentUser === null
    ? { kind: 'signedOut', notice: null }
    : { kind: 'loading' };
}

export function useSession(): SessionState {
  const [state, setState] = useState<SessionState>(initialState);
  useEffect(() => {
    const { auth } = consoleAuth();
    let first = true;
    return onAuthStateChanged(auth, (user) => {
      // A remembered sign-in is checked against a fresh token: the claim may have been
      // taken away since.
      const restored = first;
      first = false;
      if (!user) {
        const shown = notice;
        notice = null;
        // The sign-in page already drawn for nobody stays as it is.
        setState((prev) =>
          prev.kind === 'signedOut' && prev.notice === shown
            ? prev
            : { kind: 'signedOut', notice: shown },
        );
        return;
      }
      hrRole(user, restored).then(
        (role) => {
          if (auth.currentUser !== user) return;
          if (role !== null) setState({ kind: 'signedIn', user, role });
          else {
            notice = NOT_HR;
            void signOut(auth);
          }
        },
        () => {
          notice = 'Sesi tidak dapat diperiksa, silakan masuk lagi';
          void signOut(auth);
        },
      );
    });
  }, []);
  return state;
}

const SIGN_IN_MESSAGES: Record<string, string> = {
  'auth/invalid-credential': 'E-mail atau kata sandi salah',
  'auth/wrong-password': 'E-mail atau kata sandi salah',
  'auth/user-not-found': 'E-mail atau kata sandi salah',
  'auth/invalid-email': 'Format email tidak valid',
  'auth/user-disabled': 'Akun ini dinonaktifkan',
  'auth/too-many-requests': 'Terlalu banyak percobaan, coba lagi nanti',
  'auth/network-request-failed': 'Tidak dapat terhubung ke server',
};

/** Signs in; resolves to the Indonesian reason of a failure, or null. */
export async function signIn(email: string, password: string): Promise<string | null> {
  try {
    await signInWithEmailAndPassword(consoleAuth().auth, email, password);
    return null;
  } catch (e) {
    const code = e instanceof FirebaseError ? e.code : '';
    return SIGN_IN_MESSAGES[code] ?? 'Login gagal';
  }
}

export function signOutHr(): Promise<void> {
  return signOut(consoleAuth().auth);
}
