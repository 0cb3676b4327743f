/*
 * Checks how a table turns into spreadsheet columns and cells: widths come from `columnWidths`,
 * typed cells from `xlsxRows`. The cell tests share one table and read its output by position,
 * where row 0 is the header, so reordering its columns breaks them.
 */
import { dateCellIn, dayCell } from '@presensi/shared/export/table';

import { columnWidths, xlsxRows } from './download';

test("each column as wide as its widest text or its dates' format, within bounds", () => {
  // The nulls are skipped, so the date's 11 beats the 7 of "Tanggal"; the cap applies after the
  // padding (80 + 2 becomes 40).
  const widths = columnWidths({
    header: ['Nama', 'Tanggal', 'Catatan'],
    rows: [
      ['Sari', dayCell('2026-12-20'), 'x'.repeat(80)],
      ['Bambang Sutrisno', null, null],
    ],
  });
  // "Bambang Sutrisno" (16), a date's "dd-mm-yyyy" column (11), and the cap of 40; plus 2.
  expect(widths).toEqual([18, 13, 40]);
});

describe('the workbook cells', () => {
  const table = {
    header: ['Nama', 'Waktu', '01-11-2026'],
    headerCells: ['Nama', 'Waktu', dayCell('2026-11-01')],
    rows: [
      ['Sari', dateCellIn(Date.parse('2026-11-02T07:12:05+07:00'), 'Asia/Jakarta', 'time'), 'H'],
    ],
  };
  // The spreadsheet's serial number of a date value (what the writer stores).
  const serial = (d: Date) => d.getTime() / 86_400_000 + 25_569;

  test('a time of day is the time alone: a fraction of a day, shown as hh:mm:ss', () => {
    const cell = xlsxRows(table)[1]![1] as { value: Date; type: unknown; format: string };
    expect(cell.type).toBe(Date);
    expect(cell.format).toBe('hh:mm:ss');
    // Day zero contributes 0, leaving 25,925 s / 86,400, about 0.30006; compared closely because
    // adding 25,569 rounds the fraction.
    expect(serial(cell.value)).toBeCloseTo((7 * 3600 + 12 * 60 + 5) / 86_400, 9);
  });

  test.each<[string, number, object]>([
    ['a text header stays a text, in bold', 0, { value: 'Nama', type: String, fontWeight: 'bold' }],
    [
      "a day's header is that date, in bold",
      2,
      {
        value: new Date(Date.UTC(2026, 10, 1)),
        type: Date,
        format: 'dd-mm-yyyy',
        fontWeight: 'bold',
      },
    ],
  ])('%s', (_, column, cell) => {
    expect(xlsxRows(table)[0]![column]).toEqual(cell);
  });

  test('without header cells, the header texts', () => {
    // Without `headerCells`, `xlsxRows` falls back to `header`, so the same date arrives as a
    // string.
    const { headerCells: _, ...plain } = table;
    expect(xlsxRows(plain)[0]![2]).toEqual({
      value: '01-11-2026',
      type: String,
      fontWeight: 'bold',
    });
  });
});
