#!/usr/bin/env node
// Runs the browser tests: builds the web app for the emulator ports in use, serves it, starts
// the emulators meanwhile and runs jest with the browser-test config, test files side by side,
// the files of the employee's side (HR's switch on) after the others; everything stops with it.
//   node scripts/e2e.mjs [jest arguments or test files]
// EMULATOR_PORT_BASE=N uses the emulator set on N (see scripts/lib/ports.mjs); E2E_WORKERS
// sets how many test files run at once.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { buildConsoleAndServe } from './build-console.mjs';
import { buildWebAsync } from './build-web.mjs';
import { root } from './firebase-env.mjs';
import { findChromium, NO_CHROMIUM } from './lib/chromium.mjs';
import { emulatorPorts, portBase } from './lib/ports.mjs';
import { whenOrphaned } from './lifetime.mjs';
import { serveDir } from './serve-web.mjs';

export const JEST_BIN = 'node_modules/.bin/jest';

/** How many browser-test files run at once: each has a Chromium of its own. */
export function e2eWorkers(env = process.env) {
  const asked = Number(env.E2E_WORKERS || 0);
  if (asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

export function shellQuote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${String(arg).replace(/'/g, `'\\''`)}'`;
}

/**
 * Builds the web app and the HR console against the emulator set at `base` and serves each
 * on a free port.
 */
export async function buildAndServeWeb(base = portBase()) {
  const ports = emulatorPorts(base);
  const [dir, hr] = await Promise.all([
    buildWebAsync(`.tmp/e2e-${base || 'default'}-dist`, {
      FIREBASE_EMULATORS: '1',
      FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
      FIRESTORE_EMULATOR_PORT: String(ports.firestore),
      // The employee's requests go to the callables.
      FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
      // The browser tests answer the Geocoding requests themselves; any key makes the app ask.
      GOOGLE_GEOCODING_API_KEY: 'e2e-key',
    }),
    buildConsoleAndServe(ports, base),
  ]);
  const { server, port } = await serveDir(dir, 0);
  return {
    url: `http://127.0.0.1:${port}`,
    consoleUrl: hr.url,
    close() {
      for (const s of [server, hr.server]) {
        s.close();
        s.closeAllConnections?.();
      }
    },
  };
}

/**
 * Runs a shell command with the emulator set at `base` up (scripts/emulators.mjs exec) and
 * resolves to its exit code. Ctrl-C and SIGTERM are passed on, so the emulators always shut
 * down. `stdio` as for spawn (default: inherited).
 */
export function withEmulators(command, { base = portBase(), env = process.env, stdio } = {}) {
  const child = spawn(process.execPath, ['scripts/emulators.mjs', 'exec', command], {
    cwd: root,
    env: { ...env, EMULATOR_PORT_BASE: String(base) },
    stdio: stdio ?? ['ignore', 'inherit', 'inherit'],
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
  const done = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      process.off('SIGINT', onInt);
      process.off('SIGTERM', onTerm);
      stopWatching();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
  return Object.assign(done, { child });
}

/** The jest command line of the browser tests. */
export function e2eJestArgs(extra = []) {
  return [JEST_BIN, '-c', 'jest.e2e.config.js', `--maxWorkers=${e2eWorkers()}`, ...extra];
}

/**
 * The browser tests on the emulator set at `base`: the emulators start while the web app is
 * built, and jest starts once both are ready. Resolves to jest's exit code (1 when the build
 * failed). `stdio` as for spawn.
 */
export async function runBrowserTests({ base = portBase(), jestArgs = [], env, stdio } = {}) {
  const dir = join(root, '.tmp', 'e2e-session', String(process.pid));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const ready = join(dir, 'web.json');
  const command = ['node', 'scripts/e2e.mjs', '--after-build', ready, ...e2eJestArgs(jestArgs)]
    .map(shellQuote)
    .join(' ');
  const session = withEmulators(command, { base, env, stdio });
  let web = null;
  const began = Date.now();
  try {
    web = await buildAndServeWeb(base);
    writeFileSync(
      ready,
      JSON.stringify({ url: web.url, consoleUrl: web.consoleUrl, ms: Date.now() - began }),
    );
  } catch (e) {
    writeFileSync(ready, JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
  }
  try {
    return await session;
  } finally {
    web?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The browser tests' projects (jest.e2e.config.js), in the order they run: the app as it is
 * by default, then the employee's side with HR's switch on. They share one emulator set and
 * one company setting, so the second starts once the first is done.
 */
export const E2E_PHASES = ['e2e', 'e2e-employee-side'];

/** The value of `--outputFile` in jest's arguments (either form), or null. */
function outputFileOf(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--outputFile') return args[i + 1] ?? null;
    if (args[i].startsWith('--outputFile=')) return args[i].slice('--outputFile='.length);
  }
  return null;
}

/** jest's arguments with the report written to `file` instead. */
function withOutputFile(args, file) {
  return args.map((a, i) =>
    args[i - 1] === '--outputFile'
      ? file
      : a.startsWith('--outputFile=')
        ? `--outputFile=${file}`
        : a,
  );
}

/** The phases' jest reports as one: counts added up, suites one after the other. */
export function mergeReports(reports) {
  const merged = { ...reports[0], testResults: [] };
  for (const key of Object.keys(merged)) {
    if (key.startsWith('num')) merged[key] = reports.reduce((sum, r) => sum + (r[key] ?? 0), 0);
  }
  merged.success = reports.every((r) => r.success);
  merged.startTime = Math.min(...reports.map((r) => r.startTime));
  merged.testResults = reports.flatMap((r) => r.testResults ?? []);
  return merged;
}

function runJest(bin, args, env) {
  const child = spawn(bin, args, { cwd: root, env, stdio: 'inherit' });
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
}

/** The test files of `project` that jest's arguments select. */
async function filesOf(bin, args, project, env) {
  const child = spawn(bin, [...args, '--selectProjects', project, '--listTests', '--json'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  if (code !== 0) throw new Error(`jest --listTests failed (exit ${code}):\n${err}`);
  // jest prints its "Running one project" line before the list.
  return JSON.parse(out.slice(out.indexOf('[')));
}

// Inside the emulator session: waits for the served build, then runs jest against it, one
// project after the other (only those with files the arguments select).
async function afterBuild(readyFile, command) {
  while (!existsSync(readyFile)) await new Promise((r) => setTimeout(r, 200));
  const { url, consoleUrl, ms, error } = JSON.parse(readFileSync(readyFile, 'utf8'));
  if (!url) {
    console.error(`The web build for the browser tests failed:\n${error}`);
    return 1;
  }
  console.log(`Web build (${Math.round(ms / 1000)} s) served at ${url}`);
  const [bin, ...args] = command;
  const env = { ...process.env, E2E_BASE_URL: url, E2E_CONSOLE_URL: consoleUrl };
  const phases = [];
  for (const project of E2E_PHASES) {
    if ((await filesOf(bin, args, project, env)).length > 0) phases.push(project);
  }
  // Nothing selected: jest itself says so, as it would without phases.
  if (phases.length === 0) return runJest(bin, args, env);
  const report = outputFileOf(args);
  const reports = [];
  let code = 0;
  for (const project of phases) {
    const own = report && phases.length > 1 ? `${report}.${project}` : report;
    const phaseArgs = own ? withOutputFile(args, own) : args;
    code = (await runJest(bin, [...phaseArgs, '--selectProjects', project], env)) || code;
    if (own && own !== report) {
      try {
        reports.push(JSON.parse(readFileSync(own, 'utf8')));
      } catch {
        code = code || 1;
      }
      rmSync(own, { force: true });
    }
  }
  if (reports.length > 1) writeFileSync(report, JSON.stringify(mergeReports(reports)));
  return code;
}

async function main(args) {
  if (args[0] === '--after-build') return afterBuild(args[1], args.slice(2));
  if (!findChromium()) {
    console.error(NO_CHROMIUM);
    return 1;
  }
  return runBrowserTests({ jestArgs: args });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
