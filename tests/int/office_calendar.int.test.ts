// An office's own calendar on the emulators: set through its callable (HR admin, logged, kept
// when the office is saved again), and followed by the days' counting of its employees in the
// report as in the console; a removed employee named in the report from the kept profile.
import {
  type DocumentData,
  GeoPoint,
  getFirestore as getAdminFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import { readReport, reportRows, reportTable } from '@presensi/tools/report';
import { hrAdminFile, type Outcome } from './callables';

const PASSWORD = 'rahasia123';
const HR = 'hr-kalender@example.com';
const ZONA = 'Asia/Jakarta';
// Read on Tuesday 1 December 2026: November is over.
const NOW = Date.parse('2026-12-01T10:00:00+07:00');
const NOVEMBER = { from: '2026-11-01', to: '2026-11-30' };

const file = hrAdminFile('office-calendar-test', HR, PASSWORD);
/**
 * Looks up file.adminApp at each call, not when the file loads, so it follows whatever app the
 * shared setup has put there.
 */
const db = () => getAdminFirestore(file.adminApp);
const call = file.call;
/**
 * For calls that must succeed: a refusal becomes an error with its code and message at the step
 * that failed, instead of an undefined id further on. Tests of refusals use the outcome itself.
 */
const dataOf = (o: Outcome) => {
  if (!o.ok) throw new Error(`${o.code}: ${o.message}`);
  return o.data as Record<string, unknown>;
};

/**
 * Without an id saveOffice makes a new office and answers its id; spread together with an id, the
 * same fields save the existing one.
 */
const office = (name: string) => ({
  name,
  address: 'Jl. Asia Afrika No. 1',
  lat: -6.9214,
  lng: 107.6071,
  zona: ZONA,
});

/**
 * Employees are made through the callable, so they belong to their office as in real use. They
 * start on Monday 2 November, which leaves Sunday the 1st out of their counts: 29 days, not 30.
 */
async function newEmployee(email: string, officeId: string): Promise<string> {
  const made = dataOf(
    await call('createEmployee', {
      email,
      password: PASSWORD,
      name: `Karyawan ${email}`,
      jabatan: 'Staf',
      kota: 'Bandung',
      lat: 0,
      lng: 0,
      officeId,
      startDate: '2026-11-02',
    }),
  );
  return made.uid as string;
}

let records = 0;
/**
 * `at` must carry its offset, as in 2026-11-07T07:10:00+07:00; without one Date.parse would take
 * the zone of the machine and the record could fall on another day.
 */
async function putRecord(uid: string, at: string, datang: boolean): Promise<string> {
  records++;
  const id = `OfficeCalRecord${String(records).padStart(6, '0')}`;
  await db()
    .doc(`attedance/${id}`)
    .set({
      id,
      idUser: uid,
      isDatang: datang,
      createdTime: Timestamp.fromMillis(Date.parse(at)),
      onArea: true,
      onTime: true,
      geoPoint: new GeoPoint(-6.9214, 107.6071),
      isWFO: true,
    });
  return id;
}

/**
 * The days and months are derived after the record is stored, so they are polled for; a missing
 * document counts as not ready, and the last state seen goes into the error.
 */
async function waitFor(path: string, ok: (d: DocumentData) => boolean, ms = 45_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const d = (await db().doc(path).get()).data();
    if (d && ok(d)) return d;
    if (Date.now() > deadline) throw new Error(`${path} not as expected: ${JSON.stringify(d)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('setOfficeCalendar', () => {
  test('stores the checked calendar with the office, logged; a save of the office keeps it', async () => {
    const { id } = dataOf(await call('saveOffice', office('Kantor Sabtu')));
    // The 6, Saturday, is put first on purpose for the check below: the stored list comes back
    // sorted, as 1 to 6.
    const saturdays = { workingWeekdays: [6, 1, 2, 3, 4, 5], added: [] };
    // Past Saturdays become working days: they are counted again (a job).
    expect(dataOf(await call('setOfficeCalendar', { id, calendar: saturdays }))).toEqual({
      id,
      rederive: expect.any(String),
    });
    // Reads anew at each call, so the same check serves after every step; it gives undefined when
    // the office has no calendar field.
    const stored = async () =>
      (
        await db()
          .doc(`offices/${id as string}`)
          .get()
      ).data()?.calendar;
    expect(await stored()).toEqual({ workingWeekdays: [1, 2, 3, 4, 5, 6], added: [] });

    // The saved fields hold no calendar, so a save that replaced the whole document would lose it.
    dataOf(await call('saveOffice', { ...office('Kantor Sabtu'), id, address: 'Jl. Braga 5' }));
    expect(await stored()).toEqual({ workingWeekdays: [1, 2, 3, 4, 5, 6], added: [] });

    // Read before the calendar is taken away below, while this office has one logged change. The
    // log holds text: the weekdays joined by commas, and the words for the company's calendar
    // where the office had none.
    const log = (
      await db().collection('hr_log').where('action', '==', 'setOfficeCalendar').get()
    ).docs[0]!.data();
    expect(log).toMatchObject({
      targetUid: id,
      outcome: 'ok',
      before: { workingWeekdays: 'kalender perusahaan' },
      after: { workingWeekdays: '1,2,3,4,5,6' },
    });

    // None: the company's calendar again, the field gone.
    dataOf(await call('setOfficeCalendar', { id, calendar: null }));
    expect(await stored()).toBeUndefined();
  });

  test.each<[string, unknown, string, RegExp]>([
    [
      'no weekday',
      { id: 'x', calendar: { workingWeekdays: [], added: [] } },
      'invalid-argument',
      /Hari kerja harus/,
    ],
    [
      'a day off without a date',
      {
        id: 'x',
        calendar: { workingWeekdays: null, added: [{ name: 'Libur', kind: 'perusahaan' }] },
      },
      'invalid-argument',
      /Tanggal hari libur tidak valid/,
    ],
    ['no office', { calendar: null }, 'invalid-argument', /ID kantor wajib diisi/],
    [
      'an office that is not kept',
      { id: 'tidak-ada', calendar: null },
      'not-found',
      /Kantor tidak ditemukan/,
    ],
  ])('refuses %s', async (_, input, code, message) => {
    // No office has the id x, yet its two rows expect invalid-argument and not not-found: the
    // calendar is checked before the office is looked up.
    const outcome = await call('setOfficeCalendar', input);
    expect(outcome).toMatchObject({ ok: false, code });
    expect(!outcome.ok && outcome.message).toMatch(message);
  });
});

describe("the days of an office's employees, counted with its calendar", () => {
  let sabtu = '';
  let kota = '';
  let ani = '';
  let budi = '';

  beforeAll(async () => {
    // Offices and calendars come before the employees and their records, so the first count of
    // each day already finds the calendar it must follow.
    sabtu = dataOf(await call('saveOffice', office('Cabang Sabtu'))).id as string;
    kota = dataOf(await call('saveOffice', office('Cabang Kota'))).id as string;
    dataOf(
      await call('setOfficeCalendar', {
        id: sabtu,
        calendar: { workingWeekdays: [1, 2, 3, 4, 5, 6], added: [] },
      }),
    );
    // Null weekdays keep the company's working week; this office only adds Thursday 12 November as
    // a day off.
    dataOf(
      await call('setOfficeCalendar', {
        id: kota,
        calendar: {
          workingWeekdays: null,
          added: [{ date: '2026-11-12', name: 'Hari Jadi Kota', kind: 'perusahaan' }],
        },
      }),
    );
    ani = await newEmployee('ani-sabtu@example.com', sabtu);
    budi = await newEmployee('budi-kota@example.com', kota);
    // Both work Saturday 7 November, 07:10 to 16:10; Budi also on his city's holiday.
    const ids = [
      await putRecord(ani, '2026-11-07T07:10:00+07:00', true),
      await putRecord(ani, '2026-11-07T16:10:00+07:00', false),
      await putRecord(budi, '2026-11-07T07:10:00+07:00', true),
      await putRecord(budi, '2026-11-07T16:10:00+07:00', false),
      await putRecord(budi, '2026-11-12T07:10:00+07:00', true),
      await putRecord(budi, '2026-11-12T16:10:00+07:00', false),
    ];
    // The ids were written one after another, so each pair in the list is the arrival and leaving
    // of one day. A day is ready when it holds both; with the arrival alone its minutes would be
    // missing.
    for (const [uid, key, mine] of [
      [ani, '2026-11-07', ids.slice(0, 2)],
      [budi, '2026-11-07', ids.slice(2, 4)],
      [budi, '2026-11-12', ids.slice(4, 6)],
    ] as const) {
      await waitFor(`attendance_days/${uid}_${key}`, (d) =>
        mine.every((r) => (d.recordIds as string[]).includes(r)),
      );
      // The month is a document of its own and may come later than the day, and the report reads
      // it, so it is waited for too.
      await waitFor(`attendance_months/${uid}_2026-11`, (m) => typeof m.facts?.[key] === 'string');
    }
  }, 120_000);

  test("the report: a Saturday is a working day at the Saturday office, a day off elsewhere; the city's holiday only at its office", async () => {
    const data = await readReport(file.adminApp, NOVEMBER, ZONA, NOW);
    const rows = reportRows(data, NOW);
    const of = (uid: string) => rows.find((r) => r.employee.uid === uid)!.columns;
    // November from the 2nd: 21 weekdays; Saturdays 7, 14, 21, 28.
    expect(of(ani)).toMatchObject({
      hadir: 1,
      masukLibur: 0,
      hariKerja: 21 + 4,
      alpa: 21 + 4 - 1,
      libur: 4, // the Sundays 8, 15, 22, 29
    });
    expect(of(ani).grid['2026-11-07']).toBe('H');
    // Budi's 29 days are 20 working days and 9 off: 8 weekend days and the city's holiday. Work on
    // a day off is not counted as present, so hadir stays 0 and all 20 are Alpa. Each of his two
    // days runs from 07:10 to 16:10, 540 minutes, which gives 1080.
    expect(of(budi)).toMatchObject({
      hadir: 0,
      masukLibur: 2, // Saturday and the city's holiday, with their minutes
      menitLibur: 2 * 540,
      hariKerja: 21 - 1,
      alpa: 20,
      libur: 8 + 1,
    });
    // Both the offices by name in the export's columns.
    const table = reportTable(data, NOW);
    // The uid is the last cell of a row; the column is found by its heading, so the columns before
    // it may move.
    const cell = (uid: string, column: string) =>
      table.rows.find((r) => r[r.length - 1] === uid)![table.header.indexOf(column)];
    expect([cell(ani, 'Kantor'), cell(budi, 'Kantor')]).toEqual(['Cabang Sabtu', 'Cabang Kota']);
  });

  test('a removed employee is named from the kept profile and counted as before', async () => {
    // Taken before the removal. His last day is then set to the end of the range, so no day of
    // November drops out and the columns must stay equal.
    const before = reportRows(await readReport(file.adminApp, NOVEMBER, ZONA, NOW), NOW).find(
      (r) => r.employee.uid === budi,
    )!.columns;
    dataOf(await call('removeEmployee', { uid: budi, endDate: '2026-11-30' }));
    expect((await db().doc(`user/${budi}`).get()).data()?.removedAccount).toEqual({
      email: 'budi-kota@example.com',
      createdTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    const data = await readReport(file.adminApp, NOVEMBER, ZONA, NOW);
    const row = reportRows(data, NOW).find((r) => r.employee.uid === budi)!;
    expect(row.employee).toMatchObject({
      name: 'Karyawan budi-kota@example.com',
      email: 'budi-kota@example.com',
      startDate: '2026-11-02',
      endDate: '2026-11-30',
      active: false,
      officeId: kota,
    });
    expect(row.columns).toEqual(before);
  });
});
