import type { DocumentSnapshot } from 'firebase/firestore';

import type { AttedanceAudit } from '../audit/types';
import { fromFirestore } from './firestore_data';
import { Attedance } from '../model/attedance';
import type { DocumentMap } from '../model/document_map';
import { Timestamp } from '../model/timestamp';
import { UserProfile } from '../model/user_profile';
import { convertFromJson } from '../model/time_conversions';
import { isDayKey } from '../domain/calendar';
import { isAllowance } from '../domain/leave';
import { type Audit, type Employee, removedAccountOf } from '../domain/entries';
import { DEFAULT_ZONA } from '../domain/zone_days';

// Stored documents as the console's values. A document that does not convert is left out
// (and counted) rather than failing the whole page.

/** A record, with the document id as its id (the audit is keyed by it). */
export function recordFrom(snap: DocumentSnapshot): Attedance | null {
  try {
    const record = Attedance.fromJson(fromFirestore(snap.data()) ?? {});
    record.id = snap.id;
    return record;
  } catch {
    return null;
  }
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isStr = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The audit as the server writes it, its times as the app's date-time values. */
export function auditFromMap(id: string, m: DocumentMap): Audit | null {
  const { createdTime, receivedTime, flags } = m;
  if (!isTimestamp(createdTime) || !isTimestamp(receivedTime)) return null;
  if (!isStr(m.idUser) || !isStr(m.zona) || !isStr(m.dayKey)) return null;
  if (!isBool(m.isDatang) || !isBool(m.isWFO) || !isBool(m.serverOnTime)) return null;
  if (!isNum(m.delaySeconds)) return null;
  if (m.distanceMeters !== null && !isNum(m.distanceMeters)) return null;
  if (m.serverOnArea !== null && !isBool(m.serverOnArea)) return null;
  if (!Array.isArray(flags) || !flags.every(isStr)) return null;
  return {
    id,
    idUser: m.idUser,
    createdTime: convertFromJson(createdTime),
    receivedTime: convertFromJson(receivedTime),
    delaySeconds: m.delaySeconds,
    zona: m.zona,
    dayKey: m.dayKey,
    isDatang: m.isDatang,
    isWFO: m.isWFO,
    serverOnTime: m.serverOnTime,
    distanceMeters: m.distanceMeters as number | null,
    serverOnArea: m.serverOnArea as boolean | null,
    flags: flags as AttedanceAudit['flags'],
  };
}

export function auditFrom(snap: DocumentSnapshot): Audit | null {
  return auditFromMap(snap.id, fromFirestore(snap.data()) ?? {});
}

/**
 * An employee from a "user" document: the app's own profile conversion for the four keys
 * it reads, and `active` (missing: active), `zona` (missing: the default) and, where set, the
 * first working day, the office and the department beside it.
 */
export function employeeFromMap(uid: string, m: DocumentMap): Employee {
  const active = m.active !== false;
  const zona = typeof m.zona === 'string' && m.zona ? m.zona : DEFAULT_ZONA;
  const extra = {
    ...(isDayKey(m.startDate) && { startDate: m.startDate }),
    ...(isDayKey(m.endDate) && { endDate: m.endDate }),
    ...(typeof m.officeId === 'string' && m.officeId && { officeId: m.officeId }),
    ...(typeof m.department === 'string' && m.department && { department: m.department }),
    ...(isAllowance(m.leaveAllowance) && { leaveAllowance: m.leaveAllowance }),
    ...removedAccountOf(m.removedAccount, zona),
  };
  try {
    const p = UserProfile.fromJson(m);
    return {
      ...extra,
      uid,
      name: p.name,
      jabatan: p.jabatan,
      kota: p.kota,
      zona,
      active,
      office: { latitude: p.geoPointWFO.latitude, longitude: p.geoPointWFO.longitude },
    };
  } catch {
    return {
      ...extra,
      uid,
      name: `(profil tidak terbaca) ${uid}`,
      jabatan: '',
      kota: '',
      zona,
      active,
      office: null,
    };
  }
}

export function employeeFrom(snap: DocumentSnapshot): Employee {
  return employeeFromMap(snap.id, fromFirestore(snap.data()) ?? {});
}
