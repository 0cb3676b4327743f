// The working calendar: which weekdays are working days, and the days off for everyone
// (national holidays, collective leave, company days). The shipped holidays are the default;
// HR's settings (settings/calendar) add days, remove shipped ones the company works, and may
// change the working weekdays. Pure: the functions, the console and the tools share it.
import { ARRIVAL_WINDOW } from '../attendance_rules';
import { dayKeyIn, dayKeyParts, timeOfDayIn } from '../zone';
import { type Holiday, HOLIDAYS_ID, type HolidayKind } from './holidays_id';
import { daysFrom, weekday } from './zone_days';

export type { Holiday, HolidayKind };

export interface WorkingCalendar {
  /** ISO weekdays, 1 = Monday up to 7 = Sunday. */
  workingWeekdays: number[];
  holidays: Holiday[];
}

/** What HR keeps in settings/calendar. */
export interface CalendarSettings {
  workingWeekdays: number[];
  added: Holiday[];
  /** Dates of shipped holidays the company works. */
  removed: string[];
}

/** Monday to Friday. */
export const DEFAULT_WORKING_WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5];

/** 1 = Monday up to 7 = Sunday. */
export const isoWeekday = (key: string): number => weekday(key) || 7;

/**
 * The calendar in force: the defaults without the removed dates, plus HR's own days (one of
 * HR's on a shipped date replaces the shipped one), in date order. No settings: the defaults.
 */
