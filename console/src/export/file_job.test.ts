/*
 * Checks that a table cut into slices, sent as messages and put together by `TableAssembly` equals
 * the table built in one go. `sent` plays the page's side and `assembled` the worker's, so the
 * cases cover the message order and the slice bounds without starting a worker.
 */
import { employee, entry } from '@presensi/shared/domain/fixtures';
import { toCsv } from '@presensi/shared/export/csv';
import {
  dayCell,
  recordsSource,
  recordsTable,
  sourceOf,
  type TableSource,
} from '@presensi/shared/export/table';

import { slices, TableAssembly, type TableMessage } from './file_job';

// Bounds are half-open and the last is clipped to the count: 7 rows by 3 end with [6, 7], not [6,
// 9].
describe('slices', () => {
  test.each([
    { count: 0, size: 3, want: [] },
    { count: 2, size: 3, want: [[0, 2]] },
    { count: 3, size: 3, want: [[0, 3]] },
    {
      count: 7,
      size: 3,
      want: [
        [0, 3],
        [3, 6],
        [6, 7],
      ],
    },
    {
      count: 3,
      size: 1,
      want: [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    },
  ])('$count rows by $size', ({ count, size, want }) => {
    expect(slices(count, size)).toEqual(want);
  });

  // With 0 the start would stand still and with -1 it would move backwards. NaN fails every
  // comparison, so the guard has to ask for `size >= 1` and negate that; `size < 1` would let it
  // through.
  test.each([0, -1, NaN])('refuses a slice of %p rows (it would never end)', (size) => {
    expect(() => slices(5, size)).toThrow(RangeError);
  });
});

/** What the page sends for `source` in slices of `size`, as the worker receives it. */
function sent(source: TableSource, size: number): TableMessage[] {
  // The order matters: `begin` clears the rows and `end` yields the table. A source without rows
  // sends no `rows` message at all.
  return [
    { type: 'begin', format: 'csv', sheet: 'Presensi', header: source.header },
    ...slices(source.count, size).map(([a, b]): TableMessage => ({
      type: 'rows',
      rows: source.rows(a, b),
    })),
    { type: 'end' },
  ];
}

function assembled(messages: readonly TableMessage[], assembly = new TableAssembly()) {
  // Through a structured clone, as a message reaches a worker.
  const out = messages.map((m) => assembly.take(structuredClone(m)));
  // Every message but the last must give null, since a table returned early would make the worker
  // write an incomplete file.
  expect(out.slice(0, -1).every((x) => x === null)).toBe(true);
  return out[out.length - 1];
}

describe('the table handed to the worker in slices', () => {
  const employees = new Map([
    ['u1', employee('u1', { name: 'Sari', email: 'sari@example.com' })],
    ['u2', employee('u2', { name: '=1+2 Bayu', zona: 'Asia/Makassar' })],
  ]);
  // Out of time order, one without its audit, one of an employee without a profile.
  const entries = [
    entry({ uid: 'u1', at: '2026-12-02T07:10:00+07:00' }),
    entry({
      uid: 'u2',
      at: '2026-12-01T07:45:00+08:00',
      onTime: false,
      audit: { zona: 'Asia/Makassar', dayKey: '2026-12-01' },
    }),
    entry({ uid: 'u1', at: '2026-12-01T17:00:00+07:00', datang: false, audit: false }),
    entry({ uid: 'gone', at: '2026-12-03T07:00:00+07:00' }),
    entry({ uid: 'u1', at: '2026-12-03T07:05:00+07:00' }),
  ];
  const now = Date.parse('2026-12-04T12:00:00+07:00');
  // The reference for the cases below: the same entries, employees and `now`, without slicing.
  const whole = recordsTable(entries, employees, now);

  test.each([1, 2, 5, 1000])('slices of %p: the same table, so the same file', (size) => {
    // Five entries by 2 make slices of 2, 2 and 1; by 1000 they make a single one.
    const got = assembled(sent(recordsSource(entries, employees, now), size));
    expect(got?.table).toEqual(whole);
    expect(toCsv(got!.table)).toBe(toCsv(whole));
    expect(got).toMatchObject({ format: 'csv', sheet: 'Presensi' });
  });

  test('a source of rows keeps their time order across slices', () => {
    const source = recordsSource(entries, employees, now);
    // Column 18 serves as the row's identity here, so a row lost, repeated or moved at a slice's
    // edge changes the list.
    const ids = slices(source.count, 2).flatMap(([a, b]) => source.rows(a, b).map((r) => r[18]));
    expect(ids).toEqual(whole.rows.map((r) => r[18]));
    // The entries start with 2 December, yet the rows come out by time. The 07:45 row keeps
    // Makassar's wall clock; in Jakarta's it would read 06:45.
    expect(whole.rows.map((r) => r[3])).toEqual([
      { kind: 'time', date: '2026-12-01', time: '07:45:00' },
      { kind: 'time', date: '2026-12-01', time: '17:00:00' },
      { kind: 'time', date: '2026-12-02', time: '07:10:00' },
      { kind: 'time', date: '2026-12-03', time: '07:00:00' },
      { kind: 'time', date: '2026-12-03', time: '07:05:00' },
    ]);
  });

  test('an empty table: the header alone', () => {
    const got = assembled(sent(sourceOf({ header: ['Nama'], rows: [] }), 3));
    expect(got?.table).toEqual({ header: ['Nama'], rows: [] });
  });

  test('a second file from the same worker starts afresh', () => {
    const assembly = new TableAssembly();
    const table = { header: ['Nama', 'Tanggal'], rows: [['Sari', dayCell('2026-12-01')]] };
    assembled(sent(sourceOf(table), 1), assembly);
    // The assembly is reused on purpose: if `begin` did not reset the rows, the second table would
    // hold Sari's row twice.
    expect(assembled(sent(sourceOf(table), 1), assembly)?.table).toEqual(table);
  });

  test('rows before the header are refused', () => {
    // Without a `begin` there is no header or format to write with, so `take` throws instead of
    // collecting the rows.
    expect(() => new TableAssembly().take({ type: 'rows', rows: [] })).toThrow('before begin');
  });
});
