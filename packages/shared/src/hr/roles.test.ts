/*
 * Pins the HR access rules as tables of inputs and expected results: how claims become a role,
 * what that role may do, how a call is decided, and how a role change rewrites the claims. The
 * groups build on each other, because decideAccess runs roleOf on the token and on the account,
 * then mayAccess on the account's role. No state is shared between rows.
 */
import { claimsWithRole, decideAccess, type HrRole, lowersRole, mayAccess, roleOf } from './roles';

describe('the role of an account', () => {
  // Null stands for every set of claims without a role, so missing claims and an ordinary employee
  // give the same answer.
  test.each<[string, Record<string, unknown> | null | undefined, HrRole | null]>([
    ['the HR claim of old accounts', { admin: true, presensi: true }, 'admin'],
    ['the viewer claim', { hrViewer: true }, 'viewer'],
    ['both: the admin wins', { admin: true, hrViewer: true }, 'admin'],
    ['an employee', { presensi: true }, null],
    ['no claims', undefined, null],
    ['null claims', null, null],
    // Only the boolean counts: a claim written by hand as text is no right.
    ['admin as text', { admin: 'true' }, null],
    ['viewer as 1', { hrViewer: 1 }, null],
  ])('%s', (_what, claims, role) => {
    expect(roleOf(claims)).toBe(role);
  });
});

describe('what a role may do', () => {
  test.each<[HrRole | null, 'read' | 'write', boolean]>([
    ['admin', 'read', true],
    ['admin', 'write', true],
    ['viewer', 'read', true],
    ['viewer', 'write', false],
    [null, 'read', false],
    [null, 'write', false],
  ])('%s %s: %s', (role, access, allowed) => {
    expect(mayAccess(role, access)).toBe(allowed);
  });
});

describe("the callables' decision: the token and the account now", () => {
  const account = (claims: Record<string, unknown>, disabled = false) => ({ claims, disabled });
  // Each row gives the token's claims, then the account as it is now. Where both carry a role, the
  // account's one decides, but a token without a role is refused even if the account is already an
  // admin. The const assertion keeps 'read' and 'write' as literal types, which decideAccess asks
  // for.
  test.each([
    [
      'admin writes',
      { admin: true },
      account({ admin: true }),
      'write',
      { kind: 'allowed', role: 'admin' },
    ],
    [
      'viewer reads',
      { hrViewer: true },
      account({ hrViewer: true }),
      'read',
      { kind: 'allowed', role: 'viewer' },
    ],
    [
      'viewer writes',
      { hrViewer: true },
      account({ hrViewer: true }),
      'write',
      { kind: 'admin_only' },
    ],
    // The token is up to an hour old: the account decides, at once.
    [
      'admin lowered to viewer since the token',
      { admin: true },
      account({ hrViewer: true }),
      'write',
      { kind: 'admin_only' },
    ],
    [
      'role taken away since the token',
      { admin: true },
      account({ presensi: true }),
      'read',
      { kind: 'not_hr' },
    ],
    [
      'account switched off',
      { admin: true },
      account({ admin: true }, true),
      'read',
      { kind: 'not_hr' },
    ],
    ['account deleted', { admin: true }, null, 'read', { kind: 'not_hr' }],
    // A role given since the token counts only once the token carries one (as for the rules).
    [
      'role given, token without one',
      { presensi: true },
      account({ admin: true }),
      'read',
      { kind: 'not_hr' },
    ],
    [
      'viewer raised to admin since the token',
      { hrViewer: true },
      account({ admin: true }),
      'write',
      { kind: 'allowed', role: 'admin' },
    ],
  ] as const)('%s', (_what, token, acc, access, decision) => {
    // The whole decision is compared, so a refusal that also carried a role would fail.
    expect(decideAccess(token, acc, access)).toEqual(decision);
  });
});

describe('changing the role in the claims', () => {
  // Claims that have nothing to do with HR must survive the change, and the old role's claim must
  // be gone, not set to false: toEqual treats a missing key and false as different.
  test.each<[Record<string, unknown>, HrRole | null, Record<string, unknown>]>([
    [{ presensi: true }, 'viewer', { presensi: true, hrViewer: true }],
    [{ presensi: true, hrViewer: true }, 'admin', { presensi: true, admin: true }],
    [{ presensi: true, admin: true }, 'viewer', { presensi: true, hrViewer: true }],
    [{ presensi: true, admin: true, hrViewer: true }, null, { presensi: true }],
    [{}, 'admin', { admin: true }],
  ])('%j with %s is %j', (claims, role, next) => {
    expect(claimsWithRole(claims, role)).toEqual(next);
    // The claims handed in stay as they were.
    expect(claims).not.toBe(next);
  });

  // Null ranks below viewer and viewer below admin. Only a step down counts, so a raise or an
  // unchanged role gives false.
  test.each<[HrRole | null, HrRole | null, boolean]>([
    ['admin', 'viewer', true],
    ['admin', null, true],
    ['viewer', null, true],
    ['viewer', 'admin', false],
    [null, 'viewer', false],
    ['admin', 'admin', false],
    [null, null, false],
  ])('%s to %s lowers: %s', (from, to, lowers) => {
    expect(lowersRole(from, to)).toBe(lowers);
  });
});
