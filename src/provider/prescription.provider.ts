import { ServicesProvider } from './services.provider';
import type { PatientPrescription } from '../common/models/prescription.model';

/** The patient's prescriptions. */
export class PrescriptionProvider extends ServicesProvider {
  static readonly holderKey = 'PrescriptionProvider';
  prescriptions: PatientPrescription[] = [];

  async loadCurrentPrescriptions(): Promise<void> {
    this.prescriptions = await this.userService.GetPrescriptions(this.appProvider.currentUser?.Id ?? null);
    this.notifyListeners();
  }
}
