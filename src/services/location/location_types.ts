/** The four answers of the location permission prompt. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'grantedLimited';

/** One reading of the location service; a platform may leave a coordinate out. */
export interface Position {
  latitude?: number | null;
  longitude?: number | null;
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp?: number | null;
  /** The platform marks the position as coming from a mock-location app. */
  mocked?: boolean;
  /**
   * The fix's time where it comes from the satellites rather than from the device clock (ms
   * since the epoch): a clock to hold the device's own against.
   */
  satelliteTimeMs?: number | null;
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
