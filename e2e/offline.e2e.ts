// The connection to the store is lost for writes after the question is answered: the action
// still ends within its bound and says the record is held on the device; a second tap does
// not double it, also after the page was closed and opened again; once the connection is
// back, exactly one record is stored. Whatever the network does after the home screen has
// loaded (up but silent, offline, reads or writes lost), the notice comes within 15 s.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { eventually } from '../tests/eventually';
import { recentDay } from '../tests/recent_day';
import {
  attend,
  EMPLOYEE,
  GEOCODING_URL,
  openApp,
  type Session,
  setUpBrowser,
  signedInHome,
} from './harness';

// 07:00 Jakarta time of a recent day (the store takes no records far from its clock): an
// arrival at the office is accepted.
const DAY = recentDay(7, 0, { timeZone: 'Asia/Jakarta' });
const MORNING = new Date(`${DAY.iso}T07:00:00+07:00`);

// The store's write channel and the sign-in service's token refresh; reads still work.
const WRITES = '**/google.firestore.v1.Firestore/Write/**';
const TOKEN_REFRESH = '**/securetoken.googleapis.com/**';
const lost = (route: Route) => route.abort('internetdisconnected');
// Every channel of the store, and the reads alone.
const STORE = '**/google.firestore.v1.Firestore/**';
const READS = '**/google.firestore.v1.Firestore/Listen/**';
const GEOCODING = `${GEOCODING_URL}?**`;
/** A request that is sent and never answered, as on a weak signal. */
const silent = () => {};

const HELD =
  'Presensi Tersimpan di PerangkatAkan dikirim saat koneksi kembali, juga setelah aplikasi ditutup';
/** From the answer to the notice, whatever the network does. */
const ACTION_BOUND_MS = 15_000;
/** The page's own work around it (a click, a render) on a loaded machine. */
const MARGIN_MS = 2_500;

setUpBrowser();

let session: Session;
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  session = await signedInHome({
    timezoneId: 'Asia/Jakarta',
    geocode: () => `Kota ${EMPLOYEE.kota}`,
    clock: MORNING,
  });
  ({ context, page } = session);
});

/** Answers the question with "Datang"; gives the notice's text and how long it took. */
const arrival = () => attend(page);

/** Opens the app in a new page of the same browser (its storage kept), on the home screen. */
async function reopen(): Promise<void> {
  await page.close();
  page = await context.newPage();
  await page.clock.install({ time: MORNING });
  await openApp(page, '/');
  await page.waitForURL(/\/home$/);
  await page.getByText(session.employee.name, { exact: true }).waitFor();
}

test('a write without acknowledgement: told it is held, no double, one record once back', async () => {
  await context.route(WRITES, lost);
  await context.route(TOKEN_REFRESH, lost);

  const held = await arrival();
  expect(held.text).toBe(
    'Presensi Tersimpan di PerangkatAkan dikirim saat koneksi kembali, juga setelah aplikasi ditutup',
  );
  // The 10 s bound, and the fix, checks and notice around it.
  expect(held.ms).toBeLessThan(20_000);
  expect(await session.records()).toEqual([]);

  const again = await arrival();
  expect(again.text).toBe('Presensi sebelumnya masih menunggu koneksi');

  await context.unroute(WRITES, lost);
  await context.unroute(TOKEN_REFRESH, lost);
  const stored = await eventually(async () => (await session.records()).length, 1);
  expect(stored).toBe(1);
  // Given time, no copy follows; the stored "id" is its own document id.
  await page.waitForTimeout(3000);
  const records = await session.records();
  expect(records).toHaveLength(1);
  expect(records[0]!.fields.id).toEqual({ stringValue: records[0]!.docId });

  // Nothing waits any more: the next arrival is an action of its own.
  const next = await arrival();
  expect(next.text).toBe('Presensi Datang WFO Diterima');
  expect(await session.records()).toHaveLength(2);
});

test('held across a restart: the page closed and opened again offline, then back: one record', async () => {
  await context.route(WRITES, lost);
  const held = await arrival();
  expect(held.text).toBe(
    'Presensi Tersimpan di PerangkatAkan dikirim saat koneksi kembali, juga setelah aplikasi ditutup',
  );
  // Closed: whatever the store's client held in memory is gone; the device's storage is not.
  await reopen();
  expect(await session.records()).toEqual([]);
  const again = await arrival();
  expect(again.text).toBe('Presensi sebelumnya masih menunggu koneksi');

  await context.unroute(WRITES, lost);
  const stored = await eventually(async () => (await session.records()).length, 1);
  expect(stored).toBe(1);
  await page.waitForTimeout(3000);
  const records = await session.records();
  expect(records).toHaveLength(1);
  expect(records[0]!.fields.id).toEqual({ stringValue: records[0]!.docId });
  // Opened once more, online: the record is not sent again.
  await reopen();
  await page.waitForTimeout(3000);
  expect(await session.records()).toHaveLength(1);
});

describe('the notice within 15 s of the answer, whatever the network does', () => {
  test.each([
    {
      label: 'the connection up but passing nothing',
      cut: async () => {
        for (const url of [STORE, TOKEN_REFRESH, GEOCODING]) await context.route(url, silent);
      },
      text: HELD,
      stored: 0,
    },
    {
      label: 'the browser fully offline',
      cut: () => context.setOffline(true),
      text: HELD,
      stored: 0,
    },
    {
      label: 'only writes lost',
      cut: () => context.route(WRITES, lost),
      text: HELD,
      stored: 0,
    },
    {
      label: 'only reads lost: the profile from the cache, the record acknowledged',
      cut: () => context.route(READS, silent),
      text: 'Presensi Datang WFO Diterima',
      stored: 1,
    },
    {
      label: 'WFH, the geocoder silent: the city line',
      workCode: 'WFH',
      cut: () => context.route(GEOCODING, silent),
      text: 'Presensi GagalKota lokasi Anda tidak dapat ditentukan',
      stored: 0,
    },
  ])('$label', async ({ cut, workCode, text, stored }) => {
    if (workCode) {
      await page.getByTestId(`radio-${workCode}`).click();
      await expect(
        page.getByTestId(`radio-${workCode}`).getAttribute('aria-checked'),
      ).resolves.toBe('true');
    }
    await cut();
    const notice = await arrival();
    expect(notice.text).toBe(text);
    expect(notice.ms).toBeLessThan(ACTION_BOUND_MS + MARGIN_MS);
    await context.setOffline(false);
    expect(await session.records()).toHaveLength(stored);
  });
});
