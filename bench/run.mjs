#!/usr/bin/env node
// npm run bench: how fast the web build is next to the floor of what it does. Each figure is
// measured beside a floor page (bench/floor) doing only the unavoidable work with the same
// SDK, on the same emulators, in the same browser, and reported as a ratio.
//
//   BENCH_RUNS=15          runs per figure (median), after BENCH_WARMUP=3 warm-up runs
//   BENCH_ONLY=a,b         only these figures
//   EMULATOR_PORT_BASE=N   emulator ports (default 10700: Auth N, Firestore N+1, ...)
//   CHROMIUM_PATH          the browser (default: chromium on PATH, /usr/bin/chromium)
//   BENCH_APP_DIST=dir     measure a web build made elsewhere (same emulator ports) instead
//   BENCH_VERBOSE=1        each run's figures and the pages' errors
//   BENCH_TRACE=1          Chrome traces of the last warm-up run of each figure in .tmp/bench-traces
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildConsole } from '../scripts/build-console.mjs';
import { buildEnv, buildWeb } from '../scripts/build-web.mjs';
import { stopProcess } from '../scripts/lib/stop.mjs';
import { root } from '../scripts/firebase-env.mjs';
import { launchChromium } from '../scripts/lib/browser.mjs';
import { findChromium, isLoopback, NO_CHROMIUM } from '../scripts/lib/chromium.mjs';
import { emulatorPorts, portAnswers } from '../scripts/lib/ports.mjs';
import { serveDir } from '../scripts/serve-web.mjs';
import { benchConsoleRecap } from './console_recap.mjs';
import { pageKitArmed, pageKitSource } from './page_kit.mjs';
import { emulatorRest } from './rest.mjs';
import {
  busyBetween,
  mainThreadOf,
  startTrace,
  stopTrace,
  timeStamps,
  topActivities,
} from './trace.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 15));
const WARMUP = Math.max(0, Number(process.env.BENCH_WARMUP ?? 3));
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const TRACE_DIR = process.env.BENCH_TRACE ? join(root, '.tmp', 'bench-traces') : null;
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const PORT_BASE = Number(process.env.EMULATOR_PORT_BASE || 10700);
const HOST = '127.0.0.1';
const PORTS = emulatorPorts(PORT_BASE);
const AUTH_PORT = PORTS.auth;
const FS_PORT = PORTS.firestore;
const APP_DIST = '.tmp/bench-dist';
const FLOOR_DIST = '.tmp/bench-floor-dist';
const NATIVE_DIST = '.tmp/bench-native';
const FLOOR_NATIVE_DIST = '.tmp/bench-floor-native';
const CONSOLE_DIST = '.tmp/bench-console';
const CONSOLE_FLOOR_DIST = '.tmp/bench-console-floor';
const RESULTS = join(root, 'bench', 'results.json');

// The office and a point 60 m from it: inside the WFO area, in the employee's own city.
const OFFICE = { latitude: -6.9175, longitude: 107.6191 };
const NEAR_OFFICE = { latitude: -6.91696, longitude: 107.6191, accuracy: 10 };
const CITY = 'Kota Bandung';
const PASSWORD = 'rahasia123';
const USERS = {
  main: { email: 'bench.main@example.com', name: 'Bench Karyawan', jabatan: 'Staf Uji' },
  live: { email: 'bench.live@example.com', name: 'Bench Langsung', jabatan: 'Staf Uji' },
  log: { email: 'bench.log@example.com', name: 'Bench Lima Ratus', jabatan: 'Staf Uji' },
};

// Browser clock: a fixed-offset zone in which it is about noon now, so "today" does not
// change while the benchmark runs and records made now fall on the day shown.
const TZ_OFFSET_H = Math.max(-12, Math.min(14, 12 - new Date().getUTCHours()));
const TIMEZONE = TZ_OFFSET_H >= 0 ? `Etc/GMT-${TZ_OFFSET_H}` : `Etc/GMT+${-TZ_OFFSET_H}`;
const localClock = (ms) => new Date(ms + TZ_OFFSET_H * 3600e3).toISOString().slice(11, 19);

const NOTICE = /Diterima|Tidak Tepat Waktu|Terlalu Jauh Dari Area|Diluar Kota Anda|Presensi Gagal/;

