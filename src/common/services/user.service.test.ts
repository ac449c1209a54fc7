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
import { KeyStore } from '../constants/constant';
import { CompanyModel, User } from '../models/user.model';
import { HealthKitDataModel } from '../models/document.model';
import { StorageUtility } from '../utility/storage.utility';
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

async function signIn(token: string = seed.demoPatientToken): Promise<void> {
  await fakes.secureStore.set(TOKEN_KEY, token);
}

function credential(email: string, password: string): string {
  const key = forge.pki.publicKeyFromPem(settings.rsaPublicKey);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(`${email} ${password}`), 'RSAES-PKCS1-V1_5'));
}

/** Stores a reply in the cache so a later test can see whether it was cleared. */
async function primeCache(): Promise<() => number> {
  let hits = 0;
  server.use(
    http.get(api('/api/Primed'), () => {
      hits += 1;
      return json(hits);
    }),
  );
  await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
  expect(hits).toBe(1);
  return () => hits;
}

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
    expect(sent.body).toBe(
      `username=demo%40velnor.demo&password=Demo%232026&companyId=${encodeURIComponent(settings.tenantId)}`,
    );
  });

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
    expect(hits()).toBe(1);
  });

  it.each([
    ['password sign-in', () => service.login(seed.demoPatientEmail, seed.demoPassword)],
    ['biometric sign-in', () => service.biometricLogin(credential(seed.demoPatientEmail, seed.demoPassword))],
    ['sign-out', () => service.logout()],
  ])('the cache is empty after a %s', async (_name, call) => {
    const hits = await primeCache();
    const result = await call();
    if (result) expect(result.isError).toBe(false);
    await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
    expect(hits()).toBe(2);
  });

  it('a failed sign-in leaves the cache', async () => {
    const hits = await primeCache();
    await service.login(seed.demoPatientEmail, 'wrong');
    await StartUp.dio.get('/api/Primed', { cache: { maxAge: 240, force: false } });
    expect(hits()).toBe(1);
  });
});

describe('registration and recovery', () => {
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
    StartUp.dio.defaults.timeout = 100;
    expect(await service.register(newUser('x@velnor.demo'))).toMatchObject({ isError: true, message });
  });

  it('forgotPassword encodes the e-mail into the path and sends no bearer or body', async () => {
    await signIn();
    expect(await service.forgotPassword(seed.demoPatientEmail)).toMatchObject({ isError: false });
    const sent = nth(t.sent, 0);
    expect(sent.url.pathname).toBe(`/api/User/ForgotPassword/demo%40velnor.demo/${settings.tenantId}`);
    expect(sent.headers.has('Authorization')).toBe(false);
    expect(sent.body).toBe('');
    expect(db.passwordResetMails).toEqual([seed.demoPatientEmail]);
  });

  it('forgotPassword keeps a slash in the input inside its segment', async () => {
    expect(await service.forgotPassword('a/b@velnor.demo')).toMatchObject({
      isError: true,
      message: 'We could not find an account with that email address.',
    });
    expect(nth(t.sent, 0).url.pathname).toBe(
      `/api/User/ForgotPassword/a%2Fb%40velnor.demo/${settings.tenantId}`,
    );
  });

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
  const long = 'Your account is locked '.padEnd(201, 'x');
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
  it.each(calls.flatMap((c) => replies.map(([name, reply, shown]) => ({ ...c, name, reply, shown }))))(
    '$call with $name',
    async ({ path, run, reply, shown, markup, fixed }) => {
      server.use(http.post(api(path), reply));
      const message = shown === 'markup' ? markup : shown === 'fixed' ? fixed : shown;
      expect(await run()).toMatchObject({ isError: true, message });
    },
  );
});

describe('SMS verification and the account', () => {
  beforeEach(() => signIn(seed.unverifiedToken));

  it('verifySMS accepts the demo code once and marks the account verified', async () => {
    expect(await service.verifySMS('000000')).toBe(false);
    expect(await service.verifySMS(seed.smsCode)).toBe(true);
    expect(nth(t.sent, 1).body).toBe('{}');
    expect(await service.login(seed.unverifiedEmail, seed.demoPassword)).toMatchObject({ statusCode: 200 });
  });

  it('verifySMS with a null code sends an empty last segment', async () => {
    expect(await service.verifySMS(null)).toBe(false);
    expect(nth(t.sent, 0).url.pathname).toBe('/api/User/VerifySMS/');
  });

  it('resendVerifySMS issues the code again for the new number', async () => {
    expect(await service.resendVerifySMS('5550111')).toBe(true);
    expect(JSON.parse(nth(t.sent, 0).body)).toEqual({ CellPhone: '5550111' });
    expect(await service.verifySMS(seed.smsCode)).toBe(true);
  });

  it('UpdateSignUpInfo writes the account and reads it back', async () => {
    const user = (await service.getMyProfile()) as User;
    user.City = 'Peoria';
    expect((await service.UpdateSignUpInfo(user))?.City).toBe('Peoria');
    expect((await service.getMyProfile())?.City).toBe('Peoria');
  });
});

