// Builds the HR console (console/, Vite) for a given set of build settings: the same
// environment variables as the app's web build (app.config.ts reads them for both).
//   node scripts/build-console.mjs [outDir]     default dist-console
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { root } from './firebase-env.mjs';
import { serveDir } from './serve-web.mjs';

/**
 * Builds the console into `outDir`; throws with Vite's output when the build fails. `config`
 * builds another Vite page the same way (the benchmark's floor page).
 */
export function buildConsole(
  outDir = 'dist-console',
  overrides = {},
  config = 'console/vite.config.mts',
) {
  const out = resolve(root, outDir);
  const res = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--config', config, '--outDir', out, '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, ...overrides, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      encoding: 'utf8',
    },
  );
  if (res.status !== 0) {
    throw new Error(`console build failed (${res.status}):\n${res.stdout}\n${res.stderr}`);
  }
  return out;
}

/** The console built for the emulators on `ports` and served on a free port. */
export async function buildAndServeConsole(ports) {
  const dir = buildConsole(`.tmp/e2e-console-${process.env.EMULATOR_PORT_BASE || 'default'}`, {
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
}
