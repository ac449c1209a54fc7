// Fake backend: vaccine appointments and their free slots.
import { http, type HttpHandler } from 'msw';
import { db } from '../../db';
import { visitsDb } from '../../db/visits/store';
import type { Json, VaccineApptRow } from '../../db/visits/rows';
import { api, errorText, isReply, json, notFound, readRecord } from '../../http';
import { backendNow } from '../../clock';
import { losable } from '../reply-faults';
import { signedIn } from './cloud';
import { freeSlots, perDay, slotGroupJson } from './provider-slots';
import { clientZone, iso, mayActFor, newId, parseWireDate, patientUserJson, same } from './shared';

/**
 * Sent with status 409 both when the slot is taken and when its start has already passed.
 */
export const VACCINE_SLOT_GONE = 'This time has just been booked by someone else.';

/**
 * The patient is looked up anew for each reply and is null when the id fits neither an account nor
 * a child. Anwser is the spelling used in the posted body, the stored row and this reply, so it
 * has to change in all three or not at all.
 */
function vaccineJson(row: VaccineApptRow): Json {
  return {
    ID: row.ID,
    PatientID: row.PatientID,
    StatusID: row.StatusID,
    ApptTime: iso(row.ApptTime),
    CreatedOn: iso(row.CreatedOn),
    Patient: patientUserJson(row.PatientID),
    ApptStatus: { StatusName: row.StatusName },
    SlotID: row.SlotID,
    VaccineScreeningAnswers: row.Answers.map((a) => ({
      ID: a.ID,
      VaccineApptID: row.ID,
      Question: a.Question,
      Anwser: a.Anwser,
    })),
  };
}

export const vaccineHandlers: HttpHandler[] = [
  http.get(
    api('/api/VaccineAppt/CheckShowVaccineSchedule/:patientId'),
    signedIn((me, request, params) => {
      const patientId = params.patientId;
      if (!mayActFor(me, patientId)) return notFound('The patient was not found.');
      // Being eligible is not enough: the company-wide vaccine switch must be on as well.
      const eligible = [...visitsDb().vaccineEligible].some((id) => same(id, patientId));
      return json(db.company.IsVaccineEnabled && eligible);
    }),
  ),

  http.get(
    api('/api/VaccineAppt/GetIncludeById/:id'),
    signedIn((me, request, params) => {
      const id = params.id;
      // The permission check is part of the search, so an appointment of a patient outside the
      // account gets the same reply as an id that does not exist.
      const row = visitsDb().vaccineAppts.find((v) => same(v.ID, id) && mayActFor(me, v.PatientID));
      return row ? json(vaccineJson(row)) : notFound('The vaccine appointment was not found.');
    }),
  ),

  http.post(
    api('/api/VaccineAppt/CountSlotsByDate'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/VaccineAppt/CountSlotsByDate');
      if (isReply(body)) return body;
      const from = parseWireDate(body.StartTime);
      const to = parseWireDate(body.EndTime);
      // The end is exclusive, so equal dates would be an empty range and are refused. To count
      // June 10 alone, the client asks from 06/10/2025 to 06/11/2025.
      if (!from || !to || to <= from) return errorText('The date range is invalid.', 400);
      // Days already over are not counted at all: the calendar marks only the days still to come.
      return json(
        perDay(from, to, clientZone(request), (start, end) => freeSlots('vaccine', start, end).length, true),
      );
    }),
  ),

  http.post(
    api('/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/VaccineAppt/GetAvaiableVaccineAppointmentSlots');
      if (isReply(body)) return body;
      const from = parseWireDate(body.StartTime);
      const to = parseWireDate(body.EndTime);
      if (!from || !to || to <= from) return errorText('The date range is invalid.', 400);
      // The whole range comes back as one group dated at its start, even when it spans several
      // days. Times counts all its slots, and the client's zone decides which fall before noon.
      return json(slotGroupJson(from, freeSlots('vaccine', from, to), clientZone(request)));
    }),
  ),

  http.post(
    api('/api/VaccineAppt/CreateAppointment'),
    signedIn(
      losable(async (me, request) => {
        const body = await readRecord(request, 'POST /api/VaccineAppt/CreateAppointment');
        if (isReply(body)) return body;
        // The app sends no PatientID: the appointment is the signed-in patient's own.
        const patientId = body.PatientID ?? me.Id;
        // The fallback above covers both a missing and a null PatientID. One that was sent must
        // belong to the account or a child on it.
        if (!mayActFor(me, patientId)) return errorText('The patient is not on your account.', 400);
        const store = visitsDb();
        // The search does not ask whether the slot is free. A taken slot is therefore found and
        // refused with 409 further down, while not found is kept for ids that match no vaccine
        // slot.
        const slot =
          typeof body.SlotID === 'string'
            ? store.slots.find((s) => s.kind === 'vaccine' && same(s.ID, body.SlotID))
            : undefined;
        if (!slot) return notFound('The vaccine slot was not found.');
        const answers = Array.isArray(body.VaccineScreeningAnswers) ? body.VaccineScreeningAnswers : [];
        const screened = answers.filter((a): a is Json => typeof a === 'object' && a !== null);
        // Each answer sent must be a real true or false; one left null, or sent as the text
        // "true", refuses the whole booking.
        if (screened.some((a) => typeof a.Anwser !== 'boolean'))
          return errorText('Please answer every screening question.', 400);
        // A contested slot is lost to another patient on the first attempt. The mark has to be set
        // before the next check, which then refuses this request and later ones alike.
        if (slot.contested && slot.takenBy === null) slot.takenBy = 'another-patient';
        // A slot listed earlier may have started in the meantime, so the time is checked again at
        // booking.
        if (slot.takenBy !== null || slot.StartTime.getTime() <= Date.now()) {
          return errorText(VACCINE_SLOT_GONE, 409);
        }
        const row: VaccineApptRow = {
          ID: newId(),
          PatientID: patientId,
          bookedBy: me.Id,
          SlotID: slot.ID,
          ApptTime: slot.StartTime,
          CreatedOn: backendNow(),
          StatusID: 'ac5a0001-0000-4000-8000-000000000001',
          StatusName: 'Scheduled',
          Answers: screened.map((a) => ({
            ID: newId(),
            Question: typeof a.Question === 'string' ? a.Question : '',
            Anwser: a.Anwser === true,
          })),
        };
        // No await lies between the check above and this claim, so two requests cannot both get
        // the slot.
        slot.takenBy = row.ID;
        store.vaccineAppts.push(row);
        return json(row.ID);
      }),
    ),
  ),
];
