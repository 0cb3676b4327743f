// The callables of the offices, the departments and the import on the emulators: HR only,
// the input checked, an office's move carried to its employees, an office in use kept, and an
// import that creates nobody twice.
import { setLogLevel } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { GeoPoint, getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

import { appFunctions, callFunction, type Outcome } from './callables';
import { initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';

const PASSWORD = 'rahasia123';
const HR = 'hr-kantor@example.com';
const EMPLOYEE = 'staf-kantor@example.com';

let adminApp: App;
let functions: Functions;
/**
 * Functions rather than constants, because adminApp is assigned in beforeAll, long after these
 * lines run.
 */
const adminAuth = () => getAdminAuth(adminApp);
const adminDb = () => getAdminFirestore(adminApp);

/**
 * The valid office that the cases start from: a refused case spreads it and spoils one field, so
 * the refusal can be traced to that field.
 */
const PUSAT = {
  name: 'Kantor Pusat',
  address: 'Jl. Diponegoro No. 22, Bandung',
  lat: -6.9025,
  lng: 107.6188,
  zona: 'Asia/Jakarta',
};

const call = (name: string, data?: unknown) => callFunction(functions, name, data);
/**
 * Unwraps a successful outcome and throws the server's code and message otherwise. A setup call
 * that fails thus stops the test with its reason, instead of passing undefined on to later steps.
 */
const dataOf = (o: Outcome) => {
  if (!o.ok) throw new Error(`${o.code}: ${o.message}`);
  return o.data;
};

/**
 * Taken before and after a refused call and compared with toEqual, to show that nothing was
 * written. It reads through the Admin SDK, which the access rules do not bind, so it works whoever
 * is signed in. Accounts are reduced to uid and email: a changed claim or password would not show
 * here and needs its own check, as the import test does for HR.
 */
async function snapshot() {
  const docs = async (c: string) =>
    (await adminDb().collection(c).get()).docs.map((d) => ({ id: d.id, ...d.data() }));
  const users = (await adminAuth().listUsers()).users.map((u) => ({ uid: u.uid, email: u.email }));
  return {
    offices: await docs('offices'),
    settings: await docs('settings'),
    profiles: await docs('user'),
    users,
  };
}

/**
 * A row valid for both createEmployee and importEmployees. The point (0, 0) is a typed position
 * that differs from PUSAT's, so a profile shows whether its point came from the office or from the
 * row.
 */
const employee = (email: string, extra: Record<string, unknown> = {}) => ({
  email,
  name: `Karyawan ${email}`,
  jabatan: 'Staf',
  kota: 'Bandung',
  lat: 0,
  lng: 0,
  ...extra,
});

// The order matters: the reset comes before the accounts are made, and the claims are set before
// anybody signs in, because a token carries the claims its account had when it was issued.
beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  // The explicit name keeps this admin app apart from a default app in the same process.
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'office-functions-test');
  functions = await appFunctions();
  const hr = await adminAuth().createUser({ email: HR, password: PASSWORD });
  await adminAuth().setCustomUserClaims(hr.uid, { presensi: true, admin: true });
  const staff = await adminAuth().createUser({ email: EMPLOYEE, password: PASSWORD });
  await adminAuth().setCustomUserClaims(staff.uid, { presensi: true });
  // The staff profile names neither an office nor a department, so it does not count among the
  // users of an office in the tests below.
  await adminDb()
    .collection('user')
    .doc(staff.uid)
    .set({
      name: 'Staf',
      jabatan: 'Staf',
      kota: 'Bandung',
      geoPointWFO: new GeoPoint(-6.9, 107.6),
    });
}, 60_000);

afterAll(async () => {
  // Without arguments signInApp leaves nobody signed in; the 'unauthenticated' rows below rely on
  // the same call.
  await signInApp();
  await deleteApp(adminApp);
});

