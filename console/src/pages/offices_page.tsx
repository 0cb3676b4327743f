/*
 * Lists the offices as cards or as a table, and manages them and the departments. A single dialog
 * value in the page decides which form is open and for which office; the row menus only set that
 * value. The forms call the server themselves and report back whether something changed, and the
 * page then closes the dialog and reloads if so. Departments need no dialog and trigger the same
 * reload directly. Coordinates are kept as text while edited and become numbers for the check, the
 * call and the map.
 */
import {
  Button,
  Card,
  Group,
  Menu,
  Modal,
  Select,
  SimpleGrid,
  Stack,
  Table,
  Text,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { notifications } from '@mantine/notifications';
import { type FormEvent, useState } from 'react';

import { OfficePicker } from '../components/office_picker';
import { ErrorAlert, LoadError, Loading } from '../components/page_state';
import { showRederiveNotice } from '../components/rederive_notice';
import { useCall } from '../components/use_call';
import { officesApi, useOfficeLists } from '../data/offices_api';
import { pointFromMapsLink } from '@presensi/shared/offices/maps_link';
import { checkOffice, type Office, OFFICE_RADIUS } from '@presensi/shared/offices/office';
import { DialogActions } from './employee_dialogs';
import { OfficeCalendarForm, officeCalendarText } from './office_calendar_form';
import { toNumber, ZONES } from './employee_form';
import { ADMIN_ONLY } from '@presensi/shared/hr/roles';
import { ViewerNotice } from '../components/viewer_notice';
import { AdminButton, useCanWrite } from '../session/role_context';

// An office always has a zone of its own.
const OFFICE_ZONES = ZONES.filter((z) => z.value !== '');
/**
 * Kept as text like the form fields it fills. It is the starting point of a new office and also
 * the stand-by position of the map when a typed coordinate is not a number.
 */
const START = { lat: '-6.9147', lng: '107.6098' };

/**
 * Turns text that gives no number into NaN rather than null, so the result is a number type
 * throughout and can be tested with Number.isFinite.
 */
const degrees = (text: string) => toNumber(text) ?? Number.NaN;

/**
 * A union, so that an office can be read only for the kinds that carry one. In 'edit' a null
 * office means a new one is being added.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'edit'; office: Office | null }
  | { kind: 'calendar'; office: Office }
  | { kind: 'remove'; office: Office };

/**
 * One form for adding and editing: with office null it starts from defaults and sends no id. The
 * point can be set by typing, by pasting a map link or by picking on the map; all three write to
 * the same two text fields, so the last one wins.
 */
function OfficeForm({
  office,
  onDone,
}: {
  office: Office | null;
  onDone: (saved: boolean) => void;
}) {
  // Coordinates are strings so that a half-typed value such as "-6." stays as typed instead of
  // being turned into a number on each keystroke.
  const [v, setV] = useState({
    name: office?.name ?? '',
    address: office?.address ?? '',
    zona: office?.zona ?? 'Asia/Jakarta',
    lat: office ? String(office.latitude) : START.lat,
    lng: office ? String(office.longitude) : START.lng,
  });
  // The link is a helper for filling in the point and is not part of what is saved, so it lives
  // outside v.
  const [link, setLink] = useState('');
  const [linkError, setLinkError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Returns a setter for one field. It builds on the old state rather than on v from this render,
  // so updates made close together do not overwrite each other.
  const set = (key: keyof typeof v) => (value: string) => setV((old) => ({ ...old, [key]: value }));

  const pasteLink = (text: string) => {
    setLink(text);
    // Emptying the link field clears its error but leaves the coordinates already taken from it.
    if (!text.trim()) {
      setLinkError(null);
      return;
    }
    const p = pointFromMapsLink(text);
    // A link without a point changes only the error text; latitude and longitude keep their
    // values.
    if (p === null) {
      setLinkError(
        'Tautan tidak memuat titik; buka tempatnya di Google Maps lalu salin alamat halamannya',
      );
      return;
    }
    setLinkError(null);
    // Six decimals is also the format used after a pick on the map and in the office list: -6.9147
    // becomes "-6.914700".
    setV((old) => ({ ...old, lat: p.latitude.toFixed(6), lng: p.longitude.toFixed(6) }));
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The id key is left out entirely for a new office, not sent as undefined.
    const input = {
      ...(office ? { id: office.id } : {}),
      name: v.name,
      address: v.address,
      lat: degrees(v.lat),
      lng: degrees(v.lng),
      zona: v.zona,
    };
    const checked = checkOffice(input);
    // The check runs before the call and its messages are shown together, joined with "; ", so
    // several wrong fields can be corrected in one go. Nothing is sent while it fails.
    if (!checked.ok) {
      setError(checked.issues.map((i) => i.message).join('; '));
      return;
    }
    setBusy(true);
    const res = await officesApi.save(input);
    setBusy(false);
    // A server error keeps the form open with its values; onDone is called on success alone.
    if (res.kind === 'error') {
      setError(res.message);
      return;
    }
    // Used for the message after an edit: with 3 updated profiles the text gains "titik dan zona 3
    // karyawan diperbarui", with 0 that part is left out.
    const n = res.value.profilesUpdated;
    notifications.show({
      color: 'green',
      message: office
        ? `Kantor disimpan${n > 0 ? `; titik dan zona ${n} karyawan diperbarui` : ''}`
        : 'Kantor ditambahkan',
    });
    showRederiveNotice(res.value.rederive);
    onDone(true);
  };

  // The map needs finite numbers even in the middle of typing, so each axis falls back to START on
  // its own: an unreadable latitude with longitude 110 shows START's latitude at 110. Only the map
  // sees this fallback; submit reads the text again, so the check still gets NaN.
  const point = {
    latitude: Number.isFinite(degrees(v.lat)) ? degrees(v.lat) : Number(START.lat),
    longitude: Number.isFinite(degrees(v.lng)) ? degrees(v.lng) : Number(START.lng),
  };
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="sm">
        <ErrorAlert message={error} />
        <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="sm">
          <TextInput
            label="Nama kantor"
            value={v.name}
            onChange={(e) => set('name')(e.currentTarget.value)}
          />
          <Select
            label="Zona waktu"
            data={
              OFFICE_ZONES.some((z) => z.value === v.zona)
                ? OFFICE_ZONES
                : [...OFFICE_ZONES, { value: v.zona, label: v.zona }]
            }
            value={v.zona}
            onChange={(z) => set('zona')(z ?? 'Asia/Jakarta')}
            allowDeselect={false}
          />
        </SimpleGrid>
        <Textarea
          label="Alamat"
          autosize
          minRows={2}
          value={v.address}
          onChange={(e) => set('address')(e.currentTarget.value)}
        />
        <TextInput
          label="Tautan Google Maps"
          description="Tempel tautan tempat kantor dari Google Maps: titiknya diambil dari tautan"
          value={link}
          error={linkError}
          onChange={(e) => pasteLink(e.currentTarget.value)}
        />
        <SimpleGrid cols={{ base: 1, sm: 3 }} spacing="sm">
          <TextInput
            label="Lintang"
            value={v.lat}
            onChange={(e) => set('lat')(e.currentTarget.value)}
          />
          <TextInput
            label="Bujur"
            value={v.lng}
            onChange={(e) => set('lng')(e.currentTarget.value)}
          />
          <TextInput
            label="Radius"
            value={`${OFFICE_RADIUS} m`}
            readOnly
            description="Tetap: aplikasi memeriksa 200 m"
          />
        </SimpleGrid>
        <OfficePicker
          value={point}
          onPick={(p) =>
            setV((old) => ({ ...old, lat: p.latitude.toFixed(6), lng: p.longitude.toFixed(6) }))
          }
        />
        {office && (
          <Text size="sm">
            Titik dan zona yang diubah berlaku juga untuk semua karyawan kantor ini.
          </Text>
        )}
        <DialogActions onCancel={() => onDone(false)}>
          <Button type="submit" loading={busy}>
            Simpan
          </Button>
        </DialogActions>
      </Stack>
    </form>
  );
}

/**
 * Asks before deleting an office and keeps the dialog open with the message if the call fails.
 */
function RemoveOffice({ office, onDone }: { office: Office; onDone: (removed: boolean) => void }) {
  const { busy, error, run } = useCall();
  // The second function handed to run holds the follow-up: it shows the notice and then reports
  // true, which makes the page close the dialog and reload the list.
  const go = () =>
    run(
      () => officesApi.remove(office.id),
      () => {
        notifications.show({ color: 'green', message: `${office.name} dihapus` });
        onDone(true);
      },
    );
  return (
    <Stack gap="sm">
      <Text size="sm">{`Hapus kantor ${office.name}? Kantor yang masih dipakai karyawan tidak dapat dihapus.`}</Text>
      <ErrorAlert message={error} />
      <DialogActions onCancel={() => onDone(false)}>
        <Button color="red" loading={busy} onClick={() => void go()}>
          Hapus
        </Button>
      </DialogActions>
    </Stack>
  );
}

function Departments({ names, onChanged }: { names: string[]; onChanged: () => void }) {
  const [name, setName] = useState('');
  const { busy, error, run: call } = useCall();
  // Binds onChanged to both adding and removing, so either one refreshes the list. The hook's own
  // run is renamed to call to free the name for this wrapper.
  const run = (work: () => ReturnType<typeof officesApi.addDepartment>) => call(work, onChanged);
  const add = async (e: FormEvent) => {
    e.preventDefault();
    // The field is cleared only when run reports success, so a refused name stays there to be
    // corrected.
    if (await run(() => officesApi.addDepartment(name))) setName('');
  };
  return (
    <Stack gap="sm" data-testid="departments">
      <Title order={3}>Departemen</Title>
      <ErrorAlert message={error} />
      <form onSubmit={(e) => void add(e)} noValidate>
        <Group align="flex-end" gap="sm">
          <TextInput
            label="Departemen baru"
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
          />
          <AdminButton type="submit" loading={busy}>
            Tambah
          </AdminButton>
        </Group>
      </form>
      {names.length === 0 && <Text c="dimmed">Belum ada departemen</Text>}
      {names.map((n) => (
        <Group key={n} justify="space-between" maw={420} data-department={n}>
          <Text>{n}</Text>
          <AdminButton
            size="compact-sm"
            variant="subtle"
            color="red"
            aria-label={`Hapus departemen ${n}`}
            onClick={() => void run(() => officesApi.removeDepartment(n))}
          >
            Hapus
          </AdminButton>
        </Group>
      ))}
    </Stack>
  );
}

/**
 * Chooses an action but carries none out: each item passes a dialog value up to the page, which
 * then mounts the matching form.
 */
function Actions({ o, open }: { o: Office; open: (d: Dialog) => void }) {
  // Without write access the menu button is disabled and its title says why, so none of the items
  // can be reached.
  const canWrite = useCanWrite();
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <Button
          size="compact-sm"
          variant="light"
          aria-label={`Aksi ${o.name}`}
          disabled={!canWrite}
          title={canWrite ? undefined : ADMIN_ONLY}
        >
          Aksi
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={() => open({ kind: 'edit', office: o })}>Ubah</Menu.Item>
        <Menu.Item onClick={() => open({ kind: 'calendar', office: o })}>Kalender</Menu.Item>
        <Menu.Item color="red" onClick={() => open({ kind: 'remove', office: o })}>
          Hapus
        </Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}

const pointText = (o: Office) => `${o.latitude.toFixed(6)}, ${o.longitude.toFixed(6)}`;

/** "Kantor": the offices with their points and zones, and the departments. */
export function OfficesPage() {
  // Both lists come from one hook with one reload, so a changed department refreshes the offices
  // as well.
  const { offices, departments, error, reload } = useOfficeLists();
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // 48em is 768 px at the usual 16 px font size. Below that the offices appear as cards and the
  // edit form fills the screen.
  const phone = useMediaQuery('(max-width: 48em)');
  // Used for cancelling, dismissing and finishing alike. The dialog closes in each case, but the
  // lists are fetched again only after a real change.
  const close = (changed: boolean) => {
    setDialog({ kind: 'none' });
    if (changed) reload();
  };
  // Error and list are tested separately, so offices already loaded stay visible under an error,
  // and the loading sign needs both to be absent. Cards and table show the same fields and share
  // the data-office and test ids, so a new field belongs in both. Each form is mounted only for
  // its own dialog kind, which makes it read its starting values from the chosen office at every
  // opening.
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={1} size="h2">
          Kantor
        </Title>
        <AdminButton onClick={() => setDialog({ kind: 'edit', office: null })}>
          Tambah kantor
        </AdminButton>
      </Group>
      <ViewerNotice />
      {error !== null && <LoadError error={error} />}
      {!offices && error === null && <Loading />}
      {offices &&
        (phone ? (
          <Stack gap="sm" data-testid="offices">
            {offices.map((o) => (
              <Card key={o.id} withBorder padding="sm" data-office={o.id}>
                <Group justify="space-between" wrap="nowrap" align="flex-start">
                  <div>
                    <Text fw={600} size="sm">
                      {o.name}
                    </Text>
                    <Text size="xs">{o.address}</Text>
                    <Text size="xs">
                      {pointText(o)} · {o.radius} m · {o.zona}
                    </Text>
                    <Text size="xs">{officeCalendarText(o.calendar)}</Text>
                  </div>
                  <Actions o={o} open={setDialog} />
                </Group>
              </Card>
            ))}
          </Stack>
        ) : (
          <Table.ScrollContainer minWidth={700}>
            <Table striped data-testid="offices">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Nama</Table.Th>
                  <Table.Th>Alamat</Table.Th>
                  <Table.Th>Titik</Table.Th>
                  <Table.Th>Radius</Table.Th>
                  <Table.Th>Zona</Table.Th>
                  <Table.Th>Kalender</Table.Th>
                  <Table.Th />
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {offices.map((o) => (
                  <Table.Tr key={o.id} data-office={o.id}>
                    <Table.Td fw={600}>{o.name}</Table.Td>
                    <Table.Td>{o.address}</Table.Td>
                    <Table.Td>{pointText(o)}</Table.Td>
                    <Table.Td>{o.radius} m</Table.Td>
                    <Table.Td>{o.zona}</Table.Td>
                    <Table.Td data-col="calendar">{officeCalendarText(o.calendar)}</Table.Td>
                    <Table.Td ta="right">
                      <Actions o={o} open={setDialog} />
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
        ))}
      {offices?.length === 0 && <Text c="dimmed">Belum ada kantor</Text>}
      {departments && <Departments names={departments} onChanged={reload} />}
      <Modal
        opened={dialog.kind !== 'none'}
        onClose={() => close(false)}
        title={
          dialog.kind === 'edit'
            ? dialog.office
              ? 'Ubah kantor'
              : 'Tambah kantor'
            : dialog.kind === 'remove'
              ? 'Hapus kantor'
              : dialog.kind === 'calendar'
                ? `Kalender ${dialog.office.name}`
                : ''
        }
        size={dialog.kind === 'edit' || dialog.kind === 'calendar' ? 'xl' : 'md'}
        fullScreen={phone && dialog.kind === 'edit'}
      >
        {dialog.kind === 'edit' && <OfficeForm office={dialog.office} onDone={close} />}
        {dialog.kind === 'calendar' && <OfficeCalendarForm office={dialog.office} onDone={close} />}
        {dialog.kind === 'remove' && <RemoveOffice office={dialog.office} onDone={close} />}
      </Modal>
    </Stack>
  );
}
