// Accessibility of the app in the browser: axe on each screen and each kind of dialog, the
// dialogs modal to assistive technology and to the keyboard, the notice read out, the
// landmarks and headings, and a sign-in and an attendance made with the keyboard alone.
import type { Page } from 'playwright-core';

import {
  EMPLOYEE,
  GEOCODING_URL,
  newSession,
  openApp,
  type Session,
  setUpBrowser,
  signedInHome,
} from './harness';

const AXE = require.resolve('axe-core/axe.min.js');

/**
 * The one kind of finding accepted: the contrast of the product's fixed palette (white on the
 * blue #5C9CFC of the bars and buttons is 2.75:1, black on the yellow #FFD600 passes; the
 * list of pairs is in docs/accessibility.md). Any other rule, and any other serious or
 * critical finding, fails.
 */
const ACCEPTED_RULE = 'color-contrast';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

type Timers = Pick<Window, 'setTimeout' | 'clearTimeout'>;

/**
 * Stops time in the page (a notice then stays up), keeping the real timers aside for axe,
 * which needs them to run.
 */
async function stopTime(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { realTimers: Timers };
    w.realTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
  });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** axe's serious and critical findings on the page as it is now, the palette's contrast aside. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    type Violation = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const w = window as unknown as {
      axe: { run(): Promise<{ violations: Violation[] }> };
      realTimers?: Timers;
    };
    const paused: Timers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    if (w.realTimers) Object.assign(window, w.realTimers);
    try {
      const result = await w.axe.run();
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    } finally {
      Object.assign(window, paused);
    }
  });
  return violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && v.rule !== ACCEPTED_RULE,
  );
}

/** What has keyboard focus: its name as a screen reader has it, and the dialog it is in. */
function focused(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { name: '', role: '', inDialog: false };
    // Icon glyphs (the private use area of the icon font) are no part of a name.
    const name =
      e.getAttribute('aria-label') ??
      e.getAttribute('placeholder') ??
      (e.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    return {
      name,
      role: e.getAttribute('role') ?? e.tagName.toLowerCase(),
      inDialog: e.closest('[aria-modal="true"]') !== null,
    };
  });
}

/** The open dialog's element: its role, whether it is modal, its name. */
const dialog = (page: Page) => page.locator('[aria-modal="true"]').last();

async function dialogShape(page: Page) {
  return dialog(page).evaluate((e) => ({
    role: e.getAttribute('role'),
    modal: e.getAttribute('aria-modal'),
    name: e.getAttribute('aria-label'),
  }));
}

/** Whether the page beneath the dialogs is out of reach: inert and hidden. */
function pageShutOut(page: Page) {
  return page.evaluate(() => {
    const main = document.querySelector('main');
    const covering = main?.closest('[inert]');
    return (
      covering !== null &&
      covering !== undefined &&
      covering.closest('[aria-hidden="true"]') !== null
    );
  });
}

/** Tab (or Shift+Tab) `times` times; every stop's focus must stay inside the open dialog. */
async function tabStaysInside(page: Page, times: number, key = 'Tab') {
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const f = await focused(page);
    expect(f.inDialog).toBe(true);
    stops.push(f.name);
  }
  return stops;
}

/** Presses Tab until the focus is on `name` (at most `limit` times); the names passed. */
async function tabTo(page: Page, name: string, limit = 20): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    passed.push(f.name);
    if (f.name === name) return passed;
  }
  throw new Error(`"${name}" not reached with Tab; passed ${passed.join(', ')}`);
}

/** The page has one level-one heading, named `name`, and one main region. */
async function expectStructure(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1 }).count()).resolves.toBe(1);
  await expect(page.getByRole('heading', { level: 1 }).getAttribute('aria-label')).resolves.toBe(
    name,
  );
  await expect(page.getByRole('main').count()).resolves.toBe(1);
}

const byName = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

setUpBrowser();

