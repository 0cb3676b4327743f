// Callable functions with which HR keeps the offices and the departments: HR admin's changes,
// checked and logged as the employee callables' are; the store's rules let HR read both and
// nobody write them.
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { OFFICES_COLLECTION } from '@presensi/shared/collections';
import {
  checkOfficeCalendar,
  effectiveCalendar,
  officeCalendar,
  type OfficeCalendarSettings,
} from '@presensi/shared/domain/calendar';
import { calendarChangeSpans } from '@presensi/shared/domain/closing';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { changedCalendarDays, employeeRederiveRange } from '@presensi/shared/domain/rederive';
import { checkField } from '@presensi/shared/employees/input';
import type { HrLogFields } from '@presensi/shared/hr/log';
import { dayKeyIn } from '@presensi/shared/zone';
import { queueRederive, rederiveNote } from '../days/rederive';
import {
  checkDepartmentName,
  checkOffice,
  type CheckedInput,
  type Office,
  officeFromData,
} from '@presensi/shared/offices/office';
import { refuseClosedDays } from '../days/closing';
import { functionsDaysKit } from '../days/kit';
import { readCalendarSettings } from '../days/store';
import { employeeCall, jobOf } from '../employees/callables';
import {
  addDepartment as addDepartmentOp,
  listOffices,
  removeDepartment as removeDepartmentOp,
  removeOffice as removeOfficeOp,
  saveOffice as saveOfficeOp,
  setOfficeCalendar as setOfficeCalendarOp,
} from './operations';

function valueOf<T, F extends string>(checked: CheckedInput<T, F>): T {
  if (checked.ok) return checked.value;
  const { issues } = checked;
  throw new HttpsError('invalid-argument', issues.map((i) => i.message).join('; '), { issues });
}

const idOf = (data: unknown): string => {
  const checked = checkField('uid', (data as { id?: unknown } | null)?.id);
  if (!checked.ok) throw new HttpsError('invalid-argument', 'ID kantor wajib diisi');
  return checked.value;
};

const officeState = (o: Pick<Office, 'name' | 'address' | 'latitude' | 'longitude' | 'zona'>) =>
  ({
    name: o.name,
    address: o.address,
    lat: o.latitude,
    lng: o.longitude,
    zona: o.zona,
  }) satisfies HrLogFields;

/**
 * `{ id?, name, address, lat, lng, zona }`: adds an office, or changes one and its employees.
 * A new zone queues the re-derivation of its employees' days (`rederive`: the job's id).
 */
export const saveOffice = employeeCall('saveOffice', 'write', async (data, log, caller) => {
  const office = valueOf(checkOffice(data));
  const db = getFirestore();
  const stored =
    office.id === undefined
      ? undefined
      : (await db.collection(OFFICES_COLLECTION).doc(office.id).get()).data();
  const old = office.id !== undefined && stored ? officeFromData(office.id, stored) : null;
  log.target(office.id ?? null);
  if (old) log.before(officeState(old));
  log.after(officeState(office));
  const range = old
    ? employeeRederiveRange(
        { zona: old.zona },
        { zona: office.zona },
        dayKeyIn(Date.now(), office.zona),
      )
    : null;
  // A new zone derives the office's days again: not those of a closed month.
  if (range !== null) await refuseClosedDays([range]);
  const saved = await saveOfficeOp(db, office);
  log.target(saved.id);
  if (range === null) return saved;
  log.note(rederiveNote(range));
  const rederive = await queueRederive({
    action: 'saveOffice',
    scope: { kind: 'office', officeId: saved.id },
    ...range,
    byUid: caller.uid,
  });
  return { ...saved, ...jobOf(rederive) };
});

/** An office's calendar as HR's log shows it. */
const calendarLog = (c: OfficeCalendarSettings | null) => ({
  workingWeekdays: c?.workingWeekdays?.join(',') ?? 'kalender perusahaan',
  added: (c?.added ?? []).map((h) => `${h.date} ${h.name}`).join('; '),
});

/**
 * `{ id, calendar: { workingWeekdays: number[] | null, added } | null }`: an office's own
 * working week and days off, on top of the company's calendar (null: the company's alone).
 */
export const setOfficeCalendar = employeeCall(
  'setOfficeCalendar',
  'write',
  async (data, log, caller) => {
    const id = idOf(data);
    const raw = (data as { calendar?: unknown }).calendar;
    let calendar: OfficeCalendarSettings | null = null;
    if (raw !== null && raw !== undefined) {
      const checked = checkOfficeCalendar(raw);
      if (!checked.ok) throw new HttpsError('invalid-argument', checked.message);
      calendar = checked.value;
    }
    log.target(id);
    // A closed month keeps the days it was closed with: a change that moves one is refused.
    const [settings, current] = await Promise.all([
      readCalendarSettings(functionsDaysKit()),
      listOffices(getFirestore()).then((all) => all.find((o) => o.id === id)?.calendar ?? null),
    ]);
    const company = effectiveCalendar(settings, HOLIDAYS_ID);
    const was = officeCalendar(company, current);
    const next = officeCalendar(company, calendar);
    await refuseClosedDays(calendarChangeSpans(was, next));
    const { before, zona } = await setOfficeCalendarOp(getFirestore(), id, calendar);
    log.before(calendarLog(before)).after(calendarLog(calendar));
    // The office's past days whose working day or day off changed are counted again.
    const days = changedCalendarDays(was, next, dayKeyIn(Date.now(), zona));
    if (days.length === 0) return { id };
    const range = { from: days[0]!, to: days[days.length - 1]! };
    log.note(`${rederiveNote(range)} (${days.length} hari)`);
    const rederive = await queueRederive({
      action: 'setOfficeCalendar',
      scope: { kind: 'office', officeId: id },
      ...range,
      days,
      byUid: caller.uid,
    });
    return { id, ...jobOf(rederive) };
  },
);

export const removeOffice = employeeCall('removeOffice', 'write', async (data, log) => {
  const id = idOf(data);
  log.before({ office: id });
  await removeOfficeOp(getFirestore(), id);
  return { id };
});

export const addDepartment = employeeCall('addDepartment', 'write', async (data, log) => {
  const name = valueOf(checkDepartmentName((data as { name?: unknown } | null)?.name));
  log.after({ department: name });
  await addDepartmentOp(getFirestore(), name);
  return { name };
});

export const removeDepartment = employeeCall('removeDepartment', 'write', async (data, log) => {
  const name = valueOf(checkDepartmentName((data as { name?: unknown } | null)?.name));
  log.before({ department: name });
  await removeDepartmentOp(getFirestore(), name);
  return { name };
});
