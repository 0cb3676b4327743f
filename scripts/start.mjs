#!/usr/bin/env node
// `npm start`: the Firebase emulators with demo data, the web app's development server at
// http://localhost:8081 (PORT to change) and the HR console's at http://localhost:8082
// (PORT_CONSOLE). Asks nothing, also runs without a terminal, and stops the development
// servers and the emulators together on Ctrl-C or SIGTERM.
//   npm start -- --keep-data   the emulators' data is kept between runs, in .emulator-data/
//                              (one folder per EMULATOR_PORT_BASE), or in EMULATOR_DATA_DIR
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies } from './deps.mjs';
import { withMetroCache } from './lib/metro_cache.mjs';
import { emulatorPorts, portAnswers } from './lib/ports.mjs';
import { stopProcess } from './lib/stop.mjs';
import { PROJECT_ID, root } from './firebase-env.mjs';
import { whenOrphaned } from './lifetime.mjs';

const HOST = '127.0.0.1';
const webPort = Number(process.env.PORT || 8081);
const consolePort = Number(process.env.PORT_CONSOLE || 8082);
const ports = emulatorPorts();

const options = process.argv.slice(2);
for (const option of options) {
  if (option !== '--keep-data') {
    console.error(`Unknown option ${option}; npm start takes only --keep-data.`);
    process.exit(2);
  }
}
if (options.includes('--keep-data')) {
  process.env.EMULATOR_DATA_DIR ||= join(
    '.emulator-data',
    process.env.EMULATOR_PORT_BASE || 'default',
  );
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Whether the Functions emulator has loaded the functions' triggers. */
async function functionsLoaded() {
  try {
    const res = await fetch(`http://${HOST}:${ports.functions}/backends`);
    const { backends } = await res.json();
    return backends.some((b) => b.functionTriggers?.length > 0);
  } catch {
    return false;
  }
}

let emulators = null;
let devServer = null;
let consoleServer = null;
let stopping = null;

function stopAll(code) {
  stopping ??= (async () => {
    console.log('\nStopping the development servers and the emulators...');
    // The development servers run in process groups of their own (Metro has workers).
    await Promise.all([
      stopProcess(devServer, { signal: 'SIGINT', graceMs: 10000, group: true }),
      stopProcess(consoleServer, { signal: 'SIGTERM', graceMs: 10000, group: true }),
    ]);
    // emulators.mjs shuts firebase-tools down itself (and kills it if it hangs).
    await stopProcess(emulators, { signal: 'SIGTERM', graceMs: 30000 });
    process.exit(code);
  })();
  return stopping;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(130));
}
whenOrphaned(() => stopAll(143));

function openBrowser(url) {
  if (!process.stdout.isTTY || process.env.BROWSER === 'none') return;
  const command =
    process.platform === 'darwin'
      ? 'open'
      : process.platform === 'win32'
        ? 'explorer'
        : process.env.DISPLAY || process.env.WAYLAND_DISPLAY
          ? 'xdg-open'
          : null;
  if (!command) return;
  try {
    const child = spawn(command, [url], { stdio: 'ignore', detached: true });
    child.on('error', () => {});
    child.unref();
  } catch {}
}

async function main() {
  ensureDependencies();

  for (const [what, port] of [
    ['Auth emulator', ports.auth],
    ['Firestore emulator', ports.firestore],
    ['Functions emulator', ports.functions],
    ['web server', webPort],
    ['console server', consolePort],
  ]) {
    if (await portAnswers(port)) {
      console.error(
        `Port ${port} (${what}) is already in use: is another copy running? Stop it, or choose ` +
          'other ports with EMULATOR_PORT_BASE (emulators), PORT (web) and PORT_CONSOLE (console).',
      );
      return 1;
    }
  }

  console.log('Starting the Firebase emulators...');
  emulators = spawn(process.execPath, ['scripts/emulators.mjs', 'start'], {
    cwd: root,
    env: process.env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  emulators.on('exit', (code) => {
    if (!stopping) {
      console.error(`The emulators stopped (exit ${code}).`);
      stopAll(1);
    }
  });
  const deadline = Date.now() + 180000;
  // The seed's records get their audits only once the functions' triggers are loaded.
  while (!(
    (await portAnswers(ports.auth)) &&
    (await portAnswers(ports.firestore)) &&
    (await functionsLoaded())
  )) {
    if (stopping) return new Promise(() => {});
    if (Date.now() > deadline) {
      console.error('The emulators did not come up within 3 minutes.');
      return stopAll(1);
    }
    await sleep(500);
  }

  const emulatorEnv = {
    ...process.env,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    GCLOUD_PROJECT: PROJECT_ID,
  };
  if (existsSync(join(root, 'tools', 'seed.ts'))) {
    console.log('Seeding demo data...');
    const seed = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['tools/seed.ts'], {
      cwd: root,
      env: emulatorEnv,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (seed.status !== 0) {
      console.error(`Seeding failed (exit ${seed.status ?? seed.signal}).`);
      return stopAll(1);
    }
  } else {
    console.log('No tools/seed.ts yet: starting without demo data.');
  }

  const url = `http://localhost:${webPort}`;
  console.log(`Starting the web app at ${url} ...`);
  devServer = spawn(
    join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(webPort)],
    {
      cwd: root,
      // Metro's cache does not tell one set of emulator ports from another: each set of app
      // settings gets a cache of its own (.tmp/metro/<hash>), or a copy started on other ports
      // would serve an app still talking to the ports of the one before.
      env: withMetroCache(
        {
          ...process.env,
          FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
          FIRESTORE_EMULATOR_PORT: String(ports.firestore),
          FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
          // No calls out (version checks, the standalone DevTools download) and no rewriting
          // of tsconfig.json.
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          // The server opens no browser and asks nothing: that is done here, or not at all.
          BROWSER: 'none',
          ...(process.stdout.isTTY ? {} : { CI: '1' }),
        },
        root,
      ),
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    },
  );
  devServer.on('exit', (code) => {
    if (!stopping) {
      console.error(`The development server stopped (exit ${code}).`);
      stopAll(code ?? 1);
    }
  });
  const consoleUrl = `http://localhost:${consolePort}`;
  console.log(`Starting the HR console at ${consoleUrl} ...`);
  consoleServer = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    // Vite refuses a second development server of the same project (a lock under
    // node_modules/.vite) unless told: a second copy of npm start on other ports has one.
    [
      '--config',
      'console/vite.config.mts',
      '--port',
      String(consolePort),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
        FIRESTORE_EMULATOR_PORT: String(ports.firestore),
        FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    },
  );
  consoleServer.on('exit', (code) => {
    if (!stopping) {
      console.error(`The console's development server stopped (exit ${code}).`);
      stopAll(code ?? 1);
    }
  });
  while (!((await portAnswers(webPort)) && (await portAnswers(consolePort)))) {
    if (stopping) return new Promise(() => {});
    await sleep(500);
  }
  console.log(`\nThe app runs at ${url}, the HR console at ${consoleUrl}`);
  console.log('(Ctrl-C stops both and the emulators).');
  openBrowser(url);
  return new Promise(() => {});
}

main().then(
  (code) => {
    if (typeof code === 'number') process.exit(code);
  },
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    stopAll(1);
  },
);
