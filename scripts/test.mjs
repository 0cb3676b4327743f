#!/usr/bin/env node
// The one test command (`npm test`): type check, lint, unit tests, then one emulator session
// for the integration tests and the browser tests. Prints each layer's result and the totals
// across the jest layers; exits non-zero on any failure.
//   node scripts/test.mjs [--only unit|int|e2e]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies } from './deps.mjs';
import {
  buildAndServeWeb,
  findChromium,
  JEST_BIN,
  NO_CHROMIUM,
  shellQuote,
  withEmulators,
} from './e2e.mjs';
import { root } from './firebase-env.mjs';

const JEST_LAYERS = {
  unit: ['--selectProjects', 'unit'],
  int: ['--selectProjects', 'integration', '--runInBand'],
  e2e: ['-c', 'jest.e2e.config.js', '--runInBand'],
};

function run(command, args, env = process.env) {
  const res = spawnSync(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  return res.status ?? 1;
}

const resultFile = (dir, layer) => join(dir, `${layer}.json`);

function runJest(layer, dir) {
  const file = resultFile(dir, layer);
  rmSync(file, { force: true });
  console.log(`\n== ${layer} tests ==`);
  return run(JEST_BIN, [...JEST_LAYERS[layer], '--ci', '--json', '--outputFile', file]);
}

/** Passed and failed tests of a jest layer; a suite that could not run counts as a failure. */
function readCounts(dir, layer) {
  try {
    const r = JSON.parse(readFileSync(resultFile(dir, layer), 'utf8'));
    return {
      passed: r.numPassedTests,
      failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
      ok: r.success && r.numFailedTests === 0 && r.numRuntimeErrorTestSuites === 0,
    };
  } catch {
    return null;
  }
}

function parseArgs(argv) {
  const opts = { only: null, session: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--only') opts.only = value();
    else if (flag === '--session') opts.session = value().split(',');
    else throw new Error(`unknown argument ${argv[i]} (usage: test.mjs [--only unit|int|e2e])`);
  }
  if (opts.only && !(opts.only in JEST_LAYERS)) {
    throw new Error(`--only takes unit, int or e2e, not ${opts.only}`);
  }
  return opts;
}

// Inside the emulator session: the integration and browser tests, one after the other.
function session(layers) {
  const dir = process.env.TEST_RESULTS_DIR;
  let status = 0;
  for (const layer of layers) {
    if (runJest(layer, dir) !== 0) status = 1;
  }
  return status;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.session) return session(opts.session);

  ensureDependencies();
  const dir = join(root, '.tmp', 'test-results', String(process.pid));
  mkdirSync(dir, { recursive: true });
  const want = (layer) => !opts.only || opts.only === layer;
  const results = []; // { layer, ok, note }

  if (!opts.only) {
    console.log('== typecheck ==');
    results.push({ layer: 'typecheck', ok: run('node_modules/.bin/tsc', ['--noEmit']) === 0 });
    console.log('\n== lint ==');
    results.push({ layer: 'lint', ok: run('node_modules/.bin/eslint', ['.']) === 0 });
  }
  if (want('unit')) runJest('unit', dir);

  const inSession = [];
  if (want('int')) inSession.push('int');
  let web = null;
  const notes = {};
  if (want('e2e')) {
    if (!findChromium()) {
      notes.e2e = NO_CHROMIUM;
    } else {
      console.log('\n== web build for the browser tests ==');
      try {
        web = await buildAndServeWeb();
        inSession.push('e2e');
      } catch (e) {
        console.error(e instanceof Error ? e.message : e);
        notes.e2e = 'the web build failed (see above)';
      }
    }
  }
  if (inSession.length > 0) {
    const command = ['node', 'scripts/test.mjs', '--session', inSession.join(',')]
      .map(shellQuote)
      .join(' ');
    try {
      await withEmulators(command, {
        ...process.env,
        TEST_RESULTS_DIR: dir,
        ...(web ? { E2E_BASE_URL: web.url } : {}),
      });
    } finally {
      web?.server.close();
      web?.server.closeAllConnections?.();
    }
  }

  let passed = 0;
  let failed = 0;
  for (const layer of Object.keys(JEST_LAYERS).filter(want)) {
    const counts = readCounts(dir, layer);
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
      results.push({
        layer,
        ok: counts.ok,
        note: `${counts.passed} passed, ${counts.failed} failed`,
      });
    } else {
      results.push({
        layer,
        ok: false,
        note: notes[layer] ?? 'did not run to the end (see above)',
      });
    }
  }
  rmSync(dir, { recursive: true, force: true });

  console.log('\n== summary ==');
  for (const r of results) {
    console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.layer}${r.note ? `: ${r.note}` : ''}`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return results.every((r) => r.ok) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
