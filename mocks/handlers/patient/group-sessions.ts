// Fake backend: the group sessions open to the patient, and their meeting tokens.
import { http, type HttpHandler } from 'msw';
import { States } from '../../../src/common/models/lookup-lists.model';
import type { AccountRecord } from '../../db';
import type { Json } from '../../db/patient/rows';
import { visitsDb } from '../../db/visits/store';
import type { GroupSessionRow } from '../../db/visits/rows';
import { api, authed, errorText, json, notFound } from '../../http';
import { patientFor } from './patient-records';
import { forbidden, providerRow, providerUserJson, sameId } from './shared';

/**
 * Shows the group sessions, says whether seats are available in a state and hands out meeting
 * tokens to those who hold a seat. Everything is computed from the sessions and seats in
 * `visitsDb()` on each request, and nothing is written back. Seat counts and the booked flag both
 * go through `liveSeats`, so a cancelled seat counts for neither. The states in this set are the
 * ones for which the slots check can answer true.
 */
const GROUP_STATES = new Set(['IL', 'NY', 'CA', 'FL', 'TX', 'WA']);

/**
 * Cancelled seats stay in the store and are skipped here: with a Capacity of 10 and ten seat rows
 * of which one is cancelled, nine are live and one place is free.
 */
function liveSeats(session: GroupSessionRow): ReturnType<typeof visitsDb>['groupSeats'] {
  return visitsDb().groupSeats.filter((s) => sameId(s.GroupApptID, session.ID) && !s.IsCancelled);
}

/**
 * A session counts as booked when the account made the booking or when the seat belongs to a
 * patient it may act for, so a parent sees a child's seat as booked.
 */
function isBookedBy(me: AccountRecord, session: GroupSessionRow): boolean {
  return liveSeats(session).some(
    (s) => sameId(s.bookedBy, me.Id) || patientFor(me, s.PatientID) !== undefined,
  );
}

/**
 * A running session stays open whatever its start time, while a scheduled one drops out as soon as
 * its start time has passed.
 */
function isOpen(session: GroupSessionRow): boolean {
  return (
    session.Status === 'InSession' ||
    (session.Status === 'Scheduled' && session.StartTime.getTime() > Date.now())
  );
}

/**
 * With `include` false the category object and the seats are null, but CategoryName, ProviderName
 * and IsBooked are still filled, which is enough for the list.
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

export const groupSessionHandlers: HttpHandler[] = [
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
      // The session is found by id alone, so an ended or unbooked one can still be read; Status
      // and IsBooked tell the caller which it is.
      const session = visitsDb().groupSessions.find((s) => sameId(s.ID, groupApptId));
      return session ? json(groupJson(me, session, true)) : notFound('Group session not found.');
    }),
  ),
  http.get(
    api('/api/GroupAppt/CheckAvailableGroupApptSlots/:state'),
    authed((_me, _r, { state = '' }) => {
      if (!States.US_StateList.some((s) => s.value === state)) return errorText('The state is not valid.');
      // Stricter than `isOpen`: a session already running does not count, and at least one place
      // must be free.
      const open = visitsDb().groupSessions.some(
        (s) =>
          s.Status === 'Scheduled' && s.StartTime.getTime() > Date.now() && liveSeats(s).length < s.Capacity,
      );
      // A state that is on the US list but not in the set gives false, not an error.
      return json(GROUP_STATES.has(state) && open);
    }),
  ),
  http.post(
    api('/api/GroupAppt/meeting_token/:groupApptId'),
    authed((me, _r, { groupApptId }) => {
      const session = visitsDb().groupSessions.find((s) => sameId(s.ID, groupApptId));
      if (!session) return notFound('Group session not found.');
      // The seat is checked before the status, so an account without one gets the forbidden reply
      // even when the session has ended.
      if (!isBookedBy(me, session)) return forbidden('You have not booked a seat in this session.');
      if (session.Status === 'Completed' || session.Status === 'Cancelled')
        return errorText('This session has ended.');
      // The token joins the room, the first eight characters of the account id in lower case and
      // the current time in base 36, so it changes from one millisecond to the next.
      return json(`grp.${session.DailyRoomID}.${me.Id.slice(0, 8).toLowerCase()}.${Date.now().toString(36)}`);
    }),
  ),
];
