/*
 * Shows one attendance record beside the server's audit of it, with a map of its position. The
 * record is read once, while the audit is watched, so a page opened before the audit exists fills
 * in by itself. RecordPage waits for both, joins them into one entry and derives the zone and the
 * day from that entry and the employee's profile. A ten-second clock lets a waiting audit turn
 * into a missing one with no new data from the server.
 */
import { Alert, Anchor, Card, Grid, Stack, Table, Text, Title } from '@mantine/core';
import { doc, getDoc, onSnapshot } from 'firebase/firestore';
import { type ReactNode, useEffect, useState } from 'react';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION } from '@presensi/shared/collections';
import type { Attedance } from '@presensi/shared/model/attedance';
import { AreaBadge, CheckBadge, TimeBadge, VerdictBadge } from '../components/badges';
import { Loading, LoadError } from '../components/page_state';
import { RecordMap } from '../components/record_map';
import { useNow } from '../components/use_now';
import { auditFrom, recordFrom } from '@presensi/shared/firebase/convert';
import { useEmployees } from '../data/employees_context';
import {
  type Audit,
  auditState,
  createdMs,
  dayKeyOf,
  directionText,
  type Entry,
  flagLabel,
  NOT_AUDITED,
  workCodeText,
  zoneOf,
} from '@presensi/shared/domain/entries';
import { formatDateTimeIn } from '@presensi/shared/domain/zone_days';
import { consoleFirebase } from '../firebase_data';
import { routeHash } from '../router';

/**
 * `kind` decides which fields exist, so `value` can be read only after a check for ready. A
 * document that does not exist is no error here: both hooks report it as ready with null.
 */
type Load<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'error'; error: unknown };

/** "3 jam 5 menit 2 detik", "-40 detik" for a device clock ahead. */
export function formatDelay(seconds: number): string {
  // The sign is set aside and put back at the end, because Math.floor on a negative number would
  // round away from zero and spoil the split.
  const sign = seconds < 0 ? '-' : '';
  // Rounded before the split, so 59.6 becomes "1 menit" and not "60 detik". For 11102.4 this gives
  // 11102: 3 hours take 10800, 5 minutes take 300 of the remaining 302, and 2 seconds are left.
  let s = Math.round(Math.abs(seconds));
  const parts: string[] = [];
  const days = Math.floor(s / 86400);
  s -= days * 86400;
  const hours = Math.floor(s / 3600);
  s -= hours * 3600;
  const minutes = Math.floor(s / 60);
  s -= minutes * 60;
  if (days) parts.push(`${days} hari`);
  if (hours) parts.push(`${hours} jam`);
  if (minutes) parts.push(`${minutes} menit`);
  // Parts that are zero are left out, so 3600 reads "1 jam". Seconds are kept when nothing else
  // was added, so 0 reads "0 detik" and not an empty string.
  if (s || parts.length === 0) parts.push(`${s} detik`);
  return sign + parts.join(' ');
}

