// The admin tool and the demo seed, run as commands against the emulators.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  FieldValue,
  GeoPoint as AdminGeoPoint,
  getFirestore as getAdminFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import { setLogLevel } from 'firebase/firestore';

import { readReport } from '@presensi/tools/report';
import { FirebaseAPI } from '../../src/api/firebase_api';
import type { Attedance } from '../../src/model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { UserProfile } from '../../src/model/user_profile';
import { getClock } from '../../src/services/clock/clock';
import { DateTime } from '@presensi/shared/model/date_time';
import { firebaseAuth } from '../../src/services/firebase/firebase';
import { dayKeyIn } from '@presensi/shared/zone';
import {
  createAccount,
  initAppFirebase,
  listDocuments,
  PROJECT_ID,
  recordOf,
  resetEmulators,
  signInApp,
} from './emulator';

/**
 * The repository root, two levels above this folder. The commands run with it as their working
 * directory, and the paths of the tools, the scripts and the CSV files are built from it, so the
 * results don't depend on the folder Jest was started in.
 */
const root = join(__dirname, '../..');
/**
 * tsx runs the TypeScript of tools/ without a build step. It is called directly and not through
 * npm, whose own lines would otherwise stand before the tool's in stdout; the report tests match
 * stdout from its first line.
 */
const tsx = join(root, 'node_modules/.bin/tsx');

/**
 * What a finished command left behind. The tests tell three exit statuses apart: 0 for done, 2 for
 * input or a request the tool refuses, and 1 for a check with findings or output that could not be
 * written.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * The promise resolves for a failed command too, so a caller has to look at `code` itself; a test
 * that skips it goes on after a failure. `env` is laid over the test's own environment: the
 * emulator addresses reach the tool, and an entry given here wins over an inherited one.
 */
