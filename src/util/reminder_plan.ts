import { isWorkingDay, type WorkingCalendar } from '@presensi/shared/domain/calendar';
import { addDays, dayKeyIn, timeOfDayIn } from '@presensi/shared/zone';

// Which reminders the phone holds: on the working days of the employee's office calendar, at
// 07:15 office time when no arrival is recorded yet and at 19:30 when no departure is. Local
// notifications, scheduled ahead for a bounded window and planned again at each start.

export type ReminderDirection = 'arrival' | 'departure';

/** Office time ([hour, minute]) of each reminder. */
export const REMINDER_TIMES: Readonly<Record<ReminderDirection, readonly [number, number]>> = {
  arrival: [7, 15],
  departure: [19, 30],
};

export const REMINDER_TEXTS: Readonly<Record<ReminderDirection, { title: string; body: string }>> =
  {
    arrival: {
      title: 'Belum ada presensi datang',
      body: 'Anda belum mencatat kedatangan hari ini. Buka Presensi Online untuk presensi.',
    },
    departure: {
      title: 'Belum ada presensi pulang',
      body: 'Anda belum mencatat kepulangan hari ini. Buka Presensi Online untuk presensi.',
    },
  };

/** Days planned ahead, today included. */
export const REMINDER_WINDOW_DAYS = 7;

export interface PlannedReminder {
  /** `<dayKey>-<direction>`: the same reminder keeps its id from one plan to the next. */
  id: string;
  dayKey: string;
  direction: ReminderDirection;
  /** The instant, ms since the epoch. */
  at: number;
}

export const reminderId = (dayKey: string, direction: ReminderDirection): string =>
  `${dayKey}-${direction}`;

export interface ReminderPlanInput {
  now: number;
  /** The office's zone (the employee's `zona`). */
  zone: string;
  calendar: WorkingCalendar;
  /** `reminderId`s of the records already made (so no reminder for them). */
  recorded: ReadonlySet<string>;
  days?: number;
}

/** The reminders still ahead of `now` in the window, in time order. */
export function planReminders(input: ReminderPlanInput): PlannedReminder[] {
  const { now, zone, calendar, recorded, days = REMINDER_WINDOW_DAYS } = input;
  const today = dayKeyIn(now, zone);
  const out: PlannedReminder[] = [];
  for (let i = 0; i < days; i++) {
    const dayKey = addDays(today, i);
    if (!isWorkingDay(calendar, dayKey)) continue;
    for (const direction of ['arrival', 'departure'] as const) {
      const id = reminderId(dayKey, direction);
      const [hour, minute] = REMINDER_TIMES[direction];
      const at = timeOfDayIn(dayKey, zone, hour, minute);
      if (at > now && !recorded.has(id)) out.push({ id, dayKey, direction, at });
    }
  }
  return out;
}
