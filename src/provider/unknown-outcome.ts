import { AppointmentHistoryCriteria } from '../common/models/appointment-history.model';
import type { Appointment } from '../common/models/appointment.model';
import { AppointmentSlotCriteriaModel, daySlots } from '../common/models/appointment-slot.model';
import type { DeepReadonly } from '../common/utility/read-only';
import { failureOf, type Failure } from '../common/http/failure';
import { backendTime } from '../common/http/backend-clock';
import { reportMessage, reportWithRetry } from '../common/dialog/report';
import { ReplyKindError, isRecordId } from '../common/services/base.service';
import type { GroupSessionService } from '../common/services/group-session.service';
import type { VaccineService } from '../common/services/vaccine.service';
import type { VisitService } from '../common/services/visit.service';
import { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { preferences } from '../platform';

const BOOKING_NOT_CONFIRMED = 'The booking could not be confirmed.';
const TRY_AGAIN = 'Try Again';
export const EARLIER_BOOKED =
  'Your earlier booking was made, so this one was not sent. You can open it now, or later from your appointments.';
export const EARLIER_BOOKED_ELSEWHERE =
  'Your earlier booking was made, so this one was not sent. You can open it from your appointments.';
export const EARLIER_MAYBE_BOOKED =
  'Your earlier booking may have been made, but it could not be confirmed. Check your appointments before you book again, or book this one anyway.';
const OPEN = 'Open';
const BOOK_ANYWAY = 'Book Anyway';

/** The look for a booking got no answer itself: nothing can be told yet. */
export const LOOK_FAILED: unique symbol = Symbol('look failed');
/** The booking asked for, null when the backend holds none, or `LOOK_FAILED`. */
export type Lookup<T> = T | null | typeof LOOK_FAILED;

/** No reply, or one that could not be read: the backend may have done the work. */
export function outcomeUnknown(failure: Failure | null): boolean {
  const kind = failure?.kind;
  return kind === 'timeout' || kind === 'noConnection' || kind === 'unreadable';
}

/**
 * A failed outcome thrown out of a guarded post, so the guard can tell a lost reply from a refusal;
 * null for a refusal without a failure (a JSON false).
 */
export class CallFailed extends Error {
  constructor(readonly failure: Failure | null) {
    super(`Call failed: ${failure?.kind ?? 'unknown'}`);
    this.name = 'CallFailed';
  }
}

export function failureBehind(error: unknown): Failure | null {
  return error instanceof CallFailed ? error.failure : failureOf(error);
}

/** The client refused to build the request (a missing id, a dot segment): it never left the device. */
function neverSent(error: unknown): boolean {
  return error instanceof Error && error.message.endsWith('the request was not sent');
}

/** The post may have reached the backend and been done there. */
export function replyMayBeLost(error: unknown): boolean {
  return !neverSent(error) && outcomeUnknown(failureBehind(error));
}

/** A booking whose outcome stays unknown: the patient is asked whether to try again. */
export class BookingUnconfirmed extends Error {
  constructor() {
    super(BOOKING_NOT_CONFIRMED);
    this.name = 'BookingUnconfirmed';
  }
}

/** A booked visit as a save gives it: its id, and the crypto charge when there is one. */
export interface BookedVisit {
  ID: string;
  CoinBaseChargeID?: string | null;
}

/** A save's reply counts only with a record id; anything else is an unreadable reply. */
export function requireRecordId<T extends { ID: string | null }>(saved: T): T & { ID: string } {
  if (!isRecordId(saved.ID)) throw new ReplyKindError('a record id', saved.ID);
  return saved as T & { ID: string };
}

/** Tells that the booking could not be confirmed; true when the patient asks to try again. */
export function askTryAgain(title: string): Promise<boolean> {
  return reportWithRetry(title, BOOKING_NOT_CONFIRMED, TRY_AGAIN);
}

// ---- what was asked for, kept until it is settled ----

/** What identifies a booking asked for, per road. Times are milliseconds since the epoch. */
export type AskedBooking =
  | {
      road: 'visit';
      PatientID: string | null;
      ProviderID: string | null;
      ApptCategoryID: string | null;
      IsOnDemand: boolean;
      AppointmentTime: number | null;
      /** Paid by crypto: the visit waits for its payment, unlike a card or pass-code booking. */
      crypto: boolean;
    }
  | { road: 'seat'; GroupApptID: string | null; PatientID: string | null }
  | { road: 'move'; ID: string | null; ProviderID: string | null; AppointmentTime: number | null }
  | { road: 'vaccine'; SlotID: string | null; StartTime: number; EndTime: number };

export type Road = AskedBooking['road'];

/** A post whose outcome is not known yet. */
interface Unsettled {
  asked: AskedBooking;
  /** The press on the device's clock. */
  pressedAt: number;
  /** The press on the backend's clock, when a reply had told it. */
  since: number | null;
}

/** A booking the backend holds: its id (the session's for a seat), and how it was booked. */
export interface FoundBooking extends BookedVisit {
  road: Road;
  /** A visit still waiting for its crypto payment. */
  crypto?: boolean;
}

const STORE_PREFIX = 'unsettledBookings.';
const storeKey = (account: string): string => `${STORE_PREFIX}${account.toLowerCase()}`;

function isUnsettled(value: unknown): value is Unsettled {
  if (value == null || typeof value !== 'object') return false;
  const entry = value as Partial<Unsettled>;
  const road = (entry.asked as { road?: unknown } | undefined)?.road;
  return (
    typeof entry.pressedAt === 'number' &&
    (entry.since === null || typeof entry.since === 'number') &&
    (road === 'visit' || road === 'seat' || road === 'move' || road === 'vaccine')
  );
}

/** The account's unsettled posts; a store that cannot be read holds none. */
async function readUnsettled(account: string): Promise<Unsettled[]> {
  try {
    const text = await preferences.get(storeKey(account));
    if (text === null) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isUnsettled) : [];
  } catch (error) {
    logger.error('Reading the unsettled bookings failed', error);
    return [];
  }
}

