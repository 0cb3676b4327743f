// Stored documents that the app cannot convert, written behind its back as an administrator
// could: every reader fails on its own and recovers once the document is fixed.
import { FirebaseAPI } from '../../src/api/firebase_api';
import { CustomDrawerController } from '../../src/controller/drawer_controller';
import { HomeController } from '../../src/controller/home_controller';
import type { Stream } from '../../src/framework/stream';
import type { Attedance } from '../../src/model/attedance';
import { UserProfile } from '../../src/model/user_profile';
import { DateTime } from '@presensi/shared/model/date_time';
import { recentDay } from '../recent_day';
import { emulator, putDocument, rest, type RestValue } from './emulator';
import {
  attendance as presensi,
  OFFICE,
  setUpAppOnEmulators,
  signedInEmployee,
} from './emulator_app';

// A profile the app cannot convert: the notice says so.
const FAILED_NOTICE = {
  title: 'Presensi Gagal',
  message: 'Data profil tidak dapat dibaca, hubungi HR',
  imagePath: 'assets/images/notif_failed.png',
};

// 07:00 on a fixed day: an arrival is on time, so only the data decides the outcome.
const DAY = recentDay(7, 0);
setUpAppOnEmulators({
  now: DateTime.local(DAY.year, DAY.month, DAY.day, 7, 0),
  quietReports: true,
});

/**
 * Set once in beforeAll and shared by both describes: it names the profile document and is the
 * `idUser` of the records below.
 */
let uid: string;

function goodProfile(overrides: Partial<Record<string, RestValue>> = {}) {
  const fields: Record<string, RestValue> = {
    name: rest.string('Rina Rusdiana'),
    jabatan: rest.string('Staf Gudang'),
    kota: rest.string('Bandung'),
    geoPointWFO: rest.geo(OFFICE.latitude, OFFICE.longitude),
  };
  // The overrides are spread last, so they win. A key passed as undefined would stay in the
  // object, which is why profileWith deletes instead.
  return { ...fields, ...overrides } as Record<string, RestValue>;
}

/** The profile with `key` missing (value undefined) or replaced. */
function profileWith(key: string, value: RestValue | undefined): Record<string, RestValue> {
  // A new object per call, so deleting or replacing a key here cannot leak into another case.
  const fields = goodProfile();
  // "Missing" and "null" are different cases: undefined removes the key from the document, while
  // rest.null() is a value like any other and gets stored as an explicit null.
  if (value === undefined) delete fields[key];
  else fields[key] = value;
  return fields;
}

/**
 * The cases rely on a put replacing the whole document: if it merged, a key left out by
 * profileWith would survive from the good profile stored before.
 */
const putProfileFields = (fields: Record<string, RestValue>) => putDocument(`user/${uid}`, fields);
const deleteProfile = () => emulator.deleteDocument(`user/${uid}`);

// Signing in comes first, because the profile's path is built from the uid it returns.
beforeAll(async () => {
  uid = await signedInEmployee('rusak@example.com');
  await putProfileFields(goodProfile());
});

afterEach(() => jest.restoreAllMocks());

