import { GroupAppointmentModel } from '../common/models/group-appointment.model';
import { report, reportMessage } from '../common/dialog/report';
import { failureOf } from '../common/http/failure';
import { settings } from '../common/config/settings';
import { logger } from '../common/utility/logger';
import { platform } from '../platform';
import { BaseProvider } from './base.provider';
import { buildVideoLink } from './waiting-room.provider';

export const SAVE_TITLE = 'Session Group';
const SAVE_FAILED = 'Occurred error during save your infomation, please try again';
/** The backend may or may not have made the seat; the list is read again so its booked flag tells. */
export const SAVE_UNCONFIRMED =
  'Your seat could not be confirmed. Please check the group sessions list before trying again.';

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** "$" and exactly two decimals; a missing amount is 0. */
export function dollars(amount: number | null | undefined): string {
  return `$${(amount ?? 0).toFixed(2)}`;
}

/** The group-session chain: the insurance answer, the session list, the seat's price and its save. */
export class GroupSessionInsuranceProvider extends BaseProvider {
  static readonly holderKey = 'GroupSessionInsuranceProvider';
  isReadCondition = true;
  totalAmount = '';
  groupAppointments: GroupAppointmentModel[] = [];
  addInsurance = true;
  private saving = false;

  private get seat() {
    return this.appProvider.groupAppt;
  }

  async init(): Promise<void> {
    await this.appProvider.getPatient();
    await this.appProvider.reCheck(this.seat.PatientID, { force: true });
    await this.appProvider.loadPayerList();
    this.notifyListeners();
  }

  /** The payment opens on the insurance step's answer: a self-pay answer opens on self pay. */
  initPayment(): void {
    this.getTotalAmount();
    this.setPaidInsurance(this.answeredPaidByInsurance);
  }

  setAddInsurance(answer: boolean): void {
    this.addInsurance = answer;
    this.notifyListeners();
  }

  /** Paying by insurance only ever holds under the group rule. */
  setPaidInsurance(wanted: boolean): void {
    this.seat.PaidByInsurance = wanted && this.canPaidByInsurance;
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
    this.groupAppointments = await this.patientService.GetAllActiveGroupAppt();
    this.notifyListeners();
  }

  /** Copies the chosen session into the seat. */
  selectSession(session: GroupAppointmentModel): void {
    const seat = this.seat;
    seat.ProviderID = session.ProviderID;
    seat.GroupStartTime = session.StartTime;
    seat.GroupIsBooked = session.IsBooked;
    seat.GroupApptID = session.ID;
    seat.Price = session.Price;
    this.notifyListeners();
  }

  resetSelectProvider(): void {
    const seat = this.seat;
    seat.GroupApptID = null;
    seat.ProviderID = null;
    seat.GroupStartTime = null;
    seat.GroupIsBooked = null;
    this.notifyListeners();
  }

  /** Posts the seat; the id of the booked session, or null when the reply names none. Errors reach the caller. */
  async saveGroupAppointmentByPayment(): Promise<string | null> {
    const saved = await this.userService.SaveGroupAppointmentByCustomerAndCard(this.seat);
    return present(saved.GroupApptID) ? saved.GroupApptID : null;
  }

  /**
   * The payment's save: one post at a time, however often Submit is pressed. 'saved' once the
   * session id is held; any failure is reported and the seat stays as it was.
   */
  async saveSeat(): Promise<'saved' | 'failed' | 'busy'> {
    if (this.saving) return 'busy';
    this.saving = true;
    try {
      const id = await this.saveGroupAppointmentByPayment();
      if (id === null) {
        void reportMessage(SAVE_TITLE, SAVE_UNCONFIRMED);
        await this.getGroupAppointments();
        return 'failed';
      }
      this.appProvider.groupApptId = id;
      this.notifyListeners();
      return 'saved';
    } catch (error) {
      logger.error('Saving the group seat failed', error);
      void report(SAVE_TITLE, failureOf(error), {
        noConnection: SAVE_FAILED,
        serverError: SAVE_FAILED,
        other: SAVE_FAILED,
      });
      return 'failed';
    } finally {
      this.saving = false;
    }
  }

  async getIncludeGroupApptPaitent(id: string | null | undefined): Promise<void> {
    this.appProvider.groupSessionAppointment = await this.patientService.GetGroupApptIncludeByID(id);
    this.notifyListeners();
  }

  /** The group video-visit address, or null when the token, the sign-in or the room is missing. */
  async generateLinkCall(): Promise<string | null> {
    const id = this.appProvider.groupApptId;
    const token = await this.patientService.CreateMeetingToken(id);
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
