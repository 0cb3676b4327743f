// HR's roles and log in the console: a change by the HR admin shows in "Log HR" and its
// filters find it; the HR viewer sees the pages read-only and is told why.
import type { Page } from 'playwright-core';

import { eventually } from '../tests/eventually';
import { newHr, searchFor, signInConsole, uniqueName } from './console_harness';
import { emulator, EMPLOYEE, newContext, setUpBrowser, uniqueEmail } from './harness';

setUpBrowser();

/** An employee the system made (as the tool or the console would), with a profile. */
async function systemEmployee(): Promise<{ uid: string; email: string; name: string }> {
  const email = uniqueEmail('karyawan@example.com');
  const name = uniqueName('Rina');
  const uid = await emulator.createAccount(email, 'rahasia123');
  await emulator.updateAccount(uid, { customAttributes: JSON.stringify({ presensi: true }) });
  await emulator.putProfile(uid, { ...EMPLOYEE, name, active: true });
  return { uid, email, name };
}

async function openPage(page: Page, link: string, heading = link) {
  await page.getByRole('navigation').getByRole('link', { name: link }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

const row = (page: Page, testId: string, text: string) =>
  page.getByTestId(testId).locator('tr', { hasText: text });

test('a change of the HR admin shows in "Log HR", newest first, and the filters find it', async () => {
  const hr = await newHr();
  const employee = await systemEmployee();
  const page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await openPage(page, 'Karyawan');
  await searchFor(page, employee.email);
  await row(page, 'employees', employee.email)
    .getByRole('button', { name: /^Aksi / })
    .click();
  await page.getByRole('menuitem', { name: 'Ubah' }).click();
  await page.getByRole('dialog').getByLabel('Kota').fill('Cimahi');
  await page.getByRole('dialog').getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Data karyawan disimpan').waitFor();
  await row(page, 'employees', employee.email)
    .getByRole('button', { name: /^Aksi / })
    .click();
  await page.getByRole('menuitem', { name: 'Nonaktifkan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Nonaktifkan' }).click();
  await row(page, 'employees', employee.email).getByText('Nonaktif', { exact: true }).waitFor();

  await openPage(page, 'Log HR');
  // Other tests log too: this one's entries are found by their target.
  await page.getByLabel('Sasaran (e-mail)').fill(employee.email);
  await page.getByRole('button', { name: 'Terapkan' }).click();
  // The filter's answer: the other tests' entries gone, then this employee's two.
  const rows = page.getByTestId('hr-log').locator('tbody tr');
  await rows.filter({ hasNotText: employee.email }).first().waitFor({ state: 'detached' });
  const entries = rows.filter({ hasText: employee.email });
  await entries.nth(1).waitFor();
  expect(await entries.count()).toBe(2);
  // Newest first: the switch, then the change of the city with its before and after.
  await entries.nth(0).getByText('Aktifkan / nonaktifkan karyawan').waitFor();
  const change = entries.nth(1);
  await change.getByText('Ubah karyawan').waitFor();
  await change.getByText('Kota: Bandung → Cimahi').waitFor();
  await change.getByText(hr.email.toLowerCase()).waitFor();
  await change.getByText('Berhasil').waitFor();

  // With the action as well, only the change of the city.
  await page.getByRole('combobox', { name: 'Aksi' }).click();
  await page.getByRole('option', { name: 'Ubah karyawan' }).click();
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await page.getByTestId('hr-log').getByText('Kota: Bandung → Cimahi').waitFor();
  expect(await eventually(() => entries.count(), 1, { timeoutMs: 10_000 })).toBe(1);

  // Another actor: nothing of this one.
  await page.getByLabel('Pelaku (e-mail)').fill(uniqueEmail('hr-lain@example.com'));
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await page.getByText('Tidak ada entri log').waitFor();
});

test('the HR viewer sees the console read-only, with the reason, and the log', async () => {
  const viewer = await newHr('viewer');
  const employee = await systemEmployee();
  const page = await (await newContext()).newPage();
  await signInConsole(page, viewer);
  await page.getByTestId('hr-role').getByText('HR viewer (hanya baca)').waitFor();

  await openPage(page, 'Karyawan');
  await page.getByTestId('viewer-notice').waitFor();
  await searchFor(page, employee.email);
  await row(page, 'employees', employee.email).waitFor();
  expect(await page.getByRole('button', { name: 'Tambah karyawan' }).isDisabled()).toBe(true);
  expect(
    await row(page, 'employees', employee.email)
      .getByRole('button', { name: /^Aksi / })
      .isDisabled(),
  ).toBe(true);
  await page.getByRole('button', { name: 'Tambah karyawan' }).hover({ force: true });
  await page.getByRole('tooltip').getByText('Hanya HR admin').waitFor();

  await openPage(page, 'Pengguna HR');
  await row(page, 'hr-users', viewer.email.toLowerCase())
    .getByText('HR viewer (hanya baca)')
    .waitFor();
  expect(await page.getByRole('button', { name: 'Simpan peran' }).isDisabled()).toBe(true);
  expect(await page.getByLabel('E-mail akun').isDisabled()).toBe(true);

  await openPage(page, 'Log HR');
  await page.getByRole('button', { name: 'Terapkan' }).waitFor();
  // Reads work: the page shows entries or says there are none, never a refusal.
  await page.getByTestId('hr-log').or(page.getByText('Tidak ada entri log')).first().waitFor();
  expect(await page.getByText('Akses ditolak').count()).toBe(0);
});
