// The benchmark's builds (the app, the floor pages and the floor app) and its emulators.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildEnv } from '../scripts/build-web.mjs';
import { root } from '../scripts/firebase-env.mjs';
import { emulatorPorts, portAnswers } from '../scripts/lib/ports.mjs';
import { stopProcess } from '../scripts/lib/stop.mjs';
import { PORT_BASE } from './settings.mjs';

/** Exports the floor app of bench/floor for `platform` (web: the floor pages) into `outDir`. */
export function buildFloor(platform, outDir) {
  const env = buildEnv({});
  env.TMPDIR = join(root, '.tmp', 'metro', `bench-floor-${platform}`);
  mkdirSync(env.TMPDIR, { recursive: true });
  const out = join(root, outDir);
  const res = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: join(root, 'bench', 'floor'),
    env,
    encoding: 'utf8',
  });
  if (res.status !== 0)
    throw new Error(`floor build failed (${res.status}):\n${res.stdout}\n${res.stderr}`);
  return out;
}

/** The files under `dir` whose names end with `ending`. */
export function filesEnding(dir, ending) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) out.push(...filesEnding(file, ending));
    else if (name.endsWith(ending)) out.push(file);
  }
  return out;
}

export const sizeKb = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0) / 1024;

export const gzipKb = (files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0) / 1024;

/**
 * The emulators of scripts/emulators.mjs (Auth, Firestore and the functions) on the port set
 * at `base` (default: the benchmark's), their output in .tmp/<name>.log.
 */
export async function startEmulators(base = PORT_BASE, name = 'bench-emulators') {
  const { auth, firestore } = emulatorPorts(base);
  if ((await portAnswers(auth)) || (await portAnswers(firestore))) {
    throw new Error(
      `ports ${auth}/${firestore} are in use: stop what runs there or set EMULATOR_PORT_BASE`,
    );
  }
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const log = openSync(join(root, '.tmp', `${name}.log`), 'w');
  const child = spawn(process.execPath, [join(root, 'scripts', 'emulators.mjs'), 'start'], {
    cwd: root,
    env: { ...process.env, EMULATOR_PORT_BASE: String(base) },
    stdio: ['ignore', log, log],
  });
  const deadline = Date.now() + 120_000;
  while (!((await portAnswers(auth)) && (await portAnswers(firestore)))) {
    if (child.exitCode !== null) throw new Error(`emulators exited; see .tmp/${name}.log`);
    if (Date.now() > deadline)
      throw new Error(`emulators did not start in 120 s; see .tmp/${name}.log`);
    await new Promise((r) => setTimeout(r, 500));
  }
  return child;
}

// emulators.mjs shuts firebase-tools down itself (and kills it if it hangs).
export const stopEmulators = (child) => stopProcess(child, { signal: 'SIGTERM', graceMs: 20_000 });
