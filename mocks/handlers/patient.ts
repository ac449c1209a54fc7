// The fake backend's patient endpoints: profile, children, allergies, medications, pharmacies,
// insurances and payers, group sessions, provider change, care plans, tickets, documents, utilities.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/common/config/settings';
import { States } from '../../src/common/models/lookup-lists.model';
import { accountJson, db, findAccountById, registerDbReset, seed, type AccountRecord } from '../db';
import {
  EMPTY_GUID,
  newId,
  nextNumber,
  patientDb,
  REFUSING_PHARMACY_ID,
  type ChildRow,
  type PrivateFile,
  type ProfileRow,
  type TicketMessageRow,
  type TicketRow,
} from '../db/patient';
import { visitsDb, type GroupSessionRow, type ProviderRow } from '../db/visits';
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
  type Upload,
} from '../http';
import { ADDRESS_KEYS, PROFILE_KEYS } from './account';
import { losableWrite } from './lost-write-reply';

/**
 * Loose wire shape for request bodies and replies. Its values are unknown, so a field has to be
 * narrowed, through helpers such as filled or textOrNull, before it is stored as a typed value.
 */
type Json = Record<string, unknown>;

/**
 * Ids match without regard to letter case. A non-string on either side never matches, so two
 * missing ids (null and null) are not equal, and callers can pass raw body or route values
 * straight in.
 */
const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Unlike filled, this accepts the empty string. The pharmacy search relies on that: an empty ZIP
 * code gets an empty list there, and only a missing or non-text one is an error.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Text made only of spaces counts as empty. The guard narrows the type but does not trim, so a
 * caller that wants the trimmed value has to trim it itself.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * A value of the wrong type becomes null instead of refusing the request. The empty string is text
 * and is kept as it is.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Routes that name an account by id answer 403 when that account exists but is someone else's, and
 * 404 when it does not exist. Lookups of children, tickets and insurances answer 404 in both
 * cases.
 */
function forbidden(message = 'You are not allowed to access this record.'): Response {
  return errorText(message, 403);
}

// ---- profiles ----

