// The HR console's records export: the longest task of the page's main thread (its long tasks,
// over 50 ms; 0: none) from the press on "Excel (.xlsx)" of "Unduh presensi" to the file's
// download, for 1,000 employees x 22 working days (an arrival and a departure a day, some days
// absent: about 42,000 records and their audits read and written out), and the time to the
// file. The page must stay usable meanwhile: the file is written in a worker, the rows handed
// to it a slice at a time.
//
// It runs on emulators of its own (Auth and Firestore only, as the recap's figure does, after
// it): the fixture writes the records and the audits the functions would.
import { statSync } from 'node:fs';

import { serveDir } from '../../scripts/serve-web.mjs';
import {
  b,
  benchMonth,
  buildConsoleWithFloor,
  consoleRest,
  geo,
  lastDayOf,
  n,
  profileFields,
  s,
  startEmulators,
  ts,
  uidOf,
} from '../console_recap.mjs';
import { consoleContexts, consoleSignedInState } from '../console_pages.mjs';
import { median } from '../report.mjs';
import { runAlone } from '../standalone.mjs';

const EMPLOYEES = Number(process.env.BENCH_EXPORT_EMPLOYEES || 1000);
const HOST = '127.0.0.1';
const PASSWORD = 'rahasiaHR1';
const HR_EMAIL = 'bench.export@example.com';
const OFFICE = { latitude: -6.9175, longitude: 107.6191 };
const GOAL_MS = 100;
// The page's long tasks (over 50 ms, the browser's own account of its main thread: the
// worker's tasks are not among them), with their start, from the first script on.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The employee `e`'s records of `day`, as the app stores them, with their audits. */
function dayRecords(uid, e, d, day) {
  // Absent about one day in fifteen; late about one in ten.
  if ((e + 2 * d) % 15 === 0) return [];
  const late = (e + d) % 10 === 0;
  const at = (hhmm) => Date.parse(`${day}T${hhmm}:00+07:00`);
  const out = [];
  for (const [datang, ms] of [
    [true, at(late ? '07:48' : '07:05') + (e % 60) * 1000],
    [false, at('17:10') + (e % 60) * 1000],
  ]) {
    const id = `${uid.slice(0, 12)}${day.replaceAll('-', '')}${datang ? 'D' : 'P'}`;
    const onTime = !(datang && late);
    out.push(
      {
        path: `attedance/${id}`,
        fields: {
          id: s(id),
          idUser: s(uid),
          isDatang: b(datang),
          createdTime: ts(ms),
          onArea: b(true),
          onTime: b(onTime),
          geoPoint: geo(OFFICE),
          isWFO: b(true),
        },
      },
      {
        path: `attedance_audit/${id}`,
        fields: {
          idUser: s(uid),
          createdTime: ts(ms),
          receivedTime: ts(ms + 2000),
          delaySeconds: n(2),
          zona: s('Asia/Jakarta'),
          dayKey: s(day),
          isDatang: b(datang),
          isWFO: b(true),
          serverOnTime: b(onTime),
          serverOnArea: b(true),
          distanceMeters: n(40 + (e % 50)),
          flags: { arrayValue: { values: [] } },
        },
      },
    );
  }
  return out;
}

function fixture(uids, days) {
  const documents = [];
  uids.forEach((uid, e) => {
    documents.push({ path: `user/${uid}`, fields: profileFields(e) });
    days.forEach((day, d) => documents.push(...dayRecords(uid, e, d, day)));
  });
  return documents;
}

/**
 * Adds the figure `console_export_longest_task_ms` through `addPlainFigure(name, unit, value,
 * goal, met, details, samples)` of the benchmark.
 */
