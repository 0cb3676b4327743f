#!/usr/bin/env node
// npm run bench: how fast the web build is next to the floor of what it does. Each figure is
// measured beside a floor page (bench/floor) doing only the unavoidable work with the same
// SDK, on the same emulators, in the same browser, and reported as a ratio. The figures are
// in bench/figures/ (the HR console's recap in console_recap.mjs); what they share is in
// settings.mjs, report.mjs, setup.mjs and pages.mjs.
//
//   BENCH_RUNS=15          runs per figure (median), after BENCH_WARMUP=3 warm-up runs
//   BENCH_ONLY=a,b         only these figures
//   EMULATOR_PORT_BASE=N   emulator ports (default 10700: Auth N, Firestore N+1, ...)
//   CHROMIUM_PATH          the browser (default: chromium on PATH, /usr/bin/chromium)
//   BENCH_APP_DIST=dir     measure a web build made elsewhere (same emulator ports) instead
//   BENCH_VERBOSE=1        each run's figures and the pages' errors
//   BENCH_TRACE=1          Chrome traces of the last warm-up run of each figure in .tmp/bench-traces
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { root } from '../scripts/firebase-env.mjs';
import { launchChromium } from '../scripts/lib/browser.mjs';
import { findChromium, NO_CHROMIUM } from '../scripts/lib/chromium.mjs';
import { serveDir } from '../scripts/serve-web.mjs';
import { benchConsoleCloseMonth } from './console_close_month.mjs';
import { benchConsoleImport } from './console_import.mjs';
import { benchConsoleRecap } from './console_recap.mjs';
import { benchConsoleRecapClosed } from './console_recap_closed.mjs';
import { benchConsoleRecap10000 } from './console_recap_10000.mjs';
import { benchAction } from './figures/action.mjs';
import { benchColdHome, benchColdLogin } from './figures/cold_start.mjs';
import { benchConsoleExport } from './figures/console_export.mjs';
import { benchConsoleBoard } from './figures/console_board.mjs';
import { benchConsoleFirstLoad } from './figures/console_first_load.mjs';
import { benchDayFresh } from './figures/day_fresh.mjs';
import { benchHeap } from './figures/heap.mjs';
import { benchLighthouse } from './figures/lighthouse.mjs';
import { benchLiveUpdate } from './figures/live_update.mjs';
import { benchLog500 } from './figures/log.mjs';
import { benchMapUpdates } from './figures/map.mjs';
import { benchRederive } from './figures/rederive.mjs';
import { benchRequestRoundTrip } from './figures/request_round_trip.mjs';
import { benchSelfRecap } from './figures/self_recap.mjs';
import { benchPeak } from './figures/peak.mjs';
import { benchBundle, benchHbc } from './figures/sizes.mjs';
import { contextsOf, signedInState } from './pages.mjs';
import {
  addFailure,
  addPlainFigure,
  addRatioFigure,
  figures,
  line,
  writeReport,
} from './report.mjs';
import { emulatorRest } from './rest.mjs';
import {
  APP_DIST,
  AUTH_PORT,
  CITY,
  FLOOR_DIST,
  FS_PORT,
  HOST,
  OFFICE,
  ONLY,
  PASSWORD,
  PORT_BASE,
  PORTS,
  RUNS,
  USERS,
  verbose,
  VERBOSE,
  WARMUP,
} from './settings.mjs';
import { buildFloor, filesEnding, startEmulators, stopEmulators } from './setup.mjs';

