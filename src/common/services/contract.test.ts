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
});
