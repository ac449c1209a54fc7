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
import { ModelDate } from './model-date';
import type { JsonMap } from './model-readers';

// The clusters live beside this module; records import them all from here.
export { ModelParseError } from './model-parse-error';
export { DATE_PATTERN, ModelDate, formatModelDate, toIso8601 } from './model-date';
export {
  BaseModelUtility,
  asAny,
  asBool,
  asDecimal,
  asInt,
  asList,
  asMap,
  asText,
  asTextList,
  emptyForNullList,
  getOwn,
  isJsonMap,
  nullForEmptyList,
  nullKeepingList,
  readNotKept,
  toMap,
  type JsonMap,
} from './model-readers';

// ---- clone / isChanged through the JSON text ----

export interface JsonWritable {
  toJson(): JsonMap;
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
