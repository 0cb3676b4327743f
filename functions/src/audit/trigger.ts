// On every new record: the audit beside it ("attedance_audit/{same id}"), written only here.
import { getFirestore, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import {
  computeAudit,
  toMicros,
  type OtherRecord,
  type ProfileFacts,
  type RecordFacts,
} from './compute';
import { cityMatch } from './geocoding';
import { AUDIT_COLLECTION, type AttedanceAudit } from './types';

export const DEFAULT_ZONA = defineString('DEFAULT_ZONA', {
  default: 'Asia/Jakarta',
  description: 'Time zone (IANA name) of the offices whose profile names none',
});
const GEOCODING_URL = 'https://maps.googleapis.com/maps/api/geocode/json';
export const GEOCODING_BASE_URL = defineString('GEOCODING_BASE_URL', {
  default: '',
  description: 'Endpoint of the Google Geocoding web service (JSON); empty: the service itself',
});
/** The value "none" switches the server's city check of WFH records off. */
export const GEOCODING_API_KEY = defineSecret('GEOCODING_API_KEY');

// Another record of the same direction counts on the same day only within this distance in
// time; the day itself is compared in the office's zone.
const AROUND_US = 36 * 3600 * 1e6;

function recordFacts(id: string, d: FirebaseFirestore.DocumentData): RecordFacts | null {
  const ok =
    typeof d.idUser === 'string' &&
    typeof d.isDatang === 'boolean' &&
    typeof d.isWFO === 'boolean' &&
    typeof d.onTime === 'boolean' &&
    typeof d.onArea === 'boolean' &&
    d.createdTime instanceof Timestamp &&
    d.geoPoint instanceof GeoPoint;
  if (!ok) return null;
  return {
    id,
    idUser: d.idUser,
    isDatang: d.isDatang,
    isWFO: d.isWFO,
    onTime: d.onTime,
    onArea: d.onArea,
    createdTime: toMicros(d.createdTime),
    latitude: d.geoPoint.latitude,
    longitude: d.geoPoint.longitude,
  };
}

function profileFacts(d: FirebaseFirestore.DocumentData | undefined): ProfileFacts | null {
  if (!d) return null;
  return {
    office:
      d.geoPointWFO instanceof GeoPoint
        ? { latitude: d.geoPointWFO.latitude, longitude: d.geoPointWFO.longitude }
        : undefined,
    kota: typeof d.kota === 'string' ? d.kota : undefined,
    zona: d.zona,
  };
}

const fromMicros = (us: number) =>
  new Timestamp(Math.floor(us / 1e6), (us - Math.floor(us / 1e6) * 1e6) * 1000);

export const auditAttedance = onDocumentCreated(
  { document: 'attedance/{id}', secrets: [GEOCODING_API_KEY] },
  async (event) => {
    const snap = event.data;
    if (!snap) return;
    const record = recordFacts(snap.id, snap.data());
    if (!record) {
      // Only a write that bypasses the rules can make one.
      logger.warn('Record without the shape of a record: no audit', { id: snap.id });
      return;
    }
    const db = getFirestore();
    const receivedTime = toMicros(snap.createTime ?? Timestamp.fromDate(new Date(event.time)));

    const [profileSnap, around] = await Promise.all([
      db.doc(`user/${record.idUser}`).get(),
      db
        .collection('attedance')
        .where('idUser', '==', record.idUser)
        .where('createdTime', '>=', fromMicros(record.createdTime - AROUND_US))
        .where('createdTime', '<=', fromMicros(record.createdTime + AROUND_US))
        .orderBy('createdTime', 'desc')
        .get(),
    ]);
    const profile = profileFacts(profileSnap.data());
    const others: OtherRecord[] = [];
    for (const doc of around.docs) {
      const o = recordFacts(doc.id, doc.data());
      if (o) others.push({ ...o, receivedTime: toMicros(doc.createTime) });
    }
    const city =
      !record.isWFO && profile?.kota !== undefined
        ? await cityMatch(profile.kota, record.latitude, record.longitude, {
            apiKey: GEOCODING_API_KEY.value(),
            baseUrl: GEOCODING_BASE_URL.value() || GEOCODING_URL,
          })
        : null;

    const result = computeAudit({
      record,
      receivedTime,
      profile,
      defaultZona: DEFAULT_ZONA.value(),
      cityMatch: city,
      others,
    });
    const audit: AttedanceAudit<Timestamp> = {
      id: record.id,
      idUser: record.idUser,
      createdTime: fromMicros(record.createdTime),
      receivedTime: fromMicros(receivedTime),
      delaySeconds: result.delaySeconds,
      zona: result.zona,
      dayKey: result.dayKey,
      isDatang: record.isDatang,
      isWFO: record.isWFO,
      serverOnTime: result.serverOnTime,
      distanceMeters: result.distanceMeters,
      serverOnArea: result.serverOnArea,
      flags: result.flags,
    };
    try {
      // A second delivery of the same event finds the audit written: it stays as it is.
      await db.collection(AUDIT_COLLECTION).doc(record.id).create(audit);
    } catch (e) {
      if ((e as { code?: number }).code !== 6) throw e;
    }
  },
);