function runTool(script: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    // execFile starts no shell, so an argument with a line break, an escape character or quotes
    // reaches the tool unchanged, as does an empty string. A process killed by the timeout has no
    // numeric exit code and counts as 1. The 60 s lie below Jest's limit for a test, so one hung
    // command shows up as a wrong status and not as a test that ran out of time.
    execFile(
      tsx,
      [join(root, 'tools', script), ...args],
      { cwd: root, env: { ...process.env, ...env }, timeout: 60_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// Each test starts the tool once or more, a process that compiles it first: on a machine busy
// with other runs one start took over 15 s, so a test's budget is a few of the tool's own.
jest.setTimeout(120_000);

/**
 * Puts the `employee` command in front of the arguments. Other commands go through adminCommand,
 * which takes the command's name first.
 */
const admin = (args: string[], env?: Record<string, string>) =>
  runTool('admin.ts', ['employee', ...args], env);
const adminCommand = (command: string, args: string[], env?: Record<string, string>) =>
  runTool('admin.ts', [command, ...args], env);

// The administrator's view of the emulators, to check what the tool did.
let adminApp: App;
/**
 * Functions and not constants, because adminApp is set in beforeAll, long after this line has run;
 * a constant would ask for the services of an undefined app.
 */
const adminAuth = () => getAdminAuth(adminApp);
const adminDb = () => getAdminFirestore(adminApp);

/** An ID token of the account, as the app would hold it after signing in. */
async function idTokenOf(email: string, password: string): Promise<string> {
  // The order matters: the token has to be read while currentUser is still this account. It is a
  // plain string, so it can be checked after the client has moved on to another state.
  await signInApp(email, password);
  const token = await firebaseAuth().currentUser!.getIdToken();
  await signInApp();
  return token;
}

/** Whether the sessions held by `token` were ended (the token is refused as revoked). */
async function revoked(token: string): Promise<boolean> {
  // The second argument of verifyIdToken asks the Auth server whether the sessions were revoked;
  // without it a revoked token would pass until it expires. Another error is thrown on, so that an
  // expired token or a disabled account is not mistaken for an answer. That is why the disable
  // test switches the account on again before it asks.
  try {
    await adminAuth().verifyIdToken(token, true);
    return false;
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/id-token-revoked') return true;
    throw e;
  }
}

/** A record of now (WFH, outside the area: no office check) by the signed-in app client. */
const writeRecord = recordOf();

// Revocation works in whole seconds: a token of the same second as the revocation passes.
const nextSecond = () => new Promise((r) => setTimeout(r, 1100));

/**
 * Gives null when the sign-in worked and the error's code when it didn't, or its text if it has no
 * code. After null the client is still signed in as that account, so tests that go on from there
 * call signInApp() to leave it.
 */
async function signInError(email: string, password: string): Promise<string | null> {
  try {
    await signInApp(email, password);
    return null;
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

/**
 * Reads the profile of whoever is signed in, so a test must sign in first. It goes through the
 * app's own API and model, which shows that the app can read what the tool wrote, not just that a
 * document exists.
 */
async function profile(): Promise<UserProfile> {
  return UserProfile.fromJson((await FirebaseAPI.getUserProfile()).data());
}

beforeAll(async () => {
  // The refusals tested here would each log a warning of the client.
  setLogLevel('error');
  // The client and the emulators are made ready once for the whole run. What one test creates is
  // still there for the next, which is why the tests use their own addresses and compare counts
  // with a count taken before.
  await initAppFirebase();
  await resetEmulators();
  // The admin SDK finds the emulators by the *_EMULATOR_HOST variables of this process, so a
  // project id is enough and no credential is needed. The name keeps this app apart from others of
  // the same process, such as the one the paging test opens.
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'admin-tools-test');
});

// Closes the connections of the admin app, which could otherwise keep the Jest process from
// ending.
afterAll(() => deleteApp(adminApp));

// Runs after a failed test as well, so an account left signed in halfway through one test is not
// carried into the next.
afterEach(() => signInApp());

describe('npm run admin -- employee', () => {
  const EMAIL = 'sari@example.com';
  // Turns the fields into a flat argument list: { lat: '95' } replaces the default and gives ...,
  // '--lat', '95', ... in the same place. A key that is not among the defaults is added at the
  // end.
  const employee = (overrides: Record<string, string> = {}) =>
    Object.entries({
      email: EMAIL,
      name: 'Sari Wulandari',
      jabatan: 'Staf Keuangan',
      kota: 'Bandung',
      lat: '-6.9025',
      lng: '107.6188',
      ...overrides,
    }).flatMap(([k, v]) => [`--${k}`, v]);

  // Takes one account through its life: made with a password on the command line, changed with a
  // password from the environment, then changed without one. After each step the test signs in as
  // the employee, so the stored password is proved by use.
  test('creates an employee, then updates the profile and the password', async () => {
    const created = await admin([...employee(), '--password', 'pertama123']);
    expect(created.code).toBe(0);
    // HR's log has it, with the tool as the actor and the password noted, never its value.
    const logged = (
      await adminDb().collection('hr_log').where('targetEmail', '==', EMAIL).get()
    ).docs.map((d) => d.data());
    // The list has one element, so a second log entry for this address would fail the test as much
    // as a missing one.
    expect(logged).toEqual([
      expect.objectContaining({
        actorEmail: 'alat admin',
        action: 'createEmployee',
        notes: ['kata sandi diganti'],
        after: expect.objectContaining({ email: EMAIL, kota: 'Bandung', active: true }),
      }),
    ]);
    // Searches the whole entry as text, so the password would be found in whatever field it had
    // ended up in.
    expect(JSON.stringify(logged)).not.toContain('pertama123');
    expect(created.stdout).toMatch(/Created employee sari@example.com/);
    expect(created.stdout + created.stderr).not.toContain('pertama123');

    await signInApp(EMAIL, 'pertama123');
    // Kept for the comparison after the update: the same uid then shows that the account was
    // changed in place and not deleted and made anew, which would cut the employee off from
    // records stored under the old uid.
    const uid = FirebaseAPI.getUserID();
    expect(await profile()).toEqual(
      new UserProfile(
        'Sari Wulandari',
        'Staf Keuangan',
        new GeoPoint(-6.9025, 107.6188),
        'Bandung',
      ),
    );
    await signInApp();

    const updated = await admin(
      employee({ jabatan: 'Kepala Bagian', kota: 'Cimahi', lat: '-6.8722', lng: '107.5425' }),
      {
        EMPLOYEE_PASSWORD: 'kedua4567',
      },
    );
    expect(updated.code).toBe(0);
    expect(updated.stdout).toMatch(/Updated employee sari@example.com/);
    expect(updated.stdout + updated.stderr).not.toContain('kedua4567');

    // The old password has to fail as well; a successful sign-in with the new one alone would not
    // show that the old one was replaced.
    expect(await signInError(EMAIL, 'pertama123')).not.toBeNull();
    await signInApp(EMAIL, 'kedua4567');
    expect(FirebaseAPI.getUserID()).toBe(uid);
    expect(await profile()).toEqual(
      new UserProfile('Sari Wulandari', 'Kepala Bagian', new GeoPoint(-6.8722, 107.5425), 'Cimahi'),
    );
    await signInApp();

    // Without a password the current one stays.
    const kept = await admin(employee({ name: 'Sari W.' }));
    expect(kept.code).toBe(0);
    expect(kept.stdout).toMatch(/password: unchanged/);
    await signInApp(EMAIL, 'kedua4567');
    expect((await profile()).name).toBe('Sari W.');
    // Two updates have run by now, and there is still one profile. The exact count holds because
    // this test is the first to write after the emulators were emptied; a test placed before it
    // that leaves a profile would break it.
    expect((await listDocuments('user')).length).toBe(1);
  });

  test.each([
    [
      'a latitude out of range',
      [...employee({ email: 'x1@example.com', lat: '95' }), '--password', 'rahasia123'],
      /latitude/,
    ],
    [
      'a short password',
      [...employee({ email: 'x2@example.com' }), '--password', 'abc'],
      /at least 6/,
    ],
    ['a new account without a password', employee({ email: 'x3@example.com' }), /needs --password/],
  ])('refuses %s and creates nothing', async (_name, args, message) => {
    // Counted first and compared afterwards, since profiles of earlier tests are still in the
    // store.
    const before = (await listDocuments('user')).length;
    const run = await admin(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    expect((await listDocuments('user')).length).toBe(before);
    // The rows carry their address inside the argument list, so it is read back as the element
    // after '--email'.
    const email = args[args.indexOf('--email') + 1]!;
    // One password serves for all rows, also for the one that sent 'abc', because no account
    // should exist at all. Firebase answers with either code, depending on whether its protection
    // against probing for addresses is on.
    expect(await signInError(email, 'rahasia123')).toMatch(/user-not-found|invalid-credential/);
  });

  test('--help prints the usage and touches nothing', async () => {
    // Goes through runTool, as `admin` would put the `employee` command before --help.
    const run = await runTool('admin.ts', ['--help']);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/Usage: npm run admin -- <command>/);
  });
});

/**
 * Like `employee` above, for tests that need accounts of their own: the address is required. An
 * override can add an option, so { password: '...' } becomes --password and { zona: '' } passes an
 * empty value.
 */
const employeeArgs = (email: string, overrides: Record<string, string> = {}) =>
  Object.entries({
    email,
    name: 'Budi Santoso',
    jabatan: 'Staf Gudang',
    kota: 'Bandung',
    lat: '-6.9025',
    lng: '107.6188',
    ...overrides,
  }).flatMap(([k, v]) => [`--${k}`, v]);

/**
 * Reads past the security rules with the admin SDK, whoever is signed in. A profile that does not
 * exist gives undefined, which the refusal tests rely on.
 */
async function profileDoc(uid: string) {
  return (await adminDb().collection('user').doc(uid).get()).data();
}

describe('npm run admin -- employee: accounts the tool did not make', () => {
  test('refuses to attach a profile to a self-registered account, then adopts it with --adopt', async () => {
    const email = 'pendaftar@example.com';
    const uid = await createAccount(email, 'orangLain99');
    // Signing in once gives the account a last sign-in time, which the refusal has to print beside
    // the time of creation.
    await signInApp(email, 'orangLain99');
    await signInApp();

    const refused = await admin(employeeArgs(email, { password: 'baru12345' }));
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(/was not made by this tool or the HR console/);
    expect(refused.stderr).toMatch(/created \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ, last sign-in \d{4}-/);
    expect(refused.stderr).toMatch(/--adopt/);
    // The refusal comes before any write: no profile was attached to the account.
    expect(await profileDoc(uid)).toBeUndefined();
    // Nothing changed on the account either: the stranger's password still works.
    expect(await signInError(email, 'orangLain99')).toBeNull();
    await signInApp();

    const adopted = await admin([...employeeArgs(email, { password: 'baru12345' }), '--adopt']);
    expect(adopted.code).toBe(0);
    expect(adopted.stdout).toMatch(
      /Adopted the account pendaftar@example.com .*this system did not make: created \S+, last sign-in \S+\./,
    );
    expect(adopted.stdout).toMatch(/Updated employee pendaftar@example.com/);
    expect(await profileDoc(uid)).toMatchObject({ name: 'Budi Santoso', kota: 'Bandung' });
    // Adopting took over the password too, so whoever registered the account can no longer get in
    // with the old one.
    expect(await signInError(email, 'orangLain99')).not.toBeNull();

    // Adopted once, the account is the system's: a later update needs no --adopt.
    const again = await admin(employeeArgs(email, { jabatan: 'Kepala Gudang' }));
    expect(again.code).toBe(0);
    expect((await profileDoc(uid))?.jabatan).toBe('Kepala Gudang');
  });
});

describe('npm run admin -- employee: sessions and addresses', () => {
  // The token is taken before the changes and checked after each of them. The profile change comes
  // first: once a password change has revoked the sessions, the same token could not show any more
  // that a profile change leaves them alone.
  test('a new password ends the sessions; a profile change alone does not', async () => {
    const email = 'sesi@example.com';
    expect((await admin([...employeeArgs(email), '--password', 'pertama123'])).code).toBe(0);
    const token = await idTokenOf(email, 'pertama123');
    await nextSecond();

    const profileOnly = await admin(employeeArgs(email, { name: 'Budi S.' }));
    expect(profileOnly.stdout).not.toMatch(/sessions: ended/);
    expect(await revoked(token)).toBe(false);

    const newPassword = await admin(employeeArgs(email), { EMPLOYEE_PASSWORD: 'kedua4567' });
    expect(newPassword.code).toBe(0);
    expect(newPassword.stdout).toMatch(/sessions: ended/);
    expect(await revoked(token)).toBe(true);
  });

  test('--uid changes the address and ends the sessions; an address of another account is refused', async () => {
    const run = await admin([...employeeArgs('lama@example.com'), '--password', 'rahasia123']);
    // The tool prints the uid as "uid <id>)", and the pattern takes the part before the bracket.
    // If the creation failed there is no match, and the test stops here with a TypeError.
    const uid = /uid (\S+)\)/.exec(run.stdout)![1]!;
    const token = await idTokenOf('lama@example.com', 'rahasia123');
    await createAccount('dipakai@example.com', 'rahasia123');
    await nextSecond();

    // --uid picks the account and --email is then its new address. The refusal must leave things
    // whole: the old address is still there and the session is still valid, so nothing was changed
    // before the clash was noticed.
    const taken = await admin([...employeeArgs('dipakai@example.com'), '--uid', uid]);
    expect(taken.code).toBe(2);
    expect(taken.stderr).toMatch(/dipakai@example.com already belongs to another account/);
    expect((await adminAuth().getUser(uid)).email).toBe('lama@example.com');
    expect(await revoked(token)).toBe(false);

    const moved = await admin([...employeeArgs('baru@example.com'), '--uid', uid]);
    expect(moved.code).toBe(0);
    expect(moved.stdout).toMatch(/e-mail: changed to baru@example.com/);
    expect((await adminAuth().getUser(uid)).email).toBe('baru@example.com');
    expect(await revoked(token)).toBe(true);
    // Changing the address ended the sessions but kept the password: the employee signs in again
    // with the new address and the old password.
    expect(await signInError('baru@example.com', 'rahasia123')).toBeNull();
  });

  test('--zona sets the office zone, "" removes it', async () => {
    const email = 'zona@example.com';
    const run = await admin([
      ...employeeArgs(email, { zona: 'Asia/Makassar' }),
      '--password',
      'rahasia123',
    ]);
    const uid = /uid (\S+)\)/.exec(run.stdout)![1]!;
    expect((await profileDoc(uid))?.zona).toBe('Asia/Makassar');
    // Leaving --zona out keeps the stored zone, while an empty value removes it. Since the zone is
    // the same here, no days need to be derived again and the output must not speak of it.
    const same = await admin(employeeArgs(email));
    expect((await profileDoc(uid))?.zona).toBe('Asia/Makassar');
    expect(same.stdout).not.toMatch(/derived again/);
    // A new zone moves the days: as from the console, a job derives them again, logged.
    const moved = await admin(employeeArgs(email, { zona: '' }));
    // The field is gone from the document, not stored as an empty string.
    expect(await profileDoc(uid)).not.toHaveProperty('zona');
    // The output names the job as "rederive/<id>;". The id leads to the job's document, whose
    // scope must hold this employee and nobody else.
    const job = /rederive\/(\S+);/.exec(moved.stdout)?.[1];
    expect(job).toBeDefined();
    expect((await adminDb().doc(`rederive/${job!}`).get()).data()).toMatchObject({
      action: 'updateEmployee',
      scope: { kind: 'employees', uids: [uid] },
    });
    const logged = await adminDb()
      .collection('hr_log')
      .where('targetUid', '==', uid)
      .where('action', '==', 'updateEmployee')
      .get();
    // Entries without notes add nothing to the list. Two updates were made, one without a change
    // of zone and one with it, and the single expected note belongs to the second.
    const notes = logged.docs.flatMap((d) => (d.get('notes') as string[] | undefined) ?? []);
    // The note opens with the first day that is derived again; what follows "s.d. " is left open
    // by the pattern.
    expect(notes).toEqual([expect.stringMatching(/^dihitung ulang \d{4}-\d{2}-\d{2} s\.d\. /)]);
  });

  test('a kota of two letters gets a warning and is written', async () => {
    const run = await admin([
      ...employeeArgs('kota@example.com', { kota: 'Ba' }),
      '--password',
      'rahasia123',
    ]);
    expect(run.code).toBe(0);
    // A warning goes to stderr but does not stop the command, so here a message on stderr goes
    // together with status 0.
    expect(run.stderr).toMatch(/warning: --kota "Ba" has fewer than 3 letters/);
  });
});

describe('npm run admin -- employee: bad input changes nothing', () => {
  const EMAIL = 'tetap@example.com';
  // Set once in beforeAll and shared by the rows of the table. The rows don't depend on their
  // order, because a refused change leaves `before` true for the next one.
  let uid = '';
  let before: unknown;

  beforeAll(async () => {
    const run = await admin([...employeeArgs(EMAIL), '--password', 'rahasia123']);
    uid = /uid (\S+)\)/.exec(run.stdout)![1]!;
    before = await profileDoc(uid);
  });

  // Where a limit is tested, the value lies just beyond it: 101 characters for 100, 181 degrees
  // for 180, 129 characters for 128. The pattern asks for a message that names the option or the
  // limit.
  test.each([
    [
      'a name with a line break',
      { name: 'Budi\nSantoso' },
      /--name must not contain control characters/,
    ],
    [
      'a jabatan with a terminal escape',
      { jabatan: 'Staf\u001b[2J' },
      /--jabatan must not contain control/,
    ],
    [
      'a kota of 101 characters',
      { kota: 'k'.repeat(101) },
      /--kota must have at most 100 characters/,
    ],
    ['a longitude out of range', { lng: '181' }, /longitude must lie between -180 and 180/],
    ['a latitude that is not a number', { lat: 'utara' }, /--lat must be a number of degrees/],
    [
      'an unknown zone',
      { zona: 'Asia/Bandung' },
      /--zona "Asia\/Bandung" is not an IANA time zone/,
    ],
    ['a password of 129 characters', { password: 'p'.repeat(129) }, /at most 128 characters/],
  ])(
    '%s: a clear error, the profile and the password as they were',
    async (_name, change, message) => {
      const run = await admin(employeeArgs(EMAIL, change));
      expect(run.code).toBe(2);
      expect(run.stderr).toMatch(message);
      // The class reads as "not a non-control character and not a line feed", that is, a control
      // character other than the line feed. The escape character U+001B would match; a letter or
      // the end of a line does not. An error message that repeats the refused value must therefore
      // not pass its escape sequence on to the terminal.
      expect(run.stderr).not.toMatch(/[^\P{Cc}\n]/u);
      expect(await profileDoc(uid)).toEqual(before);
      expect(await signInError(EMAIL, 'rahasia123')).toBeNull();
      await signInApp();
    },
  );

  test.each([
    ['an e-mail of 255 characters', `${'a'.repeat(243)}@example.com`, /at most 254 characters/],
    [
      'an e-mail with a control character',
      'baru\u0007@example.com',
      /--email must not contain control/,
    ],
  ])('%s: refused, no account made', async (_name, email, message) => {
    // Counts accounts and not profiles: an account made before the refusal would show here even if
    // no profile was written.
    const accounts = (await adminAuth().listUsers()).users.length;
    const run = await admin([...employeeArgs(email), '--password', 'rahasia123']);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    expect((await adminAuth().listUsers()).users.length).toBe(accounts);
  });
});

describe('npm run admin -- disable, enable', () => {
  test('switch the account and the profile together and end the sessions', async () => {
    const email = 'nonaktif@example.com';
    const run = await admin([...employeeArgs(email), '--password', 'rahasia123']);
    const uid = /uid (\S+)\)/.exec(run.stdout)![1]!;
    // Taken while the account is still on, to be checked after it was switched off and on again.
    const token = await idTokenOf(email, 'rahasia123');
    await nextSecond();

    const off = await adminCommand('disable', ['--email', email]);
    expect(off.code).toBe(0);
    expect(off.stdout).toMatch(
      /Disabled nonaktif@example.com .*profile active: false, sessions ended/,
    );
    // Both places are checked because they guard different things: the account's flag stops new
    // sign-ins, while the profile's `active` is data of the store and can be looked at for a
    // client that is signed in already.
    expect((await adminAuth().getUser(uid)).disabled).toBe(true);
    expect((await profileDoc(uid))?.active).toBe(false);
    expect(await signInError(email, 'rahasia123')).toMatch(/user-disabled/);

    // Disabled by address and enabled by uid, so both ways of naming an account are used.
    const on = await adminCommand('enable', ['--uid', uid]);
    expect(on.code).toBe(0);
    expect((await adminAuth().getUser(uid)).disabled).toBe(false);
    expect((await profileDoc(uid))?.active).toBe(true);
    // The sessions of before the switch stay ended (checked now that the account is on).
    expect(await revoked(token)).toBe(true);
    expect(await signInError(email, 'rahasia123')).toBeNull();
    await signInApp();
  });

  test("a disabled employee's next record is refused at once, with the token in hand", async () => {
    const email = 'menulis@example.com';
    await admin([...employeeArgs(email), '--password', 'rahasia123']);
    await signInApp(email, 'rahasia123');
    const before = (await listDocuments('attedance')).length;
    // This first record must succeed. It shows that the account may write, so the refusal after
    // `disable` comes from the switch and not from something else about the record.
    await writeRecord('menulisRecord0000001');

    expect((await adminCommand('disable', ['--email', email])).code).toBe(0);
    // Still signed in with an ID token issued before: the store itself refuses the record.
    await expect(writeRecord('menulisRecord0000002')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // One more than before: the first record is there and the refused one left nothing behind.
    expect((await listDocuments('attedance')).length).toBe(before + 1);
    await signInApp();
  });

  // Each message names what was searched for, an address or a uid. The %j in the title prints the
  // arguments as JSON.
  test.each([
    [['--email', 'tidak-ada@example.com'], /No account for tidak-ada@example.com/],
    [['--uid', 'tidak-ada'], /No account for uid tidak-ada/],
  ])('%j: no such account', async (args, message) => {
    const run = await adminCommand('disable', args);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});

describe('npm run admin -- grant-admin, revoke-admin', () => {
  // An account without claims gives an empty object, so the tests can compare the whole set with
  // toEqual, where a leftover claim fails as well.
  const claims = async (email: string) =>
    (await adminAuth().getUserByEmail(email)).customClaims ?? {};

  test('creates an HR account, and takes the right away again with its sessions', async () => {
    const email = 'hr-baru@example.com';
    const made = await adminCommand('grant-admin', ['--email', email, '--password', 'rahasia123']);
    expect(made.code).toBe(0);
    expect(made.stdout).toMatch(/Created the HR account hr-baru@example.com/);
    expect(await claims(email)).toEqual({ presensi: true, admin: true });
    const token = await idTokenOf(email, 'rahasia123');
    await nextSecond();

    const taken = await adminCommand('revoke-admin', ['--email', email]);
    expect(taken.code).toBe(0);
    expect(taken.stdout).toMatch(/HR right taken from hr-baru@example.com/);
    // `revoke-admin` removes the HR right and leaves `presensi`, the mark that the later commands
    // go by when they decide whether an account is the system's own.
    expect(await claims(email)).toEqual({ presensi: true });
    expect(await revoked(token)).toBe(true);
  });

  test('gives an employee the right and keeps the employee mark', async () => {
    const email = 'karyawan-hr@example.com';
    // Made as an employee first, then given the right without a password: the account exists, so
    // there is nothing to create, and the new claim has to be added beside the old one and not
    // replace it.
    await admin([...employeeArgs(email), '--password', 'rahasia123']);
    const run = await adminCommand('grant-admin', ['--email', email]);
    expect(run.code).toBe(0);
    expect(await claims(email)).toEqual({ presensi: true, admin: true });
  });

  test('refuses a self-registered account unless --adopt', async () => {
    const email = 'hr-palsu@example.com';
    await createAccount(email, 'rahasia123');
    const refused = await adminCommand('grant-admin', ['--email', email]);
    expect(refused.code).toBe(2);
    // The s flag lets the dot match line ends too, as the hint about --adopt may stand on a later
    // line than the reason.
    expect(refused.stderr).toMatch(/was not made by this tool.*--adopt/s);
    expect(await claims(email)).toEqual({});

    const adopted = await adminCommand('grant-admin', ['--email', email, '--adopt']);
    expect(adopted.code).toBe(0);
    expect(adopted.stdout).toMatch(/Adopting the account hr-palsu@example.com.*created/);
    expect(await claims(email)).toEqual({ presensi: true, admin: true });
  });

  test('--viewer gives the HR viewer role in place of the admin; each change is logged by the tool', async () => {
    const email = 'hr-pembaca@example.com';
    const made = await adminCommand('grant-admin', ['--email', email, '--password', 'rahasia123']);
    expect(made.code).toBe(0);
    const uid = (await adminAuth().getUserByEmail(email)).uid;
    const lowered = await adminCommand('grant-admin', ['--email', email, '--viewer']);
    expect(lowered.code).toBe(0);
    expect(lowered.stdout).toMatch(/HR right given to hr-pembaca@example.com .*as HR viewer/);
    // The whole set is compared, so `admin` must be gone: the two roles exclude each other, and
    // granting the lower one takes the higher one away.
    expect(await claims(email)).toEqual({ presensi: true, hrViewer: true });
    expect((await adminCommand('revoke-admin', ['--email', email])).code).toBe(0);
    expect(await claims(email)).toEqual({ presensi: true });

    // The query gives no order by time, so the entries are sorted by `at` before they are compared
    // as a sequence.
    const entries = (await adminDb().collection('hr_log').where('targetUid', '==', uid).get()).docs
      .map((d) => d.data())
      .sort((a, b) => a.at.toMillis() - b.at.toMillis());
    // The tool has no account, hence the null actor. `before` and `after` hold just the fields
    // that changed: the first entry has the address too because the account was new, and the later
    // ones have the role alone.
    expect(entries.map((e) => [e.actorUid, e.actorEmail, e.action, e.before, e.after])).toEqual([
      [null, 'alat admin', 'setHrRole', { email: null, role: null }, { email, role: 'admin' }],
      [null, 'alat admin', 'setHrRole', { role: 'admin' }, { role: 'viewer' }],
      [null, 'alat admin', 'setHrRole', { role: 'viewer' }, { role: null }],
    ]);
  });

  // Builds on the first test of this block, which made the account. Run by itself, the command
  // would find no such account and the expectation would not hold.
  test('refuses --password for an account that exists', async () => {
    const run = await adminCommand('grant-admin', [
      '--email',
      'hr-baru@example.com',
      '--password',
      'lain12345',
    ]);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/--password only creates a new HR account/);
  });
});

describe('npm run admin -- report', () => {
  // Two employees in two zones, and records of two days in November 2026 with audits as the
  // server would have written them; one record has none (yet).
  const FROM = '2026-11-16';
  const TO = '2026-11-17';
  // The uids are known after beforeAll has created the accounts; until then the two are empty
  // strings.
  let ani = '';
  let budi = '';
  interface FixtureRecord {
    id: string;
    /**
     * A function because RECORDS is built while the describe block is being read, when `ani` and
     * `budi` are still empty. It is called in beforeAll, after both have been set.
     */
    who: () => string;
    at: string;
    datang: boolean;
    wfo: boolean;
    onTime: boolean;
    onArea: boolean;
    /**
     * The verdict that replaces the one of the trigger. With null the trigger's audit is deleted,
     * and the record then has to count by its own onTime and onArea.
     */
    audit: { zona: string; dayKey: string; flags: string[]; distance: number | null } | null;
  }
  // The times carry their offset, so they mean the same instant on any machine. The record after
  // the range is the one to watch: 00:10 on the 18th in Jakarta is 17:10 UTC on the 17th, so a
  // range cut by UTC days would wrongly take it in.
  const RECORDS: FixtureRecord[] = [
    // Outside the range on either side.
    {
      id: 'lapRecordBefore00001',
      who: () => ani,
      at: '2026-11-15T07:00:00+07:00',
      datang: true,
      wfo: true,
      onTime: true,
      onArea: true,
      audit: null,
    },
    {
      id: 'lapRecordAfter000001',
      who: () => ani,
      at: '2026-11-18T00:10:00+07:00',
      datang: true,
      wfo: true,
      onTime: false,
      onArea: true,
      audit: null,
    },
    // 23:30 of the 15th in Jakarta is 00:30 of the 16th in Makassar, Budi's office.
    {
      id: 'lapRecordBudi0000001',
      who: () => budi,
      at: '2026-11-15T23:30:00+07:00',
      datang: true,
      wfo: true,
      onTime: true,
      onArea: true,
      audit: { zona: 'Asia/Makassar', dayKey: '2026-11-16', flags: [], distance: 3.2 },
    },
    {
      id: 'lapRecordAni00000001',
      who: () => ani,
      at: '2026-11-16T07:05:00+07:00',
      datang: true,
      wfo: true,
      onTime: true,
      onArea: true,
      audit: { zona: 'Asia/Jakarta', dayKey: '2026-11-16', flags: [], distance: 12.4 },
    },
    {
      id: 'lapRecordAni00000002',
      // A departure that contradicts itself on purpose: 250.6 m lies beyond the 200 m used below,
      // so serverOnArea becomes false and the day has to come out as outside the area.
      who: () => ani,
      at: '2026-11-16T16:30:00+07:00',
      datang: false,
      wfo: true,
      onTime: true,
      onArea: false,
      audit: {
        zona: 'Asia/Jakarta',
        dayKey: '2026-11-16',
        flags: ['area_mismatch'],
        distance: 250.6,
      },
    },
    {
      id: 'lapRecordBudi0000002',
      who: () => budi,
      at: '2026-11-17T08:40:00+08:00',
      datang: true,
      wfo: false,
      onTime: false,
      onArea: true,
      audit: { zona: 'Asia/Makassar', dayKey: '2026-11-17', flags: ['sent_late'], distance: null },
    },
    {
      id: 'lapRecordAni00000003',
      // Without an audit the day is derived from the record itself. Arriving at 07:45 has to give
      // status T with 15 late minutes in the rebuilt day.
      who: () => ani,
      at: '2026-11-17T07:45:00+07:00',
      datang: true,
      wfo: false,
      onTime: false,
      onArea: true,
      audit: null,
    },
  ];

  // Asks up to 100 times with 100 ms between, so about 10 s and the time of the checks themselves.
  // It throws when the time is up, with the name of the thing missing, so that a silent trigger
  // stops the setup at the record concerned.
  const waitFor = async (check: () => Promise<boolean>, what: string) => {
    for (let i = 0; i < 100; i++) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`timed out waiting for ${what}`);
  };

  beforeAll(async () => {
    const made = async (email: string, name: string, zona?: string) => {
      // `zona` is passed only when it is given, because an empty value would mean removing the
      // zone.
      const run = await admin([
        ...employeeArgs(email, { name, ...(zona ? { zona } : {}) }),
        '--password',
        'rahasia123',
      ]);
      return /uid (\S+)\)/.exec(run.stdout)![1]!;
    };
    // A comma and quotes to be quoted in the CSV, and a name a spreadsheet would run as a formula.
    ani = await made('ani@example.com', 'Ani "Nur", S.Kom');
    budi = await made('budi@example.com', '=Budi', 'Asia/Makassar');
    const db = adminDb();
    // Written with the admin SDK, which the security rules don't bind, so records of chosen days
    // can be stored under either uid whoever is signed in.
    for (const r of RECORDS) {
      await db
        .collection('attedance')
        .doc(r.id)
        .set({
          id: r.id,
          idUser: r.who(),
          isDatang: r.datang,
          createdTime: Timestamp.fromDate(new Date(r.at)),
          onArea: r.onArea,
          onTime: r.onTime,
          geoPoint: new AdminGeoPoint(-6.9025, 107.6188),
          isWFO: r.wfo,
        });
    }
    // The trigger audits each record; its audits are replaced by the fixture's.
    for (const r of RECORDS) {
      const audit = db.collection('attedance_audit').doc(r.id);
      // The wait is needed before the audit is replaced: a trigger still under way would write its
      // own audit over the fixture's, and the results would change from run to run.
      await waitFor(async () => (await audit.get()).exists, `the audit of ${r.id}`);
      if (r.audit === null) {
        await audit.delete();
        continue;
      }
      const created = new Date(r.at);
      // Made to agree with itself: received 5000 ms after the creation, with a delay of 5 seconds.
      // For office records serverOnArea follows from the distance, 12.4 m true and 250.6 m false,
      // and for work from home it is null, as there is no area to check.
      await audit.set({
        id: r.id,
        idUser: r.who(),
        createdTime: Timestamp.fromDate(created),
        receivedTime: Timestamp.fromMillis(created.getTime() + 5000),
        delaySeconds: 5,
        zona: r.audit.zona,
        dayKey: r.audit.dayKey,
        isDatang: r.datang,
        isWFO: r.wfo,
        serverOnTime: r.onTime,
        distanceMeters: r.audit.distance,
        serverOnArea: r.wfo ? (r.audit.distance ?? 0) <= 200 : null,
        flags: r.audit.flags,
      });
    }
  }, 120_000);

  // Ani from the 2nd of November; Budi's start date comes from his account (made today).
  const ANI_START = '2026-11-02';
  // A day's document is found by uid and day key together, as in "<uid>_2026-11-16", so there is
  // one per employee and day, and deriving it again replaces it.
  const day = (uid: string, key: string) => adminDb().doc(`attendance_days/${uid}_${key}`);
  const rebuild = () => adminCommand('rebuild-days', ['--from', FROM, '--to', TO]);

  /** Every day and month document, without the time of its writing. */
  async function derived() {
    // Collects the documents by path into one object, so that two states can be compared at once,
    // including documents that appeared or vanished. `updatedAt` is taken out because it differs
    // with every writing.
    const out: Record<string, unknown> = {};
    for (const c of ['attendance_days', 'attendance_months']) {
      for (const d of (await adminDb().collection(c).get()).docs) {
        const { updatedAt: _, ...rest } = d.data();
        out[`${c}/${d.id}`] = rest;
      }
    }
    return out;
  }

  test('rebuild-days: derives the range from the audits as they are now, twice alike', async () => {
    await adminDb().doc(`user/${ani}`).update({ startDate: ANI_START });
    // Removed so that the command has a start date to fill in. Ani's is set before the range, so
    // the command has nothing to fill for her and her two days count as working days.
    await adminDb().doc(`user/${budi}`).update({ startDate: FieldValue.delete() });
    const run = await rebuild();
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(
      /^Start dates filled from the accounts' creation: [1-9]\d* profile\(s\)\.$/m,
    );
    // Two days, the 16th and the 17th, that lie in the same month. The m flag lets ^ and $ match
    // at line ends, since the progress of the other employees is printed in the same output.
    expect(run.stdout).toMatch(
      new RegExp(`^\\[\\d+\\] ${budi}: 2 day\\(s\\), 1 month\\(s\\)$`, 'm'),
    );
    expect(run.stdout).toMatch(
      /^Rebuilt \d+ day\(s\) and \d+ month summary\(ies\) of \d+ employee\(s\), 2026-11-16 to 2026-11-17\.$/m,
    );
    const budiProfile = (await adminDb().doc(`user/${budi}`).get()).data()!;
    const created = Date.parse((await adminAuth().getUser(budi)).metadata.creationTime);
    // The start date is the day of the creation in the employee's own zone, not in UTC: an account
    // made at 20:00 UTC has 04:00 of the next day in Makassar.
    expect(budiProfile.startDate).toBe(dayKeyIn(created, 'Asia/Makassar'));

    // The replaced audits count: Ani's departure is outside the area, her late arrival has no
    // audit and counts by its own verdicts.
    expect((await day(ani, '2026-11-16').get()).data()).toMatchObject({
      status: 'H',
      outside: true,
      rejected: true,
      departure: { recordId: 'lapRecordAni00000002', onArea: false },
    });
    expect((await day(ani, '2026-11-17').get()).data()).toMatchObject({
      status: 'T',
      lateMinutes: 15,
      recordIds: ['lapRecordAni00000003'],
    });
    // 23:30 in Jakarta is the 16th in Budi's Makassar.
    expect((await day(budi, '2026-11-16').get()).data()).toMatchObject({
      status: 'H',
      recordIds: ['lapRecordBudi0000001'],
    });

    // The second run works on its own results and must arrive at the same documents, so the
    // command can be repeated without counting anything twice.
    const first = await derived();
    expect((await rebuild()).code).toBe(0);
    expect(await derived()).toEqual(first);
  });

  test('rebuild-days --email: that employee only', async () => {
    // Both days are deleted so that the command has something to restore for each employee. Budi's
    // comes back and Ani's stays away, which shows the limit of --email; a day left in place would
    // prove nothing.
    await day(ani, '2026-11-16').delete();
    await day(budi, '2026-11-16').delete();
    const run = await adminCommand('rebuild-days', [
      '--from',
      FROM,
      '--to',
      TO,
      '--email',
      'budi@example.com',
    ]);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/of 1 employee\(s\)/);
    expect((await day(budi, '2026-11-16').get()).exists).toBe(true);
    expect((await day(ani, '2026-11-16').get()).exists).toBe(false);
    // Brings back Ani's day, which the tests below need for their totals.
    expect((await rebuild()).code).toBe(0);
    const unknown = await adminCommand('rebuild-days', [
      '--from',
      FROM,
      '--to',
      TO,
      '--email',
      'siapa@example.com',
    ]);
    // The whole of stderr is compared: one line with the reason and no stack trace.
    expect(unknown).toMatchObject({ code: 2, stderr: 'error: No account for siapa@example.com\n' });
  });

  test("report: the console's columns per employee from the days; the CSV with a column per day", async () => {
    // The process id in the name keeps two test runs on the same folder from writing to one file.
    const csvFile = join(root, '.tmp', `report-${process.pid}.csv`);
    const run = await adminCommand('report', ['--from', FROM, '--to', TO, '--csv', csvFile]);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toMatch(
      /^Recap of 2026-11-16 to 2026-11-17: \d+ employee\(s\), from \d+ month summary\(ies\) and \d+ day\(s\), read in \d+ page\(s\)/,
    );
    // The columns are set apart by two spaces or more, so a heading with a single space, such as
    // "Menit Terlambat", stays in one piece.
    expect(lines[1]!.split(/ {2,}/)).toEqual([
      'Nama',
      'Email',
      'Hadir',
      'Terlambat',
      'Menit Terlambat',
      'Pulang Cepat',
      'Tanpa Datang',
      'Tanpa Pulang',
      'Di Luar Area',
      'Ditolak',
      'Sakit',
      'Izin',
      'Cuti',
      'Dinas Luar',
      'Alpa',
      'Libur',
      'Masuk Hari Libur',
      'Menit Hari Libur',
      'Hari Kerja',
    ]);
    // Finds the line by the start of the name and drops the name, leaving the address and the
    // numbers. A missing employee gives undefined, which then fails against the expected list.
    const row = (name: string) =>
      lines
        .find((l) => l.startsWith(name))
        ?.split(/ {2,}/)
        .slice(1);
    // Hadir, Terlambat, Menit Terlambat, Pulang Cepat, Tanpa Datang, Tanpa Pulang, Di Luar
    // Area, Ditolak, Sakit, Izin, Cuti, Dinas Luar, Alpa, Libur, Masuk Hari Libur, Menit Hari
    // Libur, Hari Kerja. Ani's 17th has no departure: Tanpa Pulang.
    expect(row('Ani')).toEqual([
      'ani@example.com',
      '2',
      '1',
      '15',
      '0',
      '0',
      '1',
      '1',
      '2',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '2',
    ]);
    // Budi began today: no working day is his yet, so his records before it count in no
    // column of days (their letters still show); his rejected record is still Ditolak.
    expect(row('=Budi')).toEqual([
      'budi@example.com',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '1',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    // Named as an employee without a start date: none here (rebuild-days wrote Budi's).
    expect(run.stdout).not.toMatch(/without a start date/);

    const csv = readFileSync(csvFile, 'utf8');
    // Deleted as soon as it has been read, before the checks, so a failing expectation leaves no
    // file behind.
    rmSync(csvFile);
    // Exactly one byte order mark, by which spreadsheet programs recognise UTF-8. It is cut off by
    // slice(1) below, or the first heading would not match.
    expect(csv.match(/\uFEFF/g)).toHaveLength(1);
    const csvLines = csv.slice(1).split('\r\n');
    // Compared in full, because the order of the columns is part of the format. The days of the
    // range stand between the totals and the ID, written day first.
    expect(csvLines[0]).toBe(
      'Nama,Email,Jabatan,Kota,Zona,Status,Kantor,Departemen,Hadir,Terlambat,Menit Terlambat,Pulang Cepat,' +
        'Tanpa Datang,Tanpa Pulang,Di Luar Area,Ditolak,Sakit,Izin,Cuti,Dinas Luar,Alpa,Libur,' +
        'Masuk Hari Libur,Menit Hari Libur,Hari Kerja,16-11-2026,17-11-2026,ID',
    );
    // The name holds a comma and quotes, so the field is quoted and the quotes inside are doubled.
    // The letters are those of the two days: H for the 16th and T for the late 17th.
    expect(csvLines.find((l) => l.startsWith('"Ani ""Nur"", S.Kom",ani@example.com,'))).toMatch(
      /,H,T,/,
    );
    // A name a spreadsheet would run as a formula is quoted.
    expect(csvLines.find((l) => l.startsWith("'=Budi,budi@example.com,"))).toMatch(/,H,T,/);
  });

  test('reads page by page: the same documents with pages of one', async () => {
    // An app of its own, closed in `finally` so that a failed expectation doesn't leave its
    // connection open.
    const app = initializeApp({ projectId: PROJECT_ID }, 'report-pages');
    try {
      const range = { from: FROM, to: TO };
      // Both readings get the same `now`, so a difference between them can only come from the
      // paging.
      const now = Date.now();
      const whole = await readReport(app, range, 'Asia/Jakarta', now);
      const paged = await readReport(app, range, 'Asia/Jakarta', now, 1);
      // With one document to a page, n documents take n full pages and one empty page that shows
      // the end. That holds for the summaries and for the days: the four days here take five
      // pages.
      expect(paged.pages).toBe(whole.summaries.length + 1 + whole.days.length + 1);
      expect(paged.summaries).toEqual(whole.summaries);
      expect(paged.days).toEqual(whole.days);
      // Two employees with two days each. The records outside the range have left no day in it.
      expect(whole.days.map((d) => `${d.dayKey} ${d.uid === ani ? 'ani' : 'budi'}`).sort()).toEqual(
        ['2026-11-16 ani', '2026-11-16 budi', '2026-11-17 ani', '2026-11-17 budi'],
      );
    } finally {
      await deleteApp(app);
    }
  });

  test('a range without days gives every active employee with zeros', async () => {
    const run = await adminCommand('report', ['--from', '2026-10-01', '--to', '2026-10-02']);
    expect(run.code).toBe(0);
    // No document lies in October, yet the employees are listed: the rows come from the profiles
    // and not from the days that were found.
    expect(run.stdout).toMatch(
      /^Recap of 2026-10-01 to 2026-10-02: \d+ employee\(s\), from 0 month summary\(ies\) and 0 day\(s\)/,
    );
  });

  // The second row has the right form but names the 31st of November, so the check must know the
  // calendar and not just the pattern.
  test.each([
    [['--from', '2026-11-17', '--to', '2026-11-16'], /--from must not be after --to/],
    [['--from', '2026-11-31', '--to', '2026-12-01'], /--from must be a day written YYYY-MM-DD/],
    [['--to', '2026-12-01'], /--from is required/],
  ])('%j: a clear error, no file', async (args, message) => {
    const csvFile = join(root, '.tmp', `report-bad-${process.pid}.csv`);
    const run = await adminCommand('report', [...args, '--csv', csvFile]);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    // The arguments are refused before the CSV is written, so not even an empty file is left.
    expect(existsSync(csvFile)).toBe(false);
  });
});

describe('npm run admin -- report: into a pipe', () => {
  // Employees whose profiles (written past the tool's checks) have names of about a kilobyte:
  // each row of the report is then that long, and the whole report far above a pipe's 64 KiB.
  const DAY = '2026-09-08';
  // 64 times 16 characters, less the space at the end: 1023. With the number added below a name
  // has 1027, and 150 of them make about 154,000 bytes, well over the 131,072 that the test asks
  // for.
  const NAME = 'Penulis Panjang '.repeat(64).trim();
  const COUNT = 150;

  beforeAll(async () => {
    const db = adminDb();
    const batch = db.batch();
    for (let i = 0; i < COUNT; i++) {
      batch.set(db.collection('user').doc(`pipeAuthor${String(i).padStart(10, '0')}`), {
        name: `${NAME} ${String(i).padStart(3, '0')}`,
        jabatan: 'Staf',
        kota: 'Bandung',
        geoPointWFO: new AdminGeoPoint(-6.9025, 107.6188),
        active: true,
      });
    }
    await batch.commit();
  }, 60_000);

  /** The report piped into `reader` by bash; the status is the tool's (pipefail). */
  function reportInto(reader: string): Promise<Run> {
    return new Promise((resolve) => {
      // The paths go in as $0 and $1, so the shell doesn't split them at a space; `reader` is put
      // into the script as shell code. pipefail makes a failure of the tool the status of the
      // whole pipe, where the reader's 0 would otherwise hide it. maxBuffer is raised because Node
      // stops a child that prints more than its default.
      execFile(
        'bash',
        [
          '-c',
          `set -o pipefail; "$0" "$1" report --from ${DAY} --to ${DAY} | ${reader}`,
          tsx,
          join(root, 'tools', 'admin.ts'),
        ],
        { cwd: root, env: process.env, timeout: 90_000, maxBuffer: 10 * 1024 * 1024 },
        (error, stdout, stderr) =>
          resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
      );
    });
  }

  test('a reader that waits before reading gets the whole report', async () => {
    const direct = await adminCommand('report', ['--from', DAY, '--to', DAY]);
    expect(direct.code).toBe(0);
    // While the reader sleeps the pipe fills up, and the tool has to wait with most of the report
    // still unwritten. If it ended without waiting, the tail would be lost and the counts below
    // would fall short.
    const run = await reportInto('(sleep 2; cat)');
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(Buffer.byteLength(run.stdout)).toBeGreaterThan(2 * 65536);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toMatch(new RegExp(`^Recap of ${DAY} to ${DAY}: \\d+ employee\\(s\\),`));
    expect(lines.filter((l) => l.startsWith(NAME))).toHaveLength(COUNT);
    // Down to the last line and the final line end, as a reader keeping up gets it.
    const directLines = direct.stdout.split('\n');
    expect(lines).toHaveLength(directLines.length);
    expect(lines.slice(-2)).toEqual(directLines.slice(-2));
    // The last element is empty, so the text ends with a line end and wasn't cut in the middle of
    // a line.
    expect(lines.slice(-1)).toEqual(['']);
  }, 180_000);

  test('a reader that closes early: exit status 1 and one line on stderr', async () => {
    // `head` takes 10 bytes, which is just "Recap of 2", and closes the pipe. The rest doesn't fit
    // in the pipe's buffer, so the tool is still writing and gets EPIPE. `head` itself ends with
    // 0, so the status 1 is the tool's.
    const run = await reportInto('head -c 10');
    expect(run.stdout).toBe('Recap of 2');
    expect(run.code).toBe(1);
    expect(run.stderr).toBe('error: the output could not be written (EPIPE)\n');
  }, 120_000);
});

describe('npm run seed', () => {
  // Two runs of the tool, each a new Node process with its compiler: over 30 s once on a
  // machine busy with other test runs.
  test('gives a demo employee with records of today and yesterday, the same after a second run', async () => {
    // The seed's records of today, at 06:58 and 07:41 on the machine's clock, leave out those
    // still to come: early in the morning there are fewer.
    const todayAt = (instant: Date) =>
      [
        [6, 58],
        [7, 41],
      ].filter(
        ([h, m]) =>
          new Date(instant.getFullYear(), instant.getMonth(), instant.getDate(), h, m) <= instant,
      ).length;
    // Set anew in each round, so after the loop the two enclose the second run, the one whose
    // records are read below.
    let seededFrom = new Date();
    let seededTo = seededFrom;
    for (let i = 0; i < 2; i++) {
      seededFrom = new Date();
      const run = await runTool('seed.ts', [], { DEMO_PASSWORD: 'demo-rahasia' });
      seededTo = new Date();
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(/demo@presensi\.test/);
      // The password is handed over in the environment and must not be repeated in the output.
      expect(run.stdout).not.toContain('demo-rahasia');
    }
    await signInApp('demo@presensi.test', 'demo-rahasia');
    expect((await profile()).kota).toBe('Bandung');

    const today = getClock().now();
    const yesterday = DateTime.local(today.year, today.month, today.day - 1);
    const lists = await Promise.all([today, yesterday].map(firstList));
    // Two after two runs: the second replaced the records of the first, where adding to them would
    // have given four.
    expect(lists[1]).toHaveLength(2);
    // Between what was due when the last run started and when it ended (the same but at 06:58
    // or 07:41 itself).
    expect(lists[0]!.length).toBeGreaterThanOrEqual(todayAt(seededFrom));
    // A run from 07:40:50 to 07:41:05 may rightly give one record or two, as the second falls due
    // in between. At other times both bounds are the same number.
    expect(lists[0]!.length).toBeLessThanOrEqual(todayAt(seededTo));
    expect(lists.flat().every((a) => a.idUser === FirebaseAPI.getUserID())).toBe(true);
  }, 120_000);

  test('refuses a project that is not a demo one', async () => {
    // The project id is put in through the environment, over the one of the tests, and the seed
    // has to stop by the name alone.
    const run = await runTool('seed.ts', [], { FIREBASE_PROJECT_ID: 'presensi-prod' });
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(/Refusing to seed "presensi-prod"/);
  });
});

/**
 * The uid from the tool's output. If the command failed there is no match and this throws, so a
 * failed creation is noticed here at the latest.
 */
const uidOf = (run: Run) => /uid (\S+)\)/.exec(run.stdout)![1]!;

