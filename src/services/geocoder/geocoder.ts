import { createDeviceGeocoder } from './geocoder_device';
import type { Geocoder } from './geocoder_types';

export { GeocoderUnavailableError } from './geocoder_errors';
export type { Geocoder, Place } from './geocoder_types';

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
