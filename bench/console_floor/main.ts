// The floor of the console's recap: the least any recap of one row per employee must read,
// one plain document per employee (the month's summaries, from the server, with the same SDK),
// and one plain table row each. Nothing else: no calendar, no model conversions, no component
// library. Query string: ?auth=&fs= (emulator ports), then a press of "go" reads ?month=.
// With ?mode=closed it reads the month's closing instead: closings/{month}, then the one
// document per employee of its version (what closeMonth writes), their closed numbers. With
// ?mode=page&office= it reads what a paged recap must: the office's first 50 profiles by name,
// then their summaries (by id, 30 a query) and the company's and the office's sums and counts
// (aggregations of at most five each), and writes those 50 rows and the totals.
import {
  collection,
  count,
  doc,
  type DocumentData,
  documentId,
  getAggregateFromServer,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  startAfter,
  sum,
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

const PAGE = 50;

/** The office's first page by name, and the totals of the company and of the office. */
async function readPage(month: string, office: string) {
  // The page's profiles from the server, as the console pages them (no list is held).
  const people = await getDocsFromServer(
    query(collection(db, 'user'), where('officeId', '==', office), orderBy('name'), limit(PAGE)),
  );
  for (const u of people.docs) names.set(u.id, u.data().name);
  const uids = people.docs.map((u) => u.id);
  const months = collection(db, 'attendance_months');
  const ids = uids.map((u) => `${u}_${month}`);
  const parts: string[][] = [];
  for (let i = 0; i < ids.length; i += 30) parts.push(ids.slice(i, i + 30));
  const totals = (q: ReturnType<typeof query>) => {
    const specs = [['n', ...COUNTS.slice(0, 4)], COUNTS.slice(4, 9), COUNTS.slice(9)];
    return Promise.all(
      specs.map((keys) =>
        getAggregateFromServer(
          q,
          Object.fromEntries(keys.map((k) => [k, k === 'n' ? count() : sum(`counts.${k}`)])),
        ),
      ),
    );
  };
  const [pages, company, group] = await Promise.all([
    Promise.all(parts.map((p) => getDocsFromServer(query(months, where(documentId(), 'in', p))))),
    totals(query(months, where('month', '==', month))),
    totals(query(months, where('month', '==', month), where('officeId', '==', office))),
  ]);
  const byUid = new Map(pages.flatMap((p) => p.docs).map((d) => [d.data().uid, d.data()]));
  const sums = (a: { data(): DocumentData }[]) => Object.assign({}, ...a.map((x) => x.data()));
  status.dataset.company = String(sums(company).n);
  status.dataset.group = String(sums(group).n);
  return uids.map((uid) => ({ uid, counts: byUid.get(uid)?.counts ?? {} }));
}

async function go() {
  const html: string[] = [];
  if (params.get('mode') === 'page') {
    const page = await readPage(params.get('month') ?? '', params.get('office') ?? '');
    for (const m of page) {
      const cells = COUNTS.map((k) => `<td>${m.counts[k] ?? 0}</td>`).join('');
      html.push(`<tr data-uid="${m.uid}"><td>${names.get(m.uid)}</td>${cells}</tr>`);
    }
    runs++;
    tbody.dataset.run = String(runs);
    tbody.innerHTML = html.join('');
    status.textContent = `done ${runs} (${page.length} rows)`;
    return;
  }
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
  // The office's profiles are counted once ("ready"), read 1,000 at a time: the emulator has
  // answered one query of 10,000 with a third of them. The timed read pages its own 50.
  const office = params.get('office');
  if (params.get('mode') === 'page' && office) {
    const of = query(
      collection(db, 'user'),
      where('officeId', '==', office),
      orderBy(documentId()),
    );
    let last: QueryDocumentSnapshot | null = null;
    for (;;) {
      const page: QuerySnapshot = await getDocsFromServer(
        last ? query(of, startAfter(last), limit(1000)) : query(of, limit(1000)),
      );
      for (const u of page.docs) {
        names.set(u.id, u.data().name);
      }
      if (page.docs.length < 1000) break;
      last = page.docs[page.docs.length - 1]!;
    }
  } else {
    const users = await getDocs(collection(db, 'user'));
    for (const u of users.docs) names.set(u.id, u.data().name);
  }
  status.textContent = `ready ${names.size}`;
  // ?auto=1: the read starts once ready, for a figure timed from the address.
  if (params.get('auto') === '1') go().catch((e) => (status.textContent = `error ${e}`));
});
