// The employee's requests on the emulators: made and cancelled by the employee, decided by
// the HR admin, each refusal with nothing written; an approval as HR's marks that name the
// request, with the day, the month and the leave balance derived in the same transaction;
// HR's leave settings and an employee's own allowance. The callables run on the emulator's
// own clock: the days are chosen from it (yesterday, last month, a month of next year), so
// that no outcome depends on the day the tests run. What the rules let a client read:
// rules.int.test.ts.
import { setLogLevel } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { type DocumentData, getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

import {
  monthBounds,
  type MonthSummary,
  recapColumns,
} from '@presensi/shared/domain/attendance_day';
import { closedRefusal, closingFromData, monthLabel } from '@presensi/shared/domain/closing';
import { DEFAULT_CALENDAR } from '@presensi/shared/domain/calendar';
import { leaveDaysOf } from '@presensi/shared/domain/leave';
import { MAX_REQUEST_DAYS } from '@presensi/shared/domain/requests';
import { addDays, dayKeyIn, timeOfDayIn } from '@presensi/shared/zone';
import { weekday } from '@presensi/shared/domain/zone_days';
import { appFunctions, callFunction, makeEmployee, type Outcome } from './callables';
import { initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';

const PASSWORD = 'rahasia123';
const HR = 'hr-pengajuan@example.com';
const VIEWER = 'viewer-pengajuan@example.com';
const ZONA = 'Asia/Jakarta';

/**
 * Set in beforeAll, so nothing that runs while the tests are being collected may use them; `db` is
 * a function for the same reason.
 */
let adminApp: App;
let functions: Functions;
const db = () => getAdminFirestore(adminApp);

// The emulator's clock is the machine's: days are picked from it, never written out.
const TODAY = dayKeyIn(Date.now(), ZONA);
/**
 * Yesterday is the default day of a correction, being past at any hour. On the first of a month it
 * lies in LAST_MONTH, so a month left closed would also block plain corrections.
 */
const YESTERDAY = addDays(TODAY, -1);
/**
 * The day before the first of this month is the last day of the previous one, whatever its length:
 * any day in March gives March 1, then the end of February, then that month's key. January leads
 * to December of the year before.
 */
const LAST_MONTH = addDays(`${TODAY.slice(0, 7)}-01`, -1).slice(0, 7);
const NEXT_YEAR = Number(TODAY.slice(0, 4)) + 1;
/** The first Monday of March next year: planned leave, well ahead and within one year. */
const mondayOfMarch = (() => {
  // At most six steps, so the Monday falls on March 1 to 7. A leave of 7 days from it ends by
  // March 13 and stays within one month, which the balance checks below count on.
  let key = `${NEXT_YEAR}-03-01`;
  while (weekday(key) !== 1) key = addDays(key, 1);
  return key;
})();
const at = (key: string, hour: number, minute = 0) => timeOfDayIn(key, ZONA, hour, minute);

/** Employees, each with a fresh account, a profile in Jakarta, and a uid to find them by. */
const people = new Map<string, string>();
let made = 0;
/**
 * Creates the account and merges the fields the tests need into its profile. `profile` is spread
 * last, so a caller can replace the department or switch the employee off. The running number
 * keeps the addresses unique across the file.
 */
async function employee(profile: DocumentData = {}): Promise<{ email: string; uid: string }> {
  const email = `karyawan-pengajuan-${++made}@example.com`;
  const uid = await makeEmployee(adminApp, email, PASSWORD);
  await db()
    .doc(`user/${uid}`)
    .set({ zona: ZONA, officeId: 'pusat', department: 'Gudang', ...profile }, { merge: true });
  // The map is also used the other way: the refusal and decision tests store addresses in it under
  // short labels such as 'off' or 'decider'.
  people.set(email, uid);
  return { email, uid };
}

/**
 * Signs in first and then calls, with null meaning signed out. The sign-in is one state shared by
 * all calls of this file, so calls by different people must follow one another and never run side
 * by side.
 */
async function as(email: string | null, name: string, data?: unknown): Promise<Outcome> {
  if (email === null) await signInApp();
  else await signInApp(email, PASSWORD);
  return callFunction(functions, name, data);
}

/**
 * Each form built gets its own id, form-000001 and so on. To send the same request again a test
 * must therefore keep the object and reuse it; building it a second time makes another request.
 */
let clientIds = 0;
const clientId = () => `form-${String(++clientIds).padStart(6, '0')}`;
/**
 * A correction that is valid as it stands. Since `over` comes last, a test can spoil one field and
 * know that this field is what gets refused.
 */
const correction = (over: DocumentData = {}) => ({
  clientId: clientId(),
  kind: 'Koreksi Datang',
  from: YESTERDAY,
  to: YESTERDAY,
  time: at(YESTERDAY, 7, 10),
  reason: 'Ponsel mati',
  ...over,
});
/**
 * `days` counts calendar days with both ends, so leave(3) runs from Monday to Wednesday. How many
 * of them are working days depends on the holidays of that March, which is why expectations go
 * through workingDays instead of a fixed number.
 */
const leave = (days: number, over: DocumentData = {}) => ({
  clientId: clientId(),
  kind: 'Cuti',
  from: mondayOfMarch,
  to: addDays(mondayOfMarch, days - 1),
  ...over,
});

/** The working days a request of `data` takes (no office calendar here: the company's). */
const workingDays = (data: { from: string; to: string }) =>
  leaveDaysOf(DEFAULT_CALENDAR, data.from, data.to).length;

/** Everything a refused call could have written. */
async function written() {
  // Firestore returns a collection in the order of the document ids, so two snapshots with the
  // same content compare equal without sorting.
  const all = async (c: string) =>
    (await db().collection(c).get()).docs.map((d) => ({ id: d.id, ...d.data() }));
  return {
    requests: await all('requests'),
    balances: await all('leave_balances'),
    marks: await all('attendance_marks'),
    days: await all('attendance_days'),
  };
}

const request = async (id: string) => (await db().doc(`requests/${id}`).get()).data();
/**
 * There is one balance document for each employee and year. It may not exist yet, in which case
 * the answer is undefined.
 */
const balance = async (uid: string, year: number) =>
  (await db().doc(`leave_balances/${uid}_${year}`).get()).data();
/**
 * Answers the new request's id and throws on a refusal, so a set-up step that fails is reported
 * with its code and message.
 */
const submitted = (o: Outcome) => {
  if (!o.ok) throw new Error(`submitRequest refused: ${o.code} ${o.message}`);
  return (o.data as { request: { id: string } }).request.id;
};

beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  // The emulators are emptied before any account is made; the other way round, the accounts would
  // be wiped with the rest.
  await resetEmulators();
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'requests-test');
  functions = await appFunctions();
  const auth = getAdminAuth(adminApp);
  const hr = await auth.createUser({ email: HR, password: PASSWORD });
  // Custom claims travel in the token issued at sign-in, so they have to be set before `as` signs
  // this account in for the first time.
  await auth.setCustomUserClaims(hr.uid, { presensi: true, admin: true });
  const viewer = await auth.createUser({ email: VIEWER, password: PASSWORD });
  await auth.setCustomUserClaims(viewer.uid, { presensi: true, hrViewer: true });
  // The employee side has to be on for requests to be taken at all; switched off, even a valid one
  // is refused, as the first case below shows.
  expect((await as(HR, 'setEmployeeSide', { requests: true })).ok).toBe(true);
  // Cuti bersama left out: next year's collective leave is not shipped every year.
  expect(
    (
      await as(HR, 'setLeaveSettings', {
        balances: true,
        allowanceDays: 12,
        cutiBersamaCounts: false,
      })
    ).ok,
  ).toBe(true);
}, 60_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

