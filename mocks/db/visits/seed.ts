// The seed of the store of visits, placed relative to now.

import { VACCINE_SCREENING_QUESTIONS } from '../../../src/common/constants/vaccine-screening';
import { settings } from '../../../src/common/config/settings';
import type {
  AppointmentRow,
  AppointmentStatus,
  CategoryRow,
  ChatMessageRow,
  ChatRoomRow,
  GroupSeatRow,
  GroupSessionRow,
  HistoryEntry,
  ParticipantRow,
  ProviderRow,
  ReasonRow,
  SlotRow,
  VaccineApptRow,
  VisitsState,
} from './rows';

/** The demo accounts this slice seeds records for; set from the account store's seed. */
export interface VisitsSeedAccounts {
  patientId: string;
  patientFirstName: string;
  patientLastName: string;
  childId: string;
  childFirstName: string;
}

/**
 * Every builder below reads this variable when it runs, not when the module loads. A change
 * therefore reaches only the next seed that is built; rows already in a store keep the ids and
 * names they were built with. The values here apply until the setter is called.
 */
let accounts: VisitsSeedAccounts = {
  patientId: 'c1e8b7a2-4f3d-4a6b-9e1c-7d2f5a8b3c40',
  patientFirstName: 'Jordan',
  patientLastName: 'Avery',
  childId: '3a7c9e21-5b4d-4f6a-8c1e-2d3f4a5b6c70',
  childFirstName: 'Mia',
};

/** Points the seed at the account store's demo patient and child (call before `resetVisitsDb`). */
export function setVisitsSeedAccounts(next: Partial<VisitsSeedAccounts>): void {
  // Fields left out of `next` keep their current value. A key that is present but undefined would
  // overwrite the current one, because the spread copies it too. The object is replaced rather
  // than edited, so a reference taken earlier still shows the old accounts.
  accounts = { ...accounts, ...next };
}

/**
 * Returns the current object itself, not a copy. Ask again after `setVisitsSeedAccounts`, since a
 * held result does not follow the change.
 */
export function visitsSeedAccounts(): VisitsSeedAccounts {
  return accounts;
}

/** Fixed ids of the seed, for tests and the other slices. */
export const visitSeedIds = {
  providers: {
    hart: { ID: 'b7e1a001-1c2d-4e3f-8a4b-5c6d7e8f9a01', ProviderID: 'e5a0c001-7b8c-4d9e-9f0a-1b2c3d4e5f01' },
    bell: { ID: 'b7e1a002-1c2d-4e3f-8a4b-5c6d7e8f9a02', ProviderID: 'e5a0c002-7b8c-4d9e-9f0a-1b2c3d4e5f02' },
    quinn: { ID: 'b7e1a003-1c2d-4e3f-8a4b-5c6d7e8f9a03', ProviderID: 'e5a0c003-7b8c-4d9e-9f0a-1b2c3d4e5f03' },
    /** Licensed in Arizona only, for travel medicine and COVID screening. */
    okafor: {
      ID: 'b7e1a004-1c2d-4e3f-8a4b-5c6d7e8f9a04',
      ProviderID: 'e5a0c004-7b8c-4d9e-9f0a-1b2c3d4e5f04',
    },
    /** Self-pay only: takes no insurance of any kind. */
    park: { ID: 'b7e1a005-1c2d-4e3f-8a4b-5c6d7e8f9a05', ProviderID: 'e5a0c005-7b8c-4d9e-9f0a-1b2c3d4e5f05' },
  },
  appointments: {
    requested: 'a9900001-5d6e-4f70-8192-a3b4c5d6e701',
    upcoming: 'a9900002-5d6e-4f70-8192-a3b4c5d6e702',
    completed: 'a9900003-5d6e-4f70-8192-a3b4c5d6e703',
    cancelled: 'a9900004-5d6e-4f70-8192-a3b4c5d6e704',
    childCompleted: 'a9900005-5d6e-4f70-8192-a3b4c5d6e705',
    inSession: 'a9900006-5d6e-4f70-8192-a3b4c5d6e706',
  },
  /** Seats of the demo patient in a session running now, one finished and one called off. */
  groupHistory: {
    sessionInSession: 'a6900013-2b3c-4d5e-8f60-718293a4b513',
    sessionCompleted: 'a6900014-2b3c-4d5e-8f60-718293a4b514',
    sessionCancelled: 'a6900015-2b3c-4d5e-8f60-718293a4b515',
    seatInSession: 'a6500012-2b3c-4d5e-8f60-718293a4b5e2',
    seatCompleted: 'a6500013-2b3c-4d5e-8f60-718293a4b5e3',
    seatCancelled: 'a6500014-2b3c-4d5e-8f60-718293a4b5e4',
  },
  groupSession: 'a6900001-2b3c-4d5e-8f60-718293a4b501',
  groupSessionFull: 'a6900002-2b3c-4d5e-8f60-718293a4b502',
  /** Open sessions on the next days, one of them with its last seat taken. */
  groupSessionTomorrow: 'a6900003-2b3c-4d5e-8f60-718293a4b503',
  groupSessionCrowded: 'a6900004-2b3c-4d5e-8f60-718293a4b504',
  groupSessionBell: 'a6900005-2b3c-4d5e-8f60-718293a4b505',
  groupCategory: 'a6c00001-2b3c-4d5e-8f60-718293a4b5c1',
  groupCategorySleep: 'a6c00002-2b3c-4d5e-8f60-718293a4b5c2',
  groupSeat: 'a6500001-2b3c-4d5e-8f60-718293a4b5d1',
  vaccineAppt: 'ac900001-3c4d-4e5f-8a6b-7c8d9e0f1a01',
  rooms: {
    hart: 'c4a70001-9e8d-4c7b-a6f5-e4d3c2b1a001',
    bell: 'c4a70002-9e8d-4c7b-a6f5-e4d3c2b1a002',
    support: 'c4a70003-9e8d-4c7b-a6f5-e4d3c2b1a003',
  },
  passCode: 'VELNOR-FREE',
  /** A code whose uses are spent. */
  spentPassCode: 'VELNOR-USED',
} as const;

