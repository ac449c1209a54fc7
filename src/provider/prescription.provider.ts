/*
 * Fetches the signed-in user's prescriptions through PatientRecordService, keeps the latest answer
 * and notifies the listeners.
 */
import { locator } from '../navigations/locator';
import { PatientRecordService } from '../common/services/patient-record.service';
import { BaseProvider } from './base.provider';
import type { PatientPrescription } from '../common/models/prescription.model';

/** The patient's prescriptions. */
export class PrescriptionProvider extends BaseProvider {
  readonly patientRecordService = locator.get(PatientRecordService);

  static readonly holderKey = 'PrescriptionProvider';
  prescriptions: PatientPrescription[] = [];

  async loadCurrentPrescriptions(): Promise<void> {
    // With no current user the service is asked with null. The old list stays in place until the
    // answer arrives.
    this.prescriptions = await this.patientRecordService.GetPrescriptions(
      this.appProvider.currentUser?.Id ?? null,
    );
    this.notifyListeners();
  }
}
