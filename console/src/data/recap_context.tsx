/*
 * Keeps one range read in a context, so that components mounted under the provider share its
 * result. `useRecapData` asks for its range once the profiles are loaded; `request` then stops the
 * read in progress, turns the days into instants with the employees' zones and starts `loadRange`.
 * Progress, data or error come back through the `load` state, which the hook passes on only when
 * it belongs to the range asked for.
 */
import { format } from 'date-fns/format';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import type { DayRange } from '@presensi/shared/domain/recap';
import { instantRange } from '@presensi/shared/domain/zone_days';
import { useEmployees } from './employees_context';
import { Cancelled, loadRange, type Progress, type RangeData } from './range_loader';

// The last range read for the recap, kept while HR opens an employee's days and records
// and comes back, so that a drill-down reads nothing again.

export type RecapLoad =
  | { kind: 'idle' }
  | { kind: 'loading'; range: DayRange; progress: Progress }
  | { kind: 'ready'; range: DayRange; data: RangeData; loadedAt: number }
  | { kind: 'error'; range: DayRange; error: unknown };

interface RecapValue {
  load: RecapLoad;
  /**
   * With `again`, the range already held is read anew; without it, asking for that range does
   * nothing.
   */
  request: (range: DayRange, again?: boolean) => void;
}

const RecapContext = createContext<RecapValue | null>(null);

/** This month so far, on the browser's calendar. */
export function defaultRange(now = new Date()): DayRange {
  return { from: format(now, 'yyyy-MM-01'), to: format(now, 'yyyy-MM-dd') };
}

/**
 * Compares the dates, since a caller may build a new range object on each render.
 */
const sameRange = (a: DayRange, b: DayRange) => a.from === b.from && a.to === b.to;

export function RecapDataProvider({ children }: { children: ReactNode }) {
  const { employees } = useEmployees();
  const [load, setLoad] = useState<RecapLoad>({ kind: 'idle' });
  // A ref, so `request` sees the newest read at once and keeps its identity. It stays set after
  // the read ends, which is how a repeated request for the same range is recognised.
  const current = useRef<{ range: DayRange; abort: AbortController } | null>(null);
  const zonesRef = useRef<string[]>([]);
  // Renewed on every render because `request` is created once and would otherwise keep the first
  // render's zones.
  zonesRef.current = [...new Set((employees ?? []).map((e) => e.zona))];

  const request = useCallback((range: DayRange, again = false) => {
    if (!again && current.current && sameRange(current.current.range, range)) return;
    current.current?.abort.abort();
    const abort = new AbortController();
    current.current = { range, abort };
    const { start, end } = instantRange(range.from, range.to, zonesRef.current);
    setLoad({ kind: 'loading', range, progress: { loaded: 0, total: null } });
    loadRange(start, end, {
      signal: abort.signal,
      onProgress: (progress) => {
        // Each read checks its own signal, so a replaced read cannot overwrite the state of the
        // one that followed.
        if (!abort.signal.aborted) setLoad({ kind: 'loading', range, progress });
      },
    }).then(
      (data) => {
        if (!abort.signal.aborted) setLoad({ kind: 'ready', range, data, loadedAt: Date.now() });
      },
      (error) => {
        if (!(error instanceof Cancelled) && !abort.signal.aborted) {
          setLoad({ kind: 'error', range, error });
        }
      },
    );
  }, []);

  useEffect(() => () => current.current?.abort.abort(), []);

  return <RecapContext.Provider value={{ load, request }}>{children}</RecapContext.Provider>;
}

/** The recap data of `range`, read once the profiles are known. */
export function useRecapData(range: DayRange): RecapLoad & { reload: () => void } {
  const v = useContext(RecapContext);
  if (!v) throw new Error('useRecapData outside RecapDataProvider');
  const { employees } = useEmployees();
  const { request } = v;
  const ready = employees !== null;
  useEffect(() => {
    // Before the profiles are known the zone list is empty, and `instantRange` would cover the
    // default zone's days only.
    if (ready) request(range);
  }, [ready, request, range.from, range.to]); // eslint-disable-line react-hooks/exhaustive-deps
  const reload = useCallback(() => request(range, true), [request, range]);
  // After a change of range, the shared state still describes the old one until the effect has
  // run; idle is returned meanwhile, not another range's data.
  const load =
    'range' in v.load && sameRange(v.load.range, range) ? v.load : { kind: 'idle' as const };
  return { ...load, reload };
}
