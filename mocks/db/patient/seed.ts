// The seed of the store of patient records.
import { findAccountById, seed } from '../index';
import { visitSeedIds } from '../visits/seed';
import { demoPdf } from '../../handlers/public-files';
import type {
  ChildRow,
  DocumentRow,
  Json,
  PatientState,
  PrivateFile,
  ProfileRow,
  TicketMessageRow,
  TicketRow,
} from './rows';

/** Ids of the seed, so tests and other slices can refer to them. */
export const patientSeedIds = {
  demoProfileId: '6d1f3c2a-8b1e-4d57-9a0e-1c2b3d4e5f60',
  childUserId: '3a7c9e21-5b4d-4f6a-8c1e-2d3f4a5b6c70',
  childProfileId: '9b2d4f61-7c3e-4a58-b1d2-3e4f5a6b7c80',
  /** A second child, 16 or older. */
  teenUserId: '4e8a1c35-6d2f-4b7a-9e3c-5f1a2b3c4d81',
  teenProfileId: '8c3e5a72-9d4f-4b69-a2e3-4f5a6b7c8d91',
  primaryInsuranceId: 'a1b2c3d4-0001-4e5f-8a9b-0c1d2e3f4a51',
  secondaryInsuranceId: 'a1b2c3d4-0002-4e5f-8a9b-0c1d2e3f4a52',
  childInsuranceId: 'a1b2c3d4-0003-4e5f-8a9b-0c1d2e3f4a53',
  unverifiedPrimaryId: 'a1b2c3d4-0004-4e5f-8a9b-0c1d2e3f4a54',
  unverifiedSecondaryId: 'a1b2c3d4-0005-4e5f-8a9b-0c1d2e3f4a55',
  documentIds: ['d0c00001-1111-4a2b-9c3d-4e5f6a7b8c91', 'd0c00002-2222-4a2b-9c3d-4e5f6a7b8c92'],
  /** Launch, Student, and Family (whose subscription the payment service declines). */
  planIds: [
    '5ab1e001-3c4d-4e5f-8a9b-0c1d2e3f4a61',
    '5ab1e002-3c4d-4e5f-8a9b-0c1d2e3f4a62',
    '5ab1e003-3c4d-4e5f-8a9b-0c1d2e3f4a63',
  ],
  subscriptionId: '5ab5c001-3c4d-4e5f-8a9b-0c1d2e3f4a71',
  openTicketId: '71c4e001-aaaa-4b2c-9d3e-4f5a6b7c8d01',
  closedTicketId: '71c4e002-bbbb-4b2c-9d3e-4f5a6b7c8d02',
  /** A new ticket whose request type the bot still asks for. */
  botTicketId: '71c4e003-cccc-4b2c-9d3e-4f5a6b7c8d03',
  /** The key of the photo attached to the open ticket. */
  ticketFileKey: 'tickets/71c4e001-aaaa-4b2c-9d3e-4f5a6b7c8d01/inhaler label.png',
  medicationIds: [
    '3ed00001-0000-4000-8000-000000000001',
    '3ed00002-0000-4000-8000-000000000002',
    '3ed00003-0000-4000-8000-000000000003',
    '3ed00004-0000-4000-8000-000000000004',
    '3ed00005-0000-4000-8000-000000000005',
    '3ed00006-0000-4000-8000-000000000006',
  ],
  conditionIds: [
    'c0d00001-0000-4000-8000-000000000001',
    'c0d00002-0000-4000-8000-000000000002',
    'c0d00003-0000-4000-8000-000000000003',
    'c0d00004-0000-4000-8000-000000000004',
    'c0d00005-0000-4000-8000-000000000005',
    'c0d00006-0000-4000-8000-000000000006',
  ],
  stripeSubscriptionId: 'sub_demo_1NvX2fLaunch',
  dsPatientId: 50231,
} as const;

/** The demo patient whose records this slice seeds (the account store's demo account). */
function demoPatient(): { userId: string; firstName: string; lastName: string } {
  // Reads the account store at the time of the call, so the names follow the account as it is when
  // the patient seed is built. The fixed names serve only when the account is not found or its
  // name is null.
  const account = findAccountById(seed.demoPatientId);
  return {
    userId: seed.demoPatientId,
    firstName: account?.FirstName ?? 'Dana',
    lastName: account?.LastName ?? 'Whitfield',
  };
}

