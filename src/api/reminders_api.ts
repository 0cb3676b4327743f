import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportUncaught } from '../framework/report';
import { getAuthService } from '../services/auth/auth';
import { getClock } from '../services/clock/clock';
import { getLocalNotifications } from '../services/notifications/notifications';
import {
  planReminders,
  REMINDER_TEXTS,
  type ReminderDirection,
  reminderId,
} from '../util/reminder_plan';
import { effectiveCalendar, officeCalendar } from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import { addDays, dayKeyIn } from '@presensi/shared/zone';
import type { ReminderContextDocs } from './firestore_calls';
import { FirebaseAPI } from './firebase_api';

// The reminders on the phone (part of the employee's side): planned from the office calendar
// and what this device recorded, scheduled as local notifications for the next days, planned
// again at each start and after each change. The browser has none (reminders_api.web.ts).

const OFF_KEY = 'presensi.reminders.off';
const ASKED_KEY = 'presensi.reminders.asked';
const recordedKey = (uid: string) => `presensi.reminders.recorded.${uid}`;
const contextKey = (uid: string) => `presensi.reminders.context.${uid}`;
// Only ours: the ids planReminders gives.
const OURS = /^\d{4}-\d{2}-\d{2}-(arrival|departure)$/;

const nowMs = () => getClock().now().microsecondsSinceEpoch / 1000;

async function readJson<T>(key: string): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key).catch(() => null);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** The zone and calendar from the store (or its cache), else the last read, else defaults. */
async function context(uid: string): Promise<ReminderContextDocs> {
  try {
    const read = await FirebaseAPI.readReminderContext(uid);
    await AsyncStorage.setItem(contextKey(uid), JSON.stringify(read)).catch(() => undefined);
    return read;
  } catch {
    return (
      (await readJson<ReminderContextDocs>(contextKey(uid))) ?? {
        zona: null,
        calendar: null,
        officeCalendar: null,
      }
    );
  }
}

// One change at a time: a record's cancellation does not cross a plan being scheduled.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(reportUncaught);
  return next;
}

async function cancelOurs(): Promise<void> {
  const notifications = getLocalNotifications();
  for (const id of await notifications.scheduledIds()) {
    if (OURS.test(id)) await notifications.cancel(id);
  }
}

async function schedule(uid: string): Promise<void> {
  const notifications = getLocalNotifications();
  await cancelOurs();
  if (!(await RemindersAPI.isOn())) return;
  const docs = await context(uid);
  const zone = docs.zona ?? DEFAULT_ZONA;
  const recorded = new Set((await readJson<string[]>(recordedKey(uid))) ?? []);
  const plan = planReminders({
    now: nowMs(),
    zone,
    calendar: officeCalendar(effectiveCalendar(docs.calendar, HOLIDAYS_ID), docs.officeCalendar),
    recorded,
  });
  for (const r of plan) {
    const { title, body } = REMINDER_TEXTS[r.direction];
    await notifications.schedule(r.id, r.at, title, body);
  }
}

export class RemindersAPI {
  /** Whether this platform has reminders: phones do. */
  static readonly available: boolean = true;

  /** The employee's switch on "Rekap Saya"; on unless turned off. */
  static async isOn(): Promise<boolean> {
    return (await AsyncStorage.getItem(OFF_KEY).catch(() => null)) !== '1';
  }

  /** Turns them off (every reminder cancelled) or on (asked for and planned). */
  static setOn(on: boolean): Promise<void> {
    return serial(async () => {
      if (on) await AsyncStorage.removeItem(OFF_KEY);
      else await AsyncStorage.setItem(OFF_KEY, '1');
    }).then(() => (on ? RemindersAPI.askPermissionOnce(true) : RemindersAPI.sync(false)));
  }

  /**
   * The first opening of "Rekap Saya" asks for the platform's permission (`again`: the
   * switch turned on asks once more), then plans.
   */
  static async askPermissionOnce(again = false): Promise<void> {
    const asked = (await AsyncStorage.getItem(ASKED_KEY).catch(() => null)) === '1';
    if (!asked || again) {
      await AsyncStorage.setItem(ASKED_KEY, '1').catch(() => undefined);
      if (!(await getLocalNotifications().requestPermission())) return;
    }
    await RemindersAPI.sync(true);
  }

  /**
   * At each start and sign-in: plans the next days while the employee's side is on (and
   * the reminders too), else takes every reminder away.
   */
  static sync(employeeSideOn: boolean): Promise<void> {
    return serial(async () => {
      const uid = getAuthService().currentUserId();
      if (!employeeSideOn || uid === null) await cancelOurs();
      else await schedule(uid);
    });
  }

  /** A record made on this device: that day's reminder of its direction goes. */
  static recorded(direction: ReminderDirection, atMs: number): Promise<void> {
    return serial(async () => {
      const uid = getAuthService().currentUserId();
      if (uid === null) return;
      const docs = await readJson<ReminderContextDocs>(contextKey(uid));
      const dayKey = dayKeyIn(atMs, docs?.zona ?? DEFAULT_ZONA);
      const id = reminderId(dayKey, direction);
      // Kept for the next plans (a start later today), yesterday's and older dropped.
      const kept = ((await readJson<string[]>(recordedKey(uid))) ?? []).filter(
        (r) => r.slice(0, 10) >= addDays(dayKey, -1),
      );
      if (!kept.includes(id)) kept.push(id);
      await AsyncStorage.setItem(recordedKey(uid), JSON.stringify(kept));
      await getLocalNotifications().cancel(id);
    });
  }
}
