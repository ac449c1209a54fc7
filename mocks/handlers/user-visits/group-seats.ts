// Fake backend: the seats patients book in group sessions.
import { http, type HttpHandler } from 'msw';
import { visitsDb } from '../../db/visits/store';
import type { GroupSeatRow, GroupSessionRow, Json } from '../../db/visits/rows';
import { api, errorText, isReply, json, notFound, readRecord } from '../../http';
import { backendNow } from '../../clock';
import { losable } from '../reply-faults';
import { signedIn } from './cloud';
import { scheduleGroupInSession } from './visit-start';
import { findProvider, providerName, providerUserJson } from './provider-slots';
import { iso, mayActFor, newId, patientIdsOf, same } from './shared';

/**
 * Cancelled seats are left out, so they free a place, let the patient book again and do not mark
 * the session as booked.
 */
function groupSeatsOf(session: GroupSessionRow): GroupSeatRow[] {
  return visitsDb().groupSeats.filter((s) => s.GroupApptID === session.ID && !s.IsCancelled);
}

/** A group session as the backend sends it; `viewerIds` marks the sessions the viewer holds a seat in. */
export function groupSessionJson(
  session: GroupSessionRow,
  viewerIds: string[] = [],
  withSeats = false,
): Json {
  const store = visitsDb();
  const provider = findProvider(session.ProviderID);
  const category = store.groupCategories.find((c) => c.ID === session.GroupApptCategoryID);
  // Seats are listed through seatJson with its session switched off. The two functions call each
  // other, and without that flag a session would hold seats that hold the session again, without
  // end.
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
 * The nested session is built without its seat list, so GroupApptPatients is null there. The
 * seat's own patient is passed as the viewer, so IsBooked is true as long as this or another seat
 * of theirs is not cancelled.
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

export const groupSeatHandlers: HttpHandler[] = [
  http.get(
    api('/api/GroupApptPatient/GetAllGroupApptPatientByUserID/:userId'),
    signedIn((me, request, params) => {
      const userId = params.userId;
      if (!mayActFor(me, userId)) return notFound('The user was not found.');
      // Asking for the own account covers all patients the user looks after; asking for another
      // patient gives that one's seats only.
      const ids = same(userId, me.Id) ? patientIdsOf(me) : [userId];
      // Cancelled seats are included, marked by IsCancelled. The filter makes a new array, so
      // sorting newest first leaves the store's order alone.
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
        // Checked before the session is looked up, so a patient outside the account gets the same
        // answer whether or not the session exists.
        if (!mayActFor(me, body.PatientID))
          return errorText('The patient of this seat is not on your account.', 400);
        const session =
          typeof body.GroupApptID === 'string'
            ? store.groupSessions.find((g) => same(g.ID, body.GroupApptID))
            : undefined;
        if (!session) return notFound('The group session was not found.');
        // The endpoint does two jobs: a request with a seat ID changes that seat, and one without
        // books a new seat.
        const existing =
          typeof body.ID === 'string' ? store.groupSeats.find((s) => same(s.ID, body.ID)) : undefined;
        // An ID that matches no seat is refused and does not fall through to a new booking.
        if (typeof body.ID === 'string' && !existing) return notFound('The seat was not found.');
        if (existing) {
          existing.IsCancelled = body.IsCancelled === true;
          return json(seatJson(existing));
        }
        // A session starting at this very moment is already closed: booking needs a start time
        // later than now.
        if (session.Status !== 'Scheduled' || session.StartTime.getTime() <= Date.now()) {
          return errorText('This group session is no longer open for booking.', 400);
        }
        // One list serves both checks below. As it holds active seats only, a patient who
        // cancelled can book again.
        const seats = groupSeatsOf(session);
        if (seats.some((s) => same(s.PatientID, body.PatientID)))
          return errorText('You already booked this group session.', 400);
        // With a Capacity of 8, seven active seats let one more in and eight refuse it, however
        // many cancelled seats there are.
        if (seats.length >= session.Capacity)
          return errorText('This group session is full. Please choose another one.', 400);
        // PatientID is the person attending and bookedBy the signed-in user, who may be someone
        // else. The price is copied from the session at booking, so a later change to the session
        // leaves it alone; a seat paid by insurance costs 0.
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
        // Runs after the seat is stored, so the session already counts it.
        scheduleGroupInSession(session);
        return json(seatJson(seat));
      }),
    ),
  ),
];
