import { Alert, Button, Card, Group, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useMediaQuery } from '@mantine/hooks';
import { memo, useCallback, useMemo, useState } from 'react';

import { ExportMenu } from '../components/export_menu';
import { navigateOrg, OrgFilters, orgFilterOf, SearchField } from '../components/org_filters';
import { NotLoaded, StaleNote } from '../components/page_state';
import { Pager, SortHeader, usePaged } from '../components/pager';
import type { SortState, SortValue } from '../components/paging';
import { useNow } from '../components/use_now';
import { useCalendar } from '../data/calendar_context';
import { useEmployees } from '../data/employees_context';
import { combineFresh, type Fresh, isCurrent } from '../data/freshness';
import { type RecapData, watchRecap } from '../data/month_data';
import { useLeaveColumns } from '../data/use_leave_columns';
import { instantRange } from '@presensi/shared/domain/zone_days';
import { loadRange } from '../data/range_loader';
import { useOfficeLists } from '../data/offices_api';
import { useFreshRead } from '../data/use_fresh';
import { departmentChoices, matchesOrg } from '@presensi/shared/domain/org_groups';
import { type GridLetter, RECAP_COLUMNS } from '@presensi/shared/domain/attendance_day';
import {
  buildMonthRecap,
  latestToday,
  type MonthRecapRow,
  planRange,
  type RecapExtraColumn,
} from '@presensi/shared/domain/month_recap';
import { matchesSearch } from '@presensi/shared/domain/board';
import type { DayRange } from '@presensi/shared/domain/recap';
import { dueMoment } from '@presensi/shared/domain/calendar';
import { daysFrom, formatDayKey, formatTimeIn } from '@presensi/shared/domain/zone_days';
import { localTimeZone } from '@presensi/shared/zone';
import { monthRecapTable, recordsSource } from '@presensi/shared/export/table';
import type { FileFormat } from '../export/file_job';
import { makeFile, makeRecordsFile, readData } from '../export/make_file';
import { navigate, type Route, routeHash } from '../router';
import { useRange } from './range';
import { ChangedBadge, MonthClosing } from './month_closing';
import { type ClosingData, watchClosing } from '../data/closing_data';
import {
  closedRows,
  closingChanges,
  type ColumnChange,
  wholeMonthOf,
  withClosedNote,
} from '@presensi/shared/domain/closing';

export const CALENDAR_NOTE =
  'Hari kerja dan hari libur menurut kalender (menu Hari Libur). Alpa: hari kerja yang sudah lewat tanpa kehadiran maupun tanda dari HR. Dihitung dari tanggal mulai kerja karyawan.';

const LETTER_COLOR: Record<GridLetter, string> = {
  H: 'var(--mantine-color-green-9)',
  T: 'var(--mantine-color-orange-9)',
  S: 'var(--mantine-color-blue-9)',
  I: 'var(--mantine-color-blue-9)',
  C: 'var(--mantine-color-blue-9)',
  DL: 'var(--mantine-color-violet-9)',
  A: 'var(--mantine-color-red-9)',
  L: 'var(--mantine-color-gray-7)',
};

// The name stays in view while the columns and the days scroll sideways.
const STICKY = {
  position: 'sticky',
  left: 0,
  zIndex: 1,
  background: 'var(--mantine-color-body)',
} as const;

/** A day's letter in the grid. */
export function Letter({ letter }: { letter: GridLetter | null | undefined }) {
  if (!letter) return <span aria-label="belum">·</span>;
  return (
    <Text span size="xs" fw={700} c={LETTER_COLOR[letter]}>
      {letter}
    </Text>
  );
}

/**
 * The recap's rows for `range`, live: the summaries read from the server, the counts made with
 * the working calendar (also the server's) and the profiles.
 */
