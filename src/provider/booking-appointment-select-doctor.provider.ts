import { locator } from '../navigations/locator';
import { ScheduleService } from '../common/services/schedule.service';
import {
  ProviderCountOnDateCriteriaModel,
  type AppointmentSlotGroupModel,
  type ProviderCountOnDateViewModel,
} from '../common/models/appointment-slot.model';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { ModelDate } from '../common/utility/model.utility';
import { timeZoneName } from '../platform';
import { BaseProvider } from './base.provider';
import { isInNetwork } from './visit-price';

export const IN_NETWORK_LABEL = 'In-Network with your insurance';
const OUT_NETWORK_LABEL = 'Out-Network with your insurance';

/** That day's local midnight, as UTC. */
export function localMidnightUtc(day: Date, addDays = 0): ModelDate {
  return ModelDate.local(day.getFullYear(), day.getMonth() + 1, day.getDate() + addDays).toUtc();
}

/**
 * The UTC offset of a zone for the time-zone line: whole hours as "+5" or "-4", and a zone with
 * minutes in full, "+05:30" or "-03:30", so half-hour zones are not shown an hour off.
 * `offsetMinutes` is east of UTC.
 */
export function utcOffsetLabel(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hours = Math.trunc(abs / 60);
  const minutes = abs % 60;
  if (minutes === 0) return `${sign}${hours}`;
  return `${sign}${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Local midnight of each entry's `DateInfo` -> [Total]; the first entry of a day wins. */
export function countsByLocalDay(
  list: readonly ProviderCountOnDateViewModel[] | null | undefined,
): Map<number, number[]> {
  const counts = new Map<number, number[]>();
  for (const entry of list ?? []) {
    const date = entry.DateInfo;
    if (date == null) continue;
    const local = date.toLocal();
    const key = new Date(local.year, local.month - 1, local.day).getTime();
    if (!counts.has(key)) counts.set(key, [entry.Total ?? 0]);
  }
  return counts;
}

function timezoneLine(name: string, offsetMinutes: number): string {
  return `Timezone: ${name} UTC(${utcOffsetLabel(offsetMinutes)})`;
}

/** Provider and slot choice: the providers for the draft, per-day counts, the chosen provider's slots. */
export class BookingAppointmentSelectDoctorProvider extends BaseProvider {
  readonly scheduleService = locator.get(ScheduleService);

  static readonly holderKey = 'BookingAppointmentSelectDoctorProvider';
  timezoneInfo = '';
  providersLoaded = false;
  providers: ProviderProfileViewModel[] = [];
  slotGroup: AppointmentSlotGroupModel | null = null;
  providerCountList: ProviderCountOnDateViewModel[] = [];
  // Each read bumps its counter; a reply is applied only while it is still the latest of its kind.
  private providerRead = 0;
  private countRead = 0;
  private slotRead = 0;

  private get draft() {
    return this.appProvider.appointment;
  }

  /** Date (local midnight of `DateInfo`) -> [Total]; the first entry of a day wins. */
  get providerCounts(): Map<number, number[]> {
    return countsByLocalDay(this.providerCountList);
  }

  set selectedProfile(profile: ProviderProfileViewModel | null) {
    this.appProvider.setSelectedProfile(profile);
  }

  /**
   * Reads the providers for the draft and clears the choice. With `keepProviderId` (back from a
   * refused save) that provider stays chosen when it is still offered, and its free times are read
   * again; the refused time is not kept.
   */
  async getProviderAvailable({
    keepProviderId = null,
  }: { keepProviderId?: string | null } = {}): Promise<void> {
    const read = ++this.providerRead;
    this.slotRead++;
    this.slotGroup = null;
    this.appProvider.setSelectedProfile(null);
    this.providers = [];
    const list = await this.scheduleService.GetRequestProvider(this.draft);
    if (read !== this.providerRead) return;
    this.providers = list;
    this.providersLoaded = true;
    this.appProvider.updateBookingDraft({ ProviderID: null, AppointmentTime: null });
    this.notifyListeners();
    const kept = keepProviderId ? list.find((p) => p.ProviderID === keepProviderId) : undefined;
    if (kept) await this.selectDoctor(kept);
  }

  async getTimezoneInfo(now: Date = new Date()): Promise<void> {
    try {
      const name = timeZoneName();
      this.timezoneInfo = timezoneLine(name, -now.getTimezoneOffset());
    } catch {
      this.timezoneInfo = '';
    }
    this.notifyListeners();
  }

  async getCountProvider(first: Date, last: Date): Promise<void> {
    if (this.draft.IsOnDemand === true) return;
    const read = ++this.countRead;
    const criteria = new ProviderCountOnDateCriteriaModel({
      ApptCategoryCode: this.draft.ApptCategoryCode,
      State: this.draft.State,
      Gender: this.draft.Gender,
      StartDate: localMidnightUtc(first),
      EndDate: localMidnightUtc(last, 1),
    });
    const list = await this.scheduleService.GetCountProviderOnDate(criteria);
    if (read !== this.countRead) return;
    this.providerCountList = list;
    this.notifyListeners();
  }

  /** A new mode starts from today; a crypto choice belongs to on-demand visits only. */
  async switchOndeman(value: boolean): Promise<void> {
    this.appProvider.updateBookingDraft({
      IsOnDemand: value,
      RequestDate: localMidnightUtc(new Date()),
      PayByCrypto: false,
    });
    this.notifyListeners();
  }

  /** A search filter of the provider list (read again by the caller). */
  setFilter(field: 'State' | 'Gender' | 'Language', value: string): void {
    this.appProvider.updateBookingDraft({ [field]: value });
    this.notifyListeners();
  }

  setDaySeleted(day: Date): void {
    this.appProvider.updateBookingDraft({ RequestDate: localMidnightUtc(day) });
    this.notifyListeners();
  }

  async selectDoctor(profile: ProviderProfileViewModel): Promise<void> {
    const otherProvider = this.draft.ProviderID !== profile.ProviderID;
    this.appProvider.updateBookingDraft({
      ...(otherProvider ? { AppointmentTime: null } : {}),
      ProviderID: profile.ProviderID,
      Price: profile.Price,
    });
    this.selectedProfile = profile;
    if (this.draft.IsOnDemand !== true) await this.getAvailableAppointmentSlot();
    this.notifyListeners();
  }

  async getAvailableAppointmentSlot(): Promise<void> {
    const read = ++this.slotRead;
    const group = await this.scheduleService.GetAvaiableAppointmentSlots(this.draft);
    if (read !== this.slotRead) return;
    this.slotGroup = group;
    this.notifyListeners();
  }

  setAppointmentTime(time: ModelDate): void {
    this.appProvider.updateBookingDraft({ AppointmentTime: time });
    this.notifyListeners();
  }

  /** The network label of a card, from the patient's primary active insurance only. */
  getInNetWorkProvider(profile: ProviderProfileViewModel | null | undefined): string {
    const primary = this.appProvider.primaryActivePverifyInsurance;
    if (profile == null || primary == null) return '';
    return isInNetwork(profile, primary) ? IN_NETWORK_LABEL : OUT_NETWORK_LABEL;
  }
}
