// "Hari ini": the board follows a record made meanwhile by the app itself, in a second page; a
// fresh sign-in tells of no connection lost or restored.
import type { Page } from 'playwright-core';

import { newHr, searchFor, signInConsole, uniqueName } from './console_harness';
import { attend, newContext, newEmployee, setUpBrowser, signedInHome } from './harness';

setUpBrowser();

const count = async (board: Page, key: string) =>
  Number(await board.getByTestId(`count-${key}`).getByTestId('count-value').textContent());

test("a record made in the app shows on the open board at once, and in today's counts", async () => {
  const hr = await newHr();
  // Their names start alike: the board's search (by the start of the name) finds the two among
  // the other tests' staff.
  const prefix = uniqueName('Papan');
  const dewi = await newEmployee({ name: `${prefix} Dewi` });
  const bayu = await newEmployee({ name: `${prefix} Bayu` });
  const board = await (await newContext()).newPage();
  const row = (name: string) => board.getByRole('row').filter({ hasText: name });

  await signInConsole(board, hr);
  await searchFor(board, prefix);
  await row(dewi.name).getByText('Belum datang').waitFor();
  await row(bayu.name).getByText('Belum datang').waitFor();
  const present = await count(board, 'present');

  // Dewi's own app, in another browser, makes an arrival at the office now.
  const { page: app } = await signedInHome({
    account: dewi,
    geolocation: { latitude: dewi.latitude + 150 / 111320, longitude: dewi.longitude },
    timezoneId: 'Asia/Jakarta',
    viewport: { width: 412, height: 915 },
  });
  const { text } = await attend(app);
  expect(text).toMatch(/^(Presensi Datang WFO Diterima|Anda Tidak Tepat Waktu)$/);
  const accepted = text.includes('Diterima');

  // The board follows without a reload.
  const arrival = row(dewi.name).getByRole('cell').nth(1);
  await arrival.getByText('WFO').waitFor();
  await arrival.getByText('Di area', { exact: true }).waitFor();
  await arrival.getByText(accepted ? 'Disetujui' : 'Ditolak', { exact: true }).waitFor();
  await arrival.getByText(accepted ? 'Tepat waktu' : 'Terlambat', { exact: true }).waitFor();
  expect(await arrival.textContent()).toMatch(/\d\d:\d\d:\d\d/);
  await row(bayu.name).getByText('Belum datang').waitFor();
  // Other tests' employees come and go on the same board: the count grew by Dewi at least. The
  // counts are the server's aggregations over the derived days: they follow within seconds of
  // the day's derivation, not with the record itself.
  await board.waitForFunction(
    (before) =>
      Number(
        document.querySelector('[data-testid=count-present] [data-testid=count-value]')
          ?.textContent,
      ) > before,
    present,
    { timeout: 60_000 },
  );

  // A count narrows the list to the employees it stands for.
  await board.getByTestId('count-notArrived').click();
  await row(bayu.name).waitFor();
  expect(await row(dewi.name).count()).toBe(0);
  await board.getByTestId('count-present').click();
  await row(dewi.name).waitFor();
  expect(await row(bayu.name).count()).toBe(0);
});

test('a fresh sign-in shows the board without a "connection lost" or "restored" notice', async () => {
  const hr = await newHr();
  const context = await newContext();
  // Every notice that appears, however briefly, from the page's first script on.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { connectionNotices: string[] }).connectionNotices = seen;
    new MutationObserver(() => {
      for (const id of ['connection-lost', 'connection-back']) {
        if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const board = await context.newPage();
  await signInConsole(board, hr);
  await board.getByTestId('count-present').getByTestId('count-value').waitFor();
  // The records' and the audits' listeners have both answered from the server by now; a
  // notice would have come with the second of them. Which answers first varies from run to
  // run: console/src/data/connection.test.ts goes through each order.
  await board.waitForTimeout(2000);
  const seen = await board.evaluate(
    () => (window as unknown as { connectionNotices: string[] }).connectionNotices,
  );
  expect(seen).toEqual([]);
});
