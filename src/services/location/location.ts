import { createDeviceLocationService } from './location_device';
import type { LocationService } from './location_types';

export { LocationTimeoutError, StaleLocationError } from './location_errors';
export type {
  LocationService,
  PermissionAnswer,
  Position,
  PositionSubscription,
} from './location_types';

let service: LocationService | null = null;

/** The one shared handle of the app. */
export function getLocationService(): LocationService {
  service ??= createDeviceLocationService();
  return service;
}

/** Replaces the location service (tests); returns the previous one. */
export function setLocationService(next: LocationService | null): LocationService | null {
  const prev = service;
  service = next;
  return prev;
}
