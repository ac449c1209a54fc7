// The fields every write endpoint of the fake backend requires in its JSON body, with their kinds,
// as the backend's records declare them. A kind ending in "?" also takes null (the app sends null
// for a field the patient left empty); any other value of the wrong kind is refused with a 400
// before the endpoint changes anything. Fields not listed are optional.

export type FieldKind = 'string' | 'number' | 'bool' | 'list' | 'record';
export type FieldSpec = FieldKind | `${FieldKind}?`;
export type FieldKinds = Readonly<Record<string, FieldSpec>>;

// The booking posts share the visit record.
const BOOKING: FieldKinds = {
  AppointmentTime: 'string',
  IsOnDemand: 'bool',
  ProviderID: 'string?',
  PatientID: 'string?',
  State: 'string?',
  AppointmentReasonList: 'list',
};

/** Keyed by method and path as the handlers match them. */
export const WRITE_FIELDS = {
  // account
  'POST /api/User/Register/': { Email: 'string', Password: 'string', CompanyID: 'string' },
  'POST /api/User/ResendSMSVerify/': { CellPhone: 'string' },
  'POST /api/User/ChangePasswordUser': { Password: 'string', SecondPassword: 'string' },
  'POST /api/User/UpdateSignUpInfo': { Id: 'string', FirstName: 'string', LastName: 'string' },
  'POST /api/PageViewHistory/Post': { PageName: 'string' },
  'POST /api/LoginHistory/Post': { IsLoginFromMobileApp: 'bool' },
  // Each entry of the list.
  'POST /api/User/BulkHealthData': { DataType: 'string', Value: 'number' },
  // the patient's record
  'PUT /api/User/UpdateProfile/:id': { FirstName: 'string', LastName: 'string' },
  'PUT /api/User/UpdateAddress/:id': {
    Address1: 'string',
    City: 'string',
    State: 'string',
    ZipCode: 'string',
  },
  'POST /api/PatientProfile/UpdateEmergency': {
    EmergencyContactName: 'string?',
    EmergencyContactPhoneNumber: 'string?',
    PrimaryCare: 'string?',
  },
  // Saved with no answer picked, the answer is null (and refused as unanswered).
  'POST /api/PatientProfile/UpdateDiscoverFrom': { DiscoverFrom: 'string?' },
  'POST /api/PatientProfile/UpdateCardInfo': {
    CardNumber: 'string',
    CVV: 'string',
    ExpiredMonth: 'string',
    ExpiredYear: 'string',
  },
  'POST /api/PatientProfile/CreateChild': { PatientUser: 'record' },
  'POST /api/PatientProfile/UpdateChildInfo': { Id: 'string', FirstName: 'string', LastName: 'string' },
  // The patient's record sends an emptied list as null.
  'POST /api/PatientProfile/UpdateAllergies': { Allergies: 'list?' },
  'POST /api/PatientProfile/UpdateMedicationsMobile': { PatientMedicationAssignments: 'list?' },
  'POST /api/PatientProfile/UpdateMedicationConditionsMobile': {
    PatientMedicalConditionAssignments: 'list?',
  },
  'POST /api/PatientProfile/SearchPharamcy': { ZipCode: 'string' },
  'POST /api/PatientProfile/UpdatePharmacy': { DS_PatientID: 'number', PharmacyId: 'number' },
  'POST /api/PverifyPatientInsurance/Post': {
    PatientID: 'string',
    PayerCode: 'string',
    MemberID: 'string',
    InsuranceType: 'string',
    IsSubscriberPatient: 'bool',
  },
  'POST /api/PverifyPatientInsurance/UpdateInsuranceCard': { ID: 'string' },
  'POST /api/PatientSubscription/Post': { PatientID: 'string', SubscriptionPlan: 'record' },
  'POST /api/Ticket/PatientSearch': { CurrentPage: 'number', ItemPerPage: 'number' },
  // The app's "+" posts a blank ticket; the chat bot then asks for its type.
  'POST /api/Ticket/Post': { Type: 'number?', Subject: 'string?', Message: 'string?' },
  'POST /api/Ticket/CreateMessage': { TicketID: 'string', Message: 'string' },
  // visits, chat, providers and slots
  'POST /api/Chat/Send': { RoomID: 'string', Message: 'string' },
  'POST /api/Appointment/SearchHistoryAppointmentByCriteriaMobile': {
    CurrentPage: 'number',
    ItemPerPage: 'number',
  },
  'POST /api/Appointment/CancelledAppointment/:id': { CancelReason: 'string' },
  'POST /api/Appointment/RescheduleAppointment': { ID: 'string', AppointmentTime: 'string' },
  'POST /api/Appointment/SaveRequestAppointmentByCustomerAndCard/': BOOKING,
  'POST /api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin': BOOKING,
  'POST /api/Appointment/PatientAppointmentByPassPaymentCode/:code': BOOKING,
  'POST /api/VideoCallHistory/Post': { ApptID: 'string' },
  'POST /api/ProviderProfile/GetRequestProviders/': { State: 'string?', IsOnDemand: 'bool?' },
  'POST /api/ProviderProfile/GetCountProviderOnDate/': { StartDate: 'string', EndDate: 'string' },
  'POST /api/AppointmentSlot/GetAvaiableAppointmentSlots/': { ProviderID: 'string?' },
  'POST /api/GroupApptPatient/Post': { GroupApptID: 'string', PatientID: 'string' },
  'POST /api/VaccineAppt/CountSlotsByDate': { StartTime: 'string', EndTime: 'string' },
  'POST /api/VaccineAppt/GetAvaiableVaccineAppointmentSlots': { StartTime: 'string', EndTime: 'string' },
  'POST /api/VaccineAppt/CreateAppointment': { SlotID: 'string', VaccineScreeningAnswers: 'list' },
} as const satisfies Record<string, FieldKinds>;

export type WriteEndpoint = keyof typeof WRITE_FIELDS;

const KIND_TEXT: Record<FieldKind, string> = {
  string: 'a text',
  number: 'a number',
  bool: 'true or false',
  list: 'a list',
  record: 'a record',
};

function isKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** Why `body` is not the record `fields` describe: one line per field; empty when it is. */
export function fieldProblems(body: Record<string, unknown>, fields: FieldKinds): string[] {
  const missing = Object.keys(fields).filter((name) => !(name in body));
  const problems = missing.length > 0 ? [`The request body lacks ${missing.join(', ')}.`] : [];
  for (const [name, spec] of Object.entries(fields)) {
    if (!(name in body)) continue;
    const nullable = spec.endsWith('?');
    const kind = (nullable ? spec.slice(0, -1) : spec) as FieldKind;
    const value = body[name];
    if (value === null && nullable) continue;
    if (!isKind(value, kind))
      problems.push(`${name} must be ${KIND_TEXT[kind]}${nullable ? ' or null' : ''}.`);
  }
  return problems;
}
