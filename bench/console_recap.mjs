// The HR console's recap of 2,000 employees for a month of 22 working days, read from the
// month summaries the server keeps (one document per employee), against a floor page that
// reads the same 2,000 documents with the same SDK and writes them as a plain table
// (bench/console_floor). Both are timed from the press that starts the read to the frame that
// shows the rows (the console's first page of them): the console's press opens the recap
// from "Hari ini", so it reads the month afresh, as when HR opens it. It also reports the documents each recap
// reads and the longest task while the recap loads, on switching to another month and on
// opening one employee's month (which reads that employee's days only).
//
// It runs on emulators of its own (Auth and Firestore only, on EMULATOR_PORT_BASE + 20...):
// the fixture writes the summaries and days the functions would.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { firebaseBin, firebaseEnv, PROJECT_ID, root } from '../scripts/firebase-env.mjs';
import { emulatorRest } from '../scripts/lib/emulator_rest.mjs';
import { emulatorPorts, portAnswers } from '../scripts/lib/ports.mjs';
import { stopProcess } from '../scripts/lib/stop.mjs';
import { serveDir } from '../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from './console_pages.mjs';
import { pressToFrame } from './pages.mjs';
import { median } from './report.mjs';
import { runAlone } from './standalone.mjs';

export const EMPLOYEES = 2000;
const WORKDAYS = 22;
export const HOST = '127.0.0.1';
export const PASSWORD = 'rahasiaHR1';
const HR_EMAIL = 'bench.hr@example.com';
export const OFFICE = { latitude: -6.9175, longitude: 107.6191 };
const DIST = '.tmp/bench-console-dist';
export const PAGE_ROWS = 50;
// The columns the floor page writes (bench/console_floor/main.ts), in its order.
export const FLOOR_COLUMNS = [
  'hadir',
  'terlambat',
  'menitTerlambat',
  'pulangCepat',
  'diLuarArea',
  'ditolak',
  'sakit',
  'izin',
  'cuti',
  'dinasLuar',
];
const TASK_GOAL_MS = 200;
// BENCH_PROFILE=1: a CPU profile of the console's first timed recap, its heaviest functions
// printed (the console then built without minifying, so that they have their names).
export const PROFILE = process.env.BENCH_PROFILE === '1';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/** Auth and Firestore on the ports of `base`, for a console figure (`name`: its folder and log). */
export async function startEmulators(base, name = 'bench-console-emulators') {
  const ports = emulatorPorts(base);
  for (const p of [
    ports.auth,
    ports.firestore,
    ports.firestoreWebsocket,
    ports.hub,
    ports.logging,
  ]) {
    if (await portAnswers(p)) throw new Error(`port ${p} is in use (${name})`);
  }
  const dir = join(root, '.tmp', name);
  mkdirSync(dir, { recursive: true });
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const at = (port) => ({ host: HOST, port });
  const file = join(dir, 'firebase.json');
  writeFileSync(
    file,
    JSON.stringify({
      firestore: {
        rules: join(root, config.firestore.rules),
        indexes: join(root, config.firestore.indexes),
      },
      emulators: {
        auth: at(ports.auth),
        firestore: { ...at(ports.firestore), websocketPort: ports.firestoreWebsocket },
        hub: at(ports.hub),
        logging: at(ports.logging),
        ui: { enabled: false },
      },
    }),
  );
  const log = openSync(join(root, '.tmp', `${name}.log`), 'w');
  const child = spawn(
    firebaseBin,
    ['emulators:start', '--only', 'auth,firestore', '--project', PROJECT_ID, '--config', file],
    { cwd: root, env: firebaseEnv(), stdio: ['ignore', log, log], detached: true },
  );
  const deadline = Date.now() + 120_000;
  while (!((await portAnswers(ports.auth)) && (await portAnswers(ports.firestore)))) {
    if (child.exitCode !== null) throw new Error(`emulators exited: .tmp/${name}.log`);
    if (Date.now() > deadline) throw new Error('emulators did not start in 120 s');
    await sleep(500);
  }
  // firebase-tools shuts its emulators down on SIGINT; the whole group goes if it hangs.
  const stop = () => stopProcess(child, { signal: 'SIGINT', graceMs: 15_000, group: true });
  return { ports, stop };
}

