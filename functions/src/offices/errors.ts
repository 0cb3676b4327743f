/*
 * Turns the failure carried by an OfficeError into the HttpsError a callable's client receives.
 * Failures tied to one input field become invalid-argument with an issues list, the shape valueOf
 * in the callables also throws; a missing or still used record gets a code and message without
 * details.
 */
import { HttpsError } from 'firebase-functions/v2/https';

import { OfficeError } from './operations';

function invalid(field: string, message: string): HttpsError {
  return new HttpsError('invalid-argument', message, { issues: [{ field, message }] });
}

/** The refusals of the office and department operations, in HR's words. */
export function officeHttpsError(e: OfficeError): HttpsError {
  const f = e.failure;
  // There is no default: under strict null checks, a new OfficeFailure kind without a case here
  // fails to compile.
  switch (f.kind) {
    case 'office_not_found':
      return new HttpsError('not-found', 'Kantor tidak ditemukan');
    case 'office_name_taken':
      return invalid('name', 'Nama kantor sudah dipakai kantor lain');
    case 'office_in_use':
      // The count leaves out removed employees, since profilesWith filters them before
      // removeOffice counts.
      return new HttpsError(
        'failed-precondition',
        `Kantor ini masih dipakai ${f.employees} karyawan; pindahkan mereka ke kantor lain dulu`,
      );
    case 'department_taken':
      return invalid('name', 'Departemen ini sudah ada');
    case 'department_not_found':
      return new HttpsError('not-found', 'Departemen tidak ditemukan');
    case 'department_in_use':
      return new HttpsError(
        'failed-precondition',
        `Departemen ini masih dipakai ${f.employees} karyawan; pindahkan mereka dulu`,
      );
    case 'unknown_reference':
      return f.field === 'officeId'
        ? invalid('officeId', 'Kantor tidak ditemukan; muat ulang daftar kantor')
        : invalid('department', 'Departemen tidak dikenal; muat ulang daftar departemen');
  }
}
