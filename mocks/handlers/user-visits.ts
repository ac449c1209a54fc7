/*
 * Fake backend: chat, appointments and payments, visit progress, providers and slots, group seats,
 * vaccine appointments and the patient lookups. Stateful over mocks/db/visits.ts;
 * it also writes the cloud documents the real service writes ("appointments_prod",
 * "messages_prod", "messagestatuses_prod").
 */
import { TZDate } from '@date-fns/tz';
import { http, type HttpHandler } from 'msw';
import { settings } from '../../src/common/config/settings';
import { fakes } from '../../src/platform';
import { countries } from '../../src/common/models/countries.model';
import { db, registerDbReset, seed, type AccountRecord } from '../db';
import { losable } from './reply-faults';
import { losableWrite } from './lost-write-reply';
import { patientDb, patientSeedIds } from '../db/patient';
import { backendNow } from '../clock';
import {
  onVisitsReset,
  resetVisitsDb,
  setVisitsSeedAccounts,
  visitsDb,
  visitSeedIds,
  type AppointmentRow,
  type AppointmentStatus,
  type ChatMessageRow,
  type ChatRoomRow,
  type GroupSeatRow,
  type ParticipantRow,
  type GroupSessionRow,
  type Json,
  type ProviderRow,
  type SlotRow,
  type VaccineApptRow,
} from '../db/visits';
import {
  api,
  authed,
  errorText,
  json,
  notFound,
  isReply,
  readRecord,
  readUpload,
  toDataUrl,
  type SignedInResolver,
  type Upload,
} from '../http';

/**
 * Documents here are keyed by the visit's ID and hold just ID and Status. A visit in
 * PendingPayment gets no document, a rule kept both in ensureCloud and in setStatus.
 */
export const APPOINTMENTS_COLLECTION = 'appointments_prod';
export const MESSAGES_COLLECTION = 'messages_prod';
/**
 * One document per message and reader, keyed "<message id>_<user id>", so marking a message read
 * overwrites the unread document instead of adding a second one.
 */
export const MESSAGE_STATUSES_COLLECTION = 'messagestatuses_prod';

/**
 * createBooking sends this for an unknown, unlicensed or, on demand, busy provider, and
 * RescheduleAppointment sends it for an unknown one.
 */
export const PROVIDER_GONE = 'Provider no longer available. Please choose another provider.';
export const VACCINE_SLOT_GONE = 'This time has just been booked by someone else.';

/**
 * Sent with status 400 when findBookableSlot finds nothing for the asked provider and start, and
 * when a contested slot is lost at booking.
 */
export const SLOT_GONE =
  'Provider no longer has this time available. Please choose another time or provider.';

// ---- the seed follows the account store's demo patient ----

function pointSeedAtDemoAccount(): void {
  // The names are copied into the seed as plain values at this moment, so a later change to the
  // account or child reaches the visit rows only through another call followed by resetVisitsDb().
  // The fallbacks cover a store that lacks the demo account or the child.
  const demo = db.accounts.find((a) => a.Id === seed.demoPatientId);
  const child = patientDb().children.get(patientSeedIds.childUserId);
  setVisitsSeedAccounts({
    patientId: demo?.Id ?? seed.demoPatientId,
    patientFirstName: demo?.FirstName ?? 'Dana',
    patientLastName: demo?.LastName ?? 'Whitfield',
    childId: patientSeedIds.childUserId,
    childFirstName: typeof child?.user.FirstName === 'string' ? child.user.FirstName : 'Mia',
  });
}

// ---- "InSession" after a delay, the way the visit starts on the provider's side ----

let inSessionDelayMs = 5000;
/**
 * Pending starts for visits and for group sessions alike, keyed by the row's ID. A timer removes
 * its own entry when it fires, so an entry here means a start is still to come.
 */
const sessionTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** How long a booked visit stays "Requested" before it moves to "InSession"; null never moves it. */
export function setInSessionDelay(ms: number | null): void {
  // A negative number stands for "never", which is what both schedulers test. The new value
  // applies to timers set from now on; one already running keeps the delay it was started with.
  inSessionDelayMs = ms ?? -1;
}

/**
 * Harmless for an id without a timer. Clearing the timer and dropping the entry belong together,
 * because scheduleGroupInSession treats an entry that is present as a start still pending.
 */
function cancelSessionTimer(id: string): void {
  const timer = sessionTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  sessionTimers.delete(id);
}

/**
 * Restarts the wait rather than keeping the earlier one. With a delay of 5000 ms, a visit booked
 * at 0 s and rescheduled at 3 s starts at 8 s. The old timer is cancelled before the "never" test,
 * so switching the delay off and rescheduling also stops a pending start.
 */
function scheduleInSession(row: AppointmentRow): void {
  cancelSessionTimer(row.ID);
  if (inSessionDelayMs < 0) return;
  // Kept to compare by identity when the timer fires: after a reset visitsDb() returns another
  // object, and this row no longer belongs to the live store.
  const store = visitsDb();
  sessionTimers.set(
    row.ID,
    setTimeout(() => {
      // Dropped before the checks below, so the entry goes away even when the start itself is
      // skipped.
      sessionTimers.delete(row.ID);
      // The store may have been reset, or the visit cancelled, meanwhile.
      if (visitsDb() !== store || row.Status !== 'Requested') return;
      // Goes through setStatus so that the history and the cloud document change together with the
      // row.
      setStatus(row, 'InSession', null);
    }, inSessionDelayMs),
  );
}

/** A booked group session starts on the provider's side after the same delay. */
function scheduleGroupInSession(session: GroupSessionRow): void {
  // Unlike a visit, a second booking does not restart the wait: the first seat sets the start for
  // the whole session. Seats booked at 0 s and 3 s with a delay of 5000 ms still give a start at 5
  // s.
  if (inSessionDelayMs < 0 || sessionTimers.has(session.ID)) return;
  const store = visitsDb();
  sessionTimers.set(
    session.ID,
    setTimeout(() => {
      sessionTimers.delete(session.ID);
      // Assigned directly because a group session has neither a history nor a cloud document. Once
      // it is InSession, the seat handler refuses new bookings for it.
      if (visitsDb() === store && session.Status === 'Scheduled') session.Status = 'InSession';
    }, inSessionDelayMs),
  );
}

// The callback assigns variables declared with let further down the module, so it must not run
// until they are initialised. The first reset made by this module is its closing resetVisitsDb()
// call, well after them. The start delay is not restored here.
onVisitsReset(() => {
  // The ids are copied into an array first, because cancelSessionTimer deletes from the map while
  // the loop runs.
  for (const id of [...sessionTimers.keys()]) cancelSessionTimer(id);
  chatSendFailures = 0;
  // Forgetting the seeded store makes the next ensureCloud write the documents again, even if the
  // first message's document is still there.
  cloudSeededFor = null;
});

// ---- cloud documents ----

let cloudSeededFor: object | null = null;

/**
 * Writes the seeded rooms' messages, unread statuses and the visits' status documents. The platform
 * fakes are reset apart from this store, so every handler checks that its documents are there.
 */
function ensureCloud(): void {
  // Runs ahead of each handler, so the usual case has to be cheap: one identity comparison and one
  // document lookup. The first message serves as the sign that the documents are still in place.
  const store = visitsDb();
  const marker = store.messages[0];
  // Two separate resets are caught here. A new visits store fails the identity test, and a wiped
  // cloud fake fails the lookup of the first message. With no messages there is nothing to look
  // up, and the identity test decides alone.
  if (
    cloudSeededFor === store &&
    (marker === undefined || fakes.cloudDatabase.doc(MESSAGES_COLLECTION, marker.ID))
  )
    return;
  cloudSeededFor = store;
  for (const message of store.messages) writeMessageDoc(message);
  // The unread map holds just the readers who are still pending, so a message already read gets no
  // status document when the cloud is filled again.
  for (const [messageId, readers] of store.unread) {
    const message = store.messages.find((m) => m.ID === messageId);
    if (message) for (const userId of readers) writeStatusDoc(message, userId, false);
  }
  for (const row of store.appointments) {
    // The same rule as in setStatus: a visit that is not paid yet must not appear among the status
    // documents.
    if (row.Status !== 'PendingPayment')
      fakes.cloudDatabase.set(APPOINTMENTS_COLLECTION, row.ID, { ID: row.ID, Status: row.Status });
  }
}

/**
 * SentDate goes in as a Date object, whereas messageJson sends the same field as ISO text. The two
 * field lists otherwise match, and a field added to one is likely to be needed in the other. The
 * spelling MineType is the field's name on both sides.
 */
function writeMessageDoc(m: ChatMessageRow): void {
  fakes.cloudDatabase.set(MESSAGES_COLLECTION, m.ID, {
    ID: m.ID,
    ProfilePicture: m.ProfilePicture,
    ParticipantID: m.ParticipantID,
    Content: m.Content,
    SentDate: m.SentDate,
    RoomID: m.RoomID,
    UserID: m.UserID,
    IsFile: m.IsFile,
    MineType: m.MineType,
    Path: m.Path,
    IsProvider: m.IsProvider,
    Sender: m.Sender,
  });
}

/**
 * The key is built from the user id exactly as given, so a later write must use the same letter
 * case to hit the same document. MarkedRead therefore passes the id as it is stored in the unread
 * set.
 */
function writeStatusDoc(m: ChatMessageRow, userId: string, isRead: boolean): void {
  fakes.cloudDatabase.set(MESSAGE_STATUSES_COLLECTION, `${m.ID}_${userId}`, {
    MessageID: m.ID,
    RoomID: m.RoomID,
    UserID: userId,
    IsRead: isRead,
  });
}

/** The demo patient's room with a provider (Dr. Hart's), where the demo's provider writes. */
function providerRoom(): ChatRoomRow | undefined {
  // Both conditions are needed: a support room also has a member flagged IsProvider, but its
  // contactUserId is null. The first match in room order wins, and support rooms created at the
  // top of the list are skipped by this test.
  return visitsDb().rooms.find((r) => r.contactUserId !== null && r.Participants.some((p) => p.IsProvider));
}

/** A text from a member of a room, as the service stores it. */
function textMessage(
  room: ChatRoomRow,
  from: ParticipantRow,
  Content: string,
  SentDate: Date,
): ChatMessageRow {
  // Builds the row and nothing more. The caller has to push it to the store, write its document
  // and decide who has it unread.
  return {
    ID: newId(),
    RoomID: room.RoomID,
    UserID: from.UserId,
    ParticipantID: from.ID,
    ProfilePicture: from.ProfilePicture,
    Content,
    SentDate,
    IsFile: false,
    MineType: null,
    Path: null,
    IsProvider: from.IsProvider,
    Sender: from.Name,
  };
}

