// Closing a month on the emulators: the closing's documents, every kind of change it refuses
// afterwards (and what it lets through), records that come late, the HR viewer, and reopening
// and closing again as a new version. The tests of this file run in order on one month.
import { setLogLevel } from 'firebase/firestore';
import { type Functions } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  type DocumentData,
  GeoPoint,
  getFirestore as getAdminFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { runReport } from '@presensi/tools/report';
import { timeOfDayIn } from '@presensi/shared/zone';
import { callFunction, initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';
import { appFunctions } from './callables';

const PASSWORD = 'rahasia123';
const HR = 'hr-tutup@example.com';
const VIEWER = 'hr-lihat@example.com';
const ZONA = 'Asia/Jakarta';
const OFFICE = new GeoPoint(-6.9025, 107.6188);
// June 2026 in Jakarta: 20 working days with the shipped calendar (1 and 16 June are holidays).
const MONTH = '2026-06';
/**
 * The result goes to Timestamp.fromMillis in putRecord, so it is in epoch milliseconds:
 * at('2026-06-02', 7, 10) is 07:10 in Jakarta, which is 00:10 UTC of the same day, whatever zone
 * the test machine runs in.
 */
const at = (key: string, hour: number, minute = 0) => timeOfDayIn(key, ZONA, hour, minute);

let adminApp: App;
let functions: Functions;
/**
 * A function and not a constant, as adminApp is only assigned in beforeAll; the same holds for
 * auth and call below.
 */
const db = () => getAdminFirestore(adminApp);
const auth = () => getAdminAuth(adminApp);
const call = (name: string, data?: unknown) => callFunction(functions, name, data);
let ani = '';
let budi = '';

/**
 * The account is made first because its uid names the profile document. The start date is the
 * first of June, so every working day of the month is due for the employee; a later one would
 * change the Alpa counts expected below.
 */
async function employee(email: string, name: string): Promise<string> {
  const { uid } = await auth().createUser({ email, password: PASSWORD });
  await auth().setCustomUserClaims(uid, { presensi: true });
  await db().doc(`user/${uid}`).set({
    name,
    jabatan: 'Staf',
    kota: 'Bandung',
    geoPointWFO: OFFICE,
    zona: ZONA,
    startDate: '2026-06-01',
  });
  return uid;
}

/**
 * Shared by every putRecord of the file: a repeated id would overwrite an earlier record instead
 * of adding one.
 */
let records = 0;
/**
 * Writes through the admin SDK, which passes by the security rules, with a createdTime chosen by
 * the caller, so that a record can lie on a past day. The id is both the document's name and its
 * field. The call returns once the record is stored, not once its day is counted; callers use
 * waitFor for that.
 */
async function putRecord(uid: string, ms: number, datang = true): Promise<string> {
  const id = `CloseRecord${String(++records).padStart(9, '0')}`;
  await db()
    .doc(`attedance/${id}`)
    .set({
      id,
      idUser: uid,
      isDatang: datang,
      createdTime: Timestamp.fromMillis(ms),
      onArea: true,
      onTime: true,
      geoPoint: OFFICE,
      isWFO: true,
    });
  return id;
}

/**
 * Polls four times a second, since the derived documents are written some time after the record. A
 * document that does not exist yet counts as not ready, so `ok` is only called with data. The
 * deadline is checked after a read, so there is at least one read, and the error shows the last
 * state seen.
 */
async function waitFor(path: string, ok: (d: DocumentData) => boolean, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const d = (await db().doc(path).get()).data();
    if (d && ok(d)) return d;
    if (Date.now() > deadline) throw new Error(`${path} not as expected: ${JSON.stringify(d)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const monthPath = (uid: string) => `attendance_months/${uid}_${MONTH}`;
const closedPath = (version: number, uid: string) =>
  `closings/${MONTH}/versions/${version}/employees/${uid}`;
/**
 * The `!` only quiets the type checker: for an employee who is not in that version the result is
 * undefined, and the expectations on it fail.
 */
const closedOf = async (version: number, uid: string) =>
  (await db().doc(closedPath(version, uid)).get()).data()!;

/** What a refused change could have touched. */
async function touchable() {
  // Profiles are compared whole, each with its id, so that any field changed by a refused update
  // shows. Marks are only counted, which is enough because no test before the refused ones adds
  // one. Accounts carry the disabled flag, which a switch-off would turn, and a removed account
  // would be absent from the list.
  const profiles = (await db().collection('user').get()).docs.map((d) => [d.id, d.data()]);
  const marks = (await db().collection('attendance_marks').get()).size;
  const calendar = (await db().doc('settings/calendar').get()).data() ?? null;
  const accounts = (await auth().listUsers()).users.map((u) => [u.uid, u.disabled]);
  return { profiles, marks, calendar, accounts };
}

/**
 * The date and time of the closing differ from run to run, so only their shape is matched, such as
 * 5 Juli 2026 09.15 WIB. The month, the closer's email and the advice to reopen are matched
 * literally. The u flag is needed for \p{L}, which takes the month's name in letters of any
 * script.
 */
const REFUSAL =
  /^Bulan Juni 2026 sudah ditutup oleh hr-tutup@example\.com pada \d{1,2} \p{L}+ \d{4} \d\d\.\d\d WIB; buka kembali bulan itu untuk mengubahnya$/u;

/**
 * An update sends the whole profile, so the fixed part repeats what `employee` stored for Ani and
 * `fields`, spread last, is the one difference: { kota: 'Cimahi' } changes the city and nothing
 * else. The name is Ani's, so use it with her uid only.
 */
const profileUpdate = (uid: string, fields: Record<string, unknown>) => ({
  uid,
  name: 'Ani',
  jabatan: 'Staf',
  kota: 'Bandung',
  lat: OFFICE.latitude,
  lng: OFFICE.longitude,
  ...fields,
});

// The order matters: the emulators are emptied before any account or profile is made, and the HR
// admin signs in last, so the tests start with that session. The callables run as whoever is
// signed in.
beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  // Named, so that it is an app of its own beside a default one and can be deleted alone in
  // afterAll.
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'month-closing-test');
  functions = await appFunctions();
  const hr = await auth().createUser({ email: HR, password: PASSWORD, displayName: 'Rina HR' });
  await auth().setCustomUserClaims(hr.uid, { presensi: true, admin: true });
  const viewer = await auth().createUser({ email: VIEWER, password: PASSWORD });
  await auth().setCustomUserClaims(viewer.uid, { presensi: true, hrViewer: true });
  ani = await employee('ani-tutup@example.com', 'Ani');
  budi = await employee('budi-tutup@example.com', 'Budi');
  // Ani came on two days, on time, and went home; Budi never came.
  for (const key of ['2026-06-02', '2026-06-03']) {
    // An arrival at 07:10 and a leaving at 16:30, told apart by the last argument, which is true
    // when left out.
    await putRecord(ani, at(key, 7, 10));
    await putRecord(ani, at(key, 16, 30), false);
  }
  // The closing copies the numbers as they stand, so Ani's two days must be counted before the
  // first test closes the month. Budi is not waited for: he has no record, so no month document
  // would come and the wait would run into its deadline.
  await waitFor(
    monthPath(ani),
    (m) => m.days['2026-06-02'] === 'H' && m.days['2026-06-03'] === 'H',
  );
  await signInApp(HR, PASSWORD);
}, 120_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

test('a month that has not ended, or a month given wrongly, is not closed', async () => {
  const now = new Date();
  const current = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const open = await call('closeMonth', { month: current });
  expect(open).toMatchObject({ ok: false, code: 'failed-precondition' });
  // If the call had succeeded the expression would be false, not a string, and toMatch would fail;
  // it also narrows the type so that message can be read.
  expect(!open.ok && open.message).toMatch(/belum berakhir/);
  expect(await call('closeMonth', { month: '2026-13' })).toMatchObject({
    ok: false,
    code: 'invalid-argument',
  });
  // Neither refusal may leave a document behind; the closing test further down also relies on
  // this, as it expects version 1.
  expect((await db().collection('closings').get()).size).toBe(0);
});

test('the HR viewer can neither close nor reopen', async () => {
  await signInApp(VIEWER, PASSWORD);
  try {
    for (const [name, data] of [
      ['closeMonth', { month: MONTH }],
      ['reopenMonth', { month: MONTH, reason: 'coba' }],
    ] as const) {
      expect(await call(name, data)).toMatchObject({ ok: false, code: 'permission-denied' });
    }
    expect((await db().collection('closings').get()).size).toBe(0);
  } finally {
    // In a finally, because the later tests share the session: a failed expectation here would
    // otherwise leave them calling as the viewer.
    await signInApp(HR, PASSWORD);
  }
});

test('closing writes each employee’s numbers as they stand, who closed it and when', async () => {
  const before = Date.now();
  // Four documents: the month's closing, its version 1 and one for each of the two employees.
  const done = await call('closeMonth', { month: MONTH });
  expect(done).toEqual({
    ok: true,
    data: { month: MONTH, version: 1, employees: 2, documents: 4 },
  });
  const closing = (await db().doc(`closings/${MONTH}`).get()).data()!;
  expect(closing).toMatchObject({
    month: MONTH,
    state: 'closed',
    version: 1,
    employees: 2,
    zona: ZONA,
    closedBy: { email: HR, name: 'Rina HR' },
  });
  // One second of slack, since closedAt need not come from the clock that gave `before`.
  expect((closing.closedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  // The version keeps a full copy of the closing, so it can still be read after a later version
  // takes over the month's document.
  expect((await db().doc(`closings/${MONTH}/versions/1`).get()).data()).toEqual(closing);

  const a = await closedOf(1, ani);
  // June 2026 has 30 days: 22 weekdays less the 2 holidays leave 20 working days, and 8 weekend
  // days plus the 2 holidays make 10 off. With 2 days present, 18 are Alpa. In the grid the 4th is
  // a Thursday without a record and the 6th a Saturday.
  expect(a.columns).toMatchObject({ hadir: 2, alpa: 18, hariKerja: 20, libur: 10 });
  expect(a.grid).toMatchObject({ '2026-06-02': 'H', '2026-06-04': 'A', '2026-06-06': 'L' });
  expect(a.employee).toMatchObject({ uid: ani, name: 'Ani', startDate: '2026-06-01' });
  // The closed summary is the month document without its updatedAt, so that field is taken off
  // before comparing.
  const { updatedAt: _, ...month } = (await db().doc(monthPath(ani)).get()).data()!;
  expect(a.summary).toEqual(month);
  // Without any day stored: every due working day Alpa, and no month document.
  const b = await closedOf(1, budi);
  expect(b.columns).toMatchObject({ hadir: 0, alpa: 20, hariKerja: 20 });
  expect(b.summary).toBeNull();

  const log = await db()
    .collection('hr_log')
    .where('action', '==', 'closeMonth')
    .where('outcome', '==', 'ok')
    .get();
  // An exact list: one closing has succeeded so far, and the refused attempts of the tests above
  // are kept out by the outcome filter.
  expect(log.docs.map((d) => d.data())).toEqual([
    expect.objectContaining({
      outcome: 'ok',
      actorEmail: HR,
      after: { month: MONTH, version: 1, employees: 2 },
    }),
  ]);
  const again = await call('closeMonth', { month: MONTH });
  expect(again).toMatchObject({ ok: false, code: 'failed-precondition' });
  expect(!again.ok && again.message).toMatch(REFUSAL);
});

describe('every change that would move a day of the closed month is refused, naming it', () => {
  // The data are functions because this table is built when the file loads, while ani and budi are
  // still empty strings; beforeAll fills them before the rows are called.
  const refused: [string, string, () => unknown][] = [
    ['a mark', 'markDay', () => ({ uid: budi, dayKey: '2026-06-15', kind: 'Sakit' })],
    [
      'a correction',
      'markDay',
      () => ({
        uid: ani,
        dayKey: '2026-06-02',
        kind: 'Koreksi Datang',
        time: at('2026-06-02', 7, 0),
        reason: 'Lupa absen',
      }),
    ],
    [
      'a day off added in it',
      'setCalendar',
      () => ({
        workingWeekdays: [1, 2, 3, 4, 5],
        added: [{ date: '2026-06-19', name: 'Libur kantor', kind: 'perusahaan' }],
        removed: [],
      }),
    ],
    [
      'a new working week',
      'setCalendar',
      () => ({ workingWeekdays: [1, 2, 3, 4, 5, 6], added: [], removed: [] }),
    ],
    ['a start date moved', 'updateEmployee', () => profileUpdate(ani, { startDate: '2026-06-10' })],
    ['a start date taken away', 'updateEmployee', () => profileUpdate(ani, { startDate: null })],
    ['an end date in it', 'updateEmployee', () => profileUpdate(ani, { endDate: '2026-06-20' })],
    ['a new zone', 'updateEmployee', () => profileUpdate(ani, { zona: 'Asia/Makassar' })],
    [
      'a switch-off with its last day in it',
      'setEmployeeActive',
      () => ({ uid: budi, active: false, endDate: '2026-06-20' }),
    ],
    [
      'a removal with its last day in it',
      'removeEmployee',
      () => ({ uid: budi, endDate: '2026-06-20' }),
    ],
  ];
  // The state is read before and after the call, so a change that was partly written before its
  // refusal would show. Several rows use the same callable and their log entries add up, so the
  // log is only checked for holding at least one.
  test.each(refused)('%s (%s)', async (_what, name, data) => {
    const before = await touchable();
    const outcome = await call(name, data());
    expect(outcome).toMatchObject({ ok: false, code: 'failed-precondition' });
    expect(!outcome.ok && outcome.message).toMatch(REFUSAL);
    expect(await touchable()).toEqual(before);
    const log = await db()
      .collection('hr_log')
      .where('action', '==', name)
      .where('outcome', '==', 'failed-precondition')
      .get();
    expect(log.size).toBeGreaterThan(0);
  });

  // What moves no day of June goes through.
  const allowed: [string, string, () => unknown][] = [
    ['a mark in July', 'markDay', () => ({ uid: budi, dayKey: '2026-07-01', kind: 'Izin' })],
    [
      'a day off in July',
      'setCalendar',
      () => ({
        workingWeekdays: [1, 2, 3, 4, 5],
        added: [{ date: '2026-07-20', name: 'Libur kantor', kind: 'perusahaan' }],
        removed: [],
      }),
    ],
    ['a new city only', 'updateEmployee', () => profileUpdate(ani, { kota: 'Cimahi' })],
    ['an end date after it', 'updateEmployee', () => profileUpdate(ani, { endDate: '2026-07-31' })],
  ];
  // These calls really change the data, and the later tests run on top of them. They do not
  // disturb June: the mark, the day off and the end date all lie in July, and a city has no part
  // in the counting.
  test.each(allowed)('but not %s (%s)', async (_what, name, data) => {
    expect(await call(name, data())).toMatchObject({ ok: true });
  });
});

test('a record that comes late moves the live month, not the closed numbers', async () => {
  // Read before the late record is written, so the comparison below is between the closing before
  // and after it.
  const closed = await closedOf(1, budi);
  const id = await putRecord(budi, at('2026-06-10', 7, 5));
  await waitFor(monthPath(budi), (m) => m.days['2026-06-10'] === 'H');
  // Stored and audited as any record.
  await waitFor(`${AUDIT_COLLECTION}/${id}`, () => true);
  expect(await closedOf(1, budi)).toEqual(closed);
  expect(closed.columns).toMatchObject({ hadir: 0, alpa: 20 });
});

test('reopening needs a reason; closing again is a new version, the first one kept', async () => {
  const first = await closedOf(1, budi);
  // Missing, empty, blank and two-line reasons all get the same code, so the reason is a single
  // line with something in it. The state read afterwards shows that none of the four opened the
  // month.
  for (const reason of [undefined, '', '   ', 'dua\nbaris']) {
    expect(await call('reopenMonth', { month: MONTH, reason })).toMatchObject({
      ok: false,
      code: 'invalid-argument',
    });
  }
  expect((await db().doc(`closings/${MONTH}`).get()).data()!.state).toBe('closed');

  const reason = 'Koreksi sakit Budi dari atasan';
  expect(await call('reopenMonth', { month: MONTH, reason })).toEqual({
    ok: true,
    data: { month: MONTH, version: 1 },
  });
  // Reopening makes no new version: it marks version 1 as open, with who did it and why, in both
  // the month's document and the version's own.
  const reopened = (await db().doc(`closings/${MONTH}`).get()).data()!;
  expect(reopened).toMatchObject({ state: 'open', reason, reopenedBy: { email: HR } });
  expect((await db().doc(`closings/${MONTH}/versions/1`).get()).data()).toMatchObject({
    state: 'open',
    reason,
    reopenedBy: { email: HR },
  });
  const log = await db().collection('hr_log').where('action', '==', 'reopenMonth').get();
  // There is no filter on the outcome here, so other entries of this action may be in the list; it
  // only has to contain the successful one.
  expect(log.docs.map((d) => d.data().after)).toContainEqual({ month: MONTH, version: 1, reason });
  expect(await call('reopenMonth', { month: MONTH, reason })).toMatchObject({
    ok: false,
    code: 'failed-precondition',
  });

  // Open again: the mark goes through, and the next closing counts it and the late record.
  expect(
    await call('markDay', { uid: budi, dayKey: '2026-06-15', kind: 'Sakit', note: 'Surat dokter' }),
  ).toMatchObject({ ok: true });
  expect(await call('closeMonth', { month: MONTH })).toMatchObject({
    ok: true,
    data: { version: 2, employees: 2 },
  });
  // Budi's 20 working days in version 2: the late record of the 10th is 1 present, the mark on the
  // 15th is 1 sick, and 18 remain Alpa. Version 1 still says 0 and 20.
  expect((await closedOf(2, budi)).columns).toMatchObject({ hadir: 1, sakit: 1, alpa: 18 });
  expect(await closedOf(1, budi)).toEqual(first);
  const versions = await db().collection(`closings/${MONTH}/versions`).get();
  expect(versions.docs.map((d) => [d.id, d.data().state])).toEqual([
    ['1', 'open'],
    ['2', 'closed'],
  ]);
});

test('the admin tool’s report of the closed month gives the closed numbers and says so', async () => {
  const closed = await closedOf(2, budi);
  // The live month moves on after the closing; the report does not.
  await putRecord(budi, at('2026-06-11', 7, 5));
  await waitFor(monthPath(budi), (m) => m.days['2026-06-11'] === 'H');
  const out = new PassThrough();
  let text = '';
  out.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // The process id keeps runs at the same time on one machine from writing to the same file.
  const csvPath = join(tmpdir(), `closing-report-${process.pid}.csv`);
  const day = (d: number) => ({ year: 2026, month: 6, day: d });
  const target = { kind: 'emulators' } as Parameters<typeof runReport>[1]['target'];
  await runReport(
    adminApp,
    { kind: 'report', from: day(1), to: day(30), csvPath, target },
    {},
    out,
  );
  const [first] = text.split('\n');
  expect(first).toMatch(
    /^Recap of 2026-06-01 to 2026-06-30: 2 employee\(s\), as closed \(version 2\)\. Ditutup \d{1,2} \p{L}+ \d{4} \d\d\.\d\d WIB oleh Rina HR \(hr-tutup@example\.com\)\.$/u,
  );
  // The byte order mark has to go first, or it would stick to the name of the first column.
  const csv = readFileSync(csvPath, 'utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n');
  // Columns are found by name and the row by uid, so their order is free. The plain split does
  // need the cells before the ones read to hold no comma, quoted or not.
  const header = csv[0]!.split(',');
  const row = csv.find((l) => l.includes(budi))!.split(',');
  expect(row[header.indexOf('Hadir')]).toBe(String(closed.columns.hadir));
  expect(row[header.indexOf('Alpa')]).toBe(String(closed.columns.alpa));
  expect(row[header.indexOf('Status Bulan')]).toMatch(/^Ditutup .+ oleh Rina HR/);
  rmSync(csvPath, { force: true });
  await call('reopenMonth', { month: MONTH, reason: 'Selesai diuji' });
});
