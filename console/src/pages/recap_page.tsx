import {
  Alert,
  Button,
  Card,
  Group,
  Progress,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useMediaQuery } from '@mantine/hooks';
import { useMemo, useState } from 'react';

import { ExportMenu } from '../components/export_menu';
import { Loading, LoadError } from '../components/page_state';
import { useNow } from '../components/use_now';
import { useEmployees } from '../data/employees_context';
import { defaultRange, useRecapData } from '../data/recap_context';
import { buildRecap, type DayRange, type RecapRow } from '@presensi/shared/domain/recap';
import { formatDayKey } from '@presensi/shared/domain/zone_days';
import { recapTable, recordsTable } from '@presensi/shared/export/table';
import { navigate, type Route, routeHash } from '../router';

export function useRange(route: { from?: string; to?: string }): DayRange {
  const fallback = defaultRange();
  const from = route.from ?? fallback.from;
  const to = route.to ?? fallback.to;
  return useMemo(() => (from <= to ? { from, to } : { from: to, to: from }), [from, to]);
}

export const HOLIDAY_NOTE =
  'Hari kerja: Senin–Jumat. Hari libur nasional dan cuti tidak diketahui sistem dan tetap dihitung sebagai hari kerja.';

const COLUMNS: { key: keyof Omit<RecapRow, 'employee' | 'days'>; label: string }[] = [
  { key: 'daysWithArrival', label: 'Hari datang' },
  { key: 'onTime', label: 'Tepat waktu' },
  { key: 'late', label: 'Terlambat' },
  { key: 'outside', label: 'Di luar area' },
  { key: 'rejected', label: 'Ditolak' },
  { key: 'flagged', label: 'Ditandai' },
  { key: 'missing', label: 'Tanpa datang' },
];

