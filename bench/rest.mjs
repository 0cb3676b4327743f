// Data set-up for the benchmark through the emulators' REST interfaces (administrator
// access: the security rules do not apply).
import { randomInt } from 'node:crypto';

export const PROJECT_ID = 'demo-presensi';

export function emulatorRest(host, authPort, firestorePort) {
  const auth = `http://${host}:${authPort}`;
  const fsRoot = `http://${host}:${firestorePort}`;
  const docs = `${fsRoot}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  const admin = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

  async function check(res, what) {
    if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
    return res;
  }

  return {
    async reset() {
      await check(
        await fetch(`${auth}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' }),
        'reset auth',
      );
      await check(
        await fetch(`${fsRoot}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
          method: 'DELETE',
        }),
        'reset firestore',
      );
    },

    /** Creates an account; returns its uid. */
    async createAccount(email, password) {
      const res = await check(
        await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        }),
        'create account',
      );
      return (await res.json()).localId;
    },

    async putProfile(uid, { name, jabatan, kota, latitude, longitude }) {
      await check(
        await fetch(`${docs}/user/${uid}`, {
          method: 'PATCH',
          headers: admin,
          body: JSON.stringify({
            fields: {
              name: { stringValue: name },
              jabatan: { stringValue: jabatan },
              kota: { stringValue: kota },
              geoPointWFO: { geoPointValue: { latitude, longitude } },
            },
          }),
        }),
        `put profile ${uid}`,
      );
    },

    /** Stores attendance records in one commit; returns their ids. */
    async putAttedance(records) {
      const ids = records.map(() => newId());
      const writes = records.map((r, i) => ({
        update: {
          name: `projects/${PROJECT_ID}/databases/(default)/documents/attedance/${ids[i]}`,
          fields: attedanceFields(ids[i], r),
        },
      }));
      await check(
        await fetch(`${docs}:commit`, {
          method: 'POST',
          headers: admin,
          body: JSON.stringify({ writes }),
        }),
        'put records',
      );
      return ids;
    },
  };
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newId() {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
  return id;
}

function attedanceFields(id, r) {
  return {
    id: { stringValue: id },
    idUser: { stringValue: r.idUser },
    isDatang: { booleanValue: r.isDatang },
    createdTime: { timestampValue: new Date(r.createdMs).toISOString() },
    onArea: { booleanValue: r.onArea },
    onTime: { booleanValue: r.onTime },
    geoPoint: { geoPointValue: { latitude: r.latitude, longitude: r.longitude } },
    isWFO: { booleanValue: r.isWFO },
  };
}