/**
 * The console for these ports into `dist`, and the floor page of `bench/<floor>` under /floor/
 * of the same origin.
 */
export async function buildConsoleWithFloor(ports, floor = 'console_floor', dist = DIST) {
  const { build: viteBuild } = await import('vite');
  const saved = { ...process.env };
  Object.assign(process.env, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    // Not started: the console's calls fail at once instead of reaching another emulator.
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
  try {
    const out = join(root, dist);
    await viteBuild({
      configFile: join(root, 'console', 'vite.config.mts'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, ...(PROFILE && { minify: false }) },
    });
    await viteBuild({
      configFile: false,
      root: join(root, 'bench', floor),
      base: './',
      logLevel: 'error',
      build: { outDir: join(out, 'floor'), emptyOutDir: true },
    });
    return out;
  } finally {
    process.env = saved;
  }
}

export function consoleRest(ports) {
  const client = emulatorRest({
    auth: `${HOST}:${ports.auth}`,
    firestore: `${HOST}:${ports.firestore}`,
  });
  return {
    async account(email, claims) {
      const uid = await client.createAccount(email, PASSWORD);
      if (claims) await client.updateAccount(uid, { customAttributes: JSON.stringify(claims) });
      return uid;
    },
    /** Writes documents { path, fields } in commits of 500. */
    async put(documents) {
      for (let i = 0; i < documents.length; i += 500) {
        await client.putDocuments(documents.slice(i, i + 500));
      }
    },
  };
}

export const s = (v) => ({ stringValue: v });
export const b = (v) => ({ booleanValue: v });
export const n = (v) => ({ integerValue: String(v) });
export const ts = (ms) => ({ timestampValue: new Date(ms).toISOString() });
export const geo = (p) => ({ geoPointValue: p });
export const map = (fields) => ({ mapValue: { fields } });
export const nul = { nullValue: null };

/** The latest month before this one with 22 weekdays: its key and its weekdays. */
export function benchMonth() {
  const now = new Date();
  for (let back = 1; back <= 24; back++) {
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    const month = first.toISOString().slice(0, 7);
    const days = [];
    for (let t = first.getTime(); new Date(t).toISOString().startsWith(month); t += 86_400_000) {
      const w = new Date(t).getUTCDay();
      if (w >= 1 && w <= 5) days.push(new Date(t).toISOString().slice(0, 10));
    }
    if (days.length === WORKDAYS) return { month, days };
  }
  throw new Error('no month with 22 weekdays in the last two years');
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The `i`th employee's account id: 28 letters and digits, spread as the Auth service's are. */
export const uidOf = (i) => {
  let id = '';
  let x = (i + 1) * 2654435761;
  for (let k = 0; k < 28; k++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    id += ID_CHARS[Math.floor((x / 2147483648) * 62)];
  }
  return id;
};

/** A day's letter as the server would have derived it: mostly present, some late or absent. */
function letterOf(e, d) {
  if ((e * 3 + d) % 37 === 0) return 'S';
  if ((e + 5 * d) % 53 === 0) return 'I';
  if ((e + 2 * d) % 29 === 0) return null;
  return (e + d) % 10 === 0 ? 'T' : 'H';
}

/** A day document of the first employee (the one whose month the figure opens). */
export function dayFields(uid, day, letter) {
  const deciding = (hour, onTime) =>
    map({
      recordId: s(`r${day.replaceAll('-', '')}${hour}`.padEnd(20, 'x')),
      time: ts(Date.parse(`${day}T${String(hour).padStart(2, '0')}:05:00+07:00`)),
      onTime: b(onTime),
      onArea: b(true),
      accepted: b(onTime),
    });
  const present = letter === 'H' || letter === 'T';
  return {
    uid: s(uid),
    dayKey: s(day),
    month: s(day.slice(0, 7)),
    zona: s('Asia/Jakarta'),
    arrival: present ? deciding(letter === 'T' ? 8 : 7, letter === 'H') : nul,
    departure: present ? deciding(17, true) : nul,
    recordsStatus: present ? s(letter) : nul,
    mark: nul,
    arrivalCorrection: nul,
    departureCorrection: nul,
    status: letter ? s(letter) : nul,
    lateMinutes: n(letter === 'T' ? 35 : 0),
    earlyLeave: b(false),
    workedMinutes: present ? n(letter === 'T' ? 540 : 600) : nul,
    outside: b(false),
    rejected: b(letter === 'T'),
    flags: { arrayValue: { values: [] } },
    recordIds: { arrayValue: { values: [] } },
    updatedAt: ts(Date.now()),
  };
}

/** The `e`th fixture employee's profile ("Karyawan 0001", ...), at the office, in Jakarta. */
export const profileFields = (e) => ({
  name: s(`Karyawan ${String(e + 1).padStart(4, '0')}`),
  jabatan: s('Staf'),
  kota: s('Bandung'),
  geoPointWFO: geo(OFFICE),
  zona: s('Asia/Jakarta'),
  startDate: s('2020-01-01'),
});

/** 2,000 profiles and their month summaries; the first employee's days too. */
export function fixture(uids, { month, days }) {
  const documents = [];
  uids.forEach((uid, e) => {
    documents.push({ path: `user/${uid}`, fields: profileFields(e) });
    const letters = {};
    // Each day's facts as the functions store them: one text a day.
    const facts = {};
    const counts = {
      hadir: 0,
      terlambat: 0,
      menitTerlambat: 0,
      pulangCepat: 0,
      diLuarArea: 0,
      ditolak: 0,
      sakit: 0,
      izin: 0,
      cuti: 0,
      dinasLuar: 0,
      flagged: 0,
    };
    days.forEach((day, d) => {
      const letter = letterOf(e, d);
      if (!letter) return;
      letters[day] = s(letter);
      const present = letter === 'H' || letter === 'T';
      // "status|late|worked|flags" (encodeFacts in @presensi/shared/domain/attendance_day).
      facts[day] = s(letter === 'T' ? 'T|35|540|r' : present ? `${letter}||600|` : `${letter}|||`);
      if (present) counts.hadir++;
      if (letter === 'T') {
        counts.terlambat++;
        counts.menitTerlambat += 35;
        counts.ditolak++;
      }
      if (letter === 'S') counts.sakit++;
      if (letter === 'I') counts.izin++;
      if (e === 0)
        documents.push({
          path: `attendance_days/${uid}_${day}`,
          fields: dayFields(uid, day, letter),
        });
    });
    documents.push({
      path: `attendance_months/${uid}_${month}`,
      fields: {
        uid: s(uid),
        month: s(month),
        zona: s('Asia/Jakarta'),
        counts: map(Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, n(v)]))),
        days: map(letters),
        facts: map(facts),
        derivation: n(2),
        updatedAt: ts(Date.now()),
      },
    });
  });
  return documents;
}

