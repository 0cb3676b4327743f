// `self_recap_ms`: "Rekap Saya" (HR's switch on) from the press of its drawer entry on the home
// screen to the frame that shows the month (its columns, with Hadir as the month counts it, and
// its whole day grid), against a floor page (bench/floor, mode selfRecap) that reads the same
// month document and day documents from the server with the same SDK and draws the columns and
// a plain grid.
//
// It runs on emulators of its own (Auth and Firestore only, on EMULATOR_PORT_BASE + 40) with a
// web build for them: the fixture writes the day and month documents the functions would, for
// the weekdays of the current month up to today (the month the screen opens on).
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebAsync } from '../../scripts/build-web.mjs';
import { emulatorRest, profileFields, rest } from '../../scripts/lib/emulator_rest.mjs';
import { serveDir } from '../../scripts/serve-web.mjs';
import { dayFields, startEmulators } from '../console_recap.mjs';
import {
  contextsOf,
  drawerTo,
  logToHome,
  openFloor,
  openHome,
  pressToFrame,
  signedInState,
} from '../pages.mjs';
import { median, round } from '../report.mjs';
import { buildFloor } from '../setup.mjs';
import { CITY, HOST, OFFICE, PASSWORD } from '../settings.mjs';
import { runAlone } from '../standalone.mjs';

const DIST = '.tmp/bench-self-recap-dist';
// Alone, the floor pages are built here (the whole benchmark hands its own over).
const FLOOR_OWN = '.tmp/bench-self-recap-floor';
const USER = { email: 'bench.self@example.com', name: 'Bench Rekap Saya', jabatan: 'Staf Uji' };
const GOAL = 1.5;