/**
 * The order matters: `seedCategories` numbers the category ids by position, so moving or inserting
 * a code changes the ids of those after it. `as const` keeps the literal strings, which lets the
 * name table there be checked against this list.
 */
export const CARE_CATEGORY_CODES = [
  'primary_care_urgent_care',
  'pediatric',
  'psychiatric',
  'covid_screening',
  'travel_medicine',
  'group_session',
  'weight_loss_consultation',
] as const;

/**
 * Trailing slashes are cut from the host first, so the joined path has exactly one slash before
 * `images` whether the setting ends in none, one or several. It is worked out once, when the
 * module loads.
 */
const PICTURES = `${settings.publicFileHost.replace(/\/+$/, '')}/images/`;

/**
 * Milliseconds in `n` days of exactly 24 hours. Callers negate the result for times in the past.
 */
function days(n: number): number {
  return n * 24 * 60 * 60 * 1000;
}

/**
 * Milliseconds in `n` hours. Fractions are used throughout the seed: 0.25 gives 900,000 ms (15
 * minutes) and 17.5, added to a midnight, gives 17:30.
 */
function hours(n: number): number {
  return n * 60 * 60 * 1000;
}

/** Midnight UTC of the day `offset` days from now. */
function utcDay(now: Date, offset: number): Date {
  // `Date.UTC` carries a day number past the end of the month into the next one, so 31 January
  // with offset 1 becomes 1 February. Offset 0 is the midnight that has already passed today,
  // which is why callers add hours to it.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
}

/**
 * The order of the rows is part of the contract. `seedSlots` picks out Dr. Hart, Dr. Bell and Nora
 * Quinn by index 0, 1 and 2, and `seedChat` takes index 0 for the first room. Add new providers at
 * the end. Their index also goes into the slot ids and the pattern of skipped half hours.
 */