export function effectiveCalendar(
  settings: CalendarSettings | null | undefined,
  defaults: readonly Holiday[],
): WorkingCalendar {
  const removed = new Set(settings?.removed ?? []);
  const byDate = new Map<string, Holiday>();
  for (const h of defaults) if (!removed.has(h.date)) byDate.set(h.date, h);
  for (const h of settings?.added ?? []) byDate.set(h.date, h);
  return {
    workingWeekdays: [...(settings?.workingWeekdays ?? DEFAULT_WORKING_WEEKDAYS)].sort(
      (a, b) => a - b,
    ),
    holidays: [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
  };
}

/** Monday to Friday with the shipped holidays: the calendar when HR has set none. */
export const DEFAULT_CALENDAR: WorkingCalendar = effectiveCalendar(null, HOLIDAYS_ID);

// Lookups by date, built once per calendar object.
const indexes = new WeakMap<WorkingCalendar, Map<string, Holiday>>();

/** The holiday on day `key`, if any. */
export function holidayOn(cal: WorkingCalendar, key: string): Holiday | undefined {
  let index = indexes.get(cal);
  if (!index) indexes.set(cal, (index = new Map(cal.holidays.map((h) => [h.date, h]))));
  return index.get(key);
}

export const isHoliday = (cal: WorkingCalendar, key: string): boolean =>
  holidayOn(cal, key) !== undefined;

const working = new WeakMap<WorkingCalendar, Map<string, boolean>>();

/** A working weekday that is not a holiday (kept per calendar object: asked day after day). */
export function isWorkingDay(cal: WorkingCalendar, key: string): boolean {
  let known = working.get(cal);
  if (!known) working.set(cal, (known = new Map()));
  let answer = known.get(key);
  if (answer === undefined) {
    answer = cal.workingWeekdays.includes(isoWeekday(key)) && !isHoliday(cal, key);
    known.set(key, answer);
  }
  return answer;
}

/**
 * Whether day `key` of `zone` has begun to count at instant `now`: a past day, or today once
 * the arrival window has closed (an absence is only one then).
 */
export function isDueDay(key: string, zone: string, now: number): boolean {
  return dueDays(zone, now)(key);
}

/**
 * `isDueDay` of `zone` at `now` as a test of day keys, with the zone's today worked out once:
 * a recap asks it of every day of every employee.
 */
export function dueDays(zone: string, now: number): (key: string) => boolean {
  const id = `${zone} ${now}`;
  let test = dueTests.get(id);
  if (!test) {
    const today = dayKeyIn(now, zone);
    const [hour, minute] = ARRIVAL_WINDOW[1];
    const todayDue = now >= timeOfDayIn(today, zone, hour, minute);
    test = (key) => key < today || (key === today && todayDue);
    // The zones of one moment: a recap has a handful; a new moment starts afresh.
    if (dueTests.size > 64) dueTests.clear();
    dueTests.set(id, test);
  }
  return test;
}

const dueTests = new Map<string, (key: string) => boolean>();

/**
 * What of `now` the due days of `zones` depend on: each zone's today and whether its arrival
 * window has closed. Two instants with the same moment count the same days (a recap redrawn
 * every minute needs counting again only when it changes).
 */
export function dueMoment(zones: Iterable<string>, now: number): string {
  const [hour, minute] = ARRIVAL_WINDOW[1];
  return [...new Set(zones)]
    .sort()
    .map((zone) => {
      const today = dayKeyIn(now, zone);
      return `${zone} ${today}${now >= timeOfDayIn(today, zone, hour, minute) ? '+' : ''}`;
    })
    .join('|');
}

/** Whether day `key` of `zone` counts towards absences at instant `now`. */
export function isDueWorkingDay(
  key: string,
  zone: string,
  now: number,
  cal: WorkingCalendar = DEFAULT_CALENDAR,
): boolean {
  return isWorkingDay(cal, key) && isDueDay(key, zone, now);
}

// The checks of HR's settings (the setCalendar function; the console before it calls).

export const MAX_HOLIDAY_NAME_LENGTH = 100;
const KINDS: readonly HolidayKind[] = ['nasional', 'cuti_bersama', 'perusahaan'];
const CONTROL = /\p{Cc}/u;

/** Whether `key` is a real calendar day written "yyyy-MM-dd". */
export function isDayKey(key: unknown): key is string {
  if (typeof key !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(key)) return false;
  const [y, m, d] = dayKeyParts(key);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export type CheckedCalendar =
  { ok: true; value: CalendarSettings } | { ok: false; message: string };

const fail = (message: string): CheckedCalendar => ({ ok: false, message });

/** HR's settings as sent, checked; the message is HR's, in Indonesian. */
export function checkCalendarSettings(raw: unknown): CheckedCalendar {
  if (typeof raw !== 'object' || raw === null) return fail('Pengaturan kalender tidak terbaca');
  const { workingWeekdays, added, removed } = raw as Record<string, unknown>;
  if (
    !Array.isArray(workingWeekdays) ||
    workingWeekdays.length === 0 ||
    !workingWeekdays.every((d) => Number.isInteger(d) && d >= 1 && d <= 7) ||
    new Set(workingWeekdays).size !== workingWeekdays.length
  ) {
    return fail('Hari kerja harus berisi hari Senin (1) sampai Minggu (7), masing-masing sekali');
  }
  if (!Array.isArray(added)) return fail('Daftar hari libur tidak terbaca');
  const dates = new Set<string>();
  const holidays: Holiday[] = [];
  for (const h of added as unknown[]) {
    const { date, name, kind } = (typeof h === 'object' && h !== null ? h : {}) as Record<
      string,
      unknown
    >;
    if (!isDayKey(date)) return fail('Tanggal hari libur tidak valid (yyyy-MM-dd)');
    if (dates.has(date)) return fail(`Tanggal ${date} tercantum lebih dari sekali`);
    if (typeof name !== 'string' || name.trim() === '') {
      return fail(`Nama hari libur ${date} wajib diisi`);
    }
    if (name.length > MAX_HOLIDAY_NAME_LENGTH) {
      return fail(`Nama hari libur ${date} paling banyak ${MAX_HOLIDAY_NAME_LENGTH} karakter`);
    }
    if (CONTROL.test(name)) return fail(`Nama hari libur ${date} berisi karakter kendali`);
    if (!KINDS.includes(kind as HolidayKind)) return fail(`Jenis hari libur ${date} tidak dikenal`);
    dates.add(date);
    holidays.push({ date, name: name.trim(), kind: kind as HolidayKind });
  }
  if (!Array.isArray(removed) || !removed.every(isDayKey)) {
    return fail('Tanggal hari libur yang dihapus tidak valid (yyyy-MM-dd)');
  }
  return {
    ok: true,
    value: {
      workingWeekdays: [...(workingWeekdays as number[])].sort((a, b) => a - b),
      added: holidays.sort((a, b) => (a.date < b.date ? -1 : 1)),
      removed: [...new Set(removed as string[])].sort(),
    },
  };
}

// An office's own calendar, on top of the company's: an office that works on Saturdays, a
// local holiday of one city. Kept with the office (offices/{id}.calendar), changed through
// the setOfficeCalendar callable.

export interface OfficeCalendarSettings {
  /** The office's working weekdays; null: the company's. */
  workingWeekdays: number[] | null;
  /** The office's own days off, besides the company's. */
  added: Holiday[];
}

// One calendar object per company calendar and office settings: the lookups of a calendar are
// kept per object, and a recap asks for the same office's calendar for each of its employees.
const officeCalendars = new WeakMap<
  WorkingCalendar,
  WeakMap<OfficeCalendarSettings, WorkingCalendar>
>();

/** The calendar of an office: the company's with the office's weekdays and days off. */
export function officeCalendar(
  company: WorkingCalendar,
  office: OfficeCalendarSettings | null | undefined,
): WorkingCalendar {
  if (!office || (office.workingWeekdays === null && office.added.length === 0)) return company;
  let byOffice = officeCalendars.get(company);
  if (!byOffice) officeCalendars.set(company, (byOffice = new WeakMap()));
  let cal = byOffice.get(office);
  if (!cal) {
    const byDate = new Map(company.holidays.map((h) => [h.date, h]));
    // A company day off stays one; the office's own adds to them.
    for (const h of office.added) if (!byDate.has(h.date)) byDate.set(h.date, h);
    cal = {
      workingWeekdays: [...(office.workingWeekdays ?? company.workingWeekdays)].sort(
        (a, b) => a - b,
      ),
      holidays: [...byDate.values()].sort((a, b) =>
        a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
      ),
    };
    byOffice.set(office, cal);
  }
  return cal;
}

/** The calendar an employee of office `officeId` (none: no office) counts with. */
export type CalendarOf = (officeId: string | undefined) => WorkingCalendar;

/** One calendar for everyone, or one per office. */
export type EmployeeCalendars = WorkingCalendar | CalendarOf;

/** The calendar of an employee of office `officeId`. */
export const calendarOfOffice = (
  calendars: EmployeeCalendars,
  officeId: string | undefined,
): WorkingCalendar => (typeof calendars === 'function' ? calendars(officeId) : calendars);

/** Each office's calendar over `company`; employees without (a known) office count with it. */
export function calendarsByOffice(
  company: WorkingCalendar,
  offices: Iterable<{ id: string; calendar?: OfficeCalendarSettings | null }>,
): CalendarOf {
  const byId = new Map<string, WorkingCalendar>();
  for (const o of offices) byId.set(o.id, officeCalendar(company, o.calendar));
  return (officeId) => (officeId === undefined ? company : (byId.get(officeId) ?? company));
}

/** An office's settings as sent, checked; the message is HR's, in Indonesian. */
export function checkOfficeCalendar(
  raw: unknown,
): { ok: true; value: OfficeCalendarSettings } | { ok: false; message: string } {
  if (typeof raw !== 'object' || raw === null) return fail('Pengaturan kalender tidak terbaca');
  const { workingWeekdays, added } = raw as Record<string, unknown>;
  // The company's checks, with the office's weekdays (or the company's when it has none).
  const checked = checkCalendarSettings({
    workingWeekdays: workingWeekdays === null ? [1] : workingWeekdays,
    added,
    removed: [],
  });
  if (!checked.ok) return checked;
  return {
    ok: true,
    value: {
      workingWeekdays: workingWeekdays === null ? null : checked.value.workingWeekdays,
      added: checked.value.added,
    },
  };
}

/** An office's stored calendar, or null for none (or one that does not read as one). */
export function officeCalendarFromData(raw: unknown): OfficeCalendarSettings | null {
  if (raw === undefined || raw === null) return null;
  const checked = checkOfficeCalendar(raw);
  return checked.ok ? checked.value : null;
}

// What a calendar change does to the days already counted: shown to HR before it is saved.

/** Who a change touches: the employees of its scope, as the recap counts them. */
export interface PreviewEmployee {
  officeId?: string;
  zona: string;
  /** The first day counted (start date, else the account's day); null: from `since`. */
  firstDay: string | null;
  endDate?: string | null;
}

export interface CalendarChangeMonth {
  /** "yyyy-MM". */
  month: string;
  employees: number;
  /** Employee-days that become working days or days off. */
  days: number;
}

export interface CalendarChangePreview {
  employees: number;
  days: number;
  /** Days that become working days (each one of Hari Kerja, Alpa without a record). */
  toWorking: number;
  /** Days that become days off. */
  toOff: number;
  months: CalendarChangeMonth[];
}

/**
 * The past days (those that have begun to count at `now`, from each employee's first day, or
 * from `since` for one without) whose working-day status differs between the calendars
 * `before` and `after`, by month.
 */
export function calendarChangePreview(input: {
  before: EmployeeCalendars;
  after: EmployeeCalendars;
  employees: readonly PreviewEmployee[];
  since: string;
  now: number;
}): CalendarChangePreview {
  const out: CalendarChangePreview = { employees: 0, days: 0, toWorking: 0, toOff: 0, months: [] };
  const months = new Map<string, CalendarChangeMonth>();
  // Employees of one office with the same bounds and zone change alike: counted once.
  const known = new Map<string, { month: string; toWorking: boolean }[]>();
  for (const e of input.employees) {
    const before = calendarOfOffice(input.before, e.officeId);
    const after = calendarOfOffice(input.after, e.officeId);
    if (before === after) continue;
    const from = e.firstDay ?? input.since;
    const today = dayKeyIn(input.now, e.zona);
    const last = e.endDate && e.endDate < today ? e.endDate : today;
    const id = `${e.officeId ?? ''}|${from}|${last}|${e.zona}`;
    let changed = known.get(id);
    if (!changed) {
      changed = [];
      const due = dueDays(e.zona, input.now);
      for (const key of daysFrom(from, last)) {
        if (!due(key)) continue;
        const was = isWorkingDay(before, key);
        if (was !== isWorkingDay(after, key))
          changed.push({ month: key.slice(0, 7), toWorking: !was });
      }
      known.set(id, changed);
    }
    if (changed.length === 0) continue;
    out.employees++;
    const touched = new Set<string>();
    for (const c of changed) {
      out.days++;
      if (c.toWorking) out.toWorking++;
      else out.toOff++;
      let m = months.get(c.month);
      if (!m) months.set(c.month, (m = { month: c.month, employees: 0, days: 0 }));
      m.days++;
      if (!touched.has(c.month)) {
        touched.add(c.month);
        m.employees++;
      }
    }
  }
  out.months = [...months.values()].sort((a, b) => (a.month < b.month ? -1 : 1));
  return out;
}
