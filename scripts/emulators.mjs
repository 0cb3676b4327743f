#!/usr/bin/env node
// Starts the Auth and Firestore emulators.
//   node scripts/emulators.mjs start          until Ctrl-C (or SIGTERM)
//   node scripts/emulators.mjs exec "<cmd>"   runs <cmd> with the emulators up, then stops them
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { firebaseBin, firebaseEnv, PROJECT_ID, root } from './firebase-env.mjs';

const [mode, ...rest] = process.argv.slice(2);
if (mode !== 'start' && mode !== 'exec') {
  console.error('usage: emulators.mjs start | exec "<command>"');
  process.exit(2);
}

// EMULATOR_PORT_BASE=N runs a second set of emulators beside the default one: Auth on N,
// Firestore on N+1 and the emulators' own ports above them.
function configArgs() {
  const base = Number(process.env.EMULATOR_PORT_BASE || 0);
  if (!base) return [];
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  config.firestore.rules = join(root, config.firestore.rules);
  config.firestore.indexes = join(root, config.firestore.indexes);
  config.emulators.auth.port = base;
  config.emulators.firestore.port = base + 1;
  config.emulators.firestore.websocketPort = base + 2;
  config.emulators.hub = { host: '127.0.0.1', port: base + 3 };
  config.emulators.logging = { host: '127.0.0.1', port: base + 4 };
  const dir = join(root, '.tmp', 'emulator-config');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `firebase.${base}.json`);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return ['--config', file];
}

const only = ['--only', 'auth,firestore', '--project', PROJECT_ID, ...configArgs()];
const args =
  mode === 'start' ? ['emulators:start', ...only] : ['emulators:exec', ...only, rest.join(' ')];

const child = spawn(firebaseBin, args, {
  cwd: root,
  env: firebaseEnv(),
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  // firebase-tools shuts its emulators down on SIGINT; the whole group goes if it hangs.
  try {
    process.kill(-child.pid, 'SIGINT');
  } catch {}
  setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {}
  }, 15000).unref();
  if (signal) process.exitCode = 130;
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
