// "Karyawan": HR adds, changes and switches off employees through the callable functions,
// and the app sees it: a new employee signs in, a switched-off one's next record is refused.
import type { Page } from 'playwright-core';

import { type HrAccount, newHr, searchFor, signInConsole, uniqueName } from './console_harness';
import {
  emulator,
  EMPLOYEE,
  listRecords,
  newContext,
  newSession,
  setUpBrowser,
  uniqueEmail,
} from './harness';

setUpBrowser();

/**
 * Both are replaced before each test. The helpers below read `page` when they are called, so they
 * work only inside a test.
 */
let hr: HrAccount;
let page: Page;

// Each test gets its own HR account and browser context and starts on the employee list.
// signInConsole returns once the "Hari ini" heading shows, so the navigation link is clicked in a
// signed-in console.
beforeEach(async () => {
  hr = await newHr();
  page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await page.getByRole('link', { name: 'Karyawan' }).click();
  await page.getByTestId('employees').waitFor();
});

/**
 * A function, not a stored locator: `page` has no value yet when the module loads, and it changes
 * with each test.
 */
const dialog = () => page.getByRole('dialog');
/** Today in the employees' default zone, "yyyy-MM-dd". */
const todayInJakarta = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());

/**
 * The optional fields fall back to EMPLOYEE's values in fillNew. The coordinates are strings
 * because they are typed into the form as they stand, which lets a test enter text that is no
 * number.
 */
interface Form {
  email: string;
  password: string;
  name: string;
  jabatan?: string;
  kota?: string;
  lat?: string;
  lng?: string;
}

/**
 * Fills the dialog and leaves it unsaved, so that a caller can press "Simpan" and expect either
 * success (addEmployee) or a refusal.
 */
async function fillNew(f: Form) {
  await page.getByRole('button', { name: 'Tambah karyawan' }).click();
  const d = dialog();
  await d.getByLabel('E-mail', { exact: true }).fill(f.email);
  await d.getByLabel('Kata sandi', { exact: true }).fill(f.password);
  await d.getByLabel('Nama').fill(f.name);
  await d.getByLabel('Jabatan').fill(f.jabatan ?? EMPLOYEE.jabatan);
  await d.getByLabel('Kota').fill(f.kota ?? EMPLOYEE.kota);
  await d.getByLabel('Lintang kantor').fill(f.lat ?? String(EMPLOYEE.latitude));
  await d.getByLabel('Bujur kantor').fill(f.lng ?? String(EMPLOYEE.longitude));
}

/**
 * Saves a new employee and returns the uid read from the row's `data-uid`, which the tests need to
 * read the profile and the records. The search field keeps the e-mail afterwards, so later steps
 * find the row without searching again.
 */
async function addEmployee(f: Form): Promise<string> {
  await fillNew(f);
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Karyawan ditambahkan').waitFor();
  // The list shows a page of its rows: the search finds the new one among the others.
  await searchFor(page, f.email);
  const row = page.getByTestId('employees').locator('tr', { hasText: f.email });
  await row.waitFor();
  return (await row.getAttribute('data-uid'))!;
}

/** The employee's own app, in a browser of its own, signed in through the login screen. */
async function openApp_(email: string, password: string) {
  const app = await newSession({
    account: { email, password },
    timezoneId: 'Asia/Jakarta',
    viewport: { width: 412, height: 915 },
  });
  await app.openHome();
  return app.page;
}

/**
 * `row` is any text of the wanted row; the tests pass the e-mail, which is unique. Playwright
 * matches `item` as a part of the name, ignoring case, so 'Aktifkan' fits 'Nonaktifkan' too: the
 * click needs a menu that shows just one of them.
 */
