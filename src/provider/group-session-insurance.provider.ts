import { VaccineService } from '../common/services/vaccine.service';
import { VisitService } from '../common/services/visit.service';
import { locator } from '../navigations/locator';
import { GroupSessionService } from '../common/services/group-session.service';
import { GroupAppointmentModel } from '../common/models/group-appointment.model';
import { report } from '../common/dialog/report';
import { ReplyKindError, isRecordId } from '../common/services/base.service';
import { failedWith, failureOf } from '../common/http/failure';
import { settings } from '../common/config/settings';
import { logger } from '../common/utility/logger';
import { platform } from '../platform';
import { InsuranceStepProvider } from './insurance-step.provider';
import { mayPay } from './payment-checks';
import { buildVideoLink } from './waiting-room.provider';
import {
  BookingGuard,
  BookingStopped,
  BookingUnconfirmed,
  EarlierBooking,
  askTryAgain,
  bookedOrThrow,
} from './unknown-outcome';

const SAVE_TITLE = 'Session Group';
const SAVE_FAILED = 'Occurred error during save your infomation, please try again';

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** "$" and exactly two decimals; a missing amount is 0. */
export function dollars(amount: number | null | undefined): string {
  return `$${(amount ?? 0).toFixed(2)}`;
}

/** The group-session chain: the insurance answer, the session list, the seat's price and its save. */
export class GroupSessionInsuranceProvider extends InsuranceStepProvider {
  readonly groupSessionService = locator.get(GroupSessionService);
  readonly visitService = locator.get(VisitService);
  readonly vaccineService = locator.get(VaccineService);

  static readonly holderKey = 'GroupSessionInsuranceProvider';
  isReadCondition = true;
  totalAmount = '';
  groupAppointments: GroupAppointmentModel[] = [];
  addInsurance = true;
  private saving = false;
  /** The seat's post: no post while an earlier one of the patient's may have booked. */
  private readonly seatGuard = new BookingGuard(
    () => this,
    SAVE_TITLE,
    (found) => found.road === 'seat',
  );

  private get seat() {
    return this.appProvider.groupAppt;
  }

  /** The seat's patient. */
  insurancePatientId(): string | null | undefined {
    return this.seat.PatientID;
  }

  /** The group step reads the patient's own record again first. */
  override async init(): Promise<void> {
    await this.appProvider.getPatient();
    await super.init();
  }

  /** The payment opens on paying by insurance exactly when the group rule holds. */
  initPayment(): void {
    this.getTotalAmount();
    this.setPaidInsurance(this.canPaidByInsurance);
  }

  setAddInsurance(answer: boolean): void {
    this.addInsurance = answer;
    this.notifyListeners();
  }

  /** Paying by insurance only ever holds under the group rule. */
  setPaidInsurance(wanted: boolean): void {
    this.appProvider.updateGroupAppt({ PaidByInsurance: wanted && this.canPaidByInsurance });
    this.notifyListeners();
    this.getTotalAmount();
    this.notifyListeners();
  }

  get canPaidByInsurance(): boolean {
    return this.appProvider.hasEnabledPverifyGroupInsurance;
  }

  /** The insurance step's answer: a self-pay answer never leaves the seat paid by insurance. */
  get answeredPaidByInsurance(): boolean {
    return this.addInsurance && this.canPaidByInsurance;
  }

  getTotalAmount(): void {
    const seat = this.seat;
    const insured = seat.PaidByInsurance === true && this.canPaidByInsurance;
    this.totalAmount = dollars(insured ? 0 : seat.Price);
  }

  SetIsReadCondition(ticked: boolean): void {
    this.isReadCondition = ticked;
    this.notifyListeners();
  }

  async getGroupAppointments(): Promise<void> {
    this.groupAppointments = await this.groupSessionService.GetAllActiveGroupAppt();
    this.notifyListeners();
  }

  /** Copies the chosen session into the seat. */
  selectSession(session: GroupAppointmentModel): void {
    this.appProvider.updateGroupAppt({
      ProviderID: session.ProviderID,
      GroupStartTime: session.StartTime,
      GroupIsBooked: session.IsBooked,
      GroupApptID: session.ID,
      Price: session.Price,
    });
    this.notifyListeners();
  }

