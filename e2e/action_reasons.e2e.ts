// Every failed attendance action says why under "Presensi Gagal", and stores nothing: each
// reason through a fault a user can meet (no position, the city not found, a device clock a
// day ahead, a profile switched off, a record the store refuses). The broken profile is in
// bad_data.e2e.ts, a sign-out in another tab and a disabled account in sign_in_lost.e2e.ts.
import type { Page } from 'playwright-core';

import {
  attend,
  EMPLOYEE,
  newSession,
  putRawDocument,
  rest,
  type Session,
  type SessionOptions,
  setUpBrowser,
  signedInHome,
} from './harness';

const DAY_MS = 24 * 3600 * 1000;

setUpBrowser();

let place: string | null;

/** A fresh employee on the home screen, in Jakarta, whose geocoder names `place`. */
function home(options: SessionOptions = {}): Promise<Session> {
  place = `Kota ${EMPLOYEE.kota}`;
  return signedInHome({ timezoneId: 'Asia/Jakarta', geocode: () => place, ...options });
}

/** One arrival: the notice's text, once the screen is released again. */
const arrival = async (page: Page) => (await attend(page)).text;

const failed = (line: string) => `Presensi Gagal${line}`;

test('no position: "Lokasi tidak ditemukan, coba lagi di tempat terbuka"', async () => {
  const { context, page, records } = await home();
  await context.setGeolocation(null);
  expect(await arrival(page)).toBe(failed('Lokasi tidak ditemukan, coba lagi di tempat terbuka'));
  expect(await records()).toEqual([]);
});

test('WFH and the geocoder finds no place: "Kota lokasi Anda tidak dapat ditentukan"', async () => {
  const { page, records } = await home();
  await page.getByTestId('radio-WFH').click();
  await expect(page.getByTestId('radio-WFH').getAttribute('aria-checked')).resolves.toBe('true');
  place = null;
  expect(await arrival(page)).toBe(failed('Kota lokasi Anda tidak dapat ditentukan'));
  expect(await records()).toEqual([]);
});

test("the page's clock a day ahead: the clock line, no record, the screen released", async () => {
  // Chromium stamps fixes with the machine's clock; the page's own is a day ahead of it.
  const { page, records } = await home({ clock: new Date(Date.now() + DAY_MS) });
  expect(await arrival(page)).toBe(failed('Jam perangkat tidak sesuai, aktifkan waktu otomatis'));
  expect(await records()).toEqual([]);
  // Released: the button answers again.
  await page.getByText('PRESENSI SEKARANG', { exact: true }).click();
  await page.getByText('Datang', { exact: true }).waitFor();
});

// The profile changed once the home screen has read it: the store refuses the record.
test.each([
  {
    label: 'the profile switched off (the account still on)',
    active: rest.bool(false),
    line: 'Akun dinonaktifkan, hubungi HR',
  },
  {
    label: 'a switch that is no boolean (bad data)',
    active: rest.string('tidak'),
    line: 'Presensi ditolak server',
  },
])('the store refuses the record, $label: "$line"', async ({ active, line }) => {
  const session = await newSession({ timezoneId: 'Asia/Jakarta', geocode: () => place });
  const { employee, page, records } = session;
  await session.openHome();
  await page.getByText(employee.name, { exact: true }).waitFor();
  await putRawDocument(`user/${employee.uid}`, {
    name: rest.string(employee.name),
    jabatan: rest.string(employee.jabatan),
    kota: rest.string(employee.kota),
    geoPointWFO: rest.geo(employee.latitude, employee.longitude),
    active,
  });
  expect(await arrival(page)).toBe(failed(line));
  expect(await records()).toEqual([]);
});
