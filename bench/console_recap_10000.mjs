// The HR console's recap of a company of 10,000 employees narrowed to one office of 2,000, with
// the company's and the office's totals, against a floor page that reads what a paged recap
// must (bench/console_floor, ?mode=page): the summaries of the office's first 50 employees by
// name, by id, and the same aggregations (sum() and count() over the month documents), written
// as a plain table. Both are timed from the press that opens the recap (from "Hari ini") to the
// frame that shows the 50 rows, "dari 2.000" and the totals. It prints the documents the page
// reads and the aggregations' index entries (billed one read per 1,000).
//
// The fixture holds 10,000 month documents (the totals count them all) and 10,000 profiles: the
// recap pages through them on the server (50 by name), as the floor does.
//
// It runs on emulators of its own (Auth and Firestore only, on EMULATOR_PORT_BASE + 20..., after
// the other recap figures).
import {
  benchMonth,
  buildConsoleWithFloor,
  clearTasks,
  consoleRest,
  FLOOR_COLUMNS,
  fixture,
  HOST,
  lastDayOf,
  leaveRecap,
  LONG_TASKS,
  longestTask,
  PAGE_ROWS,
  PASSWORD,
  s,
  startEmulators,
  uidOf,
} from './console_recap.mjs';
import { consoleContexts, consoleSignedInState } from './console_pages.mjs';
import { pressToFrame } from './pages.mjs';
import { median } from './report.mjs';
import { runAlone } from './standalone.mjs';
import { serveDir } from '../scripts/serve-web.mjs';

export const EMPLOYEES = 10_000;
const OFFICES = 5;
const HR_EMAIL = 'bench.recap10k.hr@example.com';
const OFFICE = 'kantor-1';
const DEPARTMENTS = ['Keuangan', 'Gudang', 'Penjualan', 'Produksi'];

const officeOf = (e) => `kantor-${(e % OFFICES) + 1}`;

// uidOf's ids repeat past a few thousand (its arithmetic outgrows a double's integers): here
// its first 22 characters (spread as the Auth service's ids are) and the employee's number.
const uid10k = (i) => uidOf(i % 2000).slice(0, 22) + String(i).padStart(6, '0');

/** The recap fixture, each employee in one of five offices (and a department). */
function fixture10k(uids, month) {
  const index = new Map(uids.map((u, e) => [u, e]));
  const docs = fixture(uids, month);
  for (const d of docs) {
    const [collection, id] = d.path.split('/');
    const uid = collection === 'user' ? id : d.fields.uid?.stringValue;
    const e = index.get(uid);
    if (e === undefined || (collection !== 'user' && collection !== 'attendance_months')) continue;
    d.fields.officeId = s(officeOf(e));
    d.fields.department = s(DEPARTMENTS[e % DEPARTMENTS.length]);
  }
  for (let o = 1; o <= OFFICES; o++) {
    docs.push({
      path: `offices/kantor-${o}`,
      fields: { name: s(`Kantor ${o}`) },
    });
  }
  return docs;
}

