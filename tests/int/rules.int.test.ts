// The store's access rules (firestore.rules), as clients of the app would meet them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type Firestore,
  GeoPoint,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { destination } from '@presensi/shared/testing/destination';
import { firestoreEmulator, PROJECT_ID } from './emulator';

/**
 * Seeded with a profile that has neither `active` nor `officeId`. Her cases therefore show that an
 * employee without an `active` key can still create records, and that one without an office is
 * refused offices/pusat.
 */
const ALICE = 'alice-uid';
/**
 * His seeded profile has officeId 'pusat', which is why he may read offices/pusat but not
 * offices/cabang. He also owns the record and the derived documents that Alice's cases must fail
 * to reach.
 */
const BOB = 'bob-uid';
// An HR account (custom claim admin: true) without a profile of its own, and another one.
const HR = 'hr-uid';
/**
 * Used only as the id of a profile that HR tries to write. It is not part of Who, so no case signs
 * in as this account.
 */
const OTHER_HR = 'hr2-uid';
// An HR viewer (custom claim hrViewer: true): reads as HR does.
const VIEWER = 'viewer-uid';
// Accounts made through the sign-up endpoint (no profile), and an anonymous one.
const STRANGER = 'stranger-uid';
/**
 * contextOf gives this uid a token whose sign-in provider is 'anonymous'. As with STRANGER,
 * beforeEach seeds no profile for it, so its record is refused even though it names its own uid.
 */
const ANONYMOUS = 'anonymous-uid';
// An employee switched off by the administrator; one whose profile says so explicitly.
const DISABLED = 'disabled-uid';
const ENABLED = 'enabled-uid';
/**
 * Record ids are 20 letters and digits, the one form the create cases accept. AliceRecord has 11
 * characters, so 9 digits follow; BobRecord and NewRecord have 9, so 11 digits follow.
 */
const ALICE_RECORD = 'AliceRecord000000001';
const BOB_RECORD = 'BobRecord00000000001';
/**
 * Not seeded by beforeEach, so a setDoc to it counts as a create. A write to ALICE_RECORD counts
 * as an update instead and is refused even with valid contents.
 */
const NEW_ID = 'NewRecord00000000001';

// The server bounds a record's time by its own clock: the records are made around now.
const NOW = Date.now();
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * A negative argument gives a time in the future: ago(-4 * MINUTE) is 4 minutes after NOW. NOW is
 * read once when the module loads, so a record is slightly older than `ms` by the time its case
 * runs.
 */
const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

/**
 * Serves both as geoPointWFO in every profile and as the default geoPoint of a record, so an
 * unchanged record lies 0 m from its owner's office and its onArea: true holds.
 */
const OFFICE = { latitude: -6.9147, longitude: 107.6098 };
const at = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  new GeoPoint(latitude, longitude);
/** A position `metres` from the office by the app's distance. */
const fromOffice = (metres: number, bearing = 60) =>
  at(destination(OFFICE.latitude, OFFICE.longitude, bearing, metres));

/**
 * Gives a record that is valid for Alice when stored under `id`. Overrides are spread last and win
 * over everything, `id` included: recordData({ id: '' }) holds an empty id while createRecord
 * still writes it under NEW_ID. Changing one key of a valid record keeps a refusal tied to that
 * key.
 */
function recordData(overrides: DocumentData = {}, id = NEW_ID): DocumentData {
  return {
    id,
    idUser: ALICE,
    isDatang: true,
    createdTime: ago(MINUTE),
    onArea: true,
    onTime: true,
    geoPoint: at(OFFICE),
    isWFO: true,
    ...overrides,
  };
}

/**
 * Deletes the key instead of setting it to undefined, because the client by default rejects
 * undefined before anything is sent and the rules would not be asked. recordData returns a new
 * object on each call, so the delete touches no other case.
 */
function withoutKey(key: string): DocumentData {
  const data = recordData();
  delete data[key];
  return data;
}

/**
 * Leaves out `active` and `officeId` unless `extra` brings them. As `extra` is spread last, it can
 * also replace a default.
 */
const profile = (name: string, extra: DocumentData = {}) => ({
  name,
  jabatan: 'Staf',
  kota: 'Bandung',
  geoPointWFO: at(OFFICE),
  ...extra,
});

/**
 * Takes the data while the table is being built and the Firestore client only when the test runs,
 * so nothing is written early. The `id` here names the document path and does not change data.id;
 * a case with another id has to pass it to both, as in createRecord(recordData({}, id), id).
 */
const createRecord =
  (data: DocumentData, id = NEW_ID) =>
  (db: Firestore) =>
    setDoc(doc(db, 'attedance', id), data);

