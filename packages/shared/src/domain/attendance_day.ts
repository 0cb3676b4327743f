// One employee's attendance day and month as the server stores them (attendance_days,
// attendance_months) and as HR's recap reads them. A day is derived from all of its records
// with their audits (entries.ts: the first accepted record of a direction decides, else the
// first arrival or the last departure tried) and from all of HR's marks of that day, replayed
// in order. Pure and independent of the order of its input: the functions derive with it, the
// console and the tools read its results with the same columns.
import { ARRIVAL_WINDOW, DEPARTURE_WINDOW } from '../attendance_rules';
import { dayBoundsIn, dayKeyIn, timeOfDayIn } from '../zone';
import { isDocumentKey } from '../employees/input';
import { dueDays, isDayKey, isWorkingDay, type WorkingCalendar } from './calendar';
import {
  createdMs,
  type Entry,
  NOT_AUDITED,
  summariseDay,
  type Verdicts,
  verdictsOf,
} from './entries';
import { daysFrom } from './zone_days';

export const ABSENCE_KINDS = ['Sakit', 'Izin', 'Cuti', 'Dinas Luar'] as const;
export type AbsenceKind = (typeof ABSENCE_KINDS)[number];
export const CORRECTION_KINDS = ['Koreksi Datang', 'Koreksi Pulang'] as const;
export type CorrectionKind = (typeof CORRECTION_KINDS)[number];
export const MARK_KINDS = [...ABSENCE_KINDS, ...CORRECTION_KINDS, 'Hapus'] as const;
export type MarkKind = (typeof MARK_KINDS)[number];

export const isMarkKind = (k: unknown): k is MarkKind => MARK_KINDS.includes(k as MarkKind);
export const isAbsenceKind = (k: unknown): k is AbsenceKind =>
  ABSENCE_KINDS.includes(k as AbsenceKind);
export const isCorrectionKind = (k: unknown): k is CorrectionKind =>
  CORRECTION_KINDS.includes(k as CorrectionKind);

/** A day's status: H on time, T late, S sick, I leave of absence, C annual leave, DL duty. */
export type DayStatus = 'H' | 'T' | 'S' | 'I' | 'C' | 'DL';
/** A day in the grid: its status, A absent (a due working day without one), L a day off. */
export type GridLetter = DayStatus | 'A' | 'L';

export const ABSENCE_STATUS: Readonly<Record<AbsenceKind, DayStatus>> = {
  Sakit: 'S',
  Izin: 'I',
  Cuti: 'C',
  'Dinas Luar': 'DL',
};

/**
 * HR's mark of a day (attendance_marks/{id}); times in `T`, milliseconds since the epoch in
 * this module. Never changed once written.
 */
export interface AttendanceMark<T = number> {
  id: string;
  uid: string;
  dayKey: string;
  kind: MarkKind;
  note: string;
  /** Corrections only: the corrected time. */
  time?: T;
  /** Corrections only: why. */
  reason?: string;
  /** The employee's request (requests/{id}) that HR approved into this mark, if any. */
  requestId?: string;
  byUid: string;
  byEmail: string;
  at: T;
}

/** The record that decides a direction, with the verdicts it is counted by. */
export interface DecidingRecord<T = number> extends Verdicts {
  recordId: string;
  time: T;
}

export interface DayAbsence<T = number> {
  kind: AbsenceKind;
  note: string;
  markId: string;
  /** The approved request behind the mark, if any. */
  requestId?: string;
  byUid: string;
  byEmail: string;
  at: T;
}

export interface DayCorrection<T = number> {
  time: T;
  reason: string;
  markId: string;
  /** The approved request behind the correction, if any. */
  requestId?: string;
  byUid: string;
  byEmail: string;
  at: T;
}

