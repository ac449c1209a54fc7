/*
 * Adds the record routes to the shared RouteArguments interface by declaration merging. Routes
 * marked undefined carry no argument; the others accept a patient profile or undefined.
 */
import type { PatientProfile } from '../../common/models/patient-profile.model';

declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/editInsurance': undefined;
    '/editAllergies': PatientProfile | undefined;
    '/editMedications': PatientProfile | undefined;
    '/editMedicationConditions': PatientProfile | undefined;
    '/editPreferedPharmacy': PatientProfile | undefined;
    '/editChild': undefined;
    '/patient-children': PatientProfile | undefined;
    '/searchPharmacy': undefined;
    '/patientInsurances': PatientProfile | undefined;
    '/patientStorages': PatientProfile | undefined;
  }
}

export {};