describe('who may call', () => {
  const calls: [string, unknown][] = [
    ['saveOffice', PUSAT],
    ['removeOffice', { id: 'x' }],
    ['addDepartment', { name: 'Keuangan' }],
    ['removeDepartment', { name: 'Keuangan' }],
    ['importEmployees', { rows: [employee('tidak-boleh@example.com')] }],
  ];
  // Crosses the five calls with two callers into ten rows. A null caller becomes the label
  // 'anonymous', which here means no sign-in at all, not an account of the anonymous provider.
  test.each(
    calls.flatMap(([name, data]) =>
      (
        [
          [null, 'unauthenticated'],
          [EMPLOYEE, 'permission-denied'],
        ] as const
      ).map(([who, code]) => [name, who ?? 'anonymous', code, data] as const),
    ),
  )('%s: %s is refused with %s, nothing changes', async (name, who, code, data) => {
    // Signs out first, so the user of the previous row cannot carry over into a row that expects
    // nobody.
    await signInApp();
    if (who !== 'anonymous') await signInApp(who, PASSWORD);
    const before = await snapshot();
    // The office 'x' does not exist, yet the code must be the caller's refusal and not a missing
    // office: the caller is checked before the input is looked up.
    expect(await call(name, data)).toMatchObject({ ok: false, code });
    expect(await snapshot()).toEqual(before);
  });
});

