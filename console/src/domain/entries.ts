import type { AttedanceAudit } from '../../../functions/src/audit/types';
import type { Attedance } from '../../../src/model/attedance';
import type { DateTime } from '../../../src/model/date_time';
import { dayKeyIn } from '../../../src/util/zone';
import { DEFAULT_ZONA } from './zone_days';

/** The audit with its times read as the app reads times. */
export type Audit = AttedanceAudit<DateTime>;

/** A stored record with its audit, when the server has written one yet. */
export interface Entry {
  record: Attedance;
  audit: Audit | null;
}

/** An employee as HR sees one: the profile's keys and, from the sign-in account, the e-mail. */
export interface Employee {
  uid: string;
  name: string;
  jabatan: string;
  kota: string;
  /** The office's zone (the profile's `zona`, else the default). */
  zona: string;
  active: boolean;
  office: { latitude: number; longitude: number } | null;
  email?: string;
}

/** Accepted ("Disetujui") by the app's own verdict: on time and in the area. */
export const isAccepted = (r: Attedance): boolean => r.onArea && r.onTime;

export const verdictText = (r: Attedance): string => (isAccepted(r) ? 'Disetujui' : 'Ditolak');

export const directionText = (r: Attedance): string => (r.isDatang ? 'Datang' : 'Pulang');

export const workCodeText = (r: Attedance): string => (r.isWFO ? 'WFO' : 'WFH');

export const createdMs = (e: Entry): number => e.record.createdTime.millisecondsSinceEpoch;

export const flagsOf = (e: Entry): readonly string[] => e.audit?.flags ?? [];

/** The zone a record's day is read in: the server's (audit) or the employee's office's. */
export function zoneOf(e: Entry, employee: Employee | undefined): string {
  return e.audit?.zona || employee?.zona || DEFAULT_ZONA;
}

/** The day a record belongs to: the audit's, else its time in the office's zone. */
export function dayKeyOf(e: Entry, employee: Employee | undefined): string {
  return e.audit?.dayKey ?? dayKeyIn(createdMs(e), zoneOf(e, employee));
}

/** One employee's records of one day, and the ones that decide the day. */
export interface DaySummary {
  dayKey: string;
  /** In time order. */
  entries: Entry[];
  /** The first accepted arrival, else the last arrival tried. */
  arrival: Entry | null;
  /** The first accepted departure, else the last departure tried. */
  departure: Entry | null;
  flags: string[];
}

function deciding(entries: Entry[]): Entry | null {
  return entries.find((e) => isAccepted(e.record)) ?? entries[entries.length - 1] ?? null;
}

/** Summarises one employee's entries of one day (in any order). */
export function summariseDay(dayKey: string, entries: readonly Entry[]): DaySummary {
  const sorted = [...entries].sort((a, b) => createdMs(a) - createdMs(b));
  const flags = new Set<string>();
  for (const e of sorted) for (const f of flagsOf(e)) flags.add(f);
  return {
    dayKey,
    entries: sorted,
    arrival: deciding(sorted.filter((e) => e.record.isDatang)),
    departure: deciding(sorted.filter((e) => !e.record.isDatang)),
    flags: [...flags],
  };
}

/** Entries by employee id and then by day key. */
export function groupByEmployeeDay(
  entries: Iterable<Entry>,
  employees: ReadonlyMap<string, Employee>,
): Map<string, Map<string, Entry[]>> {
  const out = new Map<string, Map<string, Entry[]>>();
  for (const e of entries) {
    const uid = e.record.idUser;
    const key = dayKeyOf(e, employees.get(uid));
    let days = out.get(uid);
    if (!days) out.set(uid, (days = new Map()));
    const list = days.get(key);
    if (list) list.push(e);
    else days.set(key, [e]);
  }
  return out;
}

/** Joins records with their audits by id. */
export function joinAudits(
  records: Iterable<Attedance>,
  audits: ReadonlyMap<string, Audit>,
): Entry[] {
  const out: Entry[] = [];
  for (const record of records) out.push({ record, audit: audits.get(record.id ?? '') ?? null });
  return out;
}