describe('the login screen', () => {
  let page: Page;

  beforeEach(async () => {
    ({ page } = await newSession({ geolocation: null }));
    await openApp(page, '/');
    await page.waitForURL(/\/loginPage$/);
    await page.getByText('LOGIN', { exact: true }).waitFor();
  });

  test('has its heading and main region, and nothing axe finds serious', async () => {
    await expectStructure(page, 'Presensi Online');
    expect(await findings(page)).toEqual([]);
  });

  test('a failure notice: an alert dialog, read out, holding the focus until it closes', async () => {
    await page.getByPlaceholder('Masukkan Email Anda').fill(EMPLOYEE.email);
    await page.getByPlaceholder('Masukan Password Anda').fill('salah-sekali');
    await byName(page, 'LOGIN').focus();
    // Time stands still in the page, so the one-second notice stays for the checks.
    await stopTime(page);
    await page.keyboard.press('Enter');
    const notice = page.getByTestId('alert-dialog-notif');
    await notice.waitFor();
    const title = (await notice.textContent()) ?? '';
    expect(['User Not Found', 'Login Gagal']).toContain(title);

    expect(await dialogShape(page)).toEqual({ role: 'alertdialog', modal: 'true', name: title });
    expect(await focused(page)).toMatchObject({ role: 'alertdialog', inDialog: true });
    expect(await pageShutOut(page)).toBe(true);
    await expect(notice.getByRole('alert').textContent()).resolves.toBe(title);
    // A notice has no control: Tab keeps the focus on it.
    await tabStaysInside(page, 2);
    expect(await findings(page)).toEqual([]);

    await page.clock.resume();
    await notice.waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: 'LOGIN', inDialog: false });
    expect(await pageShutOut(page)).toBe(false);
  });
});

describe('signed in', () => {
  let session: Session;
  let page: Page;

  beforeEach(async () => {
    session = await signedInHome({ geocode: () => `Kota ${EMPLOYEE.kota}` });
    page = session.page;
  });

  test('the home screen: heading, main region, nothing axe finds serious', async () => {
    await expectStructure(page, 'Presensi Online');
    await page.getByText('Info Lokasi', { exact: true }).waitFor();
    expect(await findings(page)).toEqual([]);
  });

  test.each([
    {
      title: 'Presensi',
      opener: 'PRESENSI SEKARANG',
      text: 'Apakah anda yakin untuk presensi sekarang ?',
      buttons: ['Pulang', 'Datang'],
    },
    {
      title: 'Log Out',
      opener: 'Keluar',
      text: 'Apakah anda yakin untuk keluar ?',
      buttons: ['Tidak', 'Ya'],
    },
  ])(
    'the question "$title": an alert dialog that keeps the focus, closed by Escape',
    async ({ title, opener, text, buttons: [first, second] }) => {
      await byName(page, opener).focus();
      await page.keyboard.press('Enter');
      await page.getByText(text).waitFor();

      expect(await dialogShape(page)).toEqual({ role: 'alertdialog', modal: 'true', name: title });
      expect(await focused(page)).toMatchObject({ name: first, inDialog: true });
      expect(await pageShutOut(page)).toBe(true);
      expect(await tabStaysInside(page, 3)).toEqual([second, first, second]);
      expect(await tabStaysInside(page, 2, 'Shift+Tab')).toEqual([first, second]);
      expect(await findings(page)).toEqual([]);

      await page.keyboard.press('Escape');
      await page.getByTestId('modal-dialog').waitFor({ state: 'detached' });
      expect(await focused(page)).toMatchObject({ name: opener, inDialog: false });
      expect(await pageShutOut(page)).toBe(false);
    },
  );

  test('the spinner: a dialog holding the focus itself, which Escape does not close', async () => {
    // The geocoder does not answer yet and time stands still in the page (the bound on the
    // geocoder never passes), so the spinner stays for the checks.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${GEOCODING_URL}?**`, async (route) => {
      await answered;
      await route.fallback();
    });
    await byName(page, 'PRESENSI SEKARANG').click();
    await byName(page, 'Datang').waitFor();
    await stopTime(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const spinner = page.getByTestId('modal-dialog').getByTestId('loading-screen');
    await spinner.waitFor();
    expect(await dialogShape(page)).toEqual({ role: 'dialog', modal: 'true', name: 'Memuat' });
    expect(await focused(page)).toMatchObject({ role: 'dialog', name: 'Memuat' });
    await page.keyboard.press('Escape');
    await tabStaysInside(page, 2);
    await expect(spinner.isVisible()).resolves.toBe(true);
    expect(await findings(page)).toEqual([]);
    answer();
    await page.clock.resume();
    await page.getByTestId('alert-dialog-notif').waitFor();
  });

  test('the log screen and its date picker', async () => {
    await page.getByLabel('Buka menu').click();
    await page.getByTestId('custom-drawer').getByText('Log Absensi', { exact: true }).click();
    await page.waitForURL(/\/logPage$/);
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(
      'Log Absensi',
    );
    await expect(page.getByRole('main').count()).resolves.toBe(1);
    await page.getByText('Data Masih Kosong', { exact: true }).waitFor();
    expect(await findings(page)).toEqual([]);

    const pick = byName(page, 'Pilih Tanggal');
    await pick.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('date-picker').waitFor();
    expect(await dialogShape(page)).toEqual({ role: 'dialog', modal: 'true', name: 'Select date' });
    // The keyboard starts on the day chosen, today.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      }).format(new Date()),
    );
    expect(await focused(page)).toMatchObject({ name: today, inDialog: true });
    await tabStaysInside(page, 45);
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: 'Pilih Tanggal', inDialog: false });
  });
});