export async function benchConsoleRecap10000({
  browser,
  portBase,
  runs,
  warmup,
  addRatioFigure,
  verbose,
}) {
  const emulators = await startEmulators(portBase, 'bench-console-recap-10000');
  let server;
  try {
    const dist = await buildConsoleWithFloor(
      emulators.ports,
      'console_floor',
      '.tmp/bench-console-recap-10000-dist',
    );
    const api = consoleRest(emulators.ports);
    await api.account(HR_EMAIL, { admin: true });
    const uids = Array.from({ length: EMPLOYEES }, (_, i) => uid10k(i));
    const month = benchMonth();
    const started = Date.now();
    const documents = fixture10k(uids, month);
    await api.put(documents);
    verbose?.(`recap 10,000 fixture: ${documents.length} documents in ${Date.now() - started} ms`);

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const from = `${month.month}-01`;
    const to = `${month.month}-${lastDayOf(month.month)}`;
    const recapUrl = `${origin}/#/rekap?dari=${from}&sampai=${to}&kantor=${OFFICE}`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: emulators.ports.auth,
      fs: emulators.ports.firestore,
      month: month.month,
      mode: 'page',
      office: OFFICE,
    })}`;
    const inOffice = EMPLOYEES / OFFICES;

    const newContext = consoleContexts(browser, [LONG_TASKS]);
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);
    const shown = `document.querySelector('[data-testid=pager-range]')?.textContent.endsWith('dari 2.000') && document.querySelector('[data-testid=totals-company]')?.dataset.employees === '${EMPLOYEES}' && document.querySelector('[data-testid=totals-group]')?.dataset.employees === '${inOffice}'`;
    const recapShown = `(d) => { const t = d.querySelector('[data-testid=recap]'); return !!t && t.dataset.loadedAt !== '0' && t.querySelectorAll('tbody tr').length === ${PAGE_ROWS} && ${shown}; }`;

    const app = await newContext(state);
    const appPage = await app.newPage();
    await appPage.goto(recapUrl);
    await appPage.waitForFunction(`(${recapShown})(document)`, null, { timeout: 180_000 });
    const floor = await newContext(state);
    const floorPage = await floor.newPage();
    await floorPage.goto(floorUrl);
    await floorPage.getByText(`ready ${inOffice}`).waitFor({ timeout: 120_000 });

    const appMs = [];
    const floorMs = [];
    const tasks = [];
    let docsRead = null;
    try {
      for (let i = 0; i < warmup + runs; i++) {
        await leaveRecap(appPage, recapUrl);
        await clearTasks(appPage);
        const { ms: a } = await pressToFrame(
          appPage,
          `recap${i}`,
          recapShown,
          () => appPage.locator('#bench-open-recap').click(),
          120_000,
        );
        const task = await longestTask(appPage);
        const { ms: f } = await pressToFrame(
          floorPage,
          `recap${i}`,
          `(d) => { const t = d.getElementById('rows'); return t.dataset.run === '${i + 1}' && t.children.length === ${PAGE_ROWS}; }`,
          () => floorPage.locator('#go').click(),
          120_000,
        );
        if (i === 0) {
          docsRead = Number(
            await appPage.locator('[data-testid=recap]').getAttribute('data-docs-read'),
          );
          const first = appPage.locator('[data-testid=recap] tbody tr').first();
          const appRow = [await first.locator('td').first().locator('p').first().textContent()];
          for (const col of FLOOR_COLUMNS) {
            appRow.push(await first.locator(`td[data-col=${col}]`).textContent());
          }
          const floorRow = await floorPage
            .locator('#rows tr')
            .first()
            .locator('td')
            .allTextContents();
          if (floorRow.join('|') !== appRow.join('|')) {
            throw new Error(
              `rows differ: console ${appRow.join('|')}, floor ${floorRow.join('|')}`,
            );
          }
          const floorStatus = floorPage.locator('#status');
          const counted = [
            await floorStatus.getAttribute('data-company'),
            await floorStatus.getAttribute('data-group'),
          ];
          if (counted.join() !== `${EMPLOYEES},${inOffice}`) {
            throw new Error(`the floor counted ${counted.join(' and ')}`);
          }
        }
        verbose?.(
          `recap 10,000 run ${i}: console ${Math.round(a)} ms (longest task ${Math.round(task)} ms), floor ${Math.round(f)} ms`,
        );
        if (i >= warmup) {
          appMs.push(a);
          floorMs.push(f);
          tasks.push(task);
        }
      }
      // Six aggregation queries: three over the company's months, three over the office's.
      const entries = 3 * EMPLOYEES + 3 * inOffice;
      const billed = 3 * Math.ceil(EMPLOYEES / 1000) + 3 * Math.ceil(inOffice / 1000);
      const longest = Math.max(...tasks);
      const summary =
        `${EMPLOYEES} employees, office ${OFFICE} of ${inOffice} (${month.month}): ` +
        `${docsRead} documents read per page + 6 aggregations over ${entries} index entries ` +
        `(${billed} billed reads); console ${Math.round(median(appMs))} ms, floor ${Math.round(median(floorMs))} ms; ` +
        `longest task ${Math.round(longest)} ms`;
      // The goal is the ratio; the longest task is printed (the 2,000's figure holds it to 200 ms).
      addRatioFigure('console_recap_10000_ms', 'ms', appMs, floorMs, 1.5, {
        details: {
          documentsPerPage: docsRead,
          aggregationEntries: entries,
          aggregationBilledReads: billed,
          longestTaskMs: Math.round(longest),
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

// Standalone: node bench/console_recap_10000.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE).
await runAlone(import.meta.url, benchConsoleRecap10000, { portOffset: 20, runs: 5, warmup: 1 });
