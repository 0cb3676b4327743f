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

import { firestoreEmulator, PROJECT_ID } from './emulator';

const ALICE = 'alice-uid';
const BOB = 'bob-uid';
const ALICE_RECORD = 'AliceRecord000000001';
const BOB_RECORD = 'BobRecord00000000001';
const NEW_ID = 'NewRecord00000000001';

function recordData(overrides: DocumentData = {}, id = NEW_ID): DocumentData {
  return {
    id,
    idUser: ALICE,
    isDatang: true,
    createdTime: Timestamp.fromMillis(Date.UTC(2026, 11, 1, 0, 15)),
    onArea: true,
    onTime: true,
    geoPoint: new GeoPoint(-6.9147, 107.6098),
    isWFO: true,
    ...overrides,
  };
}

function withoutKey(key: string): DocumentData {
  const data = recordData();
  delete data[key];
  return data;
}

const profile = (name: string) => ({
  name,
  jabatan: 'Staf',
  kota: 'Bandung',
  geoPointWFO: new GeoPoint(-6.9147, 107.6098),
});

const createRecord =
  (data: DocumentData, id = NEW_ID) =>
  (db: Firestore) =>
    setDoc(doc(db, 'attedance', id), data);

const dayQuery = (db: Firestore, idUser: string) =>
  query(
    collection(db, 'attedance'),
    where('idUser', '==', idUser),
    where('createdTime', '>=', Timestamp.fromMillis(Date.UTC(2026, 10, 30, 17))),
    where('createdTime', '<', Timestamp.fromMillis(Date.UTC(2026, 11, 1, 17))),
    orderBy('createdTime', 'desc'),
  );

type Who = typeof ALICE | typeof BOB | null;
type Case = [
  name: string,
  who: Who,
  op: (db: Firestore) => Promise<unknown>,
  expected: 'allowed' | 'denied',
];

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

const KEYS = ['id', 'idUser', 'isDatang', 'createdTime', 'onArea', 'onTime', 'geoPoint', 'isWFO'];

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

  // Creating records.
  ['own record created', ALICE, createRecord(recordData()), 'allowed'],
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

  // Nothing without sign-in.
  ['profile read without sign-in', null, (db) => getDoc(doc(db, 'user', ALICE)), 'denied'],
  [
    'record read without sign-in',
    null,
    (db) => getDoc(doc(db, 'attedance', ALICE_RECORD)),
    'denied',
  ],
  ['day queried without sign-in', null, (db) => getDocs(dayQuery(db, '')), 'denied'],
  ['record created without sign-in', null, createRecord(recordData({ idUser: '' })), 'denied'],
];

let env: RulesTestEnvironment;

beforeAll(async () => {
  // Refusals are the point here; the client would log each one.
  setLogLevel('error');
  const { host, port } = firestoreEmulator();
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      host,
      port,
      rules: readFileSync(join(__dirname, '../../firestore.rules'), 'utf8'),
    },
  });
});

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (admin: RulesTestContext) => {
    const db = admin.firestore() as unknown as Firestore;
    await setDoc(doc(db, 'user', ALICE), profile('Alice'));
    await setDoc(doc(db, 'user', BOB), profile('Bob'));
    await setDoc(doc(db, 'attedance', ALICE_RECORD), recordData({ onTime: false }, ALICE_RECORD));
    await setDoc(doc(db, 'attedance', BOB_RECORD), recordData({ idUser: BOB }, BOB_RECORD));
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const table = cases.map(([name, who, op, expected]) => ({
  name,
  who,
  as: who ?? 'nobody',
  op,
  expected,
}));

test.each(table)('$name (as $as): $expected', async ({ who, op, expected }) => {
  const context = who === null ? env.unauthenticatedContext() : env.authenticatedContext(who);
  const db = context.firestore() as unknown as Firestore;
  const outcome = await op(db).then(
    () => 'allowed',
    (e: { code?: string }) => {
      if (e.code === 'permission-denied') return 'denied';
      throw e;
    },
  );
  expect(outcome).toBe(expected);
});
