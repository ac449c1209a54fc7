import type { CloudDoc } from '../../platform';
import { logger } from '../utility/logger';

/** What the list reads of every message: its id (keys, the duplicate test) and its date (order). */
export interface ListedMessage {
  ID: string | null;
  SentDate: { millisecondsSinceEpoch: number } | null;
}

/**
 * A stored document of the room's history, read into its message only when it is asked for. Its
 * id is read at once (the list's keys and the duplicate test need every one), its date when the
 * order asks for it.
 */
class Stored<M extends ListedMessage> {
  /** Undefined until read; null when the document could not be read. */
  message: M | null | undefined = undefined;
  private millis: number | null | undefined = undefined;

  constructor(
    /** Let go once read: the message holds all of it. */
    public doc: CloudDoc | null,
    readonly id: string | null,
  ) {}

  get sentAt(): number | null {
    if (this.millis === undefined) {
      const value = this.doc?.get('SentDate');
      const fromDoc = value instanceof Date && !Number.isNaN(value.getTime()) ? value.getTime() : null;
      this.millis = this.message ? (this.message.SentDate?.millisecondsSinceEpoch ?? null) : fromDoc;
    }
    return this.millis;
  }

  /** The message, read from the document the first time. */
  readWith(read: (doc: CloudDoc) => M | null): M | null {
    if (this.message === undefined && this.doc) {
      this.message = read(this.doc);
      this.doc = null;
    }
    return this.message ?? null;
  }
}

type Slot<M extends ListedMessage> = M | Stored<M>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A room's messages in the order shown. A history read hands over its documents as they are;
 * each is turned into a message the first time it is asked for (a drawn bubble), so a long room
 * costs no more to open than the screen it shows. Messages added as models (sent, live) are kept
 * as they are.
 */
export class RoomMessages<M extends ListedMessage> {
  private slots: Slot<M>[] = [];
  /**
   * The key of the message at `index` in a drawn list: its id, or the index without one. A new
   * function after each change, so that a list memoised on it reads its keys again.
   */
  keyAt: (index: number) => string | number = this.keyReader();

  constructor(private readonly read: (data: unknown) => M | null) {}

  get length(): number {
    return this.slots.length;
  }

  /** The message at `index` (negative from the end), read from its document the first time. */
  at(index: number): M | undefined {
    const slot = this.slots.at(index);
    if (!(slot instanceof Stored)) return slot;
    return slot.readWith((doc) => this.readStored(doc)) ?? undefined;
  }

  /** Every readable message, in order (each document read). */
  toArray(): M[] {
    const all: M[] = [];
    for (let i = 0; i < this.slots.length; i++) {
      const message = this.at(i);
      if (message !== undefined) all.push(message);
    }
    return all;
  }

  /** Whether a message with this id is in the list (an exact comparison of the ids). */
  has(id: string | null): boolean {
    return this.slots.some((slot) => (slot instanceof Stored ? slot.id : slot.ID) === id);
  }

  /** Whether this very message is in the list. */
  includes(message: M): boolean {
    return this.slots.some(
      (slot) => slot === message || (slot instanceof Stored && slot.message === message),
    );
  }

  /** Puts messages at the end, whatever their dates (a message being sent). */
  push(...messages: M[]): void {
    this.slots.push(...messages);
    this.changed();
  }

  /** Puts a message after every one not later than it (a live message): the order by date holds. */
  insertByDate(message: M): void {
    const at = dateOf(message);
    let i = this.slots.length;
    if (at !== null) {
      while (i > 0) {
        const before = dateOf(this.slots[i - 1] as Slot<M>);
        if (before === null || before <= at) break;
        i--;
      }
    }
    this.slots.splice(i, 0, message);
    this.changed();
  }

  /**
   * The list becomes `docs` (a history read, oldest first), with the messages of the old list that
   * `keep` names put in by date. A kept message whose id the read holds is that document.
   */
  replace(docs: readonly CloudDoc[], keep: (message: M) => boolean): void {
    const next: Slot<M>[] = docs.map((doc) => new Stored<M>(doc, textOrNull(doc.get('ID'))));
    const known = new Set(next.map((slot) => (slot as Stored<M>).id));
    const kept = this.slots.filter(
      (slot): slot is M => !(slot instanceof Stored) && !known.has(slot.ID) && keep(slot),
    );
    this.slots = next;
    // Stable by date, as the read's own order; a message without a date goes last.
    kept
      .map((message, i) => ({ message, i, at: dateOf(message) }))
      .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || a.i - b.i)
      .forEach(({ message, at }) => this.slots.splice(this.after(at), 0, message));
    this.changed();
  }

  private changed(): void {
    this.keyAt = this.keyReader();
  }

  private keyReader(): (index: number) => string | number {
    return (index) => {
      const slot = this.slots[index];
      const id = slot instanceof Stored ? slot.id : slot?.ID;
      return id ?? index;
    };
  }

  /** The index after every message not later than `at` (binary: the list is in order). */
  private after(at: number | null): number {
    if (at === null) return this.slots.length;
    let low = 0;
    let high = this.slots.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const date = dateOf(this.slots[mid] as Slot<M>);
      if (date === null || date <= at) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private readStored(doc: CloudDoc): M | null {
    try {
      return this.read(doc.data());
    } catch (error) {
      logger.error('Chat message document not readable', error);
      return null;
    }
  }
}

function dateOf<M extends ListedMessage>(slot: Slot<M>): number | null {
  return slot instanceof Stored ? slot.sentAt : (slot.SentDate?.millisecondsSinceEpoch ?? null);
}
