import { Writable } from 'node:stream';

import { employee, entry } from '@presensi/shared/domain/fixtures';
import { buildRecap } from '@presensi/shared/domain/recap';
import { recapTable, recordsTable } from '@presensi/shared/export/table';
import {
  reportCsv,
  SHOWN_RECORD_COLUMNS,
  SHOWN_SUMMARY_COLUMNS,
  textTable,
  writeAll,
} from './report_text';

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

describe('the report of records without their audit', () => {
  const NOW = Date.parse('2026-12-14T10:00:00+07:00');
  const ani = employee('ani', { name: 'Ani', email: 'ani@example.com' });
  const entries = [
    // Audited, clean.
    entry({ uid: 'ani', at: '2026-12-14T07:00:00+07:00', datang: false }),
    // Received two hours ago, never audited.
    entry({
      uid: 'ani',
      at: '2026-12-14T07:05:00+07:00',
      audit: false,
      received: '2026-12-14T08:00:00+07:00',
    }),
    // Sent late: received 10 s ago, its audit may still come.
    entry({
      uid: 'ani',
      at: '2026-12-14T07:10:00+07:00',
      audit: false,
      received: '2026-12-14T09:59:50+07:00',
    }),
  ];
  const range = { from: '2026-12-14', to: '2026-12-14' };
  const column = (lines: string[], name: string) => {
    const start = lines[0]!.indexOf(name);
    return lines.slice(1).map((l) => l.slice(start).split(/ {2,}/)[0] ?? '');
  };

  test('a record missing its audit shows "Belum diaudit" and its day counts as flagged', () => {
    const records = textTable(
      recordsTable(entries, new Map([['ani', ani]]), NOW),
      SHOWN_RECORD_COLUMNS,
    );
    expect(column(records, 'Tanda')).toEqual(['', 'Belum diaudit', '']);
    const summary = textTable(
      recapTable(buildRecap([ani], entries, range, NOW)),
      SHOWN_SUMMARY_COLUMNS,
    );
    expect(column(summary, 'Ditandai')).toEqual(['1']);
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

describe('writeAll', () => {
  // A reader slower than the writer: small buffer, each chunk taken a little later.
  function slowReader() {
    const taken: string[] = [];
    const stream = new Writable({
      highWaterMark: 16,
      write(chunk: Buffer, _encoding, done) {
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
    const text = 'baris\n'.repeat(5000);
    await writeAll(stream, text);
    expect(taken.join('')).toBe(text);
  });

  test('a closed pipe (EPIPE) rejects with one line, and the error is not left unhandled', async () => {
    const stream = new Writable({
      write(_chunk, _encoding, done) {
        done(Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }));
      },
    });
    await expect(writeAll(stream, 'x')).rejects.toThrow(
      /^the output could not be written \(EPIPE\)$/,
    );
    // The stream emits its error after the callback: a listener must still be there.
    await new Promise((r) => setImmediate(r));
    expect(stream.listenerCount('error')).toBeGreaterThan(0);
  });
});
