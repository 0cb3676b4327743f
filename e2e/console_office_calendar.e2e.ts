// An office's own calendar and the recap for payroll: the recap narrowed to an office (in the
// URL, with the office and the department as columns and in the export), and a change of an
// office's working week that touches past days shown (employees, days, months) and saved only
// once HR confirms it. Everything on offices of this file's own, on November 2026 with the
// page's clock on 1 December 2026; the calendar is taken off again at the end.
import type { Page } from 'playwright-core';

import {
  consoleUrl,
  download,
  type HrAccount,
  newHr,
  putOffice,
  putRecordsDerived,
  searchFor,
  SEEDING_TIMEOUT_MS,
  setPlace,
  setStartDate,
  signInConsole,
  uniqueName,
} from './console_harness';
import { emulator, EMPLOYEE, newContext, newEmployee, setUpBrowser } from './harness';

setUpBrowser();

const NOW = Date.parse('2026-12-01T10:00:00+07:00');
const NOVEMBER = '#/rekap?dari=2026-11-01&sampai=2026-11-30';
const POSITION = { latitude: EMPLOYEE.latitude, longitude: EMPLOYEE.longitude };
const TAG = uniqueName('Kal').split(' ')[1]!;
const SABTU = { id: `kal-sabtu-${TAG}`, name: `Cabang Sabtu ${TAG}` };
const LAIN = { id: `kal-lain-${TAG}`, name: `Cabang Lain ${TAG}` };

let hr: HrAccount;
let page: Page;
let ani = '';
let budi = '';
let citra = '';

beforeAll(async () => {
  hr = await newHr();
  await putOffice(SABTU.id, SABTU.name);
  await putOffice(LAIN.id, LAIN.name);
  // The tag first: the recap searches the start of the names on the server.
  ani = (await newEmployee({ name: `${TAG} Ani` })).uid;
  budi = (await newEmployee({ name: `${TAG} Budi` })).uid;
  citra = (await newEmployee({ name: `${TAG} Citra` })).uid;
  await setPlace(ani, SABTU.id, 'Gudang');
  await setPlace(budi, SABTU.id, 'Gudang');
  await setPlace(citra, LAIN.id, 'Keuangan');
  for (const uid of [ani, budi, citra]) await setStartDate(uid, '2026-11-02');
  const record = (uid: string, at: string, datang: boolean) => ({
    uid,
    at,
    datang,
    onTime: true,
    onArea: true,
    position: POSITION,
  });
  // Ani works on Saturday 7 November; Citra comes on Monday the 2nd.
  await putRecordsDerived([
    record(ani, '2026-11-07T07:10:00+07:00', true),
    record(ani, '2026-11-07T16:10:00+07:00', false),
    record(citra, '2026-11-02T07:05:00+07:00', true),
  ]);
}, SEEDING_TIMEOUT_MS);

afterAll(async () => {
  // Written again as the fixture wrote them: without a calendar.
  await putOffice(SABTU.id, SABTU.name);
  await putOffice(LAIN.id, LAIN.name);
});

beforeEach(async () => {
  page = await (await newContext()).newPage();
  await page.clock.install({ time: NOW });
  await signInConsole(page, hr);
});

const recapRow = (uid: string) => page.locator(`[data-testid=recap] tr[data-uid="${uid}"]`);
const cell = (uid: string, col: string) => recapRow(uid).locator(`[data-col=${col}]`);

async function openRecap(query = '') {
  await page.goto(`${consoleUrl()}/${NOVEMBER}${query}`);
  await searchFor(page, TAG);
  await page.getByTestId('recap').waitFor();
}