export async function benchConsoleExport({ browser, portBase, runs, addPlainFigure, verbose }) {
  const emulators = await startEmulators(portBase);
  let server;
  try {
    const dist = await buildConsoleWithFloor(emulators.ports);
    const api = consoleRest(emulators.ports);
    await api.account(HR_EMAIL, { admin: true });
    const month = benchMonth();
    const uids = Array.from({ length: EMPLOYEES }, (_, i) => uidOf(i));
    const started = Date.now();
    const documents = fixture(uids, month.days);
    await api.put(documents);
    const records = documents.filter((d) => d.path.startsWith('attedance/')).length;
    const seedMs = Date.now() - started;
    verbose?.(`console export fixture: ${documents.length} documents in ${seedMs} ms`);

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const url = `${origin}/#/rekap?dari=${month.month}-01&sampai=${month.month}-${lastDayOf(month.month)}`;
    const newContext = consoleContexts(browser, [LONG_TASKS]);
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);
    const context = await newContext(state);
    const longest = [];
    const longestReading = [];
    const longestWriting = [];
    const fileMs = [];
    let bytes = 0;
    try {
      const page = await context.newPage();
      const button = page.getByTestId('export-records');
      for (let i = 0; i < runs; i++) {
        // Each run on a page loaded afresh, as HR opens the recap to export it: the store's
        // client starts without the documents of the run before.
        await page.goto('about:blank');
        await page.goto(url);
        // The export is offered once the recap is current.
        await page.waitForFunction(
          () => {
            const b = document.querySelector('[data-testid=export-records]');
            return !!b && !b.disabled && !!document.querySelector('[data-testid=recap] tbody tr');
          },
          null,
          { timeout: 120_000 },
        );
        await button.click();
        const item = page.getByRole('menuitem', { name: 'Excel (.xlsx)' });
        await item.waitFor();
        await page.evaluate(() => (window.__longTasks = []));
        const t0 = Date.now();
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout: 300_000 }),
          item.click(),
        ]);
        const ms = Date.now() - t0;
        // Split at the page's mark where the reading ends and the file's making begins.
        const [reading, writing, tasks, endAt] = await page.evaluate(() => {
          const split = performance.getEntriesByName('export-file').at(-1)?.startTime ?? 0;
          const longest = (keep) =>
            Math.max(0, ...window.__longTasks.filter(keep).map(([, d]) => d));
          const tasks = window.__longTasks.map(
            ([t, d]) => `${Math.round(t - split)}+${Math.round(d)}`,
          );
          return [
            longest(([t]) => t < split),
            longest(([t]) => t >= split),
            tasks,
            Math.round(performance.now() - split),
          ];
        });
        const all = Math.max(reading, writing);
        bytes = statSync(await download.path()).size;
        verbose?.(
          `console export run ${i}: file in ${ms} ms (${Math.round(bytes / 1024)} KB), longest main-thread task ${Math.round(all)} ms (reading ${Math.round(reading)} ms, making the file ${Math.round(writing)} ms)`,
        );
        verbose?.(
          `  long tasks (ms after the export's start + length): ${tasks.join(' ')}; now ${endAt}`,
        );
        longest.push(all);
        longestReading.push(reading);
        longestWriting.push(writing);
        fileMs.push(ms);
        await page.getByRole('button', { name: 'Unduh presensi' }).waitFor({ timeout: 60_000 });
      }
    } finally {
      await context.close();
    }
    const value = Math.max(...longest);
    const summary =
      `${EMPLOYEES} employees x ${month.days.length} working days (${month.month}): ${records} records and their audits, ` +
      `the XLSX file (${Math.round(bytes / 1024)} KB) in ${Math.round(median(fileMs))} ms (median of ${runs}); ` +
      `longest main-thread task over the runs ${Math.round(value)} ms: ${Math.round(Math.max(...longestReading))} ms while reading the records, ` +
      `${Math.round(Math.max(...longestWriting))} ms while making the file; fixture seeded in ${Math.round(seedMs / 1000)} s`;
    addPlainFigure(
      'console_export_longest_task_ms',
      'ms',
      value,
      `ms ≤ ${GOAL_MS}`,
      value <= GOAL_MS,
      {
        records,
        fileMs: Math.round(median(fileMs)),
        fileKb: Math.round(bytes / 1024),
        longestTaskReadingMs: Math.round(Math.max(...longestReading)),
        longestTaskMakingFileMs: Math.round(Math.max(...longestWriting)),
        summary,
      },
      longest.map(Math.round),
    );
  } finally {
    server?.close();
    server?.closeAllConnections?.();
    await emulators.stop();
  }
}

// Standalone: node bench/figures/console_export.mjs (BENCH_RUNS, EMULATOR_PORT_BASE,
// BENCH_EXPORT_EMPLOYEES).
await runAlone(import.meta.url, benchConsoleExport, { portOffset: 20, runs: 2 });
