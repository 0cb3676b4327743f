// The floor of the console's "Hari ini": the reads any live board of today must make (every
// profile, today's records and their audits, live, each with one listener until the server's
// first answer; the offices, the departments and the calendar's settings once, from the server;
// the same SDK), today's two main counts and a plain table of the first 50 employees by name
// with their arrival's time. Nothing else: no calendar rules, no model conversions, no
// component library. Query string: ?auth=&fs= (emulator ports), ?start=&end= (today's bounds,
// ms); ?reads=once reads the profiles, records and audits once instead (getDocsFromServer: no
// live board, a reference only).
import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  type Query,
  query,
  type QuerySnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';

import { auth, floorDb, params } from '../console_floor_client';

const db = floorDb();

const status = document.getElementById('status')!;
const counts = document.getElementById('counts')!;
const tbody = document.getElementById('rows')!;
const start = Timestamp.fromMillis(Number(params.get('start')));
const end = Timestamp.fromMillis(Number(params.get('end')));

const today = (name: string) =>
  query(
    collection(db, name),
    where('createdTime', '>=', start),
    where('createdTime', '<', end),
    orderBy('createdTime'),
  );

/** The query's first answer from the server, through a listener that stays (as the board's). */
const listen = (q: Query) =>
  new Promise<QuerySnapshot>((resolve, reject) =>
    onSnapshot(
      q,
      { includeMetadataChanges: true },
      (snap) => {
        if (!snap.metadata.fromCache) resolve(snap);
      },
      reject,
    ),
  );

const read = params.get('reads') === 'once' ? getDocsFromServer : listen;

async function board() {
  const [users, records, audits] = await Promise.all([
    read(collection(db, 'user')),
    read(today('attedance')),
    read(today('attedance_audit')),
    getDocsFromServer(collection(db, 'offices')),
    getDocFromServer(doc(db, 'settings', 'departments')),
    getDocFromServer(doc(db, 'settings', 'calendar')),
  ]);
  const arrival = new Map<string, number>();
  for (const r of records.docs) {
    const d = r.data();
    if (d.isDatang && !arrival.has(d.idUser)) arrival.set(d.idUser, d.createdTime.toMillis());
  }
  const people = users.docs
    .map((u) => ({ uid: u.id, name: String(u.data().name) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
  const present = people.filter((p) => arrival.has(p.uid)).length;
  counts.textContent = `Hadir ${present} · Belum datang ${people.length - present} · ${audits.size} audit`;
  const html: string[] = [];
  for (const p of people.slice(0, 50)) {
    const at = arrival.get(p.uid);
    html.push(
      `<tr><td>${p.name}</td><td>${at === undefined ? 'Belum datang' : new Date(at).toLocaleTimeString('id-ID')}</td></tr>`,
    );
  }
  tbody.innerHTML = html.join('');
  status.textContent = `ready ${people.length}`;
}

auth.authStateReady().then(() => {
  if (!auth.currentUser) {
    status.textContent = 'signed out';
    return;
  }
  board().catch((e) => (status.textContent = `error ${e}`));
});
