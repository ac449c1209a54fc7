/*
 * Exercises the in-memory SQL store through real statements: value conversion, databases shared by
 * name, and recovery after an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemorySqlStore, resetSqlStores } from './sql-store';

describe('in-memory SQL store', () => {
  // Databases outlive the handle that opened them, so without this tables would leak into the next
  // test using the same name.
  afterEach(() => resetSqlStores());

  it('round-trips rows with bound parameters', async () => {
    const store = await openMemorySqlStore('cache');
    await store.run('CREATE TABLE entries (key TEXT PRIMARY KEY, body TEXT, stamp INTEGER, fresh INTEGER)');
    await store.run('INSERT INTO entries VALUES (?, ?, ?, ?)', ['a', 'it\'s "quoted"', 1700000000000, true]);
    // A bound date comes back as its epoch milliseconds, here 5, and booleans come back as 1 or 0.
    await store.run('INSERT INTO entries VALUES (?, ?, ?, ?)', ['b', null, new Date(5), false]);

    expect(await store.all('SELECT * FROM entries ORDER BY key')).toEqual([
      { key: 'a', body: 'it\'s "quoted"', stamp: 1700000000000, fresh: 1 },
      { key: 'b', body: null, stamp: 5, fresh: 0 },
    ]);
    // Only `a` passes, since 1700000000000 is above 10 and the 5 of `b` is not.
    expect(await store.all('SELECT key FROM entries WHERE stamp > ?', [10])).toEqual([{ key: 'a' }]);
  });

  it('reopening a name gives the same database; another name or a reset gives an empty one', async () => {
    const first = await openMemorySqlStore('cache');
    await first.run('CREATE TABLE t (v TEXT)');
    await first.run('INSERT INTO t VALUES (?)', ['kept']);

    const again = await openMemorySqlStore('cache');
    expect(await again.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);

    const other = await openMemorySqlStore('other');
    // The missing table is the proof of a separate database, as a shared one would return the kept
    // row.
    await expect(other.all('SELECT v FROM t')).rejects.toThrow(/no such table/);

    resetSqlStores();
    const fresh = await openMemorySqlStore('cache');
    await expect(fresh.all('SELECT v FROM t')).rejects.toThrow(/no such table/);
  });

  it('rejects a bad statement without breaking the store', async () => {
    const store = await openMemorySqlStore('cache');
    await expect(store.run('NOT SQL')).rejects.toThrow();
    // Reuses the handle that has just failed; opening another would not show that it survived.
    await store.run('CREATE TABLE t (v INTEGER)');
    await store.run('INSERT INTO t VALUES (?)', [1]);
    expect(await store.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });
});
