/*
 * Feeds hand-made environments to the build settings module and checks what it accepts, refuses
 * and hands on to the clients. The tables of faulty environments go through buildSettingsProblems
 * and are compared by the names of the settings complained about, in order, so rewording a message
 * breaks them only if its first word changes. Tests of resolved values go through
 * readBuildSettings, which throws on any problem, so they also prove that their environment is
 * accepted. Each environment is passed in as an object, so the machine's own variables play no
 * part in the results.
 */
import {
  buildSettingsProblems,
  BuildSettingsError,
  checkPhoneBuild,
  clientExtra,
  type Env,
  type PhonePlatform,
  readBuildSettings,
} from './build_settings';

// The settings of a real project, as the Firebase console gives them (made up).
const REAL: Env = {
  FIREBASE_API_KEY: 'AIzaSyTestTestTestTestTestTestTestTest00',
  FIREBASE_PROJECT_ID: 'presensi-kantor',
  FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_EMULATORS: '0',
};
/**
 * Passes the release checks of both platforms, so a case below that overrides one entry shows the
 * effect of that entry alone. GOOGLE_MAPS_API_KEY is left out on purpose: it is the fallback for
 * the phone keys, and blanking the Android key would otherwise change nothing.
 */
const PHONE_RELEASE: Env = {
  ...REAL,
  ANDROID_PACKAGE: 'id.kantor.presensi',
  IOS_BUNDLE_ID: 'id.kantor.presensi',
  GOOGLE_MAPS_ANDROID_API_KEY: 'android-key',
};

