// The recap of a company read a page at a time, and its totals from aggregations, against a
// recomputation from every document: 1,500 employees in three offices and two departments,
// their month summaries (some derived before the months carried the office), a closing of the
// month, and one employee whose month the functions derive (it must carry the office).
import { setLogLevel } from 'firebase/firestore';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  type DocumentData,
  GeoPoint,
  getFirestore as getAdminFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import type { DocumentSnapshot } from 'firebase/firestore';
import { readProfilePage } from '@presensi/console/src/data/board_queries';
import {
  readBalances,
  readClosedPage,
  readPage,
  readTotals,
  recapKeep,
  recapList,
} from '@presensi/console/src/data/recap_reads';
import { effectiveCalendar } from '@presensi/shared/domain/calendar';
import { type ClosedEmployee, closedEmployeesPath } from '@presensi/shared/domain/closing';
import type { Employee } from '@presensi/shared/domain/entries';
import { employee } from '@presensi/shared/domain/fixtures';
import {
  buildMonthRecap,
  type MonthRecapRow,
  planRange,
} from '@presensi/shared/domain/month_recap';
import { EVERY_ORG, matchesOrg, type OrgFilter } from '@presensi/shared/domain/org_groups';
import { chunks, RECAP_PAGE_SIZE, totalsOf } from '@presensi/shared/domain/recap_pages';
import { firestore } from '@presensi/shared/firebase/firestore_client';
import { monthFromData } from '@presensi/shared/firebase/derived_docs';
import { timeOfDayIn } from '@presensi/shared/zone';
import { initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';

const PASSWORD = 'rahasia123';
const HR = 'hr-rekap-halaman@example.com';
const MONTH = '2026-06';
const RANGE = { from: '2026-06-01', to: '2026-06-30' };
// Read on 20 July 2026: June is over.
const NOW = Date.parse('2026-07-20T12:00:00+07:00');
/**
 * The plan's today is the Jakarta date of NOW; the two must be changed together.
 */
const PLAN = planRange(RANGE, '2026-07-20');
/**
 * Monday to Friday with no holidays, so June 2026 has 22 working days here.
 */
const CAL = effectiveCalendar({ workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] }, []);
const EMPLOYEES = 1500;
const OFFICES = ['pusat', 'cabang-a', 'cabang-b'];
const DEPARTMENTS = ['Keuangan', 'Gudang'];
// Months derived before they carried the office and department: every 50th.
const OLD = (i: number) => i % 50 === 7;

let adminApp: App;
const db = () => getAdminFirestore(adminApp);
/**
 * Padded to a fixed width, so uids sort as their numbers do. The balances test reads the number
 * back by cutting off the five letters.
 */
const uidOf = (i: number) => `rekap${String(i).padStart(5, '0')}`;

/**
 * The step and 997 have no common factor, so a name comes back only after 997 employees: 1 and 998
 * are both Karyawan 940. Offices change with each employee and departments with every third, so
 * each of the six pairs gets 250. Every fortieth is inactive.
 */
const employees: Employee[] = Array.from({ length: EMPLOYEES }, (_, i) =>
  employee(uidOf(i), {
    // Names out of uid order, some alike: the page's order is by name, then uid.
    name: `Karyawan ${String((i * 7919) % 997).padStart(3, '0')}`,
    officeId: OFFICES[i % OFFICES.length]!,
    department: DEPARTMENTS[Math.floor(i / 3) % DEPARTMENTS.length]!,
    active: i % 40 !== 0,
    startDate: '2026-01-01',
  }),
);

/** The `i`th employee's month as the functions store it: some days present, late or sick. */
function monthDoc(i: number): DocumentData {
  const days: Record<string, string> = {};
  const facts: Record<string, string> = {};
  const counts = { hadir: 0, terlambat: 0, menitTerlambat: 0, pulangCepat: 0, diLuarArea: 0 };
  const more = { ditolak: 0, sakit: 0, izin: 0, cuti: 0, dinasLuar: 0, flagged: 0 };
  for (let d = 1; d <= 30; d++) {
    const key = `2026-06-${String(d).padStart(2, '0')}`;
    // Midnight UTC read back as a UTC weekday, so the result does not depend on the machine's
    // zone.
    const w = new Date(`${key}T00:00:00Z`).getUTCDay();
    // A weekday skipped here has no entry at all, which the recap has to count as Alpa by itself.
    if (w === 0 || w === 6 || (i + d) % 11 === 0) continue;
    const late = (i + d) % 9 === 0;
    const sick = (i * 3 + d) % 23 === 0;
    // Sick wins over late when both rules hit a day, and a sick day counts as neither present nor
    // late.
    const status = sick ? 'S' : late ? 'T' : 'H';
    days[key] = status;
    facts[key] = sick ? 'S|||' : late ? `T|${(i % 30) + 1}|480|` : 'H||480|';
    if (sick) more.sakit++;
    else {
      counts.hadir++;
      if (late) {
        counts.terlambat++;
        counts.menitTerlambat += (i % 30) + 1;
      }
    }
  }
  const e = employees[i]!;
  return {
    uid: e.uid,
    month: MONTH,
    zona: 'Asia/Jakarta',
    counts: { ...counts, ...more },
    days,
    facts,
    derivation: 2,
    ...(OLD(i) ? {} : { officeId: e.officeId, department: e.department }),
  };
}

