// The fake cloud database's query semantics: the database's order of values, filters, ordering
// and limits over stored rows, and the documents a snapshot hands out.
import type { CloudDoc, CloudFilterOp, CloudOrderDirection, QueryPart } from './cloud-database';

export type Data = Record<string, unknown>;

/** Copies plain data; `Date`s stay `Date`s (as timestamps read back from the database do). */
export function copy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => copy(v)) as T;
  const out: Data = {};
  // Not Object.entries: a read of thousands of documents would build a pair for every field.
  for (const k in value)
    if (Object.prototype.hasOwnProperty.call(value, k)) out[k] = copy((value as Data)[k]);
  return out as T;
}

// Cross-type order of the database: null, booleans, numbers, timestamps, strings, arrays, maps.
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 6;
  return 7;
}

function compare(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof Date) return a.getTime() - (b as Date).getTime();
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compare(a[i], other[i]);
      if (c !== 0) return c;
    }
    return a.length - other.length;
  }
  if (a && typeof a === 'object') {
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b as object).sort();
    for (const [i, key] of ka.entries()) {
      const otherKey = kb[i];
      if (otherKey === undefined) break;
      if (key !== otherKey) return key < otherKey ? -1 : 1;
      const c = compare((a as Data)[key], (b as Data)[otherKey]);
      if (c !== 0) return c;
    }
    return ka.length - kb.length;
  }
  return 0;
}

function equal(a: unknown, b: unknown): boolean {
  return rank(a) === rank(b) && compare(a, b) === 0 && (rank(a) !== 2 || !Number.isNaN(a));
}

const MISSING = Symbol('missing');

function fieldOf(data: Data, path: string): unknown {
  if (!path.includes('.')) {
    // A top-level field, as nearly every query reads: no path to walk.
    if (!Object.prototype.hasOwnProperty.call(data, path)) return MISSING;
    const value = data[path];
    return value === undefined ? MISSING : value;
  }
  let value: unknown = data;
  for (const key of path.includes('.') ? path.split('.') : [path]) {
    if (!value || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return MISSING;
    if (!Object.prototype.hasOwnProperty.call(value, key)) return MISSING;
    value = (value as Data)[key];
  }
  return value === undefined ? MISSING : value;
}

/**
 * A filter as one test of a row. Equality with a text or a boolean and a range over timestamps,
 * which a room's queries use on thousands of rows, are tested directly; they give what `matches`
 * gives.
 */
function filterTest(filter: { field: string; op: CloudFilterOp; value: unknown }): (data: Data) => boolean {
  const { field, op, value: expected } = filter;
  if (op === '==' && (typeof expected === 'string' || typeof expected === 'boolean'))
    return (data) => fieldOf(data, field) === expected;
  if (expected instanceof Date && !Number.isNaN(expected.getTime()) && op !== '==' && op !== '!=') {
    const at = expected.getTime();
    return (data) => {
      const value = fieldOf(data, field);
      if (!(value instanceof Date)) return false;
      const c = value.getTime() - at;
      if (op === '<') return c < 0;
      if (op === '<=') return c <= 0;
      if (op === '>') return c > 0;
      if (op === '>=') return c >= 0;
      return matches(data, field, op, expected);
    };
  }
  return (data) => matches(data, field, op, expected);
}

function matches(data: Data, field: string, op: CloudFilterOp, expected: unknown): boolean {
  const value = fieldOf(data, field);
  if (value === MISSING) return false;
  switch (op) {
    case '==':
      return equal(value, expected);
    case '!=':
      return !equal(value, expected);
    case 'in':
      return Array.isArray(expected) && expected.some((e) => equal(value, e));
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => equal(v, expected));
    default: {
      // Range filters only match values of the same type, as in the real database.
      if (rank(value) !== rank(expected)) return false;
      const c = compare(value, expected);
      if (op === '<') return c < 0;
      if (op === '<=') return c <= 0;
      if (op === '>') return c > 0;
      return c >= 0;
    }
  }
}

const RANGE_OPS: readonly CloudFilterOp[] = ['<', '<=', '>', '>=', '!='];

export interface Row {
  id: string;
  data: Data;
}

/** A value's sort key when plain numbers order it as `compare` does (numbers, timestamps). */
function numericKey(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  return null;
}

export function run(rows: ReadonlyMap<string, Data>, parts: readonly QueryPart[]): Row[] {
  const filters = parts.filter((p) => p.kind === 'where');
  const orders: { field: string; direction: CloudOrderDirection }[] = parts.filter(
    (p) => p.kind === 'orderBy',
  );
  const limits = parts.filter((p) => p.kind === 'limit');
  if (orders.length === 0) {
    // Without an explicit order, a range filter orders by its field first.
    const range = filters.find((f) => RANGE_OPS.includes(f.op));
    if (range) orders.push({ field: range.field, direction: 'asc' });
  }
  const tests = filters.map(filterTest);
  const result: Row[] = [];
  rows: for (const [id, data] of rows) {
    for (const test of tests) if (!test(data)) continue rows;
    for (const o of orders) if (fieldOf(data, o.field) === MISSING) continue rows;
    result.push({ id, data });
  }
  const lastDirection = orders.at(-1)?.direction ?? 'asc';
  const limit = limits.at(-1)?.n;
  const limited = (sorted: Row[]) => (limit === undefined ? sorted : sorted.slice(0, Math.max(0, limit)));
  const first = orders[0];
  if (orders.length === 1 && first) {
    // One order over numbers or timestamps alone (a room's messages by date): compared as numbers.
    const sortable: { row: Row; key: number }[] = [];
    let kind: number | null = null;
    for (const row of result) {
      const value = fieldOf(row.data, first.field);
      const key = numericKey(value);
      if (key === null || (kind !== null && rank(value) !== kind)) break;
      kind = rank(value);
      sortable.push({ row, key });
    }
    if (sortable.length === result.length) {
      const sign = first.direction === 'desc' ? -1 : 1;
      sortable.sort((a, b) => {
        if (a.key !== b.key) return sign * (a.key - b.key);
        return sign * (a.row.id < b.row.id ? -1 : a.row.id > b.row.id ? 1 : 0);
      });
      return limited(sortable.map((k) => k.row));
    }
  }
  // Each row's order values read once, not at every comparison of a large sort.
  const keyed = result.map((row) => ({ row, values: orders.map((o) => fieldOf(row.data, o.field)) }));
  keyed.sort((a, b) => {
    for (const [i, o] of orders.entries()) {
      const c = compare(a.values[i], b.values[i]);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    const c = compare(a.row.id, b.row.id);
    return lastDirection === 'desc' ? -c : c;
  });
  return limited(keyed.map((k) => k.row));
}

// Stored documents are never changed in place (a write stores a new object), so a snapshot can
// hold them as they are and copy only what a reader asks for. One object per document, its reads
// on the prototype: a read of thousands of documents makes no functions for each.
class FakeDoc implements CloudDoc {
  constructor(
    readonly id: string,
    private readonly stored: Data,
  ) {}

  data(): Data {
    return copy(this.stored);
  }

  get(field: string): unknown {
    const value = fieldOf(this.stored, field);
    return value === MISSING ? undefined : copy(value);
  }
}

export function docOf(row: Row): CloudDoc {
  return new FakeDoc(row.id, row.data);
}

export function sameData(a: Data, b: Data): boolean {
  return a === b || compare(a, b) === 0;
}
