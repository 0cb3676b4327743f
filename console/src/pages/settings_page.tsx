/*
 * Shows whether the employee's side is switched on and lets HR change it, with the leave settings
 * in a card below. The value shown comes from a subscription, and a change goes out through a
 * separate call, so the switch moves when the subscription delivers the new value and not when it
 * is clicked. The leave card sits outside the loading check and appears whatever the state of the
 * switch.
 */
import { Card, Stack, Switch, Text, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useEffect, useState } from 'react';

import { ErrorAlert, NotLoaded, StaleNote } from '../components/page_state';
import { ViewerNotice } from '../components/viewer_notice';
import { employeeSideApi, watchEmployeeSide } from '../data/employee_side_api';
import type { Fresh } from '../data/freshness';
import { useCanWrite } from '../session/role_context';
import { LeaveSettingsCard } from './leave_settings';
import type { EmployeeSide } from '@presensi/shared/domain/employee_side';

// "Pengaturan": the company's settings. "Pengajuan karyawan" switches the employee's side on
// in the app ("Rekap Saya", "Pengajuan"): read at the app's next start or sign-in. Below it,
// the leave settings the requests and the balances count with.

export function SettingsPage() {
  const [state, setState] = useState<Fresh<EmployeeSide>>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const canWrite = useCanWrite();
  // What `watchEmployeeSide` returns becomes the effect's cleanup, so leaving the page ends the
  // subscription.
  useEffect(() => watchEmployeeSide(setState), []);

  // Busy for the length of the call, which disables the switch and prevents a second change from
  // overlapping the first.
  const change = async (requests: boolean) => {
    setBusy(true);
    const res = await employeeSideApi.set({ requests });
    setBusy(false);
    // A refusal comes back as a result and is shown under the switch, whose position is untouched.
    if (res.kind === 'error') {
      setError(res.message);
      return;
    }
    // An earlier error is cleared here, once a change has gone through.
    setError(null);
    notifications.show({
      color: 'green',
      message: requests ? 'Pengajuan karyawan diaktifkan' : 'Pengajuan karyawan dinonaktifkan',
    });
  };

  return (
    <Stack>
      <Title order={2}>Pengaturan</Title>
      <ViewerNotice />
      {state.kind !== 'ready' ? (
        <NotLoaded state={state} />
      ) : (
        <Card withBorder>
          <Stack gap="xs">
            <StaleNote state={state} />
            <Switch
              label="Pengajuan karyawan"
              description="Menampilkan “Rekap Saya” dan “Pengajuan” di aplikasi karyawan, berlaku saat aplikasi dibuka atau masuk berikutnya"
              checked={state.value.requests}
              disabled={!canWrite || busy || state.stale}
              onChange={(e) => void change(e.currentTarget.checked)}
              data-testid="employee-side-switch"
            />
            {!canWrite && (
              <Text size="sm" c="dimmed">
                Hanya HR admin yang dapat mengubah pengaturan
              </Text>
            )}
            <ErrorAlert message={error} />
          </Stack>
        </Card>
      )}
      <LeaveSettingsCard />
    </Stack>
  );
}
