// The HR console's "Hari ini" for 1,000 employees with today's records and their audits
// (`console_board_1000_ms`): from the navigation to "#/" in a fresh context, signed in, to the
// frame that shows the board's first page of 50 rows, its pager over all 1,000 and its counts,
// against a floor page that makes the same reads with the same SDK and writes a plain table of
// 50 rows (bench/console_board_floor). Beside it, `console_board_longest_task_ms`: the longest
// main-thread task (a PerformanceObserver of long tasks in the page) while the board loads and
// while HR types a search, picks an office, clears the search and groups the rows per office.
//
// It runs on emulators of its own (Auth and Firestore only, on EMULATOR_PORT_BASE + 30): the
// fixture writes the profiles, the records and the audits the functions would. BENCH_PROFILE=1
// prints a CPU profile of the first timed load and use (the console built without minifying).
import { serveDir } from '../../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from '../console_pages.mjs';
import {
  b,
  buildConsoleWithFloor,
  clearTasks,
  consoleRest,
  geo,
  HOST,
  LONG_TASKS,
  longestTask,
  n,
  OFFICE,
  PASSWORD,
  printProfile,
  PROFILE,
  profileFields,
  s,
  startEmulators,
  startProfile,
  ts,
  uidOf,
} from '../console_recap.mjs';
import { addPlainFigure, addRatioFigure, median, round } from '../report.mjs';
import { runAlone } from '../standalone.mjs';

const EMPLOYEES = 1000;
const PAGE_ROWS = 50;
const HR_EMAIL = 'bench.board.hr@example.com';
const DIST = '.tmp/bench-board-console';
const TASK_GOAL_MS = 100;
const OFFICES = ['Kantor Bandung', 'Kantor Jakarta', 'Kantor Medan', 'Kantor Surabaya'];
const DEPARTMENTS = ['Gudang', 'Keuangan', 'Penjualan', 'Produksi', 'SDM'];

/** Today in Asia/Jakarta (the fixture's zone and the browser's): its bounds, ms. */
function jakartaToday(now = Date.now()) {
  const key = new Date(now + 7 * 3600e3).toISOString().slice(0, 10);
  const start = Date.parse(`${key}T00:00:00+07:00`);
  return { key, start, end: start + 86_400_000 };
}

/**
 * 1,000 profiles in four offices and five departments; four in five have arrived today (one
 * in six of them late, one in ten outside the area), one in three of those has left too.
 */
function fixture(uids, today, now) {
  const documents = [
    {
      path: 'settings/departments',
      fields: { names: { arrayValue: { values: DEPARTMENTS.map(s) } } },
    },
    ...OFFICES.map((name, k) => ({
      path: `offices/kantor${k + 1}`,
      fields: {
        name: s(name),
        address: s(`Jl. Bench No. ${k + 1}`),
        point: geo(OFFICE),
        radius: n(200),
        zona: s('Asia/Jakarta'),
      },
    })),
  ];
  const span = now - today.start;
  const record = (uid, e, datang, k, late, outside) => {
    const at = Math.round(today.start + span * (datang ? 0.1 : 0.6) + span * 0.3 * (e / EMPLOYEES));
    const id = `${uid.slice(0, 12)}${datang ? 'd' : 'p'}${String(k).padStart(7, '0')}`;
    documents.push({
      path: `attedance/${id}`,
      fields: {
        id: s(id),
        idUser: s(uid),
        isDatang: b(datang),
        createdTime: ts(at),
        onArea: b(!outside),
        onTime: b(!late),
        geoPoint: geo(OFFICE),
        isWFO: b(true),
      },
    });
    documents.push({
      path: `attedance_audit/${id}`,
      fields: {
        id: s(id),
        idUser: s(uid),
        createdTime: ts(at),
        receivedTime: ts(at + 1500),
        delaySeconds: { doubleValue: 1.5 },
        zona: s('Asia/Jakarta'),
        dayKey: s(today.key),
        isDatang: b(datang),
        isWFO: b(true),
        serverOnTime: b(!late),
        distanceMeters: outside ? { doubleValue: 850 } : { doubleValue: 40 },
        serverOnArea: outside ? b(false) : b(true),
        flags: { arrayValue: { values: [] } },
      },
    });
  };
  uids.forEach((uid, e) => {
    documents.push({
      path: `user/${uid}`,
      fields: {
        ...profileFields(e),
        officeId: s(`kantor${(e % OFFICES.length) + 1}`),
        department: s(DEPARTMENTS[e % DEPARTMENTS.length]),
      },
    });
    if (e % 5 === 0) return;
    record(uid, e, true, e, e % 6 === 1, e % 10 === 3);
    if (e % 3 === 0) record(uid, e, false, e, false, false);
  });
  return documents;
}

