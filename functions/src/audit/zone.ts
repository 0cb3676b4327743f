// A record's day and time of day in the office's zone, at the records' microsecond
// resolution; the zone arithmetic is the shared module's.
import { dayKeyIn, wallClockIn } from '@presensi/shared/zone';

export interface ZonedTime {
  /** "yyyy-MM-dd" */
  dayKey: string;
  /** Microseconds since that day's local midnight (wall clock). */
  microsOfDay: number;
}

/** `micros`: microseconds since the Unix epoch. */
export function zonedTime(micros: number, zone: string): ZonedTime {
  const ms = Math.floor(micros / 1000);
  const { hour, minute, second, millisecond } = wallClockIn(ms, zone);
  const msOfDay = ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  return { dayKey: dayKeyIn(ms, zone), microsOfDay: msOfDay * 1000 + (micros - ms * 1000) };
}
