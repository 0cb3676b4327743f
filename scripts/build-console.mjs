// Builds the HR console (console/, Vite) for a given set of build settings: the same
// environment variables as the app's web build (@presensi/shared/build_settings reads them
// for both).
//   node scripts/build-console.mjs [outDir]     default dist-console
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { readBuildSettings } from '@presensi/shared/build_settings';

import { root } from './firebase-env.mjs';
import { serveDir } from './serve-web.mjs';

function viteArgs(outDir, overrides, config) {
  return {
    out: resolve(root, outDir),
    // Vite refuses a second build of the project while one runs; each port set's build has a
    // folder of its own, so two test runs (or a run beside `npm start`) may build at once.
    args: [
      'build',
      '--config',
      config,
      '--outDir',
      resolve(root, outDir),
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    options: {
      cwd: root,
      env: { ...process.env, ...overrides, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  };
}

const VITE = join(root, 'node_modules', '.bin', 'vite');

/**
 * Builds the console into `outDir`; throws with Vite's output when the build fails. `config`
 * builds another Vite page the same way (the benchmark's floor page).
 */
export function buildConsole(
  outDir = 'dist-console',
  overrides = {},
  config = 'console/vite.config.mts',
) {
  const { out, args, options } = viteArgs(outDir, overrides, config);
  const res = spawnSync(VITE, args, { ...options, encoding: 'utf8' });
  if (res.status !== 0) {
    throw new Error(`console build failed (${res.status}):\n${res.stdout}\n${res.stderr}`);
  }
  return out;
}

/** The same build without blocking (beside the web app's build). */
export function buildConsoleAsync(
  outDir = 'dist-console',
  overrides = {},
  config = 'console/vite.config.mts',
) {
  const { out, args, options } = viteArgs(outDir, overrides, config);
  const child = spawn(VITE, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return new Promise((ok, fail) =>
    child.on('exit', (code) =>
      code === 0 ? ok(out) : fail(new Error(`console build failed (${code}):\n${output}`)),
    ),
  );
}

/** The console built for the emulators on `ports` and served on a free port. */
export async function buildConsoleAndServe(ports, base = process.env.EMULATOR_PORT_BASE) {
  const dir = await buildConsoleAsync(`.tmp/e2e-console-${base || 'default'}`, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
  });
  const { server, port } = await serveDir(dir, 0);
  return { server, url: `http://127.0.0.1:${port}` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`Built ${buildConsole(process.argv[2])}`);
  // The HR callables refuse calls without App Check unless the functions are told otherwise.
  const settings = readBuildSettings(process.env);
  if (settings.release && !settings.appCheck.siteKey) {
    console.warn(
      'RECAPTCHA_ENTERPRISE_SITE_KEY is not set: this console sends no App Check tokens, and ' +
        'the functions refuse its calls unless their ENFORCE_APP_CHECK is false ' +
        '(docs/operations.md, App Check).',
    );
  }
}
