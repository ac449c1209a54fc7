// The fake backend's in-memory store. resetDb() puts the seed back (every test starts from it).
import { settings } from '../../src/common/config/settings';

/** A stored account, with the backend's JSON keys. */
export interface AccountRecord {
  /**
   * Matched in any letter case by findAccountById(), which folds both sides before it compares.
   */
  Id: string;
  Email: string;
  /**
   * accountJson() copies its fields by name and leaves this one out, so it does not appear in the
   * account it returns.
   */
  Password: string;
  FirstName: string | null;
  LastName: string | null;
  MiddleName: string | null;
  Prefix: string | null;
  Suffix: string | null;
  CellPhone: string | null;
  /** ISO-8601 text. */
  DOB: string | null;
  Gender: string | null;
  Address1: string | null;
  Address2: string | null;
  City: string | null;
  State: string | null;
  ZipCode: string | null;
  Role: string;
  /**
   * Null in the seeded accounts. The seeded children live in the patient store as ChildRow, whose
   * `user` carries the parent's id under this same key.
   */
  ParentUserID: string | null;
  ProfilePicture: string | null;
  PhoneNumberConfirmed: boolean;
  /** The bearer token the backend issued for this account. */
  token: string;
  CompanyID: string;
}

export interface CompanyRecord {
  ID: string;
  DontKnowCopayPrice: number;
  PortalFee: number;
  IsExistPlan: boolean;
  IsVaccineEnabled: boolean;
}

export interface VersionRecord {
  Version: string;
  AndroidLink: string;
  IOSLink: string;
  Description: string;
}

/**
 * A reset swaps the values of these keys, so read them through `db` each time: an array taken from
 * it before a reset is no longer the live one.
 */
export interface Db {
  accounts: AccountRecord[];
  company: CompanyRecord;
  version: VersionRecord;
  /** Posted page views, login history and health points, newest last. */
  pageViews: Record<string, unknown>[];
  loginHistory: Record<string, unknown>[];
  healthData: Record<string, unknown>[];
  /** SMS codes sent, per account id. */
  smsCodes: Record<string, string>;
  /** E-mail addresses a password-reset mail went to. */
  passwordResetMails: string[];
}

/** Fixed ids and credentials of the seed, for other handlers and tests. */
export const seed = {
  demoPatientId: '7C1E4F2A-5B3D-4E8F-9A6B-1D2C3E4F5A6B',
  demoPatientEmail: 'demo@velnor.demo',
  demoPassword: 'Demo#2026',
  demoPatientToken: 'demo-token-7C1E4F2A5B3D',
  unverifiedId: '2B9D6C4E-8F1A-4C3B-A7E5-6F4D2C1B0A98',
  unverifiedEmail: 'unverified@velnor.demo',
  unverifiedToken: 'demo-token-2B9D6C4E8F1A',
  /** A verified patient whose primary insurance fails verification. */
  unverifiedInsuranceId: '5E3A9C71-2D4B-4F8E-B6A1-7C9D0E2F4A13',
  unverifiedInsuranceEmail: 'jordan@velnor.demo',
  unverifiedInsuranceToken: 'demo-token-5E3A9C712D4B',
  companyId: settings.tenantId,
  /** The demo's SMS verification code. */
  smsCode: '123456',
} as const;

/**
 * Builds new objects on each call, so a change made to an account in the store cannot leak into
 * the next seed. The accounts differ in what they exercise: one with a confirmed phone and full
 * address, one with an unconfirmed phone and no address, and one whose primary insurance is
 * declined.
 */
function seedAccounts(): AccountRecord[] {
  return [
    {
      Id: seed.demoPatientId,
      Email: seed.demoPatientEmail,
      Password: seed.demoPassword,
      FirstName: 'Dana',
      LastName: 'Whitfield',
      MiddleName: null,
      Prefix: 'Ms',
      Suffix: null,
      CellPhone: '(217) 482-2236',
      DOB: '1988-04-12T00:00:00',
      Gender: 'Female',
      Address1: '418 Maple Grove Ave',
      Address2: 'Apt 3B',
      City: 'Springfield',
      State: 'IL',
      ZipCode: '62704',
      Role: 'Patient',
      ParentUserID: null,
      ProfilePicture: null,
      PhoneNumberConfirmed: true,
      token: seed.demoPatientToken,
      CompanyID: seed.companyId,
    },
    {
      Id: seed.unverifiedId,
      Email: seed.unverifiedEmail,
      Password: seed.demoPassword,
      FirstName: 'Owen',
      LastName: 'Castillo',
      MiddleName: null,
      Prefix: null,
      Suffix: null,
      CellPhone: '(555) 017-9920',
      DOB: '1995-09-30T00:00:00',
      Gender: 'Male',
      Address1: null,
      Address2: null,
      City: null,
      State: null,
      ZipCode: null,
      Role: 'Patient',
      ParentUserID: null,
      ProfilePicture: null,
      PhoneNumberConfirmed: false,
      token: seed.unverifiedToken,
      CompanyID: seed.companyId,
    },
    {
      Id: seed.unverifiedInsuranceId,
      Email: seed.unverifiedInsuranceEmail,
      Password: seed.demoPassword,
      FirstName: 'Jordan',
      LastName: 'Pike',
      MiddleName: null,
      Prefix: 'Mr',
      Suffix: null,
      CellPhone: '(555) 012-4471',
      DOB: '1979-11-03T00:00:00',
      Gender: 'Male',
      Address1: '77 Lakeview Dr',
      Address2: null,
      City: 'Peoria',
      State: 'IL',
      ZipCode: '61602',
      Role: 'Patient',
      ParentUserID: null,
      ProfilePicture: null,
      PhoneNumberConfirmed: true,
      token: seed.unverifiedInsuranceToken,
      CompanyID: seed.companyId,
    },
  ];
}

