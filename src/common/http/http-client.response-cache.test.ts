/*
 * Checks the response cache through the shared client: what is stored, under which key, for how
 * long, and what empties it. The mock replies count their requests, so a test can tell an answer
 * from the store from one that came over the network. The cache has a memory part and a disk part;
 * resetting and configuring `StartUp` again drops the first and keeps the second, which is how the
 * tests imitate a restart.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { http, delay } from 'msw';
import type { AxiosRequestConfig } from 'axios';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { StartUp } from '../config/start-up';
import { setUpClient } from '../../test/test-client';
import { isFromCache } from './response-cache';

const server = setUpFakeBackend();

beforeEach(() => {
  setUpClient(server);
});

const cached = { cache: { maxAge: 240, force: false } };
const forced = { cache: { maxAge: 240, force: true } };

/**
 * Registers a GET reply and returns a function that reads the current count, since a plain number
 * would stay at its value of the moment.
 */
function countingHandler(path: string, reply: () => Response = () => json({ n: 1 })) {
  let hits = 0;
  server.use(
    http.get(api(path), () => {
      hits += 1;
      return reply();
    }),
  );
  return () => hits;
}

describe('response cache', () => {
  it('answers a repeat within its age from the store, with the marker', async () => {
    const hits = countingHandler('/api/C');
    const first = await StartUp.dio.get('/api/C', cached);
    const second = await StartUp.dio.get('/api/C', cached);
    expect(hits()).toBe(1);
    expect(isFromCache(first)).toBe(false);
    expect(isFromCache(second)).toBe(true);
    expect(second.data).toEqual({ n: 1 });
    expect(second.status).toBe(200);
  });

  it.each<[string, AxiosRequestConfig, AxiosRequestConfig]>([
    ['method', { method: 'GET', url: '/api/C' }, { method: 'POST', url: '/api/C' }],
    ['path', { url: '/api/C' }, { url: '/api/D' }],
    ['query', { url: '/api/C', params: { a: 1 } }, { url: '/api/C', params: { a: 2 } }],
    [
      'body',
      { method: 'POST', url: '/api/C', data: { a: 1 } },
      { method: 'POST', url: '/api/C', data: { a: 2 } },
    ],
  ])('keys on the %s: requests that differ only there get their own replies', async (_, first, other) => {
    let n = 0;
    server.use(http.all(api('/api/:name'), () => json({ n: ++n })));
    const replies = [];
    // Each request goes out twice, interleaved: the network gives 1 and 2, then the store must
    // give 1 and 2 again. If the key missed the differing part, the second request would already
    // be answered with 1.
    for (const request of [first, other, first, other]) {
      replies.push(await StartUp.dio.request<unknown>({ ...cached, ...request }));
    }
    expect(replies.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 1 }, { n: 2 }]);
    expect(replies.map(isFromCache)).toEqual([false, false, true, true]);
  });

  it('sends under force and stores the new reply', async () => {
    let n = 0;
    server.use(http.get(api('/api/C'), () => json({ n: ++n })));
    await StartUp.dio.get('/api/C', cached);
    const refreshed = await StartUp.dio.get('/api/C', forced);
    expect(refreshed.data).toEqual({ n: 2 });
    // The forced reply has replaced the stored one: the value is 2, and the counter below shows
    // that no third request was sent.
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 2 });
    expect(n).toBe(2);
  });

  it('lets a failure under force reach the caller although a stored reply exists', async () => {
    let fail = false;
    // The flag is read on each request, so one handler can succeed first and fail later.
    server.use(http.get(api('/api/C'), () => (fail ? json('down', 500) : json({ n: 1 }))));
    await StartUp.dio.get('/api/C', cached);
    fail = true;
    await expect(StartUp.dio.get('/api/C', forced)).rejects.toMatchObject({ response: { status: 500 } });
  });

  // Three requests have to reach the network. Had the 500 or the uncached 200 been stored, the
  // last call could be answered from the store and would not fail with the 404.
  it('never stores a failed reply, nor one of an uncached request', async () => {
    let status = 500;
    server.use(http.get(api('/api/C'), () => json({ status }, status)));
    await expect(StartUp.dio.get('/api/C', cached)).rejects.toBeTruthy();
    status = 200;
    await StartUp.dio.get('/api/C');
    status = 404;
    await expect(StartUp.dio.get('/api/C', cached)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('expires entries after their age', async () => {
    let now = 1_000_000;
    // A new manager is made before its clock is replaced, so every entry of this test is stored
    // and aged by the same fake time.
    StartUp.reset();
    StartUp.ConfigService();
    const manager = StartUp.dioCacheManager as unknown as { now: () => number };
    manager.now = () => now;
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', { cache: { maxAge: 1200, force: false } });
    // The clock counts milliseconds and `maxAge` seconds: at 1199 s the entry still answers, and 2
    // s more make it 1201 s old, past its 1200.
    now += 1199_000;
    await StartUp.dio.get('/api/C', { cache: { maxAge: 1200, force: false } });
    expect(hits()).toBe(1);
    now += 2_000;
    await StartUp.dio.get('/api/C', { cache: { maxAge: 1200, force: false } });
    expect(hits()).toBe(2);
  });

  it('goes to the network after clear-all', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    await StartUp.dioCacheManager.clearAll();
    await StartUp.dio.get('/api/C', cached);
    expect(hits()).toBe(2);
  });

  it('keeps 100 entries in memory and still answers the evicted one from disk', async () => {
    const hits = countingHandler('/api/L');
    // The loop runs from 0 to 100, which makes 101 entries, one more than memory keeps, so the
    // entry for 0 is pushed out.
    for (let i = 0; i <= 100; i++) await StartUp.dio.get('/api/L', { ...cached, params: { i } });
    expect(StartUp.dioCacheManager.memorySize).toBe(100);
    await StartUp.dio.get('/api/L', { ...cached, params: { i: 0 } });
    // The 101 requests of the loop are the only ones; a 102nd would mean that the evicted entry
    // was lost from disk too.
    expect(hits()).toBe(101);
  });

  it('answers from the store after a restart of the app', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    // Memory is gone after this, so the answer below can come only from disk.
    StartUp.reset();
    StartUp.ConfigService();
    const again = await StartUp.dio.get('/api/C', cached);
    expect(hits()).toBe(1);
    expect(again.data).toEqual({ n: 1 });
  });
});

