import type { User } from '../common/models/user.model';
import type { PatientProfile } from '../common/models/patient-profile.model';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';

/** Remembered sign-in form: the e-mail is plain preferences, the password stays in the secure store. */
export const EMAIL_LOGIN_KEY = 'email_login';
export const PASSWORD_LOGIN_KEY = 'password_login';

/** What belongs to the signed-in account; all of it goes at sign-out. */
export interface AppSession {
  currentUser: User | null;
  /** The editing copy the profile editors write into. */
  patient: PatientProfile | null;
  /** The record as last loaded or saved: what the editing copy is compared with and reset to. */
  patientClone: PatientProfile | null;
  patientPverifyInsurances: PverifyPatientInsuranceModel[] | null;
  countApptWaiting: number;
  /** The family member whose records the record editors are showing (null: the account holder). */
  selectedPatientId: string | null;
  isSolvaneAgreement: boolean;
  isCollectHealthData: boolean;
}

export function newSession(): AppSession {
  return {
    currentUser: null,
    patient: null,
    patientClone: null,
    patientPverifyInsurances: [],
    countApptWaiting: 0,
    selectedPatientId: null,
    isSolvaneAgreement: false,
    isCollectHealthData: false,
  };
}
