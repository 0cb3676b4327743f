/*
 * Shows the log of HR actions as a table, or as cards on a narrow screen. What is entered in the
 * form is a draft; submitting turns it into a `LogFilter`, and the new filter object triggers the
 * effect that drops the rows and reads the first page. Each page read brings the snapshot to
 * continue after, and the button at the bottom uses it to append further rows under the applied
 * filter. One time zone serves both the times shown and the limits of the chosen days.
 */
import {
  Badge,
  Button,
  Card,
  Group,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useMediaQuery } from '@mantine/hooks';
import type { QueryDocumentSnapshot } from 'firebase/firestore';
import { useCallback, useEffect, useState } from 'react';

import { Loading, LoadError } from '../components/page_state';
import { type LogFilter, type LogRow, readLogPage } from '../data/hr_log_query';
import { consoleFirebase } from '../firebase_data';
import { dayBoundsIn, localTimeZone } from '@presensi/shared/zone';
import { formatDateTimeIn } from '@presensi/shared/domain/zone_days';
import {
  ACTION_LABELS,
  actionLabel,
  fieldLabel,
  type HrLogFields,
  type HrLogValue,
} from '@presensi/shared/hr/log';

// "Log HR": every HR action, newest first, a page at a time, filtered by actor, action,
// target and days (on the browser's calendar).

const ACTIONS = Object.entries(ACTION_LABELS).map(([value, label]) => ({ value, label }));

/**
 * Null is tested first, so it becomes a dash and not the word "null". Zero still prints as "0",
 * and false as "tidak".
 */
function valueText(v: HrLogValue): string {
  if (v === null) return '–';
  if (typeof v === 'boolean') return v ? 'ya' : 'tidak';
  return String(v);
}

/** "Kota: Bandung → Cimahi", one line per changed field. */
function Changes({ before, after }: { before: HrLogFields; after: HrLogFields }) {
  // The union of both sides, so a field that was added or dropped shows as well. With `before` {a:
  // 1} and `after` {a: 2, b: 3} the lines are 1 → 2 for `a` and – → 3 for `b`. A missing key
  // becomes null through `??`, which leaves false and 0 as they are.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  if (keys.length === 0) return null;
  return (
    <Stack gap={0}>
      {keys.map((k) => (
        <Text key={k} size="xs">
          {fieldLabel(k)}: {valueText(before[k] ?? null)} → {valueText(after[k] ?? null)}
        </Text>
      ))}
    </Stack>
  );
}

/**
 * Anything other than 'ok' counts as refused and prints its code in brackets, so a new code needs
 * no change here.
 */
const Outcome = ({ row }: { row: LogRow }) =>
  row.outcome === 'ok' ? (
    <Badge color="green" variant="light">
      Berhasil
    </Badge>
  ) : (
    <Stack gap={2}>
      <Badge color="red" variant="light">
        Ditolak ({row.outcome})
      </Badge>
      {row.message && <Text size="xs">{row.message}</Text>}
    </Stack>
  );

/**
 * Read once when the module loads. `when` and `filterOf` share it, so the day shown on a row
 * agrees with the day it is filtered by.
 */
const zone = localTimeZone();
const when = (row: LogRow) => (row.at ? formatDateTimeIn(row.at.getTime(), zone) : '–');
/**
 * Prefers the e-mail, then the uid; a row with neither shows a dash.
 */
const target = (row: LogRow) => row.targetEmail ?? row.targetUid ?? '–';

/**
 * Used by both layouts, so cards and table show the same changes and notes.
 */
function Detail({ row }: { row: LogRow }) {
  return (
    <>
      <Changes before={row.before} after={row.after} />
      {row.notes.map((n) => (
        <Text key={n} size="xs" fs="italic">
          {n}
        </Text>
      ))}
    </>
  );
}

/**
 * Turns the form's draft into a query filter. A cleared action or day becomes undefined, while the
 * two e-mail texts pass as typed, empty ones included.
 */
function filterOf(
  actor: string,
  action: string | null,
  targetEmail: string,
  days: [string | null, string | null],
): LogFilter {
  // The limits are the start of the first day and the end of the last. A range from 3 to 5 March
  // thus takes in the whole of the 5th, and one day picked as both ends covers that full day. A
  // missing end leaves that side open.
  const [from, to] = days;
  return {
    actor,
    action: action ?? undefined,
    target: targetEmail,
    from: from ? new Date(dayBoundsIn(from, zone).start) : undefined,
    until: to ? new Date(dayBoundsIn(to, zone).end) : undefined,
  };
}

