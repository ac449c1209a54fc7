import { failureOf, type Failure } from '../common/http/failure';
import { backendTime } from '../common/http/backend-clock';
import { reportMessage, reportWithRetry } from '../common/dialog/report';
import { ReplyKindError, isRecordId } from '../common/services/base.service';
import { logger } from '../common/utility/logger';
import {
  LOOK_FAILED,
  sameAsked,
  type AskedBooking,
  type BookedVisit,
  type BookingLookups,
  type FoundBooking,
  type Unsettled,
} from './unknown-outcome-asked';
import { lookFor } from './unknown-outcome-looks';
import { addUnsettled, dropUnsettled, readUnsettled } from './unknown-outcome-store';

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

/** A save's reply counts only with a record id; anything else is an unreadable reply. */
export function requireRecordId<T extends { ID: string | null }>(saved: T): T & { ID: string } {
  if (!isRecordId(saved.ID)) throw new ReplyKindError('a record id', saved.ID);
  return saved as T & { ID: string };
}

/** Tells that the booking could not be confirmed; true when the patient asks to try again. */
export function askTryAgain(title: string): Promise<boolean> {
  return reportWithRetry(title, BOOKING_NOT_CONFIRMED, TRY_AGAIN);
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