function seedProviders(): ProviderRow[] {
  // Each row spreads its pair from here, which sets both `ID` and `ProviderID`. Slots,
  // appointments, group sessions and chat refer to a provider by `ProviderID`, not by the profile
  // `ID`.
  const ids = visitSeedIds.providers;
  // The literal is built anew on each call, arrays included, so changes a handler makes to a
  // provider row do not survive into the next seed.
  return [
    {
      ...ids.hart,
      DS_UserID: 70101,
      Prefix: 'Dr.',
      FirstName: 'Amelia',
      LastName: 'Hart',
      Email: 'amelia.hart@providers.velnor.demo',
      Gender: 'Female',
      ProfilePicture: `${PICTURES}providers/amelia-hart.jpg`,
      RoleID: 'r0000001-0000-4000-8000-000000000001',
      RoleName: 'Family Physician',
      DegreeID: 'd0000001-0000-4000-8000-000000000001',
      DegreeName: 'MD',
      DegreeImagePath: `${PICTURES}degrees/md.png`,
      Price: 59.0,
      YearsInPractice: 14,
      SelfDescription:
        'Board-certified family physician. I care for adults and children, from colds and rashes to long-term conditions.',
      Languages: ['English', 'Spanish'],
      PayerCodes: ['00001', '00002'],
      TakeInsurance: true,
      TakeMedicaid: false,
      TakeMedicare: true,
      Licenses: ['IL', 'FL', 'CA', 'NY', 'TX'],
      Categories: ['primary_care_urgent_care', 'pediatric', 'covid_screening', 'travel_medicine'],
      Educations: [
        {
          ID: 'ed000001-0000-4000-8000-000000000001',
          DegreeTitle: 'Doctor of Medicine',
          University: 'Coastal State University',
          GraduatedOn: 2008,
        },
        {
          ID: 'ed000002-0000-4000-8000-000000000002',
          DegreeTitle: 'Residency, Family Medicine',
          University: 'Bayview Medical Center',
          GraduatedOn: 2011,
        },
      ],
      Specialties: [
        { ID: 'sp000001-0000-4000-8000-000000000001', SpecialtyName: 'Family Medicine' },
        { ID: 'sp000002-0000-4000-8000-000000000002', SpecialtyName: 'Travel Medicine' },
      ],
      Badges: [`${PICTURES}badges/top-rated.png`, `${PICTURES}badges/bilingual.png`],
      IsBusy: false,
      TotalStars: 5,
      Likes: 312,
    },
    {
      ...ids.bell,
      DS_UserID: 70102,
      Prefix: 'Dr.',
      FirstName: 'Marcus',
      LastName: 'Bell',
      Email: 'marcus.bell@providers.velnor.demo',
      Gender: 'Male',
      ProfilePicture: `${PICTURES}providers/marcus-bell.jpg`,
      RoleID: 'r0000002-0000-4000-8000-000000000002',
      RoleName: 'Psychiatrist',
      DegreeID: 'd0000002-0000-4000-8000-000000000002',
      DegreeName: 'DO',
      DegreeImagePath: `${PICTURES}degrees/do.png`,
      Price: 99.0,
      YearsInPractice: 9,
      SelfDescription:
        'Psychiatrist focused on anxiety, depression and sleep, with a calm, practical approach.',
      Languages: ['English'],
      PayerCodes: ['00001'],
      TakeInsurance: true,
      TakeMedicaid: true,
      TakeMedicare: false,
      Licenses: ['IL', 'FL', 'CA', 'NY', 'WA'],
      Categories: ['psychiatric', 'weight_loss_consultation', 'primary_care_urgent_care'],
      Educations: [
        {
          ID: 'ed000003-0000-4000-8000-000000000003',
          DegreeTitle: 'Doctor of Osteopathic Medicine',
          University: 'Northfield College of Medicine',
          GraduatedOn: 2013,
        },
      ],
      Specialties: [{ ID: 'sp000003-0000-4000-8000-000000000003', SpecialtyName: 'Psychiatry' }],
      Badges: [`${PICTURES}badges/top-rated.png`],
      IsBusy: false,
      TotalStars: 4,
      Likes: 187,
    },
    {
      ...ids.quinn,
      DS_UserID: 70103,
      Prefix: '',
      FirstName: 'Nora',
      LastName: 'Quinn',
      Email: 'nora.quinn@providers.velnor.demo',
      Gender: 'Female',
      ProfilePicture: `${PICTURES}providers/nora-quinn.jpg`,
      RoleID: 'r0000003-0000-4000-8000-000000000003',
      RoleName: 'Nurse Practitioner',
      DegreeID: 'd0000003-0000-4000-8000-000000000003',
      DegreeName: 'NP',
      DegreeImagePath: `${PICTURES}degrees/np.png`,
      Price: 39.0,
      YearsInPractice: 6,
      SelfDescription: 'Nurse practitioner for everyday care, screenings, vaccines and weight-loss coaching.',
      Languages: ['English', 'French'],
      PayerCodes: ['00002', '00003'],
      TakeInsurance: true,
      TakeMedicaid: true,
      TakeMedicare: true,
      Licenses: ['IL', 'FL', 'TX', 'NY'],
      Categories: [
        'primary_care_urgent_care',
        'covid_screening',
        'pediatric',
        'weight_loss_consultation',
        'group_session',
      ],
      Educations: [
        {
          ID: 'ed000004-0000-4000-8000-000000000004',
          DegreeTitle: 'Master of Science in Nursing',
          University: 'Lakeshore University',
          GraduatedOn: 2017,
        },
      ],
      Specialties: [{ ID: 'sp000004-0000-4000-8000-000000000004', SpecialtyName: 'Primary Care' }],
      Badges: [
        `${PICTURES}badges/quick-responder.png`,
        `${PICTURES}badges/bilingual.png`,
        `${PICTURES}badges/vaccines.png`,
      ],
      IsBusy: false,
      TotalStars: 5,
      Likes: 95,
    },
    {
      ...ids.okafor,
      DS_UserID: 70104,
      Prefix: 'Dr.',
      FirstName: 'Chidi',
      LastName: 'Okafor',
      Email: 'chidi.okafor@providers.velnor.demo',
      Gender: 'Male',
      ProfilePicture: `${PICTURES}providers/chidi-okafor.jpg`,
      RoleID: 'r0000001-0000-4000-8000-000000000001',
      RoleName: 'Family Physician',
      DegreeID: 'd0000001-0000-4000-8000-000000000001',
      DegreeName: 'MD',
      DegreeImagePath: `${PICTURES}degrees/md.png`,
      Price: 69.0,
      YearsInPractice: 11,
      SelfDescription: 'Travel health and vaccine screening before trips abroad.',
      Languages: ['English'],
      PayerCodes: ['00001'],
      TakeInsurance: true,
      TakeMedicaid: false,
      TakeMedicare: false,
      Licenses: ['AZ'],
      Categories: ['covid_screening', 'travel_medicine'],
      Educations: [
        {
          ID: 'ed000005-0000-4000-8000-000000000005',
          DegreeTitle: 'Doctor of Medicine',
          University: 'Desert Valley University',
          GraduatedOn: 2012,
        },
      ],
      Specialties: [{ ID: 'sp000002-0000-4000-8000-000000000002', SpecialtyName: 'Travel Medicine' }],
      Badges: [`${PICTURES}badges/vaccines.png`],
      IsBusy: false,
      TotalStars: 5,
      Likes: 41,
    },
    {
      ...ids.park,
      DS_UserID: 70105,
      Prefix: 'Dr.',
      FirstName: 'Leo',
      LastName: 'Park',
      Email: 'leo.park@providers.velnor.demo',
      Gender: 'Male',
      ProfilePicture: null,
      RoleID: 'r0000004-0000-4000-8000-000000000004',
      RoleName: 'Physician Assistant',
      DegreeID: 'd0000004-0000-4000-8000-000000000004',
      DegreeName: 'PA',
      DegreeImagePath: '',
      Price: 29.0,
      YearsInPractice: 4,
      SelfDescription: 'Physician assistant for quick everyday care at a flat self-pay price.',
      Languages: ['English', 'Spanish'],
      PayerCodes: [],
      TakeInsurance: false,
      TakeMedicaid: false,
      TakeMedicare: false,
      Licenses: ['IL'],
      Categories: ['primary_care_urgent_care', 'travel_medicine'],
      Educations: [
        {
          ID: 'ed000006-0000-4000-8000-000000000006',
          DegreeTitle: 'Master of Physician Assistant Studies',
          University: 'Prairie State University',
          GraduatedOn: 2020,
        },
      ],
      Specialties: [{ ID: 'sp000006-0000-4000-8000-000000000006', SpecialtyName: 'Urgent Care' }],
      Badges: [],
      IsBusy: false,
      TotalStars: 4,
      Likes: 0,
    },
  ];
}

