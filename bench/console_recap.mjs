// The HR console's recap of 500 employees x 22 working days (22,000 records and their
// audits) against a floor page that reads the same documents with the same SDK and writes
// the same rows as a plain table (bench/console_floor). Both are timed from the press that
// starts the read to the frame that shows all 500 rows.
//
// It runs on emulators of its own (Auth and Firestore only, on EMULATOR_PORT_BASE + 20...):
// with the Functions emulator the audit trigger would run for every fixture record while
// the figure is taken; the fixture writes the audits itself.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { firebaseBin, firebaseEnv, PROJECT_ID, root } from '../scripts/firebase-env.mjs';
import { launchChromium } from '../scripts/lib/browser.mjs';
import { emulatorRest } from '../scripts/lib/emulator_rest.mjs';
import { emulatorPorts, portAnswers } from '../scripts/lib/ports.mjs';
import { stopProcess } from '../scripts/lib/stop.mjs';
import { serveDir } from '../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from './console_pages.mjs';
import { pressToFrame } from './pages.mjs';
import { median } from './report.mjs';

const EMPLOYEES = 500;
const WORKDAYS = 22;
const HOST = '127.0.0.1';
const PASSWORD = 'rahasiaHR1';
const HR_EMAIL = 'bench.hr@example.com';
const OFFICE = { latitude: -6.9175, longitude: 107.6191 };
const FAR = { latitude: -6.9075, longitude: 107.6191 };
const DIST = '.tmp/bench-console-dist';
const WIB_MS = 7 * 3_600_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function startEmulators(base) {
  const ports = emulatorPorts(base);
  for (const p of [
    ports.auth,
    ports.firestore,
    ports.firestoreWebsocket,
    ports.hub,
    ports.logging,
  ]) {
    if (await portAnswers(p)) throw new Error(`port ${p} is in use (console recap emulators)`);
  }
  const dir = join(root, '.tmp', 'bench-console-emulators');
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
  const log = openSync(join(root, '.tmp', 'bench-console-emulators.log'), 'w');
  const child = spawn(
    firebaseBin,
    ['emulators:start', '--only', 'auth,firestore', '--project', PROJECT_ID, '--config', file],
    { cwd: root, env: firebaseEnv(), stdio: ['ignore', log, log], detached: true },
  );
  const deadline = Date.now() + 120_000;
  while (!((await portAnswers(ports.auth)) && (await portAnswers(ports.firestore)))) {
    if (child.exitCode !== null)
      throw new Error('emulators exited: .tmp/bench-console-emulators.log');
    if (Date.now() > deadline) throw new Error('emulators did not start in 120 s');
    await sleep(500);
  }
  // firebase-tools shuts its emulators down on SIGINT; the whole group goes if it hangs.
  const stop = () => stopProcess(child, { signal: 'SIGINT', graceMs: 15_000, group: true });
  return { ports, stop };
}

