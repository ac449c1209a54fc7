/*
 * Runs sign-in, sign-out, registration and password recovery of UserService against a fake
 * backend. Most tests replace a reply with `server.use`, make one call and compare the fields of
 * its result, mainly `isError`, `message`, `statusCode` and `data`; others inspect the request
 * kept in `t.sent`. A counted reply stored in the cache shows which calls empty it. The last group
 * pairs three account calls with seven kinds of refusal, to fix which text the user gets to see.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import forge from 'node-forge';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { db, seed } from '../../../mocks/db';
import { settings } from '../config/settings';
import { StartUp } from '../config/start-up';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { User } from '../models/user.model';
import { setUpClient, type TestClient } from '../../test/test-client';
import { UserService } from './user.service';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let service: UserService;

beforeEach(() => {
  t = setUpClient(server);
  service = locator.get(UserService);
});

/**
 * Puts a token in the store without a request, for a test that must show the token is left out
 * although there is one.
 */
async function signIn(token: string = seed.demoPatientToken): Promise<void> {
  await fakes.secureStore.set(TOKEN_KEY, token);
}

/**
 * Builds the record biometricLogin takes: e-mail, a blank and the password as UTF-8, encrypted
 * with the public key from the settings and written in Base64. This padding contains random bytes,
 * so two calls with the same input give different texts; don't compare them.
 */
function credential(email: string, password: string): string {
  const key = forge.pki.publicKeyFromPem(settings.rsaPublicKey);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(`${email} ${password}`), 'RSAES-PKCS1-V1_5'));
}

/** Stores a reply in the cache so a later test can see whether it was cleared. */
async function primeCache(): Promise<() => number> {
  // The handler counts its own calls, so the number rises only when a read really gets through to
  // the backend.
  let hits = 0;
  server.use(
    http.get(api('/api/Primed'), () => {
      hits += 1;
      return json(hits);
    }),
  );
  await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
  // Makes sure that this first read was not itself answered from the cache; otherwise the later
  // counts would mean nothing.
  expect(hits).toBe(1);
  // Returns a function and not the number, so that the caller sees the count at the time of its
  // own check.
  return () => hits;
}

/**
 * Only the e-mail varies, so a test can register the same address twice and be refused the second
 * time.
 */
function newUser(email: string): User {
  const user = new User();
  Object.assign(user, {
    FirstName: 'Mia',
    LastName: 'Hart',
    Email: email,
    Password: 'Secret#1',
    CellPhone: '5550100',
  });
  return user;
}

