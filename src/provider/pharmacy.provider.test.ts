// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { REFUSING_PHARMACY_ID } from '../../mocks/db/patient/seed';
import type { TestClient } from '../test/test-client';
import { signedInOnHome } from '../test/signed-in';
import { AppProvider } from './app.provider';
import { ProfileProvider } from './profile.provider';
import { PharmacyProvider } from './pharmacy.provider';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let profile: ProfileProvider;
let pharmacy: PharmacyProvider;

beforeEach(async () => {
  // Signing in afresh for each test gives new holders, and loading the record fills both the
  // editing copy and its clone. Without a loaded record updatePharamcy would return null and
  // removePharamcy would return false before any request.
  ({ t, app, profile } = await signedInOnHome(server));
  await profile.getPatient();
  pharmacy = t.registry.read(PharmacyProvider);
});

describe('preferred pharmacy', () => {
  // Runs a real search first, since the choice must come from its hits. An id not among them gives
  // undefined, which updatePharamcy answers with null, so both toBe(true) and toBe(false) would
  // fail.
  const hit = async (id: number) => {
    await pharmacy.searchPharmacy('62701');
    return pharmacy.pharmacies.find((p) => p.PharmacyId === id)!;
  };

  it('an accepted change shows the new pharmacy and is no pending change', async () => {
    expect(await pharmacy.updatePharamcy(await hit(10233))).toBe(true);
    expect(app.patient?.PreferredPharmacy).toBe('Capitol Rx');
    // Holds because settlePharmacy also writes the ten pharmacy fields into the clone after an
    // accepted save.
    expect(profile.checkChange()).toBe(false);
    // This unforced read must give the new id: settlePharmacy has already renewed the cached reply
    // with a forced one, so the old 10231 can't be copied back.
    await pharmacy.getPharmacies();
    expect(app.patient?.PharmacyId).toBe(10233);
  });

  it.each([
    ['refused', () => undefined],
    [
      'failed',
      () =>
        server.use(
          http.post(api('/api/PatientProfile/UpdatePharmacy'), () => HttpResponse.error(), { once: true }),
        ),
    ],
  ])('a %s change leaves the previous pharmacy shown', async (_case, arrange) => {
    const before = app.patient?.PreferredPharmacy;
    expect(before).toBe('Prairie Drugs #102');
    const target = await hit(_case === 'refused' ? REFUSING_PHARMACY_ID : 10233);
    arrange();
    expect(await pharmacy.updatePharamcy(target)).toBe(false);
    expect(app.patient?.PreferredPharmacy).toBe(before);
    expect(app.patient?.PharmacyId).toBe(10231);
    expect(profile.checkChange()).toBe(false);
  });

  it('a refused removal puts the pharmacy back', async () => {
    server.use(
      http.post(api('/api/PatientProfile/RemovePharmacy'), () => HttpResponse.json('no', { status: 500 }), {
        once: true,
      }),
    );
    expect(await pharmacy.removePharamcy()).toBe(false);
    // The fields are blanked before the request goes out, so the name is here only if
    // settlePharmacy copied it back from the earlier clone.
    expect(app.patient?.PreferredPharmacy).toBe('Prairie Drugs #102');
  });

  it('a search that fails shows no hits', async () => {
    // The list starts empty, so a successful search has to fill it first for the empty result
    // below to mean anything.
    await pharmacy.searchPharmacy('62704');
    expect(pharmacy.pharmacies.length).toBeGreaterThan(0);
    server.use(
      http.post(api('/api/PatientProfile/SearchPharamcy'), () => HttpResponse.error(), { once: true }),
    );
    await pharmacy.searchPharmacy('62704');
    expect(pharmacy.pharmacies).toEqual([]);
  });
});
