// The HR console for screen-reader and keyboard users: axe finds nothing serious on any page,
// signed out and in, at a laptop's and a phone's width, with a board of a realistic size; each
// page has one level-one heading; the navigation, a row, the menus and the dialogs work with
// Tab, Enter and the arrow keys alone.
import type { Locator, Page } from 'playwright-core';

import {
  consoleUrl,
  type FixtureRecord,
  type HrAccount,
  newHr,
  putRecord,
  signInConsole,
  uniqueName,
  searchFor,
} from './console_harness';
import { newContext, newEmployee, setUpBrowser, type SignedUpEmployee } from './harness';

setUpBrowser();

const AXE = require.resolve('axe-core/axe.min.js');
// Employees seeded for the board, the recap and the list (A11Y_EMPLOYEES=1000 for a large
// office); nothing in the pages' markup depends on how many there are.
const EMPLOYEES = Number(process.env.A11Y_EMPLOYEES || 200);
const SIZES = [
  ['laptop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;
// A Tuesday of a closed week, and its week as the recap's range.
const DAY = '2026-12-01';
const RANGE = 'dari=2026-11-30&sampai=2026-12-06';
const DAY_TITLE = 'Selasa, 1 Desember 2026';
const SLOW = 120_000;

let hr: HrAccount;
let employee: SignedUpEmployee;

/** `n` employees as an office has them; every fourth has an arrival today, of varied verdicts. */
async function seedOffice(n: number): Promise<void> {
  const tag = uniqueName('Staf').split(' ')[1];
  const kinds: Partial<FixtureRecord>[] = [
    {},
    { onTime: false },
    { onArea: false },
    { onTime: false, onArea: false, wfo: false },
  ];
  const one = async (i: number) => {
    const e = await newEmployee({ name: `Karyawan ${tag} ${String(i).padStart(4, '0')}` });
    if (i % 4 !== 0) return;
    await putRecord({
      uid: e.uid,
      at: new Date(Date.now() - i * 1000).toISOString(),
      datang: true,
      onTime: true,
      onArea: true,
      position: { latitude: e.latitude, longitude: e.longitude },
      ...kinds[(i / 4) % kinds.length],
    });
  };
  const BATCH = 10;
  for (let i = 0; i < n; i += BATCH) {
    await Promise.all(Array.from({ length: Math.min(BATCH, n - i) }, (_, k) => one(i + k)));
  }
}

beforeAll(async () => {
  hr = await newHr();
  employee = await newEmployee({ name: uniqueName('Rina Kartika') });
  const base = {
    uid: employee.uid,
    onTime: true,
    onArea: true,
    position: { latitude: employee.latitude, longitude: employee.longitude },
  };
  await putRecord({ ...base, at: `${DAY}T07:05:00+07:00`, datang: true });
  await putRecord({ ...base, at: `${DAY}T16:40:00+07:00`, datang: false, onArea: false });
  await putRecord({ ...base, at: new Date().toISOString(), datang: true, onTime: false });
  await seedOffice(EMPLOYEES);
}, SLOW);

/**
 * Waits until the page's transitions have run (endless ones, such as spinners, aside): an
 * opening dialog is drawn half transparent until then. The library starts a transition a
 * frame or two after the change, so the page is looked at again until two frames pass with
 * none running.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 20; i++) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

interface Found {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** axe's serious and critical findings on the page as it is now, with up to five places each. */
async function axeFindings(page: Page): Promise<Found[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(o: object): Promise<Result> } }).axe;
    const { violations } = await axe.run({ resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
  });
}

/** Nothing serious for axe, and one level-one heading. */
async function accessible(page: Page, name: string): Promise<void> {
  expect({ name, findings: await axeFindings(page) }).toEqual({ name, findings: [] });
  expect({ name, h1: await page.locator('h1').count() }).toEqual({ name, h1: 1 });
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or `key`) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40, key = 'Tab'): Promise<void> {
  if (await isFocused(target)) return;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return;
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`${target} not reached in ${max} presses of ${key}; the focus is on ${at}`);
}

