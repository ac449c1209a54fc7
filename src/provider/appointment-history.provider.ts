import { locator } from '../navigations/locator';
import { VisitService } from '../common/services/visit.service';
import { GroupSessionService } from '../common/services/group-session.service';
import {
  AppointmentHistoryCriteria,
  type AppointmentHistoryModel,
  PageAppointmentHistoryResultData,
} from '../common/models/appointment-history.model';
import type { GroupApptPatientModel } from '../common/models/group-appointment.model';
import { report } from '../common/dialog/report';
import type { FailureTexts } from '../common/http/failure';
import { BaseProvider } from './base.provider';
import { outcomeUnknown } from './unknown-outcome';

export const CANCEL_TITLE = 'Cancel Appointment';
const CANCEL_FAILED = 'Cannot cancel your appointment in this time, please try again.';
const CANCEL_NO_CONNECTION =
  'Your appointment was not cancelled: there is no connection. Check your connection and try again.';
// A refusal shows the backend's own reason; anything else the fixed text.
const CANCEL_TEXTS: FailureTexts = { noConnection: CANCEL_NO_CONNECTION, other: CANCEL_FAILED };
const CANCEL_UNCONFIRMED =
  'The cancellation could not be confirmed. Please check the appointment before cancelling again.';

function emptyPage(): PageAppointmentHistoryResultData {
  const page = new PageAppointmentHistoryResultData();
  page.Data = [];
  page.TotalRecords = 0;
  return page;
}

function unsetPage(): PageAppointmentHistoryResultData {
  return new PageAppointmentHistoryResultData();
}

/** Visits still to come: their status text begins with one of these (case-sensitive). */
export const UPCOMING_VISIT_PREFIXES = ['Requested', 'InSession'] as const;

export function isUpcomingVisit(statusName: string | null | undefined): boolean {
  return UPCOMING_VISIT_PREFIXES.some((prefix) => statusName?.startsWith(prefix) ?? false);
}

/** Group sessions still to come, by their whole status text. */
export function isUpcomingGroupStatus(status: string | null | undefined): boolean {
  return status === 'Scheduled' || status === 'InSession';
}

function isFinishedGroupStatus(status: string | null | undefined): boolean {
  return status === 'Cancelled' || status === 'Completed';
}

/**
 * The history of the signed-in patient's visits and group-session seats, the visit the detail
 * screen shows, and the open state of the four panels (kept for the whole run).
 */
export class AppointmentHistoryProvider extends BaseProvider {
  readonly visitService = locator.get(VisitService);
  readonly groupSessionService = locator.get(GroupSessionService);

  static readonly holderKey = 'AppointmentHistoryProvider';

