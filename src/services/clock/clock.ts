import { DateTime } from '../../model/date_time';

/** The device clock, as the attendance rules and the action read it. */
export interface Clock {
  now(): DateTime;
}

export const systemClock: Clock = {
  now: () => DateTime.fromMilliseconds(Date.now()),
};

let clock: Clock = systemClock;

export function getClock(): Clock {
  return clock;
}

/** Replaces the clock (tests); returns the previous one. */
export function setClock(next: Clock): Clock {
  const prev = clock;
  clock = next;
  return prev;
}
