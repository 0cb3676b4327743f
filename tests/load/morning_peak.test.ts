/**
 * Load: the morning peak. LOAD_PEAK_EMPLOYEES employees (2,000 by default) record their
 * arrival within an hour, compressed into LOAD_PEAK_SECONDS of real time, most of them in the
 * quarter before work starts, each as their phone writes it: one write with the employee's own
 * token, under the security rules. Every record must be stored once and audited once, and its
 * day and month derived by the functions: a derivation lost to contention leaves its day
 * missing. The derivation's retries are counted from the functions' log (scripts/load.mjs
 * keeps it), and the lag from a record to its day is printed.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';

import {
  dayDocId,
  DAYS_COLLECTION,
  monthDocId,
  MONTHS_COLLECTION,
} from '@presensi/shared/domain/attendance_day';
import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION } from '@presensi/shared/collections';
import { RETRIES_LOG_FIELD } from '@presensi/functions/days/store';
import { emulator, profileFields, rest, type RestDocument } from '../int/emulator';

const EMPLOYEES = Number(process.env.LOAD_PEAK_EMPLOYEES || 2000);
/** The hour, compressed: about 12 arrivals a second on average, 24 at the peak. */
const SECONDS = Number(process.env.LOAD_PEAK_SECONDS || Math.max(30, Math.round(EMPLOYEES / 12)));
const HOUR_MS = 3_600_000;
/** Arrivals are sent every half second, those of the wave's span at once. */
const WAVE_MS = 500;
/** Set-up requests at a time. */
const SETUP_BATCH = 40;
/** Writes waiting for their answer beyond this hold the next wave back (and are counted). */
const MAX_IN_FLIGHT = 400;
/** The derivations are given up on when their counts have not moved for this long. */
const STALL_MS = 90_000;
const OFFICE = { latitude: -6.9175, longitude: 107.6191 };
const PASSWORD = 'pagi-sibuk-123';
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * When in the hour (ms from its start) arrival `i` of `n` comes: a triangle rising from the
 * hour's start to its peak at three quarters (a quarter before work starts), then falling.
 * Deterministic, so every run sends the same morning.
 */
function arrivalOffset(i: number, n: number): number {
  const u = (i + 0.5) / n;
  const peak = 0.75;
  const x = u < peak ? Math.sqrt(u * peak) : 1 - Math.sqrt((1 - u) * (1 - peak));
  return x * HOUR_MS;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** A document id as the client SDK makes them (the rules take only these). */
function newId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

async function inBatches<T, R>(items: T[], size: number, each: (x: T) => Promise<R>) {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    out.push(...(await Promise.all(items.slice(i, i + size).map(each))));
  }
  return out;
}

interface Employee {
  uid: string;
  idToken: string;
  offsetMs: number;
}

interface Written {
  uid: string;
  id: string;
  /** The server's receipt of the record (its create time). */
  storedMs: number;
  latencyMs: number;
}

async function setUp(): Promise<Employee[]> {
  await quiet();
  await emulator.reset();
  const idx = Array.from({ length: EMPLOYEES }, (_, i) => i);
  const accounts = await inBatches(idx, SETUP_BATCH, (i) =>
    emulator.signUp(`pagi${i}@example.com`, PASSWORD),
  );
  for (let i = 0; i < accounts.length; i += 500) {
    await emulator.putDocuments(
      accounts.slice(i, i + 500).map((a, k) => ({
        path: `user/${a.uid}`,
        fields: profileFields({
          name: `Karyawan Pagi ${i + k}`,
          jabatan: 'Staf',
          kota: 'Kota Bandung',
          ...OFFICE,
        }),
      })),
    );
  }
  return accounts.map((a, i) => ({ ...a, offsetMs: arrivalOffset(i, EMPLOYEES) }));
}

/** The arrival as the app writes it: the phone's clock, at the office, in its area. */
async function arrive(e: Employee): Promise<Written> {
  const id = newId();
  const now = Date.now();
  const t0 = performance.now();
  const storedMs = await emulator.createDocumentAs(e.idToken, ATTEDANCE_COLLECTION, id, {
    id: rest.string(id),
    idUser: rest.string(e.uid),
    isDatang: rest.bool(true),
    createdTime: rest.timestamp(new Date(now)),
    onArea: rest.bool(true),
    // The simulated clock: the hour before 08:00, on time until 07:30.
    onTime: rest.bool(e.offsetMs < HOUR_MS / 2),
    geoPoint: rest.geo(OFFICE.latitude, OFFICE.longitude),
    isWFO: rest.bool(true),
  });
  return { uid: e.uid, id, storedMs, latencyMs: performance.now() - t0 };
}

