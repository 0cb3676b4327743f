import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import {
  type BuildSettings,
  checkPhoneBuild,
  clientExtra,
  readBuildSettings,
} from '@presensi/shared/build_settings';

// Build settings. Everything environment-specific comes from the environment at build
// time (@presensi/shared/build_settings reads and checks it); the defaults point at the local
// demo project on the Firebase emulators. A release build (emulators off, or EAS's production
// profile) with a setting missing or wrong fails here, before anything is built.

const LOCATION_WHEN_IN_USE = 'Lokasi Anda diperlukan untuk mencatat presensi di area kerja.';
// The app asks only for the location while it is open. expo-location's native code can also
// ask for "always" and for motion data, so the App Store's upload check wants texts for those
// too; they say what the app does instead of the library's English defaults.
const LOCATION_ALWAYS =
  'Presensi Online memakai lokasi Anda hanya saat aplikasi dibuka, untuk mencatat presensi ' +
  'di area kerja.';
const MOTION_UNUSED = 'Presensi Online tidak memakai data gerak Anda.';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/**
 * The checks that depend on the phone platform, run when its native project is generated
 * (`expo prebuild`, also on EAS's build machines). The web build and the HR console read the
 * same settings but never run these.
 */
function withPhoneBuildChecks(settings: BuildSettings): PluginEntry {
  const plugin: ConfigPlugin = (config) => {
    // Loaded here, not at the top: the HR console's build evaluates this file without Expo.
    const { withDangerousMod } =
      require('expo/config-plugins') as typeof import('expo/config-plugins');
    for (const platform of ['android', 'ios'] as const) {
      config = withDangerousMod(config, [
        platform,
        async (c) => {
          checkPhoneBuild(settings, platform);
          return c;
        },
      ]);
    }
    return config;
  };
  return plugin as unknown as PluginEntry;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const s = readBuildSettings(process.env);
  return {
    ...config,
    name: 'Presensi Online',
    slug: 'presensi-online',
    version: s.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: s.iosBundleId,
      // Unset: EAS numbers its builds itself (eas.json), a local build is number 1.
      ...(s.buildNumber !== null && { buildNumber: String(s.buildNumber) }),
      infoPlist: { NSLocationWhenInUseUsageDescription: LOCATION_WHEN_IN_USE },
    },
    android: {
      package: s.androidPackage,
      ...(s.buildNumber !== null && { versionCode: s.buildNumber }),
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      // Asked for by the project template and by libraries the app does not use them for
      // (the development menu's overlay, file access, vibration); a store review asks why.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
          locationAlwaysPermission: LOCATION_ALWAYS,
          motionUsagePermission: MOTION_UNUSED,
        },
      ],
      // A platform without a key gets no Google Maps SDK set-up; the app then draws the
      // offline map (Android) or Apple's map (iOS).
      [
        'react-native-maps',
        { iosGoogleMapsApiKey: s.maps.ios, androidGoogleMapsApiKey: s.maps.android },
      ],
      'expo-font',
      // Applies userInterfaceStyle on Android.
      'expo-system-ui',
      withPhoneBuildChecks(s),
    ],
    extra: {
      ...clientExtra(s),
      // eas-cli cannot write the project's id into a config file that is code.
      ...(s.easProjectId && { eas: { projectId: s.easProjectId } }),
    },
  };
};
