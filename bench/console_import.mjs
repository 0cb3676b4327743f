// The HR console's import of 1,000 employees from a CSV file (the press of "Impor 1000
// karyawan" to the frame of the result) against a floor page that sends the same rows to the
// same callable in batches of the same size, as many at once (bench/console_import_floor).
// Every run imports addresses of its own, so that each creates 1,000 accounts.
//
// It runs on the benchmark's emulators, which include the Functions emulator.
import { join } from 'node:path';

import { readBuildSettings } from '@presensi/shared/build_settings';

import { buildConsoleAsync } from '../scripts/build-console.mjs';
import { root } from '../scripts/firebase-env.mjs';
import { emulatorFetch, emulatorRest, PROJECT_ID, rest } from '../scripts/lib/emulator_rest.mjs';
import { portAnswers } from '../scripts/lib/ports.mjs';
import { serveDir } from '../scripts/serve-web.mjs';
import { consoleContexts, consoleSignedInState } from './console_pages.mjs';
import { pressToFrame, traced } from './pages.mjs';
import { median } from './report.mjs';

const ROWS = 1000;
const HOST = '127.0.0.1';
const PASSWORD = 'rahasiaHR1';
const HR_EMAIL = 'bench.import.hr@example.com';
const OFFICE_ID = 'benchimport';
const OFFICE_NAME = 'Kantor Bench';
const DIST = '.tmp/bench-import-console';
const HEADER =
  'Nama,E-mail,Jabatan,Departemen,Kantor,Kota,Zona waktu,Tanggal mulai,Kata sandi awal';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
// Where the emulators run the functions, as the console is built to call them.
const REGION = readBuildSettings({
  FUNCTIONS_REGION: process.env.FUNCTIONS_REGION,
}).functionsRegion;

async function build(ports) {
  const out = await buildConsoleAsync(DIST, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
  });
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: false,
    root: join(root, 'bench', 'console_import_floor'),
    base: './',
    logLevel: 'error',
    build: { outDir: join(out, 'floor'), emptyOutDir: true },
  });
  return out;
}

const csvOf = (prefix) =>
  Buffer.from(
    [
      HEADER,
      ...Array.from(
        { length: ROWS },
        (_, i) =>
          `Karyawan ${i},${prefix}${i}@bench.example.com,Staf,,${OFFICE_NAME},Bandung,,2026-12-21,`,
      ),
    ].join('\r\n'),
  );

const ADMIN = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

/**
 * Deletes the imported employees, accounts and profiles: the Auth emulator's look-ups by
 * address slow down with every account it holds (the second 1,000 took about twice as long as
 * the first here), so each side starts from the same store.
 */
async function clearImported(client, ports) {
  const uids = (await client.listDocuments('user')).map((d) => d.name.split('/').pop());
  for (let i = 0; i < uids.length; i += 500) {
    const part = uids.slice(i, i + 500);
    const res = await emulatorFetch(
      `http://${HOST}:${ports.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchDelete`,
      { method: 'POST', headers: ADMIN, body: JSON.stringify({ localIds: part, force: true }) },
    );
    if (!res.ok) throw new Error(`accounts:batchDelete answered ${res.status}`);
    const db = `projects/${PROJECT_ID}/databases/(default)/documents`;
    const commit = await emulatorFetch(`http://${HOST}:${ports.firestore}/v1/${db}:commit`, {
      method: 'POST',
      headers: ADMIN,
      body: JSON.stringify({ writes: part.map((uid) => ({ delete: `${db}/user/${uid}` })) }),
    });
    if (!commit.ok) throw new Error(`deleting profiles answered ${commit.status}`);
  }
}

/**
 * Adds the figure `console_import_1000_ms` through `addRatioFigure(name, unit, samples,
 * floorSamples, goal, extra)` of the benchmark.
 */