describe('token calls', () => {
  it('login posts the form without a bearer and returns the account', async () => {
    const result = await service.login(seed.demoPatientEmail, seed.demoPassword);
    expect(result).toMatchObject({ isError: false, message: '', statusCode: 200 });
    expect(result?.data?.Id).toBe(seed.demoPatientId);
    expect(result?.data?.access_token).toBe(seed.demoPatientToken);
    const sent = nth(t.sent, 0);
    expect(sent.url.pathname).toBe('/token');
    expect(sent.headers.get('content-type')).toContain('application/x-www-form-urlencoded');
    expect(sent.headers.get('non-auth')).toBe('true');
    expect(sent.headers.has('Authorization')).toBe(false);
    // The exact text fixes the order of the fields and their form encoding: '@' is sent as %40 and
    // '#' as %23. Without the encoding, an '&' in a password would begin a new field.
    expect(sent.body).toBe(
      `username=demo%40velnor.demo&password=Demo%232026&companyId=${encodeURIComponent(settings.tenantId)}`,
    );
  });

  // toMatchObject compares just the fields a row names, so a row may leave out `message` or
  // `data`. A null statusCode means that no reply arrived; 200 together with `isError` true means
  // that one arrived but held no account.
  it.each([
    [
      'wrong password (400 with a JSON text)',
      () => service.login(seed.demoPatientEmail, 'nope'),
      { isError: true, statusCode: 400, message: 'The user name or password is incorrect.', data: null },
    ],
    [
      'no connection',
      () => {
        server.use(http.post(api('/token'), () => HttpResponse.error()));
        return service.login('a', 'b');
      },
      { isError: true, statusCode: null, message: null, data: null },
    ],
    [
      'an empty 200 reply',
      () => {
        // An empty body is not the same as JSON null: it gives an error result, while a null reply
        // makes login return null, as a later test shows.
        server.use(http.post(api('/token'), () => new HttpResponse(null)));
        return service.login('a', 'b');
      },
      { isError: true, statusCode: 200, message: 'Cannot sign in right now. Please try again.', data: null },
    ],
    [
      'an HTML error page',
      () => {
        server.use(
          http.post(
            api('/token'),
            () =>
              new HttpResponse('<html><h1>500</h1></html>', {
                status: 500,
                headers: { 'Content-Type': 'text/html' },
              }),
          ),
        );
        return service.login('a', 'b');
      },
      { isError: true, statusCode: 500, message: 'Cannot sign in right now. Please try again.', data: null },
    ],
    [
      'a 410 whose account record cannot be read',
      () => {
        // With 410 the password sign-in expects an account in the reply. Here Id is an object and
        // FirstName a list, so the fixed text must appear and `data` must stay null, with no
        // half-filled account.
        server.use(http.post(api('/token'), () => json({ Id: { not: 'a text' }, FirstName: [1] }, 410)));
        return service.login('a', 'b');
      },
      { isError: true, statusCode: 410, message: 'Cannot sign in right now. Please try again.', data: null },
    ],
    [
      'biometric 410 (no special case)',
      () => service.biometricLogin(credential(seed.unverifiedEmail, seed.demoPassword)),
      { isError: true, statusCode: 410, data: null },
    ],
    [
      'biometric with a bad record',
      () => service.biometricLogin('garbage'),
      { isError: true, statusCode: 400, message: 'The user name or password is incorrect.' },
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await call()).toMatchObject(expected);
  });

  // 410 is a special case of the password sign-in: the result is an error, yet `data` holds the
  // account and its token, which the SMS verification needs. The biometric sign-in has no such
  // case and gives null data.
  it('login of an unverified account gives its account with 410', async () => {
    const result = await service.login(seed.unverifiedEmail, seed.demoPassword);
    expect(result).toMatchObject({ isError: true, message: 'verify account by sms code', statusCode: 410 });
    expect(result?.data?.access_token).toBe(seed.unverifiedToken);
  });

  it('a 200 reply with null gives null and leaves the cache', async () => {
    const hits = await primeCache();
    server.use(http.post(api('/token'), () => json(null)));
    expect(await service.login('a', 'b')).toBeNull();
    await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
    // Still 1, so the second read came from the cache: a reply without an account must not empty
    // it.
    expect(hits()).toBe(1);
  });

  it.each([
    ['password sign-in', () => service.login(seed.demoPatientEmail, seed.demoPassword)],
    ['biometric sign-in', () => service.biometricLogin(credential(seed.demoPatientEmail, seed.demoPassword))],
    ['sign-out', () => service.logout()],
  ])('the cache is empty after a %s', async (_name, call) => {
    const hits = await primeCache();
    const result = await call();
    // Sign-out returns nothing, hence the condition. For the two sign-ins this makes sure that the
    // cache was emptied by a success.
    if (result) expect(result.isError).toBe(false);
    await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
    // 2 means that the read went to the backend again. The entry stored before the call is gone,
    // so data of one account cannot turn up under the next.
    expect(hits()).toBe(2);
  });

  it('a failed sign-in leaves the cache', async () => {
    const hits = await primeCache();
    await service.login(seed.demoPatientEmail, 'wrong');
    await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
    // The counterpart of the test above: with a wrong password the stored entry survives and the
    // count stays at 1.
    expect(hits()).toBe(1);
  });
});

describe('registration and recovery', () => {
  // The steps build on each other: the first call creates the account, the login answers 410
  // because it is not verified yet, and the second call is refused in the backend's own words.
  it('register creates an unverified account, then refuses the same e-mail', async () => {
    expect(await service.register(newUser('mia@velnor.demo'))).toMatchObject({
      isError: false,
      message: null,
    });
    expect(nth(t.sent, 0).headers.get('non-auth')).toBe('true');
    expect(JSON.parse(nth(t.sent, 0).body)).toMatchObject({
      Email: 'mia@velnor.demo',
      CompanyID: settings.tenantId,
    });
    expect(await service.login('mia@velnor.demo', 'Secret#1')).toMatchObject({ statusCode: 410 });
    expect(await service.register(newUser('mia@velnor.demo'))).toMatchObject({
      isError: true,
      message: "Email 'mia@velnor.demo' is already taken.",
    });
  });

  // The text depends on what is known about the outcome. After a time-out or a 200 body that
  // breaks off, the account may already exist, so the user is told to try signing in first. The
  // other rows show the backend's message, or the fixed text where there is none.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Can not create your account.'],
    ['a null error body', () => json(null, 500), 'Can not create your account.'],
    // An empty body is no message: the fixed text, never an empty dialog.
    ['an empty error body', () => new HttpResponse('', { status: 400 }), 'Can not create your account.'],
    [
      'a 5xx with a JSON message',
      () => json('Registration is closed tonight.', 500),
      'Registration is closed tonight.',
    ],
    [
      'a time-out',
      async () => {
        // This reply never comes, so the call can end only through the client's time-out.
        await delay('infinite');
        return json(null);
      },
      'The sign-up took too long to answer. Your account may have been created: please try signing in before registering again.',
    ],
    ['a 200 reply that is not an account', () => json(null), 'Can not create your account.'],
    [
      'a 200 reply that does not parse',
      () => new HttpResponse('{"Id": "9f', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      'The sign-up could not be confirmed. Your account may have been created: please try signing in before registering again.',
    ],
  ])('register with %s', async (_name, reply, message) => {
    server.use(http.post(api('/api/User/Register/'), reply));
    // Shortens the wait of the time-out row to 100 ms; the other rows answer at once and are not
    // affected.
    StartUp.dio.defaults.timeout = 100;
    expect(await service.register(newUser('x@velnor.demo'))).toMatchObject({ isError: true, message });
  });

  it('forgotPassword encodes the e-mail into the path and sends no bearer or body', async () => {
    // A token is stored on purpose: without one, the absence of the Authorization header would
    // prove nothing.
    await signIn();
    expect(await service.forgotPassword(seed.demoPatientEmail)).toMatchObject({ isError: false });
    const sent = nth(t.sent, 0);
    expect(sent.url.pathname).toBe(`/api/User/ForgotPassword/demo%40velnor.demo/${settings.tenantId}`);
    expect(sent.headers.has('Authorization')).toBe(false);
    expect(sent.body).toBe('');
    expect(db.passwordResetMails).toEqual([seed.demoPatientEmail]);
  });

  // A bare slash would split the e-mail into two segments and lead to another route. Sent as %2F
  // it stays in one, and the backend can answer that it knows no such account.
  it('forgotPassword keeps a slash in the input inside its segment', async () => {
    expect(await service.forgotPassword('a/b@velnor.demo')).toMatchObject({
      isError: true,
      message: 'We could not find an account with that email address.',
    });
    expect(nth(t.sent, 0).url.pathname).toBe(
      `/api/User/ForgotPassword/a%2Fb%40velnor.demo/${settings.tenantId}`,
    );
  });

  // URL parsing resolves the segments '.' and '..' even when their dots are percent-encoded, so
  // encoding cannot keep them in place: /ForgotPassword/../x would become /x. The call therefore
  // has to fail before anything is sent.
  it.each(['..', '.'])('forgotPassword(%j) sends nothing and fails on its form', async (email) => {
    expect(await service.forgotPassword(email)).toMatchObject({
      isError: true,
      message: 'Cannot process your request. please try again.',
    });
    expect(t.sent).toEqual([]);
  });

  it('forgotPassword without a connection', async () => {
    server.use(http.post(api('/api/User/ForgotPassword/:e/:t'), () => HttpResponse.error()));
    expect(await service.forgotPassword('a@b.c')).toMatchObject({
      isError: true,
      message: 'Cannot process your request. please try again.',
    });
  });
});

