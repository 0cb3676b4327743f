// HR's two roles and HR's log, on the emulators: what the HR viewer may do, how the HR admin
// gives and takes roles, and the log entry every change through the callables writes.
import { collection, doc, getDoc, getDocs, setLogLevel } from 'firebase/firestore';
import { type Functions } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore, Timestamp } from 'firebase-admin/firestore';

import { firestore } from '@presensi/shared/firebase/firestore_client';
import {
  appFunctions,
  accountsAndProfiles,
  asElsewhere,
  callFunction,
  makeEmployee,
  type Outcome,
} from './callables';
import { initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';
import { dayKeyIn } from '@presensi/shared/zone';

const PASSWORD = 'rahasia123';
const ADMIN = 'hr-admin@example.com';
const VIEWER = 'hr-viewer@example.com';
const EMPLOYEE = 'karyawan@example.com';

let adminApp: App;
let functions: Functions;
const adminAuth = () => getAdminAuth(adminApp);
const adminDb = () => getAdminFirestore(adminApp);

let adminUid = '';
let viewerUid = '';
let employeeUid = '';

/**
 * Signs in anew for the call, so the token carries the claims the account has at that moment. The
 * sign-in also stays in force afterwards, as the app has one current user. A test that needs an
 * older token has to use callFunction directly.
 */
const callAs = async (email: string, name: string, data?: unknown): Promise<Outcome> => {
  await signInApp(email, PASSWORD);
  return callFunction(functions, name, data);
};

/** An account the system made (claim `presensi`), with `claims` beside it. */
async function makeAccount(email: string, claims: Record<string, unknown> = {}): Promise<string> {
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  // This call replaces the account's whole set of claims, which is why presensi is written again
  // beside the role.
  await adminAuth().setCustomUserClaims(uid, { presensi: true, ...claims });
  return uid;
}

/**
 * Reads the claims from the account itself, not from a token, so a change shows without a new
 * sign-in. An account with no claims gives an empty object.
 */
const claimsOf = async (uid: string) => (await adminAuth().getUser(uid)).customClaims ?? {};

// The entries seen so far: each test looks at the ones its calls added.
const seen = new Set<string>();

/** The log's entries written since the last look, oldest first. */
async function newEntries(): Promise<Record<string, unknown>[]> {
  // The whole log is read and the known ids are dropped. Ordering by `at` also leaves out
  // documents that lack that field.
  const docs = (await adminDb().collection('hr_log').orderBy('at').get()).docs.filter(
    (d) => !seen.has(d.id),
  );
  // Looking uses the entries up: a second look with no call in between returns an empty list.
  for (const d of docs) seen.add(d.id);
  return docs.map((d) => d.data());
}

/** The one entry the last call wrote. */
async function theEntry(): Promise<Record<string, unknown>> {
  const entries = await newEntries();
  // Exactly one entry is required, so entries left unread by an earlier step fail the next test.
  // Setup steps that may write to the log therefore end with a newEntries() whose result is
  // dropped.
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

/** Yesterday in the offices' zone: a day HR may mark. */
const yesterday = () => dayKeyIn(Date.now() - 86_400_000, 'Asia/Jakarta');

/** Everything a refused call could have touched, the log aside. */
const state = () => accountsAndProfiles(adminApp);

const OFFICE = { lat: -6.9025, lng: 107.6188 };
/** An entry of no change has empty maps (toMatchObject would take {} for any object). */
function expectNoChange(entry: Record<string, unknown>) {
  expect([entry.before, entry.after]).toEqual([{}, {}]);
}

beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  // A named app, so afterAll can delete this one without touching a default app.
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'hr-roles-test');
  functions = await appFunctions();
  adminUid = await makeAccount(ADMIN, { admin: true });
  viewerUid = await makeAccount(VIEWER, { hrViewer: true });
  employeeUid = await makeEmployee(adminApp, EMPLOYEE, PASSWORD);
}, 60_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

