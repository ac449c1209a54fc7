import { locator } from '../navigations/locator';
import { PatientService } from '../common/services/patient.service';
import { VisitService } from '../common/services/visit.service';
import { settings } from '../common/config/settings';
import type { Appointment } from '../common/models/appointment.model';
import { AppointmentEventModel } from '../common/models/appointment-event.model';
import type { PatientProfile } from '../common/models/patient-profile.model';
import { logger } from '../common/utility/logger';
import { report } from '../common/dialog/report';
import { cloudDatabase, platform, type CloudDocChange } from '../platform';
import { BaseProvider } from './base.provider';

/** The collection of the visits' live status documents. */
const APPOINTMENTS_COLLECTION = 'appointments_prod';

export const DISCOVER_TITLE = 'How did you Discover Velnor?';
const DISCOVER_FAILURE_TEXTS = {
  noConnection: 'Your answer could not be sent. Please check your connection and try again.',
  serverError: 'Your answer could not be saved. Please try again.',
  other: 'Your answer could not be saved. Please try again.',
};

/** The queue count is read again once, this long after the room opens. */
const QUEUE_REFRESH_MS = 15_000;

const isInSession = (status: string | null | undefined): boolean => status?.startsWith('InSession') ?? false;

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * The video-visit address. Every query value is percent-encoded; the bearer token goes in
 * "tokenLogin" because the video page signs the patient in with it.
 */