/** The recap of `range` from the live summaries and days; read only once `live` (see RecapPage). */
export function useMonthRecap(range: DayRange, live = true) {
  const { employees, error: profilesError } = useEmployees();
  const { settings, calendars: calendar } = useCalendar();
  const now = useNow(60_000);
  const zones = (employees ?? []).map((e) => e.zona);
  const today = latestToday(zones, now);
  const plan = useMemo(() => planRange(range, today), [range, today]);
  // "Muat ulang" asks the server again; the live read goes on.
  const { state: data, reread } = useFreshRead<RecapData>(
    live ? (on) => watchRecap(plan, on) : null,
    [plan, live],
  );
  const state: Fresh<unknown> = profilesError
    ? { kind: 'error', error: profilesError }
    : combineFresh<unknown>([settings, data]);
  // The clock moves every minute, the rows only when a zone's day or its arrival window does:
  // counted again then, not at every tick (a large company's recap takes a while to count).
  const moment = dueMoment(zones, now);
  const rows = useMemo(
    () =>
      data.kind === 'ready' && employees && calendar
        ? buildMonthRecap({
            employees,
            summaries: data.value.summaries,
            days: data.value.days,
            range,
            plan,
            calendar,
            now,
          })
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `now` counts through `moment`
    [data, employees, calendar, range, plan, moment],
  );
  return { state, rows: state.kind === 'ready' ? rows : null, data, calendar, now, reread };
}

/** A column beside the counts sorts by its key with this prefix. */
type ExtraKey = `x:${string}`;

type RecapKey = 'name' | 'office' | 'department' | (typeof RECAP_COLUMNS)[number][0] | ExtraKey;

/** The office's name of an employee of the recap ('' without an office). */
type OfficeName = (r: MonthRecapRow) => string;

const extraKey = (c: RecapExtraColumn): ExtraKey => `x:${c.key}`;

const recapValue =
  (officeName: OfficeName, extra: readonly RecapExtraColumn[]) =>
  (r: MonthRecapRow, key: RecapKey): SortValue =>
    key === 'name'
      ? r.employee.name
      : key === 'office'
        ? officeName(r)
        : key === 'department'
          ? (r.employee.department ?? '')
          : key.startsWith('x:')
            ? (extra.find((c) => extraKey(c) === key)?.cells.get(r.employee.uid) ?? '')
            : r.columns[key as (typeof RECAP_COLUMNS)[number][0]];

// Memoised: the page redraws every minute (the clock), its table only when its rows do.
const RecapTable = memo(function RecapTable({
  rows,
  range,
  days,
  officeName,
  loadedAt,
  docsRead,
  sort,
  onSort,
  changes,
  extra,
}: {
  rows: MonthRecapRow[];
  range: DayRange;
  days: string[];
  /** The columns after the counts ("Sisa Cuti"). */
  extra: readonly RecapExtraColumn[];
  /** A closed month's employees whose live numbers moved since, with how. */
  changes: ReadonlyMap<string, ColumnChange[]> | null;
  officeName: OfficeName;
  /** When the server's data arrived (the benchmark waits for a new one after "Muat ulang"). */
  loadedAt: number;
  /** The documents read for it (the benchmark reports them). */
  docsRead: number;
  sort: SortState<RecapKey> | null;
  onSort: (key: RecapKey) => void;
}) {
  return (
    <Table.ScrollContainer minWidth={760}>
      <Table
        striped
        highlightOnHover
        data-testid="recap"
        data-loaded-at={loadedAt}
        data-docs-read={docsRead}
        style={{ whiteSpace: 'nowrap' }}
      >
        <Table.Thead>
          <Table.Tr>
            <SortHeader column="name" sort={sort} onSort={onSort} style={STICKY}>
              Nama
            </SortHeader>
            <SortHeader column="office" sort={sort} onSort={onSort}>
              Kantor
            </SortHeader>
            <SortHeader column="department" sort={sort} onSort={onSort}>
              Departemen
            </SortHeader>
            {RECAP_COLUMNS.map(([key, label]) => (
              <SortHeader key={key} column={key} sort={sort} onSort={onSort} ta="right">
                {label}
              </SortHeader>
            ))}
            {extra.map((c) => (
              <SortHeader key={c.key} column={extraKey(c)} sort={sort} onSort={onSort} ta="right">
                <span title={c.title}>{c.label}</span>
              </SortHeader>
            ))}
            {days.map((d) => (
              <Table.Th key={d} ta="center" px={4} title={formatDayKey(d)}>
                {Number(d.slice(8))}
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
                <Table.Td style={STICKY}>
                  <a href={href} style={{ color: 'inherit', textDecoration: 'none' }}>
                    <Text fw={600} size="sm">
                      {r.employee.name}
                    </Text>
                  </a>
                  <Text size="xs" c="dimmed">
                    {r.employee.jabatan}
                    {r.employee.active ? '' : ' · nonaktif'}
                  </Text>
                  <ChangedBadge changes={changes?.get(r.employee.uid) ?? []} />
                </Table.Td>
                <Table.Td data-col="office">{officeName(r)}</Table.Td>
                <Table.Td data-col="department">{r.employee.department ?? ''}</Table.Td>
                {RECAP_COLUMNS.map(([key]) => (
                  <Table.Td key={key} ta="right" data-col={key}>
                    {r.columns[key]}
                  </Table.Td>
                ))}
                {extra.map((c) => (
                  <Table.Td key={c.key} ta="right" data-col={c.key}>
                    {c.cells.get(r.employee.uid) ?? ''}
                  </Table.Td>
                ))}
                {days.map((d) => (
                  <Table.Td key={d} ta="center" px={4} data-day={d}>
                    <Letter letter={r.columns.grid[d]} />
                  </Table.Td>
                ))}
              </Table.Tr>
            );
          })}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
});

