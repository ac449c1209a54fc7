import { VaccineService } from '../common/services/vaccine.service';
import { GroupSessionService } from '../common/services/group-session.service';
import { locator } from '../navigations/locator';
import { PatientService } from '../common/services/patient.service';
import { VisitService } from '../common/services/visit.service';
import { ScheduleService } from '../common/services/schedule.service';
import { PatientRecordService } from '../common/services/patient-record.service';
import type { DeepReadonly } from '../common/utility/read-only';
import { Appointment, AppointmentReason, PreCheckModel } from '../common/models/appointment.model';
import {
  daySlots,
  type AppointmentSlotDetailModel,
  type AppointmentSlotGroupModel,
} from '../common/models/appointment-slot.model';
import type { PatientInsurance } from '../common/models/patient-profile.model';
import type { ProviderProfileModel } from '../common/models/provider-profile.model';
import { failedWith, failureOf, type Failure } from '../common/http/failure';
import { sessionRevocations } from '../common/http/request-feedback';
import { report, reportMessage } from '../common/dialog/report';
import { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import type { PickedFile } from '../platform';
import { BaseProvider } from './base.provider';
import { uploadDraftImage } from './booking-appointment.provider';
import {
  CODE_ERROR_MESSAGE,
  SAVE_ERROR_MESSAGE,
  type BookingOutcome,
} from './booking-appointment-payment.provider';
import { mayPay } from './payment-checks';
import {
  BookingGuard,
  BookingStopped,
  BookingUnconfirmed,
  EarlierBooking,
  askTryAgain,
  bookedOrThrow,
  requireRecordId,
} from './unknown-outcome';
import { askedVisit, type BookedVisit } from './unknown-outcome-asked';
import type { WaitingRoomProvider } from './waiting-room.provider';
import {
  ADD_INSURANCE_MESSAGE,
  INSURANCES_FAILED,
  REMOVE_FAILED,
  REQUEST_PRICE_CAP,
  requestAmount,
  saveTexts,
} from './request-appointment-payment';

export const REQUEST_TITLE = 'Request Appointment';
const PROVIDERS_FAILED = 'The providers could not be loaded. Please press Refresh to try again.';

/** The local day of a date, as the calendar keys it. */
export function dayKeyOf(date: ModelDate): number {
  const local = date.toLocal();
  return new Date(local.year, local.month - 1, local.day).getTime();
}

/**
 * The visit-request wizard: pre-check answers, the providers and free slots of the request, and its
 * payment. The request itself is the app-wide draft (`AppProvider.appointment`).
 */
export class RequestAppointmentProvider extends BaseProvider {
  readonly patientService = locator.get(PatientService);
  readonly visitService = locator.get(VisitService);
  readonly scheduleService = locator.get(ScheduleService);
  readonly patientRecordService = locator.get(PatientRecordService);
  readonly groupSessionService = locator.get(GroupSessionService);
  readonly vaccineService = locator.get(VaccineService);

  static readonly holderKey = 'RequestAppointmentProvider';

  precheck = new PreCheckModel();
  selectedProvider: ProviderProfileModel | null = null;
  providers: ProviderProfileModel[] | null = [];
  slotGroups: AppointmentSlotGroupModel[] = [];
  specialCode = '';
  isFirst = true;
  addInsurance = true;
  providersLoaded = false;
  expandSpecialCode = false;
  daySelectedEvents: AppointmentSlotDetailModel[] = [];
  /** A save is on its way; further presses send nothing. */
  isSaving = false;
  // Each read bumps its counter; a reply is applied only while it is still the latest of its kind.
  private providerRead = 0;
  private slotRead = 0;
  private insuranceRead = 0;
  /** The request's saves: no post while an earlier one of the patient's may have booked. */
  private readonly visitGuard = new BookingGuard(
    () => this,
    REQUEST_TITLE,
    // A crypto visit waits for its payment on the booking road's checkout, not here.
    (found) => found.road === 'visit' && found.crypto !== true,
  );

  private get draft(): DeepReadonly<Appointment> {
    return this.appProvider.appointment;
  }

  /** Starts a new request in the visit mode of the draft it replaces (scheduled when none was set). */
  async init(): Promise<void> {
    const onDemand = this.draft.IsOnDemand ?? false;
    this.appProvider.startBookingDraft(new Appointment(false, { IsOnDemand: onDemand }));
    this.precheck = new PreCheckModel();
    this.specialCode = '';
    this.isFirst = true;
    this.addInsurance = true;
    this.providersLoaded = false;
    this.providers = [];
    this.slotGroups = [];
    this.providerRead++;
    this.slotRead++;
  }

  initPrecheckState(): void {
    void this.init();
    if (!this.precheck.state) this.precheck.state = this.appProvider.currentUser?.State ?? null;
    this.notifyListeners();
  }

  setPrecheckState(state: string): void {
    this.precheck.state = state;
    this.notifyListeners();
  }

  setPrecheckIsAbove(value: boolean): void {
    this.precheck.isAbove = value;
    this.notifyListeners();
  }

  setPrecheckHasSymptoms(value: boolean): void {
    this.precheck.hasSymptoms = value;
    this.notifyListeners();
  }

  setIsFirst(value?: unknown): void {
    void value;
    this.isFirst = false;
    this.notifyListeners();
  }

  setDaySeletedEvents(events: AppointmentSlotDetailModel[] | null | undefined): void {
    this.daySelectedEvents = events ?? [];
    this.notifyListeners();
  }

  setAppointmentTime(time: ModelDate): void {
    this.appProvider.updateBookingDraft({ AppointmentTime: time });
    this.notifyListeners();
  }

  /** The reason list, for a step opened before the home screen loaded it. */
  async loadReasons(): Promise<void> {
    await this.appProvider.getAppointmentReasons();
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.appProvider.updateBookingDraft({ Description: text });
    this.notifyListeners();
  }

  /** Reasons and description as the appointment information form holds them. */
  setReasons(ids: readonly string[]): void {
    this.appProvider.updateBookingDraft({
      AppointmentReasonList: ids.map((ID) => new AppointmentReason({ ID, ReasonName: '' })),
    });
    this.notifyListeners();
  }

  /**
   * Chooses a provider. Another provider clears the chosen time, the tapped day and the slots of
   * the one before (so its days never show under the new card); the same one keeps them.
   */
  async selectDoctor(provider: ProviderProfileModel): Promise<void> {
    const draft = this.draft;
    if (draft.ProviderID !== provider.ProviderID) {
      this.appProvider.updateBookingDraft({ AppointmentTime: null }, draft);
      this.daySelectedEvents = [];
      this.slotGroups = [];
      this.slotRead++;
    }
    this.appProvider.updateBookingDraft({ ProviderID: provider.ProviderID }, draft);
    this.selectedProvider = provider;
    this.notifyListeners();
    if (draft.IsOnDemand === false)
      await this.GetAvailableAppointmentSlot(ModelDate.now(), provider.ProviderID);
    this.notifyListeners();
  }

  async GetAvailableAppointmentSlot(date: ModelDate, providerId: string | null): Promise<void> {
    const read = ++this.slotRead;
    const groups = await this.scheduleService.GetAvaiableAppointmentSlotsByProvider(date, providerId);
    if (read !== this.slotRead) return;
    this.slotGroups = groups;
    this.notifyListeners();
  }

  /** Reads the providers and reports a failed read at once (the provider choice's Refresh). */
  async GetProviderAvailable(flag: boolean, state: string | null): Promise<void> {
    const failure = await this.readProviders(flag, state);
    if (failure !== null) void this.reportProvidersFailure(failure);
  }

  /**
   * Reads the providers without reporting: gives the failure of the read (null when it went well or
   * a later read overtook it), for a caller that first opens the screen the report belongs above.
   * Overlapping reads (repeated Refresh, a new request) apply only the latest reply.
   */
  async readProviders(flag: boolean, state: string | null): Promise<Failure | null> {
    const read = ++this.providerRead;
    const list = await this.scheduleService.GetProviderIsAvailable(flag, state);
    if (read !== this.providerRead) return null;
    this.providers = list.ok ? list.value : [];
    this.providersLoaded = true;
    this.notifyListeners();
    return list.ok ? null : list.failure;
  }

  reportProvidersFailure(failure: Failure): Promise<void> {
    return report('Select Provider', failedWith(failure), { other: PROVIDERS_FAILED });
  }

  /** Uploads the picked image and appends it to the draft; false when the upload failed. */
  addImage(file: PickedFile): Promise<boolean> {
    return uploadDraftImage(this, file);
  }

  removeImage(index: number): void {
    this.appProvider.removeBookingDraftImage(index);
    this.notifyListeners();
  }

  /** The calendar's events: local day -> that day's slots, morning first; the first group of a day wins. */
  get slots(): Map<number, AppointmentSlotDetailModel[]> {
    const map = new Map<number, AppointmentSlotDetailModel[]>();
    for (const group of this.slotGroups ?? []) {
      if (group.AppointmentDate == null) continue;
      const key = dayKeyOf(group.AppointmentDate);
      if (map.has(key)) continue;
      map.set(key, daySlots(group));
    }
    return map;
  }

  /** What the payment step shows: the profile (when it has not loaded yet), the card and the insurances. */
  async loadPaymentData(): Promise<void> {
    const app = this.appProvider;
    if (app.patient == null) await app.getPatient();
    await app.getCard();
    await app.getInsurances();
  }

  // ---- payment ----

  get patientInsurances(): PatientInsurance[] {
    return this.appProvider.patient?.PatientInsurances ?? [];
  }

  /** The amount text of the summary and the total. */
  get amount(): string {
    return this.addInsurance ? requestAmount(this.patientInsurances) : `$${REQUEST_PRICE_CAP}`;
  }

  /**
   * The answer to "Do you have Insurance coverage?". "No" makes this a self-pay visit and nothing
   * more: the patient's insurances stay on file (removing one is its own, confirmed action).
   */
  setAddInsurance(answer: boolean): void {
    this.addInsurance = answer;
    if (!answer) this.appProvider.updateBookingDraft({ PaidByInsurance: false });
    this.notifyListeners();
  }

  setExpandSpecialCode(): void {
    this.expandSpecialCode = !this.expandSpecialCode;
    this.notifyListeners();
  }

  /** Removes one insurance (the screen has asked first), then shows the list read again. */
  async RemoveInsurance(insuranceId: string | null): Promise<void> {
    const removed = await this.patientRecordService.RemoveInsurance(insuranceId);
    if (!removed.ok) void report(REQUEST_TITLE, removed, { other: REMOVE_FAILED });
    await this.reloadInsurances();
  }

  /** Reads the patient's insurances again, so the list shows what the backend holds now. */
  async reloadInsurances(): Promise<void> {
    const read = ++this.insuranceRead;
    const fresh = await this.patientService.getPatient({ force: true });
    if (read !== this.insuranceRead) return;
    if (fresh.ok && fresh.value) this.appProvider.setPatientInsurances(fresh.value.PatientInsurances);
    else void report(REQUEST_TITLE, fresh, { other: INSURANCES_FAILED });
    this.notifyListeners();
  }

  /** With insurance the patient must have one on file; without, nothing is asked. */
  private async validateInsurance(): Promise<boolean> {
    if (!this.addInsurance || this.patientInsurances.length > 0) return true;
    await reportMessage(REQUEST_TITLE, ADD_INSURANCE_MESSAGE);
    return false;
  }

  /**
   * Runs one save at a time; a press while one is on its way sends nothing. A save whose outcome
   * stays unknown offers to try again, which runs `again` (it looks for the booking before posting).
   */
  private async guardSave(
    fallback: string,
    work: () => Promise<BookingOutcome>,
    again: () => Promise<BookingOutcome>,
    openEarlier: (id: string) => Promise<void>,
  ): Promise<BookingOutcome> {
    if (this.isSaving) return 'stay';
    this.isSaving = true;
    const session = sessionRevocations();
    let outcome: BookingOutcome = 'stay';
    let unconfirmed = false;
    let earlier: string | null = null;
    try {
      outcome = await work();
    } catch (error) {
      if (error instanceof BookingUnconfirmed) unconfirmed = true;
      else if (error instanceof EarlierBooking) earlier = error.found.ID;
      else if (!(error instanceof BookingStopped)) {
        logger.error('Visit request not saved', error);
        // A lost session has gone to the login already; there is nothing to tell here.
        if (sessionRevocations() === session)
          void report(REQUEST_TITLE, failedWith(failureOf(error)), saveTexts(fallback));
      }
    } finally {
      this.isSaving = false;
    }
    if (unconfirmed && (await askTryAgain(REQUEST_TITLE))) return again();
    if (earlier !== null) {
      await openEarlier(earlier);
      return 'waitingRoom';
    }
    return outcome;
  }

  /** The saved visit, or the one found after a lost reply; `BookingUnconfirmed` when neither is known. */
  private async bookVisit(post: () => Promise<BookedVisit>): Promise<string> {
    const signedIn = this.appProvider.currentUser?.Id;
    const booked = bookedOrThrow(
      await this.visitGuard.book(signedIn, askedVisit(this.draft, signedIn), post),
    );
    this.appProvider.updateBookingDraft({ ID: booked.ID });
    return booked.ID;
  }

  /** The new appointment's id; errors (and a reply without an id, as unreadable) reach the caller. */
  saveAppointmentByPayment(): Promise<string> {
    return this.bookVisit(async () =>
      requireRecordId(await this.visitService.SaveRequestAppointmentByCustomerAndCard(this.draft)),
    );
  }

  /** The new appointment's id; errors (and a reply without an id, as unreadable) reach the caller. */
  saveAppointmentByPassCode(): Promise<string> {
    return this.bookVisit(async () =>
      requireRecordId({
        ID: await this.visitService.PatientAppointmentByPassPaymentCode(this.specialCode, this.draft),
      }),
    );
  }

  /** Submit: insurance (when answered Yes) and card first, then the save by card. */
  async saveAppointment(waitingRoom: WaitingRoomProvider): Promise<BookingOutcome> {
    if (!(await this.validateInsurance())) return 'stay';
    if (!(await mayPay({ consented: true, cardMissing: this.appProvider.patient?.CardInfo == null }))) {
      return 'stay';
    }
    return this.guardSave(
      SAVE_ERROR_MESSAGE,
      async () => {
        await waitingRoom.setAppointmentId(await this.saveAppointmentByPayment());
        return 'waitingRoom';
      },
      () => this.saveAppointment(waitingRoom),
      (id) => waitingRoom.setAppointmentId(id),
    );
  }

  /** Apply Now with a typed code: the code pays; neither insurance nor card is asked for. */
  async validateCode(code: string): Promise<BookingOutcome> {
    this.specialCode = code;
    return this.guardSave(
      CODE_ERROR_MESSAGE,
      async () => {
        this.appProvider.setAppointmentId(await this.saveAppointmentByPassCode());
        return 'waitingRoom';
      },
      () => this.validateCode(code),
      async (id) => this.appProvider.setAppointmentId(id),
    );
  }

  override clearPatientData(): void {
    this.precheck = new PreCheckModel();
    this.selectedProvider = null;
    this.providers = [];
    this.slotGroups = [];
    this.specialCode = '';
    this.isFirst = true;
    this.addInsurance = true;
    this.providersLoaded = false;
    this.expandSpecialCode = false;
    this.daySelectedEvents = [];
    this.providerRead++;
    this.slotRead++;
    this.insuranceRead++;
  }
}
