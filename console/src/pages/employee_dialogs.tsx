/*
 * Draws the contents of the employee dialogs for a new password, for removal and for switching an
 * account on or off, plus the button row they share. Each form checks its one required field
 * itself, then hands useCall's run two functions: the call to employeesApi, and what follows it,
 * which shows a notice and ends with onDone. Removal and switching off also ask for a last working
 * day through useLastDay, and pass the answer's rederive part to showRederiveNotice.
 */
import { Button, Group, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { type FormEvent, type ReactNode, useState } from 'react';

import { ErrorAlert } from '../components/page_state';
import { showRederiveNotice } from '../components/rederive_notice';
import { useCall } from '../components/use_call';
import { type EmployeeRecord, employeesApi } from '../data/employees_api';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import { dayKeyIn } from '@presensi/shared/zone';

interface EmployeeDialogProps {
  employee: EmployeeRecord;
  /**
   * Called from two places: by "Batal", with nothing sent, and at the end of a finished call. The
   * parent can't tell the two apart from it.
   */
  onDone: () => void;
}

/** The dialogs' last row: "Batal", then the dialog's own action. */
export function DialogActions({
  onCancel,
  children,
}: {
  /**
   * Must not submit anything: the button it belongs to can stand inside a form, beside a submit
   * button given as children.
   */
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <Group justify="flex-end">
      <Button variant="default" onClick={onCancel}>
        Batal
      </Button>
      {children}
    </Group>
  );
}

/** Sets a new password; the employee's sessions end. */
export function PasswordForm({ employee, onDone }: EmployeeDialogProps) {
  const [password, setPassword] = useState('');
  const { busy, error, setError, run } = useCall();
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // dialog's state.
    e.preventDefault();
    // The form has noValidate, so this check replaces the browser's. It refuses an empty field
    // only; the text is sent as typed, untrimmed, since spaces can belong to a password.
    if (!password) {
      setError('Kata sandi wajib diisi');
      return;
    }
    await run(
      () => employeesApi.setPassword(employee.uid, password),
      () => {
        notifications.show({ color: 'green', message: `Kata sandi ${employee.name} diganti` });
        onDone();
      },
    );
  };
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="sm">
        <Text size="sm">
          Kata sandi baru untuk {employee.name}. Sesi yang sedang masuk akan berakhir.
        </Text>
        <ErrorAlert message={error} />
        <PasswordInput
          visibilityToggleButtonProps={{ 'aria-label': 'Tampilkan kata sandi' }}
          label="Kata sandi baru"
          value={password}
          onChange={(e) => setPassword(e.currentTarget.value)}
          autoComplete="new-password"
        />
        <DialogActions onCancel={onDone}>
          <Button type="submit" loading={busy}>
            Simpan
          </Button>
        </DialogActions>
      </Stack>
    </form>
  );
}

/**
 * The last working day asked before an employee leaves (removed or switched off): today in the
 * office's zone unless HR picks another; nothing is counted after it.
 */
function useLastDay(employee: EmployeeRecord) {
  // The function form runs once, when the dialog mounts, so a re-render never overwrites the date
  // HR has picked. The zone matters near midnight: at 20:00 UTC on 31 March it is already 03:00 on
  // 1 April in Asia/Jakarta, and the field starts at 1 April.
  const [endDate, setEndDate] = useState(() => dayKeyIn(Date.now(), employee.zona ?? DEFAULT_ZONA));
  // The field is built here but placed by the caller, which may leave it out. Neither caller has a
  // form around it, so "required" marks the label and blocks nothing; the callers test for an
  // empty date themselves.
  const input = (
    <TextInput
      type="date"
      label="Hari kerja terakhir"
      description="Setelah tanggal ini tidak ada hari kerja maupun alpa yang dihitung"
      value={endDate}
      onChange={(e) => setEndDate(e.currentTarget.value)}
      required
    />
  );
  return { endDate, input };
}

/** Asks before removing the employee: the account goes, the profile stays for the records. */
export function RemoveConfirm({ employee, onDone }: EmployeeDialogProps) {
  const { busy, error, setError, run } = useCall();
  const { endDate, input } = useLastDay(employee);
  const go = () => {
    // Clearing a date input gives '', which stops here before any call is made.
    if (!endDate) {
      setError('Hari kerja terakhir wajib diisi');
      return;
    }
    return run(
      () => employeesApi.remove(employee.uid, endDate),
      (done) => {
        notifications.show({ color: 'green', message: `${employee.name} dihapus` });
        showRederiveNotice(done.rederive);
        onDone();
      },
    );
  };
  // There is no form element, so pressing Enter in the date field doesn't remove the employee; the
  // red button has to be clicked.
  return (
    <Stack gap="sm">
      <Text size="sm">
        {`Hapus ${employee.name}${employee.email ? ` (${employee.email})` : ''}? Akunnya dihapus ` +
          'dan sesinya dicabut, sehingga tidak dapat masuk maupun presensi lagi. Riwayat ' +
          'presensinya tetap tersimpan. Tindakan ini tidak dapat dibatalkan.'}
      </Text>
      {input}
      <ErrorAlert message={error} />
      <DialogActions onCancel={onDone}>
        <Button color="red" loading={busy} onClick={() => void go()}>
          Hapus
        </Button>
      </DialogActions>
    </Stack>
  );
}

/** Asks before switching the employee's account on or off (off: with the last working day). */
export function ActiveConfirm({ employee, onDone }: EmployeeDialogProps) {
  const { busy, error, setError, run } = useCall();
  // The state being asked for, not the present one: an active employee gives false, and the text,
  // the button and the call then all switch off.
  const next = !employee.active;
  // Called in both directions because React's hooks must run in the same order on every render;
  // when switching on, its field isn't drawn and its date isn't sent.
  const { endDate, input } = useLastDay(employee);
  const go = () => {
    if (!next && !endDate) {
      setError('Hari kerja terakhir wajib diisi');
      return;
    }
    // Switching on passes undefined in place of the date the hook still holds, so today's date
    // never travels with a reactivation.
    return run(
      () => employeesApi.setActive(employee.uid, next, next ? undefined : endDate),
      (done) => {
        notifications.show({
          color: 'green',
          message: `${employee.name} ${next ? 'diaktifkan' : 'dinonaktifkan'}`,
        });
        showRederiveNotice(done.rederive);
        onDone();
      },
    );
  };
  return (
    <Stack gap="sm">
      <Text size="sm">
        {next
          ? `Aktifkan ${employee.name}? Karyawan dapat masuk dan presensi lagi; hari kerja ` +
            'terakhir yang sudah lewat dihapus.'
          : `Nonaktifkan ${employee.name}? Karyawan tidak dapat masuk maupun presensi, dan sesinya dicabut.`}
      </Text>
      {!next && input}
      <ErrorAlert message={error} />
      <DialogActions onCancel={onDone}>
        <Button color={next ? 'presensi' : 'red'} loading={busy} onClick={() => void go()}>
          {next ? 'Aktifkan' : 'Nonaktifkan'}
        </Button>
      </DialogActions>
    </Stack>
  );
}