/** attendance_days/{uid}_{dayKey}, without the server's `updatedAt`. */
export interface AttendanceDay<T = number> {
  uid: string;
  dayKey: string;
  /** "yyyy-MM". */
  month: string;
  zona: string;
  arrival: DecidingRecord<T> | null;
  departure: DecidingRecord<T> | null;
  /**
   * What the records say: H present (an arrival before 07:30, or only a departure), T an
   * arrival from 07:30 on, null no record.
   */
  recordsStatus: 'H' | 'T' | null;
  mark: DayAbsence<T> | null;
  arrivalCorrection: DayCorrection<T> | null;
  departureCorrection: DayCorrection<T> | null;
  /** HR's decision where there is one, else the records'. */
  status: DayStatus | null;
  /** Minutes after the arrival window of a late arrival (status T); else 0. */
  lateMinutes: number;
  /** The departure (or its correction) before the departure window opens; never on an absence. */
  earlyLeave: boolean;
  /** From arrival to the latest departure, corrections included, when both are known. */
  workedMinutes: number | null;
  /** Present (not an absence) with a departure (or its correction) and no arrival. */
  withoutArrival: boolean;
  /**
   * Present with an arrival (or its correction) and no departure; the recap counts it once
   * the day's departure window has closed.
   */
  withoutDeparture: boolean;
  /** The deciding arrival or departure outside the area (by the records). */
  outside: boolean;
  /** The deciding arrival or departure rejected (by the records; HR's marks never change it). */
  rejected: boolean;
  /** The audits' flags, and `not_audited` for a record whose audit is missing. */
  flags: string[];
  recordIds: string[];
}

export interface DayInput {
  uid: string;
  dayKey: string;
  zona: string;
  /** All of the day's records with their audits (the audit may be missing). */
  entries: readonly Entry[];
  /** All of HR's marks of that day. */
  marks: readonly AttendanceMark[];
  /** When the derivation runs: a record that waited longer than that for its audit is flagged. */
  now: number;
}

const MINUTE_MS = 60_000;

/** Marks in the order they take effect: by `at`, ties by id. */
const byAt = (a: AttendanceMark, b: AttendanceMark) =>
  a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

interface Decision {
  mark: DayAbsence | null;
  arrivalCorrection: DayCorrection | null;
  departureCorrection: DayCorrection | null;
}

/** HR's decision on a day: the marks replayed; "Hapus" clears all that came before it. */
export function replayMarks(marks: readonly AttendanceMark[]): Decision {
  const d: Decision = { mark: null, arrivalCorrection: null, departureCorrection: null };
  for (const m of [...marks].sort(byAt)) {
    const by = {
      markId: m.id,
      byUid: m.byUid,
      byEmail: m.byEmail,
      at: m.at,
      ...(m.requestId === undefined ? {} : { requestId: m.requestId }),
    };
    if (m.kind === 'Hapus') {
      d.mark = d.arrivalCorrection = d.departureCorrection = null;
    } else if (isAbsenceKind(m.kind)) {
      d.mark = { kind: m.kind, note: m.note, ...by };
    } else if (m.time !== undefined) {
      const c = { time: m.time, reason: m.reason ?? '', ...by };
      if (m.kind === 'Koreksi Datang') d.arrivalCorrection = c;
      else d.departureCorrection = c;
    }
  }
  return d;
}

const arrivalEnd = (dayKey: string, zona: string) =>
  timeOfDayIn(dayKey, zona, ...ARRIVAL_WINDOW[1]);

/**
 * Whether an arrival at `ms` came before day `dayKey`'s window opened (it is open strictly
 * after 06:30:00.000): rejected by the app, yet on time for the day.
 */
export const isEarlyArrival = (ms: number, dayKey: string, zona: string): boolean =>
  ms <= timeOfDayIn(dayKey, zona, ...ARRIVAL_WINDOW[0]);

function deciding(e: Entry | null): DecidingRecord | null {
  if (!e) return null;
  return { recordId: e.record.id ?? '', time: createdMs(e), ...verdictsOf(e) };
}

