// Fake backend: the visit bookings and their payments (card, crypto and payment codes).
import { http, type HttpHandler } from 'msw';
import { settings } from '../../../src/common/config/settings';
import { countries } from '../../../src/common/models/countries.model';
import { db, seed, type AccountRecord } from '../../db';
import { visitsDb } from '../../db/visits/store';
import { visitSeedIds } from '../../db/visits/seed';
import type { AppointmentRow, AppointmentStatus, Json, SlotRow } from '../../db/visits/rows';
import { api, errorText, isReply, json, notFound, readRecord } from '../../http';
import { backendNow } from '../../clock';
import { losable } from '../reply-faults';
import { ensureCloud, setStatus, signedIn } from './cloud';
import { scheduleInSession } from './visit-start';
import {
  findBookableSlot,
  findProvider,
  licensedIn,
  PROVIDER_GONE,
  releaseSlot,
  SLOT_GONE,
} from './provider-slots';
import { mayActFor, newId, parseWireDate, same, textOrNull } from './shared';
import { appointmentJson, findAppointment, reasonIdsOf } from './appointments';

/**
 * A value that is not an array gives an empty list, and entries that are not objects are dropped.
 * Each kept entry is cut down to its two image fields, so [null, {ImageName: 'a.jpg', ImagePath:
 * 'x', Size: 3}] becomes one entry without Size.
 */
function imagesOf(value: unknown): Json[] {
  return Array.isArray(value)
    ? value
        .filter((i): i is Json => typeof i === 'object' && i !== null)
        .map((i) => ({ ImageName: i.ImageName, ImagePath: i.ImagePath }))
    : [];
}

/**
 * Checks and creates a booking from the posted body, as the three payment saves do; the reply is the
 * backend's error text when the booking cannot be made.
 */
function createBooking(
  me: AccountRecord,
  body: Json,
  request: Request,
  status: AppointmentStatus,
  extra: Partial<AppointmentRow> = {},
): AppointmentRow | Response {
  // The visit request names no patient: it is the signed-in account's own visit.
  if (body.PatientID == null) body.PatientID = me.Id;
  // Besides refusing strangers, this check narrows PatientID to a string, which the row below
  // relies on. The account itself and its children pass, whatever the letter case of the id.
  if (!mayActFor(me, body.PatientID))
    return errorText('The patient of this visit is not on your account.', 400);
  // An empty id counts as a missing one, because the choice below tests for a truthy value.
  // Without an id, IsOnDemand must be exactly true, or no provider is picked and the booking is
  // refused.
  const providerId = textOrNull(body.ProviderID);
  // An on-demand request without a provider goes to the first free one who may see the patient.
  const provider = providerId
    ? findProvider(providerId)
    : body.IsOnDemand === true
      ? visitsDb().providers.find((p) => !p.IsBusy && licensedIn(p, body.State))
      : undefined;
  if (!provider || !licensedIn(provider, body.State)) return errorText(PROVIDER_GONE, 400);
  // Only a literal false makes the visit a scheduled one. A named provider with the flag left out
  // is booked on demand, and any AppointmentTime in the body is ignored.
  const onDemand = body.IsOnDemand !== false;
  let slot: SlotRow | undefined;
  if (onDemand) {
    // The automatic pick has already skipped busy providers, so this catches one the client named.
    if (provider.IsBusy) return errorText(PROVIDER_GONE, 400);
  } else {
    // The start must match a free, future slot of this provider to the millisecond. A time that
    // cannot be parsed matches nothing and ends in the same refusal.
    slot = findBookableSlot(provider.ProviderID, body.AppointmentTime);
    if (!slot) return errorText(SLOT_GONE, 400);
    // A contested slot is listed as free but lost at the moment of booking. Marking it taken keeps
    // it out of later listings, so a retry has to choose another time.
    if (slot.contested) {
      slot.takenBy = 'another-patient';
      return errorText(SLOT_GONE, 400);
    }
  }
  const categories = visitsDb().categories;
  const code = textOrNull(body.ApptCategoryCode);
  const travelTo = Array.isArray(body.Countries) ? body.Countries : [];
  // Travel visits need at least one country, and a single unknown code refuses the whole list.
  // This runs before the slot is claimed, so a refusal here leaves the slot free.
  if (code === 'travel_medicine') {
    const known = (c: unknown) => countries.some((country) => country.code === c);
    if (travelTo.length === 0 || !travelTo.every(known))
      return errorText('Please choose the countries you are going to visit.', 400);
  }
  const now = backendNow();
  const ID = newId();
  // The extra fields are spread last and so win over the posted ones: a crypto booking gets its
  // charge id and PayByCrypto true whatever the body says. The category id falls back from the
  // posted one to the one stored under the code, then to null. An id starting with 3f2a9c10 gives
  // the room velnor-3f2a9c10.
  const row: AppointmentRow = {
    ID,
    PatientID: body.PatientID,
    bookedBy: me.Id,
    ProviderID: provider.ProviderID,
    CreatedOn: now,
    AppointmentTime: slot?.StartTime ?? null,
    RequestDate: parseWireDate(body.RequestDate) ?? now,
    IsOnDemand: onDemand,
    Description: textOrNull(body.Description),
    ReasonIDs: reasonIdsOf(body.AppointmentReasonList),
    Images: imagesOf(body.AppointmentImageList),
    State: textOrNull(body.State),
    Gender: textOrNull(body.Gender),
    ApptCategoryCode: code,
    ApptCategoryID: textOrNull(body.ApptCategoryID) ?? categories.find((c) => c.Code === code)?.ID ?? null,
    PaidByInsurance: body.PaidByInsurance === true,
    Language: textOrNull(body.Language) ?? '',
    PayByCrypto: body.PayByCrypto === true,
    CoinBaseChargeID: '',
    JFSubmissionID: textOrNull(body.JFSubmissionID),
    Countries: Array.isArray(body.Countries)
      ? body.Countries.filter((c): c is string => typeof c === 'string')
      : [],
    PaymentCode: null,
    Status: status,
    RoomName: `velnor-${ID.slice(0, 8)}`,
    FollowUp: null,
    CancelReason: null,
    Liked: false,
    SlotID: slot?.ID ?? null,
    history: [],
    ...extra,
  };
  // The slot holds the row's id because releaseSlot frees it only for that same row. Nothing is
  // awaited between finding the slot and this line, so two requests cannot both claim it.
  if (slot) slot.takenBy = row.ID;
  visitsDb().appointments.push(row);
  setStatus(row, status, null);
  // A booking still in PendingPayment is not scheduled here; that happens when its crypto payment
  // completes.
  if (status === 'Requested') scheduleInSession(row);
  return row;
}