function newProfile(patientId: string): ProfileRow {
  // The empty maps mean that nothing is selected, because the assignment lists test for exactly
  // true. DS_PatientID starts as null, and UpdatePharmacy requires an integer equal to it, so a
  // pharmacy cannot be chosen while it is still null.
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
function profileOf(account: AccountRecord): ProfileRow {
  const store = patientDb();
  // The search goes by PatientID and not by map key, so letter case in the id does not matter. The
  // row returned is the stored one: handlers change it directly and there is no separate save
  // step.
  let profile = [...store.profiles.values()].find((p) => sameId(p.PatientID, account.Id));
  if (!profile) {
    profile = newProfile(account.Id);
    // The new row must be stored before it is returned. Otherwise a handler would edit an object
    // that the next request never sees.
    store.profiles.set(account.Id, profile);
  }
  return profile;
}

/** A child of the account, by its patient id or (for a removal) its profile id. */
function childOf(me: AccountRecord, childId: unknown): (ChildRow & { parentId: string }) | undefined {
  // The parentId test is the ownership rule. Another account's child gives undefined, exactly like
  // an id that does not exist.
  return [...patientDb().children.values()].find(
    (c) => (sameId(c.user.Id, childId) || sameId(c.profile.ID, childId)) && sameId(c.parentId, me.Id),
  );
}

/** The patients the signed-in account may act for: itself and its children. */
function patientFor(me: AccountRecord, patientId: unknown): { profile: ProfileRow; user: Json } | undefined {
  // Handlers that take a patient id use this to decide whether the account may act for that
  // patient. It gives undefined for strangers and unknown ids alike, and the caller picks the
  // refusal. For a child, the user returned is the stored object itself, so changing it changes
  // the store.
  if (sameId(patientId, me.Id)) return { profile: profileOf(me), user: userJson(me) };
  const child = childOf(me, patientId);
  return child ? { profile: child.profile, user: child.user } : undefined;
}

function userJson(account: AccountRecord): Json {
  return accountJson(account);
}

/**
 * Gives a provider the same outline as a user, so it can stand where the app expects one: as the
 * Provider of a group session or the Uploader of a document. Fields with no source in the row are
 * sent as null.
 */
function providerUserJson(p: ProviderRow): Json {
  return {
    Id: p.ProviderID,
    FirstName: p.FirstName,
    LastName: p.LastName,
    MiddleName: null,
    Email: p.Email,
    Prefix: p.Prefix,
    Suffix: null,
    CellPhone: null,
    DOB: null,
    Role: 'Provider',
    Gender: p.Gender,
    ProfilePicture: p.ProfilePicture,
  };
}

function pharmacyFields(profile: ProfileRow): Json {
  // The pharmacy is looked up again on each call, because the profile keeps only its id. If no row
  // matches, the id is reported as null together with the other fields, so the app does not get an
  // id without its pharmacy.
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

function medicationAssigns(profile: ProfileRow): Json[] {
  // Yields one entry per medication in the catalogue, selected or not, so the app can draw the
  // whole checklist. With a catalogue of A, B and C and a stored map of A true and B false, the
  // flags come out as true, false, false.
  return patientDb().medications.map((m) => ({
    PatientMedicationID: m.ID,
    PatientProfileID: profile.ID,
    PatientMedication: m,
    IsSelected: profile.medications[m.ID as string] === true,
  }));
}

function conditionAssigns(profile: ProfileRow): Json[] {
  // Works like medicationAssigns, over the condition catalogue: a condition missing from the
  // profile's map is reported as not selected.
  return patientDb().conditions.map((c) => ({
    IsSelected: profile.conditions[c.ID as string] === true,
    PatientMedicalConditionID: c.ID,
    PatientProfileID: profile.ID,
    PatientMedicalCondition: c,
  }));
}

function profileJson(profile: ProfileRow, user: Json): Json {
  // Joins the stored row with lists that are worked out on each call: assignments, pharmacy fields
  // and insurances. A change to any of those sources therefore shows in the next reply. The caller
  // must pass the user that belongs to this profile, since the two are not compared here.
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

function myProfileJson(me: AccountRecord): Json {
  return profileJson(profileOf(me), userJson(me));
}

/**
 * Takes a date alone or with a time and an optional zone: "1990-05-04" and "1990-05-04T00:00:00Z"
 * match, "05/04/1990" does not. It tests the shape only, not the calendar.
 */
const DOB_PATTERN = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

// ---- dates the app sends as "MM/dd/yyyy HH:mm:ss" ----

function fromAppDate(value: unknown): string | null | undefined {
  // There are three outcomes to tell apart: null means no date was given, undefined means the
  // value could not be read, and a string is the converted date. Callers must test for undefined
  // before they treat null as missing.
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  // Reorders month, day and year without going through Date, so no time zone can shift the day:
  // "03/09/1985 00:00:00" becomes "1985-03-09T00:00:00".
  return m ? `${m[3]}-${m[1]}-${m[2]}T${m[4]}:${m[5]}:${m[6]}` : undefined;
}

/** Now, as the backend writes local times. */
export function nowIso(): string {
  const d = new Date();
  // Padding keeps each part at a fixed width, so these strings sort in time order when compared as
  // text. The ticket and message sorting depends on that.
  const p = (n: number): string => String(n).padStart(2, '0');
  // Built from the local getters, so there is no zone suffix and the result differs from
  // toISOString. getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// ---- uploads ----

function storePrivate(folder: string, upload: Upload): string {
  // The fresh id keeps two uploads with the same file name apart. What is returned is the key and
  // not an address: records store the key, and signedUrl turns it into an address when one is
  // asked for.
  const key = `${folder}/${newId()}-${upload.name}`;
  const file: PrivateFile = { name: upload.name, type: upload.type, dataUrl: toDataUrl(upload) };
  patientDb().privateFiles.set(key, file);
  return key;
}

// Private files are handed out as the backend does, as signed addresses for a limited time. The
// page's own reads of one get the stored file; a tab opened on it never reaches the fake backend, so
// its path is a sample of the file's kind that the demo serves itself (public/demo/files/private/).
const PRIVATE_FILES = `${settings.publicFileHost.replace(/\/+$/, '')}/private/`;

/** The signed address of a private file. */
function signedUrl(key: string): string | undefined {
  // An unknown key gives undefined, which the endpoints that look up a stored file turn into a
  // 404.
  const file = patientDb().privateFiles.get(key);
  if (!file) return undefined;
  const sample = file.type.startsWith('image/') ? 'sample-picture.svg' : 'sample-document.pdf';
  // The path names only the sample, so the stored file is found through the key parameter. The key
  // holds slashes and an uploaded file name, which may contain characters such as & or ?, so it
  // has to be encoded to survive as one parameter.
  return `${PRIVATE_FILES}${sample}?key=${encodeURIComponent(key)}&X-Amz-Expires=900&X-Amz-Signature=demo`;
}

function dataUrlBytes(dataUrl: string): Uint8Array {
  // Splits at the first comma, since a payload that is not base64 may contain commas of its own.
  // For "data:text/plain;base64,SGk=" the head ends in ";base64" and the payload "SGk=" decodes to
  // the bytes 72 and 105.
  const comma = dataUrl.indexOf(',');
  const data = dataUrl.slice(comma + 1);
  // Without the base64 mark the payload is percent-encoded text, so it is decoded first and then
  // written out as UTF-8 bytes.
  if (!dataUrl.slice(0, comma).endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(data));
  // atob returns one character per byte, with codes from 0 to 255, so each code fits its array
  // element unchanged.
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/**
 * Returns null when the header matches, and otherwise a finished refusal that the handler returns
 * as it is. Handlers call it before reading the upload, so a wrong type is refused without
 * touching the body.
 */
function requireUploadType(request: Request, expected: string): Response | null {
  return request.headers.get('upload-type') === expected ? null : errorText('Unknown upload type.');
}

// ---- insurances ----

function runEligibility(ins: Json): void {
  // Works on the record in place and returns nothing, so it must be given the record that is, or
  // will be, in the store. Each outcome sets Status, DeclineReason and the history list. A payer
  // that cannot be checked is reported before the member id is looked at.
  const store = patientDb();
  const payer = store.payers.find((p) => p.PayerCode === ins.PayerCode);
  const member = textOrNull(ins.MemberID) ?? '';
  const histories = Array.isArray(ins.PverifyCheckHistories) ? (ins.PverifyCheckHistories as Json[]) : [];
  // Also covers a payer code that is not in the list: the optional access gives undefined, which
  // is not true either.
  if (payer?.Eligibility !== true) {
    ins.Status = 'Disabled';
    ins.DeclineReason = 'This payer does not support eligibility checks';
    ins.PverifyCheckHistories = histories;
    return;
  }
  // The id needs at least six letters, digits or hyphens. "AB-123" passes with exactly six, "AB
  // 1234" fails on the space. Ids listed in unknownMemberIds are declined even when their shape is
  // right, and that match is case-sensitive.
  if (!/^[A-Za-z0-9-]{6,}$/.test(member) || patientDb().unknownMemberIds.has(member)) {
    ins.Status = 'Disabled';
    ins.DeclineReason = 'Member ID not found for this payer';
    ins.PverifyCheckHistories = histories;
    return;
  }
  // The copay depends on the payer type: 0 for Medicare, 5 for Medicaid, 25 for the rest. The
  // check below doubles it outside the network, so 25 becomes 50 while Medicare stays at 0.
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
  ins.FinalCopay = copay;
  // The newest check goes first, in a new array. A refused check adds no entry, so the history
  // holds completed checks only as far as this function writes it.
  ins.PverifyCheckHistories = [check, ...histories];
}

function insurancesOf(patientId: string): Json[] {
  // The array is new but the records in it are the stored ones. The re-check endpoint relies on
  // this: updating the items of this list updates the store.
  return patientDb().insurances.filter((i) => sameId(i.PatientID, patientId));
}

/**
 * The profile's own insurance list, as the backend derives it from the same insurance records the
 * delete endpoints remove: payer name, member id, the verified copay (unknown while none is verified).
 */
function patientInsurancesOf(patientId: string): Json[] {
  // An unknown copay is sent as 0 with DontKnowCopay set, so the amount means nothing without the
  // flag. A FinalCopay of 0 gives 0 and false, a true zero copay; null gives 0 and true.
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

/**
 * Ownership goes through the insured patient and not through CreatedBy, so a parent also owns the
 * insurances of their children.
 */
function ownsInsurance(me: AccountRecord, ins: Json): boolean {
  return patientFor(me, ins.PatientID) !== undefined;
}

// ---- group sessions ----

const GROUP_STATES = new Set(['IL', 'NY', 'CA', 'FL', 'TX', 'WA']);

function providerRow(providerId: string | null): ProviderRow | undefined {
  // A null id finds nothing, because sameId rejects values that are not strings. Callers can pass
  // an optional provider id without checking it.
  return visitsDb().providers.find((p) => sameId(p.ProviderID, providerId));
}

function liveSeats(session: GroupSessionRow): ReturnType<typeof visitsDb>['groupSeats'] {
  // A cancelled seat stays in the store but is left out here, so it frees its place, no longer
  // counts as a booking and drops out of the session's patient list.
  return visitsDb().groupSeats.filter((s) => sameId(s.GroupApptID, session.ID) && !s.IsCancelled);
}

function isBookedBy(me: AccountRecord, session: GroupSessionRow): boolean {
  // Either link is enough: the account made the booking, or the seat belongs to the account or one
  // of its children. A parent therefore counts as booked when only a child has the seat.
  return liveSeats(session).some(
    (s) => sameId(s.bookedBy, me.Id) || patientFor(me, s.PatientID) !== undefined,
  );
}

function isOpen(session: GroupSessionRow): boolean {
  // A running session stays open whatever its start time. A scheduled one is open only until its
  // start, so it drops out of the list if the time passes while its status is still Scheduled.
  return (
    session.Status === 'InSession' ||
    (session.Status === 'Scheduled' && session.StartTime.getTime() > Date.now())
  );
}

/**
 * The include flag adds the category object and the seats, which the detail endpoint wants and the
 * list does not. CategoryName is filled in either way, because the category is looked up in both
 * cases. Left-out parts are sent as null.
 */
function groupJson(me: AccountRecord, session: GroupSessionRow, include: boolean): Json {
  const store = visitsDb();
  const category = store.groupCategories.find((c) => sameId(c.ID, session.GroupApptCategoryID)) ?? null;
  const provider = providerRow(session.ProviderID);
  return {
    ID: session.ID,
    Status: session.Status,
    GroupApptCategoryID: session.GroupApptCategoryID,
    GroupApptCategory: include ? category : null,
    ProviderID: session.ProviderID,
    Provider: provider ? providerUserJson(provider) : null,
    StartTime: session.StartTime.toISOString(),
    Duration: session.Duration,
    Price: session.Price,
    DailyRoomID: session.DailyRoomID,
    GroupApptPatients: include
      ? liveSeats(session).map((s) => ({
          ID: s.ID,
          GroupApptID: s.GroupApptID,
          PatientID: s.PatientID,
          ProviderID: session.ProviderID,
          Price: s.Price,
          IsCancelled: s.IsCancelled,
        }))
      : null,
    CategoryName: category?.CategoryName ?? null,
    ProviderName: provider ? `${provider.Prefix} ${provider.FirstName} ${provider.LastName}`.trim() : null,
    ProviderAvatar: provider?.ProfilePicture ?? null,
    IsBooked: isBookedBy(me, session),
  };
}

// ---- plans and subscriptions ----

function activeSubscription(
  me: AccountRecord,
): ReturnType<typeof patientDb>['subscriptions'][number] | undefined {
  // Takes the first match, which is enough as long as an account has one active subscription. The
  // subscribing endpoint keeps to that by cancelling the old one before it adds the new one.
  return patientDb().subscriptions.find(
    (s) => sameId(s.PatientID, me.Id) && s.Status.toLowerCase() === 'active',
  );
}

/** The price the payment service declines in the demo: subscribing to it fails. */
const DECLINED_PRICE = 'price_demo_family_monthly';

/** A plan as the patient sees it: subscribed (not cancelled), and current (the active one). */
function planJson(me: AccountRecord, plan: Json): Json {
  const active = activeSubscription(me);
  const current = active !== undefined && sameId(active.planId, plan.Id);
  // Being subscribed is the wider test: it accepts any status except canceled, while the current
  // plan must be the active one. A subscription with status "past_due", for example, makes its
  // plan subscribed but not current.
  const subscribed = patientDb().subscriptions.some(
    (s) => sameId(s.PatientID, me.Id) && sameId(s.planId, plan.Id) && s.Status.toLowerCase() !== 'canceled',
  );
  return {
    ...plan,
    IsCurrentPlan: current,
    IsSubcriberPlan: subscribed,
    StripeSubcriptionId: subscribed ? (active?.StripeSubscriptionID ?? null) : null,
  };
}

// ---- tickets ----

const BOT_PROMPT = 'Please choose the request type below:';
/**
 * The keys match the range 1 to 4 that the ticket endpoints accept as a type. The text is placed
 * inside the bot's answer once a type is chosen, so it has to read well before the word "team".
 */
const TICKET_TYPE_LABELS: Record<number, string> = {
  1: 'medical questions',
  2: 'medicine refills',
  3: 'billing',
  4: 'frequently asked questions',
};
/**
 * Shown as the writer of a message that has a UserID but no matching account and is not from the
 * bot.
 */
const SUPPORT_USER: Json = {
  Id: 'e5a9c3b1-2d4f-4b6a-8c1e-50a0f0000001',
  FirstName: 'Velnor',
  LastName: 'Support',
  Role: 'Support',
  ProfilePicture: null,
};

/**
 * With withMessages false, Messages is an empty array and not missing, so an empty list in a
 * search result does not mean that the ticket has no messages.
 */
function ticketJson(ticket: TicketRow, withMessages: boolean): Json {
  return {
    ID: ticket.ID,
    PatientID: ticket.PatientID,
    Status: ticket.Status,
    Priority: ticket.Priority,
    Type: ticket.Type,
    Subject: ticket.Subject,
    CreatedOn: ticket.CreatedOn,
    Messages: withMessages ? messagesOf(ticket).map(messageJson) : [],
    UseChatBot: ticket.UseChatBot,
  };
}

/** A ticket's messages, newest first (the app draws element 0 at the bottom). */
function messagesOf(ticket: TicketRow): TicketMessageRow[] {
  // CreatedOn may be exact only to the second, so messages written together can tie. The stored
  // position then decides, later first: a patient's message at position 0 and the bot's prompt at
  // position 1 in the same second come out prompt first. Filtering makes a new array, so sorting
  // leaves the store's order alone.
  return patientDb()
    .ticketMessages.filter((m) => sameId(m.TicketID, ticket.ID))
    .map((m, order) => ({ m, order }))
    .sort((a, b) => b.m.CreatedOn.localeCompare(a.m.CreatedOn) || b.order - a.order)
    .map(({ m }) => m);
}

function messageJson(m: TicketMessageRow): Json {
  // The writer is settled in order: a known account is shown as itself, a bot message or one
  // without a user gets null, and any other id gets the support user. FileUrl is passed on as the
  // stored key, which is not an address the app can open directly.
  const author = m.UserID ? findAccountById(m.UserID) : undefined;
  return {
    ID: m.ID,
    TicketID: m.TicketID,
    UserID: m.UserID,
    Message: m.Message,
    IsPrivate: m.IsPrivate,
    CreatedOn: m.CreatedOn,
    IsBot: m.IsBot,
    User: author ? userJson(author) : m.IsBot || m.UserID === null ? null : SUPPORT_USER,
    FileUrl: m.FileUrl,
  };
}

let dropNextReply = false;
// The flag lives in this module and not in the store, so it needs its own reset callback. Without
// it, a switch that was set but not used would carry over into the next run.
registerDbReset(() => (dropNextReply = false));

/** Demo switch: the next ticket reply is lost on the way, as on a dropped connection. */
export function dropNextTicketReply(): void {
  // Takes effect on the next CreateMessage request only, which clears the flag again. File uploads
  // to a ticket do not look at it.
  dropNextReply = true;
}

/** A ticket message as the backend pushes it: the stored message, its writer included. */
export type PushedTicketMessage = Json;
type TicketMessageListener = (message: PushedTicketMessage) => void;
/**
 * A set, so registering the same function twice still delivers each message once, and a single
 * unsubscribe removes it.
 */
const ticketMessageListeners = new Set<TicketMessageListener>();

/**
 * The backend pushes every new ticket message, the patient's own included; the demo delivers it to
 * the app through this. Tests run with no listener. Gives the unsubscribe.
 */
export function onTicketMessagePushed(listener: TicketMessageListener): () => void {
  ticketMessageListeners.add(listener);
  // The void operator drops the boolean that delete returns. Calling the unsubscribe a second time
  // does nothing.
  return () => void ticketMessageListeners.delete(listener);
}

/** Pushed apart from the reply that stored it, as the real push travels apart from it. */
function pushTicketMessage(message: TicketMessageRow): void {
  // Leaves before a timer is started, so a run without listeners has no pending timers left
  // behind.
  if (ticketMessageListeners.size === 0) return;
  // The message is turned into its sent form now, before the delay, so listeners get it as it was
  // when stored.
  const pushed = messageJson(message);
  // A zero delay still runs after the current code, so a listener is never called inside the
  // handler. The set is read when the timer fires: a listener that has unsubscribed by then is not
  // called.
  setTimeout(() => {
    for (const listener of ticketMessageListeners) {
      try {
        listener(pushed);
      } catch {
        // A listener's fault must not stop the others.
      }
    }
  }, 0);
}

function myTicket(me: AccountRecord, ticketId: unknown): TicketRow | undefined {
  // The owner is part of the search, so someone else's ticket looks the same as one that does not
  // exist.
  return patientDb().tickets.find((t) => sameId(t.ID, ticketId) && sameId(t.PatientID, me.Id));
}

/**
 * Stores the message but tells no listener; a handler that wants it pushed calls pushTicketMessage
 * itself. The given fields are spread last and override the defaults, so with no UserID and no
 * IsBot the message has neither a writer nor the bot mark.
 */
function addMessage(
  ticket: TicketRow,
  fields: Partial<TicketMessageRow> & { Message: string },
): TicketMessageRow {
  const message: TicketMessageRow = {
    ID: newId(),
    TicketID: ticket.ID,
    UserID: null,
    IsPrivate: false,
    CreatedOn: nowIso(),
    IsBot: false,
    FileUrl: null,
    ...fields,
  };
  patientDb().ticketMessages.push(message);
  return message;
}

// ---- documents ----

function documentJson(doc: ReturnType<typeof patientDb>['documents'][number]): Json {
  // The uploader's id may belong to an account or to a provider, so both are tried. An account
  // wins if both match, and Uploader is null if neither does.
  const account = findAccountById(doc.UploadedBy);
  const provider = providerRow(doc.UploadedBy);
  return {
    ID: doc.ID,
    CompanyID: doc.CompanyID,
    FileName: doc.FileName,
    FireUrl: doc.FireUrl,
    PatientID: doc.PatientID,
    UploadedBy: doc.UploadedBy,
    Uploader: account ? userJson(account) : provider ? providerUserJson(provider) : null,
    UploadedOn: doc.UploadedOn,
  };
}

// ---- body checks ----

function applyUserFields(target: Json | AccountRecord, body: Json, keys: readonly string[]): void {
  const record = target as Record<string, unknown>;
  // Copies only the listed keys, so a body cannot set other fields of the record. A key missing
  // from the body leaves the field alone, while one present with a value that is not text clears
  // it. With City and Address2 listed, a body of City "Austin" and Address2 null changes the first
  // and empties the second.
  for (const key of keys) if (key in body) record[key] = textOrNull(body[key]);
}

function checkDob(value: unknown): string | null | Response {
  // Returns null for no date, a finished refusal for a bad one, and otherwise the text unchanged.
  // Callers have to rule out the Response before they store the result. A caller that requires a
  // date must test for it first, since a missing one is accepted here.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !DOB_PATTERN.test(value))
    return errorText('The date of birth is not valid.');
  return value;
}

/**
 * In the endpoints wrapped by authed, the handler receives the signed-in account, the request and
 * the route parameters. readRecord may give back a finished reply instead of a body, so isReply
 * has to be tested before any field is read. Checks come ahead of the writes they protect, so a
 * refused request leaves the stored record as it was.
 */
export const patientHandlers: HttpHandler[] = [
  // ---- patient record ----
  http.get(
    api('/api/PatientProfile/GetPatient/'),
    authed((me) => json(myProfileJson(me))),
  ),
  http.get(
    api('/api/PatientProfile/GetById/:patientId'),
    authed((me, _r, { patientId }) => {
      // The same route serves the account itself and its children; any other id gets a 404.
      const patient = patientFor(me, patientId);
      return patient ? json(profileJson(patient.profile, patient.user)) : notFound('Patient not found.');
    }),
  ),
  http.put(
    api('/api/User/UpdateProfile/:id'),
    authed(async (me, request, { id = '' }) => {
      // The path id must be the signed-in account, children excluded. The lookup only chooses
      // between 403 for an existing account and 404 for an unknown one.
      if (!sameId(id, me.Id)) return findAccountById(id) ? forbidden() : notFound('User not found.');
      const body = await readRecord(request, 'PUT /api/User/UpdateProfile/:id');
      if (isReply(body)) return body;
      if (!filled(body.FirstName) || !filled(body.LastName))
        return errorText('First name and last name are required.');
      const email = textOrNull(body.Email)?.trim();
      if (email !== undefined && email !== null && email !== '') {
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return errorText('The e-mail address is not valid.');
        // Compares without regard to letter case and leaves out the account itself, so saving a
        // profile with its own address unchanged is not taken for a duplicate.
        const other = db.accounts.find(
          (a) => a.Email.toLowerCase() === email.toLowerCase() && a.Id !== me.Id,
        );
        if (other) return errorText('This e-mail address is already used by another account.');
      }
      // The date is checked before the first write below, so a bad one leaves the whole account
      // unchanged.
      const dob = checkDob(body.DOB);
      if (dob instanceof Response) return dob;
      applyUserFields(me, body, PROFILE_KEYS);
      // Runs after the bulk copy, so the trimmed address is the value that stays.
      if (email) me.Email = email;
      // A body without a DOB clears the stored date, because checkDob returns null for a missing
      // value.
      me.DOB = dob;
      return json(userJson(me));
    }),
  ),
  http.put(
    api('/api/User/UpdateAddress/:id'),
    authed(async (me, request, { id = '' }) => {
      if (!sameId(id, me.Id)) return findAccountById(id) ? forbidden() : notFound('User not found.');
      const body = await readRecord(request, 'PUT /api/User/UpdateAddress/:id');
      if (isReply(body)) return body;
      if (!filled(body.Address1) || !filled(body.City) || !filled(body.ZipCode)) {
        return errorText('Address, city and ZIP code are required.');
      }
      if (!States.US_StateList.some((s) => s.value === body.State))
        return errorText('The state is not valid.');
      // No US ZIP code starts with 000: the demo's refused save.
      if (typeof body.ZipCode === 'string' && body.ZipCode.startsWith('000'))
        return errorText('The ZIP code is not a US ZIP code.');
      applyUserFields(me, body, ADDRESS_KEYS);
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateEmergency'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateEmergency');
      if (isReply(body)) return body;
      const profile = profileOf(me);
      // These three fields are replaced as a group: one that is missing from the body becomes null
      // and does not keep its old value.
      profile.EmergencyContactName = textOrNull(body.EmergencyContactName);
      profile.EmergencyContactPhoneNumber = textOrNull(body.EmergencyContactPhoneNumber);
      profile.PrimaryCare = textOrNull(body.PrimaryCare);
      return json(true);
    }),
  ),
  http.post(
    api('/api/User/S3UserUploadImage'),
    authed(async (me, request) => {
      const wrongType = requireUploadType(request, 'user');
      if (wrongType) return wrongType;
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      // A generic binary type passes as well as image types; "application/pdf", for example, is
      // refused.
      if (upload.type !== 'application/octet-stream' && !upload.type.startsWith('image/')) {
        return errorText('The profile picture must be an image.');
      }
      // The picture is kept on the account as a data URL, not as a private file, so it needs no
      // key and no signed address to be shown.
      const url = toDataUrl(upload);
      me.ProfilePicture = url;
      return json(url);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateDiscoverFrom'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateDiscoverFrom');
      if (isReply(body)) return body;
      if (!filled(body.DiscoverFrom)) return errorText('Please tell us how you heard about us.');
      const profile = profileOf(me);
      profile.DiscoverFrom = body.DiscoverFrom;
      return json(myProfileJson(me));
    }),
  ),
  http.get(
    api('/api/PatientProfile/GetCard'),
    authed((me) => json(profileOf(me).card)),
  ),
  http.post(
    api('/api/PatientProfile/UpdateCardInfo'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateCardInfo');
      if (isReply(body)) return body;
      // Spaces are removed before the length test, so a number typed in groups of four is
      // accepted. A value that is not text becomes the empty string and fails that test.
      const number = textOrNull(body.CardNumber)?.replace(/\s+/g, '') ?? '';
      const month = Number(body.ExpiredMonth);
      // The form asks for two digits of the year.
      const givenYear = Number(body.ExpiredYear);
      // A year below 100 is read as one of this century: 31 becomes 2031, while 2031 is left as it
      // is.
      const year = givenYear < 100 ? 2000 + givenYear : givenYear;
      if (!/^\d{13,19}$/.test(number)) return errorText('The card number is not valid.');
      if (!/^\d{3,4}$/.test(textOrNull(body.CVV) ?? '')) return errorText('The security code is not valid.');
      // A month or year that cannot be read as a number turns into NaN, which isInteger rejects,
      // so the comparison with today below works on whole numbers only.
      if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
        return errorText('The expiry date is not valid.');
      }
      const now = new Date();
      // A card is good through the whole of its expiry month. In June 2030, a card for 6/2030
      // passes and one for 5/2030 is refused. getMonth counts from 0, hence the added 1.
      if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
        return errorText('The card has expired.');
      }
      const profile = profileOf(me);
      profile.card = {
        State: textOrNull(body.State) ?? '',
        CVV: body.CVV,
        CardNumber: number,
        ExpiredMonth: String(month),
        ExpiredYear: String(year),
      };
      profile.CardID = `card_demo_${number.slice(-4)}`;
      // Set only when there is none yet, so replacing the card changes CardID but keeps the
      // customer id.
      profile.CustomerID ??= `cus_demo_${me.Id.slice(0, 8)}`;
      return json(true);
      return json(true);
    }),
  ),
  http.get(
    api('/api/PatientProfile/GetIsCollectHealthData/'),
    authed((me) => json(profileOf(me).IsCollectHealthData)),
  ),
  http.post(
    api('/api/PatientProfile/UpdateIsCollectHealthData/:flag'),
    authed((me, _r, { flag }) => {
      // The route parameter is text, so the two accepted words are compared exactly; "1" or "True"
      // is refused and not taken as false.
      if (flag !== 'true' && flag !== 'false') return errorText('The value must be true or false.');
      profileOf(me).IsCollectHealthData = flag === 'true';
      return json(true);
    }),
  ),

  // ---- children, allergies, medications and pharmacies ----
  http.get(
    api('/api/PatientProfile/GetChildren/:patientId'),
    authed((me, _r, { patientId = '' }) => {
      if (!sameId(patientId, me.Id))
        return findAccountById(patientId) ? forbidden() : notFound('Patient not found.');
      const children = [...patientDb().children.values()].filter((c) => sameId(c.parentId, me.Id));
      return json(children.map((c) => profileJson(c.profile, c.user)));
    }),
  ),
  http.post(
    api('/api/PatientProfile/CreateChild'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/CreateChild');
      if (isReply(body)) return body;
      // Anything that is not an object is replaced by an empty one, so the name check below
      // answers with its message and reading a field cannot throw.
      const user = (
        typeof body.PatientUser === 'object' && body.PatientUser !== null ? body.PatientUser : {}
      ) as Json;
      if (!filled(user.FirstName) || !filled(user.LastName))
        return errorText("The child's first and last name are required.");
      // This test must come before checkDob, which accepts a missing date. A child cannot be
      // created without one, since the age check below needs it.
      if (user.DOB === null || user.DOB === undefined)
        return errorText("The child's date of birth is required.");
      const dob = checkDob(user.DOB);
      if (dob instanceof Response) return dob;
      // The demo's refused child: an adult keeps an account of their own.
      const adult = new Date();
      // Moves today's date back 18 years, and a birth date at or before that moment is refused. On
      // 10 June 2030 the limit is 10 June 2012: a child born on 1 June 2012 is refused and one
      // born on 1 July 2012 is accepted.
      adult.setFullYear(adult.getFullYear() - 18);
      if (dob !== null && new Date(dob) <= adult) return errorText('A child must be younger than 18.');
      const childId = newId();
      // The address is copied from the parent at this moment, so a later change of the parent's
      // address does not reach the child. ParentUserID and the parentId stored below both hold the
      // parent's id, and childOf goes by the second.
      const childUser: Json = {
        Id: childId,
        FirstName: user.FirstName,
        LastName: user.LastName,
        MiddleName: textOrNull(user.MiddleName),
        Email: null,
        Prefix: null,
        Suffix: null,
        CellPhone: null,
        DOB: dob,
        Role: 'Patient',
        City: me.City,
        State: me.State,
        Address1: me.Address1,
        Address2: me.Address2,
        ZipCode: me.ZipCode,
        Gender: textOrNull(user.Gender),
        ParentUserID: me.Id,
        ProfilePicture: null,
        PhoneNumberConfirmed: false,
      };
      const profile = newProfile(childId);
      // The parent becomes the emergency contact. Filtering drops a missing name part, so a single
      // name is stored without a stray space.
      profile.EmergencyContactName = [me.FirstName, me.LastName].filter(Boolean).join(' ');
      profile.EmergencyContactPhoneNumber = me.CellPhone;
      // The map key has to equal the child's user id, because DeleteChild removes the entry by
      // that id.
      patientDb().children.set(childId, { parentId: me.Id, user: childUser, profile });
      return json(profileJson(profile, childUser));
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateChildInfo'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateChildInfo');
      if (isReply(body)) return body;
      const child = childOf(me, body.Id);
      if (!child) return notFound('Child not found.');
      if (!filled(body.FirstName) || !filled(body.LastName))
        return errorText("The child's first and last name are required.");
      const dob = checkDob(body.DOB);
      if (dob instanceof Response) return dob;
      // Only these four fields can be changed here, so a body cannot alter the child's address or
      // parent. The date is handled apart, since it has to pass checkDob first.
      applyUserFields(child.user, body, ['FirstName', 'LastName', 'MiddleName', 'Gender']);
      child.user.DOB = dob;
      return json(profileJson(child.profile, child.user));
    }),
  ),
  http.delete(
    api('/api/PatientProfile/DeleteChild/:childPatientId'),
    authed((me, _r, { childPatientId }) => {
      const child = childOf(me, childPatientId);
      if (!child) return notFound('Child not found.');
      const store = patientDb();
      // Deletes by the id on the found record and not by the route parameter, which may be the
      // profile id and would then miss the map key.
      store.children.delete(child.user.Id as string);
      // The child's insurances live in a separate list and would otherwise stay behind for a
      // patient that no longer exists.
      store.insurances = store.insurances.filter((i) => !sameId(i.PatientID, child.user.Id));
      return json(true);
    }),
  ),
  http.get(
    api('/api/PatientProfile/GetAllergies'),
    authed((me) => json(profileOf(me).allergies)),
  ),
  http.post(
    api('/api/PatientProfile/UpdateAllergies'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateAllergies');
      if (isReply(body)) return body;
      // A missing list counts as an empty one, so such a request clears the stored allergies.
      const list = body.Allergies ?? [];
      if (!Array.isArray(list)) return errorText('Allergies must be a list.');
      // The new list is built apart and assigned only after the loop. If the third of four entries
      // is refused, the stored list is still the old one.
      const allergies: Json[] = [];
      for (const item of list as unknown[]) {
        if (typeof item !== 'object' || item === null) return errorText('An allergy entry is not valid.');
        const a = item as Json;
        if (!filled(a.Name)) return errorText('Every allergy needs a name.');
        // The demo's refused allergy save.
        if (a.Name === 'Codeine') return errorText('A codeine allergy must be recorded by your provider.');
        // A positive number is kept, so an edited allergy keeps its id. An entry with 0, a
        // negative number or no number is treated as new and gets the next one.
        const id =
          typeof a.PatientAllergyId === 'number' && a.PatientAllergyId > 0
            ? a.PatientAllergyId
            : nextNumber();
        allergies.push({
          PatientAllergyId: id,
          Code: textOrNull(a.Code),
          CodeType: typeof a.CodeType === 'number' ? a.CodeType : 0,
          Name: a.Name,
          OnsetDate: textOrNull(a.OnsetDate),
          Reaction: textOrNull(a.Reaction),
          ReactionType: typeof a.ReactionType === 'number' ? a.ReactionType : 1,
          StatusType: typeof a.StatusType === 'number' ? a.StatusType : 1,
        });
      }
      profileOf(me).allergies = allergies;
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateMedicationsMobile'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateMedicationsMobile');
      if (isReply(body)) return body;
      const profile = profileOf(me);
      // Holds the ids of the catalogue, so a selection can only name a medication that exists
      // there and medicationAssigns can find it again.
      const known = new Set(patientDb().medications.map((m) => m.ID));
      const selections: Record<string, boolean> = {};
      const list = body.PatientMedicationAssignments ?? [];
      if (!Array.isArray(list)) return errorText('PatientMedicationAssignments must be a list.');
      for (const item of list as Json[]) {
        // The optional access covers a null entry in the list, which is then refused as unknown
        // and does not throw.
        if (!known.has(item?.PatientMedicationID)) return errorText('Unknown medication.');
        selections[item.PatientMedicationID as string] = item.IsSelected === true;
      }
      // Replaces the whole map, so a medication that the request leaves out is no longer selected.
      // If an id appears twice, its last entry counts.
      profile.medications = selections;
      profile.MedicationOthers = textOrNull(body.MedicationOthers);
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateMedicationConditionsMobile'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateMedicationConditionsMobile');
      if (isReply(body)) return body;
      const profile = profileOf(me);
      // Follows the same steps as the medication save: ids are checked against the catalogue, and
      // the new map replaces the old one only when every entry has passed.
      const known = new Set(patientDb().conditions.map((c) => c.ID));
      const selections: Record<string, boolean> = {};
      const list = body.PatientMedicalConditionAssignments ?? [];
      if (!Array.isArray(list)) return errorText('PatientMedicalConditionAssignments must be a list.');
      for (const item of list as Json[]) {
        if (!known.has(item?.PatientMedicalConditionID)) return errorText('Unknown medical condition.');
        selections[item.PatientMedicalConditionID as string] = item.IsSelected === true;
      }
      profile.conditions = selections;
      profile.MedicalConditionsOthers = textOrNull(body.MedicalConditionsOthers);
      return json(true);
    }),
  ),
  http.get(
    api('/api/PatientProfile/GetPharmacies'),
    authed((me) => json(myProfileJson(me))),
  ),
  http.post(
    api('/api/PatientProfile/SearchPharamcy'),
    authed(async (_me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/SearchPharamcy');
      if (isReply(body)) return body;
      if (!isText(body.ZipCode)) return errorText('ZipCode is required.');
      const zip = body.ZipCode.trim();
      // The ZIP code must match exactly; nearby ones are not searched. Blank input gives an empty
      // list, not an error.
      return json(zip === '' ? [] : patientDb().pharmacies.filter((p) => p.ZipCode === zip));
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdatePharmacy'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdatePharmacy');
      if (isReply(body)) return body;
      if (!Number.isInteger(body.DS_PatientID) || !Number.isInteger(body.PharmacyId)) {
        return errorText('DS_PatientID and PharmacyId must be numbers.');
      }
      const profile = profileOf(me);
      // The number sent must equal the one on the profile. A profile whose number is still null
      // fails here, because the check above lets only integers through.
      if (profile.DS_PatientID !== body.DS_PatientID)
        return errorText('The prescription patient does not match.');
      if (!patientDb().pharmacies.some((p) => p.PharmacyId === body.PharmacyId))
        return notFound('Pharmacy not found.');
      // Tested after the existence check, so this pharmacy can be found and picked, and only
      // saving it is refused.
      if (body.PharmacyId === REFUSING_PHARMACY_ID)
        return errorText('This pharmacy does not take electronic prescriptions.');
      profile.PharmacyId = body.PharmacyId as number;
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/RemovePharmacy'),
    authed((me) => {
      // Clearing the id is enough: pharmacyFields works out the name, address and phone from it,
      // so they all turn null in the next profile.
      profileOf(me).PharmacyId = null;
      return json(true);
    }),
  ),

  // ---- insurance and payers ----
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
      const payer = patientDb().payers.find((p) => p.PayerCode === body.PayerCode);
      if (!payer) return errorText('Please choose your insurance payer.');
      if (!filled(body.MemberID)) return errorText('Member ID is required.');
      if (body.InsuranceType !== 'Primary' && body.InsuranceType !== 'Secondary') {
        return errorText('Insurance type must be Primary or Secondary.');
      }
      // The insured patient's own side (the subscriber, or the dependent) comes from the record.
      const insured = patientFor(me, body.PatientID)!.user;
      // Picks which pair of name fields describes the insured patient. For a child insured through
      // a parent this is "Dependent", so a blank DependentFirstName is filled from the child's
      // record, while the subscriber's name still has to come from the request.
      const own = body.IsSubscriberPatient === true ? 'Subscriber' : 'Dependent';
      if (!filled(body[`${own}FirstName`])) body[`${own}FirstName`] = insured.FirstName;
      if (!filled(body[`${own}LastName`])) body[`${own}LastName`] = insured.LastName;
      const insuredDob = typeof insured.DOB === 'string' ? insured.DOB.slice(0, 10) : null;
      // The patient's own date may be blank and then comes from the record, cut to its first ten
      // characters, such as "1990-05-04". A date in the request goes through fromAppDate instead
      // and keeps its time part.
      const subscriberDob =
        own === 'Subscriber' && !filled(body.SubscriberDOB) ? insuredDob : fromAppDate(body.SubscriberDOB);
      const dependentDob =
        own === 'Dependent' && !filled(body.DependentDOB) ? insuredDob : fromAppDate(body.DependentDOB);
      // An unreadable date is ruled out first, so that null in the two checks below can only mean
      // that no date is known.
      if (subscriberDob === undefined || dependentDob === undefined)
        return errorText('A date of birth is not valid.');
      if (!filled(body.SubscriberFirstName) || !filled(body.SubscriberLastName) || subscriberDob === null) {
        return errorText("The subscriber's name and date of birth are required.");
      }
      if (body.IsSubscriberPatient !== true && (!filled(body.DependentFirstName) || dependentDob === null)) {
        return errorText("The dependent's name and date of birth are required.");
      }
      const store = patientDb();
      // Counts as an edit only if the id is known, is not the empty one and belongs to the same
      // patient. Any other case is handled as a new insurance, so an id cannot be used to move a
      // record to another patient.
      const existing = store.insurances.find(
        (i) => sameId(i.ID, body.ID) && body.ID !== EMPTY_GUID && sameId(i.PatientID, body.PatientID),
      );
      // An edit works on the stored record and keeps its ID, creator, creation time and check
      // history; the assignment below overwrites the rest.
      const ins: Json = existing ?? {
        ID: newId(),
        CreatedBy: me.Id,
        CreatedOn: nowIso(),
        PverifyCheckHistories: [],
      };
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
      // FinalCopay was set to null just above, so if this check refuses the insurance, the copay
      // stays unknown and no amount from an earlier check is left.
      runEligibility(ins);
      if (!existing) {
        // One insurance per kind: a new primary replaces the old primary.
        store.insurances = store.insurances.filter(
          (i) => !(sameId(i.PatientID, body.PatientID) && i.InsuranceType === body.InsuranceType),
        );
        // Added after the filter, which would otherwise remove the new record too, since it has
        // the same patient and type.
        store.insurances.push(ins);
      }
      return json(ins);
    }),
  ),
  http.get(
    api('/api/PverifyPatientInsurance/ReCheck/:patientId'),
    authed((me, _r, { patientId = '' }) => {
      if (!patientFor(me, patientId)) return notFound('Patient not found.');
      const list = insurancesOf(patientId);
      // The items are the stored records, so the results are saved as they are written, and the
      // reply shows the same objects.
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
      if (!ins || !ownsInsurance(me, ins)) return notFound('Insurance not found.');
      const front = textOrNull(body.FrontImageUrl) ?? '';
      const back = textOrNull(body.BackImageUrl) ?? '';
      // One side is enough, but not neither. Both sides are then stored, so the one left out
      // becomes empty and does not keep its earlier image.
      if (front === '' && back === '') return errorText('Please upload an image of your insurance card.');
      // A side that is given must be the key of a file already uploaded; sending the signed
      // address instead of the key is refused.
      for (const key of [front, back]) {
        if (key !== '' && !patientDb().privateFiles.has(key))
          return errorText('An uploaded image was not found.');
      }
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
      // ImageName is the address for showing the picture at once, and ImagePath is the key to send
      // back when the insurance card is saved.
      return json({ ImageName: signedUrl(key), ImagePath: key });
    }),
  ),
  http.get(
    api('/api/PVerifyPayerList/GetAll'),
    authed(() => json(patientDb().payers)),
  ),

  // ---- group sessions, provider change and care plans ----
  http.get(
    api('/api/GroupAppt/GetAllActiveGroupAppt'),
    authed((me) =>
      json(
        visitsDb()
          .groupSessions.filter(isOpen)
          .sort((a, b) => a.StartTime.getTime() - b.StartTime.getTime())
          .map((s) => groupJson(me, s, false)),
      ),
    ),
  ),
  http.get(
    api('/api/GroupAppt/GetIncludeByID/:groupApptId'),
    authed((me, _r, { groupApptId }) => {
      const session = visitsDb().groupSessions.find((s) => sameId(s.ID, groupApptId));
      return session ? json(groupJson(me, session, true)) : notFound('Group session not found.');
    }),
  ),
  http.get(
    api('/api/GroupAppt/CheckAvailableGroupApptSlots/:state'),
    authed((_me, _r, { state = '' }) => {
      if (!States.US_StateList.some((s) => s.value === state)) return errorText('The state is not valid.');
      // Looks for one future session with a free seat. With a capacity of 10 and 10 live seats a
      // session is full; cancelling one seat leaves 9 and opens it again. Sessions that have
      // started do not count here, although isOpen still lists them.
      const open = visitsDb().groupSessions.some(
        (s) =>
          s.Status === 'Scheduled' && s.StartTime.getTime() > Date.now() && liveSeats(s).length < s.Capacity,
      );
      // The sessions are not tied to a state, so both parts are needed: the state must be in
      // GROUP_STATES and a seat must be free in any session.
      return json(GROUP_STATES.has(state) && open);
    }),
  ),
  http.post(
    api('/api/GroupAppt/meeting_token/:groupApptId'),
    authed((me, _r, { groupApptId }) => {
      const session = visitsDb().groupSessions.find((s) => sameId(s.ID, groupApptId));
      if (!session) return notFound('Group session not found.');
      // Answers 403, not 404, because the app can already see the session in the list; only the
      // seat is missing.
      if (!isBookedBy(me, session)) return forbidden('You have not booked a seat in this session.');
      if (session.Status === 'Completed' || session.Status === 'Cancelled')
        return errorText('This session has ended.');
      return json(`grp.${session.DailyRoomID}.${me.Id.slice(0, 8).toLowerCase()}.${Date.now().toString(36)}`);
    }),
  ),
  http.post(
    api('/api/Appointment/ChangeProvider/:appointmentId/:providerId'),
    authed((me, _r, { appointmentId = '', providerId = '' }) => {
      const appt = visitsDb().appointments.find((a) => sameId(a.ID, appointmentId));
      // The person who booked may change the provider as well as the patient or the patient's
      // parent. All others get the same answer as for an unknown visit.
      if (!appt || !(sameId(appt.bookedBy, me.Id) || patientFor(me, appt.PatientID))) {
        return notFound('Appointment not found.');
      }
      const provider = providerRow(providerId);
      if (!provider) return notFound('Provider not found.');
      // The change is possible only in these two statuses. It is tested after the provider lookup,
      // so an unknown provider is reported first.
      if (appt.Status !== 'Requested' && appt.Status !== 'PendingPayment') {
        return errorText('The provider of this visit can no longer be changed.');
      }
      appt.ProviderID = provider.ProviderID;
      // The change is written to the visit and noted here as well, keyed by the visit, so a second
      // change replaces the first entry.
      patientDb().providerChanges.set(appt.ID, provider.ProviderID);
      return json(true);
    }),
  ),
  http.get(
    api('/api/SubscriptionPlan/GetAll'),
    authed((me) => json(patientDb().plans.map((p) => planJson(me, p)))),
  ),
  http.get(
    api('/api/PatientSubscription/GetByPatientUser/:userId'),
    authed((me, _r, { userId = '' }) => {
      if (!sameId(userId, me.Id)) return findAccountById(userId) ? forbidden() : notFound('User not found.');
      const store = patientDb();
      return json(
        store.subscriptions
          .filter((s) => sameId(s.PatientID, me.Id))
          .map((s) => {
            const plan = store.plans.find((p) => sameId(p.Id, s.planId));
            return {
              Id: s.Id,
              PatientID: s.PatientID,
              StripeSubscriptionID: s.StripeSubscriptionID,
              SubscriptionPlan: plan ? planJson(me, plan) : null,
              Status: s.Status,
            };
          }),
      );
    }),
  ),
  http.post(
    api('/api/PatientSubscription/Post'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientSubscription/Post');
      if (isReply(body)) return body;
      if (!sameId(body.PatientID, me.Id))
        return errorText('The subscription must be for the signed-in patient.');
      // A missing or malformed plan becomes an empty object, so the lookup finds nothing and the
      // request ends with the message below.
      const planRef = (
        typeof body.SubscriptionPlan === 'object' && body.SubscriptionPlan !== null
          ? body.SubscriptionPlan
          : {}
      ) as Json;
      const store = patientDb();
      const plan = store.plans.find((p) => sameId(p.Id, planRef.Id));
      if (!plan) return errorText('Please choose a plan.');
      const active = activeSubscription(me);
      if (active && sameId(active.planId, plan.Id))
        return errorText('You are already subscribed to this plan.');
      // The decline must come before the old subscription is cancelled, so a failed payment leaves
      // the patient on the current plan.
      if (plan.StripePriceID === DECLINED_PRICE)
        return errorText('Your card was declined. Please use another card and try again.', 402);
      // Switching plans cancels the old subscription before the new one is added, which leaves one
      // active. The cancelled row stays in the list as history.
      if (active) active.Status = 'canceled';
      const row = {
        Id: newId(),
        PatientID: me.Id,
        StripeSubscriptionID: `sub_demo_${Date.now().toString(36)}`,
        planId: plan.Id as string,
        Status: 'active',
      };
      store.subscriptions.push(row);
      // The plan is built after the row was added, so the reply already shows it as the current
      // one.
      return json({
        Id: row.Id,
        PatientID: row.PatientID,
        StripeSubscriptionID: row.StripeSubscriptionID,
        SubscriptionPlan: planJson(me, plan),
        Status: row.Status,
      });
    }),
  ),
  http.post(
    api('/api/PatientSubscription/CancelledSubscription/:subscriptionId'),
    authed((me, _r, { subscriptionId }) => {
      // The route takes the StripeSubscriptionID and not the row's own Id, and this comparison is
      // case-sensitive.
      const sub = patientDb().subscriptions.find(
        (s) => s.StripeSubscriptionID === subscriptionId && sameId(s.PatientID, me.Id),
      );
      if (!sub) return notFound('Subscription not found.');
      if (sub.Status.toLowerCase() !== 'active') return errorText('This subscription is already cancelled.');
      sub.Status = 'canceled';
      return json(true);
    }),
  ),

  // ---- support tickets ----
  http.post(
    api('/api/Ticket/PatientSearch'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/Ticket/PatientSearch');
      if (isReply(body)) return body;
      // Pages count from 0. With 25 tickets and a size of 10, page 2 takes positions 20 to 29 and
      // returns the last 5, while TotalItems stays 25. A size that is missing, zero or negative
      // falls back to 10.
      const page = Number.isInteger(body.CurrentPage) ? (body.CurrentPage as number) : 0;
      const size =
        Number.isInteger(body.ItemPerPage) && (body.ItemPerPage as number) > 0
          ? (body.ItemPerPage as number)
          : 10;
      // Newest first is the default: any value other than "asc" gives that order.
      const desc = body.SortDirection !== 'asc';
      const mine = patientDb()
        .tickets.filter((t) => sameId(t.PatientID, me.Id))
        .sort((a, b) =>
          desc ? b.CreatedOn.localeCompare(a.CreatedOn) : a.CreatedOn.localeCompare(b.CreatedOn),
        );
      return json({
        CurrentPage: page,
        ItemPerPage: size,
        TotalItems: mine.length,
        Data: mine.slice(page * size, page * size + size).map((t) => ticketJson(t, false)),
      });
    }),
  ),
  http.get(
    api('/api/Ticket/GetById/:ticketId'),
    authed((me, _r, { ticketId }) => {
      const ticket = myTicket(me, ticketId);
      return ticket ? json(ticketJson(ticket, true)) : notFound('Ticket not found.');
    }),
  ),
  http.get(
    api('/api/Ticket/GetMessages/:ticketId'),
    authed((me, _r, { ticketId }) => {
      const ticket = myTicket(me, ticketId);
      return ticket ? json(messagesOf(ticket).map(messageJson)) : notFound('Ticket not found.');
    }),
  ),
  http.post(
    api('/api/Ticket/Post'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/Ticket/Post');
      if (isReply(body)) return body;
      // The app's "+" posts a ticket with nothing set: the chat bot then asks for its type.
      const blank = body.Subject == null && body.Message == null && body.Type == null;
      if (!blank && !filled(body.Subject)) return errorText('Please enter a subject.');
      if (!blank && !filled(body.Message)) return errorText('Please enter your message.');
      if (body.Type !== null && body.Type !== undefined && !Number.isInteger(body.Type)) {
        return errorText('The request type is not valid.');
      }
      // A whole number outside 1 to 4 is not refused but dropped. Type 7 becomes null, so
      // UseChatBot turns true and the bot asks for the type.
      const type = typeof body.Type === 'number' && body.Type >= 1 && body.Type <= 4 ? body.Type : null;
      const ticket: TicketRow = {
        ID: newId(),
        PatientID: me.Id,
        Status: 1,
        Priority: 2,
        Type: type,
        Subject: blank ? 'New request' : String(body.Subject).trim(),
        CreatedOn: nowIso(),
        UseChatBot: type === null,
      };
      patientDb().tickets.push(ticket);
      if (!blank) addMessage(ticket, { UserID: me.Id, Message: String(body.Message) });
      // Added after the patient's message. If both fall in the same second, messagesOf then still
      // treats the prompt as the newer one.
      if (ticket.UseChatBot) addMessage(ticket, { IsBot: true, Message: BOT_PROMPT });
      return json(ticketJson(ticket, true));
    }),
  ),
  http.post(
    api('/api/Ticket/CreateMessage'),
    authed(async (me, request) => {
      // Fails before the body is read or anything is stored, so sending the message again does not
      // create a duplicate. The flag is cleared first, which lets that next attempt through.
      if (dropNextReply) {
        dropNextReply = false;
        return HttpResponse.error();
      }
      const body = await readRecord(request, 'POST /api/Ticket/CreateMessage');
      if (isReply(body)) return body;
      const ticket = myTicket(me, body.TicketID);
      if (!ticket) return notFound('Ticket not found.');
      if (ticket.Status === 4) return errorText('This ticket is closed.');
      if (!filled(body.Message)) return errorText('Please enter your message.');
      const message = addMessage(ticket, { UserID: me.Id, Message: body.Message });
      ticket.Status = 2;
      // Listeners are called from a timer and not from here, so the reply does not wait for them.
      // The app may get the message both ways and can match the two by ID.
      pushTicketMessage(message);
      return json(messageJson(message));
    }),
  ),
  http.post(
    api('/api/Ticket/UpdateCategoryTicket/:ticketId/:category'),
    authed((me, _r, { ticketId = '', category = '' }) => {
      const ticket = myTicket(me, ticketId);
      if (!ticket) return notFound('Ticket not found.');
      // The route parameter is text, and exactly one digit from 1 to 4 is accepted; "0", "5" and
      // "04" are refused.
      const type = /^[1-4]$/.test(category) ? Number(category) : null;
      if (type === null) return errorText('The request type is not valid.');
      ticket.Type = type;
      // The chat bot stays on only for type 4, whose answer points to the help centre. The other
      // types turn it off, and the answer says that a team will reply.
      ticket.UseChatBot = type === 4;
      const answer =
        type === 4
          ? 'You can find answers to common questions in our help centre. Reply here if you still need help.'
          : `Thanks! Your request was sent to our ${TICKET_TYPE_LABELS[type]} team; they will reply here shortly.`;
      return json(messageJson(addMessage(ticket, { IsBot: true, Message: answer })));
    }),
  ),
  http.post(
    api('/api/Ticket/UploadTicketMessageFile/:ticketId'),
    authed(async (me, request, { ticketId }) => {
      const ticket = myTicket(me, ticketId);
      if (!ticket) return notFound('Ticket not found.');
      if (ticket.Status === 4) return errorText('This ticket is closed.');
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      const key = storePrivate(`tickets/${ticket.ID}`, upload);
      ticket.Status = 2;
      // The file name serves as the message text, and FileUrl holds the storage key, which the app
      // exchanges for an address when it wants to open the file.
      const message = addMessage(ticket, { UserID: me.Id, Message: upload.name, FileUrl: key });
      pushTicketMessage(message);
      return json(messageJson(message));
    }),
  ),

  // ---- medications, documents and utilities ----
  http.get(
    api('/api/PatientProfile/GetMedicationAssigns'),
    authed((me) => json(medicationAssigns(profileOf(me)))),
  ),
  http.get(
    api('/api/PatientProfile/GetMedicationConditionAssigns'),
    authed((me) => json(conditionAssigns(profileOf(me)))),
  ),
  http.get(
    api('/api/PatientStorage/Storages'),
    authed((me) =>
      json(
        patientDb()
          .documents.filter((d) => sameId(d.PatientID, me.Id))
          .sort((a, b) => b.UploadedOn.localeCompare(a.UploadedOn))
          .map(documentJson),
      ),
    ),
  ),
  http.get(
    api('/api/PatientStorage/View/:storageId'),
    authed((me, _r, { storageId }) => {
      const doc = patientDb().documents.find((d) => sameId(d.ID, storageId) && sameId(d.PatientID, me.Id));
      // FireUrl holds a private file key. If the document exists but its file does not, the result
      // is undefined and the answer is the same 404.
      const url = doc ? signedUrl(doc.FireUrl) : undefined;
      return url ? json(url) : notFound('Document not found.');
    }),
  ),
  http.delete(
    api('/api/PatientStorage/Delete/:storageId'),
    authed((me, _r, { storageId }) => {
      const store = patientDb();
      const doc = store.documents.find((d) => sameId(d.ID, storageId) && sameId(d.PatientID, me.Id));
      if (!doc) return notFound('Document not found.');
      // A patient can see documents that a provider uploaded for them but cannot delete them. The
      // 403 tells this apart from a document that was not found.
      if (!sameId(doc.UploadedBy, me.Id)) return forbidden('Only the uploader can delete this document.');
      store.documents = store.documents.filter((d) => d !== doc);
      // The file goes together with its entry; otherwise its key would still lead to an address
      // and the stored content.
      store.privateFiles.delete(doc.FireUrl);
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientStorage/S3UploadPatientStorage'),
    authed(
      losableWrite('upload', async (me, request) => {
        const wrongType = requireUploadType(request, 'appointment_image');
        if (wrongType) return wrongType;
        // The patient and company arrive as headers, because the body carries the upload. Both are
        // checked before the body is read, and the patient may be a child of the account.
        const patientId = request.headers.get('PatientID') ?? '';
        if (request.headers.get('CompanyID') !== seed.companyId) return errorText('Unknown company.');
        if (!patientFor(me, patientId)) return forbidden();
        const upload = await readUpload(request);
        if (upload instanceof Response) return upload;
        // The demo's refused upload: programs are not stored.
        if (/\.(exe|bat|cmd|sh)$/i.test(upload.name)) return errorText('This type of file is not accepted.');
        // Stores the file first, because the document row below needs its key to be opened or
        // deleted later.
        const key = storePrivate(`storage/${patientId}`, upload);
        patientDb().documents.push({
          ID: newId(),
          CompanyID: seed.companyId,
          FileName: upload.name,
          FireUrl: key,
          PatientID: patientId,
          UploadedBy: me.Id,
          UploadedOn: nowIso(),
        });
        return json(true);
      }),
    ),
  ),
  http.get(`${PRIVATE_FILES}:sample`, ({ request }) => {
    // The sample name in the path is ignored and the key parameter picks the file, already decoded
    // by searchParams. The reply carries the stored bytes and type, so the page gets the real
    // upload and not the sample.
    const file = patientDb().privateFiles.get(new URL(request.url).searchParams.get('key') ?? '');
    if (!file) return new HttpResponse('Not found', { status: 404 });
    return new HttpResponse(dataUrlBytes(file.dataUrl), { headers: { 'Content-Type': file.type } });
  }),
  http.get(api('/api/Utility/GetS3PrivateImage'), ({ request }) => {
    const key = new URL(request.url).searchParams.get('key')?.trim() ?? '';
    if (key === '') return errorText('The key is required.');
    const url = signedUrl(key);
    return url ? json(url) : notFound('File not found.');
  }),
  http.get(api('/api/Utility/CheckUpdate'), () => json(db.version)),
  http.get(
    api('/api/Utility/GetInsuranceList'),
    authed(() => json(patientDb().insuranceNames.map((InsuranceName) => ({ InsuranceName })))),
  ),
];

/**
 * Demo switch: puts a primary "Medicare Part A and B" plan on the demo patient (as if added in the
 * insurance editor), so the group sessions can be walked paid by insurance. Its re-check enables it.
 */
export function addDemoGroupMedicare(): void {
  const store = patientDb();
  const code = '00107';
  // Both steps check for existing entries, so using the switch twice adds neither the payer nor
  // the insurance again. The payer needs Eligibility true, or the re-check would disable the plan.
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
  if (store.insurances.some((i) => i.PayerCode === code && sameId(i.PatientID, patientId))) return;
  // Starts as Pending with no copay and no checks. On a re-check, runEligibility finds the payer
  // eligible and the 11-character member id well formed, so unless that id is listed as unknown
  // the plan becomes Enabled with the Medicare copay of 0.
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