/** The seed's own entry at `index`; a missing one is a fault in the seed, reported at once. */
function entry<T>(list: readonly T[], index: number): T {
  // Reading past the end of an array gives undefined instead of failing. Without the check, a
  // shortened seed list would only show up later as a missing property on some row.
  const found = list[index];
  if (found === undefined) throw new Error(`The seed has no entry ${index}`);
  return found;
}

/** A deterministic id from a few numbers, so the seed is the same on every reset. */
function seededId(prefix: string, ...parts: number[]): string {
  // Each number becomes at least four hex digits, and the joined text is filled or cut to twelve.
  // Parts 1, 2 and 10 give `00010002000a`; a single 7 gives `000700000000`. A fourth part would be
  // cut off, and a part above 65535 would take five digits and shift the rest. Trailing zeros are
  // ambiguous: (1) and (1, 0) give the same id, so keep the number of parts constant for each
  // prefix.
  const hex = parts
    .map((p) => p.toString(16).padStart(4, '0'))
    .join('')
    .padEnd(12, '0')
    .slice(0, 12);
  // The prefix supplies the first eight characters and keeps the kinds of row apart: slots,
  // categories, reasons, participants and messages each pass their own, so equal numbers in two
  // kinds do not clash.
  return `${prefix}-0000-4000-8000-${hex}`;
}

/**
 * Visit slots over the next 14 days: each provider works some hours between 13:00 and 23:00 UTC
 * (morning to late afternoon on the US east coast), half-hour slots; Dr. Bell does not work weekends.
 * Vaccine slots: Nora Quinn, every day, 14:00-20:00 UTC, every 20 minutes; the second one two days
 * ahead (14:20 UTC) goes to another patient at the moment it is booked.
 */
function seedSlots(now: Date, providers: ProviderRow[]): SlotRow[] {
  // Visit slots are added by provider, then day, then time, and the vaccine slots follow in time
  // order. The searches in `seedAppointments` and `seedVaccine` take the first match and rely on
  // this order to get the earliest one.
  const slots: SlotRow[] = [];
  providers.forEach((p, pi) => {
    // Day 0 is today, so when the seed is built after 13:00 UTC some of today's slots already lie
    // in the past. They are still added as free slots.
    for (let d = 0; d < 14; d++) {
      const day = utcDay(now, d);
      // The weekday is taken in UTC. The working hours end at 23:00 UTC, so a slot never runs into
      // another UTC day than the one tested here.
      const weekday = day.getUTCDay();
      // Index 1 is Dr. Bell; weekday 0 is Sunday and 6 is Saturday.
      if (pi === 1 && (weekday === 0 || weekday === 6)) continue;
      // Twenty half hours from 13:00 make the last slot 22:30 to 23:00. The test below drops one
      // in four, leaving 15 a day. For provider 0 on day 0 it drops half hours 0, 4, 8, 12 and 16,
      // that is 13:00, 15:00, 17:00, 19:00 and 21:00. On day 2 half hour 0 gives 2 % 4 = 2 and is
      // kept; the contested slot depends on that, so check it when changing the pattern.
      for (let half = 0; half < 20; half++) {
        // Each provider skips a different pattern of half hours (lunch, admin time).
        if ((half + d + pi * 3) % 4 === 0) continue;
        // Half hour 3, for example, starts 90 minutes after 13:00, at 14:30 UTC.
        const start = new Date(day.getTime() + hours(13) + half * 30 * 60 * 1000);
        // The id is made from provider index, day offset and half hour, not from the date.
        // Rebuilding the seed on a later day gives the same id to a slot on a later date.
        slots.push({
          ID: seededId('51070000', pi, d, half),
          ProviderID: p.ProviderID,
          StartTime: start,
          EndTime: new Date(start.getTime() + 30 * 60 * 1000),
          kind: 'visit',
          takenBy: null,
          // Dr. Hart's first time two days ahead goes to another patient at the moment it is booked.
          contested: pi === 0 && d === 2 && half === 0,
        });
      }
    }
  });
  // Index 2 is Nora Quinn, the one provider given vaccine slots.
  const nurse = entry(providers, 2);
  for (let d = 0; d < 14; d++) {
    const day = utcDay(now, d);
    // Eighteen steps of 20 minutes cover 14:00 to 20:00, with the last slot starting at 19:40.
    for (let i = 0; i < 18; i++) {
      // Drops every fifth step and moves the gap by one each day. On day 0 the steps 0, 5, 10 and
      // 15 go: 14:00, 15:40, 17:20 and 19:00. On day 2 step 1 gives 3 % 5 = 3 and stays, which the
      // contested 14:20 slot needs.
      if ((i + d) % 5 === 0) continue;
      const start = new Date(day.getTime() + hours(14) + i * 20 * 60 * 1000);
      slots.push({
        ID: seededId('5a770000', d, i),
        ProviderID: nurse.ProviderID,
        StartTime: start,
        EndTime: new Date(start.getTime() + 20 * 60 * 1000),
        kind: 'vaccine',
        takenBy: null,
        contested: d === 2 && i === 1,
      });
    }
  }
  return slots;
}

function seedCategories(): CategoryRow[] {
  // Typed by the code list, so a code added there without a name here fails type checking instead
  // of giving a category with no name.
  const names: Record<(typeof CARE_CATEGORY_CODES)[number], string> = {
    primary_care_urgent_care: 'Primary Care / Urgent Care',
    pediatric: 'Pediatric',
    psychiatric: 'Psychiatric',
    covid_screening: 'Covid-19 Screening',
    travel_medicine: 'Travel Medicine',
    group_session: 'Group Session',
    weight_loss_consultation: 'Weight Loss Consultation',
  };
  // Ids count from 1 in list order; the first code gets the twelve digits `000100000000`.
  return CARE_CATEGORY_CODES.map((code, i) => ({
    ID: seededId('ca700000', i + 1),
    Name: names[code],
    Code: code,
  }));
}

