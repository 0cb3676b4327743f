// The floor of the console's recap: the same documents read with the same SDK, the same
// counts per employee, and one plain table row each. Nothing else: no progress, no model
// conversions, no component library. Query string: ?auth=&fs= (emulator ports), then a press of "go"
// reads the range ?from=&to= (instants in milliseconds) and days ?dari=&sampai=.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  type Query,
  type QueryDocumentSnapshot,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';

const params = new URLSearchParams(location.search);
const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-presensi' });
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, `http://127.0.0.1:${params.get('auth')}`, { disableWarnings: true });
const db = getFirestore(app);
connectFirestoreEmulator(db, '127.0.0.1', Number(params.get('fs')));

const status = document.getElementById('status')!;
const tbody = document.getElementById('rows')!;
const names = new Map<string, string>();
let runs = 0;

interface Rec {
  uid: string;
  day: string;
  ms: number;
  datang: boolean;
  ok: boolean;
  onTime: boolean;
  onArea: boolean;
  flagged: boolean;
}

const DAY_MS = 86_400_000;
const WIB = 7 * 3_600_000;

function isWorkday(day: string): boolean {
  const w = new Date(`${day}T00:00:00Z`).getUTCDay();
  return w >= 1 && w <= 5;
}

// The emulator drops a listen channel that answers with tens of thousands of documents at
// once, so the floor reads in pages too.
const PAGE = Number(params.get('page') || 2000);

async function readAll(q: Query): Promise<QueryDocumentSnapshot[]> {
  const out: QueryDocumentSnapshot[] = [];
  for (;;) {
    const last = out[out.length - 1];
    const page = await getDocs(
      last ? query(q, startAfter(last), limit(PAGE)) : query(q, limit(PAGE)),
    );
    out.push(...page.docs);
    if (page.size < PAGE) return out;
  }
}

async function go() {
  const from = Timestamp.fromMillis(Number(params.get('from')));
  const to = Timestamp.fromMillis(Number(params.get('to')));
  const range = (c: string) =>
    query(
      collection(db, c),
      where('createdTime', '>=', from),
      where('createdTime', '<', to),
      orderBy('createdTime'),
    );
  const [records, audits] = await Promise.all([
    readAll(range('attedance')),
    readAll(range('attedance_audit')),
  ]);
  const audit = new Map(audits.map((d) => [d.id, d.data()]));
  const byUser = new Map<string, Map<string, Rec[]>>();
  for (const d of records) {
    const r = d.data();
    const a = audit.get(d.id);
    const ms = (r.createdTime as Timestamp).toMillis();
    const rec: Rec = {
      uid: r.idUser,
      day: a?.dayKey ?? new Date(ms + WIB).toISOString().slice(0, 10),
      ms,
      datang: r.isDatang,
      ok: r.onTime && r.onArea,
      onTime: r.onTime,
      onArea: r.onArea,
      flagged: (a?.flags?.length ?? 0) > 0,
    };
    let days = byUser.get(rec.uid);
    if (!days) byUser.set(rec.uid, (days = new Map()));
    const list = days.get(rec.day);
    if (list) list.push(rec);
    else days.set(rec.day, [rec]);
  }
  const workdays: string[] = [];
  const first = Date.parse(`${params.get('dari')}T00:00:00Z`);
  const last = Date.parse(`${params.get('sampai')}T00:00:00Z`);
  for (let t = first; t <= last; t += DAY_MS) {
    const day = new Date(t).toISOString().slice(0, 10);
    if (isWorkday(day)) workdays.push(day);
  }
  const pick = (list: Rec[]) => list.find((r) => r.ok) ?? list[list.length - 1];
  const html: string[] = [];
  for (const [uid, name] of [...names].sort((a, b) => a[1].localeCompare(b[1]))) {
    const days = byUser.get(uid) ?? new Map<string, Rec[]>();
    let withArrival = 0,
      onTime = 0,
      late = 0,
      outside = 0,
      rejected = 0,
      flagged = 0;
    for (const list of days.values()) {
      list.sort((a, b) => a.ms - b.ms);
      const arr = pick(list.filter((r) => r.datang));
      const dep = pick(list.filter((r) => !r.datang));
      if (arr) {
        withArrival++;
        if (arr.onTime) onTime++;
        else late++;
      }
      if ((arr && !arr.onArea) || (dep && !dep.onArea)) outside++;
      if ((arr && !arr.ok) || (dep && !dep.ok)) rejected++;
      if (list.some((r) => r.flagged)) flagged++;
    }
    const missing = workdays.filter((d) => !days.get(d)?.some((r) => r.datang)).length;
    html.push(
      `<tr data-uid="${uid}"><td>${name}</td><td>${withArrival}</td><td>${onTime}</td><td>${late}</td><td>${outside}</td><td>${rejected}</td><td>${flagged}</td><td>${missing}</td></tr>`,
    );
  }
  runs++;
  tbody.dataset.run = String(runs);
  tbody.innerHTML = html.join('');
  status.textContent = `done ${runs} (${records.length} records, ${audits.length} audits)`;
}

document.getElementById('go')!.addEventListener('click', () => {
  tbody.innerHTML = '';
  go().catch((e) => (status.textContent = `error ${e}`));
});

auth.authStateReady().then(async () => {
  if (!auth.currentUser) {
    status.textContent = 'signed out';
    return;
  }
  const users = await getDocs(collection(db, 'user'));
  for (const u of users.docs) names.set(u.id, u.data().name);
  status.textContent = `ready ${names.size}`;
});
