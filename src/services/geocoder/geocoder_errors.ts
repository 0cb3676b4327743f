export class GeocoderUnavailableError extends Error {
  constructor(reason: string) {
    super(`No reverse geocoder available: ${reason}`);
    this.name = 'GeocoderUnavailableError';
  }
}