describe('the HR viewer', () => {
  test('reads what HR reads: profiles and the log through the rules, the lists through the functions', async () => {
    // Seeds one entry through the Admin SDK, which the security rules don't bind, so that the
    // viewer's read of the log below has something to find.
    await adminDb()
      .collection('hr_log')
      .doc('viewerReads')
      .set({ action: 'x', at: Timestamp.now() });
    // Marked as seen by hand; otherwise the last check of this test would take the seeded entry
    // for one left by a read.
    seen.add('viewerReads');
    await signInApp(VIEWER, PASSWORD);
    // These two reads use the app's own client, so the rules decide them; a denied read rejects
    // and fails the test.
    expect((await getDoc(doc(firestore(), 'user', employeeUid))).exists()).toBe(true);
    expect((await getDocs(collection(firestore(), 'hr_log'))).size).toBeGreaterThan(0);

    const employees = await callAs(VIEWER, 'listEmployees');
    // On a refusal the left side is false, which doesn't equal the list, so one assertion covers
    // both the success and the content.
    expect(employees.ok && employees.data.employees).toEqual([
      expect.objectContaining({ uid: employeeUid, email: EMPLOYEE }),
    ]);
    const users = await callAs(VIEWER, 'listHrUsers');
    // The full list is compared, so accounts without an HR role must be missing from it. It also
    // ties this test to its place: the role tests further down leave their candidate a viewer,
    // which would add a third row.
    expect(users.ok && users.data.users).toEqual([
      { uid: adminUid, email: ADMIN, role: 'admin', disabled: false },
      { uid: viewerUid, email: VIEWER, role: 'viewer', disabled: false },
    ]);
    // Reads leave no entries.
    expect(await newEntries()).toEqual([]);
  });

  // The payloads are functions because this table is built while the tests are being collected,
  // before beforeAll runs. A plain object would hold the empty string that employeeUid starts
  // with.
  const writes: [string, () => unknown][] = [
    [
      'createEmployee',
      () => ({
        email: 'baru@example.com',
        password: 'baru12345',
        name: 'Baru',
        jabatan: 'Staf',
        kota: 'Bandung',
        ...OFFICE,
      }),
    ],
    [
      'updateEmployee',
      () => ({ uid: employeeUid, name: 'Diubah', jabatan: 'Staf', kota: 'Bandung', ...OFFICE }),
    ],
    ['setEmployeeActive', () => ({ uid: employeeUid, active: false })],
    ['setEmployeePassword', () => ({ uid: employeeUid, password: 'diubah123' })],
    ['removeEmployee', () => ({ uid: employeeUid })],
    ['setHrRole', () => ({ email: VIEWER, role: 'admin' })],
    ['markDay', () => ({ uid: employeeUid, dayKey: yesterday(), kind: 'Sakit', note: '' })],
    ['setCalendar', () => ({ workingWeekdays: [1, 2, 3, 4, 5, 6], added: [], removed: [] })],
    ['rebuildDays', () => ({ from: yesterday(), to: yesterday() })],
    ['importEmployees', () => ({ rows: [] })],
    [
      'saveOffice',
      () => ({ name: 'Kantor Baru', address: '', lat: -6.9, lng: 107.6, zona: 'Asia/Jakarta' }),
    ],
    ['removeOffice', () => ({ id: 'kantor-lama' })],
    ['addDepartment', () => ({ name: 'Gudang' })],
    ['removeDepartment', () => ({ name: 'Gudang' })],
    ['setEmployeeSide', () => ({ requests: true })],
    ['decideRequest', () => ({ id: `${employeeUid}_form-0001`, approve: true })],
    ['setLeaveSettings', () => ({ balances: true, allowanceDays: 14, cutiBersamaCounts: true })],
    ['setLeaveAllowance', () => ({ uid: employeeUid, allowance: 5 })],
  ];

  test.each(writes)(
    '%s is refused, changes nothing, and the attempt is logged',
    async (name, data) => {
      // Taken before the call and compared in full after it, so a write to an account or profile
      // shows up even where the callable's name doesn't suggest one.
      const before = await state();
      const outcome = await callAs(VIEWER, name, data());
      expect(outcome).toMatchObject({ ok: false, code: 'permission-denied' });
      expect(!outcome.ok && outcome.message).toMatch(/^Hanya HR admin/);
      expect(await state()).toEqual(before);
      // Reading exactly one entry here proves that the refused attempt was logged, and uses the
      // entry up before the next row.
      const entry = await theEntry();
      expect(entry).toMatchObject({
        actorUid: viewerUid,
        actorEmail: VIEWER,
        action: name,
        outcome: 'permission-denied',
      });
      expectNoChange(entry);
    },
  );
});

