/*
 * Two levels of detail below the recap: one employee's days in a range, and a single day with its
 * records. Both pages take the employee, range and day from the route and put the range back into
 * their links, so moving up or down keeps the chosen period. Day documents arrive through watchers
 * wrapped in a freshness state, and the pages show their figures once that state is ready. On the
 * day page the records are a second step, read by the ids the day document names. The employee
 * page computes its totals and letters here from the day documents and the calendar.
 */
import { Anchor, Badge, Breadcrumbs, Card, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useMemo } from 'react';

import { EntrySummary } from '../components/badges';
import { DayFacts, DecidingCell, HrDecision, LETTER_TEXT } from '../components/day_parts';
import { EntryLink } from '../components/entry_link';
import { NotLoaded, StaleNote } from '../components/page_state';
import { useNow } from '../components/use_now';
import { useCalendar } from '../data/calendar_context';
import { readEntries, watchDay, watchDays } from '../data/days_data';
import { useEmployees } from '../data/employees_context';
import { combineFresh, type Fresh, fromServer } from '../data/freshness';
import { useFresh } from '../data/use_fresh';
import {
  type AttendanceDay,
  type GridLetter,
  RECAP_COLUMNS,
  recapColumns,
} from '@presensi/shared/domain/attendance_day';
import { holidayOn } from '@presensi/shared/domain/calendar';
import {
  createdMs,
  directionText,
  type Employee,
  type Entry,
  firstCountedDay,
} from '@presensi/shared/domain/entries';
import { unknownEmployee } from '@presensi/shared/domain/recap';
import {
  DEFAULT_ZONA,
  daysFrom,
  formatDayKey,
  formatDayKeyLong,
} from '@presensi/shared/domain/zone_days';
import { type Route, routeHash } from '../router';
import { EmployeeLeave } from './employee_leave';
import { MarkForm } from './mark_form';
import { useRange } from './range';
import { CALENDAR_NOTE, Letter } from './recap_page';

/**
 * Null means the employee list is not loaded yet. Once it is, an unknown uid gets a placeholder
 * employee, so a link to someone no longer in the list still opens and does not load forever.
 */
function useEmployee(uid: string): Employee | null {
  const { byUid, employees } = useEmployees();
  if (!employees) return null;
  return byUid.get(uid) ?? unknownEmployee(uid);
}

/**
 * An item without href is plain text, which the pages use for the current place at the end. Labels
 * serve as React keys, so they should differ within one trail.
 */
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