describe('with the keyboard alone', () => {
  test('sign in, then record an attendance working from home', async () => {
    const session = await newSession({ geocode: () => `Kota ${EMPLOYEE.kota}` });
    const { page, employee } = session;
    await openApp(page, '/');
    await page.waitForURL(/\/loginPage$/);
    await page.getByText('LOGIN', { exact: true }).waitFor();

    expect(await tabTo(page, 'Masukkan Email Anda')).toEqual(['Masukkan Email Anda']);
    await page.keyboard.type(employee.email);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Masukan Password Anda' });
    await page.keyboard.type(employee.password);
    expect(await tabTo(page, 'LOGIN')).toEqual(['Tampilkan password', 'LOGIN']);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/);
    await page.getByText(employee.name, { exact: true }).waitFor();

    // The bar's controls, then the work code, then the button.
    const passed = await tabTo(page, 'PRESENSI SEKARANG');
    expect(passed.slice(0, 2)).toEqual(['Buka menu', 'Keluar']);
    expect(passed.slice(-3)).toEqual(['WFO', 'WFH', 'PRESENSI SEKARANG']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(
      page.getByRole('radio', { name: 'WFH' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await expect(page.getByRole('radiogroup').getAttribute('aria-label')).resolves.toBe(
      'Tempat kerja',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Apakah anda yakin untuk presensi sekarang ?').waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Datang' });
    await page.keyboard.press('Enter');

    // The notice's text is an alert region, read out as it appears (it stays a second).
    const alert = page.getByTestId('alert-dialog-notif').getByRole('alert');
    await alert.waitFor({ timeout: 25_000 });
    expect(await alert.textContent()).toMatch(
      /^Presensi Datang WFH Diterima$|^Anda Tidak Tepat Waktu$/,
    );
    await alert.waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: 'PRESENSI SEKARANG', inDialog: false });
    const records = await session.records();
    expect(records).toHaveLength(1);
    expect(records[0]!.fields).toMatchObject({
      isDatang: { booleanValue: true },
      isWFO: { booleanValue: false },
    });
  });

  test('the drawer: focus inside while open, Escape closes it, an entry moves on', async () => {
    const { page } = await signedInHome();
    await byName(page, 'Buka menu').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('custom-drawer').waitFor();
    await expect(page.getByRole('navigation', { name: 'Menu' }).count()).resolves.toBe(1);
    expect(await focused(page)).toMatchObject({ name: 'Beranda' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Log Absensi' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Beranda' });
    await page.keyboard.press('Escape');
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: 'Buka menu' });

    await page.keyboard.press('Enter');
    await page.getByTestId('custom-drawer').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.waitForURL(/\/logPage$/);
  });
});
