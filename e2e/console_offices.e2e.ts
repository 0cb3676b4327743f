// "Kantor": HR adds an office from a pasted Google Maps link, gives it an employee through the
// employee form, moves it (the employee's profile follows, its days are derived again) and
// cannot remove it while in use; departments are added once and removed.
import type { Page } from 'playwright-core';

import { type HrAccount, newHr, signInConsole, uniqueName } from './console_harness';
import { emulator, EMPLOYEE, newContext, rest, setUpBrowser, uniqueEmail } from './harness';

setUpBrowser();

/**
 * Both are replaced before each test, so helpers must read them when called, not when the module
 * loads.
 */
let hr: HrAccount;
let page: Page;

// Each test gets its own HR account and browser context and starts on the Kantor page. Waiting for
// the departments section as well as the heading means a test can use either part of the page at
// once.
beforeEach(async () => {
  hr = await newHr();
  page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await page.getByRole('link', { name: 'Kantor' }).click();
  await page.getByRole('heading', { name: 'Kantor' }).waitFor();
  await page.getByTestId('departments').waitFor();
});

/**
 * A function, because `page` is still unset when the module loads. The locator is resolved at each
 * use, so the same call serves the office form, the employee form and the delete confirmation, as
 * long as one dialog is open at a time.
 */
const dialog = () => page.getByRole('dialog');
/**
 * `hasText` matches part of a row's text, so the name has to be unique for the row to be the only
 * match.
 */
const officeRow = (name: string) => page.getByTestId('offices').locator('tr', { hasText: name });

/**
 * The label is matched exactly: a loose "Kantor" would also match "Lintang kantor" in the employee
 * form. The option is looked up on the whole page, so it is found even if the list is rendered
 * outside the dialog.
 */
async function choose(label: string, option: string) {
  await dialog().getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option }).click();
}

