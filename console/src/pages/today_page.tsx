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
import { Pager, usePaged } from '../components/pager';
import { useNow } from '../components/use_now';
import {
  type BoardCounts,
  type BoardFilter,
  type BoardRow,
  buildBoard,
  countBoard,
  filterBoard,
  matchesSearch,
} from '@presensi/shared/domain/board';
import {
  departmentChoices,
  groupByOffice,
  matchesOrg,
  pageSections,
} from '@presensi/shared/domain/org_groups';
import type { Employee } from '@presensi/shared/domain/entries';
import { DEFAULT_ZONA, formatDayKeyLong, instantRange } from '@presensi/shared/domain/zone_days';
import { useCalendar } from '../data/calendar_context';
import { useConnection } from '../data/connection';
import { useEmployees } from '../data/employees_context';
import { type LiveEntries, watchEntries } from '../data/live';
import { useOfficeLists } from '../data/offices_api';
import { type Route, navigate, useRoute } from '../router';

const COUNTS: { key: Exclude<BoardFilter, 'all'>; label: string; color: string }[] = [
  { key: 'present', label: 'Hadir', color: 'green' },
  { key: 'late', label: 'Terlambat', color: 'orange' },
  { key: 'outside', label: 'Di luar area', color: 'orange' },
  { key: 'notArrived', label: 'Belum datang', color: 'gray' },
  { key: 'flagged', label: 'Ditandai', color: 'yellow' },
];

// Indonesia's zones are always in the day's range: its records are asked for at once, beside
// the profiles, instead of after them (profiles in another zone widen the range when they come).
const BOARD_ZONES = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'];

/** Today's records of every zone in use, live; renewed when a zone's day turns. */
function useTodayEntries(employees: Employee[] | null, now: number) {
  const zones = useMemo(
    () => [...new Set([...BOARD_ZONES, ...(employees ?? []).map((e) => e.zona)])].sort(),
    [employees],
  );
  const days = zones.map((z) => dayKeyIn(now, z)).join(',');
  const [live, setLive] = useState<LiveEntries | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Whether the server has answered once: before that, a cached answer is no board at all.
  const [synced, setSynced] = useState(false);
  useEffect(() => {
    const keys = zones.map((z) => dayKeyIn(Date.now(), z)).sort();
    const first = keys[0] ?? dayKeyIn(Date.now(), DEFAULT_ZONA);
    const last = keys[keys.length - 1] ?? first;
    const { start, end } = instantRange(first, last, zones);
    setLive(null);
    setSynced(false);
    return watchEntries(
      start,
      end,
      (d) => {
        setLive(d);
        if (!d.fromCache) setSynced(true);
        setError(null);
      },
      setError,
    );
    // The subscription changes with the days, not with every tick.
  }, [zones.join(','), days]); // eslint-disable-line react-hooks/exhaustive-deps
  return { live, error, synced };
}