/** A small picture standing in for a seeded file, so the demo can show something. */
function placeholderFile(name: string, caption: string): PrivateFile {
  // The caption is placed directly between the tags, so it has to be text that is valid there as
  // it stands, as the seeded captions are.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="100%" height="100%" fill="#e8f1fb"/>` +
    `<text x="50%" y="50%" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#1d3b6a">${caption}</text></svg>`;
  // The type describes the SVG content and not the name, whose ending is .png in the seeded files.
  // The markup is percent-encoded because it holds # in its colours, and a bare # in a data URL
  // would start the fragment and cut the picture off.
  return {
    name,
    type: 'image/svg+xml',
    dataUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
  };
}

/** A seeded document: a small PDF under its name. */
function documentFile(name: string): PrivateFile {
  // Only a final .pdf is dropped, in any letter case, so "Visit summary.pdf" passes "Visit
  // summary" to demoPdf() while the stored file keeps its full name.
  const bytes = demoPdf(name.replace(/\.pdf$/i, ''), 1);
  let binary = '';
  // btoa() takes a string whose characters are all below 256, so each byte becomes the character
  // of the same code. Appending one at a time also avoids passing a whole file as call arguments,
  // which engines limit.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { name, type: 'application/pdf', dataUrl: `data:application/pdf;base64,${btoa(binary)}` };
}

/**
 * Gives a local calendar day relative to today at a fixed wall-clock time: iso(-2, 11, 15) is the
 * day before yesterday at 11:15, and iso(-30) is thirty days back at 09:00. With an offset of 0
 * the result may still lie ahead of now, which is why rows of today use minutesAgo().
 */
function iso(daysFromNow: number, hour = 9, minute = 0): string {
  const d = new Date();
  // Counts calendar days, so a change of daylight saving in between does not move the hour.
  // Results below 1 roll back into the month before: on the 3rd, an offset of -7 asks for day -4,
  // which setDate() resolves to the right day of the previous month.
  d.setDate(d.getDate() + daysFromNow);
  d.setHours(hour, minute, 0, 0);
  return localStamp(d);
}

// Placed relative to now, so "today's" rows are older than anything created in a test at any hour.
// More than an hour back: local stamps within the hour repeated when clocks go back can read newer.
function minutesAgo(minutes: number): string {
  // Subtracts elapsed time rather than setting a clock time, so the result is in the past at any
  // hour: minutesAgo(150) at 01:00 lands on 22:30 of the day before.
  return localStamp(new Date(Date.now() - minutes * 60_000));
}

/**
 * Writes local time without a zone suffix, which a Date parser reads back as local time;
 * toISOString() would shift it to UTC. Months count from 0, hence the + 1, and padding keeps the
 * parts at fixed width: 9 April at 7:05 ends in -04-09T07:05:00. Seconds are dropped, so a stamp
 * can be up to a minute older than its source.
 */
