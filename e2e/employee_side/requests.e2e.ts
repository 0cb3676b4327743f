// "Pengajuan" with HR's switch on, from the employee's phone to HR's queue and back: a
// correction approved in the console counts in both recaps, a rejection shows HR's reason.
import type { Page } from 'playwright-core';

import {
  consoleUrl,
  type HrAccount,
  newHr,
  putRecordsDerived,
  searchFor,
  SEEDING_TIMEOUT_MS,
  setStartDate,
  signInConsole,
  uniqueName,
} from '../console_harness';
import {
  EMPLOYEE,
  newContext,
  newEmployee,
  newSession,
  setUpBrowser,
  type SignedUpEmployee,
} from '../harness';

setUpBrowser();

// The phone's clock: Thursday 3 December 2026, 18:00 in the office's zone. The employee left
// at 17:00 but has no arrival that day (the phone was flat in the morning).
const NOW = new Date('2026-12-03T18:00:00+07:00');
const DAY = '2026-12-03';
const TAG = uniqueName('Aju').split(' ')[1]!;

let hr: HrAccount;

beforeAll(async () => {
  hr = await newHr();
});

/** An employee of this file with a departure only on DAY (derived into the day and month). */
async function employeeWithoutArrival(first: string): Promise<SignedUpEmployee> {
  const employee = await newEmployee({ name: `${first} ${TAG}` });
  await setStartDate(employee.uid, '2026-11-30');
  await putRecordsDerived([
    {
      uid: employee.uid,
      at: `${DAY}T17:00:00+07:00`,
      datang: false,
      onTime: true,
      onArea: true,
      position: { latitude: EMPLOYEE.latitude, longitude: EMPLOYEE.longitude },
    },
  ]);
  return employee;
}

/** The employee's phone on "Pengajuan", signed in, its clock at NOW. */
async function phoneOnRequests(employee: SignedUpEmployee): Promise<Page> {
  const session = await newSession({ account: employee, clock: NOW, timezoneId: 'Asia/Jakarta' });
  await session.openHome();
  await toScreen(session.page, 'Pengajuan', /\/requestPage$/);
  await session.page.getByTestId('request-form').waitFor();
  return session.page;
}

async function toScreen(page: Page, entry: string, url: RegExp): Promise<void> {
  await page.getByLabel('Buka menu').click();
  const drawer = page.getByTestId('custom-drawer');
  await drawer.waitFor();
  await drawer.getByText(entry, { exact: true }).click();
  await page.waitForURL(url);
}

/** Sends the form as it is filled, and waits for the server's yes. */
async function send(page: Page): Promise<void> {
  await page.getByText('KIRIM PENGAJUAN', { exact: true }).click();
  await page.getByTestId('request-send-sent').waitFor({ timeout: 30_000 });
}

/** The state line of the employee's only request in the list. */
async function onlyState(page: Page): Promise<string> {
  const states = page.locator('[data-testid^="request-state-"]');
  await states.first().waitFor();
  expect(await states.count()).toBe(1);
  return (await states.first().textContent()) ?? '';
}

/** HR opens the pending request of `employee` from the queue and decides it. */
async function decide(employee: SignedUpEmployee, decision: 'Setujui' | 'Tolak', reason = '') {
  const page = await (await newContext()).newPage();
  await signInConsole(page, hr);
  await page.goto(`${consoleUrl()}/#/pengajuan`);
  await searchFor(page, employee.name);
  await page.getByTestId('requests').getByRole('link', { name: employee.name }).click();
  const detail = page.getByTestId('request-detail');
  await detail.waitFor();
  await detail.getByTestId(decision === 'Setujui' ? 'approve-request' : 'reject-request').click();
  if (reason) await page.getByTestId('reject-reason').fill(reason);
  await page.getByTestId('confirm-decision').click();
  await page.getByTestId('confirm-decision').waitFor({ state: 'detached' });
  return page;
}

