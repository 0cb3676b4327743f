// rederive_office_500_ms: an office of 500 employees, each with an arrival on each of 22
// working days, changes its zone (the saveOffice callable, as the console calls it); the time
// from the call until the server's re-derivation job says done, every day and month of them
// derived again in the new zone (checked after each run by counting them).
//
// It runs on the benchmark's emulators, which include the Functions emulator. The records are
// written with the functions' triggers switched off (their audits would keep the emulators
// busy for minutes): each day then counts its record as not audited, the same work for the
// re-derivation. The first run (not measured) derives the days for the first time.
import { readBuildSettings } from '@presensi/shared/build_settings';

import { emulatorFetch, emulatorRest, PROJECT_ID, rest } from '../../scripts/lib/emulator_rest.mjs';
import { median } from '../report.mjs';

const EMPLOYEES = 500;
const DAYS = 22;
const HOST = '127.0.0.1';
const HR_EMAIL = 'bench.rederive.hr@example.com';
const PASSWORD = 'rahasiaHR1';
const OFFICE_ID = 'benchrederive';
const OFFICE = { name: 'Kantor Hitung Ulang', address: 'Bandung', lat: -6.9175, lng: 107.6191 };
const ZONES = ['Asia/Jakarta', 'Asia/Makassar'];
const GOAL_MS = 60_000;
const ADMIN = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
const REGION = readBuildSettings({
  FUNCTIONS_REGION: process.env.FUNCTIONS_REGION,
}).functionsRegion;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The last `n` weekdays before today (in UTC+7, Jakarta's time), oldest first. */
function lastWeekdays(n) {
  const out = [];
  const d = new Date(Date.now() + 7 * 3600e3);
  d.setUTCHours(0, 0, 0, 0);
  while (out.length < n) {
    d.setUTCDate(d.getUTCDate() - 1);
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) out.unshift(d.toISOString().slice(0, 10));
  }
  return out;
}

/**
 * Waits until the functions are loaded (until then a call is answered 404): triggers loaded
 * after they were switched off would be on.
 */
async function functionsLoaded(ports) {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const res = await fetch(
      `http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}/saveOffice`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"data":null}',
      },
    ).catch(() => null);
    if (res && res.status !== 404) return;
    if (Date.now() > deadline) throw new Error('the functions were not loaded in 120 s');
    await sleep(500);
  }
}

async function triggers(ports, on) {
  const res = await emulatorFetch(
    `http://${HOST}:${ports.hub}/functions/${on ? 'enable' : 'disable'}BackgroundTriggers`,
    { method: 'PUT' },
  );
  if (!res.ok)
    throw new Error(`switching the triggers ${on ? 'on' : 'off'} answered ${res.status}`);
}

/** How many documents of `collectionId` have `zona` equal to `zone`. */
async function countInZone(ports, collectionId, zone) {
  const db = `projects/${PROJECT_ID}/databases/(default)/documents`;
  const res = await emulatorFetch(
    `http://${HOST}:${ports.firestore}/v1/${db}:runAggregationQuery`,
    {
      method: 'POST',
      headers: ADMIN,
      body: JSON.stringify({
        structuredAggregationQuery: {
          structuredQuery: {
            from: [{ collectionId }],
            where: {
              fieldFilter: { field: { fieldPath: 'zona' }, op: 'EQUAL', value: rest.string(zone) },
            },
          },
          aggregations: [{ alias: 'n', count: {} }],
        },
      }),
    },
  );
  if (!res.ok) throw new Error(`counting ${collectionId} answered ${res.status}`);
  const [first] = await res.json();
  return Number(first?.result?.aggregateFields?.n?.integerValue ?? 0);
}