describe('a "user" document the app cannot convert', () => {
  const geo = rest.geo(OFFICE.latitude, OFFICE.longitude);
  // Sixteen cases: four keys, each missing and null, then eight values of a wrong type. The map of
  // two numbers holds the same latitude and longitude as the good profile, but a map is not a
  // geopoint in Firestore, so it has to fail too.
  const cases: { label: string; key: string; value: RestValue | undefined }[] = [
    ...['name', 'jabatan', 'kota', 'geoPointWFO'].flatMap((key) => [
      { label: `"${key}" missing`, key, value: undefined },
      { label: `"${key}" null`, key, value: rest.null() },
    ]),
    { label: '"name" a number', key: 'name', value: rest.int(7) },
    { label: '"name" a geopoint', key: 'name', value: geo },
    { label: '"jabatan" a boolean', key: 'jabatan', value: rest.bool(true) },
    { label: '"kota" a number', key: 'kota', value: rest.double(1.5) },
    { label: '"kota" a map', key: 'kota', value: rest.map({ nama: rest.string('Bandung') }) },
    {
      label: '"geoPointWFO" a map of two numbers',
      key: 'geoPointWFO',
      value: rest.map({
        latitude: rest.double(OFFICE.latitude),
        longitude: rest.double(OFFICE.longitude),
      }),
    },
    { label: '"geoPointWFO" a text', key: 'geoPointWFO', value: rest.string('-6.91,107.60') },
    {
      label: '"geoPointWFO" a timestamp',
      key: 'geoPointWFO',
      value: rest.timestamp('2026-01-01T00:00:00Z'),
    },
  ];

  // A case that fails midway never reaches its own repair step, so the good profile is put back
  // here before the next describe, which uses the same uid.
  afterAll(() => putProfileFields(goodProfile()));

  test.each(cases)(
    '$label: every reader fails on its own, nothing is stored, and all recover',
    async ({ key, value }) => {
      await putProfileFields(profileWith(key, value));

      const snap = await FirebaseAPI.getUserProfile();
      expect(snap.exists).toBe(true);
      // The read itself succeeds and the document exists; it is the conversion that throws.
      expect(() => UserProfile.fromJson(snap.data())).toThrow(TypeError);

      // The drawer keeps its empty lines: nothing is set before the whole profile converts.
      const drawer = new CustomDrawerController();
      await expect(drawer.onInit()).rejects.toThrow(TypeError);
      expect([drawer.userName.value, drawer.userJabatan.value]).toEqual(['', '']);

      // The home screen's start keeps the office at (0, 0) and does not start tracking.
      const home = new HomeController();
      await expect(home.onInit()).rejects.toThrow(TypeError);
      expect([home.officeLatitude, home.officeLongitude]).toEqual([0, 0]);
      home.onClose();

      // Both work codes: each action reads the profile for both area checks.
      for (const workCode of ['WFO', 'WFH']) {
        // Unlike the two controllers, the action resolves: the failed conversion comes back as a
        // notice, and the empty `added` shows that no record was stored.
        await expect(presensi(workCode)).resolves.toEqual({
          notice: FAILED_NOTICE,
          added: [],
          dialogs: 0,
        });
      }

      // Only the document changes here. The session stays the same and a fresh controller reads
      // the profile again, so recovery needs no new sign-in.
      await putProfileFields(goodProfile());
      const fixed = new CustomDrawerController();
      await fixed.onInit();
      expect([fixed.userName.value, fixed.userJabatan.value]).toEqual([
        'Rina Rusdiana',
        'Staf Gudang',
      ]);
    },
  );

  test('no document at all fails the same way, and a provisioned one then works', async () => {
    await deleteProfile();
    const drawer = new CustomDrawerController();
    await expect(drawer.onInit()).rejects.toThrow(TypeError);
    expect([drawer.userName.value, drawer.userJabatan.value]).toEqual(['', '']);
    await expect(presensi('WFO')).resolves.toEqual({
      notice: FAILED_NOTICE,
      added: [],
      dialogs: 0,
    });

    await putProfileFields(goodProfile());
    const { notice, added } = await presensi('WFO');
    // toEqual also rules out a defined `message` here, which the failure notice does have.
    expect(notice).toEqual({
      title: 'Presensi Datang WFO Diterima',
      imagePath: 'assets/images/notif_succes.png',
    });
    expect(added).toHaveLength(1);
  });
});

type Event = { data: Attedance[] } | { error: unknown };

/** Hands out the stream's events one at a time. */
function follow(stream: Stream<Attedance[]>) {
  // A queue, so events that arrive between two calls of next() are kept, in order, errors among
  // the data.
  const events: Event[] = [];
  // Resolves the wait of a pending next(). It may be called again after that wait is over, since
  // resolving a settled promise does nothing.
  let wake: (() => void) | null = null;
  const sub = stream.listen(
    (data) => {
      events.push({ data });
      wake?.();
    },
    (error) => {
      events.push({ error });
      wake?.();
    },
  );
  return {
    async next(): Promise<Event> {
      const deadline = Date.now() + 10_000;
      while (events.length === 0) {
        if (Date.now() > deadline) throw new Error('no event within 10 s');
        await new Promise<void>((resolve) => {
          wake = resolve;
          // Wakes the loop even when no event comes, so the deadline gets checked: a silent stream
          // fails after about 10.2 s at the latest.
          setTimeout(resolve, 200);
        });
      }
      return events.shift()!;
    },
    /** Whether an event is waiting after `ms` more milliseconds. */
    async anyWithin(ms: number): Promise<boolean> {
      // Waits the full time even if an event comes early, and leaves that event in the queue for
      // next().
      await new Promise((resolve) => setTimeout(resolve, ms));
      return events.length > 0;
    },
    cancel: () => sub.cancel(),
  };
}

/**
 * Reduces an event to something toEqual can compare. An error other than a TypeError keeps its
 * text, so a failed expectation shows what it was.
 */
const summary = (e: Event) =>
  'error' in e
    ? { error: e.error instanceof TypeError ? 'TypeError' : String(e.error) }
    : { ids: e.data.map((a) => a.id ?? '(none)') };

