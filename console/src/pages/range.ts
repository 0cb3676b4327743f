import { format } from 'date-fns/format';
import { useMemo } from 'react';

import type { DayRange } from '@presensi/shared/domain/recap';

/** This month so far, on the browser's calendar. */
export function defaultRange(now = new Date()): DayRange {
  return { from: format(now, 'yyyy-MM-01'), to: format(now, 'yyyy-MM-dd') };
}

/** The route's range (either end missing: this month so far's), in order. */
export function useRange(route: { from?: string; to?: string }): DayRange {
  const fallback = defaultRange();
  const from = route.from ?? fallback.from;
  const to = route.to ?? fallback.to;
  return useMemo(() => (from <= to ? { from, to } : { from: to, to: from }), [from, to]);
}
