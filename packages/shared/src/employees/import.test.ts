/*
 * Follows employees from an import sheet to the callable's input: raw cells are read into rows
 * that hold either an employee or problems, good rows are split into batches, and each employee is
 * turned into a request that the receiving check must accept. Most cases start from one good row
 * and change a few cells by header, so a failure points at the changed cell. Dates, CSV text and
 * batch size are also tested on their own. The expected Indonesian messages are compared as whole
 * strings in most cases, so rewording one means changing it here as well.
 */
import type { Office } from '../offices/office';
import {
  type Cell,
  checkImportBatch,
  checkImportedEmployee,
  dayFromCell,
  importBatches,
  importRequestRow,
  importTemplate,
  parseCsv,
  readImportTable,
} from './import';

const PUSAT: Office = {
  id: 'pusat',
  name: 'Kantor Pusat',
  address: 'Bandung',
  latitude: -6.9025,
  longitude: 107.6188,
  radius: 200,
  zona: 'Asia/Jakarta',
};
/**
 * Only id, name and zone differ from the first office; the point is the same, so a test tells the
 * two apart by id or zone.
 */
const BALI: Office = { ...PUSAT, id: 'bali', name: 'Cabang Denpasar', zona: 'Asia/Makassar' };
/**
 * A fixed day, so that the default start date doesn't depend on the clock.
 */
const CTX = { offices: [PUSAT, BALI], departments: ['Keuangan', 'Umum'], today: '2026-12-20' };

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
 * Cells stand in the order of the header. The last three (zone, start date, password) are blank,
 * so the good row also exercises their defaults.
 */
const ROW = [
  'Sari Wulandari',
  'sari@example.com',
  'Staf',
  'Keuangan',
  'Kantor Pusat',
  'Bandung',
  '',
  '',
  '',
];
/**
 * Header to column index, for example "Kantor" to 4. The cast hides a misspelt header: its index
 * would be undefined, no cell would change, and the test would run on the good row.
 */
const COLUMN = Object.fromEntries(HEADER.map((h, i) => [h, i])) as Record<string, number>;

/** The example row with some cells changed, by header. */
const row = (change: Record<string, Cell> = {}): Cell[] => {
  // A copy, since writing to the shared row would leak one test's change into the next.
  const r: Cell[] = [...ROW];
  for (const [h, v] of Object.entries(change)) r[COLUMN[h]!] = v;
  return r;
};

const read = (...rows: Cell[][]) => readImportTable([HEADER, ...rows], CTX);
const problemsOf = (change: Record<string, Cell>) => read(row(change)).rows[0]!.problems;

