// Installs the npm packages when node_modules is missing or no longer matches the lock file,
// so that `npm start` and `npm test` work on a fresh checkout. The project root installs every
// workspace (the app, packages/shared, console/, functions/, tools/); the Node.js the
// emulators run the functions on (`scripts/functions-node/`) has packages of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { functionsNodePackage, root } from './firebase-env.mjs';

export const PACKAGE_DIRS = ['.', 'scripts/functions-node'];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Why `dir`'s node_modules needs an install, or null when it matches its package-lock.json. */
export function installReason(dir = '.') {
  const at = join(root, dir);
  const installed = readJson(join(at, 'node_modules', '.package-lock.json'));
  if (!installed) return `${join(dir, 'node_modules')} is missing`;
  const lock = readJson(join(at, 'package-lock.json'));
  if (!lock) return null;
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    // Optional packages for other platforms are never installed.
    if (path === '' || entry.optional || entry.link) continue;
    if (installed.packages?.[path]?.version !== entry.version) {
      return `${path.replace(/^node_modules\//, '')} is not at ${entry.version}`;
    }
  }
  return null;
}

export function ensureDependencies(dirs = PACKAGE_DIRS) {
  for (const dir of dirs) {
    // Nothing to install where the registry serves no Node.js package for this machine.
    if (dir === 'scripts/functions-node' && !functionsNodePackage()) continue;
    const reason = installReason(dir);
    if (!reason) continue;
    const at = join(root, dir);
    const ci = existsSync(join(at, 'package-lock.json'));
    const where = dir === '.' ? '' : ` in ${dir}`;
    console.log(`Installing npm packages${where} (${reason})...`);
    const res = spawnSync('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], {
      cwd: at,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (res.status !== 0) {
      throw new Error(
        `npm ${ci ? 'ci' : 'install'}${where} failed (exit ${res.status ?? res.signal})`,
      );
    }
  }
}