/** Sends every arrival at its compressed time, a wave every WAVE_MS. */
async function morning(employees: Employee[]) {
  const byTime = [...employees].sort((a, b) => a.offsetMs - b.offsetMs);
  const scale = (SECONDS * 1000) / HOUR_MS;
  const waves = Math.ceil((SECONDS * 1000) / WAVE_MS);
  const written: Written[] = [];
  const refused: string[] = [];
  const pending = new Set<Promise<void>>();
  let heldBackMs = 0;
  let next = 0;
  const t0 = Date.now();
  for (let w = 0; w < waves && next < byTime.length; w++) {
    const due = t0 + w * WAVE_MS;
    if (Date.now() < due) await sleep(due - Date.now());
    const end = (w + 1) * WAVE_MS;
    while (next < byTime.length && (byTime[next]!.offsetMs * scale < end || w === waves - 1)) {
      const e = byTime[next++]!;
      const p: Promise<void> = arrive(e)
        .then((x) => void written.push(x))
        .catch((err: unknown) => void refused.push(String(err)))
        .finally(() => pending.delete(p));
      pending.add(p);
    }
    if (pending.size > MAX_IN_FLIGHT) {
      const held = Date.now();
      while (pending.size > MAX_IN_FLIGHT) await Promise.race(pending);
      heldBackMs += Date.now() - held;
    }
  }
  await Promise.all(pending);
  return { written, refused, heldBackMs, sendMs: Date.now() - t0 };
}

const byName = (docs: RestDocument[]) => new Map(docs.map((d) => [d.name.split('/').pop()!, d]));
const ms = (t: string | undefined) => (t ? Date.parse(t) : NaN);
const str = (d: RestDocument | undefined, f: string) =>
  (d?.fields[f] as { stringValue?: string } | undefined)?.stringValue;

/**
 * Waits until the emulators are quiet: the functions of a test run before this one may still be
 * writing (their audits and days would land in this morning's data).
 */
async function quiet() {
  let last = '';
  let sameSince = Date.now();
  for (let i = 0; i < 120; i++) {
    const counts = await Promise.all(
      [AUDIT_COLLECTION, DAYS_COLLECTION, MONTHS_COLLECTION].map((c) => emulator.countDocuments(c)),
    );
    const key = counts.join(',');
    if (key !== last) [last, sameSince] = [key, Date.now()];
    else if (Date.now() - sameSince >= 5000) return;
    await sleep(1000);
  }
}

/**
 * Reads the functions' documents until every record has its audit, day and month, or until
 * nothing has moved for STALL_MS; gives the last reading.
 */
async function derived(written: Written[]) {
  let movedAt = Date.now();
  let best = -1;
  for (;;) {
    const [audits, days, months] = await Promise.all([
      emulator.listDocuments(AUDIT_COLLECTION),
      emulator.listDocuments(DAYS_COLLECTION),
      emulator.listDocuments(MONTHS_COLLECTION),
    ]);
    const docs = { audits: byName(audits), days: byName(days), months: byName(months) };
    const done = written.filter((w) => check(w, docs) === null).length;
    if (done === written.length || Date.now() - movedAt > STALL_MS) return docs;
    if (done > best) [best, movedAt] = [done, Date.now()];
    await sleep(3000);
  }
}

type Docs = Record<'audits' | 'days' | 'months', Map<string, RestDocument>>;
type Fault = 'unaudited' | 'auditedTwice' | 'dayMissing' | 'monthMissing';

/** What is missing of a record's derived documents; null when nothing is. */
function check(w: Written, docs: Docs): Fault | null {
  const audit = docs.audits.get(w.id);
  const dayKey = str(audit, 'dayKey');
  if (!audit || dayKey === undefined || str(audit, 'idUser') !== w.uid) return 'unaudited';
  if (audit.createTime !== audit.updateTime) return 'auditedTwice';
  const day = docs.days.get(dayDocId(w.uid, dayKey));
  const ids = day?.fields.recordIds as { arrayValue?: { values?: { stringValue?: string }[] } };
  if (!(ids?.arrayValue?.values ?? []).some((v) => v.stringValue === w.id)) return 'dayMissing';
  const month = docs.months.get(monthDocId(w.uid, dayKey.slice(0, 7)));
  const monthDays = month?.fields.days as { mapValue?: { fields?: Record<string, unknown> } };
  return monthDays?.mapValue?.fields?.[dayKey] ? null : 'monthMissing';
}

/** The derivations' retries in the functions' log since `from` (bytes). */
function retriesInLog(file: string, from: number): { retries: number; retried: number } {
  const text = readFileSync(file).subarray(from).toString('utf8');
  const field = new RegExp(`"${RETRIES_LOG_FIELD}":(\\d+)`, 'g');
  let retries = 0;
  let retried = 0;
  for (const m of text.matchAll(field)) {
    retries += Number(m[1]);
    retried++;
  }
  return { retries, retried };
}