async function writeUnsettled(account: string, list: Unsettled[]): Promise<void> {
  try {
    if (list.length === 0) await preferences.remove(storeKey(account));
    else await preferences.set(storeKey(account), JSON.stringify(list));
  } catch (error) {
    logger.error('Keeping the unsettled bookings failed', error);
  }
}

const sameEntry = (a: Unsettled, b: Unsettled): boolean =>
  a.pressedAt === b.pressedAt && sameAsked(a.asked, b.asked);

async function addUnsettled(account: string, entry: Unsettled): Promise<void> {
  await writeUnsettled(account, [...(await readUnsettled(account)), entry]);
}

async function dropUnsettled(account: string, entry: Unsettled): Promise<void> {
  await writeUnsettled(
    account,
    (await readUnsettled(account)).filter((other) => !sameEntry(other, entry)),
  );
}

const sameId = (a: string | null | undefined, b: string | null | undefined): boolean =>
  a != null && b != null && a.toLowerCase() === b.toLowerCase();

const sameOptionalId = (a: string | null | undefined, b: string | null | undefined): boolean =>
  (a == null && b == null) || sameId(a, b);

/** The same choice asked again (the same road, patient, provider, time and way of paying). */
export function sameAsked(a: AskedBooking, b: AskedBooking): boolean {
  switch (a.road) {
    case 'visit':
      return (
        b.road === 'visit' &&
        sameOptionalId(a.PatientID, b.PatientID) &&
        sameOptionalId(a.ProviderID, b.ProviderID) &&
        sameOptionalId(a.ApptCategoryID, b.ApptCategoryID) &&
        a.IsOnDemand === b.IsOnDemand &&
        a.AppointmentTime === b.AppointmentTime &&
        a.crypto === b.crypto
      );
    case 'seat':
      return (
        b.road === 'seat' &&
        sameOptionalId(a.GroupApptID, b.GroupApptID) &&
        sameOptionalId(a.PatientID, b.PatientID)
      );
    case 'move':
      return (
        b.road === 'move' &&
        sameOptionalId(a.ID, b.ID) &&
        sameOptionalId(a.ProviderID, b.ProviderID) &&
        a.AppointmentTime === b.AppointmentTime
      );
    case 'vaccine':
      return b.road === 'vaccine' && sameOptionalId(a.SlotID, b.SlotID);
  }
}

/** What a road's guard gives: the booking asked for, or why nothing was booked this time. */
export type GuardResult =
  /** Booked now, or found booked after a lost reply. */
  | { booked: FoundBooking }
  /** Its outcome stays unknown: the patient is offered to try again. */
  | 'unconfirmed'
  /** An earlier, different booking was found made, and the patient chose to open it. */
  | { earlier: FoundBooking }
  /** An earlier booking was made or may have been: the patient has been told, nothing was posted. */
  | 'stopped';

/**
 * The guard of the booking roads against booking twice or taking another visit for the one asked
 * for. A post whose reply is lost is kept per account in the preferences until it is settled,
 * found or known absent, whatever happens in between (a new draft, a sign-out, a restart). Before
 * any later post of that account, on any road, each such post is looked for first.
 */
/** The services the guard looks for an earlier booking through, one per road. */
export interface BookingLookups {
  readonly visitService: VisitService;
  readonly groupSessionService: GroupSessionService;
  readonly vaccineService: VaccineService;
}