export function buildVideoLink(parts: {
  baseUrl: string;
  token: string;
  roomName: string;
  appointmentId: string;
  tokenLogin: string;
  ios: boolean;
  urlScheme: string;
  /** A group session: "isGroupAppt" and the exit back to the group room. */
  group?: boolean;
}): string {
  const query: [string, string][] = [
    ['t', parts.token],
    ['roomName', parts.roomName],
    ['appointmentId', parts.appointmentId],
    ['tokenLogin', parts.tokenLogin],
    ['isIOS', parts.ios ? 'true' : 'false'],
  ];
  if (parts.group) query.push(['isGroupAppt', 'true']);
  const room = parts.group ? 'group-session-waiting-room' : 'waitingRoom';
  if (parts.ios) query.push(['redirect_on_meeting_exit', `${parts.urlScheme}://${room}`]);
  const base = parts.baseUrl.replace(/\/+$/, '');
  return `${base}/Home/Index?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/**
 * The waiting room of one (non-group) visit: the appointment, its live status from the cloud
 * database, the queue count, the video link, the like and the patient record of the discover form.
 */
export class WaitingRoomProvider extends BaseProvider {
  readonly patientService = locator.get(PatientService);
  readonly visitService = locator.get(VisitService);

  static readonly holderKey = 'WaitingRoomProvider';

  appointment: Appointment | null = null;
  appointmentEvent: AppointmentEventModel | null = null;
  /** Stops the live query; null while none runs. */
  subscription: (() => void) | null = null;
  linkCall = '';
  liked = false;
  totalAheadWaiting = 0;
  timer: ReturnType<typeof setTimeout> | null = null;
  patientProfile: PatientProfile | null = null;
  showDiscoverForm = true;
  /** The last load of the appointment failed; the room offers to try again. */
  loadFailed = false;

  // Each load, each live query and each link build has its own number, so a late answer of an
  // earlier one never overwrites what a later one stored.
  private load = 0;
  private watch = 0;
  private linkBuild = 0;
  private watchedId: string | null = null;
  // The visit's moves into "InSession": the video opens once for each.
  private inSession = false;
  private session = 0;
  private openedSession = 0;

  /** Starts waiting for that appointment; see the room's screen for who calls it when. */
  async setAppointmentId(appointmentId: string | null | undefined): Promise<void> {
    if (appointmentId == null || appointmentId === '') {
      this.notifyListeners();
      return;
    }
    const load = ++this.load;
    this.appProvider.setAppointmentId(appointmentId);
    this.stopListening();
    const sameVisit = this.watchedId === appointmentId;
    this.watchedId = appointmentId;
    this.linkCall = '';
    this.liked = false;
    this.appointmentEvent = null;
    this.loadFailed = false;
    if (!sameVisit) {
      this.appointment = null;
      this.patientProfile = null;
      this.showDiscoverForm = true;
      this.totalAheadWaiting = 0;
      this.forgetSessions();
    }
    this.notifyListeners();

    const appointment = await this.visitService.GetAppointment(appointmentId);
    if (load !== this.load) return;
    this.appointment = appointment;
    this.loadFailed = appointment === null;

    const patientId = appointment?.PatientID;
    if (present(patientId)) {
      const profile = await this.patientService.getPatientProfileById(patientId);
      if (load !== this.load) return;
      this.patientProfile = profile;
      this.showDiscoverForm = !present(profile?.DiscoverFrom);
    }

    await this.getTotalAheadWaiting(appointmentId);
    if (load !== this.load) return;
    this.createTimer();

    if (appointment !== null) {
      const status = appointment.AppointmentStatus?.StatusName ?? null;
      // A record without a status shows as waiting until the live status arrives. Only the live
      // status counts the moves into a session: a record read may lag behind it.
      if (status !== null) this.appointmentEvent = new AppointmentEventModel(appointmentId, status);
      await this.registerFireStoreChanged(appointmentId);
    }
    this.notifyListeners();
  }

  /** Clears what a visit leaves behind: the link, the like and the live status. */
  resetData(): void {
    this.linkCall = '';
    this.liked = false;
    this.appointmentEvent = null;
    this.notifyListeners();
  }

  /** The patient left the room: its live query, its timer and any load still under way stop. */
  leaveRoom(): void {
    this.load++;
    this.stopListening();
    this.cancelTimer();
    this.forgetSessions();
  }

  async getTotalAheadWaiting(
    appointmentId: string | null | undefined,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (appointmentId == null) return;
    const count = await this.visitService.getCountWaitingAhead(appointmentId, { force });
    // A count of a visit the room no longer shows is dropped.
    if (appointmentId !== this.appProvider.appointmentId) return;
    this.totalAheadWaiting = count;
    this.notifyListeners();
  }

  /** One refresh of the queue count, 15 s from now, read fresh from the backend. */
  createTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.getTotalAheadWaiting(this.appProvider.appointmentId, { force: true });
    }, QUEUE_REFRESH_MS);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Replaces the live query by one on this appointment's status document. */
  async registerFireStoreChanged(appointmentId: string): Promise<void> {
    this.stopListening();
    const watch = ++this.watch;
    const stop = cloudDatabase
      .collection(APPOINTMENTS_COLLECTION)
      .where('ID', '==', appointmentId)
      .onSnapshot(
        (snapshot) => {
          for (const change of snapshot.docChanges) void this.onStatusChange(change, appointmentId, watch);
        },
        (error) => logger.error('Live visit status stopped', error),
      );
    this.subscription = () => {
      this.subscription = null;
      stop();
    };
  }

  private stopListening(): void {
    this.watch++;
    this.subscription?.();
    this.subscription = null;
  }

  private async onStatusChange(change: CloudDocChange, watchedId: string, watch: number): Promise<void> {
    if (watch !== this.watch) return;
    let event: AppointmentEventModel;
    try {
      event = AppointmentEventModel.fromJson(change.doc.data());
    } catch (error) {
      logger.error('Unreadable visit status', error);
      return;
    }
    if (event.ID !== watchedId) return;
    if (event.Status === null) {
      logger.error('Visit status without a status text');
      return;
    }
    this.appointmentEvent = event;
    const inSession = isInSession(event.Status);
    if (inSession && !this.inSession) this.session++;
    this.inSession = inSession;
    this.notifyListeners();
    if (!inSession) return;
    const build = ++this.linkBuild;
    const link = await this.generateLinkCall(watchedId);
    if (watch !== this.watch || build !== this.linkBuild || link === null) return;
    this.linkCall = link;
    this.notifyListeners();
  }

  private forgetSessions(): void {
    this.inSession = false;
    this.openedSession = this.session;
  }

  /**
   * The link to open by itself, once per move of the visit into "InSession"; null when it is not
   * there yet or was already handed out for this move.
   */
  takeLinkToOpen(): string | null {
    if (!isInSession(this.appointmentEvent?.Status) || this.linkCall === '') return null;
    if (this.openedSession === this.session) return null;
    this.openedSession = this.session;
    return this.linkCall;
  }

  /** The video-room token. */
  getToken(appointmentId: string): Promise<string | null> {
    return this.visitService.GetContentVideoCall(appointmentId);
  }

  /** The video-visit address, or null when the token, the sign-in or the room name is missing. */
  async generateLinkCall(appointmentId: string): Promise<string | null> {
    const token = await this.getToken(appointmentId);
    const tokenLogin = await this.storageUtility.getTokenInfo();
    const roomName = this.appointment?.RoomName;
    if (!present(token) || !present(tokenLogin) || !present(roomName)) {
      // Which part is missing, never the values.
      const missing = [
        !present(token) && 'video token',
        !present(tokenLogin) && 'sign-in',
        !present(roomName) && 'room name',
      ];
      logger.error(`No video link: missing ${missing.filter(Boolean).join(', ')}`);
      return null;
    }
    return buildVideoLink({
      baseUrl: settings.baseUrl,
      token,
      roomName,
      appointmentId,
      tokenLogin,
      ios: platform.isIOS,
      urlScheme: settings.appUrlScheme,
    });
  }

  async setLiked(appointmentId: string | null | undefined): Promise<void> {
    if (this.liked) return;
    this.liked = await this.visitService.setLiked(appointmentId ?? null);
    this.notifyListeners();
  }

  /** Loads the same appointment again (after a change of provider). */
  reloadAppointment(): Promise<void> {
    return this.setAppointmentId(this.appointment?.ID ?? null);
  }

  /**
   * Posts the patient's answer to "How did you Discover Velnor?" ("Other" goes as the typed text).
   * The form hides only once the backend took it (the screen then says "Submitted!"); a failed
   * post is reported and leaves the answer as it was chosen. True when saved.
   */
  /** The answer to "how did you hear of us", kept until it is saved. */
  setDiscoverFrom(value: string): void {
    if (!this.patientProfile) return;
    this.patientProfile.DiscoverFrom = value;
    this.notifyListeners();
  }

  async saveDiscoverFrom(otherText: string | null): Promise<boolean> {
    const profile = this.patientProfile;
    if (profile === null) return false;
    const answer = profile.clone();
    if (answer.DiscoverFrom === 'Other') {
      answer.OtherDiscoverFrom = otherText;
      answer.DiscoverFrom = otherText;
    }
    const saved = await this.patientService.updateDiscoverFrom(answer);
    if (!saved.ok || saved.value === null) {
      void report(DISCOVER_TITLE, saved, DISCOVER_FAILURE_TEXTS);
      return false;
    }
    profile.DiscoverFrom = answer.DiscoverFrom;
    profile.OtherDiscoverFrom = answer.OtherDiscoverFrom;
    this.showDiscoverForm = false;
    this.notifyListeners();
    return true;
  }

  logLeftMeeting(): Promise<void> {
    return this.visitService.LogLeftMeeting(
      this.appProvider.appointmentId,
      this.appProvider.currentUser?.Id ?? null,
    );
  }
}