export async function benchConsoleImport({
  browser,
  ports,
  runs,
  warmup,
  addRatioFigure,
  verbose,
}) {
  // The port opens before the functions are loaded: until then a call is answered 404.
  const deadline = Date.now() + 120_000;
  const loaded = async () => {
    if (!(await portAnswers(ports.functions))) return false;
    const res = await fetch(
      `http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}/importEmployees`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"data":null}' },
    );
    return res.status !== 404;
  };
  while (!(await loaded())) {
    if (Date.now() > deadline) throw new Error('the functions were not loaded in 120 s');
    await sleep(500);
  }
  const dist = await build(ports);
  const client = emulatorRest({
    auth: `${HOST}:${ports.auth}`,
    firestore: `${HOST}:${ports.firestore}`,
  });
  const hr = await client.createAccount(HR_EMAIL, PASSWORD);
  await client.updateAccount(hr, { customAttributes: JSON.stringify({ admin: true }) });
  await client.putDocument(`offices/${OFFICE_ID}`, {
    name: rest.string(OFFICE_NAME),
    address: rest.string('Bandung'),
    point: rest.geo(-6.9175, 107.6191),
    radius: rest.int(200),
    zona: rest.string('Asia/Jakarta'),
  });
  const { server } = await serveDir(dist, 0, HOST);
  try {
    const origin = `http://${HOST}:${server.address().port}`;
    const floorUrl = `${origin}/floor/index.html?${new URLSearchParams({
      auth: ports.auth,
      fs: ports.firestore,
      fn: ports.functions,
      region: REGION,
      office: OFFICE_ID,
      n: ROWS,
    })}`;
    const newContext = consoleContexts(browser);
    // One sign-in through the console; both pages start from the browser's remembered one.
    const state = await consoleSignedInState(newContext, origin, HR_EMAIL, PASSWORD);

    const app = await newContext(state);
    const appPage = await app.newPage();
    await appPage.goto(`${origin}/#/karyawan`);
    await appPage.getByTestId('employees').waitFor({ timeout: 60_000 });
    const floor = await newContext(state);
    const floorPage = await floor.newPage();
    await floorPage.goto(floorUrl);
    await floorPage.getByText('ready').waitFor({ timeout: 30_000 });

    const appMs = [];
    const floorMs = [];
    try {
      const consoleRun = async (i) => {
        await clearImported(client, ports);
        const dialog = appPage.getByRole('dialog');
        await appPage.getByRole('button', { name: 'Impor', exact: true }).click();
        await dialog.locator('input[type=file]').setInputFiles({
          name: 'karyawan.csv',
          mimeType: 'text/csv',
          buffer: csvOf(`c${i}.`),
        });
        await dialog.getByText(`${ROWS} baris siap diimpor`).waitFor({ timeout: 30_000 });
        // With BENCH_TRACE, a trace of the first measured run.
        const { ms } = await traced(app, appPage, origin, i === warmup && 'console_import', () =>
          pressToFrame(
            appPage,
            `import${i}`,
            `(d) => (d.querySelector('[data-testid=import-result]')?.textContent ?? '').startsWith('${ROWS} dibuat')`,
            () => dialog.getByRole('button', { name: `Impor ${ROWS} karyawan` }).click(),
            300_000,
          ),
        );
        // The list is read again after the import: the other side starts once it shows the
        // last employee (found with the list's search: it shows a page of rows at a time).
        await dialog.getByRole('button', { name: 'Selesai' }).click();
        const last = `c${i}.${ROWS - 1}@bench.example.com`;
        const search = appPage.getByPlaceholder('Cari nama');
        await search.fill(last);
        await appPage.getByTestId('employees').getByText(last).waitFor({ timeout: 120_000 });
        await search.fill('');
        return ms;
      };
      const floorRun = async (i) => {
        await clearImported(client, ports);
        await floorPage.locator('#prefix').fill(`f${i}.`);
        const { ms } = await pressToFrame(
          floorPage,
          `import${i}`,
          `(d) => d.getElementById('status').textContent === 'done f${i}. ${ROWS}'`,
          () => floorPage.locator('#go').click(),
          300_000,
        );
        return ms;
      };
      for (let i = 0; i < warmup + runs; i++) {
        // The two sides take turns at going first.
        let a;
        let f;
        if (i % 2 === 0) {
          a = await consoleRun(i);
          f = await floorRun(i);
        } else {
          f = await floorRun(i);
          a = await consoleRun(i);
        }
        verbose?.(
          `console import run ${i}: console ${Math.round(a)} ms, floor ${Math.round(f)} ms`,
        );
        if (i >= warmup) {
          appMs.push(a);
          floorMs.push(f);
        }
      }
    } finally {
      await app.close();
      await floor.close();
    }
    addRatioFigure('console_import_1000_ms', 'ms', appMs, floorMs, 1.5, {
      details: {
        summary: `${ROWS} employees from a CSV file in batches of 50, 3 at once; console ${Math.round(median(appMs))} ms, floor ${Math.round(median(floorMs))} ms`,
      },
    });
  } finally {
    server.close();
    server.closeAllConnections?.();
  }
}
