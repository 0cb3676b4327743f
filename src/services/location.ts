import { createDeviceLocationService } from './location_device';

/** The four answers of the location permission prompt. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'grantedLimited';

/** One reading of the location service; a platform may leave a coordinate out. */
export interface Position {
  latitude?: number | null;
  longitude?: number | null;
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp?: number | null;
}

export interface PositionSubscription {
  remove(): void;
}

export interface LocationService {
  requestPermission(): Promise<PermissionAnswer>;
  /**
   * One fresh fix, never a cached one. Rejects with `LocationTimeoutError` when no fix
   * comes within `timeoutMs`.
   */
  getCurrentPosition(options?: { timeoutMs?: number }): Promise<Position>;
  /** Position updates until the subscription is removed. */
  watchPosition(onUpdate: (position: Position) => void): Promise<PositionSubscription>;
}

export class LocationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position fix within ${timeoutMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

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
