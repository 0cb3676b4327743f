// `npm start` on other ports, as a second copy beside another is started: scripts/start.mjs
// runs on two port sets, one after the other, and on each the web app and the HR console sign
// in on that set's emulators and talk to no other ports. Metro caches the app settings it
// embeds (the emulator ports among them), so a development server that shared the first
// copy's cache would serve an app still talking to the first set's emulators.
//
// The copies run beside the emulators scripts/e2e.mjs started for the other browser tests, on
// sets 6 and 7 above this layer's EMULATOR_PORT_BASE, with their web and console servers on the
// ports of set 8. Under npm test this layer's base is set 1 of npm test's own and the
// integration tests take sets 0 and 2 to INT_SHARDS of it: these stay clear of up to 6 shards,
// and within the 100 ports above npm test's base.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { isLoopback } from '../scripts/lib/chromium.mjs';
import { emulatorPorts, portAnswers, portBase, portBaseOfSet } from '../scripts/lib/ports.mjs';
import { killTree, processTree, stillRunning } from '../scripts/lib/process_tree.mjs';
import { stopProcess } from '../scripts/lib/stop.mjs';
import { newContext, setUpBrowser } from './harness';

setUpBrowser();

// A start waits for the Functions emulator, seeds the demo data and, on a cold Metro cache
// (a set of settings seen for the first time), bundles the whole app: minutes on a loaded
// machine.
const START_MS = 10 * 60_000;
const PAGE_MS = 3 * 60_000;
const STOP_MS = 60_000;

// The demo accounts the seed makes, with a password of this test's own.
const PASSWORD = 'dua-salinan-7';
const DEMO_EMAIL = 'demo@presensi.test';
const HR_EMAIL = 'hr@presensi.test';

interface PortSet {
  base: number;
  web: number;
  console: number;
}

const layerBase = portBase();
const servers = portBaseOfSet(8, layerBase);
const SETS: PortSet[] = [6, 7].map((k, i) => ({
  base: portBaseOfSet(k, layerBase),
  web: servers + 2 * i,
  console: servers + 2 * i + 1,
}));

interface Start {
  set: PortSet;
  child: ChildProcess;
  output: () => string;
}

const running = new Set<Start>();
// Set once the test has ended (passed, failed or timed out): a test body still running after
// a timeout starts no copy that nobody would stop.
let ended = false;

/** The ports a copy listens on: its emulators' and its two servers'. */
function portsOf(set: PortSet): number[] {
  const p = emulatorPorts(set.base);
  return [
    ...[p.auth, p.firestore, p.firestoreWebsocket, p.hub, p.logging, p.functions],
    ...[p.eventarc, p.tasks, set.web, set.console],
  ];
}

// Variables of the emulator session this test runs in, which must not leak into the copy.
const SESSION_VARIABLE = /^(E2E_|FIREBASE_EMULATOR_HUB$)|_EMULATOR_HOST$/;

function startCopy(set: PortSet): Start {
  if (ended) throw new Error('the test has ended');
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (SESSION_VARIABLE.test(name)) delete env[name];
  }
  Object.assign(env, {
    EMULATOR_PORT_BASE: String(set.base),
    PORT: String(set.web),
    PORT_CONSOLE: String(set.console),
    BROWSER: 'none',
    DEMO_PASSWORD: PASSWORD,
  });
  // A group of its own, so that whatever is left of it can be killed as a whole.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: join(__dirname, '..'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-200_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const start = { set, child, output: () => output };
  running.add(start);
  return start;
}

