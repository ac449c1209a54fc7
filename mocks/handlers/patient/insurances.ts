// Fake backend: insurances, their eligibility checks and the payers.
import { http, type HttpHandler } from 'msw';
import { seed, type AccountRecord } from '../../db';
import { newId, nextNumber, patientDb } from '../../db/patient/store';
import { EMPTY_GUID, type Json } from '../../db/patient/rows';
import { api, authed, errorText, isReply, json, notFound, readRecord, readUpload } from '../../http';
import { insurancesOf, patientFor } from './patient-records';
import {
  filled,
  fromAppDate,
  nowIso,
  requireUploadType,
  sameId,
  signedUrl,
  storePrivate,
  textOrNull,
} from './shared';

/**
 * Keeps the patients' insurances, simulates their eligibility checks and stores the card images.
 * `runEligibility` changes the record it is given: it reads the payer code and member id, then
 * sets the status, the decline reason and, on success, the copay and a new history entry. Saving
 * an insurance therefore fills in the record before calling it, and the re-check runs it again
 * over the stored rows. Images are uploaded first, and the returned keys are then attached to an
 * insurance. Access goes through `patientFor`, which accepts the account itself and its children.
 */
function runEligibility(ins: Json): void {
  const store = patientDb();
  const payer = store.payers.find((p) => p.PayerCode === ins.PayerCode);
  const member = textOrNull(ins.MemberID) ?? '';
  // Earlier checks are carried over, and anything that is not a list starts as an empty one.
  const histories = Array.isArray(ins.PverifyCheckHistories) ? (ins.PverifyCheckHistories as Json[]) : [];
  // An unknown payer ends here as well, since its Eligibility then reads as undefined.
  if (payer?.Eligibility !== true) {
    ins.Status = 'Disabled';
    ins.DeclineReason = 'This payer does not support eligibility checks';
    ins.PverifyCheckHistories = histories;
    return;
  }
  // The member id needs at least six letters, digits or hyphens: "AB-12" has five characters and
  // is declined, "ABC-123" passes unless it is on the list of unknown ids.
  if (!/^[A-Za-z0-9-]{6,}$/.test(member) || patientDb().unknownMemberIds.has(member)) {
    ins.Status = 'Disabled';
    ins.DeclineReason = 'Member ID not found for this payer';
    ins.PverifyCheckHistories = histories;
    return;
  }
  // Medicare costs 0, Medicaid 5 and other payer types 25; the out-of-network copay is double
  // that, so 0, 10 or 50.
  const copay = payer.Type === 'Medicare' ? 0.0 : payer.Type === 'Medicaid' ? 5.0 : 25.0;
  const id = textOrNull(ins.ID) ?? newId();
  const check: Json = {
    ID: newId(),
    RequestID: 880000 + nextNumber(),
    PverifyPatientInsuranceID: id,
    APIResponseMessage: 'Processed',
    IsHMOPlan: false,
    PlanCoverageStatus: 'Active Coverage',
    IndividualDeductibleRemainingInNet_1: 350.0,
    IndividualDeductibleRemainingInNet_2: 0.0,
    IndividualDeductibleRemainingOutNet_1: 1200.0,
    IndividualDeductibleRemainingOutNet_2: 0.0,
    CoPayInNet: copay,
    CoPayOutNet: copay * 2,
    CoInsInNet: 20.0,
    CoInsOutNet: 40.0,
    DateOfService: nowIso(),
    ContractedServiceProvider: 'Velnor Telehealth Group',
  };
  ins.Status = 'Enabled';
  ins.DeclineReason = null;
  // A number here is what makes the profile's insurance list report the copay as known.
  ins.FinalCopay = copay;
  // The newest check goes first, in a new array.
  ins.PverifyCheckHistories = [check, ...histories];
}

/**
 * An insurance has no owner check of its own: it belongs to whoever may act for its patient.
 */
function ownsInsurance(me: AccountRecord, ins: Json): boolean {
  return patientFor(me, ins.PatientID) !== undefined;
}

