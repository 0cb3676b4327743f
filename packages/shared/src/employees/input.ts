// Rules of input for an employee, shared by the admin tool and the HR callable functions, so
// that both refuse the same things. Pure (no SDK): the tool, the functions and the console can
// all load it as it is.
import { isDayKey } from '../domain/calendar';
import { isTimeZone } from '../zone';

export const MAX_EMAIL_LENGTH = 254;
/** Firebase Authentication refuses shorter passwords. */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
/** name, jabatan, kota: the app shows them on one or two lines. */
export const MAX_TEXT_LENGTH = 100;
export const MAX_UID_LENGTH = 128;
export const MAX_ZONA_LENGTH = 64;
/** A shorter city is contained in many geocoded names, so the WFH check would pass too often. */
export const MIN_KOTA_LETTERS = 3;

export type EmployeeField =
  | 'uid'
  | 'email'
  | 'password'
  | 'name'
  | 'jabatan'
  | 'kota'
  | 'lat'
  | 'lng'
  | 'zona'
  | 'active'
  | 'officeId'
  | 'department'
  | 'startDate'
  | 'endDate';

export type InputProblem =
  | { kind: 'missing' }
  | { kind: 'wrong_type'; expected: 'text' | 'number' | 'boolean' }
  | { kind: 'empty' }
  | { kind: 'control_character' }
  | { kind: 'too_long'; max: number }
  | { kind: 'too_short'; min: number }
  | { kind: 'not_email' }
  | { kind: 'out_of_range'; min: number; max: number }
  | { kind: 'unknown_zone' }
  | { kind: 'not_date' }
  | { kind: 'before_start' }
  | { kind: 'not_id' };

export interface InputIssue {
  field: EmployeeField;
  problem: InputProblem;
}

export interface InputWarning {
  field: 'kota';
  kind: 'short_kota';
  letters: number;
}

/** Everything a profile holds that HR types in. */
export interface ProfileInput {
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
  /** Absent: leave as it is; null: remove (the project's default zone applies). */
  zona?: string | null;
  /** The office (`offices/{id}`) whose point and zone the profile follows; null: none. */
  officeId?: string | null;
  department?: string | null;
  /** First and last working day, 'yyyy-MM-dd'; absent: as it is, null: remove. */
  startDate?: string | null;
  endDate?: string | null;
}

export interface NewEmployee extends ProfileInput {
  email: string;
  password: string;
}

export interface EmployeeUpdate extends ProfileInput {
  uid: string;
  /** Absent: keep the address. */
  email?: string;
}

export type Checked<T> =
  | { ok: true; value: T; warnings: InputWarning[] }
  | { ok: false; issues: InputIssue[]; warnings: InputWarning[] };

// C0, DEL and C1 controls. Format characters (zero-width joiners and the like) are left
// alone: some scripts need them in names.
const CONTROL = /\p{Cc}/u;
const LETTER = /\p{L}/gu;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Whether `uid` can name a document (profiles, days and months are keyed by it): the store
 * refuses ".", "..", ids of the form `__x__` and a "/" (which would name another path).
 */
export function isDocumentKey(uid: string): boolean {
  return uid !== '.' && uid !== '..' && !/^__.*__$/s.test(uid) && !uid.includes('/');
}

/** Length in characters as people count them (code points, not UTF-16 units). */
const lengthOf = (text: string) => [...text].length;

/** A plausible sign-in address: something@domain.tld, no blanks. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** An IANA time zone name that this runtime knows, as typed; else null. */
export function canonicalZone(name: string): string | null {
  return isTimeZone(name) ? name : null;
}

export type Read<T> = { value: T } | { problem: InputProblem };