function Cell({ row, which, now }: { row: BoardRow; which: 'arrival' | 'departure'; now: number }) {
  const entry = row.day[which];
  if (!entry) {
    return (
      <Text size="sm" c="dimmed">
        {which === 'departure' ? '—' : row.dayOff ? `Libur: ${row.dayOff}` : 'Belum datang'}
      </Text>
    );
  }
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

function BoardTable({ rows, now, testId }: { rows: BoardRow[]; now: number; testId?: string }) {
  return (
    <Table.ScrollContainer minWidth={720} type="native">
      <Table striped highlightOnHover verticalSpacing="sm" data-testid={testId}>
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

function BoardCards({ rows, now, testId }: { rows: BoardRow[]; now: number; testId?: string }) {
  return (
    <Stack gap="sm" data-testid={testId}>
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
  const { employees, error: profilesError } = useEmployees();
  const now = useNow();
  const { live, error, synced } = useTodayEntries(employees, now);
  const { calendars: calendar, settings } = useCalendar();
  const connection = useConnection(live?.fromCache ?? false, synced);
  const [filter, setFilter] = useState<BoardFilter>('all');
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  const route = useRoute();
  const here: Extract<Route, { page: 'today' }> =
    route.page === 'today' ? route : { page: 'today' };
  const org = orgFilterOf(here);
  const lists = useOfficeLists();
  // What the board is drawn from, deferred: a new answer, the clock's tick, a key typed in the
  // search or a filter changed redraws the board as a transition, which React does in slices
  // that leave the main thread free (drawn at once, a page of rows was one task of 100 ms).
  const shown = {
    employees: useDeferredValue(employees),
    live: useDeferredValue(live),
    synced: useDeferredValue(synced),
    now: useDeferredValue(now),
    filter: useDeferredValue(filter),
    search: useDeferredValue(search),
    office: useDeferredValue(org.office),
    department: useDeferredValue(org.department),
    grouped: useDeferredValue(!!here.grouped),
  };
  const board = useMemo(
    () =>
      shown.employees && shown.live && calendar && shown.synced
        ? buildBoard(shown.employees, shown.live.entries, shown.now, calendar)
        : null,
    [shown.employees, shown.live, shown.now, calendar, shown.synced],
  );
  // The counts follow the office and department chosen; the search and a count's press narrow
  // the rows only.
  const orgRows = useMemo(
    () =>
      board?.rows.filter((r) =>
        matchesOrg(r.employee, { office: shown.office, department: shown.department }),
      ) ?? [],
    [board, shown.office, shown.department],
  );
  const counts = useMemo(() => countBoard(orgRows), [orgRows]);
  const rows = useMemo(
    () => filterBoard(orgRows, shown.filter).filter((r) => matchesSearch(r.employee, shown.search)),
    [orgRows, shown.filter, shown.search],
  );
  const names = useMemo(
    () => new Map((lists.offices ?? []).map((o) => [o.id, o.name])),
    [lists.offices],
  );
  const departments = useMemo(
    () => departmentChoices(lists.departments ?? [], shown.employees ?? []),
    [lists.departments, shown.employees],
  );
  const groups = useMemo(
    () => (shown.grouped ? groupByOffice(orgRows, officeOf, names) : null),
    [shown.grouped, orgRows, names],
  );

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
  if (profilesError || error) {
    return (
      <Stack>
        {header}
        <LoadError error={profilesError ?? error} />
      </Stack>
    );
  }
  if (!board) {
    // Not answered from the server yet: offline, the board says so rather than showing the
    // cache's (empty) day.
    const offline =
      settings.kind === 'offline' || (live?.fromCache && !synced) || !navigator.onLine;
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
      <Group gap="xs">
        <Text size="sm" c="dimmed">
          {counts.total} karyawan aktif
        </Text>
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
      {live && live.unreadable > 0 && (
        <Alert color="yellow">
          {live.unreadable} presensi tidak dapat dibaca dan tidak ditampilkan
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
          checked={!!here.grouped}
          onChange={(e) => navigate({ ...here, grouped: e.currentTarget.checked || undefined })}
        />
      </Group>
      {rows.length === 0 ? (
        <Text c="dimmed">Tidak ada karyawan</Text>
      ) : (
        <BoardRows
          rows={rows}
          groups={groups}
          now={shown.now}
          phone={!!phone}
          resetKey={`${shown.filter}|${shown.search}|${shown.office}|${shown.department}|${shown.grouped}`}
        />
      )}
    </Stack>
  );
}

const byName = (r: BoardRow) => r.employee.name;
const officeOf = (r: BoardRow) => r.employee.officeId;
const officeKey = (r: BoardRow) => r.employee.officeId ?? '';

/** An office's heading: its name and its counts (of the whole office, not of the page). */
interface OfficeHeading {
  name: string;
  counts: BoardCounts;
}

const countsLine = (c: BoardCounts) =>
  `${c.total} karyawan · ${c.present} hadir · ${c.late} terlambat · ${c.notArrived} belum datang`;

/**
 * The board's rows a page at a time (a company's whole staff is too many to draw at once); with
 * `groups`, in one section per office, the page taken from the whole grouped list.
 */
const BoardRows = memo(function BoardRows({
  rows,
  groups,
  now,
  phone,
  resetKey,
}: {
  rows: BoardRow[];
  groups: { office: string; name: string; rows: BoardRow[] }[] | null;
  now: number;
  phone: boolean;
  resetKey: string;
}) {
  const { ordered, headings } = useMemo(() => {
    if (!groups) return { ordered: rows, headings: null };
    // The groups hold the office's rows before the search and a count's press: the heading
    // counts the whole office, the sections show the rows that are left.
    const shown = new Set(rows);
    const headings = new Map<string, OfficeHeading>(
      groups.map((g) => [g.office, { name: g.name, counts: countBoard(g.rows) }]),
    );
    return { ordered: groups.flatMap((g) => g.rows.filter((r) => shown.has(r))), headings };
  }, [rows, groups]);
  const paged = usePaged(ordered, byName, resetKey);
  const List = phone ? BoardCards : BoardTable;
  return (
    <>
      {headings ? (
        <Stack gap="lg" data-testid="board">
          {pageSections(ordered, paged.first - 1, paged.last, officeKey).map((s) => {
            const h = headings.get(s.key);
            return (
              <Stack key={s.key} gap="xs" data-testid="office-section" data-office={s.key}>
                <Group justify="space-between" align="baseline" gap="xs">
                  <Title order={2} size="h4">
                    {h?.name}
                    {s.continued ? ' (lanjutan)' : ''}
                  </Title>
                  {h && (
                    <Text size="sm" c="dimmed" data-testid="office-counts">
                      {countsLine(h.counts)}
                    </Text>
                  )}
                </Group>
                <List rows={s.rows} now={now} />
              </Stack>
            );
          })}
        </Stack>
      ) : (
        <List rows={paged.rows} now={now} testId="board" />
      )}
      <Pager {...paged} />
    </>
  );
});
