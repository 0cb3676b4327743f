// The side drawer in the browser: who is signed in, and the way between home and the log.
import type { Page } from 'playwright-core';

import { type SignedUpEmployee, signedInHome, setUpBrowser } from './harness';

setUpBrowser();

let page: Page;
let employee: SignedUpEmployee;

beforeEach(async () => {
  ({ page, employee } = await signedInHome());
});

const path = () => new URL(page.url()).pathname;
const entry = (text: string) => page.getByTestId('custom-drawer').getByText(text, { exact: true });

async function openDrawer() {
  await page.getByLabel('Buka menu').click();
  await page.getByTestId('custom-drawer').waitFor();
}

async function drawerClosed() {
  await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });
}

test('the header shows the signed-in user', async () => {
  await openDrawer();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="drawer-user-jabatan"]')?.textContent !== '',
  );
  await expect(page.getByTestId('drawer-user-name').textContent()).resolves.toBe(employee.name);
  await expect(page.getByTestId('drawer-user-jabatan').textContent()).resolves.toBe(
    employee.jabatan,
  );
  // HR has not switched the employee's side on: the two entries only, no "Rekap Saya".
  await expect(
    page.getByTestId('custom-drawer').getByRole('button').allTextContents(),
  ).resolves.toEqual(['Beranda', 'Log Absensi']);
});

test('the entries move between home and the log, each screen alone in the history', async () => {
  // On its own screen an entry only closes the drawer.
  await openDrawer();
  await entry('Beranda').click();
  await drawerClosed();
  expect(path()).toBe('/home');

  await openDrawer();
  await entry('Log Absensi').click();
  await page.waitForURL(/\/logPage$/);
  await drawerClosed();

  await openDrawer();
  await entry('Log Absensi').click();
  await drawerClosed();
  expect(path()).toBe('/logPage');

  // The log screen's drawer is a fresh one that loads the profile again.
  await openDrawer();
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="drawer-user-name"]')?.textContent === name,
    employee.name,
  );
  await entry('Beranda').click();
  await page.waitForURL(/\/home$/);
  await drawerClosed();
});

test('a tap beside the drawer closes it', async () => {
  await openDrawer();
  await page.getByLabel('Tutup menu').click({ position: { x: 380, y: 300 } });
  await drawerClosed();
  expect(path()).toBe('/home');
});
