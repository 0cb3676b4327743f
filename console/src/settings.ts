import { type AppSettings, parseSettings } from '@presensi/shared/settings';

// The build settings the console was built with, put in by vite.config.mts from the same
// environment variables as the app's.
declare const __PRESENSI_EXTRA__: unknown;

let cached: AppSettings | undefined;

export function getSettings(): AppSettings {
  cached ??= parseSettings(__PRESENSI_EXTRA__);
  return cached;
}
