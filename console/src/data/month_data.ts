/*
 * Joins several live reads into one recap state for a range. Each watcher writes its latest state
 * into its own slot and has all of them combined again, so summaries and days go out only once
 * every read is ready; until then the combined loading, offline or error state does.
 */
import type { AttendanceDay, MonthSummary } from '@presensi/shared/domain/attendance_day';
import type { RangePlan } from '@presensi/shared/domain/month_recap';
import { type Docs, watchDays, watchMonths } from './days_data';
import { combineFresh, type Fresh } from './freshness';
import { type Subscription, subscription } from './server_read';

// The recap's reads for a range: the month summaries, and the days of the months it covers
// in part, as one state.

export interface RecapData {
  summaries: MonthSummary[];
  days: AttendanceDay[];
  /** Documents that could not be read. */
  unreadable: number;
}

export function watchRecap(plan: RangePlan, onState: (s: Fresh<RecapData>) => void): Subscription {
  // The plan must hold at least one month: its ends bound the summaries read.
  const first = plan.months[0]!;
  const last = plan.months[plan.months.length - 1]!;
  let months: Fresh<Docs<MonthSummary>> = { kind: 'loading' };
  const parts: Fresh<Docs<AttendanceDay>>[] = plan.partial.map(() => ({ kind: 'loading' }));
  // A watcher that answers while `stops` is still being built only fills its slot; the emit after
  // `started` is set reports them together.
  let started = false;
  const emit = () => {
    if (!started) return;
    const all = combineFresh<Docs<MonthSummary> | Docs<AttendanceDay>>([months, ...parts]);
    if (all.kind !== 'ready') {
      onState(all);
      return;
    }
    // combineFresh keeps the order given, so the summaries come first and the rest are days.
    const [m, ...d] = all.value as [Docs<MonthSummary>, ...Docs<AttendanceDay>[]];
    onState({
      ...all,
      value: {
        summaries: m.docs,
        days: d.flatMap((x) => x.docs),
        unreadable: m.unreadable + d.reduce((n, x) => n + x.unreadable, 0),
      },
    });
  };
  const stops = [
    watchMonths(first, last, (s) => {
      months = s;
      emit();
    }),
    ...plan.partial.map((p, i) =>
      watchDays(p.from, p.to, null, (s) => {
        parts[i] = s;
        emit();
      }),
    ),
  ];
  started = true;
  emit();
  return subscription(
    () => stops.forEach((stop) => stop()),
    () => stops.forEach((stop) => stop.reread()),
  );
}
