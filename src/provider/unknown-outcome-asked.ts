import type { Appointment } from '../common/models/appointment.model';
import type { DeepReadonly } from '../common/utility/read-only';
import type { GroupSessionService } from '../common/services/group-session.service';
import type { VaccineService } from '../common/services/vaccine.service';
import type { VisitService } from '../common/services/visit.service';

// What a guarded post asked for, and what the guard finds: the words its store and looks share.

/** The look for a booking got no answer itself: nothing can be told yet. */
export const LOOK_FAILED: unique symbol = Symbol('look failed');
/** The booking asked for, null when the backend holds none, or `LOOK_FAILED`. */
export type Lookup<T> = T | null | typeof LOOK_FAILED;

/** A booked visit as a save gives it: its id, and the crypto charge when there is one. */
export interface BookedVisit {
  ID: string;
  CoinBaseChargeID?: string | null;
}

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
export interface Unsettled {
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

export const sameId = (a: string | null | undefined, b: string | null | undefined): boolean =>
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

/** The services the guard looks for an earlier booking through, one per road. */
export interface BookingLookups {
  readonly visitService: VisitService;
  readonly groupSessionService: GroupSessionService;
  readonly vaccineService: VaccineService;
}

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
