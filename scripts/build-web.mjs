// Builds the web app for a given set of build settings. Metro caches transformed modules,
// the embedded app settings among them, without regard to the environment: each set of
// settings gets a cache folder of its own.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { root } from './firebase-env.mjs';

const SETTING_KEYS = [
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
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_GEOCODING_API_KEY',
];

export function buildEnv(overrides = {}, base = process.env) {
  const env = { ...base, ...overrides, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const key = createHash('sha256')
    .update(JSON.stringify(SETTING_KEYS.map((k) => env[k] ?? '')))
    .digest('hex')
    .slice(0, 12);
  const tmp = join(root, '.tmp', 'metro', key);
  mkdirSync(tmp, { recursive: true });
  env.TMPDIR = tmp;
  return env;
}

function exportArgs(outDir, platforms) {
  const args = ['expo', 'export', '--output-dir', resolve(root, outDir)];
  for (const p of platforms) args.push('--platform', p);
  return args;
}

/** Exports the web app to `outDir`; throws with Expo's output when the build fails. */
export function buildWeb(outDir, overrides = {}, platforms = ['web']) {
  const res = spawnSync('npx', exportArgs(outDir, platforms), {
    cwd: root,
    env: buildEnv(overrides),
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    throw new Error(`expo export failed (${res.status}):\n${res.stdout}\n${res.stderr}`);
  }
  return resolve(root, outDir);
}

/** buildWeb without blocking, so that other work runs meanwhile. */
export function buildWebAsync(outDir, overrides = {}, platforms = ['web']) {
  return new Promise((ok, fail) => {
    const child = spawn('npx', exportArgs(outDir, platforms), {
      cwd: root,
      env: buildEnv(overrides),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) ok(resolve(root, outDir));
      else fail(new Error(`expo export failed (${code ?? signal}):\n${output}`));
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'dist';
  console.log(`Built ${buildWeb(out)}`);
}