describe('npm run admin -- remove', () => {
  test("deletes the account, keeps the profile switched off; the old token's next record is refused", async () => {
    const email = 'keluar@example.com';
    const uid = uidOf(await admin([...employeeArgs(email), '--password', 'rahasia123']));
    await signInApp(email, 'rahasia123');
    const before = (await listDocuments('attedance')).length;
    await writeRecord('keluarRecord00000001');

    const run = await adminCommand('remove', ['--email', email]);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(
      /Removed keluar@example.com .*sessions ended, account deleted, profile kept with active: false/,
    );
    await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // The account is gone but the profile remains, so records of the past still have a name to go
    // with them.
    expect(await profileDoc(uid)).toMatchObject({ name: 'Budi Santoso', active: false });
    // Still signed in with the ID token issued before: the store itself refuses the record.
    await expect(writeRecord('keluarRecord00000002')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await listDocuments('attedance')).length).toBe(before + 1);
  });

  test('refuses an HR account and leaves it as it is', async () => {
    const email = 'hr-tetap@example.com';
    await adminCommand('grant-admin', ['--email', email, '--password', 'rahasia123']);
    const run = await adminCommand('remove', ['--email', email]);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/HR account: .*revoke-admin first/);
    // Refused as a whole: the account still exists and has kept its right.
    expect((await adminAuth().getUserByEmail(email)).customClaims).toMatchObject({ admin: true });
  });

  // The second message speaks of "account or profile" because remove --uid also accepts a profile
  // whose account is already gone, as the check test below uses it.
  test.each([
    [['--email', 'tidak-ada@example.com'], /No account for tidak-ada@example.com/],
    [['--uid', 'tidak-ada'], /No account or profile for uid tidak-ada/],
  ])('%j: nothing to remove', async (args, message) => {
    const run = await adminCommand('remove', args);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});

