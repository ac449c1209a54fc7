/*
 * The rows of the fake backend's store of visits: providers and their badges, free slots (visits and
 * vaccines), care categories, visit reasons, payment codes, appointments with their history, group
 * sessions and seats, vaccine appointments, chat rooms and messages. Times are held as JS Dates
 * (instants); the handlers write them as ISO-8601 UTC texts, the way the backend does.
 */

export type Json = Record<string, unknown>;

export type AppointmentStatus = 'PendingPayment' | 'Requested' | 'InSession' | 'Completed' | 'Cancelled';

export interface ProviderRow {
  /** Profile id. */
  ID: string;
  /** The provider's account id; the booking and every provider lookup use this one. */
  ProviderID: string;
  DS_UserID: number;
  Prefix: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Gender: 'Male' | 'Female';
  ProfilePicture: string | null;
  RoleID: string;
  RoleName: string;
  DegreeID: string;
  DegreeName: string;
  DegreeImagePath: string;
  Price: number;
  YearsInPractice: number;
  SelfDescription: string;
  Languages: string[];
  PayerCodes: string[];
  TakeInsurance: boolean;
  TakeMedicaid: boolean;
  TakeMedicare: boolean;
  Licenses: string[];
  /** Care-category codes the provider takes visits for. */
  Categories: string[];
  Educations: { ID: string; DegreeTitle: string; University: string; GraduatedOn: number }[];
  Specialties: { ID: string; SpecialtyName: string }[];
  Badges: string[];
  IsBusy: boolean;
  TotalStars: number;
  Likes: number;
}

export interface SlotRow {
  ID: string;
  ProviderID: string;
  StartTime: Date;
  EndTime: Date;
  kind: 'visit' | 'vaccine';
  /** Appointment (visit or vaccine) holding the slot, or null while free. */
  takenBy: string | null;
  /** Another patient books this slot a moment before anyone here can: a booking of it is refused. */
  contested?: boolean;
}

export interface CategoryRow {
  ID: string;
  Name: string;
  Code: string;
}

export interface ReasonRow {
  ID: string;
  ReasonName: string;
}

export interface HistoryEntry {
  at: Date;
  status: AppointmentStatus;
  note: string | null;
}

export interface AppointmentRow {
  ID: string;
  PatientID: string;
  /** The account that booked it (the patient or the parent of a child). */
  bookedBy: string;
  ProviderID: string | null;
  CreatedOn: Date;
  AppointmentTime: Date | null;
  RequestDate: Date | null;
  IsOnDemand: boolean;
  Description: string | null;
  ReasonIDs: string[];
  Images: Json[];
  State: string | null;
  Gender: string | null;
  ApptCategoryCode: string | null;
  ApptCategoryID: string | null;
  PaidByInsurance: boolean;
  Language: string;
  PayByCrypto: boolean;
  CoinBaseChargeID: string;
  JFSubmissionID: string | null;
  Countries: string[];
  PaymentCode: string | null;
  Status: AppointmentStatus;
  RoomName: string;
  FollowUp: string | null;
  CancelReason: string | null;
  Liked: boolean;
  SlotID: string | null;
  history: HistoryEntry[];
}

export interface GroupSessionRow {
  ID: string;
  Status: 'Scheduled' | 'InSession' | 'Completed' | 'Cancelled';
  GroupApptCategoryID: string;
  ProviderID: string;
  StartTime: Date;
  Duration: number;
  Price: number;
  DailyRoomID: string;
  Capacity: number;
}

export interface GroupSeatRow {
  ID: string;
  GroupApptID: string;
  PatientID: string;
  bookedBy: string;
  IsCancelled: boolean;
  PaidByInsurance: boolean;
  Price: number;
  CreatedOn: Date;
}

export interface VaccineApptRow {
  ID: string;
  PatientID: string;
  bookedBy: string;
  SlotID: string;
  ApptTime: Date;
  CreatedOn: Date;
  StatusID: string;
  StatusName: string;
  Answers: { ID: string; Question: string; Anwser: boolean }[];
}

export interface ParticipantRow {
  /** Participant id inside the room. */
  ID: string;
  UserId: string;
  Name: string;
  ProfilePicture: string | null;
  IsProvider: boolean;
}

export interface ChatRoomRow {
  RoomID: string;
  Name: string;
  /** True for a conversation with a room (a provider's or support's); contacts without one are false. */
  IsRoom: boolean;
  /** The account that owns the contact entry. */
  ownerId: string;
  /** The contact the room is with (a provider's account id), or null for a group room. */
  contactUserId: string | null;
  Participants: ParticipantRow[];
}

export interface ChatMessageRow {
  ID: string;
  RoomID: string;
  UserID: string;
  ParticipantID: string;
  ProfilePicture: string | null;
  Content: string;
  SentDate: Date;
  IsFile: boolean;
  MineType: string | null;
  Path: string | null;
  IsProvider: boolean;
  Sender: string;
}

export interface VisitsState {
  providers: ProviderRow[];
  slots: SlotRow[];
  categories: CategoryRow[];
  reasons: ReasonRow[];
  /** Payment codes that waive the visit fee, with the uses left. */
  passCodes: Map<string, number>;
  appointments: AppointmentRow[];
  groupCategories: { ID: string; CategoryName: string }[];
  groupSessions: GroupSessionRow[];
  groupSeats: GroupSeatRow[];
  /** Patients the vaccine schedule is offered to. */
  vaccineEligible: Set<string>;
  vaccineAppts: VaccineApptRow[];
  rooms: ChatRoomRow[];
  messages: ChatMessageRow[];
  /** Message id -> account ids that have not read it. */
  unread: Map<string, Set<string>>;
  /** Private files uploaded for visit requests and chat, by storage key. */
  files: Map<string, { name: string; type: string; size: number }>;
  videoCallHistory: { ApptID: string; UserID: string | null; IsLeft: boolean; at: Date }[];
}
