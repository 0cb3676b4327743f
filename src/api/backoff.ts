// When the outbox tries again after a failure that may pass. Every phone of a company loses
// the same connection at the same moment (the office's line at 07:29): fixed intervals would
// make them all come back at the same instants, so each wait is drawn at random below a
// ceiling that doubles with each failure ("full jitter"), up to a cap.

export interface Backoff {
  /** The ceiling of the first wait. */
  baseMs: number;
  /** No wait is longer. */
  capMs: number;
}

export const OUTBOX_BACKOFF: Backoff = { baseMs: 5_000, capMs: 5 * 60_000 };

/** The ceiling of the wait after the `attempt`-th failure in a row (1, 2, ...). */
export function backoffCeilingMs(attempt: number, { baseMs, capMs }: Backoff): number {
  // 2 ** attempt overflows to Infinity long after the cap is reached: min() still holds.
  return Math.min(capMs, baseMs * 2 ** Math.max(0, attempt - 1));
}

/**
 * The wait after the `attempt`-th failure in a row: `random()` (in [0, 1)) times the
 * ceiling, in whole milliseconds.
 */
export function backoffDelayMs(attempt: number, backoff: Backoff, random: () => number): number {
  return Math.floor(random() * backoffCeilingMs(attempt, backoff));
}