function localStamp(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * Paired by position with patientSeedIds.medicationIds, and the position also sets SortOrder. Keep
 * both lists the same length and in the same order: the demo profile picks entries 0, 4 and 5,
 * which are Lisinopril, the inhaler and Others.
 */
const MEDICATION_NAMES = [
  'Lisinopril',
  'Metformin',
  'Atorvastatin',
  'Levothyroxine',
  'Albuterol inhaler',
  'Others',
];
/**
 * Paired by position with patientSeedIds.conditionIds in the same way; the demo profile picks
 * entry 0, Asthma.
 */
const CONDITION_NAMES = [
  'Asthma',
  'Diabetes (Type 2)',
  'High blood pressure',
  'Hypothyroidism',
  'Migraine',
  'Others',
];

/** A pharmacy that takes no electronic prescriptions: the demo's refused pharmacy change. */
export const REFUSING_PHARMACY_ID = 10299;

/**
 * The parameters carry the backend's key names so that the shorthand below yields the row as it is
 * sent. They are positional, with several strings in a row that the compiler cannot tell apart, so
 * mind the order when adding a store.
 */
function pharmacy(
  PharmacyId: number,
  StoreName: string,
  Address1: string,
  City: string,
  State: string,
  ZipCode: string,
  Latitude: number,
  Longitude: number,
  PrimaryPhone: string,
): Json {
  return {
    PharmacyId,
    StoreName,
    Address1,
    Address2: null,
    City,
    State,
    ZipCode,
    Latitude,
    Longitude,
    PrimaryPhone,
  };
}

/**
 * The return type promises at least three rows, so the prescriptions can take entries 0, 1 and 2
 * without a check for undefined. Their order matters for the same reason: putting a store in front
 * would move the seeded prescriptions to other pharmacies.
 */
function seedPharmacies(): [Json, Json, Json, ...Json[]] {
  return [
    pharmacy(
      10231,
      'Prairie Drugs #102',
      '2301 S MacArthur Blvd',
      'Springfield',
      'IL',
      '62704',
      39.7764,
      -89.6729,
      '2175550142',
    ),
    pharmacy(
      10232,
      'Lincoln Square Pharmacy',
      '1520 W Wabash Ave',
      'Springfield',
      'IL',
      '62704',
      39.7528,
      -89.6853,
      '2175550199',
    ),
    pharmacy(
      REFUSING_PHARMACY_ID,
      'Old Capitol Chemists',
      '112 N 6th St',
      'Springfield',
      'IL',
      '62701',
      39.8017,
      -89.6441,
      '2175550163',
    ),
    pharmacy(
      10233,
      'Capitol Rx',
      '401 E Adams St',
      'Springfield',
      'IL',
      '62701',
      39.8003,
      -89.6479,
      '2175550110',
    ),
    pharmacy(
      20417,
      'Midtown Apothecary',
      '350 W 34th St',
      'New York',
      'NY',
      '10001',
      40.7527,
      -73.9945,
      '2125550188',
    ),
    pharmacy(
      30552,
      'Lakeside Pharmacy',
      '77 Lakeshore Ave',
      'Oakland',
      'CA',
      '94610',
      37.8097,
      -122.2547,
      '5105550123',
    ),
  ];
}

/**
 * `satisfies` checks the rows without widening the type, so `keyof typeof DISPENSE_UNITS` stays
 * the union of tablet and inhaler, and a misspelt unit in a prescription fails to compile.
 */
const DISPENSE_UNITS = {
  tablet: {
    StandardDispenseUnitTypeID: 26,
    Name: 'Tablet',
    Abbreviation: 'tab',
    Singular: 'Tablet',
    Plural: 'Tablets',
    SingularOrPlural: 'Tablets',
    IsActive: true,
  },
  inhaler: {
    StandardDispenseUnitTypeID: 11,
    Name: 'Inhaler',
    Abbreviation: 'inh',
    Singular: 'Inhaler',
    Plural: 'Inhalers',
    SingularOrPlural: 'Inhaler',
    IsActive: true,
  },
} satisfies Record<string, Json>;

/**
 * Inside this function `pharmacy` is the row passed in and hides the builder of the same name. The
 * row is embedded by reference, so a change to that pharmacy in the store shows in the
 * prescription too, whereas PharmacyId is copied once.
 */
function prescription(
  patientId: string,
  patientName: string,
  id: number,
  pharmacy: Json,
  fields: {
    name: string;
    strength: string;
    directions: string;
    /**
     * Text, like `refills`: both go into the row unchanged, so a number here would change the type
     * of the JSON value.
     */
    quantity: string;
    refills: string;
    /**
     * Picks both the unit id and the full unit object, so the two cannot disagree.
     */
    unit: keyof typeof DISPENSE_UNITS;
    status: number;
    /**
     * Counted back from today as a positive number: 12 becomes iso(-12), twelve days ago at 09:00.
     */
    daysAgo: number;
    route: string;
    form: string;
  },
): Json {
  return {
    EffectiveDate: iso(-fields.daysAgo),
    Pharmacy: pharmacy,
    Directions: fields.directions,
    DispenseUnitId: DISPENSE_UNITS[fields.unit].StandardDispenseUnitTypeID,
    DispenseUnitType: DISPENSE_UNITS[fields.unit],
    DoseForm: fields.form,
    GenericProductName: fields.name,
    MedicationStatus: fields.status,
    PharmacyId: pharmacy.PharmacyId,
    PrescriberId: 7301,
    PrescriberName: 'Dr. Avery Hart',
    PrescriptionId: id,
    Refills: fields.refills,
    Quantity: fields.quantity,
    Route: fields.route,
    Strength: fields.strength,
    PatientName: patientName,
    PatientID: patientId,
  };
}

/**
 * Builds one processed eligibility check with active coverage. Apart from the ids, the date and
 * the copays, its values are fixed. The out-of-network copay is twice the one passed in, so 25
 * gives 50.
 */
function checkHistory(insuranceId: string, requestId: number, copayIn: number, daysAgo: number): Json {
  // The first 24 characters of a GUID are its first four groups with their hyphens, and the
  // request id padded to 12 digits stands as the last group: insurance
  // a1b2c3d4-0001-4e5f-8a9b-0c1d2e3f4a51 with request 880121 gives
  // a1b2c3d4-0001-4e5f-8a9b-000000880121. Checks of one insurance therefore need different request
  // ids.
  return {
    ID: `${insuranceId.slice(0, 24)}${String(requestId).padStart(12, '0')}`,
    RequestID: requestId,
    PverifyPatientInsuranceID: insuranceId,
    APIResponseMessage: 'Processed',
    IsHMOPlan: false,
    PlanCoverageStatus: 'Active Coverage',
    IndividualDeductibleRemainingInNet_1: 350.0,
    IndividualDeductibleRemainingInNet_2: 0.0,
    IndividualDeductibleRemainingOutNet_1: 1200.0,
    IndividualDeductibleRemainingOutNet_2: 0.0,
    CoPayInNet: copayIn,
    CoPayOutNet: copayIn * 2,
    CoInsInNet: 20.0,
    CoInsOutNet: 40.0,
    DateOfService: iso(-daysAgo),
    ContractedServiceProvider: 'Velnor Telehealth Group',
  };
}

/**
 * The flags depend on position: the first three payers get ClaimStatus true, and the sixth,
 * Evergreen Mutual, is the one without Eligibility. Moving a row changes its flags and its ID. The
 * ID template has room for a single digit, so it keeps the GUID shape for up to nine rows.
 */
function seedPayers(): Json[] {
  return [
    ['00001', 'Blue Harbor Health', 'Commercial'],
    ['00002', 'Sunline Medical Plans', 'Commercial'],
    ['00003', 'Northgate Insurance', 'Commercial'],
    ['00004', 'Illinois Medicaid', 'Medicaid'],
    ['00005', 'Medicare Part B', 'Medicare'],
    ['00006', 'Evergreen Mutual', 'Commercial'],
  ].map(([code, name, type], i) => ({
    ID: `9a7e0000-000${i + 1}-4a5b-8c9d-0e1f2a3b4c5d`,
    PayerCode: code,
    PayerName: name,
    Type: type,
    Eligibility: i !== 5,
    ClaimStatus: i < 3,
  }));
}

/**
 * Compares strictly, so the code has to be the text with its leading zeros; the number 1 does not
 * find 00001. An unknown code gives null.
 */
function payerName(payers: Json[], code: unknown): string | null {
  const hit = payers.find((p) => p.PayerCode === code);
  return hit ? (hit.PayerName as string) : null;
}

/**
 * Makes a complete new state at each call, with dates counted from that moment. The account store
 * has to be ready first, since demoPatient() reads it. The parts are built in order of need:
 * payers before the insurances that look up their names, the parent's profile before the children
 * copied from it, and documents before the files stored for them.
 */
export function buildPatientSeed(): PatientState {
  const ids = patientSeedIds;
  const demo = demoPatient();
  const userId = demo.userId;
  const payers = seedPayers();
  const pharmacies = seedPharmacies();

  // The keys of `medications` and `conditions` are ids from the offered lists, so these entries
  // tick Lisinopril, the inhaler, Others and Asthma. The free text in MedicationOthers goes with
  // the ticked Others. PharmacyId is that of the first seeded pharmacy.
  const demoProfile: ProfileRow = {
    ID: ids.demoProfileId,
    PatientID: userId,
    EmergencyContactName: 'Morgan Avery',
    EmergencyContactPhoneNumber: '5613200177',
    PrimaryCare: 'Dr. Elena Ruiz',
    MedicationOthers: 'Vitamin D 1000 IU',
    MedicalConditionsOthers: null,
    medications: {
      [ids.medicationIds[0]]: true,
      [ids.medicationIds[4]]: true,
      [ids.medicationIds[5]]: true,
    },
    conditions: { [ids.conditionIds[0]]: true },
    allergies: [
      {
        PatientAllergyId: 4101,
        Code: '7980',
        CodeType: 1,
        Name: 'Penicillin',
        OnsetDate: '2015-06-01T00:00:00',
        Reaction: 'Hives',
        ReactionType: 1,
        StatusType: 1,
      },
    ],
    PharmacyId: 10231,
    CustomerID: 'cus_demo_Q8vL2mR1',
    CardID: 'card_demo_4242',
    DS_PatientID: ids.dsPatientId,
    DiscoverFrom: null,
    OtherDiscoverFrom: null,
    card: {
      State: 'IL',
      CVV: '123',
      CardNumber: '4242424242424242',
      ExpiredMonth: '12',
      ExpiredYear: '2030',
    },
    IsCollectHealthData: false,
  };

  // The profile starts as a copy of the parent's and the keys after the spread replace what is
  // personal, so those have to stay below it. What is not replaced carries over, such as the
  // emergency phone number and the primary care doctor. The copy is shallow, so `medications`,
  // `conditions` and `allergies` need values of their own here, or the child would hold the
  // parent's objects.
  const child: ChildRow & { parentId: string } = {
    parentId: userId,
    user: {
      Id: ids.childUserId,
      FirstName: 'Mia',
      LastName: demo.lastName,
      MiddleName: null,
      Email: null,
      Prefix: null,
      Suffix: null,
      CellPhone: null,
      DOB: '2017-04-12T00:00:00',
      Role: 'Patient',
      City: 'Springfield',
      State: 'IL',
      Address1: '418 Maple Grove Ave',
      Address2: 'Apt 3B',
      ZipCode: '62704',
      Gender: 'Female',
      ParentUserID: userId,
      ProfilePicture: null,
      PhoneNumberConfirmed: false,
    },
    profile: {
      ...demoProfile,
      ID: ids.childProfileId,
      PatientID: ids.childUserId,
      EmergencyContactName: `${demo.firstName} ${demo.lastName}`,
      MedicationOthers: null,
      medications: {},
      conditions: {},
      allergies: [],
      PharmacyId: null,
      CustomerID: null,
      CardID: null,
      DS_PatientID: null,
      card: null,
    },
  };

  // Derived from the child above, so the last name, address and parent link are the same, and an
  // edit to the child's other fields reaches this one as well. The new id has to appear both in
  // `user` and as the profile's PatientID.
  const teen: ChildRow & { parentId: string } = {
    parentId: userId,
    user: {
      ...child.user,
      Id: ids.teenUserId,
      FirstName: 'Noah',
      DOB: '2009-03-02T00:00:00',
      Gender: 'Male',
    },
    profile: { ...child.profile, ID: ids.teenProfileId, PatientID: ids.teenUserId },
  };

  // The demo patient holds every seeded plan, the child's included.
  const demoSubscriber = {
    SubscriberFirstName: demo.firstName,
    SubscriberLastName: demo.lastName,
    SubscriberDOB: '1988-04-12T00:00:00',
  };
  // Sets the dependent keys to null rather than leaving them out, for plans where the patient is
  // the subscriber. The child's plan fills the three keys itself.
  const noDependent = { DependentFirstName: null, DependentLastName: null, DependentDOB: null };
  // The rows follow one pattern, to be kept when editing. An Enabled plan has a check in its
  // history, a FinalCopay equal to that check's in-network copay, and no DeclineReason; a Disabled
  // one has an empty history, a null copay and a reason. Checks are also dated after the plan was
  // created: the primary plan is 120 days old and was checked 30 days ago. Birth dates are typed
  // in, so they do not follow a change in the account or child they repeat.
  const insurances: Json[] = [
    {
      ID: ids.primaryInsuranceId,
      PatientID: userId,
      PayerCode: '00001',
      PayerName: payerName(payers, '00001'),
      MemberID: 'BHH448120937',
      GroupNumber: 'GRP-20418',
      IsSubscriberPatient: true,
      ...demoSubscriber,
      ...noDependent,
      CreatedBy: userId,
      CreatedOn: iso(-120),
      Status: 'Enabled',
      DeclineReason: null,
      PverifyCheckHistories: [checkHistory(ids.primaryInsuranceId, 880121, 25.0, 30)],
      FinalCopay: 25.0,
      InsuranceType: 'Primary',
      FrontImageUrl: 'insurance/demo-primary-front.png',
      BackImageUrl: 'insurance/demo-primary-back.png',
      ChargeFullAmount: false,
    },
    {
      ID: ids.secondaryInsuranceId,
      PatientID: userId,
      PayerCode: '00003',
      PayerName: payerName(payers, '00003'),
      MemberID: 'NG-55102',
      GroupNumber: 'NG-7710',
      IsSubscriberPatient: true,
      ...demoSubscriber,
      ...noDependent,
      CreatedBy: userId,
      CreatedOn: iso(-60),
      Status: 'Disabled',
      DeclineReason: 'Member ID not found for this payer',
      PverifyCheckHistories: [],
      FinalCopay: null,
      InsuranceType: 'Secondary',
      FrontImageUrl: null,
      BackImageUrl: null,
      ChargeFullAmount: false,
    },
    {
      ID: ids.childInsuranceId,
      PatientID: ids.childUserId,
      PayerCode: '00001',
      PayerName: payerName(payers, '00001'),
      MemberID: 'BHH448120937-02',
      GroupNumber: 'GRP-20418',
      IsSubscriberPatient: false,
      ...demoSubscriber,
      DependentFirstName: 'Mia',
      DependentLastName: demo.lastName,
      DependentDOB: '2017-04-12T00:00:00',
      CreatedBy: userId,
      CreatedOn: iso(-90),
      Status: 'Enabled',
      DeclineReason: null,
      PverifyCheckHistories: [checkHistory(ids.childInsuranceId, 880377, 15.0, 20)],
      FinalCopay: 15.0,
      InsuranceType: 'Primary',
      FrontImageUrl: null,
      BackImageUrl: null,
      ChargeFullAmount: false,
    },
    // A patient whose primary plan fails verification: its payer offers no eligibility checks.
    {
      ID: ids.unverifiedPrimaryId,
      PatientID: seed.unverifiedInsuranceId,
      PayerCode: '00006',
      PayerName: payerName(payers, '00006'),
      MemberID: 'EVM-20931177',
      IsSubscriberPatient: true,
      SubscriberFirstName: 'Jordan',
      SubscriberLastName: 'Pike',
      SubscriberDOB: '1979-11-03T00:00:00',
      ...noDependent,
      CreatedBy: seed.unverifiedInsuranceId,
      CreatedOn: iso(-45),
      Status: 'Disabled',
      DeclineReason: 'This payer does not support eligibility checks',
      PverifyCheckHistories: [],
      FinalCopay: null,
      InsuranceType: 'Primary',
      FrontImageUrl: null,
      BackImageUrl: null,
      ChargeFullAmount: false,
    },
    {
      ID: ids.unverifiedSecondaryId,
      PatientID: seed.unverifiedInsuranceId,
      PayerCode: '00002',
      PayerName: payerName(payers, '00002'),
      MemberID: 'SML-7730412',
      IsSubscriberPatient: true,
      SubscriberFirstName: 'Jordan',
      SubscriberLastName: 'Pike',
      SubscriberDOB: '1979-11-03T00:00:00',
      ...noDependent,
      CreatedBy: seed.unverifiedInsuranceId,
      CreatedOn: iso(-30),
      Status: 'Enabled',
      DeclineReason: null,
      PverifyCheckHistories: [checkHistory(ids.unverifiedSecondaryId, 880412, 40.0, 10)],
      FinalCopay: 40.0,
      InsuranceType: 'Secondary',
      FrontImageUrl: null,
      BackImageUrl: null,
      ChargeFullAmount: false,
    },
  ];

  // FireUrl doubles as the key under which the file is stored in `privateFiles` below, so it has
  // to be unique: two rows with the same one would share a single file. The first document was
  // uploaded by the patient, the second by a provider.
  const documents: DocumentRow[] = [
    {
      ID: ids.documentIds[0],
      CompanyID: seed.companyId,
      FileName: 'Lab results - lipid panel.pdf',
      FireUrl: 'storage/demo/lipid-panel.pdf',
      PatientID: userId,
      UploadedBy: userId,
      UploadedOn: iso(-14, 10, 30),
    },
    {
      ID: ids.documentIds[1],
      CompanyID: seed.companyId,
      FileName: 'Visit summary.pdf',
      FireUrl: 'storage/demo/visit-summary.pdf',
      PatientID: userId,
      UploadedBy: visitSeedIds.providers.hart.ProviderID,
      UploadedOn: iso(-7, 15, 5),
    },
  ];

  // The ticket the bot still handles is the one with a null Type and UseChatBot true. It is dated
  // with minutesAgo(), because iso(0) means 09:00 today and would lie in the future early in the
  // morning. Each ticket uses the same time offset as its first message, so change the two
  // together.
  const tickets: TicketRow[] = [
    {
      ID: ids.openTicketId,
      PatientID: userId,
      Status: 3,
      Priority: 2,
      Type: 2,
      Subject: 'Refill for my inhaler',
      CreatedOn: iso(-2, 11, 15),
      UseChatBot: false,
    },
    {
      ID: ids.closedTicketId,
      PatientID: userId,
      Status: 4,
      Priority: 1,
      Type: 3,
      Subject: 'Question about my last invoice',
      CreatedOn: iso(-21, 16, 40),
      UseChatBot: false,
    },
    {
      ID: ids.botTicketId,
      PatientID: userId,
      Status: 1,
      Priority: 2,
      Type: null,
      Subject: 'New request',
      CreatedOn: minutesAgo(150),
      UseChatBot: true,
    },
  ];
  // Not the id of a seeded account, so a lookup in the account store finds nobody for the support
  // replies.
  const supportUserId = 'e5a9c3b1-2d4f-4b6a-8c1e-50a0f0000001';
  // Messages of one ticket stand together, oldest first, but the list as a whole is not in time
  // order: the closed ticket's messages are the oldest and come last. The bot's message has no
  // UserID. A message with an attachment carries the storage key in FileUrl and the file's name as
  // its text.
  const ticketMessages: TicketMessageRow[] = [
    {
      ID: '7e000001-0000-4000-8000-000000000001',
      TicketID: ids.openTicketId,
      UserID: userId,
      Message: 'Could you send a refill of my albuterol inhaler to my pharmacy?',
      IsPrivate: false,
      CreatedOn: iso(-2, 11, 15),
      IsBot: false,
      FileUrl: null,
    },
    {
      ID: '7e000002-0000-4000-8000-000000000002',
      TicketID: ids.openTicketId,
      UserID: supportUserId,
      Message: 'Sure. Should we send it to Prairie Drugs on MacArthur Blvd?',
      IsPrivate: false,
      CreatedOn: iso(-2, 13, 2),
      IsBot: false,
      FileUrl: null,
    },
    {
      ID: '7e000005-0000-4000-8000-000000000005',
      TicketID: ids.openTicketId,
      UserID: userId,
      Message: 'inhaler label.png',
      IsPrivate: false,
      CreatedOn: iso(-2, 13, 20),
      IsBot: false,
      FileUrl: ids.ticketFileKey,
    },
    {
      ID: '7e000006-0000-4000-8000-000000000006',
      TicketID: ids.botTicketId,
      UserID: null,
      Message: 'Please choose the request type below:',
      IsPrivate: false,
      CreatedOn: minutesAgo(150),
      IsBot: true,
      FileUrl: null,
    },
    {
      ID: '7e000003-0000-4000-8000-000000000003',
      TicketID: ids.closedTicketId,
      UserID: userId,
      Message: 'I was charged twice for my visit on the 3rd.',
      IsPrivate: false,
      CreatedOn: iso(-21, 16, 40),
      IsBot: false,
      FileUrl: null,
    },
    {
      ID: '7e000004-0000-4000-8000-000000000004',
      TicketID: ids.closedTicketId,
      UserID: supportUserId,
      Message: 'We refunded the duplicate charge; it will show in 3-5 business days.',
      IsPrivate: false,
      CreatedOn: iso(-20, 9, 12),
      IsBot: false,
      FileUrl: null,
    },
  ];

  // Children are keyed by their account id, and their profiles sit inside those entries;
  // `profiles` holds the demo patient's alone, so a lookup there for a child or another seeded
  // account finds nothing. Files are derived from `documents`, so a new document row gets its PDF
  // without further work, while a card image or ticket attachment needs its own entry. The active
  // subscription points at the first plan.
  return {
    profiles: new Map([[userId, demoProfile]]),
    children: new Map([
      [ids.childUserId, child],
      [ids.teenUserId, teen],
    ]),
    medications: MEDICATION_NAMES.map((name, i) => ({
      ID: ids.medicationIds[i],
      MedicationName: name,
      SortOrder: i + 1,
    })),
    conditions: CONDITION_NAMES.map((name, i) => ({
      ID: ids.conditionIds[i],
      MedicalConditionName: name,
      SortOrder: i + 1,
    })),
    allergyCatalogue: [
      { Name: 'Penicillin', Code: '7980', CodeType: 1, RxCUI: 7980 },
      { Name: 'Penicillin G', Code: '7984', CodeType: 1, RxCUI: 7984 },
      { Name: 'Amoxicillin', Code: '723', CodeType: 1, RxCUI: 723 },
      { Name: 'Sulfamethoxazole', Code: '10180', CodeType: 1, RxCUI: 10180 },
      { Name: 'Aspirin', Code: '1191', CodeType: 1, RxCUI: 1191 },
      { Name: 'Ibuprofen', Code: '5640', CodeType: 1, RxCUI: 5640 },
      { Name: 'Codeine', Code: '2670', CodeType: 1, RxCUI: 2670 },
      { Name: 'Peanut', Code: 'F001', CodeType: 2, RxCUI: 0 },
      { Name: 'Latex', Code: 'E001', CodeType: 3, RxCUI: 0 },
    ],
    pharmacies,
    insurances,
    payers,
    // The secondary plan stays unverified however often it is checked, so its copay stays unknown.
    unknownMemberIds: new Set(['NG-55102']),
    insuranceNames: [
      'Aetna',
      'Blue Harbor Health',
      'Cigna',
      'Humana',
      'Medicare',
      'Northgate Insurance',
      'Sunline Medical Plans',
      'UnitedHealthcare',
    ],
    documents,
    privateFiles: new Map([
      ['insurance/demo-primary-front.png', placeholderFile('front.png', 'Insurance card - front')],
      ['insurance/demo-primary-back.png', placeholderFile('back.png', 'Insurance card - back')],
      ...documents.map((d): [string, PrivateFile] => [d.FireUrl, documentFile(d.FileName)]),
      [ids.ticketFileKey, placeholderFile('inhaler label.png', 'Inhaler label')],
    ]),
    prescriptions: [
      prescription(userId, `${demo.firstName} ${demo.lastName}`, 90211, pharmacies[0], {
        name: 'Lisinopril',
        strength: '10 mg',
        directions: 'Take 1 tablet by mouth once daily.',
        quantity: '30',
        refills: '3',
        unit: 'tablet',
        status: 1,
        daysAgo: 12,
        route: 'Oral',
        form: 'Tablet',
      }),
      prescription(userId, `${demo.firstName} ${demo.lastName}`, 90187, pharmacies[0], {
        name: 'Albuterol sulfate HFA',
        strength: '90 mcg/actuation',
        directions: 'Inhale 2 puffs every 4 to 6 hours as needed for wheezing.',
        quantity: '1',
        refills: '1',
        unit: 'inhaler',
        status: 5,
        daysAgo: 75,
        route: 'Inhalation',
        form: 'Aerosol',
      }),
      prescription(userId, `${demo.firstName} ${demo.lastName}`, 90244, pharmacies[2], {
        name: 'Cetirizine',
        strength: '10 mg',
        directions: 'Take 1 tablet by mouth once daily as needed for allergies.',
        quantity: '30',
        refills: '2',
        unit: 'tablet',
        status: 10,
        daysAgo: 5,
        route: 'Oral',
        form: 'Tablet',
      }),
      prescription(userId, `${demo.firstName} ${demo.lastName}`, 90150, pharmacies[0], {
        name: 'Naproxen',
        strength: '500 mg',
        directions: 'Take 1 tablet by mouth twice daily with food.',
        quantity: '20',
        refills: '0',
        unit: 'tablet',
        status: 8,
        daysAgo: 120,
        route: 'Oral',
        form: 'Tablet',
      }),
      prescription(ids.childUserId, `Mia ${demo.lastName}`, 90302, pharmacies[1], {
        name: 'Amoxicillin',
        strength: '250 mg',
        directions: 'Take 1 tablet by mouth every 8 hours for 10 days.',
        quantity: '30',
        refills: '0',
        unit: 'tablet',
        status: 3,
        daysAgo: 40,
        route: 'Oral',
        form: 'Tablet',
      }),
    ],
    plans: [
      {
        Id: ids.planIds[0],
        StripeProductID: 'prod_demo_launch',
        StripePriceID: 'price_demo_launch_monthly',
        ProductName: 'Velnor Launch',
        PriceDetail: '$19.99 / month',
        IsStudentPlan: false,
      },
      {
        Id: ids.planIds[1],
        StripeProductID: 'prod_demo_student',
        StripePriceID: 'price_demo_student_monthly',
        ProductName: 'Velnor Student',
        PriceDetail: '$9.99 / month',
        IsStudentPlan: true,
      },
      {
        Id: ids.planIds[2],
        StripeProductID: 'prod_demo_family',
        StripePriceID: 'price_demo_family_monthly',
        ProductName: 'Velnor Family',
        PriceDetail: '$39.99 / month',
        IsStudentPlan: false,
      },
    ],
    subscriptions: [
      {
        Id: ids.subscriptionId,
        PatientID: userId,
        StripeSubscriptionID: ids.stripeSubscriptionId,
        planId: ids.planIds[0],
        Status: 'active',
      },
    ],
    tickets,
    ticketMessages,
    providerChanges: new Map(),
    sequence: 1,
  };
}

/**
 * Lets other modules date their rows by the same rule, local days from today with 09:00 as the
 * default time: seedDate(-1) is yesterday at nine.
 */
export { iso as seedDate };
