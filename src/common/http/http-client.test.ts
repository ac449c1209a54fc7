/*
 * Drives the shared axios client against an msw fake backend and checks what goes out on the wire,
 * what comes back to the caller, and which side effects follow. A `beforeEach` sets up the test
 * client on the one server, and tests read the sent requests, the dialog mocks, the interceptor
 * and the navigator from `t`. A typical test registers a handler with `server.use`, sends through
 * `StartUp.dio` and compares the two ends. The token must be in the fake secure store before the
 * request that should carry it. Where a cold memory is needed, `StartUp.reset()` comes first and
 * `StartUp.ConfigService()` second, and `StartUp.dio` is read again after that.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { http, delay, HttpResponse } from 'msw';
import type { AxiosRequestConfig } from 'axios';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { StartUp, checkBackendBaseUrl } from '../config/start-up';
import { settings } from '../config/settings';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { setUpClient, type TestClient } from '../../test/test-client';
import { isFromCache } from './response-cache';
import { logger } from '../utility/logger';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import { UserService } from '../services/user.service';
import { ChatService } from '../services/chat.service';
import { VisitService } from '../services/visit.service';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
/**
 * Assigned anew before each test, so it may be read only inside a test body; an `it.each` table is
 * built earlier, while this is still undefined.
 */
let t: TestClient;

beforeEach(() => {
  t = setUpClient(server);
});

/**
 * Ages are in seconds. The two option sets share one age, so `force` is the only thing that can
 * make their results differ.
 */
const cached = { cache: { maxAge: 240, force: false } };
const forced = { cache: { maxAge: 240, force: true } };

