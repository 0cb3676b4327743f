/**
 * Load: 50 employees signed in at once, each with the day's live log query open, each
 * recording 10 actions concurrently, all through the app's own read and write code. Every
 * record must be stored exactly once and reach its author's live list and nobody else's.
 */
import {
  createAccount,
  listDocuments,
  putProfile,
  resetEmulators,
  testSettings,
} from '../int/emulator';

const EMPLOYEES = Number(process.env.LOAD_EMPLOYEES || 50);
const ACTIONS = Number(process.env.LOAD_ACTIONS || 10);
const PASSWORD = 'muat-uji-123';

/** The app's own data code, loaded once per employee: the modules a phone would run. */
interface AppCopy {
  api: typeof import('../../src/api/firebase_api');
  firebase: typeof import('../../src/services/firebase/firebase');
  app: typeof import('firebase/app');
  auth: typeof import('firebase/auth');
  attedance: typeof import('../../src/model/attedance');
  geoPoint: typeof import('@presensi/shared/model/geo_point');
  dateTime: typeof import('@presensi/shared/model/date_time');
}

/**
 * A copy of the app of its own, with its own Firebase clients and its own sign-in, as on one
 * phone: the app keeps one signed-in user per process.
 */
function loadApp(): AppCopy {
  let copy: AppCopy | undefined;
  jest.isolateModules(() => {
    copy = {
      api: require('../../src/api/firebase_api'),
      firebase: require('../../src/services/firebase/firebase'),
      app: require('firebase/app'),
      auth: require('firebase/auth') as typeof import('firebase/auth'),
      attedance: require('../../src/model/attedance'),
      geoPoint: require('@presensi/shared/model/geo_point'),
      dateTime: require('@presensi/shared/model/date_time'),
    };
  });
  return copy!;
}

interface Client {
  copy: AppCopy;
  uid: string;
  seen: Set<string>;
  foreign: number;
  cancel: () => void;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function openClient(i: number): Promise<Client> {
  const copy = loadApp();
  await copy.firebase.initFirebase(testSettings());
  // The emulator under this load takes longer than the action's bound to acknowledge, so
  // records would count as held and the next one of a direction as "still waiting": this
  // test is about the store, so every action waits for its answer.
  copy.api.setAttedanceOutbox(copy.api.createAttedanceOutbox({ boundMs: 240_000 }));
  const email = `karyawan${i}@example.com`;
  const uid = await createAccount(email, PASSWORD);
  await putProfile(uid, {
    name: `Karyawan ${i}`,
    jabatan: 'Staf',
    kota: 'Bandung',
    latitude: -6.9,
    longitude: 107.6,
  });
  await copy.auth.signInWithEmailAndPassword(copy.firebase.firebaseAuth(), email, PASSWORD);

  // The log screen's live list: the author's records of today, newest first.
  const today = copy.dateTime.DateTime.fromMilliseconds(Date.now()).toLocal();
  const client: Client = { copy, uid, seen: new Set(), foreign: 0, cancel: () => {} };
  await new Promise<void>((ready, fail) => {
    const sub = copy.api.FirebaseAPI.readAttedance(today).listen((list) => {
      for (const a of list) {
        if (a.idUser !== uid) client.foreign++;
        client.seen.add(a.id!);
      }
      ready();
    }, fail);
    client.cancel = () => sub.cancel();
  });
  return client;
}

async function record(client: Client, n: number): Promise<{ id: string; ms: number }> {
  const { attedance, geoPoint, dateTime, api } = client.copy;
  const rec = new attedance.Attedance({
    idUser: client.uid,
    isDatang: n % 2 === 0,
    createdTime: dateTime.DateTime.fromMilliseconds(Date.now()),
    onArea: true,
    onTime: n % 3 !== 0,
    geoPoint: new geoPoint.GeoPoint(-6.9 + n * 1e-5, 107.6),
    isWFO: true,
  });
  const t0 = performance.now();
  const outcome = await api.FirebaseAPI.createAttedance(rec);
  if (outcome.kind !== 'ok') throw new Error(`action ${n}: ${JSON.stringify(outcome)}`);
  return { id: rec.id!, ms: performance.now() - t0 };
}

async function waitFor(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

jest.setTimeout(240_000);

test(`${EMPLOYEES} employees × ${ACTIONS} concurrent actions`, async () => {
  await resetEmulators();
  const clients: Client[] = [];
  for (let i = 0; i < EMPLOYEES; i += 10) {
    clients.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(10, EMPLOYEES - i) }, (_, k) => openClient(i + k)),
      )),
    );
  }

  const refusals: unknown[] = [];
  const written = await Promise.all(
    clients.map(async (c) => {
      const outcomes = await Promise.allSettled(
        Array.from({ length: ACTIONS }, (_, n) => record(c, n)),
      );
      return outcomes.flatMap((o) => {
        if (o.status === 'fulfilled') return [o.value];
        refusals.push(o.reason);
        return [];
      });
    }),
  );

  const expected = EMPLOYEES * ACTIONS;
  const allLive = await waitFor(
    () => clients.every((c, i) => written[i]!.every((w) => c.seen.has(w.id))),
    30_000,
  );

  const stored = await listDocuments('attedance');
  const storedIds = stored.map((d) => d.name.split('/').pop()!);
  const unique = new Set(storedIds);
  const writtenIds = written.flat().map((w) => w.id);
  const lost = writtenIds.filter((id) => !unique.has(id)).length;
  const latencies = written
    .flat()
    .map((w) => w.ms)
    .sort((a, b) => a - b);
  const foreign = clients.reduce((n, c) => n + c.foreign, 0);
  const seenElsewhere = clients.reduce(
    (n, c, i) => n + [...c.seen].filter((id) => !written[i]!.some((w) => w.id === id)).length,
    0,
  );

  console.log(
    [
      `records: ${stored.length} (expected ${expected})`,
      `duplicates: ${storedIds.length - unique.size}`,
      `lost: ${lost}`,
      `refused: ${refusals.length}`,
      `in another user's list: ${foreign + seenElsewhere}`,
      `write latency p50: ${percentile(latencies, 50).toFixed(1)} ms`,
      `write latency p95: ${percentile(latencies, 95).toFixed(1)} ms`,
    ].join('\n'),
  );

  clients.forEach((c) => {
    c.cancel();
    c.copy.api.setAttedanceOutbox(null);
  });
  await Promise.all(
    clients.map((c) => c.copy.app.deleteApp(c.copy.firebase.firebaseAppClients().app)),
  );

  expect(refusals).toEqual([]);
  expect(stored).toHaveLength(expected);
  expect(unique.size).toBe(expected);
  expect(lost).toBe(0);
  expect(allLive).toBe(true);
  expect(foreign + seenElsewhere).toBe(0);
});
