import { GroupSessionService } from '../common/services/group-session.service';
import { VisitService } from '../common/services/visit.service';
import { locator } from '../navigations/locator';
import { VaccineService } from '../common/services/vaccine.service';
import {
  AppointmentSlotCriteriaModel,
  daySlots,
  type AppointmentSlotDetailModel,
  type AppointmentSlotGroupModel,
  type ProviderCountOnDateViewModel,
} from '../common/models/appointment-slot.model';
import { VaccineApptModel, VaccineScreeningAnswersModel } from '../common/models/vaccine-appt.model';
import { VACCINE_SCREENING_QUESTIONS } from '../common/constants/vaccine-screening';
import { reportMessage } from '../common/dialog/report';
import { timeZoneName } from '../platform';
import { BaseProvider } from './base.provider';
import { countsByLocalDay, localMidnightUtc } from './booking-appointment-select-doctor.provider';
import { BookingGuard, CallFailed, askTryAgain, type GuardResult } from './unknown-outcome';

export const VACCINE_TITLE = 'Vaccine Schedule';
const VACCINE_SAVE_FAILED = 'Cannot create your appointment, maybe your time is booked by another';

/** A new appointment with every screening question unanswered. */
export function newVaccineDraft(): VaccineApptModel {
  return new VaccineApptModel({
    VaccineScreeningAnswers: VACCINE_SCREENING_QUESTIONS.map(
      (Question) => new VaccineScreeningAnswersModel({ Question }),
    ),
  });
}

/** The UTC window from the local midnight starting `first` to the one ending `last`. */
function dayWindow(first: Date, last: Date): AppointmentSlotCriteriaModel {
  return new AppointmentSlotCriteriaModel({
    StartTime: localMidnightUtc(first),
    EndTime: localMidnightUtc(last, 1),
  });
}

/**
 * Vaccine scheduling across its three screens: the appointment being scheduled (screening answers,
 * chosen slot), the free-slot counts of the calendar's days, the chosen day's free slots, and the
 * created appointment's id.
 */
export class VaccineScheduleProvider extends BaseProvider {
  readonly vaccineService = locator.get(VaccineService);
  readonly visitService = locator.get(VisitService);
  readonly groupSessionService = locator.get(GroupSessionService);

  static readonly holderKey = 'VaccineScheduleProvider';

  selectedDay: Date = new Date();
  vaccineAppt: VaccineApptModel | null = newVaccineDraft();
  vaccineApptId = '';
  slotCountList: ProviderCountOnDateViewModel[] = [];
  slotGroup: AppointmentSlotGroupModel | null = null;
  timeZone = '';
  // Each read bumps its counter; a reply is applied only while it is still the latest of its kind.
  private countRead = 0;
  private slotRead = 0;
  private includeRead = 0;
  /**
   * The creation: no post while an earlier booking of the patient's may have been made. Only the
   * slot asked for stays blocked until it is settled; another one is booked once the patient has
   * been told about the earlier one.
   */
  private readonly createGuard = new BookingGuard(
    () => this,
    VACCINE_TITLE,
    () => false,
  );

  /** Local midnight of each day -> [free slots]; the first entry of a day wins. */
  get slotCounts(): Map<number, number[]> {
    return countsByLocalDay(this.slotCountList);
  }

  /** After a failed load there is no appointment: the flow then starts a new one. */
  startIfAbsent(): void {
    if (this.vaccineAppt != null) return;
    this.vaccineAppt = newVaccineDraft();
    this.notifyListeners();
  }

  setAnswer(index: number, value: boolean): void {
    const answer = this.vaccineAppt?.VaccineScreeningAnswers?.[index];
    if (answer == null) return;
    answer.Anwser = value;
    this.notifyListeners();
  }

  setSlot(slot: AppointmentSlotDetailModel): void {
    if (this.vaccineAppt == null) return;
    this.vaccineAppt.ApptTime = slot.StartTime;
    this.vaccineAppt.SlotID = slot.ID;
    this.notifyListeners();
  }