describe('submitRequest refuses, with nothing written', () => {
  // Filled in beforeAll, after the table of cases has been built. That is why the rows hold
  // functions and labels instead of values: a row that read `ani` directly would get the empty
  // string.
  let ani = '';
  const future = addDays(TODAY, 1);
  // A Saturday and a Sunday next year: no working day to mark.
  let saturday = `${NEXT_YEAR}-06-01`;
  // At most six steps from June 1. Only the weekend itself matters here, since a holiday falling
  // on it changes nothing.
  while (weekday(saturday) !== 6) saturday = addDays(saturday, 1);

  beforeAll(async () => {
    ani = (await employee()).email;
    // A pending request the overlap case meets.
    submitted(await as(ani, 'submitRequest', { ...leave(2), kind: 'Izin' }));
    // Switched off and removed are told apart by removedTime: the first is refused as not active,
    // the second as if there were no profile.
    await employee({ active: false }).then((e) => people.set('off', e.email));
    await employee({ active: false, removedTime: new Date() }).then((e) =>
      people.set('removed', e.email),
    );
    // The account stays and only its profile document is deleted, so sign-in still works and the
    // call fails at the profile.
    const bare = await employee();
    await db().doc(`user/${bare.uid}`).delete();
    people.set('bare', bare.email);
  }, 60_000);

  // These change a setting that every case shares, so a row that uses `off` must name `on` as its
  // `after`.
  const off = async () => void (await as(HR, 'setEmployeeSide', { requests: false }));
  const on = async () => void (await as(HR, 'setEmployeeSide', { requests: true }));
  // Answers a function instead of making the call, because the table is built before the emulators
  // are ready.
  const allowance = (days: number) => async () =>
    void (await as(HR, 'setLeaveSettings', {
      balances: true,
      allowanceDays: days,
      cutiBersamaCounts: false,
    }));

  test.each<{
    what: string;
    who?: string | null;
    data: () => unknown;
    code: string;
    message: string;
    before?: () => Promise<void>;
    after?: () => Promise<void>;
  }>([
    {
      what: 'the employee side switched off',
      // The request itself is valid, so the switch alone decides this case.
      data: () => correction(),
      before: off,
      after: on,
      code: 'failed-precondition',
      message: 'Pengajuan karyawan tidak aktif',
    },
    {
      what: 'no sign-in',
      who: null,
      data: () => correction(),
      code: 'unauthenticated',
      message: 'Silakan masuk terlebih dahulu',
    },
    {
      what: 'an HR admin',
      who: HR,
      data: () => correction(),
      code: 'permission-denied',
      message: 'Akun HR tidak dapat membuat pengajuan',
    },
    {
      what: 'an HR viewer',
      who: VIEWER,
      data: () => correction(),
      code: 'permission-denied',
      message: 'Akun HR tidak dapat membuat pengajuan',
    },
    {
      what: 'a profile switched off',
      who: 'off',
      data: () => correction(),
      code: 'permission-denied',
      message: 'Akun karyawan tidak aktif',
    },
    {
      what: 'a removed employee',
      who: 'removed',
      data: () => correction(),
      code: 'not-found',
      message: 'Profil karyawan tidak ditemukan',
    },
    {
      what: 'an account without a profile',
      who: 'bare',
      data: () => correction(),
      code: 'not-found',
      message: 'Profil karyawan tidak ditemukan',
    },
    {
      what: 'no clientId',
      // clientId comes after the spread, so undefined replaces the id the helper made.
      data: () => ({ ...correction(), clientId: undefined }),
      code: 'invalid-argument',
      message: 'Kode pengajuan dari perangkat tidak valid',
    },
    {
      what: 'a clientId with a "/"',
      // The id becomes part of the request's document id, uid_clientId, where a slash would split
      // the path.
      data: () => correction({ clientId: 'form/000001' }),
      code: 'invalid-argument',
      message: 'Kode pengajuan dari perangkat tidak valid',
    },
    {
      what: 'an unknown kind',
      data: () => correction({ kind: 'Lembur' }),
      code: 'invalid-argument',
      message: 'Jenis pengajuan tidak dikenal',
    },
    {
      what: 'a date that is none',
      // It has the shape of a date but does not exist, so checking the pattern alone would let it
      // through. As text it still comes before the end in March, so the order of the two dates is
      // not what fails.
      data: () => leave(1, { from: `${NEXT_YEAR}-02-30` }),
      code: 'invalid-argument',
      message: 'Tanggal tidak valid (yyyy-MM-dd)',
    },
    {
      what: 'an end before the start',
      data: () => leave(1, { to: addDays(mondayOfMarch, -1) }),
      code: 'invalid-argument',
      message: 'Tanggal akhir tidak boleh sebelum tanggal awal',
    },
    {
      what: `a range over ${MAX_REQUEST_DAYS} days`,
      // leave counts both ends, so this is exactly one day over the limit.
      data: () => leave(MAX_REQUEST_DAYS + 1, { kind: 'Dinas Luar' }),
      code: 'invalid-argument',
      message: `Rentang paling panjang ${MAX_REQUEST_DAYS} hari`,
    },
    {
      what: 'a correction of tomorrow',
      // Start, end and time move together, which leaves the day being ahead as the one thing
      // wrong.
      data: () => correction({ from: future, to: future, time: at(future, 7) }),
      code: 'invalid-argument',
      message: 'Tanggal belum tiba: koreksi hanya untuk hari lalu atau hari ini',
    },
    {
      what: 'a correction’s time on another day',
      // The day stays yesterday while the time is 07:00 today.
      data: () => correction({ time: at(TODAY, 7) }),
      code: 'invalid-argument',
      message: 'Jam koreksi harus pada tanggal itu',
    },
    {
      what: 'a correction without a reason',
      // A lone space counts as no reason.
      data: () => correction({ reason: ' ' }),
      code: 'invalid-argument',
      message: 'Alasan koreksi wajib diisi',
    },
    {
      what: 'a reason of two lines',
      data: () => correction({ reason: 'Ponsel\nmati' }),
      code: 'invalid-argument',
      message: 'Alasan harus satu baris',
    },
    {
      what: 'a control character in a note',
      data: () => leave(1, { kind: 'Sakit', note: 'Demam\u001b' }),
      code: 'invalid-argument',
      message: 'Catatan berisi karakter kendali',
    },
    {
      what: 'a note over 500 characters',
      // One character past the limit of 500.
      data: () => leave(1, { kind: 'Sakit', note: 'x'.repeat(501) }),
      code: 'invalid-argument',
      message: 'Catatan paling banyak 500 karakter',
    },
    {
      what: 'a range without a working day',
      data: () => leave(1, { kind: 'Izin', from: saturday, to: addDays(saturday, 1) }),
      code: 'failed-precondition',
      message: 'Tidak ada hari kerja pada rentang itu',
    },
    {
      what: 'a Cuti over the year’s end',
      // Four days over New Year, refused because a balance belongs to a single year.
      data: () => leave(1, { from: `${NEXT_YEAR}-12-30`, to: `${NEXT_YEAR + 1}-01-02` }),
      code: 'failed-precondition',
      message: 'Cuti tidak dapat melewati pergantian tahun: ajukan satu untuk tiap tahun',
    },
    {
      what: 'an overlap with a pending request of the same kind',
      // The pending request covers Monday and Tuesday and this one asks for Tuesday to Thursday,
      // so a single shared day is enough. The message names the range of the pending request, not
      // of the new one.
      data: () =>
        leave(1, { kind: 'Izin', from: addDays(mondayOfMarch, 1), to: addDays(mondayOfMarch, 3) }),
      code: 'failed-precondition',
      message: `Sudah ada pengajuan Izin yang menunggu untuk ${mondayOfMarch} s.d. ${addDays(mondayOfMarch, 1)}`,
    },
    {
      what: 'a Cuti beyond the balance',
      // Monday to Friday with an allowance one day short: without a holiday that week, 5 working
      // days are asked for and 4 are left. The pending Izin on two of these days does not get in
      // the way, since it is of another kind and takes nothing from the balance.
      data: () => leave(5),
      before: allowance(workingDays(leave(5)) - 1),
      after: allowance(12),
      code: 'failed-precondition',
      message: `Sisa cuti tidak cukup: sisa ${workingDays(leave(5)) - 1} hari, diminta ${workingDays(leave(5))} hari kerja`,
    },
  ])('$what', async ({ who, data, code, message, before, after }) => {
    await before?.();
    // A row without `who` uses the employee with the pending request, and null means nobody is
    // signed in. A label is looked up in the map; HR and VIEWER are not in it, so they stand for
    // themselves.
    const email = who === undefined ? ani : who === null ? null : (people.get(who) ?? who);
    // `after` has to run even when an expectation fails, or the changed setting would make the
    // rows that follow fail for the wrong reason.
    try {
      const was = await written();
      expect(await as(email, 'submitRequest', data())).toMatchObject({ ok: false, code, message });
      expect(await written()).toEqual(was);
    } finally {
      await after?.();
    }
  });
});

