// "Karyawan" → "Impor": a spreadsheet's rows checked and shown with their problems before
// anything is written, then imported through the callable with a progress bar; the same file
// imported again creates nobody.
import type { Page } from 'playwright-core';
import writeXlsxFile from 'write-excel-file/node';

import {
  download,
  type HrAccount,
  newHr,
  searchFor,
  signInConsole,
  uniqueName,
} from './console_harness';
import { emulator, newContext, rest, setUpBrowser, uniqueEmail } from './harness';

setUpBrowser();

/**
 * Column order matters beyond this list: the rows below are plain arrays filled by position, `row`
 * overrides cells by index into it (4 is Kantor, 7 is Tanggal mulai), and the template must match
 * it exactly.
 */
const HEADER = [
  'Nama',
  'E-mail',
  'Jabatan',
  'Departemen',
  'Kantor',
  'Kota',
  'Zona waktu',
  'Tanggal mulai',
  'Kata sandi awal',
];

/**
 * Set anew before each test; `dialog`, `line` and `openImport` read `page` when called, so they
 * act on the current test's page.
 */
let hr: HrAccount;
let page: Page;
let office: { id: string; name: string };

beforeEach(async () => {
  // An office of this test's own: the console lists everybody's.
  office = { id: `impor${Date.now().toString(36)}`, name: uniqueName('Kantor Impor') };
  // The zone is deliberately one the import rows never state: their "Zona waktu" cell stays empty,
  // so Asia/Makassar in a profile can only have come from this office.
  await emulator.putDocument(`offices/${office.id}`, {
    name: rest.string(office.name),
    address: rest.string('Jl. Asia Afrika 1, Bandung'),
    point: rest.geo(-6.9218, 107.6071),
    radius: rest.int(200),
    zona: rest.string('Asia/Makassar'),
  });
  hr = await newHr();
  page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await page.getByRole('link', { name: 'Karyawan' }).click();
  await page.getByTestId('employees').waitFor();
});

const dialog = () => page.getByRole('dialog');
const csv = (rows: string[][]) =>
  Buffer.from(
    [HEADER, ...rows].map((r) => r.map((c) => `"${c.replace(/"/g, '""')}"`).join(',')).join('\r\n'),
  );

/**
 * Returns once the summary is shown, so callers can read the preview's lines at once. It needs the
 * employee list open with no dialog over it.
 */
async function openImport(file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Impor', exact: true }).click();
  await dialog().locator('input[type=file]').setInputFiles(file);
  await dialog().getByTestId('import-summary').waitFor();
}

const line = (n: number) => dialog().locator(`tr[data-line="${n}"]`);

test('the preview shows every row’s problems, and nothing is written before the import', async () => {
  const good = uniqueEmail('baik@example.com');
  const goodName = uniqueName('Baik');
  const twice = uniqueEmail('dua@example.com');
  // A row that is valid unless `change` replaces cells, keyed by column index: `{ 8: '123' }` sets
  // only the password.
  const row = (name: string, email: string, change: Partial<Record<number, string>> = {}) => {
    const r = [name, email, 'Staf', '', office.name, 'Bandung', '', '2026-12-21', ''];
    for (const [i, v] of Object.entries(change)) r[Number(i)] = v!;
    return r;
  };
  await openImport({
    name: 'karyawan.csv',
    mimeType: 'text/csv',
    buffer: csv([
      row(goodName, good),
      row('Salah', 'salah@@example.com'),
      row('Dua', twice),
      row('Dua lagi', twice.toUpperCase()),
      row('Kantor lain', uniqueEmail('k@example.com'), { 4: 'Kantor Tidak Ada' }),
      row('Departemen lain', uniqueEmail('d@example.com'), { 3: 'Gudang Tidak Ada' }),
      row('=HYPERLINK("http://contoh","x")', uniqueEmail('f@example.com')),
      row('Tanggal', uniqueEmail('t@example.com'), { 7: '31/02/2026' }),
      row('Sandi', uniqueEmail('s@example.com'), { 8: '123' }),
    ]),
  });
  await dialog()
    .getByTestId('import-summary')
    .filter({ hasText: '2 baris siap diimpor, 7 baris bermasalah (tidak diimpor)' })
    .waitFor();
  const expected: [number, string][] = [
    [3, 'E-mail bukan alamat e-mail yang sah'],
    [5, 'E-mail sama dengan baris 4'],
    [6, 'Kantor "Kantor Tidak Ada" tidak dikenal'],
    [7, 'Departemen "Gudang Tidak Ada" tidak dikenal'],
    [8, 'Nama berisi rumus; isi dengan nilainya saja'],
    [9, 'Tanggal mulai bukan tanggal yang sah'],
    [10, 'Kata sandi paling sedikit 6 karakter'],
  ];
  for (const [n, problem] of expected) await line(n).getByText(problem, { exact: false }).waitFor();
  await line(2).getByText('Siap').waitFor();
  await dialog().getByRole('button', { name: 'Batal' }).click();
  // Nothing was sent: no profile of the good row.
  const profiles = await emulator.listDocuments('user');
  // Looks for the unique name rather than counting profiles, since other tests add theirs
  // meanwhile.
  expect(profiles.map((d) => d.fields.name)).not.toContainEqual(rest.string(goodName));
});

