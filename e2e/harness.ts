// Browser-test harness: a Chromium from the machine, a browser context that cannot reach
// anything but this machine, and data set-up on the emulators. Run the tests through
// scripts/e2e.mjs (or `npm test`), which builds and serves the web app and starts the
// emulators.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Route,
} from 'playwright-core';

import {
  createAccount,
  emulatorFetch,
  listDocuments,
  putDocument,
  putProfile,
  type RestValue,
  resetEmulators,
} from '../tests/int/emulator_rest';

export { PROJECT_ID, rest, type RestValue } from '../tests/int/emulator_rest';

/** Where the web build is served. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run browser tests through scripts/e2e.mjs');
  return url.replace(/\/$/, '');
}

/** The API key the web build signs in with (app.config.ts has the same default). */
const API_KEY = process.env.FIREBASE_API_KEY || 'demo-api-key';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  return null;
}

// Keep Chromium from calling home on a closed network.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** One browser per test file: launch in beforeAll, close in afterAll. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found (CHROMIUM_PATH, or chromium on PATH). Install it: apt-get install -y chromium',
    );
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface ContextOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  timezoneId?: string;
  locale?: string;
}

function isLocal(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * A context with the geolocation permission in which every request to another machine is
 * aborted. Routes that a test adds later take precedence (and may `route.fallback()`).
 */
export async function newContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: options.geolocation,
    timezoneId: options.timezoneId,
    locale: options.locale ?? 'en-US',
  });
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !isLocal(url),
    (route) => route.abort('internetdisconnected'),
  );
  // A page of the app's origin that does not start the app, for writing to its storage.
  await context.route(`${baseUrl()}/__e2e_blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  return context;
}

export const GEOCODING_URL = 'https://maps.googleapis.com/maps/api/geocode/json';

/**
 * Answers the web build's reverse-geocoding requests: `answer` gives the name of the
 * second-level administrative area at the point, or null for no result. Returns the points
 * asked for, in order.
 */
export async function answerGeocoding(
  context: BrowserContext,
  answer: (lat: number, lng: number) => string | null | Promise<string | null>,
): Promise<{ lat: number; lng: number }[]> {
  const asked: { lat: number; lng: number }[] = [];
  await context.route(`${GEOCODING_URL}?**`, async (route: Route) => {
    const url = new URL(route.request().url());
    const [lat, lng] = (url.searchParams.get('latlng') ?? '').split(',').map(Number);
    asked.push({ lat: lat!, lng: lng! });
    const name = await answer(lat!, lng!);
    const body =
      name === null
        ? { status: 'ZERO_RESULTS', results: [] }
        : {
            status: 'OK',
            results: [
              {
                address_components: [
                  {
                    long_name: name,
                    short_name: name,
                    types: ['administrative_area_level_2', 'political'],
                  },
                ],
              },
            ],
          };
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  });
  return asked;
}

/** Removes every account and document from the emulators. */
export function resetData(): Promise<void> {
  return resetEmulators();
}

export interface Employee {
  email: string;
  password: string;
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
}

/** The employee the browser tests sign in as (an office in Bandung). */
export const EMPLOYEE: Employee = {
  email: 'dewi@example.com',
  password: 'rahasia123',
  name: 'Dewi Lestari',
  jabatan: 'Staf Keuangan',
  kota: 'Bandung',
  latitude: -6.9147,
  longitude: 107.6098,
};

/** An account with its "user" profile; returns the uid. */
export async function createEmployee(e: Employee): Promise<string> {
  const uid = await createAccount(e.email, e.password);
  await putProfile(uid, e);
  return uid;
}

/** Writes a document as an administrator, bypassing the rules (for bad data). */
export function putRawDocument(path: string, fields: Record<string, RestValue>): Promise<void> {
  return putDocument(path, fields);
}

export interface StoredRecord {
  /** The document id. */
  docId: string;
  fields: Record<string, RestValue>;
}

/** Every "attedance" document, read as an administrator (raw REST form). */
export async function listRecords(): Promise<StoredRecord[]> {
  const docs = await listDocuments('attedance');
  return docs.map((d) => ({ docId: d.name.split('/').pop()!, fields: d.fields }));
}

/** Opens the served app at `path` and waits until its page has loaded. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${baseUrl()}${path}`);
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Masukkan Email Anda').fill(email);
  await page.getByPlaceholder('Masukan Password Anda').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/**
 * Leaves a remembered sign-in in the context's storage, as a browser has after an earlier
 * visit, without going through the login screen: the next page of the app starts signed in.
 */
export async function rememberSignIn(
  context: BrowserContext,
  email: string,
  password: string,
): Promise<void> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const res = await emulatorFetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`sign in ${email}: ${res.status} ${await res.text()}`);
  const { idToken } = (await res.json()) as { idToken: string };
  // Firebase Auth accepts a bare ID token as a stored user and looks the account up.
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/__e2e_blank`);
  await page.evaluate(
    ([key, token]) => window.localStorage.setItem(key!, JSON.stringify(token)),
    [`firebase:authUser:${API_KEY}:[DEFAULT]`, idToken],
  );
  await page.close();
}

/** The start-up spinner (RN web renders testID as data-testid). */
export const STARTUP_SPINNER = '[data-testid="startup-spinner"]';