/** A text of at most `max` characters without control characters, or its problem. */
export function readText(raw: unknown, max: number, trim: boolean): Read<string> {
  if (raw === undefined || raw === null) return { problem: { kind: 'missing' } };
  if (typeof raw !== 'string') return { problem: { kind: 'wrong_type', expected: 'text' } };
  const text = trim ? raw.trim() : raw;
  if (text === '') return { problem: { kind: 'empty' } };
  if (CONTROL.test(text)) return { problem: { kind: 'control_character' } };
  if (lengthOf(text) > max) return { problem: { kind: 'too_long', max } };
  return { value: text };
}

/** Checks one field; the readers below add it to `issues` when it fails. */
class FieldReader {
  readonly issues: InputIssue[] = [];
  readonly warnings: InputWarning[] = [];

  private take<T>(field: EmployeeField, read: Read<T>): T | undefined {
    if ('problem' in read) {
      this.issues.push({ field, problem: read.problem });
      return undefined;
    }
    return read.value;
  }

  fail(field: EmployeeField, problem: InputProblem): void {
    this.issues.push({ field, problem });
  }

  text(field: 'name' | 'jabatan', raw: unknown): string {
    return this.take(field, readText(raw, MAX_TEXT_LENGTH, true)) ?? '';
  }

  kota(raw: unknown): string {
    const kota = this.take('kota', readText(raw, MAX_TEXT_LENGTH, true));
    if (kota === undefined) return '';
    const letters = kota.match(LETTER)?.length ?? 0;
    if (letters < MIN_KOTA_LETTERS)
      this.warnings.push({ field: 'kota', kind: 'short_kota', letters });
    return kota;
  }

  uid(raw: unknown): string {
    const uid = this.take('uid', readText(raw, MAX_UID_LENGTH, false));
    if (uid === undefined) return '';
    if (!isDocumentKey(uid)) this.fail('uid', { kind: 'not_id' });
    return uid;
  }

  email(raw: unknown): string {
    const read = readText(raw, MAX_EMAIL_LENGTH, true);
    const email = this.take('email', read);
    if (email === undefined) return '';
    if (!isValidEmail(email)) this.fail('email', { kind: 'not_email' });
    return email;
  }

  /** Taken as typed: blanks in a password are the owner's business. */
  password(raw: unknown): string {
    const read = readText(raw, MAX_PASSWORD_LENGTH, false);
    const password = this.take('password', read);
    if (password === undefined) return '';
    if (lengthOf(password) < MIN_PASSWORD_LENGTH) {
      this.fail('password', { kind: 'too_short', min: MIN_PASSWORD_LENGTH });
    }
    return password;
  }

