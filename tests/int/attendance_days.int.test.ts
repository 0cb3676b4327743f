// The attendance days and months on the emulators: derived by the functions after each audit,
// the same under repeated, out-of-order and concurrent events; HR's marks, the calendar and
// the rebuild through the callables, with their refusals. Records are written as an
// administrator: what the rules let through is tested in rules.int.test.ts.
import { setLogLevel } from 'firebase/firestore';
import { type Functions } from 'firebase/functions';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  type DocumentData,
  FieldValue,
  GeoPoint,
  getFirestore as getAdminFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import { auditMissingRecords } from '@presensi/functions/audit/record_audit';
import {
  auditVersion,
  dayDerivedFrom,
  storeDay,
  storeRecordDay,
} from '@presensi/functions/days/store';
import { addDays, dayKeyIn, timeOfDayIn } from '@presensi/shared/zone';
import { auditKit, daysKit } from '@presensi/tools/admin_services';
import { callFunction, initAppFirebase, PROJECT_ID, resetEmulators, signInApp } from './emulator';
import { appFunctions } from './callables';

const PASSWORD = 'rahasia123';
const HR = 'hr-hari@example.com';
const EMPLOYEE = 'karyawan-hari@example.com';
/**
 * The zone of all the profiles made here, and the one in which day keys and clock times are worked
 * out, so the machine's own zone doesn't decide which day a record falls on.
 */
const ZONA = 'Asia/Jakarta';
/**
 * Serves both as the office in the profiles and as the position of the records, so a record
 * written with onArea false contradicts its own position. The concurrent test relies on that for
 * its area_mismatch flag.
 */
const OFFICE = new GeoPoint(-6.9025, 107.6188);

let adminApp: App;
let functions: Functions;
/**
 * A function rather than a constant, because adminApp is set only in beforeAll; a handle taken
 * while the module loads would find no app.
 */
const db = () => getAdminFirestore(adminApp);
/**
 * These uids are empty until beforeAll has run. Tables for test.each are built earlier, while the
 * module loads, so they must read the uids through functions.
 */
let hrUid = '';
let hrWithProfile = '';
let employeeUid = '';

// Days some way back, so that none is in the future and today's clock plays no part.
const TODAY = dayKeyIn(Date.now(), ZONA);
/**
 * Documents stay from one test to the next, since the reset runs once. Tests that share
 * employeeUid therefore need a day of their own: 2 must stay without a day document, as must 10,
 * while 8 and 9 get marks.
 */
const dayAgo = (n: number) => addDays(TODAY, -n);
/**
 * Gives milliseconds since the epoch: putRecord passes it to Timestamp.fromMillis, and the sweeps
 * multiply it by 1000 for their microsecond bounds.
 */
const at = (key: string, hour: number, minute = 0) => timeOfDayIn(key, ZONA, hour, minute);

let employees = 0;
/**
 * Writes a profile only, with no sign-in account, which is enough where records are stored as an
 * administrator. A fresh uid gives each caller its own day and month documents, so several tests
 * may use the same date.
 */
async function employee(): Promise<string> {
  employees++;
  const uid = `days-employee-${employees}`;
  await db()
    .doc(`user/${uid}`)
    .set({
      name: `Karyawan ${employees}`,
      jabatan: 'Staf',
      kota: 'Bandung',
      geoPointWFO: OFFICE,
      zona: ZONA,
    });
  return uid;
}

let records = 0;
/**
 * The flags are what the record claims about itself, not the audit's verdict. Left out, they
 * describe an arrival, on time and in the area; datang false makes it a departure.
 */
interface RecordSpec {
  uid: string;
  ms: number;
  datang?: boolean;
  onTime?: boolean;
  onArea?: boolean;
}
/**
 * Resolves when the record is stored, not when its day is derived, so callers wait for the day
 * separately. The time in ms goes into createdTime, while the document itself is created now.
 */
async function putRecord(r: RecordSpec): Promise<string> {
  // Counted up before the first await, so calls started together in Promise.all still get
  // different ids. The padding to ten digits makes the ids sort in the order of the calls.
  records++;
  const id = `DaysRecord${String(records).padStart(10, '0')}`;
  await db()
    .doc(`attedance/${id}`)
    .set({
      id,
      idUser: r.uid,
      isDatang: r.datang ?? true,
      createdTime: Timestamp.fromMillis(r.ms),
      onArea: r.onArea ?? true,
      onTime: r.onTime ?? true,
      geoPoint: OFFICE,
      isWFO: true,
    });
  return id;
}