describe('a request made, repeated and cancelled', () => {
  test('the same clientId twice is one request; the second call writes nothing', async () => {
    const { email, uid } = await employee({ name: 'Budi', department: 'Keuangan' });
    const data = leave(3);
    const first = await as(email, 'submitRequest', data);
    const id = submitted(first);
    // The document id is made from the employee and the form's id. Sending the form again
    // therefore leads to the same document, which is what makes a repeat recognisable.
    expect(id).toBe(`${uid}_${data.clientId}`);
    expect(first).toMatchObject({
      ok: true,
      data: {
        repeated: false,
        request: {
          id,
          uid,
          name: 'Budi',
          officeId: 'pusat',
          department: 'Keuangan',
          kind: 'Cuti',
          state: 'Menunggu',
          leaveDays: leaveDaysOf(DEFAULT_CALENDAR, data.from, data.to).length,
        },
      },
    });
    const was = await written();
    const again = await as(email, 'submitRequest', data);
    expect(again).toMatchObject({ ok: true, data: { repeated: true, request: { id } } });
    // The repeated call answers the stored request in full, so a device that missed the first
    // answer loses nothing.
    expect(again.ok && again.data.request).toEqual(first.ok && first.data.request);
    expect(await written()).toEqual(was);
    // Held once: a second hold would show twice the working days.
    expect((await balance(uid, NEXT_YEAR))?.pending).toBe(workingDays(data));
  });

  test('the same request sent twice at once is still one, its days held once', async () => {
    const { email, uid } = await employee();
    const data = leave(2);
    // One sign-in for both calls, made directly instead of through `as`, so that they really
    // overlap.
    await signInApp(email, PASSWORD);
    const both = await Promise.all([
      callFunction(functions, 'submitRequest', data),
      callFunction(functions, 'submitRequest', data),
    ]);
    expect(both.map(submitted)).toEqual([`${uid}_${data.clientId}`, `${uid}_${data.clientId}`]);
    // Which of the two calls wins is open. Sorting puts false before true, so the check holds
    // either way: one created the request and the other found it.
    expect(both.map((o) => o.ok && o.data.repeated).sort()).toEqual([false, true]);
    expect((await db().collection('requests').where('uid', '==', uid).get()).size).toBe(1);
    expect((await balance(uid, NEXT_YEAR))?.pending).toBe(workingDays(data));
  });

  test('the employee cancels their own pending request; the balance lets go of it', async () => {
    const { email, uid } = await employee();
    const other = await employee();
    const data = leave(2);
    const id = submitted(await as(email, 'submitRequest', data));
    expect((await balance(uid, NEXT_YEAR))?.pending).toBe(workingDays(data));
    // Another employee's request is as good as none.
    expect(await as(other.email, 'cancelRequest', { id })).toMatchObject({
      ok: false,
      code: 'not-found',
    });
    expect(await as(email, 'cancelRequest', { id })).toMatchObject({
      ok: true,
      data: { state: 'Dibatalkan' },
    });
    // The employee who cancels is recorded as the one who decided.
    expect(await request(id)).toMatchObject({ state: 'Dibatalkan', decidedByUid: uid });
    expect((await request(id))?.decidedAt).toBeDefined();
    expect((await balance(uid, NEXT_YEAR))?.pending).toBe(0);
    // A cancelled request is final, and the refusal names the state it is in.
    expect(await as(email, 'cancelRequest', { id })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message:
        'Pengajuan ini sudah Dibatalkan: hanya pengajuan yang menunggu yang dapat dibatalkan',
    });
    // Cancelled, it no longer stands in the way of the same days.
    expect((await as(email, 'submitRequest', leave(2))).ok).toBe(true);
  });
});

