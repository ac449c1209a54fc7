import { GroupSessionService } from '../common/services/group-session.service';
import { UserService } from '../common/services/user.service';
import { PatientService } from '../common/services/patient.service';
import { ScheduleService } from '../common/services/schedule.service';
import { BaseProvider } from './base.provider';
import type { DropdownItem } from './app.provider';
import { BookingKind } from '../common/constants/constant';
import { TitleAvailableModel } from '../common/models/appt-category.model';
import type { HealthKitDataModel } from '../common/models/document.model';
import { GroupApptPatientModel } from '../common/models/group-appointment.model';
import type { PatientProfile } from '../common/models/patient-profile.model';
import type { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { locator } from '../navigations/locator';
import { FireStoreUtility } from '../notifications/fire-store.utility';
import { unreadMessageStatusesQuery } from '../notifications/cloud-queries';
import { VelnorSettings, deviceInfo, platform } from '../platform';

/** The care-category code each booking kind records. */
export const categoryCodeOf: Record<BookingKind, string> = {
  [BookingKind.PrimaryCare]: 'primary_care_urgent_care',
  [BookingKind.Pediatric]: 'pediatric',
  [BookingKind.Psychiatric]: 'psychiatric',
  [BookingKind.Covid_Screening]: 'covid_screening',
  [BookingKind.Travel_Medicine]: 'travel_medicine',
  [BookingKind.Group_Session]: 'group_session',
  [BookingKind.Weight_Loss_Consultation]: 'weight_loss_consultation',
};

/** The first step of a care category's booking road. */
export type BookingRoad =
  | '/booking-appointment'
  | '/booking-appointment-covid-screening'
  | '/booking-appointment-travel'
  | '/group-session';

const HEALTH_PERMISSION_TITLE = 'Grant Permission for Velnor App';
export const HEALTH_PERMISSION_MESSAGE =
  'Velnor cannot access your Apple Health data.\n Please go to Settings >> Privacy >> Health >> Data Access & Devices >> Velnor >> Turn All Categories On.';

/** Whole years from a birth date to `today` (local calendar dates). */
function calculateAge(birthDate: ModelDate, today: Date = new Date()): number {
  const month = today.getMonth() + 1;
  const day = today.getDate();
  let age = today.getFullYear() - birthDate.year;
  if (month < birthDate.month || (month === birthDate.month && day < birthDate.day)) age -= 1;
  return age;
}

/** The open categories for the patient of the visit: a child under 16 gets no Primary Care or Psychiatric. */
function tilesFor(
  open: TitleAvailableModel | null,
  child: PatientProfile | undefined,
  today: Date = new Date(),
): TitleAvailableModel | null {
  if (open === null) return null;
  const user = child?.PatientUser;
  const young = !!user?.ParentUserID && user.DOB !== null && calculateAge(user.DOB, today) <= 15;
  return young
    ? new TitleAvailableModel({ ...open, IsPrimaryCareUrgentCare: false, IsPsychiatric: false })
    : open;
}

/** The home screen: its tabs, badges, care-category tiles and health-data sharing. */
export class HomeScreenProvider extends BaseProvider {
  readonly userService = locator.get(UserService);
  readonly patientService = locator.get(PatientService);
  readonly scheduleService = locator.get(ScheduleService);
  readonly groupSessionService = locator.get(GroupSessionService);

  static readonly holderKey = 'HomeScreenProvider';
  selectedState: string | null = null;
  selectedIndex = 0;
  isSupportHealthDevice = false;
  childrenPatient: PatientProfile[] = [];
  patientItems: DropdownItem[] = [];
  titleAvailableModel: TitleAvailableModel | null = new TitleAvailableModel({
    IsPrimaryCareUrgentCare: false,
    IsPediatric: false,
    IsPsychiatric: false,
    IsCovidScreening: false,
    IsTravelMedicine: false,
    IsWeightLossConsultation: false,
  });
  healthDataList: HealthKitDataModel[] = [];
  totalUnreadMessage = 0;
  /** Cancels the running unread query; none while nothing listens. */
  unreadSubscription: (() => void) | null = null;
  isGroupSessionAvaliable = false;

  /** The state's open categories as last read, before the age rule. */
  private openInState: TitleAvailableModel | null = null;
  // Overlapping reads: only the reply to the latest request is applied.
  private tileRequest = 0;
  private groupRequest = 0;
  private childrenRequest = 0;
  private unreadUserId: string | null = null;

  private get db() {
    return locator.get(FireStoreUtility).db;
  }

  // ---- the shell ----

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** What the home screen starts after its first frame, without waiting for any of it. */
  loadHomeScreen(): void {
    const app = this.appProvider;
    void app.getAppointmentReasons();
    void app.getCountApptWaiting();
    void app.getCompanyInfo({ force: true });
    void this.fetchIsCollecHealth();
    void this.checkDeviceSupported();
  }

  /** Run by every new home tab. The state and the visit's patient are set before the first wait. */
  async init(): Promise<void> {
    this.selectedState = this.selectedState || this.appProvider.currentUser?.State || null;
    this.appProvider.setAppointmentPatientId(null);
    const request = ++this.groupRequest;
    const available = await this.groupSessionService.CheckAvailableGroupApptSlots(this.selectedState);
    if (request === this.groupRequest) this.isGroupSessionAvaliable = available;
    this.listMessageUnRead();
    this.notifyListeners();
  }

  /** (Re)opens the live count of the signed-in user's unread messages; one query at a time. */
  listMessageUnRead(): void {
    this.cancelUnreadSubscription();
    const userId = this.appProvider.currentUser?.Id;
    if (!userId) return;
    // Another account's count never shows while the new one's first snapshot is on its way.
    if (userId !== this.unreadUserId) {
      this.unreadUserId = userId;
      this.totalUnreadMessage = 0;
    }
    let active = true;
    const stop = unreadMessageStatusesQuery(this.db, userId).onSnapshot(
      (snapshot) => {
        if (!active) return;
        this.totalUnreadMessage = snapshot.docs.length;
        this.notifyListeners();
      },
      (error) => logger.error('Unread message count stopped', error),
    );
    this.unreadSubscription = () => {
      active = false;
      stop();
    };
  }

  /** Sign-out: the live unread query ends and the next account opens on the Home tab. */
  override clearPatientData(): void {
    this.cancelUnreadSubscription();
    this.totalUnreadMessage = 0;
    this.selectedIndex = 0;
    this.notifyListeners();
  }

  /** Ends the unread query: when the home screen goes away and at sign-out. */
  cancelUnreadSubscription(): void {
    this.unreadSubscription?.();
    this.unreadSubscription = null;
  }

  get fullName(): string {
    const user = this.appProvider.currentUser;
    if (!user) return '';
    return [user.Prefix, user.FirstName, user.MiddleName, user.LastName, user.Suffix]
      .map((part) => part ?? '')
      .join(' ');
  }

  // ---- the home tab ----

  /** What every new home tab starts after its first frame, in order and without waiting. */
  openHomeTab(pageName: string): void {
    if (this.appProvider.states.length === 0) this.appProvider.loadStateList();
    void this.init();
    void this.checkAvaibleProvider(this.selectedState);
    void this.getParentList();
    void this.appProvider.getCompanyInfo({ force: true });
    void this.logPage(pageName);
  }

  async checkAvaibleProvider(
    state: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    this.selectedState = state;
    const request = ++this.tileRequest;
    const reply = await this.scheduleService.checkTitleAvailable(state, { force });
    if (request !== this.tileRequest) return;
    this.openInState = reply;
    this.applyAgeRule();
    this.notifyListeners();
  }

  async getParentList({ force = false }: { force?: boolean } = {}): Promise<void> {
    const user = this.appProvider.currentUser;
    const items: DropdownItem[] = [
      { value: user?.Id ?? '', label: `${user?.FirstName ?? ''} ${user?.LastName ?? ''}` },
    ];
    this.patientItems = items;
    const request = ++this.childrenRequest;
    const children = await this.patientService.GetChildren(user?.Id, { force });
    if (request !== this.childrenRequest) return;
    this.childrenPatient = children;
    for (const child of children) {
      items.push({
        value: child.PatientID ?? '',
        label: `${child.PatientUser?.FirstName ?? ''} ${child.PatientUser?.LastName ?? ''}`,
      });
    }
    this.patientItems = [...items];
    this.applyAgeRule();
    this.notifyListeners();
  }

  /**
   * A new patient for the visit: the state's categories are read again and the age rule applied
   * to the child the list names, looked up by the same id the list holds.
   */
  async changeChild(patientId: string): Promise<void> {
    this.appProvider.setAppointmentPatientId(patientId);
    await this.checkAvaibleProvider(this.selectedState);
    this.notifyListeners();
  }

  private applyAgeRule(): void {
    const chosen = this.appProvider.appointmentPatientId;
    const child = this.childrenPatient.find((c) => c.PatientID !== null && c.PatientID === chosen);
    this.titleAvailableModel = tilesFor(this.openInState, child);
  }

  // A tile records its category and names the first step of its road; the home tab opens that
  // step with the stack cleared.

  goToBooking(kind: BookingKind): BookingRoad {
    this.appProvider.setApptCategoryCode(categoryCodeOf[kind]);
    return '/booking-appointment';
  }

  gotoCovidScreening(): BookingRoad {
    this.appProvider.setApptCategoryCode(categoryCodeOf[BookingKind.Covid_Screening]);
    return '/booking-appointment-covid-screening';
  }

  gotoTravelMedicine(): BookingRoad {
    this.appProvider.setApptCategoryCode(categoryCodeOf[BookingKind.Travel_Medicine]);
    return '/booking-appointment-travel';
  }

  /** A group booking starts with a new seat for the visit's patient, not paid by insurance. */
  goToGroupSession(): BookingRoad {
    const app = this.appProvider;
    app.setApptCategoryCode(categoryCodeOf[BookingKind.Group_Session]);
    const seat = new GroupApptPatientModel();
    seat.PatientID = app.appointmentPatientId;
    seat.PaidByInsurance = false;
    app.setGroupAppt(seat);
    return '/group-session';
  }

  // ---- health-data sharing ----

  async checkDeviceSupported(): Promise<void> {
    let supported = false;
    if (platform.isIOS) {
      try {
        supported = (await deviceInfo.getDeviceInfo()).model === 'iPhone';
      } catch (error) {
        logger.error('Device model unavailable', error);
      }
    }
    this.isSupportHealthDevice = supported;
    this.notifyListeners();
  }

  async fetchIsCollecHealth(): Promise<void> {
    this.appProvider.setCollectHealthData(await this.patientService.getIsCollectHealthData());
    if (this.appProvider.isCollectHealthData) await this.updateHealthData();
    this.notifyListeners();
  }

  async updateIsCollectHealth(value: boolean): Promise<void> {
    this.appProvider.setCollectHealthData(value);
    // The switch follows the tap at once, not only when the upload is done.
    this.notifyListeners();
    await this.patientService.updateIsCollectHealthData(value);
    if (value) await this.updateHealthData();
    this.notifyListeners();
  }

  /** Reads the last seven days from the phone's health store and uploads them in one request. */
  async updateHealthData(): Promise<void> {
    try {
      if (!platform.isIOS) return;
      // The health reading loads on first use, away from the start download.
      const { readHealthWeek } = await import('./home-health');
      const week = await readHealthWeek();
      if (week === null) {
        await this.dialogUtility.showConfirmInformDialog(
          HEALTH_PERMISSION_MESSAGE,
          'Open Settings',
          HEALTH_PERMISSION_TITLE,
          () => this.openSetting(),
        );
        return;
      }
      this.healthDataList = week;
      this.bulkHealthData();
    } catch (error) {
      logger.error('Health data not shared', error);
    }
  }

  async openSetting(): Promise<void> {
    try {
      await VelnorSettings.openHealth();
    } catch (error) {
      logger.error('Health settings did not open', error);
    }
  }

  bulkHealthData(): void {
    if (this.healthDataList.length === 0) return;
    this.userService.bulkHealthData(this.healthDataList);
    this.notifyListeners();
  }
}
