// Browser-test harness: the machine's Chromium, browser contexts that cannot reach anything
// but this machine, a fresh employee for every test and data set-up on the emulators. Run the
// tests through scripts/e2e.mjs (or `npm test`), which builds and serves the web app and
// starts the emulators.
//
// Test files run in parallel workers against one set of emulators: nothing here resets the
// emulators, and every test works on accounts and records of its own.
import { randomBytes } from 'node:crypto';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { launchChromium } from '../scripts/lib/browser.mjs';
import { isLoopback } from '../scripts/lib/chromium.mjs';
import {
  API_KEY,
  emulatorRest,
  type RestDocument,
  type RestFields,
} from '../scripts/lib/emulator_rest.mjs';

export {
  PROJECT_ID,
  rest,
  type RestFields,
  type RestValue,
} from '../scripts/lib/emulator_rest.mjs';

/** The emulators' REST interface, as an administrator (the rules do not apply). */
export const emulator = emulatorRest();

/** Where the web build is served. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run browser tests through scripts/e2e.mjs');
  return url.replace(/\/$/, '');
}

// ---------------------------------------------------------------------------------------
// Browser and contexts

let browser: Browser | null = null;
// Contexts opened by the running test, closed after it; those opened in beforeAll, after all.
const testContexts = new Set<BrowserContext>();
const fileContexts = new Set<BrowserContext>();
let inTest = false;

async function closeAll(contexts: Set<BrowserContext>): Promise<void> {
  const list = [...contexts];
  contexts.clear();
  await Promise.all(list.map((c) => c.close().catch(() => {})));
}

/**
 * One browser for the test file: launched before its first test and closed after its last;
 * the contexts a test opens are closed after it. Call once at the top of the file.
 */
export function setUpBrowser(): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    await closeAll(testContexts);
  });
  afterAll(async () => {
    await closeAll(fileContexts);
    await browser?.close();
    browser = null;
  });
}

export interface ContextOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  timezoneId?: string;
  locale?: string;
}

/**
 * A context with the geolocation permission in which every request to another machine is
 * aborted; closed after the test (opened in beforeAll: after the file). Routes that a test adds later take precedence (and may
 * `route.fallback()`).
 */
export async function newContext(options: ContextOptions = {}): Promise<BrowserContext> {
  if (!browser) throw new Error('no browser: call setUpBrowser() at the top of the test file');
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: options.geolocation,
    timezoneId: options.timezoneId,
    locale: options.locale ?? 'en-US',
  });
  (inTest ? testContexts : fileContexts).add(context);
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !isLoopback(url),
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

// ---------------------------------------------------------------------------------------
// Employees and records

export interface Employee {
  email: string;
  password: string;
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
}

/** An employee with an account and a "user" profile on the emulators. */
export interface SignedUpEmployee extends Employee {
  uid: string;
}

/** What the browser tests' employees look like (an office in Bandung); addresses vary. */
export const EMPLOYEE: Employee = {
  email: 'dewi@example.com',
  password: 'rahasia123',
  name: 'Dewi Lestari',
  jabatan: 'Staf Keuangan',
  kota: 'Bandung',
  latitude: -6.9147,
  longitude: 107.6098,
};

// Drawn once per test file: files that share a worker process, and earlier runs on the same
// emulators, never meet.
const FILE_TAG = randomBytes(4).toString('hex');
let accounts = 0;

/** An address no other test uses, made from `like`. */
export function uniqueEmail(like = EMPLOYEE.email): string {
  const [local, domain] = like.split('@');
  accounts += 1;
  return `${local}.${FILE_TAG}.${accounts}@${domain}`;
}

/**
 * A new account with its "user" profile: like EMPLOYEE with `overrides`, at an address of
 * its own unless one is given.
 */
export async function newEmployee(overrides: Partial<Employee> = {}): Promise<SignedUpEmployee> {
  const e: Employee = { ...EMPLOYEE, email: uniqueEmail(), ...overrides };
  const uid = await emulator.createAccount(e.email, e.password);
  await emulator.putProfile(uid, e);
  return { ...e, uid };
}

/** Writes a document as an administrator, bypassing the rules (for bad data). */
export function putRawDocument(path: string, fields: RestFields): Promise<void> {
  return emulator.putDocument(path, fields);
}

export interface StoredRecord {
  /** The document id. */
  docId: string;
  fields: RestFields;
}

const stringField = (d: RestDocument, key: string) =>
  (d.fields[key] as { stringValue?: string } | undefined)?.stringValue;

