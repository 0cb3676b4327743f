#!/usr/bin/env node
// Starts the Auth and Firestore emulators.
//   node scripts/emulators.mjs start          until Ctrl-C (or SIGTERM)
//   node scripts/emulators.mjs exec "<cmd>"   runs <cmd> with the emulators up, then stops them
import { spawn } from 'node:child_process';

import { firebaseBin, firebaseEnv, PROJECT_ID, root } from './firebase-env.mjs';

const [mode, ...rest] = process.argv.slice(2);
if (mode !== 'start' && mode !== 'exec') {
  console.error('usage: emulators.mjs start | exec "<command>"');
  process.exit(2);
}

const args =
  mode === 'start'
    ? ['emulators:start', '--only', 'auth,firestore', '--project', PROJECT_ID]
    : ['emulators:exec', '--only', 'auth,firestore', '--project', PROJECT_ID, rest.join(' ')];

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
