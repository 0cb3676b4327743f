/**
 * Two failures told apart by class or `name`; the timeout also keeps its limit readable as
 * `timeoutMs`.
 */
export class GeocoderUnavailableError extends Error {
  constructor(reason: string) {
    super(`No reverse geocoder available: ${reason}`);
    this.name = 'GeocoderUnavailableError';
  }
}

export class GeocoderTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The geocoder did not answer within ${timeoutMs} ms`);
    this.name = 'GeocoderTimeoutError';
  }
}
