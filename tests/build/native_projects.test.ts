// The native projects that `expo prebuild` makes from app.config.ts (what EAS Build and a
// local Gradle or Xcode build start from), read as a store review would: the Android
// permissions, the Maps keys, the package, bundle id and version, the iOS usage texts, the
// backups, the icon and the splash screen, and where a build asks for updates over the air.
// Also that a release with a setting missing is refused before it is built. Prebuild writes into
// the project it runs in, so each run gets a copy of the project's configuration in the OS
// temp folder; no Android SDK, Gradle or CocoaPods is needed (--no-install).
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// What prebuild reads: the config, the module it imports, the package list and the icon.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets'];
const EAS_PROJECT_ID = '0f1e2d3c-4b5a-4978-8a9b-0c1d2e3f4a5b';
const UPDATES_URL = `https://u.expo.dev/${EAS_PROJECT_ID}`;

const WHEN_IN_USE = 'Lokasi Anda diperlukan untuk mencatat presensi di area kerja.';
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // expo-updates asks whether the network is up before it downloads.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];
// Asked for by a library's own manifest, merged in by Gradle, and kept: Sentry's native SDK
// (error reports) holds its reports while the phone is offline and sends them once the network
// is back. Granted at install; nothing is asked of the user.
// expo-notifications' reminders: POST_NOTIFICATIONS is Android 13's question (asked when "Rekap
// Saya" first opens), RECEIVE_BOOT_COMPLETED lets the library schedule them again after a
// restart of the phone (granted at install).
const KEPT_LIBRARY_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// A release build with every setting, all made up.
const RELEASE = {
  FIREBASE_EMULATORS: '0',
  FIREBASE_PROJECT_ID: 'presensi-test',
  FIREBASE_API_KEY: 'test-firebase-api-key',
  FIREBASE_APP_ID: '1:111111111111:web:abc123',
  FIREBASE_MESSAGING_SENDER_ID: '111111111111',
  GOOGLE_MAPS_ANDROID_API_KEY: 'test-maps-key-android',
  GOOGLE_MAPS_IOS_API_KEY: 'test-maps-key-ios',
  ANDROID_PACKAGE: 'id.presensi.test',
  IOS_BUNDLE_ID: 'id.presensi.test.ios',
  APP_VERSION: '2.3.4',
  APP_BUILD_NUMBER: '42',
  EAS_PROJECT_ID,
  // As on EAS's build machines for the preview profile (not production: that would make the
  // release one by its profile rather than by FIREBASE_EMULATORS=0).
  EAS_BUILD_PROFILE: 'preview',
};

interface Run {
  dir: string;
  code: number;
  output: string;
}

const made: string[] = [];

function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'presensi-prebuild-'));
  made.push(dir);
  for (const f of PROJECT_FILES) cpSync(join(root, f), join(dir, f), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs `expo prebuild` offline in a fresh copy, with only `settings` as build settings. */
function prebuild(settings: Record<string, string>, platform = 'all'): Promise<Run> {
  const dir = projectCopy();
  // Prebuild unpacks its template into the temp folder and leaves it there.
  const osTmp = join(dir, '.os-tmp');
  mkdirSync(osTmp);
  // Not the machine's own settings: only what the run names.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? dir,
    TMPDIR: osTmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...settings,
  };
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const args = ['prebuild', '--platform', platform, '--no-install'];
  return new Promise((resolve) => {
    const options = { cwd: dir, env: env as NodeJS.ProcessEnv, maxBuffer: 16 << 20 };
    execFile(expo, args, options, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ dir, code, output: `${stdout}\n${stderr}` });
    });
  });
}

const read = (run: Run, path: string) => readFileSync(join(run.dir, path), 'utf8');

function manifestPermissions(run: Run) {
  const manifest = read(run, 'android/app/src/main/AndroidManifest.xml');
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  const nameOf = (tag: string) => /android:name="([^"]+)"/.exec(tag)![1]!;
  const removed = (tag: string) => /tools:node="remove"/.test(tag);
  return {
    asked: tags
      .filter((t) => !removed(t))
      .map(nameOf)
      .sort(),
    removed: tags.filter(removed).map(nameOf).sort(),
  };
}

