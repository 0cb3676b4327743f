// The employee operations' services on the functions' own firebase-admin.
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, GeoPoint, getFirestore } from 'firebase-admin/firestore';

import type { EmployeeServices } from './operations';

export function employeeServices(): EmployeeServices {
  return {
    auth: getAuth(),
    db: getFirestore(),
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
    deleteField: () => FieldValue.delete(),
  };
}
