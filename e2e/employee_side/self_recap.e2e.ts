// "Rekap Saya" with HR's switch on: the drawer's extra entry, and the employee's month as the
// server counts it from the records (derived into days and the month by the functions).
import type { Page } from 'playwright-core';

import {
  type FixtureRecord,
  putRecordsDerived,
  SEEDING_TIMEOUT_MS,
  setStartDate,
} from '../console_harness';
import { EMPLOYEE, newEmployee, newSession, setUpBrowser, type SignedUpEmployee } from '../harness';

setUpBrowser();

// The page's clock: Friday 4 December 2026, noon in the office's zone. The month shown is
// December, counted up to that moment (Friday's departure is not due yet).
const NOW = new Date('2026-12-04T12:00:00+07:00');
const at = (day: string, hhmm: string) => `${day}T${hhmm}:00+07:00`;

let employee: SignedUpEmployee;

function record(day: string, hhmm: string, over: Partial<FixtureRecord> = {}): FixtureRecord {
  return {
    uid: employee.uid,
    at: at(day, hhmm),
    datang: true,
    onTime: true,
    onArea: true,
    position: { latitude: EMPLOYEE.latitude, longitude: EMPLOYEE.longitude },
    ...over,
  };
}

beforeAll(async () => {
  employee = await newEmployee();
  // Counted from Monday 30 November: without it, from the day the account was made.
  await setStartDate(employee.uid, '2026-11-30');
  await putRecordsDerived([
    // Tuesday: on time, and a departure.
    record('2026-12-01', '07:00'),
    record('2026-12-01', '17:00', { datang: false }),
    // Wednesday: 15 minutes late, no departure. Thursday: nothing.
    record('2026-12-02', '07:45', { onTime: false }),
    // Friday (today): on time, the departure still to come.
    record('2026-12-04', '07:05'),
    // November's last day: not in December's numbers.
    record('2026-11-30', '07:00'),
  ]);
}, SEEDING_TIMEOUT_MS);

async function openSelfRecap(): Promise<Page> {
  const session = await newSession({
    account: employee,
    clock: NOW,
    timezoneId: 'Asia/Jakarta',
  });
  await session.openHome();
  const { page } = session;
  await page.getByLabel('Buka menu').click();
  const drawer = page.getByTestId('custom-drawer');
  await drawer.waitFor();
  // The two entries of the app first, then the employee's side (shown once the session's
  // read of HR's switch has come).
  await drawer.getByText('Pengajuan', { exact: true }).waitFor();
  await expect(drawer.getByRole('button').allTextContents()).resolves.toEqual([
    'Beranda',
    'Log Absensi',
    'Rekap Saya',
    'Pengajuan',
  ]);
  await drawer.getByText('Rekap Saya', { exact: true }).click();
  await page.waitForURL(/\/selfRecapPage$/);
  await page.getByTestId('self-recap-columns').waitFor();
  return page;
}

const column = (page: Page, key: string) =>
  page.getByTestId(`column-${key}`).textContent().then(Number);
const letter = (page: Page, day: string) =>
  page
    .getByTestId(`day-${day}`)
    .getAttribute('aria-label')
    .then((label) => label?.split(' ')[1] ?? '');

test("December as the server counts it: the columns, the day grid and a day's records", async () => {
  const page = await openSelfRecap();
  // The page clock's month, by default.
  await page.getByTestId('day-2026-12-01').waitFor();
  expect(await page.getByTestId('day-2026-11-30').count()).toBe(0);
  const columns: Record<string, number> = {};
  for (const key of [
    'hadir',
    'terlambat',
    'menitTerlambat',
    'tanpaDatang',
    'tanpaPulang',
    'alpa',
    'libur',
    'hariKerja',
  ])
    columns[key] = await column(page, key);
  // Present Tuesday, Wednesday (late) and Friday; Wednesday without its departure; Thursday
  // absent; no day off has begun in December.
  expect(columns).toEqual({
    hadir: 3,
    terlambat: 1,
    menitTerlambat: 15,
    tanpaDatang: 0,
    tanpaPulang: 1,
    alpa: 1,
    libur: 0,
    hariKerja: 4,
  });
  const letters: string[] = [];
  for (const day of ['01', '02', '03', '04', '05', '31'])
    letters.push(await letter(page, `2026-12-${day}`));
  // Saturday and the end of the month have not begun.
  expect(letters).toEqual(['H', 'T', 'A', 'H', '', '']);

  await page.getByTestId('day-2026-12-02').click();
  const detail = page.getByTestId('self-recap-day');
  await detail.getByTestId('day-record').first().waitFor();
  await expect(detail.getByTestId('day-record').allTextContents()).resolves.toEqual([
    'Datang 07:45',
  ]);
});

test('the month picker: the twelve months up to December, November counted on its own', async () => {
  const page = await openSelfRecap();
  expect(await page.getByTestId('month-2026-01').count()).toBe(1);
  expect(await page.getByTestId('month-2025-12').count()).toBe(0);
  await page.getByTestId('month-2026-11').click();
  await page.getByTestId('day-2026-11-30').waitFor();
  await expect(letter(page, '2026-11-30')).resolves.toBe('H');
  await expect(letter(page, '2026-11-27')).resolves.toBe('');
  await expect(column(page, 'hadir')).resolves.toBe(1);
  // Its one working day since the start date; Monday's departure never came.
  await expect(column(page, 'hariKerja')).resolves.toBe(1);
  await expect(column(page, 'tanpaPulang')).resolves.toBe(1);
});
