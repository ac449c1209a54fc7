import { AppointmentHistoryCriteria } from '../common/models/appointment-history.model';
import type { Appointment } from '../common/models/appointment.model';
import { AppointmentSlotCriteriaModel, daySlots } from '../common/models/appointment-slot.model';
import { backendTime } from '../common/http/backend-clock';
import { isRecordId } from '../common/services/base.service';
import { ModelDate } from '../common/utility/model.utility';
import {
  LOOK_FAILED,
  sameId,
  type AskedBooking,
  type BookingLookups,
  type FoundBooking,
  type Lookup,
  type Unsettled,
} from './unknown-outcome-asked';

// The looks for the booking asked for, one per road.

const sameTime = (a: ModelDate | null | undefined, b: number | null): boolean =>
  a != null && b != null && a.millisecondsSinceEpoch === b;

/** At most this many open visits are read one by one. */
const CANDIDATES = 5;

/** The reader of a visit gives its provider as the provider's user record. */
const providerOf = (visit: Appointment): string | null => visit.ProviderID ?? visit.ProviderUser?.Id ?? null;

const statusOf = (visit: Appointment): string | null => visit.AppointmentStatus?.StatusName ?? null;
export function lookFor(
  lookups: BookingLookups,
  account: string,
  entry: Unsettled,
): Promise<Lookup<FoundBooking>> {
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