/** A record of `uid` made now at the office, honest in every key. */
const createOwnRecord = (uid: string, overrides: DocumentData = {}) =>
  createRecord(recordData({ idUser: uid, ...overrides }));

/**
 * Covers 24 hours on either side of NOW, start included and end excluded, so the seeded records of
 * a minute ago fall inside. Rules judge a query by its constraints and do not filter its results,
 * so the idUser condition decides whether an employee may run it at all.
 */
const dayQuery = (db: Firestore, idUser: string) =>
  query(
    collection(db, 'attedance'),
    where('idUser', '==', idUser),
    where('createdTime', '>=', ago(24 * HOUR)),
    where('createdTime', '<', ago(-24 * HOUR)),
    orderBy('createdTime', 'desc'),
  );

/**
 * Each constant keeps its literal type, so a misspelt uid in a case does not compile. null stands
 * for a client that is not signed in. A new account needs an entry here, and a branch in contextOf
 * if its token carries claims.
 */
type Who =
  | typeof ALICE
  | typeof BOB
  | typeof HR
  | typeof VIEWER
  | typeof STRANGER
  | typeof ANONYMOUS
  | typeof DISABLED
  | typeof ENABLED
  | null;
/**
 * `op` must be a function that starts its request when called. A promise created in the table
 * would run before the environment exists and before the data is seeded.
 */
type Case = [
  name: string,
  who: Who,
  op: (db: Firestore) => Promise<unknown>,
  expected: 'allowed' | 'denied',
];

/**
 * Each pair replaces one key of an otherwise valid record. The two createdTime values are the same
 * instant as text and as milliseconds: months count from 0 in Date.UTC, so (2026, 11, 1, 0, 15) is
 * 1 December 2026, 00:15 UTC. The geoPoint entry has the office's coordinates as a plain map, so
 * only its type is wrong.
 */
const wrongTypes: [string, unknown][] = [
  ['id', 7],
  ['idUser', 42],
  ['isDatang', 'true'],
  ['isDatang', 1],
  ['createdTime', '2026-12-01T00:15:00.000Z'],
  ['createdTime', Date.UTC(2026, 11, 1, 0, 15)],
  ['onArea', 1],
  ['onTime', 1],
  ['onTime', null],
  ['geoPoint', { latitude: -6.9147, longitude: 107.6098 }],
  ['isWFO', 'true'],
];

/** An id of 20 characters with `inside` in the middle. */
const idWith = (inside: string) => `Rec${inside}`.padEnd(20, 'x');
/**
 * In the character entries one sign is put into a padded id: idWith(' ') is Rec, a space and 16
 * times x, 20 in all. The last two entries use only the letter A, so there the length alone is
 * wrong. A slash is absent because doc() would split the path at it. JSON.stringify keeps a line
 * break from splitting the test's name.
 */
const badIds: [what: string, id: string][] = [
  ...['\n', '\r', '\u0007', '\u001b', '\u007f', '\u0000', '\t', '\u0085'].map(
    (c): [string, string] => [`the control character ${JSON.stringify(c)}`, idWith(c)],
  ),
  ['a space', idWith(' ')],
  ...['-', '_', '.', '!', '~', '+', '=', '%', '@', ':', '*', "'"].map((c): [string, string] => [
    `"${c}"`,
    idWith(c),
  ]),
  ...['é', 'Ω', 'Ａ', '٣', '😀'].map((c): [string, string] => [`the non-ASCII "${c}"`, idWith(c)]),
  ['19 characters', 'A'.repeat(19)],
  ['21 characters', 'A'.repeat(21)],
];

/**
 * The keys that recordData writes; each is removed in turn to show that a record lacking it is
 * refused. A key added to recordData has to be added here too, or its absence goes untested.
 */
const KEYS = ['id', 'idUser', 'isDatang', 'createdTime', 'onArea', 'onTime', 'geoPoint', 'isWFO'];

/**
 * Each op runs in its own test on freshly seeded data, so the order of the rows does not matter.
 * LOG_ENTRY and logEntry are declared further down: the arrow functions may name them because they
 * run later, but calling logEntry() directly in a row would throw while the table is built. Rows
 * for HR are repeated for the viewer with the same expected result.
 */