/**
 * Demo and journeys: books an on-demand visit with Dr. Hart for the demo patient, as a card payment
 * does, so it moves to "InSession" after the set delay. Returns its id.
 */
export function bookDemoVisit(): string {
  ensureCloud();
  const me = db.accounts.find((a) => a.Id === seed.demoPatientId);
  if (!me) throw new Error('The demo patient is not in the store');
  const body: Json = {
    PatientID: me.Id,
    ProviderID: visitSeedIds.providers.hart.ProviderID,
    State: 'FL',
    IsOnDemand: true,
    ApptCategoryCode: 'primary_care_urgent_care',
    Description: 'Headache and a stuffy nose for two days.',
  };
  // The visit is on demand, so no slot is needed, but the booking is still refused while this
  // provider is busy or has no licence for FL.
  const row = createBooking(me, body, new Request(settings.baseUrl), 'Requested');
  if (row instanceof Response) throw new Error('The demo visit could not be booked');
  return row.ID;
}

export const paymentHandlers: HttpHandler[] = [
  http.post(
    api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(
          request,
          'POST /api/Appointment/SaveRequestAppointmentByCustomerAndCard/',
        );
        if (isReply(body)) return body;
        const row = createBooking(me, body, request, 'Requested');
        return row instanceof Response ? row : json(appointmentJson(row));
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(
          request,
          'POST /api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin',
        );
        if (isReply(body)) return body;
        // The hyphens go first, then twelve characters are kept in upper case: 3f2a9c10-7b4d-...
        // becomes CHG3F2A9C107B4D.
        const charge = `CHG${newId().replace(/-/g, '').slice(0, 12).toUpperCase()}`;
        const row = createBooking(me, body, request, 'PendingPayment', {
          PayByCrypto: true,
          CoinBaseChargeID: charge,
        });
        return row instanceof Response ? row : json(appointmentJson(row));
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'),
    signedIn(
      losable(async (me, request, params) => {
        const code = params.code;
        const codes = visitsDb().passCodes;
        // Letter case is ignored in the lookup, so the stored key in left[0], not the typed text,
        // is used for the row and the count.
        const left = [...codes.entries()].find(([c]) => same(c, code));
        if (!left || left[1] <= 0) return errorText('The payment code is not valid.', 400);
        const body = await readRecord(
          request,
          'POST /api/Appointment/PatientAppointmentByPassPaymentCode/:code',
        );
        if (isReply(body)) return body;
        const row = createBooking(me, body, request, 'Requested', { PaymentCode: left[0] });
        if (row instanceof Response) return row;
        // A use is spent only after the booking succeeded, so a refused one costs nothing. A code
        // with 1 use left drops to 0 and is refused next time.
        codes.set(left[0], left[1] - 1);
        return json(row.ID);
      }),
    ),
  ),

  http.post(
    api('/api/Appointment/CompletedPayWithCrypto/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row || !row.PayByCrypto) return notFound('The appointment was not found.');
      if (row.Status === 'Cancelled') return errorText('This payment was cancelled.', 400);
      // Only a pending payment moves on. Repeating the call later still answers true, without
      // scheduling the visit a second time.
      if (row.Status === 'PendingPayment') {
        setStatus(row, 'Requested', 'Paid with crypto');
        scheduleInSession(row);
      }
      return json(true);
    }),
  ),

  http.post(
    api('/api/Appointment/CancelPayWithCrypto/:id'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.id ?? '');
      if (!row || !row.PayByCrypto) return notFound('The appointment was not found.');
      if (row.Status === 'PendingPayment') {
        // The pending booking has held its slot since it was created, so cancelling must give it
        // back. For an on-demand visit SlotID is null and nothing is released.
        releaseSlot(row, row.SlotID);
        setStatus(row, 'Cancelled', 'Crypto payment cancelled');
      } else if (row.Status !== 'Cancelled') {
        return errorText('This payment is already completed.', 400);
      }
      return json(true);
    }),
  ),
];
