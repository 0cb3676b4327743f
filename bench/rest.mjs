// Data set-up for the benchmark through the emulators' REST interfaces (administrator
// access: the security rules do not apply), on the tooling's shared client.
import { randomInt } from 'node:crypto';

import { emulatorRest as restClient, rest } from '../scripts/lib/emulator_rest.mjs';

export function emulatorRest(host, authPort, firestorePort) {
  const client = restClient({ auth: `${host}:${authPort}`, firestore: `${host}:${firestorePort}` });
  return {
    reset: () => client.reset(),
    /** Creates an account; returns its uid. */
    createAccount: (email, password) => client.createAccount(email, password),
    putProfile: (uid, profile) => client.putProfile(uid, profile),
    /** A document's fields (REST form), or null when there is none. */
    getDocument: (path) => client.getDocument(path),

    /** Stores attendance records in one commit; returns their ids. */
    async putAttedance(records) {
      const ids = records.map(() => newId());
      await client.putDocuments(
        records.map((r, i) => ({
          path: `attedance/${ids[i]}`,
          fields: attedanceFields(ids[i], r),
        })),
      );
      return ids;
    },
  };
}

/** The values of REST fields a figure reads back (strings, numbers, booleans, arrays). */
export function plainValue(v) {
  if (!v) return undefined;
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('timestampValue' in v) return Date.parse(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(plainValue);
  if ('mapValue' in v) {
    return Object.fromEntries(
      Object.entries(v.mapValue.fields ?? {}).map(([k, x]) => [k, plainValue(x)]),
    );
  }
  return null;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newId() {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
  return id;
}

function attedanceFields(id, r) {
  return {
    id: rest.string(id),
    idUser: rest.string(r.idUser),
    isDatang: rest.bool(r.isDatang),
    createdTime: rest.timestamp(new Date(r.createdMs)),
    onArea: rest.bool(r.onArea),
    onTime: rest.bool(r.onTime),
    geoPoint: rest.geo(r.latitude, r.longitude),
    isWFO: rest.bool(r.isWFO),
  };
}
