// The project's Cloud Functions. Each export is deployed as one function.
import { initializeApp } from 'firebase-admin/app';

// First: the region and the instance cap apply to the functions defined below.
import './common/options';

// Under ES module order the modules re-exported below can be evaluated before this call runs, so
// they must not call getFirestore() while loading; the office callables call it inside their
// handlers.
initializeApp();

export { auditMissing } from './audit/sweep';
export { auditAttedance } from './audit/trigger';
export { closeMonth, markDay, rebuildDays, reopenMonth, setCalendar } from './days/callables';
export { rederiveDays } from './days/rederive_trigger';
export { cancelRequest, decideRequest, submitRequest } from './requests/callables';
export { setLeaveAllowance, setLeaveSettings } from './requests/leave';
export { setEmployeeSide } from './settings/callables';
export { deriveAttendanceDay } from './days/trigger';
export {
  createEmployee,
  importEmployees,
  listEmployees,
  listHrUsers,
  removeEmployee,
  setEmployeeActive,
  setEmployeePassword,
  setHrRole,
  updateEmployee,
} from './employees/callables';
export {
  addDepartment,
  removeDepartment,
  removeOffice,
  saveOffice,
  setOfficeCalendar,
} from './offices/callables';