// Conditions on the document, run in the page (sources of functions of the document).
const P = {
  loginUsable: `(d) => !!d.body && d.querySelectorAll('input').length >= 2 && [...d.querySelectorAll('input')].every((i) => !i.disabled) && d.body.textContent.includes('LOGIN')`,
  text: (t) => `(d) => !!d.body && d.body.textContent.includes(${JSON.stringify(t)})`,
  notice: `(d) => !!d.body && ${NOTICE}.test(d.body.textContent)`,
  // The log's cards each end with their verdict.
  consoleForm: `(d) => !!d.body && d.querySelectorAll('input').length >= 2 && [...d.querySelectorAll('input')].every((i) => !i.disabled) && [...d.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Masuk')`,
  firstCard: `(d) => { if (!d.body) return false; const w = d.createTreeWalker(d.body, 4); for (let n = w.nextNode(); n; n = w.nextNode()) { const t = n.data.trim(); if (t === 'Disetujui' || t === 'Ditolak') return true; } return false; }`,
};

function countCardsInPage() {
  const w = document.createTreeWalker(document.body, 4);
  let n = 0;
  for (let node = w.nextNode(); node; node = w.nextNode()) {
    const t = node.data.trim();
    if (t === 'Disetujui' || t === 'Ditolak') n += 1;
  }
  return n;
}

// ---------------------------------------------------------------------------------------
// Statistics and report

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
};
const round = (x, d = 1) =>
  x === null || x === undefined ? null : Math.round(x * 10 ** d) / 10 ** d;

const figures = [];
const notes = [];

function spread(samples) {
  return samples.length
    ? { p25: round(quantile(samples, 0.25)), p75: round(quantile(samples, 0.75)) }
    : {};
}

/** A figure with a floor: value and floor are medians of their samples. */
function addRatioFigure(name, unit, samples, floorSamples, goal, extra = {}) {
  const value = median(samples);
  const floor = median(floorSamples);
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

function addPlainFigure(name, unit, value, goal, met, details = {}, samples = []) {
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

function addFailure(name, error) {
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

function line(f) {
  if (f.error) return `${f.name}: not measured (${f.error})`;
  const tail = f.details?.summary ? `; ${f.details.summary}` : '';
  const verdict = `goal ${f.goal}: ${f.met ? 'met' : 'MISSED'}`;
  if (f.floor === null) return `${f.name}: ${f.value} ${f.unit} (no floor; ${verdict}${tail})`;
  return `${f.name}: ${f.value} ${f.unit} (floor ${f.floor} ${f.unit}, ratio ${f.ratio}) ${verdict}${tail}`;
}

// ---------------------------------------------------------------------------------------
// Builds, emulators, server, browser

/** Exports the floor app of bench/floor for `platform` (web: the floor pages) into `outDir`. */
function buildFloor(platform, outDir) {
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
function filesEnding(dir, ending) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) out.push(...filesEnding(file, ending));
    else if (name.endsWith(ending)) out.push(file);
  }
  return out;
}

const sizeKb = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0) / 1024;

const gzipKb = (files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0) / 1024;

async function startEmulators() {
  if ((await portAnswers(AUTH_PORT)) || (await portAnswers(FS_PORT))) {
    throw new Error(
      `ports ${AUTH_PORT}/${FS_PORT} are in use: stop what runs there or set EMULATOR_PORT_BASE`,
    );
  }
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const log = openSync(join(root, '.tmp', 'bench-emulators.log'), 'w');
  const child = spawn(process.execPath, [join(root, 'scripts', 'emulators.mjs'), 'start'], {
    cwd: root,
    env: { ...process.env, EMULATOR_PORT_BASE: String(PORT_BASE) },
    stdio: ['ignore', log, log],
  });
  const deadline = Date.now() + 120_000;
  while (!((await portAnswers(AUTH_PORT)) && (await portAnswers(FS_PORT)))) {
    if (child.exitCode !== null) throw new Error('emulators exited; see .tmp/bench-emulators.log');
    if (Date.now() > deadline)
      throw new Error('emulators did not start in 120 s; see .tmp/bench-emulators.log');
    await new Promise((r) => setTimeout(r, 500));
  }
  return child;
}

// emulators.mjs shuts firebase-tools down itself (and kills it if it hangs).
const stopEmulators = (child) => stopProcess(child, { signal: 'SIGTERM', graceMs: 20_000 });

function geocodeAnswer() {
  return JSON.stringify({
    status: 'OK',
    results: [
      {
        address_components: [
          {
            long_name: 'Sukajadi',
            short_name: 'Sukajadi',
            types: ['administrative_area_level_3', 'political'],
          },
          {
            long_name: CITY,
            short_name: CITY,
            types: ['administrative_area_level_2', 'political'],
          },
          {
            long_name: 'Jawa Barat',
            short_name: 'Jawa Barat',
            types: ['administrative_area_level_1', 'political'],
          },
        ],
        formatted_address: 'Sukajadi, Kota Bandung, Jawa Barat, Indonesia',
        types: ['political'],
      },
    ],
  });
}