function RecapCards({
  rows,
  range,
  days,
  changes,
  officeName,
  extra,
}: {
  rows: MonthRecapRow[];
  range: DayRange;
  days: string[];
  changes: ReadonlyMap<string, ColumnChange[]> | null;
  officeName: OfficeName;
  extra: readonly RecapExtraColumn[];
}) {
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
            {[r.employee.jabatan, officeName(r), r.employee.department ?? '']
              .filter(Boolean)
              .join(' · ')}
            {r.employee.active ? '' : ' · nonaktif'}
          </Text>
          <ChangedBadge changes={changes?.get(r.employee.uid) ?? []} />
          <SimpleGrid cols={4} spacing={6} verticalSpacing={6}>
            {RECAP_COLUMNS.map(([key, label]) => (
              <div key={key}>
                <Text size="xs" c="dimmed" lh={1.2}>
                  {label}
                </Text>
                <Text fw={700} size="sm" data-col={key}>
                  {r.columns[key]}
                </Text>
              </div>
            ))}
            {extra.map((c) => (
              <div key={c.key} title={c.title}>
                <Text size="xs" c="dimmed" lh={1.2}>
                  {c.label}
                </Text>
                <Text fw={700} size="sm" data-col={c.key}>
                  {c.cells.get(r.employee.uid) ?? ''}
                </Text>
              </div>
            ))}
          </SimpleGrid>
          <Group gap={4} mt={6} wrap="wrap" aria-label="Hari per hari">
            {days.map((d) => (
              <span key={d} title={formatDayKey(d)} data-day={d}>
                <Letter letter={r.columns.grid[d]} />
              </span>
            ))}
          </Group>
        </Card>
      ))}
    </Stack>
  );
}

/** The range's raw records, read only when their export is asked for (here, on the page). */
async function recordsExport(
  range: DayRange,
  calendarZones: string[],
  byUid: Parameters<typeof recordsSource>[1],
  now: number,
) {
  const { start, end } = instantRange(range.from, range.to, calendarZones);
  const data = await loadRange(start, end);
  return recordsSource(data.entries, byUid, now);
}

/**
 * The records export's file: read and written in the export's worker, or, where the worker
 * finds no sign-in to read with, read here and written there.
 */
