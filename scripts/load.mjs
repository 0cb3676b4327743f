#!/usr/bin/env node
// npm run test:load: the load tests (tests/load/) on emulators of their own.
//   node scripts/load.mjs [--employees N] [--seconds S] [test files...]
// --employees sets LOAD_PEAK_EMPLOYEES (the morning peak's employees, 2,000 by default) and
// --seconds LOAD_PEAK_SECONDS (the real seconds its hour is compressed into). The emulators'
// output, the functions' log lines among it, is also written to a file the tests read back
// (LOAD_EMULATOR_LOG): the derivation's retries are counted there.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './firebase-env.mjs';
import { stopProcess } from './lib/stop.mjs';

const FLAGS = { '--employees': 'LOAD_PEAK_EMPLOYEES', '--seconds': 'LOAD_PEAK_SECONDS' };

function parse(argv) {
  const env = {};
  const files = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    if (flag in FLAGS) {
      const value = inline ?? argv[++i];
      if (!/^[1-9][0-9]*$/.test(value ?? '')) {
        throw new Error(`${flag} takes a whole number above 0, not ${value}`);
      }
      env[FLAGS[flag]] = value;
    } else if (argv[i].startsWith('-')) {
      throw new Error(
        `unknown argument ${argv[i]} (usage: load.mjs [--employees N] [--seconds S])`,
      );
    } else files.push(argv[i]);
  }
  return { env, files };
}

let opts;
try {
  opts = parse(process.argv.slice(2));
} catch (e) {
  console.error(`error: ${e.message}`);
  process.exit(2);
}

const dir = join(root, '.tmp', 'load', process.env.EMULATOR_PORT_BASE || 'default');
mkdirSync(dir, { recursive: true });
const logFile = join(dir, 'emulators.log');
const log = createWriteStream(logFile);

// The file paths come first: after --selectProjects, jest would read them as project names.
const jest = [
  join(root, 'node_modules', '.bin', 'jest'),
  ...opts.files,
  '--selectProjects',
  'load',
  '--runInBand',
].join(' ');
const child = spawn(process.execPath, [join(root, 'scripts', 'emulators.mjs'), 'exec', jest], {
  cwd: root,
  env: {
    ...process.env,
    ...opts.env,
    LOAD_EMULATOR_LOG: logFile,
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
for (const [from, to] of [
  [child.stdout, process.stdout],
  [child.stderr, process.stderr],
]) {
  from.on('data', (chunk) => {
    to.write(chunk);
    log.write(chunk);
  });
}

const stop = () => void stopProcess(child, { signal: 'SIGTERM', graceMs: 30_000 });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code, signal) => {
  log.end(() => process.exit(code ?? (signal ? 1 : 0)));
});
