/*
 * Reads a month of the signed-in user from the server, computes its recap and keeps the result on
 * the device. When that fails, the copy kept earlier is returned as offline with its original
 * time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getClock } from '../services/clock/clock';
import { type SelfMonth, selfMonth } from '../util/self_recap';
import { getAuthService } from '../services/auth/auth';
import { loadFirestoreCalls } from './firestore_loader';

// "Rekap Saya"'s reads: the month from the server, else the last one this device read of it,
// told as such with its time ("per ..."), never as fresh.

export type SelfMonthRead =
  | { kind: 'fresh'; month: SelfMonth; at: number }
  | { kind: 'offline'; last: { month: SelfMonth; at: number } | null };

/**
 * Holds the user id as well, so accounts sharing a device do not see each other's months.
 */
const keyOf = (uid: string, month: string) => `presensi.selfRecap.${uid}.${month}`;

export class SelfRecapAPI {
  static async readMonth(month: string): Promise<SelfMonthRead> {
    const uid = getAuthService().currentUserId();
    if (uid === null) return { kind: 'offline', last: null };
    // Taken before the read, so the time shown is never later than the data.
    const now = getClock().now().microsecondsSinceEpoch / 1000;
    try {
      const docs = await (await loadFirestoreCalls()).readSelfMonthFromServer(uid, month);
      const read = { month: selfMonth(docs, month, now), at: now };
      // A failed write is swallowed here; otherwise the outer catch would report a successful read
      // as offline.
      await AsyncStorage.setItem(keyOf(uid, month), JSON.stringify(read)).catch(() => undefined);
      return { kind: 'fresh', ...read };
    } catch {
      const stored = await AsyncStorage.getItem(keyOf(uid, month)).catch(() => null);
      return {
        kind: 'offline',
        last: stored ? (JSON.parse(stored) as { month: SelfMonth; at: number }) : null,
      };
    }
  }
}
