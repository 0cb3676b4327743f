// The home screen in the browser against the emulators: the greeting, an attendance action
// from the question to the stored record, the work code, and sign-out.
import type { Page } from 'playwright-core';

import { recentDay } from '../tests/recent_day';
import {
  attend,
  baseUrl,
  emulator,
  EMPLOYEE,
  newSession,
  openApp,
  rememberSignIn,
  type Session,
  signedInHome,
  type StoredRecord,
  setUpBrowser,
} from './harness';

// 150 m north of the office: inside the 200 m circle.
const NEAR_OFFICE = { latitude: EMPLOYEE.latitude + 150 / 111320, longitude: EMPLOYEE.longitude };
const TIMEZONE = 'Asia/Jakarta';
// A recent day whose hours under test have passed: the browser's own position fixes then
// never look older than its clock, and the store takes records of it.
const DAY = recentDay(17, 10, { timeZone: TIMEZONE });
const at = (hhmm: string) => new Date(`${DAY.iso}T${hhmm}:00+07:00`);
// The home screen's date line for DAY, e.g. "Monday, 05 June 2023".
const DAY_LINE = (() => {
  const noon = new Date(`${DAY.iso}T12:00:00Z`);
  const name = (o: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { ...o, timeZone: 'UTC' }).format(noon);
  return `${name({ weekday: 'long' })}, ${DAY.iso.slice(8)} ${name({ month: 'long' })} ${DAY.year}`;
})();

setUpBrowser();

let session: Session;
let page: Page;

/** Signs in on a browser whose clock shows `time` and whose position is `position`. */
async function homeAt(time: Date, position = NEAR_OFFICE) {
  session = await signedInHome({
    geolocation: position,
    timezoneId: TIMEZONE,
    geocode: () => `Kota ${EMPLOYEE.kota}`,
    viewport: { width: 412, height: 915 },
    clock: time,
  });
  page = session.page;
}

const text = (t: string) => page.getByText(t, { exact: true });

/** An action answered with `answer`: the notice's text and picture, once the screen is free. */
async function action(answer: 'Datang' | 'Pulang') {
  const { text: shown, image } = await attend(page, answer);
  return { shown, image };
}

async function uncovered() {
  await page.getByTestId('modal-dialog').first().waitFor({ state: 'detached' });
}

async function onlyRecord(): Promise<StoredRecord['fields']> {
  const records = await session.records();
  expect(records).toHaveLength(1);
  return records[0]!.fields;
}

test('greets the signed-in employee with name and position', async () => {
  await homeAt(at('07:00'));
  await text('Selamat Datang').waitFor();
  await text(session.employee.jabatan).waitFor();
  await text('07 : 00').waitFor();
  await text(DAY_LINE).waitFor();
});

test('an arrival at 07:00 near the office is accepted and stored', async () => {
  await homeAt(at('07:00'));
  expect(await action('Datang')).toEqual({
    shown: 'Presensi Datang WFO Diterima',
    image: expect.stringContaining('notif_succes'),
  });
  await text('PRESENSI SEKARANG').waitFor();

  const records = await session.records();
  expect(records).toHaveLength(1);
  const { docId, fields } = records[0]!;
  expect(fields).toMatchObject({
    id: { stringValue: docId },
    idUser: { stringValue: session.employee.uid },
    isDatang: { booleanValue: true },
    isWFO: { booleanValue: true },
    onArea: { booleanValue: true },
    onTime: { booleanValue: true },
  });
  const geo = (fields.geoPoint as { geoPointValue: { latitude: number; longitude: number } })
    .geoPointValue;
  expect(geo.latitude).toBeCloseTo(NEAR_OFFICE.latitude, 6);
  expect(geo.longitude).toBeCloseTo(NEAR_OFFICE.longitude, 6);
  const created = new Date((fields.createdTime as { timestampValue: string }).timestampValue);
  expect(created.getTime() - at('07:00').getTime()).toBeGreaterThanOrEqual(0);
  expect(created.getTime() - at('07:00').getTime()).toBeLessThan(60_000);
});

test('an arrival made now, at the real time, gets an audit without flags', async () => {
  // The server's own look at the record: received at once, in Jakarta's zone (the project's
  // default), 150 m from the office. The time verdict is whatever the hour gives, on both sides.
  await homeAt(new Date());
  await text('PRESENSI SEKARANG').click();
  await text('Datang').click();
  await page.getByTestId('notif-image').waitFor();
  const { docId, fields } = (await session.records())[0]!;
  const audit = await emulator.waitForDocument(`attedance_audit/${docId}`);
  expect(audit).toMatchObject({
    id: { stringValue: docId },
    idUser: { stringValue: session.employee.uid },
    createdTime: fields.createdTime,
    zona: { stringValue: 'Asia/Jakarta' },
    isDatang: { booleanValue: true },
    isWFO: { booleanValue: true },
    serverOnTime: fields.onTime,
    serverOnArea: { booleanValue: true },
    flags: { arrayValue: {} },
  });
  const distance = audit.distanceMeters as { doubleValue: number };
  expect(distance.doubleValue).toBeCloseTo(150, 0);
}, 90_000);

