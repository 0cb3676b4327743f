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

// What a device transfer (Android 12 and later, which allowBackup="false" leaves on) must not
// copy to another phone: every storage domain, since the app keeps its sign-in and the
// records waiting to be sent in its database (AsyncStorage).
const NO_DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${['cloud-backup', 'device-transfer']
  .map(
    (section) =>
      `  <${section}>\n` +
      ['root', 'file', 'database', 'sharedpref', 'external']
        .map((domain) => `    <exclude domain="${domain}" path="." />\n`)
        .join('') +
      `  </${section}>\n`,
  )
  .join('')}</data-extraction-rules>
`;

/** Keeps the app's storage out of backups and device transfers on every Android version. */
function withoutDataExtraction(): PluginEntry {
  const plugin: ConfigPlugin = (config) => {
    const { withAndroidManifest, withDangerousMod } =
      require('expo/config-plugins') as typeof import('expo/config-plugins');
    config = withDangerousMod(config, [
      'android',
      async (c) => {
        const { mkdirSync, writeFileSync } = require('node:fs') as typeof import('node:fs');
        const { join } = require('node:path') as typeof import('node:path');
        const xml = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(xml, { recursive: true });
        writeFileSync(join(xml, 'data_extraction_rules.xml'), NO_DATA_EXTRACTION);
        return c;
      },
    ]);
    return withAndroidManifest(config, (c) => {
      const app = c.modResults.manifest.application?.[0];
      if (app) app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      return c;
    });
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
    // An update over the air carries JavaScript only: it reaches the builds of the same app
    // version, and a native change (SDK, native module, config plugin, permission, Maps key)
    // ships as a new version (docs/operations.md, "Updates over the air").
    runtimeVersion: { policy: 'appVersion' },
    // Without an EAS project there is nowhere to ask: the app runs what it was built with.
    updates: s.updates.url
      ? {
          enabled: true,
          url: s.updates.url,
          // Start at once with what the phone has; a new update is fetched meanwhile and runs
          // from the next start.
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
          ...(s.updates.channel && { requestHeaders: { 'expo-channel-name': s.updates.channel } }),
        }
      : { enabled: false },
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
      // The network state: expo-updates looks at it before it downloads.
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE'],
      // The sign-in and the records waiting to be sent stay on this phone: a backup restored
      // elsewhere would carry the session to another device.
      allowBackup: false,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
      // Asked for by the project template and by libraries the app does not use them for
      // (the development menu's overlay, file access, vibration, the Wi-Fi network's name that
      // NetInfo could report); a store review asks why.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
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
      // Local reminders only: no push, so no push entitlement on iOS. Android 13's
      // POST_NOTIFICATIONS comes with the library's manifest.
      ['expo-notifications', { enableRemoteNotifications: false }],
      'expo-font',
      // Applies userInterfaceStyle on Android.
      'expo-system-ui',
      'expo-updates',
      // The logo on white until the first screen is drawn (it hides by itself then).
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      withoutDataExtraction(),
      withPhoneBuildChecks(s),
    ],
    extra: {
      ...clientExtra(s),
      // eas-cli cannot write the project's id into a config file that is code.
      ...(s.easProjectId && { eas: { projectId: s.easProjectId } }),
    },
  };
};
