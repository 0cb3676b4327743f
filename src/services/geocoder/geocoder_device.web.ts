import { getSettings } from '../../config';
import { GeocoderUnavailableError } from './geocoder_errors';
import type { Geocoder, Place } from './geocoder_types';

// Web build: expo-location has no reverse geocoding in the browser, so the Google Geocoding
// web service answers instead.

export const GEOCODING_URL = 'https://maps.googleapis.com/maps/api/geocode/json';

interface GeocodingResponse {
  status?: string;
  error_message?: string;
  results?: { address_components?: { long_name?: string; types?: string[] }[] }[];
}

type Fetch = typeof fetch;

function toPlace(result: NonNullable<GeocodingResponse['results']>[number]): Place {
  const area = result.address_components?.find((c) =>
    c.types?.includes('administrative_area_level_2'),
  );
  return { subAdministrativeArea: area?.long_name ?? null };
}

/**
 * No `language` parameter: names come in the service's default language. The key is read at
 * each request, so a build without one fails only when a place is asked for.
 */
export function createDeviceGeocoder(
  apiKey: () => string = () => getSettings().geocodingApiKey,
  fetchImpl: Fetch = (...args) => fetch(...args),
): Geocoder {
  return {
    async reverseGeocode(latitude: number, longitude: number): Promise<Place[]> {
      const key = apiKey();
      if (!key) {
        throw new GeocoderUnavailableError(
          'no Geocoding API key is configured for the web build (geocodingApiKey in app.config.ts)',
        );
      }
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new RangeError(`Not a position: ${latitude}, ${longitude}`);
      }
      const query = new URLSearchParams({
        latlng: `${latitude},${longitude}`,
        key,
      });
      const res = await fetchImpl(`${GEOCODING_URL}?${query.toString()}`);
      if (!res.ok) throw new Error(`Geocoding request failed: HTTP ${res.status}`);
      const body = (await res.json()) as GeocodingResponse;
      if (body.status === 'ZERO_RESULTS') return [];
      if (body.status !== 'OK') {
        const detail = body.error_message ? `: ${body.error_message}` : '';
        throw new Error(`Geocoding failed with status ${body.status ?? 'unknown'}${detail}`);
      }
      return (body.results ?? []).map(toPlace);
    },
  };
}