describe('HR decides', () => {
  // HR's log names the employee as the target, not the request, so the entries are narrowed down
  // by uid. Each test makes its own employee and sees only its own decisions.
  const logs = async (uid: string) =>
    (await db().collection('hr_log').where('action', '==', 'decideRequest').get()).docs
      .map((d) => d.data())
      .filter((l) => l.targetUid === uid);

  test('an approved correction is HR’s mark naming the request, in the day and the month', async () => {
    const { email, uid } = await employee();
    const id = submitted(await as(email, 'submitRequest', correction()));
    const approved = await as(HR, 'decideRequest', { id, approve: true });
    expect(approved).toMatchObject({ ok: true, data: { id, state: 'Disetujui' } });
    // A refused approval gives an empty list here, so the test fails on the length check below
    // instead of on a missing field.
    const markIds = (approved.ok && (approved.data.markIds as string[])) || [];
    expect(markIds).toHaveLength(1);
    const mark = (await db().doc(`attendance_marks/${markIds[0]}`).get()).data();
    expect(mark).toMatchObject({
      uid,
      dayKey: YESTERDAY,
      kind: 'Koreksi Datang',
      reason: 'Ponsel mati',
      requestId: id,
    });
    // The mark holds a timestamp, so it is compared in milliseconds with the time the employee
    // asked for.
    expect(mark?.time.toMillis()).toBe(at(YESTERDAY, 7, 10));
    const day = (await db().doc(`attendance_days/${uid}_${YESTERDAY}`).get()).data();
    // Yesterday can be a weekend or a holiday; the corrected arrival is expected to count as
    // present all the same. The day keeps both ids, so it leads back to the mark and to the
    // request.
    expect(day).toMatchObject({
      status: 'H',
      arrivalCorrection: { markId: markIds[0], reason: 'Ponsel mati', requestId: id },
    });
    const month = (
      await db()
        .doc(`attendance_months/${uid}_${YESTERDAY.slice(0, 7)}`)
        .get()
    ).data();
    expect(month?.days[YESTERDAY]).toBe('H');
    expect(await request(id)).toMatchObject({ state: 'Disetujui', markIds });
    expect(
      (await logs(uid)).map((l) => ({
        outcome: l.outcome,
        before: l.before.state,
        after: l.after.state,
        notes: l.notes,
      })),
    ).toEqual([
      {
        outcome: 'ok',
        before: 'Menunggu',
        after: 'Disetujui',
        notes: [`Koreksi Datang ${YESTERDAY} (${id})`],
      },
    ]);
    // Decided once only.
    expect(await as(HR, 'decideRequest', { id, approve: false, reason: 'Salah' })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: 'Pengajuan ini sudah Disetujui: hanya pengajuan yang menunggu yang dapat diputuskan',
    });
  });

  test('approved planned leave: a mark per working day, counted as Cuti (never Alpa) ahead, and the balance', async () => {
    const { email, uid } = await employee();
    // A full week from Monday to Sunday, so the weekend is in the range and must get no marks.
    const data = leave(7);
    const days = leaveDaysOf(DEFAULT_CALENDAR, data.from, data.to);
    const id = submitted(await as(email, 'submitRequest', data));
    expect((await balance(uid, NEXT_YEAR))?.pending).toBe(days.length);
    const approved = await as(HR, 'decideRequest', { id, approve: true });
    expect(approved.ok).toBe(true);
    const marks = (
      await db().collection('attendance_marks').where('requestId', '==', id).get()
    ).docs.map((d) => d.data());
    // The marks arrive in the order of their ids. Sorting compares each triple as text, beginning
    // with the day key, which puts them in date order like the expected list.
    expect(marks.map((m) => [m.dayKey, m.kind, m.uid]).sort()).toEqual(
      days.map((k) => [k, 'Cuti', uid]),
    );
    const month = mondayOfMarch.slice(0, 7);
    const summary = (await db().doc(`attendance_months/${uid}_${month}`).get()).data();
    expect(summary?.counts.cuti).toBe(days.filter((k) => k.startsWith(month)).length);
    // Approval moves the days from pending to the used days of their month; left in both, they
    // would be taken off the balance twice.
    expect(await balance(uid, NEXT_YEAR)).toMatchObject({
      pending: 0,
      usedByMonth: { [month]: days.filter((k) => k.startsWith(month)).length },
    });
    // Before the days come: Cuti on each, nothing absent.
    const columns = recapColumns(summary as MonthSummary, undefined, {
      ...monthBounds(month),
      calendar: DEFAULT_CALENDAR,
      startDate: null,
      zona: ZONA,
      now: Date.now(),
    });
    // The recap is taken now, months ahead of the leave, and already shows every working day of it
    // as Cuti and none as absent.
    expect(columns).toMatchObject({ cuti: days.length, alpa: 0, hadir: 0 });
    for (const k of days) expect(columns.grid[k]).toBe('C');

    // A rebuild of the range writes the month's part of the balance again.
    await db().doc(`leave_balances/${uid}_${NEXT_YEAR}`).set({ uid, year: NEXT_YEAR, pending: 0 });
    // The balance was just overwritten without usedByMonth, so the figure checked next can only
    // come from this rebuild.
    expect((await as(HR, 'rebuildDays', { from: data.from, to: data.to, uid })).ok).toBe(true);
    expect((await balance(uid, NEXT_YEAR))?.usedByMonth).toEqual({ [month]: days.length });
  });

  test('HR’s own Cuti mark counts in the balance too, and so does its removal', async () => {
    const { uid } = await employee();
    // Taken from the day itself, because on January 1 yesterday belongs to last year's balance.
    const year = Number(YESTERDAY.slice(0, 4));
    const month = YESTERDAY.slice(0, 7);
    expect((await as(HR, 'markDay', { uid, dayKey: YESTERDAY, kind: 'Cuti' })).ok).toBe(true);
    expect((await balance(uid, year))?.usedByMonth).toEqual({ [month]: 1 });
    expect((await as(HR, 'markDay', { uid, dayKey: YESTERDAY, kind: 'Hapus' })).ok).toBe(true);
    // After the removal the month stays in the balance with 0 instead of disappearing.
    expect((await balance(uid, year))?.usedByMonth).toEqual({ [month]: 0 });
  });

  test('a rejection needs a reason, shows it to the employee and releases the balance', async () => {
    const { email, uid } = await employee();
    const id = submitted(await as(email, 'submitRequest', leave(2)));
    const was = await written();
    // A missing reason, a blank one and one of two lines are refused alike, and the request stays
    // pending for the valid rejection below.
    for (const reason of [undefined, '  ', 'Tidak\nada']) {
      expect(await as(HR, 'decideRequest', { id, approve: false, reason })).toMatchObject({
        ok: false,
        code: 'invalid-argument',
      });
    }
    expect(await written()).toEqual(was);
    // The spaces around the reason are trimmed before it is stored, as the next check shows.
    expect(
      await as(HR, 'decideRequest', { id, approve: false, reason: ' Bentrok dengan audit ' }),
    ).toMatchObject({ ok: true, data: { state: 'Ditolak' } });
    expect(await request(id)).toMatchObject({
      state: 'Ditolak',
      rejectReason: 'Bentrok dengan audit',
      decidedByEmail: HR,
    });
    expect((await balance(uid, NEXT_YEAR))?.pending).toBe(0);
    expect(
      (await db().collection('attendance_marks').where('requestId', '==', id).get()).empty,
    ).toBe(true);
  });

  // The addresses are functions because 'decider' enters the map only inside the test, long after
  // this table is built.
  test.each([
    { who: 'the HR viewer', email: () => VIEWER, code: 'permission-denied' },
    { who: 'the employee', email: () => people.get('decider')!, code: 'permission-denied' },
  ])('$who cannot decide: $code, nothing written', async ({ email, code }) => {
    const e = await employee();
    people.set('decider', e.email);
    const id = submitted(await as(e.email, 'submitRequest', correction()));
    const was = await written();
    expect(await as(email(), 'decideRequest', { id, approve: true })).toMatchObject({
      ok: false,
      code,
    });
    expect(await written()).toEqual(was);
  });
});

