import { createDeviceGeocoder } from './geocoder_device';

/** One reverse-geocoded place; the sub-administrative area is the second-level division. */
export interface Place {
  subAdministrativeArea: string | null;
}

export interface Geocoder {
  /** Places at the coordinates, best match first, in the geocoder's default language. */
  reverseGeocode(latitude: number, longitude: number): Promise<Place[]>;
}

export class GeocoderUnavailableError extends Error {
  constructor(reason: string) {
    super(`No reverse geocoder available: ${reason}`);
    this.name = 'GeocoderUnavailableError';
  }
}

let geocoder: Geocoder | null = null;

export function getGeocoder(): Geocoder {
  geocoder ??= createDeviceGeocoder();
  return geocoder;
}

/** Replaces the geocoder (tests); returns the previous one. */
export function setGeocoder(next: Geocoder | null): Geocoder | null {
  const prev = geocoder;
  geocoder = next;
  return prev;
}
