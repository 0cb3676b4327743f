import { Attedance } from '../model/attedance';
import { GeoPoint } from '../model/geo_point';
import { DateTime } from '../model/date_time';
import type { Audit, Employee, Entry } from './entries';

// Small records and employees for the domain tables.

export function employee(uid: string, over: Partial<Employee> = {}): Employee {
  return {
    uid,
    name: uid,
    jabatan: 'Staf',
    kota: 'Bandung',
    zona: 'Asia/Jakarta',
    active: true,
    office: { latitude: -6.9, longitude: 107.6 },
    ...over,
  };
}

let next = 0;

export interface EntrySpec {
  uid: string;
  /** An ISO time with its offset, e.g. "2026-12-14T07:05:00+07:00". */
  at: string;
  datang?: boolean;
  onTime?: boolean;
  onArea?: boolean;
  wfo?: boolean;
  /** Flags of an audit; without `audit: false` every entry has one. */
  flags?: string[];
  audit?: false | { zona: string; dayKey: string };
  /** The audit's verdicts where they differ from the record's. */
  serverOnTime?: boolean;
  serverOnArea?: boolean | null;
  /** The store's receipt, where the reader knows it (an ISO time). */
  received?: string;
}

export function entry(s: EntrySpec): Entry {
  const id = `r${++next}`;
  const ms = Date.parse(s.at);
  const record = new Attedance({
    id,
    idUser: s.uid,
    isDatang: s.datang ?? true,
    createdTime: DateTime.fromMilliseconds(ms),
    onArea: s.onArea ?? true,
    onTime: s.onTime ?? true,
    geoPoint: new GeoPoint(-6.9, 107.6),
    isWFO: s.wfo ?? true,
  });
  if (s.audit === false) {
    return s.received === undefined
      ? { record, audit: null }
      : { record, audit: null, receivedMs: Date.parse(s.received) };
  }
  const audit: Audit = {
    id,
    idUser: s.uid,
    createdTime: record.createdTime,
    receivedTime: DateTime.fromMilliseconds(ms + 1000),
    delaySeconds: 1,
    zona: s.audit?.zona ?? 'Asia/Jakarta',
    dayKey: s.audit?.dayKey ?? new Date(ms + 7 * 3600e3).toISOString().slice(0, 10),
    isDatang: record.isDatang,
    isWFO: record.isWFO,
    serverOnTime: s.serverOnTime ?? record.onTime,
    distanceMeters: 10,
    serverOnArea: s.serverOnArea === undefined ? record.onArea : s.serverOnArea,
    flags: (s.flags ?? []) as Audit['flags'],
  };
  return { record, audit };
}
