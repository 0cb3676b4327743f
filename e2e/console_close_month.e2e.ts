// Closing a month in the console: HR closes October 2026, a mark on it is refused with the
// server's message, a record that comes late shows as "Berubah setelah ditutup" beside the
// closed numbers, the viewer sees the closing without its buttons, and HR reopens it with a
// reason. October is this file's own month: other files' tests must never meet it closed, so
// the clean-up opens it again.
import type { BrowserContext, Page } from 'playwright-core';

import {
  consoleUrl,
  download,
  type HrAccount,
  newHr,
  putRecordsDerived,
  searchFor,
  setStartDate,
  signInConsole,
  uniqueName,
} from './console_harness';
import { emulator, newContext, newEmployee, setUpBrowser, type SignedUpEmployee } from './harness';
import type { RestValue } from '../scripts/lib/emulator_rest.mjs';

setUpBrowser();

// October 2026 in Jakarta: 22 working days, no shipped holiday.
const FROM = '2026-10-01';
const TO = '2026-10-31';
const CLOSING = 'closings/2026-10';
const at = (day: string, hhmm: string) => `${day}T${hhmm}:00+07:00`;
const recapUrl = `${consoleUrl()}/#/rekap?dari=${FROM}&sampai=${TO}`;
const dayUrl = (uid: string, day: string) =>
  `${consoleUrl()}/#/rekap/karyawan/${uid}/${day}?dari=${FROM}&sampai=${TO}`;

let hr: HrAccount;
let viewer: HrAccount;
let context: BrowserContext;
let page: Page;

const position = (e: SignedUpEmployee) => ({ latitude: e.latitude, longitude: e.longitude });
const row = (p: Page, uid: string) => p.locator(`[data-testid=recap] tr[data-uid="${uid}"]`);
const column = async (p: Page, uid: string, col: string) =>
  Number(await row(p, uid).locator(`[data-col=${col}]`).textContent());

async function employeeFrom(first: string): Promise<SignedUpEmployee> {
  const e = await newEmployee({ name: uniqueName(first) });
  await setStartDate(e.uid, FROM);
  return e;
}

/** Opens October again where a test left it closed (by the store: the page may have failed). */
async function reopenOctober(): Promise<void> {
  const fields = await emulator.getDocument(CLOSING);
  const state = (fields?.state as { stringValue?: string } | undefined)?.stringValue;
  if (!fields || state === 'open') return;
  await emulator.putDocument(CLOSING, {
    ...fields,
    state: { stringValue: 'open' } as RestValue,
  });
}

beforeAll(async () => {
  [hr, viewer] = await Promise.all([newHr(), newHr('viewer')]);
  await reopenOctober();
});

beforeEach(async () => {
  context = await newContext();
  page = await context.newPage();
  await signInConsole(page, hr);
});

afterEach(async () => {
  await context.close();
});

afterAll(reopenOctober);

test('HR closes October; marks are refused, late records shown, reopened with a reason', async () => {
  const ani = await employeeFrom('Ani');
  const budi = await employeeFrom('Budi');
  await putRecordsDerived(
    ['07:05', '16:30'].map((hhmm, i) => ({
      uid: ani.uid,
      at: at('2026-10-05', hhmm),
      datang: i === 0,
      onTime: true,
      onArea: true,
      position: position(ani),
    })),
  );
  await page.goto(recapUrl);
  const panel = page.getByTestId('month-closing');
  await panel.getByText('Bulan Oktober 2026 belum ditutup.').waitFor();
  await panel.getByRole('button', { name: 'Tutup Bulan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Tutup Bulan' }).click();
  const note = page.getByTestId('closing-note');
  await note.getByText(/^Ditutup \d{1,2} \S+ \d{4} \d\d\.\d\d WIB oleh /).waitFor({
    timeout: 60_000,
  });
  expect(await note.textContent()).toContain(hr.email);
  await searchFor(page, budi.name);
  await row(page, budi.uid).waitFor();
  expect(await column(page, budi.uid, 'alpa')).toBe(22);
  try {
    // A mark on a day of October: the server's refusal, word for word.
    const day = await context.newPage();
    await day.goto(dayUrl(budi.uid, '2026-10-06'));
    const form = day.getByTestId('mark-form');
    await form.getByLabel('Tanda', { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await form
      .getByRole('alert')
      .getByText(
        new RegExp(
          `^Bulan Oktober 2026 sudah ditutup oleh ${hr.email.replace(/[.+]/g, '\\$&')} pada .+ WIB; buka kembali bulan itu untuk mengubahnya$`,
        ),
      )
      .waitFor();
    await day.close();

    // Budi's record of 7 October comes late (an outbox flushed after the closing).
    await putRecordsDerived(
      ['07:10', '16:40'].map((hhmm, i) => ({
        uid: budi.uid,
        at: at('2026-10-07', hhmm),
        datang: i === 0,
        onTime: true,
        onArea: true,
        position: position(budi),
      })),
    );
    const badge = row(page, budi.uid).getByTestId('changed-after-closing');
    await badge.getByText('Berubah setelah ditutup').waitFor();
    const moved = await badge.getByTestId('changed-columns').textContent();
    expect(moved).toContain('Hadir 0 → 1');
    expect(moved).toContain('Alpa 22 → 21');
    // The recap shows the closed numbers; Ani's did not move.
    expect(await column(page, budi.uid, 'hadir')).toBe(0);
    await searchFor(page, ani.name);
    await row(page, ani.uid).waitFor();
    expect(await row(page, ani.uid).getByTestId('changed-after-closing').count()).toBe(0);
    expect(await column(page, ani.uid, 'hadir')).toBe(1);

    // The export says how the month was closed, on every row.
    const csv = (
      await download(page, async () => {
        await page.getByTestId('export-recap').click();
        await page.getByRole('menuitem', { name: 'CSV (.csv)' }).click();
      })
    ).toString('utf8');
    const [header, line] = csv.replace(/^\uFEFF/, '').split(/\r?\n/);
    expect(header!.split(',').at(-1)).toBe('Status Bulan');
    expect(line).toContain(`oleh `);
    expect(line).toMatch(/Ditutup \d{1,2} \S+ \d{4} \d\d\.\d\d WIB/);

    // The viewer sees the closing, and no way to reopen it.
    const other = await newContext();
    const seen = await other.newPage();
    await signInConsole(seen, viewer);
    await seen.goto(recapUrl);
    await seen
      .getByTestId('closing-note')
      .getByText(/^Ditutup /)
      .waitFor();
    expect(await seen.getByRole('button', { name: 'Buka Kembali' }).isDisabled()).toBe(true);
    await other.close();

    // Reopened, with its reason required.
    await page.getByTestId('month-closing').getByRole('button', { name: 'Buka Kembali' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Buka Kembali' }).click();
    await dialog.getByRole('alert').getByText('Alasan membuka kembali wajib diisi').waitFor();
    await dialog.getByLabel('Alasan').fill('Koreksi presensi Budi');
    await dialog.getByRole('button', { name: 'Buka Kembali' }).click();
    await panel.getByText('Bulan Oktober 2026 belum ditutup.').waitFor();
    await page
      .getByTestId('closing-versions')
      .getByText(/^Versi \d+: ditutup .+, dibuka kembali .+: Koreksi presensi Budi$/)
      .first()
      .waitFor();
    // Open, the recap follows the live numbers again.
    await searchFor(page, budi.name);
    await row(page, budi.uid).locator('[data-col=hadir]').filter({ hasText: /^1$/ }).waitFor();
  } finally {
    await reopenOctober();
  }
}, 240_000);
