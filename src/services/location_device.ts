/*
 * Device location factory that throws on call and returns nothing.
 */
import type { LocationService } from './location';

export function createDeviceLocationService(): LocationService {
  throw new Error('location service not built yet');
}
