// Error reports: the HR console and the web app built with a DSN send their failures to the
// error reporting service (here a receiver on loopback) without personal data in them; built
// without one (as every other browser test's build is), they load no SDK and send nothing.
import type { Page } from 'playwright-core';

import { consoleUrl, type HrAccount, newHr, signInConsole } from './console_harness';
import { type Envelope, type ErrorReceiver, startErrorReceiver } from './error_receiver';
import {
  baseUrl,
  emulator,
  newContext,
  newSession,
  type SignedUpEmployee,
  setUpBrowser,
  signIn,
  signedInHome,
} from './harness';
import { buildVariant, type ServedBuild } from './variant_build';

setUpBrowser();

let receiver: ErrorReceiver;
let hrReporting: ServedBuild;
let appReporting: ServedBuild;

beforeAll(async () => {
  receiver = await startErrorReceiver();
  [hrReporting, appReporting] = await Promise.all([
    buildVariant('console', 'reports', { VITE_SENTRY_DSN: receiver.dsn }),
    buildVariant('web', 'reports', {
      SENTRY_DSN: receiver.dsn,
      GOOGLE_GEOCODING_API_KEY: 'e2e-key',
    }),
  ]);
}, 300_000);

afterAll(async () => {
  hrReporting?.close();
  appReporting?.close();
  await receiver?.close();
});

/** Personal data a page holds, put where a careless report would pick it up. */
interface Secrets {
  email: string;
  name: string;
  latitude: number;
  longitude: number;
  idToken: string;
  password: string;
}

async function secretsOf(account: { email: string; password: string }, name: string) {
  const { idToken } = await emulator.signIn(account.email, account.password);
  return { ...account, name, latitude: -6.914744, longitude: 107.609811, idToken } as Secrets;
}

/**
 * Logs the secrets to the console (the SDK's breadcrumbs) and throws an error no code catches,
 * its message naming the address, the position and the token.
 */
async function failWith(page: Page, s: Secrets): Promise<string> {
  const marker = `Gagal memuat ${Date.now().toString(36)}`;
  await page.evaluate(
    ({ s, marker }) => {
      console.log('profil', { email: s.email, nama: s.name, latitude: s.latitude });
      console.warn(`posisi ${s.latitude}, ${s.longitude}`, {
        Authorization: `Bearer ${s.idToken}`,
      });
      setTimeout(() => {
        throw new Error(
          `${marker} ${s.email} di ${s.latitude}, ${s.longitude} dengan token ${s.idToken}`,
        );
      }, 0);
    },
    { s, marker },
  );
  return marker;
}

const SECRET_WORDS = (s: Secrets) => [
  s.email,
  s.email.split('@')[0]!,
  s.name,
  String(s.latitude),
  String(s.longitude),
  s.idToken.slice(0, 40),
  s.password,
  // The emulators' Firebase API key, in the address of every Auth request.
  'demo-api-key',
];

/** Whatever arrived: none of it may hold a secret, in any envelope (events, sessions). */
function expectNoSecrets(envelopes: Envelope[], s: Secrets) {
  const raw = envelopes.map((e) => e.raw).join('\n');
  for (const word of SECRET_WORDS(s))
    expect({ word, found: raw.includes(word) }).toEqual({ word, found: false });
}

const valueOf = (e: { exception?: { values?: { value?: string }[] } }) =>
  e.exception?.values?.at(-1)?.value ?? '';

/** Every request the page makes that looks like one to an error reporting service. */
function watchReports(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/\d+\/(envelope|store)\//.test(r.url())) seen.push(r.url());
  });
  return seen;
}

const sdkStarted = (page: Page) =>
  page.evaluate(() => (window as { __SENTRY__?: unknown }).__SENTRY__ !== undefined);

