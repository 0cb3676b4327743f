// The server's city check of a WFH record through the Google Geocoding web service, made the
// way the app's web build makes it: the first place's second-level administrative area must
// contain the profile's "kota", exactly as written.

/** The service itself. */
export const GEOCODING_URL = 'https://maps.googleapis.com/maps/api/geocode/json';

export interface GeocodingSettings {
  apiKey: string;
  /** The service's JSON endpoint (a setting, so that tests can answer it themselves). */
  baseUrl: string;
  timeoutMs?: number;
}

interface GeocodingResponse {
  status?: string;
  results?: { address_components?: { long_name?: string; types?: string[] }[] }[];
}

/** A key of "none" (or blank) means the check is switched off. */
export function geocodingConfigured(apiKey: string): boolean {
  const key = apiKey.trim();
  return key !== '' && key.toLowerCase() !== 'none';
}

/**
 * True or false when the service answered; null when the check cannot be made (no key, no
 * answer, an error status). No places at all count as outside the city.
 */
export async function cityMatch(
  kota: string,
  latitude: number,
  longitude: number,
  settings: GeocodingSettings,
  fetchImpl: typeof fetch = fetch,
): Promise<boolean | null> {
  if (!geocodingConfigured(settings.apiKey) || !settings.baseUrl) return null;
  const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: settings.apiKey });
  let body: GeocodingResponse;
  try {
    const res = await fetchImpl(`${settings.baseUrl}?${query.toString()}`, {
      signal: AbortSignal.timeout(settings.timeoutMs ?? 10000),
    });
    if (!res.ok) return null;
    body = (await res.json()) as GeocodingResponse;
  } catch {
    return null;
  }
  if (body.status === 'ZERO_RESULTS') return false;
  if (body.status !== 'OK') return null;
  const area = body.results?.[0]?.address_components?.find((c) =>
    c.types?.includes('administrative_area_level_2'),
  );
  return (area?.long_name ?? '').includes(kota);
}
