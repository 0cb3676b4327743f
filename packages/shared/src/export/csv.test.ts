/*
 * Compares the exact characters written to a CSV, first for single text cells, then for whole
 * tables. Text that a spreadsheet program could run as a formula gets an apostrophe before quoting
 * is decided, while numbers skip that step. Date cells are turned into text for a given zone
 * before they are written.
 */
import { csvText, toCsv } from './csv';
import { dateCellIn, dayCell } from './table';

describe('CSV for spreadsheet programs', () => {
  // The apostrophe goes on first, so ' =1+1' no longer starts with a blank and needs no quotes,
  // while ' spasi ' does. In the HYPERLINK case the inner quotes are doubled after that.
  test.each([
    ['Budi', 'Budi'],
    ['=1+1', "'=1+1"],
    ['+62 812 555', "'+62 812 555"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=cmd', "'\t=cmd"],
    ['\n=2+3', `"'\n=2+3"`],
    ['\r\n@SUM(A1)', `"'\r\n@SUM(A1)"`],
    [' =1+1', "' =1+1"],
    ['  \t-2+3', "'  \t-2+3"],
    ['-5', "'-5"],
    ['a=1', 'a=1'],
    ['Budi - Bandung', 'Budi - Bandung'],
    ['\nBudi', '"\nBudi"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['Jl. Asia Afrika, Bandung', '"Jl. Asia Afrika, Bandung"'],
    ['dua\nbaris', '"dua\nbaris"'],
    [' spasi ', '" spasi "'],
    ['Đặng Thị Ngọc', 'Đặng Thị Ngọc'],
    // Invisible characters before a formula: controls, format characters, separators.
    ['\u200B=1+1', "'\u200B=1+1"],
    ['\u180E=1+1', "'\u180E=1+1"],
    ['\u0085=1+1', "'\u0085=1+1"],
    ['\u2060\u200D+1', "'\u2060\u200D+1"],
    ['\uFEFF@SUM(A1)', "'\uFEFF@SUM(A1)"],
    ['\u00A0\u3000-2+3', "'\u00A0\u3000-2+3"],
    ['\u2028=2', "'\u2028=2"],
    ['\u3164=1', "'\u3164=1"],
    ['\u061C\u200E=1', "'\u061C\u200E=1"],
    ['\u200BBudi', '\u200BBudi'],
  ])('%j is written as %j', (value, written) => {
    expect(csvText(value)).toBe(written);
  });

  test('a byte-order mark, CRLF lines, numbers as numbers (negative ones too), empty cells', () => {
    const csv = toCsv({
      header: ['Nama', 'Lintang', 'Jarak'],
      rows: [
        ['Sari', -6.9147, null],
        ['-Sari', 107.6, 12],
      ],
    });
    // The number -6.9147 stays bare, but the text '-Sari' gets an apostrophe. A null leaves
    // nothing after its comma, and the last row ends with CRLF too.
    expect(csv).toBe("\uFEFFNama,Lintang,Jarak\r\nSari,-6.9147,\r\n'-Sari,107.6,12\r\n");
  });

  test("dates and times as the office's clock shows them, in the log card's pattern", () => {
    // 23:59:30 UTC on 31 December is 06:59:30 on 1 January in Jakarta, 07:59:30 in Makassar.
    const ms = Date.UTC(2026, 11, 31, 23, 59, 30);
    const csv = toCsv({
      header: ['Tanggal', 'Waktu', 'Diterima'],
      rows: [
        [
          dayCell('2027-01-01'),
          dateCellIn(ms, 'Asia/Jakarta', 'time'),
          dateCellIn(ms, 'Asia/Jakarta', 'dateTime'),
        ],
        [
          dayCell('2027-01-01'),
          dateCellIn(ms, 'Asia/Makassar', 'time'),
          dateCellIn(ms, 'Asia/Makassar', 'dateTime'),
        ],
      ],
    });
    // The two blanks inside `dateTime` need no quotes; only outer blanks, commas, quotes and line
    // breaks do.
    expect(csv).toBe(
      '\uFEFFTanggal,Waktu,Diterima\r\n' +
        '01-01-2027,06:59:30,01-01-2027  06:59:30\r\n' +
        '01-01-2027,07:59:30,01-01-2027  07:59:30\r\n',
    );
  });
});
