/*
 * Renders the attendance recap for a day range taken from the route, one row per employee with
 * counts and a letter for each day, as a table or as cards on a narrow screen. The page component
 * owns the search, sort and paging state and hands range, filter and page to useRecapPage, whose
 * rows, totals and calendar feed the display. Office names, leave columns and, for a whole month,
 * its closing data are read alongside and joined to the rows by office id or employee uid. The two
 * exports go their own ways: the recap file is built from the state the page already holds, while
 * the records file reads its profiles and entries when asked for.
 */
import { Alert, Button, Card, Group, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useMediaQuery } from '@mantine/hooks';
import { memo, useCallback, useMemo, useState } from 'react';

import { ExportMenu } from '../components/export_menu';
import { navigateOrg, OrgFilters, orgFilterOf, SearchField } from '../components/org_filters';
import { NotLoaded, StaleNote } from '../components/page_state';
import { Pager, SortHeader } from '../components/pager';
import { nextSort, sortRows, type SortState, type SortValue } from '../components/paging';
import { RecapTotalsCard } from '../components/recap_totals';
import { isCurrent } from '../data/freshness';
import { instantRange } from '@presensi/shared/domain/zone_days';
import { loadRange } from '../data/range_loader';
import { useOfficeLists } from '../data/offices_api';
import { useLeaveColumns } from '../data/use_leave_columns';
import { useFreshRead } from '../data/use_fresh';
import { departmentChoices, type OrgFilter } from '@presensi/shared/domain/org_groups';
import { type GridLetter, RECAP_COLUMNS } from '@presensi/shared/domain/attendance_day';
import type { Employee } from '@presensi/shared/domain/entries';
import type { MonthRecapRow, RecapExtraColumn } from '@presensi/shared/domain/month_recap';
import type { DayRange } from '@presensi/shared/domain/recap';
import { daysFrom, formatDayKey, formatTimeIn } from '@presensi/shared/domain/zone_days';
import { localTimeZone } from '@presensi/shared/zone';
import { recordsSource } from '@presensi/shared/export/table';
import type { FileFormat } from '../export/file_job';
import { makeFile, makeRecapFile, makeRecordsFile, readData } from '../export/make_file';
import { plainCalendars } from '../export/recap_job';
import { navigate, type Route, routeHash } from '../router';
import { useRange } from './range';
import { ChangedBadge, MonthClosing } from './month_closing';
import { type ClosingData, closedVersion, watchClosing } from '../data/closing_data';
import { closingChanges, type ColumnChange, wholeMonthOf } from '@presensi/shared/domain/closing';
import { type ExtraKey, type RecapKey, useRecapPage } from './use_recap_page';
import { readEveryProfile } from '../data/recap_reads';
import { consoleFirebase } from '../firebase_data';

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
  // A day without a letter, null as well as undefined (a key absent from the grid), shows a dot.
  // The aria-label gives screen readers a word where the dot alone would say nothing.
  if (!letter) return <span aria-label="belum">·</span>;
  return (
    <Text span size="xs" fw={700} c={LETTER_COLOR[letter]}>
      {letter}
    </Text>
  );
}

/** The office's name of an employee of the recap ('' without an office). */
type OfficeName = (r: MonthRecapRow) => string;

/**
 * The prefix keeps extra columns apart from the fixed sort keys: an extra column with key 'office'
 * sorts as 'x:office' and cannot be taken for the office column. recapValue tests for the same
 * prefix, so the two must change together.
 */
const extraKey = (c: RecapExtraColumn): ExtraKey => `x:${c.key}`;

