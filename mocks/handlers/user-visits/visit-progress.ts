// Fake backend: a visit under way (the queue ahead, the video call, the like).
import { http, type HttpHandler } from 'msw';
import { visitsDb } from '../../db/visits/store';
import { api, errorText, isReply, json, notFound, readRecord } from '../../http';
import { signedIn } from './cloud';
import { findProvider } from './provider-slots';
import { patientIdsOf, same, textOrNull } from './shared';
import { findAppointment } from './appointments';

/**
 * Answers a signed-in patient's calls about visits: queue counts, video call details, likes and
 * call history. Calls about one visit look its row up through `findAppointment` for the account
 * and reply 404 when nothing comes back. The handlers work on the shared visits store: a like
 * changes rows there and a call event is appended.
 */
export const visitProgressHandlers: HttpHandler[] = [
  http.get(
    api('/api/Appointment/CountWaitingAppointmentPatient'),
    signedIn((me) => {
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
      // Once the visit leaves "Requested", for instance when the delayed move to "InSession" has
      // run, nobody counts as ahead.
      if (row.Status !== 'Requested') return json(0);
      // Only on-demand requests to the same provider with a strictly earlier `CreatedOn` count: of
      // three made at 9:00, 9:05 and 9:10, the last gets 2. Equal times put neither ahead.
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
      // `btoa` throws on characters above U+00FF, so the fields must stay within that range.
      return json(btoa(JSON.stringify(content)));
    }),
  ),

  http.get(
    api('/api/Appointment/SetLiked/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row) return notFound('The appointment was not found.');
      // The `Liked` flag makes repeats harmless: a second call skips the block, so one visit adds
      // at most 1 to `Likes`.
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
      // `readRecord` has already refused a non-text `ApptID`; the `typeof` test narrows the
      // unknown value for the compiler.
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
];
