/*
 * Gives a page the current setting as a stream of states and a way to replace it. `set` does not
 * touch the watcher: a stored change arrives through the listener.
 */
import { doc, type DocumentSnapshot } from 'firebase/firestore';

import { fromFirestore } from '@presensi/shared/firebase/firestore_data';
import {
  EMPLOYEE_SIDE_DOC,
  type EmployeeSide,
  readEmployeeSide,
} from '@presensi/shared/domain/employee_side';
import { consoleFirebase } from '../firebase_data';
import { call } from './callable';
import type { Fresh } from './freshness';
import { docFresh, type Unsubscribe } from './server_read';

// The employee side's switch (settings/employeeSide), read from the server and then live,
// changed only through the setEmployeeSide callable.

const employeeSideFrom = (snap: DocumentSnapshot): EmployeeSide =>
  readEmployeeSide(snap.exists() ? fromFirestore(snap.data()) : null);

/**
 * A missing document goes to `readEmployeeSide` as null, so the state still carries an
 * `EmployeeSide`.
 */
export function watchEmployeeSide(onState: (s: Fresh<EmployeeSide>) => void): Unsubscribe {
  return docFresh(doc(consoleFirebase().db, EMPLOYEE_SIDE_DOC), employeeSideFrom, onState);
}

export const employeeSideApi = {
  // A failed call resolves with kind 'error' instead of rejecting, so callers must check `kind`.
  set: (side: EmployeeSide) => call<EmployeeSide, EmployeeSide>('setEmployeeSide', side),
};
