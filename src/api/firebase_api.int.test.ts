/**
 * @jest-environment ./tests/env/node_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import type { Stream } from '../framework/stream';
import { Attedance } from '../model/attedance';
import { GeoPoint } from '../model/geo_point';
import { UserProfile } from '../model/user_profile';
import { DateTime } from '../model/date_time';
import { inTimeZone } from '../../tests/time_zone';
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

type Event<T> = { data: T } | { error: unknown } | { done: true };

/** Listens to `stream` and hands its events out one by one. */
function record<T>(stream: Stream<T>) {
  const events: Event<T>[] = [];
  let wake: (() => void) | null = null;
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
  const r = record(FirebaseAPI.readAttedance(day));
  try {
    return await r.nextList();
  } finally {
    r.cancel();
  }
}

const times = (list: Attedance[]) => list.map((a) => a.createdTime.toString());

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

let uid = '';
let otherUid = '';

beforeAll(async () => {
  await initAppFirebase();
  await resetEmulators();
  uid = await createAccount('sari@example.com', 'rahasia123');
  otherUid = await createAccount('budi@example.com', 'rahasia123');
  await putProfile(uid, {
    name: 'Sari Wulandari',
    jabatan: 'Staf Keuangan',
    kota: 'Bandung',
    latitude: -6.9147,
    longitude: 107.6098,
  });
  await signInApp('sari@example.com', 'rahasia123');
});

afterAll(() => signInApp());

describe('records keep their instant', () => {
  test('a time with microseconds is stored at millisecond precision and read back local', async () => {
    const created = newRecord(uid, DateTime.local(2026, 12, 1, 7, 29, 59, 999, 600));
    await FirebaseAPI.createAttedance(created);

    const stored = (await listDocuments('attedance')).find((d) =>
      d.name.endsWith(`/${created.id}`),
    );
    expect(stored?.fields.createdTime).toEqual({ timestampValue: '2026-12-01T00:29:59.999Z' });

    const [read] = await listOf(DateTime.local(2026, 12, 1));
    expect(read!.createdTime.isUtc).toBe(false);
    expect(read!.createdTime.toString()).toBe('2026-12-01 07:29:59.999000');
    expect({ ...read, createdTime: undefined }).toEqual({ ...created, createdTime: undefined });
  });

  test('a record written in one zone shows the same instant, and day, of the reader’s zone', async () => {
    const created = newRecord(uid, DateTime.local(2026, 12, 3, 23, 30));
    await FirebaseAPI.createAttedance(created);
    const instant = created.createdTime.microsecondsSinceEpoch;

    await inTimeZone('Asia/Tokyo', async () => {
      expect(await listOf(DateTime.local(2026, 12, 3))).toEqual([]);
      const [read] = await listOf(DateTime.local(2026, 12, 4));
      expect(read!.createdTime.microsecondsSinceEpoch).toBe(instant);
      expect(read!.createdTime.toString()).toBe('2026-12-04 01:30:00.000000');
    });
    await inTimeZone('America/New_York', async () => {
      const [read] = await listOf(DateTime.local(2026, 12, 3));
      expect(read!.createdTime.toString()).toBe('2026-12-03 11:30:00.000000');
    });
  });
});

describe('one day of one user', () => {
  beforeAll(async () => {
    const at = [
      DateTime.local(2026, 12, 4, 23, 59, 59, 999),
      DateTime.local(2026, 12, 5, 0, 0),
      DateTime.local(2026, 12, 5, 12, 0),
      DateTime.local(2026, 12, 5, 23, 59, 59, 0),
      DateTime.local(2026, 12, 5, 23, 59, 59, 500),
      DateTime.local(2026, 12, 5, 23, 59, 59, 999),
      DateTime.local(2026, 12, 6, 0, 0),
    ];
    for (const t of at) await FirebaseAPI.createAttedance(newRecord(uid, t));
    // Another user's records on the same day.
    await putDocument(
      'attedance/BudiBudiBudiBudi0001',
      storedFields(otherUid, DateTime.local(2026, 12, 5, 7), 'BudiBudiBudiBudi0001'),
    );
    await putDocument(
      'attedance/BudiBudiBudiBudi0002',
      storedFields(otherUid, DateTime.local(2026, 12, 5, 0, 0), 'BudiBudiBudiBudi0002'),
    );
  });

  test('lists the whole local day, newest first, and nothing of other days or users', async () => {
    expect(times(await listOf(DateTime.local(2026, 12, 5, 15)))).toEqual([
      '2026-12-05 23:59:59.999000',
      '2026-12-05 23:59:59.500000',
      '2026-12-05 23:59:59.000000',
      '2026-12-05 12:00:00.000000',
      '2026-12-05 00:00:00.000000',
    ]);
    expect(times(await listOf(DateTime.local(2026, 12, 6)))).toEqual([
      '2026-12-06 00:00:00.000000',
    ]);
    expect((await listOf(DateTime.local(2026, 12, 5))).every((a) => a.idUser === uid)).toBe(true);
  });

  test('a day without records gives an empty list', async () => {
    expect(await listOf(DateTime.local(2026, 12, 20))).toEqual([]);
  });
});

