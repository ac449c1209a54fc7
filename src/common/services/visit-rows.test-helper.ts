// Visit records and rows the split service-operation test files build alike.
import { seed } from '../../../mocks/db';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { visitsDb } from '../../../mocks/db/visits/store';
import type { PickedFile } from '../../platform';
import { nth } from '../../test/nth';
import { Appointment, AppointmentReason } from '../models/appointment.model';
import { AppointmentSlotCriteriaModel } from '../models/appointment-slot.model';
import { ModelDate } from '../utility/model.utility';

const me = seed.demoPatientId;
const hart = visitSeedIds.providers.hart.ProviderID;

/** The first free visit slot of a provider, as the app holds it (read from a UTC reply). */
export function freeSlotOf(providerId: string): ModelDate {
  const slot = visitsDb()
    .slots.filter(
      (s) =>
        s.kind === 'visit' &&
        s.takenBy === null &&
        s.ProviderID === providerId &&
        s.StartTime.getTime() > Date.now() + 3600_000,
    )
    .sort((a, b) => a.StartTime.getTime() - b.StartTime.getTime());
  return ModelDate.parseIso8601(nth(slot, 0).StartTime.toISOString());
}

export function booking(init: Partial<Appointment> = {}): Appointment {
  return new Appointment(false, {
    PatientID: me,
    ProviderID: hart,
    IsOnDemand: true,
    State: 'FL',
    Gender: '',
    ApptCategoryCode: 'primary_care_urgent_care',
    AppointmentReasonList: [new AppointmentReason({ ID: nth(visitsDb().reasons, 0).ID, ReasonName: 'x' })],
    RequestDate: ModelDate.now(),
    ...init,
  });
}

export const picked: PickedFile = {
  name: 'scan.png',
  type: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
};

/** Today and the 13 days after it, local midnight to local midnight in UTC, as the app asks. */
export function vaccineCriteria(): AppointmentSlotCriteriaModel {
  const now = new Date();
  const midnight = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return new AppointmentSlotCriteriaModel({
    StartTime: ModelDate.fromJsDate(midnight(0), true),
    EndTime: ModelDate.fromJsDate(midnight(14), true),
  });
}
