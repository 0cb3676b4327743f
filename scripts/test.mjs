#!/usr/bin/env node
// The one test command (`npm test`): type check, lint, format check, unit tests, the build
// checks (the native projects expo prebuild makes; no emulators), the integration tests and
// the browser tests, all at once. The integration tests and the browser tests each get an
// emulator set of their own (EMULATOR_PORT_BASE and the set beside it, scripts/lib/ports.mjs),
// so that neither layer's resets touch the other's data; the web build for the browser tests
// runs while their emulators start. Each step's output is printed when it ends, then each
// layer's result and the totals across the jest layers; exits non-zero on any failure.
//   node scripts/test.mjs [--only unit|build|int|e2e|check]
// `--only check` is `npm run check`: type check, lint, format check and unit tests.
import { spawn } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';

import { ensureDependencies } from './deps.mjs';
import { JEST_BIN, runBrowserTests, shellQuote, withEmulators } from './e2e.mjs';
import { root } from './firebase-env.mjs';
import { findChromium, NO_CHROMIUM } from './lib/chromium.mjs';
import { portBase, portBaseOfSet } from './lib/ports.mjs';

const ONLY = ['unit', 'build', 'int', 'e2e', 'check'];
const JEST_LAYERS = ['unit', 'build', 'int', 'e2e'];

/** Emulator sets the integration test files are spread over (each runs its files in turn). */
function intShards() {
  const asked = Number(process.env.INT_SHARDS || 0);
  return asked > 0 ? asked : 2;
}

/** Workers of the unit tests: at most 4, fewer on a small machine. */
function unitWorkers() {
  const asked = Number(process.env.UNIT_WORKERS || 0);
  return asked > 0 ? asked : Math.max(1, Math.min(4, availableParallelism() - 1));
}

function parseArgs(argv) {
  const opts = { only: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    if (flag === '--only') opts.only = inline ?? argv[++i];
    else
      throw new Error(`unknown argument ${argv[i]} (usage: test.mjs [--only ${ONLY.join('|')}])`);
  }
  if (opts.only !== null && !ONLY.includes(opts.only)) {
    throw new Error(`--only takes ${ONLY.join(', ')}, not ${opts.only}`);
  }
  return opts;
}

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * One step, its output kept in a file of its own and printed as a whole when it ends, so that
 * steps running side by side do not mix their lines. Resolves to { code, ms }.
 */