async function setUp(client, ports) {
  const hr = await client.createAccount(HR_EMAIL, PASSWORD);
  await client.updateAccount(hr, {
    customAttributes: JSON.stringify({ admin: true, presensi: true }),
  });
  const office = {
    name: rest.string(OFFICE.name),
    address: rest.string(OFFICE.address),
    point: rest.geo(OFFICE.lat, OFFICE.lng),
    radius: rest.int(200),
    zona: rest.string(ZONES[0]),
  };
  await client.putDocument(`offices/${OFFICE_ID}`, office);
  const days = lastWeekdays(DAYS);
  const docs = [];
  for (let i = 0; i < EMPLOYEES; i++) {
    const uid = `benchrederive${String(i).padStart(4, '0')}`;
    docs.push({
      path: `user/${uid}`,
      fields: {
        name: rest.string(`Karyawan ${i}`),
        jabatan: rest.string('Staf'),
        kota: rest.string('Bandung'),
        geoPointWFO: rest.geo(OFFICE.lat, OFFICE.lng),
        zona: rest.string(ZONES[0]),
        officeId: rest.string(OFFICE_ID),
        active: rest.bool(true),
      },
    });
    days.forEach((day, k) => {
      const id = `R${String(i).padStart(4, '0')}${String(k).padStart(2, '0')}`.padEnd(20, 'x');
      // 07:00 + up to 50 minutes in Jakarta (UTC+7): some on time, some late.
      const ms = Date.parse(`${day}T00:00:00Z`) + ((i * 7 + k * 3) % 50) * 60e3;
      docs.push({
        path: `attedance/${id}`,
        fields: {
          id: rest.string(id),
          idUser: rest.string(uid),
          isDatang: rest.bool(true),
          createdTime: rest.timestamp(new Date(ms)),
          onArea: rest.bool(true),
          onTime: rest.bool(ms % 3600e3 < 30 * 60e3),
          geoPoint: rest.geo(OFFICE.lat, OFFICE.lng),
          isWFO: rest.bool(true),
        },
      });
    });
  }
  await functionsLoaded(ports);
  await triggers(ports, false);
  try {
    for (let i = 0; i < docs.length; i += 500) await client.putDocuments(docs.slice(i, i + 500));
  } finally {
    await triggers(ports, true);
  }
  return (await client.signIn(HR_EMAIL, PASSWORD)).idToken;
}

/** Changes the office's zone through the callable; answers the job's id. */
async function saveOffice(ports, idToken, zona) {
  const res = await fetch(`http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}/saveOffice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: { id: OFFICE_ID, ...OFFICE, zona } }),
  });
  const body = await res.json();
  if (!res.ok || typeof body.result?.rederive !== 'string') {
    throw new Error(`saveOffice answered ${res.status}: ${JSON.stringify(body)}`);
  }
  return body.result.rederive;
}

async function jobDone(client, id, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const job = await client.getDocument(`rederive/${id}`);
    const state = job?.state?.stringValue;
    if (state === 'done') return job;
    if (state === 'failed') throw new Error(`the job failed: ${job.message?.stringValue}`);
    if (Date.now() > deadline) throw new Error(`the job was not done in ${timeoutMs} ms`);
    await sleep(100);
  }
}

/** Adds the figure through `addPlainFigure(name, unit, value, goal, met, details, samples)`. */
export async function benchRederive({ ports, runs, warmup, addPlainFigure, verbose }) {
  const client = emulatorRest({
    auth: `${HOST}:${ports.auth}`,
    firestore: `${HOST}:${ports.firestore}`,
  });
  const idToken = await setUp(client, ports);
  const samples = [];
  let checked = '';
  for (let i = 0; i < warmup + runs; i++) {
    const zona = ZONES[(i + 1) % 2];
    const started = Date.now();
    const id = await saveOffice(ports, idToken, zona);
    await jobDone(client, id, 600_000);
    const ms = Date.now() - started;
    const [days, months] = await Promise.all([
      countInZone(ports, 'attendance_days', zona),
      countInZone(ports, 'attendance_months', zona),
    ]);
    if (days < EMPLOYEES * DAYS || months < EMPLOYEES) {
      throw new Error(`after run ${i}: ${days} days and ${months} months in ${zona}`);
    }
    checked = `${days} days, ${months} months`;
    verbose?.(`rederive run ${i}: ${Math.round(ms)} ms to ${zona} (${checked})`);
    if (i >= warmup) samples.push(ms);
  }
  const value = median(samples);
  addPlainFigure(
    'rederive_office_500_ms',
    'ms',
    value,
    `≤ ${GOAL_MS} ms`,
    value <= GOAL_MS,
    {
      summary: `${EMPLOYEES} employees × ${DAYS} days, zone changed; ${checked} re-derived per run`,
    },
    samples,
  );
}
