/*
 * Reads the office and department lists from Firestore and sends changes to them to server
 * functions. The hook starts both reads together on mount and keeps the results as state of the
 * component that uses it. A change made through officesApi does not touch that state, so the
 * caller has to run reload afterwards to see it.
 */
import { collection, doc, getDoc, getDocs } from 'firebase/firestore';
import { useCallback, useEffect, useState } from 'react';

import {
  DEPARTMENTS_DOC,
  OFFICES_COLLECTION,
  SETTINGS_COLLECTION,
} from '@presensi/shared/collections';
import { departmentsFromData, type Office, officeFromData } from '@presensi/shared/offices/office';
import { consoleFirebase } from '../firebase_data';
import { call } from './callable';

// The offices and departments: read through the rules (HR), changed through the callables.

export interface OfficeFormInput {
  id?: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  zona: string;
}

export const officesApi = {
  save: (input: OfficeFormInput) =>
    call<OfficeFormInput, { id: string; profilesUpdated: number; rederive?: string }>(
      'saveOffice',
      input,
    ),
  remove: (id: string) => call<{ id: string }, { id: string }>('removeOffice', { id }),
  addDepartment: (name: string) =>
    call<{ name: string }, { name: string }>('addDepartment', { name }),
  removeDepartment: (name: string) =>
    call<{ name: string }, { name: string }>('removeDepartment', { name }),
};

export async function readOffices(): Promise<Office[]> {
  const snap = await getDocs(collection(consoleFirebase().db, OFFICES_COLLECTION));
  // A document for which officeFromData gives null or undefined is dropped uncounted, so the list
  // can be shorter than the collection.
  return snap.docs
    .flatMap((d) => officeFromData(d.id, d.data()) ?? [])
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
}

export async function readDepartments(): Promise<string[]> {
  const snap = await getDoc(doc(consoleFirebase().db, SETTINGS_COLLECTION, DEPARTMENTS_DOC));
  return departmentsFromData(snap.exists() ? snap.data() : undefined);
}

export interface OfficeLists {
  /**
   * Null until a first read succeeds, unlike an empty array.
   */
  offices: Office[] | null;
  departments: string[] | null;
  error: unknown;
  reload: () => void;
}

/** The offices and departments, read when shown and again on `reload`. */
export function useOfficeLists(): OfficeLists {
  const [offices, setOffices] = useState<Office[] | null>(null);
  const [departments, setDepartments] = useState<string[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [ask, setAsk] = useState(0);
  useEffect(() => {
    let live = true;
    // If either read fails, neither list is set: those of an earlier read stay beside the new
    // error, which the next success clears.
    Promise.all([readOffices(), readDepartments()]).then(
      ([o, d]) => {
        if (!live) return;
        setOffices(o);
        setDepartments(d);
        setError(null);
      },
      (e: unknown) => {
        if (live) setError(e);
      },
    );
    // Runs on unmount and before a reload's read, so a late answer cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [ask]);
  // Raising the counter, say from 0 to 1, reruns the effect.
  const reload = useCallback(() => setAsk((n) => n + 1), []);
  return { offices, departments, error, reload };
}
