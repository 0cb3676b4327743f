import {
  Alert,
  Badge,
  Card,
  Group,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
  UnstyledButton,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useEffect, useMemo, useState } from 'react';

import { dayKeyIn, localTimeZone } from '@presensi/shared/zone';
import { EntrySummary } from '../components/badges';
import { EntryLink } from '../components/entry_link';
import { Loading, LoadError, NotLoaded } from '../components/page_state';
import { Pager, usePaged } from '../components/pager';
import { useNow } from '../components/use_now';
import {
  type BoardFilter,
  type BoardRow,
  buildBoard,
  filterBoard,
  matchesSearch,
} from '@presensi/shared/domain/board';
import type { Employee } from '@presensi/shared/domain/entries';
import { DEFAULT_ZONA, formatDayKeyLong, instantRange } from '@presensi/shared/domain/zone_days';
import { useCalendar } from '../data/calendar_context';
import { useEmployees } from '../data/employees_context';
import { type LiveEntries, watchEntries } from '../data/live';

const COUNTS: { key: Exclude<BoardFilter, 'all'>; label: string; color: string }[] = [
  { key: 'present', label: 'Hadir', color: 'green' },
  { key: 'late', label: 'Terlambat', color: 'orange' },
  { key: 'outside', label: 'Di luar area', color: 'orange' },
  { key: 'notArrived', label: 'Belum datang', color: 'gray' },
  { key: 'flagged', label: 'Ditandai', color: 'yellow' },
];

/** Today's records of every zone in use, live; renewed when a zone's day turns. */
function useTodayEntries(employees: Employee[] | null, now: number) {
  const zones = useMemo(
    () => [...new Set((employees ?? []).map((e) => e.zona))].sort(),
    [employees],
  );
  const days = zones.map((z) => dayKeyIn(now, z)).join(',');
  const [live, setLive] = useState<LiveEntries | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Whether the server has answered once: before that, a cached answer is no board at all.
  const [synced, setSynced] = useState(false);
  useEffect(() => {
    if (employees === null) return;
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
  }, [employees === null, zones.join(','), days]); // eslint-disable-line react-hooks/exhaustive-deps
  return { live, error, synced };
}

/**
 * Whether the live connection is lost: the browser says it is offline, or the store's
 * listener answers from the cache. `back`: it came back within the last few seconds.
 */
function useConnection(fromCache: boolean) {
  const [online, setOnline] = useState(() => navigator.onLine);
  const [backAt, setBackAt] = useState<number | null>(null);
  const [lost, setLost] = useState(false);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  const nowLost = !online || fromCache;
  useEffect(() => {
    if (nowLost) setLost(true);
    else if (lost) {
      setLost(false);
      setBackAt(Date.now());
    }
  }, [nowLost, lost]);
  useEffect(() => {
    if (backAt === null) return;
    const id = setTimeout(() => setBackAt(null), 8_000);
    return () => clearTimeout(id);
  }, [backAt]);
  return { lost: nowLost, back: backAt !== null && !nowLost };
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

function BoardTable({ rows, now }: { rows: BoardRow[]; now: number }) {
  return (
    <Table.ScrollContainer minWidth={720}>
      <Table striped highlightOnHover verticalSpacing="sm" data-testid="board">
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

function BoardCards({ rows, now }: { rows: BoardRow[]; now: number }) {
  return (
    <Stack gap="sm" data-testid="board">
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
  const { calendar, settings } = useCalendar();
  const connection = useConnection(live?.fromCache ?? false);
  const [filter, setFilter] = useState<BoardFilter>('all');
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  const board = useMemo(
    () =>
      employees && live && calendar && synced
        ? buildBoard(employees, live.entries, now, calendar)
        : null,
    [employees, live, now, calendar, synced],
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
  const rows = filterBoard(board.rows, filter).filter((r) => matchesSearch(r.employee, search));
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
                {board.counts[c.key]}
              </Text>
            </Card>
          </UnstyledButton>
        ))}
      </SimpleGrid>
      <Group gap="xs">
        <Text size="sm" c="dimmed">
          {board.counts.total} karyawan aktif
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
      <TextInput
        placeholder="Cari nama atau e-mail"
        aria-label="Cari nama atau e-mail"
        value={search}
        onChange={(e) => setSearch(e.currentTarget.value)}
        maw={320}
      />
      {rows.length === 0 ? (
        <Text c="dimmed">Tidak ada karyawan</Text>
      ) : (
        <BoardRows rows={rows} now={now} phone={!!phone} resetKey={`${filter}|${search}`} />
      )}
    </Stack>
  );
}

const byName = (r: BoardRow) => r.employee.name;

/** The board's rows a page at a time (a company's whole staff is too many to draw at once). */
function BoardRows({
  rows,
  now,
  phone,
  resetKey,
}: {
  rows: BoardRow[];
  now: number;
  phone: boolean;
  resetKey: string;
}) {
  const paged = usePaged(rows, byName, resetKey);
  return (
    <>
      {phone ? (
        <BoardCards rows={paged.rows} now={now} />
      ) : (
        <BoardTable rows={paged.rows} now={now} />
      )}
      <Pager {...paged} />
    </>
  );
}