describe('a closed month', () => {
  // The 15th exists in every month, and in last month it is past on whatever day the tests run.
  const day = `${LAST_MONTH}-15`;
  afterAll(async () => {
    // Runs even if the test stops between closing and reopening, since a month left closed would
    // refuse later requests and decisions in it. The answer is not checked, as the month is
    // normally open again by then.
    await as(HR, 'reopenMonth', { month: LAST_MONTH, reason: 'Selesai diuji' });
  });

  test('a request made before the month closed is approved only once it is reopened', async () => {
    const { email, uid } = await employee();
    const data = correction({ from: day, to: day, time: at(day, 7, 5) });
    // The request has to be made before the month is closed, because a closed month takes no new
    // ones.
    const id = submitted(await as(email, 'submitRequest', data));
    expect((await as(HR, 'closeMonth', { month: LAST_MONTH })).ok).toBe(true);

    const was = await written();
    expect(await as(HR, 'decideRequest', { id, approve: true })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: `Bulan ${monthLabel(LAST_MONTH)} sudah ditutup; buka kembali bulan itu sebelum menyetujui`,
    });
    // Nor can another request of the month be made.
    const closing = closingFromData((await db().doc(`closings/${LAST_MONTH}`).get()).data());
    // The kind differs from the pending Koreksi Datang, so the refusal comes from the closed month
    // and not from an overlap with the first request. The expected text is built from the stored
    // closing by the shared function.
    expect(
      await as(
        email,
        'submitRequest',
        correction({ from: day, to: day, time: at(day, 8), kind: 'Koreksi Pulang' }),
      ),
    ).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: closedRefusal(closing!),
    });
    expect(await written()).toEqual(was);

    expect(
      (await as(HR, 'reopenMonth', { month: LAST_MONTH, reason: 'Koreksi karyawan' })).ok,
    ).toBe(true);
    // The refused approval left the request pending, so the same id can be approved now without
    // being sent again.
    expect(await as(HR, 'decideRequest', { id, approve: true })).toMatchObject({ ok: true });
    expect(
      (await db().doc(`attendance_days/${uid}_${day}`).get()).data()?.arrivalCorrection.requestId,
    ).toBe(id);
  });
});