describe('response cache and clear-all', () => {
  it('a disk read racing a clear-all does not bring the old entry back', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    StartUp.reset();
    StartUp.ConfigService(); // memory empty, the entry only on disk
    const manager = StartUp.dioCacheManager;
    // Not awaited, so the clear-all starts while the disk read is under way. The two keys are
    // passed in the property order of what `keysOf` returns, which has to match the parameters of
    // `lookup`.
    const racing = manager.lookup(
      ...(Object.values(manager.keysOf({ method: 'get', url: '/api/C' } as never)) as [string, string]),
    );
    await manager.clearAll();
    // The read must give nothing, and it must not put the row it was fetching back into memory
    // either.
    expect(await racing).toBeNull();
    expect(manager.memorySize).toBe(0);
    await StartUp.dio.get('/api/C', cached);
    expect(hits()).toBe(2);
  });

  it('does not keep the reply of a request sent before a clear-all', async () => {
    let n = 0;
    server.use(
      http.get(api('/api/C'), async () => {
        // Counted before the delay, so the early request keeps the number 1 however long its reply
        // takes.
        n += 1;
        await delay(30);
        return json({ n });
      }),
    );
    const early = StartUp.dio.get('/api/C', cached);
    // Gives the request time to leave: the clear-all then falls between its sending and its reply
    // at 30 ms. The caller still gets that reply, but the next call has to fetch a new one.
    await delay(5);
    await StartUp.dioCacheManager.clearAll();
    expect((await early).data).toEqual({ n: 1 });
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 2 });
  });

  // Text and number must stay apart: the JSON text "42" comes back as a string and the JSON number
  // 42 as a number, so the store has to keep more than the look of the body.
  it.each([
    ['the JSON text "42"', json('42'), '42'],
    ['the JSON text "true"', json('true'), 'true'],
    ['a JSON number', json(42), 42],
    ['a plain-text body', new Response('{"a":1}', { headers: { 'Content-Type': 'text/plain' } }), '{"a":1}'],
    ['a JSON object', json({ a: [1, '2'] }), { a: [1, '2'] }],
  ])('serves %s from the store exactly as the network gave it', async (_, reply, expected) => {
    countingHandler('/api/C', () => reply.clone());
    const first = await StartUp.dio.get('/api/C', cached);
    const again = await StartUp.dio.get('/api/C', cached);
    expect(isFromCache(again)).toBe(true);
    expect(first.data).toEqual(expected);
    expect(again.data).toEqual(expected);
  });
});

describe('HTTP 401 of an authorised call', () => {
  it('empties the response cache', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    server.use(http.get(api('/api/Denied'), () => json({ Message: 'Denied' }, 401)));
    await expect(StartUp.dio.get('/api/Denied')).rejects.toBeTruthy();
    // The cache may be emptied after the refused call has already failed, so this is tried again
    // until it holds. While the old entry stands the count stays at 1; the first try after the
    // clearing makes it 2, and that reply is stored in turn.
    await vi.waitFor(async () => {
      await StartUp.dio.get('/api/C', cached);
      expect(hits()).toBe(2);
    });
  });
});

describe('a damaged stored reply', () => {
  it('counts as missing: the request goes to the network and its reply replaces the row', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    const store = await StartUp.openCacheStore();
    // Breaks the JSON of the stored rows behind the manager's back; the reset that follows drops
    // the intact copy in memory, so the broken row is the one read.
    await store.run("UPDATE velnor_response_cache SET body = '{broken'");
    StartUp.reset();
    StartUp.ConfigService();
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 1 });
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 1 });
    // One request filled the cache and one replaced the broken row; the last call was answered by
    // the new row.
    expect(hits()).toBe(2);
  });
});
