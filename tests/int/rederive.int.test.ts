// The re-derivation after a change on the emulators: a change of an employee's zone, office,
// start or end date, of an office's zone and of the calendar queues a job (rederive/{id})
// that the functions work off; the stored days and months follow, and running the same job
// again changes nothing. HR's log holds each change's before and after.
import {
  type DocumentData,
  GeoPoint,
  getFirestore as getAdminFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import { DEFAULT_CALENDAR, isWorkingDay } from '@presensi/shared/domain/calendar';
import { addDays, dayKeyIn, timeOfDayIn } from '@presensi/shared/zone';
import { hrAdminFile, makeEmployee, type Outcome } from './callables';

const PASSWORD = 'rahasia123';
const HR = 'hr-hitung@example.com';
const JAKARTA = 'Asia/Jakarta';
const MAKASSAR = 'Asia/Makassar';
const POINT = { lat: -6.9025, lng: 107.6188 };

/**
 * HR's admin account, the admin app and the caller come from one shared helper. The line for `db`
 * reads file.adminApp at each use rather than once while the module loads.
 */
const file = hrAdminFile('rederive-test', HR, PASSWORD);
const db = () => getAdminFirestore(file.adminApp);
const call = file.call;
/**
 * Unwraps an answer that has to succeed. A refusal is thrown with its code and message, so a
 * failed set-up call shows its own cause instead of a later undefined.
 */
const dataOf = (o: Outcome) => {
  if (!o.ok) throw new Error(`${o.code}: ${o.message}`);
  return o.data;
};

// A Wednesday two weeks back or more that the shipped calendar has as a working day, and
// the Thursday after it, a working day too: past days, whatever today is.
const TODAY = dayKeyIn(Date.now(), JAKARTA);
/**
 * Goes back week by week until a Wednesday and its Thursday are both working days; the loop has no
 * other end. The nearest pick is 12 days back, when today is a Monday: 14 days back is a Monday
 * too, and its Wednesday is two days later. So the day after NEXT, which the zone tests also read,
 * is past as well.
 */
function workingWednesday(): string {
  for (let weeks = 2; ; weeks++) {
    const d = addDays(TODAY, -7 * weeks);
    // Moves d to the Wednesday of its own Monday-to-Sunday week. getUTCDay gives 0 for Sunday,
    // which `|| 7` turns into 7: a Sunday moves by 3 - 7 = -4 days, a Monday by 3 - 1 = 2. Noon
    // UTC keeps the date clear of any shift at midnight.
    const key = addDays(d, 3 - (new Date(`${d}T12:00:00Z`).getUTCDay() || 7));
    if (isWorkingDay(DEFAULT_CALENDAR, key) && isWorkingDay(DEFAULT_CALENDAR, addDays(key, 1))) {
      return key;
    }
  }
}
const DAY = workingWednesday();
const NEXT = addDays(DAY, 1);

let records = 0;
/**
 * Writes the attendance record alone. The day and the month are not written here, so a caller has
 * to wait for them. With `datang` false the record is not an arrival, and `ms` is an absolute
 * moment, which lets the same record fall on another day in another zone.
 */
async function putRecord(uid: string, ms: number, datang = true): Promise<string> {
  records++;
  // The counter is shared by the whole file, so no two records get the same id. Padding gives 6 +
  // 14 = 20 characters, as long as an id Firestore makes itself: the first is
  // Hitung00000000000001.
  const id = `Hitung${String(records).padStart(14, '0')}`;
  await db()
    .doc(`attedance/${id}`)
    .set({
      id,
      idUser: uid,
      isDatang: datang,
      createdTime: Timestamp.fromMillis(ms),
      onArea: true,
      onTime: true,
      geoPoint: new GeoPoint(POINT.lat, POINT.lng),
      isWFO: true,
    });
  return id;
}

/**
 * Polls a document every 250 ms until `ok` accepts it, and answers its data. A document that does
 * not exist yet counts as not ready. The deadline is checked after the read, so there is at least
 * one read even with a tiny `ms`. An error thrown inside `ok` ends the wait at once, which jobDone
 * relies on.
 */
async function waitFor(path: string, ok: (d: DocumentData) => boolean, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const d = (await db().doc(path).get()).data();
    if (d && ok(d)) return d;
    if (Date.now() > deadline) {
      throw new Error(`${path} not as expected within ${ms} ms: ${JSON.stringify(d)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const dayPath = (uid: string, key: string) => `attendance_days/${uid}_${key}`;
const monthPath = (uid: string, key: string) => `attendance_months/${uid}_${key.slice(0, 7)}`;
/**
 * updatedAt is dropped because a rewrite with the same content may still carry a new time, and the
 * comparisons are about content only.
 */
const withoutTime = ({ updatedAt: _, ...rest }: DocumentData) => rest;

/** Every stored day and month of `uids`, by id, without their times of writing. */
async function stored(uids: string[]) {
  // Keyed by collection and document id, so that comparing two snapshots also shows a document
  // that was added or has gone, not only one whose fields changed.
  const out: Record<string, DocumentData> = {};
  for (const c of ['attendance_days', 'attendance_months']) {
    for (const uid of uids) {
      const snap = await db().collection(c).where('uid', '==', uid).get();
      for (const d of snap.docs) out[`${c}/${d.id}`] = withoutTime(d.data());
    }
  }
  return out;
}

/** Waits until job `id` is done; answers it. */
const jobDone = (id: unknown) =>
  waitFor(`rederive/${String(id)}`, (j) => {
    // A failed job never becomes done, so it is reported with its own message here instead of
    // using up the full wait of 60 seconds.
    if (j.state === 'failed') throw new Error(`job ${String(id)} failed: ${j.message}`);
    return j.state === 'done';
  });

/** Runs job `id` once more, as a new job of the same scope and days: nothing may change. */
async function expectSecondRunChangesNothing(id: unknown, uids: string[]) {
  // Taken before the second job is queued; read any later, it could already hold what that job
  // wrote.
  const first = await stored(uids);
  const job = (
    await db()
      .doc(`rederive/${String(id)}`)
      .get()
  ).data()!;
  const again = db().collection('rederive').doc();
  // Copying the finished job keeps its action, scope and range of days. The fields that record
  // progress are put back to their start, because a copied state of done would make jobDone answer
  // at once, without a run. The new document id makes it a job of its own.
  await again.set({
    ...job,
    state: 'queued',
    cursor: null,
    counts: { employees: 0, days: 0, months: 0 },
    doneAt: null,
  });
  const done = await jobDone(again.id);
  // Equal counts show that the second run went over as many employees, days and months as the
  // first; without this, a run that did nothing would also leave the stored data unchanged.
  expect(done.counts).toEqual(job.counts);
  expect(await stored(uids)).toEqual(first);
}

/** The newest entry of HR's log of `action`. */
async function lastLog(action: string) {
  // Filters by action only and sorts by time here. An action without an entry gives undefined
  // despite the `!`. The tests await their call first, so the newest entry is that call's.
  const snap = await db().collection('hr_log').where('action', '==', action).get();
  const entries = snap.docs.map((d) => d.data());
  entries.sort((a, b) => (a.at as Timestamp).toMillis() - (b.at as Timestamp).toMillis());
  return entries[entries.length - 1]!;
}

/** An employee of the system with a 07:40 arrival on DAY and a 23:30 one on NEXT (Jakarta). */
async function employeeWithDays(email: string, extra: Record<string, unknown> = {}) {
  // The profile has to exist before the update, which fails on a missing document. Both records
  // are written after the zone is set, so their days are first derived in Jakarta.
  const uid = await makeEmployee(file.adminApp, email, PASSWORD);
  await db()
    .doc(`user/${uid}`)
    .update({ zona: JAKARTA, ...extra });
  const late = await putRecord(uid, timeOfDayIn(DAY, JAKARTA, 7, 40));
  const night = await putRecord(uid, timeOfDayIn(NEXT, JAKARTA, 23, 30), false);
  // Both days and the month must be there before a test changes anything. Otherwise the derivation
  // of these first records could still be running beside the job and blur what the job did. The
  // month is asked for NEXT's fact, since NEXT may fall in a later month than DAY.
  await waitFor(dayPath(uid, DAY), (d) => d.recordIds.includes(late));
  await waitFor(dayPath(uid, NEXT), (d) => d.recordIds.includes(night));
  await waitFor(monthPath(uid, NEXT), (m) => m.facts?.[NEXT] !== undefined);
  return { uid, late, night };
}

/**
 * `extra` is spread last, so a test's zone, name or dates replace the defaults given here.
 */
const profileInput = (uid: string, email: string, extra: Record<string, unknown>) => ({
  uid,
  email,
  name: `Karyawan ${email}`,
  jabatan: 'Staf',
  kota: 'Bandung',
  ...POINT,
  zona: JAKARTA,
  ...extra,
});

/** What a move from Jakarta to Makassar does to an employee of `employeeWithDays`. */
async function expectMovedToMakassar(uid: string, late: string, night: string) {
  // 07:40 in Jakarta is 08:40 in Makassar: 70 minutes late instead of 10.
  expect(
    await db()
      .doc(dayPath(uid, DAY))
      .get()
      .then((d) => d.data()),
  ).toMatchObject({
    zona: MAKASSAR,
    status: 'T',
    lateMinutes: 70,
    recordIds: [late],
  });
  // 23:30 in Jakarta is 00:30 of the next day in Makassar: the record moves a day on.
  expect(
    await db()
      .doc(dayPath(uid, NEXT))
      .get()
      .then((d) => d.data()),
  ).toMatchObject({
    zona: MAKASSAR,
    status: null,
    recordIds: [],
  });
  // This day has no record of its own in Jakarta. It exists only because the 23:30 record moved
  // onto it, so the job must also write a day that was not stored before.
  const after = addDays(NEXT, 1);
  expect(
    await db()
      .doc(dayPath(uid, after))
      .get()
      .then((d) => d.data()),
  ).toMatchObject({
    zona: MAKASSAR,
    recordIds: [night],
  });
  // The month of DAY holds the 70 minutes and nothing more: the record that moved is not an
  // arrival and adds no lateness.
  const month = (await db().doc(monthPath(uid, DAY)).get()).data()!;
  expect(month).toMatchObject({ zona: MAKASSAR, counts: { menitTerlambat: 70 } });
}

describe('a change of an employee re-derives the days it moves', () => {
  test('a new zone: every day of the last year in the new zone, the months with them', async () => {
    const email = 'zona@example.com';
    const { uid, late, night } = await employeeWithDays(email);
    // The starting point, without which the 70 minutes checked later would not prove a change.
    expect((await db().doc(dayPath(uid, DAY)).get()).data()).toMatchObject({ lateMinutes: 10 });

    const answer = dataOf(
      await call('updateEmployee', profileInput(uid, email, { zona: MAKASSAR })),
    );
    const job = await jobDone(answer.rederive);
    // The three days are DAY, NEXT and the day the late record moves to. The number of months is
    // left out, because these days can lie in one month or in two.
    expect(job).toMatchObject({
      action: 'updateEmployee',
      scope: { kind: 'employees', uids: [uid] },
      from: addDays(job.to as string, -365),
      counts: { employees: 1, days: 3 },
    });
    // TODAY was fixed when the module loaded, while the job's last day is set when the call runs,
    // so a midnight in between puts it one day on.
    expect([TODAY, addDays(TODAY, 1)]).toContain(job.to);
    await expectMovedToMakassar(uid, late, night);
    const log = await lastLog('updateEmployee');
    expect(log).toMatchObject({
      targetUid: uid,
      before: { zona: JAKARTA },
      after: { zona: MAKASSAR },
      notes: [`dihitung ulang ${job.from} s.d. ${job.to}`],
    });
    await expectSecondRunChangesNothing(answer.rederive, [uid]);
  });

  test('a new office: the office’s zone, and the office in the log', async () => {
    const office = dataOf(
      await call('saveOffice', {
        name: 'Kantor Makassar',
        address: 'Jl. Ahmad Yani, Makassar',
        lat: -5.1477,
        lng: 119.4327,
        zona: MAKASSAR,
      }),
    ).id as string;
    const email = 'kantor@example.com';
    const { uid, late, night } = await employeeWithDays(email);
    // The input still carries Jakarta and POINT. The log checked below has Makassar and the
    // latitude -5.1477 instead, so the office's values win over those sent with the profile.
    const answer = dataOf(
      await call('updateEmployee', profileInput(uid, email, { officeId: office })),
    );
    await jobDone(answer.rederive);
    await expectMovedToMakassar(uid, late, night);
    expect(await lastLog('updateEmployee')).toMatchObject({
      before: { officeId: null, zona: JAKARTA, lat: POINT.lat },
      after: { officeId: office, zona: MAKASSAR, lat: -5.1477 },
    });
    await expectSecondRunChangesNothing(answer.rederive, [uid]);
  });

  // Stored days hold no start or end date (the recap applies them when read): what the job
  // changes is a day derived by older rules, brought up to date in the changed range only.
  test.each([
    ['a later start date', { startDate: NEXT }, { startDate: DAY }, 'updateEmployee'],
    ['an earlier end date', { endDate: DAY }, { endDate: NEXT }, 'updateEmployee'],
    ['a switch-off with its last day', { endDate: DAY }, {}, 'setEmployeeActive'],
  ] as const)('%s: the days between the old and the new date', async (_, to, from, action) => {
    // The action, the changed field and the number of old dates make each row's address unique,
    // for example tanggal-setEmployeeActive-endDate-0, so no row meets another's account.
    const email = `tanggal-${action}-${Object.keys(to)[0]}-${Object.keys(from).length}@example.com`;
    const { uid } = await employeeWithDays(email, from);
    // A day outside the change's range, and the change's days, as older rules left them.
    const outside = addDays(DAY, -7);
    await putRecord(uid, timeOfDayIn(outside, JAKARTA, 7, 0));
    await waitFor(dayPath(uid, outside), (d) => d.recordIds.length === 1);
    for (const key of [outside, DAY, NEXT]) {
      // Marks the stored days as derived by older rules. A day the job writes again comes back
      // with 2 and one it leaves alone keeps 1, which is how the tests tell the two apart.
      await db().doc(dayPath(uid, key)).update({ derivation: 1 });
    }

    const answer = dataOf(
      action === 'setEmployeeActive'
        ? await call('setEmployeeActive', { uid, active: false, endDate: to.endDate })
        : await call('updateEmployee', profileInput(uid, email, { ...from, ...to })),
    );
    const job = await jobDone(answer.rederive);
    // The expected first day is the earlier of the old and the new date. Day keys sort as text in
    // date order, and filter drops the null of a row without an old date. The end date moved from
    // NEXT to DAY gives [DAY, NEXT], so the job starts on DAY, as it does in all three rows.
    const dates = [Object.values(from)[0] ?? null, Object.values(to)[0]].filter(Boolean).sort();
    expect(job).toMatchObject({ from: dates[0], counts: { employees: 1 } });
    const derivation = async (key: string) =>
      (await db().doc(dayPath(uid, key)).get()).get('derivation');
    expect(await derivation(DAY)).toBe(2);
    expect(await derivation(outside)).toBe(1);
    const field = Object.keys(to)[0]!;
    expect(await lastLog(action)).toMatchObject({
      targetUid: uid,
      before: { [field]: (from as Record<string, string>)[field] ?? null },
      after: { [field]: (to as Record<string, string>)[field] },
    });
    await expectSecondRunChangesNothing(answer.rederive, [uid]);
  });

  // Only the name differs here. The answer then has no job id at all, and the log entry is still
  // written, with empty notes.
  test('a change that moves no day queues nothing', async () => {
    const email = 'nama@example.com';
    const uid = await makeEmployee(file.adminApp, email, PASSWORD);
    const answer = dataOf(await call('updateEmployee', profileInput(uid, email, { name: 'Baru' })));
    expect(answer.rederive).toBeUndefined();
    expect(await lastLog('updateEmployee')).toMatchObject({
      before: { name: `Karyawan ${email}` },
      after: { name: 'Baru' },
      notes: [],
    });
  });
});

test('a new zone of an office re-derives the days of its employees', async () => {
  const office = dataOf(
    await call('saveOffice', {
      name: 'Kantor Bandung',
      address: 'Bandung',
      ...POINT,
      zona: JAKARTA,
    }),
  ).id as string;
  const staff = [
    await employeeWithDays('cabang-1@example.com', { officeId: office }),
    await employeeWithDays('cabang-2@example.com', { officeId: office }),
  ];
  // An employee without this office, whose days are read before the change and must be the same
  // after it.
  const bystander = await employeeWithDays('lain@example.com');
  const untouched = await stored([bystander.uid]);

  const answer = dataOf(
    await call('saveOffice', {
      id: office,
      name: 'Kantor Bandung',
      address: 'Bandung',
      ...POINT,
      zona: MAKASSAR,
    }),
  );
  // The office's zone is also carried into the profiles of its two employees, besides the job that
  // derives their days again.
  expect(answer).toMatchObject({ id: office, profilesUpdated: 2 });
  const job = await jobDone(answer.rederive);
  expect(job).toMatchObject({
    scope: { kind: 'office', officeId: office },
    counts: { employees: 2 },
  });
  for (const s of staff) await expectMovedToMakassar(s.uid, s.late, s.night);
  expect(await stored([bystander.uid])).toEqual(untouched);
  expect(await lastLog('saveOffice')).toMatchObject({
    targetUid: office,
    before: { zona: JAKARTA },
    after: { zona: MAKASSAR },
  });
  await expectSecondRunChangesNothing(
    answer.rederive,
    staff.map((s) => s.uid),
  );
});

// Nothing takes the added day out of the calendar afterwards. A test that needs DAY as a plain
// working day therefore has to stand before this one; the next test makes its own day off on NEXT.
test('a day added to the calendar re-derives that day of everyone, and no other', async () => {
  const a = await employeeWithDays('kalender-1@example.com');
  const b = await employeeWithDays('kalender-2@example.com');
  for (const { uid } of [a, b]) {
    for (const key of [DAY, NEXT]) await db().doc(dayPath(uid, key)).update({ derivation: 1 });
  }
  const answer = dataOf(
    await call('setCalendar', {
      workingWeekdays: [1, 2, 3, 4, 5],
      added: [{ date: DAY, name: 'Libur kantor', kind: 'perusahaan' }],
      removed: [],
    }),
  );
  const job = await jobDone(answer.rederive);
  // The scope takes in the employees of the earlier tests too, so the number of employees is not
  // checked here.
  expect(job).toMatchObject({ scope: { kind: 'all' }, from: DAY, to: DAY, days: [DAY] });
  for (const { uid } of [a, b]) {
    expect((await db().doc(dayPath(uid, DAY)).get()).get('derivation')).toBe(2);
    expect((await db().doc(dayPath(uid, NEXT)).get()).get('derivation')).toBe(1);
  }
  expect((await lastLog('setCalendar')).notes).toEqual([
    `dihitung ulang ${DAY} s.d. ${DAY} (1 hari)`,
  ]);
  // The counts cover everyone under this scope, so no employee may be added between the two runs.
  await expectSecondRunChangesNothing(answer.rederive, [a.uid, b.uid]);
  // The same calendar again changes no day: no job.
  const same = dataOf(
    await call('setCalendar', {
      workingWeekdays: [1, 2, 3, 4, 5],
      added: [{ date: DAY, name: 'Libur kantor', kind: 'perusahaan' }],
      removed: [],
    }),
  );
  expect(same.rederive).toBeUndefined();
});

// The limit of 120 seconds leaves room for a wait of 60 seconds to run out and name the document
// it was waiting for.
test("a day off added to an office's calendar re-derives that day of its employees only", async () => {
  const office = dataOf(
    await call('saveOffice', { name: 'Kantor Libur', address: 'Bandung', ...POINT, zona: JAKARTA }),
  ).id as string;
  const staff = await employeeWithDays('libur-kantor@example.com', { officeId: office });
  const bystander = await employeeWithDays('libur-lain@example.com');
  for (const { uid } of [staff, bystander]) {
    for (const key of [DAY, NEXT]) await db().doc(dayPath(uid, key)).update({ derivation: 1 });
  }
  // The object is kept because the same calendar is sent a second time at the end of the test.
  const calendar = {
    workingWeekdays: null,
    added: [{ date: NEXT, name: 'Hari Jadi Kota', kind: 'perusahaan' }],
  };
  const answer = dataOf(await call('setOfficeCalendar', { id: office, calendar }));
  const job = await jobDone(answer.rederive);
  expect(job).toMatchObject({
    scope: { kind: 'office', officeId: office },
    from: NEXT,
    to: NEXT,
    days: [NEXT],
  });
  // Three checks fence in the job: the employee's NEXT is derived again, their DAY is outside its
  // days, and the bystander's NEXT is outside its office.
  expect((await db().doc(dayPath(staff.uid, NEXT)).get()).get('derivation')).toBe(2);
  expect((await db().doc(dayPath(staff.uid, DAY)).get()).get('derivation')).toBe(1);
  expect((await db().doc(dayPath(bystander.uid, NEXT)).get()).get('derivation')).toBe(1);
  expect((await lastLog('setOfficeCalendar')).notes).toEqual([
    `dihitung ulang ${NEXT} s.d. ${NEXT} (1 hari)`,
  ]);
  // The same calendar again changes no day: no job.
  const same = dataOf(await call('setOfficeCalendar', { id: office, calendar }));
  expect(same.rederive).toBeUndefined();
}, 120_000);
