/*
 * Pins how the fake cloud database answers one-shot reads and live queries. The first suite seeds
 * a small collection before each test and compares the ids a query returns, in order, then covers
 * copying and failures. The second gives each test its own database, subscribes, writes and looks
 * at the snapshots collected so far. Since delivery is asynchronous, those tests must await a
 * flush between writing and checking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudFilterOp, CloudQuery, CloudQuerySnapshot } from './cloud-database';
import { FakeCloudDatabase } from './cloud-database.fake';
import { nth } from '../test/nth';

/**
 * A zero timeout resolves in a later task, after promise callbacks that are already queued have
 * run; without this wait the collected snapshots would be checked too early.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ids = (s: CloudQuerySnapshot) => s.docs.map((d) => d.id);
/**
 * Turns changes into texts such as "added:m1", so an expectation fixes the kind of change, the
 * document and the order at once.
 */
const changes = (s: CloudQuerySnapshot) => s.docChanges.map((c) => `${c.type}:${c.doc.id}`);

describe('FakeCloudDatabase queries', () => {
  // One database serves the whole suite, so the rows have to be rebuilt before each test.
  const db = new FakeCloudDatabase();

  beforeEach(() => {
    db.reset();
    db.set('messages', 'm1', {
      RoomID: 'r1',
      UserID: 'u1',
      IsRead: false,
      n: 3,
      at: new Date(3000),
      tags: ['a'],
    });
    db.set('messages', 'm2', {
      RoomID: 'r1',
      UserID: 'u2',
      IsRead: true,
      n: 1,
      at: new Date(1000),
      tags: ['a', 'b'],
    });
    db.set('messages', 'm3', {
      RoomID: 'r2',
      UserID: 'u1',
      IsRead: false,
      n: 2,
      at: new Date(2000),
      tags: [],
    });
    // The odd row: n is a text, at is null, and IsRead and tags are absent. It therefore drops out
    // of ranges over numbers or dates and of filters on the absent fields, but comes first when n
    // is ordered descending, because texts rank above numbers.
    db.set('messages', 'm4', { RoomID: 'r2', UserID: 'u1', n: '10', at: null });
    db.set('other', 'x', { RoomID: 'r1' });
  });

  type Case = [string, (q: CloudQuery) => CloudQuery, string[]];
  // Returns a function still waiting for its query, so the table can be written before any
  // collection is opened.
  const where = (f: string, op: CloudFilterOp, v: unknown) => (q: CloudQuery) => q.where(f, op, v);
  // Without an explicit order, rows come back by id unless a range filter is present, which sorts
  // by its own field. So n >= 2 gives m3 (2) before m1 (3), although m1 has the lower id.
  const cases: Case[] = [
    ['no filter: every document, by id', (q) => q, ['m1', 'm2', 'm3', 'm4']],
    ['equality', where('RoomID', '==', 'r1'), ['m1', 'm2']],
    ['equality on a boolean skips documents without the field', where('IsRead', '==', false), ['m1', 'm3']],
    ['two equalities', (q) => q.where('UserID', '==', 'u1').where('IsRead', '==', false), ['m1', 'm3']],
    ['not-equal skips documents without the field', where('IsRead', '!=', true), ['m1', 'm3']],
    ['range on numbers ignores the text "10"', where('n', '>=', 2), ['m3', 'm1']],
    ['range on dates', where('at', '>', new Date(1500)), ['m3', 'm1']],
    [
      'range with an explicit order',
      (q) => q.where('at', '<=', new Date(3000)).orderBy('at', 'desc'),
      ['m1', 'm3', 'm2'],
    ],
    ['in', where('UserID', 'in', ['u2', 'nobody']), ['m2']],
    ['array-contains', where('tags', 'array-contains', 'a'), ['m1', 'm2']],
    ['order skips documents without the field', (q) => q.orderBy('IsRead'), ['m1', 'm3', 'm2']],
    [
      'order descending, then limit',
      (q) => q.where('RoomID', '!=', 'none').orderBy('n', 'desc').limit(2),
      ['m4', 'm1'],
    ],
    ['limit 0', (q) => q.limit(0), []],
  ];

  it.each(cases)('%s', async (_name, build, expected) => {
    expect(ids(await build(db.collection('messages')).get())).toEqual(expected);
  });

  // The timestamp-only cases can be sorted as plain numbers; the mixed and null cases need the
  // order across types. For mixed that means 5, 7, then the dates 0 and 1, hence t3, t4, t2, t1.
  // Descending also reverses the ids among equal dates.
  it.each<[string, (q: CloudQuery) => CloudQuery, string[]]>([
    ['timestamps, ties by id', (q) => q.orderBy('at'), ['t1', 't2', 't3', 't4']],
    ['timestamps descending, ties by id reversed', (q) => q.orderBy('at', 'desc'), ['t4', 't3', 't2', 't1']],
    ['numbers and timestamps: numbers first', (q) => q.orderBy('mixed'), ['t3', 't4', 't2', 't1']],
    ['null before timestamps', (q) => q.orderBy('maybe'), ['t2', 't1', 't4', 't3']],
  ])('order by %s', async (_name, build, expected) => {
    db.reset();
    // Inserted as t3, t1, t4, t2, so ties that come back in id order must come from the sort and
    // not from insertion.
    db.set('sorted', 't3', { at: new Date(2000), mixed: 5, maybe: new Date(9) });
    db.set('sorted', 't1', { at: new Date(1000), mixed: new Date(1), maybe: new Date(1) });
    db.set('sorted', 't4', { at: new Date(2000), mixed: 7, maybe: new Date(2) });
    db.set('sorted', 't2', { at: new Date(2000), mixed: new Date(0), maybe: null });
    expect(ids(await build(db.collection('sorted')).get())).toEqual(expected);
  });

  it('a one-shot read lists every match as added and hands out copies', async () => {
    const snap = await db.collection('messages').where('RoomID', '==', 'r1').get();
    expect(changes(snap)).toEqual(['added:m1', 'added:m2']);
    const data = nth(snap.docs, 0).data();
    expect(data.at).toEqual(new Date(3000));
    // Changes a nested array, which a shallow copy would share with the stored document; the next
    // two checks would then see the extra tag.
    (data.tags as string[]).push('mutated');
    expect(nth(snap.docs, 0).data().tags).toEqual(['a']);
    expect(db.doc('messages', 'm1')?.tags).toEqual(['a']);
    // One field alone, as a copy too; a missing one is undefined.
    const doc = nth(snap.docs, 0);
    expect(doc.get('UserID')).toBe('u1');
    (doc.get('tags') as string[]).push('mutated');
    expect(doc.get('tags')).toEqual(['a']);
    expect(doc.get('at')).toEqual(new Date(3000));
    expect(doc.get('none')).toBeUndefined();
  });

  it('a failure rejects reads and ends live queries through their error callback', async () => {
    db.failure = new Error('offline');
    await expect(db.collection('messages').get()).rejects.toThrow('offline');
    const errors: unknown[] = [];
    db.collection('messages').onSnapshot(
      () => undefined,
      (e) => errors.push(e),
    );
    await flush();
    expect(errors).toEqual([db.failure]);
    // No unsubscribe was called, so a count of zero shows that the error itself ended the live
    // query.
    expect(db.activeListenerCount).toBe(0);
  });
});