export class BookingGuard {
  constructor(
    private readonly lookups: () => BookingLookups,
    private readonly title: string,
    /** The roads whose bookings the caller can open. */
    private readonly opens: (found: FoundBooking) => boolean,
  ) {}

  /**
   * Posts `asked` for `account`, unless an earlier post may have booked: that one is looked for
   * first. A failure of known outcome (a refusal, a request never sent) reaches the caller.
   */
  async book(
    account: string | null | undefined,
    asked: AskedBooking,
    post: () => Promise<BookedVisit>,
  ): Promise<GuardResult> {
    const owner = account ?? '';
    for (const earlier of await readUnsettled(owner)) {
      const same = sameAsked(earlier.asked, asked);
      const found = await lookFor(this.lookups(), owner, earlier);
      if (found === LOOK_FAILED) {
        if (same) return 'unconfirmed';
        // Another choice: the earlier one stays unsettled, and the patient decides.
        if (!(await reportWithRetry(this.title, EARLIER_MAYBE_BOOKED, BOOK_ANYWAY))) return 'stopped';
        continue;
      }
      await dropUnsettled(owner, earlier);
      if (found === null) continue;
      if (same) return { booked: found };
      return this.tellEarlier(found);
    }
    const pressedAt = Date.now();
    try {
      const saved = await post();
      return { booked: { ...saved, road: asked.road, crypto: asked.road === 'visit' && asked.crypto } };
    } catch (error) {
      if (!replyMayBeLost(error)) throw error;
      logger.error('Booking reply lost; looking for the booking', error);
      const entry: Unsettled = { asked, pressedAt, since: backendTime(pressedAt) };
      await addUnsettled(owner, entry);
      const found = await lookFor(this.lookups(), owner, entry);
      if (found === LOOK_FAILED || found === null) return 'unconfirmed';
      await dropUnsettled(owner, entry);
      return { booked: found };
    }
  }

  private async tellEarlier(found: FoundBooking): Promise<GuardResult> {
    if (!this.opens(found)) {
      await reportMessage(this.title, EARLIER_BOOKED_ELSEWHERE);
      return 'stopped';
    }
    return (await reportWithRetry(this.title, EARLIER_BOOKED, OPEN)) ? { earlier: found } : 'stopped';
  }
}

/** An earlier booking was found made and the patient chose to open it. */
export class EarlierBooking extends Error {
  constructor(readonly found: FoundBooking) {
    super('An earlier booking was made');
    this.name = 'EarlierBooking';
  }
}

/** An earlier booking was made or may have been; the patient has been told and nothing was sent. */
export class BookingStopped extends Error {
  constructor() {
    super('Not booked: an earlier booking comes first');
    this.name = 'BookingStopped';
  }
}

/** The booking a guard gives; `BookingUnconfirmed`, `BookingStopped` or `EarlierBooking` otherwise. */
export function bookedOrThrow(result: GuardResult): FoundBooking {
  if (result === 'unconfirmed') throw new BookingUnconfirmed();
  if (result === 'stopped') throw new BookingStopped();
  if ('earlier' in result) throw new EarlierBooking(result.earlier);
  return result.booked;
}

// ---- looks for the booking asked for ----

const sameTime = (a: ModelDate | null | undefined, b: number | null): boolean =>
  a != null && b != null && a.millisecondsSinceEpoch === b;

/** At most this many open visits are read one by one. */
const CANDIDATES = 5;

/** The reader of a visit gives its provider as the provider's user record. */
const providerOf = (visit: Appointment): string | null => visit.ProviderID ?? visit.ProviderUser?.Id ?? null;

const statusOf = (visit: Appointment): string | null => visit.AppointmentStatus?.StatusName ?? null;

/** The visit a draft asks for; a draft without a patient is booked for the signed-in one. */
export function askedVisit(
  draft: DeepReadonly<Appointment>,
  signedIn: string | null | undefined,
  crypto = false,
): AskedBooking {
  return {
    road: 'visit',
    PatientID: draft.PatientID ?? signedIn ?? null,
    ProviderID: draft.ProviderID,
    ApptCategoryID: draft.ApptCategoryID,
    IsOnDemand: draft.IsOnDemand === true,
    AppointmentTime: draft.AppointmentTime?.millisecondsSinceEpoch ?? null,
    crypto,
  };
}

function lookFor(lookups: BookingLookups, account: string, entry: Unsettled): Promise<Lookup<FoundBooking>> {
  const asked = entry.asked;
  switch (asked.road) {
    case 'visit':
      return lookForVisit(lookups, asked, entry);
    case 'seat':
      return lookForSeat(lookups, account, asked);
    case 'move':
      return lookForMove(lookups, asked);
    case 'vaccine':
      return lookForVaccine(lookups, asked);
  }
}

