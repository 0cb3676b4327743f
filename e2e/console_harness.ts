// Browser-test helpers of the HR console: its address, HR accounts, records written as the
// app stores them, the server's audits, the console's sign-in, downloads.
//
// Test files run side by side on one set of emulators and the console shows everybody's
// data: tests look at their own employees (by uid or unique name), never at totals.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { RestValue } from '../scripts/lib/emulator_rest.mjs';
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
  await page.getByLabel('E-mail', { exact: true }).fill(account.email);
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

/**
 * Waits until the server has audited the records `ids`. Each record runs two triggers (its
 * audit, its day), one queue for all the tests sharing the emulators: behind another test's
 * hundreds of records the first audit may take minutes. It fails when no audit of `ids` came
 * for `stallMs`, not on the queue's length.
 */
export async function awaitAudits(ids: readonly string[], stallMs = 90_000): Promise<void> {
  const waiting = new Set(ids);
  let deadline = Date.now() + stallMs;
  while (waiting.size) {
    for (const id of [...waiting]) {
      if (await emulator.getDocument(`attedance_audit/${id}`)) {
        waiting.delete(id);
        deadline = Date.now() + stallMs;
      }
    }
    if (!waiting.size) return;
    if (Date.now() > deadline) {
      throw new Error(`no audit of ${[...waiting].join(', ')} within ${stallMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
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

/** Adds `fields` to the profile of `uid`, keeping the others. */
async function updateProfile(uid: string, fields: Record<string, RestValue>): Promise<void> {
  const current = await emulator.getDocument(`user/${uid}`);
  if (!current) throw new Error(`no profile user/${uid}`);
  await emulator.putDocument(`user/${uid}`, { ...current, ...fields });
}

/** Gives the profile of `uid` its first working day (the recap counts Alpa from it). */
export function setStartDate(uid: string, day: string): Promise<void> {
  return updateProfile(uid, { startDate: rest.string(day) });
}

/** Puts the profile of `uid` in an office and a department, as the employee form does. */
export function setPlace(uid: string, officeId: string, department: string): Promise<void> {
  return updateProfile(uid, {
    officeId: rest.string(officeId),
    department: rest.string(department),
  });
}

/** Writes an office as "Kantor" stores one (the rules do not apply); its id is `id`. */
export async function putOffice(id: string, name: string): Promise<void> {
  await emulator.putDocument(`offices/${id}`, {
    name: rest.string(name),
    address: rest.string('Jl. Asia Afrika No. 1, Bandung'),
    point: rest.geo(-6.9175, 107.6191),
    radius: rest.int(200),
    zona: rest.string('Asia/Jakarta'),
  });
}

const stringsOf = (v: RestValue | undefined): string[] =>
  (
    (v as { arrayValue?: { values?: { stringValue?: string }[] } } | undefined)?.arrayValue
      ?.values ?? []
  ).map((x) => x.stringValue ?? '');

/**
 * Waits until the server has derived the day of `uid` from all of `recordIds` (the recap
 * reads the derived days and months, written after each record's audit).
 */
export async function awaitDerived(
  uid: string,
  dayKey: string,
  recordIds: readonly string[],
  timeoutMs = 90_000,
): Promise<void> {
  const path = `attendance_days/${uid}_${dayKey}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const fields = await emulator.getDocument(path);
    const have = new Set(stringsOf(fields?.recordIds));
    if (fields && recordIds.every((id) => have.has(id))) return;
    if (Date.now() > deadline) throw new Error(`${path} not derived within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Writes records as putRecord does and waits for their audits and their derived days. */
export async function putRecordsDerived(records: readonly FixtureRecord[]): Promise<string[]> {
  const ids: string[] = [];
  const byDay = new Map<string, { uid: string; ids: string[] }>();
  for (const r of records) {
    const id = await putRecord(r);
    ids.push(id);
    // The fixtures' times carry their offset; their day is the office's (Asia/Jakarta).
    const day = new Date(Date.parse(r.at) + 7 * 3600_000).toISOString().slice(0, 10);
    const key = `${r.uid} ${day}`;
    const entry = byDay.get(key) ?? { uid: r.uid, ids: [] };
    entry.ids.push(id);
    byDay.set(key, entry);
  }
  await awaitAudits(ids);
  for (const [key, { uid, ids: dayIds }] of byDay)
    await awaitDerived(uid, key.split(' ')[1]!, dayIds);
  return ids;
}

/**
 * Narrows the open list (the board, the recap) to `text` with its search field, as HR finds one
 * employee among many: the lists show a page of rows at a time, and the tests share their
 * emulators' employees.
 */
export async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Cari nama').fill(text);
}

/**
 * The time a set-up may take that waits for the server's audits and days of its records: they
 * queue behind the other tests' records in the Functions emulator.
 */
export const SEEDING_TIMEOUT_MS = 180_000;
