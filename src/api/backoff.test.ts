// The outbox's schedule of tries: each wait is drawn below a ceiling that doubles from 5 s to
// a cap of 5 minutes, so phones that failed together spread out instead of trying in step.
import { backoffDelayMs, OUTBOX_BACKOFF } from './backoff';

const S = 1000;

describe('the wait after the n-th failure in a row', () => {
  // The lowest draw, a middle one and the highest below 1: the wait's bounds and its spread.
  const lowest = () => 0;
  const middle = () => 0.5;
  const highest = () => 1 - Number.EPSILON;

  test.each([
    { attempt: 1, middleMs: 2.5 * S, belowMs: 5 * S },
    { attempt: 2, middleMs: 5 * S, belowMs: 10 * S },
    { attempt: 3, middleMs: 10 * S, belowMs: 20 * S },
    { attempt: 4, middleMs: 20 * S, belowMs: 40 * S },
    { attempt: 5, middleMs: 40 * S, belowMs: 80 * S },
    { attempt: 6, middleMs: 80 * S, belowMs: 160 * S },
    // From here the cap: 5 minutes at the most, however long the outage.
    { attempt: 7, middleMs: 150 * S, belowMs: 300 * S },
    { attempt: 8, middleMs: 150 * S, belowMs: 300 * S },
    { attempt: 50, middleMs: 150 * S, belowMs: 300 * S },
    { attempt: 2000, middleMs: 150 * S, belowMs: 300 * S },
  ])('attempt $attempt: from 0 to below $belowMs ms', ({ attempt, middleMs, belowMs }) => {
    expect(backoffDelayMs(attempt, OUTBOX_BACKOFF, lowest)).toBe(0);
    expect(backoffDelayMs(attempt, OUTBOX_BACKOFF, middle)).toBe(middleMs);
    const most = backoffDelayMs(attempt, OUTBOX_BACKOFF, highest);
    expect(most).toBeLessThan(belowMs);
    expect(most).toBeGreaterThanOrEqual(belowMs - 1);
  });
});