  resetSelectProvider(): void {
    this.appProvider.updateGroupAppt({
      GroupApptID: null,
      ProviderID: null,
      GroupStartTime: null,
      GroupIsBooked: null,
    });
    this.notifyListeners();
  }

  /**
   * Posts the seat; the id of the booked session. A reply that names none is unreadable; after a
   * lost reply the patient's seats are read again. Errors and `BookingUnconfirmed` reach the caller.
   */
  async saveGroupAppointmentByPayment(): Promise<string> {
    const seat = this.seat;
    const booked = bookedOrThrow(
      await this.seatGuard.book(
        this.appProvider.currentUser?.Id,
        { road: 'seat', GroupApptID: seat.GroupApptID, PatientID: seat.PatientID },
        async () => {
          const saved = await this.groupSessionService.SaveGroupAppointmentByCustomerAndCard(seat);
          if (!isRecordId(saved.GroupApptID)) throw new ReplyKindError('a session id', saved.GroupApptID);
          return { ID: saved.GroupApptID };
        },
      ),
    );
    return booked.ID;
  }

  /**
   * "Submit Appointment": the consents and a card on file (even for a free seat) first, then the
   * seat's save. 'refused' when a check failed and was shown.
   */
  async submitPayment(): Promise<'saved' | 'failed' | 'busy' | 'refused'> {
    const cardMissing = this.appProvider.patient?.CardInfo == null;
    if (!(await mayPay({ consented: this.isReadCondition, cardMissing }))) return 'refused';
    return this.saveSeat();
  }

  /**
   * The payment's save: one post at a time, however often Submit is pressed. 'saved' once the
   * session id is held; any failure is reported and the seat stays as it was. A seat whose outcome
   * stays unknown offers "Try Again", which looks for it before posting anew.
   */
  async saveSeat(): Promise<'saved' | 'failed' | 'busy'> {
    if (this.saving) return 'busy';
    this.saving = true;
    let outcome: 'saved' | 'failed' | 'unconfirmed';
    try {
      outcome = await this.postSeat();
    } finally {
      this.saving = false;
    }
    if (outcome !== 'unconfirmed') return outcome;
    if (await askTryAgain(SAVE_TITLE)) return this.saveSeat();
    // The list's booked flags show what the backend holds now.
    await this.getGroupAppointments();
    return 'failed';
  }

  private async postSeat(): Promise<'saved' | 'failed' | 'unconfirmed'> {
    try {
      this.appProvider.setGroupApptId(await this.saveGroupAppointmentByPayment());
      this.notifyListeners();
      return 'saved';
    } catch (error) {
      if (error instanceof BookingUnconfirmed) return 'unconfirmed';
      if (error instanceof BookingStopped) return 'failed';
      if (error instanceof EarlierBooking) {
        this.appProvider.setGroupApptId(error.found.ID);
        this.notifyListeners();
        return 'saved';
      }
      logger.error('Saving the group seat failed', error);
      void report(SAVE_TITLE, failedWith(failureOf(error)), {
        noConnection: SAVE_FAILED,
        serverError: SAVE_FAILED,
        other: SAVE_FAILED,
      });
      return 'failed';
    }
  }

  async getIncludeGroupApptPaitent(id: string | null | undefined): Promise<void> {
    this.appProvider.setGroupSessionAppointment(await this.groupSessionService.GetGroupApptIncludeByID(id));
    this.notifyListeners();
  }

  /** The group video-visit address, or null when the token, the sign-in or the room is missing. */
  async generateLinkCall(): Promise<string | null> {
    const id = this.appProvider.groupApptId;
    const token = await this.groupSessionService.CreateMeetingToken(id);
    const tokenLogin = await this.storageUtility.getTokenInfo();
    const roomName = this.appProvider.groupSessionAppointment?.DailyRoomID;
    if (!present(token) || !present(tokenLogin) || !present(roomName) || !present(id)) {
      logger.error('No group video link: a token, the sign-in or the room is missing');
      return null;
    }
    return buildVideoLink({
      baseUrl: settings.baseUrl,
      token,
      roomName,
      appointmentId: id,
      tokenLogin,
      ios: platform.isIOS,
      urlScheme: settings.appUrlScheme,
      group: true,
    });
  }
}