// The board usable: its first page of rows, the pager over every employee and the five counts.
const BOARD_SHOWN = `(d) => { const t = d.querySelector('[data-testid=board]'); const r = d.querySelector('[data-testid=pager-range]'); return !!t && t.querySelectorAll('tbody tr').length === ${PAGE_ROWS} && !!r && r.textContent.endsWith('dari 1.000') && d.querySelectorAll('[data-testid=count-value]').length === 5; }`;
const FLOOR_SHOWN = `(d) => { const t = d.getElementById('rows'); const st = d.getElementById('status'); return !!t && t.children.length === ${PAGE_ROWS} && !!st && st.textContent === 'ready ${EMPLOYEES}'; }`;
const armed = (predicate) => `window.__bench.arm('cold', ${JSON.stringify(predicate)});`;

/** Opens `url` in a fresh context watching `predicate`; the ms from navigation to its frame. */
async function coldOpen(newContext, url, state, profile = false) {
  const context = await newContext(state);
  const page = await context.newPage();
  const profiler = profile ? await startProfile(context, page) : null;
  await page.goto(url, { waitUntil: 'commit' });
  const r = await page.evaluate(() => window.__bench.result('cold', 120_000));
  return { context, page, ms: r.frame, profiler };
}

const pagerIs = (page, text) =>
  page.waitForFunction(
    (t) => document.querySelector('[data-testid=pager-range]')?.textContent === t,
    text,
    { timeout: 30_000 },
  );

/** HR at work on the loaded board; the longest task meanwhile. */
async function useBoard(page) {
  await clearTasks(page);
  const search = page.getByPlaceholder('Cari nama');
  // "Karyawan 0500" to "Karyawan 0599".
  await search.pressSequentially('Karyawan 05', { delay: 40 });
  await pagerIs(page, '1–50 dari 100');
  await page.getByRole('combobox', { name: 'Kantor', exact: true }).click();
  await page.getByRole('option', { name: OFFICES[1], exact: true }).click();
  await pagerIs(page, '1–25 dari 25');
  await search.fill('');
  await pagerIs(page, '1–50 dari 250');
  await page.getByRole('switch', { name: 'Kelompokkan per kantor' }).click();
  await page.locator('[data-testid=office-section]').first().waitFor({ timeout: 30_000 });
  await page.getByRole('switch', { name: 'Kelompokkan per kantor' }).click();
  await page.locator('[data-testid=office-section]').first().waitFor({ state: 'detached' });
  return longestTask(page);
}

