import { Anchor, Breadcrumbs, Card, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useMemo } from 'react';

import { EntrySummary } from '../components/badges';
import { EntryLink } from '../components/entry_link';
import { Loading, LoadError } from '../components/page_state';
import { useNow } from '../components/use_now';
import { useEmployees } from '../data/employees_context';
import { useRecapData } from '../data/recap_context';
import { directionText, type Entry } from '@presensi/shared/domain/entries';
import {
  buildRecap,
  type DayRange,
  recapDays,
  type RecapRow,
  unknownEmployee,
} from '@presensi/shared/domain/recap';
import { formatDayKey, formatDayKeyLong } from '@presensi/shared/domain/zone_days';
import { type Route, routeHash } from '../router';
import { HOLIDAY_NOTE, useRange } from './recap_page';

/** The recap row of one employee, from the range kept for the recap. */
function useEmployeeRow(uid: string, range: DayRange) {
  const load = useRecapData(range);
  const { byUid, employees } = useEmployees();
  const now = useNow(60_000);
  const row = useMemo(() => {
    if (load.kind !== 'ready' || !employees) return null;
    const employee = byUid.get(uid) ?? unknownEmployee(uid);
    const mine = load.data.entries.filter((e) => e.record.idUser === uid);
    return buildRecap([{ ...employee, active: true }], mine, range, now)[0] ?? null;
  }, [load, byUid, employees, uid, range, now]);
  return { load, row, now };
}

function Crumbs({ items }: { items: { label: string; href?: string }[] }) {
  return (
    <Breadcrumbs separator="›" styles={{ root: { flexWrap: 'wrap' } }}>
      {items.map((i) =>
        i.href ? (
          <Anchor key={i.label} href={i.href} size="sm">
            {i.label}
          </Anchor>
        ) : (
          <Text key={i.label} size="sm">
            {i.label}
          </Text>
        ),
      )}
    </Breadcrumbs>
  );
}

function Summary({ row }: { row: RecapRow }) {
  const items: [string, number][] = [
    ['Hari datang', row.daysWithArrival],
    ['Tepat waktu', row.onTime],
    ['Terlambat', row.late],
    ['Di luar area', row.outside],
    ['Ditolak', row.rejected],
    ['Ditandai', row.flagged],
    ['Tanpa datang', row.missing],
  ];
  return (
    <Group gap="lg" wrap="wrap">
      {items.map(([label, n]) => (
        <div key={label}>
          <Text size="xs" c="dimmed">
            {label}
          </Text>
          <Text fw={700}>{n}</Text>
        </div>
      ))}
    </Group>
  );
}

function DirectionCell({ entry, zone, now }: { entry: Entry | null; zone: string; now: number }) {
  if (!entry) return <Text c="dimmed">—</Text>;
  return <EntrySummary entry={entry} zone={zone} now={now} />;
}

