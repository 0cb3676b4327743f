// The floor of the console's recap: the least any recap of one row per employee must read,
// one plain document per employee (the month's summaries, from the server, with the same SDK),
// and one plain table row each. Nothing else: no calendar, no model conversions, no component
// library. Query string: ?auth=&fs= (emulator ports), then a press of "go" reads ?month=.
// With ?mode=closed it reads the month's closing instead: closings/{month}, then the one
// document per employee of its version (what closeMonth writes), their closed numbers.
import {
  collection,
  doc,
  type DocumentData,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  query,
  where,
} from 'firebase/firestore';

import { auth, floorDb, params } from '../console_floor_client';

const db = floorDb();

const status = document.getElementById('status')!;
const tbody = document.getElementById('rows')!;
const names = new Map<string, string>();
let runs = 0;

const COUNTS = [
  'hadir',
  'terlambat',
  'menitTerlambat',
  'pulangCepat',
  'diLuarArea',
  'ditolak',
  'sakit',
  'izin',
  'cuti',
  'dinasLuar',
];

/** Each employee's uid and counts: the month's summaries, or the closed numbers. */
async function read(month: string): Promise<{ uid: string; counts: DocumentData }[]> {
  if (params.get('mode') !== 'closed') {
    const months = await getDocsFromServer(
      query(collection(db, 'attendance_months'), where('month', '==', month)),
    );
    return months.docs.map((d) => ({ uid: d.data().uid, counts: d.data().counts ?? {} }));
  }
  const closing = await getDocFromServer(doc(db, `closings/${month}`));
  const version = closing.data()?.version;
  const employees = await getDocsFromServer(
    collection(db, `closings/${month}/versions/${version}/employees`),
  );
  return employees.docs.map((d) => ({ uid: d.id, counts: d.data().columns ?? {} }));
}

async function go() {
  const html: string[] = [];
  const rows = (await read(params.get('month') ?? '')).sort((a, b) =>
    (names.get(a.uid) ?? '').localeCompare(names.get(b.uid) ?? ''),
  );
  for (const m of rows) {
    const cells = COUNTS.map((k) => `<td>${m.counts[k] ?? 0}</td>`).join('');
    html.push(`<tr data-uid="${m.uid}"><td>${names.get(m.uid) ?? m.uid}</td>${cells}</tr>`);
  }
  runs++;
  tbody.dataset.run = String(runs);
  tbody.innerHTML = html.join('');
  status.textContent = `done ${runs} (${rows.length} rows)`;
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
