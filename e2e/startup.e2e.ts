// Start-up in the browser: the sign-in state alone picks the first screen, after the spinner.
import type { BrowserContext, Page } from 'playwright-core';

import {
  newSession,
  openApp,
  rememberSignIn,
  signIn,
  type SignedUpEmployee,
  STARTUP_SPINNER,
  setUpBrowser,
} from './harness';

setUpBrowser();

let context: BrowserContext;
let employee: SignedUpEmployee;

beforeEach(async () => {
  ({ context, employee } = await newSession({ geolocation: null }));
});

/** Records, from the first script of every document on, whether the spinner was shown. */
async function watchSpinner(page: Page): Promise<void> {
  // A poll from here could miss it: the spinner may be gone within milliseconds.
  await page.addInitScript((selector) => {
    const w = window as unknown as { __spinnerSeen?: boolean };
    const look = () => {
      if (document.querySelector(selector)) w.__spinnerSeen = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, STARTUP_SPINNER);
}

/**
 * Waits until the app shows something other than the spinner and returns whether the spinner
 * came first and the route the app settled on.
 */
async function settle(page: Page): Promise<{ spinnerFirst: boolean; route: string }> {
  await page.waitForFunction((selector) => {
    const root = document.getElementById('root');
    return (
      !!root &&
      root.childElementCount > 0 &&
      !!root.textContent &&
      !document.querySelector(selector)
    );
  }, STARTUP_SPINNER);
  // A second navigation, if any, would happen now.
  await page.waitForTimeout(500);
  const spinnerFirst = await page.evaluate(
    () => (window as { __spinnerSeen?: boolean }).__spinnerSeen === true,
  );
  return { spinnerFirst, route: new URL(page.url()).pathname };
}

async function startAt(page: Page, path: string) {
  await watchSpinner(page);
  await openApp(page, path);
  return settle(page);
}

describe('first screen after start-up', () => {
  test.each([
    { signedIn: false, path: '/', route: '/loginPage' },
    { signedIn: true, path: '/', route: '/home' },
    // A signed-out visitor typing a screen's address still gets the login screen.
    { signedIn: false, path: '/home', route: '/loginPage' },
    { signedIn: false, path: '/logPage', route: '/loginPage' },
    // The sign-in state alone picks the first screen, not the address.
    { signedIn: true, path: '/logPage', route: '/home' },
  ])(
    'signed in: $signedIn, opening $path → $route after the spinner',
    async ({ signedIn, path, route }) => {
      if (signedIn) await rememberSignIn(context, employee.email, employee.password);
      const page = await context.newPage();
      const result = await startAt(page, path);
      expect(result).toEqual({ spinnerFirst: true, route });
      if (!signedIn) {
        // Nothing of the employee's data reaches a signed-out visitor.
        await expect(page.getByText(employee.name).count()).resolves.toBe(0);
        await expect(page.getByText(employee.jabatan).count()).resolves.toBe(0);
      }
    },
  );

  test('a sign-in through the login screen is remembered by the next page', async () => {
    const first = await context.newPage();
    await expect(startAt(first, '/')).resolves.toEqual({ spinnerFirst: true, route: '/loginPage' });
    await signIn(first, employee.email, employee.password);
    await first.close();
    const next = await context.newPage();
    await expect(startAt(next, '/')).resolves.toEqual({ spinnerFirst: true, route: '/home' });
  });

  test('the remembered sign-in survives a reload', async () => {
    await rememberSignIn(context, employee.email, employee.password);
    const page = await context.newPage();
    await expect(startAt(page, '/')).resolves.toEqual({ spinnerFirst: true, route: '/home' });
    await page.reload();
    await expect(settle(page)).resolves.toEqual({ spinnerFirst: true, route: '/home' });
  });
});
