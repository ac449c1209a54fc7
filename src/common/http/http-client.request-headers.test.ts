/*
 * Checks which requests get the time zone and bearer headers, and that neither leaves for a host
 * other than the backend. Most tests store a token, send a request through the shared client and
 * read the headers that the mock server recorded in `t.sent`. The rest ask the interceptor or the
 * start-up check directly.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { StartUp, checkBackendBaseUrl } from '../config/start-up';
import { settings } from '../config/settings';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { setUpClient, type TestClient } from '../../test/test-client';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;

beforeEach(() => {
  t = setUpClient(server);
});

describe('request headers', () => {
  it('adds tz-client and the stored bearer to a signed-in call', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    await StartUp.dio.get('/api/User/GetCurrentInfo');
    const headers = nth(t.sent, 0).headers;
    expect(headers.get('tz-client')).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(headers.get('Authorization')).toBe(`Bearer ${seed.demoPatientToken}`);
  });

  it('sends "Bearer " alone without a stored token, and no bearer with the non-auth marker', async () => {
    // Whether the call succeeds does not matter here, only the headers it was sent with, so a
    // refusal is swallowed.
    await StartUp.dio.get('/api/User/GetCurrentInfo').catch(() => undefined);
    // The trailing space of "Bearer " is missing because Headers strips white space from the ends
    // of a value.
    expect(nth(t.sent, 0).headers.get('Authorization')).toBe('Bearer');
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
    // A call to another host loses its backend headers but still opens and closes the loading
    // dialog.
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
  });
});

describe('requests off the backend origin', () => {
  it.each([
    ['a protocol-relative address', '//evil.example/leak'],
    ['another host', 'https://evil.example/leak'],
    ['a look-alike host', `${settings.baseUrl}.evil.example/leak`],
    ['the backend host over http', settings.baseUrl.replace('https:', 'http:') + '/api/x'],
  ])('carry no token to %s', async (_, address) => {
    // The pattern covers the table's foreign hosts and plain http addresses, so each request gets
    // an answer instead of reaching a real network. The look-alike row starts with the whole base
    // URL as text, so a comparison by prefix would take it for the backend.
    server.use(http.get(/evil\.example|^http:/, () => json({})));
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    await StartUp.dio.get(address).catch(() => undefined);
    // The request has to have left, or the missing headers would prove nothing.
    expect(t.sent).toHaveLength(1);
    expect(nth(t.sent, 0).headers.has('Authorization')).toBe(false);
    expect(nth(t.sent, 0).headers.has('tz-client')).toBe(false);
  });

  it('still carry the token to the backend, by path or by its own absolute address', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    for (const address of [
      '/api/User/GetCurrentInfo',
      `${settings.baseUrl.toUpperCase()}/api/User/GetCurrentInfo`,
    ]) {
      // Scheme and host ignore case, so the upper-case address is still the backend's. The
      // interceptor is asked directly and nothing is sent.
      expect(t.interceptor.goesToBackend({ url: address, baseURL: settings.baseUrl } as never)).toBe(true);
    }
  });

  // Plain http is accepted only together with the demo flag: the first row is refused, while the
  // localhost row passes.
  it.each([
    ['http://api.example.org', false, true],
    ['https://api.example.org', false, false],
    ['http://localhost:8080', true, false],
  ])('start-up with the base URL %s (demo %s) refuses: %s', (baseUrl, demo, refused) => {
    const check = () => checkBackendBaseUrl(baseUrl, demo);
    if (refused) expect(check).toThrow(/must be an https address/);
    else expect(check).not.toThrow();
  });
});

describe('a request the client cannot build', () => {
  it('fails with its own error, sends nothing and ends no session', async () => {
    await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
    // The address has no slashes after its scheme. The catch turns the error into a value whose
    // code can be examined.
    const error = await StartUp.dio.get('https:exfil.test/x').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ERR_INVALID_URL' });
    expect(t.sent).toHaveLength(0);
    // A token is stored, so there is a session to lose; a local failure to build the request must
    // not be handled like a 401.
    expect(stackNames(t.navigator)).not.toContain('/login');
  });
});
