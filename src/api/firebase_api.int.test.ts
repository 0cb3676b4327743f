/**
 * @jest-environment ./tests/env/node_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import type { Stream } from '../framework/stream';
import { Attedance } from '../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { UserProfile } from '../model/user_profile';
import { DateTime } from '@presensi/shared/model/date_time';
import { recentDay, type CalendarDay } from '../../tests/recent_day';
import { inTimeZone } from '@presensi/shared/testing/time_zone';
import {
  createAccount,
  initAppFirebase,
  listDocuments,
  putDocument,
  putProfile,
  resetEmulators,
  rest,
  signInApp,
} from '../../tests/int/emulator';
import { FirebaseAPI } from './firebase_api';

// The Firestore emulator now and then breaks a live query with a garbled RESOURCE_EXHAUSTED
// frame after many resets (an open emulator bug); a fault of the app fails every try.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

/**
 * The variants are told apart by which key is present, so even an event whose data is undefined
 * still counts as data.
 */
type Event<T> = { data: T } | { error: unknown } | { done: true };

/** Listens to `stream` and hands its events out one by one. */
function record<T>(stream: Stream<T>) {
  // Events wait here until a case asks for them, so one that arrives between two calls of next()
  // is not lost.
  const events: Event<T>[] = [];
  let wake: (() => void) | null = null;
  // The event is queued before the waiter is woken, so the loop in next() finds it. A wake left
  // over from an earlier wait does no harm: its timer and promise are already settled.
  const push = (e: Event<T>) => {
    events.push(e);
    wake?.();
  };
  const sub = stream.listen(
    (data) => push({ data }),
    (error) => push({ error }),
    () => push({ done: true }),
  );
  return {
    async next(): Promise<Event<T>> {
      // There is a single wake slot, so only one next() may wait at a time; a second would replace
      // the first's callback and leave it to time out.
      while (events.length === 0) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no event within 10 s')), 10_000);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      return events.shift()!;
    },
    async nextList(): Promise<Attedance[]> {
      const e = await this.next();
      if (!('data' in e)) throw new Error(`expected a list, got ${JSON.stringify(e)}`);
      return e.data as unknown as Attedance[];
    },
    cancel: () => sub.cancel(),
  };
}

/** The first list of a day, then the query is cancelled. */
async function listOf(day: DateTime): Promise<Attedance[]> {
  // Opens a live query of its own and takes one event from it; an error or an end in place of a
  // list makes nextList throw, and the query is still cancelled.
  const r = record(FirebaseAPI.readAttedance(day));
  try {
    return await r.nextList();
  } finally {
    r.cancel();
  }
}

const times = (list: Attedance[]) => list.map((a) => a.createdTime.toString());

/**
 * Has no id at first: createAttedance sets it on this same object, which is why cases can read it
 * after the call. Overrides are spread last and win.
 */
function newRecord(idUser: string, createdTime: DateTime, overrides: Partial<Attedance> = {}) {
  return new Attedance({
    idUser,
    isDatang: true,
    createdTime,
    onArea: true,
    onTime: false,
    geoPoint: new GeoPoint(-6.9147, 107.6098),
    isWFO: true,
    ...overrides,
  });
}

/** A stored record written as an administrator, bypassing the app (and its rules). */
function storedFields(idUser: string, at: DateTime, id: string) {
  // The id is stored as a field as well, so callers must pass the same one they use in the
  // document path.
  return {
    id: rest.string(id),
    idUser: rest.string(idUser),
    isDatang: rest.bool(false),
    createdTime: rest.timestamp(at.toDate()),
    onArea: rest.bool(true),
    onTime: rest.bool(true),
    geoPoint: rest.geo(-6.9, 107.6),
    isWFO: rest.bool(false),
  };
}

/**
 * Set anew by freshEmployee, so read it inside a hook or test, not while a describe body runs.
 */
let uid = '';
let otherUid = '';
let employees = 0;

const SARI = { email: 'sari@example.com', name: 'Sari Wulandari' };

