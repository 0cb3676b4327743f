// The HR console's sign-in: only accounts with the HR claim get in, and stay signed in.
import type { Page } from 'playwright-core';

import { consoleUrl, type HrAccount, newHr, signInConsole } from './console_harness';
import { newContext, newEmployee, setUpBrowser } from './harness';

// Drives the console's sign-in form in a real browser, with a new HR account and a new page for
// each test. The tests cover a sign-in that survives a reload, refused accounts and input, a
// failed script download and the password toggle. Absence is checked with count(), which does not
// wait, so a waitFor() on something visible comes first. This call must stay above the beforeEach
// below: its own hook marks a test as running, so that newContext() files the context for closing
// after that test.
setUpBrowser();

let page: Page;
let hr: HrAccount;

beforeEach(async () => {
  hr = await newHr();
  page = await (await newContext()).newPage();
});

/**
 * A function, because `page` is replaced before each test.
 */
const alert = () => page.getByRole('alert');

test('an HR account gets in, stays signed in across a reload, and "Keluar" signs it out', async () => {
  await signInConsole(page, hr);
  await page.getByText(hr.email).waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
  expect(await page.getByLabel('E-mail', { exact: true }).count()).toBe(0);

  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByRole('button', { name: 'Masuk' }).waitFor();
  // The second load proves that the sign-out outlasts the page, not just that the form came back.
  await page.reload();
  await page.getByRole('button', { name: 'Masuk' }).waitFor();
});

test('an employee account is signed out again with "Akun ini bukan akun HR"', async () => {
  const employee = await newEmployee();
  await signInConsole(page, employee, { expectBoard: false });
  await alert().filter({ hasText: 'Akun ini bukan akun HR' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Hari ini' }).count()).toBe(0);
  // Not remembered either.
  await page.reload();
  await page.getByRole('button', { name: 'Masuk' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Hari ini' }).count()).toBe(0);
});

test.each([
  ['a wrong password', 'hr', 'salah-sekali', 'E-mail atau kata sandi salah'],
  ['an unknown address', 'siapa@example.com', 'rahasiaHR1', 'E-mail atau kata sandi salah'],
  ['an empty password', 'hr', '', 'E-mail dan kata sandi wajib diisi'],
])('%s is told in Indonesian', async (_what, email, password, message) => {
  await page.goto(`${consoleUrl()}/`);
  await page.getByLabel('E-mail', { exact: true }).fill(email === 'hr' ? hr.email : email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await alert().filter({ hasText: message }).waitFor();
});

test('when the signed-in pages cannot be fetched, it says so, and "Muat ulang" gets in once they can', async () => {
  // The signed-in part is a script of its own, fetched after the sign-in.
  const blocked = (url: URL) => /\/assets\/signed_in-[^/]*\.js$/.test(url.pathname);
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await signInConsole(page, hr, { expectBoard: false });
  await alert().filter({ hasText: 'Halaman tidak dapat dimuat' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Hari ini' }).count()).toBe(0);

  // unroute() finds the route by the same function object, so `blocked` has to be shared with
  // route().
  await page.unroute(blocked);
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
});

test('the eye shows the typed password and hides it again', async () => {
  await page.goto(`${consoleUrl()}/`);
  // Without `exact`, matching ignores case and accepts substrings, so a label like "Tampilkan kata
  // sandi" would match too.
  const field = page.getByLabel('Kata sandi', { exact: true });
  await field.fill('rahasia');
  const eye = page.getByRole('button', { name: 'Tampilkan kata sandi' });
  expect(await field.getAttribute('type')).toBe('password');
  await eye.click();
  expect(await field.getAttribute('type')).toBe('text');
  expect(await eye.getAttribute('aria-pressed')).toBe('true');
  // The locator looks the button up again by name, so this click also needs the name to stay
  // unchanged while pressed.
  await eye.click();
  expect(await field.getAttribute('type')).toBe('password');
  expect(await field.inputValue()).toBe('rahasia');
});
