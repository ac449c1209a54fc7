/*
 * Shared reading/writing rules of the backend's JSON records.
 *
 * Usage in a record:
 *   static fromJson(this: void, json: unknown): Foo | null {   // this: void lets readers be passed around
 *     if (json == null) return null;               // readers that accept a null map
 *     const map = toMap(json, 'Foo');              // throws ModelParseError on a non-map
 *     const r = new Foo();
 *     r.id = asText(map, 'Id');                    // null when absent/null, ModelParseError when mistyped
 *     r.count = asInt(map, 'Count', 0);            // "default 0"
 *     r.dob = BaseModelUtility.getDate(map, 'DOB'); // ISO-8601 text -> ModelDate
 *     r.card = asMap(map, 'Card', CardModel.fromJson);
 *     r.items = emptyForNullList(asAny(map, 'Items'), Item.fromJson);
 *     return r;
 *   }
 *   toJson(): JsonMap { return { Id: this.id, DOB: toIso8601(this.dob), At: BaseModelUtility.parseDate(this.at, DATE_PATTERN) }; }
 *   clone(): Foo { return deepClone(this); }          // every field, nested records and lists copied
 *   isChanged(o: Foo | null): boolean { return isChangedViaJson(this, o); }
 *
 * Every reader failure is a ModelParseError; services catch that one type and give their error result.
 * Null list entries are dropped on read, so lists never hold nulls.
 */

import { logger } from './logger';

export type JsonMap = Record<string, unknown>;

/** The one error a record reader throws. */
export class ModelParseError extends Error {
  readonly key: string | null;

  constructor(message: string, key: string | null = null) {
    super(key === null ? message : `${message} (key "${key}")`);
    this.name = 'ModelParseError';
    this.key = key;
  }
}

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

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function mistyped(key: string, expected: string, value: unknown): ModelParseError {
  return new ModelParseError(`Expected ${expected}, got ${kindOf(value)}`, key);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** Own-key lookup, so keys like "constructor" never reach Object.prototype. */
export function getOwn(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under the key when it is of the expected kind; absent or null gives null, any other kind throws. */
function typedAt<T>(map: JsonMap, key: string, expected: string, is: (v: unknown) => v is T): T | null {
  const value = getOwn(map, key);
  if (value == null) return null;
  if (!is(value)) throw mistyped(key, expected, value);
  return value;
}

/** Takes a value as a map; anything else (null included) is a reading error. */
export function toMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) throw new ModelParseError(`Expected a map for ${what}, got ${kindOf(value)}`);
  return value;
}

export class BaseModelUtility {
  /** ISO-8601 date-time under the key; null for an empty key, an absent key or null. */
  static getDate(map: JsonMap, key: string): ModelDate | null {
    if (key === '') return null;
    const value = typedAt(map, key, 'date text', isText);
    return value === null ? null : ModelDate.parseIso8601(value, key);
  }

  /** Integer written as text ("07" gives 7); a JSON number or a non-integer text is an error. */
  static getInt(map: JsonMap, key: string): number | null {
    if (key === '') return null;
    const value = typedAt(map, key, 'integer text', isText);
    if (value === null) return null;
    if (!/^[+-]?\d+$/.test(value.trim())) throw new ModelParseError(`Not an integer text`, key);
    const n = Number.parseInt(value.trim(), 10);
    if (!Number.isSafeInteger(n)) throw new ModelParseError(`Integer out of range`, key);
    return n;
  }

  /** The writers' date form "MM/dd/yyyy HH:mm:ss" (the pattern argument is always that); "" for null. */
  static parseDate(date: ModelDate | null | undefined, pattern: string = DATE_PATTERN): string {
    void pattern;
    return formatModelDate(date);
  }
}

// ---- typed key readers: absent or null gives null (or the default), a mistyped value throws ----

export function asText(map: JsonMap, key: string): string | null;
export function asText(map: JsonMap, key: string, fallback: string): string;
export function asText(map: JsonMap, key: string, fallback: string | null = null): string | null {
  return typedAt(map, key, 'text', isText) ?? fallback;
}

export function asInt(map: JsonMap, key: string): number | null;
export function asInt(map: JsonMap, key: string, fallback: number): number;
export function asInt(map: JsonMap, key: string, fallback: number | null = null): number | null {
  return typedAt(map, key, 'integer', isInteger) ?? fallback;
}

