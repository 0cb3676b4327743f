// Installs the npm packages when node_modules is missing or no longer matches the lock file,
// so that `npm start` and `npm test` work on a fresh checkout.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './firebase-env.mjs';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Why node_modules needs an install, or null when it matches package-lock.json. */
export function installReason() {
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!installed) return 'node_modules is missing';
  const lock = readJson(join(root, 'package-lock.json'));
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

export function ensureDependencies() {
  const reason = installReason();
  if (!reason) return;
  const ci = existsSync(join(root, 'package-lock.json'));
  console.log(`Installing npm packages (${reason})...`);
  const res = spawnSync('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (res.status !== 0) {
    throw new Error(`npm ${ci ? 'ci' : 'install'} failed (exit ${res.status ?? res.signal})`);
  }
}
