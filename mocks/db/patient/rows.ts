/*
 * The rows of the fake backend's store of what it keeps about patients beyond the account itself:
 * profile details, children, allergies, medication and condition selections, pharmacies, insurances
 * and their eligibility checks, payers, documents, care plans, subscriptions and support tickets.
 * Rows hold the backend's JSON keys, so handlers can answer with them directly.
 */

export type Json = Record<string, unknown>;

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

export interface ProfileRow {
  ID: string;
  /** The patient's account id. */
  PatientID: string;
  EmergencyContactName: string | null;
  EmergencyContactPhoneNumber: string | null;
  PrimaryCare: string | null;
  MedicationOthers: string | null;
  MedicalConditionsOthers: string | null;
  /** Offered medication id -> taken. */
  medications: Record<string, boolean>;
  /** Offered condition id -> has it. */
  conditions: Record<string, boolean>;
  allergies: Json[];
  PharmacyId: number | null;
  CustomerID: string | null;
  CardID: string | null;
  DS_PatientID: number | null;
  DiscoverFrom: string | null;
  OtherDiscoverFrom: string | null;
  card: Json | null;
  IsCollectHealthData: boolean;
}

/** A child on an account: its own account fields (the backend keeps them apart from the parent's). */
export interface ChildRow {
  user: Json;
  profile: ProfileRow;
}

export interface DocumentRow {
  ID: string;
  CompanyID: string;
  FileName: string;
  FireUrl: string;
  PatientID: string;
  UploadedBy: string;
  UploadedOn: string;
}

export interface PrivateFile {
  name: string;
  type: string;
  dataUrl: string;
}

export interface TicketRow {
  ID: string;
  PatientID: string;
  Status: number;
  Priority: number;
  /** Null until the patient chose the request type. */
  Type: number | null;
  Subject: string;
  CreatedOn: string;
  UseChatBot: boolean;
}

export interface TicketMessageRow {
  ID: string;
  TicketID: string;
  UserID: string | null;
  Message: string;
  IsPrivate: boolean;
  CreatedOn: string;
  IsBot: boolean;
  FileUrl: string | null;
}

export interface SubscriptionRow {
  Id: string;
  PatientID: string;
  StripeSubscriptionID: string;
  planId: string;
  Status: string;
}

export interface PatientState {
  profiles: Map<string, ProfileRow>;
  /** Keyed by the child's account id. */
  children: Map<string, ChildRow & { parentId: string }>;
  medications: Json[];
  conditions: Json[];
  allergyCatalogue: Json[];
  pharmacies: Json[];
  insurances: Json[];
  payers: Json[];
  /** Member ids no payer knows: a check of them, first or again, finds no member. */
  unknownMemberIds: Set<string>;
  insuranceNames: string[];
  documents: DocumentRow[];
  /** Private files by storage key (insurance cards, documents, ticket files), as data URLs. */
  privateFiles: Map<string, PrivateFile>;
  /** Prescriptions with the backend's keys; `PatientID` says whose (served by the visit lookups). */
  prescriptions: Json[];
  plans: Json[];
  subscriptions: SubscriptionRow[];
  tickets: TicketRow[];
  ticketMessages: TicketMessageRow[];
  /** Appointment id -> provider id, for provider changes on visits this slice does not own. */
  providerChanges: Map<string, string>;
  sequence: number;
}