/**
 * Builds the function sortRows uses to read one cell's value. The named columns and the 'x:' ones
 * are tested first, so what reaches the last branch must be a key of RECAP_COLUMNS; the cast there
 * is not checked at run time, and a new kind of RecapKey needs its own branch before it. A missing
 * department, a vanished extra column or an employee without a cell all give ''.
 */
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
  /**
   * Already sorted and cut to one page; the table itself reorders nothing. memo compares props by
   * identity, so the page builds rows, days, changes, officeName and onSort with useMemo or
   * useCallback. An array or arrow function created inline in the page's JSX would make the table
   * redraw with each tick of the clock.
   */
  rows: MonthRecapRow[];
  /**
   * Used for the links alone: the employee's page opens on the same range.
   */
  range: DayRange;
  /**
   * Day keys in column order. The heading takes the characters from index 8 on as a number, so
   * '2024-05-07' is headed 7, and the same key looks up the letter in r.columns.grid.
   */
  days: string[];
  /** The columns after the counts ("Sisa Cuti"). */
  extra: readonly RecapExtraColumn[];
  /** A closed month's employees whose live numbers moved since, with how. */
  changes: ReadonlyMap<string, ColumnChange[]> | null;
  /**
   * Must be the same function the sort uses, or the office column would be ordered by something
   * other than what it shows.
   */
  officeName: OfficeName;
  /** When the server's data arrived (the benchmark waits for a new one after "Muat ulang"). */
  loadedAt: number;
  /** The documents read for it (the benchmark reports them). */
  docsRead: number;
  /**
   * Null leaves the headers unsorted and the rows in the order they were read.
   */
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
            // One address serves both the row's click and the link around the name. The link keeps
            // keyboard focus and opening in a new tab working; a plain click on it also bubbles to
            // the row, which sets the same hash again and so changes nothing.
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

/**
 * The narrow-screen counterpart of RecapTable, fed with the same rows and changes. Each card is a
 * single link, so nothing inside it should be a link or button of its own. It has no sort headers,
 * but a sort chosen in the table before the screen narrowed still orders the cards. The data-uid,
 * data-col and data-day attributes match the table's for uid, counts and days.
 */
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

