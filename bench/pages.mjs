// The benchmark's pages in Chromium: browser contexts on a network that reaches nothing but
// this machine, the measurements made in a page (a cold load, a press to its frame, a traced
// stretch of work), and the ways between the app's screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isLoopback } from '../scripts/lib/chromium.mjs';
import { pageKitArmed, pageKitSource } from './page_kit.mjs';
import { round } from './report.mjs';
import { CITY, NEAR_OFFICE, PASSWORD, TIMEZONE, TRACE_DIR, VERBOSE } from './settings.mjs';
import {
  busyBetween,
  mainThreadOf,
  startTrace,
  stopTrace,
  timeStamps,
  topActivities,
} from './trace.mjs';

/** The Geocoding web service's answer for every position: the employee's own city. */
function geocodeAnswer() {
  return JSON.stringify({
    status: 'OK',
    results: [
      {
        address_components: [
          {
            long_name: 'Sukajadi',
            short_name: 'Sukajadi',
            types: ['administrative_area_level_3', 'political'],
          },
          {
            long_name: CITY,
            short_name: CITY,
            types: ['administrative_area_level_2', 'political'],
          },
          {
            long_name: 'Jawa Barat',
            short_name: 'Jawa Barat',
            types: ['administrative_area_level_1', 'political'],
          },
        ],
        formatted_address: 'Sukajadi, Kota Bandung, Jawa Barat, Indonesia',
        types: ['political'],
      },
    ],
  });
}

/**
 * `newContext({ storageState, armed })` of `browser`: a phone-sized context near the office,
 * in the benchmark's zone, with the page kit (`armed`: watching that condition from the
 * first moment) and the Geocoding service answered here.
 */
export function contextsOf(browser) {
  return async function newContext({ storageState, armed } = {}) {
    const context = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: NEAR_OFFICE,
      timezoneId: TIMEZONE,
      locale: 'en-US',
      viewport: { width: 412, height: 915 },
      storageState,
    });
    await context.route(
      (url) => !isLoopback(url),
      (route) => {
        const url = new URL(route.request().url());
        if (url.hostname === 'maps.googleapis.com' && url.pathname === '/maps/api/geocode/json') {
          return route.fulfill({
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: geocodeAnswer(),
          });
        }
        return route.abort('internetdisconnected');
      },
    );
    await context.addInitScript({ content: armed ? pageKitArmed('cold', armed) : pageKitSource });
    if (VERBOSE) {
      context.on('page', (p) => {
        p.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning')
            console.log(`    [page ${m.type()}] ${m.text().slice(0, 300)}`);
        });
        p.on('pageerror', (e) => console.log(`    [page error] ${e.message}`));
      });
    }
    return context;
  };
}

/** The browser storage of a context signed in as `user` (through the floor page). */
export async function signedInState(newContext, floorUrl, user) {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(floorUrl('signin', { email: user.email, password: PASSWORD }));
  await page.getByText('signed in', { exact: false }).waitFor({ timeout: 30_000 });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  // As after a sign-in through the app itself, which also remembers that a user is signed in
  // (src/common/signed_in_hint.web.ts) to fetch the signed-in screens' script at the next start.
  for (const o of state.origins) o.localStorage.push({ name: 'presensi.signedIn', value: '1' });
  return state;
}

/**
 * With BENCH_TRACE set, records a performance trace of `work` on `page` and writes it to
 * .tmp/bench-traces/<label>.json (open it in Chrome's Performance panel); prints the
 * heaviest activities of the page's main thread.
 */