/**
 * Must return a value for each key of Db, because resetDb() copies it over the live store and a
 * key left out would keep its old contents. The unverified account starts with its SMS code
 * already sent.
 */
function seedDb(): Db {
  return {
    accounts: seedAccounts(),
    company: {
      ID: seed.companyId,
      DontKnowCopayPrice: 45,
      PortalFee: 2.5,
      IsExistPlan: true,
      IsVaccineEnabled: true,
    },
    version: {
      Version: '1.0.0',
      AndroidLink: 'https://play.google.com/store/apps/details?id=demo.velnor.patient',
      IOSLink: 'https://apps.apple.com/app/id0000000000',
      Description: 'Bug fixes and improvements.',
    },
    pageViews: [],
    loginHistory: [],
    healthData: [],
    smsCodes: { [seed.unverifiedId]: seed.smsCode },
    passwordResetMails: [],
  };
}

/** The live store; its contents are replaced (not the object) on reset. */
export const db: Db = seedDb();

/**
 * Called in the order they were registered.
 */
const resets: (() => void)[] = [];

/** Other store slices register their own reset here, so resetDb() restores the whole backend. */
export function registerDbReset(reset: () => void): void {
  // Compares by reference: the same function registered twice runs once, but an arrow function
  // written inline is a new one at each call and would be added again.
  if (!resets.includes(reset)) resets.push(reset);
}

/**
 * The base store goes back first, then the slices, so a slice whose reset reads accounts finds the
 * seeded ones. A reset that throws stops those after it from running.
 */
export function resetDb(): void {
  // Copies into the existing object, because modules that imported `db` hold a reference to it and
  // would go on reading the old store if it were replaced.
  Object.assign(db, seedDb());
  for (const reset of resets) reset();
}

// ---- account helpers ----

let sequence = 0;

/** A new upper-case GUID. */
export function newGuid(): string {
  // Each of the n places gets a random whole number from 0 to 15 written as one hex digit, so
  // hex(4) might give 3F0A.
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16))
      .join('')
      .toUpperCase();
  // Keeps the 8-4-4-4-12 layout of a version 4 GUID: the third group starts with the version digit
  // 4 and the fourth with A, one of the allowed variant digits, which is why those groups take
  // three random digits.
  return `${hex(8)}-${hex(4)}-4${hex(3)}-A${hex(3)}-${hex(12)}`;
}

/**
 * The counter keeps two tokens made in the same millisecond apart. resetDb() leaves it running, so
 * numbers are not reused after a reset.
 */
export function newToken(): string {
  sequence += 1;
  // In base 36 a random fraction reads like 0.k3f9x2ab7q; the slice drops the leading "0." and
  // keeps at most eight characters.
  return `demo-token-${Date.now().toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 10)}`;
}

export function findAccountByEmail(email: string): AccountRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return db.accounts.find((a) => a.Email.toLowerCase() === wanted);
}

/**
 * A blank token is turned away before the search, and any other has to match exactly, case
 * included.
 */
export function findAccountByToken(token: string): AccountRecord | undefined {
  return token === '' ? undefined : db.accounts.find((a) => a.token === token);
}

/**
 * GUIDs may arrive in either case while the seeded ids are upper-case, so both sides are lowered
 * first.
 */
export function findAccountById(id: string): AccountRecord | undefined {
  return db.accounts.find((a) => a.Id.toLowerCase() === id.toLowerCase());
}

/** The account as the backend sends it (no password, no internal fields). */
export function accountJson(account: AccountRecord, withToken = false): Record<string, unknown> {
  // Fields are listed by hand, so a new field of AccountRecord stays out of the result until it is
  // added here. Without `withToken` the two token keys are absent rather than null.
  return {
    Id: account.Id,
    FirstName: account.FirstName,
    LastName: account.LastName,
    MiddleName: account.MiddleName,
    Email: account.Email,
    Prefix: account.Prefix,
    Suffix: account.Suffix,
    CellPhone: account.CellPhone,
    DOB: account.DOB,
    Role: account.Role,
    City: account.City,
    State: account.State,
    Address1: account.Address1,
    Address2: account.Address2,
    ZipCode: account.ZipCode,
    Gender: account.Gender,
    ParentUserID: account.ParentUserID,
    ProfilePicture: account.ProfilePicture,
    PhoneNumberConfirmed: account.PhoneNumberConfirmed,
    ...(withToken ? { access_token: account.token, expried_in: '86399' } : {}),
  };
}