jest.setTimeout((SECONDS + 900 + EMPLOYEES / 10) * 1000);

test(`the morning peak: ${EMPLOYEES} arrivals within an hour compressed into ${SECONDS} s`, async () => {
  const logFile = process.env.LOAD_EMULATOR_LOG;
  if (!logFile) throw new Error('LOAD_EMULATOR_LOG is not set: run this through npm run test:load');
  const t0 = Date.now();
  const employees = await setUp();
  const setupMs = Date.now() - t0;
  const logFrom = statSync(logFile).size;

  const sent = await morning(employees);
  const docs = await derived(sent.written);
  const derivedMs = Date.now() - t0 - setupMs;
  // The functions' last log lines, printed as they end, reach the file a moment later.
  await sleep(1000);
  const { retries, retried } = retriesInLog(logFile, logFrom);
  const records = await emulator.listDocuments(ATTEDANCE_COLLECTION);
  const recordById = byName(records);

  const faults: Record<Fault | 'lost', number> = {
    lost: 0,
    unaudited: 0,
    auditedTwice: 0,
    dayMissing: 0,
    monthMissing: 0,
  };
  let rederived = 0;
  const lags: number[] = [];
  for (const w of sent.written) {
    if (!recordById.has(w.id)) faults.lost++;
    const fault = check(w, docs);
    if (fault) {
      faults[fault]++;
      continue;
    }
    const day = docs.days.get(dayDocId(w.uid, str(docs.audits.get(w.id), 'dayKey')!))!;
    lags.push(ms(day.updateTime) - w.storedMs);
    if (day.createTime !== day.updateTime) rederived++;
  }
  const { lost, unaudited, auditedTwice, dayMissing, monthMissing } = faults;
  // A record stored twice comes back under another id: more records than employees writing.
  const authors = new Set(records.map((r) => str(r, 'idUser')));
  const doubled = records.length - authors.size;
  lags.sort((a, b) => a - b);
  const latencies = sent.written.map((w) => w.latencyMs).sort((a, b) => a - b);

  const result = {
    employees: EMPLOYEES,
    seconds: SECONDS,
    setupMs,
    sendMs: sent.sendMs,
    derivedMs,
    heldBackMs: sent.heldBackMs,
    written: sent.written.length,
    refused: sent.refused.length,
    stored: records.length,
    lost,
    doubled,
    unaudited,
    auditedTwice,
    dayMissing,
    rederived,
    monthMissing,
    retries,
    retried,
    lagP50Ms: percentile(lags, 50),
    lagP95Ms: percentile(lags, 95),
    lagMaxMs: lags[lags.length - 1] ?? NaN,
    writeP50Ms: percentile(latencies, 50),
    writeP95Ms: percentile(latencies, 95),
  };
  console.log(
    [
      `morning peak: ${EMPLOYEES} arrivals in ${SECONDS} s (set-up ${(setupMs / 1000).toFixed(0)} s; sent in ${(sent.sendMs / 1000).toFixed(0)} s, held back ${(sent.heldBackMs / 1000).toFixed(1)} s; derived ${(derivedMs / 1000).toFixed(0)} s after the first)`,
      `records: ${records.length} stored of ${sent.written.length} written, refused ${sent.refused.length}, lost ${lost}, doubled ${doubled}`,
      `audits missing ${unaudited}, written twice ${auditedTwice}; days missing ${dayMissing}, written again ${rederived}; months missing ${monthMissing}`,
      `derivation retries: ${retries} (in ${retried} derivations)`,
      `derivation lag p50: ${(result.lagP50Ms / 1000).toFixed(2)} s, p95: ${(result.lagP95Ms / 1000).toFixed(2)} s, max ${(result.lagMaxMs / 1000).toFixed(2)} s`,
      `write latency p50: ${result.writeP50Ms.toFixed(0)} ms, p95: ${result.writeP95Ms.toFixed(0)} ms`,
    ].join('\n'),
  );
  if (process.env.LOAD_PEAK_RESULT) {
    writeFileSync(process.env.LOAD_PEAK_RESULT, `${JSON.stringify(result, null, 2)}\n`);
  }

  expect(sent.refused.slice(0, 3)).toEqual([]);
  expect({ lost, doubled, unaudited, auditedTwice, dayMissing, monthMissing }).toEqual({
    lost: 0,
    doubled: 0,
    unaudited: 0,
    auditedTwice: 0,
    dayMissing: 0,
    monthMissing: 0,
  });
  expect(records).toHaveLength(EMPLOYEES);
});