export async function benchConsoleBoard({ browser, portBase, runs, warmup, verbose }) {
  const emulators = await startEmulators(portBase, 'bench-board-emulators');
  let server;
  try {
    const dist = await buildConsoleWithFloor(emulators.ports, 'console_board_floor', DIST);
    const api = consoleRest(emulators.ports);
    await api.account(HR_EMAIL, { admin: true });
    const uids = Array.from({ length: EMPLOYEES }, (_, i) => uidOf(i));
    const now = Date.now();
    const today = jakartaToday(now);
    if (now - today.start < 10 * 60_000)
      throw new Error('too close to midnight in Asia/Jakarta: the board would change day');
    const documents = fixture(uids, today, now);
    await api.put(documents);
    verbose?.(`console board fixture: ${documents.length} documents`);

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const boardUrl = `${origin}/#/`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: emulators.ports.auth,
      fs: emulators.ports.firestore,
      start: today.start,
      end: today.end,
    })}`;
    const state = await consoleSignedInState(
      consoleContexts(browser, [LONG_TASKS]),
      origin,
      HR_EMAIL,
      PASSWORD,
    );
    const appContext = consoleContexts(browser, [LONG_TASKS, armed(BOARD_SHOWN)]);
    const floorContext = consoleContexts(browser, [LONG_TASKS, armed(FLOOR_SHOWN)]);

    const appMs = [];
    const floorMs = [];
    const loadTasks = [];
    const useTasks = [];
    const floorTasks = [];
    const onceMs = [];
    for (let i = 0; i < warmup + runs; i++) {
      const timed = i >= warmup;
      // The two sides take turns at going first.
      const sides = [
        async () => {
          const { context, page, ms, profiler } = await coldOpen(
            appContext,
            boardUrl,
            state,
            PROFILE && i === warmup,
          );
          try {
            const load = await longestTask(page);
            const use = await useBoard(page);
            if (profiler) await printProfile(profiler);
            verbose?.(
              `console board run ${i}: ${Math.round(ms)} ms, longest task ${Math.round(load)} ms loading, ${Math.round(use)} ms in use`,
            );
            if (timed) {
              appMs.push(ms);
              loadTasks.push(load);
              useTasks.push(use);
            }
          } finally {
            await context.close();
          }
        },
        async () => {
          const { context, page, ms } = await coldOpen(floorContext, floorUrl, state);
          try {
            const task = await longestTask(page);
            verbose?.(
              `console board floor run ${i}: ${Math.round(ms)} ms, longest task ${Math.round(task)} ms`,
            );
            if (timed) {
              floorMs.push(ms);
              floorTasks.push(task);
            }
          } finally {
            await context.close();
          }
        },
        async () => {
          const { context, ms } = await coldOpen(floorContext, `${floorUrl}&reads=once`, state);
          await context.close();
          verbose?.(`console board floor (read once) run ${i}: ${Math.round(ms)} ms`);
          if (timed) onceMs.push(ms);
        },
      ];
      if (i % 2) sides.reverse();
      for (const side of sides) await side();
    }

    const longest = Math.max(...loadTasks, ...useTasks);
    const summary =
      `${EMPLOYEES} employees, ${documents.length} documents: console ${Math.round(median(appMs))} ms, ` +
      `floor ${Math.round(median(floorMs))} ms (read once instead of live: ${Math.round(median(onceMs))} ms); longest task ${Math.round(Math.max(...loadTasks))} ms loading ` +
      `(the floor's ${Math.round(Math.max(...floorTasks))} ms), ${Math.round(Math.max(...useTasks))} ms searching, ` +
      `filtering and grouping`;
    addRatioFigure('console_board_1000_ms', 'ms', appMs, floorMs, 1.5, {
      details: { floorReadOnceMs: round(median(onceMs)), summary },
    });
    addPlainFigure(
      'console_board_longest_task_ms',
      'ms',
      longest,
      `≤ ${TASK_GOAL_MS} ms`,
      longest <= TASK_GOAL_MS,
      {
        longestTaskLoadingMs: round(Math.max(...loadTasks)),
        longestTaskInUseMs: round(Math.max(...useTasks)),
        floorLongestTaskMs: round(Math.max(...floorTasks)),
        summary,
      },
      [...loadTasks, ...useTasks].map((x) => round(x)),
    );
  } finally {
    server?.close();
    server?.closeAllConnections?.();
    await emulators.stop();
  }
}

// Standalone: node bench/figures/console_board.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE).
await runAlone(import.meta.url, benchConsoleBoard, { portOffset: 30, runs: 5, warmup: 1 });