/**
 * A provider writes to the patient the way the service does: the message, then the patient's
 * unread status document. Demo and tests use it to see the unread badge move. Returns the message id.
 */
export function sendProviderMessage(
  content = 'Your lab results are in. Let me know if you have any questions.',
): string | null {
  // This is called from outside a request, where no handler has made the seeding check yet.
  ensureCloud();
  const store = visitsDb();
  const room = providerRoom();
  const from = room?.Participants.find((p) => p.IsProvider);
  const patient = room?.Participants.find((p) => !p.IsProvider);
  if (!room || !from || !patient) return null;
  const message = textMessage(room, from, content, new Date());
  store.messages.push(message);
  // The unread set and the status document written below describe the same fact and must change
  // together: MarkedRead works from the set, while the document is what the cloud side shows.
  store.unread.set(message.ID, new Set([patient.UserId]));
  writeMessageDoc(message);
  writeStatusDoc(message, patient.UserId, false);
  return message.ID;
}

/**
 * Demo and benchmarks: gives the provider's room `count` more messages over the last six days,
 * alternating between provider and patient, so the room opens with a long history. Returns the count.
 */
export function addDemoRoomMessages(count: number): number {
  ensureCloud();
  const room = providerRoom();
  if (!room) return 0;
  const now = Date.now();
  // Six days in milliseconds. The messages are spread evenly over it, oldest first.
  const span = 6 * 24 * 60 * 60 * 1000;
  for (let i = 0; i < count; i++) {
    const content =
      i % 7 === 3
        ? `Follow-up note ${i + 1}: keep a short diary of when the symptoms start, how long they last and what helps, so we can look at it together at the next visit.`
        : `Message ${i + 1} of the long conversation.`;
    // With count 6, message 0 is dated six days and one minute ago, message 3 three days and one
    // minute ago. The extra minute keeps even the last one in the past, so a message sent right
    // after is newer than the whole batch.
    const sentDate = new Date(now - span + Math.floor((span * i) / count) - 60_000);
    // Taking turns by index alternates the two sides of a two-member room. A room without members
    // yields undefined, which ends the loop.
    const sender = room.Participants[i % room.Participants.length];
    if (!sender) break;
    const message = textMessage(room, sender, content, sentDate);
    visitsDb().messages.push(message);
    // No unread entry and no status document are written for these messages, so they lengthen the
    // history without moving the unread badge.
    writeMessageDoc(message);
  }
  return count;
}

/**
 * Failures still to be handed out, shared by text sends and file uploads: after
 * failNextChatSends(2), one of each uses them up.
 */
let chatSendFailures = 0;

/** Demo and journeys: the next `count` chat sends and uploads fail with a server error. */
export function failNextChatSends(count = 1): void {
  // Replaces what was left rather than adding to it. Negative counts become 0, because
  // chatSendFailure tests for exactly 0 and would otherwise count down without end.
  chatSendFailures = Math.max(0, count);
}

/**
 * Both chat handlers call this before they read the body or store anything, so a failed send uses
 * up one failure and leaves no message, file or document behind.
 */
function chatSendFailure(): Response | null {
  if (chatSendFailures === 0) return null;
  chatSendFailures--;
  return errorText('The message could not be stored.', 500);
}

/**
 * The path for a visit's status changes: row, history and cloud document move together. A
 * PendingPayment status is recorded in the history without a document, so the document first
 * appears when the payment is completed or cancelled. A note explains the change, such as a cancel
 * reason.
 */
function setStatus(row: AppointmentRow, status: AppointmentStatus, note: string | null): void {
  row.Status = status;
  row.history.push({ at: new Date(), status, note });
  if (status !== 'PendingPayment') {
    fakes.cloudDatabase.set(APPOINTMENTS_COLLECTION, row.ID, { ID: row.ID, Status: status });
  }
}

// ---- common helpers ----

const same = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

function newId(): string {
  return crypto.randomUUID();
}

