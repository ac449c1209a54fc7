// Fake backend: the patient's documents.
import { http, type HttpHandler } from 'msw';
import { findAccountById, seed } from '../../db';
import { newId, patientDb } from '../../db/patient/store';
import type { Json } from '../../db/patient/rows';
import { api, authed, errorText, json, notFound, readUpload } from '../../http';
import { losableWrite } from '../lost-write-reply';
import { patientFor } from './patient-records';
import {
  forbidden,
  nowIso,
  providerRow,
  providerUserJson,
  requireUploadType,
  sameId,
  signedUrl,
  storePrivate,
  userJson,
} from './shared';

/**
 * Serves a patient's stored documents: listing them newest first, opening one, deleting one and
 * uploading one. Each row in `patientDb().documents` holds a storage key in FireUrl, and the file
 * itself sits in `privateFiles` under that key, so upload writes both and delete removes both.
 * Opening a document turns the key into a signed URL. For the list, the uploader is looked up
 * among the accounts first, then among the providers, and is sent as null when neither knows the
 * id.
 */
function documentJson(doc: ReturnType<typeof patientDb>['documents'][number]): Json {
  const account = findAccountById(doc.UploadedBy);
  const provider = providerRow(doc.UploadedBy);
  return {
    ID: doc.ID,
    CompanyID: doc.CompanyID,
    FileName: doc.FileName,
    FireUrl: doc.FireUrl,
    PatientID: doc.PatientID,
    UploadedBy: doc.UploadedBy,
    Uploader: account ? userJson(account) : provider ? providerUserJson(provider) : null,
    UploadedOn: doc.UploadedOn,
  };
}

export const documentHandlers: HttpHandler[] = [
  http.get(
    api('/api/PatientStorage/Storages'),
    authed((me) =>
      json(
        patientDb()
          .documents.filter((d) => sameId(d.PatientID, me.Id))
          .sort((a, b) => b.UploadedOn.localeCompare(a.UploadedOn))
          .map(documentJson),
      ),
    ),
  ),
  http.get(
    api('/api/PatientStorage/View/:storageId'),
    authed((me, _r, { storageId }) => {
      // Matching on the patient as well as the id means that another patient's document answers
      // exactly like one that does not exist.
      const doc = patientDb().documents.find((d) => sameId(d.ID, storageId) && sameId(d.PatientID, me.Id));
      const url = doc ? signedUrl(doc.FireUrl) : undefined;
      // A row whose key gives no URL is answered as not found too.
      return url ? json(url) : notFound('Document not found.');
    }),
  ),
  http.delete(
    api('/api/PatientStorage/Delete/:storageId'),
    authed((me, _r, { storageId }) => {
      const store = patientDb();
      const doc = store.documents.find((d) => sameId(d.ID, storageId) && sameId(d.PatientID, me.Id));
      if (!doc) return notFound('Document not found.');
      // A patient can see a document that a provider uploaded for them, yet deleting it is refused
      // here.
      if (!sameId(doc.UploadedBy, me.Id)) return forbidden('Only the uploader can delete this document.');
      // The row is compared by reference, so just the one found above goes; the key is still
      // needed afterwards to drop the file.
      store.documents = store.documents.filter((d) => d !== doc);
      store.privateFiles.delete(doc.FireUrl);
      return json(true);
    }),
  ),
  http.post(
    api('/api/PatientStorage/S3UploadPatientStorage'),
    authed(
      losableWrite('upload', async (me, request) => {
        // The header checks come before the body is read, so a request with a wrong type, company
        // or patient is refused without storing anything.
        const wrongType = requireUploadType(request, 'appointment_image');
        if (wrongType) return wrongType;
        const patientId = request.headers.get('PatientID') ?? '';
        if (request.headers.get('CompanyID') !== seed.companyId) return errorText('Unknown company.');
        if (!patientFor(me, patientId)) return forbidden();
        const upload = await readUpload(request);
        if (upload instanceof Response) return upload;
        // The demo's refused upload: programs are not stored.
        if (/\.(exe|bat|cmd|sh)$/i.test(upload.name)) return errorText('This type of file is not accepted.');
        // The file is stored first because the row needs its key.
        const key = storePrivate(`storage/${patientId}`, upload);
        patientDb().documents.push({
          ID: newId(),
          CompanyID: seed.companyId,
          FileName: upload.name,
          FireUrl: key,
          PatientID: patientId,
          UploadedBy: me.Id,
          UploadedOn: nowIso(),
        });
        return json(true);
      }),
    ),
  ),
];
