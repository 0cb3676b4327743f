// The HR console's "Hari ini" (`console_board_1000_ms`, and `console_board_10000_ms` for a
// company of 10,000): from the navigation to "#/" in a fresh context, signed in, to the frame
// that shows the board's first page of 50 rows, its pager over every employee and its counts,
// against a floor page that reads the per-office counts (the same aggregations) and one page
// of 50 rows with their records, with the same SDK, and writes a plain table
// (bench/console_board_floor). Beside it, the longest main-thread task (a PerformanceObserver
// of long tasks in the page) while the board loads and while HR types a search, picks an
// office, clears the search and groups the rows per office, and the documents the first
// screen reads (as billed: an aggregation one per 1,000 index entries it counts).
//
// It runs on emulators of its own (Auth and Firestore only, on EMULATOR_PORT_BASE + 30): the
// fixture (scripts/lib/board_company.mjs) writes the profiles, the records, the audits and the
// days the functions would. BENCH_PROFILE=1 prints a CPU profile of the first timed load and
// use (the console built without minifying); BENCH_EMPLOYEES=10000 runs the larger company
// alone.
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
  map,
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
} from '../console_recap.mjs';
import { addPlainFigure, addRatioFigure, median, round } from '../report.mjs';
import {
  BOARD_DEPARTMENTS,
  BOARD_OFFICES,
  boardCompany,
} from '../../scripts/lib/board_company.mjs';
import { runAlone } from '../standalone.mjs';

const PAGE_ROWS = 50;
const HR_EMAIL = 'bench.board.hr@example.com';
const DIST = '.tmp/bench-board-console';
/** The longest task's goal per company size. */
const TASK_GOAL_MS = { 1000: 100, 10000: 200 };
const number = new Intl.NumberFormat('id-ID');

/** Today in Asia/Jakarta (the fixture's zone and the browser's): its bounds, ms. */
function jakartaToday(now = Date.now()) {
  const key = new Date(now + 7 * 3600e3).toISOString().slice(0, 10);
  const start = Date.parse(`${key}T00:00:00+07:00`);
  return { key, start, end: start + 86_400_000 };
}

/**
 * The company of `employees` (scripts/lib/board_company.mjs) as documents: the profiles, the
 * offices and departments, today's records with their audits, and the days the derivation
 * writes from them (with the board's facts). The records' times are squeezed into the part
 * of today that has passed, keeping their order; late stays as their verdicts say.
 */
function fixture(employees, today, now) {
  const span = now - today.start;
  const { profiles, records } = boardCompany({
    employees,
    dayKey: today.key,
    at: (ms) =>
      Math.round(today.start + span * 0.05 + ((ms - today.start) / 86_400_000) * span * 0.9),
  });
  const documents = [
    {
      path: 'settings/departments',
      fields: { names: { arrayValue: { values: BOARD_DEPARTMENTS.map(s) } } },
    },
    ...BOARD_OFFICES.map((o, k) => ({
      path: `offices/${o.id}`,
      fields: {
        name: s(o.name),
        address: s(`Jl. Bench No. ${k + 1}`),
        point: geo(OFFICE),
        radius: n(200),
        zona: s('Asia/Jakarta'),
      },
    })),
  ];
  profiles.forEach((p, e) => {
    documents.push({
      path: `user/${p.uid}`,
      fields: {
        ...profileFields(e),
        name: s(p.name),
        zona: s(p.zona),
        department: s(p.department),
        ...(p.officeId && { officeId: s(p.officeId) }),
        ...(!p.active && { active: b(false) }),
      },
    });
  });
  const days = new Map();
  for (const r of records) {
    const fields = {
      id: s(r.id),
      idUser: s(r.uid),
      isDatang: b(r.datang),
      createdTime: ts(r.at),
      isWFO: b(true),
    };
    documents.push({
      path: `attedance/${r.id}`,
      fields: { ...fields, onArea: b(r.onArea), onTime: b(r.onTime), geoPoint: geo(OFFICE) },
    });
    documents.push({
      path: `attedance_audit/${r.id}`,
      fields: {
        ...fields,
        receivedTime: ts(r.at + 1500),
        delaySeconds: { doubleValue: 1.5 },
        zona: s(r.zona),
        dayKey: s(r.dayKey),
        serverOnTime: b(r.onTime),
        distanceMeters: { doubleValue: r.onArea ? 40 : 850 },
        serverOnArea: b(r.onArea),
        flags: { arrayValue: { values: r.flags.map(s) } },
      },
    });
    const day = days.get(r.uid) ?? { present: 0, late: 0, outside: 0, flagged: 0 };
    if (r.datang) {
      // As the derivation's board facts (boardFactsOf): an arrival at or before the window's
      // opening is not late.
      Object.assign(day, {
        present: 1,
        late: !r.onTime && !r.early ? 1 : 0,
        outside: r.onArea ? 0 : 1,
      });
    }
    if (r.flags.length) day.flagged = 1;
    days.set(r.uid, day);
  }
  const byUid = new Map(profiles.map((p) => [p.uid, p]));
  for (const [uid, facts] of days) {
    const p = byUid.get(uid);
    documents.push({
      path: `attendance_days/${uid}_${today.key}`,
      fields: {
        uid: s(uid),
        dayKey: s(today.key),
        month: s(today.key.slice(0, 7)),
        zona: s(p.zona),
        officeId: s(p.officeId ?? ''),
        department: s(p.department),
        name: s(p.name),
        board: map(Object.fromEntries(Object.entries(facts).map(([k, v]) => [k, n(v)]))),
      },
    });
  }
  return { documents, profiles, records, days };
}

