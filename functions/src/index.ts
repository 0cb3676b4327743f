// The project's Cloud Functions. Each export is deployed as one function.
import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { auditMissing } from './audit/sweep';
export { auditAttedance } from './audit/trigger';
export {
  createEmployee,
  importEmployees,
  listEmployees,
  removeEmployee,
  setEmployeeActive,
  setEmployeePassword,
  updateEmployee,
} from './employees/callables';
export { addDepartment, removeDepartment, removeOffice, saveOffice } from './offices/callables';
