// How far the rules' LatLng.distance lies from the app's haversine on 6,378,137 m near the
// 200 m of the office area. The rules' sphere is smaller, so their distance is the shorter
// one (199.777 m for the app's 200 m): firestore.rules can then compare with 200 m itself and
// still never refuse a position the app accepts. The rule here is a probe of its own (in
// another project), so the distance is read to the millimetre.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, type Firestore, GeoPoint, setDoc, setLogLevel } from 'firebase/firestore';

import { haversineDistance } from '@presensi/shared/attendance_rules';
import { destination } from '@presensi/shared/testing/destination';
import { firestoreEmulator } from './emulator';

const PROBE_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /probe/{id} {
      allow create: if request.resource.data.p.distance(request.resource.data.o)
        <= request.resource.data.limit;
    }
  }
}`;

let env: RulesTestEnvironment;
let db: Firestore;
let n = 0;

beforeAll(async () => {
  setLogLevel('error');
  const { host, port } = firestoreEmulator();
  env = await initializeTestEnvironment({
    projectId: 'demo-rules-probe',
    firestore: { host, port, rules: PROBE_RULES },
  });
  db = env.authenticatedContext('probe').firestore() as unknown as Firestore;
});

afterAll(async () => {
  await env?.cleanup();
});

async function within(o: GeoPoint, p: GeoPoint, limit: number): Promise<boolean> {
  return setDoc(doc(db, 'probe', `p${n++}`), { o, p, limit }).then(
    () => true,
    (e: { code?: string }) => {
      if (e.code === 'permission-denied') return false;
      throw e;
    },
  );
}

/** The rules' distance from o to p, to 1 mm. */
async function rulesDistance(o: GeoPoint, p: GeoPoint): Promise<number> {
  let lo = 150;
  let hi = 250;
  while (hi - lo > 0.001) {
    const mid = (lo + hi) / 2;
    if (await within(o, p, mid)) hi = mid;
    else lo = mid;
  }
  return hi;
}

// Offices on the equator, in Bandung, Jakarta, Makassar, Jayapura, and far north and south.
const OFFICES: [string, number, number][] = [
  ['Bandung', -6.902477, 107.618782],
  ['Jakarta', -6.175392, 106.827153],
  ['Makassar', -5.147665, 119.432732],
  ['Jayapura', -2.533, 140.717],
  ['equator at 0°', 0, 0],
  ['60° north', 60, 10],
  ['60° south', -60, -70],
];
const BEARINGS = [0, 45, 90, 135, 180, 225, 270, 315];

test('the rules measure 200 m of the app as less, by under 1 m', async () => {
  let shortest = Infinity;
  let longest = -Infinity;
  const rows: string[] = [];
  for (const [name, lat, lng] of OFFICES) {
    const office = new GeoPoint(lat, lng);
    for (const bearing of BEARINGS) {
      const p = destination(lat, lng, bearing, 200);
      const app = haversineDistance(lat, lng, p.latitude, p.longitude);
      const rules = await rulesDistance(office, new GeoPoint(p.latitude, p.longitude));
      shortest = Math.min(shortest, rules - app);
      longest = Math.max(longest, rules - app);
      rows.push(`${name} ${bearing}°: app ${app.toFixed(3)} m, rules ${rules.toFixed(3)} m`);
    }
  }
  console.log(
    `${rows.join('\n')}\nrules minus app: ${shortest.toFixed(3)} to ${longest.toFixed(3)} m`,
  );
  expect(longest).toBeLessThanOrEqual(0);
  expect(shortest).toBeGreaterThan(-1);
}, 120000);