/** The pager's texts HR's steps wait for, and the first screen's reads, from the fixture. */
function expectations(profiles, records, days) {
  const active = profiles.filter((p) => p.active);
  const byName = (xs) => [...xs].sort((a, b) => (a.name < b.name ? -1 : 1));
  const range = (n) => `${n === 0 ? 0 : 1}–${Math.min(n, PAGE_ROWS)} dari ${number.format(n)}`;
  const budi = active.filter((p) => p.name.startsWith('Budi'));
  const office = BOARD_OFFICES[1];
  const first = new Set(
    byName(active)
      .slice(0, PAGE_ROWS)
      .map((p) => p.uid),
  );
  // Aggregations: one read per 1,000 index entries counted (at least one): profiles twice per
  // office and for the company, four counts of days per office and per zone.
  const agg = (n) => Math.max(1, Math.ceil(n / 1000));
  const inOffice = (id) => profiles.filter((p) => p.officeId === id);
  let aggregations = agg(profiles.length) + 1;
  for (const o of BOARD_OFFICES)
    aggregations += agg(inOffice(o.id).length) + 1 + 4 * agg(days.size / 4);
  aggregations += 3 * 4 * agg(days.size);
  const documentsRead =
    aggregations +
    PAGE_ROWS +
    2 * records.filter((r) => first.has(r.uid)).length +
    BOARD_OFFICES.length +
    2;
  return {
    total: number.format(active.length),
    search: { prefix: 'Budi', range: range(budi.length) },
    office: {
      name: office.name,
      range: range(budi.filter((p) => p.officeId === office.id).length),
      all: range(active.filter((p) => p.officeId === office.id).length),
    },
    documentsRead,
  };
}

// The board usable: its first page of rows, the pager over every employee and the five counts.
const boardShown = (total) =>
  `(d) => { const t = d.querySelector('[data-testid=board]'); const r = d.querySelector('[data-testid=pager-range]'); return !!t && t.querySelectorAll('tbody tr').length === ${PAGE_ROWS} && !!r && r.textContent.endsWith('dari ${total}') && d.querySelectorAll('[data-testid=count-value]').length === 5; }`;