function useRecord(id: string): Load<Attedance | null> {
  const [state, setState] = useState<Load<Attedance | null>>({ kind: 'loading' });
  useEffect(() => {
    // The read cannot be cancelled. The cleanup clears this flag instead, so a late answer for an
    // earlier id does not overwrite the state of the current one.
    let live = true;
    // Back to loading when the id changes, so the former record is not shown under the new id.
    setState({ kind: 'loading' });
    getDoc(doc(consoleFirebase().db, ATTEDANCE_COLLECTION, id)).then(
      (snap) => live && setState({ kind: 'ready', value: snap.exists() ? recordFrom(snap) : null }),
      (error) => live && setState({ kind: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [id]);
  return state;
}

/** The audit, live: the server writes it about a second after the record arrives. */
function useAudit(id: string): Load<Audit | null> {
  const [state, setState] = useState<Load<Audit | null>>({ kind: 'loading' });
  // onSnapshot returns its unsubscribe function and the effect passes it on as its cleanup, so the
  // watch ends when the id changes or the page is left. An absent audit gives null, and its later
  // creation calls the same callback again.
  useEffect(
    () =>
      onSnapshot(
        doc(consoleFirebase().db, AUDIT_COLLECTION, id),
        (snap) => setState({ kind: 'ready', value: snap.exists() ? auditFrom(snap) : null }),
        (error) => setState({ kind: 'error', error }),
      ),
    [id],
  );
  return state;
}

/**
 * Labels serve as React keys, so they must differ within one table.
 */
function Rows({ rows }: { rows: [string, ReactNode][] }) {
  return (
    <Table withRowBorders={false} verticalSpacing={4}>
      <Table.Tbody>
        {rows.map(([label, value]) => (
          <Table.Tr key={label}>
            <Table.Th w="45%" fw={500} c="dimmed" style={{ verticalAlign: 'top' }}>
              {label}
            </Table.Th>
            <Table.Td>{value}</Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

function AuditCard({ entry, zone, now }: { entry: Entry; zone: string; now: number }) {
  const a = entry.audit;
  if (!a) {
    // Within a minute the audit is on its way; later it is missing, which is a flag itself.
    const missing = auditState(entry, now) === 'missing';
    // The missing audit is drawn in the same form as a flag the server wrote, with the same test
    // id and data-flag, so both can be found alike. While the audit is still awaited no flag is
    // drawn.
    return (
      <Card withBorder data-testid="audit">
        <Title order={2} size="h4" mb="xs">
          Audit server
        </Title>
        {missing ? (
          <Stack gap={4} data-testid="flags">
            <Alert color="yellow" p="xs" data-flag={NOT_AUDITED}>
              {flagLabel(NOT_AUDITED)}
            </Alert>
            <Text c="dimmed" size="sm">
              Belum ada audit server untuk presensi ini.
            </Text>
          </Stack>
        ) : (
          <Text c="dimmed" size="sm" data-testid="audit-waiting">
            Menunggu audit server untuk presensi ini.
          </Text>
        )}
      </Card>
    );
  }
  // A null distance means unknown and is kept apart from 0, which reads "0 m". 1234.6 is rounded
  // to 1235 and reads "1.235 m", as Indonesian groups thousands with a dot. The received time is
  // shown in the zone passed in, while "Zona waktu" shows the audit's own.
  return (
    <Card withBorder data-testid="audit">
      <Title order={2} size="h4" mb="xs">
        Audit server
      </Title>
      <Rows
        rows={[
          ['Diterima server', formatDateTimeIn(a.receivedTime.millisecondsSinceEpoch, zone)],
          ['Selisih kirim', formatDelay(a.delaySeconds)],
          [
            'Tepat waktu (server)',
            <CheckBadge key="t" ok={a.serverOnTime} yes="Tepat waktu" no="Tidak tepat waktu" />,
          ],
          ['Di area (server)', <AreaBadge key="a" ok={a.serverOnArea} />],
          [
            'Jarak ke kantor',
            a.distanceMeters === null
              ? 'Tidak diketahui'
              : `${Math.round(a.distanceMeters).toLocaleString('id-ID')} m`,
          ],
          ['Zona waktu', a.zona],
        ]}
      />
      <Title order={3} size="h5" mt="sm" mb={4}>
        Tanda
      </Title>
      {a.flags.length === 0 ? (
        <Text size="sm" c="dimmed">
          Tidak ada tanda
        </Text>
      ) : (
        <Stack gap={4} data-testid="flags">
          {a.flags.map((f) => (
            <Alert key={f} color="yellow" p="xs" data-flag={f}>
              {flagLabel(f)}
            </Alert>
          ))}
        </Stack>
      )}
    </Card>
  );
}

export default function RecordPage({ id }: { id: string }) {
  const record = useRecord(id);
  const audit = useAudit(id);
  const { byUid } = useEmployees();
  const now = useNow(10_000);
  // Errors are checked before loading, so one failed read shows at once even if the other is still
  // pending. The hooks must stay above these returns, since React needs them called in the same
  // order at every render.
  if (record.kind === 'error') return <LoadError error={record.error} />;
  if (audit.kind === 'error') return <LoadError error={audit.error} />;
  if (record.kind === 'loading' || audit.kind === 'loading') return <Loading />;
  // A missing record ends the page even if an audit exists. A missing audit does not: null goes on
  // into the entry and AuditCard explains it.
  if (!record.value) return <Alert color="gray">Presensi tidak ditemukan</Alert>;
  const entry: Entry = { record: record.value, audit: audit.value };
  const r = entry.record;
  // May be undefined, when no profile has this id or the profiles are not there yet. The id then
  // stands in for the name, and the map gets no office.
  const employee = byUid.get(r.idUser);
  const zone = zoneOf(entry, employee);
  // Used as the day and as both ends of the range in the link back, so that page opens on this one
  // day.
  const day = dayKeyOf(entry, employee);
  return (
    <Stack>
      <Anchor
        size="sm"
        href={routeHash({ page: 'recapDay', uid: r.idUser, day, from: day, to: day })}
      >
        ‹ Presensi hari itu
      </Anchor>
      <div>
        <Title order={1} size="h2">
          {directionText(r)} · {employee?.name ?? r.idUser}
        </Title>
        <Text c="dimmed" size="sm">
          {formatDateTimeIn(createdMs(entry), zone)} ({zone})
        </Text>
      </div>
      <Grid>
        <Grid.Col span={{ base: 12, md: 6 }}>
          <Card withBorder data-testid="record">
            <Title order={2} size="h4" mb="xs">
              Presensi
            </Title>
            <Rows
              rows={[
                ['Karyawan', employee ? `${employee.name} (${employee.jabatan})` : r.idUser],
                ['Arah', directionText(r)],
                ['Kode kerja', workCodeText(r)],
                ['Waktu presensi', formatDateTimeIn(createdMs(entry), zone)],
                ['Tepat waktu', <TimeBadge key="t" entry={entry} />],
                ['Di area', <AreaBadge key="a" ok={r.onArea} />],
                ['Status', <VerdictBadge key="v" entry={entry} />],
                ['Posisi', `${r.geoPoint.latitude.toFixed(6)}, ${r.geoPoint.longitude.toFixed(6)}`],
                [
                  'ID',
                  <Text key="id" size="xs" ff="monospace">
                    {r.id}
                  </Text>,
                ],
              ]}
            />
          </Card>
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 6 }}>
          <AuditCard entry={entry} zone={zone} now={now} />
        </Grid.Col>
      </Grid>
      <Card withBorder>
        <Title order={2} size="h4" mb="xs">
          Peta
        </Title>
        {!employee?.office && (
          <Text size="sm" c="dimmed" mb="xs">
            Titik kantor karyawan tidak diketahui.
          </Text>
        )}
        <RecordMap position={r.geoPoint} office={employee?.office ?? null} />
      </Card>
    </Stack>
  );
}
