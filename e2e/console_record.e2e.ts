// A record's detail page: the record, the server's audit with its flags in Indonesian, and
// the map with the position, the office and its circle.
import type { Page } from 'playwright-core';

import {
  awaitAudits,
  consoleUrl,
  type HrAccount,
  newHr,
  putRecord,
  signInConsole,
} from './console_harness';
import { EMPLOYEE, emulator, newContext, newEmployee, setUpBrowser } from './harness';

setUpBrowser();

// About 330 m east of the office.
const AWAY = { latitude: EMPLOYEE.latitude, longitude: EMPLOYEE.longitude + 0.003 };

let page: Page;
let hr: HrAccount;

beforeEach(async () => {
  hr = await newHr();
  page = await (await newContext()).newPage();
});

test('the detail of a flagged record', async () => {
  const { uid, name } = await newEmployee();
  const base = { uid, datang: true, onTime: true, position: AWAY };
  const first = await putRecord({ ...base, at: '2026-12-01T07:00:00+07:00', onArea: true });
  // The second arrival of the day, claimed in the area while 330 m away.
  const id = await putRecord({ ...base, at: '2026-12-01T07:02:30+07:00', onArea: true });
  await awaitAudits([first, id]);

  await signInConsole(page, hr);
  await page.goto(`${consoleUrl()}/#/presensi/${id}`);
  const record = page.getByTestId('record');
  await record.getByText('01-12-2026  07:02:30').waitFor();
  await record.getByText(name, { exact: false }).waitFor();
  await record.getByText('Disetujui', { exact: true }).waitFor();

  const audit = page.getByTestId('audit');
  await audit.getByText('Di luar area', { exact: true }).waitFor();
  expect(await audit.getByText(/^3\d\d m$/).count()).toBe(1);
  const flags = await audit
    .locator('[data-flag]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-flag'), e.textContent]));
  expect(flags).toEqual(
    expect.arrayContaining([
      ['sent_late', 'Terkirim terlambat (lebih dari 2 menit setelah waktu presensi)'],
      ['area_mismatch', 'Status area berbeda dengan pemeriksaan server'],
      ['duplicate_direction', 'Presensi arah yang sama lebih dari sekali pada hari itu'],
    ]),
  );

  // The app's offline map drawing (no Maps key here): both markers and the office circle.
  const map = page.getByTestId('record-map');
  await map.getByTestId('offline-map').waitFor();
  await map.getByTestId('map-marker-marker').waitFor();
  await map.getByTestId('map-marker-markerKantor').waitFor();
  await map.getByTestId('map-circle-0').waitFor();
  await map.getByTestId('map-marker-markerKantor').click();
  await map.getByTestId('map-info-window').getByText('Kantor').waitFor();
});

test('a record without a profile or audit yet is still shown', async () => {
  const id = await putRecord({
    uid: `tanpa-profil-${Date.now()}`,
    at: new Date().toISOString(),
    datang: false,
    onTime: false,
    onArea: false,
    position: AWAY,
  });
  await signInConsole(page, hr);
  await page.goto(`${consoleUrl()}/#/presensi/${id}`);
  await page.getByTestId('record').getByText('Pulang', { exact: true }).waitFor();
  await page.getByText('Titik kantor karyawan tidak diketahui.').waitFor();
  await page.getByTestId('record-map').getByTestId('map-marker-marker').waitFor();
});

// The audit removed after the trigger wrote it: as if the function had failed on the record.
test.each([
  ['an hour old: flagged "Belum diaudit"', 3600_000, 'not_audited'],
  ['just made: still waiting for its audit', 0, null],
])('a record without its audit, %s', async (_, age, flag) => {
  const { uid } = await newEmployee();
  // Signed in first: the fresh record must still be within its minute on the page.
  await signInConsole(page, hr);
  const id = await putRecord({
    uid,
    at: new Date(Date.now() - age).toISOString(),
    datang: true,
    onTime: true,
    onArea: true,
    position: AWAY,
  });
  await awaitAudits([id]);
  await emulator.deleteDocument(`attedance_audit/${id}`);

  await page.goto(`${consoleUrl()}/#/presensi/${id}`);
  const audit = page.getByTestId('audit');
  if (flag) {
    await audit.locator(`[data-flag="${flag}"]`).getByText('Belum diaudit').waitFor();
  } else {
    await audit.getByTestId('audit-waiting').waitFor();
    expect(await audit.locator('[data-flag]').count()).toBe(0);
  }
});

test('an unknown record id', async () => {
  await signInConsole(page, hr);
  await page.goto(`${consoleUrl()}/#/presensi/tidak-ada`);
  await page.getByText('Presensi tidak ditemukan').waitFor();
});
