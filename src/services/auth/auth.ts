import type { AuthService } from './auth_types';
import { createFirebaseAuthService } from './auth_firebase';

export type { AuthService, AuthUser, SessionCheck, SignInResult } from './auth_types';

let service: AuthService | null = null;

/** The one shared handle of the app. */
export function getAuthService(): AuthService {
  service ??= createFirebaseAuthService();
  return service;
}

/** Replaces the sign-in service (tests); returns the previous one. */
export function setAuthService(next: AuthService | null): AuthService | null {
  const prev = service;
  service = next;
  return prev;
}
