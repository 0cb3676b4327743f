// The HR console's recap of a CLOSED month of 2,000 employees: it shows the numbers the month
// was closed with, read from closings/{month} and the one document per employee of its latest
// version (closings/{month}/versions/{n}/employees/{uid}), against the floor page in its closed
// mode (bench/console_floor?mode=closed), which reads the same closing document and the same
// 2,000 documents with the same SDK. Both are timed from the press that starts the read to the
// frame that shows the rows (the console's first page of them, under its "Ditutup …" note).
//
// The fixture is the recap's (profiles and month summaries) plus the closing as closeMonth
// writes it (functions/src/days/closing.ts): the rows counted by the same shared code the
// callable counts them with, written through the emulator's REST interface, which is much
// faster than starting the Functions emulator for one call.
import { tsImport } from 'tsx/esm/api';

import { serveDir } from '../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from './console_pages.mjs';
import {
  benchMonth,
  buildConsoleWithFloor,
  clearTasks,
  consoleRest,
  EMPLOYEES,
  fixture,
  FLOOR_COLUMNS,
  HOST,
  lastDayOf,
  leaveRecap,
  LONG_TASKS,
  longestTask,
  PAGE_ROWS,
  PASSWORD,
  startEmulators,
  uidOf,
} from './console_recap.mjs';
import { pressToFrame } from './pages.mjs';
import { median } from './report.mjs';
import { runAlone } from './standalone.mjs';

const HR_EMAIL = 'bench.closed.hr@example.com';
const DIST = '.tmp/bench-console-closed-dist';
const ZONE = 'Asia/Jakarta';

/** A value of the emulator's REST form as plain data (what the SDKs give). */
function fromRest(v) {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return Date.parse(v.timestampValue);
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromRest);
  if ('mapValue' in v) return fieldsFrom(v.mapValue.fields ?? {});
  throw new Error(`unknown value ${JSON.stringify(v)}`);
}
const fieldsFrom = (fields) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromRest(v)]));

/** Plain data in the REST form, as the Admin SDK stores it (whole numbers as integers). */
function toRest(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toRest) } };
  return { mapValue: { fields: fieldsTo(v) } };
}
const fieldsTo = (o) =>
  Object.fromEntries(
    Object.entries(o)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, toRest(v)]),
  );

/**
 * The documents closeMonth writes for `month` (version 1) from the fixture's profiles and
 * summaries: one per employee `{ employee, columns, grid, summary }`, the version's and the
 * month's own, counted with the default calendar as the callable counts them.
 */
async function closingDocuments(documents, { month }, closedBy, now) {
  const at = import.meta.url;
  const [{ buildMonthRecap }, { effectiveCalendar }, { HOLIDAYS_ID }, { monthBounds }] =
    await Promise.all([
      tsImport('@presensi/shared/domain/month_recap', at),
      tsImport('@presensi/shared/domain/calendar', at),
      tsImport('@presensi/shared/domain/holidays_id', at),
      tsImport('@presensi/shared/domain/attendance_day', at),
    ]);
  const employees = [];
  const stored = new Map();
  for (const d of documents) {
    if (d.path.startsWith('user/')) {
      const p = fieldsFrom(d.fields);
      employees.push({
        uid: d.path.slice('user/'.length),
        name: p.name,
        jabatan: p.jabatan,
        kota: p.kota,
        zona: p.zona,
        active: true,
        office: p.geoPointWFO,
        startDate: p.startDate,
      });
    } else if (d.path.startsWith('attendance_months/')) {
      const { updatedAt: _, ...summary } = d.fields;
      stored.set(summary.uid.stringValue, summary);
    }
  }
  const rows = buildMonthRecap({
    employees,
    summaries: [...stored.values()].map(fieldsFrom),
    days: [],
    range: monthBounds(month),
    plan: { months: [month], partial: [] },
    calendar: effectiveCalendar(null, HOLIDAYS_ID),
    now,
  });
  const path = `closings/${month}/versions/1/employees`;
  const out = rows.map(({ employee, columns: { grid, ...columns } }) => {
    const summary = stored.get(employee.uid);
    return {
      path: `${path}/${employee.uid}`,
      fields: {
        ...fieldsTo({ employee, columns, grid }),
        summary: summary ? { mapValue: { fields: summary } } : { nullValue: null },
      },
    };
  });
  const closing = {
    ...fieldsTo({ month, state: 'closed', version: 1, closedBy, zona: ZONE }),
    closedAt: { timestampValue: new Date(now).toISOString() },
    employees: { integerValue: String(rows.length) },
  };
  out.push({ path: `closings/${month}/versions/1`, fields: closing });
  out.push({ path: `closings/${month}`, fields: closing });
  return out;
}

