// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { setUpClient, type TestClient } from '../../test/test-client';
import type { PatientMedicalConditionAssignment, PatientMedicationAssignment } from '../models/allergy.model';
import { PatientProfile } from '../models/patient-profile.model';
import { PatientMedicationService } from './patient-medication.service';
import { PatientService } from './patient.service';
import { operationTable, type OperationRow } from '../../test/service-table.test-helper';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let service: PatientMedicationService;

// Runs before each test, so the client, the service and the stored token are set anew. The token
// must be in the secure store before a call, as these requests are made as the demo patient.
beforeEach(async () => {
  t = setUpClient(server);
  service = locator.get(PatientMedicationService);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

describe('medication and condition assignments', () => {
  const rows: OperationRow[] = [
    {
      name: 'GetMedicationAssigns',
      // A closure, because the service is still unassigned while the rows are built; beforeEach
      // sets it later.
      call: () => service.GetMedicationAssigns(),
      method: 'GET',
      path: '/api/PatientProfile/GetMedicationAssigns',
      body: null,
      ok: (r) => {
        const list = r as PatientMedicationAssignment[];
        expect(list.map((a) => a.PatientMedication?.MedicationName)).toHaveLength(6);
        // Compares the order as well: the selected ones must come in the order of the list.
        expect(list.filter((a) => a.IsSelected).map((a) => a.PatientMedicationID)).toEqual([
          patientSeedIds.medicationIds[0],
          patientSeedIds.medicationIds[4],
          patientSeedIds.medicationIds[5],
        ]);
      },
      fail: [],
      wrongBody: { body: null },
    },
    {
      name: 'GetMedicationConditionAssigns',
      call: () => service.GetMedicationConditionAssigns(),
      method: 'GET',
      path: '/api/PatientProfile/GetMedicationConditionAssigns',
      body: null,
      ok: (r) =>
        expect((r as PatientMedicalConditionAssignment[]).filter((a) => a.IsSelected)).toHaveLength(1),
      fail: [],
      wrongBody: { body: {} },
    },
  ];
  // The client is handed over as a function for the same reason: t has no value yet when the table
  // is declared.
  operationTable(server, () => t, rows);

  it('a saved selection is read back with force; without it the stored reply answers', async () => {
    const before = await service.GetMedicationAssigns();
    const profile = new PatientProfile();
    // Marks the objects of the first reply themselves as selected. The next unforced read still
    // gives 3, so it does not hand out these changed objects.
    profile.PatientMedicationAssignments = before.map((a) => Object.assign(a, { IsSelected: true }));
    expect(await locator.get(PatientService).EditMedications(profile)).toBe(true);
    expect((await service.GetMedicationAssigns()).filter((a) => a.IsSelected)).toHaveLength(3);
    expect((await service.GetMedicationAssigns({ force: true })).filter((a) => a.IsSelected)).toHaveLength(6);
    // Three reads and one save make three requests: the first read, the save and the forced read.
    // The unforced read after the save sends nothing and shows the old 3 selections; the forced
    // one shows all 6.
    expect(t.sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
  });
});