async function main() {
  const started = Date.now();
  if (!findChromium()) throw new Error(NO_CHROMIUM);

  console.log(`Building the web app (${APP_DIST}) and the floor pages...`);
  let appDist = buildWeb(APP_DIST, {
    FIREBASE_AUTH_EMULATOR_PORT: String(AUTH_PORT),
    FIRESTORE_EMULATOR_PORT: String(FS_PORT),
    GOOGLE_GEOCODING_API_KEY: 'bench-key',
  });
  if (process.env.BENCH_APP_DIST) {
    rmSync(appDist, { recursive: true, force: true });
    cpSync(process.env.BENCH_APP_DIST, appDist, { recursive: true });
    appDist = join(root, APP_DIST);
  }
  const floorDist = buildFloor('web', FLOOR_DIST);
  const appJs = filesEnding(appDist, '.js');
  const floorJs = filesEnding(floorDist, '.js');
  // The floor is served from the app's origin, so both share the browser's remembered sign-in.
  rmSync(join(appDist, 'floor'), { recursive: true, force: true });
  cpSync(floorDist, join(appDist, 'floor'), { recursive: true });

  console.log(`Starting the emulators (Auth ${AUTH_PORT}, Firestore ${FS_PORT})...`);
  const emulators = await startEmulators();
  let server;
  let browser;
  try {
    const rest = emulatorRest(HOST, AUTH_PORT, FS_PORT);
    await rest.reset();
    const uids = {};
    for (const [key, u] of Object.entries(USERS)) {
      uids[key] = await rest.createAccount(u.email, PASSWORD);
      await rest.putProfile(uids[key], { name: u.name, jabatan: u.jabatan, kota: CITY, ...OFFICE });
    }

    server = (await serveDir(appDist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const floorUrl = (mode, extra = {}) =>
      `${origin}/floor/index.html?${new URLSearchParams({ auth: AUTH_PORT, fs: FS_PORT, ...(mode ? { mode } : {}), ...extra })}`;

    browser = await launchChromium();
    const newContext = contextsOf(browser);
    const states = {};
    for (const key of Object.keys(USERS)) {
      states[key] = await signedInState(newContext, floorUrl, USERS[key]);
    }

    const want = (name) => !ONLY || ONLY.has(name);
    // What every figure is given: the pages, the signed-in employees and the store's data.
    const ctx = { appDist, origin, floorUrl, newContext, states, uids, rest, total: WARMUP + RUNS };

    const steps = [
      ['bundle_kb_gz', () => benchBundle(appJs, floorJs)],
      ['hbc_kb', () => benchHbc()],
      ['cold_start_login_ms', () => benchColdLogin(ctx)],
      ['cold_start_home_ms', () => benchColdHome(ctx)],
      ['action_ms', () => benchAction(ctx)],
      ['live_update_ms', () => benchLiveUpdate(ctx)],
      ['log_500_ms', () => benchLog500(ctx)],
      ['map_update_ms', () => benchMapUpdates(ctx)],
      ['heap_growth_mb', () => benchHeap(ctx)],
      ['console_bundle_kb_gz+console_first_load_ms', () => benchConsoleFirstLoad(ctx)],
      ['day_fresh_ms', () => benchDayFresh(ctx)],
      [
        'lighthouse_login_score+lighthouse_login_lcp_ms+lighthouse_login_tbt_ms+lighthouse_home_score',
        () => benchLighthouse(ctx, want),
      ],
      // The HR console's recap: on emulators of its own, and fewer runs (each reads 44,000
      // documents).
      [
        'console_recap_ms',
        () =>
          benchConsoleRecap({
            browser,
            portBase: PORT_BASE + 20,
            runs: Math.min(RUNS, 5),
            warmup: Math.min(WARMUP, 1),
            addRatioFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // The recap of a closed month: the same fixture and its closing, on emulators of its own
      // at the same ports once the recap's are stopped.
      [
        'console_recap_closed_ms',
        () =>
          benchConsoleRecapClosed({
            browser,
            portBase: PORT_BASE + 20,
            runs: Math.min(RUNS, 5),
            warmup: Math.min(WARMUP, 1),
            addRatioFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // The recap of 10,000 employees narrowed to one office of 2,000, with the totals: a page of
      // summaries and aggregations, on the recap's ports once the others are done.
      [
        'console_recap_10000_ms',
        () =>
          benchConsoleRecap10000({
            browser,
            portBase: PORT_BASE + 20,
            runs: Math.min(RUNS, 5),
            warmup: Math.min(WARMUP, 1),
            addRatioFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // The records export of the recap's range, on the recap's emulators once it is done: each
      // run reads about 84,000 documents and writes them as XLSX, so two runs.
      [
        'console_export_longest_task_ms',
        () =>
          benchConsoleExport({
            browser,
            portBase: PORT_BASE + 20,
            runs: Math.min(RUNS, 2),
            addPlainFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // "Hari ini" of 1,000 employees: on emulators of its own too.
      [
        'console_board_1000_ms+console_board_longest_task_ms',
        () =>
          benchConsoleBoard({
            browser,
            portBase: PORT_BASE + 30,
            runs: RUNS,
            warmup: WARMUP,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // "Hari ini" of 10,000: the same board and floor on a company ten times the size (its
      // fixture takes a minute or two to write), so fewer runs.
      [
        'console_board_10000_ms+console_board_10000_longest_task_ms',
        () =>
          benchConsoleBoard({
            browser,
            portBase: PORT_BASE + 30,
            runs: Math.min(RUNS, 3),
            warmup: Math.min(WARMUP, 1),
            employees: 10000,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // "Rekap Saya" with HR's switch on: on emulators of its own with a web build for them.
      [
        'self_recap_ms',
        () =>
          benchSelfRecap({
            browser,
            portBase: PORT_BASE + 40,
            runs: RUNS,
            warmup: WARMUP,
            floorDist,
            addRatioFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // A request from the app to HR's live queue: on emulators of its own with the functions,
      // and builds of the app and the console for them.
      [
        'request_round_trip_ms',
        () =>
          benchRequestRoundTrip({
            browser,
            portBase: PORT_BASE + 50,
            runs: Math.min(RUNS, 10),
            warmup: WARMUP,
            addPlainFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // The import through the callables: each run creates 2,000 accounts, so fewer runs.
      [
        'console_import_1000_ms',
        () =>
          benchConsoleImport({
            browser,
            ports: PORTS,
            runs: Math.min(RUNS, 3),
            warmup: Math.min(WARMUP, 1),
            addRatioFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // Closing a month of 2,000 employees through the callable, once: each run writes 2,000
      // documents and leaves the month closed.
      [
        'month_close_2000_ms',
        () =>
          benchConsoleCloseMonth({
            browser,
            ports: PORTS,
            addPlainFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // An office of 500 employees changes its zone: last, on the benchmark's emulators (it
      // leaves 11,000 records behind), fewer runs (each derives 11,000 days again).
      [
        'rederive_office_500_ms',
        () =>
          benchRederive({
            ports: PORTS,
            runs: Math.min(RUNS, 3),
            warmup: 1,
            addPlainFigure,
            verbose: VERBOSE ? verbose : null,
          }),
      ],
      // The morning peak of 10,000 arrivals: the load test's, on emulators of its own
      // (Functions too), about a quarter of an hour.
      [
        'peak_10000',
        () => benchPeak({ portBase: PORT_BASE + 60, verbose: VERBOSE ? verbose : null }),
      ],
    ];
    for (const [name, run] of steps) {
      const names = name.split('+');
      if (!names.some(want)) continue;
      process.stdout.write(`  measuring ${names.join(', ')}...\n`);
      const before = figures.length;
      try {
        await run();
      } catch (e) {
        for (const n of names)
          if (!figures.slice(before).some((f) => f.name === n)) addFailure(n, e);
      }
      for (const f of figures.slice(before)) console.log(line(f));
    }
  } finally {
    await browser?.close().catch(() => {});
    server?.close();
    await stopEmulators(emulators);
  }
  writeReport(started);
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exit(1);
});
