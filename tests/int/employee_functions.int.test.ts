// The HR console's callable functions on the emulators: who may call them, what each bad input
// gets, and that a refused call changes nothing.
import { setLogLevel } from 'firebase/firestore';
import { type Functions, httpsCallable } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { GeoPoint, getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

import { firebaseAuth } from '../../src/services/firebase/firebase';
import { dayKeyIn } from '@presensi/shared/zone';
import {
  createAccount,
  initAppFirebase,
  PROJECT_ID,
  recordOf,
  resetEmulators,
  signInApp,
} from './emulator';
import {
  appFunctions,
  accountsAndProfiles,
  asElsewhere,
  callFunction,
  makeEmployee as makeEmployee_,
  type Outcome,
} from './callables';

/**
 * Every account the set-up makes shares this password, so callAs needs only an address to sign one
 * of them in. Tests that change a password do so on an employee of their own, which keeps these
 * accounts usable by later tests.
 */
const PASSWORD = 'rahasia123';
const HR = 'hr@example.com';
const EMPLOYEE = 'karyawan@example.com';
const STRANGER = 'pendaftar@example.com';
// Another HR member, with a profile (as a direct write of HR could make one before).
const OTHER_HR = 'hr-lain@example.com';

let adminApp: App;
let functions: Functions;
/**
 * The admin services are looked up on each use, because adminApp is assigned only in beforeAll,
 * after this module has been evaluated.
 */
const adminAuth = () => getAdminAuth(adminApp);
const adminDb = () => getAdminFirestore(adminApp);

/**
 * Calls as whoever is signed in on the app's client at that moment. A refusal comes back as an
 * outcome with ok false, so the tests compare it like any other value instead of catching it.
 */
const call = (name: string, data?: unknown): Promise<Outcome> =>
  callFunction(functions, name, data);

/**
 * The sign-in is cleared first, so that a null caller does not inherit the user an earlier test
 * left behind. With null the call goes out with no one signed in, which is the case expected to
 * give 'unauthenticated'.
 */
const callAs = async (who: string | null, name: string, data?: unknown) => {
  await signInApp();
  if (who !== null) await signInApp(who, PASSWORD);
  return call(name, data);
};

/**
 * With marked false the account gets no presensi claim although its profile is the same. That is
 * how the tests below produce an employee whose account the system did not make.
 */
const makeEmployee = (email: string, marked = true) =>
  makeEmployee_(adminApp, email, PASSWORD, marked);

/** Everything a refused call could have touched. */
const state = () => accountsAndProfiles(adminApp);

/**
 * A complete, valid input. The refusal cases spread it and spoil one or two fields, so the message
 * they get can be put down to those fields alone. Its address has to stay free until the test that
 * really creates this employee, which therefore also relies on each earlier use of it having been
 * refused.
 */
const NEW = {
  email: 'baru@example.com',
  password: 'baru12345',
  name: 'Dewi Lestari',
  jabatan: 'Staf Keuangan',
  kota: 'Bandung',
  lat: -6.9025,
  lng: 107.6188,
};

/**
 * Filled in beforeAll, but the case tables below are built earlier, while the describe bodies run.
 * A table that read these values directly would hold empty strings, so the tables wrap them in
 * functions that run inside the test.
 */
let employeeUid = '';
let hrUid = '';
let otherHrUid = '';

// Order matters: the client is connected and the emulators emptied before any account is made,
// since a reset afterwards would remove them. Four accounts result: HR without a profile, a marked
// employee, a self-registered account with neither claims nor profile, and a second HR member with
// a profile.
beforeAll(async () => {
  // The refusals tested here would each log a warning of the client.
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'employee-functions-test');
  functions = await appFunctions();

  const hr = await adminAuth().createUser({ email: HR, password: PASSWORD });
  hrUid = hr.uid;
  await adminAuth().setCustomUserClaims(hr.uid, { presensi: true, admin: true });
  employeeUid = await makeEmployee(EMPLOYEE);
  await createAccount(STRANGER, PASSWORD);
  otherHrUid = await makeEmployee(OTHER_HR);
  // Setting custom claims replaces the whole set rather than adding to it, so presensi, already
  // given by makeEmployee, has to be named again beside admin.
  await adminAuth().setCustomUserClaims(otherHrUid, { presensi: true, admin: true });
}, 60_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

/**
 * Runs `act` with the functions of HR signed in on a client app of its own (`name`), as the
 * console in another browser, so that the app's client keeps the employee's ID token.
 */
const asHrElsewhere = <T>(name: string, act: (hrFunctions: Functions) => Promise<T>) =>
  asElsewhere(name, HR, PASSWORD, act);

describe('who may call', () => {
  // Each entry is a function so that employeeUid is read when the test runs. The data would pass
  // as input, which leaves the caller as the reason for the refusal.
  const calls: [string, () => unknown][] = [
    ['createEmployee', () => ({ ...NEW, email: 'tidak-boleh@example.com' })],
    ['updateEmployee', () => ({ uid: employeeUid, ...NEW, email: undefined, name: 'Diubah' })],
    ['setEmployeeActive', () => ({ uid: employeeUid, active: false })],
    ['setEmployeePassword', () => ({ uid: employeeUid, password: 'diubah123' })],
    ['removeEmployee', () => ({ uid: employeeUid })],
    ['listEmployees', () => undefined],
  ];
  // Two different codes are expected: no sign-in at all is 'unauthenticated', while a valid
  // sign-in without the HR right is 'permission-denied'.
  const cases: [string, string | null, string][] = [
    ['an anonymous caller', null, 'unauthenticated'],
    ['an employee', EMPLOYEE, 'permission-denied'],
    ['a self-registered account', STRANGER, 'permission-denied'],
  ];

  // Crosses the six callables with the three callers, giving 18 tests. The `as const` keeps each
  // row a tuple, so the test's parameters get their own types instead of one union.
  test.each(
    calls.flatMap(([name, data]) =>
      cases.map(([who, email, code]) => [name, who, email, code, data] as const),
    ),
  )('%s: %s is refused', async (name, _who, email, code, data) => {
    // The snapshot is taken before callAs signs anyone in. That is harmless, because the compared
    // account fields include no last sign-in time, so only a change made by the call itself can
    // show.
    const before = await state();
    const outcome = await callAs(email, name, data());
    expect(outcome).toMatchObject({ ok: false, code });
    expect(await state()).toEqual(before);
  });

  test('HR may: the list holds the employee, not the HR account with a profile', async () => {
    const outcome = await callAs(HR, 'listEmployees');
    // The whole array is compared, so an extra entry fails the test. It therefore has to run
    // before the later tests that add employees. The profile made by the set-up has no zona,
    // startDate or active field: the first two are listed as null, and the missing active is
    // listed as true.
    expect(outcome.ok && outcome.data.employees).toEqual([
      {
        uid: employeeUid,
        email: EMPLOYEE,
        name: `Karyawan ${EMPLOYEE}`,
        jabatan: 'Staf',
        kota: 'Bandung',
        lat: -6.9025,
        lng: 107.6188,
        zona: null,
        startDate: null,
        createdTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        active: true,
        managed: true,
      },
    ]);
  });

  // The first call shows that the right worked with this very token. Changing the claims on the
  // account does not alter an ID token already issued, so the second refusal can only come from
  // the callable looking at the account's present claims.
  test('an HR right taken away stops the caller at once, before the token runs out', async () => {
    await signInApp(HR, PASSWORD);
    expect((await call('listEmployees')).ok).toBe(true);
    await adminAuth().setCustomUserClaims(hrUid, { presensi: true });
    try {
      // The ID token in hand still carries admin: true.
      expect((await firebaseAuth().currentUser!.getIdTokenResult()).claims.admin).toBe(true);
      expect(await call('listEmployees')).toMatchObject({ ok: false, code: 'permission-denied' });
    } finally {
      // Restored even when an expectation fails, because the later tests sign in as this same HR
      // account and would otherwise all be refused.
      await adminAuth().setCustomUserClaims(hrUid, { presensi: true, admin: true });
    }
  });
});

describe('bad input is refused with the field named, and changes nothing', () => {
  // A valid update for the employee, built on demand because employeeUid is not known when the
  // table is made.
  const update = () => ({
    uid: employeeUid,
    name: 'Karyawan',
    jabatan: 'Staf',
    kota: 'Bandung',
    lat: -6.9,
    lng: 107.6,
  });
  const cases: [string, string, () => unknown, RegExp][] = [
    [
      'createEmployee',
      'no data at all',
      () => undefined,
      /^E-mail wajib diisi; Kata sandi wajib diisi; Nama wajib diisi/,
    ],
    [
      'createEmployee',
      'an e-mail of 255 characters',
      () => ({ ...NEW, email: `${'a'.repeat(243)}@example.com` }),
      /^E-mail paling banyak 254 karakter$/,
    ],
    [
      'createEmployee',
      'a malformed e-mail',
      () => ({ ...NEW, email: 'baru@example' }),
      /^E-mail bukan alamat e-mail yang sah$/,
    ],
    [
      'createEmployee',
      'a short password',
      () => ({ ...NEW, password: '12345' }),
      /^Kata sandi paling sedikit 6 karakter$/,
    ],
    [
      'createEmployee',
      'a name with a line break',
      () => ({ ...NEW, name: 'Dewi\nLestari' }),
      /^Nama tidak boleh berisi karakter kontrol$/,
    ],
    [
      'createEmployee',
      'a jabatan of 101 characters',
      () => ({ ...NEW, jabatan: 'j'.repeat(101) }),
      /^Jabatan paling banyak 100 karakter$/,
    ],
    [
      'createEmployee',
      'an empty kota',
      () => ({ ...NEW, kota: '  ' }),
      /^Kota tidak boleh kosong$/,
    ],
    [
      'createEmployee',
      'a latitude of 91',
      () => ({ ...NEW, lat: 91 }),
      /^Lintang kantor harus di antara -90 dan 90$/,
    ],
    [
      'createEmployee',
      'a longitude as text',
      () => ({ ...NEW, lng: '107.6' }),
      /^Bujur kantor harus berupa angka$/,
    ],
    [
      'createEmployee',
      'a start date that is no day',
      () => ({ ...NEW, startDate: '2026-02-30' }),
      /^Tanggal mulai bukan tanggal yang sah/,
    ],
    [
      'createEmployee',
      'an unknown zone',
      () => ({ ...NEW, zona: 'Asia/Bandung' }),
      /^Zona waktu bukan nama zona waktu IANA/,
    ],
    [
      'createEmployee',
      'a name of 5 KB',
      () => ({ ...NEW, name: 'N'.repeat(5 * 1024) }),
      /^Nama paling banyak 100 karakter$/,
    ],
    [
      'createEmployee',
      'a zone written as an offset',
      () => ({ ...NEW, zona: '+08:00' }),
      /^Zona waktu bukan nama zona waktu IANA/,
    ],
    [
      'createEmployee',
      'no office point',
      () => ({ ...NEW, lat: undefined, lng: undefined }),
      /^Lintang kantor wajib diisi; Bujur kantor wajib diisi$/,
    ],
    [
      'updateEmployee',
      'a name with ESC and BEL',
      () => ({ ...update(), name: 'Kar\u001byawan\u0007' }),
      /^Nama tidak boleh berisi karakter kontrol$/,
    ],
    [
      'setEmployeeActive',
      'active as "yes"',
      () => ({ uid: employeeUid, active: 'yes' }),
      /^Status aktif harus berupa ya atau tidak$/,
    ],
    [
      'createEmployee',
      'two bad fields at once',
      () => ({ ...NEW, name: '', lat: 200 }),
      /^Nama tidak boleh kosong; Lintang kantor harus di antara -90 dan 90$/,
    ],
    [
      'updateEmployee',
      'no uid',
      () => ({ ...update(), uid: undefined }),
      /^ID karyawan wajib diisi$/,
    ],
    [
      'updateEmployee',
      'a kota with a control character',
      () => ({ ...update(), kota: 'Band\u0000ung' }),
      /^Kota tidak boleh berisi karakter kontrol$/,
    ],
    [
      'updateEmployee',
      'a new e-mail that is malformed',
      () => ({ ...update(), email: 'baru' }),
      /^E-mail bukan alamat e-mail yang sah$/,
    ],
    [
      'setEmployeeActive',
      'active as text',
      () => ({ uid: employeeUid, active: 'false' }),
      /^Status aktif harus berupa ya atau tidak$/,
    ],
    ['removeEmployee', 'no uid', () => ({}), /^ID karyawan wajib diisi$/],
    // Ids no document can have: refused as input, not left to fail inside.
    ['removeEmployee', 'the uid "."', () => ({ uid: '.' }), /^ID karyawan tidak sah/],
    [
      'setEmployeeActive',
      'the uid ".."',
      () => ({ uid: '..', active: false }),
      /^ID karyawan tidak sah/,
    ],
    ['updateEmployee', 'the uid "__x__"', () => ({ ...update(), uid: '__x__' }), /tidak sah/],
    [
      'setEmployeePassword',
      'the uid "__.__"',
      () => ({ uid: '__.__', password: 'rahasia1' }),
      /tidak sah/,
    ],
    [
      'setEmployeeActive',
      'a last working day that is no day',
      () => ({ uid: employeeUid, active: false, endDate: '2026-02-30' }),
      /^Tanggal selesai bukan tanggal yang sah/,
    ],
    ['removeEmployee', 'a uid with a control character', () => ({ uid: 'a\nb' }), /kontrol$/],
    [
      'setEmployeePassword',
      'a password of 129 characters',
      () => ({ uid: employeeUid, password: 'p'.repeat(129) }),
      /^Kata sandi paling banyak 128 karakter$/,
    ],
  ];

  // Called as HR, so that the check of the caller passes and the refusal is about the input. The
  // unchanged state afterwards shows that validation came before any write, in the account as well
  // as in the profile.
  test.each(cases)('%s: %s', async (name, _what, data, message) => {
    const before = await state();
    const outcome = await callAs(HR, name, data());
    expect(outcome).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(!outcome.ok && outcome.message).toMatch(message);
    expect(await state()).toEqual(before);
  });

  // The same two faults that the table above expects as one message joined by '; ' must also
  // arrive as separate entries, in the same order, each with the input's field name so that a form
  // can place it.
  test('the details name each field apart, for the form', async () => {
    const outcome = await callAs(HR, 'createEmployee', { ...NEW, name: '', lat: 200 });
    expect(!outcome.ok && outcome.details).toEqual({
      issues: [
        { field: 'name', message: 'Nama tidak boleh kosong' },
        { field: 'lat', message: 'Lintang kantor harus di antara -90 dan 90' },
      ],
    });
  });
});

describe('what HR does', () => {
  // Several tests here sign in as an employee on the same client and leave it that way, so each
  // test starts by signing HR in again.
  beforeEach(() => signInApp(HR, PASSWORD));

  test("createEmployee makes an account the employee signs in with, marked as the system's", async () => {
    const outcome = await call('createEmployee', { ...NEW, kota: 'Ba', zona: 'Asia/Makassar' });
    // A kota of two letters is odd but not invalid: the employee is still created, and the doubt
    // is returned as a warning. An empty kota, by contrast, is refused in the table above.
    expect(outcome).toMatchObject({
      ok: true,
      data: { warnings: [expect.stringMatching(/^Kota kurang dari 3 huruf/)] },
    });
    const uid = outcome.ok ? (outcome.data.uid as string) : '';
    const account = await adminAuth().getUser(uid);
    // Exact equality matters here: the new account carries the system's mark and nothing more, in
    // particular no admin right.
    expect(account.customClaims).toEqual({ presensi: true });
    // The comparison is exact, so neither the e-mail nor the password may end up in the profile.
    // The start date follows the given zone, not UTC: Makassar is eight hours ahead, so at 17:00
    // UTC on 1 March it is already 01:00 on 2 March there, and 2 March is the day expected.
    expect((await adminDb().collection('user').doc(uid).get()).data()).toEqual({
      name: 'Dewi Lestari',
      jabatan: 'Staf Keuangan',
      kota: 'Ba',
      geoPointWFO: new GeoPoint(-6.9025, 107.6188),
      zona: 'Asia/Makassar',
      active: true,
      // The first working day: today in the office's zone, when HR gives none.
      startDate: dayKeyIn(Date.now(), 'Asia/Makassar'),
    });
    await signInApp(NEW.email, NEW.password);
    expect(firebaseAuth().currentUser?.uid).toBe(uid);
  });

  test.each([
    [
      'a self-registered account',
      STRANGER,
      /^E-mail ini sudah dipakai akun yang tidak dibuat oleh sistem$/,
    ],
    ['an employee', EMPLOYEE, /^E-mail ini sudah dipakai karyawan lain$/],
  ])(
    'createEmployee refuses an address held by %s, and never adopts it',
    async (_who, email, message) => {
      // The state covers claims and password hashes, so comparing it proves more than that no
      // account was added: the existing one was neither marked as the system's nor given the new
      // password.
      const before = await state();
      const outcome = await call('createEmployee', { ...NEW, email });
      expect(outcome).toMatchObject({
        ok: false,
        code: 'already-exists',
        message: expect.stringMatching(message),
      });
      expect(await state()).toEqual(before);
    },
  );

  test('updateEmployee changes the profile and the address, and ends the sessions on a new address', async () => {
    const uid = await makeEmployee('pindah@example.com');
    await signInApp('pindah@example.com', PASSWORD);
    const token = await firebaseAuth().currentUser!.getIdToken();
    await signInApp(HR, PASSWORD);
    // Revocation is kept in whole seconds, and a token counts as revoked only if its sign-in
    // second is earlier than that mark. Signed in at 10.2 s and revoked at 10.9 s, both read 10
    // and the token would still pass; after a wait of 1.1 s the mark is at least 11, and the token
    // fails.
    await new Promise((r) => setTimeout(r, 1100));

    const outcome = await call('updateEmployee', {
      uid,
      email: 'pindah-baru@example.com',
      name: 'Nama Baru',
      jabatan: 'Kepala',
      kota: 'Cimahi',
      lat: -6.87,
      lng: 107.54,
      zona: 'Asia/Jakarta',
    });
    expect(outcome).toEqual({ ok: true, data: { uid, warnings: [] } });
    expect((await adminAuth().getUser(uid)).email).toBe('pindah-baru@example.com');
    // Exact again: an update that sends no start date and no active state adds neither to a
    // profile that lacks them.
    expect((await adminDb().collection('user').doc(uid).get()).data()).toEqual({
      name: 'Nama Baru',
      jabatan: 'Kepala',
      kota: 'Cimahi',
      geoPointWFO: new GeoPoint(-6.87, 107.54),
      zona: 'Asia/Jakarta',
    });
    // The second argument asks for the revocation check. Without it only the signature and the
    // lifetime are examined, and this token, still within its hour, would be accepted.
    await expect(adminAuth().verifyIdToken(token, true)).rejects.toMatchObject({
      code: 'auth/id-token-revoked',
    });
  });

  test.each([
    ['an unknown uid', async () => 'tidak-ada', 'not-found', /^Karyawan tidak ditemukan$/],
    [
      'an account without a profile',
      async () => (await adminAuth().getUserByEmail(STRANGER)).uid,
      'not-found',
      /^Karyawan tidak ditemukan$/,
    ],
    [
      'an employee whose account the system did not make',
      () => makeEmployee('lama@example.com', false),
      'failed-precondition',
      /tidak dibuat oleh sistem.*--adopt/,
    ],
  ])('updateEmployee refuses %s', async (_what, uidOf, code, message) => {
    // Resolved before the snapshot, because the last case creates its employee here; taken the
    // other way round, the new account would look like a change made by the refused call.
    const uid = await uidOf();
    const before = await state();
    const outcome = await call('updateEmployee', {
      uid,
      name: 'X',
      jabatan: 'Y',
      kota: 'Bandung',
      lat: 0,
      lng: 0,
    });
    expect(outcome).toMatchObject({ ok: false, code, message: expect.stringMatching(message) });
    expect(await state()).toEqual(before);
  });

  test('updateEmployee refuses an address taken by another account', async () => {
    const before = await state();
    // The profile fields differ from the stored ones as well, so a profile written before the
    // address was found to be taken would show up in the comparison.
    const outcome = await call('updateEmployee', {
      uid: employeeUid,
      email: STRANGER,
      name: 'X',
      jabatan: 'Y',
      kota: 'Bandung',
      lat: 0,
      lng: 0,
    });
    expect(outcome).toMatchObject({ ok: false, code: 'already-exists' });
    expect(await state()).toEqual(before);
  });

  test('setEmployeeActive switches the account and the profile together', async () => {
    const uid = await makeEmployee('saklar@example.com');
    // Switched off, the last working day (today) is stored: its days are derived again.
    expect(await call('setEmployeeActive', { uid, active: false })).toEqual({
      ok: true,
      data: { uid, active: false, rederive: expect.any(String) },
    });
    expect((await adminAuth().getUser(uid)).disabled).toBe(true);
    expect((await adminDb().collection('user').doc(uid).get()).get('active')).toBe(false);
    const listed = await call('listEmployees');
    expect(
      listed.ok &&
        (listed.data.employees as { uid: string; active: boolean }[]).find((e) => e.uid === uid)
          ?.active,
    ).toBe(false);

    // No rederive is expected in this answer, unlike the one for switching off: the end date
    // stored a moment ago is today, not a day already past.
    expect(await call('setEmployeeActive', { uid, active: true })).toEqual({
      ok: true,
      data: { uid, active: true },
    });
    expect((await adminAuth().getUser(uid)).disabled).toBe(false);
    expect((await adminDb().collection('user').doc(uid).get()).get('active')).toBe(true);
  });

  test('an end date before the stored start date is refused, also when sent alone', async () => {
    const uid = await makeEmployee('akhir@example.com');
    // Written directly to the store, so that the later calls meet a start date they did not send
    // themselves.
    await adminDb().doc(`user/${uid}`).update({ startDate: '2026-12-01' });
    const profile = {
      uid,
      name: 'Karyawan akhir@example.com',
      jabatan: 'Staf',
      kota: 'Bandung',
      lat: -6.9,
      lng: 107.6,
    };
    const before = await state();
    // The end date is one day before the stored start. None of the three calls sends a start date,
    // so each callable has to read the profile to notice the conflict.
    for (const [name, data] of [
      ['updateEmployee', { ...profile, endDate: '2026-11-30' }],
      ['setEmployeeActive', { uid, active: false, endDate: '2026-11-30' }],
      ['removeEmployee', { uid, endDate: '2026-11-30' }],
    ] as const) {
      const outcome = await call(name, data);
      // The callable's name is part of the compared value only so that a failure inside the loop
      // tells which of the three it was.
      expect([name, outcome]).toMatchObject([
        name,
        {
          ok: false,
          code: 'invalid-argument',
          message: 'Tanggal selesai tidak boleh sebelum tanggal mulai (1 Desember 2026)',
        },
      ]);
    }
    expect(await state()).toEqual(before);
    // Sent together with a start date of its own, the pair is what counts.
    const both = await call('updateEmployee', {
      ...profile,
      startDate: '2026-11-01',
      endDate: '2026-11-30',
    });
    // Accepted although 30 November is before the stored 1 December: the start date sent along, 1
    // November, takes the stored one's place before the two are compared.
    expect(both.ok).toBe(true);
  });

  test('switching off and removing store the last working day: today, or the one HR gives', async () => {
    const uid = await makeEmployee('terakhir@example.com');
    // The employee's profile names no zone, and the day expected for it is today in Asia/Jakarta.
    const today = dayKeyIn(Date.now(), 'Asia/Jakarta');
    const profile = async () => (await adminDb().doc(`user/${uid}`).get()).data();
    expect((await call('setEmployeeActive', { uid, active: false })).ok).toBe(true);
    expect(await profile()).toMatchObject({ active: false, endDate: today });
    // Switched on again: a last working day that has passed goes.
    await adminDb().doc(`user/${uid}`).update({ endDate: '2026-01-01', startDate: '2025-12-01' });
    // The start date was moved back together with the end date, so the stored pair is still in
    // order and the only thing special about it is that its last day has passed.
    expect((await call('setEmployeeActive', { uid, active: true })).ok).toBe(true);
    expect(await profile()).not.toHaveProperty('endDate');
    // With a date given, that date is stored as it is instead of today.
    expect((await call('removeEmployee', { uid, endDate: '2026-12-20' })).ok).toBe(true);
    expect(await profile()).toMatchObject({ active: false, endDate: '2026-12-20' });
  });

  test("setEmployeeActive(false): the employee's next record is refused at once", async () => {
    const uid = await makeEmployee('berhenti@example.com');
    await signInApp('berhenti@example.com', PASSWORD);
    const employeeApp = firebaseAuth().currentUser!;
    const record = recordOf(uid);
    // A first record that is accepted shows that this client and token can write, so the later
    // refusal is due to the switch-off and not to a badly formed record.
    await record('berhentiRecord000001');

    // HR switches the employee off from a client of its own; this one keeps its ID token.
    await asHrElsewhere('hr-console', (hrFunctions) =>
      httpsCallable(hrFunctions, 'setEmployeeActive')({ uid, active: false }),
    );

    // The client still holds the same user, so the refusal that follows comes from the store and
    // not from a lost sign-in.
    expect(firebaseAuth().currentUser).toBe(employeeApp);
    await expect(record('berhentiRecord000002')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read with admin access, which the security rules do not limit, to see what was really stored
    // rather than what the employee may read.
    const ids = (await adminDb().collection('attedance').where('idUser', '==', uid).get()).docs.map(
      (d) => d.id,
    );
    expect(ids).toEqual(['berhentiRecord000001']);
  });

  test('setEmployeeActive refuses an account without a profile (an HR account, say)', async () => {
    // This HR account has no profile and so counts as no employee at all: 'not-found'. An HR
    // account that does have one gets 'failed-precondition' in the next block.
    expect(await call('setEmployeeActive', { uid: hrUid, active: false })).toMatchObject({
      ok: false,
      code: 'not-found',
    });
    expect((await adminAuth().getUser(hrUid)).disabled).toBe(false);
  });

  test('setEmployeePassword sets the password and ends the sessions', async () => {
    const uid = await makeEmployee('sandi@example.com');
    await signInApp('sandi@example.com', PASSWORD);
    const token = await firebaseAuth().currentUser!.getIdToken();
    await signInApp(HR, PASSWORD);
    // Lets the revocation fall in a later second than the sign-in, as in the test of the new
    // address above.
    await new Promise((r) => setTimeout(r, 1100));

    expect(await call('setEmployeePassword', { uid, password: 'sandiBaru1' })).toEqual({
      ok: true,
      data: { uid },
    });
    await expect(adminAuth().verifyIdToken(token, true)).rejects.toMatchObject({
      code: 'auth/id-token-revoked',
    });
    // The old password has to fail and the new one to work; either check alone would miss a call
    // that only ended the sessions.
    await expect(signInApp('sandi@example.com', PASSWORD)).rejects.toBeDefined();
    await signInApp('sandi@example.com', 'sandiBaru1');
  });
});

describe('HR acts only on employees the system made, never on an HR account', () => {
  beforeEach(() => signInApp(HR, PASSWORD));

  const profileOf = { name: 'X', jabatan: 'Y', kota: 'Bandung', lat: 0, lng: 0 };
  // Valid input for each callable that changes an existing employee, built around the target's
  // uid, so that only the target can be the reason for the refusal.
  const attempts: [string, (uid: string) => unknown][] = [
    ['setEmployeePassword', (uid) => ({ uid, password: 'diambil123' })],
    ['updateEmployee', (uid) => ({ uid, email: 'dipindah@example.com', ...profileOf })],
    ['setEmployeeActive', (uid) => ({ uid, active: false })],
    ['removeEmployee', (uid) => ({ uid })],
  ];
  // The second HR account also carries the presensi claim, so being marked as the system's is not
  // enough: the admin claim must rule it out. The other target is made anew for each attempt, and
  // its random address keeps the second creation from colliding with the first.
  const targets: [string, () => Promise<string>, RegExp][] = [
    ['another HR account with a profile', async () => otherHrUid, /^Akun HR .*alat admin/],
    [
      'an employee whose account the system did not make',
      () => makeEmployee(`lama-${Math.random().toString(36).slice(2)}@example.com`, false),
      /tidak dibuat oleh sistem.*--adopt/,
    ],
  ];

  // Four attempts on two targets give eight tests, each of which expects the message that belongs
  // to its target.
  test.each(
    attempts.flatMap(([name, data]) =>
      targets.map(([what, uidOf, message]) => [name, what, uidOf, message, data] as const),
    ),
  )('%s on %s is refused and changes nothing', async (name, _what, uidOf, message, data) => {
    const uid = await uidOf();
    // Taken after uidOf, which may just have created the target.
    const before = await state();
    const outcome = await call(name, data(uid));
    expect(outcome).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: expect.stringMatching(message),
    });
    expect(await state()).toEqual(before);
  });

  // Runs after the attempts above, among them one to set another password on this account, and
  // shows the result from the owner's side.
  test('the other HR member still signs in with their own password', async () => {
    await signInApp(OTHER_HR, PASSWORD);
    expect(firebaseAuth().currentUser?.uid).toBe(otherHrUid);
  });

  test('listEmployees never lists an HR account, with or without a profile', async () => {
    const outcome = await call('listEmployees');
    // A failed call gives an empty list, which the first expectation rejects, so the two absences
    // below cannot pass merely because nothing was listed.
    const uids = outcome.ok ? (outcome.data.employees as { uid: string }[]).map((e) => e.uid) : [];
    expect(uids).toContain(employeeUid);
    expect(uids).not.toContain(otherHrUid);
    expect(uids).not.toContain(hrUid);
  });
});

