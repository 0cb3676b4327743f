// The morning peak of 10,000 employees: the load test's morning (tests/load/morning_peak.test.ts,
// through scripts/load.mjs) on emulators of its own, its figures read from the file it writes.
// Nothing may be lost or doubled; the goal is the derivation lag's 95th percentile (a record's
// receipt to its day document written) ≤ 10 s on the emulators; the retries are printed.
import { spawn } from 'node:child_process';
import { openSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../../scripts/firebase-env.mjs';
import { addPlainFigure, round } from '../report.mjs';

const EMPLOYEES = 10_000;
const GOAL_S = 10;

export async function benchPeak({ portBase, verbose }) {
  const result = join(root, '.tmp', 'bench-peak.json');
  const logFile = join(root, '.tmp', 'bench-peak.log');
  rmSync(result, { force: true });
  const log = openSync(logFile, 'w');
  const child = spawn(
    process.execPath,
    [
      join(root, 'scripts', 'load.mjs'),
      '--employees',
      String(EMPLOYEES),
      'tests/load/morning_peak.test.ts',
    ],
    {
      cwd: root,
      env: { ...process.env, EMULATOR_PORT_BASE: String(portBase), LOAD_PEAK_RESULT: result },
      stdio: ['ignore', log, log],
    },
  );
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c)));
  let r;
  try {
    r = JSON.parse(readFileSync(result, 'utf8'));
  } catch {
    throw new Error(`the morning peak gave no figures (exit ${code}); see .tmp/bench-peak.log`);
  }
  verbose?.(JSON.stringify(r));
  const whole =
    r.lost === 0 &&
    r.doubled === 0 &&
    r.refused === 0 &&
    r.unaudited === 0 &&
    r.auditedTwice === 0 &&
    r.dayMissing === 0 &&
    r.monthMissing === 0;
  const p95 = r.lagP95Ms / 1000;
  addPlainFigure(
    `peak_${EMPLOYEES}`,
    's',
    p95,
    `lag p95 ≤ ${GOAL_S} s, 0 lost, 0 doubled`,
    whole && p95 <= GOAL_S,
    {
      summary: `${r.written} arrivals in ${r.seconds} s: lost ${r.lost}, doubled ${r.doubled}, refused ${r.refused}, days missing ${r.dayMissing}, months missing ${r.monthMissing}; lag p50 ${round(r.lagP50Ms / 1000, 2)} s, p95 ${round(p95, 2)} s; retries ${r.retries} (in ${r.retried} derivations); write p95 ${round(r.writeP95Ms)} ms`,
      ...r,
    },
  );
}
