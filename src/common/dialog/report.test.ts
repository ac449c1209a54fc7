/*
 * Follows a call from its mocked HTTP reply, through the service's outcome, to the arguments the
 * error dialog receives. The dialog's method is replaced by a spy, so the tests read the message,
 * button and title passed to it. The table covers the choice between the backend's own text and
 * the caller's. The tests after it cover a call that is never sent, absent texts, the plain-value
 * form and outcomes that hold no failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { setUpClient } from '../../test/test-client';
import { locator } from '../../navigations/locator';
import { StartUp } from '../config/start-up';
import { BaseService, readBool, requireId } from '../services/base.service';
import type { FailureTexts } from '../http/failure';
import { DialogUtility } from './dialog.utility';
import { report } from './report';
import { nth } from '../../test/nth';

const server = setUpFakeBackend();
let shown: ReturnType<typeof vi.fn<DialogUtility['showErrorDialog']>>;
const service = new BaseService();

beforeEach(() => {
  setUpClient(server);
  shown = vi.fn<DialogUtility['showErrorDialog']>(() => Promise.resolve());
  locator.get(DialogUtility).showErrorDialog = shown;
});

/**
 * Five different texts, so the one shown tells which kind of failure was recognised.
 */
const texts: FailureTexts = {
  noConnection: 'offline',
  timeout: 'too slow',
  clientError: 'refused',
  serverError: 'backend down',
  other: 'unreadable',
};

/** Runs one call against `reply` and reports its failure as "Title". */
async function reportOf(
  reply: () => Response | Promise<Response>,
  id: string | null = 'x',
): Promise<unknown> {
  server.use(http.get(api('/api/Probe/:id'), reply));
  // The reply that never ends has to fail before the test runner's own limit, hence the short
  // time-out.
  StartUp.dio.defaults.timeout = 100;
  // `requireId` runs inside the request builder, so a null id comes back as a failed outcome
  // instead of throwing here.
  const outcome = await service.run(() => ({ method: 'GET', path: `/api/Probe/${requireId(id)}` }), readBool);
  expect(outcome.ok).toBe(false);
  await report('Title', outcome, texts);
  // One call exactly, which makes index 0 below the only dialog. 'Close' is the default of
  // `report`, as no button is passed.
  expect(shown).toHaveBeenCalledTimes(1);
  expect(nth(shown.mock.calls, 0)[1]).toBe('Close');
  expect(nth(shown.mock.calls, 0)[2]).toBe('Title');
  return nth(shown.mock.calls, 0)[0];
}

describe('the failure report', () => {
  // Each row gives a reply and the text expected for it. Length is decided at 200 characters: 200
  // times 'w' is shown as sent, 201 gives 'refused'. The 504 body is 'z ' 150 times, so 300
  // characters, and gives 'backend down'. Markup and stack traces fall back in the same way.
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    ['no connection', () => HttpResponse.error(), 'offline'],
    [
      'a time-out',
      async () => {
        await delay('infinite');
        // Never reached, but it gives the handler the Response its type asks for.
        return json(true);
      },
      'too slow',
    ],
    ['a 400 with a JSON text', () => json('That slot is taken.', 400), 'That slot is taken.'],
    ['a 404 with a JSON "Message"', () => json({ Message: 'No such visit.' }, 404), 'No such visit.'],
    ['a 401 of a token-less call', () => json('Wrong code.', 401), 'Wrong code.'],
    ['a 400 without a message', () => json(null, 400), 'refused'],
    ['a 400 with an empty body', () => new HttpResponse('', { status: 400 }), 'refused'],
    ['a 400 with plain text', () => new HttpResponse('Bad Request', { status: 400 }), 'Bad Request'],
    ['a 400 with an HTML page', () => new HttpResponse('<h1>Bad</h1>', { status: 400 }), 'refused'],
    ['a 400 with a stack trace', () => json('Error: x\n    at Foo (a.js:1:2)', 400), 'refused'],
    ['a 400 with a huge body', () => json('y'.repeat(8_000_000), 400), 'refused'],
    ['a 409 of 200 characters', () => json('w'.repeat(200), 409), 'w'.repeat(200)],
    ['a 409 of 201 characters', () => json('w'.repeat(201), 409), 'refused'],
    ['a 500 with a JSON text', () => json('NullReferenceException', 500), 'NullReferenceException'],
    [
      'a 503 with plain text',
      () => new HttpResponse('Down for upkeep.', { status: 503 }),
      'Down for upkeep.',
    ],
    ['a 500 with a JSON "Message"', () => json({ Message: 'Try later.' }, 500), 'Try later.'],
    ['a 500 without a message', () => json({ Code: 7 }, 500), 'backend down'],
    ['a 502 HTML page', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), 'backend down'],
    ['a 504 with a long text', () => new HttpResponse('z '.repeat(150), { status: 504 }), 'backend down'],
    ['an unreadable 200', () => json('not a boolean'), 'unreadable'],
  ])('%s', async (_name, reply, text) => {
    expect(await reportOf(reply)).toEqual(text);
  });

  it('a call missing its id is never sent and reports the "other" text', async () => {
    // The handler would answer with a valid `true`, so a request that did go out would also fail
    // the `ok` check in `reportOf`.
    const hit = vi.fn(() => json(true));
    expect(await reportOf(hit, null)).toBe('unreadable');
    expect(hit).not.toHaveBeenCalled();
  });

  it('without texts for a kind the dialog keeps its own default text', async () => {
    server.use(http.get(api('/api/Probe/:id'), () => HttpResponse.error()));
    const outcome = await service.run(() => ({ method: 'GET', path: '/api/Probe/x' }), readBool);
    await report('Title', outcome);
    // Without texts the message is passed on as null, which leaves the wording to the dialog.
    expect(shown).toHaveBeenCalledWith(null, 'Close', 'Title');
  });

  it('the plain-value form gives its failure value, and the value read on success', async () => {
    // No handler is registered yet, as the builder throws before there is a request to answer.
    // `attempt` turns that failure into its third argument.
    const missing = await service.attempt(
      () => ({ method: 'GET', path: `/api/Probe/${requireId(null)}` }),
      readBool,
      'failed',
    );
    expect(missing).toBe('failed');
    server.use(http.get(api('/api/Probe/:id'), () => json(true)));
    expect(await service.attempt(() => ({ method: 'GET', path: '/api/Probe/x' }), readBool, 'failed')).toBe(
      true,
    );
  });

  it('a success outcome carries the value read', async () => {
    server.use(http.get(api('/api/Probe/:id'), () => json(true)));
    expect(await service.run(() => ({ method: 'GET', path: '/api/Probe/x' }), readBool)).toEqual({
      ok: true,
      value: true,
    });
  });

  it('a success that gave nothing usable, or no outcome at all, shows the "other" text', async () => {
    // `report` maps a successful outcome and a null one to the same null failure, so both calls
    // end in `texts.other`.
    await report('Title', { ok: true, value: null }, texts);
    await report('Title', null, texts);
    expect(shown.mock.calls.map((call) => call[0])).toEqual(['unreadable', 'unreadable']);
  });
});
