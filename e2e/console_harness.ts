// Browser-test helpers of the HR console: its address, HR accounts, records written as the
// app stores them, the server's audits, the console's sign-in, downloads.
//
// Test files run side by side on one set of emulators and the console shows everybody's
// data: tests look at their own employees (by uid or unique name), never at totals.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { emulator, rest, uniqueEmail } from './harness';

/** Where the console is served (scripts/e2e.mjs builds it beside the web app). */
export function consoleUrl(): string {
  const url = process.env.E2E_CONSOLE_URL;
  if (!url)
    throw new Error('E2E_CONSOLE_URL is not set: run browser tests through scripts/e2e.mjs');
  return url.replace(/\/$/, '');
}

export interface HrAccount {
  uid: string;
  email: string;
  password: string;
}

/**
 * A new HR account, as the admin tool's grant-admin makes one: the HR admin (claim
 * `admin: true`), or with `viewer` the HR viewer (`hrViewer: true`).
 */
export async function newHr(role: 'admin' | 'viewer' = 'admin'): Promise<HrAccount> {
  const email = uniqueEmail('hr@example.com');
  const password = 'rahasiaHR1';
  const uid = await emulator.createAccount(email, password);
  const claims = role === 'admin' ? { admin: true } : { hrViewer: true };
  await emulator.updateAccount(uid, { customAttributes: JSON.stringify(claims) });
  return { uid, email, password };
}

/** Opens the console and signs in through its form; waits for "Hari ini" unless told not to. */
export async function signInConsole(
  page: Page,
  account: { email: string; password: string },
  { expectBoard = true } = {},
): Promise<void> {
  await page.goto(`${consoleUrl()}/`);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  if (expectBoard) await page.getByRole('heading', { name: 'Hari ini' }).waitFor();
}

export interface FixtureRecord {
  uid: string;
  /** ISO time with offset. */
  at: string;
  datang: boolean;
  onTime: boolean;
  onArea: boolean;
  position: { latitude: number; longitude: number };
  wfo?: boolean;
}

let counter = 0;

/** Writes a record as the app stores it (the rules do not apply); returns its id. */
export async function putRecord(r: FixtureRecord): Promise<string> {
  const id = `${r.uid.slice(0, 10)}${(++counter).toString().padStart(4, '0')}${Date.now().toString(36)}`;
  await emulator.putDocument(`attedance/${id}`, {
    id: rest.string(id),
    idUser: rest.string(r.uid),
    isDatang: rest.bool(r.datang),
    createdTime: rest.timestamp(r.at),
    onArea: rest.bool(r.onArea),
    onTime: rest.bool(r.onTime),
    geoPoint: rest.geo(r.position.latitude, r.position.longitude),
    isWFO: rest.bool(r.wfo ?? true),
  });
  return id;
}

/** Waits until the server has audited the records `ids`. */
export async function awaitAudits(ids: readonly string[]): Promise<void> {
  for (const id of ids) await emulator.waitForDocument(`attedance_audit/${id}`, 30_000);
}

/** Clicks what starts a download and returns the downloaded file's bytes. */
export async function download(page: Page, start: () => Promise<void>): Promise<Buffer> {
  const [file] = await Promise.all([page.waitForEvent('download'), start()]);
  return readFileSync(await file.path());
}

/** An employee whose name no other test uses (the console lists everybody's). */
export function uniqueName(first: string): string {
  return `${first} ${randomBytes(3).toString('hex')}`;
}
