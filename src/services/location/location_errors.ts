/**
 * Location failures worded from a duration in milliseconds; staleness is rounded to seconds, so
 * 30001 reads as 30.
 */
export class LocationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position fix within ${timeoutMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

export class StaleLocationError extends Error {
  constructor(ageMs: number) {
    super(`The position fix is ${Math.round(ageMs / 1000)} s old`);
    this.name = 'StaleLocationError';
  }
}