function seedReasons(): ReasonRow[] {
  // `seedAppointments` refers to these by position, for example 1 for the sore throat and 8 for
  // anxiety. Append new reasons at the end: an insertion would shift both the ids and the reasons
  // shown on the seeded visits.
  return [
    'Cold or flu symptoms',
    'Sore throat',
    'Cough',
    'Fever',
    'Allergies',
    'Skin rash',
    'Urinary symptoms',
    'Prescription refill',
    'Anxiety or stress',
    'Follow-up visit',
  ].map((ReasonName, i) => ({ ID: seededId('4ea50000', i + 1), ReasonName }));
}

/**
 * Fills in a full row from the few fields that differ. The type forces the caller to give the id,
 * the patient and the status, which have no sensible default.
 */
function appointment(
  base: Partial<AppointmentRow> & Pick<AppointmentRow, 'ID' | 'PatientID' | 'Status'>,
): AppointmentRow {
  // `base` is spread last so that its fields win over the defaults. `bookedBy` defaults to the
  // demo patient, which is also right for the child's visit: the parent booked it. The room name
  // uses the first eight characters of the id, such as `a9900001`, so two visits whose ids start
  // alike would share a room name.
  return {
    bookedBy: accounts.patientId,
    ProviderID: null,
    CreatedOn: new Date(),
    AppointmentTime: null,
    RequestDate: null,
    IsOnDemand: true,
    Description: null,
    ReasonIDs: [],
    Images: [],
    State: 'FL',
    Gender: '',
    ApptCategoryCode: 'primary_care_urgent_care',
    ApptCategoryID: null,
    PaidByInsurance: false,
    Language: '',
    PayByCrypto: false,
    CoinBaseChargeID: '',
    JFSubmissionID: null,
    Countries: [],
    PaymentCode: null,
    RoomName: `velnor-${base.ID.slice(0, 8)}`,
    FollowUp: null,
    CancelReason: null,
    Liked: false,
    SlotID: null,
    history: [],
    ...base,
  };
}

function seedAppointments(
  now: Date,
  categories: CategoryRow[],
  reasons: ReasonRow[],
  slots: SlotRow[],
): AppointmentRow[] {
  const ids = visitSeedIds.appointments;
  const prov = visitSeedIds.providers;
  // An unknown code gives an empty string, not an error, so a misspelt code would leave the visit
  // with an id that matches no category.
  const cat = (code: string): string => categories.find((c) => c.Code === code)?.ID ?? '';
  // Offsets are signed: negative for the past. All times derive from the one `now`, so the gaps
  // between them are exact.
  const at = (offsetMs: number): Date => new Date(now.getTime() + offsetMs);
  // Takes entries of offset, status and note, oldest first. The order given is kept, not sorted.
  // In the rows below the last entry's status equals the row's `Status`; keep the two in step when
  // editing.
  const history = (...entries: [number, AppointmentStatus, string | null][]): HistoryEntry[] =>
    entries.map(([offset, status, note]) => ({ at: at(offset), status, note }));

  // The upcoming scheduled visit holds a real slot of Dr. Bell, three days ahead.
  const upcomingSlot = slots.find(
    (s) =>
      s.kind === 'visit' &&
      s.ProviderID === prov.bell.ProviderID &&
      s.StartTime.getTime() > now.getTime() + days(3),
  );
  // Marks the slot in the caller's own array, the one that ends up in the store. The visit's
  // `SlotID` points back to it, so both sides must name each other. Because Dr. Bell has no
  // weekend slots, the match can be later than three days ahead: from a Wednesday at 15:00 UTC it
  // is Monday 13:30, the 13:00 slot being dropped by the pattern.
  if (upcomingSlot) upcomingSlot.takenBy = ids.upcoming;

  // The rows cover each status but `PendingPayment`. Times inside a visit follow its history: the
  // finished one was requested 21 days ago, began 12 minutes later (0.2 h) and ended 30 minutes
  // after the request. If no slot was found, the upcoming visit falls back to exactly three days
  // from now with a null `SlotID`.
  return [
    appointment({
      ID: ids.requested,
      PatientID: accounts.patientId,
      Status: 'Requested',
      ProviderID: prov.hart.ProviderID,
      CreatedOn: at(-hours(0.25)),
      RequestDate: at(-hours(0.25)),
      Description: 'Sore throat and mild fever since yesterday.',
      ReasonIDs: [entry(reasons, 1).ID, entry(reasons, 3).ID],
      ApptCategoryID: cat('primary_care_urgent_care'),
      Language: 'English',
      history: history([-hours(0.25), 'Requested', null]),
    }),
    appointment({
      ID: ids.upcoming,
      PatientID: accounts.patientId,
      Status: 'Requested',
      ProviderID: prov.bell.ProviderID,
      IsOnDemand: false,
      CreatedOn: at(-days(1)),
      AppointmentTime: upcomingSlot?.StartTime ?? at(days(3)),
      RequestDate: upcomingSlot?.StartTime ?? at(days(3)),
      SlotID: upcomingSlot?.ID ?? null,
      Description: 'Trouble sleeping for a few weeks.',
      ReasonIDs: [entry(reasons, 8).ID],
      ApptCategoryCode: 'psychiatric',
      ApptCategoryID: cat('psychiatric'),
      PaidByInsurance: true,
      history: history([-days(1), 'Requested', null]),
    }),
    appointment({
      ID: ids.completed,
      PatientID: accounts.patientId,
      Status: 'Completed',
      ProviderID: prov.hart.ProviderID,
      CreatedOn: at(-days(21)),
      AppointmentTime: at(-days(21) + hours(0.2)),
      RequestDate: at(-days(21)),
      Description: 'Seasonal allergies, itchy eyes.',
      ReasonIDs: [entry(reasons, 4).ID],
      ApptCategoryID: cat('primary_care_urgent_care'),
      FollowUp: 'Take the antihistamine daily for two weeks; book a visit if symptoms persist.',
      Liked: true,
      history: history(
        [-days(21), 'Requested', null],
        [-days(21) + hours(0.2), 'InSession', null],
        [-days(21) + hours(0.5), 'Completed', null],
      ),
    }),
    appointment({
      ID: ids.cancelled,
      PatientID: accounts.patientId,
      Status: 'Cancelled',
      ProviderID: prov.quinn.ProviderID,
      IsOnDemand: false,
      CreatedOn: at(-days(10)),
      AppointmentTime: at(-days(8)),
      RequestDate: at(-days(8)),
      Description: 'Covid test before travel.',
      ReasonIDs: [entry(reasons, 2).ID],
      ApptCategoryCode: 'covid_screening',
      ApptCategoryID: cat('covid_screening'),
      CancelReason: 'Travel plans changed',
      history: history([-days(10), 'Requested', null], [-days(9), 'Cancelled', 'Travel plans changed']),
    }),
    appointment({
      ID: ids.childCompleted,
      PatientID: accounts.childId,
      Status: 'Completed',
      ProviderID: prov.quinn.ProviderID,
      CreatedOn: at(-days(40)),
      AppointmentTime: at(-days(40) + hours(0.1)),
      RequestDate: at(-days(40)),
      Description: 'Ear ache.',
      ReasonIDs: [entry(reasons, 3).ID],
      ApptCategoryCode: 'pediatric',
      ApptCategoryID: cat('pediatric'),
      FollowUp: 'Warm compress; recheck in a week if the pain returns.',
      history: history(
        [-days(40), 'Requested', null],
        [-days(40) + hours(0.1), 'InSession', null],
        [-days(40) + hours(0.4), 'Completed', null],
      ),
    }),
    // The provider has started this on-demand visit: the patient can join it from the history.
    appointment({
      ID: ids.inSession,
      PatientID: accounts.patientId,
      Status: 'InSession',
      ProviderID: prov.quinn.ProviderID,
      CreatedOn: at(-hours(0.5)),
      AppointmentTime: at(-hours(0.1)),
      RequestDate: at(-hours(0.5)),
      Description: 'Rash on both arms since this morning.',
      ReasonIDs: [entry(reasons, 5).ID],
      ApptCategoryID: cat('primary_care_urgent_care'),
      Language: 'English',
      history: history([-hours(0.5), 'Requested', null], [-hours(0.1), 'InSession', null]),
    }),
  ];
}

