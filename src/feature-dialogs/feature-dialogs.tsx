import type { ReactNode } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { UserService } from '../common/services/user.service';
import { PatientService } from '../common/services/patient.service';
import type { HolderRegistry } from '../state/registry';
import { AppProvider } from '../provider/app.provider';
import type { ProviderProfileModel, ProviderProfileViewModel } from '../common/models/provider-profile.model';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import { CancelReasonDialog } from './cancel-reason.dialog';
import { ProviderProfileDialog } from './doctor-profile.dialog';
import { PverifyUploadImageDialog } from './pverify-upload-image.dialog';
import { SolvaneAgreementDialog } from './solvane-agreement.dialog';
import { SwitchProviderDialog } from './switch-provider.dialog';

/**
 * The openers of the feature dialogs. Each loads what its dialog shows and hands it, with the
 * backend operations the dialog may run, to the dialog component; it completes once the dialog
 * has closed. The dialog components never reach a service themselves.
 */
export class FeatureDialogs {
  readonly navigationService = locator.get(NavigationService);
  readonly dialogUtility = locator.get(DialogUtility);
  readonly userService = locator.get(UserService);
  readonly patientService = locator.get(PatientService);

  private show(build: () => ReactNode): Promise<void> {
    const { result } = this.navigationService.showDialog({ barrierDismissible: true, build });
    return result.then(() => undefined);
  }

  showCanceReasonModal(
    onReason: ((reason: string) => unknown) | null | undefined,
    title: string,
  ): Promise<void> {
    if (onReason == null) return Promise.resolve();
    return this.show(() => <CancelReasonDialog onReason={onReason} title={title} />);
  }

  /** Always asks the backend for the backup providers; a failed load shows the dialog's empty text. */
  async showChangeProvider(appointmentId: string | null | undefined): Promise<void> {
    if (appointmentId == null || appointmentId === '') return;
    const providers = await this.userService.getBackupProviders(appointmentId, { force: true });
    await this.show(() => (
      <SwitchProviderDialog
        appointmentId={appointmentId}
        providers={providers}
        dialogUtility={this.dialogUtility}
        changeProvider={(id, providerId) => this.patientService.ChangeProvider(id, providerId)}
        viewProfile={(provider) => this.viewProviderProfileModel(provider)}
      />
    ));
  }

  /** Loads the full profile and the badges of a provider from a list; nothing shows when the profile cannot load. */
  async viewProviderProfileModel(provider: ProviderProfileViewModel | null | undefined): Promise<void> {
    if (provider == null) return;
    const profile = await this.userService.GetProvider(provider.ProviderID);
    if (profile == null) return;
    profile.Languages = provider.Languages ?? [];
    const badges = await this.userService.GetBadgesProvider(provider.ProviderID);
    await this.show(() => <ProviderProfileDialog profile={profile} badges={badges} />);
  }

  async viewProviderProfile(profile: ProviderProfileModel | null | undefined): Promise<void> {
    if (profile == null) return;
    const badges = await this.userService.GetBadgesProvider(profile.ProviderID);
    await this.show(() => <ProviderProfileDialog profile={profile} badges={badges} />);
  }

  uploadInsurancesImage(insurance: PverifyPatientInsuranceModel | null | undefined): Promise<void> {
    if (insurance == null) return Promise.resolve();
    return this.show(() => (
      <PverifyUploadImageDialog
        insurance={insurance}
        dialogUtility={this.dialogUtility}
        uploadImage={(file, name) => this.patientService.uploadPatientInsuranceImage(file, name)}
        saveCard={(record) => this.patientService.UpdatePverifyPatientInsuranceCard(record)}
      />
    ));
  }

  /** Opens the care-plan agreement with its box cleared; `context` is the root of state holders. */
  viewSolvaneAgreement(context: Pick<HolderRegistry, 'read'>, onAgreed: () => unknown): Promise<void> {
    const appProvider = context.read(AppProvider);
    appProvider.setSolvaneAgreement(false);
    return this.show(() => <SolvaneAgreementDialog appProvider={appProvider} onAgreed={onAgreed} />);
  }
}
