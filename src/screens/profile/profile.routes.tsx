/*
 * Builds the profile area's screens as wrappers whose modules are loaded through dynamic imports.
 * The four editors use the records wrapper and hand it a loader plus a function that picks the
 * component. The others use lazyScreen, whose second function returns a finished element without
 * props.
 */
import { lazyScreen } from '../../navigations/lazy-screen';
import { recordScreen as profileScreen } from '../records/records.routes';

/**
 * Five screens share this loader; import() of a module already loaded resolves to that same
 * module.
 */
const documents = () => import('./policy-documents.screen');

export const editProfile = profileScreen(
  () => import('./edit-profile.screen'),
  (m) => m.EditProfileScreen,
);
export const editAddress = profileScreen(
  () => import('./edit-address.screen'),
  (m) => m.EditAddressScreen,
);
export const editEmergency = profileScreen(
  () => import('./edit-emergency.screen'),
  (m) => m.EditEmergencyScreen,
);
export const editCard = profileScreen(
  () => import('./edit-card.screen'),
  (m) => m.EditCardScreen,
);
export const changePassword = lazyScreen(
  () => import('./change-password.screen'),
  (m) => <m.ChangePasswordScreen />,
);
export const termCondition = lazyScreen(documents, (m) => <m.TermConditionScreen />);
export const viewPdf = lazyScreen(documents, (m) => <m.ViewPDFScreen />);
export const treatmentConsents = lazyScreen(documents, (m) => <m.TreatmentConsentsScreen />);
export const billingConsents = lazyScreen(documents, (m) => <m.BillingConsentsScreen />);
export const privacyPolicy = lazyScreen(documents, (m) => <m.PrivacyPolicyScreen />);
