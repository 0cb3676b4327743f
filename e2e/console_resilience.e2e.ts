// The HR console on a failing network and with the browser's own navigation: a page whose code
// cannot be fetched offline fails alone (the navigation and the other pages work) and comes
// back by itself with the connection; the recap's range field follows the address through
// Back, Forward and an edited address.
import type { Page } from 'playwright-core';

import { consoleUrl, type HrAccount, newHr, signInConsole } from './console_harness';
import { newContext, setUpBrowser } from './harness';

setUpBrowser();

let hr: HrAccount;

beforeAll(async () => {
  hr = await newHr();
});

const nav = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('link', { name, exact: true });

test('a page not fetched offline fails alone, and appears once the connection is back', async () => {
  const context = await newContext();
  const page = await context.newPage();
  await signInConsole(page, hr);
  await context.setOffline(true);

  // "Hari Libur" has not been opened: its code is not in the page yet.
  await nav(page, 'Hari Libur').click();
  const failed = page.getByTestId('page-failed');
  await failed.getByText('Halaman ini tidak dapat dimuat').waitFor();
  await failed.getByRole('button', { name: 'Coba lagi' }).waitFor();
  // The header and the navigation still work, and so does a page the console already has.
  await page.getByRole('button', { name: 'Keluar' }).waitFor();
  await nav(page, 'Hari ini').click();
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
  expect(await failed.count()).toBe(0);

  // Opened again while still offline: tried again, and failed again.
  await nav(page, 'Hari Libur').click();
  await failed.waitFor();
  // "Coba lagi" while offline: the same.
  await failed.getByRole('button', { name: 'Coba lagi' }).click();
  await failed.waitFor();

  await context.setOffline(false);
  await page.getByRole('heading', { name: 'Hari Libur' }).waitFor();
  expect(await failed.count()).toBe(0);
});

test('code refused while the browser was online: "Coba lagi" loads the page again', async () => {
  const context = await newContext();
  const page = await context.newPage();
  await signInConsole(page, hr);
  // "Kantor"'s own chunk is refused once, as a dropped response. Only that one: on a busy
  // machine the board may still fetch a script of its own after its heading shows.
  let refuse = true;
  await context.route(/\/offices_page-[\w-]+\.js$/, (route) => {
    if (!refuse) return route.continue();
    refuse = false;
    return route.abort('connectionreset');
  });
  await nav(page, 'Kantor').click();
  const failed = page.getByTestId('page-failed');
  await failed.waitFor();
  await nav(page, 'Hari ini').click();
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
  await nav(page, 'Kantor').click();
  await failed.getByRole('button', { name: 'Coba lagi' }).click();
  await page.getByRole('heading', { name: 'Kantor' }).waitFor();
  expect(page.url()).toMatch(/#\/kantor$/);
});

describe("the recap's range field", () => {
  const recap = (from: string, to: string) => `${consoleUrl()}/#/rekap?dari=${from}&sampai=${to}`;
  // The field, and the range the recap below it is of.
  const shown = async (page: Page) => ({
    field: (await page.getByTestId('range').textContent())?.trim(),
    table: (await page.getByText(/^\d+ \w+ \d{4} – \d+ \w+ \d{4}\./).textContent())?.split('.')[0],
  });
  async function expectShown(page: Page, text: string) {
    await page
      .waitForFunction(
        (t) =>
          document.querySelector('[data-testid=range]')?.textContent?.trim() === t &&
          document.body.innerText.includes(`${t}.`),
        text,
        { timeout: 10_000 },
      )
      .catch(() => {});
    expect(await shown(page)).toEqual({ field: text, table: text });
  }

  test('shows the address range after an edited address, Back and Forward', async () => {
    const page = await (await newContext()).newPage();
    await signInConsole(page, hr);
    await page.goto(recap('2026-11-01', '2026-11-30'));
    await page.getByRole('heading', { name: 'Rekap' }).waitFor();
    const november = '1 November 2026 – 30 November 2026';
    const december = '1 Desember 2026 – 15 Desember 2026';
    await expectShown(page, november);

    // The address edited by hand (only its hash changes: no reload).
    await page.evaluate(() => (window.location.hash = '#/rekap?dari=2026-12-01&sampai=2026-12-15'));
    await expectShown(page, december);

    await page.goBack();
    await expectShown(page, november);
    await page.goForward();
    await expectShown(page, december);
  });

  test('a range picked in the field, then Back: the earlier range again', async () => {
    const page = await (await newContext()).newPage();
    await signInConsole(page, hr);
    await page.goto(recap('2026-11-01', '2026-11-30'));
    await page.getByTestId('range').click();
    await page.getByRole('button', { name: '3 November 2026', exact: true }).click();
    await page.getByRole('button', { name: '5 November 2026', exact: true }).click();
    await expectShown(page, '3 November 2026 – 5 November 2026');
    expect(page.url()).toContain('dari=2026-11-03&sampai=2026-11-05');
    await page.goBack();
    await expectShown(page, '1 November 2026 – 30 November 2026');
  });
});
