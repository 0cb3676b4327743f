/*
 * Checks the report's text output in three parts: the aligned table, the lines on employees
 * without a start date, and the writing to a stream. The recap test runs the real chain, from
 * entries through derived days, month recap and table to terminal text, so a change in any of
 * those steps can show up here. Its clock is a fixed instant, which keeps the counts the same
 * whenever the tests run.
 */
import { Writable } from 'node:stream';

import { deriveDay } from '@presensi/shared/domain/attendance_day';
import { DEFAULT_CALENDAR } from '@presensi/shared/domain/calendar';
import { employee, entry } from '@presensi/shared/domain/fixtures';
import { buildMonthRecap, planRange } from '@presensi/shared/domain/month_recap';
import { monthRecapTable } from '@presensi/shared/export/table';
import { SHOWN_SUMMARY_COLUMNS, textTable, withoutStartDate, writeAll } from './report_text';

describe('textTable', () => {
  // "Lain" is never asked for, so it must not appear in the output; the null stands for an empty
  // last cell.
  const table = {
    header: ['Nama', 'Jarak', 'Lain'],
    rows: [
      ['Ani', 12, 'x'],
      ['Budi\u001b[2J', null, 'y'],
    ],
  };

  test('aligns the chosen columns and shows a terminal escape as "?"', () => {
    // "Budi?[2J" is the widest first cell with 8 characters, so "Ani" gets 5 spaces of padding
    // plus the 2 between columns. The last column is not padded, and the empty cell's row is
    // trimmed at its end.
    expect(textTable(table, ['Nama', 'Jarak'])).toEqual([
      'Nama      Jarak',
      'Ani       12',
      'Budi?[2J',
    ]);
  });
});

describe('the recap as the terminal shows it', () => {
  // Monday 14 to Wednesday 16 December 2026, read on Wednesday at 10:00 in Jakarta.
  const NOW = Date.parse('2026-12-16T10:00:00+07:00');
  const range = { from: '2026-12-14', to: '2026-12-16' };
  const ani = employee('ani', { name: 'Ani', email: 'ani@example.com', startDate: '2026-12-01' });
  const day = (dayKey: string, specs: Parameters<typeof entry>[0][]) =>
    deriveDay({
      uid: 'ani',
      dayKey,
      zona: 'Asia/Jakarta',
      entries: specs.map(entry),
      marks: [],
      now: NOW,
    });
  // Tuesday the 15th is left out on purpose: a working day without entries has to come out as
  // Alpa.
  const days = [
    day('2026-12-14', [
      { uid: 'ani', at: '2026-12-14T07:40:00+07:00', onTime: false },
      { uid: 'ani', at: '2026-12-14T15:00:00+07:00', datang: false, onTime: false },
    ]),
    day('2026-12-16', [{ uid: 'ani', at: '2026-12-16T07:00:00+07:00', onArea: false }]),
  ];

  test("the console's columns, from the days of a month covered in part", () => {
    // With no summaries, every figure below has to come from the days given.
    const rows = buildMonthRecap({
      employees: [ani],
      summaries: [],
      days,
      range,
      plan: planRange(range, '2026-12-16'),
      calendar: DEFAULT_CALENDAR,
      now: NOW,
    });
    const table = monthRecapTable(rows, ['2026-12-14', '2026-12-15', '2026-12-16']);
    // Index 0 is the header. Splitting on two or more spaces works only while no cell is empty: an
    // empty one would merge with the gaps and shift the later values.
    expect(textTable(table, SHOWN_SUMMARY_COLUMNS)[1]!.split(/ {2,}/)).toEqual([
      'Ani',
      'ani@example.com',
      '2', // Hadir
      '1', // Terlambat
      '10', // Menit Terlambat
      '1', // Pulang Cepat
      '0', // Tanpa Datang
      '0', // Tanpa Pulang: Wednesday's departure window is still open
      '1', // Di Luar Area
      '2', // Ditolak
      '0',
      '0',
      '0',
      '0',
      '1', // Alpa: Tuesday
      '0',
      '0',
      '0',
      '3', // Hari Kerja
    ]);
    // The CSV has a column per day with its letter.
    expect(table.rows[0]).toEqual(expect.arrayContaining(['T', 'A', 'H']));
  });
});

describe('the employees without a start date, after the table', () => {
  test('named with the day they are counted from; none: no lines', () => {
    // One employee for each case: a start date, only an account day, and neither of them.
    const lines = withoutStartDate([
      employee('a1', { name: 'Ani', email: 'ani@example.com', startDate: '2026-12-01' }),
      employee('b1', {
        name: 'Budi\u001b[2J',
        email: 'budi@example.com',
        createdDay: '2026-12-07',
      }),
      employee('c1', { name: 'Citra' }),
    ]);
    expect(lines).toEqual([
      '',
      expect.stringMatching(/^2 employee\(s\) without a start date, counted from the day/),
      '  Budi?[2J <budi@example.com> b1: counted from 2026-12-07',
      '  Citra <no account> c1: no account: every day counted',
    ]);
    // Not even the blank separator line is returned here.
    expect(withoutStartDate([employee('a1', { startDate: '2026-12-01' })])).toEqual([]);
  });
});

describe('writeAll', () => {
  // A reader slower than the writer: small buffer, each chunk taken a little later.
  function slowReader() {
    const taken: string[] = [];
    const stream = new Writable({
      highWaterMark: 16,
      write(chunk: Buffer, _encoding, done) {
        // The write callback that writeAll waits for runs only after done(), so the text is in
        // `taken` before the promise can resolve.
        setTimeout(() => {
          taken.push(chunk.toString());
          done();
        }, 20);
      },
    });
    return { stream, taken };
  }

  test('resolves only once a slow reader has taken everything', async () => {
    const { stream, taken } = slowReader();
    // 30000 bytes against a 16-byte buffer: resolving as soon as write() returns would leave
    // `taken` empty.
    const text = 'baris\n'.repeat(5000);
    await writeAll(stream, text);
    expect(taken.join('')).toBe(text);
  });

  test('a closed pipe (EPIPE) rejects with one line, and the error is not left unhandled', async () => {
    const stream = new Writable({
      write(_chunk, _encoding, done) {
        // The code is what ends up in the brackets of the message; without it the error's own text
        // would be shown.
        done(Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }));
      },
    });
    await expect(writeAll(stream, 'x')).rejects.toThrow(
      /^the output could not be written \(EPIPE\)$/,
    );
    // The stream emits its error after the callback: a listener must still be there.
    await new Promise((r) => setImmediate(r));
    // An 'error' event without a listener would be thrown as an uncaught exception.
    expect(stream.listenerCount('error')).toBeGreaterThan(0);
  });
});
