/*
 * Lists the employees' requests and, beside the list, the one whose id the route holds, with the
 * days it covers and the buttons that decide it. The filters live in the route, so a link
 * reproduces them, while the search text stays in the page's own state. The state filter chooses
 * what is subscribed to, and the other filters and the search narrow the delivered requests in the
 * browser. The open request and its days have subscriptions of their own, so what is shown after a
 * decision comes from the data and not from the button's handler.
 */
import {
  Alert,
  Anchor,
  Button,
  Card,
  Grid,
  Group,
  Modal,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { notifications } from '@mantine/notifications';
import { useEffect, useMemo, useRef, useState } from 'react';

import { RequestStateBadge } from '../components/badges';
import { DayFacts, DecidingCell, HrDecision, LETTER_TEXT } from '../components/day_parts';
import { OrgFilters, SearchField } from '../components/org_filters';
import { ErrorAlert, NotLoaded, StaleNote } from '../components/page_state';
import { Pager, SortHeader, usePaged } from '../components/pager';
import type { SortValue } from '../components/paging';
import { useCall } from '../components/use_call';
import { ViewerNotice } from '../components/viewer_notice';
import { type Docs, watchDays } from '../data/days_data';
import { useEmployees } from '../data/employees_context';
import { isCurrent } from '../data/freshness';
import { useOfficeLists } from '../data/offices_api';
import {
  DECIDED_LIMIT,
  type RequestDocs,
  requestsApi,
  watchRequest,
  watchRequests,
} from '../data/requests_api';
import { useFresh } from '../data/use_fresh';
import type { AttendanceDay } from '@presensi/shared/domain/attendance_day';
import { departmentChoices } from '@presensi/shared/domain/org_groups';
import {
  type AttendanceRequest,
  REQUEST_KINDS,
  REQUEST_STATES,
  MAX_REQUEST_TEXT_LENGTH,
} from '@presensi/shared/domain/requests';
import {
  DEFAULT_ZONA,
  formatDateTimeIn,
  formatDayKeyLong,
} from '@presensi/shared/domain/zone_days';
import { navigate, type Route, routeHash } from '../router';
import { AdminButton, useCanWrite } from '../session/role_context';
import {
  checkRejectReason,
  matchesRequest,
  type RequestsFilter,
  requestDays,
  requestOrder,
  requestsFilterOf,
  requestsQueryOf,
  requestWhat,
  requestWhen,
} from './requests_filter';
import { DialogActions } from './employee_dialogs';
import { EmployeeLeave } from './employee_leave';

// "Pengajuan": the employees' requests that HR approves or rejects, each beside the days it is
// about. Approving writes HR's mark (or correction) in the server's transaction, which names
// the request; the server refuses what it cannot apply (a month closed since) in its own words.

type RequestsRoute = Extract<Route, { page: 'requests' }>;

/**
 * 'Semua' is a value of the filter and not a state a request can have, so it is added to the
 * shared list by hand.
 */
const STATE_OPTIONS = [
  ...REQUEST_STATES.map((s) => ({ value: s, label: s })),
  { value: 'Semua', label: 'Semua status' },
];
/**
 * The empty value stands for every kind, the same '' that `requestsFilterOf` gives when the route
 * names none.
 */
const KIND_OPTIONS = [
  { value: '', label: 'Semua jenis' },
  ...REQUEST_KINDS.map((k) => ({ value: k, label: k })),
];

/**
 * The sortable columns. Each `SortHeader` in the table passes one of these as its `column`, and
 * `sortValue` has to know how to read it.
 */
type SortKey = 'createdAt' | 'name' | 'kind' | 'from';

/**
 * `from` is the last branch, so a key added to `SortKey` without a branch here would sort by the
 * first day. Day keys are written year first, so their text order is also their date order:
 * '2026-12-31' comes before '2027-01-01'.
 */
const sortValue = (r: AttendanceRequest, key: SortKey): SortValue =>
  key === 'createdAt' ? r.createdAt : key === 'name' ? r.name : key === 'kind' ? r.kind : r.from;

/**
 * Changes the filters by navigating instead of setting state: the page then reads them back from
 * the new route. Callers pass a whole filter, normally the current one with a field replaced,
 * because a field left at its default disappears from the query.
 */
function go(route: RequestsRoute, f: RequestsFilter, id = route.id) {
  navigate({ page: 'requests', ...requestsQueryOf(f), id });
}

export function RequestsPage({ route }: { route: RequestsRoute }) {
  // A new object at each render, even when the route is the same. The hooks below therefore depend
  // on its single fields and not on the object, which would make them run every time.
  const filter = requestsFilterOf(route);
  const { byUid, employees } = useEmployees();
  const lists = useOfficeLists();
  const [search, setSearch] = useState('');
  // Subscribes again when the state filter changes, and not for kind, office, department or
  // search, which are applied below to what has already come.
  const list = useFresh<RequestDocs>((on) => watchRequests(filter.state, on), [filter.state]);
  // Choices are built from the known departments and from the employees' profiles. Both may still
  // be loading, and an empty list stands in until they come.
  const departments = useMemo(
    () => departmentChoices(lists.departments ?? [], employees ?? []),
    [lists.departments, employees],
  );
  // Office names by id for the table's second column, which shows the bare id when the office is
  // not in the list.
  const officeNames = useMemo(
    () => new Map((lists.offices ?? []).map((o) => [o.id, o.name])),
    [lists.offices],
  );
  // `filter` returns a new array, so the in-place `sort` does not reorder the array the
  // subscription holds. The notes above the table about unreadable requests and about
  // `DECIDED_LIMIT` count what was delivered, before this narrowing, so they can appear over an
  // empty list.
  const shown = useMemo(
    () =>
      list.kind === 'ready'
        ? list.value.requests
            .filter((r) => matchesRequest(r, filter, search, byUid.get(r.uid)))
            .sort(requestOrder)
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter by its values
    [list, search, byUid, filter.state, filter.kind, filter.office, filter.department],
  );
  // The string joins everything that narrows the list, so it differs as soon as the search or one
  // filter does. A new filter has to be added here as well as to the dependencies of `shown`.
  const paged = usePaged(
    shown,
    sortValue,
    `${search}|${filter.state}|${filter.kind}|${filter.office}|${filter.department}`,
  );

  // The list takes the full width until a request is open; then, on large screens, it shares the
  // twelve columns 7 to 5 with the detail. Clearing a select gives null, which is turned back into
  // that filter's default.
  return (
    <Stack>
      <Title order={1} size="h2">
        Pengajuan
      </Title>
      <ViewerNotice />
      <Group gap="sm" align="center" wrap="wrap">
        <Select
          aria-label="Status"
          data={STATE_OPTIONS}
          value={filter.state}
          onChange={(v) =>
            go(route, { ...filter, state: (v ?? 'Menunggu') as RequestsFilter['state'] })
          }
          allowDeselect={false}
          w={180}
          data-testid="filter-state"
        />
        <Select
          aria-label="Jenis"
          data={KIND_OPTIONS}
          value={filter.kind}
          onChange={(v) => go(route, { ...filter, kind: (v ?? '') as RequestsFilter['kind'] })}
          allowDeselect={false}
          w={180}
          data-testid="filter-kind"
        />
        <OrgFilters
          filter={filter}
          onChange={(f) => go(route, { ...filter, ...f })}
          offices={lists.offices ?? []}
          departments={departments}
        />
        <SearchField value={search} onChange={setSearch} />
      </Group>
      <Grid>
        <Grid.Col span={{ base: 12, lg: route.id ? 7 : 12 }}>
          <StaleNote state={list} />
          {list.kind !== 'ready' ? (
            <NotLoaded state={list} />
          ) : (
            <Stack gap="sm">
              {list.value.unreadable > 0 && (
                <Alert color="yellow">
                  {list.value.unreadable} pengajuan tidak dapat dibaca dan tidak ditampilkan
                </Alert>
              )}
              {filter.state !== 'Menunggu' && list.value.requests.length >= DECIDED_LIMIT && (
                <Text size="xs" c="dimmed">
                  Menampilkan {DECIDED_LIMIT.toLocaleString('id-ID')} pengajuan terbaru.
                </Text>
              )}
              {shown.length === 0 ? (
                <Text c="dimmed" data-testid="requests-empty">
                  Tidak ada pengajuan
                </Text>
              ) : (
                <Table.ScrollContainer minWidth={480}>
                  <Table striped highlightOnHover data-testid="requests">
                    <Table.Thead>
                      <Table.Tr>
                        <SortHeader column="createdAt" sort={paged.sort} onSort={paged.onSort}>
                          Diajukan
                        </SortHeader>
                        <SortHeader column="name" sort={paged.sort} onSort={paged.onSort}>
                          Nama
                        </SortHeader>
                        <SortHeader column="from" sort={paged.sort} onSort={paged.onSort}>
                          Pengajuan
                        </SortHeader>
                        <SortHeader column="kind" sort={paged.sort} onSort={paged.onSort}>
                          Jenis
                        </SortHeader>
                      </Table.Tr>
                    </Table.Thead>
                    <Table.Tbody>
                      {paged.rows.map((r) => {
                        // `||` and not `??`, so an empty zone in the profile also falls back to
                        // the default, as does an employee who has no known profile.
                        const zone = byUid.get(r.uid)?.zona || DEFAULT_ZONA;
                        // The link carries the current filters along with the id, so opening a
                        // request keeps the list as it is, and the address can be opened in
                        // another tab.
                        const href = routeHash({
                          page: 'requests',
                          ...requestsQueryOf(filter),
                          id: r.id,
                        });
                        // The name falls back to the uid when the request holds none, so the link
                        // that opens the request is never without text.
                        return (
                          <Table.Tr
                            key={r.id}
                            data-request-id={r.id}
                            aria-selected={r.id === route.id}
                            // A bar at the open request's edge: a tinted row would take the
                            // link's contrast below what it needs.
                            style={
                              r.id === route.id
                                ? { boxShadow: 'inset 4px 0 0 var(--mantine-color-presensi-6)' }
                                : undefined
                            }
                          >
                            <Table.Td>
                              <Text size="sm">{formatDateTimeIn(r.createdAt, zone)}</Text>
                            </Table.Td>
                            <Table.Td>
                              <Anchor href={href} size="sm" fw={600}>
                                {r.name || r.uid}
                              </Anchor>
                              <Text size="xs" c="dimmed">
                                {[officeNames.get(r.officeId) ?? r.officeId, r.department]
                                  .filter(Boolean)
                                  .join(' · ')}
                              </Text>
                            </Table.Td>
                            <Table.Td>
                              <Text size="sm">{requestWhen(r, zone)}</Text>
                            </Table.Td>
                            <Table.Td miw={120}>
                              <Text size="sm">{r.kind}</Text>
                              <RequestStateBadge state={r.state} />
                            </Table.Td>
                          </Table.Tr>
                        );
                      })}
                    </Table.Tbody>
                  </Table>
                </Table.ScrollContainer>
              )}
              <Pager {...paged} />
            </Stack>
          )}
        </Grid.Col>
        {route.id && (
          <Grid.Col span={{ base: 12, lg: 5 }}>
            <RequestDetail id={route.id} onClose={() => go(route, filter, undefined)} />
          </Grid.Col>
        )}
      </Grid>
    </Stack>
  );
}

/** One request: what was asked, its state, the employee's days, and HR's decision. */
function RequestDetail({ id, onClose }: { id: string; onClose: () => void }) {
  // Watched by id and not looked up in the list: a request opened from a link shows even when the
  // filters leave it out, and it stays on screen when a decision moves it out of the pending
  // queue. A null value means there is no such request, which is told apart from one still
  // loading.
  const state = useFresh<AttendanceRequest | null>((on) => watchRequest(id, on), [id]);
  const { byUid } = useEmployees();
  // Below the list on narrow screens: brought into view when a request is opened there.
  const stacked = useMediaQuery('(max-width: 75em)');
  // Handed to the card below, so the effect can scroll to it.
  const card = useRef<HTMLDivElement>(null);
  // `stacked` is a dependency as well as `id`, because the media query may give its answer after
  // the first render; the card is then still brought into view.
  useEffect(() => {
    if (stacked) card.current?.scrollIntoView({ block: 'start' });
  }, [id, stacked]);
  // `isCurrent` is worked out here, where the state of the subscription is known, and handed down
  // as a plain flag that governs the decision buttons.
  return (
    <Card withBorder data-testid="request-detail" data-request-id={id} ref={card}>
      <Group justify="space-between" mb="xs">
        <Title order={2} size="h4">
          Rincian pengajuan
        </Title>
        <Button variant="subtle" size="compact-sm" onClick={onClose}>
          Tutup
        </Button>
      </Group>
      <StaleNote state={state} />
      {state.kind !== 'ready' ? (
        <NotLoaded state={state} />
      ) : !state.value ? (
        <Text c="dimmed">Pengajuan tidak ditemukan</Text>
      ) : (
        <RequestBody
          r={state.value}
          zone={byUid.get(state.value.uid)?.zona || DEFAULT_ZONA}
          current={isCurrent(state)}
        />
      )}
    </Card>
  );
}

/**
 * Lays out a loaded request: the facts first, then the leave balance where it matters, the buttons
 * while it is pending, and the days. It takes the request as a plain value, since loading and
 * absence were dealt with by `RequestDetail`.
 */
function RequestBody({
  r,
  zone,
  current,
}: {
  r: AttendanceRequest;
  /**
   * The employee's zone, in which the times here and in the day cards are written, whatever zone
   * HR's browser is in.
   */
  zone: string;
  /**
   * False disables the decision buttons, so that nobody decides on data that may have changed
   * since it was read.
   */
  current: boolean;
}) {
  const { byUid } = useEmployees();
  // Undefined when the profile is not known. The facts then use the name stored with the request,
  // and the leave balance is left out.
  const employee = byUid.get(r.uid);
  // Label and value pairs. The label is also the React key and the `data-field` of its row, so no
  // two rows may share one. Rows that depend on optional fields are pushed below, in the order
  // they are shown.
  const rows: [string, string][] = [
    ['Karyawan', employee ? `${employee.name} (${employee.jabatan})` : r.name || r.uid],
    ['Pengajuan', requestWhat(r, zone)],
    ['Diajukan', formatDateTimeIn(r.createdAt, zone)],
  ];
  if (r.reason) rows.push(['Alasan', r.reason]);
  if (r.note) rows.push(['Catatan', r.note]);
  // Compared with undefined so that a count of 0 still gets its row; a plain truth test would drop
  // it.
  if (r.leaveDays !== undefined) rows.push(['Hari cuti dihitung', String(r.leaveDays)]);
  // A cancelled request carries its time in the same field as a decided one, so the label is what
  // tells the two apart.
  if (r.decidedAt !== undefined) {
    rows.push([
      r.state === 'Dibatalkan' ? 'Dibatalkan' : 'Diputuskan',
      `${formatDateTimeIn(r.decidedAt, zone)}${r.decidedByEmail ? ` oleh ${r.decidedByEmail}` : ''}`,
    ]);
  }
  if (r.rejectReason) rows.push(['Alasan penolakan', r.rejectReason]);
  // The balance is that of the year the leave starts in: a request from 2026-12-30 to 2027-01-02
  // shows 2026. The buttons exist just while the request is pending, so they go away when the
  // subscription brings the decided state.
  return (
    <Stack gap="sm">
      <Group gap="xs">
        <RequestStateBadge state={r.state} />
        <Anchor
          size="sm"
          href={routeHash({ page: 'recapEmployee', uid: r.uid, from: r.from, to: r.to })}
        >
          Rekap karyawan
        </Anchor>
      </Group>
      <Table withRowBorders={false} verticalSpacing={2}>
        <Table.Tbody>
          {rows.map(([label, value]) => (
            <Table.Tr key={label}>
              <Table.Th w="35%" fw={500} c="dimmed" style={{ verticalAlign: 'top' }}>
                {label}
              </Table.Th>
              <Table.Td data-field={label}>{value}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {r.kind === 'Cuti' && employee && (
        <EmployeeLeave employee={employee} year={Number(r.from.slice(0, 4))} balanceOnly />
      )}
      {r.state === 'Menunggu' && <DecideButtons r={r} disabled={!current} />}
      <Title order={3} size="h5">
        Hari karyawan
      </Title>
      <RequestDays r={r} zone={zone} />
    </Stack>
  );
}

/** The employee's day(s) the request is about: records and HR's marks, live. */
function RequestDays({ r, zone }: { r: AttendanceRequest; zone: string }) {
  // Keyed by the range and the uid, not by the request object, so a new state or note on the same
  // request does not restart the subscription.
  const days = useFresh<Docs<AttendanceDay>>(
    (on) => watchDays(r.from, r.to, r.uid, on),
    [r.from, r.to, r.uid],
  );
  // Records by day key, for the lookup in the loop below. It is empty until the days are ready,
  // because the hook has to run at every render, also in those that return early.
  const byDay = useMemo(
    () =>
      new Map<string, AttendanceDay>(
        days.kind === 'ready' ? days.value.docs.map((d) => [d.dayKey, d]) : [],
      ),
    [days],
  );
  // Stays after the hooks above: React needs the same hooks in the same order at each render.
  if (days.kind !== 'ready') return <NotLoaded state={days} />;
  // Walks the days of the request and not the documents that came, so a day without a record still
  // gets its card. A request from 2026-12-30 to 2027-01-02 gives four cards even if a single day
  // has a document.
  return (
    <Stack gap="xs" data-testid="request-days">
      <StaleNote state={days} />
      {requestDays(r).map((k) => {
        // Undefined for a day that has no document; the card then says there is neither attendance
        // nor a mark of HR.
        const d = byDay.get(k);
        return (
          <Card key={k} withBorder padding="xs" data-day={k}>
            <Group justify="space-between" wrap="wrap">
              <Anchor
                href={routeHash({ page: 'recapDay', uid: r.uid, day: k, from: r.from, to: r.to })}
                size="sm"
                fw={600}
              >
                {formatDayKeyLong(k)}
              </Anchor>
              <Text size="sm" data-testid="day-status-text">
                {d?.status ? LETTER_TEXT[d.status] : 'Tidak ada'}
              </Text>
            </Group>
            {d ? (
              <Stack gap={4} mt={4}>
                <Group gap="lg" wrap="wrap" align="flex-start">
                  <div>
                    <Text size="xs" fw={600}>
                      Datang
                    </Text>
                    <DecidingCell record={d.arrival} arrival zone={zone} />
                  </div>
                  <div>
                    <Text size="xs" fw={600}>
                      Pulang
                    </Text>
                    <DecidingCell record={d.departure} arrival={false} zone={zone} />
                  </div>
                </Group>
                <DayFacts day={d} />
                <HrDecision day={d} zone={zone} />
              </Stack>
            ) : (
              <Text size="xs" c="dimmed">
                Tidak ada presensi maupun tanda HR
              </Text>
            )}
          </Card>
        );
      })}
    </Stack>
  );
}

/**
 * "Setujui" (after a confirmation) and "Tolak" (with HR's reason); a viewer sees them
 * disabled. The server's refusal is shown in its own words.
 */
function DecideButtons({ r, disabled }: { r: AttendanceRequest; disabled: boolean }) {
  // Checked for the dialog too, not just for the buttons: if the right to write goes away while
  // the dialog is open, the dialog closes.
  const canWrite = useCanWrite();
  // Which dialog is open, or null for none. One modal serves both decisions and takes its title,
  // text and button from this.
  const [open, setOpen] = useState<'approve' | 'reject' | null>(null);
  const [reason, setReason] = useState('');
  // `error` holds both a refused call's message and that of the local check, so the dialog has one
  // place to show either.
  const { busy, error, setError, run } = useCall();
  // Clears the error along with the dialog, so a refusal of one attempt is not still there when
  // the dialog is opened again.
  const close = () => {
    setOpen(null);
    setError(null);
  };
  const decide = async () => {
    if (open === 'reject') {
      // Checked before the call, so an empty or multi-line reason costs no trip to the server. The
      // dialog stays open with the text as typed.
      const checked = checkRejectReason(reason);
      if (!checked.ok) {
        setError(checked.message);
        return;
      }
      // Sends the checked value, which is trimmed, and not the raw text of the field. The
      // notification and the closing are in the callback handed to `run`, not after the `await`,
      // so that a refused call leaves the dialog and its message in place.
      await run(
        () => requestsApi.decide({ id: r.id, approve: false, reason: checked.value }),
        () => {
          notifications.show({ color: 'green', message: `Pengajuan ${r.name} ditolak` });
          close();
        },
      );
    } else {
      // An approval carries no reason. What it changes in the days is done by the server, and
      // `RequestDays` shows it through its own subscription.
      await run(
        () => requestsApi.decide({ id: r.id, approve: true }),
        () => {
          notifications.show({ color: 'green', message: `Pengajuan ${r.name} disetujui` });
          close();
        },
      );
    }
  };
  // The field's `maxLength` is the same constant `checkRejectReason` uses, so typing stops at the
  // limit that the check enforces.
  return (
    <>
      <Group gap="sm">
        <AdminButton
          onClick={() => setOpen('approve')}
          disabled={disabled || busy}
          data-testid="approve-request"
        >
          Setujui
        </AdminButton>
        <AdminButton
          color="red"
          variant="light"
          onClick={() => setOpen('reject')}
          disabled={disabled || busy}
          data-testid="reject-request"
        >
          Tolak
        </AdminButton>
      </Group>
      <Modal
        opened={canWrite && open !== null}
        onClose={close}
        title={open === 'reject' ? 'Tolak pengajuan' : 'Setujui pengajuan'}
      >
        <Stack gap="sm">
          <Text size="sm">
            {open === 'reject'
              ? `Tolak ${r.kind} ${r.name}? Alasan ditampilkan kepada karyawan.`
              : `Setujui ${r.kind} ${r.name}? Pengajuan menjadi tanda HR pada hari itu dan rekap dihitung ulang.`}
          </Text>
          {open === 'reject' && (
            <TextInput
              label="Alasan penolakan"
              value={reason}
              onChange={(e) => setReason(e.currentTarget.value)}
              maxLength={MAX_REQUEST_TEXT_LENGTH}
              required
              data-autofocus
              data-testid="reject-reason"
            />
          )}
          <ErrorAlert message={error} />
          <DialogActions onCancel={close}>
            <Button
              color={open === 'reject' ? 'red' : 'presensi'}
              loading={busy}
              onClick={() => void decide()}
              data-testid="confirm-decision"
            >
              {open === 'reject' ? 'Tolak' : 'Setujui'}
            </Button>
          </DialogActions>
        </Stack>
      </Modal>
    </>
  );
}
