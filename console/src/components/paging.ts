// Long lists drawn a page at a time, in the order HR picks by a column's header: 2,000 rows
// of a recap with a letter per day are some 90,000 cells, which no browser draws in one go
// without freezing the page.

export const PAGE_SIZE = 50;

export type SortDirection = 'asc' | 'desc';

export interface SortState<K extends string> {
  key: K;
  direction: SortDirection;
}

/** A column's value to sort by: a number, or a text compared as Indonesian. */
export type SortValue = number | string;

/**
 * `rows` in the order of `sort` (stable: rows with equal values keep their order, which is
 * the list's own, by name).
 */
export function sortRows<T, K extends string>(
  rows: readonly T[],
  sort: SortState<K> | null,
  value: (row: T, key: K) => SortValue,
): T[] {
  if (!sort) return [...rows];
  const sign = sort.direction === 'asc' ? 1 : -1;
  return rows
    .map((row, i) => ({ row, i, v: value(row, sort.key) }))
    .sort((a, b) => {
      const d =
        typeof a.v === 'number' && typeof b.v === 'number'
          ? a.v - b.v
          : String(a.v).localeCompare(String(b.v), 'id');
      return d * sign || a.i - b.i;
    })
    .map((x) => x.row);
}

/** The next sort after a press on `key`'s header: ascending first, then descending, then off. */
export function nextSort<K extends string>(
  current: SortState<K> | null,
  key: K,
): SortState<K> | null {
  if (!current || current.key !== key) return { key, direction: 'asc' };
  return current.direction === 'asc' ? { key, direction: 'desc' } : null;
}

/** Page `page` (from 1) of `rows`, with the page clamped to those there are. */
export function pageOf<T>(
  rows: readonly T[],
  page: number,
  size = PAGE_SIZE,
): { rows: T[]; page: number; pages: number; first: number; last: number } {
  const pages = Math.max(1, Math.ceil(rows.length / size));
  const p = Math.min(Math.max(1, Math.floor(page) || 1), pages);
  const start = (p - 1) * size;
  const slice = rows.slice(start, start + size);
  return {
    rows: slice,
    page: p,
    pages,
    first: slice.length ? start + 1 : 0,
    last: start + slice.length,
  };
}