describe('the live list', () => {
  test('a new record of the day arrives first in a new complete list', async () => {
    await FirebaseAPI.createAttedance(newRecord(uid, DateTime.local(2026, 12, 8, 7, 0)));
    const live = record(FirebaseAPI.readAttedance(DateTime.local(2026, 12, 8)));
    try {
      expect(times(await live.nextList())).toEqual(['2026-12-08 07:00:00.000000']);
      await FirebaseAPI.createAttedance(
        newRecord(uid, DateTime.local(2026, 12, 8, 16, 30), { isDatang: false }),
      );
      const list = await live.nextList();
      expect(times(list)).toEqual(['2026-12-08 16:30:00.000000', '2026-12-08 07:00:00.000000']);
      expect(list[0]!.isDatang).toBe(false);
    } finally {
      live.cancel();
    }
  });

  test('an undecodable document turns the list into an error until it is fixed', async () => {
    await FirebaseAPI.createAttedance(newRecord(uid, DateTime.local(2026, 12, 9, 7, 0)));
    const live = record(FirebaseAPI.readAttedance(DateTime.local(2026, 12, 9)));
    try {
      expect(times(await live.nextList())).toEqual(['2026-12-09 07:00:00.000000']);

      const id = 'RusakRusakRusak00001';
      const fields = storedFields(uid, DateTime.local(2026, 12, 9, 17, 0), id);
      await putDocument(`attedance/${id}`, { ...fields, onTime: rest.int(1) });
      const failed = await live.next();
      expect('error' in failed && failed.error).toBeInstanceOf(TypeError);

      await putDocument(`attedance/${id}`, fields);
      const list = await live.nextList();
      expect(list.map((a) => a.id)).toEqual([id, expect.any(String)]);
    } finally {
      live.cancel();
    }
  });
});

test('two creates with equal contents store two documents, each with its own id inside', async () => {
  const at = DateTime.local(2026, 12, 10, 7, 0);
  const first = newRecord(uid, at);
  const second = newRecord(uid, at);
  await FirebaseAPI.createAttedance(first);
  await FirebaseAPI.createAttedance(second);

  expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(second.id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(first.id).not.toBe(second.id);
  const stored = (await listDocuments('attedance')).filter((d) =>
    [first.id, second.id].some((id) => d.name.endsWith(`/${id}`)),
  );
  expect(stored).toHaveLength(2);
  for (const d of stored) {
    expect(d.fields.id).toEqual({ stringValue: d.name.split('/').pop() });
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
      expect(snap.exists).toBe(!!geoAsMap);
      expect(() => UserProfile.fromJson(snap.data())).toThrow(TypeError);
    } finally {
      await signInApp('sari@example.com', 'rahasia123');
    }
  });
});

describe('nobody signed in', () => {
  beforeAll(() => signInApp());
  afterAll(() => signInApp('sari@example.com', 'rahasia123'));

  test('getUserID gives none and the profile snapshot has no data', async () => {
    expect(FirebaseAPI.getUserID()).toBeNull();
    const snap = await FirebaseAPI.getUserProfile();
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  test('readAttedance gives one empty list, then ends', async () => {
    const r = record(FirebaseAPI.readAttedance(DateTime.local(2026, 12, 5)));
    expect(await r.next()).toEqual({ data: [] });
    expect(await r.next()).toEqual({ done: true });
  });
});