// ---------------------------------------------------------------------------------------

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

    async function newContext({ storageState, armed } = {}) {
      const context = await browser.newContext({
        permissions: ['geolocation'],
        geolocation: NEAR_OFFICE,
        timezoneId: TIMEZONE,
        locale: 'en-US',
        viewport: { width: 412, height: 915 },
        storageState,
      });
      await context.route(
        (url) => !isLoopback(url),
        (route) => {
          const url = new URL(route.request().url());
          if (url.hostname === 'maps.googleapis.com' && url.pathname === '/maps/api/geocode/json') {
            return route.fulfill({
              contentType: 'application/json',
              headers: { 'Access-Control-Allow-Origin': '*' },
              body: geocodeAnswer(),
            });
          }
          return route.abort('internetdisconnected');
        },
      );
      await context.addInitScript({ content: armed ? pageKitArmed('cold', armed) : pageKitSource });
      if (VERBOSE) {
        context.on('page', (p) => {
          p.on('console', (m) => {
            if (m.type() === 'error' || m.type() === 'warning')
              console.log(`    [page ${m.type()}] ${m.text().slice(0, 300)}`);
          });
          p.on('pageerror', (e) => console.log(`    [page error] ${e.message}`));
        });
      }
      return context;
    }

    /** The browser storage of a context signed in as `user` (through the floor page). */
    async function signedInState(user) {
      const context = await newContext();
      const page = await context.newPage();
      await page.goto(floorUrl('signin', { email: user.email, password: PASSWORD }));
      await page.getByText('signed in', { exact: false }).waitFor({ timeout: 30_000 });
      const state = await context.storageState({ indexedDB: true });
      await context.close();
      return state;
    }
    const states = {};
    for (const key of Object.keys(USERS)) states[key] = await signedInState(USERS[key]);

    const want = (name) => !ONLY || ONLY.has(name);
    const total = WARMUP + RUNS;
    const ctx = {
      origin,
      floorUrl,
      newContext,
      states,
      uids,
      rest,
      total,
    };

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

  const measured = figures.filter((f) => !f.error);
  const missed = figures.filter((f) => !f.met).map((f) => f.name);
  const summary = `summary: ${measured.length}/${figures.length} figures measured, ${figures.length - missed.length} goals met${
    missed.length ? `; missed or not measured: ${missed.join(', ')}` : ''
  } (${RUNS} runs each after ${WARMUP} warm-up, ${cpus().length} CPUs, ${Math.round((Date.now() - started) / 1000)} s)`;
  const lines = figures.map(line);
  console.log('');
  for (const l of lines) console.log(l);
  console.log(summary);
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, warmup: WARMUP, timezone: TIMEZONE, lines, summary, figures, notes }, null, 2)}\n`,
  );
}

// ---------------------------------------------------------------------------------------
// Figures

async function benchBundle(appJs, floorJs) {
  addRatioFigure('bundle_kb_gz', 'KB', [gzipKb(appJs)], [gzipKb(floorJs)], 1.4, {
    details: { appFiles: appJs.length, floorFiles: floorJs.length },
  });
}

/**
 * The Android Hermes bytecode that a phone loads at every cold start: the app's export (as
 * `npm run export:native` builds it) against the floor app's, built the same way.
 */
async function benchHbc() {
  const app = filesEnding(buildWeb(NATIVE_DIST, {}, ['android']), '.hbc');
  const floor = filesEnding(buildFloor('android', FLOOR_NATIVE_DIST), '.hbc');
  if (!app.length || !floor.length) throw new Error('no Hermes bytecode in the Android export');
  addRatioFigure('hbc_kb', 'KB', [sizeKb(app)], [sizeKb(floor)], 1.4, {
    details: { appFiles: app.length, floorFiles: floor.length },
  });
}

/** Loads `url` in a fresh context and returns the ms from navigation to the condition. */
async function coldLoad(c, url, predicate, storageState, traceLabel = null) {
  const context = await c.newContext({ storageState, armed: predicate });
  try {
    const page = await context.newPage();
    return await traced(context, page, c.origin, traceLabel, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      const r = await page.evaluate(() => window.__bench.result('cold', 60_000));
      return r.frame;
    });
  } finally {
    await context.close();
  }
}

async function benchColdLogin(c) {
  const app = [];
  const floor = [];
  for (let i = 0; i < c.total; i++) {
    const label = i === WARMUP - 1 ? 'cold_login' : null;
    const a = await coldLoad(c, `${c.origin}/`, P.loginUsable, undefined, label && `${label}_app`);
    const f = await coldLoad(
      c,
      c.floorUrl('login'),
      P.loginUsable,
      undefined,
      label && `${label}_floor`,
    );
    if (i >= WARMUP) {
      app.push(a);
      floor.push(f);
    }
  }
  addRatioFigure('cold_start_login_ms', 'ms', app, floor, 1.5);
}

async function benchColdHome(c) {
  const app = [];
  const floor = [];
  const name = USERS.main.name;
  for (let i = 0; i < c.total; i++) {
    const label = i === WARMUP - 1 ? 'cold_home' : null;
    const a = await coldLoad(
      c,
      `${c.origin}/`,
      P.text(name),
      c.states.main,
      label && `${label}_app`,
    );
    const f = await coldLoad(
      c,
      c.floorUrl('home'),
      P.text(name),
      c.states.main,
      label && `${label}_floor`,
    );
    if (i >= WARMUP) {
      app.push(a);
      floor.push(f);
    }
  }
  addRatioFigure('cold_start_home_ms', 'ms', app, floor, 1.5);
}

/**
 * With BENCH_TRACE set, records a performance trace of `work` on `page` and writes it to
 * .tmp/bench-traces/<label>.json (open it in Chrome's Performance panel); prints the
 * heaviest activities of the page's main thread.
 */
async function traced(context, page, origin, label, work) {
  if (!TRACE_DIR || !label) return work();
  const cdp = await context.newCDPSession(page);
  await startTrace(cdp);
  // A page that has not loaded yet cannot stamp the trace: its whole trace counts then.
  if (page.url() !== 'about:blank')
    await page.evaluate(() => console.timeStamp('bench-work-start'));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  await page.evaluate(() => console.timeStamp('bench-work-end'));
  const { profile } = await cdp.send('Profiler.stop');
  const events = await stopTrace(cdp);
  await cdp.detach();
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, `${label}.json`), JSON.stringify({ traceEvents: events }));
  writeFileSync(join(TRACE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
  const thread = mainThreadOf(events, origin);
  const ts = timeStamps(events);
  if (thread) {
    const from = ts['bench-work-start'] ?? 0;
    const busy = busyBetween(events, thread, from, ts['bench-work-end']);
    console.log(
      `    trace ${label}: main thread busy ${round(busy.totalMs)} ms in ${busy.tasks} tasks, longest ${round(busy.longestMs)} ms`,
    );
    for (const t of topActivities(events, thread, from, ts['bench-work-end'], 15)) {
      console.log(`      ${round(t.ms)} ms  ${t.count}x  ${t.name}`);
    }
  }
  return result;
}

const verbose = (...args) => VERBOSE && console.log('   ', ...args);

/** Time from the next press to the first frame at which `predicate` holds. */
async function pressToFrame(page, name, predicate, press, timeoutMs = 30_000) {
  await page.evaluate(([n, p]) => window.__bench.arm(n, p), [name, predicate]);
  await press();
  const r = await page.evaluate(([n, t]) => window.__bench.result(n, t), [name, timeoutMs]);
  if (r.start === null) throw new Error(`no press seen before ${name}`);
  return { ms: r.frame - r.start, domMs: r.dom - r.start };
}

async function openHome(c, user, state) {
  const context = await c.newContext({ storageState: state });
  const page = await context.newPage();
  await page.goto(`${c.origin}/`);
  await waitHome(page, user);
  return { context, page };
}

async function waitHome(page, user) {
  await page.getByText(user.name, { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.getByText('PRESENSI SEKARANG', { exact: true }).waitFor({ timeout: 30_000 });
}

async function openFloor(c, mode, state, ready) {
  const context = await c.newContext({ storageState: state });
  const page = await context.newPage();
  await page.goto(c.floorUrl(mode));
  await page.getByText(ready, { exact: false }).first().waitFor({ timeout: 30_000 });
  return { context, page };
}

async function floorError(page) {
  return page.evaluate(() => window.__floor?.error ?? null);
}

async function benchAction(c) {
  const app = await openHome(c, USERS.main, c.states.main);
  const floor = await openFloor(c, 'action', c.states.main, 'done 0');
  const appMs = [];
  const floorMs = [];
  try {
    for (let i = 0; i < c.total; i++) {
      await app.page.getByText('PRESENSI SEKARANG', { exact: true }).click();
      const datang = app.page.getByText('Datang', { exact: true });
      await datang.waitFor({ timeout: 10_000 });
      const { ms: a } = await traced(
        app.context,
        app.page,
        c.origin,
        i === WARMUP - 1 ? 'action_app' : null,
        () => pressToFrame(app.page, `action${i}`, P.notice, () => datang.click()),
      );
      const notice = await app.page.evaluate(
        (re) => document.body.textContent.match(new RegExp(re))?.[0],
        NOTICE.source,
      );
      // The notice closes itself after a second.
      await app.page.waitForFunction(
        (re) => !new RegExp(re).test(document.body.textContent),
        NOTICE.source,
        { timeout: 15_000 },
      );
      const { ms: f } = await traced(
        floor.context,
        floor.page,
        c.origin,
        i === WARMUP - 1 ? 'action_floor' : null,
        () =>
          pressToFrame(floor.page, `action${i}`, P.text(`done ${i + 1}`), () =>
            floor.page.getByTestId('go').click(),
          ),
      );
      const err = await floorError(floor.page);
      if (err) throw new Error(`floor: ${err}`);
      verbose(`action run ${i}: app ${round(a)} ms (${notice}), floor ${round(f)} ms`);
      if (i >= WARMUP) {
        appMs.push(a);
        floorMs.push(f);
      }
    }
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  addRatioFigure('action_ms', 'ms', appMs, floorMs, 1.2);
}

/** Opens the drawer of the current screen (its menu button, else a swipe from the left edge). */
async function openDrawer(page) {
  const panel = page.getByTestId('drawer-panel');
  const menu = page
    .locator('[aria-label="Menu" i], [aria-label="Buka menu" i], [data-testid="menu-button"]')
    .first();
  if (await menu.count()) {
    await menu.click();
  } else {
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(120, 402, { steps: 6 });
    await page.mouse.move(260, 404, { steps: 6 });
    await page.mouse.up();
  }
  await panel.waitFor({ timeout: 10_000 });
  return panel;
}

async function drawerTo(page, entry) {
  const panel = await openDrawer(page);
  return panel.getByText(entry, { exact: true });
}

/** From the home screen to the log through the drawer; resolves when the list has come. */
async function homeToLog(page) {
  const entry = await drawerTo(page, 'Log Absensi');
  await entry.click();
  await page.waitForFunction(
    () =>
      /Data Masih Kosong|Disetujui|Ditolak|Something Error/.test(document.body.textContent) &&
      !document.querySelector('[data-testid="drawer-panel"]'),
    null,
    { timeout: 30_000 },
  );
}

async function logToHome(page, user) {
  const entry = await drawerTo(page, 'Beranda');
  await entry.click();
  await waitHome(page, user);
}

async function benchLiveUpdate(c) {
  const user = USERS.live;
  const uid = c.uids.live;
  const now = Date.now();
  // A few records earlier today, so the list is not empty.
  await c.rest.putAttedance([3, 2, 1].map((h) => record(uid, now - h * 3600e3)));
  const app = await openHome(c, user, c.states.live);
  const floor = await openFloor(c, 'listen', c.states.live, 'listening');
  const appMs = [];
  const appDomMs = [];
  const floorMs = [];
  try {
    await homeToLog(app.page);
    for (let i = 0; i < c.total; i++) {
      // Each new record is the newest of the day, so its card comes first.
      const createdMs = now + 60_000 + i * 1000;
      const name = `live${i}`;
      // Both pages follow the same user: the same write reaches both, each timed to the
      // frame that shows the new card.
      for (const page of [app.page, floor.page]) {
        await page.evaluate(
          ([n, p]) => window.__bench.arm(n, p),
          [name, P.text(localClock(createdMs))],
        );
      }
      const t0 = Date.now();
      const [, r] = await traced(
        app.context,
        app.page,
        c.origin,
        i === WARMUP - 1 ? 'live_app' : null,
        async () => {
          const [docId] = await c.rest.putAttedance([record(uid, createdMs)]);
          return [
            docId,
            await app.page.evaluate(([n]) => window.__bench.result(n, 30_000), [name]),
          ];
        },
      );
      const floorShown = await floor.page.evaluate(
        ([n]) => window.__bench.result(n, 30_000),
        [name],
      );
      const fAt = floorShown.epochFrame;
      verbose(
        `live run ${i}: app ${r.epochFrame - t0} ms (in the page ${round(r.epochFrame - (r.frame - r.dom) - t0)} ms), floor ${fAt - t0} ms`,
      );
      if (i >= WARMUP) {
        appMs.push(r.epochFrame - t0);
        appDomMs.push(r.epochFrame - (r.frame - r.dom) - t0);
        floorMs.push(fAt - t0);
      }
      await new Promise((res) => setTimeout(res, 200));
    }
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  addRatioFigure('live_update_ms', 'ms', appMs, floorMs, 1.3, {
    details: {
      summary: `card in the page ${round(median(appDomMs))} ms, ratio ${round(median(appDomMs) / median(floorMs), 2)} before its frame`,
      inPageMs: round(median(appDomMs)),
    },
  });
}

function record(uid, createdMs) {
  return {
    idUser: uid,
    isDatang: true,
    createdMs,
    onArea: true,
    onTime: false,
    latitude: NEAR_OFFICE.latitude,
    longitude: NEAR_OFFICE.longitude,
    isWFO: true,
  };
}

async function benchLog500(c) {
  const user = USERS.log;
  const uid = c.uids.log;
  const now = Date.now();
  // 500 records of today, 20 s apart, all before now.
  await c.rest.putAttedance(
    Array.from({ length: 500 }, (_, i) => record(uid, now - (i + 1) * 20_000)),
  );
  const app = await openHome(c, user, c.states.log);
  const floor = await openFloor(c, 'log', c.states.log, 'done 0');
  const appMs = [];
  const appDomMs = [];
  const floorMs = [];
  const floorDomMs = [];
  let maxCards = 0;
  try {
    for (let i = 0; i < c.total; i++) {
      const entry = await drawerTo(app.page, 'Log Absensi');
      const { ms: a, domMs } = await traced(
        app.context,
        app.page,
        c.origin,
        i === WARMUP - 1 ? 'log_500_app' : null,
        () => pressToFrame(app.page, `log${i}`, P.firstCard, () => entry.click()),
      );
      const cardsAtOnce = await app.page.evaluate(countCardsInPage);
      await app.page.waitForTimeout(1000);
      const cardsLater = await app.page.evaluate(countCardsInPage);
      maxCards = Math.max(maxCards, cardsAtOnce, cardsLater);
      await logToHome(app.page, user);

      // The floor: the same query, then its first screenful of plain cards.
      const { ms: f, domMs: fDom } = await traced(
        floor.context,
        floor.page,
        c.origin,
        i === WARMUP - 1 ? 'log_500_floor' : null,
        () =>
          pressToFrame(floor.page, `log${i}`, P.firstCard, () =>
            floor.page.getByTestId('go').click(),
          ),
      );
      await floor.page.getByText(`done ${i + 1}`, { exact: true }).waitFor({ timeout: 30_000 });
      const docs = await floor.page.evaluate(
        () => window.__floor.snapshots[window.__floor.snapshots.length - 1].ids.length,
      );
      if (docs !== 500) throw new Error(`floor listener got ${docs} records, not 500`);
      const floorCards = await floor.page.evaluate(countCardsInPage);
      await floor.page.getByTestId('clear').click();
      await floor.page.getByText(`clear ${i + 1}`, { exact: true }).waitFor({ timeout: 10_000 });
      verbose(
        `log run ${i}: app ${round(a)} ms (in the page ${round(domMs)} ms), floor ${round(f)} ms (${floorCards} cards), cards ${cardsAtOnce}/${cardsLater}`,
      );
      if (i >= WARMUP) {
        appMs.push(a);
        appDomMs.push(domMs);
        floorMs.push(f);
        floorDomMs.push(fDom);
      }
    }
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  addRatioFigure('log_500_ms', 'ms', appMs, floorMs, 1.3, {
    ok: maxCards <= 40,
    goalText: 'at most 40 cards in the page',
    details: {
      maxCardsInPage: maxCards,
      inPageMs: round(median(appDomMs)),
      summary: `at most ${maxCards} cards in the page; first cards in the page ${round(median(appDomMs))} ms, ratio ${round(median(appDomMs) / median(floorDomMs), 2)} before their frame`,
    },
  });
}

/** The scripts and style sheets a page fetched from `origin` until `predicate` held. */
async function firstLoadFiles(c, url, predicate, dir, origin) {
  const context = await c.newContext({ armed: predicate });
  const urls = new Set();
  try {
    const page = await context.newPage();
    page.on('request', (r) => urls.add(r.url()));
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.result('cold', 60_000));
  } finally {
    await context.close();
  }
  return [...urls]
    .filter((u) => u.startsWith(origin))
    .map((u) => new URL(u).pathname)
    .filter((p) => p.endsWith('.js') || p.endsWith('.css'))
    .map((p) => join(dir, decodeURIComponent(p)))
    .filter((f) => existsSync(f));
}

/**
 * The HR console's first load, signed out: the scripts and styles fetched until the sign-in
 * form is usable, and the time to it, against a Vite page that only initialises Firebase
 * Auth and draws a plain form (bench/console_signin_floor).
 */
async function benchConsoleFirstLoad(c) {
  const dist = buildConsole(CONSOLE_DIST, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(AUTH_PORT),
    FIRESTORE_EMULATOR_PORT: String(FS_PORT),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(PORTS.functions),
  });
  const floorDist = buildConsole(
    CONSOLE_FLOOR_DIST,
    {},
    'bench/console_signin_floor/vite.config.mts',
  );
  rmSync(join(dist, 'floor'), { recursive: true, force: true });
  cpSync(floorDist, join(dist, 'floor'), { recursive: true });
  const { server } = await serveDir(dist, 0, HOST);
  const origin = `http://${HOST}:${server.address().port}`;
  const consoleUrl = `${origin}/`;
  const floorUrl = `${origin}/floor/index.html?auth=${AUTH_PORT}`;
  const cc = { ...c, origin };
  try {
    const appFiles = await firstLoadFiles(cc, consoleUrl, P.consoleForm, dist, origin);
    const floorFiles = await firstLoadFiles(cc, floorUrl, P.consoleForm, dist, origin);
    if (!appFiles.length || !floorFiles.length) throw new Error('no scripts seen at first load');
    addRatioFigure('console_bundle_kb_gz', 'KB', [gzipKb(appFiles)], [gzipKb(floorFiles)], 1.5, {
      details: {
        summary: `first load: ${appFiles.length} files (floor ${floorFiles.length}); all of the console's scripts and styles ${round(gzipKb([...filesEnding(dist, '.js'), ...filesEnding(dist, '.css')].filter((f) => !f.includes(`${join(dist, 'floor')}/`))))} KB`,
      },
    });
    const app = [];
    const floor = [];
    for (let i = 0; i < c.total; i++) {
      const label = i === WARMUP - 1 ? 'console_first_load' : null;
      const a = await coldLoad(cc, consoleUrl, P.consoleForm, undefined, label && `${label}_app`);
      const f = await coldLoad(cc, floorUrl, P.consoleForm, undefined, label && `${label}_floor`);
      if (i >= WARMUP) {
        app.push(a);
        floor.push(f);
      }
    }
    addRatioFigure('console_first_load_ms', 'ms', app, floor, 1.5);
  } finally {
    server.close();
  }
}

