#!/usr/bin/env node
// Runs the browser tests: builds the web app for the emulator ports in use, serves it, starts
// the emulators and runs jest with the browser-test config; everything stops with it.
//   node scripts/e2e.mjs [jest arguments or test files]
// EMULATOR_PORT_BASE=N uses the emulators on N (Auth) and N+1 (Firestore).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { emulatorPorts, root } from './firebase-env.mjs';
import { whenOrphaned } from './lifetime.mjs';
import { serveDir } from './serve-web.mjs';

export { emulatorPorts } from './firebase-env.mjs';

/** The Chromium the browser tests drive (CHROMIUM_PATH, else the first one on PATH), or null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

export const NO_CHROMIUM =
  'The browser tests need Chromium and none was found (set CHROMIUM_PATH or put chromium on ' +
  'PATH). On Debian or Ubuntu: apt-get install -y chromium';

export function shellQuote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${String(arg).replace(/'/g, `'\\''`)}'`;
}

/** Builds the web app against the emulators and serves it on a free port. */
export async function buildAndServeWeb() {
  const ports = emulatorPorts();
  const dir = buildWeb(`.tmp/e2e-${process.env.EMULATOR_PORT_BASE || 'default'}-dist`, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    // The browser tests answer the Geocoding requests themselves; any key makes the app ask.
    GOOGLE_GEOCODING_API_KEY: 'e2e-key',
  });
  const { server, port } = await serveDir(dir, 0);
  return { server, url: `http://127.0.0.1:${port}` };
}

/**
 * Runs a shell command with the emulators up (scripts/emulators.mjs exec) and resolves to its
 * exit code. Ctrl-C and SIGTERM are passed on, so the emulators always shut down.
 */
export function withEmulators(command, env = process.env) {
  const child = spawn(process.execPath, ['scripts/emulators.mjs', 'exec', command], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const forward = (signal) => () => {
    try {
      child.kill(signal);
    } catch {}
  };
  const onInt = forward('SIGINT');
  const onTerm = forward('SIGTERM');
  process.on('SIGINT', onInt);
  process.on('SIGTERM', onTerm);
  const stopWatching = whenOrphaned(onTerm);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      process.off('SIGINT', onInt);
      process.off('SIGTERM', onTerm);
      stopWatching();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

export const JEST_BIN = 'node_modules/.bin/jest';

async function main(args) {
  if (!findChromium()) {
    console.error(NO_CHROMIUM);
    return 1;
  }
  let web;
  try {
    web = await buildAndServeWeb();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  }
  console.log(`Web build served at ${web.url}`);
  try {
    const jest = [JEST_BIN, '-c', 'jest.e2e.config.js', '--runInBand', ...args]
      .map(shellQuote)
      .join(' ');
    return await withEmulators(jest, { ...process.env, E2E_BASE_URL: web.url });
  } finally {
    web.server.close();
    web.server.closeAllConnections?.();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
