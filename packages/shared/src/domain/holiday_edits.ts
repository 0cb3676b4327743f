import type { CalendarSettings, Holiday } from './calendar';

// HR's changes to the working calendar as new settings (the page saves them whole through the
// setCalendar callable), and the lines the page lists for a year.

/** A line of "Hari Libur": a holiday in force, or a shipped one the company works. */
export interface CalendarLine {
  holiday: Holiday;
  /** One of the shipped holidays (not HR's own day on its date). */
  shipped: boolean;
  /** A shipped holiday the company works (removed): listed so that it can be restored. */
  worked: boolean;
}

const byDate = (a: Holiday, b: Holiday) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** The year's lines in date order. */
export function calendarLines(
  settings: CalendarSettings,
  defaults: readonly Holiday[],
  year: number,
): CalendarLine[] {
  const prefix = `${year}-`;
  const removed = new Set(settings.removed);
  const added = new Map(settings.added.map((h) => [h.date, h]));
  const lines = new Map<string, CalendarLine>();
  for (const h of defaults) {
    if (!h.date.startsWith(prefix)) continue;
    lines.set(h.date, { holiday: h, shipped: true, worked: removed.has(h.date) });
  }
  for (const h of settings.added) {
    if (h.date.startsWith(prefix)) lines.set(h.date, { holiday: h, shipped: false, worked: false });
  }
  for (const [date, line] of lines) {
    // HR's own day on a shipped date replaces the shipped one, worked or not.
    if (line.shipped && added.has(date)) lines.delete(date);
  }
  return [...lines.values()].sort((a, b) => byDate(a.holiday, b.holiday));
}

/** HR's own day `h` (replacing one of HR's on the same date). */
export function withAdded(
  s: CalendarSettings,
  h: Holiday,
  defaults: readonly Holiday[],
): CalendarSettings {
  const shipped = defaults.some((d) => d.date === h.date);
  return {
    ...s,
    added: [...s.added.filter((a) => a.date !== h.date), { ...h, name: h.name.trim() }].sort(
      byDate,
    ),
    // A shipped date HR names anew is a holiday again.
    removed: shipped ? s.removed.filter((d) => d !== h.date) : s.removed,
  };
}

/** Day `date` is worked: HR's own day goes, a shipped one is marked as worked. */
export function withRemoved(
  s: CalendarSettings,
  date: string,
  defaults: readonly Holiday[],
): CalendarSettings {
  const shipped = defaults.some((d) => d.date === date);
  return {
    ...s,
    added: s.added.filter((a) => a.date !== date),
    removed: shipped && !s.removed.includes(date) ? [...s.removed, date].sort() : s.removed,
  };
}

/** The shipped holiday on `date` counts again. */
export function withRestored(s: CalendarSettings, date: string): CalendarSettings {
  return { ...s, removed: s.removed.filter((d) => d !== date) };
}

export function withWeekdays(s: CalendarSettings, weekdays: readonly number[]): CalendarSettings {
  return { ...s, workingWeekdays: [...new Set(weekdays)].sort((a, b) => a - b) };
}