/** The console for these ports, and the floor page under /floor/ of the same origin. */
async function build(ports) {
  const { build: viteBuild } = await import('vite');
  const saved = { ...process.env };
  Object.assign(process.env, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
  try {
    const out = join(root, DIST);
    await viteBuild({
      configFile: join(root, 'console', 'vite.config.mts'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    });
    await viteBuild({
      configFile: false,
      root: join(root, 'bench', 'console_floor'),
      base: './',
      logLevel: 'error',
      build: { outDir: join(out, 'floor'), emptyOutDir: true },
    });
    return out;
  } finally {
    process.env = saved;
  }
}

function rest(ports) {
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

const s = (v) => ({ stringValue: v });
const b = (v) => ({ booleanValue: v });
const ts = (ms) => ({ timestampValue: new Date(ms).toISOString() });
const geo = (p) => ({ geoPointValue: p });

/** 22 working days (Monday to Friday) ending before today, on Jakarta's calendar. */
function workdays() {
  const days = [];
  const today = new Date(Date.now() + WIB_MS).toISOString().slice(0, 10);
  for (
    let t = Date.parse(`${today}T00:00:00Z`) - 86_400_000;
    days.length < WORKDAYS;
    t -= 86_400_000
  ) {
    const w = new Date(t).getUTCDay();
    if (w >= 1 && w <= 5) days.unshift(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

/** 500 profiles, and per working day an arrival and a departure each, with their audits. */
function fixture(uids, days) {
  const documents = [];
  uids.forEach((uid, n) => {
    documents.push({
      path: `user/${uid}`,
      fields: {
        name: s(`Karyawan ${String(n + 1).padStart(3, '0')}`),
        jabatan: s('Staf'),
        kota: s('Bandung'),
        geoPointWFO: geo(OFFICE),
      },
    });
  });
  let k = 0;
  for (const day of days) {
    const midnight = Date.parse(`${day}T00:00:00+07:00`);
    uids.forEach((uid, n) => {
      for (const datang of [true, false]) {
        k++;
        const late = datang && (n + k) % 10 === 0;
        const outside = (n * 7 + k) % 20 === 0;
        const flags = (n + k) % 15 === 0 ? ['sent_late'] : [];
        const ms = midnight + (datang ? (late ? 7.75 : 7) : 17) * 3_600_000 + (n % 600) * 1000;
        const id = `b${String(k).padStart(8, '0')}${uid.slice(0, 8)}`;
        const common = { isDatang: b(datang), isWFO: b(true), createdTime: ts(ms) };
        documents.push({
          path: `attedance/${id}`,
          fields: {
            id: s(id),
            idUser: s(uid),
            ...common,
            onArea: b(!outside),
            onTime: b(!late),
            geoPoint: geo(outside ? FAR : OFFICE),
          },
        });
        documents.push({
          path: `attedance_audit/${id}`,
          fields: {
            id: s(id),
            idUser: s(uid),
            ...common,
            receivedTime: ts(ms + 2000),
            delaySeconds: { doubleValue: 2 },
            zona: s('Asia/Jakarta'),
            dayKey: s(day),
            serverOnTime: b(!late),
            distanceMeters: { doubleValue: outside ? 1100 : 20 },
            serverOnArea: b(!outside),
            flags: { arrayValue: { values: flags.map(s) } },
          },
        });
      }
    });
  }
  return documents;
}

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
    const dist = await build(emulators.ports);
    const api = rest(emulators.ports);
    await api.account(HR_EMAIL, { admin: true });
    const uids = [];
    for (let i = 0; i < EMPLOYEES; i++) uids.push(await api.account(`bench.k${i}@example.com`));
    const days = workdays();
    const started = Date.now();
    const documents = fixture(uids, days);
    await api.put(documents);
    verbose?.(`console recap fixture: ${documents.length} documents in ${Date.now() - started} ms`);

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const from = days[0];
    const to = days[days.length - 1];
    const recapUrl = `${origin}/#/rekap?dari=${from}&sampai=${to}`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: emulators.ports.auth,
      fs: emulators.ports.firestore,
      from: Date.parse(`${from}T00:00:00+07:00`),
      to: Date.parse(`${to}T00:00:00+07:00`) + 86_400_000,
      dari: from,
      sampai: to,
    })}`;

    const newContext = consoleContexts(browser);
    // One sign-in through the console; both pages start from the browser's remembered one.
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);

    const app = await newContext(state);
    const appPage = await app.newPage();
    await appPage.goto(recapUrl);
    await appPage
      .locator('[data-testid=recap] tbody tr')
      .nth(EMPLOYEES - 1)
      .waitFor({ timeout: 120_000 });
    const floor = await newContext(state);
    const floorPage = await floor.newPage();
    await floorPage.goto(floorUrl);
    await floorPage.getByText(`ready ${EMPLOYEES}`).waitFor({ timeout: 60_000 });

    const appMs = [];
    const floorMs = [];
    try {
      for (let i = 0; i < warmup + runs; i++) {
        const before = await appPage.locator('[data-testid=recap]').getAttribute('data-loaded-at');
        const { ms: a } = await pressToFrame(
          appPage,
          `recap${i}`,
          `(d) => { const t = d.querySelector('[data-testid=recap]'); return !!t && t.dataset.loadedAt !== ${JSON.stringify(before)} && t.querySelectorAll('tbody tr').length === ${EMPLOYEES}; }`,
          () => appPage.getByRole('button', { name: 'Muat ulang' }).click(),
          120_000,
        );
        const { ms: f } = await pressToFrame(
          floorPage,
          `recap${i}`,
          `(d) => { const t = d.getElementById('rows'); return t.dataset.run === '${i + 1}' && t.children.length === ${EMPLOYEES}; }`,
          () => floorPage.locator('#go').click(),
          120_000,
        );
        if (i === 0) {
          // The two pages must show the same rows.
          const appRow = await appPage
            .locator('[data-testid=recap] tbody tr')
            .first()
            .locator('td')
            .allTextContents();
          const floorRow = await floorPage
            .locator('#rows tr')
            .first()
            .locator('td')
            .allTextContents();
          const counts = (cells) => cells.slice(1).map(Number);
          if (JSON.stringify(counts(appRow)) !== JSON.stringify(counts(floorRow))) {
            throw new Error(
              `rows differ: console ${appRow.join('|')}, floor ${floorRow.join('|')}`,
            );
          }
        }
        verbose?.(`console recap run ${i}: console ${Math.round(a)} ms, floor ${Math.round(f)} ms`);
        if (i >= warmup) {
          appMs.push(a);
          floorMs.push(f);
        }
      }
    } finally {
      await app.close();
      await floor.close();
    }
    addRatioFigure('console_recap_ms', 'ms', appMs, floorMs, 1.5, {
      details: {
        documents: documents.length - EMPLOYEES,
        summary: `${EMPLOYEES} employees x ${WORKDAYS} working days: ${(documents.length - EMPLOYEES) / 2} records and as many audits; console ${Math.round(median(appMs))} ms, floor ${Math.round(median(floorMs))} ms`,
      },
    });
  } finally {
    server?.close();
    server?.closeAllConnections?.();
    await emulators.stop();
  }
}

// Standalone: node bench/console_recap.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE).
if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await launchChromium();
  try {
    await benchConsoleRecap({
      browser,
      portBase: Number(process.env.EMULATOR_PORT_BASE || 10700) + 20,
      runs: Number(process.env.BENCH_RUNS || 5),
      warmup: Number(process.env.BENCH_WARMUP ?? 1),
      verbose: (...a) => console.log(...a),
      addRatioFigure: (name, unit, samples, floor, goal, extra) => {
        const m = median(samples);
        const fm = median(floor);
        console.log(
          `${name}: ${Math.round(m)} ${unit} (floor ${Math.round(fm)}, ratio ${(m / fm).toFixed(2)}, goal ≤ ${goal}) ${extra.details.summary}`,
        );
      },
    });
  } finally {
    await browser.close();
  }
}
