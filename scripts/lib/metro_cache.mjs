// A Metro cache folder per set of app settings. Metro caches transformed modules in the OS
// temp folder, shared by every checkout, and its cache keys take in neither the environment
// nor app.config.ts: the app settings Expo embeds (app.config.ts, read through
// expo-constants) would come out of the cache as they were for whatever build or development
// server ran before. Each set of settings therefore gets a temp folder of its own,
// .tmp/metro/<hash>, given to Expo as TMPDIR: the development server of `npm start` and the
// exports of scripts/build-web.mjs alike.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const APP_CONFIG = 'app.config.ts';

/**
 * Settings app.config.ts reads, hashed whether or not its text spells them out: the file's
 * own names are found in it (settingNames), this list keeps those it might reach in a way the
 * text does not show (a name put together at run time). APP_MANIFEST replaces the embedded
 * settings as a whole (babel-preset-expo).
 */
export const KNOWN_SETTINGS = Object.freeze([
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_EMULATORS',
  'FIREBASE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_PORT',
  'FIRESTORE_EMULATOR_PORT',
  'FIREBASE_FUNCTIONS_EMULATOR_PORT',
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'GOOGLE_MAPS_IOS_API_KEY',
  'GOOGLE_GEOCODING_API_KEY',
  'ALLOW_KEYLESS_MAPS',
  'EAS_BUILD_PROFILE',
  'IOS_BUNDLE_ID',
  'ANDROID_PACKAGE',
  'APP_MANIFEST',
]);

// Every word in capitals: each environment variable the config names literally, whether as
// env.NAME, env['NAME'] or in a destructuring. Words that are no variable's name (the Android
// permissions, say) cost nothing: they are unset, and unset names do not change the hash.
const CAPITAL_WORD = /\b[A-Z][A-Z0-9_]*[A-Z0-9]\b/g;
// Relative imports and requires, and those of the workspace's own packages: a settings module
// of the config's own (@presensi/shared/build_settings) is read with it.
const PROJECT_IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]((?:\.{1,2}|@presensi)\/[^'"]+)['"]/g;
const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];

/** The file a workspace package's export `spec` (@presensi/<name>/<path>) names, or null. */
function resolvePackageImport(root, spec) {
  const [, name, sub] = /^@presensi\/([^/]+)\/(.+)$/.exec(spec) ?? [];
  if (!name) return null;
  const dir = join(root, 'node_modules', '@presensi', name);
  const pkgFile = join(dir, 'package.json');
  if (!existsSync(pkgFile)) return null;
  const exports = JSON.parse(readFileSync(pkgFile, 'utf8')).exports ?? {};
  for (const [key, target] of Object.entries(exports)) {
    if (typeof target !== 'string') continue;
    if (key === `./${sub}`) return realpathSync(join(dir, target));
    const [prefix, suffix] = key.split('*');
    if (suffix !== undefined && `./${sub}`.startsWith(prefix) && `./${sub}`.endsWith(suffix)) {
      const star = `./${sub}`.slice(prefix.length, `./${sub}`.length - suffix.length);
      const file = join(dir, target.replace('*', star));
      if (existsSync(file)) return realpathSync(file);
    }
  }
  return null;
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    ...SOURCE_EXTENSIONS.map((ext) => base + ext),
    ...SOURCE_EXTENSIONS.slice(1).map((ext) => join(base, `index${ext}`)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** app.config.ts and the project files it imports, each with its text. */
export function configSources(root) {
  const sources = new Map();
  const pending = [join(root, APP_CONFIG)];
  while (pending.length > 0) {
    const file = pending.pop();
    if (sources.has(file) || !existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    sources.set(file, text);
    for (const [, spec] of text.matchAll(PROJECT_IMPORT)) {
      const target = spec.startsWith('.')
        ? resolveImport(file, spec)
        : resolvePackageImport(root, spec);
      if (target && !/[\\/]node_modules[\\/]/.test(target)) pending.push(target);
    }
  }
  return sources;
}

/** The environment variables the app settings may depend on, sorted. */
export function settingNames(root, sources = configSources(root)) {
  const names = new Set(KNOWN_SETTINGS);
  for (const text of sources.values()) {
    for (const [word] of text.matchAll(CAPITAL_WORD)) names.add(word);
  }
  return [...names].sort();
}

/**
 * The key of the settings in `env`: the values of settingNames (those set) and the config's
 * sources, so that an edit of a default in app.config.ts gets a fresh cache too.
 */
export function settingsKey(env, root) {
  const sources = configSources(root);
  const values = settingNames(root, sources)
    .filter((name) => env[name] !== undefined)
    .map((name) => [name, env[name]]);
  const files = [...sources].map(([file, text]) => [relative(root, file), text]);
  return createHash('sha256').update(JSON.stringify({ values, files })).digest('hex').slice(0, 12);
}

/** The folder Metro caches in for the settings in `env`: .tmp/metro/<key>. */
export function metroCacheDir(env, root) {
  return join(root, '.tmp', 'metro', settingsKey(env, root));
}

/** `env` with TMPDIR at the Metro cache folder of its settings (created). */
export function withMetroCache(env, root) {
  const dir = metroCacheDir(env, root);
  mkdirSync(dir, { recursive: true });
  return { ...env, TMPDIR: dir };
}
