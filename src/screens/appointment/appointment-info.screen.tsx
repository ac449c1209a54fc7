/*
 * Shows the visit held as selectedAppt in AppointmentHistoryProvider and offers joining,
 * cancelling and rescheduling according to its status and IsOnDemand flag. The screen keeps no
 * state of its own: it listens to the history holder, whose notifications redraw the card.
 * Cancelling goes through a reason dialog, whose answer comes back to cancelAppointment. Joining
 * and rescheduling first hand the visit's ID to the holder behind the target screen and then
 * navigate, because the ID does not travel with the route.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { AppointmentHistoryModel } from '../../common/models/appointment-history.model';
import { AppointmentHistoryProvider, CANCEL_TITLE } from '../../provider/appointment-history.provider';
import { RescheduleApptProvider } from '../../provider/reschedule-appt.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { useAppState } from '../app-state';
import { useListen, useRead } from '../../state/registry';
import { BackTitleBar } from '../kit/account-fields.component';
import { getTimeOnDemain, localTime, StatusBadge } from '../kit/appt-status.component';
import './appointment.css';

export const CANCELLED_TOAST = 'Your Appointment is Cancelled.';

/**
 * A missing status gives false, so a visit without one gets no action buttons. The match is
 * case-sensitive and accepts longer names that begin with the prefix.
 */
const startsWith = (status: string | null | undefined, prefix: string) => status?.startsWith(prefix) ?? false;

/** Join and Cancel: a visit with IsOnDemand sent, still requested or in session. */
function canJoinOrCancel(visit: AppointmentHistoryModel): boolean {
  // The null check lets false through as well as true, so a scheduled visit can be joined and
  // cancelled too; a visit with no flag at all cannot.
  return (
    visit.IsOnDemand != null &&
    (startsWith(visit.StatusName, 'Requested') || startsWith(visit.StatusName, 'InSession'))
  );
}

/** Reschedule: a scheduled (not on-demand) visit that is still requested. */
function canReschedule(visit: AppointmentHistoryModel): boolean {
  // The strict comparison keeps a missing flag from counting as scheduled. A requested visit with
  // IsOnDemand false therefore shows all three buttons, an on-demand one shows two.
  return visit.IsOnDemand === false && startsWith(visit.StatusName, 'Requested');
}

/** "/appointmentDetail": one visit of the history with the actions its state allows. */
/** The feature dialog the detail opens; the route table hands it over. */
export interface AppointmentDetailDialogs {
  showCanceReasonModal(
    onReason: (reason: string) => unknown,
    title: string,
    initialReason?: string,
  ): Promise<void>;
}

export function AppointmentDetailInfoScreen({ dialogs }: { dialogs: AppointmentDetailDialogs }) {
  const historyProvider = useListen(useRead(AppointmentHistoryProvider));
  const waitingRoomProvider = useRead(WaitingRoomProvider);
  const rescheduleProvider = useRead(RescheduleApptProvider);
  const { navigationService, dialogUtility } = useAppState();

  const cancelAppointment = async (reason: string) => {
    // A falsy result ends the flow here: no reload, no toast, and the page stays open on the
    // visit.
    const cancelled = await historyProvider.cancelAppointment(reason);
    if (!cancelled) return;
    // The reload is awaited before the toast and the pop, so the previous page comes back after
    // the history has been fetched again. If the reload rejects, neither of them happens.
    await historyProvider.loadAppts({ force: true });
    void dialogUtility.showToatsDialog({ message: CANCELLED_TOAST });
    navigationService.pop();
  };

  // After a failed cancel the dialog opens with the reason typed before.
  const confirmCancelAppointment = () =>
    dialogs.showCanceReasonModal(
      cancelAppointment,
      CANCEL_TITLE,
      historyProvider.cancelReasonFor(historyProvider.selectedAppt?.ID),
    );

  const goToJoinAppt = async (visit: AppointmentHistoryModel) => {
    // Reset comes first; done after setAppointmentId it would act on the visit that was just set.
    waitingRoomProvider.resetData();
    await waitingRoomProvider.setAppointmentId(visit.ID);
    void navigationService.pushNamedAndRemoveUntil('/waitingRoom');
  };

  const rescheduleAppt = async (visit: AppointmentHistoryModel) => {
    // The holder has to accept the visit before the route opens; a falsy answer leaves the patient
    // on this page.
    if (!(await rescheduleProvider.setAppointmentId(visit.ID))) return;
    await navigationService.pushNamed('/rescheduleAppt');
  };

  // Read again on each render, so a reload that leaves no selected visit turns the card into the
  // "could not be loaded" message.
  const visit = historyProvider.selectedAppt;
  return (
    <IonPage>
      <BackTitleBar title="Appointment Info" onBack={() => navigationService.pop()} />
      <IonContent>
        <div className="appt-detail">
          {visit == null ? (
            <p className="appt-detail-missing">
              This appointment could not be loaded. Go back and try again.
            </p>
          ) : (
            <div className="appt-detail-card">
              <div className="appt-detail-first">
                <span className="appt-detail-date">{localTime(visit.CreatedOn, 'MM/dd/yyyy')}</span>
                <StatusBadge status={visit.StatusName} />
              </div>
              <p>Provider: {visit.ProviderName ?? ''}</p>
              <p>Appointment Time: {getTimeOnDemain(visit.IsOnDemand, visit.AppointmentTime)}</p>
              <p>Patient: {visit.PatientName ?? ''}</p>
              <p>Reason: {visit.GenerateReasonAssignment ?? ''}</p>
              {visit.AppointmentFollowUp != null ? <p>Follow up: {visit.AppointmentFollowUp}</p> : null}
              <hr className="appt-detail-rule" />
              {canJoinOrCancel(visit) ? (
                <button type="button" className="appt-action join" onClick={() => void goToJoinAppt(visit)}>
                  Join Appointment Room
                </button>
              ) : null}
              {canJoinOrCancel(visit) ? (
                <button
                  type="button"
                  className="appt-action cancel"
                  onClick={() => void confirmCancelAppointment()}
                >
                  Cancel Appointment
                </button>
              ) : null}
              {canReschedule(visit) ? (
                <button
                  type="button"
                  className="appt-action reschedule"
                  onClick={() => void rescheduleAppt(visit)}
                >
                  Reschedule Appointment
                </button>
              ) : null}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
