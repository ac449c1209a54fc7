import { close } from '../constants/start-icons';
import { importAgain } from '../utility/import-again';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import type { RouteEntry } from '../../navigations/navigator';
import { argb, Colors } from '../style.ui.common/theme';
import { ThemeStyle } from '../style.ui.common/theme-style';
import { LoadingDialogContent, MessageDialog, type DialogButton } from './message-dialog';
import { toastController } from './toast';
import { runAfterClose } from './after-close';

const defaultErrorMessage = 'Occurred error during process your request';

type DialogIcons = typeof import('../constants/dialog-icons');
let dialogIcons: Promise<DialogIcons> | null = null;

/** A badge icon the start download does not carry; a failed fetch is asked for again next time. */
function laterIcon(name: keyof DialogIcons): Promise<string> {
  dialogIcons ??= importAgain(import('../constants/dialog-icons')).catch((error: unknown) => {
    dialogIcons = null;
    throw error;
  });
  return dialogIcons.then((icons) => icons[name]);
}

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
 * The app's message, toast and loading dialogs (the feature dialogs' openers are `FeatureDialogs`). Dialogs are routes on the app's one navigation stack,
 * so each returns a completion fulfilled when its dialog has closed (by a button, a tap outside or
 * the back button). The toast's is fulfilled once it is on screen.
 */
export class DialogUtility {
  readonly navigationService = locator.get(NavigationService);
  private loadingRoute: RouteEntry | null = null;

  private showMessage(
    title: string,
    message: string,
    badge: { icon: string | Promise<string>; color: number; ring?: number },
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

  /** The error dialog with a second button that asks to try again; true when it was pressed. */
  async showRetryDialog(message: string, retryText: string, title: string): Promise<boolean> {
    let retry = false;
    await this.showMessage(title, message, { icon: close, color: Colors.red }, (c) => [
      { text: 'Close', onPress: c, look: 'outlined' },
      {
        text: retryText,
        look: 'confirm',
        onPress: () => {
          retry = true;
          c();
        },
      },
    ]);
    return retry;
  }

  showSuccessDialog(message: string, buttonText: string, title: string): Promise<void> {
    return this.showMessage(title, message, { icon: laterIcon('checkmark'), color: Colors.green }, (c) => [
      { text: buttonText, onPress: c },
    ]);
  }

  showWarningDialog(message: string, buttonText: string, title: string): Promise<void> {
    return this.showMessage(title, message, { icon: laterIcon('warning'), color: Colors.amber }, (c) => [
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
    return this.showMessage(title, message, { icon: laterIcon('walk'), color: Colors.amber }, (c) => [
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
      { icon: laterIcon('cloudDownload'), color: Colors.lightOrange, ring: Colors.amber },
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
}