async function employee(email: string, name: string): Promise<string> {
  const id = await createAccount(email, 'rahasia123');
  await putProfile(id, {
    name,
    jabatan: 'Staf Keuangan',
    kota: 'Bandung',
    latitude: -6.9147,
    longitude: 107.6098,
  });
  return id;
}

/**
 * Signs a new employee in. The store takes only recent records (96 hours at most), so the
 * cases share a few days: each has an employee, and so the days, of its own.
 */
async function freshEmployee(): Promise<void> {
  employees += 1;
  const email = `sari${employees}@example.com`;
  uid = await employee(email, 'Sari Wulandari');
  await signInApp(email, 'rahasia123');
}

/** A recent day: `offset` days after the day before yesterday (-1 to 1). */
const dayAt = (offset: number): CalendarDay => recentDay(23, 59, { back: 1 - offset });
/**
 * Without a time this is local midnight. The zone is the one in force at the call, so inside
 * inTimeZone the same calendar day covers other instants.
 */
const localOn = (d: CalendarDay, ...time: number[]) =>
  DateTime.local(d.year, d.month, d.day, ...time);

beforeAll(async () => {
  await initAppFirebase();
  // Comes before the accounts are made, so that they outlast the reset.
  await resetEmulators();
  // This account is never signed in; it only owns the records that must stay out of the list.
  otherUid = await createAccount('budi@example.com', 'rahasia123');
  await employee(SARI.email, SARI.name);
  await signInApp(SARI.email, 'rahasia123');
});

afterAll(() => signInApp());

describe('records keep their instant', () => {
  beforeEach(freshEmployee);

  test('a time with microseconds is stored at millisecond precision and read back local', async () => {
    const day = dayAt(0);
    // 07:29:59.999600 in Jakarta must be stored as 00:29:59.999Z: the last 600 microseconds are
    // cut off, as rounding up would give 00:30:00.
    const created = newRecord(uid, localOn(day, 7, 29, 59, 999, 600));
    await FirebaseAPI.createAttedance(created);

    // Looks at the stored document itself, so a conversion error that cancels out between writing
    // and reading would still show.
    const stored = (await listDocuments('attedance')).find((d) =>
      d.name.endsWith(`/${created.id}`),
    );
    // Jakarta is 7 hours ahead of UTC.
    expect(stored?.fields.createdTime).toEqual({
      timestampValue: `${day.iso}T00:29:59.999Z`,
    });

    const [read] = await listOf(localOn(day));
    expect(read!.createdTime.isUtc).toBe(false);
    expect(read!.createdTime.toString()).toBe(`${day.iso} 07:29:59.999000`);
    // The times differ by the lost microseconds, so they are blanked on both sides; all other
    // fields, the id included, must match.
    expect({ ...read, createdTime: undefined }).toEqual({ ...created, createdTime: undefined });
  });

  test('a record written in one zone shows the same instant, and day, of the reader’s zone', async () => {
    const [day, next] = [dayAt(0), dayAt(1)];
    // 23:30 in Jakarta is 16:30Z, which is 01:30 of the next day in Tokyo but still the same date
    // in New York.
    const created = newRecord(uid, localOn(day, 23, 30));
    await FirebaseAPI.createAttedance(created);
    const instant = created.createdTime.microsecondsSinceEpoch;

    await inTimeZone('Asia/Tokyo', async () => {
      // localOn runs inside the switched zone, so this asks for Tokyo's day, which ended before
      // the record was made.
      expect(await listOf(localOn(day))).toEqual([]);
      const [read] = await listOf(localOn(next));
      expect(read!.createdTime.microsecondsSinceEpoch).toBe(instant);
      expect(read!.createdTime.toString()).toBe(`${next.iso} 01:30:00.000000`);
    });
    await inTimeZone('America/New_York', async () => {
      const [read] = await listOf(localOn(day));
      expect(read!.createdTime.toString()).toBe(`${day.iso} 11:30:00.000000`);
    });
  });
});