const cases: Case[] = [
  // Profiles: read your own, write none.
  ['own profile read', ALICE, (db) => getDoc(doc(db, 'user', ALICE)), 'allowed'],
  ['another user’s profile read', ALICE, (db) => getDoc(doc(db, 'user', BOB)), 'denied'],
  ['profile collection listed', ALICE, (db) => getDocs(collection(db, 'user')), 'denied'],
  [
    'own profile overwritten',
    ALICE,
    (db) => setDoc(doc(db, 'user', ALICE), profile('Alice')),
    'denied',
  ],
  [
    'own profile updated',
    ALICE,
    (db) => updateDoc(doc(db, 'user', ALICE), { jabatan: 'Manajer' }),
    'denied',
  ],
  ['own profile deleted', ALICE, (db) => deleteDoc(doc(db, 'user', ALICE)), 'denied'],
  [
    'another user’s profile written',
    ALICE,
    (db) => setDoc(doc(db, 'user', BOB), profile('Bob')),
    'denied',
  ],
  [
    'a profile created for a new user',
    BOB,
    (db) => setDoc(doc(db, 'user', 'carol-uid'), profile('Carol')),
    'denied',
  ],

  // Creating records: the honest forms.
  ['own record created now at the office', ALICE, createRecord(recordData()), 'allowed'],
  [
    'own arrival made 5 hours ago and sent late (it waited on the device)',
    ALICE,
    createRecord(recordData({ createdTime: ago(5 * HOUR + 12 * MINUTE) })),
    'allowed',
  ],
  [
    'own record made 95 hours ago (just within the 96 hours it may wait)',
    ALICE,
    createRecord(recordData({ createdTime: ago(95 * HOUR) })),
    'allowed',
  ],
  [
    'own record with the device clock 4 minutes ahead',
    ALICE,
    createRecord(recordData({ createdTime: ago(-4 * MINUTE) })),
    'allowed',
  ],
  [
    'own WFH record claiming the area far from the office (the server cannot know the city)',
    ALICE,
    createRecord(recordData({ isWFO: false, geoPoint: new GeoPoint(48.8566, 2.3522) })),
    'allowed',
  ],
  [
    'own WFO record outside the area, saying so',
    ALICE,
    createRecord(recordData({ onArea: false, geoPoint: new GeoPoint(48.8566, 2.3522) })),
    'allowed',
  ],
  [
    'own WFO record in the area exactly 200 m from the office by the app',
    ALICE,
    createRecord(recordData({ geoPoint: fromOffice(200) })),
    'allowed',
  ],
  ...[0, 90, 180, 270].map((bearing): Case => [
    `own WFO record in the area 199.9 m from the office towards ${bearing}°`,
    ALICE,
    createRecord(recordData({ geoPoint: fromOffice(199.9, bearing) })),
    'allowed',
  ]),
  [
    'record of an employee whose profile says active: true',
    ENABLED,
    createOwnRecord(ENABLED),
    'allowed',
  ],
  [
    'own departure record created, WFH, outside time and area',
    ALICE,
    createRecord(recordData({ isDatang: false, onTime: false, onArea: false, isWFO: false })),
    'allowed',
  ],
  [
    'record created with someone else’s idUser',
    ALICE,
    createRecord(recordData({ idUser: BOB })),
    'denied',
  ],
  [
    'record created with an empty idUser',
    ALICE,
    createRecord(recordData({ idUser: '' })),
    'denied',
  ],
  [
    'record created with an id other than the document id',
    ALICE,
    createRecord(recordData({ id: 'SomethingElse0000001' })),
    'denied',
  ],
  // Ids: only the form of the client's auto ids (20 of [A-Za-z0-9]); any other could keep
  // the record from its audit.
  ...[1, 2, 3].map((n): Case => [
    `own record under an auto id of the SDK, as the app makes them (${n})`,
    ALICE,
    (db) => {
      // doc() on a collection without an id makes a random one on the client, with no request. It
      // is made inside the op, so each of the three cases draws its own.
      const ref = doc(collection(db, 'attedance'));
      // The generated id goes into the data as well, since a record whose id differs from its
      // document id is refused.
      return setDoc(ref, recordData({}, ref.id));
    },
    'allowed',
  ]),
  ...badIds.map(([what, id]): Case => [
    `own record under an id with ${what}`,
    ALICE,
    createRecord(recordData({}, id), id),
    'denied',
  ]),
  [
    'own record with an empty id (under an id of the right form)',
    ALICE,
    createRecord(recordData({ id: '' })),
    'denied',
  ],
  ['record created with a ninth key', ALICE, createRecord(recordData({ isWFH: false })), 'denied'],
  ...KEYS.map((key): Case => [
    `record created without "${key}"`,
    ALICE,
    createRecord(withoutKey(key)),
    'denied',
  ]),
  ...wrongTypes.map(([key, value]): Case => [
    `record created with "${key}" as ${JSON.stringify(value)}`,
    ALICE,
    createRecord(recordData({ [key]: value })),
    'denied',
  ]),

  // Forgeries the server can recognise.
  [
    'own record stamped 97 hours ago',
    ALICE,
    createRecord(recordData({ createdTime: ago(97 * HOUR) })),
    'denied',
  ],
  [
    'own record stamped 10 days ago',
    ALICE,
    createRecord(recordData({ createdTime: ago(240 * HOUR) })),
    'denied',
  ],
  [
    'own record stamped 6 minutes ahead of the server',
    ALICE,
    createRecord(recordData({ createdTime: ago(-6 * MINUTE) })),
    'denied',
  ],
  [
    'own record stamped tomorrow',
    ALICE,
    createRecord(recordData({ createdTime: ago(-24 * HOUR) })),
    'denied',
  ],
  [
    'own record stamped in the year 0001',
    ALICE,
    createRecord(recordData({ createdTime: Timestamp.fromDate(new Date('0001-01-01T00:00:00Z')) })),
    'denied',
  ],
  [
    'own record stamped in the year 9999',
    ALICE,
    createRecord(recordData({ createdTime: Timestamp.fromDate(new Date('9999-12-31T00:00:00Z')) })),
    'denied',
  ],
  ...(
    [
      ['in Jakarta', new GeoPoint(-6.1754, 106.8272)],
      ['in Paris', new GeoPoint(48.8566, 2.3522)],
      ['at (0, 0)', new GeoPoint(0, 0)],
      ['201 m from the office by the app', fromOffice(201)],
    ] as const
  ).map(([where, geoPoint]): Case => [
    `own WFO record claiming the office area ${where}`,
    ALICE,
    createRecord(recordData({ geoPoint })),
    'denied',
  ]),
  [
    'record of a self-registered account without a profile',
    STRANGER,
    createOwnRecord(STRANGER),
    'denied',
  ],
  ['record of an anonymous account (no profile)', ANONYMOUS, createOwnRecord(ANONYMOUS), 'denied'],
  [
    'record of an employee switched off (active: false), with a token issued before',
    DISABLED,
    createOwnRecord(DISABLED),
    'denied',
  ],
  ['record of HR for an employee', HR, createRecord(recordData()), 'denied'],
  ['record of HR as its own author (HR has no profile)', HR, createOwnRecord(HR), 'denied'],
  [
    'record created in another collection',
    ALICE,
    (db) => setDoc(doc(db, 'presensi', NEW_ID), recordData()),
    'denied',
  ],

  // Stored records are never changed.
  [
    'own record updated',
    ALICE,
    (db) => updateDoc(doc(db, 'attedance', ALICE_RECORD), { onTime: true }),
    'denied',
  ],
  [
    'own record overwritten with valid contents',
    ALICE,
    createRecord(recordData({}, ALICE_RECORD), ALICE_RECORD),
    'denied',
  ],
  ['own record deleted', ALICE, (db) => deleteDoc(doc(db, 'attedance', ALICE_RECORD)), 'denied'],
  [
    'another user’s record deleted',
    ALICE,
    (db) => deleteDoc(doc(db, 'attedance', BOB_RECORD)),
    'denied',
  ],

  // Reading records: only your own, and a query must say so.
  ['own record read', ALICE, (db) => getDoc(doc(db, 'attedance', ALICE_RECORD)), 'allowed'],
  ['another user’s record read', ALICE, (db) => getDoc(doc(db, 'attedance', BOB_RECORD)), 'denied'],
  ['own day queried', ALICE, (db) => getDocs(dayQuery(db, ALICE)), 'allowed'],
  ['another user’s day queried', ALICE, (db) => getDocs(dayQuery(db, BOB)), 'denied'],
  [
    'records queried without the idUser filter',
    ALICE,
    (db) => getDocs(query(collection(db, 'attedance'), orderBy('createdTime', 'desc'))),
    'denied',
  ],

  // Audits: written by the server only, read by HR only.
  ['own audit read', ALICE, (db) => getDoc(doc(db, 'attedance_audit', ALICE_RECORD)), 'denied'],
  [
    'audit written by an employee',
    ALICE,
    (db) => setDoc(doc(db, 'attedance_audit', NEW_ID), { id: NEW_ID, flags: [] }),
    'denied',
  ],

  // HR: reads every profile, record and audit, writes nothing. Profiles change only through
  // the callables, which check the input and refuse HR accounts as targets.
  ['an employee’s profile read by HR', HR, (db) => getDoc(doc(db, 'user', ALICE)), 'allowed'],
  ['profiles listed by HR', HR, (db) => getDocs(collection(db, 'user')), 'allowed'],
  [
    'a profile created by HR',
    HR,
    (db) => setDoc(doc(db, 'user', 'carol-uid'), profile('Carol')),
    'denied',
  ],
  [
    'an employee switched off by HR',
    HR,
    (db) => updateDoc(doc(db, 'user', ALICE), { active: false }),
    'denied',
  ],
  ['a profile deleted by HR', HR, (db) => deleteDoc(doc(db, 'user', BOB)), 'denied'],
  ...(
    [
      ['for another HR account', OTHER_HR, profile('Hana')],
      ['for its own account', HR, profile('Hadi')],
      ['with a control character in the name', 'carol-uid', profile('Carol\u0007\u001b')],
      ['with a name of 5 KB', 'carol-uid', profile('C'.repeat(5 * 1024))],
      ['with zona "+08:00"', 'carol-uid', profile('Carol', { zona: '+08:00' })],
      ['with active "yes"', 'carol-uid', profile('Carol', { active: 'yes' })],
      [
        'without geoPointWFO',
        'carol-uid',
        { name: 'Carol', jabatan: 'Staf', kota: 'Bandung', active: true },
      ],
    ] as const
  ).map(([what, uid, data]): Case => [
    `a profile written by HR ${what}`,
    HR,
    (db) => setDoc(doc(db, 'user', uid), data),
    'denied',
  ]),
  [
    'an employee’s record read by HR',
    HR,
    (db) => getDoc(doc(db, 'attedance', ALICE_RECORD)),
    'allowed',
  ],
  ['an employee’s day queried by HR', HR, (db) => getDocs(dayQuery(db, BOB)), 'allowed'],
  [
    'all records queried by HR',
    HR,
    (db) => getDocs(query(collection(db, 'attedance'), orderBy('createdTime', 'desc'))),
    'allowed',
  ],
  [
    'a record updated by HR',
    HR,
    (db) => updateDoc(doc(db, 'attedance', ALICE_RECORD), { onTime: true }),
    'denied',
  ],
  ['a record deleted by HR', HR, (db) => deleteDoc(doc(db, 'attedance', ALICE_RECORD)), 'denied'],
  ['an audit read by HR', HR, (db) => getDoc(doc(db, 'attedance_audit', ALICE_RECORD)), 'allowed'],
  ['audits listed by HR', HR, (db) => getDocs(collection(db, 'attedance_audit')), 'allowed'],
  [
    'an audit written by HR',
    HR,
    (db) => setDoc(doc(db, 'attedance_audit', ALICE_RECORD), { id: ALICE_RECORD, flags: [] }),
    'denied',
  ],
  [
    'an audit deleted by HR',
    HR,
    (db) => deleteDoc(doc(db, 'attedance_audit', ALICE_RECORD)),
    'denied',
  ],
  [
    'a document of another collection written by HR',
    HR,
    (db) => setDoc(doc(db, 'presensi', NEW_ID), recordData()),
    'denied',
  ],

  // HR's log: written by the functions and the admin tool only, read by HR only.
  ['an entry of HR’s log read by HR', HR, (db) => getDoc(doc(db, 'hr_log', LOG_ENTRY)), 'allowed'],
  [
    'HR’s log queried by HR, newest first, filtered',
    HR,
    (db) =>
      getDocs(
        query(
          collection(db, 'hr_log'),
          where('action', '==', 'updateEmployee'),
          orderBy('at', 'desc'),
        ),
      ),
    'allowed',
  ],
  [
    'an entry of HR’s log written by HR',
    HR,
    (db) => setDoc(doc(db, 'hr_log', 'x'), logEntry()),
    'denied',
  ],
  [
    'an entry of HR’s log changed by HR',
    HR,
    (db) => updateDoc(doc(db, 'hr_log', LOG_ENTRY), { outcome: 'ok' }),
    'denied',
  ],
  [
    'an entry of HR’s log deleted by HR',
    HR,
    (db) => deleteDoc(doc(db, 'hr_log', LOG_ENTRY)),
    'denied',
  ],
  [
    'an entry of HR’s log read by an employee',
    ALICE,
    (db) => getDoc(doc(db, 'hr_log', LOG_ENTRY)),
    'denied',
  ],
  [
    'HR’s log of oneself queried by an employee',
    ALICE,
    (db) => getDocs(query(collection(db, 'hr_log'), where('targetUid', '==', ALICE))),
    'denied',
  ],
  [
    'an entry of HR’s log written by an employee',
    ALICE,
    (db) => setDoc(doc(db, 'hr_log', 'x'), logEntry()),
    'denied',
  ],
  [
    'an entry of HR’s log read without sign-in',
    null,
    (db) => getDoc(doc(db, 'hr_log', LOG_ENTRY)),
    'denied',
  ],
  [
    'an entry of HR’s log written without sign-in',
    null,
    (db) => setDoc(doc(db, 'hr_log', 'x'), logEntry()),
    'denied',
  ],
  // Offices and HR's settings: HR reads them, only the functions write them.
  ['an office read by HR', HR, (db) => getDoc(doc(db, 'offices', 'pusat')), 'allowed'],
  ['the departments read by HR', HR, (db) => getDoc(doc(db, 'settings', 'departments')), 'allowed'],
  [
    'an office written by HR',
    HR,
    (db) =>
      setDoc(doc(db, 'offices', 'pusat'), {
        name: 'Pusat',
        address: '',
        point: new GeoPoint(-6.9, 107.6),
        radius: 5000,
        zona: 'Asia/Jakarta',
      }),
    'denied',
  ],
  [
    'the departments written by HR',
    HR,
    (db) => setDoc(doc(db, 'settings', 'departments'), { names: ['Gudang'] }),
    'denied',
  ],
  ['an office read by an employee', ALICE, (db) => getDoc(doc(db, 'offices', 'pusat')), 'denied'],
  // Their own office's calendar counts an employee's month: that office only.
  [
    'the own office read by its employee',
    BOB,
    (db) => getDoc(doc(db, 'offices', 'pusat')),
    'allowed',
  ],
  [
    'another office read by an employee',
    BOB,
    (db) => getDoc(doc(db, 'offices', 'cabang')),
    'denied',
  ],
  [
    'the departments read by an employee',
    ALICE,
    (db) => getDoc(doc(db, 'settings', 'departments')),
    'denied',
  ],

  // Nothing without sign-in.
  ['profile read without sign-in', null, (db) => getDoc(doc(db, 'user', ALICE)), 'denied'],
  ['an office read without sign-in', null, (db) => getDoc(doc(db, 'offices', 'pusat')), 'denied'],
  [
    'record read without sign-in',
    null,
    (db) => getDoc(doc(db, 'attedance', ALICE_RECORD)),
    'denied',
  ],
  ['day queried without sign-in', null, (db) => getDocs(dayQuery(db, '')), 'denied'],
  ['record created without sign-in', null, createRecord(recordData({ idUser: '' })), 'denied'],
  [
    'audit read without sign-in',
    null,
    (db) => getDoc(doc(db, 'attedance_audit', ALICE_RECORD)),
    'denied',
  ],
];

