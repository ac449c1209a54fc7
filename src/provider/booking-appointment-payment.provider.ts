import { VaccineService } from '../common/services/vaccine.service';
import { GroupSessionService } from '../common/services/group-session.service';
import { locator } from '../navigations/locator';
import { VisitService } from '../common/services/visit.service';
import type { Appointment } from '../common/models/appointment.model';
import type { DeepReadonly } from '../common/utility/read-only';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { errorReply } from '../common/services/base.service';
import {
  BookingGuard,
  BookingStopped,
  BookingUnconfirmed,
  EarlierBooking,
  askTryAgain,
  bookedOrThrow,
  requireRecordId,
} from './unknown-outcome';
import { askedVisit, type BookedVisit, type FoundBooking } from './unknown-outcome-asked';
import { reportMessage } from '../common/dialog/report';
import { logger } from '../common/utility/logger';
import { BaseProvider } from './base.provider';
import { mayPay } from './payment-checks';
import type { WaitingRoomProvider } from './waiting-room.provider';
import {
  formatAmount,
  isInNetwork,
  priceVisit,
  providerTakesInsurance,
  type VisitPrice,
} from './visit-price';

export const SAVE_ERROR_MESSAGE = 'Occurred error during save your infomation, please try again';
const CATEGORY_MISSING_MESSAGE =
  'The visit category could not be loaded, so the appointment was not sent. Please try again.';
const PRICE_UNAVAILABLE_MESSAGE =
  'The visit price could not be loaded, so the appointment was not sent. Please load the price again.';

export const CODE_ERROR_MESSAGE = 'Occurred error, please check your by pass code and try again.';
const TITLE = 'Request Appointment';

/**
 * Where a save leads: the waiting room, the crypto checkout, back to the provider step (the
 * backend refused the provider or the time; its message has been shown), or nowhere (a message
 * has been shown, or another save is on its way).
 */
export type BookingOutcome = 'waitingRoom' | 'cryptoCheckout' | 'chooseProvider' | 'stay';

/** The backend's own words when it refuses the provider or the time. */
function providerGoneText(error: unknown): string | null {
  const { body } = errorReply(error);
  return typeof body === 'string' && body !== '' && body.includes('Provider no longer') ? body : null;
}

/** A save refused or not confirmed, with the message the patient is shown. */
export class BookingSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookingSaveError';
  }
}

const noPrice: VisitPrice = { visitAmount: null, travelSurcharge: 0, portalFee: 0, total: null, hold: false };

/** The payment step: category id, insurance choice, the price, and the three saves of the draft. */
export class BookingAppointmentPaymentProvider extends BaseProvider {
  static readonly holderKey = 'BookingAppointmentPaymentProvider';
  readonly visitService = locator.get(VisitService);
  readonly groupSessionService = locator.get(GroupSessionService);
  readonly vaccineService = locator.get(VaccineService);
  specialCode = '';
  isExpandSpecialCode = false;
  isShowHoldDontknowCopayMessage = false;
  totalAmount = '';
  isReadCondition = true;
  /** The breakdown behind `totalAmount` and the summary. */
  price: VisitPrice = noPrice;
  /** A save is on its way; further presses send nothing. */
  isSaving = false;
  /** The settings and the price are being read (or not yet asked for). */
  isLoadingPrice = true;
  private categoryLookup: Promise<void> | null = null;
  /** Card, crypto and code saves: no post while an earlier one of the patient's may have booked. */
  private readonly visitGuard = new BookingGuard(
    () => this,
    TITLE,
    (found) => found.road === 'visit',
  );

  private readonly onAppChange = () => this.refreshPrice();

  /**
   * While the payment step is on show, new insurances (a re-check, new card images) price the visit
   * again, and a lost insurance support turns the insurance choice off. Gives the way to stop.
   */
  watchPrice(): () => void {
    this.appProvider.addListener(this.onAppChange);
    return () => this.appProvider.removeListener(this.onAppChange);
  }

  private get draft(): DeepReadonly<Appointment> {
    return this.appProvider.appointment;
  }

  async init(): Promise<void> {
    this.categoryLookup = this.getApptCategory();
    this.isLoadingPrice = true;
    try {
      await this.appProvider.getCompanyInfo({ force: true });
    } finally {
      this.isLoadingPrice = false;
    }
    if (this.draft.IsOnDemand !== true) this.appProvider.updateBookingDraft({ PayByCrypto: false });
    this.getTotalAmount();
    this.setPaidInsurance(this.CheckProviderSupportSameInsurance());
  }

  async getApptCategory(): Promise<void> {
    const draft = this.draft;
    const category = await this.visitService.getApptCategory(draft.ApptCategoryCode);
    if (category?.ID) this.appProvider.updateBookingDraft({ ApptCategoryID: category.ID }, draft);
  }

  /** The primary active insurance is one the chosen provider takes. */
  CheckProviderSupportSameInsurance(): boolean {
    return providerTakesInsurance(
      this.appProvider.selectedProfile,
      this.appProvider.primaryActivePverifyInsurance,
    );
  }