const floorShown = (total) =>
  `(d) => { const t = d.getElementById('rows'); const st = d.getElementById('status'); return !!t && t.children.length === ${PAGE_ROWS} && !!st && st.textContent === 'ready ${total}'; }`;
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
async function useBoard(page, expect) {
  await clearTasks(page);
  const search = page.getByPlaceholder('Cari nama');
  await search.pressSequentially(expect.search.prefix, { delay: 40 });
  await pagerIs(page, expect.search.range);
  await page.getByRole('combobox', { name: 'Kantor', exact: true }).click();
  await page.getByRole('option', { name: expect.office.name, exact: true }).click();
  await pagerIs(page, expect.office.range);
  await search.fill('');
  await pagerIs(page, expect.office.all);
  await page.getByRole('switch', { name: 'Kelompokkan per kantor' }).click();
  await page.locator('[data-testid=office-section]').first().waitFor({ timeout: 30_000 });
  await page.getByRole('switch', { name: 'Kelompokkan per kantor' }).click();
  await page.locator('[data-testid=office-section]').first().waitFor({ state: 'detached' });
  return longestTask(page);
}

/** The board of `employees` (1,000 or 10,000): its figures. */
export async function benchConsoleBoard({
  browser,
  portBase,
  runs,
  warmup,
  verbose,
  employees = 1000,
}) {
  const figure = `console_board_${employees}_ms`;
  const taskGoal = TASK_GOAL_MS[employees] ?? 200;
  const emulators = await startEmulators(portBase, 'bench-board-emulators');
  let server;
  try {
    const dist = await buildConsoleWithFloor(emulators.ports, 'console_board_floor', DIST);
    const api = consoleRest(emulators.ports);
    await api.account(HR_EMAIL, { admin: true });
    const now = Date.now();
    const today = jakartaToday(now);
    if (now - today.start < 10 * 60_000)
      throw new Error('too close to midnight in Asia/Jakarta: the board would change day');
    const { documents, profiles, records, days } = fixture(employees, today, now);
    const started = Date.now();
    await api.put(documents);
    verbose?.(
      `console board fixture: ${documents.length} documents in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    const expect = expectations(profiles, records, days);

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const boardUrl = `${origin}/#/`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: emulators.ports.auth,
      fs: emulators.ports.firestore,
      day: today.key,
      start: today.start,
      end: today.end,
    })}`;
    const state = await consoleSignedInState(
      consoleContexts(browser, [LONG_TASKS]),
      origin,
      HR_EMAIL,
      PASSWORD,
    );
    const appContext = consoleContexts(browser, [LONG_TASKS, armed(boardShown(expect.total))]);
    const floorContext = consoleContexts(browser, [
      LONG_TASKS,
      armed(floorShown(profiles.filter((p) => p.active).length)),
    ]);

    const appMs = [];
    const floorMs = [];
    const loadTasks = [];
    const useTasks = [];
    const floorTasks = [];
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
            const use = await useBoard(page, expect);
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
      ];
      if (i % 2) sides.reverse();
      for (const side of sides) await side();
    }

    const longest = Math.max(...loadTasks, ...useTasks);
    const summary =
      `${employees} employees, ${documents.length} documents: console ${Math.round(median(appMs))} ms, ` +
      `floor ${Math.round(median(floorMs))} ms; about ${expect.documentsRead} documents read for the first screen ` +
      `(aggregations as billed); longest task ${Math.round(Math.max(...loadTasks))} ms loading ` +
      `(the floor's ${Math.round(Math.max(...floorTasks))} ms), ${Math.round(Math.max(...useTasks))} ms searching, ` +
      `filtering and grouping`;
    addRatioFigure(figure, 'ms', appMs, floorMs, 1.5, {
      details: { documentsRead: expect.documentsRead, summary },
    });
    addPlainFigure(
      employees === 1000
        ? 'console_board_longest_task_ms'
        : `console_board_${employees}_longest_task_ms`,
      'ms',
      longest,
      `≤ ${taskGoal} ms`,
      longest <= taskGoal,
      {
        longestTaskLoadingMs: round(Math.max(...loadTasks)),
        longestTaskInUseMs: round(Math.max(...useTasks)),
        floorLongestTaskMs: round(Math.max(...floorTasks)),
        documentsRead: expect.documentsRead,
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

// Standalone: node bench/figures/console_board.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE,
// BENCH_EMPLOYEES: 1000 or 10000).
await runAlone(
  import.meta.url,
  (options) =>
    benchConsoleBoard({ ...options, employees: Number(process.env.BENCH_EMPLOYEES || 1000) }),
  { portOffset: 30, runs: 5, warmup: 1 },
);
