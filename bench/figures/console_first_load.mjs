// The HR console's first load, signed out: the scripts and styles fetched until the sign-in
// form is usable (`console_bundle_kb_gz`) and the time to it (`console_first_load_ms`),
// against a Vite page that only initialises Firebase Auth and draws a plain form
// (bench/console_signin_floor).
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildConsole } from '../../scripts/build-console.mjs';
import { serveDir } from '../../scripts/serve-web.mjs';
import { coldLoad } from '../pages.mjs';
import { addRatioFigure, round } from '../report.mjs';
import {
  AUTH_PORT,
  CONSOLE_DIST,
  CONSOLE_FLOOR_DIST,
  FS_PORT,
  HOST,
  P,
  PORTS,
  WARMUP,
} from '../settings.mjs';
import { filesEnding, gzipKb } from '../setup.mjs';

/** The scripts and style sheets a page fetched from `origin` until `predicate` held. */
async function firstLoadFiles(c, url, predicate, dir, origin) {
  const context = await c.newContext({ armed: predicate });
  const urls = new Set();
  try {
    const page = await context.newPage();
    // Attached before the navigation, so the page's first requests are caught too; the Set keeps a
    // URL fetched twice as one entry.
    page.on('request', (r) => urls.add(r.url()));
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.result('cold', 60_000));
  } finally {
    await context.close();
  }
  // Other origins, such as the emulators' ports, are dropped here. Taking the pathname sheds any
  // query, so `/floor/a.js?x=1` becomes `floor/a.js` under `dir`; a path with no file there is
  // left out.
  return [...urls]
    .filter((u) => u.startsWith(origin))
    .map((u) => new URL(u).pathname)
    .filter((p) => p.endsWith('.js') || p.endsWith('.css'))
    .map((p) => join(dir, decodeURIComponent(p)))
    .filter((f) => existsSync(f));
}

export async function benchConsoleFirstLoad(c) {
  const dist = buildConsole(CONSOLE_DIST, {
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(AUTH_PORT),
    FIRESTORE_EMULATOR_PORT: String(FS_PORT),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(PORTS.functions),
  });
  const floorDist = buildConsole(
    CONSOLE_FLOOR_DIST,
    {},
    'bench/console_signin_floor/vite.config.mts',
  );
  // The floor is served from inside the console's own build, so one server and one origin carry
  // both pages. The old copy goes first because cpSync merges into an existing directory and would
  // leave stale files behind.
  rmSync(join(dist, 'floor'), { recursive: true, force: true });
  cpSync(floorDist, join(dist, 'floor'), { recursive: true });
  // Port 0 lets the system pick a free port, so the origin can be put together only once the
  // server listens.
  const { server } = await serveDir(dist, 0, HOST);
  const origin = `http://${HOST}:${server.address().port}`;
  const consoleUrl = `${origin}/`;
  const floorUrl = `${origin}/floor/index.html?auth=${AUTH_PORT}`;
  const cc = { ...c, origin };
  try {
    const appFiles = await firstLoadFiles(cc, consoleUrl, P.consoleForm, dist, origin);
    const floorFiles = await firstLoadFiles(cc, floorUrl, P.consoleForm, dist, origin);
    // An empty list would size one side at nothing and make the ratio meaningless, so the run
    // stops here.
    if (!appFiles.length || !floorFiles.length) throw new Error('no scripts seen at first load');
    // One sample a side, from a single load each. The summary's total walks all of `dist`, so it
    // filters out the floor's copy by its path.
    addRatioFigure('console_bundle_kb_gz', 'KB', [gzipKb(appFiles)], [gzipKb(floorFiles)], 1.5, {
      details: {
        summary: `first load: ${appFiles.length} files (floor ${floorFiles.length}); all of the console's scripts and styles ${round(gzipKb([...filesEnding(dist, '.js'), ...filesEnding(dist, '.css')].filter((f) => !f.includes(`${join(dist, 'floor')}/`))))} KB`,
      },
    });
    const app = [];
    const floor = [];
    for (let i = 0; i < c.total; i++) {
      // Only the last warm-up run is labelled, which keeps the labelled load out of the samples:
      // with WARMUP at 2, run 1 has the label and run 2 is the first one kept.
      const label = i === WARMUP - 1 ? 'console_first_load' : null;
      const a = await coldLoad(cc, consoleUrl, P.consoleForm, undefined, label && `${label}_app`);
      const f = await coldLoad(cc, floorUrl, P.consoleForm, undefined, label && `${label}_floor`);
      if (i >= WARMUP) {
        app.push(a);
        floor.push(f);
      }
    }
    addRatioFigure('console_first_load_ms', 'ms', app, floor, 1.5);
  } finally {
    server.close();
  }
}
