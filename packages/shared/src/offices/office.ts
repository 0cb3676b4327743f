// An office and the departments: their rules of input, shared by the HR callables and the
// console's forms, and the reading of a stored office. Pure (no SDK).
import { OFFICE_RADIUS_M } from '../attendance_rules';
import { type OfficeCalendarSettings, officeCalendarFromData } from '../domain/calendar';
import {
  canonicalZone,
  MAX_TEXT_LENGTH,
  MAX_UID_LENGTH,
  type Read,
  readText,
} from '../employees/input';

/** What the app checks; stored with each office for display, never set by HR. */
export const OFFICE_RADIUS = OFFICE_RADIUS_M;
/** An address is a line or two of a letterhead. */
export const MAX_ADDRESS_LENGTH = 300;

export interface Office {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius: number;
  zona: string;
  /** The office's own working week and days off, where it has them. */
  calendar?: OfficeCalendarSettings;
}

/** What HR types in; `id` absent adds an office. */
export interface OfficeInput {
  id?: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  zona: string;
}

export type OfficeField = 'id' | 'name' | 'address' | 'lat' | 'lng' | 'zona';

export interface FieldIssue<F extends string> {
  field: F;
  message: string;
}

export type CheckedInput<T, F extends string> =
  { ok: true; value: T } | { ok: false; issues: FieldIssue<F>[] };

const OFFICE_LABELS: Readonly<Record<OfficeField, string>> = {
  id: 'ID kantor',
  name: 'Nama kantor',
  address: 'Alamat',
  lat: 'Lintang',
  lng: 'Bujur',
  zona: 'Zona waktu',
};

function textMessage(label: string, read: Read<string>): string | null {
  if ('value' in read) return null;
  const p = read.problem;
  switch (p.kind) {
    case 'missing':
      return `${label} wajib diisi`;
    case 'empty':
      return `${label} tidak boleh kosong`;
    case 'wrong_type':
      return `${label} harus berupa teks`;
    case 'control_character':
      return `${label} tidak boleh berisi karakter kontrol`;
    case 'too_long':
      return `${label} paling banyak ${p.max} karakter`;
    default:
      return `${label} tidak sah`;
  }
}

function degreesMessage(field: 'lat' | 'lng', raw: unknown): string | null {
  const label = OFFICE_LABELS[field];
  const limit = field === 'lat' ? 90 : 180;
  if (raw === undefined || raw === null) return `${label} wajib diisi`;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return `${label} harus berupa angka`;
  if (raw < -limit || raw > limit) return `${label} harus di antara ${-limit} dan ${limit}`;
  return null;
}

const asRecord = (raw: unknown): Record<string, unknown> =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};

/** `{ id?, name, address, lat, lng, zona }` of an office; every problem, by field. */
export function checkOffice(raw: unknown): CheckedInput<OfficeInput, OfficeField> {
  const d = asRecord(raw);
  const issues: FieldIssue<OfficeField>[] = [];
  const text = (field: 'id' | 'name' | 'address', max: number): string => {
    const read = readText(d[field], max, true);
    const message = textMessage(OFFICE_LABELS[field], read);
    if (message !== null) issues.push({ field, message });
    return 'value' in read ? read.value : '';
  };
  const value: OfficeInput = {
    name: text('name', MAX_TEXT_LENGTH),
    address: text('address', MAX_ADDRESS_LENGTH),
    latitude: d.lat as number,
    longitude: d.lng as number,
    zona: '',
  };
  if (d.id !== undefined) value.id = text('id', MAX_UID_LENGTH);
  for (const field of ['lat', 'lng'] as const) {
    const message = degreesMessage(field, d[field]);
    if (message !== null) issues.push({ field, message });
  }
  const zoneRead = readText(d.zona, 64, true);
  const zoneMessage = textMessage(OFFICE_LABELS.zona, zoneRead);
  if (zoneMessage !== null) issues.push({ field: 'zona', message: zoneMessage });
  else if ('value' in zoneRead) {
    const zone = canonicalZone(zoneRead.value);
    if (zone === null) {
      issues.push({
        field: 'zona',
        message: `${OFFICE_LABELS.zona} bukan nama zona waktu IANA yang dikenal (contoh: Asia/Jakarta)`,
      });
    } else value.zona = zone;
  }
  return issues.length === 0 ? { ok: true, value } : { ok: false, issues };
}

/** A department's name: a text like a jabatan. */
export function checkDepartmentName(raw: unknown): CheckedInput<string, 'name'> {
  const read = readText(raw, MAX_TEXT_LENGTH, true);
  const message = textMessage('Nama departemen', read);
  return message === null && 'value' in read
    ? { ok: true, value: read.value }
    : { ok: false, issues: [{ field: 'name', message: message ?? 'Nama departemen tidak sah' }] };
}

/** Two names are the same office or department regardless of case and surrounding blanks. */
export const sameName = (a: string, b: string) =>
  a.trim().toLocaleLowerCase('id') === b.trim().toLocaleLowerCase('id');

/** A stored office (`point` a GeoPoint of either SDK), or null when it has not the shape. */
export function officeFromData(id: string, d: Record<string, unknown>): Office | null {
  const point = d.point as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (
    typeof d.name !== 'string' ||
    typeof point?.latitude !== 'number' ||
    typeof point.longitude !== 'number' ||
    typeof d.zona !== 'string'
  ) {
    return null;
  }
  return {
    id,
    name: d.name,
    address: typeof d.address === 'string' ? d.address : '',
    latitude: point.latitude,
    longitude: point.longitude,
    radius: typeof d.radius === 'number' ? d.radius : OFFICE_RADIUS,
    zona: d.zona,
    ...withCalendar(officeCalendarFromData(d.calendar)),
  };
}

const withCalendar = (calendar: OfficeCalendarSettings | null) =>
  calendar && (calendar.workingWeekdays !== null || calendar.added.length > 0) ? { calendar } : {};

/** The names of `settings/departments`, sorted; none when the document is missing or odd. */
export function departmentsFromData(d: Record<string, unknown> | undefined): string[] {
  const names = Array.isArray(d?.names) ? d.names : [];
  return names
    .filter((n): n is string => typeof n === 'string')
    .sort((a, b) => a.localeCompare(b, 'id'));
}