function mapsKeyOfManifest(run: Run): string | null {
  const manifest = read(run, 'android/app/src/main/AndroidManifest.xml');
  const tag = /<meta-data android:name="com\.google\.android\.geo\.API_KEY"[^>]*>/.exec(manifest);
  return tag ? /android:value="([^"]*)"/.exec(tag[0])![1]! : null;
}

/** The `<meta-data>` entries of the Android application, by name. */
function manifestMetaData(run: Run): Record<string, string> {
  const manifest = read(run, 'android/app/src/main/AndroidManifest.xml');
  const entries: Record<string, string> = {};
  for (const m of manifest.matchAll(
    /<meta-data android:name="([^"]+)" android:value="([^"]*)"\/>/g,
  )) {
    entries[m[1]!] = m[2]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  }
  return entries;
}

/** The attributes of the manifest's `<application>` tag. */
function manifestApplication(run: Run): Record<string, string> {
  const manifest = read(run, 'android/app/src/main/AndroidManifest.xml');
  const tag = /<application\b[^>]*>/.exec(manifest)![0];
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

/** An Android string resource of the app. */
function androidString(run: Run, name: string): string | undefined {
  const strings = read(run, 'android/app/src/main/res/values/strings.xml');
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)<`).exec(strings)?.[1];
}

type PlistValue = string | number | boolean | Record<string, string>;

/** The top-level entries of a property list: texts, numbers, yes/no, dicts of texts. */
function plist(run: Run, path: string): Record<string, PlistValue> {
  const xml = read(run, path);
  const body = /<plist[^>]*>\s*<dict>([\s\S]*)<\/dict>\s*<\/plist>/.exec(xml)![1]!;
  const entries: Record<string, PlistValue> = {};
  const entry =
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<integer>(\d+)<\/integer>|<(true|false)\/>|<dict>([\s\S]*?)<\/dict>|<array>[\s\S]*?<\/array>)/g;
  for (const m of body.matchAll(entry)) {
    const [, key, text, integer, yesNo, dict] = m;
    if (text !== undefined) entries[key!] = text;
    else if (integer !== undefined) entries[key!] = Number(integer);
    else if (yesNo !== undefined) entries[key!] = yesNo === 'true';
    else if (dict !== undefined) {
      entries[key!] = Object.fromEntries(
        [...dict.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((d) => [
          d[1]!,
          d[2]!,
        ]),
      );
    }
  }
  return entries;
}

const expoPlist = (run: Run) => plist(run, 'ios/PresensiOnline/Supporting/Expo.plist');

function gradleApp(run: Run) {
  const gradle = read(run, 'android/app/build.gradle');
  return {
    applicationId: /applicationId '([^']+)'/.exec(gradle)?.[1],
    namespace: /namespace '([^']+)'/.exec(gradle)?.[1],
    versionCode: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    versionName: /versionName "([^"]+)"/.exec(gradle)?.[1],
  };
}

/** The texts of Info.plist by key, and the keys whose value is not a text. */
function infoPlist(run: Run): Record<string, string | true> {
  const xml = read(run, 'ios/PresensiOnline/Info.plist');
  const entries: Record<string, string | true> = {};
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g)) {
    entries[m[1]!] = m[2] ?? true;
  }
  return entries;
}

function bundleIds(run: Run): string[] {
  const project = read(run, 'ios/PresensiOnline.xcodeproj/project.pbxproj');
  return [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]!);
}

/** Permissions the libraries' manifests bring into the merged manifest of the app. */
function libraryPermissions(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((sub) => join(modules, name, sub))
      : [join(modules, name)],
  );
  const found = new Set<string>();
  for (const dir of packages) {
    const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const xml = readFileSync(manifest, 'utf8');
    for (const m of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) found.add(m[1]!);
  }
  return [...found].sort();
}

let plain: Run;
let release: Run;
let releaseWithoutKey: Run;
let demoRelease: Run;

beforeAll(async () => {
  [plain, release, releaseWithoutKey, demoRelease] = await Promise.all([
    prebuild({}),
    prebuild(RELEASE),
    prebuild({ ...RELEASE, GOOGLE_MAPS_ANDROID_API_KEY: '' }, 'android'),
    prebuild({ FIREBASE_EMULATORS: '0' }, 'android'),
  ]);
}, 300_000);

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['without settings', () => plain],
  ['of a release with every setting', () => release],
])('prebuild %s succeeds without warnings', (_name, run) => {
  const { code, output } = run();
  expect({ code, output }).toMatchObject({ code: 0 });
  expect(output).toContain('Finished prebuild');
  // Prebuild lists what a config plugin could not apply (e.g. userInterfaceStyle without
  // expo-system-ui) under a "»" mark.
  expect(output).not.toMatch(/»|userInterfaceStyle|warning/i);
});

describe('the Android project', () => {
  test.each([
    ['without settings', () => plain],
    ['of a release', () => release],
  ])('%s asks for the location and the network only', (_name, run) => {
    expect(manifestPermissions(run()).asked).toEqual(NEEDED_PERMISSIONS);
  });

  test('every other permission of the template or a library is struck from the merged manifest', () => {
    const { removed } = manifestPermissions(plain);
    const template = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'];
    const extra = [...template, ...libraryPermissions()].filter(
      (p) => !NEEDED_PERMISSIONS.includes(p) && !KEPT_LIBRARY_PERMISSIONS.includes(p),
    );
    expect(removed).toEqual(expect.arrayContaining(extra));
  });

  test.each([
    ['without a key: no Google Maps key entry', () => plain, null],
    ['with a key: the key', () => release, 'test-maps-key-android'],
  ])('%s', (_name, run, key) => {
    expect(mapsKeyOfManifest(run())).toBe(key);
  });

  test.each([
    ['without settings', () => plain, 'com.example.presensi', 1, '1.0.0'],
    ['of a release', () => release, 'id.presensi.test', 42, '2.3.4'],
  ])('%s: package, versionCode and versionName', (_name, run, id, code, name) => {
    expect(gradleApp(run())).toEqual({
      applicationId: id,
      namespace: id,
      versionCode: code,
      versionName: name,
    });
  });

  test('keeps the light interface style (expo-system-ui)', () => {
    expect(read(plain, 'android/app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });
});

describe('the iOS project', () => {
  test.each([
    ['without settings', () => plain],
    ['of a release', () => release],
  ])('%s explains the location in Indonesian and never runs in the background', (_name, run) => {
    const info = infoPlist(run());
    expect(info.NSLocationWhenInUseUsageDescription).toBe(WHEN_IN_USE);
    // The library's own texts are English and generic ("Allow … to access your location").
    for (const key of [
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      expect(info[key]).toMatch(/^Presensi Online .*(hanya saat aplikasi dibuka|tidak memakai)/);
    }
    expect(info.UIBackgroundModes).toBeUndefined();
  });

  test.each([
    ['without settings', () => plain, 'com.example.presensi', '1.0.0', '1'],
    ['of a release', () => release, 'id.presensi.test.ios', '2.3.4', '42'],
  ])('%s: bundle id and version', (_name, run, id, version, build) => {
    const info = infoPlist(run());
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([version, build]);
    const ids = bundleIds(run());
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([id]));
  });

  test('without a key: Apple maps only, no Google Maps SDK', () => {
    expect(infoPlist(plain).GMSApiKey).toBeUndefined();
    expect(read(plain, 'ios/Podfile')).not.toContain('react-native-maps/Google');
    expect(read(plain, 'ios/PresensiOnline/AppDelegate.swift')).not.toContain('GMSServices');
  });

  test('with a key: the Google Maps SDK, given the key at launch', () => {
    expect(infoPlist(release).GMSApiKey).toBe('test-maps-key-ios');
    expect(read(release, 'ios/Podfile')).toContain("pod 'react-native-maps/Google'");
    expect(read(release, 'ios/PresensiOnline/AppDelegate.swift')).toContain(
      'GMSServices.provideAPIKey("test-maps-key-ios")',
    );
  });
});

describe('updates over the air', () => {
  test('a release asks its EAS project for the updates of its channel and app version', () => {
    expect(manifestMetaData(release)).toMatchObject({
      'expo.modules.updates.ENABLED': 'true',
      'expo.modules.updates.EXPO_UPDATE_URL': UPDATES_URL,
      'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
      'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY':
        '{"expo-channel-name":"preview"}',
      // Starts with what it has and fetches meanwhile: an update never delays the start.
      'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
      'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
    });
    expect(androidString(release, 'expo_runtime_version')).toBe('2.3.4');
    expect(expoPlist(release)).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: UPDATES_URL,
      EXUpdatesRuntimeVersion: '2.3.4',
      EXUpdatesRequestHeaders: { 'expo-channel-name': 'preview' },
      EXUpdatesCheckOnLaunch: 'ALWAYS',
      EXUpdatesLaunchWaitMs: 0,
    });
  });

  test('a build without an EAS project takes no updates', () => {
    const meta = manifestMetaData(plain);
    expect(meta['expo.modules.updates.ENABLED']).toBe('false');
    expect(meta['expo.modules.updates.EXPO_UPDATE_URL']).toBeUndefined();
    const ios = expoPlist(plain);
    expect(ios.EXUpdatesEnabled).toBe(false);
    expect(ios.EXUpdatesURL).toBeUndefined();
  });

  test('each EAS profile builds for the channel of its name, the one the app config asks for', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { channel?: string }>;
    };
    const profiles = Object.entries(eas.build);
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of profiles) expect(profile.channel).toBe(name);
  });
});

describe('what the Android app keeps to itself, and how it looks before it runs', () => {
  test.each([
    ['without settings', () => plain],
    ['of a release', () => release],
  ])('%s: no backup and no device transfer of its storage', (_name, run) => {
    const app = manifestApplication(run());
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read(run(), 'android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  test('an adaptive icon: the logo over white, at every density', () => {
    const adaptive = read(plain, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    const colors = read(plain, 'android/app/src/main/res/values/colors.xml');
    expect(colors).toMatch(/<color name="iconBackground">#FFFFFF<\/color>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const dir = join(plain.dir, 'android/app/src/main/res', `mipmap-${density}`);
      expect(readdirSync(dir)).toContain('ic_launcher_foreground.webp');
    }
  });

  test.each([
    [
      'Android: the launch theme draws the logo on white',
      () => {
        const styles = read(plain, 'android/app/src/main/res/values/styles.xml');
        const colors = read(plain, 'android/app/src/main/res/values/colors.xml');
        const theme = /android:theme="([^"]+)"[^>]*android:exported="true"/.exec(
          read(plain, 'android/app/src/main/AndroidManifest.xml'),
        )?.[1];
        return {
          theme,
          icon: /windowSplashScreenAnimatedIcon">([^<]+)</.exec(styles)?.[1],
          background: /<color name="splashscreen_background">([^<]+)</.exec(colors)?.[1],
          logo: existsSync(
            join(plain.dir, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'),
          ),
        };
      },
      {
        theme: '@style/Theme.App.SplashScreen',
        icon: '@drawable/splashscreen_logo',
        background: '#FFFFFF',
        logo: true,
      },
    ],
    [
      'iOS: the launch storyboard draws the logo',
      () => {
        const assets = join(plain.dir, 'ios/PresensiOnline/Images.xcassets');
        return {
          storyboard: infoPlist(plain).UILaunchStoryboardName,
          logo: readdirSync(join(assets, 'SplashScreenLogo.imageset'))
            .filter((f) => f.endsWith('.png'))
            .sort(),
          background: existsSync(join(assets, 'SplashScreenBackground.colorset')),
        };
      },
      {
        storyboard: 'SplashScreen',
        logo: ['image.png', 'image@2x.png', 'image@3x.png'],
        background: true,
      },
    ],
  ])('a splash screen, %s', (_name, look, expected) => {
    expect(look()).toEqual(expected);
  });
});

describe('a release with a setting missing is not built', () => {
  test.each([
    [
      'no Android Maps key: refused when the Android project is made',
      () => releaseWithoutKey,
      /Android app \(a release build, by FIREBASE_EMULATORS=0\)[\s\S]*GOOGLE_MAPS_ANDROID_API_KEY/,
    ],
    [
      'no Firebase project: refused when the config is read',
      () => demoRelease,
      /Build settings refused \(a release build, by FIREBASE_EMULATORS=0\)[\s\S]*FIREBASE_API_KEY is not set/,
    ],
  ])('%s', (_name, run, message) => {
    const { code, output } = run();
    expect(code).not.toBe(0);
    expect(output).toMatch(message);
  });
});