/** One employee's days of the range (attendance_days only), live once the server answered. */
export function RecapEmployeePage({ route }: { route: Extract<Route, { page: 'recapEmployee' }> }) {
  // useRange keeps the same object while both ends are unchanged. That matters below, where range
  // is a dependency of the memoised columns.
  const range = useRange(route);
  const employee = useEmployee(route.uid);
  const { settings, calendars } = useCalendar();
  // Ticks once a minute (60,000 ms). It feeds the columns, so a page left open recalculates as
  // time passes without new data.
  const now = useNow(60_000);
  const phone = useMediaQuery('(max-width: 48em)');
  // Watches only this employee's days. The second argument lists what the watcher depends on, so
  // another range or uid starts a new one.
  const days = useFresh<{ docs: AttendanceDay[]; unreadable: number }>(
    (on) => watchDays(range.from, range.to, route.uid, on),
    [range.from, range.to, route.uid],
  );
  // The page's readiness rests on the calendar settings as well as the days, because the same
  // documents count differently under another calendar.
  const state: Fresh<unknown> = combineFresh<unknown>([settings, days]);
  // || rather than ??, so an empty zone also falls back to the default.
  const zone = employee?.zona || DEFAULT_ZONA;
  // The employee counts with the office's calendar.
  const calendar = calendars && employee ? calendars(employee.officeId) : null;
  // Stays null until days, calendar and employee are all there; otherwise totals would be worked
  // out from half the input. The first counted day and the last working day go in too, so the
  // calculation knows which part of the range belongs to this employee.
  const columns = useMemo(
    () =>
      days.kind === 'ready' && calendar && employee
        ? recapColumns(null, days.value.docs, {
            ...range,
            calendar,
            startDate: firstCountedDay(employee),
            endDate: employee.endDate ?? null,
            zona: zone,
            now,
          })
        : null,
    [days, calendar, employee, range, zone, now],
  );
  // Indexes the documents by day, so each line finds its own without a search. It is empty until
  // the days are ready.
  const byDay = useMemo(
    () => new Map(days.kind === 'ready' ? days.value.docs.map((d) => [d.dayKey, d]) : []),
    [days],
  );
  const crumbs = [{ label: 'Rekap', href: routeHash({ page: 'recap', ...range }) }];
  // This return has to stay after the hooks above: React needs the same hooks in the same order on
  // each render, and the employee may be missing on the first and present on the next.
  if (!employee) return <NotLoaded state={{ kind: 'loading' }} />;
  const dayHref = (day: string) => routeHash({ page: 'recapDay', uid: route.uid, day, ...range });
  // Newest first; days not begun (no letter, no document) are left out.
  const lines = columns
    ? daysFrom(range.from, range.to)
        .reverse()
        .filter((k) => columns.grid[k] || byDay.has(k))
    : [];
  // The subtitle uses the start date if there is one, then the day the account was created, and
  // otherwise says there is none. Cards and table walk the same lines and look up the same
  // documents, so a change to one usually belongs in the other.
  return (
    <Stack>
      <Crumbs items={[...crumbs, { label: employee.name }]} />
      <div>
        <Title order={1} size="h2">
          {employee.name}
        </Title>
        <Text c="dimmed" size="sm">
          {[employee.jabatan, employee.kota, employee.zona].filter(Boolean).join(' · ')}
          {employee.startDate
            ? ` · mulai ${formatDayKey(employee.startDate)}`
            : employee.createdDay
              ? ` · tanpa tanggal mulai: dihitung sejak akun dibuat ${formatDayKey(employee.createdDay)}`
              : ' · tanpa tanggal mulai'}
          {employee.endDate ? ` · hari kerja terakhir ${formatDayKey(employee.endDate)}` : ''}
        </Text>
      </div>
      <EmployeeLeave employee={employee} />
      <Text size="sm">
        {formatDayKey(range.from)} – {formatDayKey(range.to)}
      </Text>
      <StaleNote state={state} />
      {state.kind !== 'ready' && <NotLoaded state={state} />}
      {state.kind === 'ready' && columns && (
        <>
          <Group gap="lg" wrap="wrap" data-testid="employee-columns">
            {RECAP_COLUMNS.map(([key, label]) => (
              <div key={key}>
                <Text size="xs" c="dimmed">
                  {label}
                </Text>
                <Text fw={700} data-col={key}>
                  {columns[key]}
                </Text>
              </div>
            ))}
          </Group>
          <Text size="xs" c="dimmed">
            {CALENDAR_NOTE}
          </Text>
          {lines.length === 0 && <Text c="dimmed">Tidak ada data</Text>}
          {phone ? (
            <Stack gap="sm" data-testid="days">
              {lines.map((k) => {
                // Undefined for a day that has a letter but no document, such as one the calendar
                // alone decides. The card then shows just the date, letter and holiday.
                const d = byDay.get(k);
                return (
                  <Card key={k} withBorder padding="sm" data-day={k}>
                    <Anchor href={dayHref(k)} fw={600} size="sm">
                      {formatDayKeyLong(k)}
                    </Anchor>
                    <DayLetter
                      letter={columns.grid[k] ?? null}
                      holiday={calendar ? holidayOn(calendar, k)?.name : undefined}
                    />
                    {d && (
                      <>
                        <Text size="xs" fw={600} mt={4}>
                          Datang
                        </Text>
                        <DecidingCell record={d.arrival} arrival zone={zone} />
                        <Text size="xs" fw={600} mt={4}>
                          Pulang
                        </Text>
                        <DecidingCell record={d.departure} arrival={false} zone={zone} />
                        <HrDecision day={d} zone={zone} />
                      </>
                    )}
                  </Card>
                );
              })}
            </Stack>
          ) : (
            <Table.ScrollContainer minWidth={860}>
              <Table striped highlightOnHover data-testid="days">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Tanggal</Table.Th>
                    <Table.Th>Status</Table.Th>
                    <Table.Th>Datang</Table.Th>
                    <Table.Th>Pulang</Table.Th>
                    <Table.Th>Keputusan HR</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {lines.map((k) => {
                    // May be undefined here as well, but a table row needs its cells, so arrival
                    // and departure are passed as null instead of being left out.
                    const d = byDay.get(k);
                    return (
                      <Table.Tr key={k} data-day={k}>
                        <Table.Td>
                          <Anchor href={dayHref(k)} size="sm" fw={600}>
                            {formatDayKeyLong(k)}
                          </Anchor>
                        </Table.Td>
                        <Table.Td>
                          <DayLetter
                            letter={columns.grid[k] ?? null}
                            holiday={calendar ? holidayOn(calendar, k)?.name : undefined}
                          />
                        </Table.Td>
                        <Table.Td>
                          <DecidingCell record={d?.arrival ?? null} arrival zone={zone} />
                          {d && <DayFacts day={d} />}
                        </Table.Td>
                        <Table.Td>
                          <DecidingCell record={d?.departure ?? null} arrival={false} zone={zone} />
                        </Table.Td>
                        <Table.Td>{d ? <HrDecision day={d} zone={zone} /> : null}</Table.Td>
                      </Table.Tr>
                    );
                  })}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
          )}
        </>
      )}
    </Stack>
  );
}

/**
 * Letter and holiday are independent: a holiday's name is shown whatever the letter, and a null
 * letter leaves the text empty while the badge can still appear.
 */
function DayLetter({ letter, holiday }: { letter: GridLetter | null; holiday?: string }) {
  return (
    <Group gap={6} wrap="nowrap" data-testid="day-status">
      <Letter letter={letter} />
      <Text size="sm">{letter ? LETTER_TEXT[letter] : ''}</Text>
      {holiday && (
        <Badge variant="outline" color="gray" size="sm">
          {holiday}
        </Badge>
      )}
    </Group>
  );
}