// What the functions derive and HR decides: HR reads, nobody writes. An employee reads their
// own days, months, marks and closing numbers ("Rekap Saya"), a month's closing state and the
// employee side's switch and the company's calendar, and nothing of anyone else's. The
// re-derivation jobs: HR only.
const DERIVED: [
  collection: string,
  id: string,
  employee: 'own' | 'ownByPath' | 'shared' | 'hr',
  bobsId?: string,
][] = [
  ['attendance_days', `${ALICE}_2026-12-14`, 'own', `${BOB}_2026-12-14`],
  ['attendance_months', `${ALICE}_2026-12`, 'own', `${BOB}_2026-12`],
  ['attendance_marks', 'Mark0000000000000001', 'own', 'Mark0000000000000002'],
  ['settings', 'calendar', 'shared'],
  ['settings', 'employeeSide', 'shared'],
  ['settings', 'leave', 'shared'],
  // The requests (the callables write them) and the leave balances (the functions keep them).
  ['requests', `${ALICE}_form-0001`, 'own', `${BOB}_form-0002`],
  ['leave_balances', `${ALICE}_2026`, 'own', `${BOB}_2026`],
  ['closings', '2026-12', 'shared'],
  ['closings/2026-12/versions', '1', 'hr'],
  // Named by the employee's uid: read by its path, never by a query.
  ['closings/2026-12/versions/1/employees', ALICE, 'ownByPath', BOB],
  ['rederive', 'Job00000000000000001', 'hr'],
];
/**
 * Settings belong to nobody, so they carry no uid. The other collections get one, which the
 * `where('uid', '==', …)` queries filter on and which marks the second document of a pair as
 * Bob's.
 */
