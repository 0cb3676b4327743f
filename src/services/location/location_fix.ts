import { timeLimit } from '../time_limit';
import { LocationTimeoutError, StaleLocationError } from './location_errors';
import type { Position } from './location_types';

/** A fix that never comes would hold the attendance spinner forever. */
export const FIX_TIMEOUT_MS = 15000;

/** Older fixes are refused: an attendance verdict on a stale position is a wrong result. */
export const MAX_FIX_AGE_MS = 30000;

/** Settles like `work`, or rejects with `LocationTimeoutError` after `timeoutMs`. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return timeLimit(work, timeoutMs, () => new LocationTimeoutError(timeoutMs));
}

/** Refuses a fix taken more than `MAX_FIX_AGE_MS` before `nowMs`; a fix without a time passes. */
export function requireFresh(position: Position, nowMs: number = Date.now()): Position {
  const { timestamp } = position;
  if (typeof timestamp === 'number' && nowMs - timestamp > MAX_FIX_AGE_MS) {
    throw new StaleLocationError(nowMs - timestamp);
  }
  return position;
}
