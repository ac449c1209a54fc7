// Status of a prescribed medication; the index is the number the backend sends.
export enum MedicationStatusEnum {
  Unknown = 0,
  Active = 1,
  Inactive = 2,
  Discontinued = 3,
  Deleted = 4,
  Completed = 5,
  CancelRequested = 6,
  CancelPending = 7,
  Cancelled = 8,
  CancelDenined = 9,
  Changed = 10,
}

// The care category a home tile starts; only compared, never turned into text.
export enum BookingKind {
  PrimaryCare,
  Pediatric,
  Psychiatric,
  Covid_Screening,
  Travel_Medicine,
  Group_Session,
  Weight_Loss_Consultation,
}

/**
 * A refused sign-in whose reply is a page of markup, or that has no result at all. The login shows
 * it before the services' code has loaded, so it lives here.
 */
export const INVALID_SIGN_IN_MESSAGE = 'Invalid UserName or Password';

export class KeyStore {
  static readonly encrytAuth = 'EncryptAuth';
}

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';
