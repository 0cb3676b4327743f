/**
 * Load: 50 employees signed in at once, each with the day's live log query open, each
 * recording 10 actions concurrently. Every record must be stored exactly once and reach
 * its author's live list and nobody else's.
 */
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  where,
} from 'firebase/firestore';

import { toFirestore } from '../../src/api/firestore_data';
import { Attedance } from '../../src/model/attedance';
import { GeoPoint } from '../../src/model/geo_point';
import { DateTime } from '../../src/model/date_time';
import {
  authEmulator,
  createAccount,
  firestoreEmulator,
  listDocuments,
  putProfile,
  resetEmulators,
  testSettings,
} from '../int/emulator';

const EMPLOYEES = Number(process.env.LOAD_EMPLOYEES || 50);
const ACTIONS = Number(process.env.LOAD_ACTIONS || 10);
const PASSWORD = 'muat-uji-123';

interface Client {
  app: FirebaseApp;
  db: Firestore;
  uid: string;
  seen: Set<string>;
  foreign: number;
  unsubscribe: () => void;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function openClient(i: number): Promise<Client> {
  const settings = testSettings();
  const app = initializeApp(settings.firebase, `employee-${i}`);
  const auth = getAuth(app);
  const a = authEmulator();
  connectAuthEmulator(auth, `http://${a.host}:${a.port}`, { disableWarnings: true });
  const db = getFirestore(app);
  const f = firestoreEmulator();
  connectFirestoreEmulator(db, f.host, f.port);
  const email = `karyawan${i}@example.com`;
  const uid = await createAccount(email, PASSWORD);
  await putProfile(uid, { name: `Karyawan ${i}`, jabatan: 'Staf', kota: 'Bandung', latitude: -6.9, longitude: 107.6 });
  await signInWithEmailAndPassword(auth, email, PASSWORD);

  // The same query as the log screen: the author's records of today, newest first.
  const now = DateTime.fromMilliseconds(Date.now()).toLocal();
  const start = DateTime.local(now.year, now.month, now.day);
  const end = DateTime.local(now.year, now.month, now.day + 1);
  const client: Client = { app, db, uid, seen: new Set(), foreign: 0, unsubscribe: () => {} };
  await new Promise<void>((ready, fail) => {
    client.unsubscribe = onSnapshot(
      query(
        collection(db, 'attedance'),
        where('idUser', '==', uid),
        where('createdTime', '>=', Timestamp.fromMillis(start.millisecondsSinceEpoch)),
        where('createdTime', '<', Timestamp.fromMillis(end.millisecondsSinceEpoch)),
        orderBy('createdTime', 'desc'),
      ),
      (snap) => {
        for (const d of snap.docs) {
          if (d.data().idUser !== uid) client.foreign++;
          client.seen.add(d.id);
        }
        ready();
      },
      fail,
    );
  });
  return client;
}

async function record(client: Client, n: number): Promise<{ id: string; ms: number }> {
  const rec = new Attedance({
    idUser: client.uid,
    isDatang: n % 2 === 0,
    createdTime: DateTime.fromMilliseconds(Date.now()),
    onArea: true,
    onTime: n % 3 !== 0,
    geoPoint: new GeoPoint(-6.9 + n * 1e-5, 107.6),
    isWFO: true,
  });
  // As the app's write does: a client-generated id, stored in the record, one whole set.
  const ref = doc(collection(client.db, 'attedance'));
  rec.id = ref.id;
  const t0 = performance.now();
  await setDoc(ref, toFirestore(rec.toMap()));
  return { id: ref.id, ms: performance.now() - t0 };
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
    clients.push(...(await Promise.all(Array.from({ length: Math.min(10, EMPLOYEES - i) }, (_, k) => openClient(i + k)))));
  }

  const refusals: unknown[] = [];
  const written = await Promise.all(
    clients.map(async (c) => {
      const outcomes = await Promise.allSettled(Array.from({ length: ACTIONS }, (_, n) => record(c, n)));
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
  const latencies = written.flat().map((w) => w.ms).sort((a, b) => a - b);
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

  clients.forEach((c) => c.unsubscribe());
  await Promise.all(clients.map((c) => deleteApp(c.app)));

  expect(refusals).toEqual([]);
  expect(stored).toHaveLength(expected);
  expect(unique.size).toBe(expected);
  expect(lost).toBe(0);
  expect(allLive).toBe(true);
  expect(foreign + seenElsewhere).toBe(0);
});
