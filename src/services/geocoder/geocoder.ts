import { timeLimit } from '../time_limit';
import { createDeviceGeocoder } from './geocoder_device';
import { GeocoderTimeoutError } from './geocoder_errors';
import type { Geocoder } from './geocoder_types';

export { GeocoderTimeoutError, GeocoderUnavailableError } from './geocoder_errors';
export type { Geocoder, Place } from './geocoder_types';

/**
 * Neither the platform's geocoder nor the web service has a timeout of its own; one that never
 * answers would hold the attendance action. Part of the action's 15 s (see HomeController).
 */
export const GEOCODE_BOUND_MS = 3000;

let geocoder: Geocoder | null = null;

/** The app's geocoder, whichever is set, bounded by GEOCODE_BOUND_MS. */
export function getGeocoder(): Geocoder {
  const current = (geocoder ??= createDeviceGeocoder());
  return {
    reverseGeocode: (latitude, longitude) =>
      timeLimit(
        current.reverseGeocode(latitude, longitude),
        GEOCODE_BOUND_MS,
        () => new GeocoderTimeoutError(GEOCODE_BOUND_MS),
      ),
  };
}

/** Replaces the geocoder (tests); returns the previous one. */
export function setGeocoder(next: Geocoder | null): Geocoder | null {
  const prev = geocoder;
  geocoder = next;
  return prev;
}
