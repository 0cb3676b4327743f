/*
 * Checks the list helpers behind the paged tables: sorting rows, cycling a header's sort and
 * cutting out a page. They are pure functions, so each test compares plain return values, with one
 * small set of rows shared by the sorting tests.
 */
import { nextSort, pageOf, sortRows } from './paging';

type Row = { name: string; late: number };
/**
 * Budi and Citra tie on `late` to show stability; the lower case and accented names would sort
 * last by character code.
 */
const rows: Row[] = [
  { name: 'Budi', late: 2 },
  { name: 'adi', late: 0 },
  { name: 'Citra', late: 2 },
  { name: 'Ádam', late: 5 },
];
const value = (r: Row, key: 'name' | 'late') => r[key];

describe('sortRows', () => {
  test.each([
    [null, ['Budi', 'adi', 'Citra', 'Ádam']],
    [{ key: 'late', direction: 'asc' }, ['adi', 'Budi', 'Citra', 'Ádam']],
    // Equal values keep the list's order in both directions.
    [{ key: 'late', direction: 'desc' }, ['Ádam', 'Budi', 'Citra', 'adi']],
    // Texts as Indonesian readers order them: case and accents do not come first.
    [{ key: 'name', direction: 'asc' }, ['Ádam', 'adi', 'Budi', 'Citra']],
  ] as const)('%j', (sort, names) => {
    expect(sortRows(rows, sort, value).map((r) => r.name)).toEqual(names);
  });

  test('leaves its input as it was', () => {
    // A shallow copy is enough to notice a reordering of the shared rows, which an in-place sort
    // would cause.
    const copy = [...rows];
    sortRows(rows, { key: 'late', direction: 'asc' }, value);
    expect(rows).toEqual(copy);
  });
});

test('a header cycles ascending, descending, off; another header starts ascending', () => {
  const a = nextSort(null, 'late');
  const b = nextSort(a, 'late');
  expect([a, b, nextSort(b, 'late'), nextSort(b, 'name')]).toEqual([
    { key: 'late', direction: 'asc' },
    { key: 'late', direction: 'desc' },
    null,
    { key: 'name', direction: 'asc' },
  ]);
});

describe('pageOf', () => {
  // Each number equals its position from 1, so a slice's first element must equal `first`. With 50
  // to a page, page 3 holds 101 to 120, 20 rows.
  const list = Array.from({ length: 120 }, (_, i) => i + 1);
  test.each([
    [1, { page: 1, pages: 3, first: 1, last: 50 }],
    [3, { page: 3, pages: 3, first: 101, last: 120 }],
    // Past the end (the list shrank under a search) or nonsense: the nearest page there is.
    [9, { page: 3, pages: 3, first: 101, last: 120 }],
    [0, { page: 1, pages: 3, first: 1, last: 50 }],
    [Number.NaN, { page: 1, pages: 3, first: 1, last: 50 }],
  ])('page %p', (page, expected) => {
    const { rows: slice, ...rest } = pageOf(list, page);
    expect(rest).toEqual(expected);
    expect(slice[0]).toBe(expected.first);
    expect(slice).toHaveLength(expected.last - expected.first + 1);
  });

  // Kept out of the table above: with `first` and `last` both 0, its length formula would expect
  // one row.
  test('an empty list has one empty page', () => {
    expect(pageOf([], 2)).toEqual({ rows: [], page: 1, pages: 1, first: 0, last: 0 });
  });
});
