import * as Location from 'expo-location';

import type { LocationService, PermissionAnswer, Position } from './location_types';
import { FIX_TIMEOUT_MS, requireFresh, withTimeout } from './location_fix';

/** The permission prompt's answer in the app's four terms. */
export function toPermissionAnswer(
  response: Location.LocationPermissionResponse,
): PermissionAnswer {
  if (response.status === Location.PermissionStatus.GRANTED) {
    const limited = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return limited ? 'grantedLimited' : 'granted';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function toPosition(location: Location.LocationObject): Position {
  return {
    latitude: location.coords?.latitude,
    longitude: location.coords?.longitude,
    timestamp: location.timestamp,
  };
}

/** Phones: expo-location, which asks the platform for a new fix on every one-shot request. */
export function createDeviceLocationService(): LocationService {
  return {
    async requestPermission() {
      return toPermissionAnswer(await Location.requestForegroundPermissionsAsync());
    },

    async getCurrentPosition(options = {}) {
      const timeoutMs = options.timeoutMs ?? FIX_TIMEOUT_MS;
      // Known to hang on some Android phones: the timeout releases the caller.
      const location = await withTimeout(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
        timeoutMs,
      );
      return requireFresh(toPosition(location));
    },

    async watchPosition(onUpdate) {
      const subscription = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 5 },
        (location) => onUpdate(toPosition(location)),
      );
      return { remove: () => subscription.remove() };
    },
  };
}