// Each test seeds its own employee (a retry starts afresh): the records' derivation queues
// behind the other tests' in the Functions emulator.
test(
  'a Koreksi Datang approved by HR: present with the correction in both recaps',
  async () => {
    const employee = await employeeWithoutArrival('Dewi');
    const phone = await phoneOnRequests(employee);
    // Koreksi Datang is the form's first kind, for today.
    await phone.getByTestId('request-kind-Koreksi Datang').click();
    await phone.getByPlaceholder('Jam (JJ:MM)').fill('07:15');
    await phone.getByPlaceholder('Alasan').fill('HP mati pagi itu');
    await send(phone);
    expect(await onlyState(phone)).toBe('Menunggu');

    const hrPage = await decide(employee, 'Setujui');
    // The employee's list follows the decision live.
    await phone.getByText('Disetujui', { exact: true }).waitFor();

    // The console's recap: the day present, no longer without an arrival.
    await hrPage.goto(`${consoleUrl()}/#/rekap?dari=${DAY}&sampai=${DAY}`);
    await searchFor(hrPage, employee.name);
    const row = hrPage.locator(`[data-testid=recap] tr[data-uid="${employee.uid}"]`);
    await row.waitFor();
    const cell = async (col: string) =>
      (await row.locator(`[data-col=${col}]`).textContent()) ?? '';
    expect([await cell('hadir'), await cell('tanpaDatang'), await cell('alpa')]).toEqual([
      '1',
      '0',
      '0',
    ]);
    expect(await row.locator(`[data-day="${DAY}"]`).textContent()).toBe('H');
    // Its day shows HR's correction with the employee's reason, and the request behind it.
    await row.click();
    await hrPage.getByTestId('days').getByRole('link', { name: 'Kamis, 3 Desember 2026' }).click();
    const correction = (await hrPage.getByTestId('correction').first().textContent()) ?? '';
    expect(correction).toContain('Koreksi datang 07:15:00 WIB — HP mati pagi itu');
    expect(correction).toMatch(/Pengajuan Koreksi Datang\s*Disetujui/);

    // "Rekap Saya" on the phone: the same day, present, with the correction.
    await toScreen(phone, 'Rekap Saya', /\/selfRecapPage$/);
    await phone.getByTestId(`day-${DAY}`).waitFor();
    await expect(phone.getByTestId('column-tanpaDatang').textContent()).resolves.toBe('0');
    await expect(phone.getByTestId('column-hadir').textContent()).resolves.toBe('1');
    await expect(phone.getByTestId(`day-${DAY}`).getAttribute('aria-label')).resolves.toBe(
      `${DAY} H`,
    );
    await phone.getByTestId(`day-${DAY}`).click();
    await expect(phone.getByTestId('day-arrival-correction').textContent()).resolves.toBe(
      'Koreksi Datang: 07:15 — HP mati pagi itu',
    );
  },
  SEEDING_TIMEOUT_MS,
);

test(
  "a request HR rejects shows HR's reason on the phone",
  async () => {
    const employee = await employeeWithoutArrival('Bayu');
    const phone = await phoneOnRequests(employee);
    await phone.getByTestId('request-kind-Sakit').click();
    await phone.getByPlaceholder('Catatan (opsional)').fill('Demam');
    await send(phone);
    expect(await onlyState(phone)).toBe('Menunggu');

    await decide(employee, 'Tolak', 'Tanpa surat dokter');
    await phone.getByText('Ditolak: Tanpa surat dokter', { exact: true }).waitFor();
    // Nothing to cancel any more.
    expect(await phone.locator('[data-testid^="request-cancel-"]').count()).toBe(0);
  },
  SEEDING_TIMEOUT_MS,
);

test('a pending request cancelled on the phone: the question closes, the request is cancelled', async () => {
  const employee = await newEmployee({ name: `Sari ${TAG}` });
  const phone = await phoneOnRequests(employee);
  await phone.getByTestId('request-kind-Izin').click();
  await send(phone);
  await phone.locator('[data-testid^="request-cancel-"]').click();
  const question = phone.getByRole('alertdialog', { name: 'Batalkan Pengajuan' });
  await question.getByText('Ya', { exact: true }).click();
  await phone.getByText('Dibatalkan', { exact: true }).waitFor();
  await question.waitFor({ state: 'detached', timeout: 5_000 });
  expect(await phone.locator('[data-testid^="request-cancel-"]').count()).toBe(0);
});
