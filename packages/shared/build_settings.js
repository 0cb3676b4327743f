// @ts-check
// The build settings, read from the environment by app.config.ts and by the HR console's
// build, what both clients are given of them (`clientExtra`), and the checks that stop a build for a real project from going out wrong.
// Plain CommonJS with its types in JSDoc (checked by tsc): Expo's config loader transpiles
// app.config.ts alone and loads what it imports with Node's own require.

/** @typedef {Readonly<Record<string, string | undefined>>} Env */
/** @typedef {'android' | 'ios'} PhonePlatform */

/**
 * @typedef {object} BuildSettings
 * @property {string | null} release What makes this a release build (one for a real project,
 *   checked strictly), such as "FIREBASE_EMULATORS=0"; null for a build on the emulators.
 * @property {string} version
 * @property {number | null} buildNumber Android's versionCode and iOS's build number; null
 *   when not set (EAS then numbers its builds itself, a local build is number 1).
 * @property {string} androidPackage
 * @property {string} iosBundleId
 * @property {string} easProjectId The EAS project the app belongs to (eas-cli asks for it);
 *   empty when none.
 * @property {BuildUpdates} updates
 * @property {{ apiKey: string, authDomain: string, projectId: string, storageBucket: string,
 *   messagingSenderId: string, appId: string }} firebase
 * @property {{ enabled: boolean, host: string, authPort: number, firestorePort: number,
 *   functionsPort: number }} emulators
 * @property {BuildMaps} maps
 * @property {{ app: string, console: string }} errorReporting Sentry DSNs the app
 *   (SENTRY_DSN) and the HR console (VITE_SENTRY_DSN) report their failures to; empty: off.
 * @property {string} functionsRegion FUNCTIONS_REGION: where the functions run, which the console
 *   calls (the functions' own parameter of the same name must agree).
 * @property {BuildAppCheck} appCheck
 */

/**
 * @typedef {object} BuildAppCheck
 * @property {string} siteKey RECAPTCHA_ENTERPRISE_SITE_KEY: the browsers' App Check key (reCAPTCHA
 *   Enterprise); empty: no App Check.
 * @property {string} debugToken APP_CHECK_DEBUG_TOKEN: the debug token of a test build against a
 *   real project (one registered in the Firebase console, or "true" to have one made and
 *   printed); never in a build that is published: whoever holds it passes App Check.
 */

/**
 * @typedef {object} BuildUpdates Updates over the air (expo-updates, served by EAS Update).
 * @property {string} url Where the phone asks for updates: the EAS project's address; empty
 *   without a project, and then the app takes no updates.
 * @property {string} channel The channel the build listens to (UPDATES_CHANNEL, else the EAS
 *   profile it is built with); empty when neither is set.
 */

/**
 * @typedef {object} BuildMaps
 * @property {string} web Maps JavaScript API key of the web build and the HR console.
 * @property {string} android Maps SDK key built into the Android app; empty when none.
 * @property {string} ios Maps SDK key built into the iOS app; empty when none.
 * @property {string} geocoding Geocoding web service key of the web build.
 * @property {boolean} allowKeyless ALLOW_KEYLESS_MAPS: a release may go out without an
 *   Android key (the app then draws the offline map).
 */

