// Sign-in and sign-out behind one small interface: controllers and the data layer reach the
// sign-in service only through it, and tests replace it whole.

/** The signed-in account as the app uses it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** A failed sign-in carries the service's error code without its "auth/" prefix. */
export type SignInResult = { kind: 'ok' } | { kind: 'failed'; code: string | null };

/**
 * The service's answer about the current sign-in, asked afresh: it still holds (with the
 * service's own time of the answer), it has ended (signed out, disabled or removed), or the
 * service could not be asked (no network).
 */
export type SessionCheck =
  { kind: 'holds'; serverTimeMs: number } | { kind: 'ended' } | { kind: 'unknown' };

export interface AuthService {
  /** The signed-in user's id, or null; asked at every call. */
  currentUserId(): string | null;
  signIn(email: string, password: string): Promise<SignInResult>;
  signOut(): Promise<void>;
  /** The sign-in state now and at every change; returns the unsubscribe function. */
  onStateChanged(next: (user: AuthUser | null) => void, error: (e: unknown) => void): () => void;
  /** One round trip to the sign-in service; only for explaining a refused write. */
  checkSession(): Promise<SessionCheck>;
}