describe("the backend's words on a refused account call", () => {
  const text = (body: string, status = 400, type = 'text/plain') =>
    new HttpResponse(body, { status, headers: { 'Content-Type': type } });
  // Padded to 201 characters, one more than the 200 a plain text may have and still be shown.
  const long = 'Your account is locked '.padEnd(201, 'x');
  // `markup` is the text expected when a 400 carries markup, `fixed` the one for a text that is
  // too long or an HTML server error. The two differ for login alone.
  const calls: { call: string; path: string; run: () => Promise<unknown>; markup: string; fixed: string }[] =
    [
      {
        call: 'login',
        path: '/token',
        run: () => service.login('a@b.c', 'wrong'),
        markup: 'Invalid UserName or Password',
        fixed: 'Cannot sign in right now. Please try again.',
      },
      {
        call: 'register',
        path: '/api/User/Register/',
        run: () => service.register(newUser('x@velnor.demo')),
        markup: 'Can not create your account.',
        fixed: 'Can not create your account.',
      },
      {
        call: 'forgotPassword',
        path: '/api/User/ForgotPassword/:e/:t',
        run: () => service.forgotPassword('a@b.c'),
        markup: 'Cannot process your request. please try again.',
        fixed: 'Cannot process your request. please try again.',
      },
    ];
  // The text shown: as sent, or the call's text for markup or for a fixed message.
  const replies: [string, () => Response, string][] = [
    ['a plain-text 400', () => text('Invalid UserName or Password'), 'Invalid UserName or Password'],
    ['a plain-text 401 without a type', () => text('Account is disabled', 401, ''), 'Account is disabled'],
    ['an HTML 400', () => text('<html><body>Bad Request</body></html>', 400, 'text/html'), 'markup'],
    ['a JSON text with markup', () => json('<b>refused</b>', 400), 'markup'],
    ['a plain text over 200 characters', () => text(long), 'fixed'],
    ['a plain-text 500', () => text('Try again in a minute', 500), 'Try again in a minute'],
    ['an HTML 502', () => text('<html><body>Bad Gateway</body></html>', 502, 'text/html'), 'fixed'],
  ];
  // Pairs each call with each reply, 3 by 7, which makes 21 tests. The fields of both are merged
  // into one object, so the title can use $call and $name.
  it.each(calls.flatMap((c) => replies.map(([name, reply, shown]) => ({ ...c, name, reply, shown }))))(
    '$call with $name',
    async ({ path, run, reply, shown, markup, fixed }) => {
      server.use(http.post(api(path), reply));
      // `shown` is either the literal text or one of two keywords that pick a text of the call.
      // For login, the HTML 400 expects 'Invalid UserName or Password' and the HTML 502 'Cannot
      // sign in right now. Please try again.'
      const message = shown === 'markup' ? markup : shown === 'fixed' ? fixed : shown;
      expect(await run()).toMatchObject({ isError: true, message });
    },
  );
});