test('an arrival at 07:45 is late and stored with onTime false', async () => {
  await homeAt(at('07:45'));
  expect(await action('Datang')).toEqual({
    shown: 'Anda Tidak Tepat Waktu',
    image: expect.stringContaining('notif_failed'),
  });
  expect(await onlyRecord()).toMatchObject({
    isDatang: { booleanValue: true },
    isWFO: { booleanValue: true },
    onArea: { booleanValue: true },
    onTime: { booleanValue: false },
  });
});

test('a departure at 17:00 working from home in the own city is accepted', async () => {
  // Far from the office, but in the employee's city as the geocoder answers.
  await homeAt(at('17:00'), { latitude: -6.95, longitude: 107.65 });
  await page.getByTestId('radio-WFH').click();
  await expect(page.getByTestId('radio-WFH').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(page.getByTestId('radio-WFO').getAttribute('aria-checked')).resolves.toBe('false');
  expect(await action('Pulang')).toEqual({
    shown: 'Presensi Pulang WFH Diterima',
    image: expect.stringContaining('notif_succes'),
  });
  expect(await onlyRecord()).toMatchObject({
    isDatang: { booleanValue: false },
    isWFO: { booleanValue: false },
    onArea: { booleanValue: true },
    onTime: { booleanValue: true },
  });
});

test('a tap outside the question closes it without a record', async () => {
  await homeAt(at('07:00'));
  await text('PRESENSI SEKARANG').click();
  await text('Apakah anda yakin untuk presensi sekarang ?').waitFor();
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await uncovered();
  // Give a wrongly started action the time to reach the store.
  await page.waitForTimeout(1500);
  expect(await session.records()).toHaveLength(0);
});

test('the logout icon and "Ya" lead to an empty login screen', async () => {
  await homeAt(at('07:00'));
  await page.getByLabel('Keluar').click();
  await text('Apakah anda yakin untuk keluar ?').waitFor();
  await text('Ya').click();
  await page.waitForURL(/\/loginPage$/);
  await expect(page.getByPlaceholder('Masukkan Email Anda').inputValue()).resolves.toBe('');
  await expect(page.getByPlaceholder('Masukan Password Anda').inputValue()).resolves.toBe('');
});

test('the app bar icons are 24 px glyphs, drawn without fetching the icon font', async () => {
  session = await newSession({ viewport: { width: 412, height: 915 } });
  page = session.page;
  const iconFonts: string[] = [];
  page.on('request', (r) => {
    if (/MaterialIcons/i.test(r.url())) iconFonts.push(r.url());
  });
  await session.openHome();
  await text(session.employee.name).waitFor();
  for (const label of ['Buka menu', 'Keluar']) {
    const glyph = page.getByLabel(label).locator('svg');
    const box = (await glyph.boundingBox())!;
    expect([box.width, box.height]).toEqual([24, 24]);
    await expect(glyph.locator('path').getAttribute('fill')).resolves.toBe('#FFFFFF');
  }
  expect(iconFonts).toEqual([]);
});

describe('a start with a remembered sign-in', () => {
  test('the home screen shows before the store client has come, the greeting once it has', async () => {
    session = await newSession({ timezoneId: TIMEZONE, clock: at('07:00') });
    page = session.page;
    await rememberSignIn(session.context, session.employee.email, session.employee.password);
    // As after a signed-in start (src/common/signed_in_hint.web.ts): the screens' script is
    // fetched at once.
    const blank = await session.context.newPage();
    await blank.goto(`${baseUrl()}/__e2e_blank`);
    await blank.evaluate(() => localStorage.setItem('presensi.signedIn', '1'));
    await blank.close();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const storeScripts: string[] = [];
    await session.context.route(/\/firestore_calls-[^/]*\.js$/, async (route) => {
      storeScripts.push(route.request().url());
      await held;
      await route.fallback();
    });

    await openApp(page, '/');
    await text('07 : 00').waitFor();
    await text(DAY_LINE).waitFor();
    await text('Waktu Presensi').waitFor();
    await text('PRESENSI SEKARANG').waitFor();
    expect(await text(session.employee.name).count()).toBe(0);

    release();
    await text(session.employee.name).waitFor();
    await text(session.employee.jabatan).waitFor();
    expect(storeScripts).toHaveLength(1);
  });
});