describe('FakeCloudDatabase live snapshots', () => {
  it('first delivery lists matches as added, later ones only the changes', async () => {
    const db = new FakeCloudDatabase();
    db.set('status', 's1', { UserID: 'u1', IsRead: false });
    db.set('status', 's2', { UserID: 'u1', IsRead: true });
    const seen: CloudQuerySnapshot[] = [];
    const stop = db
      .collection('status')
      .where('UserID', '==', 'u1')
      .where('IsRead', '==', false)
      .onSnapshot((s) => seen.push(s));
    expect(seen).toHaveLength(0); // delivered asynchronously, like the real database

    await flush();
    expect(seen.map(changes)).toEqual([['added:s1']]);

    db.add('status', { UserID: 'u2', IsRead: false }); // not a match: nothing delivered
    db.set('status', 's1', { UserID: 'u1', IsRead: false, extra: 1 });
    // Three writes before one flush arrive as a single snapshot. s2 counts as added although it
    // was stored all along, because only now does it pass the IsRead filter.
    db.update('status', 's2', { IsRead: false });
    await flush();
    expect(seen.map(changes)).toEqual([['added:s1'], ['modified:s1', 'added:s2']]);
    expect(ids(nth(seen, 1))).toEqual(['s1', 's2']);

    // s1 stays stored but leaves the filter, while s2 is deleted; the listener sees both as
    // removed.
    db.update('status', 's1', { IsRead: true });
    db.remove('status', 's2');
    await flush();
    expect(changes(nth(seen, 2))).toEqual(['removed:s1', 'removed:s2']);
    expect(nth(seen, 2).docs).toEqual([]);

    db.set('status', 's1', { UserID: 'u1', IsRead: true }); // same data: no delivery
    db.set('other', 'z', { UserID: 'u1', IsRead: false }); // other collection: no delivery
    await flush();
    expect(seen).toHaveLength(3);

    stop();
    // s3 would match the query, so an unchanged snapshot count shows that stop took effect.
    db.set('status', 's3', { UserID: 'u1', IsRead: false });
    await flush();
    expect(seen).toHaveLength(3);
    expect(db.activeListenerCount).toBe(0);
  });

  it('an empty first result is still delivered, and unsubscribing before it arrives stops it', async () => {
    const db = new FakeCloudDatabase();
    const empty: CloudQuerySnapshot[] = [];
    db.collection('appointments_prod').onSnapshot((s) => empty.push(s));
    const never: CloudQuerySnapshot[] = [];
    // The trailing call runs the returned unsubscribe at once, before the first delivery.
    db.collection('appointments_prod').onSnapshot((s) => never.push(s))();
    await flush();
    // One snapshot with no changes, as opposed to no snapshot at all in the next check.
    expect(empty.map(changes)).toEqual([[]]);
    expect(never).toEqual([]);
  });

  it('update of a missing document throws; clear reports removals', async () => {
    const db = new FakeCloudDatabase();
    expect(() => db.update('c', 'nope', { a: 1 })).toThrow(/No document/);
    db.set('c', 'a', { v: 1 });
    const seen: CloudQuerySnapshot[] = [];
    db.collection('c').onSnapshot((s) => seen.push(s));
    await flush();
    // Clearing drops the documents but not the subscription, which is why the removal still
    // reaches the listener.
    db.clear();
    await flush();
    expect(seen.map(changes)).toEqual([['added:a'], ['removed:a']]);
  });
});