/** The records a day names, each with its audit (a day has a handful at most). */
function useDayEntries(ids: readonly string[]): Fresh<Entry[]> {
  // The ids joined into one string, so that a new array with the same content does not start
  // another read: ["b", "a"] and ["a", "b"] both give "a,b". The spread makes a copy first, since
  // sort would reorder the caller's array.
  const key = [...ids].sort().join(',');
  return useFresh<Entry[]>(
    (on) => {
      // A promise cannot be cancelled, so this flag makes a late answer harmless. Without it,
      // records of the day left behind could overwrite those of the day now shown.
      let live = true;
      // A single read rather than a watcher: it runs again when the ids change. The records are
      // sorted oldest first by creation time, and a failure is passed on as an error state.
      readEntries(ids).then(
        (entries) =>
          live &&
          on(
            fromServer(
              entries.sort((x, y) => createdMs(x) - createdMs(y)),
              Date.now(),
              true,
            ),
          ),
        (error) => live && on({ kind: 'error', error }),
      );
      // Runs when the ids change or the page goes away, and from then on neither result nor error
      // is delivered.
      return () => {
        live = false;
      };
    },
    [key],
  );
}

/**
 * Works in two steps: the watched day document names its record ids, and those ids drive the
 * reading of the records. When a new record is added to the day, the document changes, the ids
 * change with it and the list is read again.
 */
export function RecapDayPage({ route }: { route: Extract<Route, { page: 'recapDay' }> }) {
  const range = useRange(route);
  const employee = useEmployee(route.uid);
  const now = useNow(30_000);
  // Ready with null means the day has no document, which differs from not being loaded. The page
  // then still shows the summary, with empty cells, and the mark form.
  const day = useFresh<AttendanceDay | null>(
    (on) => watchDay(route.uid, route.day, on),
    [route.uid, route.day],
  );
  // The new empty array made on each render costs nothing, because useDayEntries compares the
  // joined ids and not the array itself.
  const ids = day.kind === 'ready' ? (day.value?.recordIds ?? []) : [];
  const entries = useDayEntries(ids);
  // Placed after the hooks for the same reason as on the employee page.
  if (!employee) return <NotLoaded state={{ kind: 'loading' }} />;
  const zone = employee.zona || DEFAULT_ZONA;
  // Null covers both a day not loaded and a day without a document, so the markup tests day.kind
  // before it relies on d.
  const d = day.kind === 'ready' ? day.value : null;
  // The mark form is disabled while the day is stale, so a decision is not entered against figures
  // that may be out of date. The records below have their own state: if reading them fails, the
  // error appears in their section and the day's summary stays usable.
  return (
    <Stack>
      <Crumbs
        items={[
          { label: 'Rekap', href: routeHash({ page: 'recap', ...range }) },
          {
            label: employee.name,
            href: routeHash({ page: 'recapEmployee', uid: route.uid, ...range }),
          },
          { label: formatDayKey(route.day) },
        ]}
      />
      <Title order={1} size="h2">
        {formatDayKeyLong(route.day)}
      </Title>
      <Text c="dimmed" size="sm">
        {employee.name} · waktu {zone}
      </Text>
      <StaleNote state={day} />
      {day.kind !== 'ready' ? (
        <NotLoaded state={day} />
      ) : (
        <>
          <Card withBorder padding="sm" data-testid="day-summary">
            <Stack gap="xs">
              <Group gap="lg" wrap="wrap" align="flex-start">
                <div>
                  <Text size="xs" fw={600}>
                    Datang (menurut presensi)
                  </Text>
                  <DecidingCell record={d?.arrival ?? null} arrival zone={zone} />
                </div>
                <div>
                  <Text size="xs" fw={600}>
                    Pulang (menurut presensi)
                  </Text>
                  <DecidingCell record={d?.departure ?? null} arrival={false} zone={zone} />
                </div>
                <div>
                  <Text size="xs" fw={600}>
                    Status hari
                  </Text>
                  <Text size="sm" data-testid="day-status-text">
                    {d?.status ? LETTER_TEXT[d.status] : 'Tidak ada'}
                  </Text>
                </div>
              </Group>
              {d && <DayFacts day={d} />}
              <Text size="xs" fw={600}>
                Keputusan HR
              </Text>
              {d ? (
                <HrDecision day={d} zone={zone} />
              ) : (
                <Text size="sm" c="dimmed">
                  —
                </Text>
              )}
            </Stack>
          </Card>
          <MarkForm employee={employee} dayKey={route.day} day={d} disabled={day.stale} />
        </>
      )}
      <Title order={2} size="h4">
        Presensi hari ini
      </Title>
      {entries.kind === 'ready' && entries.value.length === 0 && (
        <Text c="dimmed">Tidak ada presensi pada hari ini</Text>
      )}
      {entries.kind === 'error' && <NotLoaded state={entries} />}
      <Stack gap="sm" data-testid="day-records">
        {entries.kind === 'ready' &&
          entries.value.map((e) => (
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
