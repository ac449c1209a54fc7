/*
 * Adds the ticket detail and plan routes, with their arguments, to the RouteArguments map.
 */
import type { PatientProfile } from '../../common/models/patient-profile.model';

declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/ticket-detail': undefined;
    '/subcription-plan': PatientProfile | undefined;
  }
}

export {};