test("the recap narrowed to an office: its rows, the office's and department's columns, the export", async () => {
  await openRecap();
  await recapRow(citra).waitFor();
  await page.getByRole('combobox', { name: 'Kantor', exact: true }).click();
  await page.getByRole('option', { name: SABTU.name }).click();
  await page.waitForURL(new RegExp(`kantor=${SABTU.id}`));
  await recapRow(ani).waitFor();
  expect(await recapRow(citra).count()).toBe(0);
  expect(await cell(ani, 'office').textContent()).toBe(SABTU.name);
  expect(await cell(budi, 'department').textContent()).toBe('Gudang');

  // The export holds the rows shown, with the office by name.
  const csv = (
    await download(page, async () => {
      await page.getByTestId('export-recap').click();
      await page.getByRole('menuitem', { name: 'CSV (.csv)' }).click();
    })
  ).toString('utf8');
  const [header, ...lines] = csv.slice(1).trimEnd().split('\r\n');
  const cols = header!.split(',');
  const rows = lines.map((l) => l.split(','));
  const mine = rows.filter((r) => [ani, budi, citra].includes(r[r.length - 1]!));
  expect(mine.map((r) => r[r.length - 1]).sort()).toEqual([ani, budi].sort());
  expect(mine.map((r) => [r[cols.indexOf('Kantor')], r[cols.indexOf('Departemen')]])).toEqual([
    [SABTU.name, 'Gudang'],
    [SABTU.name, 'Gudang'],
  ]);

  // "Muat ulang" asks the server again: the data shown is of a new read.
  const table = page.getByTestId('recap');
  const loadedAt = await table.getAttribute('data-loaded-at');
  const served = page.waitForRequest((r) => r.url().includes('/google.firestore.v1.Firestore/'));
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await served;
  await page.waitForFunction(
    (before) =>
      document.querySelector('[data-testid=recap]')?.getAttribute('data-loaded-at') !== before,
    loadedAt,
  );

  // Opened from its address, the recap is narrowed again.
  await openRecap(`&kantor=${LAIN.id}`);
  await recapRow(citra).waitFor();
  expect(await recapRow(ani).count()).toBe(0);
});

test("a change of an office's week that touches past days: shown, cancelled, then confirmed", async () => {
  // The company's week (also on a second try): Saturday is a day off that Ani worked.
  await putOffice(SABTU.id, SABTU.name);
  await openRecap();
  await cell(ani, 'masukLibur').getByText('1').waitFor();
  expect(await cell(ani, 'hadir').textContent()).toBe('0');
  expect(await cell(ani, 'hariKerja').textContent()).toBe('21');

  await page.getByRole('link', { name: 'Kantor' }).click();
  const row = page.getByTestId('offices').locator('tr', { hasText: SABTU.name });
  const open = async () => {
    await row.getByRole('button', { name: `Aksi ${SABTU.name}` }).click();
    await page.getByRole('menuitem', { name: 'Kalender' }).click();
    const form = page.getByTestId('office-calendar');
    await form.getByLabel('Hari kerja sendiri').check();
    await form.getByTestId('office-weekdays').getByLabel('Sabtu').check();
    await form.getByRole('button', { name: 'Simpan kalender' }).click();
    return page.getByRole('dialog', { name: 'Perubahan kalender mengubah hari yang sudah lewat' });
  };
  const stored = async () => (await emulator.getDocument(`offices/${SABTU.id}`))?.calendar;

  // Ani and Budi, the four Saturdays of November since their start on the 2nd.
  let preview = await open();
  await preview
    .getByText('2 karyawan, 8 hari berubah: 8 menjadi hari kerja, 0 menjadi hari libur.')
    .waitFor();
  expect(await preview.getByTestId('calendar-preview-months').textContent()).toBe(
    'November 2026: 2 karyawan, 8 hari',
  );
  await preview.getByRole('button', { name: 'Batal' }).click();
  await preview.waitFor({ state: 'hidden' });
  expect(await stored()).toBeUndefined();
  await page.getByTestId('office-calendar').getByRole('button', { name: 'Batal' }).click();

  preview = await open();
  await preview.getByRole('button', { name: 'Simpan perubahan' }).click();
  await page.getByText(`Kalender ${SABTU.name} disimpan.`).waitFor();
  expect(await stored()).toBeDefined();
  await row.getByText('Sen, Sel, Rab, Kam, Jum, Sab').waitFor();

  // The recap counts Ani's Saturday as a working day of her office; Citra's office is as it was.
  await openRecap();
  await cell(ani, 'hariKerja').getByText('25').waitFor();
  expect(await cell(ani, 'hadir').textContent()).toBe('1');
  expect(await cell(ani, 'masukLibur').textContent()).toBe('0');
  expect(await cell(ani, 'alpa').textContent()).toBe('24');
  expect(await recapRow(ani).locator('[data-day="2026-11-07"]').textContent()).toBe('H');
  expect(await cell(citra, 'hariKerja').textContent()).toBe('21');
});
