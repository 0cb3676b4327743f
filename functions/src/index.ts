// The project's Cloud Functions. Each export is deployed as one function.
import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { auditAttedance } from './audit/trigger';
export {
  createEmployee,
  listEmployees,
  setEmployeeActive,
  setEmployeePassword,
  updateEmployee,
} from './employees/callables';
