// The patient's record as the endpoints read and send it: profile, children, medications,
// conditions, pharmacy and insurances.
import type { AccountRecord } from '../../db';
import { newId, patientDb } from '../../db/patient/store';
import type { ChildRow, Json, ProfileRow } from '../../db/patient/rows';
import { sameId, userJson } from './shared';

/**
 * Finds the patient records an account may use and turns them into the JSON the endpoints send.
 * `patientFor` is the gate: it yields a profile and user for the account itself or one of its
 * children, and undefined for anyone else. `profileJson` then joins the stored profile with the
 * catalogues, the chosen pharmacy and the insurance rows, so those parts are worked out on each
 * read and not copied into the profile. The lookups return the stored objects, and callers change
 * them in place to save.
 */
export function newProfile(patientId: string): ProfileRow {
  return {
    ID: newId(),
    PatientID: patientId,
    EmergencyContactName: null,
    EmergencyContactPhoneNumber: null,
    PrimaryCare: null,
    MedicationOthers: null,
    MedicalConditionsOthers: null,
    medications: {},
    conditions: {},
    allergies: [],
    PharmacyId: null,
    CustomerID: null,
    CardID: null,
    DS_PatientID: null,
    DiscoverFrom: null,
    OtherDiscoverFrom: null,
    card: null,
    IsCollectHealthData: false,
  };
}

/** The account's own profile; the backend creates one with the account, so a missing one is made now. */
export function profileOf(account: AccountRecord): ProfileRow {
  const store = patientDb();
  // Scans the values and compares with `sameId` instead of using the map key, so a profile is
  // found by its PatientID whatever key it was stored under.
  let profile = [...store.profiles.values()].find((p) => sameId(p.PatientID, account.Id));
  if (!profile) {
    profile = newProfile(account.Id);
    // Stored at once, so the next call returns this same object and changes made to it are kept.
    store.profiles.set(account.Id, profile);
  }
  return profile;
}

/** A child of the account, by its patient id or (for a removal) its profile id. */
export function childOf(me: AccountRecord, childId: unknown): (ChildRow & { parentId: string }) | undefined {
  // The parent check applies to both kinds of id, so a child of another account is not found even
  // with a correct id.
  return [...patientDb().children.values()].find(
    (c) => (sameId(c.user.Id, childId) || sameId(c.profile.ID, childId)) && sameId(c.parentId, me.Id),
  );
}

/** The patients the signed-in account may act for: itself and its children. */
export function patientFor(
  me: AccountRecord,
  patientId: unknown,
): { profile: ProfileRow; user: Json } | undefined {
  // For the account itself a missing profile is created on the way; for a child the profile
  // already comes with its row.
  if (sameId(patientId, me.Id)) return { profile: profileOf(me), user: userJson(me) };
  const child = childOf(me, patientId);
  return child ? { profile: child.profile, user: child.user } : undefined;
}

/**
 * The details come from the pharmacy list by id. When the stored id is null or no longer listed,
 * all the fields are sent as null, PharmacyId included.
 */
function pharmacyFields(profile: ProfileRow): Json {
  const ph = patientDb().pharmacies.find((p) => p.PharmacyId === profile.PharmacyId);
  return {
    PharmacyId: ph ? profile.PharmacyId : null,
    PreferredPharmacy: ph?.StoreName ?? null,
    PreferredPharmacyAddress: ph?.Address1 ?? null,
    PreferredPharmacyAddress2: ph?.Address2 ?? null,
    PreferredPharmacyCity: ph?.City ?? null,
    PreferredPharmacyState: ph?.State ?? null,
    PreferredPharmacyZipCode: ph?.ZipCode ?? null,
    PreferredPharmacyLat: ph?.Latitude ?? null,
    PreferredPharmacyLng: ph?.Longitude ?? null,
    PreferredPharmacyPhoneNumber: ph?.PrimaryPhone ?? null,
  };
}

/**
 * Gives one entry for each medication in the catalogue, selected or not. An id missing from the
 * saved map reads as not selected, so a new profile with an empty map shows them all unticked.
 */
export function medicationAssigns(profile: ProfileRow): Json[] {
  return patientDb().medications.map((m) => ({
    PatientMedicationID: m.ID,
    PatientProfileID: profile.ID,
    PatientMedication: m,
    IsSelected: profile.medications[m.ID as string] === true,
  }));
}

/**
 * Works like the medications, over the catalogue of conditions.
 */
export function conditionAssigns(profile: ProfileRow): Json[] {
  return patientDb().conditions.map((c) => ({
    IsSelected: profile.conditions[c.ID as string] === true,
    PatientMedicalConditionID: c.ID,
    PatientProfileID: profile.ID,
    PatientMedicalCondition: c,
  }));
}

/**
 * Takes the user separately because a child's user data comes from its own row and not from an
 * account. The insurances are looked up by the profile's PatientID, so a child's record carries
 * the child's insurances.
 */
export function profileJson(profile: ProfileRow, user: Json): Json {
  return {
    ID: profile.ID,
    PatientID: profile.PatientID,
    EmergencyContactName: profile.EmergencyContactName,
    EmergencyContactPhoneNumber: profile.EmergencyContactPhoneNumber,
    PrimaryCare: profile.PrimaryCare,
    PatientUser: user,
    MedicationOthers: profile.MedicationOthers,
    MedicalConditionsOthers: profile.MedicalConditionsOthers,
    PatientMedicationAssignments: medicationAssigns(profile),
    Allergies: profile.allergies,
    PatientMedicalConditionAssignments: conditionAssigns(profile),
    CustomerID: profile.CustomerID,
    CardID: profile.CardID,
    DS_PatientID: profile.DS_PatientID,
    ...pharmacyFields(profile),
    DiscoverFrom: profile.DiscoverFrom,
    OtherDiscoverFrom: profile.OtherDiscoverFrom,
    CardInfo: profile.card,
    PatientInsurances: patientInsurancesOf(profile.PatientID),
    IsCollectHealthData: profile.IsCollectHealthData,
  };
}

export function myProfileJson(me: AccountRecord): Json {
  return profileJson(profileOf(me), userJson(me));
}

/**
 * Returns a new array of the stored rows: adding to the array leaves the store alone, while
 * changing a row changes the store.
 */
export function insurancesOf(patientId: string): Json[] {
  return patientDb().insurances.filter((i) => sameId(i.PatientID, patientId));
}

/**
 * The profile's own insurance list, as the backend derives it from the same insurance records the
 * delete endpoints remove: payer name, member id, the verified copay (unknown while none is verified).
 */
function patientInsurancesOf(patientId: string): Json[] {
  // PatientCopay is 0 both for a verified copay of 0 and for an unknown one, so DontKnowCopay
  // tells them apart: it is false for 0 and true for null.
  return insurancesOf(patientId).map((i) => ({
    ID: i.ID,
    PatientID: i.PatientID,
    InsuranceName: i.PayerName,
    BeneficiaryNumber: i.MemberID,
    GroupNumber: typeof i.GroupNumber === 'string' ? i.GroupNumber : '',
    PatientCopay: typeof i.FinalCopay === 'number' ? i.FinalCopay : 0,
    DontKnowCopay: typeof i.FinalCopay !== 'number',
    FrontImageUrl: i.FrontImageUrl ?? '',
    BackImageUrl: i.BackImageUrl ?? '',
    IsNotOnTheList: false,
  }));
}
