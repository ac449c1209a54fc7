import type { ReactNode } from 'react';
import { checkmark, close, cloudDownload, walk, warning } from 'ionicons/icons';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import type { RouteEntry } from '../../navigations/navigator';
import { UserService } from '../services/user.service';
import { argb, Colors } from '../style.ui.common/theme';
import { ThemeStyle } from '../style.ui.common/theme-style';
import { LoadingDialogContent, MessageDialog, type DialogButton } from './message-dialog';
import { toastController } from './toast';
import { runAfterClose } from './after-close';
import type { HolderRegistry } from '../../state/registry';
import { AppProvider } from '../../provider/app.provider';
import type { ProviderProfileModel, ProviderProfileViewModel } from '../models/provider-profile.model';
import type { PverifyPatientInsuranceModel } from '../models/pverify.model';
import { ScreenChunk } from '../../navigations/lazy-screen';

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

export const defaultErrorMessage = 'Occurred error during process your request';

export interface ToastOptions {
  message: string;
  /** Text colour (ARGB); white when absent. */
  color?: number | null;
  /** Background colour (ARGB); teal when absent. */
  backgroundColor?: number | null;
  /** Accepted for callers that pass a length; every toast stays four seconds. */
  delay?: unknown;
}

/**
 * The catalogue of the app's shared dialogs. Dialogs are routes on the app's one navigation stack,
 * so each returns a completion fulfilled when its dialog has closed (by a button, a tap outside or
 * the back button). The toast's is fulfilled once it is on screen.
 */
export class DialogUtility {
  readonly navigationService = locator.get(NavigationService);
  readonly userService = locator.get(UserService);
  private loadingRoute: RouteEntry | null = null;

  private showMessage(
    title: string,
    message: string,
    badge: { icon: string; color: number; ring?: number },
    buttons: (close: () => void) => DialogButton[],
    messageSize?: number,
  ): Promise<void> {
    const close = () => this.navigationService.pop();
    const { result } = this.navigationService.showDialog({
      barrierDismissible: true,
      build: () => (
        <MessageDialog
          title={title}
          message={message}
          badgeIcon={badge.icon}
          badgeColor={badge.color}
          ringColor={badge.ring}
          messageSize={messageSize}
          buttons={buttons(close)}
        />
      ),
    });
    return result.then(() => undefined);
  }

  showErrorDialog(message: string | null | undefined, buttonText: string, title: string): Promise<void> {
    return this.showMessage(
      title,
      message ?? defaultErrorMessage,
      { icon: close, color: Colors.red },
      (c) => [{ text: buttonText, onPress: c }],
    );
  }

  showSuccessDialog(message: string, buttonText: string, title: string): Promise<void> {
    return this.showMessage(title, message, { icon: checkmark, color: Colors.green }, (c) => [
      { text: buttonText, onPress: c },
    ]);
  }

  showWarningDialog(message: string, buttonText: string, title: string): Promise<void> {
    return this.showMessage(title, message, { icon: warning, color: Colors.amber }, (c) => [
      { text: buttonText, onPress: c },
    ]);
  }

  /** "No" closes; the confirming button closes, then runs `callBack` (not awaited; its failure is logged). */
  showConfirmInformDialog(
    message: string,
    textCloseBtn: string,
    title: string,
    callBack: () => unknown,
    options?: { color?: number },
  ): Promise<void> {
    void options;
    return this.showMessage(title, message, { icon: walk, color: Colors.amber }, (c) => [
      { text: 'No', onPress: c, look: 'outlined' },
      {
        text: textCloseBtn,
        look: 'confirm',
        onPress: () => {
          c();
          runAfterClose(callBack, 'Step after the confirmation failed');
        },
      },
    ]);
  }

  showConfirmUpdateAppDialog(
    message: string,
    confirmText: string,
    title: string,
    callback: () => unknown,
  ): Promise<void> {
    return this.showMessage(
      title,
      message,
      { icon: cloudDownload, color: Colors.lightOrange, ring: Colors.amber },
      (c) => [
        { text: 'No, update later', onPress: c, look: 'outlined' },
        {
          text: confirmText,
          look: 'confirm',
          onPress: () => {
            c();
            runAfterClose(callback, 'Update link failed');
          },
        },
      ],
      14,
    );
  }

