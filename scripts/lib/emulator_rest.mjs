// Plain REST access to the Firebase emulators (no SDK) as an administrator: the security
// rules do not apply. For seeding and inspecting data from Node: the integration tests, the
// browser tests and the benchmark share it.
export const PROJECT_ID = process.env.FIREBASE_PROJECT_ID || 'demo-presensi';

/** The API key the emulators accept (app.config.ts has the same default). */
export const API_KEY = process.env.FIREBASE_API_KEY || 'demo-api-key';

/**
 * fetch, tried once more when the emulator closed a kept-alive connection just as it was
 * reused (Node's fetch then fails with "other side closed" before the request is handled).
 */
export async function emulatorFetch(url, init) {
  try {
    return await fetch(url, init);
  } catch (e) {
    const code = e?.cause?.code;
    if (code !== 'UND_ERR_SOCKET' && code !== 'ECONNRESET') throw e;
    return fetch(url, init);
  }
}

async function check(res, what) {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res;
}

function required(variable) {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run this through scripts/emulators.mjs`);
  return value;
}

const ADMIN = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
const JSON_BODY = { 'Content-Type': 'application/json' };

/**
 * A client for the emulators at `auth` and `firestore` ("host:port"); either left out is read
 * from FIREBASE_AUTH_EMULATOR_HOST / FIRESTORE_EMULATOR_HOST at each call.
 */
export function emulatorRest({ auth, firestore, projectId = PROJECT_ID } = {}) {
  const authBase = () => `http://${auth ?? required('FIREBASE_AUTH_EMULATOR_HOST')}`;
  const fsBase = () => `http://${firestore ?? required('FIRESTORE_EMULATOR_HOST')}`;
  const dbPath = `projects/${projectId}/databases/(default)/documents`;
  const docs = () => `${fsBase()}/v1/${dbPath}`;
  const identity = () => `${authBase()}/identitytoolkit.googleapis.com/v1`;

  const client = {
    projectId,

    /** Removes every account and document. */
    async reset() {
      await check(
        await emulatorFetch(`${authBase()}/emulator/v1/projects/${projectId}/accounts`, {
          method: 'DELETE',
        }),
        'reset auth',
      );
      await check(
        await emulatorFetch(`${fsBase()}/emulator/v1/${dbPath}`, { method: 'DELETE' }),
        'reset firestore',
      );
    },

    /** Creates an account; returns its uid. */
    async createAccount(email, password) {
      return (await client.signUp(email, password)).uid;
    },

    /** Creates an account signed in: its uid and ID token, in one request. */
    async signUp(email, password) {
      const res = await check(
        await emulatorFetch(`${identity()}/accounts:signUp?key=${API_KEY}`, {
          method: 'POST',
          headers: JSON_BODY,
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        }),
        `create account ${email}`,
      );
      const { idToken, localId } = await res.json();
      return { idToken, uid: localId };
    },

    /** Signs in with a password; gives the ID token and the uid. */
    async signIn(email, password) {
      const res = await check(
        await emulatorFetch(`${identity()}/accounts:signInWithPassword?key=${API_KEY}`, {
          method: 'POST',
          headers: JSON_BODY,
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        }),
        `sign in ${email}`,
      );
      const { idToken, localId } = await res.json();
      return { idToken, uid: localId };
    },

    /** Changes an account as an administrator (e.g. `{ disableUser: true }`). */
    async updateAccount(uid, changes) {
      await check(
        await emulatorFetch(`${identity()}/projects/${projectId}/accounts:update`, {
          method: 'POST',
          headers: ADMIN,
          body: JSON.stringify({ localId: uid, ...changes }),
        }),
        `update account ${uid}`,
      );
    },

    /** Deletes an account as an administrator. */
    async deleteAccount(uid) {
      await check(
        await emulatorFetch(`${identity()}/projects/${projectId}/accounts:delete`, {
          method: 'POST',
          headers: ADMIN,
          body: JSON.stringify({ localId: uid }),
        }),
        `delete account ${uid}`,
      );
    },

    /** Writes a whole document. */
    async putDocument(path, fields) {
      await check(
        await emulatorFetch(`${docs()}/${path}`, {
          method: 'PATCH',
          headers: ADMIN,
          body: JSON.stringify({ fields }),
        }),
        `put ${path}`,
      );
    },

    /** Writes many whole documents in one commit: `[{ path, fields }]`. */
    async putDocuments(list) {
      const writes = list.map(({ path, fields }) => ({
        update: { name: `${dbPath}/${path}`, fields },
      }));
      await check(
        await emulatorFetch(`${docs()}:commit`, {
          method: 'POST',
          headers: ADMIN,
          body: JSON.stringify({ writes }),
        }),
        `put ${list.length} documents`,
      );
    },

    /**
     * Creates `collectionId/id` as the signed-in user of `idToken` (the security rules apply,
     * as to the app's write); gives the server's creation time, in ms.
     */
    async createDocumentAs(idToken, collectionId, id, fields) {
      const res = await check(
        await emulatorFetch(`${docs()}/${collectionId}?documentId=${encodeURIComponent(id)}`, {
          method: 'POST',
          headers: { ...JSON_BODY, Authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ fields }),
        }),
        `create ${collectionId}/${id}`,
      );
      return Date.parse((await res.json()).createTime);
    },

    /** The number of documents of a collection, by an aggregation (one read per 1,000). */
    async countDocuments(collectionId) {
      const res = await check(
        await emulatorFetch(`${docs()}:runAggregationQuery`, {
          method: 'POST',
          headers: ADMIN,
          body: JSON.stringify({
            structuredAggregationQuery: {
              structuredQuery: { from: [{ collectionId }] },
              aggregations: [{ alias: 'n', count: {} }],
            },
          }),
        }),
        `count ${collectionId}`,
      );
      const [answer] = await res.json();
      return Number(answer?.result?.aggregateFields?.n?.integerValue ?? 0);
    },

    async deleteDocument(path) {
      await check(
        await emulatorFetch(`${docs()}/${path}`, { method: 'DELETE', headers: ADMIN }),
        `delete ${path}`,
      );
    },

    /** A document's fields (raw REST form), or null when there is none. */
    async getDocument(path) {
      const res = await emulatorFetch(`${docs()}/${path}`, { headers: ADMIN });
      if (res.status === 404) return null;
      await check(res, `get ${path}`);
      return (await res.json()).fields ?? {};
    },

    /**
     * Waits for a document the server writes by itself (a record's audit, written by the
     * Functions emulator's trigger about a second after the record, later when other tests
     * have just written hundreds of records: the emulator runs 8 triggers at a time).
     */
    async waitForDocument(path, timeoutMs = 45000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const fields = await client.getDocument(path);
        if (fields) return fields;
        if (Date.now() > deadline) throw new Error(`${path} did not appear within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },

    /** Every document of a collection (raw REST form), page by page. */
    async listDocuments(collectionId) {
      const all = [];
      let token = '';
      do {
        const params = new URLSearchParams({ pageSize: '300' });
        if (token) params.set('pageToken', token);
        const res = await check(
          await emulatorFetch(`${docs()}/${collectionId}?${params}`, { headers: ADMIN }),
          `list ${collectionId}`,
        );
        const page = await res.json();
        all.push(...(page.documents ?? []).map((d) => ({ ...d, fields: d.fields ?? {} })));
        token = page.nextPageToken ?? '';
      } while (token);
      return all;
    },

    /** The "user" profile of `uid`; `active` only when given (a profile without it is active). */
    putProfile(uid, profile) {
      return client.putDocument(`user/${uid}`, profileFields(profile));
    },
  };
  return client;
}

/** The fields of a "user" profile; `active` only when given (a profile without it is active). */
export function profileFields({ name, jabatan, kota, latitude, longitude, active }) {
  return {
    name: rest.string(name),
    jabatan: rest.string(jabatan),
    kota: rest.string(kota),
    geoPointWFO: rest.geo(latitude, longitude),
    ...(active === undefined ? {} : { active: rest.bool(active) }),
  };
}

/** Field values in the REST form. */
export const rest = {
  string: (v) => ({ stringValue: v }),
  bool: (v) => ({ booleanValue: v }),
  int: (v) => ({ integerValue: String(v) }),
  double: (v) => ({ doubleValue: v }),
  null: () => ({ nullValue: null }),
  timestamp: (d) => ({ timestampValue: typeof d === 'string' ? d : d.toISOString() }),
  geo: (latitude, longitude) => ({ geoPointValue: { latitude, longitude } }),
  map: (fields) => ({ mapValue: { fields } }),
};
