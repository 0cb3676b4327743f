/*
 * Device geocoder factory that throws on call and returns nothing.
 */
import type { Geocoder } from './geocoder';

export function createDeviceGeocoder(): Geocoder {
  throw new Error('geocoder not built yet');
}