describe('failure values', () => {
  beforeEach(() => signIn());

  it.each([
    [
      'verifySMS, a text body',
      '/api/User/VerifySMS/:code',
      () => json('yes'),
      () => service.verifySMS('1'),
      false,
    ],
    [
      'resendVerifySMS, 500',
      '/api/User/ResendSMSVerify/',
      () => json('x', 500),
      () => service.resendVerifySMS('1'),
      false,
    ],
    [
      'ChangePassword, any 200 body',
      '/api/User/ChangePasswordUser',
      () => json('whatever'),
      () => service.ChangePassword('a', 'b'),
      true,
    ],
    [
      'ChangePassword, 400',
      '/api/User/ChangePasswordUser',
      () => json('no', 400),
      () => service.ChangePassword('a', 'b'),
      false,
    ],
    [
      'UpdateSignUpInfo, a list',
      '/api/User/UpdateSignUpInfo',
      () => json([]),
      () => service.UpdateSignUpInfo(new User()),
      null,
    ],
    ['getMyProfile, a number', '/api/User/GetCurrentInfo', () => json(3), () => service.getMyProfile(), null],
    [
      'getMyProfile, offline',
      '/api/User/GetCurrentInfo',
      () => HttpResponse.error(),
      () => service.getMyProfile(),
      null,
    ],
    [
      'getCompany, null',
      '/api/Company/GetCurrentCompany',
      () => json(null),
      () => service.getCompany(),
      null,
    ],
  ])('%s', async (_name, path, reply, call, expected) => {
    server.use(http.all(api(path), reply));
    expect(await call()).toEqual(expected);
  });

  it('getMyProfile with a bad token fails with null and opens the login', async () => {
    await signIn('bad-token');
    expect(await service.getMyProfile()).toBeNull();
    expect(t.navigator.stack.map((e) => e.settings.name)).toEqual(['/login']);
  });

  it('ChangePassword changes the password the next sign-in needs', async () => {
    expect(await service.ChangePassword(seed.demoPassword, 'Better#7')).toBe(true);
    expect(await service.login(seed.demoPatientEmail, 'Better#7')).toMatchObject({ statusCode: 200 });
  });
});

describe('sign-out', () => {
  it('removes only the token and sends nothing', async () => {
    const storage = locator.get(StorageUtility);
    await signIn();
    await storage.saveKey(KeyStore.encrytAuth, 'record');
    await service.logout();
    expect(await storage.getTokenInfo()).toBeNull();
    expect(await storage.getKey(KeyStore.encrytAuth)).toBe('record');
    expect(t.sent).toEqual([]);
  });
});

describe('usage logs, company and health data', () => {
  beforeEach(() => signIn());

  it('addLog returns before the reply and posts the record', async () => {
    server.use(
      http.post(api('/api/PageViewHistory/Post'), async () => {
        await delay(50);
        return HttpResponse.error();
      }),
    );
    const send = vi.spyOn(service, 'send');
    expect(service.addLog({ PageName: 'Home', PageUrl: '/home' })).toBeUndefined();
    // Once the failure has come back through the client, it has raised no dialog.
    await expect(nth(send.mock.results, 0).value).rejects.toBeTruthy();
    expect(JSON.parse(nth(t.sent, 0).body)).toEqual({ PageName: 'Home', PageUrl: '/home' });
    expect(t.showDialog).not.toHaveBeenCalled();
  });

  it('addLogDevice waits for the reply, also after a 500', async () => {
    await service.addLogDevice({ IsLoginFromMobileApp: true, Browser: 'App' });
    expect(db.loginHistory).toEqual([
      { IsLoginFromMobileApp: true, Browser: 'App', UserId: seed.demoPatientId },
    ]);
    server.use(http.post(api('/api/LoginHistory/Post'), () => json('x', 500)));
    await expect(service.addLogDevice({ IsLoginFromMobileApp: true })).resolves.toBeUndefined();
  });

  it('getIPAddress reads "ip" from the outside host', async () => {
    expect(await service.getIPAddress()).toBe('203.0.113.24');
    expect(nth(t.sent, 0).url.search).toBe('?format=json');
    server.use(http.get(`${settings.ipLookupHost}/`, () => json({ other: 1 })));
    expect(await service.getIPAddress()).toBeNull();
    server.use(http.get(`${settings.ipLookupHost}/`, () => HttpResponse.error()));
    expect(await service.getIPAddress()).toBeNull();
  });

  it('getCompany is cached for 240 s unless forced', async () => {
    const company = await service.getCompany();
    expect(company).toBeInstanceOf(CompanyModel);
    expect(company?.PortalFee).toBe(2.5);
    await service.getCompany();
    expect(t.sent).toHaveLength(1);
    await service.getCompany({ force: true });
    expect(t.sent).toHaveLength(2);
  });

  it('bulkHealthData posts a JSON list without the dialog', async () => {
    const points = [
      new HealthKitDataModel({ DataType: 'STEPS', UnitType: 'COUNT', Value: 120 }),
      new HealthKitDataModel({ DataType: 'HEART_RATE', UnitType: 'BEATS_PER_MINUTE', Value: 64 }),
    ];
    service.bulkHealthData(points);
    await delay(50);
    expect(db.healthData).toHaveLength(2);
    expect(JSON.parse(nth(t.sent, 0).body)).toHaveLength(2);
    expect(t.showDialog).not.toHaveBeenCalled();
  });
});
