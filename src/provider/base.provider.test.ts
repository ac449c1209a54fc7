/*
 * Checks what the state holders inherit from their base class: page-view logging, the
 * login-history record and storing a sign-in. `LoginProvider` serves as the concrete holder, since
 * the base class is abstract. Calls run against a fake backend, and the tests look at the recorded
 * request bodies, the backend's stored records and a fake secure store. Page views are posted
 * without being awaited, so those tests poll for the result, whereas `addLogDevice` and
 * `saveInfoLogin` have finished their work once awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { db, seed } from '../../mocks/db';
import { settings } from '../common/config/settings';
import { setUpClient, type TestClient } from '../test/test-client';
import { User } from '../common/models/user.model';
import { routeTable } from '../app/route-table';
import { fakes, platform } from '../platform';
import { AppProvider } from './app.provider';
import { LoginProvider } from './login.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let holder: LoginProvider;

beforeEach(async () => {
  t = setUpClient(server);
  holder = t.registry.read(LoginProvider);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});
// The platform is shared between tests, so a system set by one of them is taken back here.
afterEach(() => platform.setOs(null));

/**
 * A function rather than a value, so each poll filters the requests recorded up to that moment.
 */
const pageViewPosts = () => t.sent.filter((r) => r.url.pathname === '/api/PageViewHistory/Post');

describe('logPage', () => {
  it('posts one page view for each route that carries a page name, and none for the others', async () => {
    const named = routeTable.filter((r) => r.pageName !== null);
    // Pins the number of named routes, so adding or removing a page name makes this test fail
    // until the count is changed with it.
    expect(named).toHaveLength(34);
    for (const route of routeTable) await holder.logPage(route.pageName);
    await vi.waitFor(() => expect(db.pageViews).toHaveLength(34));
    expect(db.pageViews.map((v) => v.PageName)).toEqual(named.map((r) => r.pageName));
    expect(pageViewPosts()).toHaveLength(34);
  });

  it('sends exactly the page name and an empty address, in that order', async () => {
    await holder.logPage('Edit-Card (MobileApp)');
    // The request may be listed before its body is. `|| null` turns both a missing entry and an
    // empty body into null, so the polling goes on until there is text to compare.
    await vi.waitFor(() => expect(pageViewPosts()[0]?.body || null).not.toBeNull());
    // Compared as raw text, because comparing parsed objects would ignore the order of the keys.
    expect(nth(pageViewPosts(), 0).body).toBe('{"PageName":"Edit-Card (MobileApp)","PageUrl":""}');
  });

  it.each([null, undefined, ''])('sends nothing for %j', async (name) => {
    await holder.logPage(name);
    // A named page logged after it: once its post is in, one for the blank name would be too.
    await holder.logPage('Marker (MobileApp)');
    await vi.waitFor(() => expect(db.pageViews.map((v) => v.PageName)).toContain('Marker (MobileApp)'));
    expect(pageViewPosts()).toHaveLength(1);
  });

  it('never reports a failed post', async () => {
    server.use(http.post(api('/api/PageViewHistory/Post'), () => HttpResponse.error()));
    // The call resolves before the post has failed, so the wait below is what shows that the post
    // was really tried.
    await expect(holder.logPage('Chat-Room (MobileApp)')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(pageViewPosts()).toHaveLength(1));
  });
});

describe('addLogDevice', () => {
  const loginPosts = () => t.sent.filter((r) => r.url.pathname === '/api/LoginHistory/Post');

  it('sends the iOS values with the IP before the app version', async () => {
    platform.setOs('ios');
    fakes.deviceInfo.set({
      device: {
        model: 'iPhone',
        systemName: 'iOS',
        systemVersion: '18.2',
        name: "Dana's iPhone",
        brand: 'x',
      },
    });
    // The version is null until it has loaded, so the getter is replaced to give the record a
    // known value.
    vi.spyOn(t.registry.read(AppProvider), 'currentVersion', 'get').mockReturnValue('2.4.0');
    await holder.addLogDevice();
    expect(db.loginHistory).toHaveLength(1);
    const sent = JSON.parse(nth(loginPosts(), 0).body) as Record<string, unknown>;
    // `toEqual` on objects ignores key order, so the order on the wire is checked separately
    // through the key list. On iOS "IP" stands before "Browser_Version"; on Android it is the
    // other way round.
    expect(Object.keys(sent)).toEqual([
      'UserAgent',
      'OS',
      'DeviceName',
      'IsLoginFromMobileApp',
      'IsDesktop',
      'IsMobile',
      'IsTablet',
      'OS_Version',
      'IP',
      'Browser_Version',
      'Model',
    ]);
    expect(sent).toEqual({
      UserAgent: 'iPhone',
      OS: 'iOS',
      DeviceName: "Dana's iPhone",
      IsLoginFromMobileApp: true,
      IsDesktop: false,
      IsMobile: true,
      IsTablet: false,
      OS_Version: '18.2',
      IP: '203.0.113.24',
      Browser_Version: '2.4.0',
      Model: 'iPhone',
    });
  });

  it('sends the Android values with the app version before the IP; a failed IP lookup gives null', async () => {
    platform.setOs('android');
    fakes.deviceInfo.set({
      device: { model: 'Pixel 8', systemName: 'Android', brand: 'Google', codeName: 'shiba', release: '15' },
    });
    // Trailing slashes are cut before one is added, so a host written with none, one or two gives
    // the same address and the handler matches. The lookup then fails, and the record must still
    // be sent, with a null IP.
    server.use(http.get(`${settings.ipLookupHost.replace(/\/+$/, '')}/`, () => HttpResponse.error()));
    await holder.addLogDevice();
    const body = nth(loginPosts(), 0).body;
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'UserAgent',
      'OS',
      'DeviceName',
      'IsLoginFromMobileApp',
      'IsDesktop',
      'IsMobile',
      'IsTablet',
      'OS_Version',
      'Browser_Version',
      'IP',
      'Model',
    ]);
    // Before the version has loaded it is null; "OS" is the brand, not the system's name.
    expect(JSON.parse(body)).toMatchObject({
      OS: 'Google',
      DeviceName: 'shiba',
      OS_Version: '15',
      IP: null,
      Browser_Version: null,
      Model: 'Pixel 8',
    });
  });

  it('never fails the sign-in: a device that cannot report skips the record, a failed post is swallowed', async () => {
    // Without device data there is nothing to record, so the method returns before posting, hence
    // no request. In the second half the device reports again and the post itself fails, hence
    // exactly one.
    fakes.deviceInfo.failure = new Error('no device info');
    await expect(holder.addLogDevice()).resolves.toBeUndefined();
    expect(loginPosts()).toHaveLength(0);
    fakes.deviceInfo.failure = null;
    server.use(http.post(api('/api/LoginHistory/Post'), () => HttpResponse.json(null, { status: 500 })));
    await expect(holder.addLogDevice()).resolves.toBeUndefined();
    expect(loginPosts()).toHaveLength(1);
  });
});

describe('saveInfoLogin', () => {
  it('stores the local sign-in time and the token', async () => {
    const user = new User();
    user.access_token = 'fresh-token';
    await holder.saveInfoLogin(user);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe('fresh-token');
    // Local time to the millisecond with no zone at the end, in a shape such as
    // 2024-01-31T09:05:07.042.
    expect(await fakes.secureStore.get('TimeSigned')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps the stored token when the record carries none', async () => {
    // A new `User` has no token, so the token step is skipped and the one stored before the test
    // stays.
    await holder.saveInfoLogin(new User());
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(seed.demoPatientToken);
  });
});
