import { LocationTimeoutError } from './location_errors';
import type { LocationService, PermissionAnswer, Position } from './location_types';
import { FIX_TIMEOUT_MS, withTimeout } from './location_fix';

// Web build: the browser's geolocation. expo-location's web one-shot fix accepts any cached
// position (maximumAge: Infinity), which must not decide an attendance.

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** Looked up at each call, so that the module also loads where there is no browser. */
function geolocation(): Geolocation | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav?.geolocation ?? null;
}

function toPosition(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
}

function currentPosition(geo: Geolocation, timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, {
      maximumAge: 0,
      enableHighAccuracy: true,
      timeout: timeoutMs,
    }),
  );
}

async function queryPermission(): Promise<PermissionState | null> {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions?.query) return null;
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Browsers that do not know the 'geolocation' permission name.
    return null;
  }
}

export function createDeviceLocationService(): LocationService {
  const watches = new Set<Watch>();
  return {
    async requestPermission(): Promise<PermissionAnswer> {
      const geo = geolocation();
      if (!geo) return 'deniedForever';
      const state = await queryPermission();
      if (state === 'granted') return 'granted';
      // A blocked site is not prompted again: only the browser's site settings lift it.
      if (state === 'denied') return 'deniedForever';
      // Prompt by asking for a position; only a refusal says anything about the permission.
      try {
        await currentPosition(geo, FIX_TIMEOUT_MS);
        return 'granted';
      } catch (error) {
        return (error as GeolocationPositionError).code === PERMISSION_DENIED
          ? 'denied'
          : 'granted';
      }
    },

    async getCurrentPosition(options = {}) {
      const geo = geolocation();
      if (!geo) throw new Error('This browser has no geolocation');
      const timeoutMs = options.timeoutMs ?? FIX_TIMEOUT_MS;
      let fix: GeolocationPosition;
      try {
        // The browser's own timeout does not run while its prompt is open: ours does.
        fix = await withWatchesPaused(geo, watches, () =>
          withTimeout(currentPosition(geo, timeoutMs), timeoutMs),
        );
      } catch (error) {
        if ((error as GeolocationPositionError).code === TIMEOUT)
          throw new LocationTimeoutError(timeoutMs);
        if (error instanceof Error) throw error;
        throw new Error((error as GeolocationPositionError).message || 'No position fix');
      }
      // Fresh by the request (maximumAge 0), not by the fix's time: that is the system clock's,
      // which a page clock set elsewhere (or a clock changed meanwhile) would make look old.
      return toPosition(fix);
    },

    async watchPosition(onUpdate) {
      const geo = geolocation();
      if (!geo) throw new Error('This browser has no geolocation');
      const watch: Watch = { id: null, onUpdate };
      startWatch(geo, watch);
      watches.add(watch);
      return {
        remove: () => {
          watches.delete(watch);
          if (watch.id !== null) geo.clearWatch(watch.id);
          watch.id = null;
        },
      };
    },
  };
}

interface Watch {
  id: number | null;
  onUpdate: (position: Position) => void;
}

function startWatch(geo: Geolocation, watch: Watch): void {
  watch.id = geo.watchPosition(
    (p) => watch.onUpdate(toPosition(p)),
    () => {},
    {
      enableHighAccuracy: true,
      maximumAge: 5000,
    },
  );
}

/**
 * Chromium answers a request for a fresh fix (maximumAge 0) made while the page watches the
 * position only with the next position change, which a device standing still may never
 * report: the watches are paused for the fix and resumed after it.
 */
async function withWatchesPaused<T>(
  geo: Geolocation,
  watches: Set<Watch>,
  work: () => Promise<T>,
): Promise<T> {
  const paused = [...watches].filter((w) => w.id !== null);
  for (const w of paused) {
    geo.clearWatch(w.id!);
    w.id = null;
  }
  try {
    return await work();
  } finally {
    for (const w of paused) if (watches.has(w) && w.id === null) startWatch(geo, w);
  }
}
