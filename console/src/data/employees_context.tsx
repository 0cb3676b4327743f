import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import type { Employee } from '@presensi/shared/domain/entries';
import { dayKeyIn } from '@presensi/shared/zone';
import { employeesApi } from './employees_api';
import { watchEmployees } from './live';

// The profiles, live from the store, with the sign-in e-mails and the accounts' creation days
// (the first day counted of a profile without a start date) from the list callable merged in
// when it answers (the board works without them). Read only once a page asks for them: the
// board pages over the profiles itself, and a company's whole staff is not its to read.

interface Account {
  email: string | null;
  createdTime: string | null;
}

function withAccount(p: Employee, a: Account | undefined): Employee {
  if (!a) return p;
  const made = a.createdTime === null ? NaN : Date.parse(a.createdTime);
  return {
    ...p,
    ...(a.email ? { email: a.email } : {}),
    ...(Number.isNaN(made) ? {} : { createdDay: dayKeyIn(made, p.zona) }),
  };
}

interface EmployeesValue {
  employees: Employee[] | null;
  error: unknown;
  byUid: ReadonlyMap<string, Employee>;
  /** Asks the list callable again (after a change in "Karyawan"). */
  refreshEmails: () => void;
  /**
   * Holds the live list while `held` (a bulk import): the profiles shown stay as they were,
   * and are read once, whole, when it is released, instead of one change at a time.
   */
  holdLive: (held: boolean) => void;
  /** Starts the reads (the first page that uses the profiles calls it). */
  want: () => void;
}

const EmployeesContext = createContext<EmployeesValue | null>(null);

export function EmployeesProvider({ children }: { children: ReactNode }) {
  const [profiles, setProfiles] = useState<Employee[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [accounts, setAccounts] = useState<ReadonlyMap<string, Account>>(new Map());
  const [ask, setAsk] = useState(0);
  const [held, setHeld] = useState(false);
  const [wanted, setWanted] = useState(false);

  useEffect(() => {
    if (held || !wanted) return;
    return watchEmployees((list) => {
      setProfiles(list);
      setError(null);
    }, setError);
  }, [held, wanted]);

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void employeesApi.list().then((res) => {
      if (live && res.kind === 'ok') {
        setAccounts(
          new Map(
            res.value.employees.map((e) => [e.uid, { email: e.email, createdTime: e.createdTime }]),
          ),
        );
      }
    });
    return () => {
      live = false;
    };
  }, [ask, wanted]);

  const want = useCallback(() => setWanted(true), []);
  const refreshEmails = useCallback(() => setAsk((n) => n + 1), []);
  const holdLive = useCallback((h: boolean) => setHeld(h), []);
  const value = useMemo(() => {
    const employees = profiles?.map((p) => withAccount(p, accounts.get(p.uid))) ?? null;
    return {
      employees,
      error,
      byUid: new Map((employees ?? []).map((e) => [e.uid, e])),
      refreshEmails,
      holdLive,
      want,
    };
  }, [profiles, accounts, error, refreshEmails, holdLive, want]);
  return <EmployeesContext.Provider value={value}>{children}</EmployeesContext.Provider>;
}

export function useEmployees(): EmployeesValue {
  const v = useContext(EmployeesContext);
  if (!v) throw new Error('useEmployees outside EmployeesProvider');
  const { want } = v;
  useEffect(want, [want]);
  return v;
}
