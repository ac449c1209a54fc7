// Fake backend: appointments, their history, cancelling and rescheduling, visit reasons and care
// categories.
import { http, type HttpHandler } from 'msw';
import { seed, type AccountRecord } from '../../db';
import { visitsDb } from '../../db/visits/store';
import type { AppointmentRow, AppointmentStatus, Json } from '../../db/visits/rows';
import { api, errorText, isReply, json, notFound, readRecord } from '../../http';
import { losable } from '../reply-faults';
import { losableWrite } from '../lost-write-reply';
import { setStatus, signedIn } from './cloud';
import { cancelSessionTimer, scheduleInSession } from './visit-start';
import {
  findBookableSlot,
  findProvider,
  PROVIDER_GONE,
  providerName,
  providerUserJson,
  releaseSlot,
  SLOT_GONE,
} from './provider-slots';
import { DAY_MS, iso, mayActFor, patientIdsOf, patientName, same, textOrNull } from './shared';

/**
 * Demo and benchmarks: adds that many finished visits to the demo patient's history (one a day
 * back from a month ago, completed or cancelled in turn). Returns the history's new size.
 */
export function addDemoPastVisits(count: number): number {
  const store = visitsDb();
  // The visits belong to the seeded demo patient, who is also set as bookedBy, so they show up for
  // that account without a family member being involved.
  const me = seed.demoPatientId;
  const providers = store.providers;
  // The newest visit added is 30 days old and each further one is a day older: i = 0 gives 30 days
  // ago, i = 5 gives 35 days ago.
  const start = Date.now() - 30 * DAY_MS;
  for (let i = 0; i < count; i++) {
    // The index wraps round, so the visits are spread over the providers in store order. With no
    // providers, i % 0 is NaN, the lookup gives undefined and the loop stops before adding a
    // visit.
    const provider = providers[i % providers.length];
    if (!provider) break;
    const created = new Date(start - i * DAY_MS);
    // One visit in four is cancelled: i = 3, 7, 11 and so on. The others are completed.
    const status: AppointmentStatus = i % 4 === 3 ? 'Cancelled' : 'Completed';
    // The id depends on i alone, so i = 7 gives a9900007 as its first group. Padding to five
    // digits keeps that group at eight characters up to i = 99999.
    const id = `a99${String(i).padStart(5, '0')}-5d6e-4f70-8192-b3b4c5d6e700`;
    // A completed visit serves as the template for the fields not set below, such as RoomName and
    // Language. The spread is shallow, so arrays like ReasonIDs and Images are shared with the
    // template and must be replaced, not changed in place. The overrides have to stay after the
    // spread, or the template's values would win.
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
  return store.appointments.length;
}

/**
 * An unknown id and a visit of a patient the user may not act for both give undefined, so handlers
 * answer both with the same 404. The result is the stored row itself, not a copy: cancelling and
 * rescheduling change the store through it.
 */
export function findAppointment(me: AccountRecord, id: string): AppointmentRow | undefined {
  return visitsDb().appointments.find((a) => same(a.ID, id) && mayActFor(me, a.PatientID));
}

/**
 * Ids that match no known reason are dropped along with empty names, so the text has no stray
 * commas. A visit without reasons gives an empty string.
 */
function reasonNames(row: AppointmentRow): string {
  const reasons = visitsDb().reasons;
  return row.ReasonIDs.map((id) => reasons.find((r) => same(r.ID, id))?.ReasonName)
    .filter(Boolean)
    .join(', ');
}

/**
 * Provider and reasons are looked up on each call, so the row holds ids only. A provider that is
 * not found is sent as null, and reasons that are not found are left out of the list instead of
 * appearing as gaps.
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
 * The short form for history lists. A visit without an AppointmentTime shows the moment of its
 * first InSession entry in the history instead, and null when it has neither.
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
 * Takes the raw request value, so each shape is checked: anything but an array gives an empty
 * list, and entries without a string AppointmentReasonID are skipped. For example [{
 * AppointmentReasonID: 'r1' }, null, { AppointmentReasonID: 5 }] gives ['r1'].
 */
export function reasonIdsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((r: unknown) => (typeof r === 'object' && r !== null ? (r as Json).AppointmentReasonID : undefined))
    .filter((id): id is string => typeof id === 'string');
}