test('an Excel file of 60 employees is imported with progress; imported again, nobody is made', async () => {
  const names = Array.from({ length: 60 }, (_, i) => uniqueName(`Impor ${i}`));
  const emails = names.map((_, i) => uniqueEmail(`impor${i}@example.com`));
  // Cells go by position and null leaves one empty. The three date forms all mean 21 December 2026
  // (months in `Date.UTC` count from 0, so 11 is December). Only the first row has a password,
  // which the sign-in below uses.
  const data = [
    HEADER.map((h) => ({ value: h, type: String })),
    ...names.map((name, i) => [
      { value: name, type: String },
      { value: emails[i]!, type: String },
      { value: 'Staf', type: String },
      null,
      { value: office.name, type: String },
      { value: 'Bandung', type: String },
      null,
      // A date cell, a serial number and a text, as sheets hold them.
      i === 0
        ? { value: new Date(Date.UTC(2026, 11, 21)), type: Date, format: 'dd/mm/yyyy' }
        : i === 1
          ? { value: 46377, type: Number }
          : { value: '21-12-2026', type: String },
      i === 0 ? { value: 'rahasia123', type: String } : null,
    ]),
  ];
  // `as never` turns off type checking of the mixed cells, so a malformed one shows only when the
  // test runs. The same buffer serves both imports.
  const file = {
    name: 'karyawan.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await writeXlsxFile(data as never).toBuffer(),
  };

  await openImport(file);
  await dialog()
    .getByTestId('import-summary')
    .filter({ hasText: '60 baris siap diimpor' })
    .waitFor();
  await dialog().getByRole('button', { name: 'Impor 60 karyawan' }).click();
  await dialog().getByTestId('import-progress').waitFor();
  await dialog()
    .getByTestId('import-result')
    .filter({ hasText: '60 dibuat, 0 sudah ada' })
    .waitFor({ timeout: 90_000 });
  // The progress text outlives the import, so its final count can still be read after the result
  // appears.
  await dialog()
    .getByTestId('import-progress-text')
    .filter({ hasText: '60 dari 60 baris' })
    .waitFor();
  await dialog().getByRole('button', { name: 'Selesai' }).click();
  await searchFor(page, emails[0]!);
  await page.getByTestId('employees').locator('tr', { hasText: emails[0]! }).waitFor();

  // The first has a password and signs in; every profile follows the office, from its start.
  const { uid } = await emulator.signIn(emails[0]!, 'rahasia123');
  const profile = (await emulator.getDocument(`user/${uid}`))!;
  // Compares only the listed fields. The point must stay equal to the one written in `beforeEach`,
  // and the date cell must arrive as a plain ISO day.
  expect(profile).toMatchObject({
    officeId: rest.string(office.id),
    zona: rest.string('Asia/Makassar'),
    geoPointWFO: rest.geo(-6.9218, 107.6071),
    startDate: rest.string('2026-12-21'),
    active: rest.bool(true),
  });

  // The preview still offers all 60 rows; that the accounts exist shows only in the import's
  // result.
  await openImport(file);
  await dialog().getByRole('button', { name: 'Impor 60 karyawan' }).click();
  await dialog()
    .getByTestId('import-result')
    .filter({ hasText: '0 dibuat, 60 sudah ada' })
    .waitFor({ timeout: 90_000 });
  await line(2).getByText('Sudah ada').waitFor();
});

test('the template downloads as CSV with the columns the import reads', async () => {
  await page.getByRole('button', { name: 'Impor', exact: true }).click();
  // Both clicks belong in the callback: `download` starts listening before running it, so even a
  // quick download is caught.
  const bytes = await download(page, async () => {
    await dialog().getByTestId('import-template').click();
    await page.getByRole('menuitem', { name: 'CSV (.csv)' }).click();
  });
  // Decoding keeps a leading byte order mark as a character, which would make the first column
  // differ from "Nama".
  const [header] = bytes
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n');
  expect(header).toBe(HEADER.join(','));
});