const derivedData = (c: string, uid = ALICE) =>
  c === 'settings' ? { workingWeekdays: [1], requests: true } : { uid };
/**
 * Case[3] is the type of the tuple's fourth element, so the result stays 'allowed' or 'denied' and
 * does not widen to string.
 */
const allowedIf = (yes: boolean): Case[3] => (yes ? 'allowed' : 'denied');
// Each row of DERIVED yields 8 cases, and 4 more when it names a document of Bob's: 'rederive'
// gives 8, 'attendance_days' gives 12. HR's write to the listed id hits a seeded document and so
// tests an update, while 'Other' is not seeded and tests a create. For 'ownByPath' the employee's
// own read is allowed but the query for it is refused; only 'own' allows both.
cases.push(
  ...DERIVED.flatMap(([c, id, employee, bobsId]): Case[] => [
    [`${c}/${id}: one read by HR`, HR, (db) => getDoc(doc(db, c, id)), 'allowed'],
    [`${c}/${id}: written by HR`, HR, (db) => setDoc(doc(db, c, id), derivedData(c)), 'denied'],
    [
      `${c}/${id}: created by HR`,
      HR,
      (db) => setDoc(doc(db, c, 'Other'), derivedData(c)),
      'denied',
    ],
    [`${c}/${id}: deleted by HR`, HR, (db) => deleteDoc(doc(db, c, id)), 'denied'],
    [
      `${c}/${id}: the employee's own read`,
      ALICE,
      (db) => getDoc(doc(db, c, id)),
      allowedIf(employee !== 'hr'),
    ],
    [
      `${c}/${id}: written by the employee`,
      ALICE,
      (db) => setDoc(doc(db, c, id), derivedData(c)),
      'denied',
    ],
    [`${c}/${id}: deleted by the employee`, ALICE, (db) => deleteDoc(doc(db, c, id)), 'denied'],
    [`${c}/${id}: read without sign-in`, null, (db) => getDoc(doc(db, c, id)), 'denied'],
    ...(bobsId === undefined
      ? []
      : ([
          [`${c}: another employee's read`, ALICE, (db) => getDoc(doc(db, c, bobsId)), 'denied'],
          [
            `${c}: the employee's own queried`,
            ALICE,
            (db) => getDocs(query(collection(db, c), where('uid', '==', ALICE))),
            allowedIf(employee === 'own'),
          ],
          [`${c}: listed by the employee`, ALICE, (db) => getDocs(collection(db, c)), 'denied'],
          [
            `${c}: another employee's queried`,
            ALICE,
            (db) => getDocs(query(collection(db, c), where('uid', '==', BOB))),
            'denied',
          ],
        ] satisfies Case[])),
  ]),
);
// A year without a balance yet reads as empty for its employee, not as refused; another's not.
cases.push(
  [
    'the own balance of a year not written yet',
    ALICE,
    (db) => getDoc(doc(db, 'leave_balances', `${ALICE}_2030`)),
    'allowed',
  ],
  [
    "another employee's balance of a year not written yet",
    ALICE,
    (db) => getDoc(doc(db, 'leave_balances', `${BOB}_2030`)),
    'denied',
  ],
  [
    'a balance id that only begins with the own uid',
    ALICE,
    (db) => getDoc(doc(db, 'leave_balances', `${ALICE}_2030_x`)),
    'denied',
  ],
  [
    "the own requests, newest first (the app's list)",
    ALICE,
    (db) =>
      getDocs(
        query(collection(db, 'requests'), where('uid', '==', ALICE), orderBy('createdAt', 'desc')),
      ),
    'allowed',
  ],
);
// Listing a whole collection: HR only, even where an employee reads single documents.
cases.push(
  ...[...new Set(DERIVED.map(([c]) => c))].map((c): Case => [
    `${c}: listed by HR`,
    HR,
    (db) => getDocs(collection(db, c)),
    'allowed',
  ]),
);

