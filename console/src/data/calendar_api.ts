import { collection, doc, type DocumentSnapshot } from 'firebase/firestore';

import { OFFICES_COLLECTION } from '@presensi/shared/collections';
import { fromFirestore } from '@presensi/shared/firebase/firestore_data';
import {
  type CalendarSettings,
  checkCalendarSettings,
  type OfficeCalendarSettings,
} from '@presensi/shared/domain/calendar';
import { type Office, officeFromData } from '@presensi/shared/offices/office';
import { consoleFirebase } from '../firebase_data';
import { call } from './callable';
import type { Fresh } from './freshness';
import { docFresh, queryFresh, type Unsubscribe } from './server_read';

// The working calendar HR keeps in settings/calendar (none: the defaults), read from the
// server and then live, and changed only through the setCalendar callable.

export const CALENDAR_DOC = ['settings', 'calendar'] as const;

/** The stored settings, or null for none (or one that does not read as settings). */
export function calendarSettingsFrom(snap: DocumentSnapshot): CalendarSettings | null {
  if (!snap.exists()) return null;
  const checked = checkCalendarSettings(fromFirestore(snap.data()));
  return checked.ok ? checked.value : null;
}

export function watchCalendarSettings(
  onState: (s: Fresh<CalendarSettings | null>) => void,
): Unsubscribe {
  return docFresh(doc(consoleFirebase().db, ...CALENDAR_DOC), calendarSettingsFrom, onState);
}

/** The offices, with their own calendars, read from the server and then live. */
export function watchOffices(onState: (s: Fresh<Office[]>) => void): Unsubscribe {
  return queryFresh(
    collection(consoleFirebase().db, OFFICES_COLLECTION),
    (docs) =>
      docs
        .flatMap((d) => officeFromData(d.id, d.data()) ?? [])
        .sort((a, b) => a.name.localeCompare(b.name, 'id')),
    onState,
  );
}

/**
 * What the server may say beside the saved settings: the job that re-derives the past days
 * whose working day it changed (rederive_api.ts; the counts of Alpa and Libur follow at once in
 * any case, being computed when read).
 */
export interface SetCalendarResult {
  rederive?: string;
}

export const calendarApi = {
  set: (settings: CalendarSettings) =>
    call<CalendarSettings, SetCalendarResult>('setCalendar', settings),
  setOffice: (id: string, calendar: OfficeCalendarSettings | null) =>
    call<
      { id: string; calendar: OfficeCalendarSettings | null },
      { id: string } & SetCalendarResult
    >('setOfficeCalendar', { id, calendar }),
};
