// "Hari ini" and "Karyawan" narrowed to an office and a department, the board grouped per
// office; the choice lives in the URL, so a reload (or a shared link) keeps it.
import type { Page } from 'playwright-core';

import {
  consoleUrl,
  type HrAccount,
  newHr,
  putOffice,
  putRecordsDerived,
  SEEDING_TIMEOUT_MS,
  searchFor,
  setPlace,
  signInConsole,
  uniqueName,
} from './console_harness';
import { newContext, newEmployee, setUpBrowser, type SignedUpEmployee } from './harness';

// Seeds three employees over two offices and two departments once, then narrows the console's
// lists by them and compares the rows left with the expected employees. The seeded data is shared
// and only read by the tests, while `page` is replaced before each one and reached by the helpers
// through the shared variable. Every test first searches for the tag, which keeps out employees
// seeded elsewhere. After a filter changes, a test usually waits for a row to leave or appear
// before it compares, because the comparison reads the list just once.
setUpBrowser();

// The offices and departments are this file's own: the board's counts for them are exact,
// whatever the other tests' employees do.
const tag = uniqueName('Papan').split(' ')[1]!;
// The names start alike: the board's search is by the start of the name, on the server.
const prefix = `Papan ${tag}`;
const north = { id: `utara${tag}`, name: `Kantor Utara ${tag}` };
const south = { id: `selatan${tag}`, name: `Kantor Selatan ${tag}` };
const finance = `Keuangan ${tag}`;
const store = `Gudang ${tag}`;

let hr: HrAccount;
let page: Page;
let ani: SignedUpEmployee;
let budi: SignedUpEmployee;
let citra: SignedUpEmployee;

beforeAll(async () => {
  hr = await newHr();
  await putOffice(north.id, north.name);
  await putOffice(south.id, south.name);
  const named = (first: string) => newEmployee({ name: `${prefix} ${first}` });
  [ani, budi, citra] = await Promise.all([named('Ani'), named('Budi'), named('Citra')]);
  await setPlace(ani.uid, north.id, finance);
  await setPlace(budi.uid, north.id, store);
  await setPlace(citra.uid, south.id, finance);
  // Ani arrived today; Budi and Citra not yet. The board counts the server's derived days:
  // the set-up waits for Ani's.
  await putRecordsDerived([
    {
      uid: ani.uid,
      at: new Date().toISOString(),
      datang: true,
      onTime: true,
      onArea: true,
      position: { latitude: ani.latitude, longitude: ani.longitude },
    },
  ]);
}, SEEDING_TIMEOUT_MS);

// A new context per test starts without the URL, filters or sign-in of the one before.
beforeEach(async () => {
  page = await (await newContext()).newPage();
  await signInConsole(page, hr);
});

const rows = (testId: string) => page.getByTestId(testId).locator('[data-uid]');
const shownUids = async (testId: string) => {
  // The board reads each search and filter from the server: its rows are the ones before
  // until then (aria-busy).
  await page.locator(`[data-testid=${testId}]:not([aria-busy])`).first().waitFor();
  await rows(testId).first().waitFor();
  return (await rows(testId).evaluateAll((els) => els.map((e) => e.dataset.uid))).sort();
};
const uids = (...es: SignedUpEmployee[]) => es.map((e) => e.uid).sort();
const count = async (key: string) =>
  Number(await page.getByTestId(`count-${key}`).getByTestId('count-value').textContent());

/**
 * Without `exact`, Playwright matches names as substrings and ignores case, so a longer label or
 * option containing the same words could match too.
 */
