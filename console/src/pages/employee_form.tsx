/*
 * Holds the form that adds or edits an employee, with the conversion from typed text to the
 * callables' input. The fields live as strings in one FormValues state; on submit, formInput
 * parses the coordinates and runs the shared check, and any problem stops the save before a call
 * is made. Choosing an office copies its point and zone into that state and locks those fields,
 * while without one they can be typed or picked on the map. After a successful save come the
 * notice, the server's warnings, the rederive notice and onSaved, in that order.
 */
import { Button, PasswordInput, Select, SimpleGrid, Stack, TextInput } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { type FormEvent, useState } from 'react';

import { OfficePicker } from '../components/office_picker';
import { ErrorAlert } from '../components/page_state';
import { showRederiveNotice } from '../components/rederive_notice';
import { checkNewEmployee, fieldLabel, issueMessage } from '@presensi/shared/employees/input';
import { type EmployeeInput, type EmployeeRecord, employeesApi } from '../data/employees_api';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import type { Office } from '@presensi/shared/offices/office';
import { dayKeyIn, localTimeZone } from '@presensi/shared/zone';
import { DialogActions } from './employee_dialogs';

// '' leaves the profile without a zone: the project's default (Asia/Jakarta) applies.
export const ZONES = [
  { value: '', label: 'Bawaan proyek' },
  { value: 'Asia/Jakarta', label: 'WIB (Asia/Jakarta)' },
  { value: 'Asia/Makassar', label: 'WITA (Asia/Makassar)' },
  { value: 'Asia/Jayapura', label: 'WIT (Asia/Jayapura)' },
];

// A new office starts where the demo office is (Bandung) until HR types or picks one.
const START_POINT = { latitude: -6.9147, longitude: 107.6098 };

/**
 * Strings throughout, because the inputs are controlled and half-typed text such as "-6," must
 * survive until it is finished. An empty string stands for "not given" in every field.
 */
export interface FormValues {
  email: string;
  password: string;
  name: string;
  jabatan: string;
  kota: string;
  zona: string;
  lat: string;
  lng: string;
  /** '' for none: the point and zone as typed. */
  officeId: string;
  department: string;
  startDate: string;
  endDate: string;
}

/** A typed decimal (a comma read as the point), or null for anything else. */
export function toNumber(text: string): number | null {
  // Only the first comma is replaced, and the pattern then wants digits on both sides of a point.
  // "-6,9147" gives -6.9147, but "1.234,5" becomes "1.234.5" and gives null, as do "", ".5", "6."
  // and "1e3".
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
  // An unreadable coordinate becomes NaN, which keeps the field a number for the type and is left
  // to the shared check to report. A 0 here would be a real point on the equator or the prime
  // meridian.
  const input = {
    email: v.email.trim(),
    password: v.password,
    name: v.name,
    jabatan: v.jabatan,
    kota: v.kota,
    lat: lat ?? Number.NaN,
    lng: lng ?? Number.NaN,
    zona: v.zona,
    officeId: v.officeId,
    department: v.department,
    startDate: v.startDate,
    endDate: v.endDate,
  };
  // An edit has no password field, so v.password stays '' there. The check gets a copy with a
  // fixed text in its place, so that a missing password doesn't block the edit; the returned input
  // keeps the ''.
  const checked = checkNewEmployee(withPassword ? input : { ...input, password: 'tidak-diubah' });
  const problems = checked.ok ? [] : checked.issues.map(issueMessage);
  // Typed text that is no number reads as a missing one to the shared check.
  if (lat === null && v.lat.trim()) problems.push('Lintang kantor harus berupa angka');
  // The trim test separates wrong text from none: "abc" adds this message, while an empty field is
  // left to the shared check alone.
  if (lng === null && v.lng.trim()) problems.push('Bujur kantor harus berupa angka');
  // The input comes back even when there are problems, possibly with NaN in it, so a caller must
  // look at problems first. The Set drops a text that two checks both produced and keeps the order
  // of first appearance.
  return { input, problems: [...new Set(problems)] };
}