/** Adds the figure `console_recap_closed_ms` through `addRatioFigure` of the benchmark. */
export async function benchConsoleRecapClosed({
  browser,
  portBase,
  runs,
  warmup,
  addRatioFigure,
  verbose,
}) {
  const emulators = await startEmulators(portBase, 'bench-console-closed-emulators');
  let server;
  try {
    const dist = await buildConsoleWithFloor(emulators.ports, 'console_floor', DIST);
    const api = consoleRest(emulators.ports);
    const hrUid = await api.account(HR_EMAIL, { admin: true });
    const uids = Array.from({ length: EMPLOYEES }, (_, i) => uidOf(i));
    const month = benchMonth();
    const started = Date.now();
    const documents = fixture(uids, month);
    const closed = await closingDocuments(
      documents,
      month,
      { uid: hrUid, email: HR_EMAIL, name: HR_EMAIL },
      Date.now(),
    );
    await api.put([...documents, ...closed]);
    verbose?.(
      `closed recap fixture: ${documents.length} + ${closed.length} documents in ${Date.now() - started} ms`,
    );

    server = (await serveDir(dist, 0, HOST)).server;
    const origin = `http://${HOST}:${server.address().port}`;
    const recapUrl = `${origin}/#/rekap?dari=${month.month}-01&sampai=${month.month}-${lastDayOf(month.month)}`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: emulators.ports.auth,
      fs: emulators.ports.firestore,
      month: month.month,
      mode: 'closed',
    })}`;

    const newContext = consoleContexts(browser, [LONG_TASKS]);
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);
    // The closed numbers on the first page, under the closing's note: the live summaries the
    // console reads once those are in (for who has moved since) are not waited for.
    const recapShown = `(d) => { const t = d.querySelector('[data-testid=recap]'); return !!t && t.querySelectorAll('tbody tr').length === ${PAGE_ROWS} && (d.querySelector('[data-testid=pager-range]')?.textContent ?? '').endsWith('dari 2.000') && (d.querySelector('[data-testid=closing-note]')?.textContent ?? '').startsWith('Ditutup'); }`;

    const app = await newContext(state);
    const appPage = await app.newPage();
    await appPage.goto(recapUrl);
    await appPage.waitForFunction(recapShown, null, { timeout: 120_000 });
    const floor = await newContext(state);
    const floorPage = await floor.newPage();
    await floorPage.goto(floorUrl);
    await floorPage.getByText(`ready ${EMPLOYEES}`).waitFor({ timeout: 60_000 });

    const appMs = [];
    const floorMs = [];
    const tasks = [];
    const floorTasks = [];
    let liveRead = null;
    try {
      for (let i = 0; i < warmup + runs; i++) {
        await leaveRecap(appPage, recapUrl);
        await clearTasks(appPage);
        const { ms: a } = await pressToFrame(
          appPage,
          `closed${i}`,
          recapShown,
          () => appPage.locator('#bench-open-recap').click(),
          120_000,
        );
        const task = await longestTask(appPage);
        await clearTasks(floorPage);
        const { ms: f } = await pressToFrame(
          floorPage,
          `closed${i}`,
          `(d) => { const t = d.getElementById('rows'); return t.dataset.run === '${i + 1}' && t.children.length === ${EMPLOYEES}; }`,
          () => floorPage.locator('#go').click(),
          120_000,
        );
        const floorTask = await longestTask(floorPage);
        if (i === 0) {
          // The page's reads, once the live summaries have landed.
          await appPage.waitForFunction(
            `document.querySelector('[data-testid=recap]')?.dataset.loadedAt !== '0'`,
            null,
            { timeout: 60_000 },
          );
          liveRead = Number(
            await appPage.locator('[data-testid=recap]').getAttribute('data-docs-read'),
          );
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
          if (!floorRow.slice(1).every((v, k) => appRow[k] === v)) {
            throw new Error(
              `rows differ: console ${appRow.join('|')}, floor ${floorRow.join('|')}`,
            );
          }
        }
        verbose?.(
          `closed recap run ${i}: console ${Math.round(a)} ms (longest task ${Math.round(task)} ms), floor ${Math.round(f)} ms (longest task ${Math.round(floorTask)} ms)`,
        );
        if (i >= warmup) {
          appMs.push(a);
          floorMs.push(f);
          tasks.push(task);
          floorTasks.push(floorTask);
        }
      }
    } finally {
      await app.close();
      await floor.close();
    }
    // The closing and its one version, then the page's documents (data-docs-read): the
    // closing's numbers of the page's employees and their live summaries, beside them.
    const closingRead = 2;
    const floorRead = 1 + EMPLOYEES;
    const summary =
      `${EMPLOYEES} employees (${month.month}, closed): documents read ${closingRead + liveRead} by the console ` +
      `(the closing and its version, then ${liveRead} of the page: the closing's numbers and the live summaries of its employees), ` +
      `${floorRead} by the floor; console ${Math.round(median(appMs))} ms, floor ${Math.round(median(floorMs))} ms; ` +
      `longest task ${Math.round(Math.max(...tasks))} ms (the floor's ${Math.round(Math.max(...floorTasks))} ms)`;
    addRatioFigure('console_recap_closed_ms', 'ms', appMs, floorMs, 1.5, {
      details: {
        documentsRead: closingRead + liveRead,
        documentsReadOfClosing: closingRead,
        documentsReadOfPage: liveRead,
        floorDocumentsRead: floorRead,
        longestTaskMs: Math.round(Math.max(...tasks)),
        floorLongestTaskMs: Math.round(Math.max(...floorTasks)),
        summary,
      },
    });
  } finally {
    server?.close();
    server?.closeAllConnections?.();
    await emulators.stop();
  }
}

// Standalone: node bench/console_recap_closed.mjs (BENCH_RUNS, BENCH_WARMUP, EMULATOR_PORT_BASE).
await runAlone(import.meta.url, benchConsoleRecapClosed, { portOffset: 20, runs: 5, warmup: 1 });