class BuildSettingsError extends Error {
  /**
   * @param {readonly string[]} problems
   * @param {string} heading
   */
  constructor(problems, heading) {
    super(`${heading}\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}

const DEMO_PROJECT = 'demo-presensi';
/** Jakarta: the users and their personal data are in Indonesia (docs/operations.md). */
const DEFAULT_FUNCTIONS_REGION = 'asia-southeast2';
/** The form of a debug token registered in the Firebase console. */
const DEBUG_TOKEN = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;
const PLACEHOLDER_ID = 'com.example.presensi';
const REQUIRED_FIREBASE = [
  'FIREBASE_API_KEY',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
];

/** @type {(env: Env, name: string) => string} */
const text = (env, name) => (env[name] ?? '').trim();

/**
 * A yes/no setting: 1/true, 0/false, or unset (undefined).
 * @param {Env} env
 * @param {string} name
 * @param {string[]} problems
 * @returns {boolean | undefined}
 */
function flag(env, name, problems) {
  const value = text(env, name).toLowerCase();
  if (value === '') return undefined;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  problems.push(`${name} is "${env[name]}": write 1 (or true) or 0 (or false)`);
  return undefined;
}

/**
 * @param {Env} env
 * @param {string} name
 * @param {number} fallback
 * @param {string[]} problems
 */
function port(env, name, fallback, problems) {
  const value = text(env, name);
  if (value === '') return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 65535) {
    problems.push(`${name} is "${value}", not a port number`);
    return fallback;
  }
  return n;
}

/**
 * A Sentry DSN, http(s)://<public key>@<host>[:port]/<project id>, or empty (no reports).
 * @param {Env} env
 * @param {string} name
 * @param {string[]} problems
 */
function dsn(env, name, problems) {
  const value = text(env, name);
  if (value && !/^https?:\/\/[\w-]+@[\w.-]+(?::\d+)?(?:\/[\w.-]+)*\/\d+$/.test(value)) {
    problems.push(
      `${name} is "${value}", not a DSN: copy it from the error reporting project's settings ` +
        '(https://<key>@<host>/<project id>)',
    );
  }
  return value;
}

/**
 * @param {Env} env
 * @returns {{ settings: BuildSettings, problems: string[] }}
 */
