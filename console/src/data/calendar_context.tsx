import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import {
  type CalendarSettings,
  effectiveCalendar,
  type WorkingCalendar,
} from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { watchCalendarSettings } from './calendar_api';
import type { Fresh } from './freshness';

// The working calendar in force, live: HR's settings over the shipped holidays. The board and
// the recap count with it, so it is read from the server like their data.

interface CalendarValue {
  settings: Fresh<CalendarSettings | null>;
  /** Null until the server's settings are known. */
  calendar: WorkingCalendar | null;
}

const CalendarContext = createContext<CalendarValue | null>(null);

export function CalendarProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<Fresh<CalendarSettings | null>>({ kind: 'loading' });
  const [ask, setAsk] = useState(0);
  useEffect(() => watchCalendarSettings(setSettings), [ask]);
  // The first read failed on the way: try again now and then, the pages wait for it.
  useEffect(() => {
    if (settings.kind !== 'offline') return;
    const id = setTimeout(() => setAsk((n) => n + 1), 5_000);
    return () => clearTimeout(id);
  }, [settings.kind]);
  const stored = settings.kind === 'ready' ? settings.value : undefined;
  const calendar = useMemo(
    () => (stored === undefined ? null : effectiveCalendar(stored, HOLIDAYS_ID)),
    [stored],
  );
  const value = useMemo(() => ({ settings, calendar }), [settings, calendar]);
  return <CalendarContext.Provider value={value}>{children}</CalendarContext.Provider>;
}

export function useCalendar(): CalendarValue {
  const v = useContext(CalendarContext);
  if (!v) throw new Error('useCalendar outside CalendarProvider');
  return v;
}
