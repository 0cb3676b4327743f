// "Hari ini" of a company of 1,200 on the emulators: the counts from the server's aggregations
// and the pages of the list (by office, department, state and name prefix) against the board
// recomputed from every profile, record and audit of the day. The days are the derivation's
// own (storeDay, as the trigger runs it). 10,000 employees are the benchmark's
// (console_board_10000_ms): seeding them here would take minutes.
import type { DocumentSnapshot } from 'firebase/firestore';
import { GeoPoint, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { storeDay } from '@presensi/functions/days/store';
import {
  type BoardFilter,
  buildBoard,
  countBoard,
  filterBoard,
} from '@presensi/shared/domain/board';
import type { Audit, Employee, Entry } from '@presensi/shared/domain/entries';
import { firestore } from '@presensi/shared/firebase/firestore_client';
import { Attedance } from '@presensi/shared/model/attedance';
import { DateTime } from '@presensi/shared/model/date_time';
import { GeoPoint as ModelPoint } from '@presensi/shared/model/geo_point';
import { daysKit } from '@presensi/tools/admin_services';
import {
  type BoardListRequest,
  type BoardScope,
  readBoardPage,
  readBoardTotals,
  readListTotal,
} from '@presensi/console/src/data/board_queries';
import { BOARD_OFFICES, boardCompany, dayStartIn } from '../../scripts/lib/board_company.mjs';
import { hrAdminFile } from './callables';

const EMPLOYEES = 1200;
// A Tuesday in the past, no holiday: the board of that day, whatever day the test runs.
const DAY = '2026-12-15';
/**
 * 18:00 in Jakarta is 19:00 in Makassar, so DAY is the current day in both zones of the board and
 * the day's morning arrivals already lie in the past.
 */
const NOW = dayStartIn(DAY, 'Asia/Jakarta') + 18 * 3600_000;
const OFFICE = { latitude: -6.9025, longitude: 107.6188 };

const hr = hrAdminFile('board-scale-test', 'hr-papan@example.com', 'rahasia123');
/**
 * One generated company feeds both sides of each comparison: the documents seeded into the
 * emulator and the in-memory rows that the expected values come from.
 */
const company = boardCompany({ employees: EMPLOYEES, dayKey: DAY });

let employees: Employee[];
let entries: Entry[];

// The order matters: profiles, audits and records are committed first, then the days are derived
// from them, and last the same data is built in memory for the expected boards.
beforeAll(async () => {
  const db = getFirestore(hr.adminApp);
  const writes: [string, Record<string, unknown>][] = [];
  for (const p of company.profiles) {
    writes.push([
      `user/${p.uid}`,
      {
        name: p.name,
        jabatan: 'Staf',
        kota: 'Bandung',
        geoPointWFO: new GeoPoint(OFFICE.latitude, OFFICE.longitude),
        zona: p.zona,
        department: p.department,
        ...(p.officeId && { officeId: p.officeId }),
        // Some profiles carry `active`, most (as older ones) do not.
        ...(p.active ? (p.uid.endsWith('1') ? { active: true } : {}) : { active: false }),
      },
    ]);
  }
  // Each record is written together with an audit under the same id, and both share `base`, so
  // they cannot disagree on author, direction or time.
  for (const r of company.records) {
    const base = {
      id: r.id,
      idUser: r.uid,
      isDatang: r.datang,
      createdTime: Timestamp.fromMillis(r.at),
      isWFO: true,
    };
    writes.push([
      `attedance/${r.id}`,
      { ...base, onArea: r.onArea, onTime: r.onTime, geoPoint: new GeoPoint(-6.9, 107.6) },
    ]);
    // These figures are repeated in `entries` below (receipt 1,500 ms after creation, 40 or 850
    // metres) and must be changed in both places, or the recomputed board rests on other data than
    // the stored one.
    writes.push([
      `attedance_audit/${r.id}`,
      {
        ...base,
        receivedTime: Timestamp.fromMillis(r.at + 1500),
        delaySeconds: 1.5,
        zona: r.zona,
        dayKey: r.dayKey,
        serverOnTime: r.onTime,
        distanceMeters: r.onArea ? 40 : 850,
        serverOnArea: r.onArea,
        flags: r.flags,
      },
    ]);
  }
  // The audits before their records: the triggers then find them written.
  writes.sort(
    ([a], [b]) =>
      Number(b.startsWith('attedance_audit/')) - Number(a.startsWith('attedance_audit/')),
  );
  // Each commit is awaited before the next, which carries the sorted order across batches. The
  // sort is stable, so after the audits come the profiles and then the records, and a record's
  // author exists before the record does.
  for (let i = 0; i < writes.length; i += 400) {
    const batch = db.batch();
    for (const [path, data] of writes.slice(i, i + 400)) batch.set(db.doc(path), data);
    await batch.commit();
  }
  const kit = daysKit(hr.adminApp, process.env);
  // An employee with several records of the day appears once here, so the day is not derived twice
  // at the same time for one person.
  const uids = [...new Set(company.records.map((r) => r.uid))];
  // Runs after the last commit, because a day derived earlier could miss records. Groups of 25
  // bound the number of derivations running at once.
  for (let i = 0; i < uids.length; i += 25) {
    await Promise.all(uids.slice(i, i + 25).map((uid) => storeDay(kit, uid, DAY)));
  }

  // `active` is set on every employee here, while most active profiles are stored without the
  // field. The boards agree only if the queries count a profile lacking it as active.
  employees = company.profiles.map((p) => ({
    uid: p.uid,
    name: p.name,
    jabatan: 'Staf',
    kota: 'Bandung',
    zona: p.zona,
    active: p.active,
    office: OFFICE,
    department: p.department,
    ...(p.officeId && { officeId: p.officeId }),
  }));
  entries = company.records.map((r) => ({
    record: new Attedance({
      id: r.id,
      idUser: r.uid,
      isDatang: r.datang,
      createdTime: DateTime.fromMilliseconds(r.at),
      onArea: r.onArea,
      onTime: r.onTime,
      geoPoint: new ModelPoint(-6.9, 107.6),
      isWFO: true,
    }),
    audit: {
      id: r.id,
      idUser: r.uid,
      createdTime: DateTime.fromMilliseconds(r.at),
      receivedTime: DateTime.fromMilliseconds(r.at + 1500),
      delaySeconds: 1.5,
      zona: r.zona,
      dayKey: r.dayKey,
      isDatang: r.datang,
      isWFO: true,
      serverOnTime: r.onTime,
      distanceMeters: r.onArea ? 40 : 850,
      serverOnArea: r.onArea,
      flags: r.flags as Audit['flags'],
    },
  }));
}, 240_000);

/** The board as it was drawn from every document of the day. */
const recomputed = (scope: BoardScope) =>
  buildBoard(employees, entries, NOW).rows.filter(
    (r) =>
      (!scope.officeId || r.employee.officeId === scope.officeId) &&
      (!scope.department || r.employee.department === scope.department),
  );

const offices = BOARD_OFFICES.map((o) => ({
  officeId: o.id,
  zona: 'Asia/Jakarta',
  dayKey: DAY,
  dayOff: false,
}));
const zones = ['Asia/Jakarta', 'Asia/Makassar'].map((zona) => ({
  zona,
  dayKey: DAY,
  dayOff: false,
}));

const request = (scope: BoardScope, filter: BoardFilter, prefix = ''): BoardListRequest => ({
  scope,
  prefix,
  filter,
  // One answer for every zone is correct only because NOW falls on DAY in both of them; a NOW
  // after 23:00 in Jakarta would already be the next day in Makassar.
  todayIn: () => DAY,
  dayKeys: [DAY],
  dayOff: () => false,
});

/** The uids of the list's first `pages` pages, read one after the other. */
async function pagesOf(req: BoardListRequest, pages: number): Promise<string[]> {
  const uids: string[] = [];
  let after: DocumentSnapshot | null = null;
  // `pages` is an upper limit: the loop ends sooner when a page brings no cursor for the next one,
  // so a short list gives fewer uids and no error.
  for (let p = 0; p < pages; p++) {
    const page = await readBoardPage(firestore(), req, after);
    expect(page.employees.length).toBeLessThanOrEqual(50);
    uids.push(...page.employees.map((e) => e.uid));
    if (!page.next) break;
    after = page.next;
  }
  return uids;
}

/**
 * A null leaves that side of the scope open, as in `recomputed`, so the four cases cover neither
 * limit, each alone and both together.
 */
const SCOPES: [string, BoardScope][] = [
  ['the company', { officeId: null, department: null }],
  ['an office', { officeId: 'kantor2', department: null }],
  ['an office and a department', { officeId: 'kantor1', department: 'Keuangan' }],
  ['a department of every office', { officeId: null, department: 'Gudang' }],
];

describe.each(SCOPES)('the board of %s', (_name, scope) => {
  test('its counts are those of every document of the day', async () => {
    const { counts } = await readBoardTotals(firestore(), scope, offices, zones);
    expect(counts).toEqual(countBoard(recomputed(scope)));
  });

  test.each<BoardFilter>(['all', 'late', 'notArrived', 'present', 'outside', 'flagged'])(
    'the first three pages of "%s" are the recomputed rows in name order',
    async (filter) => {
      // Three pages of at most 50 make 150 rows. The comparison is by order as well as content, so
      // a page that comes back short while more rows follow fails too.
      const expected = filterBoard(recomputed(scope), filter)
        .slice(0, 150)
        .map((r) => r.employee.uid);
      expect(await pagesOf(request(scope, filter), 3)).toEqual(expected);
    },
  );
});

test("the counts per office are each office's own", async () => {
  // A single company-wide call must deliver the figures for each office, which are then compared
  // with a board recomputed for that office alone.
  const totals = await readBoardTotals(
    firestore(),
    { officeId: null, department: null },
    offices,
    zones,
  );
  for (const o of BOARD_OFFICES) {
    expect(totals.offices.get(o.id)).toEqual(
      countBoard(recomputed({ officeId: o.id, department: null })),
    );
  }
});

test('an arrival at or before 06:30 is present and not late; 07:45 is late', async () => {
  const scope = { officeId: null, department: null };
  // A hundred pages hold up to 5,000 rows, more than the 1,200 employees, so these sets contain
  // the whole list and a missing uid is truly absent from it.
  const late = new Set(await pagesOf(request(scope, 'late'), 100));
  const present = new Set(await pagesOf(request(scope, 'present'), 100));
  // Adding seven hours makes the UTC text show Jakarta's clock: 06:30 there is 23:30Z of the day
  // before, which shifts to 06:30. Seconds are cut off, and a time that no generated arrival has
  // makes the lookup throw.
  const arrivalAt = (hhmm: string) =>
    company.records.find(
      (r) =>
        r.datang &&
        r.zona === 'Asia/Jakarta' &&
        new Date(r.at + 7 * 3600_000).toISOString().slice(11, 16) === hhmm,
    )!.uid;
  for (const early of [arrivalAt('06:20'), arrivalAt('06:30')]) {
    expect(present.has(early)).toBe(true);
    expect(late.has(early)).toBe(false);
  }
  expect(late.has(arrivalAt('07:45'))).toBe(true);
  expect(late.has(arrivalAt('07:29'))).toBe(false);
});

test.each<[BoardFilter, string]>([
  ['all', 'Budi'],
  ['notArrived', 'Citra'],
  ['late', 'Fajar'],
])('"%s" searched by the name prefix "%s": the rows and their number', async (filter, prefix) => {
  const scope = { officeId: 'kantor3', department: null };
  const expected = filterBoard(recomputed(scope), filter).filter((r) =>
    r.employee.name.startsWith(prefix),
  );
  const req = request(scope, filter, prefix);
  // Ten pages cover 500 rows, and the expected list is not cut, so a larger company may need more
  // pages here.
  expect(await pagesOf(req, 10)).toEqual(expected.map((r) => r.employee.uid));
  // These counts know the scope but not the prefix; the total must still come out as the number of
  // rows matching the prefix.
  const { counts } = await readBoardTotals(firestore(), scope, offices, zones);
  expect(await readListTotal(firestore(), req, counts)).toBe(expected.length);
});
