// Phones: expo-notifications, local notifications only (no push, no server).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './notifications_types';

export type { LocalNotifications } from './notifications_types';

const CHANNEL = 'reminders';
let prepared: Promise<void> | null = null;

// Android 8 and later show nothing without a channel, and Android 13 asks its question only
// once one exists. A reminder that comes while the app is open shows all the same.
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Pengingat presensi',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

const device: LocalNotifications = {
  async requestPermission() {
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async schedule(id, at, title, body) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL,
      },
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  async scheduledIds() {
    return (await Notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier);
  },
};

let current: LocalNotifications = device;

export function getLocalNotifications(): LocalNotifications {
  return current;
}

/** Replaces the service (tests); returns the previous one. */
export function setLocalNotifications(next: LocalNotifications): LocalNotifications {
  const previous = current;
  current = next;
  return previous;
}