/** The setting each problem names first. */
const named = (problems: string[]) => problems.map((p) => p.split(/[\s:(]/)[0]);

describe('settings for any build', () => {
  test('without settings: the demo project on the emulators, and nothing to refuse', () => {
    // With no project id the resolver falls back to the demo project, whose "demo-" prefix turns
    // the emulators on. That leaves release null, so the missing Firebase values are not reported.
    const s = readBuildSettings({});
    expect(s.release).toBeNull();
    expect(s.firebase.projectId).toBe('demo-presensi');
    expect(s.emulators).toMatchObject({ enabled: true, authPort: 9099, firestorePort: 8080 });
    expect(s.maps).toMatchObject({ web: '', android: '', ios: '', geocoding: '' });
    expect([s.androidPackage, s.version, s.buildNumber]).toEqual([
      'com.example.presensi',
      '1.0.0',
      null,
    ]);
  });

  // Several rows sit just past a limit: 70000 is above the highest port, 65535, and 2100000001 is
  // one above the build number ceiling, while 2.5 fails because only digits are allowed.
  test.each([
    ['FIREBASE_EMULATORS', 'yes'],
    ['ALLOW_KEYLESS_MAPS', 'maybe'],
    ['FIRESTORE_EMULATOR_PORT', '80a'],
    ['FIREBASE_AUTH_EMULATOR_PORT', '70000'],
    ['APP_VERSION', '1.0.0-beta'],
    ['APP_VERSION', '1.2.3.4'],
    ['APP_BUILD_NUMBER', '0'],
    ['APP_BUILD_NUMBER', '2.5'],
    ['APP_BUILD_NUMBER', '2100000001'],
    ['ANDROID_PACKAGE', 'presensi'],
    ['ANDROID_PACKAGE', 'id.kantor.1presensi'],
    ['IOS_BUNDLE_ID', 'id kantor'],
    ['EAS_PROJECT_ID', 'presensi'],
    ['SENTRY_DSN', 'https://o42.ingest.example.io/4501'],
    ['SENTRY_DSN', 'https://key@host/project'],
    ['VITE_SENTRY_DSN', 'key@host/1'],
    ['FUNCTIONS_REGION', 'Asia-Southeast2'],
    ['FUNCTIONS_REGION', 'jakarta'],
    ['APP_CHECK_DEBUG_TOKEN', 'yes'],
    ['UPDATES_CHANNEL', 'uji coba'],
  ])('%s=%s is refused, even in a development build', (name, value) => {
    // The exact list shows that one bad value causes one problem and no follow-up.
    // FIREBASE_EMULATORS=yes, for example, counts as unset after it is reported, so the demo
    // project keeps the emulators on and no release check joins in.
    expect(named(buildSettingsProblems({ [name]: value }))).toEqual([name]);
  });

  // Columns: case name, environment, expected Android key, expected iOS key. A phone key falls
  // back to the shared key, never to the other phone's, so an iOS key alone leaves Android empty.
  test.each<[string, Env, string, string]>([
    ['a platform key', { GOOGLE_MAPS_ANDROID_API_KEY: 'a', GOOGLE_MAPS_API_KEY: 'w' }, 'a', 'w'],
    ['the shared key', { GOOGLE_MAPS_API_KEY: 'w' }, 'w', 'w'],
    ['an iOS key only', { GOOGLE_MAPS_IOS_API_KEY: 'i' }, '', 'i'],
  ])('Maps keys from %s', (_name, env, android, ios) => {
    const { maps } = readBuildSettings(env);
    expect([maps.android, maps.ios]).toEqual([android, ios]);
    // The browser's key is never a phone's own.
    expect(maps.web).toBe(env.GOOGLE_MAPS_API_KEY ?? '');
  });

  test('each client is given its own error reporting DSN, none without one', () => {
    const app = 'https://0123abcd@o42.ingest.example.io/4501';
    const hr = 'http://public@127.0.0.1:22090/7';
    const s = readBuildSettings({ SENTRY_DSN: app, VITE_SENTRY_DSN: hr });
    // Without a second argument clientExtra answers for the app, so the first call must pick
    // SENTRY_DSN. The console's value also shows that plain http, an IP address and a port are
    // accepted.
    expect([clientExtra(s).sentryDsn, clientExtra(s, 'console').sentryDsn]).toEqual([app, hr]);
    expect(clientExtra(readBuildSettings({})).sentryDsn).toBe('');
  });

  // Must stay a lower-case UUID: the check on EAS_PROJECT_ID is case-sensitive, and
  // readBuildSettings would throw before the updates could be compared.
  const PROJECT = '0f1e2d3c-4b5a-4978-8a9b-0c1d2e3f4a5b';
  // The address depends on the project id alone, and UPDATES_CHANNEL wins over the profile name.
  // The profile used is preview because production would make these release builds, refused for
  // their missing Firebase values.
  test.each<[string, Env, { url: string; channel: string }]>([
    [
      'no EAS project: no updates',
      { EAS_BUILD_PROFILE: 'preview' },
      { url: '', channel: 'preview' },
    ],
    [
      "an EAS build: its project's address, its profile's channel",
      { EAS_PROJECT_ID: PROJECT, EAS_BUILD_PROFILE: 'preview' },
      { url: `https://u.expo.dev/${PROJECT}`, channel: 'preview' },
    ],
    [
      'a local build names its channel',
      { EAS_PROJECT_ID: PROJECT, UPDATES_CHANNEL: 'uji-coba', EAS_BUILD_PROFILE: 'preview' },
      { url: `https://u.expo.dev/${PROJECT}`, channel: 'uji-coba' },
    ],
    [
      'neither: no channel',
      { EAS_PROJECT_ID: PROJECT },
      { url: `https://u.expo.dev/${PROJECT}`, channel: '' },
    ],
  ])('updates over the air: %s', (_name, env, updates) => {
    expect(readBuildSettings(env).updates).toEqual(updates);
  });

  test('the auth domain and the bucket follow the project unless set', () => {
    const s = readBuildSettings(REAL);
    expect(s.firebase.authDomain).toBe('presensi-kantor.firebaseapp.com');
    expect(s.firebase.storageBucket).toBe('presensi-kantor.appspot.com');
  });
});

describe('a release build', () => {
  // Expected names stand in the order the resolver adds them: missing values first, then a demo
  // project, the emulators, and the app id or sender id. With FIREBASE_EMULATORS=0 alone the
  // project id is reported once, as missing, because the demo check applies only to an id that was
  // set. A malformed app id likewise gives one problem, as the sender is compared only with an app
  // id that parses.
  test.each<[string, Env, string[]]>([
    ['complete', REAL, []],
    ['a real project, emulators not named', { ...REAL, FIREBASE_EMULATORS: undefined }, []],
    [
      'FIREBASE_EMULATORS=0 alone',
      { FIREBASE_EMULATORS: '0' },
      [
        'FIREBASE_API_KEY',
        'FIREBASE_PROJECT_ID',
        'FIREBASE_APP_ID',
        'FIREBASE_MESSAGING_SENDER_ID',
      ],
    ],
    [
      'a real project id alone',
      { FIREBASE_PROJECT_ID: 'presensi-kantor' },
      ['FIREBASE_API_KEY', 'FIREBASE_APP_ID', 'FIREBASE_MESSAGING_SENDER_ID'],
    ],
    ['without the app id', { ...REAL, FIREBASE_APP_ID: ' ' }, ['FIREBASE_APP_ID']],
    [
      'on a demo project',
      { ...REAL, FIREBASE_PROJECT_ID: 'demo-presensi' },
      ['FIREBASE_PROJECT_ID'],
    ],
    ['with a malformed app id', { ...REAL, FIREBASE_APP_ID: '123456789012' }, ['FIREBASE_APP_ID']],
    [
      "with another app's sender id",
      { ...REAL, FIREBASE_MESSAGING_SENDER_ID: '999' },
      ['FIREBASE_MESSAGING_SENDER_ID'],
    ],
    [
      'of the EAS production profile with the emulators on',
      { ...REAL, FIREBASE_EMULATORS: '1', EAS_BUILD_PROFILE: 'production' },
      ['FIREBASE_EMULATORS'],
    ],
    [
      'of the EAS production profile with no settings',
      { EAS_BUILD_PROFILE: 'production' },
      [
        'FIREBASE_API_KEY',
        'FIREBASE_PROJECT_ID',
        'FIREBASE_APP_ID',
        'FIREBASE_MESSAGING_SENDER_ID',
        'FIREBASE_EMULATORS',
      ],
    ],
    [
      'none: a development build on the emulators keeps its defaults',
      { FIREBASE_EMULATORS: '1', EAS_BUILD_PROFILE: 'development' },
      [],
    ],
  ])('%s', (_name, env, expected) => {
    expect(named(buildSettingsProblems(env))).toEqual(expected);
  });

  test('is refused with every problem and what made it a release', () => {
    // Kept outside the try so that several checks can look at the same error; if nothing is thrown
    // it stays undefined and the instance check fails.
    let error: unknown;
    try {
      readBuildSettings({ FIREBASE_EMULATORS: '0', FIREBASE_PROJECT_ID: 'demo-x' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildSettingsError);
    const message = (error as Error).message;
    expect(message).toMatch(/^Build settings refused \(a release build, by FIREBASE_EMULATORS=0\)/);
    for (const name of ['FIREBASE_API_KEY', 'FIREBASE_PROJECT_ID', 'FIREBASE_APP_ID']) {
      // The leading line break and dash prove that each problem gets its own line under the
      // heading.
      expect(message).toContain(`\n  - ${name}`);
    }
  });
});

describe("the functions' region and the browsers' App Check", () => {
  test.each<[string, Env, string]>([
    ['Jakarta unless set', {}, 'asia-southeast2'],
    ['the one set', { FUNCTIONS_REGION: 'asia-southeast1' }, 'asia-southeast1'],
  ])('the clients call the functions in %s', (_name, env, region) => {
    expect(clientExtra(readBuildSettings(env)).functionsRegion).toBe(region);
  });

  const SITE = { RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-key' };
  const DEBUG = '6c0a3b7e-1f2d-4c5b-9a8e-0d1c2b3a4f5e';
  // In the last row no project is named, so the emulators are on: the settings still hold the key
  // and token, and clientExtra blanks both.
  test.each<[string, Env, { siteKey: string; debugToken: string }]>([
    [
      'a real project with a site key',
      { ...REAL, ...SITE },
      { siteKey: 'site-key', debugToken: '' },
    ],
    ['a real project without one', REAL, { siteKey: '', debugToken: '' }],
    [
      'a test build of a real project, with a debug token',
      { ...REAL, ...SITE, APP_CHECK_DEBUG_TOKEN: DEBUG },
      { siteKey: 'site-key', debugToken: DEBUG },
    ],
    [
      'the emulators, even with a key and a token',
      { ...SITE, APP_CHECK_DEBUG_TOKEN: DEBUG },
      { siteKey: '', debugToken: '' },
    ],
  ])('App Check of %s', (_name, env, appCheck) => {
    expect(clientExtra(readBuildSettings(env)).appCheck).toEqual(appCheck);
  });
});

describe('a phone app', () => {
  // Phone checks apply only to releases, which is why an empty environment passes on both
  // platforms. An undefined ANDROID_PACKAGE falls back to the com.example placeholder, which a
  // release refuses.
  test.each<[string, PhonePlatform, Env, string[]]>([
    ['Android release', 'android', PHONE_RELEASE, []],
    [
      'Android release with the shared key',
      'android',
      { ...PHONE_RELEASE, GOOGLE_MAPS_ANDROID_API_KEY: '', GOOGLE_MAPS_API_KEY: 'shared' },
      [],
    ],
    [
      'Android release without a key',
      'android',
      { ...PHONE_RELEASE, GOOGLE_MAPS_ANDROID_API_KEY: '', GOOGLE_MAPS_IOS_API_KEY: 'ios-key' },
      ['GOOGLE_MAPS_ANDROID_API_KEY'],
    ],
    [
      'Android release without a key, the offline map asked for',
      'android',
      { ...PHONE_RELEASE, GOOGLE_MAPS_ANDROID_API_KEY: '', ALLOW_KEYLESS_MAPS: '1' },
      [],
    ],
    [
      'Android release under the placeholder package',
      'android',
      { ...PHONE_RELEASE, ANDROID_PACKAGE: undefined },
      ['ANDROID_PACKAGE'],
    ],
    ['iOS release without a Google key: Apple’s map', 'ios', PHONE_RELEASE, []],
    [
      'iOS release under the placeholder bundle id',
      'ios',
      { ...PHONE_RELEASE, IOS_BUNDLE_ID: 'com.example.presensi' },
      ['IOS_BUNDLE_ID'],
    ],
    ['Android development build without a key', 'android', {}, []],
    ['iOS development build', 'ios', {}, []],
  ])('%s', (_name, platform, env, expected) => {
    expect(named(buildSettingsProblems(env, platform))).toEqual(expected);
  });

  test('is refused when its native project is made', () => {
    // This call succeeds although the Android key is missing, because readBuildSettings knows no
    // platform; only checkPhoneBuild looks at it.
    const settings = readBuildSettings({ ...PHONE_RELEASE, GOOGLE_MAPS_ANDROID_API_KEY: '' });
    // A dot does not match a line break, so the key's name and the ALLOW_KEYLESS_MAPS hint must
    // stand in the same problem, directly under the heading.
    expect(() => checkPhoneBuild(settings, 'android')).toThrow(
      /Android app \(a release build, by FIREBASE_EMULATORS=0\):\n {2}- GOOGLE_MAPS_ANDROID_API_KEY.*ALLOW_KEYLESS_MAPS=1/,
    );
    // The same settings pass for iOS, where no Google key is required.
    expect(() => checkPhoneBuild(settings, 'ios')).not.toThrow();
  });
});
