import type { MarkRequest } from '@presensi/shared/domain/attendance_day';
import { call } from './callable';

// HR's marks and corrections of an employee's day (see callable.ts for a failed call).

export const daysApi = {
  /** The server writes the mark and derives the day and the month again in the same call. */
  mark: (request: MarkRequest) => call<MarkRequest, { markId: string }>('markDay', request),
};
