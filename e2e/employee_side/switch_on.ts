// Global set-up of the browser tests of the employee's side (jest.e2e.config.js): HR's
// "Pengajuan karyawan" switched on, as the setEmployeeSide callable stores it, before any of
// them signs in (the app reads it at each sign-in). Nothing of this project switches it off.
import { EMPLOYEE_SIDE_DOC } from '@presensi/shared/domain/employee_side';
import { emulatorRest, rest } from '../../scripts/lib/emulator_rest.mjs';

export default async function switchEmployeeSideOn(): Promise<void> {
  await emulatorRest().putDocument(EMPLOYEE_SIDE_DOC, {
    requests: rest.bool(true),
    updatedBy: rest.string('e2e'),
    updatedAt: rest.timestamp(new Date().toISOString()),
  });
}
