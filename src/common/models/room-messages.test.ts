/*
 * Checks that RoomMessages keeps its order and identity rules while reading stored documents as
 * late as possible. The helpers build fake documents and ready models on one minute scale from T0,
 * and the documents count full reads. Tests fill a list with replace, push or insertByDate, then
 * compare order, keys and the read count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudDoc } from '../../platform';
import { MessageChatModel } from './chat.model';
import { RoomMessages } from './room-messages';
import { ModelDate } from '../utility/model.utility';
import { logger } from '../utility/logger';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 10 March 2026.
 */
const T0 = Date.UTC(2026, 2, 10, 12);

/** A stored message document that counts how often its whole data was read. */
function doc(id: string, minutes: number, reads: { count: number }): CloudDoc {
  const data = {
    ID: id,
    Content: id,
    SentDate: new Date(T0 + minutes * 60_000),
    UserID: 'u',
    IsProvider: false,
  };
  // Only data() raises the counter. Single fields fetched with get stay uncounted, which lets the
  // list take ids and dates without a full read showing up.
  return {
    id,
    data: () => {
      reads.count++;
      return { ...data };
    },
    get: (field) => (data as Record<string, unknown>)[field],
  };
}

/**
 * Null minutes make a message without a date. The init values are spread last, so they win over
 * the defaults.
 */
function message(id: string, minutes: number | null, init: Partial<MessageChatModel> = {}): MessageChatModel {
  const SentDate = minutes === null ? null : ModelDate.fromMillisecondsSinceEpoch(T0 + minutes * 60_000);
  return new MessageChatModel({ ID: id, Content: id, SentDate, ...init });
}

function room(): RoomMessages<MessageChatModel> {
  return new RoomMessages((data) => MessageChatModel.fromJsonFirestore(data));
}

/**
 * Going through toArray reads every document, so call this only after any check of the read count.
 */
const contents = (list: RoomMessages<MessageChatModel>) => list.toArray().map((m) => m.Content);

describe('RoomMessages', () => {
  it('reads a document only when its message is asked for, once', () => {
    const reads = { count: 0 };
    const list = room();
    // The list is empty before this, so the keep function has nothing to decide.
    list.replace([doc('a', 1, reads), doc('b', 2, reads), doc('c', 3, reads)], () => true);
    expect(list.length).toBe(3);
    expect([0, 1, 2].map((i) => list.keyAt(i))).toEqual(['a', 'b', 'c']);
    expect(list.has('b')).toBe(true);
    expect(reads.count).toBe(0);
    const last = list.at(-1);
    expect(last?.Content).toBe('c');
    expect(list.at(2)).toBe(last);
    expect(reads.count).toBe(1);
  });

  // For 2.5 the search starts at the end, passes c (3) and stops at b (2), giving index 2. An
  // equal date also stops it, so the new message follows b.
  it.each([
    ['later than all', 9, ['a', 'b', 'c', 'new']],
    ['between', 2.5, ['a', 'b', 'new', 'c']],
    ['the same minute as one: after it', 2, ['a', 'b', 'new', 'c']],
    ['earlier than all', 0, ['new', 'a', 'b', 'c']],
    ['without a date: last', null, ['a', 'b', 'c', 'new']],
  ])('puts a live message %s in its place by date', (_case, minutes, order) => {
    const reads = { count: 0 };
    const list = room();
    list.replace([doc('a', 1, reads), doc('b', 2, reads), doc('c', 3, reads)], () => true);
    list.insertByDate(message('new', minutes));
    expect(contents(list)).toEqual(order);
  });

  it('keeps what the holder names from the old list, by date, and takes a kept id the read holds as its document', () => {
    const reads = { count: 0 };
    const list = room();
    // Pending is kept and lands between b (2) and c (3). Stale is not named by keep, and b gives
    // way to the document with its id.
    list.push(message('pending', 2.5, { IsPending: true }), message('stale', 0), message('b', 9));
    const before = list.keyAt;
    list.replace(
      [doc('a', 1, reads), doc('b', 2, reads), doc('c', 3, reads)],
      (m) => m.IsPending === true || m.ID === 'b',
    );
    expect(contents(list)).toEqual(['a', 'b', 'pending', 'c']);
    // The document, not the kept model with its other date.
    expect(list.at(1)?.SentDate?.millisecondsSinceEpoch).toBe(T0 + 2 * 60_000);
    expect(list.keyAt).not.toBe(before);
  });

  it('finds a message by identity and by id, also one read from its document', () => {
    const reads = { count: 0 };
    const list = room();
    const sent = message('sent', 5);
    list.replace([doc('a', 1, reads)], () => true);
    list.push(sent);
    const read = list.at(0)!;
    expect(list.includes(sent)).toBe(true);
    expect(list.includes(read)).toBe(true);
    // Same id and content but another object, so includes must say no.
    expect(list.includes(message('sent', 5))).toBe(false);
    expect(list.has('sent')).toBe(true);
    expect(list.has('other')).toBe(false);
  });

  it('passes over a document it cannot read, and logs it', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const reads = { count: 0 };
    // Its get returns undefined, so the slot has no id and keyAt falls back to the index 1. The
    // slot still counts in length.
    const broken: CloudDoc = { id: 'x', data: () => ({ ID: 'x', SentDate: 'soon' }), get: () => undefined };
    const list = room();
    list.replace([doc('a', 1, reads), broken], () => true);
    expect(list.length).toBe(2);
    expect(list.at(1)).toBeUndefined();
    expect(list.keyAt(1)).toBe(1);
    expect(contents(list)).toEqual(['a']);
    // Logged once, however often it is asked for.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
