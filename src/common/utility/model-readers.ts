// The typed readers of the backend's JSON records (see model.utility.ts for their use).
import { ModelParseError } from './model-parse-error';
import { DATE_PATTERN, formatModelDate, ModelDate } from './model-date';

export type JsonMap = Record<string, unknown>;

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

function deepCopyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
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
