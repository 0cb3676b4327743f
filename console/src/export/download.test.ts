import { dayCell } from '@presensi/shared/export/table';

import { columnWidths } from './download';

test("each column as wide as its widest text or its dates' format, within bounds", () => {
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