/**
 * Set once by beforeAll and shared by the seeding, contextOf and the cleanup. It stays undefined
 * if the setup fails.
 */
let env: RulesTestEnvironment;

/**
 * Seeded before each test, so changes and deletions aim at an existing entry. The writes to 'x'
 * aim at an absent one and test creation.
 */
const LOG_ENTRY = 'LogEntry000000000001';
/**
 * A function, so each call stamps its own time and returns its own object. The action matches the
 * filter of HR's query, and targetUid is Alice, so her refused query for entries about herself
 * would have had a match.
 */
const logEntry = () => ({
  at: Timestamp.now(),
  actorUid: HR,
  actorEmail: 'hr@example.com',
  action: 'updateEmployee',
  targetUid: ALICE,
  targetEmail: 'alice@example.com',
  before: { kota: 'Bandung' },
  after: { kota: 'Cimahi' },
  notes: [],
  outcome: 'ok',
  message: null,
});

// Runs once before all tests. The rules are loaded here and stay the same throughout, while the
// data is renewed before each test.
beforeAll(async () => {
  // Refusals are the point here; the client would log each one.
  setLogLevel('error');
  const { host, port } = firestoreEmulator();
  // The rules are read from firestore.rules two folders above this test, so the cases run against
  // that file and not a copy. If it cannot be read, the setup throws and no case gets a result.
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      host,
      port,
      rules: readFileSync(join(__dirname, '../../firestore.rules'), 'utf8'),
    },
  });
});