/**
 * Registers a GET handler and returns a function that reads the live count, so call it after the
 * requests: two sends of which one is served from the cache give 1. `reply` is a factory because a
 * `Response` body can be read only once, so each hit needs its own.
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

describe('request headers', () => {
  it('adds tz-client and the stored bearer to a signed-in call', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    await StartUp.dio.get('/api/User/GetCurrentInfo');
    const headers = nth(t.sent, 0).headers;
    // The expected zone is computed at run time, so the test holds on a machine in any time zone.
    expect(headers.get('tz-client')).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(headers.get('Authorization')).toBe(`Bearer ${seed.demoPatientToken}`);
  });

  it('sends "Bearer " alone without a stored token, and no bearer with the non-auth marker', async () => {
    // Only the outgoing headers matter here, so a refusal by the backend is swallowed.
    await StartUp.dio.get('/api/User/GetCurrentInfo').catch(() => undefined);
    // `Headers` strips trailing whitespace from a value, so what is set as "Bearer " reads back as
    // "Bearer".
    expect(nth(t.sent, 0).headers.get('Authorization')).toBe('Bearer');
    // With a token now in the store, a missing Authorization header below can come only from the
    // marker, not from an empty store.
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    await StartUp.dio.post('/token', 'a=b', { headers: { 'non-auth': 'true' } }).catch(() => undefined);
    expect(nth(t.sent, 1).headers.get('non-auth')).toBe('true');
    expect(nth(t.sent, 1).headers.has('Authorization')).toBe(false);
    expect(nth(t.sent, 1).headers.get('tz-client')).not.toBeNull();
  });

  it('sends neither tz-client nor the bearer to the IP-lookup host', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    await StartUp.dio.get(`${settings.ipLookupHost}/`, { params: { format: 'json' } });
    expect(nth(t.sent, 0).url.host).toBe(new URL(settings.ipLookupHost).host);
    expect(nth(t.sent, 0).headers.has('Authorization')).toBe(false);
    expect(nth(t.sent, 0).headers.has('tz-client')).toBe(false);
    // Leaving out the headers does not exempt the call from the loading dialog: it still opens and
    // closes once.
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
  });
});

describe('requests off the backend origin', () => {
  // The look-alike row begins with the complete base URL as text, so a plain prefix comparison
  // would accept it. The last row keeps the backend's host and changes the scheme, so comparing
  // hosts alone would not be enough either.
  it.each([
    ['a protocol-relative address', '//evil.example/leak'],
    ['another host', 'https://evil.example/leak'],
    ['a look-alike host', `${settings.baseUrl}.evil.example/leak`],
    ['the backend host over http', settings.baseUrl.replace('https:', 'http:') + '/api/x'],
  ])('carry no token to %s', async (_, address) => {
    // One pattern serves the whole table: the first alternative matches by host name, and `^http:`
    // matches the plain-http row without touching https addresses.
    server.use(http.get(/evil\.example|^http:/, () => json({})));
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    await StartUp.dio.get(address).catch(() => undefined);
    // The header checks mean something only if the request really went out, hence the count first.
    expect(t.sent).toHaveLength(1);
    expect(nth(t.sent, 0).headers.has('Authorization')).toBe(false);
    expect(nth(t.sent, 0).headers.has('tz-client')).toBe(false);
  });

  it('still carry the token to the backend, by path or by its own absolute address', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    // Scheme and host are case-insensitive in a URL, so the upper-cased base still names the same
    // origin; a case-sensitive string comparison would withhold the token from it.
    for (const address of [
      '/api/User/GetCurrentInfo',
      `${settings.baseUrl.toUpperCase()}/api/User/GetCurrentInfo`,
    ]) {
      expect(t.interceptor.goesToBackend({ url: address, baseURL: settings.baseUrl } as never)).toBe(true);
    }
  });

  // The last column is whether the address is refused. Plain http passes only in the row that is
  // both localhost and demo.
  it.each([
    ['http://api.example.org', false, true],
    ['https://api.example.org', false, false],
    ['http://localhost:8080', true, false],
  ])('start-up with the base URL %s (demo %s) refuses: %s', (baseUrl, demo, refused) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch what it throws.
    const check = () => checkBackendBaseUrl(baseUrl, demo);
    if (refused) expect(check).toThrow(/must be an https address/);
    else expect(check).not.toThrow();
  });
});

describe('a request the client cannot build', () => {
  it('fails with its own error, sends nothing and ends no session', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    // The address has a scheme but no slashes after it. Turning the rejection into a value lets
    // the test look at the error and then at the untouched request list.
    const error = await StartUp.dio.get('https:exfil.test/x').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ERR_INVALID_URL' });
    expect(t.sent).toHaveLength(0);
    // A token was stored, so there is a session to lose, and ending it would show up as "/login"
    // in the stack.
    expect(stackNames(t.navigator)).not.toContain('/login');
  });
});

describe('reply bodies', () => {
  // JSON null and an empty body stay distinct: null for the first, an empty string for the second.
  // The text/plain row shows that the content type decides, not the look of the text, so "true"
  // does not become a boolean.
  it.each([
    ['a JSON object', json({ a: 1 }), { a: 1 }],
    ['a JSON null', json(null), null],
    ['a JSON text', json('hello'), 'hello'],
    ['an empty body', new HttpResponse(null, { status: 200 }), ''],
    [
      'plain text that looks like JSON',
      new HttpResponse('true', { headers: { 'Content-Type': 'text/plain' } }),
      'true',
    ],
  ])('%s', async (_name, reply, expected) => {
    // The table holds one `Response` per row, built before the tests run. Cloning leaves that one
    // unread, since a consumed body cannot be sent again.
    server.use(http.get(api('/api/Body'), () => reply.clone()));
    const response = await StartUp.dio.get('/api/Body');
    expect(response.data).toEqual(expected);
  });

  it('carries the status and decoded body of a failure', async () => {
    server.use(http.get(api('/api/Fail'), () => json('Nope', 400)));
    await expect(StartUp.dio.get('/api/Fail')).rejects.toMatchObject({
      response: { status: 400, data: 'Nope' },
    });
  });
});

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
    // One counter runs across all methods and paths, so each network reply has its own number and
    // the number tells which reply a caller received.
    server.use(http.all(api('/api/:name'), () => json({ n: ++n })));
    const replies = [];
    // The two requests alternate. Separate keys give 1, 2 from the network and then 1, 2 from the
    // store; if the key ignored the differing part, the second request would already get 1.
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
    // This third call returns 2 while `n` also stays at 2, so the value is the forced reply read
    // back from the store and not another trip to the network.
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 2 });
    expect(n).toBe(2);
  });

  it('lets a failure under force reach the caller although a stored reply exists', async () => {
    let fail = false;
    // The handler reads `fail` on each request, so flipping the flag changes the answer without
    // registering another handler.
    server.use(http.get(api('/api/C'), () => (fail ? json('down', 500) : json({ n: 1 }))));
    await StartUp.dio.get('/api/C', cached);
    fail = true;
    await expect(StartUp.dio.get('/api/C', forced)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('never stores a failed reply, nor one of an uncached request', async () => {
    let status = 500;
    server.use(http.get(api('/api/C'), () => json({ status }, status)));
    await expect(StartUp.dio.get('/api/C', cached)).rejects.toBeTruthy();
    status = 200;
    await StartUp.dio.get('/api/C');
    status = 404;
    // The 404 settles both claims at once: had the 500 or the uncached 200 been stored, it would
    // have answered in place of the network.
    await expect(StartUp.dio.get('/api/C', cached)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('expires entries after their age', async () => {
    // A clock in milliseconds, while `maxAge` is in seconds. The entry is read at 1199 s, inside
    // its age of 1200 s, and again at 1201 s, past it; the exact limit is not tried.
    let now = 1_000_000;
    StartUp.reset();
    StartUp.ConfigService();
    const manager = StartUp.dioCacheManager as unknown as { now: () => number };
    // The function reads the variable on each call, so adding to `now` moves the manager's time.
    // It has to be in place before the first request, or the entry would be dated by the real
    // clock.
    manager.now = () => now;
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', { cache: { maxAge: 1200, force: false } });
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
    // The bound is inclusive: `i` runs from 0 to 100, which makes 101 distinct queries, one more
    // than memory holds.
    for (let i = 0; i <= 100; i++) await StartUp.dio.get('/api/L', { ...cached, params: { i } });
    expect(StartUp.dioCacheManager.memorySize).toBe(100);
    await StartUp.dio.get('/api/L', { ...cached, params: { i: 0 } });
    // Still 101, one hit per distinct query, so the repeat of `i: 0` did not reach the network.
    expect(hits()).toBe(101);
  });

  it('answers from the store after a restart of the app', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    // Stands in for a restart: the new manager begins with empty memory, so an answer without a
    // second hit must come from what was kept on disk.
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
    // Not awaited, so the disk read is under way when the clear-all begins. The values of `keysOf`
    // are passed in property order, so that order must match the two parameters of `lookup`.
    const racing = manager.lookup(
      ...(Object.values(manager.keysOf({ method: 'get', url: '/api/C' } as never)) as [string, string]),
    );
    await manager.clearAll();
    expect(await racing).toBeNull();
    // A null result alone would not be enough: the late read must not have put the entry into
    // memory either, where the next request would find it.
    expect(manager.memorySize).toBe(0);
    await StartUp.dio.get('/api/C', cached);
    expect(hits()).toBe(2);
  });

  it('does not keep the reply of a request sent before a clear-all', async () => {
    let n = 0;
    server.use(
      http.get(api('/api/C'), async () => {
        // Counted on arrival, before the wait, so the number reflects the order of sending even
        // when replies overlap.
        n += 1;
        await delay(30);
        return json({ n });
      }),
    );
    // The handler takes 30 ms and the clear-all starts after 5 ms, so it falls between request and
    // reply. The early caller still receives its 1; the next one gets 2, which shows that the late
    // reply was not stored.
    const early = StartUp.dio.get('/api/C', cached);
    await delay(5);
    await StartUp.dioCacheManager.clearAll();
    expect((await early).data).toEqual({ n: 1 });
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 2 });
  });

  // The text "42" sits beside the number 42 so that a type lost in either direction on the way
  // through the store is noticed.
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
    // Makes sure the second comparison is made on a stored reply and not on another one from the
    // network.
    expect(isFromCache(again)).toBe(true);
    expect(first.data).toEqual(expected);
    expect(again.data).toEqual(expected);
  });
});

describe('loading dialog', () => {
  it('opens once for concurrent requests and closes after the last reply', async () => {
    server.use(
      http.get(api('/api/Slow/:ms'), async ({ params }) => {
        await delay(Number(params.ms));
        return json(true);
      }),
    );
    // Dialog closings and finished calls go into one list, which makes their relative order
    // visible.
    const order: string[] = [];
    t.closeDialog.mockImplementation(() => order.push('close'));
    await Promise.all(
      [30, 5, 15].map((ms) => StartUp.dio.get(`/api/Slow/${ms}`).then(() => order.push(String(ms)))),
    );
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.showDialog).toHaveBeenCalledWith();
    // The replies arrive after 5, 15 and 30 ms. The dialog closes while the last response passes
    // through the client's handlers, before its caller continues, so "close" stands ahead of "30".
    expect(order).toEqual(['5', '15', 'close', '30']);
    expect(t.interceptor.isShowingDialog).toBe(false);
    // The earlier run has ended, so this request starts a new one and opens the dialog a second
    // time.
    await StartUp.dio.get('/api/Slow/1');
    expect(t.showDialog).toHaveBeenCalledTimes(2);
  });

  // The calls are wrapped in functions so that `locator` is asked during the test, after the
  // setup, and not while the table is built.
  it.each([
    [
      'Appointment/CountWaitingAppointmentPatient',
      false,
      () => locator.get(VisitService).getCountApptWaiting(),
    ],
    ['Chat/MarkedRead', false, () => Promise.resolve(locator.get(ChatService).markedRead('room-1'))],
    ['PageViewHistory/Post', false, () => locator.get(UserService).addLog({ PageName: 'x', PageUrl: '' })],
    ['User/ResendSMSVerify', true, () => locator.get(UserService).resendVerifySMS('(212) 200-0000')],
    ['User/GetCurrentInfo', true, () => locator.get(UserService).getMyProfile()],
  ] as const)('%s raises the dialog: %s', async (_path, raises, call) => {
    const seen: (boolean | undefined)[] = [];
    // Records the option and rejects, so nothing is sent. The service call must absorb that
    // rejection, as one that passed it on would fail the test.
    const spy = vi.spyOn(StartUp.dio, 'request').mockImplementation((config) => {
      seen.push(config.loadingDialog);
      return Promise.reject(new Error('not sent'));
    });
    try {
      await call();
    } finally {
      spy.mockRestore();
    }
    // Needed before the next check: with no request recorded, `seen[0]` would be undefined and
    // would count as raising the dialog.
    expect(seen.length).toBe(1);
    expect(seen[0] !== false).toBe(raises);
  });

  it('an ignored request neither opens nor closes it', async () => {
    server.use(http.post(api('/api/Chat/Send'), () => json(true)));
    server.use(
      http.get(api('/api/Slow'), async () => {
        await delay(30);
        return json(true);
      }),
    );
    // Left pending on purpose: it holds the dialog open while the ignored request starts and
    // finishes within its 30 ms.
    const slow = StartUp.dio.get('/api/Slow');
    await StartUp.dio.post('/api/Chat/Send', {}, { loadingDialog: false });
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.closeDialog).not.toHaveBeenCalled();
    await slow;
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('closes on a network error and on a time-out', async () => {
    server.use(http.get(api('/api/Down'), () => HttpResponse.error()));
    server.use(
      http.get(api('/api/Silent'), async () => {
        // Never answers, so only the 50 ms time-out given with the request can settle it.
        await delay('infinite');
        return json(true);
      }),
    );
    await expect(StartUp.dio.get('/api/Down')).rejects.toBeTruthy();
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
    await expect(StartUp.dio.get('/api/Silent', { timeout: 50 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    expect(t.closeDialog).toHaveBeenCalledTimes(2);
    // Failed requests have to leave the list as well; one left behind would keep the dialog from
    // closing for later runs.
    expect(t.interceptor.pendingRequests).toEqual([]);
  });

  it('gives the shared client a finite time-out', () => {
    // In milliseconds. The axios default of 0 means no limit, and the chain arms no timer for 0,
    // so an unanswered request could then stay pending without end.
    expect(StartUp.dio.defaults.timeout).toBe(60_000);
  });
});

describe('HTTP 401', () => {
  it('clears the stack to /login, removes the refused token and still fails the call', async () => {
    await fakes.secureStore.set(TOKEN_KEY, 'stale-token');
    void t.navigator.pushNamed('/home');
    expect(stackNames(t.navigator)).toEqual(['/', '/home']);
    await expect(StartUp.dio.get('/api/User/GetCurrentInfo')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(stackNames(t.navigator)).toEqual(['/login']);
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
    // Polled, because the removal of the token need not be complete by the time the call rejects.
    await vi.waitFor(async () => expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull());
  });
});

describe('HTTP 401 of a call sent without a token', () => {
  it("is only that call's failure: the stack stays", async () => {
    server.use(http.post(api('/api/User/Register/'), () => json('Refused.', 401)));
    void t.navigator.pushNamed('/signUp');
    // The spy catches even an attempt to leave for the login, while the stack comparison further
    // down checks the outcome.
    const toLogin = vi.spyOn(locator.get(NavigationService), 'pushNamedAndRemoveUntil');
    await expect(
      StartUp.dio.post('/api/User/Register/', {}, { headers: { 'non-auth': 'true' } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    // The session's end, when due, starts in the error handler, before the caller sees the failure.
    expect(toLogin).not.toHaveBeenCalled();
    expect(stackNames(t.navigator)).toEqual(['/', '/signUp']);
  });
});

describe('HTTP 401 of an authorised call', () => {
  it('empties the response cache', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    server.use(http.get(api('/api/Denied'), () => json({ Message: 'Denied' }, 401)));
    await expect(StartUp.dio.get('/api/Denied')).rejects.toBeTruthy();
    // Each attempt is itself a request. While the cache still holds the entry, the answer comes
    // from there, `hits` stays at 1 and the check is retried; once the cache is empty, the request
    // reaches the handler and makes it 2.
    await vi.waitFor(async () => {
      await StartUp.dio.get('/api/C', cached);
      expect(hits()).toBe(2);
    });
  });
});

describe('debug lines', () => {
  it('print the path with "Error" or its source, with one-time codes masked', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    logger.setEnabled(true);
    try {
      server.use(http.post(api('/api/User/VerifySMS/:code'), () => json('Bad code', 400)));
      await StartUp.dio.post('/api/User/VerifySMS/482913', {}).catch(() => undefined);
      server.use(http.get(api('/api/C'), () => json(1)));
      await StartUp.dio.get('/api/C');
    } finally {
      // Logger and console outlive this test, so both are put back even when a request or handler
      // throws.
      logger.setEnabled(false);
      spy.mockRestore();
    }
    // "Error" follows the path without a space, and the code 482913 appears as three asterisks.
    // The second call has no cache options, so its source is the network.
    expect(lines).toEqual(['/api/User/VerifySMS/***Error', '/api/C loading from network']);
  });
});

describe('a damaged stored reply', () => {
  it('counts as missing: the request goes to the network and its reply replaces the row', async () => {
    const hits = countingHandler('/api/C');
    await StartUp.dio.get('/api/C', cached);
    const store = await StartUp.openCacheStore();
    // Without a WHERE clause this breaks every stored row. Memory still holds the good reply,
    // which is why the reset must follow before the damage can be seen.
    await store.run("UPDATE velnor_response_cache SET body = '{broken'");
    StartUp.reset();
    StartUp.ConfigService();
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 1 });
    expect((await StartUp.dio.get('/api/C', cached)).data).toEqual({ n: 1 });
    // One hit filled the cache and one replaced the damaged reply; the last read added none.
    expect(hits()).toBe(2);
  });
});
