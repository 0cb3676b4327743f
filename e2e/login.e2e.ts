// The login screen in the browser against the Auth emulator: the form's checks, the notices
// of each outcome, and the way to the home screen.
import type { Page } from 'playwright-core';

import { EMPLOYEE, newSession, openApp, setUpBrowser } from './harness';

const EMAIL_HINT = 'Masukkan Email Anda';
const PASSWORD_HINT = 'Masukan Password Anda';
/**
 * `errorsShown` reports in this order, so each expected list in the tests has to follow it too.
 */
const ERRORS = ['Email Harus Diisi', 'Password Harus Diisi'];
// Each test's employee has an address of its own; the cases name it by this.
const EMPLOYEE_EMAIL = '<employee>';

setUpBrowser();

let page: Page;
let employeeEmail: string;
/**
 * Counts the sign-in requests the page has sent in the current test; the listener in `beforeEach`
 * raises it.
 */
let signInCalls: number;

beforeEach(async () => {
  const session = await newSession({ geolocation: null });
  page = session.page;
  employeeEmail = session.employee.email;
  signInCalls = 0;
  // Attached before the app opens, so that no request of the page escapes the count.
  page.on('request', (r) => {
    if (r.url().includes('accounts:signInWithPassword')) signInCalls++;
  });
  await openApp(page, '/');
  await page.waitForURL(/\/loginPage$/);
  await page.getByText('LOGIN', { exact: true }).waitFor();
});

/**
 * The case tables are built before any `beforeEach` has run, when `employeeEmail` is still unset.
 * The rows therefore carry the placeholder, and it is swapped for the real address only while a
 * test runs.
 */
const address = (email: string) => (email === EMPLOYEE_EMAIL ? employeeEmail : email);

/**
 * Looks once and does not wait: a line that has yet to render counts as absent, so callers must
 * give the form time first.
 */
async function errorsShown(): Promise<string[]> {
  const shown: string[] = [];
  for (const text of ERRORS) {
    if ((await page.getByText(text, { exact: true }).count()) > 0) shown.push(text);
  }
  return shown;
}

/**
 * An empty string leaves its field untouched instead of filling it with nothing. The result is the
 * address really typed, with the placeholder resolved, for comparing with the field later.
 */
async function fillAndLogin(email: string, password: string): Promise<string> {
  email = address(email);
  if (email) await page.getByPlaceholder(EMAIL_HINT).fill(email);
  if (password) await page.getByPlaceholder(PASSWORD_HINT).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  return email;
}

describe('login form checks', () => {
  test.each([
    { email: '', password: '', errors: ERRORS },
    { email: EMPLOYEE_EMAIL, password: '', errors: ['Password Harus Diisi'] },
  ])(
    'email "$email", password "$password": error lines, no sign-in',
    async ({ email, password, errors }) => {
      await fillAndLogin(email, password);
      // Neither the error lines nor the request count is polled below, so this pause gives a late
      // line or an unwanted request the time to show up.
      await page.waitForTimeout(300);
      expect(await errorsShown()).toEqual(errors);
      expect(signInCalls).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/loginPage');

      // Typing one character hides that field's line at once.
      if (!password) {
        // Both rows have an empty password, so both come through here: the first is left with only
        // "Email Harus Diisi", the second with no line at all.
        await page.getByPlaceholder(PASSWORD_HINT).pressSequentially('x');
        expect(await errorsShown()).toEqual(errors.filter((e) => e !== 'Password Harus Diisi'));
      }
    },
  );
});

