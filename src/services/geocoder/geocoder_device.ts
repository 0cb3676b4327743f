import * as Location from 'expo-location';

import { GeocoderUnavailableError } from './geocoder_errors';
import type { Geocoder } from './geocoder_types';

/** Android phones without a geocoder service answer with this (expo-location's NoGeocodeException). */
function isMissingGeocoder(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_NO_GEOCODE' ||
    (typeof message === 'string' && /could not find the geocoder/i.test(message))
  );
}

/** Phones: the platform's reverse geocoder, in its default language. */
export function createDeviceGeocoder(): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      let addresses: Location.LocationGeocodedAddress[];
      try {
        addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
      } catch (error) {
        if (isMissingGeocoder(error)) {
          throw new GeocoderUnavailableError('this device has no geocoder service');
        }
        throw error;
      }
      // subregion is Android's subAdminArea and iOS's subAdministrativeArea.
      return addresses.map((a) => ({ subAdministrativeArea: a.subregion ?? null }));
    },
  };
}