  groupSessions: GroupApptPatientModel[] | null = [];
  goingAppts: PageAppointmentHistoryResultData = unsetPage();
  completedAppts: PageAppointmentHistoryResultData = unsetPage();
  readonly criteria = new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 1000 });
  isGoingExpanded = true;
  isCompletedExpanded = false;
  isGoingGroupExpanded = true;
  isCompletedGroupExpanded = false;
  selectedAppt: AppointmentHistoryModel | null = null;

  // Each load has its number: a reply of a load started before the latest one is dropped, so a
  // slow, older read (maybe answered from the cache) never brings back a list a newer read replaced.
  private visitLoad = 0;
  private groupLoad = 0;
  private detailLoad = 0;
  // Visits this run changed (cancelled, rescheduled): their next detail read skips the cache.
  private readonly changedVisits = new Set<string>();
  private unsentCancelReason: { visitId: string | null; reason: string } | null = null;

  async loadAppts({ force = false }: { force?: boolean } = {}): Promise<void> {
    const load = ++this.visitLoad;
    const page = await this.visitService.SearchHistoryAppointmentByCriteria(this.criteria, { force });
    if (load !== this.visitLoad) return;
    this.seperateAppointments(page);
    this.notifyListeners();
  }

  seperateAppointments(page: PageAppointmentHistoryResultData | null): void {
    const going = emptyPage();
    const completed = emptyPage();
    this.goingAppts = going;
    this.completedAppts = completed;
    for (const row of page?.Data ?? []) {
      const target = isUpcomingVisit(row.StatusName) ? going : completed;
      target.Data!.push(row);
      target.TotalRecords = (target.TotalRecords ?? 0) + 1;
    }
  }

  async getGroupSessions(): Promise<void> {
    const load = ++this.groupLoad;
    const seats = await this.groupSessionService.GetAllGroupApptPatientByUserID(
      this.appProvider.currentUser?.Id ?? null,
      {
        force: true,
      },
    );
    if (load !== this.groupLoad) return;
    this.groupSessions = seats;
    this.notifyListeners();
  }

  async selectAppt(row: AppointmentHistoryModel): Promise<void> {
    const load = ++this.detailLoad;
    const id = row.ID;
    const force = id != null && this.changedVisits.delete(id);
    const visit = await this.visitService.GetAppointmentHistory(id, { force });
    if (load !== this.detailLoad) return;
    this.selectedAppt = visit;
    this.notifyListeners();
  }

  /**
   * Cancels the visit the detail shows; a refusal or failure is reported. After a reply that never
   * came or could not be read, the visit's status is read first: cancelled, it answers true; not
   * cancelled, the failure is reported; unreadable too, the patient is told it could not be
   * confirmed. The caller reads the history again, forced, once this has answered true: that one
   * read is the only reload, so no unforced read started here can finish after it with the list
   * from before the cancellation.
   */
  async cancelAppointment(reason: string | null): Promise<boolean> {
    const visit = this.selectedAppt;
    if (visit == null) {
      await report(CANCEL_TITLE, null, CANCEL_TEXTS);
      return false;
    }
    const answer = await this.visitService.CancelAppointment(visit.ID, reason);
    let cancelled = answer.ok && answer.value;
    // Without a readable reply the backend may have cancelled it: its status tells.
    const look = !answer.ok && outcomeUnknown(answer.failure) ? await this.cancelledByNow(visit.ID) : false;
    if (look === true) cancelled = true;
    if (cancelled || look === null) this.markChanged(visit.ID);
    if (cancelled) {
      this.unsentCancelReason = null;
    } else {
      // The typed reason waits for the next try on the same visit.
      this.unsentCancelReason = { visitId: visit.ID, reason: reason ?? '' };
      if (look === null) await report(CANCEL_TITLE, null, { other: CANCEL_UNCONFIRMED });
      else await report(CANCEL_TITLE, answer, CANCEL_TEXTS);
    }
    return cancelled;
  }

  /** Whether the backend now holds the visit as cancelled; null when that could not be read. */
  private async cancelledByNow(visitId: string | null): Promise<boolean | null> {
    const now = await this.visitService.GetAppointmentHistory(visitId, { force: true });
    return now === null ? null : now.StatusName === 'Cancelled';
  }

  /** The reason typed for this visit whose cancellation failed; "" when there is none. */
  cancelReasonFor(visitId: string | null | undefined): string {
    const unsent = this.unsentCancelReason;
    return unsent !== null && visitId != null && unsent.visitId === visitId ? unsent.reason : '';
  }

  /** The visit's cached detail is out of date: its next read asks the backend. */
  markChanged(id: string | null | undefined): void {
    if (id != null && id !== '') this.changedVisits.add(id);
  }

  /** Sign-out: the visits and seats go, and replies still on their way are dropped. */
  override clearPatientData(): void {
    this.visitLoad++;
    this.groupLoad++;
    this.detailLoad++;
    this.groupSessions = [];
    this.goingAppts = unsetPage();
    this.completedAppts = unsetPage();
    this.selectedAppt = null;
    this.unsentCancelReason = null;
    this.changedVisits.clear();
    this.notifyListeners();
  }

  setGoingExpanded(value: boolean): void {
    this.isGoingExpanded = value;
    this.notifyListeners();
  }

  setCompletedExpanded(value: boolean): void {
    this.isCompletedExpanded = value;
    this.notifyListeners();
  }

  setGoingGroupExpanded(open: boolean): void {
    this.isGoingGroupExpanded = open;
    this.notifyListeners();
  }

  setCompletedGroupExpanded(open: boolean): void {
    this.isCompletedGroupExpanded = open;
    this.notifyListeners();
  }

  /** Names the seat's session as the one whose waiting room opens next; false for a finished one. */
  chooseGroupSession(seat: GroupApptPatientModel): boolean {
    if (!isUpcomingGroupStatus(seat.GroupAppt?.Status) || seat.GroupApptID == null) return false;
    this.appProvider.setGroupApptId(seat.GroupApptID);
    return true;
  }

  get upComingGroupSessions(): GroupApptPatientModel[] {
    return (this.groupSessions ?? []).filter((seat) => isUpcomingGroupStatus(seat.GroupAppt?.Status));
  }

  get completedGroupSessions(): GroupApptPatientModel[] {
    return (this.groupSessions ?? []).filter((seat) => isFinishedGroupStatus(seat.GroupAppt?.Status));
  }
}