// Allowed cases leave documents behind, many of them under NEW_ID. Without a fresh start the next
// create there would count as an update, which the rules refuse, and an honest record would fail
// for the wrong reason.
beforeEach(async () => {
  // Must finish before the seeding starts, or it could delete documents just written.
  await env.clearFirestore();
  // The seed holds documents that no client may write, such as profiles, audits and HR's log. The
  // rules are off only for the client passed to this callback; the test itself gets its client
  // from contextOf.
  await env.withSecurityRulesDisabled(async (admin: RulesTestContext) => {
    // The testing library types its client as the older Firestore interface, while doc and setDoc
    // expect the modular one. The cast changes the type only.
    const db = admin.firestore() as unknown as Firestore;
    // Only four accounts get a profile: Alice, Bob, and the disabled and enabled employees. HR,
    // the viewer, the stranger and the anonymous account must stay without one, because their
    // cases depend on it.
    await setDoc(doc(db, 'user', ALICE), profile('Alice'));
    await setDoc(doc(db, 'user', BOB), profile('Bob', { officeId: 'pusat' }));
    await setDoc(doc(db, 'user', DISABLED), profile('Dedi', { active: false }));
    await setDoc(doc(db, 'user', ENABLED), profile('Eka', { active: true }));
    await setDoc(doc(db, 'attedance_audit', ALICE_RECORD), { id: ALICE_RECORD, flags: [] });
    // onTime is false here so that the refused updates to true would be a real change to the
    // stored record.
    await setDoc(doc(db, 'attedance', ALICE_RECORD), recordData({ onTime: false }, ALICE_RECORD));
    await setDoc(doc(db, 'attedance', BOB_RECORD), recordData({ idUser: BOB }, BOB_RECORD));
    // The empty slot skips the access kind, which matters only for the expected results. A new row
    // in DERIVED is thus seeded without further work here.
    for (const [c, id, , bobsId] of DERIVED) {
      await setDoc(doc(db, c, id), derivedData(c));
      // Bob's document carries his uid. With Alice's default uid in it, her read of another
      // employee's document would no longer test what its name says.
      if (bobsId !== undefined) await setDoc(doc(db, c, bobsId), derivedData(c, BOB));
    }
    await setDoc(doc(db, 'hr_log', LOG_ENTRY), logEntry());
  });
});