export function RecapEmployeePage({ route }: { route: Extract<Route, { page: 'recapEmployee' }> }) {
  const range = useRange(route);
  const { load, row, now } = useEmployeeRow(route.uid, range);
  const phone = useMediaQuery('(max-width: 48em)');
  const crumbs = [{ label: 'Rekap', href: routeHash({ page: 'recap', ...range }) }];
  if (load.kind === 'error') return <LoadError error={load.error} />;
  if (!row) return <Loading />;
  const zone = row.employee.zona || 'Asia/Jakarta';
  const days = recapDays(row, range, now);
  const dayHref = (day: string) => routeHash({ page: 'recapDay', uid: route.uid, day, ...range });
  return (
    <Stack>
      <Crumbs items={[...crumbs, { label: row.employee.name }]} />
      <div>
        <Title order={1} size="h2">
          {row.employee.name}
        </Title>
        <Text c="dimmed" size="sm">
          {[row.employee.jabatan, row.employee.kota, row.employee.zona].filter(Boolean).join(' · ')}
        </Text>
      </div>
      <Text size="sm">
        {formatDayKey(range.from)} – {formatDayKey(range.to)}
      </Text>
      <Summary row={row} />
      <Text size="xs" c="dimmed">
        {HOLIDAY_NOTE}
      </Text>
      {days.length === 0 && <Text c="dimmed">Tidak ada data</Text>}
      {phone ? (
        <Stack gap="sm" data-testid="days">
          {days.map((d) => (
            <Card key={d.dayKey} withBorder padding="sm" component="a" href={dayHref(d.dayKey)}>
              <Text fw={600} size="sm">
                {formatDayKeyLong(d.dayKey)}
              </Text>
              {d.missing && (
                <Text size="sm" c="red">
                  Tidak ada presensi datang
                </Text>
              )}
              {d.day?.arrival && (
                <>
                  <Text size="xs" fw={600} mt={4}>
                    Datang
                  </Text>
                  <DirectionCell entry={d.day.arrival} zone={zone} now={now} />
                </>
              )}
              {d.day?.departure && (
                <>
                  <Text size="xs" fw={600} mt={4}>
                    Pulang
                  </Text>
                  <DirectionCell entry={d.day.departure} zone={zone} now={now} />
                </>
              )}
            </Card>
          ))}
        </Stack>
      ) : (
        <Table.ScrollContainer minWidth={760}>
          <Table striped highlightOnHover data-testid="days">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Tanggal</Table.Th>
                <Table.Th>Datang</Table.Th>
                <Table.Th>Pulang</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {days.map((d) => (
                <Table.Tr key={d.dayKey} data-day={d.dayKey}>
                  <Table.Td>
                    <Anchor href={dayHref(d.dayKey)} size="sm" fw={600}>
                      {formatDayKeyLong(d.dayKey)}
                    </Anchor>
                    {d.day && (
                      <Text size="xs" c="dimmed">
                        {d.day.entries.length} presensi
                      </Text>
                    )}
                  </Table.Td>
                  <Table.Td>
                    {d.missing ? (
                      <Text size="sm" c="red">
                        Tidak ada presensi datang
                      </Text>
                    ) : (
                      <DirectionCell entry={d.day?.arrival ?? null} zone={zone} now={now} />
                    )}
                  </Table.Td>
                  <Table.Td>
                    <DirectionCell entry={d.day?.departure ?? null} zone={zone} now={now} />
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
    </Stack>
  );
}

export function RecapDayPage({ route }: { route: Extract<Route, { page: 'recapDay' }> }) {
  const range = useRange(route);
  const { load, row, now } = useEmployeeRow(route.uid, range);
  if (load.kind === 'error') return <LoadError error={load.error} />;
  if (!row) return <Loading />;
  const zone = row.employee.zona || 'Asia/Jakarta';
  const day = row.days.get(route.day);
  return (
    <Stack>
      <Crumbs
        items={[
          { label: 'Rekap', href: routeHash({ page: 'recap', ...range }) },
          {
            label: row.employee.name,
            href: routeHash({ page: 'recapEmployee', uid: route.uid, ...range }),
          },
          { label: formatDayKey(route.day) },
        ]}
      />
      <Title order={1} size="h2">
        {formatDayKeyLong(route.day)}
      </Title>
      <Text c="dimmed" size="sm">
        {row.employee.name} · waktu {zone}
      </Text>
      {!day && <Text c="dimmed">Tidak ada presensi pada hari ini</Text>}
      <Stack gap="sm" data-testid="day-records">
        {day?.entries.map((e) => (
          <Card key={e.record.id} withBorder padding="sm">
            <Group justify="space-between" wrap="wrap">
              <Text fw={700}>{directionText(e.record)}</Text>
              <EntryLink entry={e}>
                <Anchor component="span" size="sm">
                  Lihat detail
                </Anchor>
              </EntryLink>
            </Group>
            <EntrySummary entry={e} zone={zone} now={now} />
          </Card>
        ))}
      </Stack>
    </Stack>
  );
}