describe('one day of one user', () => {
  let [before, day, after] = [dayAt(-1), dayAt(0), dayAt(1)];

  beforeAll(async () => {
    // The describe body runs while Jest collects the tests, the hook later. Setting the days again
    // keeps records and expectations on the same dates if midnight passes in between.
    [before, day, after] = [dayAt(-1), dayAt(0), dayAt(1)];
    await freshEmployee();
    // The values sit on the edges: one millisecond before the day, its first instant, three
    // fractions of its last second, and the next midnight. Five of the seven belong to the day.
    const at = [
      localOn(before, 23, 59, 59, 999),
      localOn(day, 0, 0),
      localOn(day, 12, 0),
      localOn(day, 23, 59, 59, 0),
      localOn(day, 23, 59, 59, 500),
      localOn(day, 23, 59, 59, 999),
      localOn(after, 0, 0),
    ];
    // Written oldest first, the reverse of the expected list, so the order has to come from the
    // query.
    for (const t of at) await FirebaseAPI.createAttedance(newRecord(uid, t));
    // Another user's records on the same day.
    await putDocument(
      'attedance/BudiBudiBudiBudi0001',
      storedFields(otherUid, localOn(day, 7), 'BudiBudiBudiBudi0001'),
    );
    // Lies exactly on the start of the range, so only the filter on the user keeps it out.
    await putDocument(
      'attedance/BudiBudiBudiBudi0002',
      storedFields(otherUid, localOn(day, 0, 0), 'BudiBudiBudiBudi0002'),
    );
  });

  test('lists the whole local day, newest first, and nothing of other days or users', async () => {
    // The 15:00 only names the date; records before and after it are listed alike.
    expect(times(await listOf(localOn(day, 15)))).toEqual([
      `${day.iso} 23:59:59.999000`,
      `${day.iso} 23:59:59.500000`,
      `${day.iso} 23:59:59.000000`,
      `${day.iso} 12:00:00.000000`,
      `${day.iso} 00:00:00.000000`,
    ]);
    expect(times(await listOf(localOn(after)))).toEqual([`${after.iso} 00:00:00.000000`]);
    expect((await listOf(localOn(day))).every((a) => a.idUser === uid)).toBe(true);
  });

  test('a day without records gives an empty list', async () => {
    expect(await listOf(DateTime.local(2026, 11, 20))).toEqual([]);
  });
});

describe('the live list', () => {
  beforeEach(freshEmployee);

  test('a new record of the day arrives first in a new complete list', async () => {
    const day = dayAt(0);
    await FirebaseAPI.createAttedance(newRecord(uid, localOn(day, 7, 0)));
    const live = record(FirebaseAPI.readAttedance(localOn(day)));
    try {
      // The first list is taken before the second record is created; otherwise the first event
      // might already hold both.
      expect(times(await live.nextList())).toEqual([`${day.iso} 07:00:00.000000`]);
      await FirebaseAPI.createAttedance(newRecord(uid, localOn(day, 16, 30), { isDatang: false }));
      const list = await live.nextList();
      expect(times(list)).toEqual([`${day.iso} 16:30:00.000000`, `${day.iso} 07:00:00.000000`]);
      expect(list[0]!.isDatang).toBe(false);
    } finally {
      live.cancel();
    }
  });

  test('an undecodable document turns the list into an error until it is fixed', async () => {
    const day = dayAt(0);
    await FirebaseAPI.createAttedance(newRecord(uid, localOn(day, 7, 0)));
    const live = record(FirebaseAPI.readAttedance(localOn(day)));
    try {
      expect(times(await live.nextList())).toEqual([`${day.iso} 07:00:00.000000`]);

      const id = 'RusakRusakRusak00001';
      const fields = storedFields(uid, localOn(day, 17, 0), id);
      // An integer where a boolean belongs makes Attedance.fromJson throw, and the stream passes
      // that on as an error event.
      await putDocument(`attedance/${id}`, { ...fields, onTime: rest.int(1) });
      const failed = await live.next();
      // If a list came instead, the left side would be false, which is no TypeError, so the check
      // fails either way.
      expect('error' in failed && failed.error).toBeInstanceOf(TypeError);

      // Overwrites the same document with valid fields. The error did not end the subscription, so
      // the same listener delivers the next list.
      await putDocument(`attedance/${id}`, fields);
      const list = await live.nextList();
      // The repaired 17:00 record comes before the 07:00 one, whose id was made by the app and is
      // not known here.
      expect(list.map((a) => a.id)).toEqual([id, expect.any(String)]);
    } finally {
      live.cancel();
    }
  });
});

