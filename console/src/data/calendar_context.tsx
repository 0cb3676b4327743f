import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import {
  type CalendarOf,
  calendarsByOffice,
  type CalendarSettings,
  effectiveCalendar,
  type WorkingCalendar,
} from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import type { Office } from '@presensi/shared/offices/office';
import { watchCalendarSettings, watchOffices } from './calendar_api';
import { combineFresh, type Fresh } from './freshness';

// The working calendar in force, live: HR's settings over the shipped holidays, and each
// office's own working week and days off over those. The board and the recap count with it,
// so it is read from the server like their data.

interface CalendarValue {
  /** The company's settings and the offices, as one state. */
  settings: Fresh<unknown>;
  /** The company's settings alone (the page that edits them). */
  company: Fresh<CalendarSettings | null>;
  offices: Fresh<Office[]>;
  /** The company's calendar; null until the server's settings are known. */
  calendar: WorkingCalendar | null;
  /** Each office's calendar (an employee counts with the office's); null until known. */
  calendars: CalendarOf | null;
}

const CalendarContext = createContext<CalendarValue | null>(null);

/** Reads `watch` until it answers, trying again now and then after a failed first read. */
function useRetried<T>(watch: (on: (s: Fresh<T>) => void) => () => void): Fresh<T> {
  const [state, setState] = useState<Fresh<T>>({ kind: 'loading' });
  const [ask, setAsk] = useState(0);
  useEffect(() => watch(setState), [ask, watch]);
  useEffect(() => {
    if (state.kind !== 'offline') return;
    const id = setTimeout(() => setAsk((n) => n + 1), 5_000);
    return () => clearTimeout(id);
  }, [state.kind]);
  return state;
}

export function CalendarProvider({ children }: { children: ReactNode }) {
  const company = useRetried(watchCalendarSettings);
  const offices = useRetried(watchOffices);
  const stored = company.kind === 'ready' ? company.value : undefined;
  const calendar = useMemo(
    () => (stored === undefined ? null : effectiveCalendar(stored, HOLIDAYS_ID)),
    [stored],
  );
  const officeList = offices.kind === 'ready' ? offices.value : null;
  const calendars = useMemo(
    () => (calendar && officeList ? calendarsByOffice(calendar, officeList) : null),
    [calendar, officeList],
  );
  const value = useMemo(
    () => ({
      settings: combineFresh<unknown>([company, offices]),
      company,
      offices,
      calendar,
      calendars,
    }),
    [company, offices, calendar, calendars],
  );
  return <CalendarContext.Provider value={value}>{children}</CalendarContext.Provider>;
}

export function useCalendar(): CalendarValue {
  const v = useContext(CalendarContext);
  if (!v) throw new Error('useCalendar outside CalendarProvider');
  return v;
}