/** The add and edit dialogs' form; `initial` null adds an employee. */
export function EmployeeForm({
  initial,
  offices,
  departments,
  onSaved,
  onCancel,
}: {
  /**
   * Read into the state once, at mount. A different employee needs a newly mounted form, or the
   * old one's values would stay in the fields and be saved under the new uid.
   */
  initial: EmployeeRecord | null;
  offices: readonly Office[];
  departments: readonly string[];
  onSaved: () => void;
  onCancel: () => void;
}) {
  // Defaults are for a new employee only: today in the browser's zone as the start date, and
  // DEFAULT_ZONA. In an edit, a profile without these shows them empty, so saving another field
  // doesn't quietly write a start date or a zone.
  const [v, setV] = useState<FormValues>(() => ({
    officeId: initial?.officeId ?? '',
    department: initial?.department ?? '',
    startDate: initial ? (initial.startDate ?? '') : dayKeyIn(Date.now(), localTimeZone()),
    endDate: initial?.endDate ?? '',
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
  // Takes the key first and returns the setter for that field. Updating from the old state lets
  // several changes made before a render add up instead of overwriting each other.
  const set = (key: keyof FormValues) => (value: string) =>
    setV((old) => ({ ...old, [key]: value }));
  // Only the map uses this point. Each coordinate falls back by itself: an empty latitude beside
  // "107.6" gives -6.9147 and 107.6. The text fields stay as they are until a point is picked, so
  // the starting point is never saved just by being shown.
  const point = {
    latitude: toNumber(v.lat) ?? START_POINT.latitude,
    longitude: toNumber(v.lng) ?? START_POINT.longitude,
  };
  // Looked up in the list rather than judged by the stored id: the zone and the coordinates are
  // locked only while the office is actually found in offices.
  const office = offices.find((o) => o.id === v.officeId) ?? null;
  // An employee of an office takes its point and zone: the server writes the office's anyway.
  const pickOffice = (id: string | null) => {
    // The "no office" choice has the value '' and finds nothing, so only officeId is cleared. The
    // last office's point and zone remain as a start for typing.
    const o = offices.find((x) => x.id === id);
    setV((old) =>
      o
        ? {
            ...old,
            officeId: o.id,
            lat: String(o.latitude),
            lng: String(o.longitude),
            zona: o.zona,
          }
        : { ...old, officeId: '' },
    );
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The second argument asks for a password only when adding.
    const { input, problems } = formInput(v, initial === null);
    if (problems.length > 0) {
      setError(problems.join('; '));
      return;
    }
    setError(null);
    setBusy(true);
    // The password is split off so that an update never carries one, not even the empty string;
    // changing it belongs to PasswordForm. An addition gets it back below.
    const { password, ...profile } = input;
    const res = initial
      ? await employeesApi.update({ uid: initial.uid, ...profile })
      : await employeesApi.create({ ...profile, password });
    // Cleared before the result is looked at, so the button is usable again after a refusal too.
    setBusy(false);
    // A refusal arrives as a result, not as an exception. The form stays open with what was typed,
    // and onSaved isn't called.
    if (res.kind === 'error') {
      setError(res.message);
      return;
    }
    notifications.show({
      color: 'green',
      message: initial ? 'Data karyawan disimpan' : 'Karyawan ditambahkan',
    });
    // Warnings come with a successful save: the employee is already stored, and they are shown
    // beside the green notice, not as an error.
    for (const w of res.value.warnings ?? []) {
      notifications.show({ color: 'yellow', message: w, autoClose: 8000 });
    }
    showRederiveNotice(res.value.rederive);
    onSaved();
  };

  // Two of the selects add the stored value when their list lacks it, a department since taken off
  // the list or a zone outside ZONES; otherwise the field would look blank although a value is
  // set. A point picked on the map is written with six decimals, -6.9147 as "-6.914700", text that
  // toNumber reads back.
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
          <Select
            label={fieldLabel('department')}
            data={[
              { value: '', label: 'Tanpa departemen' },
              ...departments.map((d) => ({ value: d, label: d })),
              ...(v.department && !departments.includes(v.department)
                ? [{ value: v.department, label: v.department }]
                : []),
            ]}
            value={v.department}
            onChange={(d) => set('department')(d ?? '')}
            allowDeselect={false}
          />
          <TextInput
            label={fieldLabel('kota')}
            description="Kota tempat karyawan bekerja dari rumah: presensi WFH diterima di kota ini"
            value={v.kota}
            onChange={(e) => set('kota')(e.currentTarget.value)}
          />
          <Select
            label={fieldLabel('officeId')}
            description={office ? office.address : 'Tanpa kantor: titik kantor diketik di bawah'}
            data={[
              { value: '', label: 'Tanpa kantor (titik diketik)' },
              ...offices.map((o) => ({ value: o.id, label: o.name })),
            ]}
            value={v.officeId}
            onChange={pickOffice}
            allowDeselect={false}
          />
          <TextInput
            type="date"
            label={fieldLabel('startDate')}
            value={v.startDate}
            onChange={(e) => set('startDate')(e.currentTarget.value)}
          />
          <TextInput
            type="date"
            label={fieldLabel('endDate')}
            description="Kosong: masih bekerja"
            value={v.endDate}
            onChange={(e) => set('endDate')(e.currentTarget.value)}
          />
          <Select
            disabled={office !== null}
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
            readOnly={office !== null}
            label={fieldLabel('lat')}
            value={v.lat}
            onChange={(e) => set('lat')(e.currentTarget.value)}
          />
          <TextInput
            readOnly={office !== null}
            label={fieldLabel('lng')}
            value={v.lng}
            onChange={(e) => set('lng')(e.currentTarget.value)}
          />
        </SimpleGrid>
        {office === null && (
          <OfficePicker
            value={point}
            onPick={(p) =>
              setV((old) => ({ ...old, lat: p.latitude.toFixed(6), lng: p.longitude.toFixed(6) }))
            }
          />
        )}
        <DialogActions onCancel={onCancel}>
          <Button type="submit" loading={busy}>
            Simpan
          </Button>
        </DialogActions>
      </Stack>
    </form>
  );
}
