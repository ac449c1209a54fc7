import { ModelParseError } from './model-parse-error';

/** The date pattern every writer uses for non-ISO dates. */
export const DATE_PATTERN = 'MM/dd/yyyy HH:mm:ss';

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// The instant a local date-time was made from. Its wall-clock fields alone are ambiguous in the hour
// repeated when clocks go back; kept aside so equality and the written fields stay as they are.
const localInstants = new WeakMap<ModelDate, number>();

/**
 * An immutable date-time that remembers whether it is local wall-clock time or UTC, so that what the
 * backend sent is written back unchanged whatever the device's time zone. Months are 1-12.
 */
export class ModelDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** Local wall-clock date-time; out-of-range fields roll over like `new Date(...)`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ModelDate {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    // Wall-clock fields: read again in the device's zone whenever an instant is needed.
    return ModelDate.wallClock(d, microsecond);
  }

  /** UTC date-time; out-of-range fields roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ModelDate {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return ModelDate.fromJsDate(d, true, microsecond);
  }

  /** The current time as a local date-time. */
  static now(): ModelDate {
    return ModelDate.fromJsDate(new Date(), false);
  }

  /** From a JS Date, taking its local fields (default) or its UTC fields. */
  static fromJsDate(date: Date, isUtc = false, microsecond = 0): ModelDate {
    if (Number.isNaN(date.getTime())) throw new ModelParseError('Invalid date');
    return isUtc
      ? new ModelDate(
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
          microsecond,
          true,
        )
      : ModelDate.atInstant(ModelDate.wallClock(date, microsecond), date.getTime());
  }

  private static wallClock(date: Date, microsecond: number): ModelDate {
    return new ModelDate(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      microsecond,
      false,
    );
  }

  private static atInstant(local: ModelDate, instant: number): ModelDate {
    localInstants.set(local, instant);
    return local;
  }

  /** From milliseconds since the epoch. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): ModelDate {
    return ModelDate.fromJsDate(new Date(ms), isUtc);
  }

  /**
   * The instant as a JS Date. A local value made from an instant is that instant; one made from
   * wall-clock fields is read in the device's current zone.
   */
  toJsDate(): Date {
    if (this.isUtc) {
      const d = new Date(0);
      d.setUTCFullYear(this.year, this.month - 1, this.day);
      d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
      return d;
    }
    const instant = localInstants.get(this);
    if (instant !== undefined) return new Date(instant);
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  get millisecondsSinceEpoch(): number {
    return this.toJsDate().getTime();
  }

  /** Day of week, 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    const d = this.toJsDate();
    const w = this.isUtc ? d.getUTCDay() : d.getDay();
    return w === 0 ? 7 : w;
  }

  toLocal(): ModelDate {
    return this.isUtc ? ModelDate.fromJsDate(this.toJsDate(), false, this.microsecond) : this;
  }

  toUtc(): ModelDate {
    return this.isUtc ? this : ModelDate.fromJsDate(this.toJsDate(), true, this.microsecond);
  }

  /** A new date the given number of milliseconds later (negative: earlier), same kind. */
  addMilliseconds(ms: number): ModelDate {
    return ModelDate.fromJsDate(new Date(this.millisecondsSinceEpoch + ms), this.isUtc, this.microsecond);
  }

  /** Negative, zero or positive as this instant is before, equal to or after the other. */
  compareTo(other: ModelDate): number {
    const diff = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    return diff !== 0 ? Math.sign(diff) : Math.sign(this.microsecond - other.microsecond);
  }

  isBefore(other: ModelDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: ModelDate): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same fields and same kind. */
  equals(other: ModelDate | null | undefined): boolean {
    return other != null && this.toIso8601() === other.toIso8601();
  }

  /** The ISO-8601 writer form, e.g. 2021-03-04T05:06:07.000 (local) or ...000Z (UTC). */
  toIso8601(): string {
    const y =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : (this.year < 0 ? '-' : '+') + pad(this.year, 6);
    const micro = this.microsecond !== 0 ? pad(this.microsecond, 3) : '';
    return (
      `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601();
  }

  /** Same as toIso8601, so a stray ModelDate inside JSON.stringify stays readable. */
  toJSON(): string {
    return this.toIso8601();
  }

  /**
   * Parses an ISO-8601 date-time: yyyy-MM-dd, optionally "T" or a blank and HH:mm[:ss[.fraction]],
   * optionally "Z" or ±HH[:mm]. Without a zone it is local with exactly those fields; with one it is
   * the UTC date-time of that instant. Throws ModelParseError on anything else.
   */
  static parseIso8601(text: string, key: string | null = null): ModelDate {
    const m = ISO_RE.exec(text);
    if (!m) throw new ModelParseError(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`, key);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new ModelParseError(`Date-time out of range: ${JSON.stringify(text)}`, key);
    }
    const zone = m[8];
    if (zone === undefined || zone === 'Z' || zone === 'z') {
      const d = new ModelDate(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
        zone !== undefined,
      );
      // Beyond what a JS Date can hold, the value could never be compared or converted.
      if (Number.isNaN(d.millisecondsSinceEpoch)) throw new ModelParseError('Date-time out of range', key);
      return d;
    }
    const sign = zone.startsWith('-') ? -1 : 1;
    const offH = Number(zone.slice(1, 3));
    const offM = Number(zone.replace(':', '').slice(3, 5) || '0');
    if (offH > 23 || offM > 59) throw new ModelParseError(`Bad zone offset: ${JSON.stringify(text)}`, key);
    const offsetMinutes = sign * (offH * 60 + offM);
    return ModelDate.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond, microsecond);
  }
}

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO-8601 writer form, or null for a null date. */
export function toIso8601(date: ModelDate | null | undefined): string | null {
  return date == null ? null : date.toIso8601();
}

/** "MM/dd/yyyy HH:mm:ss" of the date as held (no zone conversion), or "" for null. */
export function formatModelDate(date: ModelDate | null | undefined): string {
  if (date == null) return '';
  const y = date.year >= 0 && date.year <= 9999 ? pad(date.year, 4) : String(date.year);
  return (
    `${pad(date.month, 2)}/${pad(date.day, 2)}/${y} ` +
    `${pad(date.hour, 2)}:${pad(date.minute, 2)}:${pad(date.second, 2)}`
  );
}
