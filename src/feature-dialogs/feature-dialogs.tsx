import type { DeepReadonly } from '../common/utility/read-only';
import type { ReactNode } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { ScheduleService } from '../common/services/schedule.service';
import { PatientService } from '../common/services/patient.service';
import type { HolderRegistry } from '../state/registry';
import { AppProvider } from '../provider/app.provider';
import type { ProviderProfileModel, ProviderProfileViewModel } from '../common/models/provider-profile.model';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import { ScreenChunk } from '../navigations/lazy-screen';

// The feature dialogs load the first time one opens: none of them is needed to sign in.
const cancelReason = new ScreenChunk(() => import('./cancel-reason.dialog'));
const doctorProfile = new ScreenChunk(() => import('./doctor-profile.dialog'));
const uploadImage = new ScreenChunk(() => import('./pverify-upload-image.dialog'));
const agreement = new ScreenChunk(() => import('./solvane-agreement.dialog'));
const switchProvider = new ScreenChunk(() => import('./switch-provider.dialog'));

/** Tests: the feature dialogs' code at hand. */
export function preloadFeatureDialogs(): Promise<unknown> {
  return Promise.all(
    [cancelReason, doctorProfile, uploadImage, agreement, switchProvider].map((c) => c.fetch()),
  );
}

export const DIALOG_LOAD_FAILED = 'This could not be opened. Check your connection and try again.';

/**
 * The openers of the feature dialogs. Each loads what its dialog shows and hands it, with the
 * backend operations the dialog may run, to the dialog component; it completes once the dialog
 * has closed. The dialog components never reach a service themselves.
 */
export class FeatureDialogs {
  readonly navigationService = locator.get(NavigationService);
  readonly dialogUtility = locator.get(DialogUtility);
  readonly scheduleService = locator.get(ScheduleService);
  readonly patientService = locator.get(PatientService);

  private async show<M>(chunk: ScreenChunk<M>, render: (module: M) => ReactNode): Promise<void> {
    let module = chunk.loaded;
    if (module === undefined) {
      try {
        module = await chunk.fetch();
      } catch {
        return this.dialogUtility.showErrorDialog(DIALOG_LOAD_FAILED, 'OK', 'Error');
      }
    }
    const loaded = module;
    const { result } = this.navigationService.showDialog({
      barrierDismissible: true,
      build: () => render(loaded),
    });
    await result;
  }

  showCanceReasonModal(
    onReason: ((reason: string) => unknown) | null | undefined,
    title: string,
    initialReason = '',
  ): Promise<void> {
    if (onReason == null) return Promise.resolve();
    return this.show(cancelReason, (m) => (
      <m.CancelReasonDialog onReason={onReason} title={title} initialReason={initialReason} />
    ));
  }

  /** Always asks the backend for the backup providers; a failed load shows the dialog's empty text. */
  async showChangeProvider(appointmentId: string | null | undefined): Promise<void> {
    if (appointmentId == null || appointmentId === '') return;
    const providers = await this.scheduleService.getBackupProviders(appointmentId, { force: true });
    await this.show(switchProvider, (m) => (
      <m.SwitchProviderDialog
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
    const profile = await this.scheduleService.GetProvider(provider.ProviderID);
    if (profile == null) return;
    profile.Languages = provider.Languages ?? [];
    const badges = await this.scheduleService.GetBadgesProvider(provider.ProviderID);
    await this.show(doctorProfile, (m) => <m.ProviderProfileDialog profile={profile} badges={badges} />);
  }

  async viewProviderProfile(profile: ProviderProfileModel | null | undefined): Promise<void> {
    if (profile == null) return;
    const badges = await this.scheduleService.GetBadgesProvider(profile.ProviderID);
    await this.show(doctorProfile, (m) => <m.ProviderProfileDialog profile={profile} badges={badges} />);
  }

  uploadInsurancesImage(
    insurance: DeepReadonly<PverifyPatientInsuranceModel> | null | undefined,
  ): Promise<void> {
    if (insurance == null) return Promise.resolve();
    return this.show(uploadImage, (m) => (
      <m.PverifyUploadImageDialog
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
    return this.show(agreement, (m) => (
      <m.SolvaneAgreementDialog appProvider={appProvider} onAgreed={onAgreed} />
    ));
  }
}