describe('roles given and taken by the HR admin', () => {
  const CANDIDATE = 'calon-hr@example.com';
  let candidateUid = '';
  beforeAll(async () => {
    // The candidate starts with presensi alone and so holds no role, which is why the first step
    // below expects null as the role before.
    candidateUid = await makeAccount(CANDIDATE);
    await newEntries();
  });

  test('viewer, then admin, then nothing: the claims follow, each change logged', async () => {
    // The steps build on each other. `was` carries the role from one to the next, so the entries
    // must read null to viewer, viewer to admin, then admin to null.
    const steps: [role: string | null, claims: Record<string, unknown>][] = [
      ['viewer', { presensi: true, hrViewer: true }],
      ['admin', { presensi: true, admin: true }],
      [null, { presensi: true }],
    ];
    let was: string | null = null;
    for (const [role, claims] of steps) {
      const outcome = await callAs(ADMIN, 'setHrRole', { email: CANDIDATE, role });
      expect(outcome).toEqual({ ok: true, data: { uid: candidateUid, role } });
      // An exact comparison: at the second step a leftover hrViewer beside admin would fail, and
      // at the last one presensi must survive the loss of the role.
      expect(await claimsOf(candidateUid)).toEqual(claims);
      expect(await theEntry()).toMatchObject({
        actorUid: adminUid,
        action: 'setHrRole',
        targetUid: candidateUid,
        targetEmail: CANDIDATE,
        before: { role: was },
        after: { role },
        outcome: 'ok',
      });
      was = role;
    }
  });

  // Without a role even a read must be refused, so the first row tries listEmployees. A viewer may
  // still read, so the second row has to try a write.
  test.each([
    ['taken away', null, 'read', 'listEmployees'],
    ['lowered to viewer', 'viewer', 'write', 'setEmployeeActive'],
  ] as const)(
    'a role %s stops the holder at once, with the token they hold',
    async (_what, role, _access, refusedCall) => {
      // Makes the candidate an admin directly, whatever role the previous test or row left. It has
      // to come before the sign-in, so that the token about to be used says admin.
      await adminAuth().setCustomUserClaims(candidateUid, { presensi: true, admin: true });
      await signInApp(CANDIDATE, PASSWORD);
      // The admin changes the role from a browser of their own; the candidate keeps the token.
      const changed = await asElsewhere('hr-admin-console', ADMIN, PASSWORD, (f) =>
        callFunction(f, 'setHrRole', { uid: candidateUid, role }),
      );
      expect(changed.ok).toBe(true);
      // callFunction and not callAs: a new sign-in would fetch a token with the lowered claims and
      // no longer show that the old one is refused. In the second row the token still says admin
      // while the account is already a viewer.
      const outcome = await callFunction(functions, refusedCall, {
        uid: employeeUid,
        active: false,
      });
      expect(outcome).toMatchObject({ ok: false, code: 'permission-denied' });
      // Accepts true as well as a missing field; what must not appear is the false that the second
      // row's call asked for.
      expect((await adminDb().collection('user').doc(employeeUid).get()).data()?.active).not.toBe(
        false,
      );
      // The role change and the call after it may both have left entries. They are cleared here
      // because the next tests expect exactly one of their own.
      await newEntries();
    },
  );

  // Several rows share the code failed-precondition, so the message pattern tells the reasons
  // apart: /sendiri/ for the admin's own role, /karyawan/ for an employee's account. The data are
  // functions because adminUid is filled in only by beforeAll.
  test.each([
    [
      'an admin taking their own admin role away',
      () => ({ uid: adminUid, role: null }),
      'failed-precondition',
      /sendiri/,
    ],
    [
      'an admin making themselves a viewer',
      () => ({ email: ADMIN, role: 'viewer' }),
      'failed-precondition',
      /sendiri/,
    ],
    [
      "an employee's account",
      () => ({ email: EMPLOYEE, role: 'viewer' }),
      'failed-precondition',
      /karyawan/,
    ],
    [
      'an unknown address',
      () => ({ email: 'tidak-ada@example.com', role: 'viewer' }),
      'not-found',
      /tidak ditemukan/,
    ],
    ['an unknown role', () => ({ email: CANDIDATE, role: 'owner' }), 'invalid-argument', /Peran/],
    ['neither uid nor e-mail', () => ({ role: 'viewer' }), 'invalid-argument', /E-mail/],
  ] as const)('refused: %s, changing nothing, logged', async (_what, data, code, message) => {
    const before = await state();
    const outcome = await callAs(ADMIN, 'setHrRole', data());
    expect(outcome).toMatchObject({ ok: false, code });
    expect(!outcome.ok && outcome.message).toMatch(message);
    // For the two rows about the admin's own role this also shows that the account kept it; the
    // later tests still call as this admin.
    expect(await state()).toEqual(before);
    const entry = await theEntry();
    expect(entry).toMatchObject({ action: 'setHrRole', outcome: code });
    expectNoChange(entry);
  });
});

