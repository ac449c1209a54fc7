import type {
  CloudDatabase,
  CloudDoc,
  CloudDocChange,
  CloudFilterOp,
  CloudOrderDirection,
  CloudQuery,
  CloudQuerySnapshot,
  QueryPart,
} from './cloud-database';

type Data = Record<string, unknown>;

/** Copies plain data; `Date`s stay `Date`s (as timestamps read back from the database do). */
function copy<T>(value: T): T {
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
  let value: unknown = data;
  for (const key of path.includes('.') ? path.split('.') : [path]) {
    if (!value || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return MISSING;
    if (!Object.prototype.hasOwnProperty.call(value, key)) return MISSING;
    value = (value as Data)[key];
  }
  return value === undefined ? MISSING : value;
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

interface Row {
  id: string;
  data: Data;
}

/** A value's sort key when plain numbers order it as `compare` does (numbers, timestamps). */
function numericKey(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  return null;
}

function run(rows: ReadonlyMap<string, Data>, parts: readonly QueryPart[]): Row[] {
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
  const result: Row[] = [];
  for (const [id, data] of rows) {
    if (
      filters.every((f) => matches(data, f.field, f.op, f.value)) &&
      orders.every((o) => fieldOf(data, o.field) !== MISSING)
    )
      result.push({ id, data });
  }
  const lastDirection = orders.at(-1)?.direction ?? 'asc';
  // Each row's order values read once, not at every comparison of a large sort.
  const keyed = result.map((row) => ({ row, values: orders.map((o) => fieldOf(row.data, o.field)) }));
  const first = orders[0];
  if (orders.length === 1 && first) {
    // One order over numbers or timestamps alone (a room's messages by date): compared as numbers.
    const keys = keyed.map((k) => numericKey(k.values[0]));
    const kind = rank(keyed[0]?.values[0]);
    if (keys.every((k) => k !== null) && keyed.every((k) => rank(k.values[0]) === kind)) {
      const sign = first.direction === 'desc' ? -1 : 1;
      const sortable = keyed.map((k, i) => ({ row: k.row, key: keys[i] as number }));
      sortable.sort((a, b) => {
        if (a.key !== b.key) return sign * (a.key - b.key);
        return sign * (a.row.id < b.row.id ? -1 : a.row.id > b.row.id ? 1 : 0);
      });
      const limit = limits.at(-1)?.n;
      const sorted = sortable.map((k) => k.row);
      return limit === undefined ? sorted : sorted.slice(0, Math.max(0, limit));
    }
  }
  keyed.sort((a, b) => {
    for (const [i, o] of orders.entries()) {
      const c = compare(a.values[i], b.values[i]);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    const c = compare(a.row.id, b.row.id);
    return lastDirection === 'desc' ? -c : c;
  });
  const sorted = keyed.map((k) => k.row);
  const limit = limits.at(-1)?.n;
  return limit === undefined ? sorted : sorted.slice(0, Math.max(0, limit));
}

// Stored documents are never changed in place (a write stores a new object), so a snapshot can
// hold them as they are and copy only what a reader asks for.
function docOf(row: Row): CloudDoc {
  return {
    id: row.id,
    data: () => copy(row.data),
    get: (field) => {
      const value = fieldOf(row.data, field);
      return value === MISSING ? undefined : copy(value);
    },
  };
}

interface Listener {
  collection: string;
  parts: readonly QueryPart[];
  next: (s: CloudQuerySnapshot) => void;
  error?: (e: unknown) => void;
  previous: Map<string, Row> | null;
  scheduled: boolean;
  active: boolean;
}

function newId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(20);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

class FakeQuery implements CloudQuery {
  constructor(
    private readonly db: FakeCloudDatabase,
    private readonly name: string,
    private readonly parts: readonly QueryPart[],
  ) {}

  private with(part: QueryPart): FakeQuery {
    return new FakeQuery(this.db, this.name, [...this.parts, part]);
  }

  where(field: string, op: CloudFilterOp, value: unknown): CloudQuery {
    return this.with({ kind: 'where', field, op, value: copy(value) });
  }

  orderBy(field: string, direction: CloudOrderDirection = 'asc'): CloudQuery {
    return this.with({ kind: 'orderBy', field, direction });
  }

  limit(n: number): CloudQuery {
    return this.with({ kind: 'limit', n });
  }

  get(): Promise<CloudQuerySnapshot> {
    return this.db.read(this.name, this.parts);
  }

  onSnapshot(next: (s: CloudQuerySnapshot) => void, error?: (e: unknown) => void): () => void {
    return this.db.listen(this.name, this.parts, next, error);
  }
}

/** When the fake answers: on the next microtask, or in a later task as an answer from the network does. */
export type FakeAnswerTiming = 'microtask' | 'task';

function later(timing: FakeAnswerTiming): Promise<void> {
  if (timing === 'microtask') return Promise.resolve();
  // A message to itself, which no fake clock holds back. Not `nextTask`: this file is in the start
  // graph, and a module it shared with the chat would be drawn into the start download.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * In-memory stand-in for the cloud database with its query semantics. The fake backend writes it
 * the way the service would. Reads and live queries answer after the call that asked (see
 * `FakeAnswerTiming`): the tests take the next microtask, the demo a later task.
 */
export class FakeCloudDatabase implements CloudDatabase {
  constructor(private readonly timing: FakeAnswerTiming = 'microtask') {}

  private readonly collections = new Map<string, Map<string, Data>>();
  private listeners: Listener[] = [];
  /** When set, reads reject with it and live queries report it (a lost connection, a refused rule). */
  failure: Error | null = null;

  collection(name: string): CloudQuery {
    return new FakeQuery(this, name, []);
  }

  // --- writes of the fake backend ---

  set(collection: string, id: string, data: Data): void {
    this.rows(collection).set(id, copy(data));
    this.changed(collection);
  }

  /** Merges top-level fields into an existing document; throws when there is none. */
  update(collection: string, id: string, partial: Data): void {
    const rows = this.rows(collection);
    const current = rows.get(id);
    if (!current) throw new Error(`No document to update: ${collection}/${id}`);
    rows.set(id, { ...current, ...copy(partial) });
    this.changed(collection);
  }

  add(collection: string, data: Data): string {
    const rows = this.rows(collection);
    let id = newId();
    while (rows.has(id)) id = newId();
    rows.set(id, copy(data));
    this.changed(collection);
    return id;
  }

  remove(collection: string, id: string): void {
    if (this.rows(collection).delete(id)) this.changed(collection);
  }

  /** Empties every collection; live queries see their documents removed. */
  clear(): void {
    const names = [...this.collections.keys()];
    this.collections.clear();
    for (const name of names) this.changed(name);
  }

  /** Test isolation: empties the store and drops every live query without notifying it. */
  reset(): void {
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
    this.collections.clear();
    this.failure = null;
  }

  /** A copy of one stored document, for the fake backend's own reads. */
  doc(collection: string, id: string): Data | undefined {
    const data = this.collections.get(collection)?.get(id);
    return data ? copy(data) : undefined;
  }

  get activeListenerCount(): number {
    return this.listeners.length;
  }

  // --- query machinery ---

  /** @internal */
  async read(collection: string, parts: readonly QueryPart[]): Promise<CloudQuerySnapshot> {
    if (this.timing === 'task') await later('task');
    if (this.failure !== null) throw this.failure;
    const docs = this.evaluate(collection, parts).map(docOf);
    return { docs, docChanges: docs.map((doc) => ({ type: 'added', doc })) };
  }

  /** @internal */
  listen(
    collection: string,
    parts: readonly QueryPart[],
    next: (s: CloudQuerySnapshot) => void,
    error?: (e: unknown) => void,
  ): () => void {
    const listener: Listener = {
      collection,
      parts,
      next,
      error,
      previous: null,
      scheduled: false,
      active: true,
    };
    this.listeners.push(listener);
    this.schedule(listener);
    return () => {
      listener.active = false;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private rows(collection: string): Map<string, Data> {
    let rows = this.collections.get(collection);
    if (!rows) {
      rows = new Map();
      this.collections.set(collection, rows);
    }
    return rows;
  }

  private evaluate(collection: string, parts: readonly QueryPart[]): Row[] {
    return run(this.collections.get(collection) ?? new Map<string, Data>(), parts);
  }

  private changed(collection: string): void {
    for (const l of this.listeners) if (l.collection === collection) this.schedule(l);
  }

  private schedule(listener: Listener): void {
    if (listener.scheduled) return;
    listener.scheduled = true;
    // Writes in one go arrive as one snapshot, and fake timers don't hold them back.
    void later(this.timing).then(() => {
      listener.scheduled = false;
      if (listener.active) this.deliver(listener);
    });
  }

  private deliver(listener: Listener): void {
    if (this.failure !== null) {
      // The real database ends a live query after reporting its error.
      listener.active = false;
      this.listeners = this.listeners.filter((l) => l !== listener);
      listener.error?.(this.failure);
      return;
    }
    const rows = this.evaluate(listener.collection, listener.parts);
    const current = new Map(rows.map((r) => [r.id, r]));
    const previous = listener.previous;
    const changes: CloudDocChange[] = [];
    if (previous === null) {
      for (const row of rows) changes.push({ type: 'added', doc: docOf(row) });
    } else {
      for (const [id, row] of previous)
        if (!current.has(id)) changes.push({ type: 'removed', doc: docOf(row) });
      for (const row of rows) {
        const before = previous.get(row.id);
        if (!before) changes.push({ type: 'added', doc: docOf(row) });
        else if (!sameData(before.data, row.data)) changes.push({ type: 'modified', doc: docOf(row) });
      }
      if (changes.length === 0) return;
    }
    listener.previous = current;
    listener.next({ docs: rows.map(docOf), docChanges: changes });
  }
}

function sameData(a: Data, b: Data): boolean {
  return a === b || compare(a, b) === 0;
}
