import { AppointmentHistoryCriteria } from '../common/models/appointment-history.model';
import type { Appointment } from '../common/models/appointment.model';
import type { DeepReadonly } from '../common/utility/read-only';
import type { GroupApptPatientModel } from '../common/models/group-appointment.model';
import { failureOf, type Failure } from '../common/http/failure';
import { reportWithRetry } from '../common/dialog/report';
import { ReplyKindError, isRecordId } from '../common/services/base.service';
import type { UserService } from '../common/services/user.service';
import type { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';

const BOOKING_NOT_CONFIRMED = 'The booking could not be confirmed.';
const TRY_AGAIN = 'Try Again';

/** The look for a booking got no answer itself: nothing can be told yet. */
export const LOOK_FAILED: unique symbol = Symbol('look failed');
/** The booking asked for, null when the backend holds none, or `LOOK_FAILED`. */
export type Lookup<T> = T | null | typeof LOOK_FAILED;
export type Booked<T> = { booked: T } | 'unconfirmed';

/** No reply, or one that could not be read: the backend may have done the work. */
export function outcomeUnknown(failure: Failure | null): boolean {
  const kind = failure?.kind;
  return kind === 'timeout' || kind === 'noConnection' || kind === 'unreadable';
}

/** A service's failure value as an error, for roads whose service records `lastFailure`. */
export class CallFailed extends Error {
  constructor(readonly failure: Failure | null) {
    super(`Call failed: ${failure?.kind ?? 'unknown'}`);
    this.name = 'CallFailed';
  }
}

export function failureBehind(error: unknown): Failure | null {
  return error instanceof CallFailed ? error.failure : failureOf(error);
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

/**
 * One booking road's guard against booking twice: after a post whose outcome is unknown, the
 * booking asked for is looked for; until it is found or known absent, every later press looks
 * again before anything is posted. `key` is the draft: a new draft drops what the old one left.
 */
export class UnknownOutcomeGuard<A, T> {
  private pending: { key: object; asked: A; since: Date } | null = null;

  constructor(
    private readonly lookFor: (asked: A, since: Date) => Promise<Lookup<T>>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get hasPending(): boolean {
    return this.pending !== null;
  }

  /**
   * Posts, unless an earlier post of this draft may have booked: then that one is looked for first.
   * A failure of known outcome (a refusal, a call never sent) reaches the caller.
   */
  async book(key: object, asked: A, post: () => Promise<T>): Promise<Booked<T>> {
    if (this.pending !== null && this.pending.key !== key) this.pending = null;
    if (this.pending !== null) {
      const earlier = await this.lookFor(this.pending.asked, this.pending.since);
      if (earlier === LOOK_FAILED) return 'unconfirmed';
      this.pending = null;
      if (earlier !== null) return { booked: earlier };
    }
    const since = this.now();
    try {
      return { booked: await post() };
    } catch (error) {
      if (!outcomeUnknown(failureBehind(error))) throw error;
      logger.error('Booking reply lost; looking for the booking', error);
      this.pending = { key, asked, since };
      const found = await this.lookFor(asked, since);
      if (found === LOOK_FAILED || found === null) return 'unconfirmed';
      this.pending = null;
      return { booked: found };
    }
  }

  clear(): void {
    this.pending = null;
  }
}

// ---- looks for the booking asked for ----

const sameId = (a: string | null | undefined, b: string | null | undefined): boolean =>
  a != null && b != null && a.toLowerCase() === b.toLowerCase();

const sameTime = (a: ModelDate | null | undefined, b: ModelDate | null | undefined): boolean =>
  a != null && b != null && a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;

/** The device's and the backend's clocks may differ: an on-demand visit this much older still counts. */
export const CREATED_SKEW_MS = 5 * 60_000;
/** At most this many open visits are read one by one. */
const CANDIDATES = 5;

/** The reader of a visit gives its provider as the provider's user record. */
const providerOf = (visit: Appointment): string | null => visit.ProviderID ?? visit.ProviderUser?.Id ?? null;

/** What identifies a visit asked for. */
export interface AskedVisit {
  PatientID: string | null;
  ProviderID: string | null;
  IsOnDemand: boolean;
  AppointmentTime: ModelDate | null;
}

/** A draft without a patient is booked for the signed-in one (`signedIn`). */
export function askedVisit(
  draft: DeepReadonly<Appointment>,
  signedIn: string | null | undefined,
): AskedVisit {
  return {
    PatientID: draft.PatientID ?? signedIn ?? null,
    ProviderID: draft.ProviderID,
    IsOnDemand: draft.IsOnDemand === true,
    AppointmentTime: draft.AppointmentTime,
  };
}

/**
 * The patient's open visit that matches: same patient, provider and time, or for an on-demand one,
 * created since the press. The list is read past the response cache; each candidate is read whole.
 */
export async function lookForVisit(
  userService: UserService,
  asked: AskedVisit,
  since: Date,
): Promise<Lookup<Appointment & { ID: string }>> {
  const page = await userService.SearchHistoryAppointmentByCriteria(
    new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 100, IsCompleted: false }),
    { force: true },
  );
  if (page === null) return LOOK_FAILED;
  const earliest = since.getTime() - CREATED_SKEW_MS;
  const candidates = (page.Data ?? [])
    .filter((row) => isRecordId(row.ID) && (row.IsOnDemand === true) === asked.IsOnDemand)
    .filter((row) =>
      asked.IsOnDemand
        ? row.CreatedOn != null && row.CreatedOn.millisecondsSinceEpoch >= earliest
        : sameTime(row.AppointmentTime, asked.AppointmentTime),
    )
    .slice(0, CANDIDATES);
  let unread = false;
  for (const row of candidates) {
    const visit = await userService.GetAppointment(row.ID);
    if (visit === null) {
      unread = true;
      continue;
    }
    const matches =
      sameId(visit.PatientID, asked.PatientID) &&
      (asked.ProviderID == null || sameId(providerOf(visit), asked.ProviderID)) &&
      (asked.IsOnDemand || sameTime(visit.AppointmentTime, asked.AppointmentTime));
    if (matches) return Object.assign(visit, { ID: row.ID as string });
  }
  return unread ? LOOK_FAILED : null;
}

/** The patient's seat in the session asked for, read past the response cache. */
export async function lookForSeat(
  userService: UserService,
  userId: string | null,
  asked: { GroupApptID: string | null; PatientID: string | null },
): Promise<Lookup<GroupApptPatientModel>> {
  if (userId == null) return LOOK_FAILED;
  const seats = await userService.GetAllGroupApptPatientByUserID(userId, { force: true });
  if (seats === null) return LOOK_FAILED;
  return (
    seats.find(
      (seat) =>
        sameId(seat.GroupApptID, asked.GroupApptID) &&
        sameId(seat.PatientID, asked.PatientID) &&
        seat.IsCancelled !== true,
    ) ?? null
  );
}

/** The visit read again: moved to the provider and time asked for (true), or not (null). */
export async function lookForMove(
  userService: UserService,
  asked: { ID: string | null; ProviderID: string | null; AppointmentTime: ModelDate | null },
): Promise<Lookup<true>> {
  const visit = await userService.GetAppointment(asked.ID);
  if (visit === null) return LOOK_FAILED;
  return sameId(providerOf(visit), asked.ProviderID) && sameTime(visit.AppointmentTime, asked.AppointmentTime)
    ? true
    : null;
}
