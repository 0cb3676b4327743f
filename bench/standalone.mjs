// One figure of the benchmark run alone (`node bench/<file>.mjs`): a Chromium of its own, the
// runs and the ports from the environment (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE), its
// figures printed as the whole benchmark prints them.
import { launchChromium } from '../scripts/lib/browser.mjs';
import { addPlainFigure, addRatioFigure, figures, line } from './report.mjs';

/**
 * Runs `bench` when `moduleUrl` is the script node was started with: on the emulators at the
 * port base + `portOffset` (the figure's own set in the whole benchmark), `runs` times by
 * default, after `warmup` runs where the figure has them.
 */
export async function runAlone(moduleUrl, bench, { portOffset, runs, warmup }) {
  if (moduleUrl !== `file://${process.argv[1]}`) return;
  const browser = await launchChromium();
  try {
    await bench({
      browser,
      portBase: Number(process.env.EMULATOR_PORT_BASE || 10700) + portOffset,
      runs: Number(process.env.BENCH_RUNS || runs),
      ...(warmup !== undefined && { warmup: Number(process.env.BENCH_WARMUP ?? warmup) }),
      verbose: (...a) => console.log(...a),
      addRatioFigure,
      addPlainFigure,
    });
    for (const f of figures) console.log(line(f));
  } finally {
    await browser.close();
  }
}