describe('an "attedance" document the app cannot convert', () => {
  const GOOD_ID = 'BaikBaikBaikBaik0001';
  const BAD_ID = 'RusakRusakRusak00001';
  let dayIndex = 0;

  function recordFields(idUser: string, at: Date, id: string): Record<string, RestValue> {
    return {
      id: rest.string(id),
      idUser: rest.string(idUser),
      isDatang: rest.bool(true),
      createdTime: rest.timestamp(at),
      onArea: rest.bool(true),
      onTime: rest.bool(false),
      geoPoint: rest.geo(OFFICE.latitude, OFFICE.longitude),
      isWFO: rest.bool(true),
    };
  }

  // What the day's list does with the broken document: fail as a whole, or (for the two
  // keys the query itself filters on) never see it, since the store matches neither a
  // missing key nor a value of another type.
  const ERROR = 'error';
  const UNSEEN = 'unseen';
  // Only `id` may be absent: missing or null, the record still converts and is listed without one,
  // while a number there fails the day.
  const LISTED = 'listed';
  // The number 1 and the text "true" are truthy in JavaScript, so these cases show that the flags
  // are checked by type and not by truthiness.
  const cases: { label: string; key: string; value: RestValue | undefined; outcome: string }[] = [
    { label: '"id" missing', key: 'id', value: undefined, outcome: LISTED },
    { label: '"id" null', key: 'id', value: rest.null(), outcome: LISTED },
    { label: '"id" a number', key: 'id', value: rest.int(12), outcome: ERROR },
    ...['idUser', 'createdTime'].flatMap((key) => [
      { label: `"${key}" missing`, key, value: undefined, outcome: UNSEEN },
      { label: `"${key}" null`, key, value: rest.null(), outcome: UNSEEN },
    ]),
    { label: '"idUser" a number', key: 'idUser', value: rest.int(1), outcome: UNSEEN },
    {
      label: '"createdTime" a text',
      key: 'createdTime',
      value: rest.string('2026-11-03'),
      outcome: UNSEEN,
    },
    {
      label: '"createdTime" a number',
      key: 'createdTime',
      value: rest.int(1700000000),
      outcome: UNSEEN,
    },
    ...['isDatang', 'onArea', 'onTime', 'isWFO'].flatMap((key) => [
      { label: `"${key}" missing`, key, value: undefined, outcome: ERROR },
      { label: `"${key}" null`, key, value: rest.null(), outcome: ERROR },
      { label: `"${key}" the number 1`, key, value: rest.int(1), outcome: ERROR },
      { label: `"${key}" the text "true"`, key, value: rest.string('true'), outcome: ERROR },
    ]),
    { label: '"geoPoint" missing', key: 'geoPoint', value: undefined, outcome: ERROR },
    { label: '"geoPoint" null', key: 'geoPoint', value: rest.null(), outcome: ERROR },
    {
      label: '"geoPoint" a map of two numbers',
      key: 'geoPoint',
      value: rest.map({ latitude: rest.double(-6.9), longitude: rest.double(107.6) }),
      outcome: ERROR,
    },
    {
      label: '"geoPoint" a text',
      key: 'geoPoint',
      value: rest.string('-6.9,107.6'),
      outcome: ERROR,
    },
  ];

  test.each(cases)(
    '$label: the day is $outcome, and fixing the document lists both records',
    async ({ key, value, outcome }) => {
      // A day of its own per case, so that no other case's documents take part.
      dayIndex += 1;
      const day = DateTime.local(2026, 10, dayIndex);
      const at = (h: number) => DateTime.local(2026, 10, dayIndex, h).toDate();
      // The last two digits become the day: case 12 gives BaikBaikBaikBaik0012. The 30 cases thus
      // get ids of their own, and two digits would last up to 99.
      const goodId = `${GOOD_ID.slice(0, -2)}${String(dayIndex).padStart(2, '0')}`;
      const badId = `${BAD_ID.slice(0, -2)}${String(dayIndex).padStart(2, '0')}`;
      await putDocument(`attedance/${goodId}`, recordFields(uid, at(7), goodId));

      // The good record is stored before listening and its event awaited before the broken one is
      // written, so the next event can only come from the broken document.
      const live = follow(FirebaseAPI.readAttedance(day));
      try {
        expect(summary(await live.next())).toEqual({ ids: [goodId] });

        const broken = recordFields(uid, at(17), badId);
        if (value === undefined) delete broken[key];
        else broken[key] = value;
        await putDocument(`attedance/${badId}`, broken);
        if (outcome === ERROR) {
          expect(summary(await live.next())).toEqual({ error: 'TypeError' });
        } else if (outcome === LISTED) {
          // Newest first: the broken record is from 17:00, the good one from 07:00.
          expect(summary(await live.next())).toEqual({ ids: ['(none)', goodId] });
        } else {
          // An event let through here would also upset the check after the repair, which expects
          // the next one to list both records.
          await expect(live.anyWithin(500)).resolves.toBe(false);
        }

        // The same subscription has to deliver this, even after an error. For an unseen document,
        // the repair is what makes it match the query for the first time.
        await putDocument(`attedance/${badId}`, recordFields(uid, at(17), badId));
        expect(summary(await live.next())).toEqual({ ids: [badId, goodId] });
      } finally {
        // Runs after a failed expectation too, so the listener does not outlive its case.
        live.cancel();
      }
    },
  );
});
