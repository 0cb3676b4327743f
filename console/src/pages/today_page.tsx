/*
 * Draws the day's board: counts that double as filters, a search, office and department filters,
 * and one page of employees with their arrival and departure. `useBoardData` supplies the rows and
 * totals for the current scope, search, filter and page, and the page draws deferred copies of
 * them to stay responsive while the clock ticks. Office, department and grouping live in the
 * route, while the search and the chosen count are local state. With no rows to draw, the page
 * shows an offline, error or loading state; once it has some, a failed refresh keeps them on
 * screen.
 */
import {
  Alert,
  Badge,
  Card,
  Group,
  SimpleGrid,
  Stack,
  Switch,
  Table,
  Text,
  Title,
  UnstyledButton,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { dayKeyIn, localTimeZone } from '@presensi/shared/zone';
import { EntrySummary } from '../components/badges';
import { EntryLink } from '../components/entry_link';
import { Loading, LoadError, NotLoaded } from '../components/page_state';
import { navigateOrg, OrgFilters, orgFilterOf, SearchField } from '../components/org_filters';
import { Pager } from '../components/pager';
import { useNow } from '../components/use_now';
import type { BoardCounts, BoardFilter, BoardRow } from '@presensi/shared/domain/board';
import { departmentChoices, groupByOffice } from '@presensi/shared/domain/org_groups';
import type { Employee } from '@presensi/shared/domain/entries';
import { formatDayKeyLong } from '@presensi/shared/domain/zone_days';
import { BOARD_PAGE_ROWS } from '../data/board_queries';
import { useBoardData } from '../data/board_data';
import { useCalendar } from '../data/calendar_context';
import { useConnection } from '../data/connection';
import { useOfficeLists } from '../data/offices_api';
import { type Route, navigate, useRoute } from '../router';

/**
 * Each key is both a field of `BoardCounts` and a value of the filter, so one entry gives a tile
 * its number and what a click on it selects. 'all' is excluded because it has no tile.
 */
const COUNTS: { key: Exclude<BoardFilter, 'all'>; label: string; color: string }[] = [
  { key: 'present', label: 'Hadir', color: 'green' },
  { key: 'late', label: 'Terlambat', color: 'orange' },
  { key: 'outside', label: 'Di luar area', color: 'orange' },
  { key: 'notArrived', label: 'Belum datang', color: 'gray' },
  { key: 'flagged', label: 'Ditandai', color: 'yellow' },
];

/**
 * One direction of one employee's day. Without an entry, a missing departure is just a dash, while
 * a missing arrival tells a day off, with its name, from somebody who has not come yet.
 */
function Cell({ row, which, now }: { row: BoardRow; which: 'arrival' | 'departure'; now: number }) {
  const entry = row.day[which];
  if (!entry) {
    return (
      <Text size="sm" c="dimmed">
        {which === 'departure' ? '—' : row.dayOff ? `Libur: ${row.dayOff}` : 'Belum datang'}
      </Text>
    );
  }
  // Entries of the same direction as this cell: with three arrivals and one departure in the day,
  // the arrival cell counts 3 and the departure cell 1. The count is shown from two up.
  const tries = row.day.entries.filter((e) => e.record.isDatang === (which === 'arrival')).length;
  return (
    <Stack gap={2}>
      <EntryLink entry={entry}>
        <EntrySummary entry={entry} zone={row.employee.zona} now={now} />
      </EntryLink>
      {tries > 1 && (
        <Text size="xs" c="dimmed">
          {tries} kali presensi
        </Text>
      )}
    </Stack>
  );
}

function Name({ employee }: { employee: Employee }) {
  return (
    <div>
      <Text fw={600} size="sm">
        {employee.name}
      </Text>
      <Text size="xs" c="dimmed">
        {employee.jabatan}
        {employee.kota ? ` · ${employee.kota}` : ''}
      </Text>
    </div>
  );
}

/**
 * Shared by the table and the cards, so `BoardRows` can swap one for the other. `testId` and
 * `busy` are left out inside office sections, where the surrounding stack carries them.
 */
interface ListProps {
  rows: BoardRow[];
  now: number;
  testId?: string;
  busy?: boolean;
}

/**
 * The wide layout. `busy || undefined` leaves the `aria-busy` attribute out altogether when
 * nothing is being read.
 */
function BoardTable({ rows, now, testId, busy }: ListProps) {
  return (
    <Table.ScrollContainer minWidth={720} type="native">
      <Table
        striped
        highlightOnHover
        verticalSpacing="sm"
        data-testid={testId}
        aria-busy={busy || undefined}
      >
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Nama</Table.Th>
            <Table.Th>Datang</Table.Th>
            <Table.Th>Pulang</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {rows.map((row) => (
            <Table.Tr key={row.employee.uid} data-uid={row.employee.uid}>
              <Table.Td>
                <Name employee={row.employee} />
              </Table.Td>
              <Table.Td>
                <Cell row={row} which="arrival" now={now} />
              </Table.Td>
              <Table.Td>
                <Cell row={row} which="departure" now={now} />
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}

/**
 * The phone layout, with the same cells stacked under their labels and the same `data-uid` on each
 * employee.
 */
function BoardCards({ rows, now, testId, busy }: ListProps) {
  return (
    <Stack gap="sm" data-testid={testId} aria-busy={busy || undefined}>
      {rows.map((row) => (
        <Card key={row.employee.uid} withBorder padding="sm" data-uid={row.employee.uid}>
          <Name employee={row.employee} />
          <Text size="xs" fw={600} mt="xs">
            Datang
          </Text>
          <Cell row={row} which="arrival" now={now} />
          <Text size="xs" fw={600} mt="xs">
            Pulang
          </Text>
          <Cell row={row} which="departure" now={now} />
        </Card>
      ))}
    </Stack>
  );
}

export function TodayPage() {
  const now = useNow();
  const { calendars: calendar, settings } = useCalendar();
  const [filter, setFilter] = useState<BoardFilter>('all');
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  const route = useRoute();
  // The route can be another page's for a render, so a plain today route stands in. It also serves
  // as the base for the links made below, which change one part and keep the rest.
  const here: Extract<Route, { page: 'today' }> =
    route.page === 'today' ? route : { page: 'today' };
  const org = orgFilterOf(here);
  const lists = useOfficeLists();
  // Taken out of `lists` so that the effect depends on the function alone and not on an object
  // that may be new at each render.
  const { reload: reloadLists } = lists;
  // Offline, the offices may not have come: asked again when the browser is back.
  useEffect(() => {
    // The same function is added and removed; a wrapper made in each place would leave the
    // listener behind.
    window.addEventListener('online', reloadLists);
    return () => window.removeEventListener('online', reloadLists);
  }, [reloadLists]);
  // The search asks the server once the typing pauses, not at every key.
  const prefix = useDeferredValue(useSettled(search));
  // An office or department that is not chosen is passed as null. The prefix is the settled text,
  // so the rows can lag behind what the search field shows; `busy` below covers that gap.
  const board = useBoardData({
    scope: { officeId: org.office ?? null, department: org.department ?? null },
    prefix,
    filter,
    offices: lists.offices,
    calendars: calendar,
    now,
  });
  // Before the first live answer there is nothing to call cached, so the flag starts as false.
  const connection = useConnection(board.live?.fromCache ?? false, board.synced);
  // What the board is drawn from, deferred: a new answer or the clock's tick redraws it as a
  // transition, which React does in slices that leave the main thread free (drawn at once, a
  // page of rows was one task of 100 ms).
  const rows = useDeferredValue(board.rows);
  // Deferred like the rows, so the counts and the times follow in a low-priority render too and do
  // not hold up typing.
  const totals = useDeferredValue(board.totals);
  const shownNow = useDeferredValue(now);
  const grouped = !!here.grouped;
  // Memoized because it is a prop of the memoized `BoardRows`: a new map at each render would
  // redraw the list every time.
  const names = useMemo(
    () => new Map((lists.offices ?? []).map((o) => [o.id, o.name])),
    [lists.offices],
  );
  // The list's departments, those of the rows shown and the one chosen: the board reads no
  // profile beyond its page to find the others.
  // The same array while the names are the same: the filters' option lists stay as they are
  // when the rows only tick.
  const departmentNames = departmentChoices(lists.departments ?? [], [
    ...(rows ?? []).map((r) => r.employee),
    ...(org.department ? [{ department: org.department }] : []),
  ]).join('\n');
  // Splitting an empty string gives one empty name, not none, hence the test first. The joined
  // text serves as the dependency because strings compare by content and arrays by identity.
  const departments = useMemo(
    () => (departmentNames ? departmentNames.split('\n') : []),
    [departmentNames],
  );
  const counts = totals?.counts ?? null;
  // The rows are the search's or filter's before while the new ones are read (or the typing
  // has not paused yet): the list says so to assistive technology (and to the tests).
  const busy = board.stale || search.trim() !== prefix.trim();

  // Built once and used by each of the returns below. The date is today's in the browser's own
  // zone, while the entries in the cells are written in the employee's.
  const header = (
    <Group justify="space-between" align="baseline">
      <Title order={1} size="h2">
        Hari ini
      </Title>
      <Text c="dimmed" size="sm">
        {formatDayKeyLong(dayKeyIn(now, localTimeZone()))}
      </Text>
    </Group>
  );
  // A refresh that fails leaves the board as it was (the connection notice tells).
  if ((board.error || lists.error) && !rows) {
    // Either sign of being offline is enough, and it takes precedence over the error, which a lost
    // connection may itself have caused.
    const offline = settings.kind === 'offline' || !navigator.onLine;
    return (
      <Stack>
        {header}
        {offline ? (
          <NotLoaded state={{ kind: 'offline' }} />
        ) : (
          <LoadError error={board.error ?? lists.error} />
        )}
      </Stack>
    );
  }
  if (!rows || !calendar) {
    // Not answered from the server yet: offline, the board says so rather than showing the
    // cache's (empty) day.
    const offline = settings.kind === 'offline' || !navigator.onLine;
    // Offline is looked at first, then an error of the settings; what is left is a first answer
    // still on its way. The calendar is waited for even when the rows are there.
    return (
      <Stack>
        {header}
        {offline ? (
          <NotLoaded state={{ kind: 'offline' }} />
        ) : settings.kind === 'error' ? (
          <NotLoaded state={settings} />
        ) : (
          <Loading />
        )}
      </Stack>
    );
  }
  // Until the length of the whole list is known, the rows at hand stand in for it, which gives the
  // pager a single page if they fit in one.
  const total = board.listTotal ?? rows.length;
  // Number of the page's first row, counted from 1: page 1 starts at 1 and page 2 at
  // `BOARD_PAGE_ROWS` + 1. With 12 rows on page 1 the pager reads 1 to 12, and with none it reads
  // 0 to 0.
  const first = (board.page - 1) * BOARD_PAGE_ROWS + 1;
  // A click on the pressed tile goes back to 'all', so one tile at most is active. Switching the
  // grouping off writes undefined and not false, which keeps the default out of the route.
  return (
    <Stack>
      {header}
      {connection.lost && (
        <Alert color="yellow" role="status" data-testid="connection-lost">
          Koneksi langsung ke server terputus: papan ini tidak diperbarui sampai tersambung kembali.
        </Alert>
      )}
      {connection.back && (
        <Alert color="green" role="status" data-testid="connection-back">
          Koneksi tersambung kembali: papan diperbarui langsung.
        </Alert>
      )}
      {counts && (
        <SimpleGrid cols={{ base: 2, xs: 3, md: 5 }} spacing="sm">
          {COUNTS.map((c) => (
            <UnstyledButton
              key={c.key}
              onClick={() => setFilter((f) => (f === c.key ? 'all' : c.key))}
              aria-pressed={filter === c.key}
              data-testid={`count-${c.key}`}
            >
              <Card withBorder padding="sm" bg={filter === c.key ? `${c.color}.0` : undefined}>
                <Text size="xs" c="dimmed" tt="uppercase" fw={600}>
                  {c.label}
                </Text>
                <Text size="xl" fw={700} data-testid="count-value">
                  {counts[c.key]}
                </Text>
              </Card>
            </UnstyledButton>
          ))}
        </SimpleGrid>
      )}
      <Group gap="xs">
        {counts && (
          <Text size="sm" c="dimmed">
            {counts.total} karyawan aktif
          </Text>
        )}
        {filter !== 'all' && (
          <Badge
            component="button"
            type="button"
            variant="light"
            style={{ cursor: 'pointer' }}
            onClick={() => setFilter('all')}
          >
            Tampilkan semua
          </Badge>
        )}
      </Group>
      {board.live && board.live.unreadable > 0 && (
        <Alert color="yellow">
          {board.live.unreadable} presensi tidak dapat dibaca dan tidak ditampilkan
        </Alert>
      )}
      <Group gap="sm" align="center">
        <SearchField value={search} onChange={setSearch} />
        <OrgFilters
          filter={org}
          onChange={(f) => navigateOrg(here, f)}
          offices={lists.offices ?? []}
          departments={departments}
        />
        <Switch
          label="Kelompokkan per kantor"
          checked={grouped}
          onChange={(e) => navigate({ ...here, grouped: e.currentTarget.checked || undefined })}
        />
      </Group>
      {rows.length === 0 ? (
        <Text c="dimmed">Tidak ada karyawan</Text>
      ) : (
        <BoardRows
          rows={rows}
          grouped={grouped}
          names={names}
          offices={totals?.offices ?? null}
          now={shownNow}
          phone={!!phone}
          busy={busy}
        />
      )}
      <Pager
        page={board.page}
        pages={Math.max(1, Math.ceil(total / BOARD_PAGE_ROWS))}
        first={rows.length === 0 ? 0 : first}
        last={first - 1 + rows.length}
        total={total}
        onPage={board.onPage}
      />
    </Stack>
  );
}

/**
 * In milliseconds.
 */
const SETTLE_MS = 250;

/** `value` once it has not changed for a moment. */
function useSettled(value: string): string {
  // Starts at the value given, so the first render does not wait for the timer.
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    // Each change starts the wait again: keys at 0, 100 and 200 ms give one update, at about 450
    // ms, with the last text.
    const timer = setTimeout(() => setSettled(value), SETTLE_MS);
    // Cancels the pending update when the value changes or the page is left; without it, every key
    // would still reach the search, just later.
    return () => clearTimeout(timer);
  }, [value]);
  return settled;
}

/**
 * Outside the component, so it is one and the same function and need not be a dependency of the
 * grouping.
 */
const officeOf = (r: BoardRow) => r.employee.officeId;

/**
 * The heading of an office section. It leaves out the outside and flagged counts, which the tiles
 * show for the board as a whole.
 */
const countsLine = (c: BoardCounts) =>
  `${c.total} karyawan · ${c.present} hadir · ${c.late} terlambat · ${c.notArrived} belum datang`;

/**
 * The page's rows; `grouped`, in one section per office (by the offices' names), each headed
 * by the whole office's counts (of the server's aggregations, not of the page).
 */
const BoardRows = memo(function BoardRows({
  rows,
  grouped,
  names,
  offices,
  now,
  phone,
  busy,
}: {
  /**
   * `memo` compares the props by identity, so the caller must pass the same array and maps while
   * nothing has changed.
   */
  rows: BoardRow[];
  grouped: boolean;
  /**
   * Office names by id, for the titles and the order of the sections.
   */
  names: ReadonlyMap<string, string>;
  /**
   * Null until the totals have come; the sections are then drawn without their counts.
   */
  offices: ReadonlyMap<string, BoardCounts> | null;
  now: number;
  phone: boolean;
  busy: boolean;
}) {
  // Null also means "not grouped" for the code below. Just the rows of this page are grouped, so a
  // section can list fewer people than its heading counts.
  const groups = useMemo(
    () => (grouped ? groupByOffice(rows, officeOf, names) : null),
    [grouped, rows, names],
  );
  // Capitalized because JSX takes a lower-case name for an HTML element.
  const List = phone ? BoardCards : BoardTable;
  // The "board" test id is given to the list here, or to the stack of sections below, so it occurs
  // once in either layout.
  if (!groups) return <List rows={rows} now={now} testId="board" busy={busy} />;
  return (
    <Stack gap="lg" data-testid="board" aria-busy={busy || undefined}>
      {groups.map((g) => {
        // Undefined when the totals are not there or hold nothing for this office; the section
        // then has its title alone.
        const counts = offices?.get(g.office);
        return (
          <Stack key={g.office} gap="xs" data-testid="office-section" data-office={g.office}>
            <Group justify="space-between" align="baseline" gap="xs">
              <Title order={2} size="h4">
                {g.name}
              </Title>
              {counts && (
                <Text size="sm" c="dimmed" data-testid="office-counts">
                  {countsLine(counts)}
                </Text>
              )}
            </Group>
            <List rows={g.rows} now={now} />
          </Stack>
        );
      })}
    </Stack>
  );
});
