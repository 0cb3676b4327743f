import { Timestamp } from './timestamp';
import { DateTime } from './date_time';

/** The same instant, tagged UTC: how every time is handed to the store. */
export function convertToJson(time: DateTime): DateTime {
  return time.toUtc();
}

/** A stored timestamp as a local date-time value (whole microseconds, remainder dropped). */
export function convertFromJson(ts: Timestamp): DateTime {
  if (!(ts instanceof Timestamp)) throw new TypeError('createdTime must be a timestamp');
  return DateTime.fromMicroseconds(ts.seconds * 1_000_000 + Math.trunc(ts.nanoseconds / 1000));
}
