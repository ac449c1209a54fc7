/*
 * Runs ProfileProvider against a fake backend, from a signed-in session made anew for each test.
 * The tests follow the patient's record through loading, caching, failure, resetting edits and
 * changing the picture, mostly by comparing AppProvider's editing copy with its clone through
 * checkChange. The last group seeds the secure store and checks what a password change does to the
 * stored sign-in entries.
 */
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { KeyStore } from '../common/constants/constant';
import { CardInfoModel } from '../common/models/patient-profile.model';
import { fakes } from '../platform';
import type { TestClient } from '../test/test-client';
import { signedInOnHome } from '../test/signed-in';
import { AppProvider, PASSWORD_LOGIN_KEY } from './app.provider';
import { LoginProvider } from './login.provider';
import { encryptCredential } from './sign-in-flow';
import { ProfileProvider } from './profile.provider';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let profile: ProfileProvider;

/**
 * Compares the path alone, so a query string makes no difference, while the trailing slash in
 * GET_PATIENT has to match.
 */
const count = (path: string) => t.sent.filter((r) => r.url.pathname === path).length;
const GET_PATIENT = '/api/PatientProfile/GetPatient/';

beforeEach(async () => {
  ({ t, app, profile } = await signedInOnHome(server));
});

it('a repeated load comes from the cache; a forced one asks again', async () => {
  await profile.getPatient();
  await profile.getPatient();
  expect(count(GET_PATIENT)).toBe(1);
  await profile.getPatient({ force: true });
  expect(count(GET_PATIENT)).toBe(2);
  expect(profile.loadState).toBe('loaded');
  expect(profile.checkChange()).toBe(false);
});

it('a failed load is a state the tab shows, and a retry recovers', async () => {
  // The override answers one request only, so the forced retry below reaches the normal handler
  // again.
  server.use(http.get(api(GET_PATIENT), () => HttpResponse.json('down', { status: 500 }), { once: true }));
  await profile.getPatient();
  // The state is 'failed' only because no record was loaded earlier; with one in place, getPatient
  // would keep it and stay 'loaded'.
  expect(profile.loadState).toBe('failed');
  expect(app.patient).toBeNull();
  await profile.getPatient({ force: true });
  expect(profile.loadState).toBe('loaded');
  expect(app.patient?.PatientUser?.LastName).toBe('Whitfield');
});

it('"Yes" restores every field, picture, card and insurances included', async () => {
  await profile.getPatient();
  const patient = app.patient!;
  patient.CardInfo = Object.assign(new CardInfoModel(), { CardNumber: '4242' });
  // Takes the 4242 card into the clone, so the reset has that number to go back to. The edits that
  // follow are the pending ones.
  app.keepPatientEdits();
  const insurances = patient.PverifyPatientInsurances?.length ?? 0;
  patient.PatientUser!.Prefix = 'Dr';
  patient.PatientUser!.ProfilePicture = 'https://elsewhere.example/x.png';
  patient.CardInfo.CardNumber = '1111';
  patient.PverifyPatientInsurances = [];
  expect(profile.checkChange()).toBe(true);
  profile.resetChange();
  // Read again from the holder, because a reset may put another object in place of the one edited
  // above.
  const restored = app.patient!;
  // If the editing copy were the clone itself, each edit would change both and checkChange could
  // no longer see a difference.
  expect(restored).not.toBe(app.patientClone);
  expect(restored.PatientUser?.Prefix).toBe('Ms');
  expect(restored.PatientUser?.ProfilePicture).toBeNull();
  expect(restored.CardInfo?.CardNumber).toBe('4242');
  expect(restored.PverifyPatientInsurances).toHaveLength(insurances);
  expect(profile.checkChange()).toBe(false);
});

it('a new picture is stored at once: both copies show it and no change is pending', async () => {
  await profile.getPatient();
  const before = app.patient?.PatientUser?.ProfilePicture;
  const file = { name: 'abc.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };
  expect(await profile.updateAvatar(file, 'abc.jpg')).toBe(true);
  const shown = app.patient?.PatientUser?.ProfilePicture;
  expect(shown).toBeTruthy();
  expect(shown).not.toBe(before);
  // The picture is already stored by the upload, so it must reach the clone too, or checkChange
  // would report an edit still to be saved.
  expect(app.patientClone?.PatientUser?.ProfilePicture).toBe(shown);
  expect(profile.checkChange()).toBe(false);
});

describe('a password change', () => {
  beforeEach(async () => {
    // Both entries must exist beforehand: followNewPassword renews only what is already stored and
    // adds neither to an empty store.
    await fakes.secureStore.set(PASSWORD_LOGIN_KEY, seed.demoPassword);
    await fakes.secureStore.set(
      KeyStore.encrytAuth,
      await encryptCredential(seed.demoPatientEmail, seed.demoPassword),
    );
  });

  it('renews the remembered password and the biometric credential record', async () => {
    expect(await profile.changePassword(seed.demoPassword, 'Fresh#2027')).toBe(true);
    expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBe('Fresh#2027');
    // The renewed record signs in against the new password.
    const result = await t.registry.read(LoginProvider).biometricLogin();
    expect(result?.isError).toBe(false);
  });

  it('refused (wrong current password): nothing stored changes', async () => {
    const before = await fakes.secureStore.get(KeyStore.encrytAuth);
    // A false answer from ChangePassword skips followNewPassword altogether, so the password and
    // the credential record both stay as seeded.
    expect(await profile.changePassword('not it', 'Fresh#2027')).toBe(false);
    expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBe(seed.demoPassword);
    expect(await fakes.secureStore.get(KeyStore.encrytAuth)).toBe(before);
  });
});