function seedChat(
  now: Date,
  providers: ProviderRow[],
): { rooms: ChatRoomRow[]; messages: ChatMessageRow[]; unread: Map<string, Set<string>> } {
  // Room owner, patient participant and unread marks all take the account from here, so they agree
  // on who the reader is.
  const me = accounts;
  const myName = `${me.patientFirstName} ${me.patientLastName}`;
  // Must be the provider that the fixed Hart room id stands for; it depends on the order in
  // `seedProviders`.
  const hart = entry(providers, 0);
  const ids = visitSeedIds.rooms;
  // `n` is the number of the room and the last part the role: 1 patient, 2 provider, 3 support.
  // The same account therefore has a different participant id in each room, while `UserId` stays
  // the same.
  const patient = (n: number): ParticipantRow => ({
    ID: seededId('9a770000', n, 1),
    UserId: me.patientId,
    Name: myName,
    ProfilePicture: null,
    IsProvider: false,
  });
  // The trim removes the leading space left by an empty prefix, as Nora Quinn has. Calling this
  // twice with the same arguments gives equal but separate objects.
  const provider = (p: ProviderRow, n: number): ParticipantRow => ({
    ID: seededId('9a770000', n, 2),
    UserId: p.ProviderID,
    Name: `${p.Prefix} ${p.FirstName} ${p.LastName}`.trim(),
    ProfilePicture: p.ProfilePicture,
    IsProvider: true,
  });
  // This account is not among the seeded providers, so looking up its `UserId` there finds
  // nothing. `IsProvider` is still true, which puts its messages on the provider's side of the
  // chat.
  const support: ParticipantRow = {
    ID: seededId('9a770000', 3, 3),
    UserId: 'f0000001-0000-4000-8000-00000000c0de',
    Name: 'Velnor Care Team',
    ProfilePicture: `${PICTURES}support.png`,
    IsProvider: true,
  };
  // The order is used below: index 0 is read as the room with Dr. Hart and index 1 as support. In
  // both rooms the patient is participant 0 and the other side participant 1, which the messages
  // rely on.
  const rooms: ChatRoomRow[] = [
    {
      RoomID: ids.hart,
      Name: provider(hart, 1).Name,
      IsRoom: true,
      ownerId: me.patientId,
      contactUserId: hart.ProviderID,
      Participants: [patient(1), provider(hart, 1)],
    },
    {
      RoomID: ids.support,
      Name: 'Velnor Care Team',
      IsRoom: true,
      ownerId: me.patientId,
      contactUserId: null,
      Participants: [patient(3), support],
    },
  ];
  // Copies the sender's name, picture and role from the participant into the message, so a later
  // change to the participant does not alter messages already made. Pass a participant of the same
  // room, since the pairing is not checked.
  const msg = (
    n: number,
    room: ChatRoomRow,
    from: ParticipantRow,
    minutesAgo: number,
    Content: string,
  ): ChatMessageRow => ({
    ID: seededId('3e550000', n),
    RoomID: room.RoomID,
    UserID: from.UserId,
    ParticipantID: from.ID,
    ProfilePicture: from.ProfilePicture,
    Content,
    SentDate: new Date(now.getTime() - minutesAgo * 60 * 1000),
    IsFile: false,
    MineType: null,
    Path: null,
    IsProvider: from.IsProvider,
    Sender: from.Name,
  });
  const hartRoom = entry(rooms, 0);
  const supportRoom = entry(rooms, 1);
  // The second message is sent at 21 days minus 30 minutes ago, so half an hour after the first.
  // Messages run oldest first within a room but not across the list: the third is 90 minutes old
  // and the fourth two days. The unread map picks entries 2 and 3 by position, so insert new ones
  // after them.
  const messages = [
    msg(
      1,
      hartRoom,
      entry(hartRoom.Participants, 0),
      60 * 24 * 21,
      'Hi Dr. Hart, the allergy tablets are helping a lot. Thank you!',
    ),
    msg(
      2,
      hartRoom,
      entry(hartRoom.Participants, 1),
      60 * 24 * 21 - 30,
      'Glad to hear it. Keep taking them for the full two weeks.',
    ),
    msg(
      3,
      hartRoom,
      entry(hartRoom.Participants, 1),
      90,
      'I saw your new request. I will be with you shortly.',
    ),
    msg(
      4,
      supportRoom,
      entry(supportRoom.Participants, 1),
      60 * 24 * 2,
      'Welcome to Velnor! Message us here any time you need help with the app.',
    ),
  ];
  // Two provider messages are still unread by the patient. Dr. Bell has no room yet: the patient's
  // visits with him make him a contact without one.
  const unread = new Map<string, Set<string>>([
    [entry(messages, 2).ID, new Set([me.patientId])],
    [entry(messages, 3).ID, new Set([me.patientId])],
  ]);
  // Read messages have no entry in `unread`; here that is the first two. Code looking up a message
  // id must expect undefined as well as a set.
  return { rooms, messages, unread };
}

