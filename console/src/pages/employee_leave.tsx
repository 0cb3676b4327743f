/*
 * Shows an employee's leave balance for a year and lets HR set or clear that employee's own
 * allowance. EmployeeLeave watches the company's leave settings and the stored balance, and draws
 * the figures once both are ready. Balance computes them from these two, the profile and the
 * office's calendar, while AllowanceForm saves an override through leaveApi. The saved value isn't
 * put into any local state: it comes back with the employee prop, whose change gives the form a
 * new key.
 */
import { Button, Card, Group, SimpleGrid, Stack, Text, TextInput, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { type FormEvent, useState } from 'react';

import { ErrorAlert, Loading, NotLoaded, StaleNote } from '../components/page_state';
import { useCall } from '../components/use_call';
import { combineFresh } from '../data/freshness';
import { leaveApi, watchLeaveBalance, watchLeaveSettings } from '../data/leave_api';
import { useCalendar } from '../data/calendar_context';
import { useFresh } from '../data/use_fresh';
import { DEFAULT_CALENDAR } from '@presensi/shared/domain/calendar';
import type { Employee } from '@presensi/shared/domain/entries';
import {
  profileLeaveBalance,
  type LeaveSettings,
  type StoredLeaveBalance,
} from '@presensi/shared/domain/leave';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import { dayKeyIn } from '@presensi/shared/zone';
import { AdminButton, useCanWrite } from '../session/role_context';
import { parseAllowance } from './leave_form';

// One employee's Cuti of this year (in the office's zone): the allowance (their own where HR
// set one, else the company's), what was used and what pending requests hold, and what
// remains; and HR's override of the allowance.

const yearOf = (e: Employee) => Number(dayKeyIn(Date.now(), e.zona || DEFAULT_ZONA).slice(0, 4));

/**
 * The balance of `year` (default: this year) and, unless `balanceOnly` (beside a Cuti request,
 * a heading level lower), the override's form.
 */
export function EmployeeLeave({
  employee,
  year = yearOf(employee),
  balanceOnly = false,
}: {
  employee: Employee;
  /**
   * The default is worked out in the employee's zone: at 18:00 UTC on 31 December 2026 it is
   * already 2027 in Asia/Jakarta. A caller showing a request from another year has to pass that
   * year.
   */
  year?: number;
  balanceOnly?: boolean;
}) {
  const settings = useFresh<LeaveSettings>((on) => watchLeaveSettings(on), []);
  // The uid and the year pick the watched balance, so both belong in the dependency list; leaving
  // one out would keep showing another employee's or year's figures. A ready null means that
  // nothing is stored, which is different from not loaded yet.
  const stored = useFresh<StoredLeaveBalance | null>(
    (on) => watchLeaveBalance(employee.uid, year, on),
    [employee.uid, year],
  );
  // The joint state feeds the stale note and the not-loaded view. The test below still asks
  // settings and stored one by one, because that is what lets TypeScript allow reading their
  // values.
  const state = combineFresh<unknown>([settings, stored]);
  // The form's key is the override as text, "undefined" for none and "12" for twelve days.
  // AllowanceForm copies the profile into its field only when it mounts, so without the key the
  // field would keep the old text after the profile changed.
  return (
    <Card withBorder data-testid="leave-balance">
      <Title order={balanceOnly ? 3 : 2} size={balanceOnly ? 'h5' : 'h4'} mb="xs">
        Cuti {year}
      </Title>
      <StaleNote state={state} />
      {settings.kind !== 'ready' || stored.kind !== 'ready' ? (
        <NotLoaded state={state} />
      ) : (
        <Stack gap="sm">
          <Balance
            employee={employee}
            settings={settings.value}
            stored={stored.value}
            year={year}
          />
          {!balanceOnly && (
            <AllowanceForm
              // A new form when the profile's override changes.
              key={String(employee.leaveAllowance)}
              employee={employee}
              companyDays={settings.value.allowanceDays}
              disabled={settings.stale}
            />
          )}
        </Stack>
      )}
    </Card>
  );
}

function Balance({
  employee,
  settings,
  stored,
  year,
}: {
  employee: Employee;
  settings: LeaveSettings;
  stored: StoredLeaveBalance | null;
  year: number;
}) {
  // Until calendars are there, the default calendar is used, so the figures can change once the
  // office's own calendar arrives.
  const { calendars } = useCalendar();
  const b = profileLeaveBalance({
    stored,
    settings,
    profile: employee,
    calendar: calendars ? calendars(employee.officeId) : DEFAULT_CALENDAR,
    year,
  });
  // Compared with undefined, not tested for truth: an own allowance of 0 days is still the
  // employee's own and must not be labelled as the company's.
  const own = employee.leaveAllowance !== undefined;
  // The first entry of each tuple is the React key and the data-balance attribute, and "remaining"
  // also selects the cell that turns red. That happens below zero only: 0 days left stays plain,
  // -1 is red.
  const cells: [string, string, number][] = [
    ['allowance', own ? 'Jatah (sendiri)' : 'Jatah (perusahaan)', b.allowance],
    ['used', 'Terpakai', b.used],
    ['pending', 'Menunggu persetujuan', b.pending],
    ['remaining', 'Sisa', b.remaining],
  ];
  // With balances switched off, the note is added above the figures; it doesn't replace them.
  return (
    <>
      {!settings.balances && (
        <Text size="sm" c="dimmed">
          Saldo cuti sedang tidak dihitung (Pengaturan › Cuti): pengajuan Cuti tidak dibatasi sisa.
        </Text>
      )}
      <SimpleGrid cols={{ base: 2, sm: 4 }} spacing="sm">
        {cells.map(([key, label, value]) => (
          <div key={key}>
            <Text size="xs" c="dimmed">
              {label}
            </Text>
            <Text
              fw={700}
              data-balance={key}
              c={key === 'remaining' && value < 0 ? 'red.9' : undefined}
            >
              {value} hari
            </Text>
          </div>
        ))}
      </SimpleGrid>
    </>
  );
}

function AllowanceForm({
  employee,
  companyDays,
  disabled,
}: {
  employee: Employee;
  companyDays: number;
  /**
   * True while the company's settings are stale, when the number of days named in the field's
   * description may be out of date.
   */
  disabled: boolean;
}) {
  // No override gives an empty field and an override of 0 gives "0"; the two mean different things
  // when saved.
  const [text, setText] = useState(
    employee.leaveAllowance === undefined ? '' : String(employee.leaveAllowance),
  );
  const { busy, error, setError, run } = useCall();
  const canWrite = useCanWrite();
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const checked = parseAllowance(text, true);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    // A null value means that the field was left empty: the override is removed and the company's
    // allowance applies again, as the notice then says. Any other value is saved as the employee's
    // own number of days.
    await run(
      () => leaveApi.setAllowance(employee, checked.value),
      () =>
        notifications.show({
          color: 'green',
          message:
            checked.value === null
              ? `${employee.name} memakai jatah cuti perusahaan`
              : `Jatah cuti ${employee.name}: ${checked.value} hari`,
        }),
    );
  };
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="xs">
        <Group align="flex-end" gap="sm">
          <TextInput
            label="Jatah cuti sendiri (hari per tahun)"
            description={`Kosongkan untuk memakai jatah perusahaan (${companyDays} hari)`}
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            inputMode="numeric"
            disabled={disabled || !canWrite}
            maw={320}
            data-testid="leave-override"
          />
          <AdminButton type="submit" variant="light" loading={busy} disabled={disabled}>
            Simpan jatah
          </AdminButton>
        </Group>
        <ErrorAlert message={error} />
      </Stack>
    </form>
  );
}

/**
 * The dialog of "Karyawan": the balance and the override, then "Tutup" (`employee`: the live
 * profile, read by the list's provider; none until it is).
 */
export function LeaveDialog({
  employee,
  onDone,
}: {
  /**
   * Undefined shows the spinner and doesn't mount EmployeeLeave, which needs the uid and the zone
   * from its first render. "Tutup" is outside that choice, so the dialog can be closed while the
   * profile is still loading.
   */
  employee: Employee | undefined;
  onDone: () => void;
}) {
  return (
    <Stack gap="sm">
      {employee ? <EmployeeLeave employee={employee} /> : <Loading />}
      <Group justify="flex-end">
        <Button variant="default" onClick={onDone}>
          Tutup
        </Button>
      </Group>
    </Stack>
  );
}
