import type { ReminderDirection } from '../util/reminder_plan';

// The browser has no reminders: nothing is asked, planned or scheduled, and the start pulls
// none of the phone's planning in.
export class RemindersAPI {
  static readonly available: boolean = false;
  static isOn = async (): Promise<boolean> => false;
  static setOn = async (_on: boolean): Promise<void> => {};
  static askPermissionOnce = async (_again = false): Promise<void> => {};
  static sync = async (_employeeSideOn: boolean): Promise<void> => {};
  static recorded = async (_direction: ReminderDirection, _atMs: number): Promise<void> => {};
}
