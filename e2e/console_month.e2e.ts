// HR's month: a mark and a correction on an employee's day through the console, followed live
// by the recap; a company holiday that is no longer Alpa; and a recap that says it cannot load
// rather than showing numbers while the server cannot be reached.
import type { BrowserContext, Page } from 'playwright-core';

import {
  consoleUrl,
  type HrAccount,
  newHr,
  putRecordsDerived,
  setStartDate,
  signInConsole,
  uniqueName,
  searchFor,
} from './console_harness';
import { emulator, newContext, newEmployee, setUpBrowser, type SignedUpEmployee } from './harness';
import type { RestValue } from '../scripts/lib/emulator_rest.mjs';

setUpBrowser();

// November 2026 in Jakarta: 21 working days, no shipped holiday. Other test files use other
// days; the holiday below is this file's own and removed again.
const FROM = '2026-11-01';
const TO = '2026-11-30';
const at = (day: string, hhmm: string) => `${day}T${hhmm}:00+07:00`;

let hr: HrAccount;
let context: BrowserContext;
let page: Page;

async function employeeFrom(first: string, start = FROM): Promise<SignedUpEmployee> {
  const e = await newEmployee({ name: uniqueName(first) });
  await setStartDate(e.uid, start);
  return e;
}

const position = (e: SignedUpEmployee) => ({ latitude: e.latitude, longitude: e.longitude });

const recapUrl = (from = FROM, to = TO) => `${consoleUrl()}/#/rekap?dari=${from}&sampai=${to}`;
const dayUrl = (uid: string, day: string) =>
  `${consoleUrl()}/#/rekap/karyawan/${uid}/${day}?dari=${FROM}&sampai=${TO}`;

function recapRow(p: Page, uid: string) {
  return p.locator(`[data-testid=recap] tr[data-uid="${uid}"]`);
}

async function column(p: Page, uid: string, col: string): Promise<number> {
  return Number(await recapRow(p, uid).locator(`[data-col=${col}]`).textContent());
}

/** Waits until the recap's cell shows `value` (it follows the server without a reload). */
async function columnBecomes(p: Page, uid: string, col: string, value: number | string) {
  await recapRow(p, uid)
    .locator(`[data-col=${col}]`)
    .filter({ hasText: new RegExp(`^${value}$`) })
    .waitFor();
}

beforeAll(async () => {
  hr = await newHr();
});

/**
 * Removes HR's own holiday on `date` where a try of the holiday test left it (one that ran out
 * of time, or whose clean-up did): every test of this file counts November's Alpa without it.
 */
async function withoutCompanyHoliday(date: string): Promise<void> {
  const fields = await emulator.getDocument('settings/calendar');
  type Entry = { mapValue?: { fields?: { date?: { stringValue?: string } } } };
  const added = (fields?.added as { arrayValue?: { values?: Entry[] } } | undefined)?.arrayValue
    ?.values;
  const kept = added?.filter((h) => h.mapValue?.fields?.date?.stringValue !== date);
  if (!fields || !added || !kept || kept.length === added.length) return;
  await emulator.putDocument('settings/calendar', {
    ...fields,
    added: { arrayValue: { values: kept } } as RestValue,
  });
}

/** Pages the open date picker back from the month it shows until `label`'s day is there. */
async function pickDay(p: Page, label: string): Promise<void> {
  const day = p.getByRole('button', { name: label });
  const earlier = p.getByRole('button', { name: 'Bulan sebelumnya' });
  // Ten years of months at most: a picker that never shows the day fails here, not by timeout.
  for (let months = 0; !(await day.isVisible()); months++) {
    if (months > 120) throw new Error(`the date picker never showed ${label}`);
    await earlier.click();
  }
  await day.click();
}

// The holiday test's own day; its clean-up removes it through the page.
const HOLIDAY = '2026-11-10';