export async function traced(context, page, origin, label, work) {
  if (!TRACE_DIR || !label) return work();
  const cdp = await context.newCDPSession(page);
  await startTrace(cdp);
  // A page that has not loaded yet cannot stamp the trace: its whole trace counts then.
  if (page.url() !== 'about:blank')
    await page.evaluate(() => console.timeStamp('bench-work-start'));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  await page.evaluate(() => console.timeStamp('bench-work-end'));
  const { profile } = await cdp.send('Profiler.stop');
  const events = await stopTrace(cdp);
  await cdp.detach();
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, `${label}.json`), JSON.stringify({ traceEvents: events }));
  writeFileSync(join(TRACE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
  const thread = mainThreadOf(events, origin);
  const ts = timeStamps(events);
  if (thread) {
    const from = ts['bench-work-start'] ?? 0;
    const busy = busyBetween(events, thread, from, ts['bench-work-end']);
    console.log(
      `    trace ${label}: main thread busy ${round(busy.totalMs)} ms in ${busy.tasks} tasks, longest ${round(busy.longestMs)} ms`,
    );
    for (const t of topActivities(events, thread, from, ts['bench-work-end'], 15)) {
      console.log(`      ${round(t.ms)} ms  ${t.count}x  ${t.name}`);
    }
  }
  return result;
}

/** Loads `url` in a fresh context and returns the ms from navigation to the condition. */
export async function coldLoad(c, url, predicate, storageState, traceLabel = null) {
  const context = await c.newContext({ storageState, armed: predicate });
  try {
    const page = await context.newPage();
    return await traced(context, page, c.origin, traceLabel, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      const r = await page.evaluate(() => window.__bench.result('cold', 60_000));
      return r.frame;
    });
  } finally {
    await context.close();
  }
}

/**
 * Time from the next press to the first frame at which `predicate` holds (`ms`), and to the
 * change in the document before that frame (`domMs`).
 */
export async function pressToFrame(page, name, predicate, press, timeoutMs = 30_000) {
  await page.evaluate(([n, p]) => window.__bench.arm(n, p), [name, predicate]);
  await press();
  const r = await page.evaluate(([n, t]) => window.__bench.result(n, t), [name, timeoutMs]);
  if (r.start === null) throw new Error(`no press seen before ${name}`);
  return { ms: r.frame - r.start, domMs: r.dom - r.start };
}

export async function openHome(c, user, state) {
  const context = await c.newContext({ storageState: state });
  const page = await context.newPage();
  await page.goto(`${c.origin}/`);
  await waitHome(page, user);
  return { context, page };
}

async function waitHome(page, user) {
  await page.getByText(user.name, { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.getByText('PRESENSI SEKARANG', { exact: true }).waitFor({ timeout: 30_000 });
}

/** The floor page in `mode`, once it shows `ready`. */
export async function openFloor(c, mode, state, ready) {
  const context = await c.newContext({ storageState: state });
  const page = await context.newPage();
  await page.goto(c.floorUrl(mode));
  await page.getByText(ready, { exact: false }).first().waitFor({ timeout: 30_000 });
  return { context, page };
}

export async function floorError(page) {
  return page.evaluate(() => window.__floor?.error ?? null);
}

/** Opens the drawer of the current screen (its menu button, else a swipe from the left edge). */
async function openDrawer(page) {
  const panel = page.getByTestId('drawer-panel');
  const menu = page
    .locator('[aria-label="Menu" i], [aria-label="Buka menu" i], [data-testid="menu-button"]')
    .first();
  if (await menu.count()) {
    await menu.click();
  } else {
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(120, 402, { steps: 6 });
    await page.mouse.move(260, 404, { steps: 6 });
    await page.mouse.up();
  }
  await panel.waitFor({ timeout: 10_000 });
  return panel;
}

/** The drawer's entry `entry`, with the drawer open. */
export async function drawerTo(page, entry) {
  const panel = await openDrawer(page);
  return panel.getByText(entry, { exact: true });
}

/** From the home screen to the log through the drawer; resolves when the list has come. */
export async function homeToLog(page) {
  const entry = await drawerTo(page, 'Log Absensi');
  await entry.click();
  await page.waitForFunction(
    () =>
      /Data Masih Kosong|Disetujui|Ditolak|Something Error/.test(document.body.textContent) &&
      !document.querySelector('[data-testid="drawer-panel"]'),
    null,
    { timeout: 30_000 },
  );
}

export async function logToHome(page, user) {
  const entry = await drawerTo(page, 'Beranda');
  await entry.click();
  await waitHome(page, user);
}
