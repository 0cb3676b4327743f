// Builds the HR console (console/, Vite) for a given set of build settings: the same
// environment variables as the app's web build (app.config.ts reads them for both).
//   node scripts/build-console.mjs [outDir]     default dist-console
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { root } from './firebase-env.mjs';
import { serveDir } from './serve-web.mjs';

/** Builds the console into `outDir`; rejects with Vite's output when the build fails. */
export function buildConsole(outDir = 'dist-console', overrides = {}) {
  const out = resolve(root, outDir);
  const child = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--config', 'console/vite.config.mts', '--outDir', out, '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, ...overrides, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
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
export async function buildConsoleAndServe(ports, base = 'default') {
  const dir = await buildConsole(`.tmp/e2e-console-${base || 'default'}`, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
  });
  const { server, port } = await serveDir(dir, 0);
  return { server, url: `http://127.0.0.1:${port}` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildConsole(process.argv[2]).then(
    (out) => console.log(`Built ${out}`),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