  get canPaidByInsurance(): boolean {
    if (this.appProvider.patientEnablePverifyInsurances.length === 0) return false;
    return this.appProvider.selectedProfile?.TakeInsurance === true;
  }

  getInNetWorkProvider(provider: ProviderProfileViewModel | null | undefined): boolean {
    return isInNetwork(provider, this.appProvider.primaryActivePverifyInsurance);
  }

  setPayByCrypto(value: boolean): void {
    this.appProvider.updateBookingDraft({ PayByCrypto: value });
    this.notifyListeners();
  }

  setPaidInsurance(wanted: boolean): void {
    this.appProvider.updateBookingDraft({
      PaidByInsurance: wanted && this.CheckProviderSupportSameInsurance(),
    });
    this.getTotalAmount();
    this.notifyListeners();
  }

  get priceInputsReady(): boolean {
    return this.appProvider.isCompanyModelLoaded;
  }

  getTotalAmount(): void {
    const appProvider = this.appProvider;
    this.price = priceVisit({
      paidByInsurance: this.draft.PaidByInsurance,
      appointmentPrice: this.draft.Price,
      provider: appProvider.selectedProfile,
      primary: appProvider.primaryActivePverifyInsurance,
      countries: this.draft.Countries,
      categoryCode: appProvider.apptCategoryCode,
      company: appProvider.isCompanyModelLoaded ? appProvider.companyModel : null,
    });
    this.isShowHoldDontknowCopayMessage = this.price.hold;
    this.totalAmount = this.price.total === null ? '' : formatAmount(this.price.total);
  }

  private refreshPrice(): void {
    const before = [this.totalAmount, this.isShowHoldDontknowCopayMessage, this.draft.PaidByInsurance];
    if (this.draft.PaidByInsurance === true && !this.CheckProviderSupportSameInsurance()) {
      this.appProvider.updateBookingDraft({ PaidByInsurance: false });
    }
    this.getTotalAmount();
    const after = [this.totalAmount, this.isShowHoldDontknowCopayMessage, this.draft.PaidByInsurance];
    if (before.some((value, i) => value !== after[i])) this.notifyListeners();
  }

  setIsShowHoldDontknowCopayMessage(value: boolean): void {
    this.isShowHoldDontknowCopayMessage = value;
  }

  setExpandSpecialCode(): void {
    this.isExpandSpecialCode = !this.isExpandSpecialCode;
    this.notifyListeners();
  }

  setIsReadCondition(value: boolean): void {
    this.isReadCondition = value;
    this.notifyListeners();
  }

