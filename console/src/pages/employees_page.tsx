import {
  Badge,
  Button,
  Card,
  Group,
  Menu,
  Modal,
  PasswordInput,
  Select,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { notifications } from '@mantine/notifications';
import { type FormEvent, type ReactNode, useCallback, useEffect, useState } from 'react';

import { OfficePicker } from '../components/office_picker';
import { ErrorAlert, Loading } from '../components/page_state';
import { useEmployees } from '../data/employees_context';
import { checkNewEmployee, fieldLabel, issueMessage } from '../../../functions/src/employees/input';
import { type EmployeeInput, type EmployeeRecord, employeesApi } from '../data/employees_api';
import { DEFAULT_ZONA } from '../domain/zone_days';

// '' leaves the profile without a zone: the project's default (Asia/Jakarta) applies.
const ZONES = [
  { value: '', label: 'Bawaan proyek' },
  { value: 'Asia/Jakarta', label: 'WIB (Asia/Jakarta)' },
  { value: 'Asia/Makassar', label: 'WITA (Asia/Makassar)' },
  { value: 'Asia/Jayapura', label: 'WIT (Asia/Jayapura)' },
];

// A new office starts where the demo office is (Bandung) until HR types or picks one.
const START_POINT = { latitude: -6.9147, longitude: 107.6098 };

type Dialog =
  | { kind: 'none' }
  | { kind: 'add' }
  | { kind: 'edit'; employee: EmployeeRecord }
  | { kind: 'password'; employee: EmployeeRecord }
  | { kind: 'active'; employee: EmployeeRecord };

export interface FormValues {
  email: string;
  password: string;
  name: string;
  jabatan: string;
  kota: string;
  zona: string;
  lat: string;
  lng: string;
}

function toNumber(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * The form as the callables take it, checked first by the same rules as the server's
 * (which checks again): null and the problems' texts when something is wrong.
 */
export function formInput(
  v: FormValues,
  withPassword: boolean,
): { input: EmployeeInput & { password: string }; problems: string[] } {
  const lat = toNumber(v.lat);
  const lng = toNumber(v.lng);
  const input = {
    email: v.email.trim(),
    password: v.password,
    name: v.name,
    jabatan: v.jabatan,
    kota: v.kota,
    lat: lat ?? Number.NaN,
    lng: lng ?? Number.NaN,
    zona: v.zona,
  };
  const checked = checkNewEmployee(withPassword ? input : { ...input, password: 'tidak-diubah' });
  const problems = checked.ok ? [] : checked.issues.map(issueMessage);
  // Typed text that is no number reads as a missing one to the shared check.
  if (lat === null && v.lat.trim()) problems.push('Lintang kantor harus berupa angka');
  if (lng === null && v.lng.trim()) problems.push('Bujur kantor harus berupa angka');
  return { input, problems: [...new Set(problems)] };
}

/** The dialogs' last row: "Batal", then the dialog's own action. */
function DialogActions({ onCancel, children }: { onCancel: () => void; children: ReactNode }) {
  return (
    <Group justify="flex-end">
      <Button variant="default" onClick={onCancel}>
        Batal
      </Button>
      {children}
    </Group>
  );
}

function EmployeeForm({
  initial,
  onSaved,
  onCancel,
}: {
  initial: EmployeeRecord | null;
  onSaved: () => void;
  onCancel: () => void;
}) {
  const [v, setV] = useState<FormValues>(() => ({
    email: initial?.email ?? '',
    password: '',
    name: initial?.name ?? '',
    jabatan: initial?.jabatan ?? '',
    kota: initial?.kota ?? '',
    zona: initial ? (initial.zona ?? '') : DEFAULT_ZONA,
    lat: String(initial?.lat ?? ''),
    lng: String(initial?.lng ?? ''),
  }));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof FormValues) => (value: string) =>
    setV((old) => ({ ...old, [key]: value }));
  const point = {
    latitude: toNumber(v.lat) ?? START_POINT.latitude,
    longitude: toNumber(v.lng) ?? START_POINT.longitude,
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const { input, problems } = formInput(v, initial === null);
    if (problems.length > 0) {
      setError(problems.join('; '));
      return;
    }
    setError(null);
    setBusy(true);
    const { password, ...profile } = input;
    const res = initial
      ? await employeesApi.update({ uid: initial.uid, ...profile })
      : await employeesApi.create({ ...profile, password });
    setBusy(false);
    if (res.kind === 'error') {
      setError(res.message);
      return;
    }
    notifications.show({
      color: 'green',
      message: initial ? 'Data karyawan disimpan' : 'Karyawan ditambahkan',
    });
    for (const w of res.value.warnings ?? []) {
      notifications.show({ color: 'yellow', message: w, autoClose: 8000 });
    }
    onSaved();
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="sm">
        <ErrorAlert message={error} />
        <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="sm">
          <TextInput
            label={fieldLabel('email')}
            value={v.email}
            onChange={(e) => set('email')(e.currentTarget.value)}
          />
          {initial === null && (
            <PasswordInput
              visibilityToggleButtonProps={{ 'aria-label': 'Tampilkan kata sandi' }}
              label={fieldLabel('password')}
              value={v.password}
              onChange={(e) => set('password')(e.currentTarget.value)}
              autoComplete="new-password"
            />
          )}
          <TextInput
            label={fieldLabel('name')}
            value={v.name}
            onChange={(e) => set('name')(e.currentTarget.value)}
          />
          <TextInput
            label={fieldLabel('jabatan')}
            value={v.jabatan}
            onChange={(e) => set('jabatan')(e.currentTarget.value)}
          />
          <TextInput
            label={fieldLabel('kota')}
            description="Seperti nama kota dari geocoder (pemeriksaan WFH)"
            value={v.kota}
            onChange={(e) => set('kota')(e.currentTarget.value)}
          />
          <Select
            label={fieldLabel('zona')}
            data={
              ZONES.some((z) => z.value === v.zona)
                ? ZONES
                : [...ZONES, { value: v.zona, label: v.zona }]
            }
            value={v.zona}
            onChange={(z) => set('zona')(z ?? DEFAULT_ZONA)}
            allowDeselect={false}
          />
          <TextInput
            label={fieldLabel('lat')}
            value={v.lat}
            onChange={(e) => set('lat')(e.currentTarget.value)}
          />
          <TextInput
            label={fieldLabel('lng')}
            value={v.lng}
            onChange={(e) => set('lng')(e.currentTarget.value)}
          />
        </SimpleGrid>
        <OfficePicker
          value={point}
          onPick={(p) =>
            setV((old) => ({ ...old, lat: p.latitude.toFixed(6), lng: p.longitude.toFixed(6) }))
          }
        />
        <DialogActions onCancel={onCancel}>
          <Button type="submit" loading={busy}>
            Simpan
          </Button>
        </DialogActions>
      </Stack>
    </form>
  );
}

function PasswordForm({ employee, onDone }: { employee: EmployeeRecord; onDone: () => void }) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!password) {
      setError('Kata sandi wajib diisi');
      return;
    }
    setBusy(true);
    const res = await employeesApi.setPassword(employee.uid, password);
    setBusy(false);
    if (res.kind === 'error') setError(res.message);
    else {
      notifications.show({ color: 'green', message: `Kata sandi ${employee.name} diganti` });
      onDone();
    }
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

