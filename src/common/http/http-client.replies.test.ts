/*
 * Checks what the shared client makes of replies: how bodies are decoded, what a 401 does to the
 * session, and what is written to the debug log. Each test gets a new client set-up, registers the
 * mock replies it needs and then looks at the call's result, the navigation stack or the token
 * store.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { StartUp } from '../config/start-up';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { setUpClient, type TestClient } from '../../test/test-client';
import { logger } from '../utility/logger';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;

beforeEach(() => {
  t = setUpClient(server);
});

describe('reply bodies', () => {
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
    // A response body can be read only once, and the table's responses are built once, so the
    // handler gives out copies.
    server.use(http.get(api('/api/Body'), () => reply.clone()));
    const response = await StartUp.dio.get('/api/Body');
    expect(response.data).toEqual(expected);
  });

  it('carries the status and decoded body of a failure', async () => {
    // The body travels as the JSON text "Nope" with its quotes; the decoded value in the error has
    // none, so failures are decoded like successes.
    server.use(http.get(api('/api/Fail'), () => json('Nope', 400)));
    await expect(StartUp.dio.get('/api/Fail')).rejects.toMatchObject({
      response: { status: 400, data: 'Nope' },
    });
  });
});

describe('HTTP 401', () => {
  it('clears the stack to /login, removes the refused token and still fails the call', async () => {
    await fakes.secureStore.set(TOKEN_KEY, 'stale-token');
    // Not awaited: the stack already holds the new route on the next line.
    void t.navigator.pushNamed('/home');
    expect(stackNames(t.navigator)).toEqual(['/', '/home']);
    await expect(StartUp.dio.get('/api/User/GetCurrentInfo')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(stackNames(t.navigator)).toEqual(['/login']);
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
    // The token's removal may finish after the call has failed, so the store is polled instead of
    // read once.
    await vi.waitFor(async () => expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull());
  });
});

describe('HTTP 401 of a call sent without a token', () => {
  it("is only that call's failure: the stack stays", async () => {
    server.use(http.post(api('/api/User/Register/'), () => json('Refused.', 401)));
    void t.navigator.pushNamed('/signUp');
    // Watched in addition to the stack: even a navigation that was only begun would be recorded
    // here.
    const toLogin = vi.spyOn(locator.get(NavigationService), 'pushNamedAndRemoveUntil');
    await expect(
      StartUp.dio.post('/api/User/Register/', {}, { headers: { 'non-auth': 'true' } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    // The session's end, when due, starts in the error handler, before the caller sees the failure.
    expect(toLogin).not.toHaveBeenCalled();
    expect(stackNames(t.navigator)).toEqual(['/', '/signUp']);
  });
});

describe('debug lines', () => {
  it('print the path with "Error" or its source, with one-time codes masked', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    // Debug lines are switched on for this test alone; the finally block turns them off again and
    // gives the console back even when a request fails.
    logger.setEnabled(true);
    try {
      server.use(http.post(api('/api/User/VerifySMS/:code'), () => json('Bad code', 400)));
      await StartUp.dio.post('/api/User/VerifySMS/482913', {}).catch(() => undefined);
      server.use(http.get(api('/api/C'), () => json(1)));
      await StartUp.dio.get('/api/C');
    } finally {
      logger.setEnabled(false);
      spy.mockRestore();
    }
    // "Error" follows the path with no space, and the six digits of the code become three
    // asterisks; the successful call names the network as its source.
    expect(lines).toEqual(['/api/User/VerifySMS/***Error', '/api/C loading from network']);
  });
});
