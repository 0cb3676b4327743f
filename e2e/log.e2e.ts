// The attendance log in the browser: one chosen day's records, live, newest first.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { eventually } from '../tests/eventually';
import {
  newSession,
  openApp,
  putRawDocument,
  rememberSignIn,
  rest,
  type RestValue,
  type SignedUpEmployee,
  setUpBrowser,
} from './harness';

// The browser runs in Jakarta (UTC+7 all year), far from the test machine's UTC midnight.
const TIME_ZONE = 'Asia/Jakarta';
const UTC_OFFSET_HOURS = 7;

interface Day {
  year: number;
  month: number; // 1–12
  day: number;
}

/** The 15th of the month before the real one, in Jakarta. */
function middleOfLastMonth(): Day {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(new Date());
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const month = get('month');
  return month === 1
    ? { year: get('year') - 1, month: 12, day: 15 }
    : { year: get('year'), month: month - 1, day: 15 };
}

function addDays(d: Day, days: number): Day {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The instant of a Jakarta wall-clock time. */
function at(d: Day, hour: number, minute = 0, second = 0): Date {
  return new Date(Date.UTC(d.year, d.month - 1, d.day, hour - UTC_OFFSET_HOURS, minute, second));
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const two = (n: number) => String(n).padStart(2, '0');

/** The date band's text: "05 March 2024". */
const spelled = (d: Day) => `${two(d.day)} ${MONTHS[d.month - 1]} ${d.year}`;

/** A card's time line: "05-03-2024  07:15:02". */
const timeLine = (d: Day, hour: number, minute = 0, second = 0) =>
  `${two(d.day)}-${two(d.month)}-${d.year}  ${two(hour)}:${two(minute)}:${two(second)}`;

setUpBrowser();

// The browser's clock stands on a fixed day in the middle of a month, so that every day the
// tests pick (a few back, and tomorrow) lies in the month the picker opens on, whatever the
// real date. The day is in the past, as the emulators' sign-in tokens go by the real clock.
const TODAY = middleOfLastMonth();
const NOW = at(TODAY, 10, 0);

let context: BrowserContext;
let employee: SignedUpEmployee;
let uid: string;

/** A page of the app whose clock starts at NOW on TODAY and runs on from there. */
async function newPage(): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  return page;
}

beforeEach(async () => {
  ({ context, employee } = await newSession({ timezoneId: TIME_ZONE }));
  uid = employee.uid;
  await rememberSignIn(context, employee.email, employee.password);
});

interface RecordSpec {
  id: string;
  time: Date;
  isDatang?: boolean;
  onArea?: boolean;
  onTime?: boolean;
  idUser?: string;
}

/** Stores a record as another client would (the app's own write goes through the same rules). */
async function putRecord(r: RecordSpec, drop?: string): Promise<void> {
  // Ids of the test's own: other tests' records are on the same emulators.
  const id = `${r.id}-${uid}`;
  const fields: Record<string, RestValue> = {
    id: rest.string(id),
    idUser: rest.string(r.idUser ?? uid),
    isDatang: rest.bool(r.isDatang ?? true),
    createdTime: rest.timestamp(r.time),
    onArea: rest.bool(r.onArea ?? true),
    onTime: rest.bool(r.onTime ?? true),
    geoPoint: rest.geo(employee.latitude, employee.longitude),
    isWFO: rest.bool(true),
  };
  if (drop) delete fields[drop];
  await putRawDocument(`attedance/${id}`, fields);
}

/** Reads until the value equals `want`, for up to 10 s, then compares the last reading. */
async function expectEventually<T>(read: () => Promise<T>, want: T): Promise<void> {
  expect(await eventually(read, want, { timeoutMs: 10_000, everyMs: 100 })).toEqual(want);
}

const shownDate = (page: Page) => page.getByTestId('selected-date');
const cards = (page: Page) => page.getByTestId('card-log');

/** The time lines of the cards, top to bottom. */
async function cardTimes(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => (el.textContent ?? '').match(/\d\d-\d\d-\d{4} {2}\d\d:\d\d:\d\d/)?.[0] ?? ''),
  );
}

async function openDrawerEntry(page: Page, entry: 'Beranda' | 'Log Absensi') {
  await page.getByLabel('Buka menu').click();
  await page.getByTestId('custom-drawer').getByText(entry, { exact: true }).click();
}

/** Starts the app signed in and goes to the log through the drawer. */
async function openLog(page: Page) {
  await openApp(page, '/');
  await page.waitForURL(/\/home$/);
  await openDrawerEntry(page, 'Log Absensi');
  await page.waitForURL(/\/logPage$/);
}

