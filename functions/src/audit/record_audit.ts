// Gathers what the audit of a stored record needs, computes it and writes it once. The trigger,
// the scheduled sweep and the admin tool share it, each with its own copy of firebase-admin:
// described here by the few members used, so that either copy fits.
import {
  computeAudit,
  toMicros,
  type OtherRecord,
  type ProfileFacts,
  type RecordFacts,
} from './compute';
import { cityMatch, type GeocodingSettings } from './geocoding';
import { AUDIT_COLLECTION, type AttedanceAudit } from '@presensi/shared/audit/types';
import { ATTEDANCE_COLLECTION } from '@presensi/shared/collections';

export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export interface GeoPointLike {
  readonly latitude: number;
  readonly longitude: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the SDKs' DocumentData
type Data = { [field: string]: any };

export interface StoredDoc {
  readonly id: string;
  readonly exists: boolean;
  /** The server's receipt of the document. */
  readonly createTime?: TimestampLike;
  data(): Data | undefined;
}

interface DocRef {
  get(): Promise<StoredDoc>;
  create(data: Data): Promise<unknown>;
}

export interface StoredQuery {
  where(field: string, op: '==' | '>=' | '<=' | '<', value: unknown): StoredQuery;
  orderBy(field: string, direction?: 'asc' | 'desc'): StoredQuery;
  limit(n: number): StoredQuery;
  startAfter(doc: StoredDoc): StoredQuery;
  get(): Promise<{ readonly docs: StoredDoc[] }>;
  /** The server's count of the query's documents (one read per 1,000 index entries). */
  count(): { get(): Promise<{ data(): { count: number } }> };
}

export interface AuditDb {
  doc(path: string): DocRef;
  collection(path: string): StoredQuery & { doc(id: string): DocRef };
}

export interface AuditKit {
  db: AuditDb;
  /** The SDK's own classes: stored values are recognised as them, times written as them. */
  Timestamp: new (seconds: number, nanoseconds: number) => TimestampLike;
  GeoPoint: new (latitude: number, longitude: number) => GeoPointLike;
  defaultZona: string;
  geocoding: GeocodingSettings;
}

export const RECORD_COLLECTION = ATTEDANCE_COLLECTION;

// Another record counts on the same day only within this distance in time; the day itself is
// compared in the office's zone.
const AROUND_US = 36 * 3600 * 1e6;

/** A stored record's facts, or null for a document without the shape of a record. */
export function recordFacts(
  kit: Pick<AuditKit, 'Timestamp' | 'GeoPoint'>,
  id: string,
  d: Data | undefined,
): RecordFacts | null {
  const ok =
    d !== undefined &&
    typeof d.idUser === 'string' &&
    typeof d.isDatang === 'boolean' &&
    typeof d.isWFO === 'boolean' &&
    typeof d.onTime === 'boolean' &&
    typeof d.onArea === 'boolean' &&
    d.createdTime instanceof kit.Timestamp &&
    d.geoPoint instanceof kit.GeoPoint;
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

function profileFacts(kit: AuditKit, d: Data | undefined): ProfileFacts | null {
  if (!d) return null;
  return {
    office:
      d.geoPointWFO instanceof kit.GeoPoint
        ? { latitude: d.geoPointWFO.latitude, longitude: d.geoPointWFO.longitude }
        : undefined,
    kota: typeof d.kota === 'string' ? d.kota : undefined,
    zona: d.zona,
  };
}

const timestampOf = (kit: AuditKit, us: number) => {
  const seconds = Math.floor(us / 1e6);
  return new kit.Timestamp(seconds, (us - seconds * 1e6) * 1000);
};

export type AuditOutcome = 'written' | 'exists' | 'not_a_record';

/**
 * Writes the audit of the stored record `snap` unless it has one. The result depends only on
 * stored documents (the receipts are their create times), so a repeated or late run, or one
 * that comes before the audits of earlier records, computes the same audit.
 */
export async function auditStoredRecord(
  kit: AuditKit,
  snap: StoredDoc,
  fallbackReceivedUs?: number,
): Promise<AuditOutcome> {
  const record = recordFacts(kit, snap.id, snap.data());
  if (!record) return 'not_a_record';
  const receivedTime = snap.createTime ? toMicros(snap.createTime) : fallbackReceivedUs;
  if (receivedTime === undefined) throw new Error(`No receipt time for record ${snap.id}`);
  const { db } = kit;
  const [profileSnap, around] = await Promise.all([
    db.doc(`user/${record.idUser}`).get(),
    db
      .collection(RECORD_COLLECTION)
      .where('idUser', '==', record.idUser)
      .where('createdTime', '>=', timestampOf(kit, record.createdTime - AROUND_US))
      .where('createdTime', '<=', timestampOf(kit, record.createdTime + AROUND_US))
      .orderBy('createdTime', 'desc')
      .get(),
  ]);
  const profile = profileFacts(kit, profileSnap.data());
  const others: OtherRecord[] = [];
  for (const doc of around.docs) {
    const o = recordFacts(kit, doc.id, doc.data());
    if (o && doc.createTime) others.push({ ...o, receivedTime: toMicros(doc.createTime) });
  }
  const city =
    !record.isWFO && profile?.kota !== undefined
      ? await cityMatch(profile.kota, record.latitude, record.longitude, kit.geocoding)
      : null;

  const result = computeAudit({
    record,
    receivedTime,
    profile,
    defaultZona: kit.defaultZona,
    cityMatch: city,
    others,
  });
  const audit: AttedanceAudit<TimestampLike> = {
    id: record.id,
    idUser: record.idUser,
    createdTime: timestampOf(kit, record.createdTime),
    receivedTime: timestampOf(kit, receivedTime),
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
    await db.collection(AUDIT_COLLECTION).doc(record.id).create(audit);
    return 'written';
  } catch (e) {
    // ALREADY_EXISTS: another run wrote it first; it stays as it is.
    if ((e as { code?: number }).code !== 6) throw e;
    return 'exists';
  }
}

export interface SweepResult {
  /** Records in the range (the sweep: counted; the tool: read). */
  records: number;
  /** Audits this run wrote. */
  audited: number;
  /** Documents in the range without the shape of a record (never audited). */
  notRecords: number;
  /** Records whose audit could not be written this run (their days count them "Belum diaudit"). */
  failed: number;
  /** The ids of those records and of records whose day could not be derived, with the error. */
  errors: { id: string; error: string }[];
}

/**
 * Derives the day of the record of `uid` made at `createdMs` (the days' code, given by the
 * caller: the audit does not depend on it).
 */
export type DeriveRecordDay = (uid: string, createdMs: number) => Promise<unknown>;

/** Records read per page. */
export const SWEEP_PAGE_SIZE = 300;

/**
 * Audits every record whose `createdTime` lies in [fromUs, toUs) and that has no audit.
 * Records received at or after `receivedBeforeUs` are left to their trigger. With
 * `deriveDay`, the day of every record audited here is derived at once, not only by the
 * audit's own trigger, and so is the day of a record whose audit could not be written: the
 * day then shows it as not audited instead of leaving it out.
 */
export async function auditMissingRecords(
  kit: AuditKit,
  range: { fromUs: number; toUs: number; receivedBeforeUs?: number },
  pageSize = SWEEP_PAGE_SIZE,
  deriveDay?: DeriveRecordDay,
): Promise<SweepResult> {
  const { db } = kit;
  const query = db
    .collection(RECORD_COLLECTION)
    .where('createdTime', '>=', timestampOf(kit, range.fromUs))
    .where('createdTime', '<', timestampOf(kit, range.toUs))
    .orderBy('createdTime')
    .limit(pageSize);
  const result: SweepResult = { records: 0, audited: 0, notRecords: 0, failed: 0, errors: [] };
  const failure = (id: string, e: unknown) => result.errors.push({ id, error: String(e) });
  let last: StoredDoc | undefined;
  for (;;) {
    const { docs } = await (last ? query.startAfter(last) : query).get();
    if (docs.length === 0) break;
    const audits = await Promise.all(
      docs.map((d) => db.collection(AUDIT_COLLECTION).doc(d.id).get()),
    );
    for (const [i, doc] of docs.entries()) {
      result.records++;
      if (audits[i]?.exists) continue;
      const received = doc.createTime ? toMicros(doc.createTime) : undefined;
      const young =
        range.receivedBeforeUs !== undefined &&
        received !== undefined &&
        received >= range.receivedBeforeUs;
      if (young) continue;
      let outcome: AuditOutcome | 'failed';
      try {
        outcome = await auditStoredRecord(kit, doc);
      } catch (e) {
        // One record's failure does not stop the others'.
        failure(doc.id, e);
        outcome = 'failed';
      }
      if (outcome === 'written') result.audited++;
      if (outcome === 'not_a_record') result.notRecords++;
      if (outcome === 'failed') result.failed++;
      const facts = outcome === 'not_a_record' ? null : recordFacts(kit, doc.id, doc.data());
      if (deriveDay && facts && outcome !== 'exists') {
        await deriveDay(facts.idUser, Math.floor(facts.createdTime / 1000)).catch((e: unknown) =>
          failure(doc.id, e),
        );
      }
    }
    if (docs.length < pageSize) break;
    last = docs[docs.length - 1];
  }
  return result;
}

/** Covers the longest a record may wait on the device (the rules take up to 96 h) and a day. */
export const SWEEP_DAYS = 5;
/** Younger records are still their trigger's. */
export const SWEEP_GRACE_MS = 60_000;
/** The rules take a record dated up to 5 minutes ahead of the server's time. */
const AHEAD_MS = 5 * 60_000;

/**
 * The scheduled sweep as of `nowMs`: the records of the last days that have no audit, and
 * (with `deriveDay`) their days.
 */
export async function sweepRecentRecords(
  kit: AuditKit,
  nowMs: number,
  deriveDay?: DeriveRecordDay,
): Promise<SweepResult & { windowsRead: number }> {
  const fromUs = (nowMs - SWEEP_DAYS * 86_400_000) * 1000;
  const toUs = (nowMs + AHEAD_MS) * 1000;
  const receivedBeforeUs = (nowMs - SWEEP_GRACE_MS) * 1000;
  // Reading every record of the last days each run would cost 2 reads a record 288 times a
  // day. An audit has its record's createdTime, so the records and the audits of an hour are
  // counted instead, and only an hour whose counts differ is read.
  const windows = await windowsToRead(kit, fromUs, toUs);
  const result: SweepResult & { windowsRead: number } = {
    records: windows.records,
    audited: 0,
    notRecords: 0,
    failed: 0,
    errors: [],
    windowsRead: windows.read.length,
  };
  for (const w of windows.read) {
    const part = await auditMissingRecords(
      kit,
      { ...w, receivedBeforeUs },
      SWEEP_PAGE_SIZE,
      deriveDay,
    );
    result.audited += part.audited;
    result.notRecords += part.notRecords;
    result.failed += part.failed;
    result.errors.push(...part.errors);
  }
  return result;
}

/** The sweep's windows: an hour each. */
export const SWEEP_WINDOW_US = 3600 * 1e6;

/**
 * The hours of [fromUs, toUs) whose records and audits do not count alike (adjacent ones
 * joined), and the records counted. An hour with a record that is not one (never audited) or
 * with a record younger than the grace is read each run: few, and bounded by the hour.
 */
async function windowsToRead(kit: AuditKit, fromUs: number, toUs: number) {
  const inWindow = (collection: string, a: number, b: number) =>
    kit.db
      .collection(collection)
      .where('createdTime', '>=', timestampOf(kit, a))
      .where('createdTime', '<', timestampOf(kit, b))
      .count()
      .get()
      .then((snap) => snap.data().count);
  const spans: { fromUs: number; toUs: number }[] = [];
  for (let a = fromUs; a < toUs; a += SWEEP_WINDOW_US) {
    spans.push({ fromUs: a, toUs: Math.min(a + SWEEP_WINDOW_US, toUs) });
  }
  const counts = await Promise.all(
    spans.map((w) =>
      Promise.all([
        inWindow(RECORD_COLLECTION, w.fromUs, w.toUs),
        inWindow(AUDIT_COLLECTION, w.fromUs, w.toUs),
      ]),
    ),
  );
  const read: { fromUs: number; toUs: number }[] = [];
  let records = 0;
  for (const [i, [recordCount, auditCount]] of counts.entries()) {
    records += recordCount;
    if (recordCount === auditCount) continue;
    const last = read[read.length - 1];
    if (last && last.toUs === spans[i]!.fromUs) last.toUs = spans[i]!.toUs;
    else read.push({ ...spans[i]! });
  }
  return { records, read };
}