async function recordsFile(
  range: DayRange,
  calendarZones: string[],
  byUid: Parameters<typeof recordsSource>[1],
  now: number,
  format: FileFormat,
): Promise<Blob> {
  const { start, end } = instantRange(range.from, range.to, calendarZones);
  const employees = [...byUid.values()];
  const inWorker = await makeRecordsFile({ start, end, employees, now }, format, RECORDS_SHEET);
  if (inWorker) return inWorker;
  const source = await readData(() => recordsExport(range, calendarZones, byUid, now));
  return makeFile(source, format, RECORDS_SHEET);
}

const RECORDS_SHEET = 'Presensi';

export function RecapPage({ route }: { route: Extract<Route, { page: 'recap' }> }) {
  const range = useRange(route);
  const month = wholeMonthOf(range);
  const closingRead = useFreshRead<ClosingData>(month ? (on) => watchClosing(month, on) : null, [
    month,
  ]);
  const rangeKey = `${range.from}|${range.to}`;
  // A closed month's numbers are its closing's: the live summaries (for who has moved since)
  // are read once the closing is in, not beside it, where they doubled the read and its time.
  // Once started for a range the live read goes on.
  const [liveFor, setLiveFor] = useState<string | null>(null);
  if (liveFor !== rangeKey && (!month || closingRead.state.kind !== 'loading')) {
    setLiveFor(rangeKey);
  }
  const { state, rows: liveRows, data, reread } = useMonthRecap(range, liveFor === rangeKey);
  const closingData = month && closingRead.state.kind === 'ready' ? closingRead.state.value : null;
  const closing = closingData?.closed ? closingData.closing : null;
  // A closed month shows the numbers it was closed with, and who has moved since.
  const rows = useMemo(() => {
    if (month && !closingData) return null;
    return closingData?.closed ? closedRows(closingData.closed) : liveRows;
  }, [month, closingData, liveRows]);
  const changes = useMemo(() => {
    if (!closingData?.closed || !liveRows) return null;
    const live = new Map(liveRows.map((r) => [r.employee.uid, r.columns]));
    const out = new Map<string, ColumnChange[]>();
    for (const c of closingData.closed) {
      const now = live.get(c.employee.uid);
      const moved = now ? closingChanges(c.columns, now) : [];
      if (moved.length) out.set(c.employee.uid, moved);
    }
    return out;
  }, [closingData, liveRows]);
  const { byUid, employees } = useEmployees();
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  // The URL holds the range: the field shows it (after Back, Forward or an edited address too),
  // except for a first day picked under it while the last is still to come.
  const [partial, setPartial] = useState<{ under: string; from: string | null } | null>(null);
  const picked: [string | null, string | null] =
    partial?.under === rangeKey ? [partial.from, null] : [range.from, range.to];
  const days = useMemo(() => daysFrom(range.from, range.to), [range]);
  const org = orgFilterOf(route);
  const lists = useOfficeLists();
  const officeNames = useMemo(
    () => new Map((lists.offices ?? []).map((o) => [o.id, o.name])),
    [lists.offices],
  );
  const officeName = useCallback<OfficeName>(
    (r) =>
      r.employee.officeId ? (officeNames.get(r.employee.officeId) ?? r.employee.officeId) : '',
    [officeNames],
  );
  const departments = useMemo(
    () => departmentChoices(lists.departments ?? [], employees ?? []),
    [lists.departments, employees],
  );

  // The office and the department narrow the rows on the screen and in the recap's export.
  const shown = useMemo(
    () =>
      rows?.filter(
        (r) => matchesOrg(r.employee, org) && (!search.trim() || matchesSearch(r.employee, search)),
      ) ?? null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter by its values
    [rows, search, org.office, org.department],
  );

  // "Sisa Cuti" of the year the range ends in, read apart from the recap's own reads.
  const leave = useLeaveColumns(Number(range.to.slice(0, 4)));
  const extra = leave.columns;
  const sortValue = useMemo(() => recapValue(officeName, extra), [officeName, extra]);
  const paged = usePaged(
    shown ?? [],
    sortValue,
    `${search}|${range.from}|${range.to}|${org.office}|${org.department}`,
  );
  const current = isCurrent(state);
  const fileName = `${range.from}_${range.to}`;
  const zones = [...new Set((employees ?? []).map((e) => e.zona))];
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
          onChange={([from, to]) => {
            if (from && to) {
              setPartial(null);
              navigate({ ...route, from: String(from), to: String(to) });
            } else setPartial({ under: rangeKey, from: from ? String(from) : null });
          }}
          valueFormat="D MMMM YYYY"
          weekdayFormat="ddd"
          allowSingleDateInRange
          miw={260}
          data-testid="range"
        />
        <Button
          variant="default"
          onClick={() => {
            reread();
            closingRead.reread();
          }}
          disabled={state.kind === 'loading'}
          title="Membaca ulang ringkasan bulan dan hari dari server"
        >
          Muat ulang
        </Button>
        <ExportMenu
          label="Unduh rekap"
          testId="export-recap"
          fileName={`rekap_${fileName}`}
          sheet="Rekap"
          disabled={!rows || !current || !leave.settled}
          table={() =>
            closing
              ? withClosedNote(monthRecapTable(shown ?? [], days, officeNames, extra), closing)
              : monthRecapTable(shown ?? [], days, officeNames, extra)
          }
        />
        <ExportMenu
          label="Unduh presensi"
          testId="export-records"
          fileName={`presensi_${fileName}`}
          sheet={RECORDS_SHEET}
          disabled={!current}
          table={() => recordsExport(range, zones, byUid, Date.now())}
          file={(format) => recordsFile(range, zones, byUid, Date.now(), format)}
        />
      </Group>
      <Text size="sm" c="dimmed">
        {formatDayKey(range.from)} – {formatDayKey(range.to)}. {CALENDAR_NOTE}
      </Text>
      <Text size="xs" c="dimmed">
        H hadir · T terlambat · S sakit · I izin · C cuti · DL dinas luar · A alpa · L libur
      </Text>
      {month && <MonthClosing month={month} data={closingData} />}
      {data.kind === 'ready' && (
        <Text size="xs" c="dimmed" data-testid="recap-read-at">
          Dibaca dari server pukul {formatTimeIn(data.at, localTimeZone())}; data berikutnya
          mengikuti langsung. «Muat ulang» membaca ulang dari server.
        </Text>
      )}
      <StaleNote state={state} />
      {state.kind !== 'ready' && <NotLoaded state={state} />}
      {data.kind === 'ready' && data.value.unreadable > 0 && (
        <Alert color="yellow">
          {data.value.unreadable} ringkasan tidak dapat dibaca dan tidak dihitung
        </Alert>
      )}
      {shown && (
        <>
          <Group gap="sm" align="center">
            <SearchField value={search} onChange={setSearch} />
            <OrgFilters
              filter={org}
              onChange={(f) => navigateOrg(route, f)}
              offices={lists.offices ?? []}
              departments={departments}
            />
          </Group>
          {shown.length === 0 ? (
            <Text c="dimmed">Tidak ada data</Text>
          ) : (
            <>
              {phone ? (
                <RecapCards
                  rows={paged.rows}
                  range={range}
                  days={days}
                  officeName={officeName}
                  changes={changes}
                  extra={extra}
                />
              ) : (
                <RecapTable
                  rows={paged.rows}
                  range={range}
                  days={days}
                  officeName={officeName}
                  loadedAt={data.kind === 'ready' ? data.at : 0}
                  docsRead={
                    data.kind === 'ready'
                      ? data.value.summaries.length + data.value.days.length + data.value.unreadable
                      : 0
                  }
                  sort={paged.sort}
                  onSort={paged.onSort}
                  changes={changes}
                  extra={extra}
                />
              )}
              <Pager {...paged} />
            </>
          )}
        </>
      )}
    </Stack>
  );
}
