import { VaccineService } from '../common/services/vaccine.service';
import { GroupSessionService } from '../common/services/group-session.service';
import { locator } from '../navigations/locator';
import { VisitService } from '../common/services/visit.service';
import { ScheduleService } from '../common/services/schedule.service';
import type { Appointment } from '../common/models/appointment.model';
import type { AppointmentSlotGroupModel } from '../common/models/appointment-slot.model';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { failedWith } from '../common/http/failure';
import { report } from '../common/dialog/report';
import { ModelDate } from '../common/utility/model.utility';
import { BaseProvider } from './base.provider';
import { BookingGuard, CallFailed, askTryAgain, failureBehind, type GuardResult } from './unknown-outcome';

export const RESCHEDULE_TITLE = 'Reschedule Appointment';
const RESCHEDULE_FAILED = 'Your appointment could not be rescheduled, please try again.';
export const RESCHEDULE_NO_CONNECTION =
  'Your appointment could not be rescheduled. Check your connection and try again.';

export const RESCHEDULE_FAILURE_TEXTS = { noConnection: RESCHEDULE_NO_CONNECTION, other: RESCHEDULE_FAILED };

/** Midnight at the start of that calendar day in the device's zone, as a UTC date-time. */
function startOfLocalDayUtc(year: number, month: number, day: number): ModelDate {
  return ModelDate.local(year, month, day).toUtc();
}

/**
 * Moving a requested, scheduled visit to another slot: the visit, the provider the backend offers
 * for it, the chosen day's free slots and the patient's choice.
 */
export class RescheduleApptProvider extends BaseProvider {
  readonly visitService = locator.get(VisitService);
  readonly scheduleService = locator.get(ScheduleService);
  readonly groupSessionService = locator.get(GroupSessionService);
  readonly vaccineService = locator.get(VaccineService);

  static readonly holderKey = 'RescheduleApptProvider';

  appointment: Appointment | null = null;
  availableProvider: ProviderProfileViewModel | null = null;
  selectedProvider: ProviderProfileViewModel | null = null;
  slotGroup: AppointmentSlotGroupModel | null = null;
  providersLoaded = false;

  // Only the latest slot request may fill the list: an older answer is of another day or provider.
  private slotLoad = 0;
  private providerLoad = 0;
  /** The move: no post while an earlier booking or move of the patient's may have been made. */
  private readonly moveGuard = new BookingGuard(
    () => this,
    RESCHEDULE_TITLE,
    () => false,
  );

  /** Loads the visit and its provider; the screen opens only when the visit could be loaded. */
  async setAppointmentId(id: string | null | undefined): Promise<boolean> {
    await this.getAppointment(id);
    await this.getProvider(id);
    const appointment = this.appointment;
    if (appointment == null) return false;
    const today = ModelDate.now();
    appointment.RequestDate = startOfLocalDayUtc(today.year, today.month, today.day);
    appointment.ProviderID = null;
    appointment.AppointmentTime = null;
    this.notifyListeners();
    return true;
  }

  async getAppointment(id: string | null | undefined): Promise<void> {
    this.appointment = id == null || id === '' ? null : await this.visitService.GetAppointment(id);
  }

  async getProvider(id: string | null | undefined): Promise<void> {
    const load = ++this.providerLoad;
    this.providersLoaded = false;
    this.slotGroup = null;
    this.selectedProvider = null;
    this.slotLoad++;
    const provider =
      id == null || id === '' ? null : await this.scheduleService.GetAvailableProviderMobile(id);
    if (load !== this.providerLoad) return;
    this.availableProvider = provider;
    if (this.appointment) {
      this.appointment.ProviderID = null;
      this.appointment.AppointmentTime = null;
    }
    this.providersLoaded = true;
    this.notifyListeners();
  }

  async selectDoctor(provider: ProviderProfileViewModel | null): Promise<void> {
    const appointment = this.appointment;
    if (appointment == null || provider?.ProviderID == null) return;
    if (provider.ProviderID !== appointment.ProviderID) appointment.AppointmentTime = null;
    appointment.ProviderID = provider.ProviderID;
    this.selectedProvider = provider;
    await this.getAvailableAppointmentSlot();
    this.notifyListeners();
  }

  async setDaySeleted(day: { year: number; month: number; day: number }): Promise<void> {
    const appointment = this.appointment;
    if (appointment == null) return;
    appointment.RequestDate = startOfLocalDayUtc(day.year, day.month, day.day);
    appointment.AppointmentTime = null;
    await this.getAvailableAppointmentSlot();
    this.notifyListeners();
  }

  setAppointmentTime(time: ModelDate | null): void {
    if (this.appointment == null) return;
    this.appointment.AppointmentTime = time;
    this.notifyListeners();
  }

  async getAvailableAppointmentSlot(): Promise<void> {
    const load = ++this.slotLoad;
    const slots = await this.scheduleService.GetAvaiableAppointmentSlots(this.appointment);
    if (load !== this.slotLoad) return;
    this.slotGroup = slots;
    this.notifyListeners();
  }

  /**
   * Sends the change; true when it was made. A refusal (a slot taken meanwhile, a visit no longer
   * requested) is reported with the backend's own message, and the day's slots are read again so
   * a taken one goes away.
   */
  async rescheduleAppt(): Promise<boolean> {
    const appointment = this.appointment;
    if (appointment?.ProviderID == null || appointment.AppointmentTime == null) {
      await report(RESCHEDULE_TITLE, null, RESCHEDULE_FAILURE_TEXTS);
      return false;
    }
    const asked = {
      road: 'move' as const,
      ID: appointment.ID,
      ProviderID: appointment.ProviderID,
      AppointmentTime: appointment.AppointmentTime.millisecondsSinceEpoch,
    };
    let result: GuardResult;
    try {
      result = await this.moveGuard.book(this.appProvider.currentUser?.Id, asked, async () => {
        const moved = await this.visitService.rescheduleAppointment(appointment);
        if (moved.ok && moved.value) return { ID: appointment.ID ?? '' };
        // A JSON false is a refusal without words.
        throw new CallFailed(moved.ok ? null : moved.failure);
      });
    } catch (error) {
      const failure = failureBehind(error);
      await Promise.all([
        report(RESCHEDULE_TITLE, failure === null ? null : failedWith(failure), RESCHEDULE_FAILURE_TEXTS),
        this.refreshSlotsKeepingTime(),
      ]);
      return false;
    }
    if (result === 'unconfirmed')
      return (await askTryAgain(RESCHEDULE_TITLE)) ? this.rescheduleAppt() : false;
    // An earlier booking or move came first; the patient has been told.
    return result !== 'stopped' && 'booked' in result;
  }

  private async refreshSlotsKeepingTime(): Promise<void> {
    const chosen = this.appointment?.AppointmentTime ?? null;
    await this.getAvailableAppointmentSlot();
    const group = this.slotGroup;
    const offered = [...(group?.MorningSlots ?? []), ...(group?.EveningSlots ?? [])].some(
      (slot) => slot.StartTime != null && chosen != null && slot.StartTime.equals(chosen),
    );
    if (!offered && this.appointment) {
      this.appointment.AppointmentTime = null;
      this.notifyListeners();
    }
  }

  /** Sign-out: the visit being moved and its choices go; replies still on their way are dropped. */
  override clearPatientData(): void {
    this.slotLoad++;
    this.providerLoad++;
    this.resetData();
    this.selectedProvider = null;
    this.notifyListeners();
  }

  resetData(): void {
    this.appointment = null;
    this.availableProvider = null;
    this.slotGroup = null;
    this.providersLoaded = false;
  }
}