export const insuranceHandlers: HttpHandler[] = [
  http.get(
    api('/api/PverifyPatientInsurance/GetByPatientId/:patientId'),
    authed((me, _r, { patientId = '' }) =>
      patientFor(me, patientId) ? json(insurancesOf(patientId)) : notFound('Patient not found.'),
    ),
  ),
  http.post(
    api('/api/PverifyPatientInsurance/Post'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PverifyPatientInsurance/Post');
      if (isReply(body)) return body;
      if (!patientFor(me, body.PatientID)) return errorText('The patient of this insurance was not found.');
      // The payer's name is later copied from this row, so a name sent by the client is not used.
      const payer = patientDb().payers.find((p) => p.PayerCode === body.PayerCode);
      if (!payer) return errorText('Please choose your insurance payer.');
      if (!filled(body.MemberID)) return errorText('Member ID is required.');
      if (body.InsuranceType !== 'Primary' && body.InsuranceType !== 'Secondary') {
        return errorText('Insurance type must be Primary or Secondary.');
      }
      // The insured patient's own side (the subscriber, or the dependent) comes from the record.
      const insured = patientFor(me, body.PatientID)!.user;
      // The prefix picks which set of fields, such as SubscriberFirstName or DependentFirstName,
      // is filled from the patient's record when left blank. Anything but a literal true makes the
      // patient the dependent.
      const own = body.IsSubscriberPatient === true ? 'Subscriber' : 'Dependent';
      if (!filled(body[`${own}FirstName`])) body[`${own}FirstName`] = insured.FirstName;
      if (!filled(body[`${own}LastName`])) body[`${own}LastName`] = insured.LastName;
      // Keeps the date part, so "1988-04-12T00:00:00" becomes "1988-04-12".
      const insuredDob = typeof insured.DOB === 'string' ? insured.DOB.slice(0, 10) : null;
      // Three outcomes matter below: undefined means a date that cannot be read, null means none
      // was given, and a string is the date to store.
      const subscriberDob =
        own === 'Subscriber' && !filled(body.SubscriberDOB) ? insuredDob : fromAppDate(body.SubscriberDOB);
      const dependentDob =
        own === 'Dependent' && !filled(body.DependentDOB) ? insuredDob : fromAppDate(body.DependentDOB);
      // Unreadable dates are refused before the checks for missing ones, so the user is told which
      // of the two went wrong.
      if (subscriberDob === undefined || dependentDob === undefined)
        return errorText('A date of birth is not valid.');
      // This runs after the blanks were filled, so a patient who is the subscriber can leave out
      // the own name and birth date when the record has them.
      if (!filled(body.SubscriberFirstName) || !filled(body.SubscriberLastName) || subscriberDob === null) {
        return errorText("The subscriber's name and date of birth are required.");
      }
      if (body.IsSubscriberPatient !== true && (!filled(body.DependentFirstName) || dependentDob === null)) {
        return errorText("The dependent's name and date of birth are required.");
      }
      const store = patientDb();
      // An edit needs the id of a stored insurance of the same patient. The empty id stands for a
      // new record, and an id that belongs to another patient also leads to a new one.
      const existing = store.insurances.find(
        (i) => sameId(i.ID, body.ID) && body.ID !== EMPTY_GUID && sameId(i.PatientID, body.PatientID),
      );
      // On an edit the stored row itself is used, so its id, creator, creation time and check
      // history survive.
      const ins: Json = existing ?? {
        ID: newId(),
        CreatedBy: me.Id,
        CreatedOn: nowIso(),
        PverifyCheckHistories: [],
      };
      // Writes straight into the stored row when editing. FinalCopay goes back to null so that a
      // declined check does not keep the copay of the earlier payer or member id.
      Object.assign(ins, {
        PatientID: body.PatientID,
        PayerCode: body.PayerCode,
        PayerName: payer.PayerName,
        MemberID: body.MemberID.trim(),
        IsSubscriberPatient: body.IsSubscriberPatient === true,
        SubscriberFirstName: body.SubscriberFirstName,
        SubscriberLastName: body.SubscriberLastName,
        SubscriberDOB: subscriberDob,
        DependentFirstName: textOrNull(body.DependentFirstName),
        DependentLastName: textOrNull(body.DependentLastName),
        DependentDOB: dependentDob,
        FinalCopay: null,
        InsuranceType: body.InsuranceType,
        FrontImageUrl: textOrNull(body.FrontImageUrl),
        BackImageUrl: textOrNull(body.BackImageUrl),
        ChargeFullAmount: false,
      });
      // Must follow the assignment, because the check reads PayerCode and MemberID from the
      // record.
      runEligibility(ins);
      if (!existing) {
        // One insurance per kind: a new primary replaces the old primary.
        store.insurances = store.insurances.filter(
          (i) => !(sameId(i.PatientID, body.PatientID) && i.InsuranceType === body.InsuranceType),
        );
        // Pushed after the filter, which would otherwise remove the new row together with the old
        // one of its kind.
        store.insurances.push(ins);
      }
      return json(ins);
    }),
  ),
  http.get(
    api('/api/PverifyPatientInsurance/ReCheck/:patientId'),
    authed((me, _r, { patientId = '' }) => {
      if (!patientFor(me, patientId)) return notFound('Patient not found.');
      // The array is new but holds the stored row objects, so the checks below update the store
      // without writing anything back.
      const list = insurancesOf(patientId);
      list.forEach(runEligibility);
      return json(list);
    }),
  ),
  http.post(
    api('/api/PverifyPatientInsurance/UpdateInsuranceCard'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PverifyPatientInsurance/UpdateInsuranceCard');
      if (isReply(body)) return body;
      const ins = patientDb().insurances.find((i) => sameId(i.ID, body.ID));
      // An insurance of someone else's patient gives the same reply as an unknown id.
      if (!ins || !ownsInsurance(me, ins)) return notFound('Insurance not found.');
      const front = textOrNull(body.FrontImageUrl) ?? '';
      const back = textOrNull(body.BackImageUrl) ?? '';
      if (front === '' && back === '') return errorText('Please upload an image of your insurance card.');
      // One side of the card is enough, so an empty key is skipped; a key that is given must
      // belong to a file already in the private store.
      for (const key of [front, back]) {
        if (key !== '' && !patientDb().privateFiles.has(key))
          return errorText('An uploaded image was not found.');
      }
      // Both sides are overwritten, so a side left out of the request becomes an empty string.
      ins.FrontImageUrl = front;
      ins.BackImageUrl = back;
      return json(true);
    }),
  ),
  http.post(
    api('/api/Utility/S3UploadPrivatePatienInsurance'),
    authed(async (_me, request) => {
      const wrongType = requireUploadType(request, 'appointment_image');
      if (wrongType) return wrongType;
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      const key = storePrivate('insurance', upload);
      // ImageName is a URL for showing the picture; ImagePath is the key to send back when the
      // card is saved.
      return json({ ImageName: signedUrl(key), ImagePath: key });
    }),
  ),
  http.get(
    api('/api/PVerifyPayerList/GetAll'),
    authed(() => json(patientDb().payers)),
  ),
];