describe('the log entry of each employee callable', () => {
  const NEW = {
    email: 'dewi@example.com',
    password: 'sandiDewi99',
    name: 'Dewi Lestari',
    jabatan: 'Staf Keuangan',
    kota: 'Bandung',
    ...OFFICE,
  };
  // Set by the createEmployee test and used by the ones up to removeEmployee. Those tests follow
  // one employee through its life, so they depend on their order and can't run alone.
  let uid = '';
  // Evaluated while the tests are being collected, so it lies before the first call. entryOf
  // allows a minute on either side for clocks that differ.
  const started = Date.now();

  beforeAll(async () => {
    await newEntries();
  });

  /** The entry the call wrote: who, when, what, never a password. */
  async function entryOf(outcome: Outcome, action: string, passwords: string[] = []) {
    expect(outcome.ok).toBe(true);
    const entry = await theEntry();
    expect(entry).toMatchObject({ actorUid: adminUid, actorEmail: ADMIN, action, outcome: 'ok' });
    const at = (entry.at as Timestamp).toMillis();
    expect(at).toBeGreaterThanOrEqual(started - 60_000);
    expect(at).toBeLessThanOrEqual(Date.now() + 60_000);
    // The entry is searched as one JSON string, so a password would be found in a nested map or a
    // note as well as in a field of its own.
    for (const p of passwords) expect(JSON.stringify(entry)).not.toContain(p);
    return entry;
  }

  test('createEmployee: every field from nothing, the password noted without its value', async () => {
    const outcome = await callAs(ADMIN, 'createEmployee', NEW);
    // A failed call leaves the uid empty, and entryOf then fails at once on outcome.ok, before the
    // uid is compared.
    uid = outcome.ok ? (outcome.data.uid as string) : '';
    const entry = await entryOf(outcome, 'createEmployee', [NEW.password]);
    expect(entry).toMatchObject({
      targetUid: uid,
      targetEmail: NEW.email,
      notes: ['kata sandi diganti'],
      after: {
        email: NEW.email,
        name: NEW.name,
        jabatan: NEW.jabatan,
        kota: NEW.kota,
        lat: NEW.lat,
        lng: NEW.lng,
        active: true,
        disabled: false,
        removed: false,
      },
    });
    // A new employee has no earlier values: where after has the name 'Dewi Lestari', before must
    // have null.
    expect(Object.values(entry.before as object).every((v) => v === null)).toBe(true);
  });

  test('updateEmployee: only the changed fields, before and after', async () => {
    // The order matters: the keys after the spread override those of NEW. The password is blanked
    // so that the call changes none, which the empty notes confirm, while name, jabatan and the
    // coordinates go in unchanged.
    const outcome = await callAs(ADMIN, 'updateEmployee', {
      ...NEW,
      uid,
      password: undefined,
      email: 'dewi.l@example.com',
      kota: 'Cimahi',
    });
    const entry = await entryOf(outcome, 'updateEmployee');
    expect(entry).toMatchObject({
      targetUid: uid,
      targetEmail: 'dewi.l@example.com',
      before: { email: NEW.email, kota: 'Bandung' },
      after: { email: 'dewi.l@example.com', kota: 'Cimahi' },
      notes: [],
    });
    // toMatchObject lets extra keys pass, so the key list is compared too. Unchanged fields that
    // were sent, such as name, must not be in the entry.
    expect(Object.keys(entry.after as object).sort()).toEqual(['email', 'kota']);
  });

  test('setEmployeeActive: the profile and the account switched together', async () => {
    const entry = await entryOf(
      await callAs(ADMIN, 'setEmployeeActive', { uid, active: false }),
      'setEmployeeActive',
    );
    // The two flags are opposites: active belongs to the profile, disabled to the account, and one
    // call has to turn both.
    expect(entry).toMatchObject({
      before: { active: true, disabled: false },
      after: { active: false, disabled: true },
    });
  });

  test('setEmployeePassword: no field changed, the password noted without its value', async () => {
    const password = 'sandiBaru77';
    const entry = await entryOf(
      await callAs(ADMIN, 'setEmployeePassword', { uid, password }),
      'setEmployeePassword',
      [password],
    );
    expect(entry).toMatchObject({ targetUid: uid, notes: ['kata sandi diganti'] });
    expectNoChange(entry);
  });

  test('removeEmployee: the account gone, the profile kept switched off', async () => {
    // An earlier test left the employee switched off. Switching them on again lets the removal
    // show active going from true to false, and the entry of this extra call is cleared before the
    // one under test.
    await callAs(ADMIN, 'setEmployeeActive', { uid, active: true });
    await newEntries();
    const entry = await entryOf(await callAs(ADMIN, 'removeEmployee', { uid }), 'removeEmployee');
    // After the removal email and disabled are null, since there is no account left to have them,
    // while the profile still answers with active false and removed true.
    expect(entry).toMatchObject({
      targetUid: uid,
      targetEmail: 'dewi.l@example.com',
      before: { email: 'dewi.l@example.com', active: true, disabled: false, removed: false },
      after: { email: null, active: false, disabled: null, removed: true },
    });
  });

  test("markDay: the day's mark as the change, the employee as the target", async () => {
    // Worked out once and reused, so the day sent and the day expected agree even if midnight in
    // Jakarta passes during the test.
    const day = yesterday();
    const outcome = await callAs(ADMIN, 'markDay', {
      uid: employeeUid,
      dayKey: day,
      kind: 'Izin',
      note: 'urusan keluarga',
    });
    const entry = await entryOf(outcome, 'markDay');
    expect(entry).toMatchObject({
      targetUid: employeeUid,
      after: { dayKey: day, kind: 'Izin', note: 'urusan keluarga' },
    });
  });

  test('a refused change is logged with its reason and no change', async () => {
    // The empty kota, placed after the spread, is what gets refused. The target is the employee
    // from the file's setup, because the one made in this block has been removed by now.
    const outcome = await callAs(ADMIN, 'updateEmployee', { ...NEW, uid: employeeUid, kota: '' });
    expect(outcome).toMatchObject({ ok: false, code: 'invalid-argument' });
    const entry = await theEntry();
    // The target is recorded even though the call failed, and the message must name the field at
    // fault.
    expect(entry).toMatchObject({
      action: 'updateEmployee',
      targetUid: employeeUid,
      outcome: 'invalid-argument',
      message: expect.stringMatching(/Kota/),
    });
    expectNoChange(entry);
  });
});
