import { doc } from 'firebase/firestore';

import type { Employee } from '@presensi/shared/domain/entries';
import {
  LEAVE_BALANCES_COLLECTION,
  LEAVE_SETTINGS_DOC,
  leaveBalanceDocId,
  type LeaveAllowanceInput,
  type LeaveSettings,
  readLeaveSettings,
  SET_LEAVE_ALLOWANCE,
  type StoredLeaveBalance,
} from '@presensi/shared/domain/leave';
import { storedLeaveBalanceFromData } from '@presensi/shared/firebase/derived_docs';
import { fromFirestore } from '@presensi/shared/firebase/firestore_data';
import { consoleFirebase } from '../firebase_data';
import { call } from './callable';
import type { Fresh } from './freshness';
import { docFresh, type Subscription } from './server_read';

// The leave settings (settings/leave) and the yearly balances (leave_balances), read from the
// server and then live; changed only through the callables.

const db = () => consoleFirebase().db;

export function watchLeaveSettings(onState: (s: Fresh<LeaveSettings>) => void): Subscription {
  return docFresh(
    doc(db(), LEAVE_SETTINGS_DOC),
    (snap) => readLeaveSettings(snap.exists() ? snap.data() : null),
    onState,
  );
}

/** One employee's stored balance of `year` (null: none yet). */
export function watchLeaveBalance(
  uid: string,
  year: number,
  onState: (s: Fresh<StoredLeaveBalance | null>) => void,
): Subscription {
  return docFresh(
    doc(db(), LEAVE_BALANCES_COLLECTION, leaveBalanceDocId(uid, year)),
    (snap) => (snap.exists() ? storedLeaveBalanceFromData(fromFirestore(snap.data()) ?? {}) : null),
    onState,
  );
}

export const leaveApi = {
  setSettings: (s: LeaveSettings) => call<LeaveSettings, LeaveSettings>('setLeaveSettings', s),
  /**
   * The employee's own allowance (null: the company's). The one place that knows how the
   * server takes it: its own callable (`setLeaveAllowance`), not the profile's form.
   */
  setAllowance: (employee: Pick<Employee, 'uid'>, days: number | null) =>
    call<LeaveAllowanceInput, LeaveAllowanceInput>(SET_LEAVE_ALLOWANCE, {
      uid: employee.uid,
      allowance: days,
    }),
};
