import type { DeepReadonly } from '../common/utility/read-only';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import type { ProviderProfileModel, ProviderProfileViewModel } from '../common/models/provider-profile.model';
import type { HolderRegistry } from '../state/registry';
import { importAgain } from '../common/utility/import-again';

/** The feature dialogs' code, off the start download. */
export const loadFeatureDialogs = () => importAgain(import('./feature-dialogs'));

// Openers that routes hand to their screens: the dialogs' code loads with the first one opened.
const dialogs = () => loadFeatureDialogs().then((m) => new m.FeatureDialogs());

/** The card-photo dialog of an insurance. */
export function openInsuranceImages(insurance: DeepReadonly<PverifyPatientInsuranceModel>): Promise<void> {
  return dialogs().then((d) => d.uploadInsurancesImage(insurance));
}

/** The profile dialog of a provider from a list. */
export function openProviderProfile(provider: ProviderProfileViewModel): Promise<void> {
  return dialogs().then((d) => d.viewProviderProfileModel(provider));
}

/** The profile dialog of a provider whose full profile is at hand. */
export function openFullProviderProfile(profile: ProviderProfileModel): Promise<void> {
  return dialogs().then((d) => d.viewProviderProfile(profile));
}

/** The care-plan agreement; `onAgreed` runs once it closed agreed. */
export function openSolvaneAgreement(
  registry: Pick<HolderRegistry, 'read'>,
  onAgreed: () => unknown,
): Promise<void> {
  return dialogs().then((d) => d.viewSolvaneAgreement(registry, onAgreed));
}
