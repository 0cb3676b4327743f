/*
 * Lists the HR accounts and offers a form that sets or withdraws one account's role by e-mail. The
 * form sends the change and calls `onSaved` once it succeeds; the page then reads the list again,
 * so the table shows what the server reports and not a local guess. Form and list each hold their
 * own error, so a refused change leaves the table in place.
 */
import { Group, Select, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { type FormEvent, useCallback, useEffect, useState } from 'react';

import { StatusBadge } from '../components/badges';
import { ErrorAlert, Loading } from '../components/page_state';
import { ViewerNotice } from '../components/viewer_notice';
import { type HrUser, hrUsersApi } from '../data/hr_users_api';
import { AdminButton, useCanWrite } from '../session/role_context';
import { HR_ROLES, type HrRole, isHrRole, ROLE_LABELS } from '@presensi/shared/hr/roles';

// "Pengguna HR": the HR accounts with their roles; the HR admin gives a role to an account
// by its address, changes it or takes it away. New HR accounts are made with the admin tool.

const NONE = 'none';
/**
 * The last choice is not a role: the select needs a text value, and `submit` turns it into null.
 */
const ROLE_CHOICES = [
  ...HR_ROLES.map((r) => ({ value: r, label: ROLE_LABELS[r] })),
  { value: NONE, label: 'Tanpa peran HR (cabut)' },
];

function RoleForm({ onSaved }: { onSaved: () => void }) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<string | null>('viewer');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const canWrite = useCanWrite();
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // An address of spaces alone is refused here, before any call.
    if (!email.trim()) {
      setError('E-mail wajib diisi');
      return;
    }
    setBusy(true);
    // Whatever is not a role, 'none' included, becomes null, which asks for the role to be
    // withdrawn. A new role must therefore be known to `isHrRole`, or choosing it would revoke.
    const chosen: HrRole | null = isHrRole(role) ? role : null;
    const res = await hrUsersApi.setRole(email.trim(), chosen);
    setBusy(false);
    // On refusal the address and role stay in the form, and `onSaved` is not called.
    if (res.kind === 'error') {
      setError(res.message);
      return;
    }
    setError(null);
    // Only the address is cleared; the chosen role stays for the next account.
    setEmail('');
    notifications.show({
      color: 'green',
      message: chosen ? `Peran ${ROLE_LABELS[chosen]} diberikan` : 'Peran HR dicabut',
    });
    // Comes after the reply, so the list is read again once the change has been accepted.
    onSaved();
  };
  return (
    <form onSubmit={(e) => void submit(e)}>
      <Stack gap="xs">
        <Group align="flex-end" wrap="wrap">
          <TextInput
            label="E-mail akun"
            value={email}
            onChange={(e) => setEmail(e.currentTarget.value)}
            disabled={!canWrite}
            miw={260}
          />
          <Select
            label="Peran"
            data={ROLE_CHOICES}
            value={role}
            onChange={setRole}
            allowDeselect={false}
            disabled={!canWrite}
            miw={240}
          />
          <AdminButton type="submit" loading={busy}>
            Simpan peran
          </AdminButton>
        </Group>
        <ErrorAlert message={error} />
      </Stack>
    </form>
  );
}

export function HrUsersPage() {
  // Null until a first read succeeds; the loading sign shows while there is no error either.
  const [users, setUsers] = useState<HrUser[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Serves the first load and the refresh after a save. A failed refresh sets the error but keeps
  // the earlier users, so the table stays below it. The stable identity keeps the effect to the
  // mount.
  const load = useCallback(async () => {
    const res = await hrUsersApi.list();
    if (res.kind === 'ok') {
      setUsers(res.value.users);
      setError(null);
    } else setError(res.message);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <Stack>
      <Title order={2}>Pengguna HR</Title>
      <ViewerNotice />
      <Text size="sm">
        HR admin dapat melakukan semuanya; HR viewer hanya melihat dan mengekspor. Akun HR baru
        dibuat dengan alat admin (grant-admin); di sini peran akun yang sudah ada diberikan, diubah,
        atau dicabut.
      </Text>
      <RoleForm onSaved={() => void load()} />
      <ErrorAlert message={error} />
      {!users && !error && <Loading />}
      {users && (
        <Table.ScrollContainer minWidth={480}>
          <Table striped data-testid="hr-users">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>E-mail</Table.Th>
                <Table.Th>Peran</Table.Th>
                <Table.Th>Status</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {users.map((u) => (
                <Table.Tr key={u.uid} data-uid={u.uid}>
                  <Table.Td>{u.email ?? u.uid}</Table.Td>
                  <Table.Td>{ROLE_LABELS[u.role]}</Table.Td>
                  <Table.Td>
                    <StatusBadge active={!u.disabled} />
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
    </Stack>
  );
}
