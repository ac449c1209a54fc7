/*
 * Shows the patient's group-session seats in an upcoming and a completed panel. The provider holds
 * both lists and the open flags; mounting the tab asks it to fetch the sessions, and listening to
 * it redraws the panels. Tapping a seat offers it to the provider, whose answer decides whether
 * the waiting room opens.
 */
import { useEffect } from 'react';
import type { GroupApptPatientModel } from '../../common/models/group-appointment.model';
import { AppointmentHistoryProvider } from '../../provider/appointment-history.provider';
import { useListen, useRead } from '../../state/registry';
import { useAppState } from '../app-state';
import { localTime } from '../kit/appt-status.component';
import { ApptRow } from './appt-row.component';
import { ExpansionPanel, NoAppointments } from './expansion-panel.component';

function SeatRows({
  seats,
  onTap,
}: {
  seats: GroupApptPatientModel[];
  onTap: (seat: GroupApptPatientModel) => void;
}) {
  if (seats.length === 0) return <NoAppointments />;
  // The index keeps keys apart when a seat has no ID: the third seat of group 7 gets "7-2", and
  // one without a group ID either gets "seat-2". No date is passed, so the row's first line holds
  // just the status badge.
  return seats.map((seat, index) => (
    <ApptRow
      key={seat.ID ?? `${seat.GroupApptID ?? 'seat'}-${index}`}
      status={seat.GroupAppt?.Status}
      lines={[
        ['Provider: ', seat.GroupAppt?.ProviderName ?? ''],
        ['Appointment Time: ', localTime(seat.GroupAppt?.StartTime)],
      ]}
      onTap={() => onTap(seat)}
    />
  ));
}

/** "Group Sessions": the seats in an upcoming and a finished panel; an upcoming one opens its room. */
export function GroupSessionsTab() {
  const provider = useListen(useRead(AppointmentHistoryProvider));
  const { navigationService } = useAppState();

  useEffect(() => {
    void provider.getGroupSessions();
  }, [provider]);

  const openRoom = (seat: GroupApptPatientModel) => {
    // Both panels share this handler, so the provider's answer is what keeps a seat from opening a
    // room. It has to come before the navigation, which replaces the stack and leaves no page to
    // go back to.
    if (!provider.chooseGroupSession(seat)) return;
    void navigationService.pushNamedAndRemoveUntil('/group-session-waiting-room');
  };

  return (
    <div className="appt-sub-tab">
      <ExpansionPanel
        title="Up Coming Group Session"
        open={provider.isGoingGroupExpanded}
        onToggle={(open) => provider.setGoingGroupExpanded(open)}
      >
        <SeatRows seats={provider.upComingGroupSessions} onTap={openRoom} />
      </ExpansionPanel>
      <ExpansionPanel
        title="Completed Group Session"
        open={provider.isCompletedGroupExpanded}
        onToggle={(open) => provider.setCompletedGroupExpanded(open)}
      >
        <SeatRows seats={provider.completedGroupSessions} onTap={openRoom} />
      </ExpansionPanel>
    </div>
  );
}