function RecapTable({
  rows,
  range,
  loadedAt,
}: {
  rows: RecapRow[];
  range: DayRange;
  loadedAt: number;
}) {
  return (
    <Table.ScrollContainer minWidth={760}>
      <Table striped highlightOnHover data-testid="recap" data-loaded-at={loadedAt}>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Nama</Table.Th>
            {COLUMNS.map((c) => (
              <Table.Th key={c.key} ta="right">
                {c.label}
              </Table.Th>
            ))}
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {rows.map((r) => {
            const href = routeHash({ page: 'recapEmployee', uid: r.employee.uid, ...range });
            return (
              <Table.Tr
                key={r.employee.uid}
                data-uid={r.employee.uid}
                style={{ cursor: 'pointer' }}
                onClick={() => (window.location.hash = href)}
              >
                <Table.Td>
                  <a href={href} style={{ color: 'inherit', textDecoration: 'none' }}>
                    <Text fw={600} size="sm">
                      {r.employee.name}
                    </Text>
                  </a>
                  <Text size="xs" c="dimmed">
                    {r.employee.jabatan}
                    {r.employee.active ? '' : ' · nonaktif'}
                  </Text>
                </Table.Td>
                {COLUMNS.map((c) => (
                  <Table.Td key={c.key} ta="right" data-col={c.key}>
                    {r[c.key]}
                  </Table.Td>
                ))}
              </Table.Tr>
            );
          })}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}

function RecapCards({ rows, range }: { rows: RecapRow[]; range: DayRange }) {
  return (
    <Stack gap="sm" data-testid="recap">
      {rows.map((r) => (
        <Card
          key={r.employee.uid}
          withBorder
          padding="sm"
          component="a"
          href={routeHash({ page: 'recapEmployee', uid: r.employee.uid, ...range })}
          data-uid={r.employee.uid}
        >
          <Text fw={600} size="sm">
            {r.employee.name}
          </Text>
          <Text size="xs" c="dimmed" mb={6}>
            {r.employee.jabatan}
            {r.employee.active ? '' : ' · nonaktif'}
          </Text>
          <SimpleGrid cols={4} spacing={6} verticalSpacing={6}>
            {COLUMNS.map((c) => (
              <div key={c.key}>
                <Text size="xs" c="dimmed" lh={1.2}>
                  {c.label}
                </Text>
                <Text fw={700} size="sm" data-col={c.key}>
                  {r[c.key]}
                </Text>
              </div>
            ))}
          </SimpleGrid>
        </Card>
      ))}
    </Stack>
  );
}

export function RecapPage({ route }: { route: Extract<Route, { page: 'recap' }> }) {
  const range = useRange(route);
  const load = useRecapData(range);
  const { employees, byUid } = useEmployees();
  const now = useNow(60_000);
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  const [picked, setPicked] = useState<[string | null, string | null]>([range.from, range.to]);

  const rows = useMemo(
    () =>
      load.kind === 'ready' && employees
        ? buildRecap(employees, load.data.entries, range, now)
        : null,
    [load, employees, range, now],
  );
  const shown = useMemo(() => {
    const q = search.trim().toLocaleLowerCase('id');
    return q && rows
      ? rows.filter((r) => r.employee.name.toLocaleLowerCase('id').includes(q))
      : rows;
  }, [rows, search]);

  const fileName = `${range.from}_${range.to}`;
  return (
    <Stack>
      <Title order={1} size="h2">
        Rekap
      </Title>
      <Group align="flex-end" wrap="wrap">
        <DatePickerInput
          type="range"
          label="Rentang tanggal"
          value={picked}
          onChange={(v) => {
            setPicked(v as [string | null, string | null]);
            const [from, to] = v;
            if (from && to) navigate({ page: 'recap', from: String(from), to: String(to) });
          }}
          valueFormat="D MMMM YYYY"
          weekdayFormat="ddd"
          allowSingleDateInRange
          miw={260}
          data-testid="range"
        />
        <Button variant="default" onClick={load.reload} disabled={load.kind === 'loading'}>
          Muat ulang
        </Button>
        <ExportMenu
          label="Unduh rekap"
          testId="export-recap"
          fileName={`rekap_${fileName}`}
          sheet="Rekap"
          disabled={!rows}
          table={() => recapTable(rows ?? [])}
        />
        <ExportMenu
          label="Unduh presensi"
          testId="export-records"
          fileName={`presensi_${fileName}`}
          sheet="Presensi"
          disabled={load.kind !== 'ready'}
          table={() => recordsTable(load.kind === 'ready' ? load.data.entries : [], byUid, now)}
        />
      </Group>
      <Text size="sm" c="dimmed">
        {formatDayKey(range.from)} – {formatDayKey(range.to)}. {HOLIDAY_NOTE}
      </Text>
      {load.kind === 'loading' && (
        <Stack gap={4} data-testid="recap-progress">
          <Progress
            aria-label="Memuat rekap"
            value={load.progress.total ? (100 * load.progress.loaded) / load.progress.total : 0}
            animated={!load.progress.total}
            striped={!load.progress.total}
          />
          <Text size="xs" c="dimmed">
            Memuat {load.progress.loaded.toLocaleString('id-ID')}
            {load.progress.total !== null
              ? ` dari ${load.progress.total.toLocaleString('id-ID')}`
              : ''}{' '}
            dokumen…
          </Text>
        </Stack>
      )}
      {load.kind === 'error' && <LoadError error={load.error} />}
      {load.kind === 'ready' && load.data.unreadable > 0 && (
        <Alert color="yellow">
          {load.data.unreadable} presensi tidak dapat dibaca dan tidak dihitung
        </Alert>
      )}
      {load.kind === 'idle' && <Loading />}
      {shown && (
        <>
          <TextInput
            placeholder="Cari nama"
            aria-label="Cari nama"
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
            maw={320}
          />
          {shown.length === 0 ? (
            <Text c="dimmed">Tidak ada data</Text>
          ) : phone ? (
            <RecapCards rows={shown} range={range} />
          ) : (
            <RecapTable
              rows={shown}
              range={range}
              loadedAt={load.kind === 'ready' ? load.loadedAt : 0}
            />
          )}
        </>
      )}
    </Stack>
  );
}
