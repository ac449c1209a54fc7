import { locator } from '../navigations/locator';
import { UserService } from '../common/services/user.service';
import { PatientService } from '../common/services/patient.service';
import { PatientStorageService } from '../common/services/patient-storage.service';
import { PatientMedicationService } from '../common/services/patient-medication.service';
import { UtilityService } from '../common/services/utility.service';
import { BaseProvider } from './base.provider';

/**
 * A holder that only later screens use, with the REST services at hand from construction: its
 * module loads with those screens, and the services' code with it. The start road never imports it.
 */
export abstract class ServicesProvider extends BaseProvider {
  readonly userService = locator.get(UserService);
  readonly patientService = locator.get(PatientService);
  readonly patientStorageService = locator.get(PatientStorageService);
  readonly patientMedicationService = locator.get(PatientMedicationService);
  readonly utilityService = locator.get(UtilityService);
}
