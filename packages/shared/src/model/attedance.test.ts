/**
 * @jest-environment ./tests/env/unit_timezone_environment.js
 * @timezone Asia/Jakarta
 */
import { DateTime } from './date_time';
import { Attedance } from './attedance';
import type { DocumentMap } from './document_map';
import { GeoPoint } from './geo_point';
import { Timestamp } from './timestamp';

// 2026-12-01 07:15:30.250 in Jakarta (UTC+7).
const CREATED = new Timestamp(Date.UTC(2026, 11, 1, 0, 15, 30) / 1000, 250_000_000);

/**
 * Makes a new map on every call, so a case can delete or replace a key without changing the
 * document the other cases see.
 */
function storedDocument(): DocumentMap {
  return {
    id: 'AbCdEfGhIjKlMnOpQrSt',
    idUser: 'uid-1',
    isDatang: true,
    createdTime: CREATED,
    onArea: false,
    onTime: true,
    geoPoint: new GeoPoint(-6.9147, 107.6098),
    isWFO: false,
  };
}

/**
 * Deletes the key itself, which keeps "missing" a different case from the null that withValue can
 * store.
 */
const without = (key: string): DocumentMap => {
  const map = storedDocument();
  delete map[key];
  return map;
};
/**
 * The override comes after the spread, so it replaces the stored value under the same key.
 */
const withValue = (key: string, value: unknown): DocumentMap => ({
  ...storedDocument(),
  [key]: value,
});

type StoredType = 'string' | 'boolean' | 'timestamp' | 'geopoint';

// Values of other stored types than the key's own.
const WRONG_VALUES: Record<StoredType, [string, unknown][]> = {
  string: [
    ['a number', 42],
    ['a boolean', true],
  ],
  boolean: [
    ['the number 1', 1],
    ['the number 0', 0],
    ['the text "true"', 'true'],
  ],
  timestamp: [
    ['a number', CREATED.seconds],
    ['a text', '2026-12-01T00:15:30.250Z'],
    ['a map of seconds and nanoseconds', { seconds: CREATED.seconds, nanoseconds: 0 }],
  ],
  geopoint: [
    ['a map of two numbers', { latitude: -6.9, longitude: 107.6 }],
    ['a list of two numbers', [-6.9, 107.6]],
  ],
};

/**
 * The keys a document can't do without. "id" is left out because it may be missing or null and has
 * its own cases. The type beside each key selects its rows in WRONG_VALUES, so a new required key
 * of a listed type needs just one row here to get its failure cases.
 */
const REQUIRED_KEYS: [string, StoredType][] = [
  ['idUser', 'string'],
  ['isDatang', 'boolean'],
  ['createdTime', 'timestamp'],
  ['onArea', 'boolean'],
  ['onTime', 'boolean'],
  ['geoPoint', 'geopoint'],
  ['isWFO', 'boolean'],
];

describe('Attedance.fromJson', () => {
  test('reads every field of a stored document', () => {
    const record = Attedance.fromJson(storedDocument());
    expect(record).toMatchObject({
      id: 'AbCdEfGhIjKlMnOpQrSt',
      idUser: 'uid-1',
      isDatang: true,
      onArea: false,
      onTime: true,
      isWFO: false,
    });
    expect(record.geoPoint).toEqual(new GeoPoint(-6.9147, 107.6098));
    // The tag needs its own check, since isAtSameMomentAs ignores it: 00:15:30.250 UTC and
    // 07:15:30.250 in Jakarta are the same moment.
    expect(record.createdTime.isUtc).toBe(false);
    expect(record.createdTime.isAtSameMomentAs(DateTime.local(2026, 12, 1, 7, 15, 30, 250))).toBe(
      true,
    );
  });

  test.each([
    ['missing', without('id')],
    ['null', withValue('id', null)],
  ])(
    'an "id" that is %s gives a record without id and the other fields as stored',
    (_name, map) => {
      const record = Attedance.fromJson(map);
      // A stored null must also come out as undefined, so users of the record have one "no id"
      // value to test for.
      expect(record.id).toBeUndefined();
      expect(record.idUser).toBe('uid-1');
      // The timestamp's 250,000,000 nanoseconds are 250,000 microseconds, added to the seconds
      // times a million.
      expect(record.createdTime.microsecondsSinceEpoch).toBe(CREATED.seconds * 1_000_000 + 250_000);
    },
  );

  test('keys beyond the eight are ignored', () => {
    const map = { ...storedDocument(), note: 'x', isWFH: 1, createdBy: { uid: 'other' } };
    expect(Attedance.fromJson(map)).toEqual(Attedance.fromJson(storedDocument()));
  });

  // Every required key fails when missing, when null and for each wrong value of its type. A
  // boolean key thus gives 2 + 3 = 5 cases, and with the "id" row the list comes to 34.
  const failures: [string, DocumentMap][] = [
    ['"id" as a number', withValue('id', 7)],
    ...REQUIRED_KEYS.flatMap(([key, type]): [string, DocumentMap][] => [
      [`"${key}" missing`, without(key)],
      [`"${key}" null`, withValue(key, null)],
      ...WRONG_VALUES[type].map(([what, value]): [string, DocumentMap] => [
        `"${key}" as ${what}`,
        withValue(key, value),
      ]),
    ]),
  ];

  test.each(failures)('%s fails with a TypeError', (_name, map) => {
    expect(() => Attedance.fromJson(map)).toThrow(TypeError);
  });

  // The cast is there only to get an absent document past the compiler, so that the check at run
  // time is what's tested.
  test.each([null, undefined])('no document data (%p) fails with a TypeError', (data) => {
    expect(() => Attedance.fromJson(data as unknown as DocumentMap)).toThrow(TypeError);
  });
});

describe('Attedance.toMap', () => {
  // The time has 600 microseconds on purpose: a conversion that went through a JavaScript Date
  // would lose them, and the instant compared below would differ.
  const record = new Attedance({
    idUser: 'uid-1',
    isDatang: false,
    createdTime: DateTime.local(2026, 12, 1, 16, 30, 0, 0, 600),
    onArea: true,
    onTime: true,
    geoPoint: new GeoPoint(-6.9, 107.6),
    isWFO: true,
  });
  // Set after construction, the way a new record gets its id, so toMap has to read the current
  // value.
  record.id = 'ZyXwVuTsRqPoNmLkJiHg';

  test('writes the eight keys in their order with the fields as they are', () => {
    const map = record.toMap();
    // Object.keys returns these keys in insertion order, so this also pins the order in which
    // toMap writes them.
    expect(Object.keys(map)).toEqual([
      'id',
      'idUser',
      'isDatang',
      'createdTime',
      'onArea',
      'onTime',
      'geoPoint',
      'isWFO',
    ]);
    expect(map).toMatchObject({
      id: 'ZyXwVuTsRqPoNmLkJiHg',
      idUser: 'uid-1',
      isDatang: false,
      onArea: true,
      onTime: true,
      isWFO: true,
    });
    // Checks identity, not equality: the point is handed on as the same object.
    expect(map.geoPoint).toBe(record.geoPoint);
  });

  test('writes the time as the same instant tagged UTC', () => {
    const time = record.toMap().createdTime as DateTime;
    expect(time).toBeInstanceOf(DateTime);
    expect(time.isUtc).toBe(true);
    expect(time.microsecondsSinceEpoch).toBe(record.createdTime.microsecondsSinceEpoch);
  });
});
