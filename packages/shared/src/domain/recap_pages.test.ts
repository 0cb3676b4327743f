/*
 * Checks the helpers that split a recap into pages and total it, without querying a server. The
 * totals are followed along two paths that share `TOTAL_COLUMNS`: the queries built by
 * `totalQueries`, whose answers `totalsFrom` merges, and the sums `totalsOf` works out from the
 * documents' counts. The other cases cover cutting lists into runs, deciding which employees may
 * have a row, and putting a page's rows in order.
 */
import { employee } from './fixtures';
import {
  AGGREGATIONS_PER_QUERY,
  chunks,
  inOrder,
  mayHaveRow,
  TOTAL_COLUMNS,
  totalQueries,
  totalsFrom,
  totalsOf,
} from './recap_pages';
import { emptyCounts, RECAP_COLUMNS } from './attendance_day';
import type { MonthRecapRow } from './month_recap';

describe('chunks (the pages of employees, the ids of one `in`)', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
  test.each([
    ['none', 0, 3, []],
    ['fewer than a page', 2, 3, [2]],
    ['exactly one page', 3, 3, [3]],
    ['one past a page boundary', 4, 3, [3, 1]],
    ['pages exactly', 6, 3, [3, 3]],
  ])('%s', (_name, n, size, lengths) => {
    const got = chunks(ids(n), size);
    expect(got.map((c) => c.length)).toEqual(lengths);
    // Every item once, in order.
    expect(got.flat()).toEqual(ids(n));
  });

  // The guard is written `!(size >= 1)` so that NaN fails it too: a comparison with NaN is false,
  // and `size < 1` would let it through.
  test.each([0, -1, NaN])('refuses chunks of %p (they would never end)', (size) => {
    expect(() => chunks(ids(3), size)).toThrow(RangeError);
  });
});

describe('the totals as aggregations', () => {
  test.each(['counts', 'columns'] as const)(
    'each stored count once, five aggregations a query at most (%s)',
    (prefix) => {
      const queries = totalQueries(prefix);
      expect(queries.every((q) => q.length >= 1 && q.length <= AGGREGATIONS_PER_QUERY)).toBe(true);
      // Flattened back, the queries must give the count of employees first and then the columns in
      // order, so a column dropped or repeated at a query boundary shows here.
      const all = queries.flat();
      expect(all).toEqual([
        ['employees', null],
        ...TOTAL_COLUMNS.map(([key]) => [key, `${prefix}.${key}`]),
      ]);
    },
  );

  test("the totals' columns are the recap's columns a month stores, in its order", () => {
    const stored = new Set(Object.keys(emptyCounts()));
    expect(TOTAL_COLUMNS).toEqual(RECAP_COLUMNS.filter(([key]) => stored.has(key)));
    // Counted per day of the calendar, so never a sum of the month documents.
    expect(TOTAL_COLUMNS.map(([key]) => key)).not.toContain('alpa');
  });

  // In the last case `hadir` is 2 + 5 + 0 = 7 and `terlambat` is 0 + 2 + 0 = 2, yet all three
  // documents count as employees, even the one with an unreadable value.
  test.each([
    ['no documents', [], 0, 0, 0],
    ['one', [{ hadir: 3, terlambat: 1 }], 1, 3, 1],
    [
      'several, a missing and an unreadable count as 0',
      [{ hadir: 2 }, { hadir: 5, terlambat: 2 }, { terlambat: 'x' }],
      3,
      7,
      2,
    ],
  ])('recomputed from %s', (_name, counts, employees, hadir, terlambat) => {
    const t = totalsOf(counts as Record<string, unknown>[]);
    expect({ employees: t.employees, hadir: t.sums.hadir, terlambat: t.sums.terlambat }).toEqual({
      employees,
      hadir,
      terlambat,
    });
    // No case supplies `sakit`, so this holds the rule that an absent column reads 0 and not
    // undefined.
    expect(t.sums.sakit).toBe(0);
  });

  test('answers of several queries read as one, each alias where its query put it', () => {
    // Each made-up answer is the alias's position in its own query plus one, so the numbers start
    // again at 1 in the next query; 40 lies outside 1 to 5 and can't be mistaken for a position.
    const answers = totalQueries('counts').map((q) =>
      Object.fromEntries(q.map(([alias], i) => [alias, alias === 'employees' ? 40 : i + 1])),
    );
    const t = totalsFrom(answers);
    expect(t.employees).toBe(40);
    for (const q of totalQueries('counts')) {
      q.forEach(([alias], i) => {
        if (alias !== 'employees') expect(t.sums[alias as keyof typeof t.sums]).toBe(i + 1);
      });
    }
  });
});

describe('who may have a row', () => {
  // The range starts on 2026-12-01, so an end date of 2026-11-30 is the latest one that rules an
  // inactive employee out.
  test.each([
    ['active', { active: true }, true],
    ['switched off, no end date', { active: false }, true],
    ['switched off, left during the range', { active: false, endDate: '2026-12-10' }, true],
    ['switched off, left before the range', { active: false, endDate: '2026-11-30' }, false],
  ])('%s', (_name, over, want) => {
    expect(mayHaveRow(employee('u1', over), '2026-12-01')).toBe(want);
  });
});

test("a page's rows in the list's order, without employees that have none", () => {
  // The cast is enough because `inOrder` reads nothing of a row but `employee.uid`. Below, "x" has
  // no row and "b" is not in the order, so both drop out.
  const row = (uid: string) => ({ employee: employee(uid) }) as MonthRecapRow;
  expect(
    inOrder([row('a'), row('b'), row('c')], ['c', 'x', 'a']).map((r) => r.employee.uid),
  ).toEqual(['c', 'a']);
});