function resolve(env) {
  /** @type {string[]} */
  const problems = [];
  const projectId = text(env, 'FIREBASE_PROJECT_ID') || DEMO_PROJECT;
  const emulatorsAsked = flag(env, 'FIREBASE_EMULATORS', problems);
  const enabled = emulatorsAsked ?? projectId.startsWith('demo-');
  // EAS sets EAS_BUILD_PROFILE on its build machines; the production profile is a store build.
  const production = text(env, 'EAS_BUILD_PROFILE') === 'production';
  const release = production
    ? 'EAS_BUILD_PROFILE=production'
    : enabled
      ? null
      : emulatorsAsked === false
        ? 'FIREBASE_EMULATORS=0'
        : `FIREBASE_PROJECT_ID=${projectId} without FIREBASE_EMULATORS`;

  const version = text(env, 'APP_VERSION') || '1.0.0';
  // Both stores read at most three numbers: 1.4.2.
  if (!/^\d{1,4}(\.\d{1,4}){0,2}$/.test(version)) {
    problems.push(`APP_VERSION is "${version}": write up to three numbers, such as 1.4.2`);
  }
  const buildText = text(env, 'APP_BUILD_NUMBER');
  const buildNumber = buildText ? Number(buildText) : null;
  // Google Play's ceiling for versionCode.
  if (
    buildNumber !== null &&
    (!/^\d+$/.test(buildText) || buildNumber < 1 || buildNumber > 2100000000)
  ) {
    problems.push(`APP_BUILD_NUMBER is "${buildText}": write a whole number from 1 to 2100000000`);
  }
  const androidPackage = text(env, 'ANDROID_PACKAGE') || PLACEHOLDER_ID;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)) {
    problems.push(`ANDROID_PACKAGE is "${androidPackage}", not an Android package name`);
  }
  const iosBundleId = text(env, 'IOS_BUNDLE_ID') || PLACEHOLDER_ID;
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(iosBundleId)) {
    problems.push(`IOS_BUNDLE_ID is "${iosBundleId}", not an iOS bundle identifier`);
  }

  const easProjectId = text(env, 'EAS_PROJECT_ID');
  if (easProjectId && !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(easProjectId)) {
    problems.push(`EAS_PROJECT_ID is "${easProjectId}", not the project's id (a UUID)`);
  }

  const functionsRegion = text(env, 'FUNCTIONS_REGION') || DEFAULT_FUNCTIONS_REGION;
  // Cloud Functions' locations: asia-southeast2, europe-west1, us-central1, ...
  if (!/^[a-z]+-[a-z]+[1-9][0-9]*$/.test(functionsRegion)) {
    problems.push(`FUNCTIONS_REGION is "${functionsRegion}", not a region such as asia-southeast2`);
  }
  const debugToken = text(env, 'APP_CHECK_DEBUG_TOKEN');
  if (debugToken && debugToken !== 'true' && !DEBUG_TOKEN.test(debugToken)) {
    problems.push(
      `APP_CHECK_DEBUG_TOKEN is "${debugToken}": write a debug token of the Firebase console ` +
        '(a UUID) or true',
    );
  }
  // eas.json gives each profile a channel of its name; a local build names its own.
  const channel = text(env, 'UPDATES_CHANNEL') || text(env, 'EAS_BUILD_PROFILE');
  if (channel && !/^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/.test(channel)) {
    problems.push(`UPDATES_CHANNEL is "${channel}": write a channel name such as production`);
  }

  const web = text(env, 'GOOGLE_MAPS_API_KEY');
  /** @type {BuildSettings} */
  const settings = {
    release,
    version,
    buildNumber,
    androidPackage,
    iosBundleId,
    easProjectId,
    updates: {
      url: easProjectId ? `https://u.expo.dev/${easProjectId}` : '',
      channel,
    },
    firebase: {
      apiKey: text(env, 'FIREBASE_API_KEY') || 'demo-api-key',
      authDomain: text(env, 'FIREBASE_AUTH_DOMAIN') || `${projectId}.firebaseapp.com`,
      projectId,
      // The app stores no files; the bucket only completes the Firebase options.
      storageBucket: text(env, 'FIREBASE_STORAGE_BUCKET') || `${projectId}.appspot.com`,
      messagingSenderId: text(env, 'FIREBASE_MESSAGING_SENDER_ID') || '000000000000',
      appId: text(env, 'FIREBASE_APP_ID') || '1:000000000000:web:0000000000000000',
    },
    emulators: {
      enabled,
      host: text(env, 'FIREBASE_EMULATOR_HOST'),
      authPort: port(env, 'FIREBASE_AUTH_EMULATOR_PORT', 9099, problems),
      firestorePort: port(env, 'FIRESTORE_EMULATOR_PORT', 8080, problems),
      functionsPort: port(env, 'FIREBASE_FUNCTIONS_EMULATOR_PORT', 5001, problems),
    },
    maps: {
      web,
      android: text(env, 'GOOGLE_MAPS_ANDROID_API_KEY') || web,
      ios: text(env, 'GOOGLE_MAPS_IOS_API_KEY') || web,
      geocoding: text(env, 'GOOGLE_GEOCODING_API_KEY') || web,
      allowKeyless: flag(env, 'ALLOW_KEYLESS_MAPS', problems) ?? false,
    },
    errorReporting: {
      app: dsn(env, 'SENTRY_DSN', problems),
      console: dsn(env, 'VITE_SENTRY_DSN', problems),
    },
    functionsRegion,
    appCheck: { siteKey: text(env, 'RECAPTCHA_ENTERPRISE_SITE_KEY'), debugToken },
  };

  if (release) {
    for (const name of REQUIRED_FIREBASE) {
      if (!text(env, name)) {
        problems.push(`${name} is not set: take it from the Firebase console's web app settings`);
      }
    }
    if (text(env, 'FIREBASE_PROJECT_ID') && projectId.startsWith('demo-')) {
      problems.push(
        `FIREBASE_PROJECT_ID is "${projectId}": a demo- project exists only on the emulators`,
      );
    }
    if (enabled) {
      problems.push(
        'FIREBASE_EMULATORS: the emulators are on (1, or unset with a demo- project) and a ' +
          'release build must not use them; set FIREBASE_EMULATORS=0',
      );
    }
    const appId = text(env, 'FIREBASE_APP_ID');
    const senderId = text(env, 'FIREBASE_MESSAGING_SENDER_ID');
    const app = /^\d+:(\d+):(web|android|ios):[0-9a-f]+$/.exec(appId);
    if (appId && !app) {
      problems.push(
        `FIREBASE_APP_ID is "${appId}", not a Firebase app id (1:<sender id>:web:<hex digits>)`,
      );
    } else if (app && senderId && app[1] !== senderId) {
      problems.push(
        `FIREBASE_MESSAGING_SENDER_ID is "${senderId}" but FIREBASE_APP_ID belongs to ` +
          `sender ${app[1]}: both must come from the same Firebase app`,
      );
    }
  }
  return { settings, problems };
}