function seedGroup(now: Date): Pick<VisitsState, 'groupCategories' | 'groupSessions' | 'groupSeats'> {
  const ids = visitSeedIds;
  const quinn = ids.providers.quinn.ProviderID;
  const bell = ids.providers.bell.ProviderID;
  // 23:00 UTC on the fifth calendar day ahead. The session with the patient's own seat is placed a
  // week after it, on day 12.
  const start = new Date(utcDay(now, 5).getTime() + hours(23));
  // The sessions are not listed by start time: day 1 is followed by days 3, 2, 5 and 12, then the
  // past ones. The crowded and the full session both have a capacity of 1 and one uncancelled
  // seat, held by another patient in the first and by the demo patient in the second. Raising
  // either capacity would open a seat and lose that case.
  return {
    groupCategories: [
      { ID: ids.groupCategory, CategoryName: 'Healthy Weight Circle' },
      { ID: ids.groupCategorySleep, CategoryName: 'Better Sleep Workshop' },
    ],
    groupSessions: [
      {
        ID: ids.groupSessionTomorrow,
        Status: 'Scheduled',
        GroupApptCategoryID: ids.groupCategorySleep,
        ProviderID: bell,
        StartTime: new Date(utcDay(now, 1).getTime() + hours(17.5)),
        Duration: 60,
        Price: 19.5,
        DailyRoomID: 'grp-better-sleep-01',
        Capacity: 10,
      },
      {
        ID: ids.groupSessionBell,
        Status: 'Scheduled',
        GroupApptCategoryID: ids.groupCategorySleep,
        ProviderID: bell,
        StartTime: new Date(utcDay(now, 3).getTime() + hours(14)),
        Duration: 30,
        Price: 15.0,
        DailyRoomID: 'grp-better-sleep-02',
        Capacity: 6,
      },
      {
        // Its last seat goes to another patient: booking it gives the backend's "full" reply.
        ID: ids.groupSessionCrowded,
        Status: 'Scheduled',
        GroupApptCategoryID: ids.groupCategory,
        ProviderID: quinn,
        StartTime: new Date(utcDay(now, 2).getTime() + hours(20)),
        Duration: 45,
        Price: 25.0,
        DailyRoomID: 'grp-healthy-weight-03',
        Capacity: 1,
      },
      {
        ID: ids.groupSession,
        Status: 'Scheduled',
        GroupApptCategoryID: ids.groupCategory,
        ProviderID: quinn,
        StartTime: start,
        Duration: 45,
        Price: 25.0,
        DailyRoomID: 'grp-healthy-weight-01',
        Capacity: 8,
      },
      {
        ID: ids.groupSessionFull,
        Status: 'Scheduled',
        GroupApptCategoryID: ids.groupCategory,
        ProviderID: quinn,
        StartTime: new Date(start.getTime() + days(7)),
        Duration: 45,
        Price: 25.0,
        DailyRoomID: 'grp-healthy-weight-02',
        Capacity: 1,
      },
      ...pastGroupSessions(now, quinn),
    ],
    groupSeats: [
      {
        ID: 'a6500002-2b3c-4d5e-8f60-718293a4b5d2',
        GroupApptID: ids.groupSessionCrowded,
        PatientID: 'c0ffee00-0000-4000-8000-00000000a11e',
        bookedBy: 'c0ffee00-0000-4000-8000-00000000a11e',
        IsCancelled: false,
        PaidByInsurance: false,
        Price: 25.0,
        CreatedOn: new Date(now.getTime() - days(1)),
      },
      {
        ID: ids.groupSeat,
        GroupApptID: ids.groupSessionFull,
        PatientID: accounts.patientId,
        bookedBy: accounts.patientId,
        IsCancelled: false,
        PaidByInsurance: false,
        Price: 25.0,
        CreatedOn: new Date(now.getTime() - days(2)),
      },
      ...pastGroupSeats(now),
    ],
  };
}