export const appointmentHandlers: HttpHandler[] = [
  http.get(
    api('/api/AppointmentStatus/GetApptCategory/:code'),
    signedIn((me, request, params) => {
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
      // Pages count from 0. A missing, negative or non-numeric page falls back to the first one,
      // and a fraction is rounded down, so 2.7 means page 2.
      const page =
        typeof criteria.CurrentPage === 'number' && criteria.CurrentPage >= 0
          ? Math.floor(criteria.CurrentPage)
          : 0;
      const size =
        typeof criteria.ItemPerPage === 'number' && criteria.ItemPerPage > 0
          ? Math.floor(criteria.ItemPerPage)
          : 10;
      const mine = patientIdsOf(me);
      // Here a cancelled visit counts as completed too, so the history splits into finished visits
      // and open ones.
      const done = (s: AppointmentStatus): boolean => s === 'Completed' || s === 'Cancelled';
      // IsCompleted has three cases: true keeps completed and cancelled visits, false keeps the
      // open ones, and anything else keeps both apart from PendingPayment. The filter makes a new
      // array, so sorting newest first does not reorder the store.
      const rows = visitsDb()
        .appointments.filter(
          (a) =>
            // A visit still waiting for its crypto payment is among the open ones only.
            (a.Status !== 'PendingPayment' || criteria.IsCompleted === false) &&
            mine.some((id) => same(id, a.PatientID)) &&
            (typeof criteria.IsCompleted !== 'boolean' || done(a.Status) === criteria.IsCompleted),
        )
        .sort((a, b) => b.CreatedOn.getTime() - a.CreatedOn.getTime());
      // Page 2 with 10 items sends rows 20 to 29. TotalRecords counts the matches before paging,
      // so a page past the end has empty Data but still the full total.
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
        // A visit that has gone past Requested or PendingPayment is refused here, before anything
        // is changed, so a refusal leaves the row, its slot and its history as they were.
        if (row.Status !== 'Requested' && row.Status !== 'PendingPayment') {
          return errorText('This appointment can no longer be cancelled.', 400);
        }
        row.CancelReason = typeof body.CancelReason === 'string' ? body.CancelReason : '';
        cancelSessionTimer(row.ID);
        releaseSlot(row, row.SlotID);
        // The status goes through setStatus so that the history entry, with the reason as its
        // note, and the cloud document change together. This also gives a document to a visit that
        // was PendingPayment, which ensureCloud leaves out.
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
        // Without a ProviderID in the request, the visit stays with its present provider.
        const providerId = textOrNull(body.ProviderID) ?? row.ProviderID;
        const provider = providerId ? findProvider(providerId) : undefined;
        if (!provider) return errorText(PROVIDER_GONE, 400);
        // The new slot is looked up before the old one is given up, so a refused request leaves
        // the existing booking in place.
        const slot = findBookableSlot(provider.ProviderID, body.AppointmentTime);
        if (!slot) return errorText(SLOT_GONE, 400);
        // This must run before Object.assign below, which overwrites SlotID; afterwards the row
        // would no longer know its old slot.
        releaseSlot(row, row.SlotID);
        slot.takenBy = row.ID;
        // Description and Language keep their old values when none are sent. Reasons are replaced
        // only when a list is sent, and an empty list clears them. PaidByInsurance has no such
        // fallback: anything but true sets it to false.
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
        // The status stays Requested, so the entry is added directly instead of through setStatus;
        // the cloud document already holds that status and needs no write.
        row.history.push({ at: new Date(), status: row.Status, note: 'Rescheduled' });
        // Called once the row holds its new AppointmentTime, so the scheduling works from the new
        // time and not the old one.
        scheduleInSession(row);
        return json(true);
      }),
    ),
  ),
];
