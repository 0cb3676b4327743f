// `request_round_trip_ms`: a request made on the app's "Pengajuan" screen (HR's switch on) until
// it shows in the HR console's pending list, open beside it and live: from the press of "KIRIM
// PENGAJUAN" (the app's page) to the frame of the console's page that shows the request's row.
// The two pages are in one browser on one machine, so their clocks agree. The median of
// BENCH_RUNS (10 by default when run alone), goal ≤ 3 s on the emulators.
//
// It runs on emulators of its own with the functions (submitRequest, cancelRequest), on
// EMULATOR_PORT_BASE + 50, with a web build and a console build for them. Between runs the
// employee cancels the request on the app (a pending Sakit of the same day would be refused)
// and the console's list is empty again.
import { buildWebAsync } from '../../scripts/build-web.mjs';
import { buildConsoleAndServe } from '../../scripts/build-console.mjs';
import { emulatorRest, profileFields, rest } from '../../scripts/lib/emulator_rest.mjs';
import { emulatorPorts, portAnswers } from '../../scripts/lib/ports.mjs';
import { serveDir } from '../../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from '../console_pages.mjs';
import { contextsOf, drawerTo } from '../pages.mjs';
import { median, round } from '../report.mjs';
import { CITY, HOST, OFFICE, PASSWORD } from '../settings.mjs';
import { startEmulators, stopEmulators } from '../setup.mjs';
import { runAlone } from '../standalone.mjs';

const DIST = '.tmp/bench-request-dist';
const EMPLOYEE = {
  email: 'bench.request@example.com',
  name: 'Bench Pengajuan',
  jabatan: 'Staf Uji',
};
const HR_EMAIL = 'bench.request.hr@example.com';
const HR_PASSWORD = 'rahasiaHR1';
const GOAL_MS = 3000;

// The console's pending list with exactly one row (the runs' requests come and go one by one).
const ONE_ROW = `(d) => d.querySelectorAll('[data-testid=requests] tbody tr').length === 1`;

async function functionsUp(port) {
  const deadline = Date.now() + 120_000;
  while (!(await portAnswers(port))) {
    if (Date.now() > deadline) throw new Error('the functions emulator did not start in 120 s');
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** The app signed in through its login screen, on "Pengajuan" with "Sakit" chosen. */
async function openRequests(newContext, origin) {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('Masukkan Email Anda').fill(EMPLOYEE.email);
  await page.getByPlaceholder('Masukan Password Anda').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('PRESENSI SEKARANG', { exact: true }).waitFor({ timeout: 30_000 });
  await (await drawerTo(page, 'Pengajuan')).click();
  await page.getByTestId('request-form').waitFor({ timeout: 30_000 });
  await page.getByTestId('request-kind-Sakit').click();
  return { context, page };
}

/** Adds `request_round_trip_ms` through `addPlainFigure` of the benchmark. */
export async function benchRequestRoundTrip({
  browser,
  portBase,
  runs,
  warmup,
  verbose,
  addPlainFigure,
}) {
  const ports = emulatorPorts(portBase);
  const emulators = await startEmulators(portBase, 'bench-request-emulators');
  const servers = [];
  const contexts = [];
  try {
    const [appDist, hr] = await Promise.all([
      buildWebAsync(DIST, {
        FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
        FIRESTORE_EMULATOR_PORT: String(ports.firestore),
        FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
        GOOGLE_GEOCODING_API_KEY: 'bench-key',
      }),
      buildConsoleAndServe(ports, portBase),
      functionsUp(ports.functions),
    ]);
    servers.push(hr.server);
    const api = emulatorRest({
      auth: `${HOST}:${ports.auth}`,
      firestore: `${HOST}:${ports.firestore}`,
    });
    const uid = await api.createAccount(EMPLOYEE.email, PASSWORD);
    const hrUid = await api.createAccount(HR_EMAIL, HR_PASSWORD);
    await api.updateAccount(hrUid, { customAttributes: JSON.stringify({ admin: true }) });
    await api.putDocuments([
      {
        path: `user/${uid}`,
        fields: {
          ...profileFields({ ...EMPLOYEE, kota: CITY, ...OFFICE }),
          zona: rest.string('Asia/Jakarta'),
        },
      },
      // HR's switch "Pengajuan karyawan": the app shows the screen, the server takes requests.
      { path: 'settings/employeeSide', fields: { requests: rest.bool(true) } },
    ]);

    const appServer = (await serveDir(appDist, 0, HOST)).server;
    servers.push(appServer);
    const app = await openRequests(
      contextsOf(browser),
      `http://${HOST}:${appServer.address().port}`,
    );
    contexts.push(app.context);
    const newConsole = consoleContexts(browser);
    const state = await consoleSignedInState(newConsole, hr.url, HR_EMAIL, HR_PASSWORD);
    const hrContext = await newConsole(state);
    contexts.push(hrContext);
    const queue = await hrContext.newPage();
    await queue.goto(`${hr.url}/#/pengajuan`);
    await queue.getByTestId('requests-empty').waitFor({ timeout: 60_000 });

    const samples = [];
    for (let i = 0; i < warmup + runs; i++) {
      await queue.evaluate((p) => window.__bench.arm('row', p), ONE_ROW);
      await app.page.getByText('KIRIM PENGAJUAN', { exact: true }).click();
      const pressed = await app.page.evaluate(
        () => performance.timeOrigin + window.__bench.lastDown(),
      );
      const shown = await queue.evaluate(() => window.__bench.result('row', 30_000));
      const ms = shown.epochFrame - pressed;
      await app.page.getByTestId('request-send-sent').waitFor({ timeout: 30_000 });
      // Cancelled on the app: the queue is empty again before the next run.
      await app.page.locator('[data-testid^="request-cancel-"]').first().click();
      await app.page.getByText('Ya', { exact: true }).click();
      await queue.getByTestId('requests-empty').waitFor({ timeout: 30_000 });
      await app.page.locator('[data-testid^="request-cancel-"]').waitFor({ state: 'detached' });
      await app.page.getByTestId('modal-dialog').waitFor({ state: 'detached', timeout: 10_000 });
      verbose?.(`request round trip run ${i}: ${round(ms)} ms`);
      if (i >= warmup) samples.push(ms);
    }
    const value = median(samples);
    addPlainFigure(
      'request_round_trip_ms',
      'ms',
      value,
      `≤ ${GOAL_MS} ms`,
      value <= GOAL_MS,
      {
        summary: `median of ${samples.length}: ${round(value)} ms, slowest ${round(Math.max(...samples))} ms`,
      },
      samples.map((x) => round(x)),
    );
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
    for (const s of servers) {
      s.close();
      s.closeAllConnections?.();
    }
    await stopEmulators(emulators);
  }
}

// Standalone: node bench/figures/request_round_trip.mjs (BENCH_RUNS, BENCH_WARMUP,
// EMULATOR_PORT_BASE).
await runAlone(import.meta.url, benchRequestRoundTrip, { portOffset: 50, runs: 10, warmup: 2 });
