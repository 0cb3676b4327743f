// Stored documents the app cannot convert, and texts it must show as they are, end to end
// in the browser: each screen says what it can and keeps working; nothing crashes.
import type { Page } from 'playwright-core';

import {
  attend,
  newSession,
  putRawDocument,
  rest,
  type RestValue,
  type Session,
  type SignedUpEmployee,
  setUpBrowser,
} from './harness';
import { recentDay } from '../tests/recent_day';

const TIMEZONE = 'Asia/Jakarta';
// 07:00 Jakarta time of a recent day (the store takes no records far from its clock): an
// arrival is on time.
const DAY = recentDay(7, 0, { timeZone: 'Asia/Jakarta' });
const MORNING = new Date(`${DAY.iso}T07:00:00+07:00`);
const LOG_ERROR = 'Something Error, Try Again Later';

setUpBrowser();

let session: Session;
let page: Page;
let employee: SignedUpEmployee;
let uid: string;
let geocoded: string;

beforeEach(async () => {
  geocoded = '';
  session = await newSession({
    timezoneId: TIMEZONE,
    geocode: () => geocoded,
    viewport: { width: 412, height: 915 },
    clock: MORNING,
  });
  ({ page, employee } = session);
  uid = employee.uid;
  geocoded = `Kota ${employee.kota}`;
});

const text = (t: string) => page.getByText(t, { exact: true });

/** Opens the app and signs in through the login screen (a full sign-in, as a user has). */
const openHome = () => session.openHome();

function profile(overrides: Record<string, RestValue> = {}): Record<string, RestValue> {
  return {
    name: rest.string(employee.name),
    jabatan: rest.string(employee.jabatan),
    kota: rest.string(employee.kota),
    geoPointWFO: rest.geo(employee.latitude, employee.longitude),
    ...overrides,
  };
}

async function openDrawer() {
  await page.getByLabel('Buka menu').click();
  await page.getByTestId('custom-drawer').waitFor();
}

async function toScreen(entry: 'Beranda' | 'Log Absensi', url: RegExp) {
  await openDrawer();
  await page.getByTestId('custom-drawer').getByText(entry, { exact: true }).click();
  await page.waitForURL(url);
}

const header = async () => [
  await page.getByTestId('drawer-user-name').textContent(),
  await page.getByTestId('drawer-user-jabatan').textContent(),
];

/** An arrival ends with `notice`, and the screen is free again. */
async function arrival(notice: string) {
  expect((await attend(page)).text).toBe(notice);
}

test('a profile whose office is a map: "Error", empty drawer lines, a failed action; fixed, all work', async () => {
  await putRawDocument(
    `user/${uid}`,
    profile({
      geoPointWFO: rest.map({
        latitude: rest.double(employee.latitude),
        longitude: rest.double(employee.longitude),
      }),
    }),
  );
  await openHome();
  await page.getByTestId('card-user').getByText('Error', { exact: true }).waitFor();

  await openDrawer();
  // Give the drawer's read time to come back before looking at its lines.
  await page.waitForTimeout(1000);
  expect(await header()).toEqual(['', '']);
  await page.getByLabel('Tutup menu').click({ position: { x: 380, y: 300 } });
  await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });

  // The notice says why: its title, then the line.
  await arrival('Presensi GagalData profil tidak dapat dibaca, hubungi HR');
  expect(await session.records()).toEqual([]);

  // Fixed behind the app's back: the next visit of each screen reads it anew.
  await putRawDocument(`user/${uid}`, profile());
  await toScreen('Log Absensi', /\/logPage$/);
  await toScreen('Beranda', /\/home$/);
  await page.getByTestId('card-user').getByText(employee.name, { exact: true }).waitFor();
  await openDrawer();
  await page.getByTestId('drawer-user-name').getByText(employee.name).waitFor();
  await page.getByLabel('Tutup menu').click({ position: { x: 380, y: 300 } });
  await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });
  await arrival('Presensi Datang WFO Diterima');
  expect(await session.records()).toHaveLength(1);
  expect(session.pageErrors).toEqual([]);
});

test('a record of the day the app cannot read: the error text, then the list once fixed', async () => {
  const record = (onTime: RestValue): Record<string, RestValue> => ({
    id: rest.string('RusakRusakRusak00001'),
    idUser: rest.string(uid),
    isDatang: rest.bool(true),
    createdTime: rest.timestamp(`${DAY.iso}T06:45:00+07:00`),
    onArea: rest.bool(true),
    onTime,
    geoPoint: rest.geo(employee.latitude, employee.longitude),
    isWFO: rest.bool(true),
  });
  await putRawDocument('attedance/RusakRusakRusak00001', record(rest.string('true')));
  await openHome();
  await toScreen('Log Absensi', /\/logPage$/);
  await text(LOG_ERROR).waitFor();
  // The rest of the screen still works: the drawer opens and closes.
  await openDrawer();
  await page.getByLabel('Tutup menu').click({ position: { x: 380, y: 300 } });

  await putRawDocument('attedance/RusakRusakRusak00001', record(rest.bool(true)));
  await page.getByTestId('card-log').waitFor();
  await expect(text(LOG_ERROR).count()).resolves.toBe(0);
  await text('Disetujui').waitFor();
  expect(session.pageErrors).toEqual([]);
});

describe('texts shown and matched as they are', () => {
  const LONG_NAME = `${'Raden Ajeng Kartini '.repeat(500).trim()}.`;
  // Arabic, Javanese script and Japanese in one line.
  const JABATAN = 'مدير ꦥꦔꦸꦫꦸ 部長';
  const KOTA = 'Kota (Bandung)*';

  test('a 10,000-character name stays inside its card; kota with pattern characters is matched', async () => {
    expect(LONG_NAME).toHaveLength(10_000);
    await putRawDocument(
      `user/${uid}`,
      profile({
        name: rest.string(LONG_NAME),
        jabatan: rest.string(JABATAN),
        kota: rest.string(KOTA),
      }),
    );
    geocoded = `${KOTA} Selatan`;
    await openHome();
    const card = page.getByTestId('card-user');
    await card.getByText(JABATAN, { exact: true }).waitFor();

    // The whole text is there, literally, even where it is cut short on screen.
    const name = card.getByText(LONG_NAME, { exact: true });
    await expect(name.count()).resolves.toBe(1);
    const viewport = page.viewportSize()!;
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.x).toBeGreaterThanOrEqual(0);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(viewport.width);
    // The greeting takes a few lines, not the whole screen: the button is still in view.
    expect(cardBox.height).toBeLessThan(300);
    const button = (await text('PRESENSI SEKARANG').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
    await expect(
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).resolves.toBe(true);

    await openDrawer();
    await page.getByTestId('drawer-user-jabatan').getByText(JABATAN).waitFor();
    expect(await header()).toEqual([LONG_NAME, JABATAN]);
    await page.waitForTimeout(600); // the drawer's slide-in
    const drawerBox = (await page.getByTestId('custom-drawer').boundingBox())!;
    const nameBox = (await page.getByTestId('drawer-user-name').boundingBox())!;
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(drawerBox.x + drawerBox.width);
    expect(nameBox.height).toBeLessThan(40);
    await page.getByLabel('Tutup menu').click({ position: { x: 380, y: 300 } });
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });

    await page.getByTestId('radio-WFH').click();
    await arrival('Presensi Datang WFH Diterima');
    const [stored] = await session.records();
    expect(stored!.fields).toMatchObject({
      isWFO: { booleanValue: false },
      onArea: { booleanValue: true },
    });
    expect(session.pageErrors).toEqual([]);
  });
});