/** "Kantor Bandung · Keuangan" for a filter; null for none. */
function orgName(org: OrgFilter, officeNames: ReadonlyMap<string, string>): string | null {
  // An office whose name is not in the map, as while the lists are still loading, is shown by its
  // id rather than dropped. With only a department chosen the empty office part is filtered out,
  // so the result is 'Keuangan' without a leading separator.
  const parts = [
    org.office ? (officeNames.get(org.office) ?? org.office) : '',
    org.department,
  ].filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

/** The profiles the records export names, and their zones: read when it is asked for. */
async function exportProfiles() {
  // The zones are collected through a Set, so a hundred employees in two zones give instantRange
  // two zones to consider, not a hundred.
  const byUid = await readEveryProfile(consoleFirebase().db);
  return { byUid, zones: [...new Set([...byUid.values()].map((e) => e.zona))] };
}

/** The range's raw records, read only when their export is asked for (here, on the page). */
async function recordsExport(range: DayRange, now: number) {
  const { byUid, zones } = await exportProfiles();
  // A calendar day begins at different instants in different zones, so the day keys can be turned
  // into a start and end for the query only after the profiles' zones are known. That is why the
  // profiles are read before the entries.
  const { start, end } = instantRange(range.from, range.to, zones);
  const data = await loadRange(start, end);
  return recordsSource(data.entries, byUid, now);
}

/**
 * The records export's file: read and written in the export's worker, or, where the worker
 * finds no sign-in to read with, read here and written there.
 */
async function recordsFile(range: DayRange, now: number, format: FileFormat): Promise<Blob> {
  // The profiles are read here in either case, since the worker is handed the employees and the
  // instants computed from their zones.
  const { byUid, zones } = await readData(exportProfiles);
  const { start, end } = instantRange(range.from, range.to, zones);
  const employees = [...byUid.values()];
  const inWorker = await makeRecordsFile({ start, end, employees, now }, format, RECORDS_SHEET);
  // A falsy result means the worker made no file, and the entries are then read on the page. That
  // path calls recordsExport, which reads the profiles again for itself.
  if (inWorker) return inWorker;
  const source = await readData(() => recordsExport(range, now));
  return makeFile(source, format, RECORDS_SHEET);
}

const RECORDS_SHEET = 'Presensi';

export function RecapPage({ route }: { route: Extract<Route, { page: 'recap' }> }) {
  const range = useRange(route);
  // Null when the range is not a whole month; the closing read, the closing panel and the closed
  // part of the export all hang on it.
  const month = wholeMonthOf(range);
  // Without a month there is nothing to watch, so null is passed instead of a subscriber. The
  // month is the dependency, so moving to another month starts a watch for that one.
  const closingRead = useFreshRead<ClosingData>(month ? (on) => watchClosing(month, on) : null, [
    month,
  ]);
  const rangeKey = `${range.from}|${range.to}`;
  // Null while loading or failed as well as without a month. The loading case is passed on
  // separately as closingLoading, so useRecapPage can tell 'not known yet' from 'no closing'.
  const closingData = month && closingRead.state.kind === 'ready' ? closingRead.state.value : null;
  // Set only when closedVersion finds a version in force. The non-null assertion relies on
  // closedVersion giving null for null data.
  const closing = closedVersion(closingData) !== null ? closingData!.closing : null;
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  // The URL holds the range: the field shows it (after Back, Forward or an edited address too),
  // except for a first day picked under it while the last is still to come.
  const [partial, setPartial] = useState<{ under: string; from: string | null } | null>(null);
  // With the URL at 1 to 31 May, picking 3 May stores that day under the May key and the field
  // shows 3 May with an open end. Once the URL's range changes by any route, the keys differ and
  // the half-made pick is ignored, with no effect needed to clear it.
  const picked: [string | null, string | null] =
    partial?.under === rangeKey ? [partial.from, null] : [range.from, range.to];
  const days = useMemo(() => daysFrom(range.from, range.to), [range]);
  const org = orgFilterOf(route);
  const lists = useOfficeLists();
  const officeNames = useMemo(
    () => new Map((lists.offices ?? []).map((o) => [o.id, o.name])),
    [lists.offices],
  );
  const officeOf = useCallback(
    (e: Employee) => (e.officeId ? (officeNames.get(e.officeId) ?? e.officeId) : ''),
    [officeNames],
  );
  const officeName = useCallback<OfficeName>((r) => officeOf(r.employee), [officeOf]);
  // Everything that changes which employees are listed. The page number is stored together with
  // the key it was chosen under and counts only while the two match: on page 3, typing a search
  // gives page 1 in that same render, so page 3 of the new list is never requested first. Anything
  // new that narrows the list belongs in this key.
  const resetKey = `${search}|${range.from}|${range.to}|${org.office}|${org.department}`;
  const [sort, setSort] = useState<SortState<RecapKey> | null>(null);
  const [paging, setPaging] = useState({ page: 1, resetKey });
  const recap = useRecapPage({
    range,
    org,
    search,
    page: paging.resetKey === resetKey ? paging.page : 1,
    month,
    closing: closingData,
    closingLoading: month !== null && closingRead.state.kind === 'loading',
  });
  const { state } = recap;
  // The list's departments, those of the rows shown and the one chosen (no other profile is
  // read to find more).
  const departments = useMemo(
    () =>
      departmentChoices(lists.departments ?? [], [
        ...(recap.employees ?? []),
        ...(org.department ? [{ department: org.department }] : []),
      ]),
    [lists.departments, recap.employees, org.department],
  );
  // "Sisa Cuti" of the year the range ends in, for the page's employees only.
  const year = Number(range.to.slice(0, 4));
  // The year comes from the range's last day, so 20 December 2024 to 10 January 2025 shows the
  // leave of 2025.
  const leave = useLeaveColumns(recap.employees, year, recap.calendar);
  const extra = leave.columns;
  const sortValue = useMemo(() => recapValue(officeName, extra), [officeName, extra]);
  // A column of counts orders the rows of the page (the others' counts are not read).
  const rows = useMemo(
    () => (recap.rows && sort ? sortRows(recap.rows, sort, sortValue) : recap.rows),
    [recap.rows, sort, sortValue],
  );
  // The updater form reads the current sort, which lets the dependency list stay empty and the
  // function keep its identity for the memoised table.
  const onSort = useCallback(
    // The page's own rows change order, the page stays.
    (key: RecapKey) => setSort((s) => nextSort(s, key)),
    [],
  );
  const onPage = useCallback((p: number) => setPaging({ page: p, resetKey }), [resetKey]);
  const changes = useMemo(() => {
    // Both sides are needed to compare. Null means not comparable yet, or not a closed month,
    // whereas an empty map means compared and nothing moved.
    if (!recap.closedPage || !recap.liveRows) return null;
    const live = new Map(recap.liveRows.map((r) => [r.employee.uid, r.columns]));
    const out = new Map<string, ColumnChange[]>();
    for (const c of recap.closedPage) {
      // An employee of the closed page without a live row gets no entry, and so no badge, rather
      // than being reported as changed. Employees whose columns agree are left out as well.
      const now = live.get(c.employee.uid);
      const moved = now ? closingChanges(c.columns, now) : [];
      if (moved.length) out.set(c.employee.uid, moved);
    }
    return out;
  }, [recap.closedPage, recap.liveRows]);

  const current = isCurrent(state);
  const fileName = `${range.from}_${range.to}`;
  // Runs from the export menu, which stays disabled until rows, a current state, the calendar and
  // settled leave are there; the assertion on recap.calendar depends on that condition. The office
  // map is spread into an array of pairs and the calendars pass through plainCalendars, giving
  // plain data for the file job. The closing goes along only when a version is in force, and leave
  // only when its settings were read.
  const recapFile = (format: FileFormat, onProgress: (share: number) => void) =>
    makeRecapFile(
      {
        plan: recap.plan,
        range,
        days,
        list: recap.list,
        total: recap.total ?? 0,
        calendars: plainCalendars(
          recap.calendar!,
          (lists.offices ?? []).map((o) => o.id),
        ),
        now: recap.now,
        officeNames: [...officeNames],
        closed: closing && month ? { month, version: closing.version, closing } : null,
        leave: leave.settings ? { settings: leave.settings, year } : null,
      },
      format,
      'Rekap',
      onProgress,
    );
  // Until the total is known, the last row position of the current view stands in for it, so the
  // pager has a number to show. A total of 0 replaces table and pager with the 'Tidak ada data'
  // text.
  const pager = {
    ...recap.view,
    total: recap.total ?? recap.view.last,
    onPage,
  };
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
            // Only a complete range reaches the URL, and with it the reads. With one end missing
            // the pick is held in partial; clearing the field stores a null start, so it shows
            // empty while the page keeps the URL's range.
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
            // The recap and the closing are separate reads, so both are asked again; rereading one
            // alone could compare fresh numbers with an older closing.
            recap.reread();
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
          disabled={!rows || !current || !recap.calendar || !leave.settled}
          file={recapFile}
        />
        <ExportMenu
          label="Unduh presensi"
          testId="export-records"
          fileName={`presensi_${fileName}`}
          sheet={RECORDS_SHEET}
          disabled={!current}
          table={() => recordsExport(range, Date.now())}
          file={(format) => recordsFile(range, Date.now(), format)}
        />
      </Group>
      <Text size="sm" c="dimmed">
        {formatDayKey(range.from)} – {formatDayKey(range.to)}. {CALENDAR_NOTE}
      </Text>
      <Text size="xs" c="dimmed">
        H hadir · T terlambat · S sakit · I izin · C cuti · DL dinas luar · A alpa · L libur
      </Text>
      {month && <MonthClosing month={month} data={closingData} />}
      {recap.readAt !== null && (
        <Text size="xs" c="dimmed" data-testid="recap-read-at">
          Dibaca dari server pukul {formatTimeIn(recap.readAt, localTimeZone())}; data berikutnya
          mengikuti langsung. «Muat ulang» membaca ulang dari server.
        </Text>
      )}
      <StaleNote state={state} />
      {state.kind !== 'ready' && <NotLoaded state={state} />}
      {recap.unreadable > 0 && (
        <Alert color="yellow">
          {recap.unreadable} ringkasan tidak dapat dibaca dan tidak dihitung
        </Alert>
      )}
      <RecapTotalsCard
        totals={recap.totals}
        whole={recap.totalsWhole}
        closed={closing !== null}
        groupName={orgName(org, officeNames)}
      />
      {(recap.employees || recap.total !== null) && (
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
          {pager.total === 0 ? (
            <Text c="dimmed">Tidak ada data</Text>
          ) : !rows ? null : (
            <>
              {sort && (
                <Text size="xs" c="dimmed" data-testid="sort-page-note">
                  Urutan kolom berlaku untuk halaman ini; daftar dibagi per halaman menurut nama.
                </Text>
              )}
              {phone ? (
                <RecapCards
                  rows={rows}
                  range={range}
                  days={days}
                  officeName={officeName}
                  changes={changes}
                  extra={extra}
                />
              ) : (
                <RecapTable
                  rows={rows}
                  range={range}
                  days={days}
                  officeName={officeName}
                  loadedAt={recap.loadedAt}
                  docsRead={recap.docsRead}
                  sort={sort}
                  onSort={onSort}
                  changes={changes}
                  extra={extra}
                />
              )}
              <Pager {...pager} />
            </>
          )}
        </>
      )}
    </Stack>
  );
}