describe('leave settings and an employee’s own allowance', () => {
  // Sorted from oldest to newest, so pop() takes the latest entry and a full list reads in the
  // order of the calls.
  const settingsLog = async (action: string) =>
    (await db().collection('hr_log').where('action', '==', action).get()).docs
      .map((d) => d.data())
      .sort((a, b) => a.at.toMillis() - b.at.toMillis());

  test('HR sets the company’s settings, logged with before and after; refusals write nothing', async () => {
    const value = { balances: false, allowanceDays: 15, cutiBersamaCounts: false };
    expect(await as(HR, 'setLeaveSettings', value)).toMatchObject({ ok: true, data: value });
    expect((await db().doc('settings/leave').get()).data()).toMatchObject(value);
    // The values before are those set in beforeAll, which the refusal cases that change the
    // allowance put back to 12 days.
    expect((await settingsLog('setLeaveSettings')).pop()).toMatchObject({
      outcome: 'ok',
      before: { balances: true, allowanceDays: 12 },
      after: { balances: false, allowanceDays: 15 },
    });
    for (const [email, data, code] of [
      [VIEWER, value, 'permission-denied'],
      [HR, { ...value, allowanceDays: 400 }, 'invalid-argument'],
      [HR, null, 'invalid-argument'],
    ] as const) {
      // Read again for each case, so a refusal that did write is caught at the case that caused
      // it.
      const was = (await db().doc('settings/leave').get()).data();
      expect(await as(email, 'setLeaveSettings', data)).toMatchObject({ ok: false, code });
      expect((await db().doc('settings/leave').get()).data()).toEqual(was);
    }
    // Puts the shared settings back: the next test needs balances switched on and 12 days to fall
    // back to.
    await as(HR, 'setLeaveSettings', {
      balances: true,
      allowanceDays: 12,
      cutiBersamaCounts: false,
    });
  });

  test('an employee’s own allowance counts for their Cuti, and null takes it back', async () => {
    const { email, uid } = await employee();
    expect(await as(HR, 'setLeaveAllowance', { uid, allowance: 2 })).toMatchObject({ ok: true });
    expect((await db().doc(`user/${uid}`).get()).data()?.leaveAllowance).toBe(2);
    // The company's 12 days would cover this leave, so the refusal shows that the employee's own 2
    // days count instead.
    expect(await as(email, 'submitRequest', leave(3))).toMatchObject({
      ok: false,
      message: `Sisa cuti tidak cukup: sisa 2 hari, diminta ${workingDays(leave(3))} hari kerja`,
    });
    expect(await as(HR, 'setLeaveAllowance', { uid, allowance: null })).toMatchObject({ ok: true });
    // Null removes the field from the profile; a stored null would fail this check.
    expect((await db().doc(`user/${uid}`).get()).data()).not.toHaveProperty('leaveAllowance');
    expect((await as(email, 'submitRequest', leave(3))).ok).toBe(true);
    // The whole list is compared, not just the latest entry, so no other call in this file may set
    // an allowance before this point. An allowance that is not set is logged as null.
    expect(
      (await settingsLog('setLeaveAllowance')).map((l) => [l.targetUid, l.before, l.after]),
    ).toEqual([
      [uid, { leaveAllowance: null }, { leaveAllowance: 2 }],
      [uid, { leaveAllowance: 2 }, { leaveAllowance: null }],
    ]);
    for (const [who, data, code] of [
      [VIEWER, { uid, allowance: 3 }, 'permission-denied'],
      [HR, { uid, allowance: -1 }, 'invalid-argument'],
      [HR, { uid, allowance: 1.5 }, 'invalid-argument'],
      [HR, { uid: 'tidak-ada', allowance: 3 }, 'not-found'],
    ] as const) {
      expect(await as(who, 'setLeaveAllowance', data)).toMatchObject({ ok: false, code });
    }
    // Two of the refused calls were for this employee's allowance with HR's rights and one with
    // the viewer's; none of them left a value behind.
    expect((await db().doc(`user/${uid}`).get()).data()).not.toHaveProperty('leaveAllowance');
  });
});