describe('reading the import file', () => {
  test('a good row: the office gives point and zone, today the start, the password comes later', () => {
    const { rows, problems } = read(row());
    expect(problems).toEqual([]);
    // The rest of the row, such as its warnings, is left open, but the employee is compared as a
    // whole: an extra field with a value in it would fail.
    expect(rows).toEqual([
      expect.objectContaining({
        line: 2,
        problems: [],
        employee: {
          email: 'sari@example.com',
          name: 'Sari Wulandari',
          jabatan: 'Staf',
          kota: 'Bandung',
          latitude: -6.9025,
          longitude: 107.6188,
          zona: 'Asia/Jakarta',
          officeId: 'pusat',
          department: 'Keuangan',
          startDate: '2026-12-20',
        },
      }),
    ]);
  });

  test('names of offices and departments match regardless of case; the stored spelling is kept', () => {
    // The blanks around the office name are part of the case: the name must match after trimming
    // too.
    const [r] = read(row({ Kantor: ' cabang denpasar ', Departemen: 'UMUM' })).rows;
    expect(r!.employee).toMatchObject({
      officeId: 'bali',
      department: 'Umum',
      zona: 'Asia/Makassar',
    });
  });

  // The row's office is in Asia/Jakarta, so the first two cases also show that a filled zone cell
  // wins over the office's zone. A blank department becomes null, not an empty string.
  test.each<[string, Record<string, Cell>, Record<string, unknown>]>([
    ['a zone of its own', { 'Zona waktu': 'Asia/Jayapura' }, { zona: 'Asia/Jayapura' }],
    ['a zone by its abbreviation', { 'Zona waktu': 'wita' }, { zona: 'Asia/Makassar' }],
    ['no department', { Departemen: '' }, { department: null }],
    ['an initial password', { 'Kata sandi awal': 'rahasia123' }, { password: 'rahasia123' }],
  ])('%s', (_, change, expected) => {
    expect(read(row(change)).rows[0]!.employee).toMatchObject(expected);
  });

  // The list is compared exactly, so one bad cell must give one message: a formula in the office
  // column isn't also reported as an unknown office. The lengths sit just past the limits, 101
  // characters against 100 and 5 against 6.
  test.each<[string, Record<string, Cell>, string[]]>([
    ['no @', { 'E-mail': 'sari.example.com' }, ['E-mail bukan alamat e-mail yang sah']],
    ['two @', { 'E-mail': 'sari@@example.com' }, ['E-mail bukan alamat e-mail yang sah']],
    ['a blank inside', { 'E-mail': 'sari w@example.com' }, ['E-mail bukan alamat e-mail yang sah']],
    ['no domain', { 'E-mail': 'sari@example' }, ['E-mail bukan alamat e-mail yang sah']],
    ['no e-mail', { 'E-mail': '' }, ['E-mail tidak boleh kosong']],
    [
      'an unknown office',
      { Kantor: 'Cabang Medan' },
      ['Kantor "Cabang Medan" tidak dikenal (tambahkan dulu di halaman Kantor)'],
    ],
    ['no office', { Kantor: '' }, ['Kantor wajib diisi']],
    ['an unknown department', { Departemen: 'Gudang' }, ['Departemen "Gudang" tidak dikenal']],
    [
      'a formula',
      { Nama: '=HYPERLINK("http://x","klik")' },
      ['Nama berisi rumus; isi dengan nilainya saja'],
    ],
    [
      'a formula after blanks, in the office',
      { Kantor: '  =A1' },
      ['Kantor berisi rumus; isi dengan nilainya saja'],
    ],
    [
      'a control character',
      { Jabatan: 'Staf\u001b[31m' },
      ['Jabatan tidak boleh berisi karakter kontrol'],
    ],
    ['a line feed in a name', { Nama: 'Sari\nW' }, ['Nama tidak boleh berisi karakter kontrol']],
    ['a long name', { Nama: 'a'.repeat(101) }, ['Nama paling banyak 100 karakter']],
    ['a short password', { 'Kata sandi awal': '12345' }, ['Kata sandi paling sedikit 6 karakter']],
    [
      'an unknown zone',
      { 'Zona waktu': 'WITB' },
      [expect.stringContaining('Zona waktu bukan nama zona')],
    ],
    ['no kota', { Kota: ' ' }, ['Kota tidak boleh kosong']],
  ])('%s is refused', (_, change, problems) => {
    const [r] = read(row(change)).rows;
    expect(r!.problems).toEqual(problems);
    expect(r!.employee).toBeNull();
  });

  test('every problem of a row is told at once', () => {
    // An address without "@", an office not in the list and a 32nd of January: one problem each.
    expect(
      problemsOf({ 'E-mail': 'x', Kantor: 'Medan', 'Tanggal mulai': '32/01/2026' }),
    ).toHaveLength(3);
  });

  test('a short city passes with a warning', () => {
    const [r] = read(row({ Kota: 'Ba' })).rows;
    expect(r!.employee).not.toBeNull();
    expect(r!.warnings).toEqual([expect.stringContaining('Kota kurang dari 3 huruf')]);
  });

  test('duplicates in the file: the same row, the same e-mail in another case; the first stays', () => {
    const { rows } = read(
      row(),
      row({ Nama: 'Dewi', 'E-mail': 'dewi@example.com' }),
      row(),
      row({ Nama: 'Sari W.', 'E-mail': 'SARI@example.com' }),
    );
    expect(rows.map((r) => [r.line, r.problems])).toEqual([
      [2, []],
      [3, []],
      [4, ['Baris ini sama dengan baris 2']],
      [5, ['E-mail sama dengan baris 2']],
    ]);
    // Rows with problems are left out of the batches.
    expect(
      importBatches(rows)
        .flat()
        .map((r) => r.line),
    ).toEqual([2, 3]);
  });

  test('headers in any case and order, other names; blank rows skipped, lines kept', () => {
    const sheet: Cell[][] = [
      ['kantor', 'EMAIL', 'name', 'Jabatan ', 'kota'],
      ['Kantor Pusat', 'a@example.com', 'A', 'Staf', 'Bandung'],
      ['', null, '  ', '', ''],
      ['Kantor Pusat', 'b@example.com', 'B', 'Staf', 'Bandung'],
    ];
    const { rows, problems } = readImportTable(sheet, CTX);
    expect(problems).toEqual([]);
    expect(rows.map((r) => [r.line, r.employee?.email])).toEqual([
      [2, 'a@example.com'],
      [4, 'b@example.com'],
    ]);
  });

  test.each<[string, Cell[][], string]>([
    ['an empty file', [], 'Berkas kosong'],
    ['headers only', [HEADER], 'Berkas tidak berisi baris karyawan'],
    [
      'missing columns',
      [
        ['Nama', 'Email', 'Jabatan'],
        ['A', 'a@example.com', 'Staf'],
      ],
      'Kolom "Kantor", "Kota" tidak ada di baris judul (unduh templat untuk contoh)',
    ],
  ])('%s is refused as a whole', (_, sheet, problem) => {
    expect(readImportTable(sheet, CTX)).toEqual({ rows: [], problems: [problem] });
  });

  test('5,000 rows are all read; a duplicate at the end is found', () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      row({ Nama: `Karyawan ${i}`, 'E-mail': `k${i}@example.com` }),
    );
    const { rows } = read(...many, row({ 'E-mail': 'k17@example.com' }));
    expect(rows).toHaveLength(5001);
    expect(rows.slice(0, 5000).every((r) => r.employee !== null)).toBe(true);
    expect(rows[5000]!.problems).toEqual(['E-mail sama dengan baris 19']);
    // The 5,000 good rows make 100 full batches of 50; the duplicate doesn't open a 101st.
    expect(importBatches(rows).map((b) => b.length)).toEqual(Array(100).fill(50));
  });

  test('the template reads back as one good row', () => {
    const t = importTemplate();
    // The template's example has to pass with just this one office and one department known.
    const { rows } = readImportTable([t.header, ...t.rows], {
      ...CTX,
      offices: [PUSAT],
      departments: ['Keuangan'],
    });
    expect(rows.map((r) => r.problems)).toEqual([[]]);
  });
});

