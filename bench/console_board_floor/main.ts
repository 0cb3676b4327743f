// The floor of the console's "Hari ini": the reads a board that does not grow with the company
// must make, with the same SDK and the console's own queries (console/src/data/board_queries):
// the offices, the departments and the calendar's settings once; the per-office counts from
// the server's aggregations and the first page of 50 employees by name; the records and
// audits of those 50, live, until the server's first answer. Then the counts and a plain table
// of the 50 with their arrival's time. Nothing else: no calendar rules, no model conversions,
// no component library. Query string: ?auth=&fs= (emulator ports), ?day= (today in
// Asia/Jakarta), ?start=&end= (its bounds, ms).
import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  query,
  type QuerySnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';

import { readBoardPage, readBoardTotals } from '@presensi/console/src/data/board_queries';
import { auth, floorDb, params } from '../console_floor_client';

const db = floorDb();

const status = document.getElementById('status')!;
const counts = document.getElementById('counts')!;
const tbody = document.getElementById('rows')!;
const day = params.get('day')!;
const start = Timestamp.fromMillis(Number(params.get('start')));
const end = Timestamp.fromMillis(Number(params.get('end')));
const ZONES = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'];

/** The query's first answer from the server, through a listener that stays (as the board's). */
const listen = (name: string, uids: string[]) =>
  new Promise<QuerySnapshot>((resolve, reject) =>
    onSnapshot(
      query(
        collection(db, name),
        where('idUser', 'in', uids),
        where('createdTime', '>=', start),
        where('createdTime', '<', end),
      ),
      { includeMetadataChanges: true },
      (snap) => {
        if (!snap.metadata.fromCache) resolve(snap);
      },
      reject,
    ),
  );

async function board() {
  const [offices] = await Promise.all([
    getDocsFromServer(collection(db, 'offices')),
    getDocFromServer(doc(db, 'settings', 'departments')),
    getDocFromServer(doc(db, 'settings', 'calendar')),
  ]);
  const scope = { officeId: null, department: null };
  const [totals, page] = await Promise.all([
    readBoardTotals(
      db,
      scope,
      offices.docs.map((o) => ({
        officeId: o.id,
        zona: 'Asia/Jakarta',
        dayKey: day,
        dayOff: false,
      })),
      ZONES.map((zona) => ({ zona, dayKey: day, dayOff: false })),
    ),
    readBoardPage(
      db,
      { scope, prefix: '', filter: 'all', todayIn: () => day, dayKeys: [day], dayOff: () => false },
      null,
    ),
  ]);
  const uids = page.employees.map((e) => e.uid);
  const parts = [uids.slice(0, 30), uids.slice(30)].filter((p) => p.length > 0);
  const [records] = await Promise.all([
    Promise.all(parts.map((p) => listen('attedance', p))),
    Promise.all(parts.map((p) => listen('attedance_audit', p))),
  ]);
  const arrival = new Map<string, number>();
  for (const snap of records) {
    for (const r of snap.docs) {
      const d = r.data();
      if (d.isDatang && !arrival.has(d.idUser)) arrival.set(d.idUser, d.createdTime.toMillis());
    }
  }
  const c = totals.counts;
  counts.textContent = `Hadir ${c.present} · Terlambat ${c.late} · Belum datang ${c.notArrived}`;
  const html: string[] = [];
  for (const e of page.employees) {
    const at = arrival.get(e.uid);
    html.push(
      `<tr><td>${e.name}</td><td>${at === undefined ? 'Belum datang' : new Date(at).toLocaleTimeString('id-ID')}</td></tr>`,
    );
  }
  tbody.innerHTML = html.join('');
  status.textContent = `ready ${c.total}`;
}

auth.authStateReady().then(() => {
  if (!auth.currentUser) {
    status.textContent = 'signed out';
    return;
  }
  board().catch((e) => (status.textContent = `error ${e}`));
});
