// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seed } from '../db';
import { patientSeedIds } from '../db/patient/seed';
import { api } from '../http';
import { useFakeBackend } from '../test-server';

useFakeBackend();

describe("the demo patient's insurances checked again", () => {
  it('keep the secondary plan unverified, its copay unknown, and the primary at $25', async () => {
    // Goes through a real `fetch` with the demo patient's token, so routing and sign-in are
    // exercised too.
    const reply = await fetch(api(`/api/PverifyPatientInsurance/ReCheck/${seed.demoPatientId}`), {
      headers: { Authorization: `Bearer ${seed.demoPatientToken}` },
    });
    const list = (await reply.json()) as { ID: string; Status: string; FinalCopay: number | null }[];
    // Returns undefined for a missing plan, which makes the matchers below fail.
    const byId = (id: string) => list.find((i) => i.ID === id);
    expect(byId(patientSeedIds.primaryInsuranceId)).toMatchObject({ Status: 'Enabled', FinalCopay: 25 });
    // The copay must be present as null; a reply that leaves the field out would not match.
    expect(byId(patientSeedIds.secondaryInsuranceId)).toMatchObject({ Status: 'Disabled', FinalCopay: null });
  });
});
