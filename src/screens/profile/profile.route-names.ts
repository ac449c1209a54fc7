/*
 * Extends the shared RouteArguments interface by declaration merging, so the type of each profile
 * path's argument is known to the compiler. Type-only imports and the augmentation leave no
 * run-time code. A member typed undefined takes no argument.
 */
import type { User } from '../../common/models/user.model';
import type { PatientProfile } from '../../common/models/patient-profile.model';
import type { ViewPDFParameter } from '../../common/models/view-pdf-parameter.model';

declare module '../../navigations/route-arguments' {
  interface RouteArguments {
    '/editProfile': User | undefined;
    '/editAddress': User | undefined;
    '/editEmergency': PatientProfile | undefined;
    '/editCardInfo': PatientProfile | undefined;
    '/changePassword': undefined;
    '/termCondition': undefined;
    /** The care-plan agreement; without it the screen opens no document. */
    '/view-pdf': ViewPDFParameter | undefined;
    '/treatmentConsents': undefined;
    '/billingConsents': undefined;
    '/privacyPolicy': undefined;
  }
}

export {};
