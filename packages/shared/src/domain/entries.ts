import { type AttedanceAudit, auditFlagLabel } from '../audit/types';
import type { Attedance } from '../model/attedance';
import type { DateTime } from '../model/date_time';
import { dayKeyIn } from '../zone';
import { DEFAULT_ZONA } from './zone_days';

/** The audit with its times read as the app reads times. */
export type Audit = AttedanceAudit<DateTime>;

/** A stored record with its audit, when the server has written one yet. */
export interface Entry {
  record: Attedance;
  audit: Audit | null;
  /**
   * When the store received the record, where the reader can tell (the admin SDK's create
   * time; the web client has none).
   */
  receivedMs?: number;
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
  /** The first working day ("yyyy-MM-dd", the profile's `startDate`), where it is known. */
  startDate?: string;
  /** The last working day ("yyyy-MM-dd", the profile's `endDate`), where there is one. */
  endDate?: string;
  /**
   * The day the sign-in account was made, in the office's zone, where the reader knows it:
   * the first day counted when the profile has no start date.
   */
  createdDay?: string;
  /** The office and the department HR gave the profile, where it has them. */
  officeId?: string;
  department?: string;
  /** HR's yearly Cuti allowance for this employee (the profile's `leaveAllowance`), if set. */
  leaveAllowance?: number;
}

/** The first day counted for `e`: the start date, else the day its account was made. */
export const firstCountedDay = (e: Employee): string | null => e.startDate ?? e.createdDay ?? null;

/**
 * What a removed employee's profile keeps of the deleted account (`removedAccount`): the
 * e-mail, and the day it was made (the first day counted without a start date).
 */
export function removedAccountOf(
  raw: unknown,
  zona: string,
): { email?: string; createdDay?: string } {
  if (typeof raw !== 'object' || raw === null) return {};
  const { email, createdTime } = raw as { email?: unknown; createdTime?: unknown };
  const made = typeof createdTime === 'string' ? Date.parse(createdTime) : NaN;
  return {
    ...(typeof email === 'string' && email ? { email } : {}),
    ...(Number.isNaN(made) ? {} : { createdDay: dayKeyIn(made, zona) }),
  };
}

/** Accepted ("Disetujui") by the app's own verdict, as its badge shows; days use `verdictsOf`. */
export const isAccepted = (r: Attedance): boolean => r.onArea && r.onTime;

/** A record's verdicts as the days are counted. */
export interface Verdicts {
  onTime: boolean;
  onArea: boolean;
  accepted: boolean;
}

/**
 * The server's verdicts where it has one, else the app's: the device's clock and position
 * are the employee's to bend. A `null` area verdict (not checked) leaves the app's.
 */
export function verdictsOf(e: Entry): Verdicts {
  const onTime = e.audit ? e.audit.serverOnTime : e.record.onTime;
  const server = e.audit?.serverOnArea;
  const onArea = typeof server === 'boolean' ? server : e.record.onArea;
  return { onTime, onArea, accepted: onTime && onArea };
}

export const verdictText = (r: Attedance): string => (isAccepted(r) ? 'Disetujui' : 'Ditolak');

export const directionText = (r: Attedance): string => (r.isDatang ? 'Datang' : 'Pulang');

export const workCodeText = (r: Attedance): string => (r.isWFO ? 'WFO' : 'WFH');

export const createdMs = (e: Entry): number => e.record.createdTime.millisecondsSinceEpoch;

export const flagsOf = (e: Entry): readonly string[] => e.audit?.flags ?? [];

/**
 * How long the audit function may take: it writes within seconds of the receipt, so a record
 * still without an audit a minute after its receipt (or its own time, whichever is later) has
 * missed it (the function failed or the document never triggered it) and is not clean.
 */
export const AUDIT_WAIT_MS = 60_000;

/** Not an audit flag: the name HR's lists use for a record whose audit is missing. */
export const NOT_AUDITED = 'not_audited';
const NOT_AUDITED_LABEL = 'Belum diaudit';

export type AuditState = 'audited' | 'waiting' | 'missing';

export function auditState(e: Entry, now: number): AuditState {
  if (e.audit) return 'audited';
  const since = Math.max(createdMs(e), e.receivedMs ?? -Infinity);
  return now - since >= AUDIT_WAIT_MS ? 'missing' : 'waiting';
}

/** The flags HR sees on a record at `now`: the audit's, or `NOT_AUDITED` when it is missing. */
export function entryFlags(e: Entry, now: number): readonly string[] {
  return auditState(e, now) === 'missing' ? [NOT_AUDITED] : flagsOf(e);
}

/** The Indonesian label of a flag HR sees; an unknown name is shown as it is. */
export const flagLabel = (name: string): string =>
  name === NOT_AUDITED ? NOT_AUDITED_LABEL : auditFlagLabel(name);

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
  /**
   * The first accepted arrival (`verdictsOf`), else the first one tried: a later retry never
   * makes a day later.
   */
  arrival: Entry | null;
  /** The first accepted departure (`verdictsOf`), else the last departure tried. */
  departure: Entry | null;
  /** The audits' flags. */
  flags: string[];
  /** Records whose audit is missing (`auditState` "missing"). */
  unaudited: number;
}

/** Whether a day counts as flagged: an audit flag, or a record whose audit is missing. */
export const isFlaggedDay = (day: DaySummary): boolean => day.flags.length > 0 || day.unaudited > 0;

const accepted = (entries: Entry[]) => entries.find((e) => verdictsOf(e).accepted);

/** Summarises one employee's entries of one day (in any order) at instant `now`. */
export function summariseDay(dayKey: string, entries: readonly Entry[], now: number): DaySummary {
  const sorted = [...entries].sort((a, b) => createdMs(a) - createdMs(b));
  const flags = new Set<string>();
  for (const e of sorted) for (const f of flagsOf(e)) flags.add(f);
  const arrivals = sorted.filter((e) => e.record.isDatang);
  const departures = sorted.filter((e) => !e.record.isDatang);
  return {
    dayKey,
    entries: sorted,
    arrival: arrivals.length ? (accepted(arrivals) ?? arrivals[0]!) : null,
    departure: departures.length
      ? (accepted(departures) ?? departures[departures.length - 1]!)
      : null,
    flags: [...flags],
    unaudited: sorted.filter((e) => auditState(e, now) === 'missing').length,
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
