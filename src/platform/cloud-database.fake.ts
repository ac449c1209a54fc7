import type {
  CloudDatabase,
  CloudDocChange,
  CloudFilterOp,
  CloudOrderDirection,
  CloudQuery,
  CloudQuerySnapshot,
  QueryPart,
} from './cloud-database';
import { copy, docOf, run, sameData, type Data, type Row } from './cloud-database.fake-query';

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
    let changes: CloudDocChange[] | null = null;
    return {
      docs,
      // Listed when asked for: a history read takes only the documents.
      get docChanges() {
        changes ??= docs.map((doc) => ({ type: 'added', doc }));
        return changes;
      },
    };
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