function ActiveConfirm({ employee, onDone }: { employee: EmployeeRecord; onDone: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const next = !employee.active;
  const go = async () => {
    setBusy(true);
    const res = await employeesApi.setActive(employee.uid, next);
    setBusy(false);
    if (res.kind === 'error') setError(res.message);
    else {
      notifications.show({
        color: 'green',
        message: `${employee.name} ${next ? 'diaktifkan' : 'dinonaktifkan'}`,
      });
      onDone();
    }
  };
  return (
    <Stack gap="sm">
      <Text size="sm">
        {next
          ? `Aktifkan ${employee.name}? Karyawan dapat masuk dan presensi lagi.`
          : `Nonaktifkan ${employee.name}? Karyawan tidak dapat masuk maupun presensi, dan sesinya dicabut.`}
      </Text>
      <ErrorAlert message={error} />
      <DialogActions onCancel={onDone}>
        <Button color={next ? 'presensi' : 'red'} loading={busy} onClick={() => void go()}>
          {next ? 'Aktifkan' : 'Nonaktifkan'}
        </Button>
      </DialogActions>
    </Stack>
  );
}

function Actions({ e, open }: { e: EmployeeRecord; open: (d: Dialog) => void }) {
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <Button size="compact-sm" variant="light" aria-label={`Aksi ${e.name}`}>
          Aksi
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={() => open({ kind: 'edit', employee: e })}>Ubah</Menu.Item>
        <Menu.Item onClick={() => open({ kind: 'password', employee: e })}>
          Kata sandi baru
        </Menu.Item>
        <Menu.Item
          color={e.active ? 'red' : undefined}
          onClick={() => open({ kind: 'active', employee: e })}
        >
          {e.active ? 'Nonaktifkan' : 'Aktifkan'}
        </Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}

const zoneText = (zona: string | null) => zona ?? `${DEFAULT_ZONA} (bawaan)`;

const StatusBadge = ({ active }: { active: boolean }) => (
  <Badge color={active ? 'green' : 'gray'} variant="light">
    {active ? 'Aktif' : 'Nonaktif'}
  </Badge>
);

export function EmployeesPage() {
  const [list, setList] = useState<EmployeeRecord[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  const [search, setSearch] = useState('');
  const phone = useMediaQuery('(max-width: 48em)');
  const { refreshEmails } = useEmployees();

  const load = useCallback(async () => {
    const res = await employeesApi.list();
    if (res.kind === 'ok') {
      setList([...res.value.employees].sort((a, b) => a.name.localeCompare(b.name, 'id')));
      setError(null);
    } else setError(res.message);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  const close = () => setDialog({ kind: 'none' });
  const changed = () => {
    close();
    void load();
    refreshEmails();
  };
  const q = search.trim().toLocaleLowerCase('id');
  const shown = (list ?? []).filter(
    (e) =>
      !q || e.name.toLocaleLowerCase('id').includes(q) || (e.email ?? '').toLowerCase().includes(q),
  );
  const title =
    dialog.kind === 'add'
      ? 'Tambah karyawan'
      : dialog.kind === 'edit'
        ? 'Ubah karyawan'
        : dialog.kind === 'password'
          ? 'Kata sandi baru'
          : dialog.kind === 'active'
            ? dialog.employee.active
              ? 'Nonaktifkan karyawan'
              : 'Aktifkan karyawan'
            : '';

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Karyawan</Title>
        <Button onClick={() => setDialog({ kind: 'add' })}>Tambah karyawan</Button>
      </Group>
      <ErrorAlert message={error} />
      {!list && !error && <Loading />}
      {list && (
        <>
          <TextInput
            placeholder="Cari nama atau e-mail"
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
            maw={320}
          />
          {phone ? (
            <Stack gap="sm" data-testid="employees">
              {shown.map((e) => (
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
                      <Actions e={e} open={setDialog} />
                    </Stack>
                  </Group>
                </Card>
              ))}
            </Stack>
          ) : (
            <Table.ScrollContainer minWidth={800}>
              <Table striped highlightOnHover data-testid="employees">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Nama</Table.Th>
                    <Table.Th>E-mail</Table.Th>
                    <Table.Th>Jabatan</Table.Th>
                    <Table.Th>Kota</Table.Th>
                    <Table.Th>Zona</Table.Th>
                    <Table.Th>Status</Table.Th>
                    <Table.Th />
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {shown.map((e) => (
                    <Table.Tr key={e.uid} data-uid={e.uid}>
                      <Table.Td fw={600}>{e.name}</Table.Td>
                      <Table.Td>{e.email ?? '(tanpa akun)'}</Table.Td>
                      <Table.Td>{e.jabatan}</Table.Td>
                      <Table.Td>{e.kota}</Table.Td>
                      <Table.Td>{zoneText(e.zona)}</Table.Td>
                      <Table.Td>
                        <StatusBadge active={e.active} />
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
          {shown.length === 0 && <Text c="dimmed">Tidak ada karyawan</Text>}
        </>
      )}
      <Modal
        opened={dialog.kind !== 'none'}
        onClose={close}
        title={title}
        size={dialog.kind === 'add' || dialog.kind === 'edit' ? 'xl' : 'md'}
        fullScreen={phone && (dialog.kind === 'add' || dialog.kind === 'edit')}
      >
        {dialog.kind === 'add' && (
          <EmployeeForm initial={null} onSaved={changed} onCancel={close} />
        )}
        {dialog.kind === 'edit' && (
          <EmployeeForm initial={dialog.employee} onSaved={changed} onCancel={close} />
        )}
        {dialog.kind === 'password' && <PasswordForm employee={dialog.employee} onDone={close} />}
        {dialog.kind === 'active' && <ActiveConfirm employee={dialog.employee} onDone={changed} />}
      </Modal>
    </Stack>
  );
}