test('the password eye: outlined glyph pictures, 24 px, and no icon font for the login', async () => {
  // The page from `beforeEach` has already loaded, so its font requests are past. A second page
  // lets the listener be in place before the first load.
  const fresh = await page.context().newPage();
  const iconFonts: string[] = [];
  fresh.on('request', (r) => {
    if (/MaterialIcons/i.test(r.url())) iconFonts.push(r.url());
  });
  await openApp(fresh, '/');
  await fresh.waitForURL(/\/loginPage$/);
  const eye = fresh.getByTestId('icon-visibility');
  await eye.waitFor();
  const box = (await eye.boundingBox())!;
  expect([box.width, box.height]).toEqual([24, 24]);
  // Runs inside the browser, so the name goes in as an argument. The `[.@]` after it keeps
  // "visibility" from matching a "visibility_off" picture, while a scale suffix such as
  // "visibility@2x" still matches. `complete` is also true for an image that failed to load; the
  // width tells the two apart.
  const pictureLoaded = (name: string) =>
    fresh.evaluate(
      (n) =>
        Array.from(document.images).some(
          (i) => new RegExp(`/${n}[.@]`).test(i.src) && i.complete && i.naturalWidth > 0,
        ),
      name,
    );
  await expect(pictureLoaded('visibility')).resolves.toBe(true);

  await fresh.getByLabel('Tampilkan password').click();
  await fresh.getByTestId('icon-visibility_off').waitFor();
  await expect(fresh.getByPlaceholder(PASSWORD_HINT).getAttribute('type')).resolves.not.toBe(
    'password',
  );
  // `pictureLoaded` looks only once, so the second picture gets a moment to arrive.
  await fresh.waitForTimeout(300);
  expect(await pictureLoaded('visibility_off')).toBe(true);
  expect(iconFonts).toEqual([]);
});

test('a tap on the empty screen takes the focus off the field', async () => {
  await page.getByPlaceholder(EMAIL_HINT).click();
  // With nothing focused, `activeElement` is normally the body, so the tag is then something other
  // than INPUT.
  const focusedTag = () => page.evaluate(() => document.activeElement?.tagName ?? '');
  await expect(focusedTag()).resolves.toBe('INPUT');
  // A click at bare coordinates, not on an element: the point has to stay clear of the form's
  // controls if the layout changes.
  await page.mouse.click(200, 60);
  await expect(focusedTag()).resolves.not.toBe('INPUT');
});

describe('login failures', () => {
  test.each([
    {
      name: 'an address without an account',
      email: 'tidakada@example.com',
      password: 'rahasia123',
      title: 'User Not Found',
    },
    {
      name: 'a wrong password',
      email: EMPLOYEE_EMAIL,
      password: 'salah-sekali',
      title: 'Wrong Password',
    },
    { name: 'a malformed address', email: 'dewi@', password: 'rahasia123', title: 'Login Gagal' },
  ])(
    '$name: notice "$title" for a second, then the form with the texts kept',
    async ({ email: named, password, title }) => {
      const email = await fillAndLogin(named, password);
      const notice = page.getByText(title, { exact: true });
      await notice.waitFor();
      // Holds for the malformed address as well: "dewi@" passes the form's own checks and is
      // refused only after a request.
      expect(signInCalls).toBe(1);
      await notice.waitFor({ state: 'detached', timeout: 3000 });
      await expect(page.getByTestId('modal-dialog').count()).resolves.toBe(0);
      await expect(page.getByPlaceholder(EMAIL_HINT).inputValue()).resolves.toBe(email);
      await expect(page.getByPlaceholder(PASSWORD_HINT).inputValue()).resolves.toBe(password);
      expect(new URL(page.url()).pathname).toBe('/loginPage');
    },
  );
});

describe('login success', () => {
  test('"Login Succes", then the home screen, and back does not return to the login', async () => {
    await fillAndLogin(EMPLOYEE_EMAIL, EMPLOYEE.password);
    await page.getByText('Login Succes', { exact: true }).waitFor();
    // Read while the notice is up: the route changes only after it.
    expect(new URL(page.url()).pathname).toBe('/loginPage');
    await page.waitForURL(/\/home$/, { timeout: 5000 });
    await expect(page.getByText('Login Succes', { exact: true }).count()).resolves.toBe(0);
    // Both dialogs went with the login screen.
    await expect(page.getByTestId('modal-dialog').count()).resolves.toBe(0);

    // Going back may fail or lead nowhere; either is fine, as only the place the page ends up in
    // matters.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(500);
    expect(page.url()).not.toContain('/loginPage');
    await expect(page.getByText('LOGIN', { exact: true }).count()).resolves.toBe(0);
  });
});