/** The day of `input.entries` and `input.marks`; their order does not matter. */
export function deriveDay(input: DayInput): AttendanceDay {
  const { uid, dayKey, zona } = input;
  // A record read twice (two deliveries of one event) counts once; its audit, once written,
  // is the one that counts.
  const unique = new Map<string, Entry>();
  for (const e of input.entries) {
    const id = e.record.id ?? '';
    if (!unique.get(id)?.audit) unique.set(id, e);
  }
  // Sorted by id first: records of the same instant then decide alike whatever the input order.
  const byId = [...unique.values()].sort((a, b) => {
    const [x, y] = [a.record.id ?? '', b.record.id ?? ''];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const summary = summariseDay(dayKey, byId, input.now);
  const arrival = deciding(summary.arrival);
  const departure = deciding(summary.departure);
  // The latest departure decides an early leave: an earlier try never hides a later one.
  const latest = summary.entries.filter((e) => !e.record.isDatang).pop();
  const decision = replayMarks(input.marks);

  // An arrival before the window closes is on time for the day, also one before it opens
  // (which the app and the audit call not on time: that record stays rejected).
  const lateBound = arrivalEnd(dayKey, zona);
  const present = (arrivalMs: number | null, departureMs: number | null) =>
    arrivalMs !== null ? (arrivalMs < lateBound ? 'H' : 'T') : departureMs !== null ? 'H' : null;
  const recordsStatus = present(arrival?.time ?? null, latest ? createdMs(latest) : null);

  const arrivalMs = decision.arrivalCorrection?.time ?? arrival?.time ?? null;
  const departureMs = decision.departureCorrection?.time ?? (latest ? createdMs(latest) : null);
  const absent = decision.mark !== null;
  const status: DayStatus | null = decision.mark
    ? ABSENCE_STATUS[decision.mark.kind]
    : present(arrivalMs, departureMs);
  const lateMinutes =
    status === 'T' && arrivalMs !== null
      ? Math.max(0, Math.ceil((arrivalMs - lateBound) / MINUTE_MS))
      : 0;
  const earlyLeave =
    !absent &&
    departureMs !== null &&
    departureMs < timeOfDayIn(dayKey, zona, ...DEPARTURE_WINDOW[0]);
  const workedMinutes =
    arrivalMs !== null && departureMs !== null && departureMs >= arrivalMs
      ? Math.floor((departureMs - arrivalMs) / MINUTE_MS)
      : null;

  const flags = new Set(summary.flags);
  if (summary.unaudited > 0) flags.add(NOT_AUDITED);
  return {
    uid,
    dayKey,
    month: dayKey.slice(0, 7),
    zona,
    arrival,
    departure,
    recordsStatus,
    ...decision,
    status,
    lateMinutes,
    earlyLeave,
    workedMinutes,
    withoutArrival: !absent && arrivalMs === null && departureMs !== null,
    withoutDeparture: !absent && arrivalMs !== null && departureMs === null,
    outside: !!(arrival && !arrival.onArea) || !!(departure && !departure.onArea),
    rejected: !!(arrival && !arrival.accepted) || !!(departure && !departure.accepted),
    flags: [...flags].sort(),
    recordIds: summary.entries.map((e) => e.record.id ?? '').sort(),
  };
}

/**
 * The version of the counting rules a stored day or month was derived by: a stored day of an
 * older version is derived again by the next event of its day (or by the rebuild).
 */
export const DERIVATION_VERSION = 2;

/** A month's counts as stored: of every day with a document, whatever the calendar. */
export interface MonthCounts {
  /** Days with status H or T. */
  hadir: number;
  terlambat: number;
  menitTerlambat: number;
  pulangCepat: number;
  diLuarArea: number;
  ditolak: number;
  sakit: number;
  izin: number;
  cuti: number;
  dinasLuar: number;
  /** Days with an audit flag or a record whose audit is missing. */
  flagged: number;
}

/**
 * What the recap needs of a day to count it under any calendar, start and end date and at
 * any time: the month keeps it for each of its days.
 */
export interface DayFacts {
  status: DayStatus | null;
  lateMinutes: number;
  workedMinutes: number | null;
  earlyLeave: boolean;
  outside: boolean;
  rejected: boolean;
  flagged: boolean;
  withoutArrival: boolean;
  withoutDeparture: boolean;
}

export const factsOf = (d: AttendanceDay<unknown>): DayFacts => ({
  status: d.status,
  lateMinutes: d.lateMinutes,
  workedMinutes: d.workedMinutes,
  earlyLeave: d.earlyLeave,
  outside: d.outside,
  rejected: d.rejected,
  flagged: d.flags.length > 0,
  // Days stored before these fields existed have neither.
  withoutArrival: d.withoutArrival === true,
  withoutDeparture: d.withoutDeparture === true,
});

/** A day's facts with only what differs from a day without anything (missing: none, 0, false). */
export type StoredDayFacts = Partial<DayFacts>;

// The month stores each day's facts as one short text, "status|late|worked|flags" (e.g.
// "T|12|540|rd", "H||600|"): a month of 2,000 employees is read whole by the recap, and a text
// per day is much less to read than a map per day.
const FACT_FLAGS: readonly (readonly [
  'earlyLeave' | 'outside' | 'rejected' | 'flagged' | 'withoutArrival' | 'withoutDeparture',
  string,
])[] = [
  ['earlyLeave', 'e'],
  ['outside', 'o'],
  ['rejected', 'r'],
  ['flagged', 'f'],
  ['withoutArrival', 'a'],
  ['withoutDeparture', 'd'],
];
const STATUSES: readonly string[] = ['H', 'T', 'S', 'I', 'C', 'DL'];

/** A day's facts as the month stores them. */
export function encodeFacts(f: StoredDayFacts): string {
  const flags = FACT_FLAGS.filter(([key]) => f[key]).map(([, letter]) => letter);
  return [f.status ?? '', f.lateMinutes || '', f.workedMinutes ?? '', flags.join('')].join('|');
}

/**
 * The facts of a stored text (`encodeFacts`); null for a text that is not one. The result is
 * shared between equal texts (a company's days have a few hundred different ones): read only.
 */
export function decodeFacts(text: string): Readonly<StoredDayFacts> | null {
  let read = decoded.get(text);
  if (read === undefined) {
    read = decodeText(text);
    if (decoded.size > 10_000) decoded.clear();
    decoded.set(text, read);
  }
  return read;
}

const decoded = new Map<string, Readonly<StoredDayFacts> | null>();

function decodeText(text: string): Readonly<StoredDayFacts> | null {
  const parts = text.split('|');
  if (parts.length !== 4) return null;
  const [status, late, worked, flags] = parts as [string, string, string, string];
  const out: StoredDayFacts = {};
  if (status !== '') {
    if (!STATUSES.includes(status)) return null;
    out.status = status as DayStatus;
  }
  const number = (t: string) => (/^\d{1,6}$/.test(t) ? Number(t) : null);
  if (late !== '') {
    const n = number(late);
    if (n === null) return null;
    out.lateMinutes = n;
  }
  if (worked !== '') {
    const n = number(worked);
    if (n === null) return null;
    out.workedMinutes = n;
  }
  for (const [key, letter] of FACT_FLAGS) if (flags.includes(letter)) out[key] = true;
  return Object.freeze(out);
}

/** attendance_months/{uid}_{yyyy-MM}, without the server's `updatedAt`. */
export interface MonthSummary {
  uid: string;
  month: string;
  zona: string;
  counts: MonthCounts;
  /** The status of every day that has one. */
  days: Record<string, DayStatus>;
  /**
   * The facts of every day with a document, as stored (`encodeFacts`) or read; months stored
   * before version 2 have none.
   */
  facts?: Record<string, StoredDayFacts | string>;
}

export const emptyCounts = (): MonthCounts => ({
  hadir: 0,
  terlambat: 0,
  menitTerlambat: 0,
  pulangCepat: 0,
  diLuarArea: 0,
  ditolak: 0,
  sakit: 0,
  izin: 0,
  cuti: 0,
  dinasLuar: 0,
  flagged: 0,
});

const STATUS_COUNT: Readonly<Record<DayStatus, keyof MonthCounts>> = {
  H: 'hadir',
  T: 'terlambat',
  S: 'sakit',
  I: 'izin',
  C: 'cuti',
  DL: 'dinasLuar',
};

/** Adds a day's status and its present day's figures to `c`. */
function countStatus(c: MonthCounts, d: StoredDayFacts): void {
  if (!d.status) return;
  c[STATUS_COUNT[d.status]]++;
  // Late days are present days too.
  if (d.status === 'T') c.hadir++;
  c.menitTerlambat += d.lateMinutes ?? 0;
  if (d.earlyLeave) c.pulangCepat++;
}

/** Adds what the records of a day say, on any day, to `c`. */
function countRecords(c: MonthCounts, d: StoredDayFacts): void {
  if (d.outside) c.diLuarArea++;
  if (d.rejected) c.ditolak++;
  if (d.flagged) c.flagged++;
}

/**
 * The month of `days` (one employee's days of one month; any order). A day given twice (its
 * stored document and its new derivation) counts once, as the later of the two. `of` names
 * the month when there may be no days.
 */
export function summariseMonth(
  days: readonly AttendanceDay<unknown>[],
  of?: { uid: string; month: string; zona: string },
): Required<MonthSummary> {
  const latest = new Map<string, AttendanceDay<unknown>>();
  for (const d of days) latest.set(d.dayKey, d);
  const sorted = [...latest.values()].sort((a, b) => (a.dayKey < b.dayKey ? -1 : 1));
  const first = sorted[0];
  const counts = emptyCounts();
  const letters: Record<string, DayStatus> = {};
  const facts: Record<string, DayFacts> = {};
  for (const d of sorted) {
    const f = factsOf(d);
    countStatus(counts, f);
    countRecords(counts, f);
    if (d.status) letters[d.dayKey] = d.status;
    facts[d.dayKey] = f;
  }
  return {
    uid: of?.uid ?? first?.uid ?? '',
    month: of?.month ?? first?.month ?? '',
    zona: of?.zona ?? first?.zona ?? '',
    counts,
    days: letters,
    facts,
  };
}

/** What the recap shows of an employee over a range of days. */
export interface RecapColumns extends MonthCounts {
  /** Present working days with a departure and no arrival. */
  tanpaDatang: number;
  /** Present working days with an arrival and no departure, once the departure window closed. */
  tanpaPulang: number;
  /** Days off (holidays, non-working weekdays) with an arrival or a departure. */
  masukLibur: number;
  /** The worked minutes of those days (arrival to departure), for overtime. */
  menitLibur: number;
  /** Due working days without a status. */
  alpa: number;
  /** Days off (holidays and non-working weekdays) that have begun, from the start date. */
  libur: number;
  /** Working days from the start date up to the end date that are due or have a status. */
  hariKerja: number;
  /** Every day of the range: its letter, or null (not begun yet, or before the start date). */
  grid: Record<string, GridLetter | null>;
}

export interface RecapContext {
  /** Days `from`..`to` ("yyyy-MM-dd"), both included. */
  from: string;
  to: string;
  calendar: WorkingCalendar;
  /** The employee's first day ("yyyy-MM-dd"); null: no bound. */
  startDate: string | null;
  /** The employee's last working day ("yyyy-MM-dd"); null or missing: none. */
  endDate?: string | null;
  /** The office's zone: decides when today begins to count. */
  zona: string;
  now: number;
}

/** The columns in the order HR reads them, with their Indonesian headers. */
export const RECAP_COLUMNS: readonly (readonly [keyof Omit<RecapColumns, 'grid'>, string])[] = [
  ['hadir', 'Hadir'],
  ['terlambat', 'Terlambat'],
  ['menitTerlambat', 'Menit Terlambat'],
  ['pulangCepat', 'Pulang Cepat'],
  ['tanpaDatang', 'Tanpa Datang'],
  ['tanpaPulang', 'Tanpa Pulang'],
  ['diLuarArea', 'Di Luar Area'],
  ['ditolak', 'Ditolak'],
  ['sakit', 'Sakit'],
  ['izin', 'Izin'],
  ['cuti', 'Cuti'],
  ['dinasLuar', 'Dinas Luar'],
  ['alpa', 'Alpa'],
  ['libur', 'Libur'],
  ['masukLibur', 'Masuk Hari Libur'],
  ['menitLibur', 'Menit Hari Libur'],
  ['hariKerja', 'Hari Kerja'],
];

/**
 * Whether the departure window of day `key` of `zone` has closed at `now` (a past day, or
 * today from 20:00): only then is a day without a departure one.
 */
function departureClosed(zone: string, now: number): (key: string) => boolean {
  // Worked out once per zone and moment: a recap asks it for every employee.
  const id = `${zone} ${now}`;
  let test = closedTests.get(id);
  if (!test) {
    const today = dayKeyIn(now, zone);
    const closed = now >= timeOfDayIn(today, zone, ...DEPARTURE_WINDOW[1]);
    test = (key) => key < today || (key === today && closed);
    if (closedTests.size > 64) closedTests.clear();
    closedTests.set(id, test);
  }
  return test;
}

const closedTests = new Map<string, (key: string) => boolean>();

/**
 * The recap of one employee over `ctx.from`..`ctx.to`. The counts come from `days` (those in
 * the range) when given, else from `summary` (a month that the range covers whole; null: no
 * days). They depend on the calendar, the start and end date and the time, so they are
 * computed here, when read, and never stored: every working day from the start date up to the
 * end date that is due or has a status is one of Hari Kerja and exactly one of Hadir, Sakit,
 * Izin, Cuti, Dinas Luar and Alpa; a day off with records is one of Masuk Hari Libur.
 */
export function recapColumns(
  summary: MonthSummary | null,
  days: readonly AttendanceDay<unknown>[] | undefined,
  ctx: RecapContext,
): RecapColumns {
  let facts: Readonly<Record<string, StoredDayFacts | string>>;
  if (days) {
    const f: Record<string, StoredDayFacts> = {};
    for (const d of days) if (d.dayKey >= ctx.from && d.dayKey <= ctx.to) f[d.dayKey] = factsOf(d);
    facts = f;
  } else if (summary?.facts || !summary) {
    facts = summary?.facts ?? {};
  } else {
    return storedColumns(summary, ctx);
  }
  const out: RecapColumns = { ...emptyColumns(), grid: {} };
  const due = dueDays(ctx.zona, ctx.now);
  const closed = departureClosed(ctx.zona, ctx.now);
  const { startDate, endDate = null } = ctx;
  for (const key of rangeDays(ctx.from, ctx.to)) {
    const stored = facts[key];
    // Read as stored (a text that does not read counts as no document).
    const f = typeof stored === 'string' ? (decodeFacts(stored) ?? undefined) : stored;
    if (f) countRecords(out, f);
    const employed =
      (startDate === null || key >= startDate) && (endDate === null || key <= endDate);
    let shown: GridLetter | null = f?.status ?? null;
    if (employed && isWorkingDay(ctx.calendar, key)) {
      if (f?.status) {
        out.hariKerja++;
        countStatus(out, f);
        if (f.status === 'H' || f.status === 'T') {
          if (f.withoutArrival) out.tanpaDatang++;
          if (f.withoutDeparture && closed(key)) out.tanpaPulang++;
        }
      } else if (due(key)) {
        out.hariKerja++;
        out.alpa++;
        shown = 'A';
      }
    } else if (employed) {
      if (f?.status === 'H' || f?.status === 'T') {
        out.masukLibur++;
        out.menitLibur += f.workedMinutes ?? 0;
      }
      if (due(key)) {
        out.libur++;
        shown ??= 'L';
      }
    }
    out.grid[key] = shown;
  }
  return out;
}

const emptyColumns = (): Omit<RecapColumns, 'grid'> => ({
  ...emptyCounts(),
  tanpaDatang: 0,
  tanpaPulang: 0,
  masukLibur: 0,
  menitLibur: 0,
  alpa: 0,
  libur: 0,
  hariKerja: 0,
});

/**
 * A month stored before its days' facts were (derivation version 1): its stored counts and
 * letters, with Alpa, Libur and Hari Kerja worked out as then, until it is derived again.
 */
function storedColumns(summary: MonthSummary, ctx: RecapContext): RecapColumns {
  const out: RecapColumns = { ...emptyColumns(), ...summary.counts, grid: {} };
  const due = dueDays(ctx.zona, ctx.now);
  const { startDate, endDate = null } = ctx;
  for (const key of rangeDays(ctx.from, ctx.to)) {
    const letter = summary.days[key];
    const counted =
      (startDate === null || key >= startDate) && (endDate === null || key <= endDate) && due(key);
    let shown: GridLetter | null = letter ?? null;
    if (counted && isWorkingDay(ctx.calendar, key)) {
      out.hariKerja++;
      if (!letter) {
        out.alpa++;
        shown = 'A';
      }
    } else if (counted) {
      out.libur++;
      shown ??= 'L';
    }
    out.grid[key] = shown;
  }
  return out;
}

// The days of the last range asked for: a recap asks for the same range for every employee.
let lastRange: { from: string; to: string; days: readonly string[] } | null = null;

function rangeDays(from: string, to: string): readonly string[] {
  if (lastRange?.from !== from || lastRange.to !== to) {
    lastRange = { from, to, days: daysFrom(from, to) };
  }
  return lastRange.days;
}

/** The columns of two ranges together (e.g. the months of a longer range). */
export function addColumns(a: RecapColumns, b: RecapColumns): RecapColumns {
  const out: RecapColumns = { ...a, grid: { ...a.grid, ...b.grid } };
  for (const [key] of RECAP_COLUMNS) out[key] = a[key] + b[key];
  out.flagged = a.flagged + b.flagged;
  return out;
}

/** "yyyy-MM" of every month that `from`..`to` touches, in order. */
export function monthsOf(from: string, to: string): string[] {
  const out: string[] = [];
  let [y, m] = [Number(from.slice(0, 4)), Number(from.slice(5, 7))];
  for (;;) {
    const key = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
    if (key > to.slice(0, 7)) return out;
    out.push(key);
    if (++m > 12) [y, m] = [y + 1, 1];
  }
}

/** The first and the last day of month "yyyy-MM". */
export function monthBounds(month: string): { from: string; to: string } {
  const [y, m] = [Number(month.slice(0, 4)), Number(month.slice(5, 7))];
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

/** The months of `from`..`to` that the range covers whole (their summaries answer alone). */
export function wholeMonths(from: string, to: string): string[] {
  return monthsOf(from, to).filter((m) => {
    const b = monthBounds(m);
    return b.from >= from && b.to <= to;
  });
}

/** The day document's id. */
export const dayDocId = (uid: string, dayKey: string): string => `${uid}_${dayKey}`;
/** The month document's id. */
export const monthDocId = (uid: string, month: string): string => `${uid}_${month}`;

export const DAYS_COLLECTION = 'attendance_days';
export const MONTHS_COLLECTION = 'attendance_months';
export const MARKS_COLLECTION = 'attendance_marks';
export const CALENDAR_DOC = 'settings/calendar';

// The checks of a mark as HR sends it (the markDay function; the console before it calls).

export const MAX_MARK_TEXT_LENGTH = 500;
const CONTROL = /\p{Cc}/u;

/** A mark as HR asks for it; `time` in milliseconds since the epoch. */
export interface MarkRequest {
  uid: string;
  dayKey: string;
  kind: MarkKind;
  note: string;
  time?: number;
  reason?: string;
}

export type CheckedMark = { ok: true; value: MarkRequest } | { ok: false; message: string };

/**
 * A text field as sent (a mark's note or reason, a request's): trimmed, or the message that
 * refuses it. Missing is empty. `lines`: whether line breaks are allowed.
 */
export function checkText(
  raw: unknown,
  label: string,
  lines: boolean,
  max = MAX_MARK_TEXT_LENGTH,
): { value: string } | { message: string } {
  if (raw === undefined || raw === null) return { value: '' };
  if (typeof raw !== 'string') return { message: `${label} harus berupa teks` };
  // Line breaks are fine in a note. A correction's reason is one line: HR's log, the day's
  // drill-down and the exports show it in one cell. Every other control character is refused.
  if (!lines && /[\r\n\u2028\u2029]/.test(raw)) return { message: `${label} harus satu baris` };
  if (CONTROL.test(raw.replace(/\r?\n/g, ''))) {
    return { message: `${label} berisi karakter kendali` };
  }
  if (raw.length > max) return { message: `${label} paling banyak ${max} karakter` };
  return { value: raw.trim() };
}

/**
 * HR's mark as sent, checked against the day in the office's zone `zona` at instant `now`;
 * the message is HR's, in Indonesian. Whether the employee exists is the caller's to check.
 */
export function checkMark(raw: unknown, zona: string, now: number): CheckedMark {
  const fail = (message: string): CheckedMark => ({ ok: false, message });
  if (typeof raw !== 'object' || raw === null) return fail('Data tanda tidak terbaca');
  const r = raw as Record<string, unknown>;
  if (typeof r.uid !== 'string' || r.uid === '' || r.uid.length > 128 || !isDocumentKey(r.uid)) {
    return fail('Karyawan tidak valid');
  }
  if (!isDayKey(r.dayKey)) return fail('Tanggal tidak valid (yyyy-MM-dd)');
  if (!isMarkKind(r.kind)) return fail('Jenis tanda tidak dikenal');
  if (r.dayKey > dayKeyIn(now, zona)) return fail('Tanggal belum tiba: hari di masa depan');
  const note = checkText(r.note, 'Catatan', true);
  if ('message' in note) return fail(note.message);
  const value: MarkRequest = { uid: r.uid, dayKey: r.dayKey, kind: r.kind, note: note.value };
  if (!isCorrectionKind(r.kind)) return { ok: true, value };

  const reason = checkText(r.reason, 'Alasan koreksi', false);
  if ('message' in reason) return fail(reason.message);
  if (reason.value === '') return fail('Alasan koreksi wajib diisi');
  if (typeof r.time !== 'number' || !Number.isFinite(r.time)) {
    return fail('Jam koreksi wajib diisi');
  }
  const { start, end } = dayBoundsIn(r.dayKey, zona);
  if (r.time < start || r.time >= end) return fail('Jam koreksi harus pada tanggal itu');
  if (r.time > now) return fail('Jam koreksi belum tiba: waktu di masa depan');
  return { ok: true, value: { ...value, time: Math.trunc(r.time), reason: reason.value } };
}
