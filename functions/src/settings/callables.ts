// HR's company settings: the employee side's switch (settings/employeeSide). An HR admin's
// change, checked and logged with what it was and what it became (common/hr_call.ts).
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { EMPLOYEE_SIDE_DOC, readEmployeeSide } from '@presensi/shared/domain/employee_side';
import { hrCall } from '../common/hr_call';
import { reportFailure } from '../common/report';

function toError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  reportFailure('settings function failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

/** Switches "Pengajuan karyawan" on or off: `{ requests: boolean }`. */
export const setEmployeeSide = hrCall(
  { action: 'setEmployeeSide', access: 'write', toError },
  async (data, log, caller) => {
    const requests = (data as { requests?: unknown } | null)?.requests;
    if (typeof requests !== 'boolean') {
      throw new HttpsError('invalid-argument', 'Pengaturan tidak valid (requests: true/false)');
    }
    const ref = getFirestore().doc(EMPLOYEE_SIDE_DOC);
    const was = readEmployeeSide((await ref.get()).data());
    log.before({ requests: was.requests }).after({ requests });
    await ref.set({
      requests,
      updatedBy: caller.email ?? caller.uid,
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { requests };
  },
);
