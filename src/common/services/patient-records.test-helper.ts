// Records the split patient-service test files build alike.
import { accountJson, findAccountById, seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { PatientProfile } from '../models/patient-profile.model';
import { PverifyPatientInsuranceModel } from '../models/pverify.model';
import { User } from '../models/user.model';
import { ModelDate } from '../utility/model.utility';

/**
 * The seeded patient's id, shared by the builders below so that their records belong to one
 * account.
 */
const me = seed.demoPatientId;

/**
 * Reads the account from the fake's data and parses it on each call; the assertions rely on the
 * demo account being in the seed.
 */
export function demoUser(): User {
  const user = User.fromJson(accountJson(findAccountById(me)!))!;
  return user;
}

export function profile(): PatientProfile {
  const p = new PatientProfile();
  p.ID = patientSeedIds.demoProfileId;
  p.PatientID = me;
  p.PatientUser = demoUser();
  p.DiscoverFrom = 'A friend';
  return p;
}

/**
 * Builds a new object per call, so a test may change it freely. No ID is assigned here.
 */
export function newInsurance(): PverifyPatientInsuranceModel {
  const i = new PverifyPatientInsuranceModel();
  i.PatientID = me;
  i.PayerCode = '00002';
  i.MemberID = 'SUN7781203';
  i.IsSubscriberPatient = true;
  i.SubscriberFirstName = 'Dana';
  i.SubscriberLastName = 'Whitfield';
  i.SubscriberDOB = ModelDate.local(1988, 4, 12);
  i.InsuranceType = 'Secondary';
  return i;
}
