/**
 * Checked by `tsc --noEmit`, never run: every line below writes into a part of `AppProvider` or a
 * record it hands out, and must fail to compile. If a type loosens, its `@ts-expect-error` has no
 * error left to expect and the type check fails.
 */
/* eslint-disable @typescript-eslint/no-unsafe-call -- the methods a read-only list lacks */
import type { AppProvider } from './app.provider';
import { AppointmentImage } from '../common/models/appointment.model';
import { PatientInsurance } from '../common/models/patient-profile.model';
import { PrefixSufix } from '../common/models/lookup-lists.model';

export function writesFromOutside(app: AppProvider): void {
  // The parts and the fields' views.
  // @ts-expect-error a part is replaced only by the holder
  app.session = null!;
  // @ts-expect-error a session field
  app.session.countApptWaiting = 3;
  // @ts-expect-error the editing copy is replaced only through setPatient
  app.session.patient = null;
  // @ts-expect-error a lookup field
  app.lookups.isCompanyModelLoaded = true;
  // @ts-expect-error a draft field
  app.drafts.groupApptId = 'x';
  // @ts-expect-error a field's view
  app.currentUser = null;
  // @ts-expect-error the writable parts are the loading operations' alone
  app.writableSession.countApptWaiting = 3;
  // @ts-expect-error the writable parts are the loading operations' alone
  app.writableLookups.isCompanyModelLoaded = true;

  // The session's records.
  // @ts-expect-error the signed-in user, through the part
  app.session.currentUser!.Email = 'x';
  // @ts-expect-error the signed-in user, through its view
  app.currentUser!.Email = 'x';
  // @ts-expect-error the pristine clone
  app.patientClone!.PharmacyId = 1;
  // @ts-expect-error the clone's user
  app.session.patientClone!.PatientUser!.ProfilePicture = 'x';
  // @ts-expect-error the clone's insurance list
  app.patientClone!.PatientInsurances!.push(new PatientInsurance());
  // @ts-expect-error an insurance in the clone
  app.patientClone!.PatientInsurances![0]!.InsuranceName = 'x';
  // @ts-expect-error the clone's card
  app.patientClone!.CardInfo!.CardNumber = 'x';
  // @ts-expect-error a checked insurance in the clone
  app.patientClone!.PverifyPatientInsurances![0]!.FrontImageUrl = 'x';
  // @ts-expect-error the insurance check's list
  app.patientPverifyInsurances!.pop();
  // @ts-expect-error a checked insurance
  app.session.patientPverifyInsurances![0]!.Status = 'x';
  // @ts-expect-error one check of an insurance
  app.patientPverifyInsurances![0]!.PverifyCheckHistories![0]!.IsHMOPlan = true;
  // @ts-expect-error what the insurance getters hand out
  app.primaryActivePverifyInsurance!.FinalCopay = 0;
  // @ts-expect-error an item of a list the getters filter
  app.patientEnablePverifyInsurances[0]!.Status = 'x';

  // The lookups.
  // @ts-expect-error a choice list
  app.lookups.states.push({ value: 'x', label: 'x' });
  // @ts-expect-error a choice
  app.states[0]!.label = 'x';
  // @ts-expect-error a choice list's length
  app.genders.length = 0;
  // @ts-expect-error the name prefixes
  app.prefixList.push(new PrefixSufix('x', 'x'));
  // @ts-expect-error a name suffix
  app.lookups.suffixList[0]!.value = 'x';
  // @ts-expect-error the insurance names
  app.insuranceNames!.sort();
  // @ts-expect-error a visit reason
  app.reasons[0]!.ReasonName = 'x';
  // @ts-expect-error a payer
  app.payers![0]!.PayerName = 'x';
  // @ts-expect-error the emergency keywords
  app.lookups.emergencyKeywords.push('x');
  // @ts-expect-error the company settings, through the part
  app.lookups.companyModel.PortalFee = 0;
  // @ts-expect-error the company settings, through their view
  app.companyModel.IsExistPlan = true;
  // @ts-expect-error the published version
  app.versionSettingModel!.Version = 'x';

  // The drafts.
  // @ts-expect-error the booking draft
  app.appointment.ProviderID = 'x';
  // @ts-expect-error the draft's pictures
  app.drafts.appointment.AppointmentImageList!.push(new AppointmentImage());
  // @ts-expect-error the draft's countries
  app.appointment.Countries!.push('x');
  // @ts-expect-error a record inside the draft
  app.appointment.ProviderUser!.FirstName = 'x';
  // @ts-expect-error the chosen provider
  app.selectedProfile!.Price = 0;
  // @ts-expect-error the chosen provider's payers
  app.selectedProfile!.PayerCodes!.push('x');
  // @ts-expect-error the group seat
  app.groupAppt.PatientID = 'x';
  // @ts-expect-error the seats of the seat's session
  app.groupAppt.GroupAppt!.GroupApptPatients!.pop();
  // @ts-expect-error the group session
  app.groupSessionAppointment!.GroupApptCategory = null;
  // @ts-expect-error a seat of the group session
  app.drafts.groupSessionAppointment!.GroupApptPatients![0]!.PatientID = 'x';
}

/** The one record others write into by design: the patient's editing copy. */
export function editingCopyStaysWritable(app: AppProvider): void {
  app.patient!.PharmacyId = 1;
  app.session.patient!.PatientInsurances?.push(new PatientInsurance());
}
