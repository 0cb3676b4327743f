// HR's two roles, read from an account's custom claims. `admin: true` has always meant HR
// (and stays the HR admin, so accounts granted before keep every right); `hrViewer: true`
// is the reader, who sees and exports but changes nothing. Where both are set the admin wins.

/** The HR admin's claim: everything. */
export const ADMIN_CLAIM = 'admin';
/** The HR viewer's claim: reads and exports only. */
export const VIEWER_CLAIM = 'hrViewer';

export type HrRole = 'admin' | 'viewer';

export const HR_ROLES: readonly HrRole[] = ['admin', 'viewer'];

export const ROLE_LABELS: Record<HrRole, string> = {
  admin: 'HR admin',
  viewer: 'HR viewer (hanya baca)',
};

/** Why a viewer's change is refused, in the console and by the server. */
export const ADMIN_ONLY = 'Hanya HR admin';

type Claims = { readonly [key: string]: unknown } | null | undefined;

export function roleOf(claims: Claims): HrRole | null {
  if (claims?.[ADMIN_CLAIM] === true) return 'admin';
  if (claims?.[VIEWER_CLAIM] === true) return 'viewer';
  return null;
}

export function isHrRole(value: unknown): value is HrRole {
  return value === 'admin' || value === 'viewer';
}

/** What a call needs: `read` lists and exports, `write` changes anything. */
export type Access = 'read' | 'write';

export function mayAccess(role: HrRole | null, access: Access): boolean {
  if (role === null) return false;
  return access === 'read' || role === 'admin';
}

export type AccessDecision =
  | { kind: 'allowed'; role: HrRole }
  /** Not HR at all (any more): no role in the token, or none left on the account. */
  | { kind: 'not_hr' }
  /** HR, but a viewer asking to change something. */
  | { kind: 'admin_only' };

/**
 * The callables' decision. The token must carry an HR role (as the store's rules ask), and the
 * account re-read now decides which: a role taken away or lowered counts at once, not when
 * the token runs out. A switched-off or deleted account (`account` null) is refused.
 */
export function decideAccess(
  token: Claims,
  account: { claims: Claims; disabled: boolean } | null,
  access: Access,
): AccessDecision {
  if (roleOf(token) === null || account === null || account.disabled) return { kind: 'not_hr' };
  const role = roleOf(account.claims);
  if (role === null) return { kind: 'not_hr' };
  return mayAccess(role, access) ? { kind: 'allowed', role } : { kind: 'admin_only' };
}

/** The claims with `role` in place of any HR role before; null removes both. */
export function claimsWithRole(claims: Claims, role: HrRole | null): { [key: string]: unknown } {
  const next: { [key: string]: unknown } = { ...claims };
  delete next[ADMIN_CLAIM];
  delete next[VIEWER_CLAIM];
  if (role === 'admin') next[ADMIN_CLAIM] = true;
  if (role === 'viewer') next[VIEWER_CLAIM] = true;
  return next;
}

/** Whether going from `from` to `to` takes a right away (then the sessions are ended). */
export function lowersRole(from: HrRole | null, to: HrRole | null): boolean {
  return from !== null && (to === null || (from === 'admin' && to === 'viewer'));
}
