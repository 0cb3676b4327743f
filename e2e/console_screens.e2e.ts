// Every page of the HR console at a laptop's and a phone's size: no page error, nothing wider
// than the window (tables scroll or turn into cards). Screenshots go to
// .tmp/console-screenshots for a look.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  awaitAudits,
  awaitDerived,
  consoleUrl,
  type HrAccount,
  newHr,
  putRecord,
  signInConsole,
  uniqueName,
  searchFor,
  SEEDING_TIMEOUT_MS,
} from './console_harness';
import { newContext, newEmployee, setUpBrowser, type SignedUpEmployee } from './harness';

setUpBrowser();

/**
 * `test.each` spreads each pair into the test's arguments, and the first item fills the `%s` in
 * the title. It also prefixes the screenshot names, so the two sizes do not overwrite each other.
 */
const SIZES = [
  ['laptop', { width: 1366, height: 768 }],
  ['phone', { width: 390, height: 844 }],
] as const;
const DIR = join(__dirname, '..', '.tmp', 'console-screenshots');
/**
 * Must lie within 2026-11-30 to 2026-12-06, the range written into the recap addresses below.
 */
const DAY = '2026-12-01';

/**
 * Seeded once and shared by both sizes, which works because the test only looks at pages and saves
 * nothing.
 */
let hr: HrAccount;
let employee: SignedUpEmployee;
let recordId: string;

beforeAll(async () => {
  mkdirSync(DIR, { recursive: true });
  hr = await newHr();
  employee = await newEmployee({ name: uniqueName('Rina Kartika') });
  const base = {
    uid: employee.uid,
    onTime: true,
    position: { latitude: employee.latitude, longitude: employee.longitude },
  };
  // The arrival's id is kept for the record page, and its 07:05 is the time the day page is waited
  // on. The 16:40 record is the departure.
  recordId = await putRecord({ ...base, at: `${DAY}T07:05:00+07:00`, datang: true, onArea: true });
  const late = await putRecord({
    ...base,
    at: `${DAY}T16:40:00+07:00`,
    datang: false,
    onArea: true,
  });
  await awaitAudits([recordId, late]);
  // The day page lists the records its derived day names.
  await awaitDerived(employee.uid, DAY, [recordId, late]);
}, SEEDING_TIMEOUT_MS);

/**
 * Expects the caller to have waited for the page's content; the short pause only lets the layout
 * settle. The screenshot comes before the check, so a page that is too wide still leaves its
 * picture.
 */
async function fits(page: Page, name: string, size: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DIR, `${size}-${name}.png`), fullPage: true });
  const [scroll, width] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  // Content wider than the window raises `scrollWidth`: a 420 px table on the 390 px phone gives
  // 420 against 390. The name is in both objects so that a failure tells which page it was.
  expect({ name, scroll }).toEqual({ name, scroll: width });
}

test.each(SIZES)('every page at the %s size', async (size, viewport) => {
  const page = await (await newContext()).newPage();
  const errors: Error[] = [];
  // Attached before the first navigation, so errors thrown while the console loads are collected
  // too.
  page.on('pageerror', (e) => errors.push(e));
  await page.setViewportSize(viewport);

  await page.goto(`${consoleUrl()}/`);
  await page.getByRole('button', { name: 'Masuk' }).waitFor();
  // The sign-in page has to be captured here, since the steps after it run signed in.
  await fits(page, 'sign-in', size);

  await signInConsole(page, hr);
  await searchFor(page, employee.name);
  // The name may appear more than once on the page, and waiting on several matches would fail
  // without `first()`.
  await page.getByText(employee.name).first().waitFor();
  await fits(page, 'today', size);

  // From here on only the part after `#` changes, so the console is not reloaded and the session
  // carries over.
  await page.goto(`${consoleUrl()}/#/rekap?dari=2026-11-30&sampai=2026-12-06`);
  await searchFor(page, employee.name);
  // The board's row carries the same data-uid and may linger, hidden, while the recap loads.
  await page.getByTestId('recap').locator(`[data-uid="${employee.uid}"]`).waitFor();
  await fits(page, 'recap', size);

  await page.goto(
    `${consoleUrl()}/#/rekap/karyawan/${employee.uid}?dari=2026-11-30&sampai=2026-12-06`,
  );
  await page.getByTestId('days').waitFor();
  await fits(page, 'employee-days', size);

  await page.goto(
    `${consoleUrl()}/#/rekap/karyawan/${employee.uid}/${DAY}?dari=2026-11-30&sampai=2026-12-06`,
  );
  await page.getByTestId('day-records').getByText('07:05:00').waitFor();
  await fits(page, 'day', size);

  await page.goto(`${consoleUrl()}/#/presensi/${recordId}`);
  await page.getByTestId('record-map').getByTestId('map-marker-marker').waitFor();
  await fits(page, 'record', size);

  await page.goto(`${consoleUrl()}/#/hari-libur`);
  await page.getByTestId('holidays').waitFor();
  await fits(page, 'holidays', size);

  await page.goto(`${consoleUrl()}/#/karyawan`);
  await searchFor(page, employee.email);
  await page.getByTestId('employees').getByText(employee.email).waitFor();
  await fits(page, 'employees', size);
  // The form is opened for its layout only and left unsaved, so the second size finds the same
  // data.
  await page.getByRole('button', { name: 'Tambah karyawan' }).click();
  await page.getByTestId('office-picker').waitFor();
  await fits(page, 'employee-form', size);

  // Checked last to cover every page visited. It holds uncaught exceptions only; messages written
  // with `console.error` do not count.
  expect(errors).toEqual([]);
});
