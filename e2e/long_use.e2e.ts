// Long use in the browser: many trips home → log → home through the drawer leave nothing
// behind: each screen's controllers are released with it, the position subscription and
// the clock's tick stop, and no timer piles up.
import type { Page } from 'playwright-core';

import {
  newSession,
  openApp,
  rememberSignIn,
  type SignedUpEmployee,
  setUpBrowser,
} from './harness';

// Every check below holds after each trip or allows at most two extra timers in all: a leak
// of one subscription, tick or timer per visit fails within three trips.
const ROUND_TRIPS = 10;

/** What the page has running, as counted by the init script below. */
interface Running {
  watches: number;
  ticks: number;
  intervals: number;
  /** Pending one-shot timers by delay. */
  timeouts: Record<string, number>;
  registry: { type: string; permanent: boolean; route: string | null }[];
}

/**
 * Counts position subscriptions, intervals and pending timeouts from the first script of the
 * page on, and asks the app to hand out its registry.
 */
function countRunning(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__PRESENSI_DIAGNOSTICS__ = true;
  const intervals = new Map<unknown, number>();
  const timeouts = new Map<unknown, number>();
  const watches = new Set<number>();

  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  window.setInterval = function (handler: TimerHandler, ms?: number, ...rest: unknown[]) {
    const id = setI(handler, ms, ...rest);
    intervals.set(id, Number(ms) || 0);
    return id;
  } as typeof window.setInterval;
  window.clearInterval = function (id?: number) {
    intervals.delete(id);
    clearI(id);
  } as typeof window.clearInterval;
  window.setTimeout = function (handler: TimerHandler, ms?: number, ...rest: unknown[]) {
    let id: number | undefined = undefined;
    const run =
      typeof handler === 'function'
        ? function (this: unknown, ...args: unknown[]) {
            timeouts.delete(id);
            return (handler as (...a: unknown[]) => unknown).apply(this, args);
          }
        : handler;
    id = setT(run, ms, ...rest);
    timeouts.set(id, Number(ms) || 0);
    return id;
  } as typeof window.setTimeout;
  window.clearTimeout = function (id?: number) {
    timeouts.delete(id);
    clearT(id);
  } as typeof window.clearTimeout;

  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clearWatch = geo.clearWatch.bind(geo);
  geo.watchPosition = function (...args: Parameters<Geolocation['watchPosition']>) {
    const id = watch(...args);
    watches.add(id);
    return id;
  };
  geo.clearWatch = function (id: number) {
    watches.delete(id);
    clearWatch(id);
  };

  w.__running = () => {
    const byDelay: Record<string, number> = {};
    for (const ms of timeouts.values()) byDelay[ms] = (byDelay[ms] ?? 0) + 1;
    const registry = w.__presensiRegistry as { describe(): unknown[] } | undefined;
    return {
      watches: watches.size,
      ticks: [...intervals.values()].filter((ms) => ms === 1000).length,
      intervals: intervals.size,
      timeouts: byDelay,
      registry: registry ? registry.describe() : [],
    };
  };
}

const running = (page: Page): Promise<Running> =>
  page.evaluate(() => (window as unknown as { __running(): Running }).__running());

/** Waits until `test` holds for what is running (up to 10 s), then returns it. */
async function waitRunning(page: Page, test: (r: Running) => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  let r = await running(page);
  while (!test(r)) {
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(r)}`);
    await page.waitForTimeout(50);
    r = await running(page);
  }
  return r;
}

/** Only the permanent sign-in controller and controllers of one route (the current one). */
function ownedByOneRoute(r: Running, screenControllers: number): boolean {
  const permanent = r.registry.filter((e) => e.permanent);
  const others = r.registry.filter((e) => !e.permanent);
  return (
    permanent.length === 1 &&
    others.length === screenControllers &&
    new Set(others.map((e) => e.route)).size <= 1
  );
}

const routeOf = (r: Running) => r.registry.find((e) => !e.permanent)?.route ?? null;

setUpBrowser();

let employee: SignedUpEmployee;
let page: Page;
let pageErrors: Error[];

beforeAll(async () => {
  const session = await newSession();
  ({ employee, page, pageErrors } = session);
  await rememberSignIn(session.context, employee.email, employee.password);
  await page.addInitScript(countRunning);
  await openApp(page, '/');
  await page.waitForURL(/\/home$/);
});

async function throughDrawer(entry: 'Beranda' | 'Log Absensi', url: RegExp) {
  await page.getByLabel('Buka menu').click();
  const drawer = page.getByTestId('custom-drawer');
  await drawer.getByText(entry, { exact: true }).click();
  await page.waitForURL(url);
  await drawer.waitFor({ state: 'detached' });
}

/** The home screen has settled: greeting read, tracking started, the clock ticking. */
async function homeSettled(): Promise<Running> {
  await page.getByText(employee.name, { exact: true }).waitFor();
  return waitRunning(
    page,
    (r) => r.watches === 1 && r.ticks === 1 && ownedByOneRoute(r, 1),
    'home: one position subscription, one tick, the home controller alone',
  );
}

test(
  `${ROUND_TRIPS} trips home → log → home leave nothing behind`,
  async () => {
    const first = await homeSettled();
    const homeRoutes = new Set<string | null>([routeOf(first)]);

    for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
      await throughDrawer('Log Absensi', /\/logPage$/);
      await page.getByText('Data Masih Kosong', { exact: true }).waitFor();
      // The home screen's controller went with its route; the drawer's went too.
      await waitRunning(
        page,
        (r) => r.watches === 0 && r.ticks === 0 && ownedByOneRoute(r, 0),
        `log, trip ${trip}: nothing of the home screen left`,
      );

      await throughDrawer('Beranda', /\/home$/);
      const home = await homeSettled();
      // A fresh controller for each visit, of a route of its own.
      expect(homeRoutes.has(routeOf(home))).toBe(false);
      homeRoutes.add(routeOf(home));
    }

    const last = await running(page);
    expect({ watches: last.watches, ticks: last.ticks }).toEqual({ watches: 1, ticks: 1 });
    expect(last.intervals).toBeLessThanOrEqual(first.intervals);
    // One-shot timers of every delay: as many as after the first visit, not one per trip.
    const total = (r: Running) => Object.values(r.timeouts).reduce((a, b) => a + b, 0);
    expect(total(last)).toBeLessThanOrEqual(total(first) + 2);
    for (const [ms, count] of Object.entries(last.timeouts)) {
      expect({ ms, count }).toEqual({ ms, count: Math.min(count, (first.timeouts[ms] ?? 0) + 2) });
    }
    expect(pageErrors).toEqual([]);
  },
  ROUND_TRIPS * 6_000,
);