  showToatsDialog({ message, color, backgroundColor }: ToastOptions): Promise<void> {
    toastController.show(message, argb(color ?? Colors.white), argb(backgroundColor ?? Colors.teal));
    return Promise.resolve();
  }

  /** Shows the undismissable loading dialog; fulfilled when it closes. */
  showLoadingDialog(_context?: unknown): Promise<void> {
    const { entry, result } = this.navigationService.showDialog({
      barrierDismissible: false,
      canPop: () => false,
      build: () => <LoadingDialogContent color={argb(ThemeStyle.babyBlueColor)} />,
    });
    this.loadingRoute = entry;
    return result.then(() => undefined);
  }

  /**
   * Closes the loading dialog through its own route, so a dialog or page pushed above it while
   * requests were pending is left alone.
   */
  closeLoadingDialog(): void {
    const route = this.loadingRoute;
    this.loadingRoute = null;
    if (route) this.navigationService.removeRoute(route);
  }

  get isLoadingDialogShown(): boolean {
    return this.loadingRoute !== null;
  }

  // ---- feature dialogs: each loads its data first and completes once its dialog has closed ----

  private async showFeature<M>(chunk: ScreenChunk<M>, render: (module: M) => ReactNode): Promise<void> {
    let module = chunk.loaded;
    if (module === undefined) {
      try {
        module = await chunk.fetch();
      } catch {
        return this.showErrorDialog(DIALOG_LOAD_FAILED, 'OK', 'Error');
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
  ): Promise<void> {
    if (onReason == null) return Promise.resolve();
    return this.showFeature(cancelReason, (m) => <m.CancelReasonDialog onReason={onReason} title={title} />);
  }

  /** Always asks the backend for the backup providers; a failed load shows the dialog's empty text. */
  async showChangeProvider(appointmentId: string | null | undefined): Promise<void> {
    if (appointmentId == null || appointmentId === '') return;
    const providers = await this.userService.getBackupProviders(appointmentId, { force: true });
    await this.showFeature(switchProvider, (m) => (
      <m.SwitchProviderDialog appointmentId={appointmentId} providers={providers} dialogUtility={this} />
    ));
  }

  /** Loads the full profile and the badges of a provider from a list; nothing shows when the profile cannot load. */
  async viewProviderProfileModel(provider: ProviderProfileViewModel | null | undefined): Promise<void> {
    if (provider == null) return;
    const profile = await this.userService.GetProvider(provider.ProviderID);
    if (profile == null) return;
    profile.Languages = provider.Languages ?? [];
    const badges = await this.userService.GetBadgesProvider(provider.ProviderID);
    await this.showFeature(doctorProfile, (m) => (
      <m.ProviderProfileDialog profile={profile} badges={badges} />
    ));
  }

  async viewProviderProfile(profile: ProviderProfileModel | null | undefined): Promise<void> {
    if (profile == null) return;
    const badges = await this.userService.GetBadgesProvider(profile.ProviderID);
    await this.showFeature(doctorProfile, (m) => (
      <m.ProviderProfileDialog profile={profile} badges={badges} />
    ));
  }

  uploadInsurancesImage(insurance: PverifyPatientInsuranceModel | null | undefined): Promise<void> {
    if (insurance == null) return Promise.resolve();
    return this.showFeature(uploadImage, (m) => (
      <m.PverifyUploadImageDialog insurance={insurance} dialogUtility={this} />
    ));
  }

  /** Opens the care-plan agreement with its box cleared; `context` is the root of state holders. */
  viewSolvaneAgreement(context: Pick<HolderRegistry, 'read'>, onAgreed: () => unknown): Promise<void> {
    const appProvider = context.read(AppProvider);
    appProvider.setSolvaneAgreement(false);
    return this.showFeature(agreement, (m) => (
      <m.SolvaneAgreementDialog appProvider={appProvider} onAgreed={onAgreed} />
    ));
  }
}
