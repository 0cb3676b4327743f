// The working calendar an employee counts with: the company's, with their office's own days.
import { getFirestore } from 'firebase-admin/firestore';

import { OFFICES_COLLECTION } from '@presensi/shared/collections';
import {
  effectiveCalendar,
  officeCalendar,
  officeCalendarFromData,
  type WorkingCalendar,
} from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { functionsDaysKit } from '../days/kit';
import { readCalendarSettings } from '../days/store';

/** The calendar of office `officeId` ('' or unknown: the company's). */
export async function employeeCalendar(officeId: string): Promise<WorkingCalendar> {
  const [settings, office] = await Promise.all([
    readCalendarSettings(functionsDaysKit()),
    officeId ? getFirestore().collection(OFFICES_COLLECTION).doc(officeId).get() : null,
  ]);
  const company = effectiveCalendar(settings, HOLIDAYS_ID);
  return officeCalendar(company, officeCalendarFromData(office?.data()?.calendar));
}
