// Unusual input on the login screen against the Auth emulator: very long texts, control
// characters and other scripts get a notice, leave the texts as typed and break nothing.
import type { Page } from 'playwright-core';

import {
  EMPLOYEE,
  newEmployee,
  newContext,
  openApp,
  type SignedUpEmployee,
  uniqueEmail,
  setUpBrowser,
} from './harness';

// An account whose password is nothing but unusual characters.
const UNUSUAL_PASSWORD = 'ꦱꦼꦏꦂ-كلمة-パスワード\u0007\t\u200b';

const EMAIL_HINT = 'Masukkan Email Anda';
const PASSWORD_HINT = 'Masukan Password Anda';
const LONG = 'a'.repeat(10_000);

setUpBrowser();

let employee: SignedUpEmployee;
let unusual: SignedUpEmployee;
let page: Page;
/**
 * Uncaught exceptions of the current test's page; a fresh list for each test.
 */
let pageErrors: Error[];

// Both accounts serve the whole file, as the tests only sign in to them and change nothing.
beforeAll(async () => {
  employee = await newEmployee();
  unusual = await newEmployee({
    email: uniqueEmail('sekar@example.com'),
    password: UNUSUAL_PASSWORD,
  });
});

beforeEach(async () => {
  // Tests here end signed in, so each starts in a new context; otherwise the app might not open on
  // the login screen.
  page = await (await newContext()).newPage();
  pageErrors = [];
  // Listening starts before the app opens, so errors during start-up count too.
  page.on('pageerror', (e) => pageErrors.push(e));
  await openApp(page, '/');
  await page.waitForURL(/\/loginPage$/);
  await page.getByText('LOGIN', { exact: true }).waitFor();
});

/**
 * `fill` replaces what a field holds, so a second call in the same test needs no clearing first.
 */
async function login(email: string, password: string) {
  await page.getByPlaceholder(EMAIL_HINT).fill(email);
  await page.getByPlaceholder(PASSWORD_HINT).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/** An address as typed: fixed, or made from the employee's own. */
type Typed = string | ((own: string) => string);
/**
 * Resolved while a test runs: the table is built before `beforeAll` has created the employee, so
 * its rows can hold only a function of the address.
 */
const typed = (email: Typed) => (typeof email === 'string' ? email : email(employee.email));
/**
 * Leaves the address unchanged, for rows where the account exists and only the password is
 * unusual.
 */
const own = (address: string) => address;

describe('unusual input on the login screen', () => {
  // The service looks an address up exactly as typed: anything shaped like an address is
  // simply not found; only a text that is no address at all is refused as malformed.
  test.each([
    {
      label: 'a 10,000-character address',
      email: `${LONG}@example.com`,
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a 10,000-character password',
      email: own,
      password: LONG,
      title: 'Wrong Password',
    },
    { label: 'both 10,000 characters', email: LONG, password: LONG, title: 'Login Gagal' },
    {
      label: 'a tab in the address',
      email: (a: string) => a.replace('@', '\t@'),
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a NUL in the address',
      email: (a: string) => a.replace('@', '\u0000@'),
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a right-to-left override in the address',
      email: (a: string) => `\u202e${a}`,
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a leading blank (not trimmed)',
      // If the blank were trimmed, the address would be the employee's own and "User Not Found"
      // could not appear.
      email: (a: string) => ` ${a}`,
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'control characters after the right password',
      email: own,
      password: 'rahasia123\u0000\u0007',
      title: 'Wrong Password',
    },
    {
      label: 'an Arabic address',
      email: 'ديوي@مثال.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a Japanese address',
      email: 'デウィ@例え.jp',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a Javanese-script address',
      email: 'ꦢꦺꦮꦶ@example.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a Javanese-script password',
      email: own,
      password: 'ꦫꦲꦱꦾ',
      title: 'Wrong Password',
    },
  ])(
    '$label: "$title", then the form with both texts as typed',
    async ({
      email: typing,
      password,
      title,
    }: {
      email: Typed;
      password: string;
      title: string;
    }) => {
      // Worked out once, so that the text typed and the text compared after the notice are the
      // same string.
      const email = typed(typing);
      await login(email, password);
      const notice = page.getByText(title, { exact: true });
      await notice.waitFor();
      // The notice has to be gone before the form is used again for the second sign-in below.
      await notice.waitFor({ state: 'detached', timeout: 3000 });
      await expect(page.getByTestId('modal-dialog').count()).resolves.toBe(0);
      await expect(page.getByPlaceholder(EMAIL_HINT).inputValue()).resolves.toBe(email);
      await expect(page.getByPlaceholder(PASSWORD_HINT).inputValue()).resolves.toBe(password);
      expect(new URL(page.url()).pathname).toBe('/loginPage');

      // The form still fits the window: a long text scrolls inside its field.
      const width = page.viewportSize()!.width;
      for (const hint of [EMAIL_HINT, PASSWORD_HINT]) {
        // Both edges are checked, since a field grown by its text could stick out on either side.
        const box = (await page.getByPlaceholder(hint).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      // Beyond the two fields, nothing else on the page may make it scroll sideways either.
      await expect(
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).resolves.toBe(true);

      // And it still signs in.
      await login(employee.email, EMPLOYEE.password);
      await page.waitForURL(/\/home$/, { timeout: 5000 });
      // The list has been filling since before the app opened, so this covers the refused attempt
      // and the successful one.
      expect(pageErrors).toEqual([]);
    },
  );

  test('a password of other scripts and control characters signs in as typed', async () => {
    // The account was created with exactly this password, so dropping or altering one of its
    // characters on the way would end in a refusal instead of the success notice.
    await login(unusual.email, unusual.password);
    await page.getByText('Login Succes', { exact: true }).waitFor();
    await page.waitForURL(/\/home$/, { timeout: 5000 });
    expect(pageErrors).toEqual([]);
  });
});
