// The build settings every client reads (the app through expo-constants, the console through
// its build), as app.config.ts writes them in `extra`.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface EmulatorSettings {
  enabled: boolean;
  /** Empty: derive from the development server's address (phones) or use 127.0.0.1. */
  host: string;
  authPort: number;
  firestorePort: number;
  /** The HR console's callables and the app's requests. */
  functionsPort?: number;
}

/** Whether each phone app was built with a Google Maps key (the Maps SDK needs one). */
export interface PhoneGoogleMaps {
  android: boolean;
  ios: boolean;
}

export interface AppSettings {
  firebase: FirebaseSettings;
  emulators: EmulatorSettings;
  /** Google Maps key of the web build (Maps JavaScript API); empty when not configured. */
  mapsApiKey: string;
  /** Absent: no phone has a key. */
  phoneGoogleMaps?: PhoneGoogleMaps;
  /** Key of the Google Geocoding web service used by the web build; empty when none. */
  geocodingApiKey: string;
  /** Where this client reports its failures (a Sentry DSN); empty: nothing is reported. */
  sentryDsn: string;
  /** Where the callable functions run (FUNCTIONS_REGION), for the console's and the app's calls. */
  functionsRegion: string;
  /** The browsers' App Check; off (no site key) on the emulators. */
  appCheck: AppCheckSettings;
}

export interface AppCheckSettings {
  /** reCAPTCHA Enterprise site key; empty: no App Check. */
  siteKey: string;
  /** A development build's debug token ("true": the SDK makes one and prints it); empty: none. */
  debugToken: string;
}

class SettingsError extends Error {}

function requireText(source: Record<string, unknown>, key: string, path: string): string {
  const value = source[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw new SettingsError(`Missing build setting ${path}.${key} (see app.config.ts)`);
  }
  return value;
}

function parsePhoneGoogleMaps(value: unknown): PhoneGoogleMaps {
  // Missing means no key: the app then shows a map that needs none.
  if (value === undefined) return { android: false, ios: false };
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof v.android !== 'boolean' || typeof v.ios !== 'boolean') {
    throw new SettingsError(
      `Build setting phoneGoogleMaps must hold android and ios as true or false: ${JSON.stringify(value)}`,
    );
  }
  return { android: v.android, ios: v.ios };
}

function parseAppCheck(value: unknown): AppCheckSettings {
  // Missing: a build without App Check.
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const text = (key: string) => {
    if (v[key] === undefined) return '';
    if (typeof v[key] !== 'string') {
      throw new SettingsError(`Build setting appCheck.${key} must be a text: ${String(v[key])}`);
    }
    return v[key];
  };
  return { siteKey: text('siteKey'), debugToken: text('debugToken') };
}

/** Validates the `extra` block written by app.config.ts. */
export function parseSettings(extra: unknown): AppSettings {
  if (typeof extra !== 'object' || extra === null) {
    throw new SettingsError('Missing build settings (expo.extra); see app.config.ts');
  }
  const e = extra as Record<string, unknown>;
  const fb = (e.firebase ?? {}) as Record<string, unknown>;
  const em = (e.emulators ?? {}) as Record<string, unknown>;
  const firebase: FirebaseSettings = {
    apiKey: requireText(fb, 'apiKey', 'firebase'),
    authDomain: requireText(fb, 'authDomain', 'firebase'),
    projectId: requireText(fb, 'projectId', 'firebase'),
    storageBucket: requireText(fb, 'storageBucket', 'firebase'),
    messagingSenderId: requireText(fb, 'messagingSenderId', 'firebase'),
    appId: requireText(fb, 'appId', 'firebase'),
  };
  const port = (key: string, fallback: number) => {
    const n = Number(em[key] ?? fallback);
    if (!Number.isInteger(n) || n <= 0 || n > 65535) {
      throw new SettingsError(`Build setting emulators.${key} is not a port: ${String(em[key])}`);
    }
    return n;
  };
  return {
    firebase,
    emulators: {
      enabled: em.enabled === true,
      host: typeof em.host === 'string' ? em.host : '',
      authPort: port('authPort', 9099),
      firestorePort: port('firestorePort', 8080),
      functionsPort: port('functionsPort', 5001),
    },
    mapsApiKey: typeof e.mapsApiKey === 'string' ? e.mapsApiKey : '',
    phoneGoogleMaps: parsePhoneGoogleMaps(e.phoneGoogleMaps),
    geocodingApiKey: typeof e.geocodingApiKey === 'string' ? e.geocodingApiKey : '',
    sentryDsn: typeof e.sentryDsn === 'string' ? e.sentryDsn : '',
    functionsRegion: requireText(e, 'functionsRegion', 'extra'),
    appCheck: parseAppCheck(e.appCheck),
  };
}

/**
 * The host the emulators are reached on. A phone running a development build cannot reach
 * the dev machine as localhost, so it uses the host that served the JavaScript bundle.
 */
export function emulatorHost(settings: EmulatorSettings, bundleHostUri?: string | null): string {
  if (settings.host) return settings.host;
  if (bundleHostUri) {
    const host = bundleHostUri
      .replace(/^[a-z]+:\/\//i, '')
      .split('/')[0]
      ?.split(':')[0];
    if (host) return host;
  }
  return '127.0.0.1';
}
