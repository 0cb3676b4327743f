// "Rekap": the counts of a small fixture, the drill-down to an employee's days and a day's
// records, and the CSV exports' content.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  awaitAudits,
  consoleUrl,
  download,
  type FixtureRecord,
  type HrAccount,
  newHr,
  putRecord,
  signInConsole,
  uniqueName,
} from './console_harness';
import { EMPLOYEE, newContext, newEmployee, setUpBrowser, type SignedUpEmployee } from './harness';

setUpBrowser();

const OFFICE = { latitude: EMPLOYEE.latitude, longitude: EMPLOYEE.longitude };
// About 1.1 km north of the office.
const FAR = { latitude: EMPLOYEE.latitude + 0.01, longitude: EMPLOYEE.longitude };
// Monday 30 November to Sunday 6 December 2026, in the offices' zone (Asia/Jakarta).
const FROM = '2026-11-30';
const TO = '2026-12-06';
const at = (day: string, hhmm: string) => `${day}T${hhmm}:00+07:00`;

let page: Page;
let hr: HrAccount;
let dewiEmployee: SignedUpEmployee;
let dewi: string;
let bayu: string;

function record(uid: string, day: string, hhmm: string, over: Partial<FixtureRecord> = {}) {
  return putRecord({
    uid,
    at: at(day, hhmm),
    datang: true,
    onTime: true,
    onArea: true,
    position: OFFICE,
    ...over,
  });
}

beforeAll(async () => {
  hr = await newHr();
  dewiEmployee = await newEmployee({ name: uniqueName('Dewi') });
  dewi = dewiEmployee.uid;
  // A spreadsheet formula as a name: the export must not hand it to the program as one.
  bayu = (await newEmployee({ name: `=1+2 ${uniqueName('Bayu')}` })).uid;
  const ids: string[] = [];
  const rec = async (...args: Parameters<typeof record>) => ids.push(await record(...args));
  // Monday: on time, and a departure.
  await rec(dewi, '2026-11-30', '07:00');
  await rec(dewi, '2026-11-30', '17:00', { datang: false });
  // Tuesday: late.
  await rec(dewi, '2026-12-01', '07:45', { onTime: false });
  // Wednesday: a try outside the area, then an accepted arrival: the day is not outside.
  await rec(dewi, '2026-12-02', '07:10', { onArea: false, position: FAR });
  await rec(dewi, '2026-12-02', '07:15');
  // Thursday: nothing. Friday: two accepted arrivals. Saturday: a day off with an arrival.
  await rec(dewi, '2026-12-04', '07:05');
  await rec(dewi, '2026-12-04', '07:06');
  await rec(dewi, '2026-12-05', '07:00');
  await rec(bayu, '2026-11-30', '07:20', { onArea: false, position: FAR });
  // Outside the range.
  await rec(bayu, '2026-12-07', '07:20');
  await awaitAudits(ids);
});

beforeEach(async () => {
  page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await page.goto(`${consoleUrl()}/#/rekap?dari=${FROM}&sampai=${TO}`);
  await page.getByTestId('recap').waitFor();
});

const COLUMNS = ['daysWithArrival', 'onTime', 'late', 'outside', 'rejected', 'flagged', 'missing'];

async function counts(uid: string): Promise<number[]> {
  const row = page.locator(`[data-testid=recap] tr[data-uid="${uid}"]`);
  const out: number[] = [];
  for (const col of COLUMNS) out.push(Number(await row.locator(`[data-col=${col}]`).textContent()));
  return out;
}

test('one row per employee with the counts of days', async () => {
  // Every record was stored weeks after its time, so the server flags each one as sent late.
  expect(await counts(dewi)).toEqual([5, 4, 1, 0, 1, 5, 1]);
  expect(await counts(bayu)).toEqual([1, 1, 0, 1, 1, 1, 4]);
  await page.getByText('Hari kerja: Senin–Jumat', { exact: false }).first().waitFor();
});

test("a row opens the employee's days, and a day its records", async () => {
  await page.locator(`[data-testid=recap] tr[data-uid="${dewi}"]`).click();
  await page.getByRole('heading', { name: dewiEmployee.name }).waitFor();
  const days = page.getByTestId('days');
  await days.locator('tr[data-day="2026-12-03"]').getByText('Tidak ada presensi datang').waitFor();
  expect(await days.locator('tbody tr').count()).toBe(6);

  await days.getByRole('link', { name: 'Rabu, 2 Desember 2026' }).click();
  const records = page.getByTestId('day-records');
  await records.getByText('07:10:00').waitFor();
  await records.getByText('07:15:00').waitFor();
  expect(await records.getByText('Ditolak', { exact: true }).count()).toBe(1);
  expect(await records.getByText('Disetujui', { exact: true }).count()).toBe(1);
});

