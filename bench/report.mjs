// The benchmark's figures as they are taken, their statistics, their printed lines and the
// results file.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

import { RESULTS, RUNS, TIMEZONE, WARMUP } from './settings.mjs';

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count averages the two
 * middle values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank, without interpolation: with 15 samples, q = 0.25 gives 0.25 × 14 = 3.5, rounded
  // to index 4, the fifth smallest.
  return s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
};
/**
 * Null and undefined come back as null; without that test, null would be rounded to 0 and read as
 * a measurement.
 */
export const round = (x, d = 1) =>
  x === null || x === undefined ? null : Math.round(x * 10 ** d) / 10 ** d;

/**
 * Filled in run order and only appended to: run.mjs notes the length before a step and takes what
 * lies beyond it as that step's figures.
 */
export const figures = [];
/** Findings beside the figures, for the results file only. */
export const notes = [];

function spread(samples) {
  return samples.length
    ? { p25: round(quantile(samples, 0.25)), p75: round(quantile(samples, 0.75)) }
    : {};
}

/** A figure with a floor: value and floor are medians of their samples. */
export function addRatioFigure(name, unit, samples, floorSamples, goal, extra = {}) {
  const value = median(samples);
  const floor = median(floorSamples);
  // Taken from the unrounded medians, and the goal is judged on it too: with a goal of 1.5, a
  // ratio of 1.504 is stored as 1.5 yet missed.
  const ratio = value / floor;
  const extraOk = extra.ok ?? true;
  figures.push({
    name,
    unit,
    value: round(value),
    floor: round(floor),
    ratio: round(ratio, 2),
    goal: `ratio ≤ ${goal}${extra.goalText ? `, ${extra.goalText}` : ''}`,
    met: ratio <= goal && extraOk,
    samples: samples.map((x) => round(x)),
    floorSamples: floorSamples.map((x) => round(x)),
    spread: spread(samples),
    floorSpread: spread(floorSamples),
    ...(extra.details ? { details: extra.details } : {}),
  });
}

/**
 * For a figure without a floor page: the caller decides `met`, and the null floor makes `line`
 * choose its "no floor" wording.
 */
export function addPlainFigure(name, unit, value, goal, met, details = {}, samples = []) {
  figures.push({
    name,
    unit,
    value: round(value, 2),
    floor: null,
    ratio: null,
    goal,
    met,
    samples,
    details,
  });
}

export function addFailure(name, error) {
  // `met: false` puts the failure among the missed names, while `error` keeps it out of the
  // measured count.
  figures.push({
    name,
    unit: '',
    value: null,
    floor: null,
    ratio: null,
    goal: '',
    met: false,
    error: String(error?.message ?? error).split('\n')[0],
  });
}

export function line(f) {
  // Tested first, because a failed figure has a null floor as well.
  if (f.error) return `${f.name}: not measured (${f.error})`;
  const tail = f.details?.summary ? `; ${f.details.summary}` : '';
  const verdict = `goal ${f.goal}: ${f.met ? 'met' : 'MISSED'}`;
  if (f.floor === null) return `${f.name}: ${f.value} ${f.unit} (no floor; ${verdict}${tail})`;
  return `${f.name}: ${f.value} ${f.unit} (floor ${f.floor} ${f.unit}, ratio ${f.ratio}) ${verdict}${tail}`;
}

/** Prints every figure again and the summary line, and writes them to bench/results.json. */
export function writeReport(startedMs) {
  const measured = figures.filter((f) => !f.error);
  const missed = figures.filter((f) => !f.met).map((f) => f.name);
  // With 20 figures, one failed and two over their goals, this reads 19/20 measured and 17 goals
  // met.
  const summary = `summary: ${measured.length}/${figures.length} figures measured, ${figures.length - missed.length} goals met${
    missed.length ? `; missed or not measured: ${missed.join(', ')}` : ''
  } (${RUNS} runs each after ${WARMUP} warm-up, ${cpus().length} CPUs, ${Math.round((Date.now() - startedMs) / 1000)} s)`;
  const lines = figures.map(line);
  console.log('');
  for (const l of lines) console.log(l);
  console.log(summary);
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, warmup: WARMUP, timezone: TIMEZONE, lines, summary, figures, notes }, null, 2)}\n`,
  );
}