/** Any JSON number: 50 and 50.0 are the same value once decoded. */
export function asDecimal(map: JsonMap, key: string): number | null;
export function asDecimal(map: JsonMap, key: string, fallback: number): number;
export function asDecimal(map: JsonMap, key: string, fallback: number | null = null): number | null {
  return typedAt(map, key, 'number', isFiniteNumber) ?? fallback;
}

export function asBool(map: JsonMap, key: string): boolean | null;
export function asBool(map: JsonMap, key: string, fallback: boolean): boolean;
export function asBool(map: JsonMap, key: string, fallback: boolean | null = null): boolean | null {
  return typedAt(map, key, 'boolean', isBoolean) ?? fallback;
}

/** A nested record: the value is taken as a map and handed to the reader; absent or null gives null. */
export function asMap<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T | null): T | null {
  const value = typedAt(map, key, 'map', isJsonMap);
  return value === null ? null : reader(value);
}

/** The raw list under the key, or null; the list reader is applied by the caller. */
export function asList(map: JsonMap, key: string): unknown[] | null {
  return typedAt(map, key, 'list', isList);
}

/** A list of texts under the key, or null. */
export function asTextList(map: JsonMap, key: string): string[] | null {
  const list = asList(map, key);
  if (list === null) return null;
  return list
    .filter((e) => e != null)
    .map((e) => {
      if (!isText(e)) throw mistyped(key, 'text', e);
      return e;
    });
}

/** Whatever arrives, held unchanged (deep-copied so records never share it); absent gives null. */
export function asAny(map: JsonMap, key: string): unknown {
  const value = getOwn(map, key);
  return value === undefined ? null : deepCopyJson(value);
}

/** "read, not kept": tests the kind and drops the value. */
export function readNotKept(map: JsonMap, key: string, reader: (m: JsonMap, k: string) => unknown): void {
  reader(map, key);
}

// ---- list readers; null elements are skipped, a non-map element is a reading error ----

type ElementReader<T> = (m: JsonMap) => T | null;

function readElements<T>(value: unknown[], reader: ElementReader<T>): T[] {
  const out: T[] = [];
  for (const element of value) {
    if (element == null) continue;
    if (!isJsonMap(element)) throw new ModelParseError(`Expected a map in list, got ${kindOf(element)}`);
    const record = reader(element);
    if (record != null) out.push(record);
  }
  return out;
}

function toList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ModelParseError(`Expected a list, got ${kindOf(value)}`);
  return value as unknown[];
}

/** null or [] → []; otherwise one entry per non-null element. */
export function emptyForNullList<T>(value: unknown, reader: ElementReader<T>): T[] {
  if (value == null) return [];
  return readElements(toList(value), reader);
}

/** null → null; [] → []; otherwise one entry per non-null element. */
export function nullKeepingList<T>(value: unknown, reader: ElementReader<T>): T[] | null {
  if (value == null) return null;
  return readElements(toList(value), reader);
}

/** null or [] → null; otherwise one entry per non-null element. */
export function nullForEmptyList<T>(value: unknown, reader: ElementReader<T>): T[] | null {
  if (value == null) return null;
  const list = toList(value);
  if (list.length === 0) return null;
  return readElements(list, reader);
}

// ---- clone / isChanged through the JSON text ----

export interface JsonWritable {
  toJson(): JsonMap;
}

function deepCopyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A deep copy of a record: every own field, nested records and lists are new objects with the same
 * prototypes; ModelDate values are immutable and shared. Use this for `clone`, so nothing that toJson
 * leaves out is lost.
 */
export function deepClone<T>(value: T): T {
  return deepCloneValue(value) as T;
}

function deepCloneValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof ModelDate) return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(deepCloneValue);
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) copy[k] = deepCloneValue(v);
  return copy;
}

/** True when the two records write different JSON text (key order matters). */
export function isChangedViaJson(record: JsonWritable, other: JsonWritable | null | undefined): boolean {
  const changed = other == null || JSON.stringify(record.toJson()) !== JSON.stringify(other.toJson());
  logger.debug(`ischange ${changed}`);
  return changed;
}