/**
 * What is wrong with the settings of a release build of one phone app.
 * @param {BuildSettings} settings
 * @param {PhonePlatform} platform
 * @returns {string[]}
 */
function phoneProblems(settings, platform) {
  if (!settings.release) return [];
  const problems = [];
  if (platform === 'android') {
    // Without a key the Android app draws the offline map, not a real one: a release does that
    // only when asked to.
    if (!settings.maps.android && !settings.maps.allowKeyless) {
      problems.push(
        'GOOGLE_MAPS_ANDROID_API_KEY (or GOOGLE_MAPS_API_KEY) is not set: the app would draw ' +
          'the offline map instead of Google Maps; set ALLOW_KEYLESS_MAPS=1 to build it so',
      );
    }
    if (settings.androidPackage.startsWith('com.example.')) {
      problems.push(
        `ANDROID_PACKAGE is "${settings.androidPackage}": set the app's own package name ` +
          '(Google Play refuses com.example)',
      );
    }
  } else if (settings.iosBundleId.startsWith('com.example.')) {
    // Without a Google key, iOS shows Apple's map: no key is required there.
    problems.push(
      `IOS_BUNDLE_ID is "${settings.iosBundleId}": set the app's own bundle identifier`,
    );
  }
  return problems;
}

/**
 * What is wrong with the settings for any build; with a platform, for its phone app too.
 * @param {Env} env
 * @param {PhonePlatform} [platform]
 * @returns {string[]}
 */
function buildSettingsProblems(env, platform) {
  const { settings, problems } = resolve(env);
  return platform ? [...problems, ...phoneProblems(settings, platform)] : problems;
}

/**
 * The settings of `env`; throws BuildSettingsError naming every wrong or missing one.
 * @param {Env} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const { settings, problems } = resolve(env);
  if (problems.length > 0) {
    const why = settings.release ? ` (a release build, by ${settings.release})` : '';
    throw new BuildSettingsError(problems, `Build settings refused${why}:`);
  }
  return settings;
}

/**
 * Throws BuildSettingsError when the phone app of `platform` must not be built so.
 * @param {BuildSettings} settings
 * @param {PhonePlatform} platform
 */
function checkPhoneBuild(settings, platform) {
  const problems = phoneProblems(settings, platform);
  if (problems.length > 0) {
    throw new BuildSettingsError(
      problems,
      `Build settings refused for the ${platform === 'android' ? 'Android' : 'iOS'} app ` +
        `(a release build, by ${settings.release}):`,
    );
  }
}

/**
 * What the clients read of the settings (the app's `expo.extra`, the console's build): the
 * Firebase project, the emulators, the web's Maps key, whether each phone has one, the
 * web's Geocoding key, where failures are reported (`client`: the app's DSN, or the
 * console's), the functions' region and the browsers' App Check. The phones' own keys stay in
 * their native projects.
 * @param {BuildSettings} s
 * @param {'app' | 'console'} [client]
 */
function clientExtra(s, client = 'app') {
  return {
    firebase: s.firebase,
    emulators: {
      enabled: s.emulators.enabled,
      // Empty host: phones use the address of the machine serving the development bundle.
      host: s.emulators.host,
      authPort: s.emulators.authPort,
      firestorePort: s.emulators.firestorePort,
      // The HR console's callables and the app's requests.
      functionsPort: s.emulators.functionsPort,
    },
    mapsApiKey: s.maps.web,
    phoneGoogleMaps: { android: s.maps.android !== '', ios: s.maps.ios !== '' },
    geocodingApiKey: s.maps.geocoding,
    sentryDsn: s.errorReporting[client],
    functionsRegion: s.functionsRegion,
    // The emulators take no App Check tokens: a build on them has none (and asks nobody for one).
    appCheck: s.emulators.enabled ? { siteKey: '', debugToken: '' } : s.appCheck,
  };
}

module.exports = {
  DEFAULT_FUNCTIONS_REGION,
  BuildSettingsError,
  buildSettingsProblems,
  checkPhoneBuild,
  clientExtra,
  readBuildSettings,
};
