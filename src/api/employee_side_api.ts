import AsyncStorage from '@react-native-async-storage/async-storage';

import { readEmployeeSide } from '@presensi/shared/domain/employee_side';
import { loadFirestoreCalls } from './firestore_loader';

// Whether HR switched the employee's side on ("Pengajuan karyawan"): read once from the server
// at each sign-in (and start), kept for the session. Without the server: the last value this
// device read, else off, so the app never shows more than it knows HR allowed.

const STORAGE_KEY = 'presensi.employeeSide.requests';

let session: { uid: string; requests: Promise<boolean> } | null = null;

async function read(): Promise<boolean> {
  try {
    const requests = readEmployeeSide(
      await (await loadFirestoreCalls()).readEmployeeSideFromServer(),
    ).requests;
    await AsyncStorage.setItem(STORAGE_KEY, requests ? 'on' : 'off').catch(() => undefined);
    return requests;
  } catch {
    return (await AsyncStorage.getItem(STORAGE_KEY).catch(() => null)) === 'on';
  }
}

export class EmployeeSideAPI {
  /** A sign-in (or a start signed in) of `uid`: the switch is read afresh. */
  static signedIn(uid: string): void {
    session = { uid, requests: read() };
  }

  /** Whether "Rekap Saya" is shown for `uid`: the session's one read. */
  static requestsOn(uid: string | null): Promise<boolean> {
    if (uid === null) return Promise.resolve(false);
    if (session?.uid !== uid) session = { uid, requests: read() };
    return session.requests;
  }

  /** Forgets the session's value (tests). */
  static reset(): void {
    session = null;
  }
}
