// The employees as the recap counts them, from the listed profiles and accounts: the
// functions' closing of a month and the admin tool's report read them alike.
import type { Employee } from '@presensi/shared/domain/entries';
import { dayKeyIn } from '@presensi/shared/zone';
import type { EmployeeSummary } from '../employees/operations';

/** With its start date: the profile's, else the account's creation day (`createdDay`). */
export function recapEmployee(e: EmployeeSummary, defaultZone: string): Employee {
  const zona = e.zona ?? defaultZone;
  const made = e.createdTime === null ? NaN : Date.parse(e.createdTime);
  return {
    uid: e.uid,
    name: e.name,
    jabatan: e.jabatan,
    kota: e.kota,
    zona,
    active: e.active,
    office: e.lat === null || e.lng === null ? null : { latitude: e.lat, longitude: e.lng },
    ...(e.email === null ? {} : { email: e.email }),
    ...(e.startDate === null ? {} : { startDate: e.startDate }),
    ...(e.endDate === undefined ? {} : { endDate: e.endDate }),
    ...(Number.isNaN(made) ? {} : { createdDay: dayKeyIn(made, zona) }),
    ...(e.officeId === undefined ? {} : { officeId: e.officeId }),
    ...(e.department === undefined ? {} : { department: e.department }),
  };
}