const months = new Map<string, DocumentData>();

async function writeAll(docs: [string, DocumentData][]) {
  // Firestore has long limited a batch to 500 writes, so 400 stays under it. Each batch commits
  // alone: a failure halfway leaves the earlier ones written.
  for (const part of chunks(docs, 400)) {
    const batch = db().batch();
    for (const [path, data] of part) batch.set(db().doc(path), data);
    await batch.commit();
  }
}

/** The recap of every employee at once, as the console counted it before it read pages. */
function wholeRecap(group: OrgFilter): MonthRecapRow[] {
  // Works from the arrays in memory and not from the database, so it is an independent answer to
  // compare the reads with. An employee without a month stays in the list without a summary. No
  // single days are passed, as the range is one whole month.
  const inGroup = employees.filter((e) => matchesOrg(e, group));
  return buildMonthRecap({
    employees: inGroup,
    summaries: inGroup
      .map((e) => months.get(e.uid))
      .filter((m) => m !== undefined)
      .map((m) => monthFromData(m)!),
    days: [],
    range: RANGE,
    plan: PLAN,
    calendar: CAL,
    now: NOW,
  });
}

/**
 * Names first, in Indonesian order, then the uid, which decides between the employees who share a
 * name.
 */
const byName = (a: Employee, b: Employee) =>
  new Intl.Collator('id').compare(a.name, b.name) || a.uid.localeCompare(b.uid);

beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'recap-pages-test');
  const hr = await getAdminAuth(adminApp).createUser({ email: HR, password: PASSWORD });
  await getAdminAuth(adminApp).setCustomUserClaims(hr.uid, { presensi: true, admin: true });
  // Every tenth employee has no month at all (every working day Alpa).
  employees.forEach((e, i) => {
    // Leaves out 3, 13, 23 and so on: 150 of the 1,500, so 1,350 month documents are written.
    if (i % 10 !== 3) months.set(e.uid, monthDoc(i));
  });
  await writeAll([...months].map(([uid, m]) => [`attendance_months/${uid}_${MONTH}`, m]));
  // The profiles the recap pages through on the server.
  await writeAll(
    employees.map((e) => [
      `user/${e.uid}`,
      {
        name: e.name,
        jabatan: 'Staf',
        kota: 'Bandung',
        geoPointWFO: new GeoPoint(-6.9, 107.6),
        zona: e.zona,
        officeId: e.officeId,
        department: e.department,
        active: e.active,
        startDate: e.startDate,
      },
    ]),
  );
  // Every seventh employee has taken Cuti this year.
  await writeAll(
    employees
      .filter((_, i) => i % 7 === 0)
      .map((e) => [
        `leave_balances/${e.uid}_2026`,
        { uid: e.uid, year: 2026, usedByMonth: { '2026-06': 1 }, pending: 0 },
      ]),
  );
  // The writes above used the admin SDK; the reads under test go through the client SDK and need
  // the HR admin's session.
  await signInApp(HR, PASSWORD);
}, 180_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

/**
 * An empty string leaves that side of the filter open. The last group matches nobody, so its pages
 * and totals must come out empty and not fail.
 */
const GROUPS: [string, OrgFilter][] = [
  ['the company', EVERY_ORG],
  ['an office', { office: 'cabang-a', department: '' }],
  ['a department', { office: '', department: 'Gudang' }],
  ['an office and a department', { office: 'pusat', department: 'Keuangan' }],
  ['a filter with no rows', { office: 'tidak-ada', department: '' }],
];

/** Every page of the profiles of `group` and `search`, read from the server by its cursors. */
async function profilePages(group: OrgFilter, search = ''): Promise<Employee[][]> {
  const pages: Employee[][] = [];
  let after: DocumentSnapshot | null = null;
  // The first read has no cursor and each later one starts from the last answer's; the loop ends
  // when there is no next. The body runs at least once, so a group without employees gives one
  // empty page, not an empty list.
  do {
    const res = await readProfilePage(
      firestore(),
      recapList(group, search),
      after,
      recapKeep(RANGE.from),
      RECAP_PAGE_SIZE,
    );
    pages.push(res.employees);
    after = res.next;
  } while (after);
  return pages;
}