// These tests build on one another and must run in order: 'Keuangan' stays stored for the move
// test, and 'Gudang', added and removed again, serves later as an unknown department.
describe('offices and departments, as HR', () => {
  beforeAll(() => signInApp(HR, PASSWORD));

  // The second element is a label for the title and is ignored by the test body. Patterns anchored
  // at both ends demand the whole message; the others only a part of it.
  test.each<[string, string, unknown, RegExp]>([
    ['saveOffice', 'no name', { ...PUSAT, name: '' }, /^Nama kantor tidak boleh kosong$/],
    [
      'saveOffice',
      'a point off the globe',
      { ...PUSAT, lat: 91 },
      /^Lintang harus di antara -90 dan 90$/,
    ],
    [
      'saveOffice',
      'an unknown zone',
      { ...PUSAT, zona: 'Asia/Bandung' },
      /^Zona waktu bukan nama zona/,
    ],
    ['saveOffice', 'a control character', { ...PUSAT, address: 'Jl.\u0007' }, /karakter kontrol/],
    [
      'saveOffice',
      'an office that is not there',
      { ...PUSAT, id: 'tidak-ada' },
      /^Kantor tidak ditemukan$/,
    ],
    ['addDepartment', 'an empty name', { name: ' ' }, /^Nama departemen tidak boleh kosong$/],
    ['removeOffice', 'no id', {}, /^ID kantor wajib diisi$/],
  ])('%s: %s is refused, nothing changes', async (name, _, data, message) => {
    const before = await snapshot();
    expect(await call(name, data)).toMatchObject({
      ok: false,
      message: expect.stringMatching(message),
    });
    expect(await snapshot()).toEqual(before);
  });

  test('an office is stored with the fixed radius; HR reads it through the rules', async () => {
    // The radius of 1000 is sent on purpose: the stored 200 shows that the caller's value is not
    // taken.
    const { id } = dataOf(await call('saveOffice', { ...PUSAT, radius: 1000 })) as { id: string };
    const stored = (await adminDb().collection('offices').doc(id).get()).data();
    expect(stored).toEqual({
      name: PUSAT.name,
      address: PUSAT.address,
      point: new GeoPoint(PUSAT.lat, PUSAT.lng),
      radius: 200,
      zona: 'Asia/Jakarta',
    });
    // Differs from the stored name in case and by a trailing space and still counts as the same
    // name. No id is sent, so this asks for a second office rather than a change of the first.
    expect(await call('saveOffice', { ...PUSAT, name: 'kantor pusat ' })).toMatchObject({
      ok: false,
      message: 'Nama kantor sudah dipakai kantor lain',
    });
  });

  test('departments: added once whatever the case, removed while unused', async () => {
    dataOf(await call('addDepartment', { name: 'Keuangan' }));
    expect(await call('addDepartment', { name: 'keuangan' })).toMatchObject({
      ok: false,
      message: 'Departemen ini sudah ada',
    });
    dataOf(await call('addDepartment', { name: 'Gudang' }));
    dataOf(await call('removeDepartment', { name: 'Gudang' }));
    // Compares the whole document: the spelling first added is the one kept, and the removed
    // 'Gudang' leaves no trace.
    expect((await adminDb().doc('settings/departments').get()).data()).toEqual({
      names: ['Keuangan'],
    });
  });

  test('a move of an office reaches its employees’ profiles; an office in use stays', async () => {
    // The zone differs from PUSAT's Asia/Jakarta and from the Asia/Jayapura typed for the
    // employees, so each possible source of a profile's zone can be told apart.
    const { id } = dataOf(
      await call('saveOffice', { ...PUSAT, name: 'Cabang Denpasar', zona: 'Asia/Makassar' }),
    ) as { id: string };
    // Typed points and zones are not taken for an employee of an office.
    const made = await Promise.all(
      ['a', 'b'].map(async (k) =>
        dataOf(
          await call(
            'createEmployee',
            employee(`denpasar-${k}@example.com`, {
              password: PASSWORD,
              officeId: id,
              department: 'KEUANGAN',
              zona: 'Asia/Jayapura',
              startDate: '2026-12-21',
            }),
          ),
        ),
      ),
    );
    const uids = made.map((m) => m.uid as string);
    const profile = async (uid: string) =>
      (await adminDb().collection('user').doc(uid).get()).data();
    // The office wins over the typed values: the point is not (0, 0) and the zone is not
    // Asia/Jayapura. The department typed as 'KEUANGAN' is stored in the spelling of the
    // department list.
    expect(await profile(uids[0]!)).toMatchObject({
      geoPointWFO: new GeoPoint(PUSAT.lat, PUSAT.lng),
      zona: 'Asia/Makassar',
      officeId: id,
      department: 'Keuangan',
      startDate: '2026-12-21',
    });

    // With an id the call changes that office. It keeps its own name, so the check for names in
    // use must not count the office itself.
    const moved = dataOf(
      await call('saveOffice', {
        ...PUSAT,
        id,
        name: 'Cabang Denpasar',
        lat: -8.65,
        lng: 115.2167,
        zona: 'Asia/Makassar',
      }),
    );
    // Two, for the employees a and b; the staff account of the setup has no officeId and is left
    // out.
    expect(moved).toEqual({ id, profilesUpdated: 2 });
    for (const uid of uids) {
      expect(await profile(uid)).toMatchObject({
        geoPointWFO: new GeoPoint(-8.65, 115.2167),
        zona: 'Asia/Makassar',
      });
    }

    // Taken after the move, so the comparison below covers the two refused removals and nothing
    // else.
    const before = await snapshot();
    expect(await call('removeOffice', { id })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: 'Kantor ini masih dipakai 2 karyawan; pindahkan mereka ke kantor lain dulu',
    });
    expect(await call('removeDepartment', { name: 'Keuangan' })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
    });
    expect(await snapshot()).toEqual(before);

    // Moved to no office, the employees free it.
    for (const uid of uids) {
      // The entries after the spread replace those of employee(): email is blanked out, and the
      // empty officeId releases the office. Both employees must be moved, since one left behind
      // would still keep the office in use.
      dataOf(
        await call('updateEmployee', {
          uid,
          ...employee('x@example.com'),
          email: undefined,
          lat: -8.6,
          lng: 115.2,
          officeId: '',
        }),
      );
    }
    // The same call that was refused above now succeeds, as no profile names the office any more.
    dataOf(await call('removeOffice', { id }));
    expect((await adminDb().collection('offices').doc(id).get()).exists).toBe(false);
    // The key itself must be gone; an empty string left in its place would fail here.
    expect(await profile(uids[0]!)).not.toHaveProperty('officeId');
  });

  test('an employee naming an unknown office or department is refused', async () => {
    // The snapshot includes the accounts, so it would also reveal an account created before the
    // office or department was checked.
    const before = await snapshot();
    expect(
      await call(
        'createEmployee',
        employee('salah@example.com', { password: PASSWORD, officeId: 'tidak-ada' }),
      ),
    ).toMatchObject({
      ok: false,
      code: 'invalid-argument',
      message: expect.stringMatching(/^Kantor tidak ditemukan/),
    });
    expect(
      await call(
        'createEmployee',
        employee('salah@example.com', { password: PASSWORD, department: 'Gudang' }),
      ),
    ).toMatchObject({
      ok: false,
      code: 'invalid-argument',
      message: expect.stringMatching(/^Departemen tidak dikenal/),
    });
    expect(await snapshot()).toEqual(before);
  });
});