  /** Runs one save at a time; a press while one is on its way gives `undefined` and sends nothing. */
  async guardSave<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.isSaving) return undefined;
    this.isSaving = true;
    try {
      return await work();
    } finally {
      this.isSaving = false;
    }
  }

  /** The draft goes out only with its category id: waits for the lookup, and asks once more if it failed. */
  private async ensureCategory(): Promise<void> {
    await this.categoryLookup;
    if (!this.draft.ApptCategoryID) await this.getApptCategory();
    if (!this.draft.ApptCategoryID) throw new BookingSaveError(CATEGORY_MISSING_MESSAGE);
  }

  /** A paid save needs a price the patient has seen. */
  private ensurePrice(): void {
    if (this.price.total === null) throw new BookingSaveError(PRICE_UNAVAILABLE_MESSAGE);
  }

  /**
   * The saved visit, or the one found after a lost reply; `BookingUnconfirmed` when neither is
   * known, `EarlierBooking` or `BookingStopped` when an earlier booking comes first.
   */
  private async bookVisit(post: () => Promise<BookedVisit>, crypto: boolean): Promise<BookedVisit> {
    const signedIn = this.appProvider.currentUser?.Id;
    return bookedOrThrow(
      await this.visitGuard.book(signedIn, askedVisit(this.draft, signedIn, crypto), post),
    );
  }

  /** The new appointment's id; the draft keeps its earlier id when none is known. */
  async saveAppointmentByPayment(): Promise<string> {
    this.ensurePrice();
    await this.ensureCategory();
    const draft = this.draft;
    const saved = await this.bookVisit(
      async () => requireRecordId(await this.visitService.SaveRequestAppointmentByCustomerAndCard(draft)),
      false,
    );
    this.appProvider.updateBookingDraft({ ID: saved.ID }, draft);
    return saved.ID;
  }

  async saveAppointmentByPayCoint(): Promise<BookedVisit> {
    this.ensurePrice();
    await this.ensureCategory();
    return this.bookVisit(
      async () =>
        requireRecordId(await this.visitService.SaveRequestAppointmentByCustomerAndCardByCoin(this.draft)),
      true,
    );
  }

  /**
   * The code pays the visit, so it is never posted as a crypto payment; a refused code gives the
   * patient's payment choice back.
   */
  async saveAppointmentByPassCode(): Promise<string> {
    await this.ensureCategory();
    const draft = this.draft;
    const chosenCrypto = draft.PayByCrypto;
    this.appProvider.updateBookingDraft({ PayByCrypto: false }, draft);
    try {
      const saved = await this.bookVisit(
        async () =>
          requireRecordId({
            ID: await this.visitService.PatientAppointmentByPassPaymentCode(this.specialCode, draft),
          }),
        false,
      );
      this.appProvider.updateBookingDraft({ ID: saved.ID }, draft);
      return saved.ID;
    } catch (error) {
      this.appProvider.updateBookingDraft({ PayByCrypto: chosenCrypto }, draft);
      throw error;
    }
  }

  private async failedSave(
    error: unknown,
    fallback: string,
    waitingRoom: WaitingRoomProvider | null,
  ): Promise<BookingOutcome | BookingUnconfirmed> {
    if (error instanceof BookingUnconfirmed) return error;
    if (error instanceof BookingStopped) return 'stay';
    if (error instanceof EarlierBooking) return this.openEarlier(error.found, waitingRoom);
    if (error instanceof BookingSaveError) {
      await reportMessage(TITLE, error.message);
      // Settings and price read again, so the next try starts from what the backend holds now.
      void this.init();
      return 'stay';
    }
    logger.error('Booking not saved', error);
    const gone = providerGoneText(error);
    await reportMessage(TITLE, gone ?? fallback);
    return gone === null ? 'stay' : 'chooseProvider';
  }

  /** An earlier visit found made: its crypto checkout while it waits for its payment, else its waiting room. */
  private async openEarlier(
    found: FoundBooking,
    waitingRoom: WaitingRoomProvider | null,
  ): Promise<BookingOutcome> {
    if (!found.crypto) return this.bookedFor(found.ID, waitingRoom);
    if (!found.CoinBaseChargeID) {
      await reportMessage(TITLE, SAVE_ERROR_MESSAGE);
      return 'stay';
    }
    this.appProvider.updateBookingDraft({ ID: found.ID, CoinBaseChargeID: found.CoinBaseChargeID });
    this.notifyListeners();
    return 'cryptoCheckout';
  }

  private async bookedFor(id: string, waitingRoom: WaitingRoomProvider | null): Promise<BookingOutcome> {
    await this.appProvider.getCountApptWaiting({ force: true });
    if (waitingRoom) await waitingRoom.setAppointmentId(id);
    else this.appProvider.setAppointmentId(id);
    return 'waitingRoom';
  }

  /** Submit: consent, card (unless crypto), then the card or the crypto save. */
  async saveAppointment(waitingRoom: WaitingRoomProvider): Promise<BookingOutcome> {
    const draft = this.draft;
    const crypto = draft.PayByCrypto === true && draft.IsOnDemand === true;
    const cardMissing = !crypto && this.appProvider.patient?.CardInfo == null;
    if (!(await mayPay({ consented: this.isReadCondition, cardMissing }))) return 'stay';
    const outcome = await this.guardSave(async (): Promise<BookingOutcome | BookingUnconfirmed> => {
      try {
        if (!crypto) {
          this.appProvider.updateBookingDraft({ PayByCrypto: false }, draft);
          return await this.bookedFor(await this.saveAppointmentByPayment(), waitingRoom);
        }
        const saved = await this.saveAppointmentByPayCoint();
        if (!saved.ID || !saved.CoinBaseChargeID) {
          await reportMessage(TITLE, SAVE_ERROR_MESSAGE);
          return 'stay';
        }
        this.appProvider.updateBookingDraft(
          { ID: saved.ID, CoinBaseChargeID: saved.CoinBaseChargeID },
          draft,
        );
        this.notifyListeners();
        return 'cryptoCheckout';
      } catch (error) {
        return this.failedSave(error, SAVE_ERROR_MESSAGE, waitingRoom);
      }
    });
    if (outcome instanceof BookingUnconfirmed) {
      return (await askTryAgain(TITLE)) ? this.saveAppointment(waitingRoom) : 'stay';
    }
    return outcome ?? 'stay';
  }

  /** Apply Now with a typed code: the code pays, the consent still applies. */
  async validateCode(code: string): Promise<BookingOutcome> {
    this.specialCode = code;
    if (!(await mayPay({ consented: this.isReadCondition, cardMissing: false }))) return 'stay';
    const outcome = await this.guardSave(async (): Promise<BookingOutcome | BookingUnconfirmed> => {
      try {
        return await this.bookedFor(await this.saveAppointmentByPassCode(), null);
      } catch (error) {
        return this.failedSave(error, CODE_ERROR_MESSAGE, null);
      }
    });
    if (outcome instanceof BookingUnconfirmed) {
      return (await askTryAgain(TITLE)) ? this.validateCode(code) : 'stay';
    }
    return outcome ?? 'stay';
  }

  CompletedPaymentCoint(appointmentId: string): Promise<boolean> {
    return this.visitService.CompletedPayWithCrypto(appointmentId);
  }

  CancelPaymentCoint(appointmentId: string): Promise<boolean> {
    return this.visitService.CancelPayWithCrypto(appointmentId);
  }
}
