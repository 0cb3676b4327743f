/*
 * Runs importEmployees against accounts and profiles held in memory, then compares its outcomes
 * with what is left in both maps. Accounts appear one by one through createUser, while profiles
 * reach their map only when a batch commits, so a test can fail that step alone and see which
 * accounts are deleted again. Each fakeServices call makes its own maps and counters, so the tests
 * share no state.
 */
import {
  type AccountRecord,
  type AccountService,
  type EmployeeServices,
  importEmployees,
} from './operations';

/** Accounts in a map, profiles written only through batches, whose commit can be made to fail. */
function fakeServices(opts: { commitFails?: boolean; taken?: string[] } = {}) {
  const accounts = new Map<string, AccountRecord & { email: string }>();
  for (const email of opts.taken ?? []) {
    accounts.set(`held-${email}`, {
      uid: `held-${email}`,
      email,
      disabled: false,
      metadata: { creationTime: '' },
    });
  }
  const profiles = new Map<string, Record<string, unknown>>();
  let commits = 0;
  let next = 0;
  // The code matters: the look-up turns only this one into "no account". With another, every free
  // address would end as refused instead of created.
  const notFound = () => Object.assign(new Error('none'), { code: 'auth/user-not-found' });
  // Partial, so a member not listed here is undefined, and an operation that starts to call it
  // fails with a TypeError.
  const auth: Partial<AccountService> = {
    getUserByEmail: async (email) => {
      const a = [...accounts.values()].find((x) => x.email === email);
      if (!a) throw notFound();
      return a;
    },
    createUser: async ({ email }) => {
      const a = { uid: `u${next++}`, email, disabled: false, metadata: { creationTime: '' } };
      accounts.set(a.uid, a);
      return a;
    },
    setCustomUserClaims: async () => undefined,
    deleteUser: async (uid) => {
      accounts.delete(uid);
    },
  };
  const doc = (id: string) => ({
    id,
    get: () => Promise.reject(new Error('not used')),
    set: () => Promise.reject(new Error('profiles are written in a batch')),
    update: () => Promise.reject(new Error('not used')),
  });
  const svc: EmployeeServices = {
    auth: auth as AccountService,
    db: {
      collection: () => ({ doc, get: () => Promise.reject(new Error('not used')) }),
      batch: () => {
        // Each batch holds its writes here until commit, so a failed commit leaves no profile
        // behind.
        const writes: [string, Record<string, unknown>][] = [];
        return {
          set: (d, data) => writes.push([(d as ReturnType<typeof doc>).id, data]),
          commit: async () => {
            // Counted before the failure is thrown: a failed commit counts as well.
            commits++;
            if (opts.commitFails) throw new Error('commit failed');
            for (const [id, data] of writes) profiles.set(id, data);
          },
        };
      },
    },
    geoPoint: (latitude, longitude) => ({ latitude, longitude }),
    deleteField: () => 'deleted',
  };
  return { svc, accounts, profiles, commits: () => commits };
}

/**
 * With a start date given, the profile does not depend on today's date.
 */
const input = (email: string) => ({
  email,
  name: `Nama ${email}`,
  jabatan: 'Staf',
  kota: 'Bandung',
  latitude: -6.9,
  longitude: 107.6,
  startDate: '2026-12-21',
});

describe('importEmployees', () => {
  test('makes the accounts, then writes every new profile in one commit', async () => {
    const { svc, accounts, profiles, commits } = fakeServices({ taken: ['ada@example.com'] });
    const emails = ['a@example.com', 'ada@example.com', 'b@example.com', 'c@example.com'];
    // Two at a time: rows 0 and 1, then 2 and 3. Outcomes keep the order of the input, whichever
    // account is made first.
    const outcomes = await importEmployees(svc, emails.map(input), 2);
    expect(outcomes).toEqual([
      { kind: 'created', uid: expect.any(String) },
      { kind: 'exists' },
      { kind: 'created', uid: expect.any(String) },
      { kind: 'created', uid: expect.any(String) },
    ]);
    expect(commits()).toBe(1);
    // One account held before plus three made.
    expect(accounts.size).toBe(4);
    const made = outcomes.flatMap((o) => (o.kind === 'created' ? [o.uid] : []));
    expect([...profiles.keys()].sort()).toEqual([...made].sort());
    expect(profiles.get(made[0]!)).toMatchObject({ name: 'Nama a@example.com', active: true });
  });

  test('a failed commit deletes the accounts it was for and refuses their rows', async () => {
    const { svc, accounts, profiles } = fakeServices({
      commitFails: true,
      taken: ['ada@example.com'],
    });
    const outcomes = await importEmployees(
      svc,
      ['a@example.com', 'ada@example.com', 'b@example.com'].map(input),
      10,
    );
    expect(outcomes).toEqual([
      { kind: 'refused', error: new Error('commit failed') },
      { kind: 'exists' },
      { kind: 'refused', error: new Error('commit failed') },
    ]);
    // Only accounts made by this import are deleted; the one that held its address before stays.
    expect([...accounts.values()].map((a) => a.email)).toEqual(['ada@example.com']);
    expect(profiles.size).toBe(0);
  });

  test('nothing to make: no commit', async () => {
    const { svc, commits } = fakeServices({ taken: ['ada@example.com'] });
    expect(await importEmployees(svc, [input('ada@example.com')], 10)).toEqual([
      { kind: 'exists' },
    ]);
    // With no account made, the loop over batches is never entered.
    expect(commits()).toBe(0);
  });
});