export function HrLogPage() {
  const phone = useMediaQuery('(max-width: 48em)');
  // This state and the three after it are the draft; typing in them does not read the log.
  const [actor, setActor] = useState('');
  const [action, setAction] = useState<string | null>(null);
  const [targetEmail, setTargetEmail] = useState('');
  const [days, setDays] = useState<[string | null, string | null]>([null, null]);
  // The filter in force, which starts without conditions. It is kept apart from the draft so that
  // loading more rows continues the same query even if the form was edited since.
  const [filter, setFilter] = useState<LogFilter>({});
  // Null means not loaded yet and shows the loading sign; an empty array means the query found
  // nothing.
  const [rows, setRows] = useState<LogRow[] | null>(null);
  // Where the next page continues; null hides the button for more.
  const [next, setNext] = useState<QueryDocumentSnapshot | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);

  // `after` decides the mode: null replaces the rows, a snapshot appends to them. The empty
  // dependency list keeps this function the same across renders, so the effect below runs for a
  // new filter and not for each render.
  const load = useCallback(async (f: LogFilter, after: QueryDocumentSnapshot | null) => {
    setBusy(true);
    try {
      const page = await readLogPage(consoleFirebase().db, f, after);
      // The updater form appends to the rows held when the page arrives, not to those seen when
      // the call began.
      setRows((prev) => (after && prev ? [...prev, ...page.rows] : page.rows));
      setNext(page.next);
      setError(null);
    } catch (e) {
      // Rows already loaded stay visible under the error. If the first page fails, `rows` is still
      // null and the error takes the place of the loading sign.
      setError(e);
    } finally {
      setBusy(false);
    }
  }, []);
  // Also runs on mount, which loads the first page without a filter.
  useEffect(() => {
    setRows(null);
    void load(filter, null);
  }, [filter, load]);

  // Makes a new object each time, and the effect compares by identity, so submitting unchanged
  // fields reads the log afresh.
  const apply = () => setFilter(filterOf(actor, action, targetEmail, days));
  // Resets the draft and the filter in force together, so the unfiltered log loads without a
  // further submit.
  const clear = () => {
    setActor('');
    setAction(null);
    setTargetEmail('');
    setDays([null, null]);
    setFilter({});
  };

  return (
    <Stack>
      <Title order={2}>Log HR</Title>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          apply();
        }}
      >
        <Group align="flex-end" wrap="wrap">
          <TextInput
            label="Pelaku (e-mail)"
            value={actor}
            onChange={(e) => setActor(e.currentTarget.value)}
            miw={200}
          />
          <Select
            label="Aksi"
            data={ACTIONS}
            value={action}
            onChange={setAction}
            clearable
            placeholder="Semua aksi"
            miw={220}
          />
          <TextInput
            label="Sasaran (e-mail)"
            value={targetEmail}
            onChange={(e) => setTargetEmail(e.currentTarget.value)}
            miw={200}
          />
          <DatePickerInput
            type="range"
            label="Rentang tanggal"
            value={days}
            onChange={(v) => setDays(v as [string | null, string | null])}
            valueFormat="D MMMM YYYY"
            weekdayFormat="ddd"
            allowSingleDateInRange
            clearable
            miw={240}
          />
          <Button type="submit">Terapkan</Button>
          <Button variant="default" onClick={clear}>
            Hapus filter
          </Button>
        </Group>
      </form>
      {error !== null && <LoadError error={error} />}
      {rows === null && error === null && <Loading />}
      {rows !== null && rows.length === 0 && <Text c="dimmed">Tidak ada entri log</Text>}
      {rows !== null && rows.length > 0 && phone && (
        <Stack gap="sm" data-testid="hr-log">
          {rows.map((r) => (
            <Card key={r.id} withBorder padding="sm" data-id={r.id}>
              <Group justify="space-between" align="flex-start" wrap="nowrap">
                <div>
                  <Text fw={600} size="sm">
                    {actionLabel(r.action)}
                  </Text>
                  <Text size="xs">{when(r)}</Text>
                  <Text size="xs">
                    {r.actorEmail} → {target(r)}
                  </Text>
                  <Detail row={r} />
                </div>
                <Outcome row={r} />
              </Group>
            </Card>
          ))}
        </Stack>
      )}
      {rows !== null && rows.length > 0 && !phone && (
        <Table.ScrollContainer minWidth={900}>
          <Table striped data-testid="hr-log">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Waktu</Table.Th>
                <Table.Th>Pelaku</Table.Th>
                <Table.Th>Aksi</Table.Th>
                <Table.Th>Sasaran</Table.Th>
                <Table.Th>Perubahan</Table.Th>
                <Table.Th>Hasil</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {rows.map((r) => (
                <Table.Tr key={r.id} data-id={r.id}>
                  <Table.Td>{when(r)}</Table.Td>
                  <Table.Td>{r.actorEmail}</Table.Td>
                  <Table.Td>{actionLabel(r.action)}</Table.Td>
                  <Table.Td>{target(r)}</Table.Td>
                  <Table.Td>
                    <Detail row={r} />
                  </Table.Td>
                  <Table.Td>
                    <Outcome row={r} />
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
      {next && (
        <Button variant="default" onClick={() => void load(filter, next)} loading={busy}>
          Muat lebih banyak
        </Button>
      )}
    </Stack>
  );
}