describe('importEmployees', () => {
  // Filled in beforeAll, so it may be read inside test bodies only: a test.each table is built
  // earlier and would see the empty string.
  let officeId = '';
  beforeAll(async () => {
    await signInApp(HR, PASSWORD);
    // Needs a name of its own, because 'Kantor Pusat' is already taken by an earlier test.
    officeId = (
      dataOf(await call('saveOffice', { ...PUSAT, name: 'Kantor Impor' })) as { id: string }
    ).id;
  });

  test('a second run reports every row as existing and changes nothing', async () => {
    // Thirteen rows: i from 0 to 11, where odd numbers get a password and even ones do not, then
    // HR's address. Hence impor-1 stands for an account with a password below and impor-0 for one
    // without.
    const rows = [
      ...Array.from({ length: 12 }, (_, i) =>
        employee(`impor-${i}@example.com`, {
          officeId,
          startDate: '2026-12-21',
          ...(i % 2 ? { password: PASSWORD } : {}),
        }),
      ),
      // An address an account holds already (HR's): never adopted nor changed.
      employee(HR, { officeId }),
    ];
    const first = dataOf(await call('importEmployees', { rows })).results as {
      index: number;
      outcome: string;
    }[];
    // Compared by position, so the results must come back in the order of the rows.
    expect(first.map((r) => r.outcome)).toEqual([...Array(12).fill('created'), 'exists']);
    // Taken after the first run: the twelve new accounts belong to the state that the second run
    // must leave alone.
    const before = await snapshot();
    const again = dataOf(await call('importEmployees', { rows })).results as { outcome: string }[];
    expect(again.map((r) => r.outcome)).toEqual(Array(13).fill('exists'));
    expect(await snapshot()).toEqual(before);

    // An exact comparison: an imported employee gets the presensi claim and no admin claim.
    const made = await adminAuth().getUserByEmail('impor-1@example.com');
    expect(made.customClaims).toEqual({ presensi: true });
    // Without a password the account waits for one from HR.
    expect((await adminAuth().getUserByEmail('impor-0@example.com')).passwordHash).toBeUndefined();
    // The point and the zone come from the office named in the row, not from the row's own (0, 0).
    expect((await adminDb().collection('user').doc(made.uid).get()).data()).toMatchObject({
      officeId,
      geoPointWFO: new GeoPoint(PUSAT.lat, PUSAT.lng),
      zona: 'Asia/Jakarta',
      startDate: '2026-12-21',
      active: true,
    });
    // Had the import treated HR's account as one of its own, it would hold the claims of an
    // employee and have lost admin.
    const hr = await adminAuth().getUserByEmail(HR);
    expect(hr.customClaims).toEqual({ presensi: true, admin: true });
  });

  test('each row on its own: a bad one is refused by its index, the others are made', async () => {
    const rows = [
      employee('baik@example.com', { officeId }),
      employee('buruk@example', { officeId }),
      employee('kantor-salah@example.com', { officeId: 'tidak-ada' }),
    ];
    // dataOf would throw if the call as a whole failed, so a refused row must be reported inside a
    // successful answer.
    const { results } = dataOf(await call('importEmployees', { rows })) as { results: unknown[] };
    expect(results).toEqual([
      { index: 0, outcome: 'created', uid: expect.any(String) },
      { index: 1, outcome: 'refused', message: 'E-mail bukan alamat e-mail yang sah' },
      { index: 2, outcome: 'refused', message: expect.stringMatching(/^Kantor tidak ditemukan/) },
    ]);
  });

  // The two sides of the allowed size, 0 and 51 rows against a maximum of 50. The 51 rows are
  // valid one by one, so their number alone causes the refusal.
  test.each<[string, unknown, string]>([
    ['no rows', { rows: [] }, 'Tidak ada baris untuk diimpor'],
    [
      '51 rows',
      { rows: Array.from({ length: 51 }, (_, i) => employee(`r${i}@example.com`)) },
      'Paling banyak 50 baris sekali kirim',
    ],
  ])('%s is refused as a whole', async (_, data, message) => {
    const before = await snapshot();
    expect(await call('importEmployees', data)).toMatchObject({
      ok: false,
      code: 'invalid-argument',
      message,
    });
    expect(await snapshot()).toEqual(before);
  });
});