const dayCell = (page: Page, d: Day) =>
  page.getByTestId(`date-picker-day-${d.year}-${two(d.month)}-${two(d.day)}`);
const monthTitle = (d: Day) => `${MONTHS[d.month - 1]} ${d.year}`;

async function openPicker(page: Page): Promise<void> {
  await page.getByText('Pilih Tanggal', { exact: true }).click();
  await page.getByTestId('date-picker').waitFor();
}

/** Steps the open picker back month by month until it shows the month of `d`. */
async function showMonth(page: Page, d: Day): Promise<void> {
  const title = page.getByTestId('date-picker-month');
  for (let i = 0; i < 72 && (await title.textContent()) !== monthTitle(d); i++) {
    await page.getByTestId('date-picker-previous-month').click();
  }
  await expect(title.textContent()).resolves.toBe(monthTitle(d));
}

async function save(page: Page) {
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

async function pickDay(page: Page, d: Day) {
  await openPicker(page);
  await showMonth(page, d);
  await dayCell(page, d).click();
  await save(page);
}

async function expectText(locator: Locator, text: string) {
  await locator.getByText(text, { exact: true }).first().waitFor();
}

describe('the log on opening', () => {
  test('shows today spelled out in English, and a day without records as empty', async () => {
    const page = await newPage();
    await putRecord({ id: 'yesterday', time: at(addDays(TODAY, -1), 7, 0) });
    await putRecord({ id: 'other-user', time: at(TODAY, 7, 0), idUser: 'someone-else' });
    await openLog(page);
    await expect(shownDate(page).textContent()).resolves.toBe(spelled(TODAY));
    await expectText(page.locator('body'), 'Data Masih Kosong');
    expect(await cards(page).count()).toBe(0);
  });

  test("lists the day's records newest first, 30 below the band and 15 apart", async () => {
    const page = await newPage();
    const d = TODAY;
    await putRecord({ id: 'b', time: at(d, 16, 30, 5), isDatang: false });
    await putRecord({ id: 'a', time: at(d, 7, 1, 2), onTime: false });
    await putRecord({ id: 'c', time: at(d, 23, 59, 59), isDatang: false, onArea: false });
    await putRecord({ id: 'next-day', time: at(addDays(d, 1), 0, 0, 0) });
    await openLog(page);
    await cards(page).first().waitFor();
    expect(await cardTimes(page)).toEqual([
      timeLine(d, 23, 59, 59),
      timeLine(d, 16, 30, 5),
      timeLine(d, 7, 1, 2),
    ]);

    const boxes = await cards(page).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, height: r.height };
      }),
    );
    const band = (await page.getByTestId('date-band').boundingBox())!;
    expect(boxes[0]!.top - (band.y + band.height)).toBeCloseTo(30, 0);
    expect(boxes[0]!.left).toBeCloseTo(20, 0);
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i]!.top - boxes[i - 1]!.bottom).toBeCloseTo(15, 0);
    }
    for (const b of boxes) expect(b.height).toBeCloseTo(120, 0);
  });

  test('a record stored by another client appears at the top while the log is open', async () => {
    const page = await newPage();
    const d = TODAY;
    await putRecord({ id: 'first', time: at(d, 7, 0) });
    await openLog(page);
    await cards(page).first().waitFor();
    await putRecord({ id: 'second', time: at(d, 17, 0), isDatang: false });
    await expectEventually(() => cardTimes(page), [timeLine(d, 17, 0), timeLine(d, 7, 0)]);
    await expectText(cards(page).first(), 'Pulang');
  });
});

