// Fake backend: the patient's allergies, medications and medical conditions.
import { http, type HttpHandler } from 'msw';
import { nextNumber, patientDb } from '../../db/patient/store';
import type { Json } from '../../db/patient/rows';
import { api, authed, errorText, isReply, json, readRecord } from '../../http';
import { conditionAssigns, medicationAssigns, profileOf } from './patient-records';
import { filled, textOrNull } from './shared';

/**
 * Reads and saves the signed-in patient's allergies, medications and medical conditions, all kept
 * on the profile that `profileOf` returns. Each save replaces the whole stored set instead of
 * merging into it. The new set is built in a local variable while the entries are checked and is
 * assigned after the loop, so one bad entry leaves the old data as it was. The separate reads at
 * the end pair the full catalogues with the saved selections.
 */
export const healthRecordHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientProfile/GetAllergies'),
    authed((me) => json(profileOf(me).allergies)),
  ),
  http.post(
    api('/api/PatientProfile/UpdateAllergies'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateAllergies');
      if (isReply(body)) return body;
      // A missing or null list counts as empty, so such a request clears the stored allergies.
      const list = body.Allergies ?? [];
      if (!Array.isArray(list)) return errorText('Allergies must be a list.');
      const allergies: Json[] = [];
      for (const item of list as unknown[]) {
        if (typeof item !== 'object' || item === null) return errorText('An allergy entry is not valid.');
        const a = item as Json;
        if (!filled(a.Name)) return errorText('Every allergy needs a name.');
        // The demo's refused allergy save.
        if (a.Name === 'Codeine') return errorText('A codeine allergy must be recorded by your provider.');
        // A positive number is kept as the entry's id, so an edited allergy keeps its identity; 0,
        // a missing id or a text gets a fresh number.
        const id =
          typeof a.PatientAllergyId === 'number' && a.PatientAllergyId > 0
            ? a.PatientAllergyId
            : nextNumber();
        // The entry is rebuilt field by field, so unknown keys are dropped and codes that are not
        // numbers fall back to 0 for CodeType and 1 for the other two.
        allergies.push({
          PatientAllergyId: id,
          Code: textOrNull(a.Code),
          CodeType: typeof a.CodeType === 'number' ? a.CodeType : 0,
          Name: a.Name,
          OnsetDate: textOrNull(a.OnsetDate),
          Reaction: textOrNull(a.Reaction),
          ReactionType: typeof a.ReactionType === 'number' ? a.ReactionType : 1,
          StatusType: typeof a.StatusType === 'number' ? a.StatusType : 1,
        });
      }
      profileOf(me).allergies = allergies;
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateMedicationsMobile'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateMedicationsMobile');
      if (isReply(body)) return body;
      const profile = profileOf(me);
      // The ids of the medication catalogue; a selection outside it refuses the whole save.
      const known = new Set(patientDb().medications.map((m) => m.ID));
      const selections: Record<string, boolean> = {};
      const list = body.PatientMedicationAssignments ?? [];
      if (!Array.isArray(list)) return errorText('PatientMedicationAssignments must be a list.');
      for (const item of list as Json[]) {
        // The optional chaining lets a null entry fail as an unknown medication instead of
        // throwing.
        if (!known.has(item?.PatientMedicationID)) return errorText('Unknown medication.');
        // Just the literal true selects, and when an id comes twice the later entry wins.
        selections[item.PatientMedicationID as string] = item.IsSelected === true;
      }
      // A medication left out of the request is no longer in the map, and `medicationAssigns` then
      // reports it as not selected.
      profile.medications = selections;
      profile.MedicationOthers = textOrNull(body.MedicationOthers);
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdateMedicationConditionsMobile'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdateMedicationConditionsMobile');
      if (isReply(body)) return body;
      const profile = profileOf(me);
      // Conditions follow the same steps as the medications, against their own catalogue.
      const known = new Set(patientDb().conditions.map((c) => c.ID));
      const selections: Record<string, boolean> = {};
      const list = body.PatientMedicalConditionAssignments ?? [];
      if (!Array.isArray(list)) return errorText('PatientMedicalConditionAssignments must be a list.');
      for (const item of list as Json[]) {
        if (!known.has(item?.PatientMedicalConditionID)) return errorText('Unknown medical condition.');
        selections[item.PatientMedicalConditionID as string] = item.IsSelected === true;
      }
      // Assigned after the loop for the same reason: a refused entry must not leave half of the
      // selections saved.
      profile.conditions = selections;
      profile.MedicalConditionsOthers = textOrNull(body.MedicalConditionsOthers);
      return json(true);
    }),
  ),
];

// The selections read on their own, matched after the support tickets.
export const medicationAssignHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientProfile/GetMedicationAssigns'),
    authed((me) => json(medicationAssigns(profileOf(me)))),
  ),
  http.get(
    api('/api/PatientProfile/GetMedicationConditionAssigns'),
    authed((me) => json(conditionAssigns(profileOf(me)))),
  ),
];