describe('the recap page by page', () => {
  // The company is left out, so the pages are checked on filtered lists; its numbers are checked
  // with the totals further down.
  test.each(GROUPS.filter(([name]) => name !== 'the company'))(
    '%s: every page together is the recap of all',
    async (_name, group) => {
      const rows: MonthRecapRow[] = [];
      const pages = await profilePages(group);
      // The server's pages, by name: the group's profiles, each once.
      for (const page of pages) expect(page.length).toBeLessThanOrEqual(RECAP_PAGE_SIZE);
      const listed = pages.flat();
      // The inactive employees of the group are expected too: they have no end date before the
      // range, and recapKeep must not drop them.
      expect(listed.map((e) => e.uid).sort()).toEqual(
        employees
          .filter((e) => matchesOrg(e, group))
          .map((e) => e.uid)
          .sort(),
      );
      const names = listed.map((e) => e.name);
      // A plain sort will do, as the names differ only in three padded digits. Only names are
      // compared, so the order among equal names is not checked here.
      expect(names).toEqual([...names].sort());
      for (const page of pages) {
        const docs = await readPage(
          firestore(),
          PLAN,
          page.map((e) => e.uid),
        );
        // No more than the page's own summaries.
        expect(docs.summaries.length).toBeLessThanOrEqual(page.length);
        expect(docs.unreadable).toBe(0);
        // Each page is counted from its own documents alone; an employee's columns must not depend
        // on who shares the page.
        rows.push(
          ...buildMonthRecap({
            employees: page,
            summaries: docs.summaries,
            days: docs.days,
            range: RANGE,
            plan: PLAN,
            calendar: CAL,
            now: NOW,
          }),
        );
      }
      const key = (r: MonthRecapRow) => r.employee.uid;
      const whole = wholeRecap(group);
      // Compared sorted, since the pages come by name and the recap may order its rows
      // differently; the columns are then matched by uid.
      expect(rows.map(key).sort()).toEqual(whole.map(key).sort());
      const of = new Map(whole.map((r) => [r.employee.uid, r.columns]));
      for (const r of rows) expect(r.columns).toEqual(of.get(r.employee.uid));
    },
    60_000,
  );

  test('a search by the start of the name pages over those names only', async () => {
    const group = { office: 'cabang-b', department: '' };
    const listed = (await profilePages(group, 'Karyawan 12')).flat();
    const want = employees.filter((e) => matchesOrg(e, group) && e.name.startsWith('Karyawan 12'));
    // Without this, two empty lists would be equal and the test would pass on nothing. The prefix
    // covers the ten names 120 to 129.
    expect(want.length).toBeGreaterThan(0);
    expect(listed.map((e) => e.uid).sort()).toEqual(want.map((e) => e.uid).sort());
  });

  test("a page's balances: its employees' documents only, by id", async () => {
    const [page] = await profilePages({ office: 'pusat', department: '' });
    const balances = await readBalances(
      firestore(),
      page!.map((e) => e.uid),
      2026,
    );
    // The rule of the setup, applied to the number in the uid: rekap00014 gives 14, a multiple of
    // 7, so that one has a balance. The others must be absent from the map, not present with
    // zeros.
    const taken = page!.filter((e) => Number(e.uid.slice(5)) % 7 === 0).map((e) => e.uid);
    expect([...balances.keys()].sort()).toEqual(taken.sort());
  });
});

describe('the totals from aggregations', () => {
  // The expectation filters on the fields of the month documents and not on the profiles, since an
  // aggregation can only see what the document itself carries.
  test.each(GROUPS)('%s: the sums and counts of every month document', async (_name, group) => {
    // The month documents the filter sees: a month derived before it carried the office is
    // in the company's totals only (until it is derived again).
    const expected = totalsOf(
      [...months.values()]
        .filter(
          (m) =>
            (!group.office || m.officeId === group.office) &&
            (!group.department || m.department === group.department),
        )
        .map((m) => m.counts as Record<string, unknown>),
    );
    expect(await readTotals(firestore(), { kind: 'months', months: [MONTH] }, group)).toEqual(
      expected,
    );
  });

  test('a range of two months adds both', async () => {
    // July is written for the first 120 employees, also those without a June. The days inside
    // still have June keys, which does no harm here: the totals add the counts only. The June
    // tests ask for their month by name and do not see these.
    const july = employees
      .slice(0, 120)
      .map((e, i): [string, DocumentData] => [
        `attendance_months/${e.uid}_2026-07`,
        { ...monthDoc(i), month: '2026-07' },
      ]);
    await writeAll(july);
    const expected = totalsOf(
      [...[...months.values()], ...july.map(([, m]) => m)].map((m) => m.counts),
    );
    expect(
      await readTotals(firestore(), { kind: 'months', months: [MONTH, '2026-07'] }, EVERY_ORG),
    ).toEqual(expected);
  });
});