const UPDATES = 200;
const UPDATE_INTERVAL_MS = 50;

/**
 * Moves the browser's position 200 times at 20 per second and returns the main-thread time
 * per update: the busy time while moving, less the busy time of a quiet span as long.
 */
async function measureMoves(context, page, origin, label) {
  await page.evaluate(() => window.__bench.countGeo());
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  // The profiler's start holds the page for a moment: before both measured spans.
  if (TRACE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await startTrace(cdp);
  await page.evaluate(() => console.timeStamp('bench-quiet-start'));
  await page.waitForTimeout(UPDATES * UPDATE_INTERVAL_MS);
  await page.evaluate(() => console.timeStamp('bench-quiet-end'));
  const before = await page.evaluate(() => window.__bench.geoUpdates);
  await page.evaluate(() => console.timeStamp('bench-moves-start'));
  const t0 = Date.now();
  for (let i = 0; i < UPDATES; i++) {
    // A walk of about 1 m per update around the office.
    await context.setGeolocation({
      latitude: NEAR_OFFICE.latitude + 0.00001 * Math.sin(i / 10),
      longitude: NEAR_OFFICE.longitude + 0.00001 * i,
      accuracy: 10,
    });
    const wait = t0 + (i + 1) * UPDATE_INTERVAL_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.waitForTimeout(500);
  await page.evaluate(() => console.timeStamp('bench-moves-end'));
  if (TRACE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
  }
  const arrived = (await page.evaluate(() => window.__bench.geoUpdates)) - before;
  const events = await stopTrace(cdp);
  await cdp.detach();
  if (TRACE_DIR)
    writeFileSync(join(TRACE_DIR, `${label}.json`), JSON.stringify({ traceEvents: events }));
  const thread = mainThreadOf(events, origin);
  if (!thread) throw new Error('no renderer main thread in the trace');
  const ts = timeStamps(events);
  const quiet = busyBetween(events, thread, ts['bench-quiet-start'], ts['bench-quiet-end']);
  const moves = busyBetween(events, thread, ts['bench-moves-start'], ts['bench-moves-end']);
  const quietRate = quiet.totalMs / ((ts['bench-quiet-end'] - ts['bench-quiet-start']) / 1000);
  const movesSpan = (ts['bench-moves-end'] - ts['bench-moves-start']) / 1000;
  return {
    perUpdate: Math.max(0, moves.totalMs - quietRate * movesSpan) / UPDATES,
    longestMs: moves.longestMs,
    arrived,
    busyMs: moves.totalMs,
    quietMs: quietRate * movesSpan,
    top: topActivities(events, thread, ts['bench-moves-start'], ts['bench-moves-end']),
  };
}

async function benchMapUpdates(c) {
  const app = await openHome(c, USERS.main, c.states.main);
  let m;
  try {
    m = await measureMoves(app.context, app.page, c.origin, 'map_updates_app');
  } finally {
    await app.context.close();
  }
  // For reference: what the same updates cost a page that only watches the position.
  const floor = await openFloor(c, '', c.states.main, 'floor ready');
  let bare;
  try {
    bare = await measureMoves(floor.context, floor.page, c.origin, 'map_updates_bare');
  } finally {
    await floor.context.close();
  }
  notes.push({
    figure: 'map_update_ms',
    topActivities: m.top.map((t) => ({ ...t, ms: round(t.ms) })),
  });
  addPlainFigure(
    'map_update_ms',
    'ms',
    m.perUpdate,
    '≤ 4 ms per update, no long task over 50 ms',
    m.perUpdate <= 4 && m.longestMs <= 50 && m.arrived > 0,
    {
      summary: `longest task ${round(m.longestMs)} ms, ${m.arrived}/${UPDATES} updates reached the page; a page that only watches the position: ${round(bare.perUpdate, 2)} ms per update`,
      updatesArrived: m.arrived,
      longestTaskMs: round(m.longestMs),
      busyMsDuringUpdates: round(m.busyMs),
      busyMsQuietSameSpan: round(m.quietMs),
      bareWatcherMsPerUpdate: round(bare.perUpdate, 2),
    },
  );
}

/** The instance registry's entries, found among the page's Maps by their shape. */
async function registryEntries(cdp) {
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'Map.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const out = [];
      for (const m of this) {
        const values = [...m.values()];
        if (values.length && values.every((v) => v && typeof v === 'object' && 'instance' in v && 'permanent' in v && 'route' in v)) {
          // Class names are minified: a few field names tell the controllers apart.
          out.push(values.map((v) => ({ type: (v.instance?.constructor?.name ?? '?') + ' {' + Object.keys(v.instance ?? {}).slice(0, 3).join(', ') + '}', permanent: v.permanent, route: v.route })));
        }
      }
      return out;
    }`,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  return result.value;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function benchHeap(c) {
  const user = USERS.main;
  const { context, page } = await openHome(c, user, c.states.main);
  const TRIPS = 50;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await homeToLog(page);
    await logToHome(page, user);
    await page.waitForTimeout(1500);
    const first = await heapMb(cdp);
    for (let i = 1; i < TRIPS; i++) {
      await homeToLog(page);
      await logToHome(page, user);
    }
    await page.waitForTimeout(1500);
    const last = await heapMb(cdp);
    const registries = await registryEntries(cdp);
    const entries = registries.length === 1 ? registries[0] : null;
    const screenRoutes = new Set((entries ?? []).filter((e) => !e.permanent).map((e) => e.route));
    const registryOk =
      entries !== null && entries.some((e) => e.permanent) && screenRoutes.size <= 1;
    const growth = last - first;
    const listed = entries
      ? entries.map((e) => `${e.type}${e.permanent ? ' (permanent)' : ''}`).join(', ')
      : `${registries.length} registries found`;
    addPlainFigure(
      'heap_growth_mb',
      'MB',
      growth,
      '≤ 5 MB, registry: permanent + current screen only',
      growth <= 5 && registryOk,
      {
        summary: `heap ${round(first)} → ${round(last)} MB after ${TRIPS} round trips; registry holds ${listed}`,
        heapAfterFirstMb: round(first, 2),
        heapAfterLastMb: round(last, 2),
        registry: entries,
      },
    );
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exit(1);
});