beforeEach(async () => {
  await withoutCompanyHoliday(HOLIDAY);
  context = await newContext();
  page = await context.newPage();
  await signInConsole(page, hr);
});

test("HR marks a day Sakit: the open recap's Sakit and Alpa follow at once", async () => {
  const sari = await employeeFrom('Sari');
  await putRecordsDerived([
    {
      uid: sari.uid,
      at: at('2026-11-02', '07:00'),
      datang: true,
      onTime: true,
      onArea: true,
      position: position(sari),
    },
  ]);
  await page.goto(recapUrl());
  await searchFor(page, sari.name);
  await recapRow(page, sari.uid).waitFor();
  expect(await column(page, sari.uid, 'hadir')).toBe(1);
  expect(await column(page, sari.uid, 'sakit')).toBe(0);
  expect(await column(page, sari.uid, 'alpa')).toBe(20);
  expect(await column(page, sari.uid, 'hariKerja')).toBe(21);
  await recapRow(page, sari.uid).locator('[data-day="2026-11-03"]').getByText('A').waitFor();

  // In a second page, the employee's Tuesday without records.
  const second = await context.newPage();
  await second.goto(dayUrl(sari.uid, '2026-11-03'));
  const form = second.getByTestId('mark-form');
  await form.getByLabel('Tanda', { exact: true }).waitFor();
  await form.getByLabel('Catatan (opsional)').fill('Surat dokter menyusul');
  await form.getByRole('button', { name: 'Simpan' }).click();
  const decision = second.getByTestId('day-summary').getByTestId('mark');
  await decision.getByText('Sakit').waitFor();
  await decision.getByText('Surat dokter menyusul').waitFor();
  await decision.getByText(`oleh ${hr.email}`, { exact: false }).waitFor();

  // The first page was not reloaded.
  await columnBecomes(page, sari.uid, 'sakit', 1);
  await columnBecomes(page, sari.uid, 'alpa', 19);
  await recapRow(page, sari.uid).locator('[data-day="2026-11-03"]').getByText('S').waitFor();
  expect(await column(page, sari.uid, 'hadir')).toBe(1);
});

test('a correction needs its reason; once saved it shows on the day with its author', async () => {
  const budi = await employeeFrom('Budi');
  await putRecordsDerived([
    {
      uid: budi.uid,
      at: at('2026-11-04', '07:50'),
      datang: true,
      onTime: false,
      onArea: true,
      position: position(budi),
    },
  ]);
  await page.goto(dayUrl(budi.uid, '2026-11-04'));
  await page.getByTestId('day-status-text').getByText('Terlambat').waitFor();
  const form = page.getByTestId('mark-form');
  await form.getByLabel('Tanda', { exact: true }).click();
  await page.getByRole('option', { name: 'Koreksi Datang' }).click();
  await form.getByLabel('Jam datang').fill('07:20');
  await form.getByRole('button', { name: 'Simpan' }).click();
  // Checked before the call, with the server's own words.
  await form.getByRole('alert').getByText('Alasan koreksi wajib diisi').waitFor();

  await form.getByLabel('Alasan koreksi').fill('Mesin presensi di lobi mati pagi itu');
  await form.getByRole('button', { name: 'Simpan' }).click();
  const correction = page.getByTestId('day-summary').getByTestId('correction');
  await correction.getByText('Mesin presensi di lobi mati pagi itu', { exact: false }).waitFor();
  await correction.getByText('07:20:00', { exact: false }).waitFor();
  await correction.getByText(`oleh ${hr.email}`, { exact: false }).waitFor();
  // The records still say late and rejected; HR's decision makes the day on time.
  await page.getByTestId('day-status-text').getByText('Hadir').waitFor();
  await page.getByTestId('day-summary').getByText('Ditolak', { exact: true }).waitFor();

  await page.goto(recapUrl());
  await searchFor(page, budi.name);
  await columnBecomes(page, budi.uid, 'terlambat', 0);
  expect(await column(page, budi.uid, 'hadir')).toBe(1);
  expect(await column(page, budi.uid, 'ditolak')).toBe(1);
});

