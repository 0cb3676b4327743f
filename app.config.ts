import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Everything environment-specific comes from the environment at build
// time; the defaults point at the local demo project on the Firebase emulators.
const env = process.env;
const projectId = env.FIREBASE_PROJECT_ID || 'demo-presensi';
const useEmulators = env.FIREBASE_EMULATORS
  ? env.FIREBASE_EMULATORS === '1' || env.FIREBASE_EMULATORS === 'true'
  : projectId.startsWith('demo-');
const mapsApiKey = env.GOOGLE_MAPS_API_KEY || '';
// The web build's reverse geocoder (Google Geocoding web service); the Maps key by default.
const geocodingApiKey = env.GOOGLE_GEOCODING_API_KEY || mapsApiKey;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Presensi Online',
  slug: 'presensi-online',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.IOS_BUNDLE_ID || 'com.example.presensi',
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Lokasi Anda diperlukan untuk mencatat presensi di area kerja.',
    },
  },
  android: {
    package: env.ANDROID_PACKAGE || 'com.example.presensi',
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Lokasi Anda diperlukan untuk mencatat presensi di area kerja.',
      },
    ],
    [
      'react-native-maps',
      { iosGoogleMapsApiKey: mapsApiKey, androidGoogleMapsApiKey: mapsApiKey },
    ],
    'expo-font',
  ],
  extra: {
    firebase: {
      apiKey: env.FIREBASE_API_KEY || 'demo-api-key',
      authDomain: env.FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: env.FIREBASE_STORAGE_BUCKET || `${projectId}.appspot.com`,
      messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID || '000000000000',
      appId: env.FIREBASE_APP_ID || '1:000000000000:web:0000000000000000',
    },
    emulators: {
      enabled: useEmulators,
      // Empty host: phones use the address of the machine serving the development bundle.
      host: env.FIREBASE_EMULATOR_HOST || '',
      authPort: Number(env.FIREBASE_AUTH_EMULATOR_PORT || 9099),
      firestorePort: Number(env.FIRESTORE_EMULATOR_PORT || 8080),
      // Only the HR console calls functions.
      functionsPort: Number(env.FIREBASE_FUNCTIONS_EMULATOR_PORT || 5001),
    },
    mapsApiKey,
    geocodingApiKey,
  },
});
