// "Rekap": the columns of a small fixture (read from the days and months the server derives
// from the records), the drill-down to an employee's days and a day's records, and the
// exports' content (CSV; the records also as XLSX, written in a worker while the page waits).
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/node';

import {
  consoleUrl,
  download,
  type FixtureRecord,
  type HrAccount,
  newHr,
  putRecordsDerived,
  setStartDate,
  signInConsole,
  uniqueName,
  putOffice,
  setPlace,
  SEEDING_TIMEOUT_MS,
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
// The two employees' names share it, and their office is the test's own: the recap narrowed
// to it finds them among the emulators' others (its search takes the start of a name, and
// Bayu's must start with a formula).
const TAG = uniqueName('Rekap').split(' ')[1]!;
const PLACE = { id: `rekap-${TAG}`, name: `Kantor Rekap ${TAG}` };
let dewiEmployee: SignedUpEmployee;
let dewi: string;
let bayu: string;

function record(
  uid: string,
  day: string,
  hhmm: string,
  over: Partial<FixtureRecord> = {},
): FixtureRecord {
  return {
    uid,
    at: at(day, hhmm),
    datang: true,
    onTime: true,
    onArea: true,
    position: OFFICE,
    ...over,
  };
}

beforeAll(async () => {
  hr = await newHr();
  dewiEmployee = await newEmployee({ name: `Dewi ${TAG}` });
  dewi = dewiEmployee.uid;
  // A spreadsheet formula as a name: the export must not hand it to the program as one.
  bayu = (await newEmployee({ name: `=1+2 Bayu ${TAG}` })).uid;
  // Their first day before the fixture's week: without one, the count starts on the day the
  // accounts were made (today), after the week.
  await putOffice(PLACE.id, PLACE.name);
  for (const uid of [dewi, bayu]) {
    await setStartDate(uid, '2026-11-01');
    await setPlace(uid, PLACE.id, '');
  }
  const records: FixtureRecord[] = [];
  const rec = (...args: Parameters<typeof record>) => records.push(record(...args));
  // Monday: on time, and a departure.
  rec(dewi, '2026-11-30', '07:00');
  rec(dewi, '2026-11-30', '17:00', { datang: false });
  // Tuesday: late.
  rec(dewi, '2026-12-01', '07:45', { onTime: false });
  // Wednesday: a try outside the area, then an accepted arrival: the day is not outside.
  rec(dewi, '2026-12-02', '07:10', { onArea: false, position: FAR });
  rec(dewi, '2026-12-02', '07:15');
  // Thursday: nothing. Friday: two accepted arrivals. Saturday: a day off with an arrival.
  rec(dewi, '2026-12-04', '07:05');
  rec(dewi, '2026-12-04', '07:06');
  rec(dewi, '2026-12-05', '07:00');
  rec(bayu, '2026-11-30', '07:20', { onArea: false, position: FAR });
  // Outside the range.
  rec(bayu, '2026-12-07', '07:20');
  await putRecordsDerived(records);
}, SEEDING_TIMEOUT_MS);

beforeEach(async () => {
  page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await page.goto(`${consoleUrl()}/#/rekap?dari=${FROM}&sampai=${TO}&kantor=${PLACE.id}`);
  await page.getByTestId('recap').waitFor();
});

const COLUMNS = [
  'hadir',
  'terlambat',
  'menitTerlambat',
  'pulangCepat',
  'tanpaDatang',
  'tanpaPulang',
  'diLuarArea',
  'ditolak',
  'sakit',
  'izin',
  'cuti',
  'dinasLuar',
  'alpa',
  'libur',
  'masukLibur',
  'menitLibur',
  'hariKerja',
];
// Dewi: present Monday to Wednesday and Friday, late 15 minutes on Tuesday (rejected: not on
// time), without a departure on Tuesday, Wednesday and Friday, absent on Thursday; Saturday
// and Sunday are days off, and her arrival on Saturday counts in Masuk Hari Libur, not Hadir.
// Bayu: one arrival outside the area (rejected) without a departure, four days absent.
const DEWI = [4, 1, 15, 0, 0, 3, 0, 1, 0, 0, 0, 0, 1, 2, 1, 0, 5];
const BAYU = [1, 0, 0, 0, 0, 1, 1, 1, 0, 0, 0, 0, 4, 2, 0, 0, 5];

async function counts(uid: string): Promise<number[]> {
  const row = page.locator(`[data-testid=recap] tr[data-uid="${uid}"]`);
  const out: number[] = [];
  for (const col of COLUMNS) out.push(Number(await row.locator(`[data-col=${col}]`).textContent()));
  return out;
}

test('one row per employee with the columns and the letters of the days', async () => {
  expect(await counts(dewi)).toEqual(DEWI);
  expect(await counts(bayu)).toEqual(BAYU);
  const row = page.locator(`[data-testid=recap] tr[data-uid="${dewi}"]`);
  const letters: string[] = [];
  for (let d = 0; d < 7; d++) {
    const key = d === 0 ? '2026-11-30' : `2026-12-0${d}`;
    letters.push((await row.locator(`[data-day="${key}"]`).textContent()) ?? '');
  }
  expect(letters).toEqual(['H', 'T', 'H', 'A', 'H', 'H', 'L']);
  await page.getByText('Hari kerja dan hari libur menurut kalender', { exact: false }).waitFor();
});

test("a row opens the employee's days, and a day its records", async () => {
  await page.locator(`[data-testid=recap] tr[data-uid="${dewi}"]`).click();
  await page.getByRole('heading', { name: dewiEmployee.name }).waitFor();
  const days = page.getByTestId('days');
  await days.locator('tr[data-day="2026-12-03"]').getByText('Alpa').waitFor();
  await days.locator('tr[data-day="2026-12-01"]').getByText('Terlambat').first().waitFor();
  expect(await days.locator('tbody tr').count()).toBe(7);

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
  expect(header).toEqual([
    'Nama',
    'Email',
    'Jabatan',
    'Kota',
    'Zona',
    'Status',
    'Kantor',
    'Departemen',
    'Hadir',
    'Terlambat',
    'Menit Terlambat',
    'Pulang Cepat',
    'Tanpa Datang',
    'Tanpa Pulang',
    'Di Luar Area',
    'Ditolak',
    'Sakit',
    'Izin',
    'Cuti',
    'Dinas Luar',
    'Alpa',
    'Libur',
    'Masuk Hari Libur',
    'Menit Hari Libur',
    'Hari Kerja',
    // Leave balances are kept by default: the year's remaining Cuti days.
    'Sisa Cuti',
    '30-11-2026',
    '01-12-2026',
    '02-12-2026',
    '03-12-2026',
    '04-12-2026',
    '05-12-2026',
    '06-12-2026',
    'ID',
  ]);
  const byId = new Map(rows.map((r) => [r[r.length - 1], r]));
  expect(byId.get(dewi)!.slice(8, 25)).toEqual(DEWI.map(String));
  expect(byId.get(bayu)!.slice(8, 25)).toEqual(BAYU.map(String));
  // 12 days, less the cuti bersama of 24 December 2026 (after the start date, a Thursday).
  expect(byId.get(dewi)![25]).toBe('11');
  expect(byId.get(dewi)!.slice(26, 33)).toEqual(['H', 'T', 'H', 'A', 'H', 'H', 'L']);
  expect(byId.get(bayu)![0]).toMatch(/^'=1\+2 Bayu /);
  expect(byId.get(dewi)!.slice(0, 8)).toEqual([
    dewiEmployee.name,
    expect.any(String),
    EMPLOYEE.jabatan,
    EMPLOYEE.kota,
    'Asia/Jakarta',
    'Aktif',
    PLACE.name,
    '', // no department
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
  // The days' headers are dates, the counts numbers.
  const [header, ...rows] = await readSheet(bytes);
  const first = header!.findIndex((h) => h instanceof Date);
  expect(
    header!.slice(first, first + 7).map((h) => (h as unknown as Date).toISOString().slice(0, 10)),
  ).toEqual([
    '2026-11-30',
    '2026-12-01',
    '2026-12-02',
    '2026-12-03',
    '2026-12-04',
    '2026-12-05',
    '2026-12-06',
  ]);
  const row = rows.find((r) => r[r.length - 1] === dewi)!;
  expect(row.slice(8, 25)).toEqual(DEWI);
});

/** A workbook's cell as the CSV writes it, for the records' columns (dates by their column). */
function asCsvText(header: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (!(value instanceof Date)) return String(value);
  // A spreadsheet's time is a fraction of a day: read back, it may fall a hair short.
  const iso = new Date(Math.round(value.getTime() / 1000) * 1000).toISOString();
  const date = iso.slice(0, 10).split('-').reverse().join('-');
  const time = iso.slice(11, 19);
  return header === 'Tanggal' ? date : header === 'Waktu' ? time : `${date}  ${time}`;
}

test("the range's records as an Excel workbook: the CSV's rows, written while the button waits", async () => {
  const mine = (rows: string[][], idColumn: number) =>
    rows.filter((r) => [dewi, bayu].includes(r[idColumn]!));
  const [csvHeader, ...csvAll] = parseCsv(
    await download(page, async () => {
      await page.getByTestId('export-records').click();
      await page.getByRole('menuitem', { name: 'CSV (.csv)' }).click();
    }),
  );

  // The worker's script held back: the button tells that the file is on its way and takes no
  // second press meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(/file\.worker[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const button = page.getByTestId('export-records');
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      await button.click();
      await page.getByRole('menuitem', { name: 'Excel (.xlsx)' }).click();
      await page.getByRole('button', { name: 'Menyiapkan file…' }).waitFor();
      expect(await button.isDisabled()).toBe(true);
      release();
    })(),
  ]);
  expect(file.suggestedFilename()).toBe(`presensi_${FROM}_${TO}.xlsx`);
  await page.getByRole('button', { name: 'Unduh presensi' }).waitFor();
  expect(await button.isDisabled()).toBe(false);

  const [header, ...all] = await readSheet(readFileSync(await file.path()));
  expect(header).toEqual(csvHeader);
  const names = header!.map(String);
  const id = names.indexOf('ID karyawan');
  // "Waktu" is the time of day alone (the spreadsheet's day zero), the date is in "Tanggal".
  const waktu = names.indexOf('Waktu');
  const raw = all.filter((r) => [dewi, bayu].includes(String(r[id])));
  expect(raw.map((r) => (r[waktu] as unknown as Date).toISOString().slice(0, 10))).toEqual(
    raw.map(() => '1899-12-30'),
  );
  const rows = mine(
    all.map((r) => r.map((v, j) => asCsvText(names[j]!, v))),
    id,
  );
  const csvRows = mine(csvAll, id);
  expect(rows).toHaveLength(9);
  // The same rows in the same order; only the CSV guards a name that reads as a formula.
  const name = names.indexOf('Nama');
  expect(rows.map((r) => r.filter((_, j) => j !== name))).toEqual(
    csvRows.map((r) => r.filter((_, j) => j !== name)),
  );
  expect(rows.map((r) => r[name])).toEqual(csvRows.map((r) => r[name]!.replace(/^'/, '')));
});

test('an export whose worker cannot start says so, and the button works again', async () => {
  await page.context().route(/file\.worker[^/]*\.js$/, (route) => route.abort('connectionreset'));
  await page.getByTestId('export-records').click();
  await page.getByRole('menuitem', { name: 'Excel (.xlsx)' }).click();
  await page.getByText('File Excel tidak dapat dibuat').waitFor();
  await page.getByRole('button', { name: 'Unduh presensi' }).waitFor();
  expect(await page.getByTestId('export-records').isDisabled()).toBe(false);
});