/** Fails with the copy's output appended. */
async function explained<T>(start: Start, what: () => Promise<T>): Promise<T> {
  try {
    return await what();
  } catch (e) {
    const tail = start.output().split('\n').slice(-80).join('\n');
    const error = e instanceof Error ? e : new Error(String(e));
    error.message += `\n--- npm start on ${start.set.base}, last lines ---\n${tail}`;
    throw error;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the copy's web app answers, then has its bundle made before a page asks. */
async function whenServing(start: Start): Promise<void> {
  const deadline = Date.now() + START_MS;
  const url = `http://127.0.0.1:${start.set.web}`;
  let page: string | null = null;
  while (page === null) {
    if (start.child.exitCode !== null || start.child.signalCode !== null) {
      throw new Error(`npm start ended (${start.child.exitCode ?? start.child.signalCode})`);
    }
    if (Date.now() > deadline) throw new Error(`the web app did not answer within ${START_MS} ms`);
    const res = await fetch(`${url}/`).catch(() => null);
    if (res?.ok) page = await res.text();
    else await sleep(1000);
  }
  const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (!script) return;
  // Metro bundles on the first request; a request that gives up meanwhile is made again.
  for (;;) {
    const res = await fetch(new URL(script, url)).catch(() => null);
    if (res?.ok) {
      await res.arrayBuffer();
      return;
    }
    if (Date.now() > deadline) throw new Error(`no bundle from ${url} within ${START_MS} ms`);
    await sleep(1000);
  }
}

async function answering(ports: number[]): Promise<number[]> {
  const open = await Promise.all(ports.map((port) => portAnswers(port)));
  return ports.filter((_, i) => open[i]);
}

interface Stopped {
  /** The signal that ended npm start (null: it ended by itself). */
  signal: NodeJS.Signals | null;
  /** Its processes left running (and then killed here) and ports still taken. */
  leftOver: string[];
  openPorts: number[];
}

/**
 * SIGTERM, as a service manager stops it, then up to half a minute for all its processes to
 * end and its ports to close. Whatever is left of it after that is killed.
 */
async function stopCopy(start: Start): Promise<Stopped> {
  running.delete(start);
  const tree = processTree(start.child.pid!);
  await stopProcess(start.child, { signal: 'SIGTERM', graceMs: STOP_MS });
  const deadline = Date.now() + 30_000;
  let left = stillRunning(tree);
  let openPorts = await answering(portsOf(start.set));
  while ((left.length > 0 || openPorts.length > 0) && Date.now() < deadline) {
    await sleep(500);
    left = stillRunning(tree);
    openPorts = await answering(openPorts);
  }
  killTree(tree);
  return {
    signal: start.child.signalCode,
    leftOver: left.map((p) => p.command),
    openPorts,
  };
}

beforeEach(() => {
  ended = false;
});

afterEach(async () => {
  ended = true;
  await Promise.all([...running].map(stopCopy));
}, STOP_MS * 2);

interface Surface {
  name: string;
  url: (set: PortSet) => string;
  /** Fills in the sign-in form and sends it. */
  signIn: (page: Page) => Promise<void>;
  /** Resolves once the signed-in screen is there. */
  signedIn: (page: Page) => Promise<void>;
}

const SURFACES: Surface[] = [
  {
    name: 'web app',
    url: (set) => `http://localhost:${set.web}/`,
    async signIn(page) {
      await page.getByPlaceholder('Masukkan Email Anda').fill(DEMO_EMAIL);
      await page.getByPlaceholder('Masukan Password Anda').fill(PASSWORD);
      await page.getByText('LOGIN', { exact: true }).click();
    },
    signedIn: (page) => page.waitForURL(/\/home$/),
  },
  {
    name: 'HR console',
    url: (set) => `http://localhost:${set.console}/`,
    async signIn(page) {
      await page.getByLabel('E-mail', { exact: true }).fill(HR_EMAIL);
      await page.getByLabel('Kata sandi', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'Masuk' }).click();
    },
    signedIn: (page) => page.getByRole('heading', { name: 'Hari ini' }).waitFor(),
  },
];

const isAuthRequest = (r: Request) =>
  /^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(new URL(r.url()).pathname);

/**
 * Signs in on `surface` of the copy on `set`; gives the port of its first Auth request and
 * the addresses it asked for on this machine outside its own server and the set's emulators.
 */
async function signInOn(
  surface: Surface,
  set: PortSet,
): Promise<{ authPort: number; elsewhere: string[] }> {
  const ports = emulatorPorts(set.base);
  const own = new URL(surface.url(set)).port;
  const allowed = new Set([
    own,
    String(ports.auth),
    String(ports.firestore),
    String(ports.functions),
  ]);
  const context = await newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_MS);
  page.setDefaultNavigationTimeout(PAGE_MS);
  const elsewhere: string[] = [];
  const calls = new Set<Request>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (isLoopback(url) && !allowed.has(url.port)) elsewhere.push(r.url());
    if (url.port === String(ports.functions)) calls.add(r);
  });
  page.on('requestfinished', (r) => calls.delete(r));
  page.on('requestfailed', (r) => calls.delete(r));
  await page.goto(surface.url(set));
  const firstAuth = page.waitForRequest(isAuthRequest);
  await surface.signIn(page);
  const authPort = Number(new URL((await firstAuth).url()).port);
  // An app on the wrong ports never gets further: say where it went instead of timing out.
  if (authPort === ports.auth) {
    await surface.signedIn(page);
    // The Functions emulator does not shut down while a call is still running (firebase-tools
    // waits for it until scripts/emulators.mjs kills it, and the Firestore emulator is left
    // running): the console's calls end before the copy is stopped.
    const deadline = Date.now() + PAGE_MS;
    while (calls.size > 0 && Date.now() < deadline) await sleep(200);
  }
  await context.close();
  return { authPort, elsewhere };
}

test(
  'npm start on a second port set serves the web app and the console with that set',
  async () => {
    for (const set of SETS) {
      const start = startCopy(set);
      await explained(start, async () => {
        await whenServing(start);
        for (const surface of SURFACES) {
          const seen = await signInOn(surface, set);
          expect({ surface: surface.name, ...seen }).toEqual({
            surface: surface.name,
            authPort: emulatorPorts(set.base).auth,
            elsewhere: [],
          });
        }
        // It ends by itself on SIGTERM with all it started, and the next copy starts only
        // once this one has let go of every port.
        expect({ base: set.base, ...(await stopCopy(start)) }).toEqual({
          base: set.base,
          signal: null,
          leftOver: [],
          openPorts: [],
        });
      });
    }
  },
  SETS.length * (START_MS + 2 * PAGE_MS + STOP_MS),
);
