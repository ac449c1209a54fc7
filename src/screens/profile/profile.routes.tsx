import type { ComponentType } from 'react';
import { lazyScreen, withHolder, type ScreenBuilder } from '../../navigations/lazy-screen';
import type { ProfileProvider } from '../../provider/profile.provider';

/** A screen of the patient's profile, loaded with the profile holder. */
function profileScreen<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<{ profileProvider: ProfileProvider }>,
): ScreenBuilder {
  return lazyScreen(
    () => withHolder(load(), import('../../provider/profile.provider')),
    (m, { registry }) => {
      const Screen = pick(m);
      return <Screen profileProvider={registry.read(m.ProfileProvider)} />;
    },
  );
}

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