async function step(name, dir, start) {
  const log = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.log`);
  const fd = openSync(log, 'w');
  const began = Date.now();
  let code;
  try {
    code = await start(['ignore', fd, fd]);
  } catch (e) {
    code = 1;
    console.error(e instanceof Error ? e.message : e);
  } finally {
    closeSync(fd);
  }
  const ms = Date.now() - began;
  console.log(`\n== ${name} (${seconds(ms)}) ==`);
  process.stdout.write(readFileSync(log, 'utf8'));
  return { code, ms };
}

const children = new Set();

function run(command, args, stdio, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio });
    children.add(child);
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exitCode = 130;
  });
}

const resultFile = (dir, layer) => join(dir, `${layer}.json`);
const jestReport = (dir, layer) => ['--ci', '--json', '--outputFile', resultFile(dir, layer)];

/** Passed and failed tests of a jest report; a suite that could not run counts as a failure. */
function countsOf(r) {
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
    ok: r.success && r.numFailedTests === 0 && r.numRuntimeErrorTestSuites === 0,
  };
}

/** The counts of a jest layer (of all its parts), or null when a part left no report. */
function readCounts(dir, layer, parts = 0) {
  const names = parts ? Array.from({ length: parts }, (_, k) => `${layer}-${k}`) : [layer];
  const reports = names.map((name) => readJson(resultFile(dir, name), null));
  if (reports.some((r) => r === null)) return null;
  if (layer === 'int') saveDurations(reports);
  return reports.map(countsOf).reduce((a, b) => ({
    passed: a.passed + b.passed,
    failed: a.failed + b.failed,
    ok: a.ok && b.ok,
  }));
}

// How long each integration test file took last time, to spread them evenly over the sets.
const DURATIONS = join(root, '.tmp', 'test-durations', 'int.json');

function readJson(file, fallback) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return fallback;
  }
}

/** The integration test files, as jest finds them. */
async function intTestFiles(dir) {
  const out = join(dir, 'int-files.json');
  const fd = openSync(out, 'w');
  const code = await run(
    JEST_BIN,
    ['--selectProjects', 'integration', '--listTests', '--json'],
    ['ignore', fd, 'inherit'],
  );
  closeSync(fd);
  const text = readFileSync(out, 'utf8');
  if (code !== 0) throw new Error(`jest --listTests failed (exit ${code})`);
  // jest prints its "Running one project" line before the list.
  return JSON.parse(text.slice(text.indexOf('[')));
}

/**
 * Spreads the files over `n` groups, the longest first onto the least loaded group; a file
 * not timed yet weighs by its size (about 1 s per 2 kB).
 */
function spread(files, n) {
  const known = readJson(DURATIONS, {});
  const weight = (f) => known[relative(root, f)] ?? statSync(f).size / 2;
  const groups = Array.from({ length: n }, () => ({ files: [], load: 0 }));
  for (const f of [...files].sort((a, b) => weight(b) - weight(a))) {
    const g = groups.reduce((min, x) => (x.load < min.load ? x : min));
    g.files.push(f);
    g.load += weight(f);
  }
  return groups.map((g) => g.files).filter((g) => g.length > 0);
}

function saveDurations(reports) {
  const known = readJson(DURATIONS, {});
  for (const r of reports) {
    for (const t of r?.testResults ?? []) {
      if (t.endTime && t.startTime) known[relative(root, t.name)] = t.endTime - t.startTime;
    }
  }
  mkdirSync(join(DURATIONS, '..'), { recursive: true });
  writeFileSync(DURATIONS, JSON.stringify(known, null, 2));
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  ensureDependencies();
  const dir = join(root, '.tmp', 'test-results', String(process.pid));
  mkdirSync(dir, { recursive: true });
  const want = (layer) =>
    !opts.only ||
    opts.only === layer ||
    (opts.only === 'check' && ['typecheck', 'lint', 'format', 'unit'].includes(layer));
  const base = portBase();
  const notes = {};
  const steps = {};

  if (want('typecheck')) {
    // Incremental: a second run reads what did not change from its build info.
    steps.typecheck = step('typecheck', dir, (stdio) =>
      run(
        'node_modules/.bin/tsc',
        ['--noEmit', '--incremental', '--tsBuildInfoFile', '.tmp/tsc/tsbuildinfo'],
        stdio,
      ),
    );
  }
  if (want('lint')) {
    steps.lint = step('lint', dir, (stdio) =>
      run('node_modules/.bin/eslint', ['.', '--cache', '--cache-location', '.tmp/eslint/'], stdio),
    );
  }
  if (want('format')) {
    steps.format = step('format', dir, (stdio) =>
      run(
        'node_modules/.bin/prettier',
        ['--check', '.', '--cache', '--cache-location', '.tmp/prettier/cache'],
        stdio,
      ),
    );
  }
  if (want('unit')) {
    steps.unit = step('unit tests', dir, (stdio) =>
      run(
        JEST_BIN,
        ['--selectProjects', 'unit', `--maxWorkers=${unitWorkers()}`, ...jestReport(dir, 'unit')],
        stdio,
      ),
    );
  }
  if (want('build')) {
    // Needs no emulators: it runs expo prebuild in copies of the project's config.
    steps.build = step('build checks', dir, (stdio) =>
      run(JEST_BIN, ['--selectProjects', 'build', ...jestReport(dir, 'build')], stdio),
    );
  }
  // The functions are built once for all emulator sets (scripts/emulators.mjs build).
  const emulatorEnv = { ...process.env, EMULATORS_FUNCTIONS_BUILT: '1' };
  const functionsBuilt =
    want('int') || want('e2e')
      ? step('functions build', dir, (stdio) =>
          run(process.execPath, ['scripts/emulators.mjs', 'build'], stdio),
        )
      : null;
  const withBuiltFunctions = async (start) => {
    const built = await functionsBuilt;
    return built.code === 0 ? start() : 1;
  };

  if (want('e2e')) {
    if (!findChromium()) {
      notes.e2e = NO_CHROMIUM;
    } else {
      const e2eBase = portBaseOfSet(1, base);
      steps.e2e = step(`web build and e2e tests (emulators on ${e2eBase})`, dir, (stdio) =>
        withBuiltFunctions(() =>
          runBrowserTests({
            base: e2eBase,
            jestArgs: jestReport(dir, 'e2e'),
            env: emulatorEnv,
            stdio,
          }),
        ),
      );
    }
  }

  // The integration test files, spread over emulator sets 0, 2, 3, ... (set 1 is the
  // browser tests'); each set runs its files one at a time.
  const intSteps = [];
  if (want('int')) {
    let groups = [];
    try {
      groups = spread(await intTestFiles(dir), intShards());
    } catch (e) {
      notes.int = `the test files could not be listed: ${e instanceof Error ? e.message : e}`;
    }
    groups.forEach((files, k) => {
      const setBase = portBaseOfSet(k === 0 ? 0 : k + 1, base);
      const jest = [
        JEST_BIN,
        '--selectProjects',
        'integration',
        '--runInBand',
        ...jestReport(dir, `int-${k}`),
        '--runTestsByPath',
        ...files,
      ];
      intSteps.push(
        step(
          `int tests ${k + 1}/${groups.length} (emulators on ${setBase || 'the default ports'})`,
          dir,
          (stdio) =>
            withBuiltFunctions(() =>
              withEmulators(jest.map(shellQuote).join(' '), {
                base: setBase,
                env: emulatorEnv,
                stdio,
              }),
            ),
        ),
      );
    });
    if (intSteps.length > 0)
      steps.int = Promise.all(intSteps).then((all) => ({
        code: all.some((r) => r.code !== 0) ? 1 : 0,
        ms: Math.max(...all.map((r) => r.ms)),
        parts: all.length,
      }));
  }
  const results = []; // { layer, ok, note }
  for (const layer of ['typecheck', 'lint', 'format']) {
    if (!steps[layer]) continue;
    const { code, ms } = await steps[layer];
    results.push({ layer, ok: code === 0, note: seconds(ms) });
  }
  let passed = 0;
  let failed = 0;
  for (const layer of JEST_LAYERS.filter(want)) {
    const ran = steps[layer] ? await steps[layer] : null;
    const counts = ran ? readCounts(dir, layer, ran.parts) : null;
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
      results.push({
        layer,
        // A layer whose tests passed but whose command failed (emulators that would not
        // stop, a jest that crashed after writing its report) still fails.
        ok: counts.ok && ran.code === 0,
        note: `${counts.passed} passed, ${counts.failed} failed, ${seconds(ran.ms)}`,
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
  (code) => process.exit(process.exitCode || code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
