import {
  getIdTokenResult,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

import { firebaseAuth } from '../firebase/firebase';
import type { AuthService, SessionCheck } from './auth_types';

// Answers that mean the account may no longer write. A deleted account comes back as an
// expired token from the service and as a refused refresh token from the emulator.
const SESSION_ENDED = new Set([
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/user-not-found',
  'auth/invalid-user-token',
  'auth/invalid-refresh-token',
]);

/** The service's error code ("auth/..."); other failures have none. */
function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? code : null;
}

/** The Firebase Authentication client of the default application. */
export function createFirebaseAuthService(): AuthService {
  return {
    currentUserId: () => firebaseAuth().currentUser?.uid ?? null,

    async signIn(email, password) {
      try {
        await signInWithEmailAndPassword(firebaseAuth(), email, password);
        return { kind: 'ok' };
      } catch (error) {
        // Only the service's own errors say why; anything else has no code.
        return { kind: 'failed', code: codeOf(error)?.replace(/^auth\//, '') ?? null };
      }
    },

    signOut: () => signOut(firebaseAuth()),

    onStateChanged(next, error) {
      return onAuthStateChanged(
        firebaseAuth(),
        (user) => next(user && { uid: user.uid, email: user.email }),
        error,
      );
    },

    async checkSession(): Promise<SessionCheck> {
      const user = firebaseAuth().currentUser;
      if (!user) return { kind: 'ended' };
      try {
        // A new token is issued by the service now: its issue time is the service's clock.
        const token = await getIdTokenResult(user, true);
        const issued = Date.parse(token.issuedAtTime);
        return Number.isFinite(issued)
          ? { kind: 'holds', serverTimeMs: issued }
          : { kind: 'unknown' };
      } catch (error) {
        const code = codeOf(error);
        return code !== null && SESSION_ENDED.has(code) ? { kind: 'ended' } : { kind: 'unknown' };
      }
    },
  };
}