async function choose(label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('the board narrowed to an office: the rows and the counts follow, and a reload keeps it', async () => {
  await searchFor(page, prefix);
  expect(await shownUids('board')).toEqual(uids(ani, budi, citra));

  await choose('Kantor', north.name);
  await rows('board').filter({ hasText: citra.name }).waitFor({ state: 'detached' });
  expect(await shownUids('board')).toEqual(uids(ani, budi));
  expect(page.url()).toContain(`kantor=${north.id}`);
  // The office is this file's alone: its counts are exact.
  expect(await count('present')).toBe(1);
  expect(await count('notArrived')).toBe(1);
  await page.getByText('2 karyawan aktif').waitFor();

  // A count's press narrows within the office.
  await page.getByTestId('count-notArrived').click();
  expect(await shownUids('board')).toEqual(uids(budi));
  await page.getByTestId('count-notArrived').click();

  await page.reload();
  await page.getByText('2 karyawan aktif').waitFor();
  expect(await page.getByRole('combobox', { name: 'Kantor', exact: true }).inputValue()).toBe(
    north.name,
  );
  await searchFor(page, prefix);
  expect(await shownUids('board')).toEqual(uids(ani, budi));

  // Both together; back to every office.
  await choose('Departemen', finance);
  await rows('board').filter({ hasText: budi.name }).waitFor({ state: 'detached' });
  expect(await shownUids('board')).toEqual(uids(ani));
  await choose('Kantor', 'Semua kantor');
  await rows('board').filter({ hasText: citra.name }).waitFor();
  expect(await shownUids('board')).toEqual(uids(ani, citra));
  expect(page.url()).not.toContain('kantor=');
});

test('grouped per office: a section per office headed by its name and its counts', async () => {
  // A shared link: the department and the grouping from the URL alone.
  await page.goto(`${consoleUrl()}/#/?kelompok=kantor&departemen=${encodeURIComponent(finance)}`);
  await searchFor(page, prefix);
  const section = (id: string) => page.locator(`[data-testid=office-section][data-office="${id}"]`);
  await section(north.id).waitFor();
  await section(south.id).waitFor();
  expect(await page.getByRole('combobox', { name: 'Kantor', exact: true }).inputValue()).toBe(
    'Semua kantor',
  );
  expect(await page.getByRole('combobox', { name: 'Departemen', exact: true }).inputValue()).toBe(
    finance,
  );
  expect(await page.getByRole('switch', { name: 'Kelompokkan per kantor' }).isChecked()).toBe(true);

  await section(north.id).getByRole('heading', { name: north.name }).waitFor();
  expect(await section(north.id).getByTestId('office-counts').textContent()).toMatch(
    /^1 karyawan · 1 hadir · \d terlambat · 0 belum datang$/,
  );
  expect(await section(south.id).getByTestId('office-counts').textContent()).toBe(
    '1 karyawan · 0 hadir · 0 terlambat · 1 belum datang',
  );
  expect(
    await section(north.id)
      .locator('[data-uid]')
      .evaluateAll((e) => e.length),
  ).toBe(1);
  await section(north.id).locator(`[data-uid="${ani.uid}"]`).waitFor();
  await section(south.id).locator(`[data-uid="${citra.uid}"]`).waitFor();
  // The offices in their names' order: "Selatan" before "Utara".
  const order = await page
    .getByTestId('office-section')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-office')));
  expect(order.indexOf(south.id)).toBeLessThan(order.indexOf(north.id));

  await page.getByRole('switch', { name: 'Kelompokkan per kantor' }).click();
  await page.getByTestId('office-section').first().waitFor({ state: 'detached' });
  expect(await shownUids('board')).toEqual(uids(ani, citra));
  expect(page.url()).not.toContain('kelompok=');
});

test('"Karyawan" narrowed to an office and a department; a reload keeps them', async () => {
  await page.getByRole('link', { name: 'Karyawan' }).click();
  await page.getByTestId('employees').waitFor();
  await searchFor(page, prefix);
  expect(await shownUids('employees')).toEqual(uids(ani, budi, citra));

  await choose('Kantor', north.name);
  await rows('employees').filter({ hasText: citra.name }).waitFor({ state: 'detached' });
  expect(await shownUids('employees')).toEqual(uids(ani, budi));
  await choose('Departemen', store);
  await rows('employees').filter({ hasText: ani.name }).waitFor({ state: 'detached' });
  expect(await shownUids('employees')).toEqual(uids(budi));

  await page.reload();
  await page.getByTestId('employees').waitFor();
  expect(page.url()).toContain('#/karyawan?');
  expect(await page.getByRole('combobox', { name: 'Departemen', exact: true }).inputValue()).toBe(
    store,
  );
  await searchFor(page, prefix);
  expect(await shownUids('employees')).toEqual(uids(budi));
  await page.getByText('1–1 dari 1').waitFor();
});