/** The "attedance" documents of `uid`, read as an administrator (raw REST form). */
export async function listRecords(uid: string): Promise<StoredRecord[]> {
  const docs = await emulator.listDocuments('attedance');
  return docs
    .filter((d) => stringField(d, 'idUser') === uid)
    .map((d) => ({ docId: d.name.split('/').pop()!, fields: d.fields }));
}

// ---------------------------------------------------------------------------------------
// The app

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
  const { idToken } = await emulator.signIn(email, password);
  // Firebase Auth accepts a bare ID token as a stored user and looks the account up.
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/__e2e_blank`);
  await page.evaluate(
    ([key, token]) => window.localStorage.setItem(key!, JSON.stringify(token)),
    [`firebase:authUser:${API_KEY}:[DEFAULT]`, idToken],
  );
  await page.close();
}

export interface SessionOptions extends Omit<ContextOptions, 'geolocation'> {
  /** The employee's profile, changed from EMPLOYEE's. */
  employee?: Partial<Employee>;
  /**
   * An account that exists already (made by the test, or through the console): the session
   * signs in as it instead of signing a new employee up.
   */
  account?: Partial<SignedUpEmployee> & { email: string; password: string };
  /**
   * Where the browser says it is (default: the employee's office); null gives the context
   * no position at all.
   */
  geolocation?: ContextOptions['geolocation'] | null;
  /** Installs the page's clock at this time. */
  clock?: Date;
  viewport?: { width: number; height: number };
  /** Answers the Geocoding requests with this area name (see answerGeocoding). */
  geocode?: (lat: number, lng: number) => string | null | Promise<string | null>;
}

export interface Session {
  employee: SignedUpEmployee;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  /** The points the app asked the geocoder about (with `geocode`). */
  geocoded: { lat: number; lng: number }[];
  /** Opens the app and signs in through the login screen; waits for the home screen. */
  openHome(): Promise<void>;
  /** The employee's stored records. */
  records(): Promise<StoredRecord[]>;
}

/**
 * A fresh employee and a browser context and page for them, not yet on the app: the test
 * can store data or add routes first, then `openHome()`.
 */
export async function newSession(options: SessionOptions = {}): Promise<Session> {
  const employee: SignedUpEmployee = options.account
    ? { ...EMPLOYEE, ...options.employee, uid: '', ...options.account }
    : await newEmployee(options.employee);
  const context = await newContext({
    ...options,
    geolocation:
      options.geolocation === null
        ? undefined
        : (options.geolocation ?? { latitude: employee.latitude, longitude: employee.longitude }),
  });
  const geocoded = options.geocode ? await answerGeocoding(context, options.geocode) : [];
  const page = await context.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  if (options.clock) await page.clock.install({ time: options.clock });
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  return {
    employee,
    context,
    page,
    pageErrors,
    geocoded,
    async openHome() {
      await openApp(page, '/');
      await page.waitForURL(/\/loginPage$/);
      await signIn(page, employee.email, employee.password);
    },
    records: () => listRecords(employee.uid),
  };
}

/** A fresh employee signed in through the login screen, greeted on the home screen. */
export async function signedInHome(options: SessionOptions = {}): Promise<Session> {
  const session = await newSession(options);
  await session.openHome();
  await session.page.getByText(session.employee.name, { exact: true }).waitFor();
  return session;
}

export interface Notice {
  /** The notice's whole text: its title, then its line if it has one. */
  text: string;
  /** Its picture's address. */
  image: string;
  /** From the answer to the notice. */
  ms: number;
}

/**
 * One attendance action as a user makes it: "PRESENSI SEKARANG", then `answer`. Gives the
 * notice it ends with, once the notice has gone and the screen answers again.
 */
export async function attend(page: Page, answer: 'Datang' | 'Pulang' = 'Datang'): Promise<Notice> {
  await page.getByText('PRESENSI SEKARANG', { exact: true }).click();
  const started = Date.now();
  await page.getByText(answer, { exact: true }).click();
  const notice = page.getByTestId('alert-dialog-notif');
  await notice.waitFor({ timeout: 25_000 });
  const ms = Date.now() - started;
  // One read: the notice stays up for a second only.
  const { text, image } = await notice.evaluate((el) => ({
    text: el.textContent ?? '',
    image: el.querySelector('[data-testid="notif-image"] img')?.getAttribute('src') ?? '',
  }));
  await page.getByTestId('modal-dialog').first().waitFor({ state: 'detached', timeout: 10_000 });
  return { text, image, ms };
}

/** The start-up spinner (RN web renders testID as data-testid). */
export const STARTUP_SPINNER = '[data-testid="startup-spinner"]';
