// Calendar fields of an instant in an IANA time zone, through the runtime's Intl data.

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Whether `zone` is a time zone name the runtime knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    format(zone);
    return true;
  } catch {
    return false;
  }
}

export interface ZonedTime {
  /** "yyyy-MM-dd" */
  dayKey: string;
  /** Microseconds since that day's local midnight (wall clock). */
  microsOfDay: number;
}

/** `micros`: microseconds since the Unix epoch. */
export function zonedTime(micros: number, zone: string): ZonedTime {
  const ms = Math.floor(micros / 1000);
  const parts: Record<string, string> = {};
  for (const p of format(zone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  const year = Number(parts.year);
  // Years before 1 come out as a positive number with an era; the rules refuse those anyway.
  const yyyy = String(year).padStart(4, '0');
  const dayKey = `${yyyy}-${parts.month}-${parts.day}`;
  const seconds = Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second);
  const subSecond = micros - Math.floor(micros / 1e6) * 1e6;
  return { dayKey, microsOfDay: seconds * 1e6 + subSecond };
}
