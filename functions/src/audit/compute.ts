// The audit of one record, as a pure function of the record, its receipt, the author's
// profile and the author's other records: the trigger gathers these and writes the result.
import {
  ARRIVAL_WINDOW,
  DEPARTURE_WINDOW,
  haversineDistance,
  inWindow,
  OFFICE_RADIUS_M,
} from '@presensi/shared/attendance_rules';
import { isTimeZone } from '@presensi/shared/zone';
import type { AuditFlag } from '@presensi/shared/audit/types';
import { zonedTime } from './zone';

/**
 * Received more than this after its own time: `sent_late`. The app sends a record within
 * seconds unless it waited in the outbox (no connection), so this is short on purpose.
 */
export const SENT_LATE_AFTER_S = 2 * 60;
/**
 * The device clock may run ahead of the server's by this much without a `clock_ahead` flag.
 * (The rules refuse a record more than five minutes ahead; see firestore.rules.)
 */
export const CLOCK_AHEAD_ALLOWANCE_S = 60;

export const FALLBACK_ZONA = 'Asia/Jakarta';

/** Microseconds since the Unix epoch of a timestamp's seconds and nanoseconds. */
export function toMicros(t: { seconds: number; nanoseconds: number }): number {
  return t.seconds * 1e6 + Math.floor(t.nanoseconds / 1000);
}

export interface RecordFacts {
  id: string;
  idUser: string;
  isDatang: boolean;
  isWFO: boolean;
  onTime: boolean;
  onArea: boolean;
  /** Microseconds since the epoch. */
  createdTime: number;
  latitude: number;
  longitude: number;
}

/** What the profile holds that the audit uses; fields the profile lacks are undefined. */
export interface ProfileFacts {
  office?: { latitude: number; longitude: number };
  kota?: string;
  zona?: unknown;
}

/** Another record of the author, with its receipt (the document's create time). */
export interface OtherRecord {
  id: string;
  isDatang: boolean;
  onTime: boolean;
  onArea: boolean;
  createdTime: number;
  receivedTime: number;
}

export interface AuditInput {
  record: RecordFacts;
  /** Microseconds since the epoch. */
  receivedTime: number;
  /** Null: no profile document. */
  profile: ProfileFacts | null;
  defaultZona: string;
  /** The server's city check of a WFH record; null when it could not be made. */
  cityMatch: boolean | null;
  /** The author's records around the record's day (may include the record itself). */
  others: readonly OtherRecord[];
}

export interface AuditResult {
  zona: string;
  dayKey: string;
  delaySeconds: number;
  serverOnTime: boolean;
  distanceMeters: number | null;
  serverOnArea: boolean | null;
  flags: AuditFlag[];
}

/** The profile's zone when it names one, else the project's, else Jakarta's. */
export function auditZone(profile: ProfileFacts | null, defaultZona: string): string {
  if (isTimeZone(profile?.zona)) return profile.zona;
  return isTimeZone(defaultZona) ? defaultZona : FALLBACK_ZONA;
}

const accepted = (r: { onTime: boolean; onArea: boolean }) => r.onTime && r.onArea;

export function computeAudit(input: AuditInput): AuditResult {
  const { record, receivedTime, profile } = input;
  const zona = auditZone(profile, input.defaultZona);
  const { dayKey, microsOfDay } = zonedTime(record.createdTime, zona);
  const delaySeconds = (receivedTime - record.createdTime) / 1e6;
  const serverOnTime = inWindow(microsOfDay, record.isDatang ? ARRIVAL_WINDOW : DEPARTURE_WINDOW);

  const office = profile?.office;
  const distanceMeters = office
    ? haversineDistance(office.latitude, office.longitude, record.latitude, record.longitude)
    : null;
  let serverOnArea: boolean | null;
  if (record.isWFO) {
    serverOnArea = distanceMeters === null ? null : distanceMeters <= OFFICE_RADIUS_M;
  } else {
    serverOnArea = profile?.kota === undefined ? null : input.cityMatch;
  }

  // Receipt order (the stored documents' create times, not the order in which events come)
  // decides which records came before this one: the same answer on every delivery.
  const before = (o: OtherRecord) =>
    o.receivedTime < receivedTime || (o.receivedTime === receivedTime && o.id < record.id);
  const earlierThatDay = input.others.filter(
    (o) => o.id !== record.id && before(o) && zonedTime(o.createdTime, zona).dayKey === dayKey,
  );
  const duplicate =
    accepted(record) && earlierThatDay.some((o) => o.isDatang === record.isDatang && accepted(o));
  // Dated before the server held another record of that day that reached it strictly
  // earlier: a backdated record shows here (so do records that waited together in the
  // outbox, which are sent_late as well).
  const outOfOrder = earlierThatDay.some(
    (o) => o.receivedTime < receivedTime && record.createdTime < o.receivedTime,
  );

  const flags: AuditFlag[] = [];
  if (delaySeconds > SENT_LATE_AFTER_S) flags.push('sent_late');
  if (-delaySeconds > CLOCK_AHEAD_ALLOWANCE_S) flags.push('clock_ahead');
  if (record.onTime !== serverOnTime) flags.push('time_mismatch');
  if (serverOnArea !== null && record.onArea !== serverOnArea) flags.push('area_mismatch');
  if (duplicate) flags.push('duplicate_direction');
  if (outOfOrder) flags.push('out_of_order');

  return { zona, dayKey, delaySeconds, serverOnTime, distanceMeters, serverOnArea, flags };
}
