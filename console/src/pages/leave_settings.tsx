/*
 * Shows the stored leave settings and lets a user with write access change them. The card
 * subscribes to the settings and mounts the form only once they are ready; the form keeps its own
 * editable copy, with the allowance as text until submit. Submitting converts that copy, stops on
 * a bad allowance and otherwise sends the result. The form is keyed by the stored value, so a
 * changed value discards unsaved edits and starts from what is stored.
 */
import { Button, Card, Group, Stack, Switch, Text, TextInput, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { type FormEvent, useState } from 'react';

import { ErrorAlert, NotLoaded, StaleNote } from '../components/page_state';
import { useCall } from '../components/use_call';
import { leaveApi, watchLeaveSettings } from '../data/leave_api';
import { useFresh } from '../data/use_fresh';
import type { LeaveSettings } from '@presensi/shared/domain/leave';
import { useCanWrite } from '../session/role_context';
import { leaveSettingsInput, type LeaveSettingsValues, leaveSettingsValues } from './leave_form';

// The company's leave settings ("Cuti"): whether balances are kept, the yearly allowance and
// whether cuti bersama counts against it. HR admin only; saved through setLeaveSettings.

export function LeaveSettingsCard() {
  // The empty dependency list ties the subscription to no changing value of this component.
  const state = useFresh<LeaveSettings>((on) => watchLeaveSettings(on), []);
  return (
    <Card withBorder data-testid="leave-settings">
      <Title order={2} size="h4" mb="xs">
        Cuti
      </Title>
      <StaleNote state={state} />
      {state.kind !== 'ready' ? (
        <NotLoaded state={state} />
      ) : (
        // A new form when the stored settings change (another HR admin, or our own save).
        <LeaveForm key={JSON.stringify(state.value)} saved={state.value} stale={state.stale} />
      )}
    </Card>
  );
}

function LeaveForm({ saved, stale }: { saved: LeaveSettings; stale: boolean }) {
  const canWrite = useCanWrite();
  // Read from `saved` on mount only; a later change of the prop alone would not reach this state,
  // which is why the card remounts the form through its key.
  const [values, setValues] = useState<LeaveSettingsValues>(() => leaveSettingsValues(saved));
  const { busy, error, setError, run } = useCall();
  // Stale settings block editing too, since the form might otherwise start from values that are no
  // longer current.
  const disabled = !canWrite || busy || stale;
  const submit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // Turns the allowance text into a number: "15" becomes 15, while an empty field yields a
    // message and no request is made.
    const checked = leaveSettingsInput(values);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    await run(
      () => leaveApi.setSettings(checked.value),
      () => notifications.show({ color: 'green', message: 'Pengaturan cuti disimpan' }),
    );
  };
  // `noValidate` switches the browser's own checks off, so the user sees the messages from
  // `leaveSettingsInput`.
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="sm">
        <Switch
          label="Saldo cuti"
          description="Menghitung sisa cuti setiap karyawan; pengajuan Cuti melebihi sisa ditolak"
          checked={values.balances}
          disabled={disabled}
          onChange={(e) => setValues({ ...values, balances: e.currentTarget.checked })}
          data-testid="leave-balances-switch"
        />
        <TextInput
          label="Jatah cuti per tahun (hari)"
          description="Berlaku untuk karyawan tanpa jatah sendiri (diatur di halaman Karyawan)"
          value={values.allowance}
          onChange={(e) => setValues({ ...values, allowance: e.currentTarget.value })}
          inputMode="numeric"
          disabled={disabled}
          maw={400}
          data-testid="leave-allowance"
        />
        <Switch
          label="Cuti bersama mengurangi jatah"
          description="Hari cuti bersama pada kalender dihitung sebagai cuti yang terpakai"
          checked={values.cutiBersamaCounts}
          disabled={disabled}
          onChange={(e) => setValues({ ...values, cutiBersamaCounts: e.currentTarget.checked })}
          data-testid="leave-cuti-bersama-switch"
        />
        <ErrorAlert message={error} />
        {canWrite ? (
          <Group>
            <Button type="submit" loading={busy} disabled={stale} data-testid="leave-save">
              Simpan
            </Button>
          </Group>
        ) : (
          <Text size="sm" c="dimmed">
            Hanya HR admin yang dapat mengubah pengaturan
          </Text>
        )}
      </Stack>
    </form>
  );
}
