// Closing a month of 2,000 employees in the HR console: from the press of the dialog's "Tutup
// Bulan" to the frame in which the recap says "Ditutup …" (the closeMonth callable writing
// one document per employee, then the console reading the closing back). A plain figure
// (there is no floor: the work is the server's), printed with the documents written.
//
// It runs on the benchmark's emulators, which include the Functions emulator.
import { readBuildSettings } from '@presensi/shared/build_settings';

import { buildConsoleAsync } from '../scripts/build-console.mjs';
import { emulatorRest, PROJECT_ID } from '../scripts/lib/emulator_rest.mjs';
import { portAnswers } from '../scripts/lib/ports.mjs';
import { serveDir } from '../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from './console_pages.mjs';
import {
  benchMonth,
  consoleRest,
  fixture,
  HOST,
  lastDayOf,
  PASSWORD,
  uidOf,
} from './console_recap.mjs';
import { pressToFrame } from './pages.mjs';

const EMPLOYEES = 2000;
const GOAL_MS = 30_000;
const HR_EMAIL = 'bench.close.hr@example.com';
const DIST = '.tmp/bench-close-console';
const REGION = readBuildSettings({
  FUNCTIONS_REGION: process.env.FUNCTIONS_REGION,
}).functionsRegion;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits until the Functions emulator has loaded `name` (its port answers 404 until then). */
async function functionLoaded(ports, name) {
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (await portAnswers(ports.functions)) {
      const res = await fetch(`http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"data":null}',
      });
      if (res.status !== 404) return;
    }
    if (Date.now() > deadline) throw new Error(`${name} was not loaded in 120 s`);
    await sleep(500);
  }
}

export async function benchConsoleCloseMonth({ browser, ports, addPlainFigure, verbose }) {
  await functionLoaded(ports, 'closeMonth');
  const dist = await buildConsoleAsync(DIST, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
  });
  const api = consoleRest(ports);
  await api.account(HR_EMAIL, { admin: true });
  // The month of the recap's figure, with employees of their own: a month closed here is not
  // one another figure reads.
  const month = benchMonth();
  const uids = Array.from({ length: EMPLOYEES }, (_, i) => `c${uidOf(i).slice(1)}`);
  await api.put(fixture(uids, month));
  const client = emulatorRest({
    auth: `${HOST}:${ports.auth}`,
    firestore: `${HOST}:${ports.firestore}`,
  });
  const { server } = await serveDir(dist, 0, HOST);
  try {
    const origin = `http://${HOST}:${server.address().port}`;
    const newContext = consoleContexts(browser);
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);
    const context = await newContext(state);
    const page = await context.newPage();
    await page.goto(
      `${origin}/#/rekap?dari=${month.month}-01&sampai=${month.month}-${lastDayOf(month.month)}`,
    );
    await page.getByTestId('recap').waitFor({ timeout: 120_000 });
    const panel = page.getByTestId('month-closing');
    await panel.getByRole('button', { name: 'Tutup Bulan' }).click();
    const { ms } = await pressToFrame(
      page,
      'close',
      `(d) => (d.querySelector('[data-testid=closing-note]')?.textContent ?? '').startsWith('Ditutup')`,
      () => page.getByRole('dialog').getByRole('button', { name: 'Tutup Bulan' }).click(),
      300_000,
    );
    const closing = await client.getDocument(`closings/${month.month}`);
    const employees = Number(closing?.employees?.integerValue ?? 0);
    // The employees' documents, the version's and the month's own.
    const documents = employees + 2;
    verbose?.(`month closed in ${ms} ms: ${employees} employees, ${documents} documents written`);
    addPlainFigure('month_close_2000_ms', 'ms', ms, GOAL_MS, ms <= GOAL_MS, {
      employees,
      documents,
      summary: `${documents} documents written (${employees} employees)`,
    });
    await context.close();
  } finally {
    server.close();
  }
}