async function action(row: string, item: string) {
  await page
    .getByTestId('employees')
    .locator('tr', { hasText: row })
    .getByRole('button', { name: /^Aksi / })
    .click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('an employee added here signs in to the app; a change and a new password follow', async () => {
  const f = {
    email: uniqueEmail('sari@example.com'),
    password: 'rahasia123',
    name: uniqueName('Sari'),
  };
  await addEmployee(f);
  const app = await openApp_(f.email, f.password);
  await app.getByText(f.name, { exact: true }).waitFor();
  await app.getByText(EMPLOYEE.jabatan, { exact: true }).waitFor();

  await action(f.email, 'Ubah');
  await dialog().getByLabel('Jabatan').fill('Kepala Gudang');
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Data karyawan disimpan').waitFor();
  await page
    .getByTestId('employees')
    .locator('tr', { hasText: f.email })
    .getByText('Kepala Gudang')
    .waitFor();

  await action(f.email, 'Kata sandi baru');
  await dialog().getByLabel('Kata sandi baru').fill('sandiBaru456');
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await page.getByText(`Kata sandi ${f.name} diganti`).waitFor();
  // A second session signs in with the new password, so this one step proves both the password
  // change and that the app shows the changed position.
  const again = await openApp_(f.email, 'sandiBaru456');
  await again.getByText('Kepala Gudang', { exact: true }).waitFor();
});

test("bad input is refused with the server's or the shared rules' message, and nothing is made", async () => {
  // An account the system did not make (the sign-up endpoint) keeps its address.
  const taken = uniqueEmail('asing@example.com');
  await emulator.createAccount(taken, 'rahasia123');
  // Everything but the address is valid here, so the refusal can come only from the e-mail.
  await fillNew({ email: taken, password: 'rahasia123', name: uniqueName('Asing') });
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await dialog()
    .getByRole('alert')
    .filter({ hasText: 'E-mail ini sudah dipakai akun yang tidak dibuat oleh sistem' })
    .waitFor();
  // The dialog stays open after a refusal; it is closed so that fillNew can open an empty one.
  await dialog().getByRole('button', { name: 'Batal' }).click();

  const email = uniqueEmail('salah@example.com');
  // Three faults in one submission: a name of 101 characters against the limit of 100, a latitude
  // of 95 beyond 90, and a longitude that is no number. One alert must report them all.
  await fillNew({ email, password: 'rahasia123', name: 'x'.repeat(101), lat: '95', lng: 'timur' });
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  const alert = dialog().getByRole('alert');
  // This wait comes first because textContent below reads the alert once, without waiting for its
  // text.
  await alert.filter({ hasText: 'Nama paling banyak 100 karakter' }).waitFor();
  expect(await alert.textContent()).toContain('Lintang kantor harus di antara -90 dan 90');
  expect(await alert.textContent()).toContain('Bujur kantor harus berupa angka');
  // No account may be left behind by the refused form: signing in with its e-mail and password has
  // to fail.
  await expect(emulator.signIn(email, 'rahasia123')).rejects.toThrow();
});

test("a switched-off employee's next record is refused", async () => {
  const f = {
    email: uniqueEmail('tono@example.com'),
    password: 'rahasia123',
    name: uniqueName('Tono'),
  };
  const uid = await addEmployee(f);
  // The app signs in before the switch-off, so the later attempt comes from a session that was
  // already open.
  const app = await openApp_(f.email, f.password);
  await app.getByText(f.name, { exact: true }).waitFor();

  await action(f.email, 'Nonaktifkan');
  // The last working day is asked, today by default, and stored with the switch.
  const today = todayInJakarta();
  expect(await dialog().getByLabel('Hari kerja terakhir').inputValue()).toBe(today);
  await dialog().getByRole('button', { name: 'Nonaktifkan' }).click();
  await page.getByText(`${f.name} dinonaktifkan`).waitFor();
  // Read from the store after the success message, so the write is done; the value has the REST
  // form of a string field.
  expect((await emulator.getDocument(`user/${uid}`))?.endDate).toEqual({ stringValue: today });
  await page
    .getByTestId('employees')
    .locator('tr', { hasText: f.email })
    .getByText('Nonaktif')
    .waitFor();

  await app.getByText('PRESENSI SEKARANG', { exact: true }).click();
  await app.getByText('Datang', { exact: true }).click();
  await app.getByText('Presensi Gagal', { exact: true }).waitFor();
  // Checked after the app has reported the failure; read earlier, an empty list would prove
  // nothing.
  expect(await listRecords(uid)).toHaveLength(0);

  await action(f.email, 'Aktifkan');
  await dialog().getByRole('button', { name: 'Aktifkan' }).click();
  await page.getByText(`${f.name} diaktifkan`).waitFor();
});

test('a removed employee leaves the list after a confirmation naming them; the next record is refused', async () => {
  const f = {
    email: uniqueEmail('rina@example.com'),
    password: 'rahasia123',
    name: uniqueName('Rina'),
  };
  const uid = await addEmployee(f);
  const app = await openApp_(f.email, f.password);
  await app.getByText(f.name, { exact: true }).waitFor();

  await action(f.email, 'Hapus');
  await dialog().getByText(`Hapus ${f.name} (${f.email})?`, { exact: false }).waitFor();
  // A last working day before the start date (today) is refused, with the server's words.
  const last = dialog().getByLabel('Hari kerja terakhir');
  // The form set no start date, so it is the day of adding, and any earlier day is refused. The
  // dialog stays open, and the same field is filled again below.
  await last.fill('2020-01-31');
  await dialog().getByRole('button', { name: 'Hapus' }).click();
  await dialog()
    .getByRole('alert')
    .getByText('Tanggal selesai tidak boleh sebelum tanggal mulai', { exact: false })
    .waitFor();
  const today = todayInJakarta();
  await last.fill(today);
  await dialog().getByRole('button', { name: 'Hapus' }).click();
  await page.getByText(`${f.name} dihapus`).waitFor();
  // Removal keeps the profile document, now with its last working day; only the list drops the
  // employee.
  expect((await emulator.getDocument(`user/${uid}`))?.endDate).toEqual({ stringValue: today });
  // The list is still narrowed to this e-mail by addEmployee's search, so the row goes because of
  // the removal and not because of paging.
  await page.getByTestId('employees').locator('tr', { hasText: f.email }).waitFor({
    state: 'detached',
  });

  // The app still holds the ID token of before: the store refuses the record itself.
  await app.getByText('PRESENSI SEKARANG', { exact: true }).click();
  await app.getByText('Datang', { exact: true }).click();
  await app.getByText('Presensi Gagal', { exact: true }).waitFor();
  expect(await listRecords(uid)).toHaveLength(0);
});
