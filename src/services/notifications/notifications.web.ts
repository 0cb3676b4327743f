// The browser has no reminders: nothing is asked, nothing scheduled.
import type { LocalNotifications } from './notifications_types';

export type { LocalNotifications } from './notifications_types';

const none: LocalNotifications = {
  available: false,
  // The same answer the phone build gives when the permission is refused for good.
  requestPermission: async () => false,
  schedule: async () => {},
  cancel: async () => {},
  scheduledIds: async () => [],
};

let current: LocalNotifications = none;

export function getLocalNotifications(): LocalNotifications {
  return current;
}

/**
 * Hands back the service it replaces, so a test can restore it with a second call.
 */
export function setLocalNotifications(next: LocalNotifications): LocalNotifications {
  const previous = current;
  current = next;
  return previous;
}