// The page's long tasks (over 50 ms), collected from the start; read and cleared by the figure.
export const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Leaves the recap for "Hari ini" (its live read stops), then puts a link to the recap in the
 * page for the timed press: the recap opens with a read of its own, as when HR opens it.
 */
export async function leaveRecap(page, recapUrl) {
  await page.evaluate(() => (window.location.hash = '#/'));
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor({ timeout: 60_000 });
  await page.evaluate((href) => {
    document.getElementById('bench-open-recap')?.remove();
    const a = document.createElement('a');
    a.id = 'bench-open-recap';
    a.href = href;
    a.textContent = 'Rekap (bench)';
    a.style.cssText = 'position:fixed;right:0;bottom:0;z-index:9999;background:#fff';
    document.body.append(a);
  }, new URL(recapUrl).hash);
}

export const clearTasks = (page) => page.evaluate(() => (window.__longTasks = []));
export const longestTask = (page) => page.evaluate(() => Math.max(0, ...window.__longTasks));

/**
 * Adds the figure `console_recap_ms` through `addRatioFigure(name, unit, samples,
 * floorSamples, goal, extra)` of the benchmark.
 */
export async function benchConsoleRecap({
  browser,
  portBase,
  runs,
  warmup,
  addRatioFigure,
  verbose,
}) {
  const emulators = await startEmulators(portBase);
  let server;
  try {
    const dist = await buildConsoleWithFloor(emulators.ports);
    const api = consoleRest(emulators.ports);
    await api.account(HR_EMAIL, { admin: true });
    const uids = Array.from({ length: EMPLOYEES }, (_, i) => uidOf(i));
    const month = benchMonth();
    const started = Date.now();
    const documents = fixture(uids, month);
    await api.put(documents);
    verbose?.(`console recap fixture: ${documents.length} documents in ${Date.now() - started} ms`);

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const from = `${month.month}-01`;
    const to = month.days[month.days.length - 1].slice(0, 8) + lastDayOf(month.month);
    const recapUrl = `${origin}/#/rekap?dari=${from}&sampai=${to}`;
    const before = previousMonth(month.month);
    const otherUrl = `${origin}/#/rekap?dari=${before}-01&sampai=${before}-${lastDayOf(before)}`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: emulators.ports.auth,
      fs: emulators.ports.firestore,
      month: month.month,
    })}`;

    // The long tasks are watched from the first script on.
    const newContext = consoleContexts(browser, [LONG_TASKS]);
    // One sign-in through the console; both pages start from the browser's remembered one.
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);

    const shown = `document.querySelector('[data-testid=pager-range]')?.textContent.endsWith('dari 2.000')`;
    const recapShown = (loadedBefore) =>
      `(d) => { const t = d.querySelector('[data-testid=recap]'); return !!t && t.dataset.loadedAt !== ${JSON.stringify(loadedBefore)} && t.dataset.loadedAt !== '0' && t.querySelectorAll('tbody tr').length === ${PAGE_ROWS} && ${shown}; }`;

    const app = await newContext(state);
    const appPage = await app.newPage();
    await appPage.goto(recapUrl);
    await appPage.waitForFunction(recapShown(null), null, { timeout: 120_000 });
    const floor = await newContext(state);
    const floorPage = await floor.newPage();
    await floorPage.goto(floorUrl);
    await floorPage.getByText(`ready ${EMPLOYEES}`).waitFor({ timeout: 60_000 });

    const appMs = [];
    const floorMs = [];
    const loadTasks = [];
    const floorTasks = [];
    let profiler = null;
    let docsRead = null;
    try {
      for (let i = 0; i < warmup + runs; i++) {
        await leaveRecap(appPage, recapUrl);
        await clearTasks(appPage);
        if (PROFILE && i === warmup) profiler = await startProfile(app, appPage);
        const { ms: a } = await pressToFrame(
          appPage,
          `recap${i}`,
          recapShown(null),
          () => appPage.locator('#bench-open-recap').click(),
          120_000,
        );
        const task = await longestTask(appPage);
        if (PROFILE && i === warmup) await printProfile(profiler);
        await clearTasks(floorPage);
        const { ms: f } = await pressToFrame(
          floorPage,
          `recap${i}`,
          `(d) => { const t = d.getElementById('rows'); return t.dataset.run === '${i + 1}' && t.children.length === ${EMPLOYEES}; }`,
          () => floorPage.locator('#go').click(),
          120_000,
        );
        const floorTask = await longestTask(floorPage);
        if (i === 0) {
          docsRead = Number(
            await appPage.locator('[data-testid=recap]').getAttribute('data-docs-read'),
          );
          // The two pages must show the same first row.
          // The console's cells of the floor's columns (the console has more between them).
          const first = appPage.locator('[data-testid=recap] tbody tr').first();
          const appRow = [];
          for (const col of FLOOR_COLUMNS) {
            appRow.push(await first.locator(`td[data-col=${col}]`).textContent());
          }
          const floorRow = await floorPage
            .locator('#rows tr')
            .first()
            .locator('td')
            .allTextContents();
          const same = floorRow.slice(1).every((v, k) => appRow[k] === v);
          if (!same) {
            throw new Error(
              `rows differ: console ${appRow.join('|')}, floor ${floorRow.join('|')}`,
            );
          }
        }
        verbose?.(
          `console recap run ${i}: console ${Math.round(a)} ms (longest task ${Math.round(task)} ms), floor ${Math.round(f)} ms (longest task ${Math.round(floorTask)} ms)`,
        );
        if (i >= warmup) {
          appMs.push(a);
          floorMs.push(f);
          loadTasks.push(task);
          floorTasks.push(floorTask);
        }
      }

      // Another month (without summaries: every working day is counted as absent), and back.
      await clearTasks(appPage);
      const switchStart = Date.now();
      await appPage.goto(otherUrl);
      await appPage.waitForFunction(
        `document.querySelector('[data-testid=recap] tbody tr') !== null && ${shown}`,
        null,
        { timeout: 60_000 },
      );
      const switchMs = Date.now() - switchStart;
      const switchTask = await longestTask(appPage);
      await appPage.goto(recapUrl);
      await appPage.waitForFunction(recapShown(null), null, { timeout: 60_000 });

      // One employee's month: that employee's days only.
      await clearTasks(appPage);
      const drillStart = Date.now();
      await appPage.locator('[data-testid=recap] tbody tr').first().locator('a').click();
      await appPage.locator('[data-testid=days]').first().waitFor({ timeout: 60_000 });
      const drillMs = Date.now() - drillStart;
      const drillTask = await longestTask(appPage);

      const longest = Math.max(...loadTasks, switchTask, drillTask);
      const summary =
        `${EMPLOYEES} employees x ${WORKDAYS} working days (${month.month}): ` +
        `${docsRead} documents per recap; console ${Math.round(median(appMs))} ms, floor ${Math.round(median(floorMs))} ms; ` +
        `longest task ${Math.round(Math.max(...loadTasks))} ms loading (the floor's ${Math.round(Math.max(...floorTasks))} ms), ${Math.round(switchTask)} ms switching months (${switchMs} ms), ` +
        `${Math.round(drillTask)} ms opening one employee's month (${drillMs} ms); goal ≤ ${TASK_GOAL_MS} ms`;
      addRatioFigure('console_recap_ms', 'ms', appMs, floorMs, 1.5, {
        ok: longest <= TASK_GOAL_MS,
        details: {
          documentsPerRecap: docsRead,
          longestTaskMs: Math.round(longest),
          longestTaskLoadingMs: Math.round(Math.max(...loadTasks)),
          floorLongestTaskMs: Math.round(Math.max(...floorTasks)),
          longestTaskSwitchingMs: Math.round(switchTask),
          longestTaskOneEmployeeMs: Math.round(drillTask),
          summary,
        },
      });
    } finally {
      await app.close();
      await floor.close();
    }
  } finally {
    server?.close();
    server?.closeAllConnections?.();
    await emulators.stop();
  }
}

export async function startProfile(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return cdp;
}

export async function printProfile(cdp) {
  // Let the listener's first answer land too.
  await sleep(3000);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((nd) => [nd.id, nd]));
  profile.samples.forEach((id, k) => {
    const nd = byId.get(id);
    const f = nd.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [key, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

export function lastDayOf(month) {
  const [y, m] = month.split('-').map(Number);
  return String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0');
}

function previousMonth(month) {
  const [y, m] = month.split('-').map(Number);
  return new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 7);
}

// Standalone: node bench/console_recap.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE).
await runAlone(import.meta.url, benchConsoleRecap, { portOffset: 20, runs: 5, warmup: 1 });
