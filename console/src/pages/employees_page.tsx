/*
 * Lists the employees for administration: it fetches the records, narrows them by search text,
 * office and department, pages the result and renders cards on a narrow screen or a table on a
 * wider one. The row menus and the header buttons all write one dialog state, and the single modal
 * takes its title, size and body from that state's kind. Dialogs that alter the list end in
 * `changed`, which closes the modal and fetches again, while the password and leave dialogs just
 * close it. The office and department filter is read from the route; the search text lives in
 * component state.
 */
import {
  Button,
  Card,
  Group,
  Menu,
  Modal,
  Stack,
  Table,
  Text,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { matchesSearch } from '@presensi/shared/domain/board';
import { departmentChoices, matchesOrg } from '@presensi/shared/domain/org_groups';
import { NoStartDate, StatusBadge } from '../components/badges';
import { navigateOrg, OrgFilters, orgFilterOf, SearchField } from '../components/org_filters';
import { Pager, usePaged } from '../components/pager';
import { ErrorAlert, Loading } from '../components/page_state';
import { useEmployees } from '../data/employees_context';
import { type EmployeeRecord, employeesApi } from '../data/employees_api';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import { AdminButton, useCanWrite } from '../session/role_context';
import { ViewerNotice } from '../components/viewer_notice';
import { ActiveConfirm, PasswordForm, RemoveConfirm } from './employee_dialogs';
import { LeaveDialog } from './employee_leave';
import { EmployeeForm } from './employee_form';
import { ImportDialog } from './import_dialog';
import { useOfficeLists } from '../data/offices_api';
import { type Route, useRoute } from '../router';

/**
 * One value holds the whole modal state, so two dialogs can't be open together. The kinds that act
 * on a person carry the record, which lets the modal read `dialog.employee` without a null check.
 * That record is the one from the moment of the click; a later reload of the list does not replace
 * it.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'add' }
  | { kind: 'import' }
  | { kind: 'edit'; employee: EmployeeRecord }
  | { kind: 'password'; employee: EmployeeRecord }
  | { kind: 'active'; employee: EmployeeRecord }
  | { kind: 'remove'; employee: EmployeeRecord }
  | { kind: 'leave'; employee: EmployeeRecord };

/**
 * Builds the action control of one row; each menu item reports a dialog value through `open` and
 * does no work itself. The page passes its state setter directly, so the chosen value becomes the
 * modal's state.
 */
function Actions({ e, open }: { e: EmployeeRecord; open: (d: Dialog) => void }) {
  // The hook sits in the condition but still runs on every render, before either return, so the
  // hook order holds. Without write access the button has no menu and no click handler, so `open`
  // is never reached from here.
  if (!useCanWrite()) {
    return (
      <AdminButton size="compact-sm" variant="light" aria-label={`Aksi ${e.name}`}>
        Aksi
      </AdminButton>
    );
  }
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <Button size="compact-sm" variant="light" aria-label={`Aksi ${e.name}`}>
          Aksi
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={() => open({ kind: 'edit', employee: e })}>Ubah</Menu.Item>
        <Menu.Item onClick={() => open({ kind: 'leave', employee: e })}>Cuti</Menu.Item>
        <Menu.Item onClick={() => open({ kind: 'password', employee: e })}>
          Kata sandi baru
        </Menu.Item>
        <Menu.Item
          color={e.active ? 'red' : undefined}
          onClick={() => open({ kind: 'active', employee: e })}
        >
          {e.active ? 'Nonaktifkan' : 'Aktifkan'}
        </Menu.Item>
        <Menu.Item color="red" onClick={() => open({ kind: 'remove', employee: e })}>
          Hapus
        </Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}

/**
 * A null zone means the record has none of its own: the default is shown with "(bawaan)" after it,
 * which tells it apart from an employee who was given that same zone explicitly.
 */
const zoneText = (zona: string | null) => zona ?? `${DEFAULT_ZONA} (bawaan)`;
/**
 * Defined outside the component so that `usePaged` receives the same function on every render.
 */
const byName = (e: EmployeeRecord) => e.name;

export function EmployeesPage() {
  // Null means that no load has succeeded yet, which differs from an empty array, a loaded list
  // without employees. The loading indicator depends on this: it shows only while both the list
  // and the error are null.
  const [list, setList] = useState<EmployeeRecord[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  const [search, setSearch] = useState('');
  // With the usual 16 px font size the limit is 48 × 16 = 768 px. It selects cards instead of the
  // table and lets the large dialogs fill the screen.
  const phone = useMediaQuery('(max-width: 48em)');
  const { refreshEmails, byUid } = useEmployees();
  const lists = useOfficeLists();
  const offices = lists.offices ?? [];
  const departments = lists.departments ?? [];
  const route = useRoute();
  // The hooks below need an employees route whatever the router reports, so any other page falls
  // back to a bare employees route with no filter in it. The narrowed type is also what
  // `navigateOrg` gets when the filter changes.
  const here: Extract<Route, { page: 'employees' }> =
    route.page === 'employees' ? route : { page: 'employees' };
  const org = orgFilterOf(here);

  // Replaces the list only on success. After a failed reload the earlier rows stay on screen under
  // the error message, and the next successful load clears that message. The empty dependency list
  // keeps the function's identity, so the effect below runs on mount and not after each render.
  const load = useCallback(async () => {
    const res = await employeesApi.list();
    if (res.kind === 'ok') {
      // `sort` works in place, so the spread copies the array first and leaves the response as it
      // was. The comparison uses Indonesian collation rather than raw character codes, so
      // lower-case names are not pushed behind all upper-case ones.
      setList([...res.value.employees].sort((a, b) => a.name.localeCompare(b.name, 'id')));
      setError(null);
    } else setError(res.message);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  const close = () => setDialog({ kind: 'none' });
  // Closes at once and does not wait for the fetch, so the old rows remain visible until the new
  // list arrives. The employees context is separate from this page's `list`, which is why it gets
  // its own refresh call.
  const changed = () => {
    close();
    void load();
    refreshEmails();
  };
  // A row must pass both the organisation filter and the search. The memo depends on the two
  // fields of `org` instead of the object, so a new object with equal fields does not filter
  // again.
  const shown = useMemo(
    () => (list ?? []).filter((e) => matchesOrg(e, org) && matchesSearch(e, search)),
    [list, org.office, org.department, search], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Uses `lists.departments` and not the `departments` constant above: while the lists are
  // missing, that constant is a new empty array on every render and would defeat the memo.
  const choices = useMemo(
    () => departmentChoices(lists.departments ?? [], list ?? []),
    [lists.departments, list],
  );
  // The third argument is a string that changes whenever the search, the office or the department
  // does. Paging works on the filtered rows, so it must come after `shown`.
  const paged = usePaged(shown, byName, `${search}|${org.office}|${org.department}`);
  // A new dialog kind needs a branch here and a body in the modal below; without them it would
  // open with an empty title and no content. For the `active` kind the title names the coming
  // change, so an active employee gets "Nonaktifkan karyawan".
  const title =
    dialog.kind === 'add'
      ? 'Tambah karyawan'
      : dialog.kind === 'import'
        ? 'Impor karyawan'
        : dialog.kind === 'edit'
          ? 'Ubah karyawan'
          : dialog.kind === 'password'
            ? 'Kata sandi baru'
            : dialog.kind === 'active'
              ? dialog.employee.active
                ? 'Nonaktifkan karyawan'
                : 'Aktifkan karyawan'
              : dialog.kind === 'remove'
                ? 'Hapus karyawan'
                : dialog.kind === 'leave'
                  ? `Cuti ${dialog.employee.name}`
                  : '';

  // If the first load fails, only the error shows below the header; the filters and rows need a
  // list. The filter offers `choices`, which also draws on the loaded employees, while the forms
  // get the plain department list. The leave dialog looks its employee up in the context by uid,
  // so it may receive undefined, unlike the other dialogs, which use the clicked record.
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={1} size="h2">
          Karyawan
        </Title>
        <Group gap="sm">
          <AdminButton variant="light" onClick={() => setDialog({ kind: 'import' })}>
            Impor
          </AdminButton>
          <AdminButton onClick={() => setDialog({ kind: 'add' })}>Tambah karyawan</AdminButton>
        </Group>
      </Group>
      <ViewerNotice />
      <ErrorAlert message={error} />
      {!list && !error && <Loading />}
      {list && (
        <>
          <Group gap="sm">
            <SearchField value={search} onChange={setSearch} />
            <OrgFilters
              filter={org}
              onChange={(f) => navigateOrg(here, f)}
              offices={offices}
              departments={choices}
            />
          </Group>
          {phone ? (
            <Stack gap="sm" data-testid="employees">
              {paged.rows.map((e) => (
                <Card key={e.uid} withBorder padding="sm" data-uid={e.uid}>
                  <Group justify="space-between" wrap="nowrap" align="flex-start">
                    <div>
                      <Text fw={600} size="sm">
                        {e.name}
                      </Text>
                      <Text size="xs" c="dimmed">
                        {e.email ?? '(tanpa akun)'}
                      </Text>
                      <Text size="xs">
                        {e.jabatan} · {e.kota} · {zoneText(e.zona)}
                      </Text>
                    </div>
                    <Stack gap={4} align="flex-end">
                      <StatusBadge active={e.active} />
                      <NoStartDate startDate={e.startDate} />
                      <Actions e={e} open={setDialog} />
                    </Stack>
                  </Group>
                </Card>
              ))}
            </Stack>
          ) : (
            <Table.ScrollContainer minWidth={800} type="native">
              <Table striped highlightOnHover data-testid="employees">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Nama</Table.Th>
                    <Table.Th>E-mail</Table.Th>
                    <Table.Th>Jabatan</Table.Th>
                    <Table.Th>Kota</Table.Th>
                    <Table.Th>Zona</Table.Th>
                    <Table.Th>Status</Table.Th>
                    <Table.Th>
                      <VisuallyHidden>Aksi</VisuallyHidden>
                    </Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {paged.rows.map((e) => (
                    <Table.Tr key={e.uid} data-uid={e.uid}>
                      <Table.Td fw={600}>{e.name}</Table.Td>
                      <Table.Td>{e.email ?? '(tanpa akun)'}</Table.Td>
                      <Table.Td>{e.jabatan}</Table.Td>
                      <Table.Td>{e.kota}</Table.Td>
                      <Table.Td>{zoneText(e.zona)}</Table.Td>
                      <Table.Td>
                        <StatusBadge active={e.active} />
                        <NoStartDate startDate={e.startDate} />
                      </Table.Td>
                      <Table.Td ta="right">
                        <Actions e={e} open={setDialog} />
                      </Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
          )}
          {shown.length === 0 ? <Text c="dimmed">Tidak ada karyawan</Text> : <Pager {...paged} />}
        </>
      )}
      <Modal
        opened={dialog.kind !== 'none'}
        onClose={close}
        title={title}
        size={
          dialog.kind === 'add' || dialog.kind === 'edit' || dialog.kind === 'import' ? 'xl' : 'md'
        }
        fullScreen={
          phone && (dialog.kind === 'add' || dialog.kind === 'edit' || dialog.kind === 'import')
        }
      >
        {dialog.kind === 'add' && (
          <EmployeeForm
            initial={null}
            offices={offices}
            departments={departments}
            onSaved={changed}
            onCancel={close}
          />
        )}
        {dialog.kind === 'edit' && (
          <EmployeeForm
            initial={dialog.employee}
            offices={offices}
            departments={departments}
            onSaved={changed}
            onCancel={close}
          />
        )}
        {dialog.kind === 'import' && (
          <ImportDialog
            offices={offices}
            departments={departments}
            onDone={changed}
            onCancel={close}
          />
        )}
        {dialog.kind === 'password' && <PasswordForm employee={dialog.employee} onDone={close} />}
        {dialog.kind === 'active' && <ActiveConfirm employee={dialog.employee} onDone={changed} />}
        {dialog.kind === 'remove' && <RemoveConfirm employee={dialog.employee} onDone={changed} />}
        {dialog.kind === 'leave' && (
          <LeaveDialog employee={byUid.get(dialog.employee.uid)} onDone={close} />
        )}
      </Modal>
    </Stack>
  );
}