/**
 * The patient's visit that matches: same patient, provider, category and time, or for an on-demand
 * one, created at or after the press on the backend's clock; not cancelled, and paid the way it
 * was asked. The list is read past the response cache; each candidate is read whole.
 */
async function lookForVisit(
  lookups: BookingLookups,
  asked: Extract<AskedBooking, { road: 'visit' }>,
  entry: Unsettled,
): Promise<Lookup<FoundBooking>> {
  const page = await lookups.visitService.SearchHistoryAppointmentByCriteria(
    new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 100, IsCompleted: false }),
    { force: true },
  );
  if (page === null) return LOOK_FAILED;
  // Read after the list, whose reply tells the backend's clock when nothing had before.
  const since = entry.since ?? backendTime(entry.pressedAt) ?? entry.pressedAt;
  const candidates = (page.Data ?? []).filter(
    (row) =>
      isRecordId(row.ID) &&
      (row.IsOnDemand === true) === asked.IsOnDemand &&
      row.StatusName !== 'Cancelled' &&
      (asked.IsOnDemand
        ? row.CreatedOn != null && row.CreatedOn.millisecondsSinceEpoch >= since
        : sameTime(row.AppointmentTime, asked.AppointmentTime)),
  );
  // More than can be read: the one asked for may be among those left, so nothing can be told.
  let unread = candidates.length > CANDIDATES;
  for (const row of candidates.slice(0, CANDIDATES)) {
    const visit = await lookups.visitService.GetAppointment(row.ID);
    if (visit === null) {
      unread = true;
      continue;
    }
    const status = statusOf(visit);
    const paidByCrypto = visit.PayByCrypto === true || status === 'PendingPayment';
    const matches =
      sameId(visit.PatientID, asked.PatientID) &&
      (asked.ProviderID == null || sameId(providerOf(visit), asked.ProviderID)) &&
      (asked.ApptCategoryID == null || sameId(visit.ApptCategoryID, asked.ApptCategoryID)) &&
      (asked.IsOnDemand || sameTime(visit.AppointmentTime, asked.AppointmentTime)) &&
      status !== 'Cancelled' &&
      paidByCrypto === asked.crypto;
    if (matches) {
      return {
        ID: row.ID as string,
        CoinBaseChargeID: visit.CoinBaseChargeID,
        road: 'visit',
        crypto: asked.crypto,
      };
    }
  }
  return unread ? LOOK_FAILED : null;
}

/** The patient's seat in the session asked for, read past the response cache. */
async function lookForSeat(
  lookups: BookingLookups,
  account: string,
  asked: Extract<AskedBooking, { road: 'seat' }>,
): Promise<Lookup<FoundBooking>> {
  if (account === '') return LOOK_FAILED;
  const seats = await lookups.groupSessionService.GetAllGroupApptPatientByUserID(account, { force: true });
  if (seats === null) return LOOK_FAILED;
  const seat = seats.find(
    (one) =>
      sameId(one.GroupApptID, asked.GroupApptID) &&
      sameId(one.PatientID, asked.PatientID) &&
      one.IsCancelled !== true,
  );
  if (seat === undefined) return null;
  return { ID: seat.GroupApptID ?? (asked.GroupApptID as string), road: 'seat' };
}

/** The visit read again: moved to the provider and time asked for, or not (null). */
async function lookForMove(
  lookups: BookingLookups,
  asked: Extract<AskedBooking, { road: 'move' }>,
): Promise<Lookup<FoundBooking>> {
  const visit = await lookups.visitService.GetAppointment(asked.ID);
  if (visit === null) return LOOK_FAILED;
  const moved =
    statusOf(visit) !== 'Cancelled' &&
    sameId(providerOf(visit), asked.ProviderID) &&
    sameTime(visit.AppointmentTime, asked.AppointmentTime);
  return moved ? { ID: asked.ID as string, road: 'move' } : null;
}

/**
 * No list of the patient's vaccine appointments exists, so the slot asked for tells: still free,
 * nothing was made; taken, it may be this patient's, and the outcome stays unknown.
 */
async function lookForVaccine(
  lookups: BookingLookups,
  asked: Extract<AskedBooking, { road: 'vaccine' }>,
): Promise<Lookup<FoundBooking>> {
  const group = await lookups.vaccineService.getAvaiableVaccineAppointmentSlots(
    new AppointmentSlotCriteriaModel({
      StartTime: ModelDate.fromMillisecondsSinceEpoch(asked.StartTime, true),
      EndTime: ModelDate.fromMillisecondsSinceEpoch(asked.EndTime, true),
    }),
  );
  if (group === null) return LOOK_FAILED;
  return daySlots(group).some((slot) => sameId(slot.ID, asked.SlotID)) ? null : LOOK_FAILED;
}