test('an office from a Maps link; its move reaches its employee; in use it is kept', async () => {
  const name = uniqueName('Kantor Cabang');
  await page.getByRole('button', { name: 'Tambah kantor' }).click();
  await dialog().getByLabel('Nama kantor').fill(name);
  await dialog().getByLabel('Alamat').fill('Jl. Diponegoro No. 22, Bandung');
  // The link carries two points, 107.61 and -6.90 after the @ and the finer pair after !3d and
  // !4d. The fields must show the second pair, -6.902481 and 107.618712.
  await dialog()
    .getByLabel('Tautan Google Maps')
    .fill(
      'https://www.google.com/maps/place/Gedung+Sate/@-6.90,107.61,17z/data=!3m1!4b1!8m2!3d-6.902481!4d107.618712',
    );
  expect(await dialog().getByLabel('Lintang', { exact: true }).inputValue()).toBe('-6.902481');
  expect(await dialog().getByLabel('Bujur', { exact: true }).inputValue()).toBe('107.618712');
  // The test never fills the radius, so 200 m is the form's own default, and the saved row must
  // show it too.
  expect(await dialog().getByLabel('Radius').inputValue()).toBe('200 m');
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Kantor ditambahkan').waitFor();
  await officeRow(name).getByText('200 m').waitFor();
  // Read from the row, since the test does not choose the id; the profile and the stored office
  // are checked against it below.
  const officeId = (await officeRow(name).getAttribute('data-office'))!;

  // An employee of the office, through the employee form.
  const email = uniqueEmail('cabang@example.com');
  await page.getByRole('link', { name: 'Karyawan' }).click();
  await page.getByRole('button', { name: 'Tambah karyawan' }).click();
  await dialog().getByLabel('E-mail', { exact: true }).fill(email);
  await dialog().getByLabel('Kata sandi', { exact: true }).fill('rahasia123');
  await dialog().getByLabel('Nama').fill(uniqueName('Cabang'));
  await dialog().getByLabel('Jabatan').fill(EMPLOYEE.jabatan);
  await dialog().getByLabel('Kota').fill(EMPLOYEE.kota);
  await choose('Kantor', name);
  // Choosing the office brings its point into the employee form without typing it.
  expect(await dialog().getByLabel('Lintang kantor').inputValue()).toBe('-6.902481');
  await dialog().getByLabel('Tanggal mulai').fill('2026-12-21');
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Karyawan ditambahkan').waitFor();
  // Signing in with the new credentials yields the uid and shows that the account works.
  const { uid } = await emulator.signIn(email, 'rahasia123');
  // Reads the document anew on each call, so the same helper shows the profile before and after
  // the move.
  const profile = async () => (await emulator.getDocument(`user/${uid}`))!;
  expect(await profile()).toMatchObject({
    officeId: rest.string(officeId),
    geoPointWFO: rest.geo(-6.902481, 107.618712),
    zona: rest.string('Asia/Jakarta'),
    startDate: rest.string('2026-12-21'),
  });

  // The office moves to Denpasar: the employee's profile follows.
  await page.getByRole('link', { name: 'Kantor' }).click();
  await officeRow(name)
    .getByRole('button', { name: `Aksi ${name}` })
    .click();
  await page.getByRole('menuitem', { name: 'Ubah' }).click();
  // Another link shape, with the point in the q parameter. The zone is chosen separately in the
  // next step.
  await dialog().getByLabel('Tautan Google Maps').fill('https://maps.google.com/?q=-8.65,115.2167');
  await choose('Zona waktu', 'WITA (Asia/Makassar)');
  await dialog().getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Kantor disimpan; titik dan zona 1 karyawan diperbarui').waitFor();
  // The new zone's re-derivation of the employee's days: the notice follows the server's job.
  await page.getByText('Selesai dihitung ulang').waitFor({ timeout: 60_000 });
  await officeRow(name).getByText('-8.650000, 115.216700').waitFor();
  // A single read without retries, so it must come after the notices above, which tell that the
  // profile was updated.
  expect(await profile()).toMatchObject({
    geoPointWFO: rest.geo(-8.65, 115.2167),
    zona: rest.string('Asia/Makassar'),
  });

  await officeRow(name)
    .getByRole('button', { name: `Aksi ${name}` })
    .click();
  await page.getByRole('menuitem', { name: 'Hapus' }).click();
  await dialog().getByRole('button', { name: 'Hapus' }).click();
  await dialog()
    .getByRole('alert')
    .filter({
      hasText: 'Kantor ini masih dipakai 1 karyawan; pindahkan mereka ke kantor lain dulu',
    })
    .waitFor();
  // The refusal message alone would not prove it: the store must still hold the office.
  expect(await emulator.getDocument(`offices/${officeId}`)).not.toBeNull();
});

test('a link without a point is refused in the form', async () => {
  await page.getByRole('button', { name: 'Tambah kantor' }).click();
  // The link's text holds no coordinates, and the message appears on filling the field, before any
  // save.
  await dialog().getByLabel('Tautan Google Maps').fill('https://maps.app.goo.gl/AbCdEf123');
  await dialog().getByText('Tautan tidak memuat titik', { exact: false }).waitFor();
});

test('a department is added once, whatever its case, and removed', async () => {
  const name = uniqueName('Gudang');
  const departments = page.getByTestId('departments');
  await departments.getByLabel('Departemen baru').fill(name);
  await departments.getByRole('button', { name: 'Tambah' }).click();
  // The first add must be listed before the second is tried, or the duplicate would have nothing
  // to clash with.
  await departments.locator(`[data-department="${name}"]`).waitFor();
  // The same name in capitals counts as a duplicate.
  await departments.getByLabel('Departemen baru').fill(name.toUpperCase());
  await departments.getByRole('button', { name: 'Tambah' }).click();
  await departments.getByRole('alert').filter({ hasText: 'Departemen ini sudah ada' }).waitFor();
  await departments.getByRole('button', { name: `Hapus departemen ${name}` }).click();
  await departments.locator(`[data-department="${name}"]`).waitFor({ state: 'detached' });
});
