import { locator } from '../navigations/locator';
import { UserService } from '../common/services/user.service';
import { PatientService } from '../common/services/patient.service';
import { PatientStorageService } from '../common/services/patient-storage.service';
import { PatientMedicationService } from '../common/services/patient-medication.service';
import { UtilityService } from '../common/services/utility.service';

/** The REST services: the locator's singletons. The start road reaches them through `loadServices`. */
export interface Services {
  userService: UserService;
  patientService: PatientService;
  patientStorageService: PatientStorageService;
  patientMedicationService: PatientMedicationService;
  utilityService: UtilityService;
}

export function services(): Services {
  return {
    userService: locator.get(UserService),
    patientService: locator.get(PatientService),
    patientStorageService: locator.get(PatientStorageService),
    patientMedicationService: locator.get(PatientMedicationService),
    utilityService: locator.get(UtilityService),
  };
}
