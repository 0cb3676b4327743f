/** The phone's local notifications: scheduled on the device, shown by the system. */
export interface LocalNotifications {
  /** Whether the app may notify; asks the platform's question when it was never asked. */
  requestPermission(): Promise<boolean>;
  /** Schedules notification `id` at instant `at` (ms), replacing one of the same id. */
  schedule(id: string, at: number, title: string, body: string): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The ids of what is scheduled. */
  scheduledIds(): Promise<string[]>;
}
