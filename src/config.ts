/*
 * Parses the build's settings on first use and returns that same object afterwards; if parsing
 * throws, nothing is kept and the next call parses again.
 */
import Constants from 'expo-constants';

import { type AppSettings, parseSettings } from '@presensi/shared/settings';

export {
  type AppSettings,
  emulatorHost,
  type EmulatorSettings,
  type FirebaseSettings,
  parseSettings,
  type PhoneGoogleMaps,
} from '@presensi/shared/settings';

let cached: AppSettings | undefined;

/** The settings this build was made with (app.config.ts `extra`). */
export function getSettings(): AppSettings {
  cached ??= parseSettings(Constants.expoConfig?.extra);
  return cached;
}
