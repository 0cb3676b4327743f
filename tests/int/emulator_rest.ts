// Plain REST access to the Firebase emulators (no SDK), for seeding and inspecting data from
// Node: the emulator integration tests and the browser tests share it.
export const PROJECT_ID = process.env.FIREBASE_PROJECT_ID || 'demo-presensi';

function hostPort(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  if (!value)
    throw new Error(`${variable} is not set: run the tests through scripts/emulators.mjs`);
  const [host, port] = value.split(':');
  return { host: host!, port: Number(port) };
}

export const authEmulator = () => hostPort('FIREBASE_AUTH_EMULATOR_HOST');
export const firestoreEmulator = () => hostPort('FIRESTORE_EMULATOR_HOST');

/**
 * A function, like `firestoreBase`, so the host is looked up at each request; PROJECT_ID, by
 * contrast, is fixed when the module loads.
 */
const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const firestoreBase = () =>
  `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

/**
 * fetch, tried once more when the emulator closed a kept-alive connection just as it was
 * reused (Node's fetch then fails with "other side closed" before the request is handled).
 */
export async function emulatorFetch(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    const code = (e as { cause?: { code?: string } }).cause?.code;
    // Node's fetch puts the socket error in `cause`, so the code is read there. Any other failure
    // goes straight to the caller, and so does a failure of the second try, which nothing catches.
    if (code !== 'UND_ERR_SOCKET' && code !== 'ECONNRESET') throw e;
    return fetch(url, init);
  }
}

/**
 * fetch resolves even on a 4xx or 5xx answer, so without this step a refused write would pass
 * unnoticed. The body is read only on failure, because it can be read just once and callers such
 * as `createAccount` still need it.
 */
async function check(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res;
}

/** Removes every account and document. */
export async function resetEmulators(): Promise<void> {
  // Accounts and documents live in two emulators, so each needs its own DELETE. If the first is
  // refused, the second is not sent.
  await check(
    await emulatorFetch(`${authBase()}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
      method: 'DELETE',
    }),
    'reset auth',
  );
  await check(
    await emulatorFetch(
      `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
      { method: 'DELETE' },
    ),
    'reset firestore',
  );
}

/** Creates an account; returns its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const res = await check(
    await emulatorFetch(
      `${authBase()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    ),
    'create account',
  );
  return ((await res.json()) as { localId: string }).localId;
}

/**
 * Firestore's REST form wraps each value in an object whose single key names its type. Integers
 * travel as strings, so `rest.int(5)` gives `{ integerValue: '5' }` while `rest.double(5)` keeps
 * the number.
 */
export type RestValue =
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { nullValue: null }
  | { timestampValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { mapValue: { fields: Record<string, RestValue> } };

/** Writes a document as an administrator would (the rules do not apply). */
export async function putDocument(path: string, fields: Record<string, RestValue>): Promise<void> {
  // Without an update mask, PATCH creates the document or replaces it whole: fields missing from
  // `fields` are gone afterwards. The emulator takes the `owner` token as an administrator's.
  await check(
    await emulatorFetch(`${firestoreBase()}/${path}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    }),
    `put ${path}`,
  );
}

export const rest = {
  string: (v: string): RestValue => ({ stringValue: v }),
  bool: (v: boolean): RestValue => ({ booleanValue: v }),
  int: (v: number): RestValue => ({ integerValue: String(v) }),
  double: (v: number): RestValue => ({ doubleValue: v }),
  null: (): RestValue => ({ nullValue: null }),
  // A string goes out unchanged, so it must already be in the timestamp format Firestore reads; a
  // Date is turned into UTC.
  timestamp: (d: Date | string): RestValue => ({
    timestampValue: typeof d === 'string' ? d : d.toISOString(),
  }),
  geo: (latitude: number, longitude: number): RestValue => ({
    geoPointValue: { latitude, longitude },
  }),
  map: (fields: Record<string, RestValue>): RestValue => ({ mapValue: { fields } }),
};

export interface ProfileFields {
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
}

/**
 * Latitude and longitude become the one geo point `geoPointWFO`. As `putDocument` replaces the
 * document, other fields of an existing profile are lost.
 */
export async function putProfile(uid: string, p: ProfileFields): Promise<void> {
  await putDocument(`user/${uid}`, {
    name: rest.string(p.name),
    jabatan: rest.string(p.jabatan),
    kota: rest.string(p.kota),
    geoPointWFO: rest.geo(p.latitude, p.longitude),
  });
}

/** Lists all documents of a collection as an administrator (raw REST form), page by page. */
export async function listDocuments(
  collectionId: string,
): Promise<{ name: string; fields: Record<string, RestValue> }[]> {
  type Doc = { name: string; fields: Record<string, RestValue> };
  const all: Doc[] = [];
  // Empty means "no page to continue from": the first request goes without a token, and the loop
  // ends when an answer brings none. With full pages, 650 documents take three requests: 300, 300
  // and 50.
  let token = '';
  do {
    const params = new URLSearchParams({ pageSize: '300' });
    if (token) params.set('pageToken', token);
    const res = await check(
      await emulatorFetch(`${firestoreBase()}/${collectionId}?${params}`, {
        headers: { Authorization: 'Bearer owner' },
      }),
      `list ${collectionId}`,
    );
    const page = (await res.json()) as { documents?: Doc[]; nextPageToken?: string };
    // An empty collection answers without `documents`, which must count as an empty page.
    all.push(...(page.documents ?? []));
    token = page.nextPageToken ?? '';
  } while (token);
  return all;
}
