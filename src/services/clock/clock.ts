import { DateTime } from '@presensi/shared/model/date_time';

/** The device clock, as the attendance rules and the action read it. */
export interface Clock {
  now(): DateTime;
  /**
   * Waits `ms` (how long a notice stays up); without it, real time. Emulator tests whose
   * subject is not the wait make it instant.
   */
  sleep?(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => DateTime.fromMilliseconds(Date.now()),
};

let clock: Clock = systemClock;

export function getClock(): Clock {
  return clock;
}

/** Waits `ms` on the current clock. */
export function sleep(ms: number): Promise<void> {
  if (clock.sleep) return clock.sleep(ms);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Replaces the clock (tests); returns the previous one. */
export function setClock(next: Clock): Clock {
  const prev = clock;
  clock = next;
  return prev;
}