/**
 * Demo switch: puts a primary "Medicare Part A and B" plan on the demo patient (as if added in the
 * insurance editor), so the group sessions can be walked paid by insurance. Its re-check enables it.
 */
export function addDemoGroupMedicare(): void {
  const store = patientDb();
  const code = '00107';
  // Adds the payer once, since the eligibility check would decline a plan whose payer is not
  // listed.
  if (!store.payers.some((p) => p.PayerCode === code)) {
    store.payers.push({
      ID: newId(),
      PayerCode: code,
      PayerName: 'Medicare Part A and B',
      Type: 'Medicare',
      Eligibility: true,
      ClaimStatus: true,
    });
  }
  const patientId = seed.demoPatientId;
  // Makes a second call harmless: a plan with this payer code is already on the demo patient.
  if (store.insurances.some((i) => i.PayerCode === code && sameId(i.PatientID, patientId))) return;
  // The row goes in as Pending with no copay. With the payer added above, a re-check accepts its
  // 11-character member id unless that is on the unknown list, and sets Enabled with a copay of 0.
  store.insurances.push({
    ID: newId(),
    PatientID: patientId,
    PayerCode: code,
    PayerName: 'Medicare Part A and B',
    MemberID: '1EG4TE5MK72',
    IsSubscriberPatient: true,
    SubscriberFirstName: 'Dana',
    SubscriberLastName: 'Whitfield',
    SubscriberDOB: '1988-04-12T00:00:00',
    DependentFirstName: null,
    DependentLastName: null,
    DependentDOB: null,
    CreatedBy: patientId,
    CreatedOn: new Date().toISOString(),
    Status: 'Pending',
    DeclineReason: null,
    PverifyCheckHistories: [],
    FinalCopay: null,
    InsuranceType: 'Primary',
    FrontImageUrl: 'insurance/demo-medicare-front.png',
    BackImageUrl: 'insurance/demo-medicare-back.png',
    ChargeFullAmount: false,
  });
}
