import { Anchor, Group, Text } from '@mantine/core';

import { watchRequest } from '../data/requests_api';
import { useFresh } from '../data/use_fresh';
import type { AttendanceRequest } from '@presensi/shared/domain/requests';
import { formatDateTimeIn } from '@presensi/shared/domain/zone_days';
import { routeHash } from '../router';
import { RequestStateBadge } from './badges';

// The employee's request that HR's mark or correction came from: what was asked, by whom and
// when, and a link to it in "Pengajuan".

/** The link to request `id` in HR's queue (any state, so the list holds it too). */
export const requestHref = (id: string) => routeHash({ page: 'requests', state: 'Semua', id });

/** Who asked and when, with the employee's reason or note. */
export function requestAsked(r: AttendanceRequest, zone: string): string {
  const words = r.reason ?? r.note;
  return `diajukan ${r.name || r.uid} · ${formatDateTimeIn(r.createdAt, zone)}${words ? ` — ${words}` : ''}`;
}

export function RequestNote({ id, zone }: { id: string; zone: string }) {
  const state = useFresh<AttendanceRequest | null>((on) => watchRequest(id, on), [id]);
  const r = state.kind === 'ready' ? state.value : null;
  return (
    <Group gap={6} wrap="wrap" data-testid="mark-request" data-request-id={id}>
      <Anchor href={requestHref(id)} size="xs" fw={600}>
        {r ? `Pengajuan ${r.kind}` : 'Pengajuan karyawan'}
      </Anchor>
      {r && <RequestStateBadge state={r.state} />}
      <Text size="xs" c="dimmed">
        {r
          ? requestAsked(r, zone)
          : state.kind === 'ready'
            ? 'tidak ditemukan'
            : state.kind === 'loading'
              ? 'memuat…'
              : 'tidak dapat dimuat'}
      </Text>
    </Group>
  );
}