/** Signs HR in to the console served at `url`, as signInConsole does to the common build. */
async function signInHrAt(url: string, hr: HrAccount) {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByLabel('E-mail', { exact: true }).fill(hr.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(hr.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
  return { context, page };
}

describe('the HR console', () => {
  test('with a DSN: an uncaught error is reported with the uid, without personal data', async () => {
    const hr = await newHr();
    const secrets = await secretsOf(hr, 'Ratna Kusuma');
    const { page } = await signInHrAt(hrReporting.url, hr);
    // Fetched once the page is idle: the console's breadcrumbs are kept from then on.
    await page.waitForFunction(() => (window as { __SENTRY__?: unknown }).__SENTRY__ !== undefined);
    const marker = await failWith(page, secrets);

    const event = await receiver.waitForEvent((e) => valueOf(e).startsWith(marker));
    expect(event.user).toEqual({ id: hr.uid });
    expect(valueOf(event)).toBe(`${marker} [email] di [lokasi] dengan token [token]`);
    // The console output before it came as breadcrumbs, scrubbed.
    const crumbs = JSON.stringify(event.breadcrumbs);
    expect(crumbs).toContain('profil');
    expect(crumbs).toContain('posisi [lokasi]');
    expectNoSecrets(receiver.envelopes, secrets);
  });

  test('with a DSN: a page that could not be drawn is reported', async () => {
    const hr = await newHr();
    const { context, page } = await signInHrAt(hrReporting.url, hr);
    // "Kantor"'s own script is refused while the browser is online.
    await context.route(/offices_page-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
    await page.getByRole('navigation').getByRole('link', { name: 'Kantor', exact: true }).click();
    await page.getByTestId('page-failed').waitFor();

    const event = await receiver.waitForEvent(
      (e) => e.user?.id === hr.uid && valueOf(e) === 'page code could not be fetched',
    );
    expect(event.exception?.values?.at(-1)?.type).toBe('CodeNotLoaded');
  });

  test('without a DSN: no SDK, nothing sent', async () => {
    const hr = await newHr();
    const secrets = await secretsOf(hr, 'Ratna Kusuma');
    const page = await (await newContext()).newPage();
    const reports = watchReports(page);
    await signInConsole(page, hr);
    expect(page.url().startsWith(consoleUrl())).toBe(true);
    await failWith(page, secrets);
    await page.waitForTimeout(3000);
    expect(await sdkStarted(page)).toBe(false);
    expect(reports).toEqual([]);
  });
});

describe('the web app', () => {
  async function signedInAt(url: string): Promise<{ page: Page; employee: SignedUpEmployee }> {
    const { page, employee } = await newSession();
    await page.goto(`${url}/`);
    await page.waitForURL(/\/loginPage$/);
    await signIn(page, employee.email, employee.password);
    await page.getByText(employee.name, { exact: true }).waitFor();
    return { page, employee };
  }

  test('with a DSN: an uncaught error is reported with the uid, without personal data', async () => {
    const { page, employee } = await signedInAt(appReporting.url);
    const reports = watchReports(page);
    // The SDK is fetched only at the first failure.
    expect(await sdkStarted(page)).toBe(false);
    const secrets = await secretsOf(employee, employee.name);
    const marker = await failWith(page, secrets);

    const event = await receiver.waitForEvent((e) => valueOf(e).startsWith(marker));
    expect(event.user).toEqual({ id: employee.uid });
    expect(valueOf(event)).toBe(`${marker} [email] di [lokasi] dengan token [token]`);
    expect(reports.length).toBeGreaterThan(0);
    expectNoSecrets(receiver.envelopes, secrets);
  });

  test('without a DSN: no SDK, nothing sent', async () => {
    const { page, employee } = await signedInHome();
    expect(page.url().startsWith(baseUrl())).toBe(true);
    const reports = watchReports(page);
    await failWith(page, await secretsOf(employee, employee.name));
    await page.waitForTimeout(3000);
    expect(await sdkStarted(page)).toBe(false);
    expect(reports).toEqual([]);
  });
});
