import { locator } from '../navigations/locator';
import { PatientStorageService } from '../common/services/patient-storage.service';
import { uploadName } from '../common/services/upload-form';
import type { PatientStorageModel } from '../common/models/document.model';
import { outcomeUnknown } from './unknown-outcome';
import type { PickedFile } from '../platform';
import { BaseProvider } from './base.provider';

export type StorageUpload = { kind: 'uploaded' } | { kind: 'empty' } | { kind: 'failed' };

/** The patient's stored documents: the list, a document's address, upload and removal. */
export class DocumentsProvider extends BaseProvider {
  static readonly holderKey = 'DocumentsProvider';
  readonly patientStorageService = locator.get(PatientStorageService);
  patientStorages: PatientStorageModel[] = [];

  async getPatientStorages({ force = false }: { force?: boolean } = {}): Promise<void> {
    const read = await this.patientStorageService.getPatientStorages({ force });
    this.patientStorages = read.ok ? read.value : [];
    this.notifyListeners();
  }

  /** The document's signed address, "" when there is none. */
  viewPatientStorage(storageId: string | null): Promise<string> {
    return this.patientStorageService.viewStorage(storageId);
  }

  async removeStorage(storageId: string | null): Promise<boolean> {
    const removed = await this.patientStorageService.removeStorage(storageId);
    if (removed) await this.getPatientStorages({ force: true });
    return removed;
  }

  /**
   * Uploads a picked document for the signed-in patient under its base name; an empty file is
   * refused before sending. On success the stored list is renewed before the screen reads it.
   * After a reply that never came or could not be read, the renewed list tells: a document of that
   * name, uploaded by the patient and not listed before, means the file was stored.
   */
  async uploadPatientStorage(file: PickedFile): Promise<StorageUpload> {
    if (file.bytes.byteLength === 0) return { kind: 'empty' };
    const service = this.patientStorageService;
    const userId = this.appProvider.currentUser?.Id;
    const listed = new Set(this.patientStorages.map((doc) => doc.ID));
    const uploaded = await service.uploadPatientStorageFile(file, file.name, userId);
    if (uploaded.ok && uploaded.value) {
      await service.getPatientStorages({ force: true });
      return { kind: 'uploaded' };
    }
    // A JSON false is a refusal: the backend answered, so nothing is left unknown.
    if (uploaded.ok || !outcomeUnknown(uploaded.failure)) return { kind: 'failed' };
    const name = uploadName(file, file.name);
    const now = await service.getPatientStorages({ force: true });
    if (!now.ok) return { kind: 'failed' };
    const stored = now.value.some(
      (doc) => doc.FileName === name && doc.UploadedBy === userId && !listed.has(doc.ID),
    );
    return { kind: stored ? 'uploaded' : 'failed' };
  }

  override clearPatientData(): void {
    this.patientStorages = [];
    this.notifyListeners();
  }
}
