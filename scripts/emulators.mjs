#!/usr/bin/env node
// Starts the Auth, Firestore and Functions emulators (the functions built first).
//   node scripts/emulators.mjs start          until Ctrl-C (or SIGTERM); EMULATOR_DATA_DIR keeps
//                                             the data between runs (see dataArgs)
//   node scripts/emulators.mjs exec "<cmd>"   runs <cmd> with the emulators up, then stops them
//   node scripts/emulators.mjs build          only builds the functions
import { spawn, spawnSync } from 'node:child_process';
import { lstatSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { readBuildSettings } from '@presensi/shared/build_settings';

import { ensureDependencies } from './deps.mjs';
import { stopProcess } from './lib/stop.mjs';
import {
  emulatorPorts,
  firebaseEnv,
  firebaseMain,
  functionsNode,
  functionsNodeMajor,
  PROJECT_ID,
  root,
} from './firebase-env.mjs';

const [mode, ...rest] = process.argv.slice(2);
if (mode !== 'start' && mode !== 'exec' && mode !== 'build') {
  console.error('usage: emulators.mjs start | exec "<command>" | build');
  process.exit(2);
}

const FUNCTIONS_DIR = join(root, 'functions');
/** What the emulators load, as the deploy uploads it: the bundle functions/build.mjs makes. */
const FUNCTIONS_SOURCE = join(FUNCTIONS_DIR, 'dist');

/** Bundles the functions into functions/dist, as the deploy does. */
function buildFunctions() {
  const res = spawnSync(process.execPath, ['build.mjs'], {
    cwd: FUNCTIONS_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (res.status !== 0) {
    console.error(`Building the functions failed (exit ${res.status ?? res.signal}).`);
    process.exit(1);
  }
}

/**
 * The functions' parameters on the emulators. firebase-tools would otherwise ask for each
 * one on the terminal and write the answers into functions/: they go to a folder of this
 * port set instead (its configDir), and functions/.env.* of a real project stay unread. The
 * Geocoding key is a secret, read from the source's .secret.local; without a value there the
 * emulator would ask Secret Manager for it.
 */
function functionsParams(dir, env) {
  const params = {
    DEFAULT_ZONA: env.DEFAULT_ZONA || 'Asia/Jakarta',
    // Empty: the service's own address.
    GEOCODING_BASE_URL: env.FUNCTIONS_GEOCODING_BASE_URL || '',
    // The region the console and the tests are built to call (FUNCTIONS_REGION, or its default).
    FUNCTIONS_REGION: readBuildSettings({ FUNCTIONS_REGION: env.FUNCTIONS_REGION }).functionsRegion,
    // The clients on the emulators send no App Check token: the emulators take none.
    ENFORCE_APP_CHECK: 'false',
    // Not used by the emulators, but asked for like every parameter without a value.
    MAX_INSTANCES: '10',
  };
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, '.env.local'),
    Object.entries(params)
      .map(([k, v]) => `${k}=${v}\n`)
      .join(''),
  );
  const key = env.FUNCTIONS_GEOCODING_API_KEY;
  writeFileSync(join(FUNCTIONS_SOURCE, '.secret.local'), `GEOCODING_API_KEY=${key}\n`);
}

const isLink = (path) => {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
};

/**
 * A link at `dir/source` to the project's `source`. A folder on the way that is a link (an
 * older configuration linked `functions` itself) is taken away first: through it, the new
 * link would be made, or removed, in the project's own folder.
 */
function linkInside(dir, source) {
  let at = dir;
  for (const part of source.split('/').slice(0, -1)) {
    at = join(at, part);
    if (isLink(at)) rmSync(at);
  }
  const link = join(dir, source);
  mkdirSync(dirname(link), { recursive: true });
  if (isLink(link)) rmSync(link);
  symlinkSync(join(root, source), link);
}

// The configuration of this port set, written beside the project: EMULATOR_PORT_BASE=N runs
// a second set of emulators beside the default one (see emulatorPorts).
function configArgs(env) {
  const ports = emulatorPorts();
  const name = process.env.EMULATOR_PORT_BASE || 'default';
  const dir = join(root, '.tmp', 'emulator-config', name);
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  config.firestore.rules = join(root, config.firestore.rules);
  config.firestore.indexes = join(root, config.firestore.indexes);
  // A --config file's folder is the project folder for firebase-tools, and a functions source
  // must lie inside it: a link there leads to the real one.
  mkdirSync(dir, { recursive: true });
  for (const fn of config.functions) {
    linkInside(dir, fn.source);
    fn.configDir = '.';
  }
  const at = (port) => ({ host: '127.0.0.1', port });
  Object.assign(config.emulators, {
    auth: at(ports.auth),
    firestore: { ...at(ports.firestore), websocketPort: ports.firestoreWebsocket },
    functions: at(ports.functions),
    eventarc: at(ports.eventarc),
    tasks: at(ports.tasks),
    hub: at(ports.hub),
    logging: at(ports.logging),
  });
  functionsParams(dir, env);
  const file = join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return ['--config', file];
}

// Without a key of the developer's (FUNCTIONS_GEOCODING_API_KEY; the service itself answers,
// or FUNCTIONS_GEOCODING_BASE_URL), the functions ask their Geocoding requests of the tests'
// local answerer (tests/int/audit_trigger.int.test.ts) with a made-up key, and outside the
// tests find nobody there: WFH areas unverified. One key file serves every emulator set of the
// checkout (the test sets and npm start at once), so it holds that one made-up key for all.
const env = firebaseEnv();
if (!env.FUNCTIONS_GEOCODING_API_KEY) {
  env.FUNCTIONS_GEOCODING_API_KEY = 'emulator-test-key';
  env.FUNCTIONS_GEOCODING_BASE_URL ||= `http://127.0.0.1:${emulatorPorts().geocodingStub}/geocode/json`;
}

// `build` only compiles the functions: `npm test` starts several emulator sets at once, and
// each of them would otherwise rewrite functions/dist while another loads it.
if (mode === 'build') {
  buildFunctions();
  process.exit(0);
}
if (!process.env.EMULATORS_FUNCTIONS_BUILT) buildFunctions();
/**
 * EMULATOR_DATA_DIR (`npm start -- --keep-data`): the emulators start from the data there, if
 * any, and write theirs back there when they stop cleanly (Ctrl-C, SIGTERM). Only for `start`:
 * the tests begin from empty emulators.
 */
function dataArgs() {
  const dir = process.env.EMULATOR_DATA_DIR;
  if (!dir || mode !== 'start') return [];
  const at = resolve(root, dir);
  console.log(`The emulators' data is kept in ${at}.`);
  // firebase-tools skips the import of a folder not there yet (the first run).
  return ['--import', at, '--export-on-exit', at];
}

const only = ['--only', 'auth,firestore,functions', '--project', PROJECT_ID, ...configArgs(env)];
const args =
  mode === 'start'
    ? ['emulators:start', ...only, ...dataArgs()]
    : ['emulators:exec', ...only, rest.join(' ')];

// firebase-tools runs the functions on its own Node.js when it has the deployed major: so it
// runs on that Node.js too, where there is one for this machine.
ensureDependencies(['scripts/functions-node']);
const node = functionsNode();
if (!node.deployed) {
  console.warn(
    `The functions are deployed on Node.js ${functionsNodeMajor()}, but run here on ${node.version}.`,
  );
}
// firebase-tools finds a running set of emulators through a file named after the project in
// the OS temp folder, shared by every set of the machine: another set of the same demo project
// (npm test beside npm start, another checkout) overwrites or removes it ("multiple instances"),
// and the export at exit then finds no emulators. Each port set that `start`s gets a temp folder
// of its own; `exec` keeps the machine's, which the tests it runs use for their caches.
if (mode === 'start') {
  env.TMPDIR = join(tmpdir(), `presensi-emulators-${process.env.EMULATOR_PORT_BASE || 'default'}`);
  mkdirSync(env.TMPDIR, { recursive: true });
}
const child = spawn(node.path, [firebaseMain, ...args], {
  cwd: root,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  // firebase-tools shuts its emulators down on SIGINT; the whole group goes if it hangs.
  void stopProcess(child, { signal: 'SIGINT', graceMs: 15000, group: true });
  if (signal) process.exitCode = 130;
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