describe('npm run admin -- check', () => {
  // The report covers the whole project: it starts from empty emulators.
  beforeAll(() => resetEmulators());

  // As a developer runs it beside npm start: no *_EMULATOR_HOST, only the port set's base.
  test('npm run admin and npm run seed find the emulators of EMULATOR_PORT_BASE alone', async () => {
    // Takes the two addresses out of the environment for the child but keeps their values, to
    // compare them with what the seed says it wrote to.
    const {
      FIREBASE_AUTH_EMULATOR_HOST: auth,
      FIRESTORE_EMULATOR_HOST: firestore,
      ...rest
    } = process.env;
    const env = { ...rest, EMULATOR_PORT_BASE: process.env.EMULATOR_PORT_BASE ?? '' };
    // The environment is passed as it stands and not laid over process.env as in runTool, which
    // would bring the two removed variables back.
    const viaNpm = (tool: string, args: string[]) =>
      new Promise<Run>((resolve) => {
        execFile(
          process.execPath,
          [join(root, 'scripts', 'tool.mjs'), tool, ...args],
          { cwd: root, env, timeout: 60_000 },
          (error, stdout, stderr) =>
            resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
        );
      });
    // The default ports are no base (CI's first set runs there): the admin tool is then told
    // --emulators, as README says; it never guesses emulators for a real project.
    // (npm test names that set EMULATOR_PORT_BASE=0.)
    const check = Number(process.env.EMULATOR_PORT_BASE || 0)
      ? ['check']
      : ['check', '--emulators'];
    expect(await viaNpm('admin', check)).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/^Nothing found in /m),
    });
    // The seed says where it wrote: the emulators of this set.
    const seeded = await viaNpm('seed', []);
    expect(seeded.stderr).not.toMatch(/do not answer/);
    // The addresses worked out from the port base must be the ones this test process uses itself.
    expect(seeded.stdout).toContain(`emulators ${auth}, ${firestore}`);
    // Clears away the seed's data, as the next test counts its findings over the whole project.
    await resetEmulators();
  }, 120_000);

  test('reports each kind of mismatch with exit status 1, nothing (0) once they are fixed', async () => {
    // A healthy employee as the counterpart: the uid must not turn up in the output.
    const employee = uidOf(
      await admin([...employeeArgs('tetap@example.com'), '--password', 'rahasia123']),
    );
    const removed = uidOf(
      await admin([...employeeArgs('dihapus@example.com'), '--password', 'rahasia123']),
    );
    expect((await adminCommand('remove', ['--uid', removed])).code).toBe(0);
    // A profile left behind by `remove` is no finding. One whose account was deleted past the tool
    // is reported, even if it was switched off before.
    const clean = await adminCommand('check', []);
    expect(clean).toMatchObject({ code: 0, stdout: expect.stringMatching(/^Nothing found in /m) });

    const stranger = await createAccount('pendaftar-cek@example.com', 'rahasia123');
    const hr = uidOf(
      await admin([...employeeArgs('hr-karyawan@example.com'), '--password', 'rahasia123']),
    );
    await adminCommand('grant-admin', ['--uid', hr]);
    const gone = uidOf(
      await admin([...employeeArgs('hilang@example.com'), '--password', 'rahasia123']),
    );
    const goneOff = uidOf(
      await admin([...employeeArgs('mati@example.com'), '--password', 'rahasia123']),
    );
    // Switched off before the account is deleted, so the two profiles without an account differ in
    // `active` and have to be reported as different kinds.
    await adminCommand('disable', ['--uid', goneOff]);
    // Deleted in the Auth console, say: the profiles stay as they were.
    await adminAuth().deleteUser(gone);
    await adminAuth().deleteUser(goneOff);

    const run = await adminCommand('check', []);
    expect(run.code).toBe(1);
    // Keeps the lines of the form "kind: uid ..." and leaves out the summary and other text.
    const lines = run.stdout.split('\n').filter((l) => /^\w+: uid /.test(l));
    // Cut to the kind and the uid, and sorted on both sides, so neither the wording after them nor
    // the order of the findings matters.
    expect(lines.map((l) => l.split(' ').slice(0, 3).join(' ')).sort()).toEqual(
      [
        `account_without_profile: uid ${stranger}`,
        `deleted_account_active_profile: uid ${gone}`,
        `hr_with_profile: uid ${hr}`,
        `profile_without_account: uid ${goneOff}`,
      ].sort(),
    );
    expect(run.stdout).toMatch(/^4 found in /m);
    expect(run.stdout).not.toContain(employee);
    expect(run.stdout).not.toContain(removed);

    // The dangerous one: remove --uid switches the left profile off.
    const fixed = await adminCommand('remove', ['--uid', gone]);
    expect(fixed.code).toBe(0);
    expect(fixed.stdout).toMatch(/no account \(deleted before\), profile kept with active: false/);
    expect((await profileDoc(gone))?.active).toBe(false);
    // One is an account without a profile, the other a profile without an account; `remove` has to
    // settle both.
    for (const uid of [stranger, goneOff]) {
      expect((await adminCommand('remove', ['--uid', uid])).code).toBe(0);
    }
    // An employee given the HR right by mistake: revoke-admin leaves the employee.
    await adminCommand('revoke-admin', ['--uid', hr]);
    // Back to 0, so each of the four findings was settled by the command used for it.
    expect((await adminCommand('check', [])).code).toBe(0);
  }, 240_000);
});

/**
 * Resolves with the first list of the day's stream and stops listening, so no listener outlives
 * the test. `sub` is used inside the callback, so a list must not arrive before listen() has
 * returned. An error of the stream rejects the promise.
 */
function firstList(day: DateTime): Promise<Attedance[]> {
  return new Promise((resolve, reject) => {
    const sub = FirebaseAPI.readAttedance(day).listen((list) => {
      sub.cancel();
      resolve(list);
    }, reject);
  });
}