describe('start dates', () => {
  // Three outcomes: a day key, an empty string for a blank cell (the reader then takes today), and
  // null for what can't be read. A serial's fraction is dropped, so 46377.75 is still the 21st; a
  // serial as small as 12 is refused.
  test.each<[Cell, string | null]>([
    ['2026-12-21', '2026-12-21'],
    ['2026-1-5', '2026-01-05'],
    ['21/12/2026', '2026-12-21'],
    ['5/1/2026', '2026-01-05'],
    ['21-12-2026', '2026-12-21'],
    [46377, '2026-12-21'],
    ['46377', '2026-12-21'],
    // A serial with a time of day.
    [46377.75, '2026-12-21'],
    [new Date(Date.UTC(2026, 11, 21)), '2026-12-21'],
    ['', ''],
    [null, ''],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2026', null],
    ['31/04/2026', null],
    ['2026-13-01', null],
    // Month first is not read: 12/21 would be taken for the 12th of a 21st month.
    ['12/21/2026', null],
    ['21.12.2026', null],
    ['besok', null],
    [true, null],
    [12, null],
    [new Date(Number.NaN), null],
  ])('%j is %j', (cell, day) => {
    expect(dayFromCell(cell)).toBe(day);
  });

  test('a bad start date is refused with the forms that are read', () => {
    // Slashes are read with the day first only, so a year-first date with slashes is refused.
    expect(problemsOf({ 'Tanggal mulai': '2026/12/21' })).toEqual([
      'Tanggal mulai bukan tanggal yang sah (tttt-BB-hh, hh/BB/tttt, hh-BB-tttt atau tanggal Excel)',
    ]);
  });
});

