// An instant in whole microseconds since the Unix epoch, with a tag saying whether its
// calendar fields are read in local time or in UTC. JavaScript's Date holds milliseconds
// only; the attendance windows compare at microsecond resolution.

const US_PER_MS = 1000;

/**
 * Rounds down for negative numbers too: −1 / 1000 gives −1, where truncation would give 0. The
 * 0–999 range of microsecond depends on this for times before 1970.
 */
function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/**
 * Drops the sign, so a caller that needs one must write it itself. Numbers longer than the width
 * are not cut.
 */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/**
 * The instant and the tag are the only data. Calendar fields are worked out on each read, and
 * comparisons look at the instant alone, so two values can be the same moment yet show different
 * fields.
 */
export class DateTime {
  private constructor(
    /** Whole microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    // Every factory ends in this constructor, so the check covers them all. It refuses fractions,
    // NaN (which an invalid Date yields) and instants more than about 285 years from 1970, where
    // single microseconds could no longer be told apart.
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`Not a whole number of microseconds: ${microsecondsSinceEpoch}`);
    }
  }

  static fromMicroseconds(us: number, isUtc = false): DateTime {
    return new DateTime(us, isUtc);
  }

  static fromMilliseconds(ms: number, isUtc = false): DateTime {
    // The fraction has to go before the multiplication, or it would turn into microseconds. It is
    // cut toward zero, so −1.5 becomes −1 ms, unlike millisecondsSinceEpoch, which rounds down.
    return new DateTime(Math.trunc(ms) * US_PER_MS, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMilliseconds(date.getTime(), isUtc);
  }

  /** A local time from calendar fields (month 1–12); out-of-range fields roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    // Date counts months from 0, hence the − 1. It uses the zone in force now, and a time skipped
    // by a clock change moves forward by the gap.
    const d = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year >= 0 && year < 100) d.setFullYear(year);
    // Date can't hold microseconds, so they are added to the finished instant. A value of 1000 or
    // more simply carries into the next millisecond.
    return new DateTime(d.getTime() * US_PER_MS + microsecond, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    // Date.UTC keeps the zone of the machine out of the calculation, so the same fields give the
    // same instant everywhere.
    const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
    if (year >= 0 && year < 100) d.setUTCFullYear(year);
    return new DateTime(d.getTime() * US_PER_MS + microsecond, true);
  }

  /** Whole milliseconds since the epoch, rounding toward minus infinity. */
  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, US_PER_MS);
  }

  /** Microseconds within the millisecond, 0–999. */
  get microsecond(): number {
    // Never negative, because the milliseconds were rounded down: for −1 µs it is −1 − (−1 × 1000)
    // = 999.
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * US_PER_MS;
  }

  /** The JavaScript Date of this instant (milliseconds only). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    // A value that already has the tag is returned as it is; sharing it does no harm as its fields
    // are readonly.
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /**
   * Computed anew on each access and not cached, so local fields follow the zone in force when
   * they are read. Going through a Date loses the microseconds, which is why they have a getter of
   * their own.
   */
  private get fields() {
    const d = this.toDate();
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
        };
  }

  get year(): number {
    return this.fields.year;
  }
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }
  get millisecond(): number {
    return this.fields.millisecond;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /**
   * Use this to compare instants: === on two DateTime objects tests whether they are the same
   * object.
   */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** "2026-12-01 07:29:59.999600" in the value's own fields, with "Z" when tagged UTC. */
  toString(): string {
    // Read once and reused, since each access to a single field getter would build the whole set
    // again.
    const f = this.fields;
    const year = `${f.year < 0 ? '-' : ''}${pad(f.year, 4)}`;
    const date = `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}`;
    // Three digits of milliseconds and three of microseconds join into one six-digit fraction, so
    // 999 and 600 become 999600.
    const fraction = `${pad(f.millisecond, 3)}${pad(this.microsecond, 3)}`;
    return `${date} ${time}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }
}
