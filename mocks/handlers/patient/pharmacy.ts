// Fake backend: the patient's pharmacy.
import { http, type HttpHandler } from 'msw';
import { patientDb } from '../../db/patient/store';
import { REFUSING_PHARMACY_ID } from '../../db/patient/seed';
import { api, authed, errorText, isReply, json, notFound, readRecord } from '../../http';
import { myProfileJson, profileOf } from './patient-records';
import { isText } from './shared';

/**
 * Searches pharmacies by ZIP code and sets or clears the patient's preferred one. The profile
 * stores just the PharmacyId; name and address are looked up when the profile is read, so the read
 * endpoint sends the whole profile.
 */
export const pharmacyHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientProfile/GetPharmacies'),
    authed((me) => json(myProfileJson(me))),
  ),
  http.post(
    api('/api/PatientProfile/SearchPharamcy'),
    authed(async (_me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/SearchPharamcy');
      if (isReply(body)) return body;
      if (!isText(body.ZipCode)) return errorText('ZipCode is required.');
      // A blank ZIP code gives an empty list and not an error; otherwise the match is exact, with
      // no search by prefix.
      const zip = body.ZipCode.trim();
      return json(zip === '' ? [] : patientDb().pharmacies.filter((p) => p.ZipCode === zip));
    }),
  ),
  http.post(
    api('/api/PatientProfile/UpdatePharmacy'),
    authed(async (me, request) => {
      const body = await readRecord(request, 'POST /api/PatientProfile/UpdatePharmacy');
      if (isReply(body)) return body;
      // Numbers sent as text, such as "12", are refused too.
      if (!Number.isInteger(body.DS_PatientID) || !Number.isInteger(body.PharmacyId)) {
        return errorText('DS_PatientID and PharmacyId must be numbers.');
      }
      const profile = profileOf(me);
      // A new profile has null here, which no integer equals, so a pharmacy cannot be chosen until
      // the profile has a DS_PatientID.
      if (profile.DS_PatientID !== body.DS_PatientID)
        return errorText('The prescription patient does not match.');
      if (!patientDb().pharmacies.some((p) => p.PharmacyId === body.PharmacyId))
        return notFound('Pharmacy not found.');
      if (body.PharmacyId === REFUSING_PHARMACY_ID)
        return errorText('This pharmacy does not take electronic prescriptions.');
      profile.PharmacyId = body.PharmacyId as number;
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientProfile/RemovePharmacy'),
    authed((me) => {
      // Clearing the id is enough to empty the name and address fields, and repeating it changes
      // nothing.
      profileOf(me).PharmacyId = null;
      return json(true);
    }),
  ),
];