describe('CSV', () => {
  // A line end at the end of the text adds no empty row, while a trailing comma does add an empty
  // field. The byte-order mark must go, or it would stick to the first header.
  test.each<[string, string, string[][]]>([
    [
      'plain, CRLF',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'no line end at the end',
      'a,b\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a byte-order mark', '\uFEFFNama,Kota\n', [['Nama', 'Kota']]],
    [
      'quotes, commas and line ends inside',
      '"a, b","say ""hi""","x\ny"\n',
      [['a, b', 'say "hi"', 'x\ny']],
    ],
    ['empty fields', 'a,,\n', [['a', '', '']]],
    [
      'semicolons (Excel in Indonesian)',
      'Nama;Kota\n"Sari; W";Bandung\n',
      [
        ['Nama', 'Kota'],
        ['Sari; W', 'Bandung'],
      ],
    ],
    ['an apostrophe stays', "'=1,b\n", [["'=1", 'b']]],
  ])('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('the import callable’s input', () => {
  // The request names the point lat and lng, unlike the employee's latitude and longitude.
  // Department, zone, start date and password are missing, so the first case shows they are
  // optional.
  const GOOD = {
    email: 'a@example.com',
    name: 'A',
    jabatan: 'Staf',
    kota: 'Bandung',
    lat: -6.9,
    lng: 107.6,
    officeId: 'pusat',
  };

  // The day-first date that the file reader takes is refused here: the reader has already turned
  // dates into day keys.
  test.each<[unknown, boolean]>([
    [GOOD, true],
    [{ ...GOOD, password: '' }, true],
    [{ ...GOOD, password: 'rahasia1' }, true],
    [{ ...GOOD, password: '123' }, false],
    [{ ...GOOD, email: 'a' }, false],
    [{ ...GOOD, startDate: '21/12/2026' }, false],
  ])('%j acceptable: %s', (raw, ok) => {
    const c = checkImportedEmployee(raw);
    expect(c.ok).toBe(ok);
    // Tests for the key itself, because a password that is present but undefined would pass a
    // looser comparison.
    if (c.ok && (raw as { password?: string }).password === '')
      expect('password' in c.value).toBe(false);
  });

  test('a row read from the file is sent as the callable reads it back', () => {
    for (const change of [{}, { 'Kata sandi awal': 'rahasia123', Departemen: '' }]) {
      const employee = read(row(change)).rows[0]!.employee!;
      // The round trip must give back the same employee, both with the defaults and with a
      // password and a null department.
      expect(checkImportedEmployee(importRequestRow(employee))).toEqual({
        ok: true,
        value: employee,
        warnings: [],
      });
    }
  });

  // 50 passes and 51 doesn't; this is the size importBatches cuts to, so the two have to change
  // together.
  test.each<[unknown, string | null]>([
    [{ rows: [GOOD] }, null],
    [{ rows: Array(50).fill(GOOD) }, null],
    [{ rows: Array(51).fill(GOOD) }, 'Paling banyak 50 baris sekali kirim'],
    [{ rows: [] }, 'Tidak ada baris untuk diimpor'],
    [null, 'Tidak ada baris untuk diimpor'],
  ])('a batch %#', (raw, problem) => {
    const b = checkImportBatch(raw);
    // Only a refused batch carries a problem; null stands for an accepted one.
    expect('problem' in b ? b.problem : null).toBe(problem);
  });
});