/** Moves the focus to `target` with Tab, or back with Shift+Tab when it lies behind. */
async function focusBy(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target, 10).catch(() => tabTo(page, target, 20, 'Shift+Tab'));
}

/** The names of the next `n` stops of Tab. */
async function tabStops(page: Page, n: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return (el?.getAttribute('aria-label') || el?.textContent || '').trim();
      }),
    );
  }
  return names;
}

test.each(SIZES)(
  'the sign-in page at the %s size, and signing in from the keyboard',
  async (_size, viewport) => {
    const page = await (await newContext()).newPage();
    await page.setViewportSize(viewport);
    await page.goto(`${consoleUrl()}/`);
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    await accessible(page, 'sign-in');

    await tabTo(page, page.getByLabel('E-mail', { exact: true }));
    await page.keyboard.type(hr.email);
    await tabTo(page, page.getByLabel('Kata sandi', { exact: true }));
    await page.keyboard.type(hr.password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Hari ini' }).waitFor();
  },
  SLOW,
);

describe.each(SIZES)('signed in, at the %s size', (size, viewport) => {
  let page: Page;
  const go = (hash: string) => page.goto(`${consoleUrl()}/#/${hash}`);
  const heading = (name: string) => page.getByRole('heading', { level: 1, name });

  beforeAll(async () => {
    page = await (await newContext()).newPage();
    await page.setViewportSize(viewport);
    await signInConsole(page, hr);
  }, SLOW);
  // Each test loads its page afresh (the sign-in is remembered): no dialog or focus is left
  // over from the one before, or from a first try.
  beforeEach(() => page.goto('about:blank'));

  test(
    '"Hari ini" with the whole office, its filters and a row from the keyboard',
    async () => {
      await go('');
      const board = page.getByTestId('board');
      await board.locator('[data-uid]').first().waitFor();
      // A page of the whole office at a time; the pager counts them all.
      const range = await page.getByTestId('pager-range').textContent();
      expect(Number(range!.split('dari ')[1]!.replace(/\./g, ''))).toBeGreaterThan(EMPLOYEES);
      await accessible(page, 'today');
      await searchFor(page, employee.name);
      await board.locator(`[data-uid="${employee.uid}"]`).getByText('Terlambat').waitFor();

      const late = page.getByTestId('count-late');
      await tabTo(page, late);
      await page.keyboard.press('Enter');
      expect(await late.getAttribute('aria-pressed')).toBe('true');
      const all = page.getByRole('button', { name: 'Tampilkan semua' });
      await tabTo(page, all);
      await page.keyboard.press('Enter');
      expect(await late.getAttribute('aria-pressed')).toBe('false');

      // The row's record is a link of its own, in the tab order, and Enter opens it.
      const link = board.locator(`[data-uid="${employee.uid}"] a`).first();
      expect(await link.evaluate((el: HTMLElement) => el.tabIndex)).toBe(0);
      await link.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('record').waitFor();
    },
    SLOW,
  );

  test(
    'the navigation from the keyboard',
    async () => {
      // From the top of a freshly loaded page, as a keyboard user starts.
      await go('');
      await heading('Hari ini').waitFor();
      const nav = page.getByRole('navigation');
      const menu = page.getByRole('button', { name: 'Menu' });
      const stops = await tabStops(page, 4);
      if (size === 'phone') {
        // The closed menu's links are out of view, and out of the tab order too.
        expect(stops[0]).toBe('Menu');
        expect(stops).not.toContain('Rekap');
      } else {
        expect(stops).toContain('Rekap');
      }
      for (const target of ['Rekap', 'Karyawan', 'Hari ini']) {
        if (size === 'phone') {
          await tabTo(page, menu, 40, 'Shift+Tab');
          await page.keyboard.press('Enter');
          expect(await menu.getAttribute('aria-expanded')).toBe('true');
        }
        await focusBy(page, nav.getByRole('link', { name: target }));
        await page.keyboard.press('Enter');
        await heading(target).waitFor();
        if (size === 'phone') expect(await menu.getAttribute('aria-expanded')).toBe('false');
      }
    },
    SLOW,
  );

  test(
    '"Rekap" and its drill-down to a record, row by row from the keyboard',
    async () => {
      await go(`rekap?${RANGE}`);
      await searchFor(page, employee.name);
      const recap = page.getByTestId('recap');
      await recap.locator(`[data-uid="${employee.uid}"]`).waitFor();
      await accessible(page, 'recap');

      const range = page.getByRole('button', { name: 'Rentang tanggal' });
      await tabTo(page, range);
      await page.keyboard.press('Enter');
      const calendar = page.getByRole('dialog');
      await calendar.getByRole('button', { name: 'Bulan berikutnya' }).waitFor();
      await accessible(page, 'recap-range');
      await page.keyboard.press('Escape');
      await calendar.waitFor({ state: 'hidden' });

      await tabTo(page, page.getByRole('textbox', { name: 'Cari nama' }));
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(employee.name);
      // Past the office and department filters and the column headers, each a button that
      // sorts the recap by its column.
      await tabTo(
        page,
        recap.locator(`a[data-uid="${employee.uid}"], [data-uid="${employee.uid}"] a`),
        26,
      );
      await page.keyboard.press('Enter');
      await heading(employee.name).waitFor();
      await page.getByTestId('days').waitFor();
      await accessible(page, 'employee-days');

      const day = page.getByTestId('days').getByRole('link', { name: DAY_TITLE });
      await tabTo(page, day);
      await page.keyboard.press('Enter');
      await heading(DAY_TITLE).waitFor();
      await page.getByTestId('day-records').getByText('07:05:00').waitFor();
      await accessible(page, 'day');

      await tabTo(page, page.getByRole('link', { name: 'Lihat detail' }).first());
      await page.keyboard.press('Enter');
      await page.getByTestId('record-map').getByTestId('map-marker-marker').waitFor();
      await page.getByTestId('audit').waitFor();
      await accessible(page, 'record');
    },
    SLOW,
  );

  test(
    '"Karyawan", its add dialog and a row\'s menu from the keyboard',
    async () => {
      await go('karyawan');
      const list = page.getByTestId('employees');
      await list.locator('[data-uid]').first().waitFor();
      await accessible(page, 'employees');

      const add = page.getByRole('button', { name: 'Tambah karyawan' });
      await tabTo(page, add);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Tambah karyawan' });
      await dialog.getByTestId('office-picker').waitFor();
      await accessible(page, 'employee-form');
      // The dialog holds the focus, and Escape gives it back to the button that opened it.
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await isFocused(add)).toBe(true);

      await tabTo(page, page.getByRole('textbox', { name: 'Cari nama atau e-mail' }));
      await page.keyboard.type(employee.email);
      const actions = list.getByRole('button', { name: `Aksi ${employee.name}` });
      // Past the office and department filters to the only row's menu.
      await tabTo(page, actions, 5);
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu');
      await menu.waitFor();
      await accessible(page, 'employee-menu');
      expect(await menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
      await tabTo(page, menu.getByRole('menuitem', { name: 'Ubah' }), 5, 'ArrowDown');
      await page.keyboard.press('Enter');
      const edit = page.getByRole('dialog', { name: 'Ubah karyawan' });
      await edit.getByLabel('Nama').waitFor();
      expect(await edit.getByLabel('Nama').inputValue()).toBe(employee.name);
      await page.keyboard.press('Escape');
      await edit.waitFor({ state: 'detached' });

      // The confirmation with its red button, opened the same way (wherever the closed dialog
      // left the focus: before or after the row).
      await focusBy(page, actions);
      await page.keyboard.press('Enter');
      await tabTo(page, menu.getByRole('menuitem', { name: 'Hapus' }), 6, 'ArrowDown');
      await page.keyboard.press('Enter');
      const remove = page.getByRole('dialog', { name: 'Hapus karyawan' });
      await remove.getByRole('button', { name: 'Hapus' }).waitFor();
      await accessible(page, 'employee-remove');
      await page.keyboard.press('Escape');
      await remove.waitFor({ state: 'detached' });
    },
    SLOW,
  );
});