describe('a long day', () => {
  test('500 records: only a few screens of cards are mounted, down to the oldest', async () => {
    const page = await newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const d = TODAY;
    const specs = Array.from({ length: 500 }, (_, i) => ({
      id: `r${String(i).padStart(3, '0')}`,
      time: at(d, 0, i, 30), // 00:00:30 up to 08:19:30
      isDatang: i % 2 === 0,
    }));
    for (let i = 0; i < specs.length; i += 50) {
      await Promise.all(specs.slice(i, i + 50).map((s) => putRecord(s)));
    }
    await openLog(page);
    await cards(page).first().waitFor();
    expect((await cardTimes(page))[0]).toBe(timeLine(d, 8, 19, 30));
    await page.waitForTimeout(500); // follow-up batches
    expect(await cards(page).count()).toBeLessThanOrEqual(40);

    await page.getByTestId('log-list').evaluate((el) => {
      // The list's own scroll container is the element itself or its first scrollable child.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 1,
      )!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expectEventually(async () => (await cardTimes(page)).at(-1), timeLine(d, 0, 0, 30));
    expect(await cards(page).count()).toBeLessThanOrEqual(40);
  });
});

describe('picking a day', () => {
  test('an earlier day shows its records; cancelling keeps the day', async () => {
    const page = await newPage();
    const d = TODAY;
    const earlier = addDays(d, -3);
    await putRecord({ id: 'today', time: at(d, 7, 0) });
    await putRecord({ id: 'earlier', time: at(earlier, 16, 45, 9), isDatang: false });
    await openLog(page);
    await cards(page).first().waitFor();

    await pickDay(page, earlier);
    await expectEventually(() => shownDate(page).textContent(), spelled(earlier));
    await expectEventually(() => cardTimes(page), [timeLine(earlier, 16, 45, 9)]);

    // Tap another day, then cancel the picker: nothing changes.
    await openPicker(page);
    await showMonth(page, addDays(earlier, -1));
    await dayCell(page, addDays(earlier, -1)).click();
    await page.getByTestId('date-picker-cancel').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(await shownDate(page).textContent()).toBe(spelled(earlier));
    expect(await cardTimes(page)).toEqual([timeLine(earlier, 16, 45, 9)]);
  });

  test('days after today and before 1 January five years back cannot be chosen', async () => {
    const page = await newPage();
    const d = TODAY;
    await openLog(page);
    await openPicker(page);

    // Tomorrow is greyed out and a tap on it selects nothing; no later month to go to.
    const selected = page.getByTestId('date-picker-selected');
    const selectedBefore = await selected.textContent();
    const tomorrow = addDays(d, 1);
    await expect(dayCell(page, tomorrow).getAttribute('aria-disabled')).resolves.toBe('true');
    await dayCell(page, tomorrow).click({ force: true });
    await expect(selected.textContent()).resolves.toBe(selectedBefore);
    await expect(dayCell(page, d).getAttribute('aria-disabled')).resolves.not.toBe('true');
    await expect(
      page.getByTestId('date-picker-next-month').getAttribute('aria-disabled'),
    ).resolves.toBe('true');

    // Five years back, then the year step stops at January of that year: the first month.
    // When the test's day is in January, the fifth step is already there.
    for (let i = 0; i < 5; i++) await page.getByTestId('date-picker-previous-year').click();
    const title = page.getByTestId('date-picker-month');
    await expect(title.textContent()).resolves.toBe(`${MONTHS[d.month - 1]} ${d.year - 5}`);
    if (d.month > 1) await page.getByTestId('date-picker-previous-year').click();
    await expect(title.textContent()).resolves.toBe(`January ${d.year - 5}`);
    for (const step of ['previous-month', 'previous-year']) {
      await expect(
        page.getByTestId(`date-picker-${step}`).getAttribute('aria-disabled'),
      ).resolves.toBe('true');
    }
    const firstDay = { year: d.year - 5, month: 1, day: 1 };
    await expect(dayCell(page, firstDay).getAttribute('aria-disabled')).resolves.not.toBe('true');
    await dayCell(page, firstDay).click();
    await save(page);
    await expectEventually(() => shownDate(page).textContent(), spelled(firstDay));
  });

  test('an undecodable record shows the error; the date band still works', async () => {
    const page = await newPage();
    const d = TODAY;
    const earlier = addDays(d, -1);
    await putRecord({ id: 'good', time: at(d, 7, 0) });
    await putRecord({ id: 'broken', time: at(d, 8, 0) }, 'onTime');
    await putRecord({ id: 'earlier', time: at(earlier, 7, 30) });
    await openLog(page);
    await expectText(page.locator('body'), 'Something Error, Try Again Later');
    expect(await cards(page).count()).toBe(0);

    await pickDay(page, earlier);
    await expectEventually(() => cardTimes(page), [timeLine(earlier, 7, 30)]);
    await expect(page.getByText('Something Error, Try Again Later').count()).resolves.toBe(0);
  });

  test('leaving through the drawer and coming back starts again on today', async () => {
    const page = await newPage();
    const d = TODAY;
    const earlier = addDays(d, -2);
    await putRecord({ id: 'earlier', time: at(earlier, 7, 30) });
    await openLog(page);
    await pickDay(page, earlier);
    await expectEventually(() => cardTimes(page), [timeLine(earlier, 7, 30)]);

    await openDrawerEntry(page, 'Beranda');
    await page.waitForURL(/\/home$/);
    await openDrawerEntry(page, 'Log Absensi');
    await page.waitForURL(/\/logPage$/);
    await expectEventually(() => shownDate(page).textContent(), spelled(d));
    await expectText(page.locator('body'), 'Data Masih Kosong');
  });
});