function parseCsv(bytes: Buffer): string[][] {
  const text = bytes.toString('utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  const rows: string[][] = [];
  // Quoted fields may hold commas; this fixture has no line breaks in fields.
  for (const line of text.slice(1).trimEnd().split('\r\n')) {
    const cells: string[] = [];
    const re = /("(?:[^"]|"")*"|[^,]*)(,|$)/g;
    let m: RegExpExecArray | null;
    while ((m = re.exec(line)) && m[0] !== '') {
      cells.push(m[1]!.startsWith('"') ? m[1]!.slice(1, -1).replace(/""/g, '"') : m[1]!);
      if (m[2] === '') break;
    }
    rows.push(cells);
  }
  return rows;
}

test('the recap as CSV: UTF-8 with a mark, the columns shown, formulas neutralised', async () => {
  const bytes = await download(page, async () => {
    await page.getByTestId('export-recap').click();
    await page.getByRole('menuitem', { name: 'CSV (.csv)' }).click();
  });
  const [header, ...rows] = parseCsv(bytes);
  expect(header!.slice(0, 13)).toEqual([
    'Nama',
    'Email',
    'Jabatan',
    'Kota',
    'Zona',
    'Status',
    'Hari datang',
    'Tepat waktu',
    'Terlambat',
    'Di luar area',
    'Ditolak',
    'Ditandai',
    'Tanpa presensi datang (hari kerja)',
  ]);
  const byId = new Map(rows.map((r) => [r[r.length - 1], r]));
  expect(byId.get(dewi)!.slice(6, 13)).toEqual(['5', '4', '1', '0', '1', '5', '1']);
  expect(byId.get(bayu)![0]).toMatch(/^'=1\+2 Bayu /);
  expect(byId.get(dewi)!.slice(0, 6)).toEqual([
    dewiEmployee.name,
    expect.any(String),
    EMPLOYEE.jabatan,
    EMPLOYEE.kota,
    'Asia/Jakarta',
    'Aktif',
  ]);
});

test("the range's records as CSV, in time order, with the audit's flags", async () => {
  const bytes = await download(page, async () => {
    await page.getByTestId('export-records').click();
    await page.getByRole('menuitem', { name: 'CSV (.csv)' }).click();
  });
  const [header, ...all] = parseCsv(bytes);
  const col = (name: string) => header!.indexOf(name);
  // Other tests' records of these days are in the file too.
  const rows = all.filter((r) => [dewi, bayu].includes(r[col('ID karyawan')]!));
  expect(rows).toHaveLength(9);
  const wednesdayTry = rows.find(
    (r) => r[col('Tanggal')] === '02-12-2026' && r[col('Waktu')] === '07:10:00',
  )!;
  expect(wednesdayTry[col('Nama')]).toBe(dewiEmployee.name);
  expect(wednesdayTry[col('Arah')]).toBe('Datang');
  expect(wednesdayTry[col('Kode kerja')]).toBe('WFO');
  expect(wednesdayTry[col('Tepat waktu')]).toBe('Ya');
  expect(wednesdayTry[col('Di area')]).toBe('Tidak');
  expect(wednesdayTry[col('Status')]).toBe('Ditolak');
  expect(wednesdayTry[col('Di area (server)')]).toBe('Tidak');
  expect(Number(wednesdayTry[col('Jarak ke kantor (m)')])).toBeGreaterThan(1000);
  expect(wednesdayTry[col('Tanda')]).toContain('Terkirim terlambat');
  const friday = rows.filter((r) => r[col('Tanggal')] === '04-12-2026');
  expect(friday.map((r) => r[col('Waktu')])).toEqual(['07:05:00', '07:06:00']);
  expect(friday[1]![col('Tanda')]).toContain('Presensi arah yang sama lebih dari sekali');
  expect(friday[0]![col('Tanda')]).not.toContain('Presensi arah yang sama');
  const times = rows.map(
    (r) => `${r[col('Tanggal')]!.split('-').reverse().join('-')} ${r[col('Waktu')]}`,
  );
  expect([...times].sort()).toEqual(times);
});

test('the recap as an Excel workbook', async () => {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      await page.getByTestId('export-recap').click();
      await page.getByRole('menuitem', { name: 'Excel (.xlsx)' }).click();
    })(),
  ]);
  expect(file.suggestedFilename()).toBe(`rekap_${FROM}_${TO}.xlsx`);
  const bytes = readFileSync(await file.path());
  // An XLSX file is a ZIP archive.
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  expect(bytes.length).toBeGreaterThan(1000);
});
