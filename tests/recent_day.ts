// The store refuses a record stamped more than 96 hours before the server's time or more
// than 5 minutes after it (firestore.rules). Tests that make records at fixed hours of the
// day through the app take a recent day on which those hours have already passed.

export interface CalendarDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  /** "yyyy-MM-dd" */
  iso: string;
}

function dayIn(ms: number, timeZone: string | undefined): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return [get('year'), get('month'), get('day')];
}

function minutesIn(ms: number, timeZone: string | undefined): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return get('hour') * 60 + get('minute');
}

/**
 * The latest day, in `timeZone` (default: this process's), on which `hour:minute` lies at
 * least a minute in the past; `back` days before it when given. With `back` up to 2 every
 * time of that day is younger than the 96 hours a record may wait.
 */
export function recentDay(
  hour: number,
  minute = 0,
  { back = 0, timeZone, now = Date.now() }: { back?: number; timeZone?: string; now?: number } = {},
): CalendarDay {
  const passed = minutesIn(now, timeZone) > hour * 60 + minute;
  const [y, m, d] = dayIn(now, timeZone);
  const at = new Date(Date.UTC(y, m - 1, d - (passed ? 0 : 1) - back));
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth() + 1;
  const day = at.getUTCDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return { year, month, day, iso: `${year}-${pad(month)}-${pad(day)}` };
}
