import { Group, Pagination, Table, Text, UnstyledButton } from '@mantine/core';
import { type ReactNode, useCallback, useMemo, useState } from 'react';

import { nextSort, pageOf, sortRows, type SortState, type SortValue } from './paging';

/** A list sorted by a header and shown a page at a time; a new `resetKey` goes to page 1. */
export function usePaged<T, K extends string>(
  rows: readonly T[],
  value: (row: T, key: K) => SortValue,
  resetKey: unknown,
) {
  const [sort, setSort] = useState<SortState<K> | null>(null);
  const [paging, setPaging] = useState({ page: 1, resetKey });
  const page = paging.resetKey === resetKey ? paging.page : 1;
  const sorted = useMemo(() => sortRows(rows, sort, value), [rows, sort, value]);
  // The same page, the same arrays and handlers: a table drawn from them can skip a redraw of
  // its page when only something else on the page changed.
  const view = useMemo(() => pageOf(sorted, page), [sorted, page]);
  const onSort = useCallback(
    (key: K) => {
      setSort((s) => nextSort(s, key));
      setPaging({ page: 1, resetKey });
    },
    [resetKey],
  );
  const onPage = useCallback((p: number) => setPaging({ page: p, resetKey }), [resetKey]);
  return { ...view, total: rows.length, sort, onSort, onPage };
}

const number = new Intl.NumberFormat('id-ID');

/** "1–50 dari 2.000" and the page buttons (none for a single page). */
export function Pager({
  page,
  pages,
  first,
  last,
  total,
  onPage,
}: {
  page: number;
  pages: number;
  first: number;
  last: number;
  total: number;
  onPage: (page: number) => void;
}) {
  return (
    <Group justify="space-between" wrap="wrap" gap="xs">
      <Text size="sm" c="dimmed" data-testid="pager-range">
        {total === 0 ? '0' : `${number.format(first)}–${number.format(last)}`} dari{' '}
        {number.format(total)}
      </Text>
      {pages > 1 && (
        <Pagination
          total={pages}
          value={page}
          onChange={onPage}
          size="sm"
          getControlProps={(control) => ({
            'aria-label':
              control === 'previous'
                ? 'Halaman sebelumnya'
                : control === 'next'
                  ? 'Halaman berikutnya'
                  : control === 'first'
                    ? 'Halaman pertama'
                    : 'Halaman terakhir',
          })}
          getItemProps={(p) => ({ 'aria-label': `Halaman ${p}` })}
        />
      )}
    </Group>
  );
}

/** A column header that sorts the list; `aria-sort` tells which way. */
export function SortHeader<K extends string>({
  column,
  sort,
  onSort,
  children,
  ta,
  style,
}: {
  column: K;
  sort: SortState<K> | null;
  onSort: (key: K) => void;
  children: ReactNode;
  ta?: 'left' | 'right' | 'center';
  style?: React.CSSProperties;
}) {
  const on = sort?.key === column ? sort.direction : null;
  return (
    <Table.Th
      ta={ta}
      style={style}
      aria-sort={on === 'asc' ? 'ascending' : on === 'desc' ? 'descending' : 'none'}
    >
      <UnstyledButton onClick={() => onSort(column)} fz="inherit" fw="inherit" title="Urutkan">
        {children}
        {on === 'asc' ? ' ▲' : on === 'desc' ? ' ▼' : ''}
      </UnstyledButton>
    </Table.Th>
  );
}
