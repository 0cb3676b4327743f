// Builds the web app for a given set of build settings, with a Metro cache folder of its own
// for each set (scripts/lib/metro_cache.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { root } from './firebase-env.mjs';
import { withMetroCache } from './lib/metro_cache.mjs';

export function buildEnv(overrides = {}, base = process.env) {
  return withMetroCache(
    { ...base, ...overrides, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    root,
  );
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

// node scripts/build-web.mjs [outDir [platform ...]]: the web app into dist by default;
// `npm run export:web` and `npm run export:native` (android and ios) go through here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [out = 'dist', ...platforms] = process.argv.slice(2);
  console.log(`Built ${buildWeb(out, {}, platforms.length > 0 ? platforms : ['web'])}`);
}
