/*
 * Runs a hosted crypto checkout in a web view and turns the address it comes back to into a
 * booking result. The addresses reported by the view go through one handler; the first recognised
 * return closes the view and leads either to a cancellation and home, or to a completion report
 * and the waiting room. A failed report keeps its appointment id for another try. Listeners are
 * told of the return and of the report's start and failure.
 */
import { settings } from '../../common/config/settings';
import type { DialogUtility } from '../../common/dialog/dialog.utility';
import { logger } from '../../common/utility/logger';
import type { NavigationService } from '../../navigations/navigation.service';
import type { WebView, WebViewFrame } from '../../platform';
import type { BookingAppointmentPaymentProvider } from '../../provider/booking-appointment-payment.provider';
import type { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { ChangeNotifier } from '../../state/change-notifier';
import { BOOKED_TOAST } from '../kit/booking-pay-steps';
import { readCryptoReturn } from './crypto-return';

/** The checkout page of a charge. */
function chargeAddress(chargeId: string): string {
  return `${settings.cryptoCheckoutBase}/charges/${encodeURIComponent(chargeId)}`;
}

/** The crypto checkout's state: the web view, the first return address, the outcome report. */
export class BookingAppointmentPaymentCoinState extends ChangeNotifier {
  /**
   * Set by the first recognised return and not reset in this class: from then on the checkout does
   * not open again and further addresses are ignored.
   */
  isHandled = false;
  /** The completion report failed; the patient may send it again. */
  reportFailedFor: string | null = null;
  isReporting = false;
  private lastAddress: string | null = null;

  constructor(
    readonly paymentProvider: BookingAppointmentPaymentProvider,
    readonly waitingRoomProvider: WaitingRoomProvider,
    readonly navigationService: NavigationService,
    readonly dialogUtility: DialogUtility,
    readonly webView: WebView,
  ) {
    super();
  }

  get chargeId(): string | null {
    const id = this.paymentProvider.appProvider.appointment.CoinBaseChargeID;
    return id ? id : null;
  }

  async openCheckout(frame?: WebViewFrame, address?: string): Promise<void> {
    const chargeId = this.chargeId;
    if (chargeId === null || this.isHandled) return;
    const url = address ?? chargeAddress(chargeId);
    const host = new URL(settings.cryptoCheckoutBase).hostname;
    try {
      await this.webView.open(
        { url, allowedHosts: [host], title: 'Pay By Crypto', frame },
        {
          // One page load can report the same address at start and at stop, so the callbacks share
          // a handler and isHandled drops the repeats.
          onLoadStart: (u) => {
            logger.debug('OnLoadStart', u);
            void this.submissionHandle(u);
          },
          onLoadStop: (u) => {
            logger.debug('OnLoadStop', u);
            void this.submissionHandle(u);
          },
          onLoadError: (u, code, message) => {
            logger.debug('CUSTOM_HANDLER:', code, message, u);
            void this.submissionHandle(u);
          },
        },
      );
    } catch (error) {
      logger.error('Checkout page not opened', error);
    }
  }

  /** Reloads the page on show, or the charge page when the view was closed. */
  _refresh(frame?: WebViewFrame): Promise<void> {
    // The last reported address wins, so a reload stays on the page reached. Before any report,
    // undefined makes openCheckout fall back to the charge page.
    return this.openCheckout(frame, this.lastAddress ?? undefined);
  }

  async submissionHandle(address: string | null | undefined): Promise<void> {
    if (!address || this.isHandled) return;
    this.lastAddress = address;
    const found = readCryptoReturn(
      address,
      settings.cryptoCheckoutBase,
      this.paymentProvider.appProvider.appointment.ID,
    );
    if (found === null) return;
    // Must be set before the first await: the load stop for this address can arrive while the view
    // is closing, and would otherwise report the outcome twice.
    this.isHandled = true;
    this.notifyListeners();
    await this.webView.close();
    if (found.outcome === 'cancelled') {
      await this.paymentProvider.CancelPaymentCoint(found.appointmentId);
      void this.navigationService.pushNamedAndRemoveUntil('/home');
      return;
    }
    await this.reportCompleted(found.appointmentId);
  }

  async reportCompleted(appointmentId: string): Promise<void> {
    if (this.isReporting) return;
    this.isReporting = true;
    // Clearing the id takes the failure message down during the new attempt, while isReporting
    // turns away a second tap.
    this.reportFailedFor = null;
    this.notifyListeners();
    const ok = await this.paymentProvider.CompletedPaymentCoint(appointmentId);
    this.isReporting = false;
    if (!ok) {
      this.reportFailedFor = appointmentId;
      this.notifyListeners();
      return;
    }
    const appProvider = this.paymentProvider.appProvider;
    // The waiting count and the appointment id are settled before the route changes, so the
    // waiting room does not open ahead of them.
    await appProvider.getCountApptWaiting({ force: true });
    await this.waitingRoomProvider.setAppointmentId(appointmentId);
    void this.navigationService.pushNamedAndRemoveUntil('/waitingRoom');
    void this.dialogUtility.showToatsDialog({ message: BOOKED_TOAST });
  }

  retryReport(): Promise<void> {
    return this.reportFailedFor === null ? Promise.resolve() : this.reportCompleted(this.reportFailedFor);
  }

  /** The native view lies over the app, so it steps aside while the question is asked. */
  async goBackHome(reopen: () => void): Promise<void> {
    const open = this.webView.isOpen;
    if (open) await this.webView.close();
    let leaving = false;
    await this.dialogUtility.showConfirmInformDialog(
      'Are you sure you want to quit this Appointment process?',
      'Yes',
      'Go to Home',
      () => {
        leaving = true;
        void this.navigationService.pushNamedAndRemoveUntil('/home');
      },
    );
    // Only the confirm callback sets leaving. If the dialog ends without it, a view closed above
    // is reopened; one that was not open to begin with stays closed.
    if (open && !leaving) reopen();
  }

  dispose(): void {
    if (this.webView.isOpen) void this.webView.close();
  }
}
