import { describe, it, expect } from 'vitest';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { settings } from '../config/settings';
import { accountEndpoints, type Endpoint } from './endpoints';
import { visitEndpoints } from './endpoints.visits';
import { patientEndpoints } from './endpoints.patient';

const server = setUpFakeBackend();

const tables: [string, Endpoint[]][] = [
  ['account', accountEndpoints],
  ['visits', visitEndpoints],
  ['patient', patientEndpoints],
];
const all = tables.flatMap(([table, list]) => list.map((e) => ({ table, ...e })));

/** The endpoint's address with a sample value for every path parameter. */
function sampleUrl(endpoint: Endpoint): string {
  const path = endpoint.path.replace(/\{([^}]+)\}/g, (_m, name: string) =>
    /id$/i.test(name) ? seed.demoPatientId : name === 'tenantId' ? settings.tenantId : 'sample',
  );
  return /^https?:\/\//.test(path) ? path : `${settings.baseUrl}${path}`;
}

describe('endpoint tables', () => {
  it('list no endpoint twice', () => {
    const keys = all.map((e) => `${e.method} ${e.path}`);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it.each(all.map((e) => [`${e.table}: ${e.method} ${e.path}`, e] as const))(
    '%s is answered',
    async (_name, endpoint) => {
      let unhandled = false;
      const onUnhandled = () => {
        unhandled = true;
      };
      server.events.on('request:unhandled', onUnhandled);
      try {
        await fetch(sampleUrl(endpoint), {
          method: endpoint.method,
          headers: { Authorization: `Bearer ${seed.demoPatientToken}`, 'Content-Type': 'application/json' },
          body: endpoint.method === 'GET' ? undefined : '{}',
        }).catch(() => undefined);
      } finally {
        server.events.removeListener('request:unhandled', onUnhandled);
      }
      expect(unhandled).toBe(false);
    },
  );

  const anonymous = new Set([
    'POST /token',
    'POST /device_token',
    'POST /api/User/Register/',
    'POST /api/User/ForgotPassword/{email}/{tenantId}',
    `GET ${settings.ipLookupHost}/`,
    'GET /api/Utility/GetS3PrivateImage',
    'GET /api/Utility/CheckUpdate',
    // A registration logs its device before any sign-in.
    'POST /api/LoginHistory/Post',
  ]);
  const authorised = all.filter((e) => !anonymous.has(`${e.method} ${e.path}`));

  it.each(authorised.map((e) => [`${e.table}: ${e.method} ${e.path}`, e] as const))(
    '%s refuses an unknown token with 401',
    async (_name, endpoint) => {
      const response = await fetch(sampleUrl(endpoint), {
        method: endpoint.method,
        headers: { Authorization: 'Bearer not-a-token', 'Content-Type': 'application/json' },
        body: endpoint.method === 'GET' ? undefined : '{}',
      });
      expect(response.status).toBe(401);
    },
  );

  it('reads a percent-encoded path parameter once', async () => {
    const response = await fetch(`${settings.baseUrl}/api/Ticket/GetById/100%25`, {
      headers: { Authorization: `Bearer ${seed.demoPatientToken}` },
    });
    expect(response.status).toBe(404);
  });
});
