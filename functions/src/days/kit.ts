// The days' kit on the functions' own firebase-admin, with the project's default zone.
import { GeoPoint, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { DEFAULT_ZONA } from '../audit/params';
import type { DaysDb, DaysKit } from './store';

/** Parameters are read at run time only. */
export function functionsDaysKit(): DaysKit {
  return {
    // The SDK's Firestore has these members; its overloads are wider than the kit's.
    db: getFirestore() as unknown as DaysDb,
    Timestamp,
    GeoPoint,
    defaultZona: DEFAULT_ZONA.value(),
    now: () => Date.now(),
  };
}