test('two creates with equal contents store two documents, each with its own id inside', async () => {
  await freshEmployee();
  const at = localOn(dayAt(0), 7, 0);
  const first = newRecord(uid, at);
  const second = newRecord(uid, at);
  await FirebaseAPI.createAttedance(first);
  await FirebaseAPI.createAttedance(second);

  // Twenty letters or digits is the form of the ids Firestore's client generates.
  expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(second.id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(first.id).not.toBe(second.id);
  // Finding both names shows that the second create did not overwrite the first.
  const stored = (await listDocuments('attedance')).filter((d) =>
    [first.id, second.id].some((id) => d.name.endsWith(`/${id}`)),
  );
  expect(stored).toHaveLength(2);
  for (const d of stored) {
    expect(d.fields.id).toEqual({ stringValue: d.name.split('/').pop() });
    // Compares the exact set of fields, so a field added to the stored record fails here until it
    // is listed.
    expect(Object.keys(d.fields).sort()).toEqual([
      'createdTime',
      'geoPoint',
      'id',
      'idUser',
      'isDatang',
      'isWFO',
      'onArea',
      'onTime',
    ]);
  }
});

describe('the profile', () => {
  // Earlier cases leave one of the numbered employees signed in, so the profile's owner signs in
  // again.
  beforeAll(() => signInApp(SARI.email, 'rahasia123'));

  test('the signed-in user’s profile converts', async () => {
    const snap = await FirebaseAPI.getUserProfile();
    expect(snap.exists).toBe(true);
    expect(UserProfile.fromJson(snap.data())).toEqual(
      new UserProfile(
        'Sari Wulandari',
        'Staf Keuangan',
        new GeoPoint(-6.9147, 107.6098),
        'Bandung',
      ),
    );
  });

  test.each([
    ['no "user" document', null],
    ['"geoPointWFO" stored as a map', { lat: -6.9, lng: 107.6 }],
  ])('%s: the profile read succeeds and its conversion fails', async (_name, geoAsMap) => {
    // The null row is the one without a document: it picks the other address and skips the write
    // below.
    const email = geoAsMap ? 'peta@example.com' : 'baru@example.com';
    const id = await createAccount(email, 'rahasia123');
    if (geoAsMap) {
      await putDocument(`user/${id}`, {
        name: rest.string('Peta'),
        jabatan: rest.string('Staf'),
        kota: rest.string('Bandung'),
        geoPointWFO: rest.map({
          latitude: rest.double(geoAsMap.lat),
          longitude: rest.double(geoAsMap.lng),
        }),
      });
    }
    await signInApp(email, 'rahasia123');
    try {
      const snap = await FirebaseAPI.getUserProfile();
      // Both rows read without an error and differ only in exists; the TypeError comes from
      // fromJson, given undefined in one case and a map for the point in the other.
      expect(snap.exists).toBe(!!geoAsMap);
      expect(() => UserProfile.fromJson(snap.data())).toThrow(TypeError);
    } finally {
      // Later cases expect this user, so the sign-in is restored even when an expectation fails.
      await signInApp(SARI.email, 'rahasia123');
    }
  });
});

describe('nobody signed in', () => {
  // Called without credentials, signInApp leaves no user signed in.
  beforeAll(() => signInApp());
  afterAll(() => signInApp(SARI.email, 'rahasia123'));

  test('getUserID gives none and the profile snapshot has no data', async () => {
    expect(FirebaseAPI.getUserID()).toBeNull();
    const snap = await FirebaseAPI.getUserProfile();
    // Without a user id, getUserProfile returns its constant empty snapshot and does not call the
    // store.
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  test('readAttedance gives one empty list, then ends', async () => {
    const r = record(FirebaseAPI.readAttedance(DateTime.local(2026, 12, 5)));
    expect(await r.next()).toEqual({ data: [] });
    // A live query stays open, so the end shows that the fixed one-item stream was returned; the
    // date passed in plays no part.
    expect(await r.next()).toEqual({ done: true });
  });
});