/** Waits until the document exists and `ok` holds of it; returns its data. */
async function waitFor(path: string, ok: (d: DocumentData) => boolean = () => true, ms = 45_000) {
  // The limit covers the whole wait, reads included, not each attempt.
  const deadline = Date.now() + ms;
  for (;;) {
    const d = (await db().doc(path).get()).data();
    // A document that doesn't exist yet gives undefined and counts as not ready, so ok is never
    // called without data.
    if (d && ok(d)) return d;
    // Checked after the read, so there is at least one attempt, and the error shows the data that
    // was read last.
    if (Date.now() > deadline) {
      throw new Error(`${path} not as expected within ${ms} ms: ${JSON.stringify(d)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const dayPath = (uid: string, key: string) => `attendance_days/${uid}_${key}`;
/**
 * A month is keyed by the first seven characters of the day key: for uid u and day 2026-03-05 the
 * path is attendance_months/u_2026-03.
 */
const monthPath = (uid: string, key: string) => `attendance_months/${uid}_${key.slice(0, 7)}`;
// The day as derived: without its time of writing and the audit versions it was read from.
const withoutTime = ({ updatedAt: _, auditVersions: _versions, ...rest }: DocumentData) => rest;

/** The day once all of `ids` count in it. */
const dayWith = (uid: string, key: string, ids: string[]) =>
  waitFor(dayPath(uid, key), (d) => ids.every((id) => d.recordIds.includes(id)));

/**
 * Calls as whoever is signed in to the client app at that moment. A refusal comes back as a value
 * with ok false, a code and a message, so tests check the outcome instead of catching an error.
 */
const call = (name: string, data?: unknown) => callFunction(functions, name, data);

beforeAll(async () => {
  setLogLevel('error');
  await initAppFirebase();
  await resetEmulators();
  // The name keeps this app apart from a default admin app in the same process; afterAll deletes
  // it.
  adminApp = initializeApp({ projectId: PROJECT_ID }, 'attendance-days-test');
  functions = await appFunctions();
  const auth = getAdminAuth(adminApp);
  hrUid = (await auth.createUser({ email: HR, password: PASSWORD })).uid;
  // Claims are set before anyone signs in, because a token carries the claims the account had when
  // the token was issued.
  await auth.setCustomUserClaims(hrUid, { presensi: true, admin: true });
  // A viewer account that has a profile too (written past the callables).
  hrWithProfile = (await auth.createUser({ email: 'hr-profil@example.com', password: PASSWORD }))
    .uid;
  await auth.setCustomUserClaims(hrWithProfile, { presensi: true, hrViewer: true });
  await db()
    .doc(`user/${hrWithProfile}`)
    .set({ name: 'HR', jabatan: 'HR', kota: 'Bandung', geoPointWFO: OFFICE, zona: ZONA });
  const e = await auth.createUser({ email: EMPLOYEE, password: PASSWORD });
  employeeUid = e.uid;
  // Signed in with presensi but neither admin nor hrViewer: this account shows that a known user
  // is refused with permission-denied, where a caller without an account gets unauthenticated.
  await auth.setCustomUserClaims(employeeUid, { presensi: true });
  await db()
    .doc(`user/${employeeUid}`)
    .set({ name: 'Karyawan', jabatan: 'Staf', kota: 'Bandung', geoPointWFO: OFFICE, zona: ZONA });
}, 60_000);

afterAll(async () => {
  await signInApp();
  await deleteApp(adminApp);
});

describe('derived after each audit', () => {
  test('a record: its day and month appear, by the audit’s verdicts', async () => {
    const uid = await employee();
    const key = dayAgo(3);
    const id = await putRecord({ uid, ms: at(key, 7, 10) });
    const day = await dayWith(uid, key, [id]);
    expect(day).toMatchObject({
      uid,
      dayKey: key,
      month: key.slice(0, 7),
      zona: ZONA,
      arrival: { recordId: id, onTime: true, onArea: true, accepted: true },
      departure: null,
      recordsStatus: 'H',
      status: 'H',
      lateMinutes: 0,
      mark: null,
      // Stored days after the fact: the audit says so.
      flags: ['sent_late'],
    });
    expect((day.arrival.time as Timestamp).toMillis()).toBe(at(key, 7, 10));
    // The month is waited for on its own: seeing the day doesn't prove that the month has been
    // written too.
    const month = await waitFor(monthPath(uid, key), (m) => m.days[key] === 'H');
    expect(month.counts).toMatchObject({ hadir: 1, terlambat: 0, flagged: 1 });
  });

  test('the same event twice: the derivation run again, an audit written again', async () => {
    const uid = await employee();
    const key = dayAgo(4);
    // Written one after the other, so ids[0] is the arrival, whose audit is created again further
    // down.
    const ids = [
      await putRecord({ uid, ms: at(key, 7, 50), onTime: false }),
      await putRecord({ uid, ms: at(key, 17, 0), datang: false }),
    ];
    const first = withoutTime(await dayWith(uid, key, ids));
    await waitFor(monthPath(uid, key), (m) => m.days[key] === 'T');
    const month = withoutTime((await db().doc(monthPath(uid, key)).get()).data()!);

    // Calls the derivation directly, without any trigger. Running it twice shows that it works out
    // the day afresh and doesn't add to what is stored.
    const kit = daysKit(adminApp, process.env);
    await storeDay(kit, uid, key);
    await storeDay(kit, uid, key);
    expect(withoutTime((await db().doc(dayPath(uid, key)).get()).data()!)).toEqual(first);

    // The audit's creation delivered once more: the trigger derives again, to the same day.
    const auditRef = db().doc(`attedance_audit/${ids[0]}`);
    const audit = (await auditRef.get()).data()!;
    // Must be read before the audit is replaced. The derived content is expected to stay equal, so
    // a changed updatedAt is the one sign that the trigger has run again.
    const before = (await db().doc(dayPath(uid, key)).get()).data()!.updatedAt as Timestamp;
    await auditRef.delete();
    // Deleted and created, not overwritten, since a creation trigger doesn't fire for an update.
    // The new document also has a new createTime, so it counts as another audit version and the
    // derivation isn't skipped as already done.
    await auditRef.create(audit);
    await waitFor(dayPath(uid, key), (d) => !(d.updatedAt as Timestamp).isEqual(before));
    expect(withoutTime((await db().doc(dayPath(uid, key)).get()).data()!)).toEqual(first);
    expect(withoutTime((await db().doc(monthPath(uid, key)).get()).data()!)).toEqual(month);
    // Lateness counts from 07:30 here: arriving at 07:50 is 20 minutes late. From 07:50 to 17:00
    // is 9 hours 10 minutes, which is 550 worked minutes.
    expect(first).toMatchObject({ status: 'T', lateMinutes: 20, workedMinutes: 550 });
  });

  test('an audit the sweep writes in place of a failed trigger derives the day too', async () => {
    const uid = await employee();
    const key = dayAgo(12);
    const id = await putRecord({ uid, ms: at(key, 7, 35), onTime: false });
    const day = withoutTime(await dayWith(uid, key, [id]));
    // As if the trigger had never run: no audit, no day.
    await db().doc(`attedance_audit/${id}`).delete();
    await db().doc(dayPath(uid, key)).delete();
    // The bounds are in microseconds, from midnight of the day to the next midnight. No other test
    // uses this day, so exactly one record lacks an audit. No function for deriving days is
    // passed, so the day has to come from the trigger on the new audit.
    const result = await auditMissingRecords(auditKit(adminApp, process.env), {
      fromUs: at(key, 0) * 1000,
      toUs: at(addDays(key, 1), 0) * 1000,
    });
    expect(result.audited).toBe(1);
    expect(withoutTime(await dayWith(uid, key, [id]))).toEqual(day);
  });

  test('the sweep derives the days itself: at once, and "Belum diaudit" where the audit fails', async () => {
    const uid = await employee();
    // The second day is the earlier one, so the sweep's range starts at other and ends at the
    // midnight after key.
    const [key, other] = [dayAgo(13), dayAgo(14)];
    const late = await putRecord({ uid, ms: at(key, 7, 35), onTime: false });
    const lost = await putRecord({ uid, ms: at(other, 7, 10) });
    const day = withoutTime(await dayWith(uid, key, [late]));
    await dayWith(uid, other, [lost]);
    // As if both triggers had never run: no audits, no days.
    for (const id of [late, lost]) await db().doc(`attedance_audit/${id}`).delete();
    for (const k of [key, other]) await db().doc(dayPath(uid, k)).delete();
    await db().doc(monthPath(uid, other)).delete();

    // The store refuses the audit of `lost` (as a failing write would), takes the other's.
    const kit = auditKit(adminApp, process.env);
    // Stands in for the database with a single fault: creating the audit of lost fails. Reading
    // that audit, the other audits and the other collections still reach the emulator.
    const refusing = new Proxy(kit.db, {
      get(target, prop) {
        if (prop !== 'collection') {
          const v: unknown = Reflect.get(target, prop, target);
          // Methods are bound to the real database, so their own inner calls don't pass through
          // the proxy again.
          return typeof v === 'function' ? v.bind(target) : v;
        }
        // For the audit collection the replacement offers doc alone, and for lost only get and
        // create. A sweep that began to use a query or another write method there would fail here
        // with a TypeError.
        return (path: string) => {
          const c = target.collection(path);
          if (path !== 'attedance_audit') return c;
          return {
            doc: (id: string) =>
              id === lost
                ? { get: () => c.doc(id).get(), create: () => Promise.reject(new Error('refused')) }
                : c.doc(id),
          };
        };
      },
    });
    // The sweep runs a minute after the receipts at the earliest.
    const days = { ...daysKit(adminApp, process.env), now: () => Date.now() + 61_000 };
    // The last argument makes the sweep derive the day of each record it handles, also when the
    // audit failed. Without it the days would depend on triggers, and lost has no new audit to set
    // one off.
    const result = await auditMissingRecords(
      { ...kit, db: refusing },
      { fromUs: at(other, 0) * 1000, toUs: at(addDays(key, 1), 0) * 1000 },
      undefined,
      (who, ms) => storeRecordDay(days, who, ms),
    );
    // One failed audit doesn't stop the sweep: it is counted and listed with its record id, and
    // the other record is still audited.
    expect(result).toMatchObject({ audited: 1, failed: 1, errors: [{ id: lost }] });
    // Both days are there when the sweep returns, without waiting for a trigger.
    const swept = (await db().doc(dayPath(uid, key)).get()).data();
    expect(swept && withoutTime(swept)).toEqual(day);
    // Without an audit the record still counts as present, but the day carries not_audited in
    // place of sent_late.
    const unaudited = (await db().doc(dayPath(uid, other)).get()).data();
    expect(unaudited).toMatchObject({ status: 'H', flags: ['not_audited'], recordIds: [lost] });
    const month = (await db().doc(monthPath(uid, other)).get()).data();
    // The other day (sent late) is flagged too where it lies in the same month.
    const sameMonth = key.slice(0, 7) === other.slice(0, 7);
    expect(month).toMatchObject({
      counts: { flagged: sameMonth ? 2 : 1 },
      // "status|late|worked|flags": present, flagged ("f"), without a departure ("d").
      facts: { [other]: 'H|||fd' },
    });
  });

  test('out of order: an earlier accepted arrival stored after a later one decides', async () => {
    const uid = await employee();
    const key = dayAgo(5);
    const later = await putRecord({ uid, ms: at(key, 7, 25) });
    // Waiting here makes sure the 07:25 arrival has been derived before the earlier one is stored;
    // otherwise the order under test would be left to chance.
    await dayWith(uid, key, [later]);
    const earlier = await putRecord({ uid, ms: at(key, 7, 5) });
    const day = await dayWith(uid, key, [later, earlier]);
    // The time of the arrival decides, not the order of storing: 07:05 replaces 07:25.
    expect(day.arrival.recordId).toBe(earlier);
    // The list is kept in order of id, not of time. The 07:25 record was written first and has the
    // lower id, so it stands first although it is the later arrival.
    expect(day.recordIds).toEqual([earlier, later].sort());
  });

  test('concurrent records of one day, and of other days of the month, all count', async () => {
    const uid = await employee();
    const key = dayAgo(6);
    const other = dayAgo(7);
    // Promise.all keeps the order of the calls whatever finishes first, so ids[0] is the 06:40
    // arrival, ids[4] the 17:30 departure and ids[5] the record of the other day.
    const ids = await Promise.all([
      putRecord({ uid, ms: at(key, 6, 40), onArea: false }),
      putRecord({ uid, ms: at(key, 7, 0) }),
      putRecord({ uid, ms: at(key, 7, 45), onTime: false }),
      putRecord({ uid, ms: at(key, 15, 30), datang: false }),
      putRecord({ uid, ms: at(key, 17, 30), datang: false }),
      putRecord({ uid, ms: at(other, 8, 0), onTime: false }),
    ]);
    const day = await dayWith(uid, key, ids.slice(0, 5));
    // The server's verdicts count: the first arrival is at the office after all; the 15:30
    // departure is outside its window, so the accepted one at 17:30 decides.
    expect(day).toMatchObject({
      status: 'H',
      arrival: { recordId: ids[0], accepted: true },
      departure: { recordId: ids[4], accepted: true },
      earlyLeave: false,
      outside: false,
    });
    expect(day.flags).toEqual(expect.arrayContaining(['area_mismatch', 'sent_late']));
    await dayWith(uid, other, [ids[5]!]);
    // Two neighbouring days may fall in different months, depending on the date of the run; the
    // joint month is checked only when they share one.
    if (key.slice(0, 7) === other.slice(0, 7)) {
      const month = await waitFor(monthPath(uid, key), (m) => !!m.days[key] && !!m.days[other]);
      expect(month.days).toEqual({ [key]: 'H', [other]: 'T' });
      // A late day counts as present as well: H and T together give hadir 2 and terlambat 1.
      expect(month.counts).toMatchObject({ hadir: 2, terlambat: 1, pulangCepat: 0 });
    }
  });
});

describe('derivations that would find nothing new', () => {
  test('the stored day knows the audit versions it was derived from', async () => {
    const uid = await employee();
    const key = dayAgo(8);
    const id = await putRecord({ uid, ms: at(key, 7, 0) });
    await dayWith(uid, key, [id]);
    const kit = daysKit(adminApp, process.env);
    const audit = await db().doc(`attedance_audit/${id}`).get();
    // Each case holds a label, the day asked about, an audit version and the expected answer. A
    // version joins the record id with the audit's creation time, so a change in either makes it
    // unknown to the stored day.
    const cases: [string, string, string, boolean][] = [
      ['this audit', key, auditVersion(id, audit.createTime), true],
      ['an audit written again', key, auditVersion(id, Timestamp.fromMillis(1)), false],
      ['another record', key, auditVersion('OtherRecord', audit.createTime), false],
      ['a day not stored', dayAgo(9), auditVersion(id, audit.createTime), false],
    ];
    for (const [what, day, version, derived] of cases) {
      // The label is compared along with the answer so that a failure names its case.
      expect([what, await dayDerivedFrom(kit, uid, day, version)]).toEqual([what, derived]);
    }
    // A day stored before the versions were kept is derived again.
    await db().doc(dayPath(uid, key)).update({ auditVersions: FieldValue.delete() });
    // With no stored versions the answer is false, which leads to one derivation too many rather
    // than one too few.
    expect(await dayDerivedFrom(kit, uid, key, auditVersion(id, audit.createTime))).toBe(false);
  });

  test('a burst of one day’s records: the day settles as derived from all of them', async () => {
    const uid = await employee();
    const key = dayAgo(10);
    // Forty records from 06:00 to 06:39. Every third one is a departure (13 of them, the other 27
    // arrivals), and those at even minutes claim to be on time.
    const ids = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        putRecord({ uid, ms: at(key, 6, i), datang: i % 3 !== 2, onTime: i % 2 === 0 }),
      ),
    );
    // Waits for the audit versions rather than the record ids, because a record can count in the
    // day before its audit exists. The day has settled once all 40 audits are in it.
    const settled = await waitFor(dayPath(uid, key), (d) => d.auditVersions?.length === ids.length);
    expect([...settled.recordIds].sort()).toEqual([...ids].sort());
    // The derivations skipped lost nothing: the day derived once more is the same.
    await storeDay(daysKit(adminApp, process.env), uid, key);
    expect(withoutTime((await db().doc(dayPath(uid, key)).get()).data()!)).toEqual(
      withoutTime(settled),
    );
  });
});

describe('HR’s marks through markDay', () => {
  // Signs in again before each test, since the signed-in user is shared by the whole file and
  // other tests change it.
  beforeEach(() => signInApp(HR, PASSWORD));

  const marks = async () => (await db().collection('attendance_marks').get()).size;

  test('an absence, then a correction, then Hapus: the day and the month follow', async () => {
    const key = dayAgo(8);
    const id = await putRecord({
      uid: employeeUid,
      ms: at(key, 8, 0),
      onTime: false,
      onArea: false,
    });
    await dayWith(employeeUid, key, [id]);

    const sick = await call('markDay', {
      uid: employeeUid,
      dayKey: key,
      kind: 'Sakit',
      note: 'Demam',
    });
    expect(sick).toMatchObject({ ok: true, data: { markId: expect.any(String) } });
    const markId = sick.ok ? (sick.data.markId as string) : '';
    const mark = (await db().doc(`attendance_marks/${markId}`).get()).data();
    expect(mark).toMatchObject({
      uid: employeeUid,
      dayKey: key,
      kind: 'Sakit',
      note: 'Demam',
      byUid: hrUid,
      byEmail: HR,
    });
    expect(mark).not.toHaveProperty('time');
    // The day existed before the call, so this wait ends at its first read: markDay must have
    // derived the day by the time it answers. The mark sets status, while recordsStatus keeps what
    // the records alone give.
    expect(await waitFor(dayPath(employeeUid, key))).toMatchObject({
      status: 'S',
      recordsStatus: 'T',
      mark: { kind: 'Sakit', markId, byEmail: HR },
    });
    // Under the mark the day no longer counts as present, yet the rejected record stays visible in
    // ditolak.
    expect((await db().doc(monthPath(employeeUid, key)).get()).data()).toMatchObject({
      days: { [key]: 'S' },
      counts: { sakit: 1, hadir: 0, ditolak: 1 },
    });

    // A correction never turns the rejected record into an accepted one; it sets the status.
    await call('markDay', { uid: employeeUid, dayKey: key, kind: 'Hapus' });
    const fix = await call('markDay', {
      uid: employeeUid,
      dayKey: key,
      kind: 'Koreksi Datang',
      time: at(key, 7, 15),
      reason: 'Ponsel mati di jalan',
    });
    expect(fix.ok).toBe(true);
    const day = await waitFor(dayPath(employeeUid, key));
    // The correction stands beside the arrival and doesn't replace it. Lateness follows the
    // corrected 07:15, before 07:30, and so is 0, though the record itself says 08:00.
    expect(day).toMatchObject({
      status: 'H',
      mark: null,
      rejected: true,
      arrival: { recordId: id, onTime: false, accepted: false },
      arrivalCorrection: { reason: 'Ponsel mati di jalan', byEmail: HR },
      lateMinutes: 0,
    });
    expect((day.arrivalCorrection.time as Timestamp).toMillis()).toBe(at(key, 7, 15));
    // The record itself is never touched.
    expect((await db().doc(`attedance/${id}`).get()).data()).toMatchObject({
      onTime: false,
      onArea: false,
    });
  });

  test('a day without any record: the mark alone makes the day', async () => {
    const key = dayAgo(9);
    expect((await call('markDay', { uid: employeeUid, dayKey: key, kind: 'Dinas Luar' })).ok).toBe(
      true,
    );
    expect(await waitFor(dayPath(employeeUid, key))).toMatchObject({ status: 'DL', recordIds: [] });
  });

  // Kept for the refusals alone: each case ends by checking that employeeUid has no day document
  // for this date, so a test that marked it would break them all.
  const key = dayAgo(2);
  // A base for the correction cases, which put in the real uid and a time themselves; employeeUid
  // is still empty when this line runs.
  const fix = { uid: 'placeholder', dayKey: key, kind: 'Koreksi Pulang', time: 0, reason: 'Lupa' };
  // The data are functions, called inside the test when the uids are known. In the case of a time
  // outside the day, 17:00 plus 86,400,000 ms is 17:00 on the next day, which is yesterday, so it
  // is refused for the wrong date and not for lying in the future. The uids made of dots or
  // enclosed in double underscores are not valid Firestore document ids.
  test.each<[string, () => unknown, string, RegExp]>([
    [
      'an unknown kind',
      () => ({ uid: employeeUid, dayKey: key, kind: 'Libur' }),
      'invalid-argument',
      /^Jenis tanda tidak dikenal$/,
    ],
    [
      'a day in the future',
      () => ({ uid: employeeUid, dayKey: addDays(TODAY, 1), kind: 'Izin' }),
      'invalid-argument',
      /^Tanggal belum tiba/,
    ],
    [
      'a time outside the day',
      () => ({ ...fix, uid: employeeUid, time: at(key, 17) + 86_400_000 }),
      'invalid-argument',
      /^Jam koreksi harus pada tanggal itu$/,
    ],
    [
      'a correction without a reason',
      () => ({ ...fix, uid: employeeUid, time: at(key, 17), reason: '' }),
      'invalid-argument',
      /^Alasan koreksi wajib diisi$/,
    ],
    [
      'a control character',
      () => ({ uid: employeeUid, dayKey: key, kind: 'Izin', note: 'a\u001bb' }),
      'invalid-argument',
      /^Catatan berisi karakter kendali$/,
    ],
    [
      'a note over 500 characters',
      () => ({ uid: employeeUid, dayKey: key, kind: 'Izin', note: 'n'.repeat(501) }),
      'invalid-argument',
      /^Catatan paling banyak 500 karakter$/,
    ],
    [
      'a reason over 500 characters',
      () => ({ ...fix, uid: employeeUid, time: at(key, 17), reason: 'r'.repeat(501) }),
      'invalid-argument',
      /^Alasan koreksi paling banyak 500 karakter$/,
    ],
    [
      'an employee that does not exist',
      () => ({ uid: 'tidak-ada', dayKey: key, kind: 'Izin' }),
      'not-found',
      /^Karyawan tidak ditemukan$/,
    ],
    ...['.', '..', '__x__', '__.__'].map((uid): [string, () => unknown, string, RegExp] => [
      `the uid ${JSON.stringify(uid)}`,
      () => ({ uid, dayKey: key, kind: 'Izin' }),
      'invalid-argument',
      /^Karyawan tidak valid$/,
    ]),
    [
      'a line break in a correction’s reason',
      () => ({ ...fix, uid: employeeUid, time: at(key, 17), reason: 'Lupa\nabsen' }),
      'invalid-argument',
      /^Alasan koreksi harus satu baris$/,
    ],
    [
      'an HR account without a profile',
      () => ({ uid: hrUid, dayKey: key, kind: 'Izin' }),
      'failed-precondition',
      /^Akun HR bukan karyawan/,
    ],
    [
      'an HR account with a profile',
      () => ({ uid: hrWithProfile, dayKey: key, kind: 'Izin' }),
      'failed-precondition',
      /^Akun HR bukan karyawan/,
    ],
  ])('refuses %s, and writes nothing', async (_, data, code, message) => {
    // Counts the marks of all employees, so a mark stored under an unexpected uid would be noticed
    // too.
    const before = await marks();
    const outcome = await call('markDay', data());
    expect(outcome).toMatchObject({ ok: false, code });
    expect(!outcome.ok && outcome.message).toMatch(message);
    expect(await marks()).toBe(before);
    expect((await db().doc(dayPath(employeeUid, key)).get()).exists).toBe(false);
  });
});

describe('who may call', () => {
  const key = dayAgo(10);
  // The uid x has no profile, yet an employee gets permission-denied and not not-found: the
  // caller's right is checked before the employee is looked up.
  const calls: [string, unknown][] = [
    ['markDay', { uid: 'x', dayKey: key, kind: 'Izin' }],
    ['setCalendar', { workingWeekdays: [1], added: [], removed: [] }],
    ['rebuildDays', { from: key, to: key }],
  ];
  // Three callables with two callers each make six tests. The title takes the first two values,
  // the callable and the caller.
  test.each(
    calls.flatMap(([name, data]) =>
      [
        ['an anonymous caller', null, 'unauthenticated'],
        ['an employee', EMPLOYEE, 'permission-denied'],
      ].map(([who, email, code]) => [name, who, email, code, data] as const),
    ),
  )('%s: %s is refused', async (name, _who, email, code, data) => {
    // Drops the user left by the test before; the anonymous case stops here.
    await signInApp();
    if (email !== null) await signInApp(email, PASSWORD);
    expect(await call(name, data)).toMatchObject({ ok: false, code });
    // Holds only while no test has stored a calendar, so this group must run before the one that
    // calls setCalendar successfully.
    expect((await db().doc('settings/calendar').get()).exists).toBe(false);
  });

  test('an HR right taken away stops the caller at once', async () => {
    await signInApp(HR, PASSWORD);
    // Setting claims replaces the whole set, which removes admin. It happens after the sign-in and
    // no new sign-in follows, so the refusal must not wait for one.
    await getAdminAuth(adminApp).setCustomUserClaims(hrUid, { presensi: true });
    try {
      const outcome = await call('markDay', { uid: employeeUid, dayKey: key, kind: 'Izin' });
      expect(outcome).toMatchObject({ ok: false, code: 'permission-denied' });
      expect((await db().doc(dayPath(employeeUid, key)).get()).exists).toBe(false);
    } finally {
      // Restored even when an expectation fails, because the tests that follow sign in as this
      // account and need its right.
      await getAdminAuth(adminApp).setCustomUserClaims(hrUid, { presensi: true, admin: true });
    }
  });
});

describe('the calendar and the rebuild', () => {
  beforeEach(() => signInApp(HR, PASSWORD));

  test('setCalendar stores checked settings; bad ones are refused', async () => {
    // Weekday 8 lies outside the week, and one bad entry refuses the whole call. This comes before
    // the valid call, as the check below expects that no calendar is stored yet.
    const bad = await call('setCalendar', { workingWeekdays: [1, 8], added: [], removed: [] });
    expect(bad).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(!bad.ok && bad.message).toMatch(/^Hari kerja/);
    expect((await db().doc('settings/calendar').get()).exists).toBe(false);

    // The weekdays are given out of order on purpose for the check below: they are stored sorted,
    // as 1 to 6.
    const settings = {
      workingWeekdays: [6, 1, 2, 3, 4, 5],
      added: [{ date: '2026-12-31', name: 'Tutup buku', kind: 'perusahaan' }],
      removed: ['2026-12-24'],
    };
    // Saturdays worked change past days: they are derived again (tests/int/rederive.int.test.ts).
    expect(await call('setCalendar', settings)).toEqual({
      ok: true,
      data: { rederive: expect.any(String) },
    });
    // The sorted weekdays come after the spread, so they override the order that was sent.
    expect((await db().doc('settings/calendar').get()).data()).toMatchObject({
      ...settings,
      workingWeekdays: [1, 2, 3, 4, 5, 6],
      updatedBy: HR,
    });
  });

  test('rebuildDays derives the range again: removed day documents come back the same', async () => {
    const uid = await employee();
    const key = dayAgo(11);
    const id = await putRecord({ uid, ms: at(key, 7, 40), onTime: false });
    // The day as derived once its audit came (a record of 11 days ago is flagged sent late):
    // the record's own derivation may come first, without the flag, and the rebuild has it.
    const day = withoutTime(
      await waitFor(
        dayPath(uid, key),
        (d) => d.recordIds.includes(id) && d.flags.includes('sent_late'),
      ),
    );
    // Waits until the month has been written, so that the deletion below removes a finished
    // document and the rebuild has to make it again.
    await waitFor(monthPath(uid, key), (m) => m.days[key] === 'T');
    await db().doc(dayPath(uid, key)).delete();
    await db().doc(monthPath(uid, key)).delete();

    // One uid and a range of a single day, so the exact answer is one day and one month.
    expect(await call('rebuildDays', { from: key, to: key, uid })).toEqual({
      ok: true,
      data: { days: 1, months: 1 },
    });
    expect(withoutTime((await db().doc(dayPath(uid, key)).get()).data()!)).toEqual(day);
    // An arrival at 07:40 is 10 minutes after 07:30, and the rebuilt month must add up to the
    // same.
    expect((await db().doc(monthPath(uid, key)).get()).data()).toMatchObject({
      days: { [key]: 'T' },
      counts: { hadir: 1, terlambat: 1, menitTerlambat: 10 },
    });
    // From 100 to 11 days ago is 90 days counting both ends, and without a uid the call isn't
    // limited to one employee. It is refused with a message that points to the admin tool.
    const long = await call('rebuildDays', { from: dayAgo(100), to: key });
    expect(long).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(!long.ok && long.message).toMatch(/alat admin/);
  });
});
