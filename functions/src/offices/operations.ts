// Offices and departments on the server: their documents, and what a change of an office does
// to the profiles of its employees. The functions only (the admin SDK of the functions).
import { FieldValue, type Firestore, GeoPoint } from 'firebase-admin/firestore';

import {
  DEPARTMENTS_DOC,
  OFFICES_COLLECTION,
  SETTINGS_COLLECTION,
  USER_COLLECTION,
} from '@presensi/shared/collections';
import type { OfficeCalendarSettings } from '@presensi/shared/domain/calendar';
import type { ProfileInput } from '@presensi/shared/employees/input';
import {
  departmentsFromData,
  type Office,
  OFFICE_RADIUS,
  officeFromData,
  type OfficeInput,
  sameName,
} from '@presensi/shared/offices/office';

// A write batch takes at most 500 writes.
const PROFILE_BATCH = 400;

export type OfficeFailure =
  | { kind: 'office_not_found' }
  | { kind: 'office_name_taken' }
  | { kind: 'office_in_use'; employees: number }
  | { kind: 'department_taken' }
  | { kind: 'department_not_found' }
  | { kind: 'department_in_use'; employees: number }
  /** An employee's office or department that is not (or no longer) kept. */
  | { kind: 'unknown_reference'; field: 'officeId' | 'department' };

export class OfficeError extends Error {
  constructor(readonly failure: OfficeFailure) {
    super(`office operation refused: ${failure.kind}`);
  }
}

const offices = (db: Firestore) => db.collection(OFFICES_COLLECTION);
const departmentsRef = (db: Firestore) => db.collection(SETTINGS_COLLECTION).doc(DEPARTMENTS_DOC);

export async function listOffices(db: Firestore): Promise<Office[]> {
  const snap = await offices(db).get();
  return snap.docs
    .flatMap((d) => officeFromData(d.id, d.data()) ?? [])
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
}

export async function listDepartments(db: Firestore): Promise<string[]> {
  return departmentsFromData((await departmentsRef(db).get()).data());
}

/** The profiles that name a field's value, without those of removed employees. */
async function profilesWith(db: Firestore, field: 'officeId' | 'department', value: string) {
  const snap = await db.collection(USER_COLLECTION).where(field, '==', value).get();
  return snap.docs.filter((d) => d.data().removedTime === undefined);
}

/**
 * Adds or changes an office. A changed point or zone is written to the profiles of the
 * office's employees too (`geoPointWFO`, `zona`: what the app and the audit read).
 */
export async function saveOffice(
  db: Firestore,
  input: OfficeInput,
): Promise<{ id: string; profilesUpdated: number }> {
  const all = await listOffices(db);
  if (all.some((o) => o.id !== input.id && sameName(o.name, input.name))) {
    throw new OfficeError({ kind: 'office_name_taken' });
  }
  const old = input.id === undefined ? null : all.find((o) => o.id === input.id);
  if (input.id !== undefined && !old) throw new OfficeError({ kind: 'office_not_found' });
  const ref = input.id === undefined ? offices(db).doc() : offices(db).doc(input.id);
  const point = new GeoPoint(input.latitude, input.longitude);
  await ref.set({
    name: input.name,
    address: input.address,
    point,
    radius: OFFICE_RADIUS,
    zona: input.zona,
    // The office's own calendar is changed apart (setOfficeCalendar) and kept here.
    ...(old?.calendar ? { calendar: old.calendar } : {}),
  });
  const moved =
    old &&
    (old.latitude !== input.latitude ||
      old.longitude !== input.longitude ||
      old.zona !== input.zona);
  if (!moved) return { id: ref.id, profilesUpdated: 0 };
  const docs = (await db.collection(USER_COLLECTION).where('officeId', '==', ref.id).get()).docs;
  for (let i = 0; i < docs.length; i += PROFILE_BATCH) {
    const batch = db.batch();
    for (const d of docs.slice(i, i + PROFILE_BATCH)) {
      batch.update(d.ref, { geoPointWFO: point, zona: input.zona });
    }
    await batch.commit();
  }
  return { id: ref.id, profilesUpdated: docs.length };
}

/**
 * Sets an office's own working week and days off (null: none, the company's calendar); the
 * calendar before, for HR's log.
 */
export async function setOfficeCalendar(
  db: Firestore,
  id: string,
  calendar: OfficeCalendarSettings | null,
): Promise<{ before: OfficeCalendarSettings | null; zona: string }> {
  return db.runTransaction(async (tx) => {
    const ref = offices(db).doc(id);
    const snap = await tx.get(ref);
    const office = snap.exists ? officeFromData(id, snap.data() ?? {}) : null;
    if (!office) throw new OfficeError({ kind: 'office_not_found' });
    const empty = !calendar || (calendar.workingWeekdays === null && calendar.added.length === 0);
    tx.update(ref, { calendar: empty ? FieldValue.delete() : calendar });
    return { before: office.calendar ?? null, zona: office.zona };
  });
}

/** Removes an office that no employee's profile names. */
export async function removeOffice(db: Firestore, id: string): Promise<void> {
  const ref = offices(db).doc(id);
  if (!(await ref.get()).exists) throw new OfficeError({ kind: 'office_not_found' });
  const users = await profilesWith(db, 'officeId', id);
  if (users.length > 0) throw new OfficeError({ kind: 'office_in_use', employees: users.length });
  await ref.delete();
}

export async function addDepartment(db: Firestore, name: string): Promise<void> {
  await db.runTransaction(async (tx) => {
    const names = departmentsFromData((await tx.get(departmentsRef(db))).data());
    if (names.some((n) => sameName(n, name))) throw new OfficeError({ kind: 'department_taken' });
    tx.set(departmentsRef(db), { names: [...names, name] });
  });
}

/** Removes a department that no employee's profile names. */
export async function removeDepartment(db: Firestore, name: string): Promise<void> {
  const names = await listDepartments(db);
  const stored = names.find((n) => sameName(n, name));
  if (stored === undefined) throw new OfficeError({ kind: 'department_not_found' });
  const users = await profilesWith(db, 'department', stored);
  if (users.length > 0) {
    throw new OfficeError({ kind: 'department_in_use', employees: users.length });
  }
  await departmentsRef(db).update({ names: FieldValue.arrayRemove(stored) });
}

/** The offices and departments an employee's input may name, read once for many employees. */
export interface References {
  offices: ReadonlyMap<string, Office>;
  departments: readonly string[];
}

export async function loadReferences(db: Firestore): Promise<References> {
  const [list, departments] = await Promise.all([listOffices(db), listDepartments(db)]);
  return { offices: new Map(list.map((o) => [o.id, o])), departments };
}

/**
 * The profile as stored: an employee of an office takes the office's point and zone (whatever
 * was typed), a department is one kept by HR under its stored spelling.
 */
export function applyReferences<T extends ProfileInput>(refs: References, input: T): T {
  const out = { ...input };
  if (typeof input.officeId === 'string') {
    const office = refs.offices.get(input.officeId);
    if (!office) throw new OfficeError({ kind: 'unknown_reference', field: 'officeId' });
    out.latitude = office.latitude;
    out.longitude = office.longitude;
    out.zona = office.zona;
  }
  if (typeof input.department === 'string') {
    const name = input.department;
    const stored = refs.departments.find((d) => sameName(d, name));
    if (stored === undefined)
      throw new OfficeError({ kind: 'unknown_reference', field: 'department' });
    out.department = stored;
  }
  return out;
}