describe("a closed month: the closing's numbers", () => {
  const VERSION = 1;
  const closed = new Map<string, ClosedEmployee>();

  beforeAll(async () => {
    // The closing is built from the recap in memory, with the grid kept apart from the columns as
    // a closed employee holds them. It also has rows for employees without a month document.
    for (const r of wholeRecap(EVERY_ORG)) {
      const { grid, ...columns } = r.columns;
      closed.set(r.employee.uid, {
        employee: r.employee,
        columns,
        grid,
        summary: null,
      });
    }
    // The round trip through JSON drops fields that are undefined, which the admin SDK refuses to
    // write by default.
    await writeAll(
      [...closed].map(([uid, c]) => [
        `${closedEmployeesPath(MONTH, VERSION)}/${uid}`,
        JSON.parse(JSON.stringify(c)),
      ]),
    );
  }, 120_000);

  // The filter goes by the employee stored in the closing, so those whose month lacks an office
  // count under their office here, unlike in the month totals.
  test.each(GROUPS)('%s: the totals of the closed numbers', async (_name, group) => {
    const expected = totalsOf(
      [...closed.values()].filter((c) => matchesOrg(c.employee, group)).map((c) => c.columns),
    );
    expect(
      await readTotals(firestore(), { kind: 'closed', month: MONTH, version: VERSION }, group),
    ).toEqual(expected);
  });

  test('a page of the closing: its employees only, as closed', async () => {
    // The second page of the office in name order. The filter has made a new array, so sorting it
    // leaves `employees`, whose index the other fixtures rely on, as it was.
    const page = employees
      .filter((e) => e.officeId === 'cabang-b')
      .sort(byName)
      .slice(RECAP_PAGE_SIZE, 2 * RECAP_PAGE_SIZE);
    const { docs, unreadable } = await readClosedPage(
      firestore(),
      MONTH,
      VERSION,
      page.map((e) => e.uid),
    );
    expect(unreadable).toBe(0);
    // Compared as sets, since the order of the documents is not part of the check; an employee
    // without a closed row is not expected.
    expect(new Set(docs.map((d) => d.employee.uid))).toEqual(
      new Set(page.filter((e) => closed.has(e.uid)).map((e) => e.uid)),
    );
    for (const d of docs) expect(d.columns).toEqual(closed.get(d.employee.uid)!.columns);
  });
});

test("a month the functions derive carries the profile's office and department", async () => {
  const { uid } = await getAdminAuth(adminApp).createUser({
    email: 'ani-rekap@example.com',
    password: PASSWORD,
  });
  // The profile is stored before the record, so that the derivation the record sets off finds the
  // office and department in it.
  await db()
    .doc(`user/${uid}`)
    .set({
      name: 'Ani',
      jabatan: 'Staf',
      kota: 'Bandung',
      geoPointWFO: new GeoPoint(-6.9025, 107.6188),
      zona: 'Asia/Jakarta',
      officeId: 'cabang-a',
      department: 'Gudang',
    });
  await db()
    .doc('attedance/RekapHalamanRecord001')
    .set({
      id: 'RekapHalamanRecord001',
      idUser: uid,
      isDatang: true,
      createdTime: Timestamp.fromMillis(timeOfDayIn('2026-06-02', 'Asia/Jakarta', 7, 10)),
      onArea: true,
      onTime: true,
      geoPoint: new GeoPoint(-6.9025, 107.6188),
      isWFO: true,
    });
  const path = `attendance_months/${uid}_${MONTH}`;
  const deadline = Date.now() + 60_000;
  let m: DocumentData | undefined;
  // Waits for the day itself and not just for the document; the optional chaining covers a month
  // that does not exist yet. The test's 90 seconds exceed the 60 of the deadline, so a failure
  // names the path instead of ending as a bare timeout.
  while (!(m = (await db().doc(path).get()).data())?.days?.['2026-06-02']) {
    if (Date.now() > deadline) throw new Error(`${path} not derived`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  expect({ officeId: m.officeId, department: m.department }).toEqual({
    officeId: 'cabang-a',
    department: 'Gudang',
  });
}, 90_000);
