import * as Location from 'expo-location';
import { Platform } from 'react-native';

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

function toPosition(location: Location.LocationObject, os: string): Position {
  const position: Position = {
    latitude: location.coords?.latitude,
    longitude: location.coords?.longitude,
    timestamp: location.timestamp,
  };
  // Only Android says whether a mock-location app made the position.
  if (typeof location.mocked === 'boolean') position.mocked = location.mocked;
  // Android stamps a fix with its own (satellite) time, whatever the device clock says.
  if (os === 'android') position.satelliteTimeMs = location.timestamp;
  return position;
}

/**
 * Phones: expo-location, which asks the platform for a new fix on every one-shot request
 * (Android: a fused fix no older than the request's interval).
 */
export function createDeviceLocationService(os: string = Platform.OS): LocationService {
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
      const position = toPosition(location, os);
      // iOS stamps fixes with the device clock, so their age can be read off it. Android's
      // satellite time cannot: a clock set wrong by hand would make every fix look stale
      // (the attendance action holds the two clocks against each other instead).
      return os === 'android' ? position : requireFresh(position);
    },

    async watchPosition(onUpdate) {
      const subscription = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 5 },
        (location) => onUpdate(toPosition(location, os)),
      );
      return { remove: () => subscription.remove() };
    },
  };
}
