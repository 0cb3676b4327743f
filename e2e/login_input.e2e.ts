// Unusual input on the login screen against the Auth emulator: very long texts, control
// characters and other scripts get a notice, leave the texts as typed and break nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createEmployee, EMPLOYEE, launchBrowser, newContext, openApp, resetData } from './harness';

// An account whose password is nothing but unusual characters.
const UNUSUAL = {
  ...EMPLOYEE,
  email: 'sekar@example.com',
  password: 'ꦱꦼꦏꦂ-كلمة-パスワード\u0007\t\u200b',
};

const EMAIL_HINT = 'Masukkan Email Anda';
const PASSWORD_HINT = 'Masukan Password Anda';
const LONG = 'a'.repeat(10_000);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: Error[];

beforeAll(async () => {
  browser = await launchBrowser();
  await resetData();
  await createEmployee(EMPLOYEE);
  await createEmployee(UNUSUAL);
});
afterAll(() => browser?.close());

beforeEach(async () => {
  context = await newContext(browser);
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await openApp(page, '/');
  await page.waitForURL(/\/loginPage$/);
  await page.getByText('LOGIN', { exact: true }).waitFor();
});
afterEach(() => context?.close());

async function login(email: string, password: string) {
  await page.getByPlaceholder(EMAIL_HINT).fill(email);
  await page.getByPlaceholder(PASSWORD_HINT).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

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
      email: EMPLOYEE.email,
      password: LONG,
      title: 'Wrong Password',
    },
    { label: 'both 10,000 characters', email: LONG, password: LONG, title: 'Login Gagal' },
    {
      label: 'a tab in the address',
      email: 'dewi\t@example.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a NUL in the address',
      email: 'dewi\u0000@example.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a right-to-left override in the address',
      email: '\u202edewi@example.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'a leading blank (not trimmed)',
      email: ' dewi@example.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      label: 'control characters after the right password',
      email: EMPLOYEE.email,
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
      email: EMPLOYEE.email,
      password: 'ꦫꦲꦱꦾ',
      title: 'Wrong Password',
    },
  ])(
    '$label: "$title", then the form with both texts as typed',
    async ({ email, password, title }) => {
      await login(email, password);
      const notice = page.getByText(title, { exact: true });
      await notice.waitFor();
      await notice.waitFor({ state: 'detached', timeout: 3000 });
      await expect(page.getByTestId('modal-dialog').count()).resolves.toBe(0);
      await expect(page.getByPlaceholder(EMAIL_HINT).inputValue()).resolves.toBe(email);
      await expect(page.getByPlaceholder(PASSWORD_HINT).inputValue()).resolves.toBe(password);
      expect(new URL(page.url()).pathname).toBe('/loginPage');

      // The form still fits the window: a long text scrolls inside its field.
      const width = page.viewportSize()!.width;
      for (const hint of [EMAIL_HINT, PASSWORD_HINT]) {
        const box = (await page.getByPlaceholder(hint).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      await expect(
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).resolves.toBe(true);

      // And it still signs in.
      await login(EMPLOYEE.email, EMPLOYEE.password);
      await page.waitForURL(/\/home$/, { timeout: 5000 });
      expect(pageErrors).toEqual([]);
    },
  );

  test('a password of other scripts and control characters signs in as typed', async () => {
    await login(UNUSUAL.email, UNUSUAL.password);
    await page.getByText('Login Succes', { exact: true }).waitFor();
    await page.waitForURL(/\/home$/, { timeout: 5000 });
    expect(pageErrors).toEqual([]);
  });
});
