// @vitest-environment node
import { setUpFakeBackend } from '../../mocks/test-server';
import type { TestClient } from '../test/test-client';
import { signedInOnHome } from '../test/signed-in';
import { AppProvider } from './app.provider';
import { ProfileProvider } from './profile.provider';
import { HealthRecordsProvider } from './health-records.provider';

/**
 * The fake backend is made once for the file, while the client and its providers come fresh from
 * signedInOnHome before each test.
 */
const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let profile: ProfileProvider;
let health: HealthRecordsProvider;

beforeEach(async () => {
  ({ t, app, profile } = await signedInOnHome(server));
  // The patient has to be loaded first, because the list reads attach their rows to app.patient
  // only when there is one.
  await profile.getPatient();
  health = t.registry.read(HealthRecordsProvider);
});

describe('"Others" of the tick lists', () => {
  it('follows the shown list, and unticking it empties the text', async () => {
    await health.getMAssigns();
    expect(health.isOthers).toBe(true);
    await health.getMCAssigns();
    expect(health.isOthers).toBe(false);
    // The condition read has just set the flag to false; syncOthers works it out again from the
    // medication rows already on the patient.
    health.syncOthers('medications');
    expect(health.isOthers).toBe(true);
    const list = app.patient!.PatientMedicationAssignments!;
    const others = list.findIndex((a) => a.PatientMedication?.MedicationName === 'Others');
    // Row 0 is not the "Others" entry, so unticking it must leave the flag alone.
    health.setPMA(0, false);
    expect(health.isOthers).toBe(true);
    health.setPMA(others, false);
    expect(health.isOthers).toBe(false);
    expect(app.patient?.MedicationOthers).toBe('');
    expect(profile.checkChange()).toBe(true);
  });
});
