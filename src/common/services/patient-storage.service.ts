/*
 * Lists, opens, deletes and uploads a patient's documents through the request helpers of
 * BaseService. Each method hands over a function that builds the request and a reader that turns
 * the reply into a typed value. Listing and uploading return an Outcome, so the caller can tell
 * why they failed, while opening and deleting reduce a failure to '' or false.
 */
import { settings } from '../config/settings';
import { PatientStorageModel } from '../models/document.model';
import type { PickedFile } from '../../platform';
import type { Outcome } from '../http/failure';
import { BaseService, apiPath, readAddress, readBool, readList, requireId } from './base.service';
import { uploadForm, uploadOptions } from './upload-form';

/** The patient's document storage: list, view address, delete, upload. */
export class PatientStorageService extends BaseService {
  static readonly locatorKey = 'PatientStorageService';
  getPatientStorages({ force = false }: { force?: boolean } = {}): Promise<Outcome<PatientStorageModel[]>> {
    return this.run(
      () => ({ method: 'GET', path: '/api/PatientStorage/Storages', options: this.buildOptions({ force }) }),
      (body) => readList(body, (j: unknown) => PatientStorageModel.fromJsonList(j)),
    );
  }

  /** The address at which the document can be opened, or "". */
  viewStorage(storageId: string | null | undefined): Promise<string> {
    // The id is checked inside the request builder, so a missing one ends in '' before anything is
    // sent, instead of throwing at the caller.
    return this.attempt(
      () => ({ method: 'GET', path: apiPath`/api/PatientStorage/View/${requireId(storageId, 'storageId')}` }),
      readAddress,
      '',
    );
  }

  removeStorage(storageId: string | null | undefined): Promise<boolean> {
    return this.getBool(() => ({
      method: 'DELETE',
      path: apiPath`/api/PatientStorage/Delete/${requireId(storageId, 'storageId')}`,
    }));
  }

  uploadPatientStorageFile(
    file: PickedFile | null | undefined,
    fileName: string,
    patientId: string | null | undefined,
  ): Promise<Outcome<boolean>> {
    // A file that can't be read and a missing patient id both surface as a failed Outcome, with
    // kind unreadable or missingId, because the form and the headers are built inside the function
    // given to run.
    return this.run(
      () => ({
        method: 'POST',
        path: '/api/PatientStorage/S3UploadPatientStorage',
        body: uploadForm(file, fileName),
        options: uploadOptions({
          'upload-type': 'appointment_image',
          PatientID: requireId(patientId, 'patientId'),
          CompanyID: settings.tenantId,
        }),
      }),
      readBool,
    );
  }
}
