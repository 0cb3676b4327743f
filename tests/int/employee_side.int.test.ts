// The employee side's switch on the emulators: set by the HR admin through its callable,
// logged with what it was and became; refused, with nothing written, to anyone else and for
// anything but a yes or no (the HR viewer's refusal: hr_roles.int.test.ts).
import { setLogLevel } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

import { EMPLOYEE_SIDE_DOC } from '@presensi/shared/domain/employee_side';
import { appFunctions, callFunction, makeEmployee } from './callables';
import { initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';

const PASSWORD = 'rahasia123';
const HR = 'hr-pengaturan@example.com';
const EMPLOYEE = 'karyawan-pengaturan@example.com';

let adminApp: App;
let functions: Functions;
/**
 * A function, because adminApp is assigned in beforeAll and is still undefined when this line
 * runs.
 */
const db = () => getAdminFirestore(adminApp);
/**
 * Gives undefined while the document or its requests field is absent, so expecting false below
 * also proves that a value is stored.
 */
const stored = async () => (await db().doc(EMPLOYEE_SIDE_DOC).get()).data()?.requests;
/**
 * The query asks for no order by time, so the entries are sorted here by `at`; the first test
 * compares them in sequence.
 */
const logs = async () =>
  (await db().collection('hr_log').where('action', '==', 'setEmployeeSide').get()).docs
    .map((d) => d.data())
    .sort((a, b) => a.at.toMillis() - b.at.toMillis());

beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'employee-side-test');
  functions = await appFunctions();
  const auth = getAdminAuth(adminApp);
  const hr = await auth.createUser({ email: HR, password: PASSWORD });
  // Claims travel in the ID token, so they are set before the first sign-in as HR.
  await auth.setCustomUserClaims(hr.uid, { presensi: true, admin: true });
  await makeEmployee(adminApp, EMPLOYEE, PASSWORD);
}, 60_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

test('the HR admin switches it on and off, each change logged with before and after', async () => {
  await signInApp(HR, PASSWORD);
  expect(await callFunction(functions, 'setEmployeeSide', { requests: true })).toMatchObject({
    ok: true,
    data: { requests: true },
  });
  expect(await stored()).toBe(true);
  await callFunction(functions, 'setEmployeeSide', { requests: false });
  expect(await stored()).toBe(false);
  // The whole list is compared, so this test has to run before the table below, whose preparing
  // calls go through the same callable. The first entry expects false as the value before, though
  // the test set nothing earlier.
  expect(
    (await logs()).map((l) => ({ outcome: l.outcome, before: l.before, after: l.after })),
  ).toEqual([
    { outcome: 'ok', before: { requests: false }, after: { requests: true } },
    { outcome: 'ok', before: { requests: true }, after: { requests: false } },
  ]);
});

test.each([
  { who: 'an employee', email: EMPLOYEE, data: { requests: true }, code: 'permission-denied' },
  { who: 'the HR admin', email: HR, data: { requests: 'ya' }, code: 'invalid-argument' },
  { who: 'the HR admin', email: HR, data: {}, code: 'invalid-argument' },
  { who: 'the HR admin', email: HR, data: null, code: 'invalid-argument' },
])('$who sending $data: $code, nothing written', async ({ email, data, code }) => {
  // Puts a stored false in place first, as the HR admin. A refused call that wrote anyway would
  // then show: the employee's row would leave true, the second row 'ya'.
  await signInApp(HR, PASSWORD);
  await callFunction(functions, 'setEmployeeSide', { requests: false });
  await signInApp(email, PASSWORD);
  expect(await callFunction(functions, 'setEmployeeSide', data)).toMatchObject({ ok: false, code });
  expect(await stored()).toBe(false);
});