afterAll(async () => {
  // If beforeAll failed, env is undefined; the optional call then does nothing, so no second error
  // covers the first.
  await env?.cleanup();
});

// The HR viewer meets the rules as HR does: every read of HR allowed, every write refused
// (the two roles differ only in the callables).
const viewerCases = cases
  .filter(([, who]) => who === HR)
  .map(([name, , op, expected]): Case => [`${name} (as the viewer)`, VIEWER, op, expected]);

/**
 * Tuples become objects because test.each fills $name, $as and $expected in the title from object
 * keys. `as` exists for the title, where null reads as 'nobody'; `who` keeps the null that
 * contextOf checks. The table is built after the last cases.push, so a push placed below this
 * point would add no tests.
 */
const table = [...cases, ...viewerCases].map(([name, who, op, expected]) => ({
  name,
  who,
  as: who ?? 'nobody',
  op,
  expected,
}));

/**
 * Turns an account into a client with the token its role would have. HR and the viewer differ from
 * employees by their claims alone; their uids mean nothing special to this function's result
 * beyond choosing the branch.
 */
function contextOf(who: Who) {
  // Comes first so that `who` is a string in the branches below, as authenticatedContext needs a
  // uid.
  if (who === null) return env.unauthenticatedContext();
  if (who === HR) return env.authenticatedContext(HR, { admin: true });
  if (who === VIEWER) return env.authenticatedContext(VIEWER, { hrViewer: true });
  if (who === ANONYMOUS) {
    return env.authenticatedContext(ANONYMOUS, { firebase: { sign_in_provider: 'anonymous' } });
  }
  // Employees and the stranger get a token without extra claims. What they may do then depends on
  // the stored profile: the disabled employee signs in just as Alice does and is refused because
  // of active: false.
  return env.authenticatedContext(who);
}

// The rows run one after another, which they need to, since they share one database that is
// cleared and seeded between them.
test.each(table)('$name (as $as): $expected', async ({ who, op, expected }) => {
  const context = contextOf(who);
  const db = context.firestore() as unknown as Firestore;
  // Only whether the request goes through is compared, not what it returns. A permitted getDoc of
  // an absent document resolves too and counts as 'allowed', as with the leave balance of 2030.
  // With two callbacks to then, the second handles a rejection of the op alone.
  const outcome = await op(db).then(
    () => 'allowed',
    (e: { code?: string }) => {
      // Only this code means that the rules refused. Anything else, such as an emulator that
      // cannot be reached, is thrown again and fails the test; otherwise every 'denied' case would
      // pass with no rules consulted.
      if (e.code === 'permission-denied') return 'denied';
      throw e;
    },
  );
  expect(outcome).toBe(expected);
});
