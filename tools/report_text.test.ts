import { reportCsv, textTable } from './report_text';

describe('textTable', () => {
  const table = {
    header: ['Nama', 'Jarak', 'Lain'],
    rows: [
      ['Ani', 12, 'x'],
      ['Budi\u001b[2J', null, 'y'],
    ],
  };

  test('aligns the chosen columns and shows a terminal escape as "?"', () => {
    expect(textTable(table, ['Nama', 'Jarak'])).toEqual([
      'Nama      Jarak',
      'Ani       12',
      'Budi?[2J',
    ]);
  });
});

describe('reportCsv', () => {
  test('records, an empty line, the summary; one byte-order mark', () => {
    const csv = reportCsv({
      records: { header: ['A'], rows: [['=1+1']] },
      summary: { header: ['B'], rows: [[2]] },
    });
    expect(csv).toBe("\uFEFFA\r\n'=1+1\r\n\r\nB\r\n2\r\n");
  });
});