  degrees(field: 'lat' | 'lng', raw: unknown): number {
    const limit = field === 'lat' ? 90 : 180;
    if (raw === undefined || raw === null) this.fail(field, { kind: 'missing' });
    else if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      this.fail(field, { kind: 'wrong_type', expected: 'number' });
    } else if (raw < -limit || raw > limit) {
      this.fail(field, { kind: 'out_of_range', min: -limit, max: limit });
    } else return raw;
    return Number.NaN;
  }

  /** Absent stays absent (no change); null or an empty text removes the zone. */
  zona(raw: unknown): string | null | undefined {
    if (raw === undefined) return undefined;
    if (raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
    const name = this.take('zona', readText(raw, MAX_ZONA_LENGTH, true));
    if (name === undefined) return undefined;
    const zone = canonicalZone(name);
    if (zone === null) this.fail('zona', { kind: 'unknown_zone' });
    return zone ?? undefined;
  }

  /** Absent stays absent; null or an empty text removes the key. */
  optionalText(field: 'officeId' | 'department', raw: unknown): string | null | undefined {
    if (raw === undefined) return undefined;
    if (raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
    const max = field === 'officeId' ? MAX_UID_LENGTH : MAX_TEXT_LENGTH;
    return this.take(field, readText(raw, max, true));
  }

  /** Absent stays absent; null or an empty text removes the day. */
  day(field: 'startDate' | 'endDate', raw: unknown): string | null | undefined {
    if (raw === undefined) return undefined;
    if (raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
    const text = this.take(field, readText(raw, MAX_TEXT_LENGTH, true));
    if (text === undefined) return undefined;
    if (!isDayKey(text)) {
      this.fail(field, { kind: 'not_date' });
      return undefined;
    }
    return text;
  }

  active(raw: unknown): boolean {
    if (raw === undefined || raw === null) this.fail('active', { kind: 'missing' });
    else if (typeof raw !== 'boolean')
      this.fail('active', { kind: 'wrong_type', expected: 'boolean' });
    else return raw;
    return false;
  }

  profile(raw: Record<string, unknown>): ProfileInput {
    const profile: ProfileInput = {
      name: this.text('name', raw.name),
      jabatan: this.text('jabatan', raw.jabatan),
      kota: this.kota(raw.kota),
      latitude: this.degrees('lat', raw.lat),
      longitude: this.degrees('lng', raw.lng),
    };
    const zona = this.zona(raw.zona);
    if (zona !== undefined) profile.zona = zona;
    const officeId = this.optionalText('officeId', raw.officeId);
    if (officeId !== undefined) profile.officeId = officeId;
    const department = this.optionalText('department', raw.department);
    if (department !== undefined) profile.department = department;
    const startDate = this.day('startDate', raw.startDate);
    if (startDate !== undefined) profile.startDate = startDate;
    const endDate = this.day('endDate', raw.endDate);
    if (endDate !== undefined) profile.endDate = endDate;
    // Days written alike compare as texts.
    if (startDate && endDate && endDate < startDate) this.fail('endDate', { kind: 'before_start' });
    return profile;
  }

  result<T>(value: T): Checked<T> {
    return this.issues.length === 0
      ? { ok: true, value, warnings: this.warnings }
      : { ok: false, issues: this.issues, warnings: this.warnings };
  }
}

/** Plain object of the caller's data (a callable's `data`), or null for anything else. */
function asRecord(raw: unknown): Record<string, unknown> | null {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : null;
}

// Data that is not an object reads as one without keys: each required field is reported.
function withRecord<T>(raw: unknown, read: (r: FieldReader, data: Record<string, unknown>) => T) {
  const reader = new FieldReader();
  const value = read(reader, asRecord(raw) ?? {});
  return reader.result(value);
}

/** `{ email, password, name, jabatan, kota, lat, lng, zona?, startDate? }` of a new employee. */
export function checkNewEmployee(raw: unknown): Checked<NewEmployee> {
  return withRecord(raw, (r, d) => {
    const email = r.email(d.email);
    const password = r.password(d.password);
    return { email, password, ...r.profile(d) };
  });
}

/** `{ uid, email?, name, jabatan, kota, lat, lng, zona? }` of a change to an employee. */
export function checkEmployeeUpdate(raw: unknown): Checked<EmployeeUpdate> {
  return withRecord(raw, (r, d) => {
    const update: EmployeeUpdate = { uid: r.uid(d.uid), ...r.profile(d) };
    if (d.email !== undefined && d.email !== null) update.email = r.email(d.email);
    return update;
  });
}

export interface SetActive {
  uid: string;
  active: boolean;
  /** Switching off: the last working day ("yyyy-MM-dd"); absent: today in the office's zone. */
  endDate?: string;
}

/** `{ uid, active, endDate? }`; the end date only when switching off. */
export function checkSetActive(raw: unknown): Checked<SetActive> {
  return withRecord(raw, (r, d) => {
    const value: SetActive = { uid: r.uid(d.uid), active: r.active(d.active) };
    if (value.active) return value;
    const endDate = r.day('endDate', d.endDate);
    if (endDate) value.endDate = endDate;
    return value;
  });
}

/** `{ uid, endDate? }` of a removal: the last working day, absent: today in the office's zone. */
export function checkRemoval(raw: unknown): Checked<{ uid: string; endDate?: string }> {
  return withRecord(raw, (r, d) => {
    const uid = r.uid(d.uid);
    const endDate = r.day('endDate', d.endDate);
    return endDate ? { uid, endDate } : { uid };
  });
}

export function checkSetPassword(raw: unknown): Checked<{ uid: string; password: string }> {
  return withRecord(raw, (r, d) => ({ uid: r.uid(d.uid), password: r.password(d.password) }));
}

/**
 * The admin tool's employee: the e-mail always, the uid when an address is to change, the
 * password for a new account or a new password. Degrees arrive as numbers (the tool parses
 * its text first).
 */
export function checkToolEmployee(raw: {
  uid?: string;
  email?: string;
  password?: string;
  name?: string;
  jabatan?: string;
  kota?: string;
  lat?: number;
  lng?: number;
  zona?: string;
}): Checked<ProfileInput & { uid?: string; email: string; password?: string }> {
  return withRecord(raw, (r, d) => {
    const value: ProfileInput & { uid?: string; email: string; password?: string } = {
      email: r.email(d.email),
      ...r.profile(d),
    };
    if (d.uid !== undefined) value.uid = r.uid(d.uid);
    if (d.password !== undefined) value.password = r.password(d.password);
    return value;
  });
}

/** Single reads for the tool's other commands. */
export function checkField(field: 'email' | 'uid' | 'password', raw: unknown): Checked<string> {
  return withRecord({ [field]: raw }, (r, d) => r[field](d[field]));
}

// Indonesian texts, shown to HR as they are.
const FIELD_LABELS: Readonly<Record<EmployeeField, string>> = {
  uid: 'ID karyawan',
  email: 'E-mail',
  password: 'Kata sandi',
  name: 'Nama',
  jabatan: 'Jabatan',
  kota: 'Kota',
  lat: 'Lintang kantor',
  lng: 'Bujur kantor',
  zona: 'Zona waktu',
  active: 'Status aktif',
  officeId: 'Kantor',
  department: 'Departemen',
  startDate: 'Tanggal mulai',
  endDate: 'Tanggal selesai',
};

const TYPE_NAMES = { text: 'teks', number: 'angka', boolean: 'ya atau tidak' } as const;

export function fieldLabel(field: EmployeeField): string {
  return FIELD_LABELS[field];
}

export function issueMessage({ field, problem }: InputIssue): string {
  const label = FIELD_LABELS[field];
  switch (problem.kind) {
    case 'missing':
      return `${label} wajib diisi`;
    case 'wrong_type':
      return `${label} harus berupa ${TYPE_NAMES[problem.expected]}`;
    case 'empty':
      return `${label} tidak boleh kosong`;
    case 'control_character':
      return `${label} tidak boleh berisi karakter kontrol`;
    case 'too_long':
      return `${label} paling banyak ${problem.max} karakter`;
    case 'too_short':
      return `${label} paling sedikit ${problem.min} karakter`;
    case 'not_email':
      return `${label} bukan alamat e-mail yang sah`;
    case 'out_of_range':
      return `${label} harus di antara ${problem.min} dan ${problem.max}`;
    case 'unknown_zone':
      return `${label} bukan nama zona waktu IANA yang dikenal (contoh: Asia/Jakarta)`;
    case 'not_date':
      return `${label} bukan tanggal yang sah (tttt-BB-hh, contoh: 2026-12-20)`;
    case 'before_start':
      return `${label} tidak boleh sebelum ${FIELD_LABELS.startDate.toLowerCase()}`;
    case 'not_id':
      return `${label} tidak sah (".", "..", "__…__" dan "/" tidak dapat dipakai)`;
  }
}

export function warningMessage(warning: InputWarning): string {
  return (
    `${FIELD_LABELS[warning.field]} kurang dari ${MIN_KOTA_LETTERS} huruf: ` +
    'bisa cocok dengan banyak nama kota pada pemeriksaan WFH'
  );
}
