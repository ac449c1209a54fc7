/*
 * Runs the account side of UserService against a fake backend: SMS verification, profile and
 * password changes, sign-out, usage logs, company and health data. A client and a service are set
 * up before each test, and the token placed in the fake secure store decides which account the
 * requests run as. The tests then look at the value a method returns, the requests kept in
 * `t.sent` in sending order, and the fake database. Where a failure is wanted, `server.use`
 * replaces the reply.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { db, seed } from '../../../mocks/db';
import { settings } from '../config/settings';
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

/**
 * Writes the token straight into the store, so no sign-in request is sent and index 0 of `t.sent`
 * is the first request of the method under test.
 */
async function signIn(token: string = seed.demoPatientToken): Promise<void> {
  await fakes.secureStore.set(TOKEN_KEY, token);
}

describe('SMS verification and the account', () => {
  beforeEach(() => signIn(seed.unverifiedToken));

  it('verifySMS accepts the demo code once and marks the account verified', async () => {
    // A wrong code goes first, which shows that a failed try does not use up the real one.
    expect(await service.verifySMS('000000')).toBe(false);
    expect(await service.verifySMS(seed.smsCode)).toBe(true);
    // The code travels in the path, so the accepted request, the second one sent, has an empty
    // JSON object as its body.
    expect(nth(t.sent, 1).body).toBe('{}');
    // The 200 proves that the backend changed the account: the same login answers 410 as long as
    // the account is unverified.
    expect(await service.login(seed.unverifiedEmail, seed.demoPassword)).toMatchObject({ statusCode: 200 });
  });

  it('verifySMS with a null code sends an empty last segment', async () => {
    // Null is not stopped before sending: the request goes out with nothing after the last slash,
    // and the call ends in false.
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
    // The profile is read again afterwards, so a method that merely echoed its argument would not
    // pass.
    expect((await service.UpdateSignUpInfo(user))?.City).toBe('Peoria');
    expect((await service.getMyProfile())?.City).toBe('Peoria');
  });
});

describe('failure values', () => {
  beforeEach(() => signIn());

  // Each row holds a title, the path to override, the reply, the call and the value expected in
  // place of an exception. Some replies are refusals, others are 200 bodies of the wrong kind,
  // such as a text that verifySMS must not take for true.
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
    // `http.all` answers whatever HTTP method the call uses, so the rows need not name one.
    server.use(http.all(api(path), reply));
    expect(await call()).toEqual(expected);
  });

  it('getMyProfile with a bad token fails with null and opens the login', async () => {
    await signIn('bad-token');
    expect(await service.getMyProfile()).toBeNull();
    // Comparing the whole stack shows that the login was opened once and that no other page lies
    // beneath it.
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
    // A second key is stored beside the token, so a sign-out that cleared the whole store would
    // fail here.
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
        // The failure comes 50 ms late, after addLog has already returned to its caller.
        await delay(50);
        return HttpResponse.error();
      }),
    );
    // addLog gives back nothing to wait for, so the spy keeps the promise of the inner `send`.
    // Waiting for it ensures the failure has arrived before the dialog is checked.
    const send = vi.spyOn(service, 'send');
    expect(service.addLog({ PageName: 'Home', PageUrl: '/home' })).toBeUndefined();
    // Once the failure has come back through the client, it has raised no dialog.
    await expect(nth(send.mock.results, 0).value).rejects.toBeTruthy();
    expect(JSON.parse(nth(t.sent, 0).body)).toEqual({ PageName: 'Home', PageUrl: '/home' });
    expect(t.showDialog).not.toHaveBeenCalled();
  });

  it('addLogDevice waits for the reply, also after a 500', async () => {
    await service.addLogDevice({ IsLoginFromMobileApp: true, Browser: 'App' });
    // The argument has no UserId, yet the stored record carries the id of the signed-in patient.
    expect(db.loginHistory).toEqual([
      { IsLoginFromMobileApp: true, Browser: 'App', UserId: seed.demoPatientId },
    ]);
    server.use(http.post(api('/api/LoginHistory/Post'), () => json('x', 500)));
    await expect(service.addLogDevice({ IsLoginFromMobileApp: true })).resolves.toBeUndefined();
  });

  it('getIPAddress reads "ip" from the outside host', async () => {
    expect(await service.getIPAddress()).toBe('203.0.113.24');
    expect(nth(t.sent, 0).url.search).toBe('?format=json');
    // Handlers added later take precedence, so each override here wins over the one before it.
    server.use(http.get(`${settings.ipLookupHost}/`, () => json({ other: 1 })));
    expect(await service.getIPAddress()).toBeNull();
    server.use(http.get(`${settings.ipLookupHost}/`, () => HttpResponse.error()));
    expect(await service.getIPAddress()).toBeNull();
  });

  it('getCompany is cached for 240 s unless forced', async () => {
    const company = await service.getCompany();
    expect(company).toBeInstanceOf(CompanyModel);
    expect(company?.PortalFee).toBe(2.5);
    // This call repeats the first one and is answered from the cache, so the count stays at 1
    // until the forced call makes it 2.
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
    // The call above is not awaited, so the request gets 50 ms to reach the fake backend before
    // the database is read.
    await delay(50);
    expect(db.healthData).toHaveLength(2);
    expect(JSON.parse(nth(t.sent, 0).body)).toHaveLength(2);
    expect(t.showDialog).not.toHaveBeenCalled();
  });
});
