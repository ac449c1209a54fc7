/*
 * Carries out the payment step's actions on the draft appointment: saving by card, by crypto or by
 * code, and opening the insurance and card editors. Each save first checks its preconditions with
 * a dialog for the one that fails, then runs inside the provider's guardSave. Success leads to the
 * waiting room or the crypto payment route, and failures meet in one handler that decides between
 * a dialog and a return to the provider step. The draft is shared and changed in place, so the
 * methods that alter it directly call notifyListeners afterwards when the page stays open.
 */
import type { DialogUtility } from '../../common/dialog/dialog.utility';
import { errorReply } from '../../common/services/base.service';
import { logger } from '../../common/utility/logger';
import type { NavigationService } from '../../navigations/navigation.service';
import {
  BookingSaveError,
  SAVE_ERROR_MESSAGE,
  type BookingAppointmentPaymentProvider,
} from '../../provider/booking-appointment-payment.provider';
import type { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import type { FormKey } from '../../state/app-state';
import { confirmQuitBooking, PROVIDER_ROUTE } from './booking-steps';

export const CONSENT_MESSAGE = 'Please Read and Agree to our Billing Consents and Treatment Consents';
export const ADD_CARD_MESSAGE = 'Please add credit card.';
export const CODE_ERROR_MESSAGE = 'Occurred error, please check your by pass code and try again.';
export const BOOKED_TOAST = 'Your appointment is requested successfully';
const TITLE = 'Request Appointment';

/** What a provider step opened after a refused save needs to keep the patient's choice. */
export interface ProviderStepArguments {
  /**
   * Null when the draft had no provider at the time of the refusal.
   */
  keepProviderId: string | null;
}

/** The backend's own words when it refuses the provider or the time. */
function providerGoneText(error: unknown): string | null {
  // The body counts just when it is a string containing the phrase; an object body, an empty
  // string or any other text gives null, and the caller then uses its fallback message.
  const { body } = errorReply(error);
  return typeof body === 'string' && body !== '' && body.includes('Provider no longer') ? body : null;
}

/** The payment screen's operations; the screen renders and calls these. */
export class BookingAppointmentPaymentState {
  constructor(
    readonly provider: BookingAppointmentPaymentProvider,
    readonly waitingRoomProvider: WaitingRoomProvider,
    readonly navigationService: NavigationService,
    readonly dialogUtility: DialogUtility,
    readonly formKey: FormKey,
  ) {}

  private get appProvider() {
    return this.provider.appProvider;
  }

  get hasCard(): boolean {
    // The loose comparison covers a missing patient, an undefined card and a null card alike.
    return this.appProvider.patient?.CardInfo != null;
  }

  /**
   * Sorts a failure into three cases. A BookingSaveError shows its own message and reloads the
   * price, a refusal of the provider shows the backend's text and opens the provider step, and
   * anything else shows the caller's fallback and stays here.
   */
  private async showSaveFailure(error: unknown, fallback: string): Promise<void> {
    if (error instanceof BookingSaveError) {
      await this.dialogUtility.showErrorDialog(error.message, 'Close', TITLE);
      // Settings and price read again, so the next try starts from what the backend holds now.
      void this.provider.init();
      return;
    }
    logger.error('Booking not saved', error);
    const gone = providerGoneText(error);
    if (gone === null) {
      await this.dialogUtility.showErrorDialog(fallback, 'Close', TITLE);
      return;
    }
    await this.dialogUtility.showErrorDialog(gone, 'Close', TITLE);
    // Read after the dialog has been closed, just before leaving, so the provider step is told
    // which provider the draft still names.
    const args: ProviderStepArguments = { keepProviderId: this.appProvider.appointment.ProviderID };
    void this.navigationService.pushNamed(PROVIDER_ROUTE, { arguments: args });
  }

  /**
   * Shared ending of the card and code saves. The waiting count is refreshed, then the id is
   * stored, and then the route changes, so the waiting room opens with both already set. The flag
   * picks where the id goes: through the waiting room provider, which is awaited, or straight onto
   * the AppProvider.
   */
  private async toWaitingRoom(id: string, viaHolder: boolean): Promise<void> {
    await this.appProvider.getCountApptWaiting({ force: true });
    if (viaHolder) await this.waitingRoomProvider.setAppointmentId(id);
    else this.appProvider.appointmentId = id;
    // The toast is requested right after this without waiting, because the navigation promise is
    // not awaited.
    void this.navigationService.pushNamedAndRemoveUntil('/waitingRoom');
    void this.dialogUtility.showToatsDialog({ message: BOOKED_TOAST });
  }

  async saveAppointment(): Promise<void> {
    const draft = this.appProvider.appointment;
    // Consent is checked before the card, so a patient missing both is told about the consent
    // first.
    if (!this.provider.isReadCondition) {
      await this.dialogUtility.showErrorDialog(CONSENT_MESSAGE, 'Close', 'Appointment');
      return;
    }
    // Crypto counts only for an on-demand visit. A scheduled draft with PayByCrypto still true is
    // handled as a card payment and therefore needs a card.
    const crypto = draft.PayByCrypto === true && draft.IsOnDemand === true;
    if (!crypto && !this.hasCard) {
      await this.dialogUtility.showErrorDialog(ADD_CARD_MESSAGE, 'Close', TITLE);
      return;
    }
    // The checks above stay outside the guard, so a refused attempt never enters it.
    await this.provider.guardSave(async () => {
      try {
        if (crypto) {
          const saved = await this.provider.saveAppointmentByPayCoint();
          // The crypto route needs both ids, so a reply lacking either one is handled as a failed
          // save: the dialog opens and the draft stays unchanged.
          if (!saved.ID || !saved.CoinBaseChargeID) {
            await this.dialogUtility.showErrorDialog(SAVE_ERROR_MESSAGE, 'Close', TITLE);
            return;
          }
          // The ids are put on the draft before the route changes, so that the next page can find
          // them there.
          draft.ID = saved.ID;
          draft.CoinBaseChargeID = saved.CoinBaseChargeID;
          this.provider.notifyListeners();
          void this.navigationService.pushNamedAndRemoveUntil('/pay-crypto-appointment');
          return;
        }
        // Clears a crypto choice left over from an on-demand draft, so the save that follows
        // describes a card payment.
        draft.PayByCrypto = false;
        const id = await this.provider.saveAppointmentByPayment();
        await this.toWaitingRoom(id, true);
      } catch (error) {
        await this.showSaveFailure(error, SAVE_ERROR_MESSAGE);
      }
    });
  }

  /** Apply Now: the code books the visit; the consent still applies. */
  async validateCode(code: string): Promise<void> {
    // An invalid form ends here without a dialog, and the provider's stored code is left alone.
    if (!this.formKey.validate()) return;
    // Stored before the consent check, so the code is kept when the patient is sent back to tick
    // the consent.
    this.provider.specialCode = code;
    if (!this.provider.isReadCondition) {
      await this.dialogUtility.showErrorDialog(CONSENT_MESSAGE, 'Close', 'Appointment');
      return;
    }
    await this.provider.guardSave(async () => {
      try {
        const id = await this.provider.saveAppointmentByPassCode();
        await this.toWaitingRoom(id, false);
      } catch (error) {
        await this.showSaveFailure(error, CODE_ERROR_MESSAGE);
      }
    });
  }

  /**
   * The selection is cleared before the editor opens, so it starts without an insurance picked.
   * The choice to pay by insurance is worked out again once the editor's route has finished.
   */
  async gotoAddInsurance(): Promise<void> {
    await this.appProvider.unSelectInsurance();
    await this.navigationService.pushNamed('/editInsurance');
    this.provider.setPaidInsurance(this.provider.canPaidByInsurance);
  }

  async updateImages(insurance: Parameters<DialogUtility['uploadInsurancesImage']>[0]): Promise<void> {
    await this.dialogUtility.uploadInsurancesImage(insurance);
    // Forced so that the insurances are read again after the upload; notifying comes last, when
    // the new data is in place.
    await this.appProvider.reCheck(this.appProvider.appointment.PatientID, { force: true });
    this.provider.notifyListeners();
  }

  async goToEditCreditCard(): Promise<void> {
    await this.navigationService.pushNamed('/editCardInfo');
    // Runs after the editor's route has finished, so that a changed card is the one fetched.
    await this.appProvider.getCard();
    this.provider.notifyListeners();
  }

  setPayByCrypto(value: boolean): void {
    this.appProvider.appointment.PayByCrypto = value;
    this.provider.notifyListeners();
  }

  goBackHome(): void {
    // Passes this object itself, as it already carries the navigation and dialog services as
    // fields.
    confirmQuitBooking(this);
  }
}
