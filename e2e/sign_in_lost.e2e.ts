// The sign-in ends while the home screen is open: in another tab of the same browser (the
// web shares one sign-in across tabs), or by the account being disabled. The next action is
// told "Presensi Gagal" with the session line (with the disabled line for a disabled
// account), and nothing is stored.
import type { Page } from 'playwright-core';

import {
  attend,
  emulator,
  EMPLOYEE,
  newSession,
  openApp,
  type Session,
  signIn,
  setUpBrowser,
} from './harness';
import { recentDay } from '../tests/recent_day';

// 07:00 Jakarta time of a recent day (the store takes no records far from its clock): an
// arrival at the office would be accepted.
const DAY = recentDay(7, 0, { timeZone: 'Asia/Jakarta' });
const MORNING = new Date(`${DAY.iso}T07:00:00+07:00`);

setUpBrowser();

let session: Session;

beforeEach(async () => {
  session = await newSession({
    timezoneId: 'Asia/Jakarta',
    geocode: () => `Kota ${EMPLOYEE.kota}`,
  });
});

/** A tab on the home screen: the first signs in through the login screen, later ones share it. */
async function homeTab(): Promise<Page> {
  const { context, employee } = session;
  const page = await context.newPage();
  await page.clock.install({ time: MORNING });
  await openApp(page, '/');
  await page.waitForURL(/\/(home|loginPage)$/);
  if (new URL(page.url()).pathname === '/loginPage') {
    await signIn(page, employee.email, employee.password);
  }
  await page.getByText(employee.name, { exact: true }).waitFor();
  return page;
}

/** An arrival that ends with `notice` (its title, then its line). */
async function arrival(page: Page, notice: string) {
  expect((await attend(page)).text).toBe(notice);
}

const SIGNED_OUT = 'Presensi GagalSesi berakhir, silakan login kembali';

test('signed out in another tab: the next action fails and stores nothing', async () => {
  const first = await homeTab();
  await arrival(first, 'Presensi Datang WFO Diterima');
  expect(await session.records()).toHaveLength(1);
  const second = await homeTab();
  await second.getByTestId('logout-button').click();
  await second.getByText('Ya', { exact: true }).click();
  await second.waitForURL(/\/loginPage$/);

  // The first tab still shows its home screen; its next action finds nobody signed in. The
  // sign-in client looks at the storage it shares with other tabs every 800 ms: give it a few
  // rounds, also on a loaded machine.
  expect(new URL(first.url()).pathname).toBe('/home');
  await first.waitForTimeout(3000);
  await arrival(first, SIGNED_OUT);
  expect(await session.records()).toHaveLength(1);
});

test('the account disabled while the home screen is open: the action fails', async () => {
  const page = await homeTab();
  // Signed in for real, the same tab records an arrival before the account goes.
  await arrival(page, 'Presensi Datang WFO Diterima');
  expect(await session.records()).toHaveLength(1);
  // As the admin tool does it: the account and the profile switched off together.
  const { employee } = session;
  await emulator.updateAccount(employee.uid, { disableUser: true });
  await emulator.putProfile(employee.uid, { ...employee, active: false });
  // Not the session line: signing in again is refused too.
  await arrival(page, 'Presensi GagalAkun dinonaktifkan, hubungi HR');
  expect(await session.records()).toHaveLength(1);
});