  /** A day picked on the calendar: the chosen time goes at once, the slots when the reply comes. */
  setDaySeleted(day: Date): void {
    this.selectedDay = day;
    if (this.vaccineAppt) this.vaccineAppt.ApptTime = null;
    this.notifyListeners();
  }

  async getCountSlots(first: Date, last: Date): Promise<void> {
    const read = ++this.countRead;
    const list = await this.vaccineService.countSlotsByDate(dayWindow(first, last));
    if (read !== this.countRead) return;
    for (const entry of list) entry.DateInfo = entry.DateInfo?.toLocal() ?? null;
    this.slotCountList = list;
    this.notifyListeners();
  }

  /** Clears the chosen slot and reads the day's free slots. */
  async getAvailableAppointmentSlot(day: Date): Promise<void> {
    this.slotGroup = null;
    if (this.vaccineAppt) {
      this.vaccineAppt.ApptTime = null;
      this.vaccineAppt.SlotID = null;
    }
    this.selectedDay = day;
    await this.readSlots(day);
  }

  private async readSlots(day: Date): Promise<void> {
    const read = ++this.slotRead;
    const group = await this.vaccineService.getAvaiableVaccineAppointmentSlots(dayWindow(day, day));
    if (read !== this.slotRead) return;
    this.slotGroup = group;
    this.notifyListeners();
  }

  /**
   * Creates the appointment (the backend files it under the signed-in patient); true when the
   * backend gave its id. On a failure the day's slots are read again beside the error dialog: the
   * chosen one stays chosen while it is still free.
   */
  async saveAppointment(): Promise<boolean> {
    const appt = this.vaccineAppt;
    if (appt == null) return false;
    this.vaccineApptId = '';
    const window = dayWindow(this.selectedDay, this.selectedDay);
    const asked = {
      road: 'vaccine' as const,
      SlotID: appt.SlotID,
      StartTime: window.StartTime?.millisecondsSinceEpoch ?? 0,
      EndTime: window.EndTime?.millisecondsSinceEpoch ?? 0,
    };
    let result: GuardResult;
    try {
      result = await this.createGuard.book(this.appProvider.currentUser?.Id, asked, async () => {
        const created = await this.vaccineService.createVaccineScheduleAppt(appt);
        if (!created.ok) throw new CallFailed(created.failure);
        return { ID: created.value };
      });
    } catch {
      await Promise.all([
        reportMessage(VACCINE_TITLE, VACCINE_SAVE_FAILED),
        this.refreshSlotsKeepingChoice(),
      ]);
      return false;
    }
    if (result === 'unconfirmed') return (await askTryAgain(VACCINE_TITLE)) ? this.saveAppointment() : false;
    // An earlier booking came first; the patient has been told.
    if (result === 'stopped' || !('booked' in result)) return false;
    this.vaccineApptId = result.booked.ID;
    return true;
  }

  private async refreshSlotsKeepingChoice(): Promise<void> {
    await this.readSlots(this.selectedDay);
    const appt = this.vaccineAppt;
    if (appt?.SlotID != null && !daySlots(this.slotGroup).some((slot) => slot.ID === appt.SlotID)) {
      appt.ApptTime = null;
      appt.SlotID = null;
      this.notifyListeners();
    }
  }

  async getVaccineScheduleInclude(): Promise<void> {
    const read = ++this.includeRead;
    const appt = await this.vaccineService.getIncludeVaccineScheduleApptById(this.vaccineApptId);
    if (read !== this.includeRead) return;
    this.vaccineAppt = appt;
    this.notifyListeners();
  }

  async getTimezoneInfo(): Promise<void> {
    this.timeZone = timeZoneName();
    this.notifyListeners();
  }

  /** Sign-out: the answers (health data), the choice and the counts go; late replies are dropped. */
  override clearPatientData(): void {
    this.countRead++;
    this.slotRead++;
    this.includeRead++;
    this.selectedDay = new Date();
    this.vaccineAppt = newVaccineDraft();
    this.vaccineApptId = '';
    this.slotCountList = [];
    this.slotGroup = null;
    this.notifyListeners();
  }
}