test('a company holiday is a day off, not Alpa, as soon as it is saved', async () => {
  const rina = await employeeFrom('Rina');
  // Monday 9 to Friday 13 November, without any record.
  await page.goto(recapUrl('2026-11-09', '2026-11-13'));
  await searchFor(page, rina.name);
  await recapRow(page, rina.uid).waitFor();
  expect(await column(page, rina.uid, 'alpa')).toBe(5);
  expect(await column(page, rina.uid, 'libur')).toBe(0);

  const holidays = await context.newPage();
  await holidays.goto(`${consoleUrl()}/#/hari-libur`);
  await holidays.getByTestId('holidays').waitFor();
  // The page opens on this year and its picker on this month, whenever the test runs.
  await holidays.getByRole('combobox', { name: 'Tahun' }).click();
  await holidays.getByRole('option', { name: '2026', exact: true }).click();
  await holidays.getByTestId('holiday-date').click();
  await pickDay(holidays, 'Selasa, 10 November 2026');
  await holidays.getByLabel('Nama hari libur').fill('Ulang tahun perusahaan');
  await holidays.getByRole('button', { name: 'Tambah hari libur' }).click();
  // A past day: the console shows what the change does before it saves it.
  const preview = holidays.getByRole('dialog', {
    name: 'Perubahan kalender mengubah hari yang sudah lewat',
  });
  await preview.getByText('November 2026:', { exact: false }).waitFor();
  await preview.getByRole('button', { name: 'Simpan perubahan' }).click();
  await holidays
    .getByText('Rekap hari yang sudah lewat langsung mengikuti', { exact: false })
    .waitFor();
  const line = holidays.locator('[data-testid=holidays] tr[data-date="2026-11-10"]');
  try {
    await line.getByText('Ulang tahun perusahaan').waitFor();
    await line.getByText('Libur perusahaan').waitFor();

    await columnBecomes(page, rina.uid, 'alpa', 4);
    await columnBecomes(page, rina.uid, 'libur', 1);
    expect(await column(page, rina.uid, 'hariKerja')).toBe(4);
    await recapRow(page, rina.uid).locator('[data-day="2026-11-10"]').getByText('L').waitFor();
  } finally {
    // The calendar is every test's: the day goes again (by the store where the page failed).
    try {
      await line.getByRole('button', { name: 'Hapus' }).click();
      await preview.getByRole('button', { name: 'Simpan perubahan' }).click();
      await line.waitFor({ state: 'detached' });
    } catch (e) {
      await withoutCompanyHoliday(HOLIDAY);
      throw e;
    }
  }
  await columnBecomes(page, rina.uid, 'alpa', 5);
}, 120_000);

test('offline, the recap says it cannot load instead of numbers, and exports nothing', async () => {
  const dodi = await employeeFrom('Dodi');
  // The recap page's script is fetched once online.
  await page.goto(recapUrl());
  await searchFor(page, dodi.name);
  await recapRow(page, dodi.uid).waitFor();
  await page.goto(`${consoleUrl()}/#/`);
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
  await page.getByTestId('board').waitFor();

  await context.setOffline(true);
  // The open board says its live connection is lost.
  await page.getByTestId('connection-lost').waitFor();

  await page.goto(recapUrl('2026-11-02', '2026-11-06'));
  await page
    .getByRole('alert')
    .getByText('Tidak dapat terhubung ke server, data belum dimuat')
    .waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('recap').count()).toBe(0);
  expect(await page.getByTestId('export-recap').isDisabled()).toBe(true);
  expect(await page.getByTestId('export-records').isDisabled()).toBe(true);

  // Back online: the board says so.
  await page.goto(`${consoleUrl()}/#/`);
  await context.setOffline(false);
  await page.getByTestId('connection-back').waitFor({ timeout: 30_000 });
});
