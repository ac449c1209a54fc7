// Fake backend: the patient's records the visit request reads or clears (prescriptions, allergy
// search, insurances) and its picture uploads.
import { http, type HttpHandler } from 'msw';
import { patientDb } from '../../db/patient/store';
import { api, errorText, json, notFound, readUpload } from '../../http';
import { signedIn } from './cloud';
import { mayActFor, newId, rememberFile, same, storageName } from './shared';

export const patientLookupHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientProfile/GetPatientPrescriptionByPatient/:patientId'),
    signedIn((me, request, params) => {
      const patientId = params.patientId;
      // A patient outside the account gets a 404, while one without prescriptions gets an empty
      // list.
      if (!mayActFor(me, patientId)) return notFound('The patient was not found.');
      const prescriptions = patientDb().prescriptions;
      return json(prescriptions.filter((p) => same(p.PatientID, patientId)));
    }),
  ),

  http.get(
    api('/api/PatientProfile/SearchAllergy'),
    signedIn((me, request) => {
      // Spaces at the ends are removed before the length is checked, so ' Pe ' counts as two
      // letters and finds nothing, while 'Pen' is searched as 'pen'.
      const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
      if (q.length < 3) return json([]);
      // Matches the text anywhere in the name, ignoring case. Entries whose Name is not a string
      // are skipped, as toLowerCase would throw on them.
      return json(
        patientDb()
          .allergyCatalogue.filter((a) => typeof a.Name === 'string' && a.Name.toLowerCase().includes(q))
          .map((a) => ({ ...a })),
      );
    }),
  ),

  http.delete(
    api('/api/PatientInsurance/Delete/:id'),
    signedIn((me, request, params) => {
      const id = params.id;
      const insurances = patientDb().insurances;
      // The id and the right to act for the patient are tested together, so someone else's
      // insurance gives the same 404 as an unknown id.
      const index = insurances.findIndex((i) => same(i.ID, id) && mayActFor(me, i.PatientID));
      if (index < 0) return notFound('The insurance was not found.');
      insurances.splice(index, 1);
      return json(true);
    }),
  ),

  http.delete(
    api('/api/PatientInsurance/RemovedByPatientID/:patientId'),
    signedIn((me, request, params) => {
      const patientId = params.patientId;
      if (!mayActFor(me, patientId)) return notFound('The patient was not found.');
      const store = patientDb();
      // Puts a new array in the store, so an array read from it earlier still holds the removed
      // entries. A patient with no insurances also gets true.
      store.insurances = store.insurances.filter((i) => !same(i.PatientID, patientId));
      return json(true);
    }),
  ),

  http.post(
    api('/api/Utility/S3UploadPrivateImage'),
    signedIn(async (me, request) => {
      if (request.headers.get('upload-type') !== 'appointment_image')
        return errorText('Unknown upload type.', 400);
      const upload = await readUpload(request);
      if (upload instanceof Response) return upload;
      // The new id keeps uploads with the same file name from overwriting each other.
      const key = `appointment/${newId()}-${storageName(upload.name)}`;
      // The file has to be remembered before the reply is built, because ImageName is looked up
      // under the same key; if no entry is found, it is null.
      rememberFile(key, upload);
      // As the backend does: a signed address to show in ImageName, the storage key in ImagePath.
      return json({ ImageName: patientDb().privateFiles.get(key)?.dataUrl ?? null, ImagePath: key });
    }),
  ),
];
