// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { db, seed } from '../../../mocks/db';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import type { VersionSettingModel } from '../models/user.model';
import { UtilityService } from './utility.service';
import { operationTable, type OperationRow } from '../../test/service-table.test-helper';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let service: UtilityService;
/**
 * Contains a slash on purpose useful to the first row, whose expected search text shows it escaped
 * as %2F.
 */
const KEY = 'insurance/demo-primary-front.png';

beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(UtilityService);
  // A token is stored for every test, so the rows that expect a null Authorization header show
  // that it is left off even for a signed-in user.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

describe('utility', () => {
  const rows: OperationRow[] = [
    {
      name: 'getPreSignURL',
      // Wrapped in a function because service is assigned in beforeEach, after this table has been
      // built.
      call: () => service.getPreSignURL(KEY),
      method: 'GET',
      path: '/api/Utility/GetS3PrivateImage',
      search: '?key=insurance%2Fdemo-primary-front.png',
      body: null,
      headers: { 'non-auth': 'true', Authorization: null },
      noDialog: true,
      // Matches the shape of a signed address, not one fixed value.
      ok: (r) => expect(r).toMatch(/^https:\/\/.+X-Amz-Signature=/),
      fail: null,
      wrongBody: { body: { url: 'x' } },
    },
    {
      name: 'CheckUpdate',
      call: () => service.CheckUpdate(),
      method: 'GET',
      path: '/api/Utility/CheckUpdate',
      body: null,
      headers: { 'non-auth': 'true', Authorization: null },
      noDialog: true,
      ok: (r) => expect((r as VersionSettingModel).Version).toBe(db.version.Version),
      fail: null,
      wrongBody: { body: [] },
    },
    {
      name: 'GetInsurances',
      call: () => service.GetInsurances(),
      method: 'GET',
      path: '/api/Utility/GetInsuranceList',
      body: null,
      // Compares only the first two names, so it checks their order and still passes when the list
      // grows at its end.
      ok: (r) => expect((r as string[]).slice(0, 2)).toEqual(['Aetna', 'Blue Harbor Health']),
      fail: [],
      wrongBody: { body: [{ InsuranceName: 'Aetna' }, null] },
    },
  ];
  // The client is passed as a function because t is still unset here and is replaced before each
  // test.
  operationTable(server, () => t, rows);

  it('getPreSignURL is cached per key for 1200 s', async () => {
    await service.getPreSignURL(KEY);
    await service.getPreSignURL(KEY);
    // Two calls with the same key led to one request, so the second was answered from the cache.
    // The clock is not moved, so expiry itself is not tried.
    expect(t.sent).toHaveLength(1);
    expect(await service.getPreSignURL('insurance/unknown.png')).toBeNull();
    // The other key was not answered by the first key's entry, which brings the count to two.
    expect(t.sent).toHaveLength(2);
  });

  // requireId throws while the request is being built, and attempt turns that into its fallback,
  // null, before anything is sent.
  it('getPreSignURL without a key sends nothing', async () => {
    expect(await service.getPreSignURL(null)).toBeNull();
    expect(await service.getPreSignURL('')).toBeNull();
    expect(t.sent).toHaveLength(0);
  });

  it('CheckUpdate always asks; GetInsurances is cached for an hour', async () => {
    await service.CheckUpdate();
    await service.CheckUpdate();
    await service.GetInsurances();
    await service.GetInsurances();
    // Four calls leave three requests: both update checks went out, but only the first of the two
    // list calls.
    expect(t.sent.map((s) => s.url.pathname)).toEqual([
      '/api/Utility/CheckUpdate',
      '/api/Utility/CheckUpdate',
      '/api/Utility/GetInsuranceList',
    ]);
  });

  it('an insurance name that is not a text empties the whole list', async () => {
    server.use(
      http.get(api('/api/Utility/GetInsuranceList'), () =>
        json([{ InsuranceName: 'Aetna' }, { InsuranceName: 3 }]),
      ),
    );
    // The number 3 makes readText throw inside the map, so the valid "Aetna" before it is lost too
    // and the fallback list is returned.
    expect(await service.GetInsurances()).toEqual([]);
  });
});