/** This month in Asia/Jakarta (the screen's default): its key, its days and today's key. */
function jakartaMonth(now = Date.now()) {
  const today = new Date(now + 7 * 3600e3).toISOString().slice(0, 10);
  const month = today.slice(0, 7);
  const count = new Date(
    Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5)), 0),
  ).getUTCDate();
  const days = Array.from(
    { length: count },
    (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`,
  );
  return { month, today, days };
}

/** The month's documents: a day document per weekday up to today, one in five of them late. */
function fixture(uid, { month, today, days }) {
  const documents = [];
  const letters = {};
  const facts = {};
  const counts = { hadir: 0, terlambat: 0, menitTerlambat: 0, ditolak: 0 };
  let k = 0;
  for (const day of days) {
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    if (day > today || weekday === 0 || weekday === 6) continue;
    const letter = k++ % 5 === 4 ? 'T' : 'H';
    letters[day] = rest.string(letter);
    // "status|late|worked|flags" (encodeFacts in @presensi/shared/domain/attendance_day).
    facts[day] = rest.string(letter === 'T' ? 'T|35|540|r' : 'H||600|');
    counts.hadir++;
    if (letter === 'T') {
      counts.terlambat++;
      counts.menitTerlambat += 35;
      counts.ditolak++;
    }
    documents.push({ path: `attendance_days/${uid}_${day}`, fields: dayFields(uid, day, letter) });
  }
  documents.push({
    path: `attendance_months/${uid}_${month}`,
    fields: {
      uid: rest.string(uid),
      month: rest.string(month),
      zona: rest.string('Asia/Jakarta'),
      counts: rest.map(
        Object.fromEntries(Object.entries(counts).map(([c, v]) => [c, rest.int(v)])),
      ),
      days: rest.map(letters),
      facts: rest.map(facts),
      derivation: rest.int(2),
      updatedAt: rest.timestamp(new Date()),
    },
  });
  return { documents, dayDocuments: documents.length - 1 };
}

// The month shown: its whole grid and its columns (the screen shows a spinner until the read
// is done; the floor nothing).
const shown = (grid, hadir, days) =>
  `(d) => { const g = d.querySelector('[data-testid=${grid}]'); return !!g && g.children.length === ${days} && !!d.querySelector('[data-testid=${hadir}]'); }`;

/**
 * Adds `self_recap_ms`. `floorDist`: the floor pages built already (the whole benchmark's),
 * else they are built here.
 */
export async function benchSelfRecap({
  browser,
  portBase,
  runs,
  warmup,
  verbose,
  addRatioFigure,
  floorDist,
}) {
  const emulators = await startEmulators(portBase, 'bench-self-recap-emulators');
  let server;
  try {
    const { ports } = emulators;
    const appDist = await buildWebAsync(DIST, {
      FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
      FIRESTORE_EMULATOR_PORT: String(ports.firestore),
      GOOGLE_GEOCODING_API_KEY: 'bench-key',
    });
    const floorOut = floorDist ?? buildFloor('web', FLOOR_OWN);
    // Served from the app's origin: both share the browser's remembered sign-in.
    rmSync(join(appDist, 'floor'), { recursive: true, force: true });
    cpSync(floorOut, join(appDist, 'floor'), { recursive: true });

    const api = emulatorRest({
      auth: `${HOST}:${ports.auth}`,
      firestore: `${HOST}:${ports.firestore}`,
    });
    const uid = await api.createAccount(USER.email, PASSWORD);
    const month = jakartaMonth();
    const { documents, dayDocuments } = fixture(uid, month);
    await api.putDocuments([
      {
        path: `user/${uid}`,
        fields: {
          ...profileFields({ ...USER, kota: CITY, ...OFFICE }),
          zona: rest.string('Asia/Jakarta'),
          startDate: rest.string('2020-01-01'),
        },
      },
      // HR's switch "Pengajuan karyawan", read by the app at its start.
      { path: 'settings/employeeSide', fields: { requests: rest.bool(true) } },
      ...documents,
    ]);

    server = (await serveDir(appDist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const floorUrl = (mode, extra = {}) =>
      `${origin}/floor/index.html?${new URLSearchParams({ auth: ports.auth, fs: ports.firestore, mode, month: month.month, ...extra })}`;
    const c = { origin, floorUrl, newContext: contextsOf(browser) };
    const state = await signedInState(c.newContext, floorUrl, USER);

    const app = await openHome(c, USER, state);
    const floor = await openFloor(c, 'selfRecap', state, 'done 0');
    const appMs = [];
    const floorMs = [];
    const days = month.days.length;
    try {
      for (let i = 0; i < warmup + runs; i++) {
        const entry = await drawerTo(app.page, 'Rekap Saya');
        const { ms: a } = await pressToFrame(
          app.page,
          `self${i}`,
          shown('self-recap-grid', 'column-hadir', days),
          () => entry.click(),
        );
        await logToHome(app.page, USER);

        const { ms: f } = await pressToFrame(
          floor.page,
          `self${i}`,
          shown('floor-grid', 'floor-hadir', days),
          () => floor.page.getByTestId('go').click(),
        );
        await floor.page.getByText(`done ${i + 1}`, { exact: true }).waitFor({ timeout: 30_000 });
        const read = await floor.page.getByTestId('floor-days').textContent();
        if (read !== `days ${dayDocuments}`)
          throw new Error(`floor read ${read}, not ${dayDocuments}`);
        await floor.page.getByTestId('clear').click();
        await floor.page.getByText(`clear ${i + 1}`, { exact: true }).waitFor({ timeout: 10_000 });
        verbose?.(`self recap run ${i}: app ${round(a)} ms, floor ${round(f)} ms`);
        if (i >= warmup) {
          appMs.push(a);
          floorMs.push(f);
        }
      }
    } finally {
      await app.context.close();
      await floor.context.close();
    }
    addRatioFigure('self_recap_ms', 'ms', appMs, floorMs, GOAL, {
      details: {
        month: month.month,
        dayDocuments,
        summary: `${month.month} with ${dayDocuments} day documents: app ${round(median(appMs))} ms, floor ${round(median(floorMs))} ms`,
      },
    });
  } finally {
    server?.close();
    server?.closeAllConnections?.();
    await emulators.stop();
  }
}

// Standalone: node bench/figures/self_recap.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE).
await runAlone(import.meta.url, benchSelfRecap, { portOffset: 40, runs: 15, warmup: 3 });