function iso(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** Every handler here runs signed in, with the cloud documents in place. */
function signedIn(resolver: SignedInResolver) {
  return authed(resolver, ensureCloud);
}

/** The account and the children on it: the patients it may book and read for. */
function patientIdsOf(me: AccountRecord): string[] {
  // The account's own id comes first, followed by the children whose parentId matches it. Handlers
  // use this list both to filter lists and, through mayActFor, to check a single id.
  const ids = [me.Id];
  for (const [childId, child] of patientDb().children) if (same(child.parentId, me.Id)) ids.push(childId);
  return ids;
}

/**
 * A type guard: after a true result the compiler treats the id as a string. Anything else,
 * including a missing route parameter or body field, gives false, so callers need no separate
 * check for it.
 */
function mayActFor(me: AccountRecord, patientId: unknown): patientId is string {
  return typeof patientId === 'string' && patientIdsOf(me).some((id) => same(id, patientId));
}

/**
 * Accounts are tried before children, and both are scanned instead of looked up by key because ids
 * are compared without regard to letter case. Empty name parts are dropped, and an unknown id
 * gives an empty string.
 */
function patientName(patientId: string): string {
  const account = db.accounts.find((a) => same(a.Id, patientId));
  if (account) return [account.FirstName, account.LastName].filter(Boolean).join(' ');
  const child = [...patientDb().children.entries()].find(([id]) => same(id, patientId))?.[1];
  if (child)
    return [child.user.FirstName, child.user.LastName].filter((v) => typeof v === 'string' && v).join(' ');
  return '';
}

/**
 * An account is reduced to the listed fields, while a child's stored user record is sent whole as
 * a shallow copy. Null means that the id belongs to neither.
 */
function patientUserJson(patientId: string): Json | null {
  const account = db.accounts.find((a) => same(a.Id, patientId));
  if (account) {
    return {
      Id: account.Id,
      FirstName: account.FirstName,
      LastName: account.LastName,
      Email: account.Email,
      DOB: account.DOB,
      Gender: account.Gender,
      Role: account.Role,
      ProfilePicture: account.ProfilePicture,
    };
  }
  const child = [...patientDb().children.entries()].find(([id]) => same(id, patientId))?.[1];
  return child ? { ...child.user } : null;
}

/**
 * A wire date "MM/dd/yyyy HH:mm:ss" (or "MM-dd-yyyy"): in UTC, or as wall-clock time of the given
 * IANA zone (the client's "tz-client"). Null when it is not such a text.
 */
function parseWireDate(value: unknown, zone: string | null = null): Date | null {
  if (typeof value !== 'string') return null;
  // The time part is optional but comes whole or not at all: "07/04/2025" and "07/04/2025
  // 14:30:00" match, "07/04/2025 14:30" does not. Anchoring both ends rejects ISO texts and
  // trailing characters.
  const m = /^(\d{2})[/-](\d{2})[/-](\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(value.trim());
  if (!m) return null;
  // The first element, the whole match, is skipped. A missing time leaves its groups undefined,
  // and the defaults turn that into midnight.
  const [, mm = '', dd = '', yyyy = '', hh = '0', mi = '0', ss = '0'] = m;
  const [month, day, year, hour, minute, second] = [mm, dd, yyyy, hh, mi, ss].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Checked by hand because the Date constructors do not reject month 13 or hour 25; they carry
  // the excess into the next unit.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  try {
    // Months count from 0 here, hence the minus one. "07/04/2025 14:30:00" is 14:30 UTC without a
    // zone and 18:30 UTC when the zone is America/New_York.
    const date = zone
      ? new TZDate(year, month - 1, day, hour, minute, second, zone)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    // Copied into a plain Date because a TZDate formats itself in its own zone: its toISOString
    // gives an offset instead of the "Z" form that iso() sends.
    return Number.isNaN(date.getTime()) ? null : new Date(date.getTime());
  } catch {
    return null;
  }
}

/**
 * Null, for a missing header or a zone the runtime does not know, makes the date helpers fall back
 * to UTC.
 */
function clientZone(request: Request): string | null {
  const zone = request.headers.get('tz-client');
  if (!zone) return null;
  try {
    // Built only for its side effect: the constructor throws a RangeError on an unknown time zone,
    // which keeps such a name from reaching TZDate later.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

/** Midnight (in the zone, or UTC) of the day holding the instant. */
function startOfDay(instant: Date, zone: string | null): Date {
  // The zone decides which day an instant belongs to. 2025-07-04T02:00Z is still the evening of 3
  // July in America/New_York, so the result there is 2025-07-03T04:00Z; without a zone it is
  // 2025-07-04T00:00Z.
  if (!zone) return new Date(Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()));
  const local = new TZDate(instant.getTime(), zone);
  return new Date(
    new TZDate(local.getFullYear(), local.getMonth(), local.getDate(), 0, 0, 0, zone).getTime(),
  );
}

/**
 * Tells morning from evening slots: 16:30 UTC in July is hour 12 in America/New_York and hour 16
 * when no zone is known.
 */
function hourIn(instant: Date, zone: string | null): number {
  return zone ? new TZDate(instant.getTime(), zone).getHours() : instant.getUTCHours();
}

/**
 * A nominal day of 24 hours. Code that has to land on local midnights steps with nextDay instead,
 * since a day on which the clocks change is shorter or longer.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** How many days the free slots of one provider cover, from the asked day on. */
const SLOT_DAYS_BY_PROVIDER = 31;

// ---- providers ----

function providerName(p: ProviderRow): string {
  return [p.Prefix, p.FirstName, p.LastName].filter(Boolean).join(' ');
}

/**
 * Looks up by ProviderID, the id of the provider's user, which visits, slots and sessions refer
 * to. The row's ID is a different one and names the profile.
 */
function findProvider(id: string): ProviderRow | undefined {
  return visitsDb().providers.find((p) => same(p.ProviderID, id));
}

/**
 * The provider in the shape of a user record: Id is the ProviderID, not the profile's ID, and the
 * degree name goes out as the Suffix.
 */
function providerUserJson(p: ProviderRow): Json {
  return {
    Id: p.ProviderID,
    FirstName: p.FirstName,
    LastName: p.LastName,
    MiddleName: null,
    Prefix: p.Prefix,
    Suffix: p.DegreeName,
    Email: p.Email,
    Role: 'Provider',
    Gender: p.Gender,
    ProfilePicture: p.ProfilePicture,
    PhoneNumberConfirmed: true,
  };
}

/**
 * Counts the on-demand visits of all patients, not just the caller's. Scheduled visits hold a slot
 * of their own and do not lengthen the queue.
 */
function waitingFor(p: ProviderRow): number {
  return visitsDb().appointments.filter(
    (a) => same(a.ProviderID, p.ProviderID) && a.IsOnDemand && a.Status === 'Requested',
  ).length;
}

/**
 * The waiting count is worked out on each call, so the same provider can give a different view
 * after a booking or cancellation. The two lists are copied, so changing the result does not alter
 * the stored provider.
 */
export function providerViewJson(p: ProviderRow): Json {
  return {
    ID: p.ID,
    ProviderName: providerName(p),
    ProfilePicture: p.ProfilePicture,
    ProviderRoleName: p.RoleName,
    Price: p.Price,
    ProviderID: p.ProviderID,
    ProviderDegreeImagePath: p.DegreeImagePath,
    TotalStars: p.TotalStars,
    CountNumberOfPatientWaiting: waitingFor(p),
    NumberOfAppointmentLike: p.Likes,
    TakeInsurance: p.TakeInsurance,
    TakeMedicaid: p.TakeMedicaid,
    TakeMedicare: p.TakeMedicare,
    PayerCodes: [...p.PayerCodes],
    Languages: [...p.Languages],
  };
}

/**
 * The rows store licences as bare state codes, so ids for their records are made up here. Keeping
 * the first 24 characters of a UUID, up to its last hyphen, and adding a 12-digit index gives
 * "…-000000000002" for the third licence. The ids depend on position alone and stay the same
 * between reads.
 */
function providerProfileJson(p: ProviderRow): Json {
  return {
    ID: p.ID,
    CountNumberOfPatientWaiting: waitingFor(p),
    DS_UserID: p.DS_UserID,
    IsAvailable: !p.IsBusy,
    IsBusy: p.IsBusy,
    NumberOfAppointmentLike: p.Likes,
    ProviderDegreeID: p.DegreeID,
    ProviderID: p.ProviderID,
    ProviderName: providerName(p),
    ProviderRoleID: p.RoleID,
    SelfDescription: p.SelfDescription,
    YearsInPractice: p.YearsInPractice,
    Educations: p.Educations.map((e) => ({ ...e, ProviderProfileID: p.ID })),
    ProviderDegree: {
      ID: p.DegreeID,
      DegreeName: p.DegreeName,
      ImagePath: p.DegreeImagePath,
      IsInactived: false,
      SortOrder: 1,
    },
    ProviderLicenses: p.Licenses.map((state, i) => ({
      ID: `${p.ID.slice(0, 24)}${String(i).padStart(12, '0')}`,
      ProviderProfileID: p.ID,
      LicenseState: state,
    })),
    ProviderRole: { ID: p.RoleID, RoleName: p.RoleName },
    ProviderUser: providerUserJson(p),
    SpecialtyAssignments: p.Specialties.map((s, i) => ({
      ID: `${s.ID.slice(0, 24)}${String(i + 1).padStart(12, '0')}`,
      ProviderProfileID: p.ID,
      ProviderSpecialtyID: s.ID,
      ProviderSpecialty: { ID: s.ID, SpecialtyName: s.SpecialtyName, SortOrder: i + 1, IsInactived: false },
    })),
  };
}

/**
 * A missing, empty or non-text state places no limit, so every provider passes. Callers that
 * insist on a state have to check for it first, as CheckTileAvailable does.
 */
function licensedIn(p: ProviderRow, state: unknown): boolean {
  return typeof state !== 'string' || state === '' || p.Licenses.some((s) => same(s, state));
}

/** Providers that fit a request: state licence, care category, preferred gender and language. */
function matchingProviders(criteria: Json): ProviderRow[] {
  // A criterion that is absent, empty or not a text is skipped, so an empty object matches every
  // provider. The category code must match exactly, while state, gender and language ignore letter
  // case.
  const { State, ApptCategoryCode, Gender, Language } = criteria;
  return visitsDb().providers.filter(
    (p) =>
      licensedIn(p, State) &&
      (typeof ApptCategoryCode !== 'string' ||
        ApptCategoryCode === '' ||
        p.Categories.includes(ApptCategoryCode)) &&
      (typeof Gender !== 'string' || Gender === '' || same(p.Gender, Gender)) &&
      (typeof Language !== 'string' || Language === '' || p.Languages.some((l) => same(l, Language))),
  );
}

// ---- slots ----

function freeSlots(kind: SlotRow['kind'], from: Date, to: Date, providerId?: string): SlotRow[] {
  // The range includes its start and excludes its end, so a slot at midnight counts for one day
  // and not for two. Slots that have already begun are dropped whatever the range says. A
  // contested slot still counts as free here, which is what lets it be offered and then lost at
  // booking.
  const now = Date.now();
  return visitsDb()
    .slots.filter(
      (s) =>
        s.kind === kind &&
        s.takenBy === null &&
        s.StartTime.getTime() > now &&
        s.StartTime >= from &&
        s.StartTime < to &&
        (providerId === undefined || same(s.ProviderID, providerId)),
    )
    .sort((a, b) => a.StartTime.getTime() - b.StartTime.getTime());
}

/** A scheduled visit needs a free slot in the next 14 days; one on demand, a provider who is not busy. */
function canTakeVisit(p: ProviderRow, scheduled: boolean): boolean {
  // Being busy matters only for a visit on demand: a provider in a call can still be booked for a
  // later slot.
  if (!scheduled) return !p.IsBusy;
  return freeSlots('visit', new Date(), new Date(Date.now() + 14 * DAY_MS), p.ProviderID).length > 0;
}

function slotJson(s: SlotRow): Json {
  return { ID: s.ID, ProviderID: s.ProviderID, StartTime: iso(s.StartTime), EndTime: iso(s.EndTime) };
}

/** One day of free slots, split at noon of the client's zone. */
function slotGroupJson(day: Date, slots: SlotRow[], zone: string | null): Json {
  // A slot at exactly noon belongs to EveningSlots. The slots arrive sorted and filtering keeps
  // that order within both halves. The date sent is the instant passed in, without rounding.
  return {
    Times: slots.length,
    AppointmentDate: iso(day),
    MorningSlots: slots.filter((s) => hourIn(s.StartTime, zone) < 12).map(slotJson),
    EveningSlots: slots.filter((s) => hourIn(s.StartTime, zone) >= 12).map(slotJson),
  };
}

/** The midnight after the day that starts at `start`: 23, 24 or 25 hours on, in the zone (or UTC). */
function nextDay(start: Date, zone: string | null): Date {
  // 26 hours after a midnight falls at 01:00, 02:00 or 03:00 of the following day, depending on
  // whether the day had 25, 24 or 23 hours. Cutting back to the start of that day gives its
  // midnight in all three cases. A start late in the evening would skip a day, so pass a midnight.
  return zone
    ? startOfDay(new Date(start.getTime() + DAY_MS + 2 * 60 * 60 * 1000), zone)
    : new Date(start.getTime() + DAY_MS);
}

/**
 * Per-day entries from `from` (inclusive) to `to` (exclusive), one per calendar day of the client's
 * zone: a day the clocks change is 23 or 25 hours, so the later days still start at midnight.
 * Days already over are left out when `upcomingOnly`.
 */
function perDay(
  from: Date,
  to: Date,
  zone: string | null,
  count: (start: Date, end: Date) => number,
  upcomingOnly = false,
): Json[] {
  const out: Json[] = [];
  // At most 62 entries are produced, which bounds the work for a very wide range. The first entry
  // starts exactly at from, so callers pass the start of a day.
  for (let start = from, n = 0; start < to && n < 62; n++) {
    const end = nextDay(start, zone);
    // Judged by the end of the day, so today is kept until it is over.
    if (!upcomingOnly || end.getTime() > Date.now())
      out.push({ DateInfo: iso(start), Total: count(start, end) });
    start = end;
  }
  return out;
}

/**
 * The free visit slot a booking names: its provider and start, sent in UTC as the slot was listed.
 * Read one way only: reading it also as the client's wall clock would book another slot that
 * happens to start at that hour in the client's zone.
 */
function findBookableSlot(providerId: string, time: unknown): SlotRow | undefined {
  // A text that cannot be parsed leaves this undefined, which equals no start time, so the result
  // is "no such slot" instead of an error. The match is to the exact millisecond.
  const at = parseWireDate(time)?.getTime();
  return visitsDb().slots.find(
    (s) =>
      s.kind === 'visit' &&
      s.takenBy === null &&
      same(s.ProviderID, providerId) &&
      s.StartTime.getTime() > Date.now() &&
      s.StartTime.getTime() === at,
  );
}

/** The visit's own provider while they have free slots, else another of its category who has. */
function providerForVisit(row: AppointmentRow): ProviderRow | undefined {
  // The same 14-day window as in canTakeVisit, so a provider offered for rescheduling is one who
  // would also be listed for a scheduled visit.
  const free = (p: ProviderRow) =>
    freeSlots('visit', new Date(), new Date(Date.now() + 14 * DAY_MS), p.ProviderID).length > 0;
  const own = row.ProviderID ? findProvider(row.ProviderID) : undefined;
  if (own && free(own)) return own;
  // The first match in store order is offered. A visit without a category accepts any provider who
  // has free slots.
  return visitsDb().providers.find(
    (p) => free(p) && (row.ApptCategoryCode == null || p.Categories.includes(row.ApptCategoryCode)),
  );
}

/**
 * Demo and tests: another patient books that free slot, the way one taken between listing the
 * slots and submitting a change looks. True when the slot was free.
 */
export function takeDemoSlot(providerId: string, startIso: string): boolean {
  // An unreadable text gives NaN, which equals nothing, so the result is false and no slot is
  // touched.
  const at = new Date(startIso).getTime();
  const slot = visitsDb().slots.find(
    (s) =>
      s.kind === 'visit' &&
      s.takenBy === null &&
      same(s.ProviderID, providerId) &&
      s.StartTime.getTime() === at,
  );
  if (!slot) return false;
  // This marker is not a visit's ID, so releaseSlot does not free the slot again; it stays taken
  // until the store is reset.
  slot.takenBy = 'someone-else';
  return true;
}

/**
 * A one-shot switch: GetIsAvailable clears it as it fails, so the following attempt succeeds. A
 * database reset clears it too.
 */
let providerReadFails = false;
registerDbReset(() => (providerReadFails = false));

/** Demo switch: the next read of the available providers fails on the backend's side. */
export function failNextProviderRead(): void {
  providerReadFails = true;
}

/**
 * Demo and benchmarks: adds that many finished visits to the demo patient's history (one a day
 * back from a month ago, completed or cancelled in turn). Returns the history's new size.
 */
export function addDemoPastVisits(count: number): number {
  const store = visitsDb();
  const me = seed.demoPatientId;
  const providers = store.providers;
  const start = Date.now() - 30 * DAY_MS;
  for (let i = 0; i < count; i++) {
    // Visits are dealt to the providers in turn. The remainder by zero is NaN, so an empty
    // provider list gives undefined and ends the loop.
    const provider = providers[i % providers.length];
    if (!provider) break;
    const created = new Date(start - i * DAY_MS);
    // Three completed visits are followed by a cancelled one: indexes 3, 7, 11 and so on are
    // cancelled.
    const status: AppointmentStatus = i % 4 === 3 ? 'Cancelled' : 'Completed';
    // Padding to five digits keeps the first group at eight characters, so the id has the shape of
    // a UUID: index 12 gives "a9900012-…". It depends on the index alone, which makes runs
    // repeatable.
    const id = `a99${String(i).padStart(5, '0')}-5d6e-4f70-8192-b3b4c5d6e700`;
    // Starts from the first completed visit in the store, so one must exist, and then replaces
    // what differs. Fields that are not replaced, such as the reason and image lists, are shared
    // with that visit by reference. The row is pushed without setStatus, so no cloud document is
    // written here.
    store.appointments.push({
      ...store.appointments.find((a) => a.Status === 'Completed')!,
      ID: id,
      PatientID: me,
      bookedBy: me,
      ProviderID: provider.ProviderID,
      CreatedOn: created,
      AppointmentTime: new Date(created.getTime() + 15 * 60 * 1000),
      RequestDate: created,
      Status: status,
      FollowUp: null,
      SlotID: null,
      history: [{ at: created, status, note: null }],
    });
  }
  // The length of the whole appointments list, including the visits that were there before.
  return store.appointments.length;
}

/**
 * Frees the slot only while this very row holds it, so a slot marked as taken by another patient
 * is left alone. An on-demand visit passes null, and nothing happens.
 */
function releaseSlot(row: { ID: string }, slotId: string | null): void {
  const slot = slotId === null ? undefined : visitsDb().slots.find((s) => s.ID === slotId);
  if (slot && slot.takenBy === row.ID) slot.takenBy = null;
}

// ---- appointments ----

function findAppointment(me: AccountRecord, id: string): AppointmentRow | undefined {
  // The ownership check is part of the search, so a visit of another account looks the same as one
  // that does not exist. The handlers for a single visit rely on this for access and answer both
  // with "not found".
  return visitsDb().appointments.find((a) => same(a.ID, id) && mayActFor(me, a.PatientID));
}

function reasonNames(row: AppointmentRow): string {
  const reasons = visitsDb().reasons;
  return row.ReasonIDs.map((id) => reasons.find((r) => same(r.ID, id))?.ReasonName)
    .filter(Boolean)
    .join(', ');
}

/**
 * The visit in full, with provider and reasons looked up at the time of the call. Reason ids
 * missing from the catalogue are dropped without an error, both from the list and from the joined
 * text, and the rest keep the order in which they were booked.
 */
export function appointmentJson(row: AppointmentRow): Json {
  const provider = row.ProviderID ? findProvider(row.ProviderID) : undefined;
  const reasons = visitsDb().reasons;
  return {
    ID: row.ID,
    PatientID: row.PatientID,
    CreatedOn: iso(row.CreatedOn),
    AppointmentTime: iso(row.AppointmentTime),
    RequestDate: iso(row.RequestDate),
    IsOnDemand: row.IsOnDemand,
    ProviderID: row.ProviderID,
    ProviderUser: provider ? providerUserJson(provider) : null,
    AppointmentReasonList: row.ReasonIDs.map((id) => reasons.find((r) => same(r.ID, id)))
      .filter((r) => r !== undefined)
      .map((r) => ({ ID: r.ID, ReasonName: r.ReasonName })),
    AppointmentStatus: { StatusName: row.Status },
    RoomName: row.RoomName,
    GenerateReasonAssignment: reasonNames(row),
    AppointmentFollowUp: row.FollowUp,
    Description: row.Description,
    ApptCategoryCode: row.ApptCategoryCode,
    ApptCategoryID: row.ApptCategoryID,
    Language: row.Language,
    PayByCrypto: row.PayByCrypto,
    CoinBaseChargeID: row.CoinBaseChargeID,
    PaidByInsurance: row.PaidByInsurance,
    AppointmentImageList: row.Images.map((i) => ({ ...i })),
  };
}

/**
 * A visit on demand has no AppointmentTime, so the moment it first became InSession stands in for
 * it. While it is still waiting, or if it was cancelled before it started, the field is null.
 */
function historyRowJson(row: AppointmentRow): Json {
  const provider = row.ProviderID ? findProvider(row.ProviderID) : undefined;
  return {
    ID: row.ID,
    AppointmentFollowUp: row.FollowUp,
    ProviderName: provider ? providerName(provider) : null,
    StatusName: row.Status,
    IsOnDemand: row.IsOnDemand,
    PatientName: patientName(row.PatientID),
    AppointmentTime: iso(
      row.AppointmentTime ?? row.history.find((h) => h.status === 'InSession')?.at ?? null,
    ),
    CreatedOn: iso(row.CreatedOn),
    GenerateReasonAssignment: reasonNames(row),
  };
}

/**
 * An empty string counts as a text and is kept, so a "??" after this call falls back only when the
 * field is missing or not a text. Rescheduling with an empty Description therefore clears it,
 * while leaving the field out keeps the old one.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Expects a list of objects that carry an AppointmentReasonID; other entries are skipped. The ids
 * are not compared with the catalogue here, so unknown ones are stored and then left out when the
 * visit is shown.
 */
function reasonIdsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((r: unknown) => (typeof r === 'object' && r !== null ? (r as Json).AppointmentReasonID : undefined))
    .filter((id): id is string => typeof id === 'string');
}

/**
 * Copies just the two known fields, so nothing else from the posted body ends up in the store.
 * Anything but a list counts as no images.
 */
function imagesOf(value: unknown): Json[] {
  return Array.isArray(value)
    ? value
        .filter((i): i is Json => typeof i === 'object' && i !== null)
        .map((i) => ({ ImageName: i.ImageName, ImagePath: i.ImagePath }))
    : [];
}

/**
 * Checks and creates a booking from the posted body, as the three payment saves do; the reply is the
 * backend's error text when the booking cannot be made.
 */
function createBooking(
  me: AccountRecord,
  body: Json,
  request: Request,
  status: AppointmentStatus,
  extra: Partial<AppointmentRow> = {},
): AppointmentRow | Response {
  // The visit request names no patient: it is the signed-in account's own visit.
  if (body.PatientID == null) body.PatientID = me.Id;
  // The default above is written into the body itself, so this check and the row built below see
  // the same patient.
  if (!mayActFor(me, body.PatientID))
    return errorText('The patient of this visit is not on your account.', 400);
  // An empty ProviderID behaves like a missing one, because the choice below tests for a non-empty
  // text.
  const providerId = textOrNull(body.ProviderID);
  // An on-demand request without a provider goes to the first free one who may see the patient.
  const provider = providerId
    ? findProvider(providerId)
    : body.IsOnDemand === true
      ? visitsDb().providers.find((p) => !p.IsBusy && licensedIn(p, body.State))
      : undefined;
  // Checked for a named provider as well, since the automatic choice alone has looked at the
  // licence so far.
  if (!provider || !licensedIn(provider, body.State)) return errorText(PROVIDER_GONE, 400);
  // Anything but an explicit false means on demand, while picking a provider automatically needs
  // an explicit true. A body with neither IsOnDemand nor ProviderID therefore ends in
  // PROVIDER_GONE above.
  const onDemand = body.IsOnDemand !== false;
  let slot: SlotRow | undefined;
  if (onDemand) {
    if (provider.IsBusy) return errorText(PROVIDER_GONE, 400);
  } else {
    slot = findBookableSlot(provider.ProviderID, body.AppointmentTime);
    if (!slot) return errorText(SLOT_GONE, 400);
    // A contested slot is listed as free but lost at the moment of booking. It is marked as taken
    // before the refusal, so the next listing no longer offers it.
    if (slot.contested) {
      slot.takenBy = 'another-patient';
      return errorText(SLOT_GONE, 400);
    }
  }
  const categories = visitsDb().categories;
  const code = textOrNull(body.ApptCategoryCode);
  const travelTo = Array.isArray(body.Countries) ? body.Countries : [];
  // This check comes before the slot is taken, so a refused travel visit leaves its slot free for
  // another try. An empty list is refused separately, because every() is true for it.
  if (code === 'travel_medicine') {
    const known = (c: unknown) => countries.some((country) => country.code === c);
    if (travelTo.length === 0 || !travelTo.every(known))
      return errorText('Please choose the countries you are going to visit.', 400);
  }
  const now = backendNow();
  // Made before the row because the room name is derived from its first eight characters.
  const ID = newId();
  // The extra fields are spread last and win over the defaults. That is how the crypto save sets
  // its charge id and the pass-code save its PaymentCode. On-demand visits end up with null for
  // AppointmentTime and SlotID.
  const row: AppointmentRow = {
    ID,
    PatientID: body.PatientID,
    bookedBy: me.Id,
    ProviderID: provider.ProviderID,
    CreatedOn: now,
    AppointmentTime: slot?.StartTime ?? null,
    RequestDate: parseWireDate(body.RequestDate) ?? now,
    IsOnDemand: onDemand,
    Description: textOrNull(body.Description),
    ReasonIDs: reasonIdsOf(body.AppointmentReasonList),
    Images: imagesOf(body.AppointmentImageList),
    State: textOrNull(body.State),
    Gender: textOrNull(body.Gender),
    ApptCategoryCode: code,
    ApptCategoryID: textOrNull(body.ApptCategoryID) ?? categories.find((c) => c.Code === code)?.ID ?? null,
    PaidByInsurance: body.PaidByInsurance === true,
    Language: textOrNull(body.Language) ?? '',
    PayByCrypto: body.PayByCrypto === true,
    CoinBaseChargeID: '',
    JFSubmissionID: textOrNull(body.JFSubmissionID),
    Countries: Array.isArray(body.Countries)
      ? body.Countries.filter((c): c is string => typeof c === 'string')
      : [],
    PaymentCode: null,
    Status: status,
    RoomName: `velnor-${ID.slice(0, 8)}`,
    FollowUp: null,
    CancelReason: null,
    Liked: false,
    SlotID: slot?.ID ?? null,
    history: [],
    ...extra,
  };
  // There is no await between finding the slot and this line, so two requests cannot both get it.
  // The slot stores the visit's ID, which releaseSlot compares later.
  if (slot) slot.takenBy = row.ID;
  visitsDb().appointments.push(row);
  // The row already has this status; the call adds the first history entry and writes the cloud
  // document, if the status calls for one.
  setStatus(row, status, null);
  // A visit awaiting its crypto payment gets no timer yet. CompletedPayWithCrypto starts it once
  // the visit becomes Requested.
  if (status === 'Requested') scheduleInSession(row);
  return row;
}

// ---- group sessions ----

function groupSeatsOf(session: GroupSessionRow): GroupSeatRow[] {
  // Cancelled seats are left out, so cancelling makes room again and lets the same patient book
  // the session anew.
  return visitsDb().groupSeats.filter((s) => s.GroupApptID === session.ID && !s.IsCancelled);
}

/** A group session as the backend sends it; `viewerIds` marks the sessions the viewer holds a seat in. */
export function groupSessionJson(
  session: GroupSessionRow,
  viewerIds: string[] = [],
  withSeats = false,
): Json {
  // The session's seats are read once and serve two purposes: the optional list and the IsBooked
  // flag. Without viewerIds the flag is false.
  const store = visitsDb();
  const provider = findProvider(session.ProviderID);
  const category = store.groupCategories.find((c) => c.ID === session.GroupApptCategoryID);
  const seats = groupSeatsOf(session);
  return {
    ID: session.ID,
    Status: session.Status,
    GroupApptCategoryID: session.GroupApptCategoryID,
    GroupApptCategory: category ? { ...category } : null,
    ProviderID: session.ProviderID,
    Provider: provider ? providerUserJson(provider) : null,
    StartTime: iso(session.StartTime),
    Duration: session.Duration,
    Price: session.Price,
    DailyRoomID: session.DailyRoomID,
    GroupApptPatients: withSeats ? seats.map((s) => seatJson(s, false)) : null,
    CategoryName: category?.CategoryName ?? null,
    ProviderName: provider ? providerName(provider) : null,
    ProviderAvatar: provider?.ProfilePicture ?? null,
    IsBooked: seats.some((s) => viewerIds.some((id) => same(id, s.PatientID))),
  };
}

/**
 * Seats and sessions can contain each other. The nesting ends because groupSessionJson asks for
 * its seats without their session, and the session built here comes without its seat list.
 */
function seatJson(seat: GroupSeatRow, withSession = true): Json {
  const session = visitsDb().groupSessions.find((g) => g.ID === seat.GroupApptID);
  return {
    ID: seat.ID,
    GroupApptID: seat.GroupApptID,
    PatientID: seat.PatientID,
    ProviderID: session?.ProviderID ?? null,
    Price: seat.Price,
    IsCancelled: seat.IsCancelled,
    PaidByInsurance: seat.PaidByInsurance,
    GroupAppt: withSession && session ? groupSessionJson(session, [seat.PatientID]) : null,
  };
}

// ---- vaccine appointments ----

function vaccineJson(row: VaccineApptRow): Json {
  // Anwser is the field's spelling both in the store and on the wire, so correcting it in one
  // place would break the other. VaccineApptID is filled in from the row, since the stored answers
  // do not carry it.
  return {
    ID: row.ID,
    PatientID: row.PatientID,
    StatusID: row.StatusID,
    ApptTime: iso(row.ApptTime),
    CreatedOn: iso(row.CreatedOn),
    Patient: patientUserJson(row.PatientID),
    ApptStatus: { StatusName: row.StatusName },
    SlotID: row.SlotID,
    VaccineScreeningAnswers: row.Answers.map((a) => ({
      ID: a.ID,
      VaccineApptID: row.ID,
      Question: a.Question,
      Anwser: a.Anwser,
    })),
  };
}

// ---- chat ----

function roomsOf(me: AccountRecord): ChatRoomRow[] {
  return visitsDb().rooms.filter((r) => same(r.ownerId, me.Id));
}

/**
 * Searches the account's own rooms only, so a room that belongs to someone else is answered as not
 * found.
 */
function findRoom(me: AccountRecord, roomId: string): ChatRoomRow | undefined {
  return roomsOf(me).find((r) => same(r.RoomID, roomId));
}

function myParticipant(me: AccountRecord, room: ChatRoomRow): ChatMessageRow['ParticipantID'] {
  // Falls back to the account's id when the room does not list the account among its members, so a
  // message always has a participant id.
  return room.Participants.find((p) => same(p.UserId, me.Id))?.ID ?? me.Id;
}

function messageJson(m: ChatMessageRow): Json {
  return {
    ID: m.ID,
    ProfilePicture: m.ProfilePicture,
    ParticipantID: m.ParticipantID,
    Content: m.Content,
    SentDate: iso(m.SentDate),
    RoomID: m.RoomID,
    UserID: m.UserID,
    IsFile: m.IsFile,
    MineType: m.MineType,
    Path: m.Path,
    IsProvider: m.IsProvider,
    Sender: m.Sender,
  };
}

/**
 * Longer than the name CreateNewRoom gives the member, which is made of first and last name only.
 */
function senderName(me: AccountRecord): string {
  return [me.Prefix, me.FirstName, me.MiddleName, me.LastName, me.Suffix].filter(Boolean).join(' ');
}

/** Stores a message from the patient: its document, and an unread status for every other member. */
function postMessage(
  me: AccountRecord,
  room: ChatRoomRow,
  message: Omit<
    ChatMessageRow,
    'RoomID' | 'UserID' | 'ParticipantID' | 'ProfilePicture' | 'SentDate' | 'IsProvider' | 'Sender'
  >,
): ChatMessageRow {
  // Callers supply the id, the text and the file fields; sender, room and time are filled in here,
  // so a request body cannot set them.
  const store = visitsDb();
  const row: ChatMessageRow = {
    ...message,
    RoomID: room.RoomID,
    UserID: me.Id,
    ParticipantID: myParticipant(me, room),
    ProfilePicture: me.ProfilePicture,
    SentDate: new Date(),
    IsProvider: false,
    Sender: senderName(me),
  };
  store.messages.push(row);
  writeMessageDoc(row);
  // The sender is left out, so one's own message does not count as unread.
  const others = room.Participants.filter((p) => !same(p.UserId, me.Id)).map((p) => p.UserId);
  // Kept beside the status documents because ensureCloud rebuilds them from this map after the
  // cloud fake has been reset.
  store.unread.set(row.ID, new Set(others));
  for (const userId of others) writeStatusDoc(row, userId, false);
  return row;
}

/** A storage key from a file name: only safe characters. */
function storageName(name: string): string {
  // The last 80 characters are kept so that a long name does not lose its extension. "lab result
  // (1).pdf" becomes "lab_result__1_.pdf", and an empty name becomes "file".
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

/** Keeps an uploaded file; the private-file signer of the utility endpoints serves it from the patient store. */
function rememberFile(key: string, upload: Upload): void {
  // The visits store keeps just name, type and size. The content goes to the patient store as a
  // data URL under the same key, so a path saved in a message or an image leads to it.
  visitsDb().files.set(key, { name: upload.name, type: upload.type, size: upload.bytes.byteLength });
  patientDb().privateFiles.set(key, { name: upload.name, type: upload.type, dataUrl: toDataUrl(upload) });
}

// ---- handlers ----

/**
 * Demo and journeys: books an on-demand visit with Dr. Hart for the demo patient, as a card payment
 * does, so it moves to "InSession" after the set delay. Returns its id.
 */
export function bookDemoVisit(): string {
  // Called outside a request, so the cloud documents have to be put in place here.
  ensureCloud();
  const me = db.accounts.find((a) => a.Id === seed.demoPatientId);
  if (!me) throw new Error('The demo patient is not in the store');
  const body: Json = {
    PatientID: me.Id,
    ProviderID: visitSeedIds.providers.hart.ProviderID,
    State: 'FL',
    IsOnDemand: true,
    ApptCategoryCode: 'primary_care_urgent_care',
    Description: 'Headache and a stuffy nose for two days.',
  };
  // Uses the same function as the card payment handler, so the same rules apply: if the provider
  // is busy or not licensed in the state, the reply is a Response, and this function throws.
  const row = createBooking(me, body, new Request(settings.baseUrl), 'Requested');
  if (row instanceof Response) throw new Error('The demo visit could not be booked');
  return row.ID;
}

export const userVisitHandlers: HttpHandler[] = [
  // ---------- chat ----------
  http.get(
    api('/api/Chat/GetProviderContactAndRooms'),
    signedIn((me) => {
      const rooms = roomsOf(me);
      const roomJson = rooms.map((r) => {
        // A room without a contact is a support room: its role is "Support", its UserId is empty,
        // and its picture comes from the member flagged as provider.
        const contact = r.contactUserId ? findProvider(r.contactUserId) : undefined;
        return {
          Name: r.Name,
          ProfilePicture:
            contact?.ProfilePicture ?? r.Participants.find((p) => p.IsProvider)?.ProfilePicture ?? null,
          Role: contact ? 'Provider' : 'Support',
          RoomID: r.RoomID,
          UserId: r.contactUserId ?? '',
          IsRoom: r.IsRoom,
          Participants: r.Participants.map((p) => ({
            ID: p.ID,
            Name: p.Name,
            ProfilePicture: p.ProfilePicture,
            UserId: p.UserId,
          })),
        };
      });
      // Providers the patient has seen, without a room yet, are listed as contacts.
      const mine = patientIdsOf(me);
      // Visits in any status count, including cancelled ones, and so do the visits of the
      // account's children.
      const seen = new Set(
        visitsDb()
          .appointments.filter((a) => mine.some((id) => same(id, a.PatientID)) && a.ProviderID)
          .map((a) => a.ProviderID as string),
      );
      // Leaving out the providers who already have a room keeps a person from being listed twice.
      // The empty RoomID and IsRoom false mark an entry that has no conversation yet.
      const contacts = visitsDb()
        .providers.filter(
          (p) => seen.has(p.ProviderID) && !rooms.some((r) => same(r.contactUserId, p.ProviderID)),
        )
        .map((p) => ({
          Name: providerName(p),
          ProfilePicture: p.ProfilePicture,
          Role: 'Provider',
          RoomID: '',
          UserId: p.ProviderID,
          IsRoom: false,
          Participants: [],
        }));
      return json([...roomJson, ...contacts]);
    }),
  ),

  http.post(
    api('/api/Chat/CreateNewRoom'),
    signedIn((me) => {
      // Each call creates a new room; an existing support room is not looked for or reused. The
      // reply is the bare room id.
      const RoomID = newId();
      const name = [me.FirstName, me.LastName].filter(Boolean).join(' ');
      // A new support room goes to the top of the list, where the app opens it.
      visitsDb().rooms.unshift({
        RoomID,
        Name: 'Velnor Care Team',
        IsRoom: true,
        ownerId: me.Id,
        contactUserId: null,
        Participants: [
          { ID: newId(), UserId: me.Id, Name: name, ProfilePicture: me.ProfilePicture, IsProvider: false },
          {
            ID: newId(),
            UserId: 'f0000001-0000-4000-8000-00000000c0de',
            Name: 'Velnor Care Team',
            ProfilePicture: `${settings.publicFileHost.replace(/\/+$/, '')}/images/support.png`,
            IsProvider: true,
          },
        ],
      });
      return json(RoomID);
    }),
  ),

  http.post(
    api('/api/Chat/Send'),
    signedIn(async (me, request) => {
      const failure = chatSendFailure();
      if (failure) return failure;
      const body = await readRecord(request, 'POST /api/Chat/Send');
      if (isReply(body)) return body;
      const room = typeof body.RoomID === 'string' ? findRoom(me, body.RoomID) : undefined;
      if (!room) return notFound('The chat room was not found.');
      // The app sends a text of blanks as it stands; only no text at all is refused.
      if (typeof body.Message !== 'string' || body.Message === '')
        return errorText('The message is empty.', 400);
      // The app may choose the message id itself, so a repeated send with the same id is refused
      // with 409 instead of being stored twice. An empty id passes this check and is replaced by a
      // new one below.
      if (typeof body.ID === 'string' && visitsDb().messages.some((m) => same(m.ID, body.ID))) {
        return errorText('A message with this id was already sent.', 409);
      }
      const row = postMessage(me, room, {
        ID: typeof body.ID === 'string' && body.ID !== '' ? body.ID : newId(),
        Content: body.Message,
        IsFile: false,
        MineType: null,
        Path: null,
      });
      return json(messageJson(row));
    }),
  ),

  http.post(
    api('/api/Chat/UploadChatFile'),
    signedIn(async (me, request) => {
      const failure = chatSendFailure();
      if (failure) return failure;
      // The body carries the file, so room, message and sender travel in headers. A missing header
      // becomes an empty text and fails the matching check below.
      const roomId = request.headers.get('RoomID') ?? '';
      const messageId = request.headers.get('MessageID') ?? '';
      const room = findRoom(me, roomId);
      if (!room) return notFound('The chat room was not found.');
      if (request.headers.get('CompanyID') !== settings.tenantId) return errorText('Unknown company.', 400);
      if (!same(request.headers.get('UserID'), me.Id))
        return errorText('The sender does not match the signed-in user.', 400);
      if (messageId === '') return errorText('The message id is missing.', 400);
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      // The message id keeps two files of the same name apart within a room.
      const key = `chat/${room.RoomID}/${messageId}-${storageName(upload.name)}`;
      // Stored before the message is posted, so the file can already be read when the message's
      // document appears.
      rememberFile(key, upload);
      const row = postMessage(me, room, {
        ID: messageId,
        Content: '',
        IsFile: true,
        MineType: upload.type,
        Path: key,
      });
      return json(messageJson(row));
    }),
  ),

  http.post(
    api('/api/Chat/MarkedRead/:roomId'),
    signedIn((me, request, params) => {
      const room = findRoom(me, params.roomId ?? '');
      if (!room) return notFound('The chat room was not found.');
      const store = visitsDb();
      for (const m of store.messages) {
        if (m.RoomID !== room.RoomID) continue;
        const readers = store.unread.get(m.ID);
        // Ids are compared without regard to letter case, but the spelling found in the set is
        // what gets deleted and written. Both the set entry and the document key depend on that
        // exact text.
        const pending = readers ? [...readers].find((id) => same(id, me.Id)) : undefined;
        // Messages that are already read, or that the caller sent, have no pending entry and are
        // skipped, so calling this again changes nothing.
        if (readers && pending !== undefined) {
          readers.delete(pending);
          writeStatusDoc(m, pending, true);
        }
      }
      return json(true);
    }),
  ),

  http.get(
    api('/api/Chat/GetLastestMessageDate'),
    signedIn((me) => {
      const rooms = new Set(roomsOf(me).map((r) => r.RoomID));
      // The latest date is searched for rather than read from the last message, because
      // addDemoRoomMessages appends older messages to the end of the list.
      const latest = visitsDb()
        .messages.filter((m) => rooms.has(m.RoomID))
        .reduce<Date | null>((max, m) => (max === null || m.SentDate > max ? m.SentDate : max), null);
      // An account without messages gets the current time instead of null.
      return json(iso(latest ?? new Date()));
    }),
  ),

  // ---------- appointments and payments ----------
  http.get(
    api('/api/AppointmentStatus/GetApptCategory/:code'),
    signedIn((me, request, params) => {
      // The code must match exactly, unlike ids, which are compared without regard to letter case.
      const code = params.code;
      const category = visitsDb().categories.find((c) => c.Code === code);
      return category ? json({ ...category }) : notFound('The care category was not found.');
    }),
  ),

  http.get(
    api('/api/AppointmentReason/GetAll'),
    signedIn(() => {
      return json(visitsDb().reasons.map((r) => ({ ...r })));
    }),
  ),

  http.get(
    api('/api/Appointment/GetByIdMobile/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      return row ? json(appointmentJson(row)) : notFound('The appointment was not found.');
    }),
  ),

  http.get(
    api('/api/Appointment/GetAppointmentHistory/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      return row ? json(historyRowJson(row)) : notFound('The appointment was not found.');
    }),
  ),

  http.post(
    api('/api/Appointment/SearchHistoryAppointmentByCriteriaMobile'),
    signedIn(async (me, request) => {
      const criteria = await readRecord(
        request,
        'POST /api/Appointment/SearchHistoryAppointmentByCriteriaMobile',
      );
      if (isReply(criteria)) return criteria;
      // Pages count from 0: page 1 with size 10 returns rows 10 to 19. Missing or negative values
      // fall back to the first page.
      const page =
        typeof criteria.CurrentPage === 'number' && criteria.CurrentPage >= 0
          ? Math.floor(criteria.CurrentPage)
          : 0;
      const size =
        typeof criteria.ItemPerPage === 'number' && criteria.ItemPerPage > 0
          ? Math.floor(criteria.ItemPerPage)
          : 10;
      const mine = patientIdsOf(me);
      const done = (s: AppointmentStatus): boolean => s === 'Completed' || s === 'Cancelled';
      // Without IsCompleted the list holds open and finished visits but not those awaiting
      // payment; true gives the finished ones, and false the open ones including PendingPayment.
      const rows = visitsDb()
        .appointments.filter(
          (a) =>
            // A visit still waiting for its crypto payment is among the open ones only.
            (a.Status !== 'PendingPayment' || criteria.IsCompleted === false) &&
            mine.some((id) => same(id, a.PatientID)) &&
            (typeof criteria.IsCompleted !== 'boolean' || done(a.Status) === criteria.IsCompleted),
        )
        .sort((a, b) => b.CreatedOn.getTime() - a.CreatedOn.getTime());
      // TotalRecords is counted before the page is cut out, so the app can tell whether more pages
      // follow.
      return json({
        Data: rows.slice(page * size, page * size + size).map(historyRowJson),
        TotalRecords: rows.length,
      });
    }),
  ),

  http.post(
    api('/api/Appointment/CancelledAppointment/:id'),
    signedIn(
      losableWrite('cancel', async (me, request, params) => {
        const body = await readRecord(request, 'POST /api/Appointment/CancelledAppointment/:id');
        if (isReply(body)) return body;
        const row = findAppointment(me, params.id ?? '');
        if (!row) return notFound('The appointment was not found.');
        // A visit that has started, ended or already been cancelled stays as it is, so a second
        // cancel gets this error rather than true.
        if (row.Status !== 'Requested' && row.Status !== 'PendingPayment') {
          return errorText('This appointment can no longer be cancelled.', 400);
        }
        row.CancelReason = typeof body.CancelReason === 'string' ? body.CancelReason : '';
        // The pending start is stopped and the slot freed before the status changes. The slot is
        // then open to others again.
        cancelSessionTimer(row.ID);
        releaseSlot(row, row.SlotID);
        setStatus(row, 'Cancelled', row.CancelReason);
        return json(true);
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/RescheduleAppointment'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(request, 'POST /api/Appointment/RescheduleAppointment');
        if (isReply(body)) return body;
        const row = typeof body.ID === 'string' ? findAppointment(me, body.ID) : undefined;
        if (!row) return notFound('The appointment was not found.');
        if (row.Status !== 'Requested') return errorText('Only a requested visit can be rescheduled.', 400);
        // Without a ProviderID in the body the visit keeps its provider.
        const providerId = textOrNull(body.ProviderID) ?? row.ProviderID;
        const provider = providerId ? findProvider(providerId) : undefined;
        if (!provider) return errorText(PROVIDER_GONE, 400);
        // The new slot is found before the old one is given up, so a refusal leaves the booking as
        // it was. The visit's current slot is taken by the visit itself and does not count as
        // free, so moving to the same time is refused.
        const slot = findBookableSlot(provider.ProviderID, body.AppointmentTime);
        if (!slot) return errorText(SLOT_GONE, 400);
        releaseSlot(row, row.SlotID);
        slot.takenBy = row.ID;
        // Rescheduling turns a visit on demand into a scheduled one. A missing text or reason list
        // keeps the old value, while an empty reason list clears it. PaidByInsurance is different:
        // leaving it out sets it to false.
        Object.assign(row, {
          ProviderID: provider.ProviderID,
          AppointmentTime: slot.StartTime,
          RequestDate: slot.StartTime,
          SlotID: slot.ID,
          IsOnDemand: false,
          Description: textOrNull(body.Description) ?? row.Description,
          ReasonIDs: Array.isArray(body.AppointmentReasonList)
            ? reasonIdsOf(body.AppointmentReasonList)
            : row.ReasonIDs,
          Language: textOrNull(body.Language) ?? row.Language,
          PaidByInsurance: body.PaidByInsurance === true,
        });
        // Added by hand instead of through setStatus, because the status stays the same and the
        // cloud document needs no new write.
        row.history.push({ at: new Date(), status: row.Status, note: 'Rescheduled' });
        // The wait starts over from now; it does not depend on the new slot's time.
        scheduleInSession(row);
        return json(true);
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(
          request,
          'POST /api/Appointment/SaveRequestAppointmentByCustomerAndCard/',
        );
        if (isReply(body)) return body;
        const row = createBooking(me, body, request, 'Requested');
        return row instanceof Response ? row : json(appointmentJson(row));
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(
          request,
          'POST /api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin',
        );
        if (isReply(body)) return body;
        // Twelve hexadecimal digits of a fresh UUID in capitals after the prefix, 15 characters in
        // all.
        const charge = `CHG${newId().replace(/-/g, '').slice(0, 12).toUpperCase()}`;
        // The slot is already held while the payment is open. CancelPayWithCrypto or an ordinary
        // cancel frees it again.
        const row = createBooking(me, body, request, 'PendingPayment', {
          PayByCrypto: true,
          CoinBaseChargeID: charge,
        });
        return row instanceof Response ? row : json(appointmentJson(row));
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'),
    signedIn(
      losable(async (me, request, params) => {
        const code = params.code;
        const codes = visitsDb().passCodes;
        // Scanned instead of read by key, so the code may be typed in either letter case. The
        // stored spelling is then used for the visit and for the count.
        const left = [...codes.entries()].find(([c]) => same(c, code));
        if (!left || left[1] <= 0) return errorText('The payment code is not valid.', 400);
        const body = await readRecord(
          request,
          'POST /api/Appointment/PatientAppointmentByPassPaymentCode/:code',
        );
        if (isReply(body)) return body;
        const row = createBooking(me, body, request, 'Requested', { PaymentCode: left[0] });
        if (row instanceof Response) return row;
        // A use is spent only after the booking has succeeded. A code with one use left goes to 0
        // here and is refused the next time.
        codes.set(left[0], left[1] - 1);
        return json(row.ID);
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/CompletedPayWithCrypto/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row || !row.PayByCrypto) return notFound('The appointment was not found.');
      if (row.Status === 'Cancelled') return errorText('This payment was cancelled.', 400);
      // Repeating the call after the payment went through returns true again without another
      // history entry and without restarting the timer.
      if (row.Status === 'PendingPayment') {
        setStatus(row, 'Requested', 'Paid with crypto');
        scheduleInSession(row);
      }
      return json(true);
    }),
  ),

  http.post(
    api('/api/Appointment/CancelPayWithCrypto/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row || !row.PayByCrypto) return notFound('The appointment was not found.');
      // A visit awaiting payment has no start timer, so there is none to cancel. A second cancel
      // returns true, while a visit that has moved on from payment is refused.
      if (row.Status === 'PendingPayment') {
        releaseSlot(row, row.SlotID);
        setStatus(row, 'Cancelled', 'Crypto payment cancelled');
      } else if (row.Status !== 'Cancelled') {
        return errorText('This payment is already completed.', 400);
      }
      return json(true);
    }),
  ),

  // ---------- visit progress ----------
  http.get(
    api('/api/Appointment/CountWaitingAppointmentPatient'),
    signedIn((me) => {
      // Covers the account and its children, and counts scheduled visits as well as those on
      // demand.
      const mine = patientIdsOf(me);
      return json(
        visitsDb().appointments.filter(
          (a) => a.Status === 'Requested' && mine.some((id) => same(id, a.PatientID)),
        ).length,
      );
    }),
  ),

  http.get(
    api('/api/Appointment/:id/CountHeadWaitingAppointment'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row) return notFound('The appointment was not found.');
      // A visit that is no longer waiting has nobody ahead of it.
      if (row.Status !== 'Requested') return json(0);
      // The queue holds the on-demand visits of all patients with the same provider. One created
      // at the very same millisecond does not count as ahead.
      const ahead = visitsDb().appointments.filter(
        (a) =>
          a !== row &&
          a.Status === 'Requested' &&
          a.IsOnDemand &&
          same(a.ProviderID, row.ProviderID) &&
          a.CreatedOn < row.CreatedOn,
      );
      return json(ahead.length);
    }),
  ),

  http.get(
    api('/api/Appointment/GetContentVideoCall/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row) return notFound('The appointment was not found.');
      if (row.Status === 'Cancelled' || row.Status === 'PendingPayment')
        return errorText('This visit has no video call.', 400);
      const content = {
        room: row.RoomName,
        appointment: row.ID,
        user: me.Id,
        ios: request.headers.get('IOS') === 'true',
      };
      // btoa throws on characters beyond Latin-1, so free text such as names should stay out of
      // the encoded object.
      return json(btoa(JSON.stringify(content)));
    }),
  ),

  http.get(
    api('/api/Appointment/SetLiked/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row) return notFound('The appointment was not found.');
      // The flag on the visit makes a like count once, even though this is a GET that may be
      // repeated. A visit without a provider stays unmarked.
      if (!row.Liked && row.ProviderID) {
        row.Liked = true;
        const provider = findProvider(row.ProviderID);
        if (provider) provider.Likes += 1;
      }
      return json(true);
    }),
  ),

  http.post(
    api('/api/VideoCallHistory/Post'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/VideoCallHistory/Post');
      if (isReply(body)) return body;
      const row = typeof body.ApptID === 'string' ? findAppointment(me, body.ApptID) : undefined;
      if (!row) return notFound('The appointment was not found.');
      visitsDb().videoCallHistory.push({
        ApptID: row.ID,
        UserID: textOrNull(body.UserID),
        IsLeft: body.IsLeft === true,
        at: new Date(),
      });
      return json(true);
    }),
  ),

  // ---------- providers, slots and care categories ----------
  http.post(
    api('/api/ProviderProfile/GetRequestProviders/'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/ProviderProfile/GetRequestProviders/');
      if (isReply(body)) return body;
      // Only an explicit false asks for a scheduled visit and so for free slots; a body without
      // the field is treated as on demand.
      const list = matchingProviders(body).filter((p) => canTakeVisit(p, body.IsOnDemand === false));
      return json(list.map(providerViewJson));
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetAvailableProviderMobile/:id'),
    signedIn((me, request, params) => {
      // Asked with a visit's id (rescheduling): the provider who can take that visit.
      const visit = findAppointment(me, params.id ?? '');
      // The id can name a visit or a provider, and the visit is tried first. Null means the visit
      // exists but nobody has a free slot for it, whereas an id matching neither gives "not
      // found".
      if (visit) {
        const offered = providerForVisit(visit);
        return offered ? json(providerViewJson(offered)) : json(null);
      }
      const provider = findProvider(params.id ?? '');
      return provider ? json(providerViewJson(provider)) : notFound('The provider was not found.');
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetIsAvailable/:scheduled/:state'),
    signedIn((me, request, params) => {
      const { scheduled, state } = params;
      if (providerReadFails) {
        // Cleared before the error is returned, so a retry of the same read gets through.
        providerReadFails = false;
        return errorText('The service is unavailable.', 500);
      }
      if (scheduled !== 'true' && scheduled !== 'false') return errorText('The request is invalid.', 400);
      const list = visitsDb().providers.filter(
        (p) => licensedIn(p, state) && canTakeVisit(p, scheduled === 'true'),
      );
      return json(list.map(providerProfileJson));
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetIncludeById/:id'),
    signedIn((me, request, params) => {
      const provider = findProvider(params.id ?? '');
      return provider ? json(providerProfileJson(provider)) : notFound('The provider was not found.');
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetBackupProviders/:appointmentId'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.appointmentId ?? '');
      if (!row) return notFound('The appointment was not found.');
      // The provider has to fit the visit's state and category; the gender and language wishes are
      // not applied. Those who are busy are left out because a backup is meant to take the visit
      // now.
      const backups = matchingProviders({ State: row.State, ApptCategoryCode: row.ApptCategoryCode }).filter(
        (p) => !same(p.ProviderID, row.ProviderID) && !p.IsBusy,
      );
      return json(backups.map(providerViewJson));
    }),
  ),

  http.post(
    api('/api/ProviderProfile/GetCountProviderOnDate/'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/ProviderProfile/GetCountProviderOnDate/');
      if (isReply(body)) return body;
      const from = parseWireDate(body.StartDate);
      const last = parseWireDate(body.EndDate);
      if (!from || !last || last < from) return errorText('The date range is invalid.', 400);
      const providers = matchingProviders(body);
      // EndDate is the last day to include, so the range ends at the midnight after it. In
      // America/New_York, "07/01/2025 04:00:00" to "07/03/2025 04:00:00" gives three entries.
      // Total is the number of providers with at least one free slot that day, not the number of
      // slots.
      return json(
        perDay(
          from,
          nextDay(last, clientZone(request)),
          clientZone(request),
          (start, end) =>
            providers.filter((p) => freeSlots('visit', start, end, p.ProviderID).length > 0).length,
        ),
      );
    }),
  ),

  http.get(
    api('/api/ProviderProfile/CheckTileAvailable'),
    signedIn((me, request) => {
      const state = new URL(request.url).searchParams.get('state');
      if (!state) return errorText('The state is required.', 400);
      // Only licence and category count here; a provider who is busy or has no free slots still
      // opens the tile.
      const open = (code: string): boolean =>
        visitsDb().providers.some((p) => licensedIn(p, state) && p.Categories.includes(code));
      return json({
        IsPrimaryCareUrgentCare: open('primary_care_urgent_care'),
        IsPediatric: open('pediatric'),
        IsPsychiatric: open('psychiatric'),
        IsCovidScreening: open('covid_screening'),
        IsTravelMedicine: open('travel_medicine'),
        IsWeightLossConsultation: open('weight_loss_consultation'),
      });
    }),
  ),

  http.get(
    api('/api/ProviderBadge/GetByProviderID/:id'),
    signedIn((me, request, params) => {
      const provider = findProvider(params.id ?? '');
      return provider ? json([...provider.Badges]) : notFound('The provider was not found.');
    }),
  ),

  http.post(
    api('/api/AppointmentSlot/GetAvaiableAppointmentSlots/'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/AppointmentSlot/GetAvaiableAppointmentSlots/');
      if (isReply(body)) return body;
      const provider = typeof body.ProviderID === 'string' ? findProvider(body.ProviderID) : undefined;
      if (!provider) return notFound('The provider was not found.');
      const zone = clientZone(request);
      // Both texts are read as UTC, and the first that parses decides. The client's zone comes in
      // one step later, when the day around that instant is found.
      const asked = parseWireDate(body.RequestDate) ?? parseWireDate(body.AppointmentTime) ?? new Date();
      const day = startOfDay(asked, zone);
      return json(
        slotGroupJson(
          day,
          freeSlots('visit', day, new Date(day.getTime() + DAY_MS), provider.ProviderID),
          zone,
        ),
      );
    }),
  ),

  http.get(
    api('/api/AppointmentSlot/GetAvaiableAppointmentSlotsByProvider/:date/:providerId'),
    signedIn((me, request, params) => {
      const { date = '', providerId = '' } = params;
      const zone = clientZone(request);
      // Here the date is a calendar day of the client and is therefore read in its zone, unlike
      // the dates in request bodies, which are in UTC.
      const day = parseWireDate(date, zone);
      // parseWireDate also accepts slashes and a time, so the pattern narrows the route to the
      // "MM-dd-yyyy" form.
      if (!day || !/^\d{2}-\d{2}-\d{4}$/.test(date)) return errorText('The date is invalid.', 400);
      const provider = findProvider(providerId);
      if (!provider) return notFound('The provider was not found.');
      // One group per day with free slots, from the asked day over the month ahead.
      const groups: Json[] = [];
      let start = startOfDay(day, zone);
      for (let i = 0; i < SLOT_DAYS_BY_PROVIDER; i++) {
        const next = nextDay(start, zone);
        const slots = freeSlots('visit', start, next, provider.ProviderID);
        // Days without free slots are left out, so the list can be shorter than the days covered,
        // or empty.
        if (slots.length) groups.push(slotGroupJson(start, slots, zone));
        start = next;
      }
      return json(groups);
    }),
  ),

  // ---------- group seats ----------
  http.get(
    api('/api/GroupApptPatient/GetAllGroupApptPatientByUserID/:userId'),
    signedIn((me, request, params) => {
      const userId = params.userId;
      if (!mayActFor(me, userId)) return notFound('The user was not found.');
      // Asking with the account's own id returns the seats of the children too; a child's id
      // returns just that child's. Cancelled seats are included, with their flag set.
      const ids = same(userId, me.Id) ? patientIdsOf(me) : [userId];
      const seats = visitsDb()
        .groupSeats.filter((s) => ids.some((id) => same(id, s.PatientID)))
        .sort((a, b) => b.CreatedOn.getTime() - a.CreatedOn.getTime());
      return json(seats.map((s) => seatJson(s)));
    }),
  ),

  http.post(
    api('/api/GroupApptPatient/Post'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(request, 'POST /api/GroupApptPatient/Post');
        if (isReply(body)) return body;
        const store = visitsDb();
        if (!mayActFor(me, body.PatientID))
          return errorText('The patient of this seat is not on your account.', 400);
        const session =
          typeof body.GroupApptID === 'string'
            ? store.groupSessions.find((g) => same(g.ID, body.GroupApptID))
            : undefined;
        if (!session) return notFound('The group session was not found.');
        const existing =
          typeof body.ID === 'string' ? store.groupSeats.find((s) => same(s.ID, body.ID)) : undefined;
        // A body with an ID means changing a seat, so an unknown ID is an error and does not fall
        // through to a new booking.
        if (typeof body.ID === 'string' && !existing) return notFound('The seat was not found.');
        // Only IsCancelled is taken from the body. This comes before the check that the session is
        // open, so the change is still accepted after the session has started.
        if (existing) {
          existing.IsCancelled = body.IsCancelled === true;
          return json(seatJson(existing));
        }
        if (session.Status !== 'Scheduled' || session.StartTime.getTime() <= Date.now()) {
          return errorText('This group session is no longer open for booking.', 400);
        }
        const seats = groupSeatsOf(session);
        // The rule is one live seat per patient, not per account, so a parent can book for several
        // children.
        if (seats.some((s) => same(s.PatientID, body.PatientID)))
          return errorText('You already booked this group session.', 400);
        if (seats.length >= session.Capacity)
          return errorText('This group session is full. Please choose another one.', 400);
        // Insurance sets the price of the seat to 0; otherwise the session's price is copied, so a
        // later change to the session leaves this seat as booked.
        const seat: GroupSeatRow = {
          ID: newId(),
          GroupApptID: session.ID,
          PatientID: body.PatientID,
          bookedBy: me.Id,
          IsCancelled: false,
          PaidByInsurance: body.PaidByInsurance === true,
          Price: body.PaidByInsurance === true ? 0 : session.Price,
          CreatedOn: backendNow(),
        };
        store.groupSeats.push(seat);
        scheduleGroupInSession(session);
        return json(seatJson(seat));
      }),
    ),
  ),

  // ---------- vaccine appointments ----------
  http.get(
    api('/api/VaccineAppt/CheckShowVaccineSchedule/:patientId'),
    signedIn((me, request, params) => {
      const patientId = params.patientId;
      if (!mayActFor(me, patientId)) return notFound('The patient was not found.');
      // The set is scanned so that letter case does not matter; a plain has() would miss an id
      // spelled differently.
      const eligible = [...visitsDb().vaccineEligible].some((id) => same(id, patientId));
      return json(db.company.IsVaccineEnabled && eligible);
    }),
  ),

  http.get(
    api('/api/VaccineAppt/GetIncludeById/:id'),
    signedIn((me, request, params) => {
      const id = params.id;
      const row = visitsDb().vaccineAppts.find((v) => same(v.ID, id) && mayActFor(me, v.PatientID));
      return row ? json(vaccineJson(row)) : notFound('The vaccine appointment was not found.');
    }),
  ),

  http.post(
    api('/api/VaccineAppt/CountSlotsByDate'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/VaccineAppt/CountSlotsByDate');
      if (isReply(body)) return body;
      const from = parseWireDate(body.StartTime);
      const to = parseWireDate(body.EndTime);
      // EndTime is exclusive here, so equal times describe an empty range and are refused.
      // GetCountProviderOnDate allows them, since its EndDate is included.
      if (!from || !to || to <= from) return errorText('The date range is invalid.', 400);
      // Days already over are not counted at all: the calendar marks only the days still to come.
      return json(
        perDay(from, to, clientZone(request), (start, end) => freeSlots('vaccine', start, end).length, true),
      );
    }),
  ),

  http.post(
    api('/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/VaccineAppt/GetAvaiableVaccineAppointmentSlots');
      if (isReply(body)) return body;
      const from = parseWireDate(body.StartTime);
      const to = parseWireDate(body.EndTime);
      if (!from || !to || to <= from) return errorText('The date range is invalid.', 400);
      // The whole range becomes one group dated with its start, so the app is expected to ask for
      // a single day.
      return json(slotGroupJson(from, freeSlots('vaccine', from, to), clientZone(request)));
    }),
  ),

  http.post(
    api('/api/VaccineAppt/CreateAppointment'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(request, 'POST /api/VaccineAppt/CreateAppointment');
        if (isReply(body)) return body;
        // The app sends no PatientID: the appointment is the signed-in patient's own.
        const patientId = body.PatientID ?? me.Id;
        if (!mayActFor(me, patientId)) return errorText('The patient is not on your account.', 400);
        const store = visitsDb();
        const slot =
          typeof body.SlotID === 'string'
            ? store.slots.find((s) => s.kind === 'vaccine' && same(s.ID, body.SlotID))
            : undefined;
        if (!slot) return notFound('The vaccine slot was not found.');
        const answers = Array.isArray(body.VaccineScreeningAnswers) ? body.VaccineScreeningAnswers : [];
        const screened = answers.filter((a): a is Json => typeof a === 'object' && a !== null);
        // False is a valid answer; a missing or non-boolean one counts as unanswered. Checking
        // before the slot is touched means an incomplete form does not use up a contested slot.
        if (screened.some((a) => typeof a.Anwser !== 'boolean'))
          return errorText('Please answer every screening question.', 400);
        // The contested slot is marked as taken here, so the check just below refuses it and later
        // listings leave it out.
        if (slot.contested && slot.takenBy === null) slot.takenBy = 'another-patient';
        if (slot.takenBy !== null || slot.StartTime.getTime() <= Date.now()) {
          return errorText(VACCINE_SLOT_GONE, 409);
        }
        const row: VaccineApptRow = {
          ID: newId(),
          PatientID: patientId,
          bookedBy: me.Id,
          SlotID: slot.ID,
          ApptTime: slot.StartTime,
          CreatedOn: backendNow(),
          StatusID: 'ac5a0001-0000-4000-8000-000000000001',
          StatusName: 'Scheduled',
          Answers: screened.map((a) => ({
            ID: newId(),
            Question: typeof a.Question === 'string' ? a.Question : '',
            Anwser: a.Anwser === true,
          })),
        };
        // Slot and appointment point at each other: the slot holds the appointment's ID and the
        // row holds the SlotID.
        slot.takenBy = row.ID;
        store.vaccineAppts.push(row);
        return json(row.ID);
      }),
    ),
  ),

  // ---------- patient lookups and visit-request support ----------
  http.get(
    api('/api/PatientProfile/GetPatientPrescriptionByPatient/:patientId'),
    signedIn((me, request, params) => {
      const patientId = params.patientId;
      if (!mayActFor(me, patientId)) return notFound('The patient was not found.');
      const prescriptions = patientDb().prescriptions;
      return json(prescriptions.filter((p) => same(p.PatientID, patientId)));
    }),
  ),

  http.get(
    api('/api/PatientProfile/SearchAllergy'),
    signedIn((me, request) => {
      const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
      // Fewer than three characters, counted after trimming, give an empty list instead of most of
      // the catalogue.
      if (q.length < 3) return json([]);
      return json(
        patientDb()
          .allergyCatalogue.filter((a) => typeof a.Name === 'string' && a.Name.toLowerCase().includes(q))
          .map((a) => ({ ...a })),
      );
    }),
  ),

  http.delete(
    api('/api/PatientInsurance/Delete/:id'),
    signedIn((me, request, params) => {
      const id = params.id;
      const insurances = patientDb().insurances;
      // Ownership is part of the search, so an insurance of another account is reported as not
      // found. The check below matters because splice with -1 would remove the last entry.
      const index = insurances.findIndex((i) => same(i.ID, id) && mayActFor(me, i.PatientID));
      if (index < 0) return notFound('The insurance was not found.');
      insurances.splice(index, 1);
      return json(true);
    }),
  ),

  http.delete(
    api('/api/PatientInsurance/RemovedByPatientID/:patientId'),
    signedIn((me, request, params) => {
      const patientId = params.patientId;
      if (!mayActFor(me, patientId)) return notFound('The patient was not found.');
      const store = patientDb();
      // Replaces the array instead of changing it in place, so code that kept a reference to the
      // old one would not see the removal. Having nothing to remove still returns true.
      store.insurances = store.insurances.filter((i) => !same(i.PatientID, patientId));
      return json(true);
    }),
  ),

  http.post(
    api('/api/Utility/S3UploadPrivateImage'),
    signedIn(async (me, request) => {
      if (request.headers.get('upload-type') !== 'appointment_image')
        return errorText('Unknown upload type.', 400);
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      const key = `appointment/${newId()}-${storageName(upload.name)}`;
      // Must come before the reply, which reads the data URL back from the patient store under
      // this key.
      rememberFile(key, upload);
      // As the backend does: a signed address to show in ImageName, the storage key in ImagePath.
      return json({ ImageName: patientDb().privateFiles.get(key)?.dataUrl ?? null, ImagePath: key });
    }),
  ),
];

// The seed follows the account store's demo patient; resetDb() restores this slice too.
pointSeedAtDemoAccount();
// Called after the demo names have been handed over, here and in the reset callback below, so the
// rebuilt store can use them. At this point the variables that the onVisitsReset callback assigns
// are initialised.
resetVisitsDb();
// The account and the child are looked up again on each database reset, because the values handed
// over earlier were copies.
registerDbReset(() => {
  pointSeedAtDemoAccount();
  resetVisitsDb();
});
