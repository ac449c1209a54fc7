/*
 * Merges the argument type of "/prescriptionDetail" into the shared RouteArguments interface.
 */
import type { PatientPrescription } from '../../common/models/prescription.model';

declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/prescriptionDetail': PatientPrescription;
  }
}

export {};
