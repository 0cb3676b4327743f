/*
 * Pins down the table that monthRecapTable builds from recap rows, a list of day keys and optional
 * extra columns. The first case compares a complete header and row position by position, so moving
 * or adding a column breaks it. The later cases look their column up by its label with indexOf and
 * check a few cells near it. They share emptyColumns, declared at the bottom, where the counts are
 * 0 and the grid has no days.
 */
import { RECAP_COLUMNS, type RecapColumns } from '@presensi/shared/domain/attendance_day';
import { employee } from '@presensi/shared/domain/fixtures';
import { monthRecapTable } from '@presensi/shared/export/table';

describe("the recap's export", () => {
  // flagged is 3, a number that occurs nowhere in the expected row: it has no column of its own in
  // the table. The null of 10 December is a day without a letter.
  const columns: RecapColumns = {
    hadir: 2,
    terlambat: 1,
    menitTerlambat: 12,
    pulangCepat: 0,
    tanpaDatang: 1,
    tanpaPulang: 0,
    diLuarArea: 1,
    ditolak: 1,
    sakit: 1,
    izin: 0,
    cuti: 0,
    dinasLuar: 0,
    flagged: 3,
    alpa: 1,
    libur: 1,
    masukLibur: 1,
    menitLibur: 95,
    hariKerja: 4,
    grid: {
      '2026-12-04': 'H',
      '2026-12-05': 'L',
      '2026-12-07': 'T',
      '2026-12-08': 'S',
      '2026-12-09': 'A',
      '2026-12-10': null,
    },
  };
  // The table takes its day columns from this list, not from a calendar: 6 December is left out
  // here and gets no column.
  const days = ['2026-12-04', '2026-12-05', '2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10'];

  test("the screen's columns, then a letter per day (empty: not begun), the id last", () => {
    // Kota and Kantor both read "Bandung" in the expected row, but from different sources: the
    // fixture's own city, and the office id "bdg" looked up in the map given to monthRecapTable.
    const sari = employee('u1', { name: 'Sari', officeId: 'bdg', department: 'Gudang' });
    const t = monthRecapTable([{ employee: sari, columns }], days, new Map([['bdg', 'Bandung']]));
    expect(t.header).toEqual([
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
      '04-12-2026',
      '05-12-2026',
      '07-12-2026',
      '08-12-2026',
      '09-12-2026',
      '10-12-2026',
      'ID',
    ]);
    // The cells must keep the header's order: 8 about the employee, 17 counts, 6 days and the id,
    // 32 in both lists.
    expect(t.rows).toEqual([
      [
        'Sari',
        '',
        'Staf',
        'Bandung',
        'Asia/Jakarta',
        'Aktif',
        'Bandung', // the office by its name
        'Gudang',
        2,
        1,
        12,
        0,
        1, // Tanpa Datang
        0, // Tanpa Pulang
        1,
        1,
        1,
        0,
        0,
        0,
        1,
        1,
        1, // Masuk Hari Libur
        95, // Menit Hari Libur
        4,
        'H',
        'L',
        'T',
        'S',
        'A',
        '',
        'u1',
      ],
    ]);
    // The spreadsheet's header: the days as dates, the other headers as they are.
    expect(t.headerCells?.slice(-3)).toEqual([
      { kind: 'date', date: '2026-12-09', time: '00:00:00' },
      { kind: 'date', date: '2026-12-10', time: '00:00:00' },
      'ID',
    ]);
  });
});

describe('columns beside the counts ("Sisa Cuti")', () => {
  test('after the counts and before the days, each employee by id; none stored: empty', () => {
    const rows = ['u1', 'u2'].map((uid) => ({ employee: employee(uid), columns: emptyColumns }));
    // The map holds u1 alone, so u2 must come out as an empty cell and not as 0, which would read
    // as no leave left.
    const extra = [{ key: 'sisaCuti', label: 'Sisa Cuti', cells: new Map([['u1', 7]]) }];
    const t = monthRecapTable(rows, ['2026-12-04'], new Map(), extra);
    const at = t.header.indexOf('Sisa Cuti');
    expect(t.header[at - 1]).toBe('Hari Kerja');
    expect(t.header[at + 1]).toBe('04-12-2026');
    expect(t.headerCells?.[at]).toBe('Sisa Cuti');
    expect(t.rows.map((r) => r[at])).toEqual([7, '']);
  });
});

describe('the office of an employee whose office is not (or no longer) listed', () => {
  test.each<[string, Partial<Parameters<typeof employee>[1]>, string]>([
    ['by its id', { officeId: 'lama' }, 'lama'],
    ['none', {}, ''],
  ])('%s', (_, over, cell) => {
    // No office map is given here, so an id has no name to turn into and must appear itself, while
    // an employee without an office gets an empty cell.
    const t = monthRecapTable([{ employee: employee('u1', over), columns: emptyColumns }], []);
    expect(t.rows[0]![t.header.indexOf('Kantor')]).toBe(cell);
  });
});

/**
 * Declared below its uses, which works because they sit inside test bodies, run after the module
 * is evaluated; a read directly in a describe body would throw. The cast is needed because
 * Object.fromEntries loses the key names.
 */
const emptyColumns: RecapColumns = {
  ...Object.fromEntries(RECAP_COLUMNS.map(([key]) => [key, 0])),
  flagged: 0,
  grid: {},
} as RecapColumns;