describe('removeEmployee', () => {
  test('deletes the account, keeps the profile switched off, and the old token writes nothing', async () => {
    const email = 'keluar@example.com';
    const uid = await makeEmployee(email);
    await signInApp(email, PASSWORD);
    // Kept to compare later: the removal happens on another client, and this one must still hold
    // the same user when it tries to write again.
    const employeeApp = firebaseAuth().currentUser!;
    const record = recordOf(uid);
    await record('keluarRecord00000001');

    // HR removes the employee from a client of its own; this one keeps its ID token.
    const removed = await asHrElsewhere('hr-console-remove', (hrFunctions) =>
      httpsCallable(hrFunctions, 'removeEmployee')({ uid }),
    );
    expect(removed.data).toEqual({ uid, rederive: expect.any(String) });

    // The account is gone from the sign-in service while the profile stays, with its name,
    // switched off and stamped with the time of removal.
    await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    const kept = (await adminDb().collection('user').doc(uid).get()).data();
    expect(kept).toMatchObject({ name: `Karyawan ${email}`, active: false });
    expect(kept?.removedTime).toBeDefined();

    expect(firebaseAuth().currentUser).toBe(employeeApp);
    // Deleting an account does not call back an ID token already issued, so the store itself has
    // to refuse this write.
    await expect(record('keluarRecord00000002')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const ids = (await adminDb().collection('attedance').where('idUser', '==', uid).get()).docs.map(
      (d) => d.id,
    );
    expect(ids).toEqual(['keluarRecord00000001']);

    // This client still holds the removed employee, and this block has no beforeEach that signs HR
    // in.
    await signInApp(HR, PASSWORD);
    const listed = await call('listEmployees');
    expect(
      listed.ok && (listed.data.employees as { uid: string }[]).map((e) => e.uid),
    ).not.toContain(uid);
    // Removing twice is an error, not a silent success: the profile that was kept does not make
    // the uid count as an employee again.
    expect(await call('removeEmployee', { uid })).toMatchObject({ ok: false, code: 'not-found' });
  });
});