function pastGroupSessions(now: Date, providerId: string): GroupSessionRow[] {
  const g = visitSeedIds.groupHistory;
  // `start` is a signed offset from now, unlike `booked` in `pastGroupSeats`, which counts
  // backwards as a positive number.
  const session = (
    ID: string,
    Status: GroupSessionRow['Status'],
    start: number,
    room: string,
  ): GroupSessionRow => ({
    ID,
    Status,
    GroupApptCategoryID: visitSeedIds.groupCategory,
    ProviderID: providerId,
    StartTime: new Date(now.getTime() + start),
    Duration: 45,
    Price: 25.0,
    DailyRoomID: room,
    Capacity: 8,
  });
  // The running session began 12 minutes ago and lasts 45, so 33 minutes remain when the seed is
  // built. The status is a stored value, and nothing here moves it on as time passes.
  return [
    session(g.sessionInSession, 'InSession', -hours(0.2), 'grp-healthy-weight-now'),
    session(g.sessionCompleted, 'Completed', -days(14), 'grp-healthy-weight-past'),
    session(g.sessionCancelled, 'Cancelled', -days(7), 'grp-healthy-weight-off'),
  ];
}

function pastGroupSeats(now: Date): GroupSeatRow[] {
  const g = visitSeedIds.groupHistory;
  // The seat's price repeats the 25.0 of the sessions in `pastGroupSessions`; change both
  // together.
  const seat = (ID: string, GroupApptID: string, booked: number): GroupSeatRow => ({
    ID,
    GroupApptID,
    PatientID: accounts.patientId,
    bookedBy: accounts.patientId,
    IsCancelled: false,
    PaidByInsurance: false,
    Price: 25.0,
    CreatedOn: new Date(now.getTime() - booked),
  });
  // Each seat is booked before its session starts: 3 days ago for the one running now, 20 for the
  // one 14 days back, 12 for the one 7 days back. The seat in the called-off session keeps
  // `IsCancelled` false; the cancellation is recorded on the session's status.
  return [
    seat(g.seatInSession, g.sessionInSession, days(3)),
    seat(g.seatCompleted, g.sessionCompleted, days(20)),
    seat(g.seatCancelled, g.sessionCancelled, days(12)),
  ];
}

function seedVaccine(now: Date, slots: SlotRow[]): VaccineApptRow[] {
  // One booked vaccine appointment, on the first free vaccine slot four days ahead.
  const slot = slots.find((s) => s.kind === 'vaccine' && s.StartTime.getTime() > now.getTime() + days(4));
  // The row needs a slot id, so without a matching slot there is no appointment at all, unlike the
  // upcoming visit, which can stand without one. With slots seeded for 14 days a match four days
  // ahead exists.
  if (!slot) return [];
  // Claims the slot in the shared array, under the same id the row below carries. Built at exactly
  // 15:00 UTC, the seed takes the 15:20 slot on day 4, because the start must be strictly later
  // than four days from now.
  slot.takenBy = visitSeedIds.vaccineAppt;
  // Answers follow the order of the shared question list, and the yes goes to whichever question
  // stands first. The two-digit padding keeps the answer ids at full length for up to 99
  // questions.
  return [
    {
      ID: visitSeedIds.vaccineAppt,
      PatientID: accounts.patientId,
      bookedBy: accounts.patientId,
      SlotID: slot.ID,
      ApptTime: slot.StartTime,
      CreatedOn: new Date(now.getTime() - days(1)),
      StatusID: 'ac5a0001-0000-4000-8000-000000000001',
      StatusName: 'Scheduled',
      // An adult who answered No to every other question.
      Answers: VACCINE_SCREENING_QUESTIONS.map((Question, i) => ({
        ID: `ac5a10${String(i + 1).padStart(2, '0')}-0000-4000-8000-0000000000${String(i + 1).padStart(2, '0')}`,
        Question,
        Anwser: i === 0,
      })),
    },
  ];
}

/**
 * Builds a complete, fresh state. The single `now` is passed to each builder that places times, so
 * they agree on what today is; give a fixed date to get the same times on each run. The demo
 * accounts are read during the call, so they must be set beforehand.
 */
export function buildVisitsSeed(now = new Date()): VisitsState {
  const providers = seedProviders();
  // Slots come before appointments and the vaccine booking, because both of those look for a free
  // time in this array and mark it as taken. They change these very objects, so the same array has
  // to go into the returned state.
  const slots = seedSlots(now, providers);
  const categories = seedCategories();
  const reasons = seedReasons();
  const appointments = seedAppointments(now, categories, reasons, slots);
  const vaccineAppts = seedVaccine(now, slots);
  const chat = seedChat(now, providers);
  // The two payment codes cover both cases: one with 1000 uses left and one present with 0, which
  // differs from an unknown code that has no entry in the map. Only the patient is eligible for
  // vaccines, not the child. The spread of `seedGroup` supplies the three group lists.
  return {
    providers,
    slots,
    categories,
    reasons,
    passCodes: new Map([
      [visitSeedIds.passCode, 1000],
      [visitSeedIds.spentPassCode, 0],
    ]),
    appointments,
    ...seedGroup(now),
    vaccineEligible: new Set([accounts.patientId]),
    vaccineAppts,
    rooms: chat.rooms,
    messages: chat.messages,
    unread: chat.unread,
    files: new Map(),
    videoCallHistory: [],
  };
}
