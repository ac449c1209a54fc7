/*
 * Shows the patient's visits in two collapsible panels, upcoming and completed. An effect asks the
 * provider to load them, and the tab listens to that provider, whose results and open flags decide
 * what each panel draws. A tap stores the chosen row in the provider first and then opens the
 * detail route, which is given no argument of its own.
 */
import { useEffect } from 'react';
import type { AppointmentHistoryModel } from '../../common/models/appointment-history.model';
import { AppProvider } from '../../provider/app.provider';
import type { AppointmentHistoryProvider } from '../../provider/appointment-history.provider';
import { useListen, useRead } from '../../state/registry';
import { useAppState } from '../app-state';
import { dateAsRead, getTimeOnDemain } from '../kit/appt-status.component';
import { ApptRow } from './appt-row.component';
import { ExpansionPanel, NoAppointments } from './expansion-panel.component';
import { VirtualRows } from './virtual-rows.component';

function VisitRows({
  rows,
  onTap,
  layoutKey,
}: {
  rows: AppointmentHistoryModel[] | null;
  onTap: (row: AppointmentHistoryModel) => void;
  /**
   * Handed to VirtualRows, which measures its offset again when this changes. The completed list
   * sits below the upcoming one, so its key joins that panel's open flag and row count: open with
   * 3 visits gives "true-3", closed gives "false-3". The upcoming list has no list above it, so
   * its key is constant.
   */
  layoutKey: string;
}) {
  // Null data and an empty list give the same note, so a result without data is not told apart
  // from a patient without visits.
  if (rows == null || rows.length === 0) return <NoAppointments />;
  return (
    <VirtualRows
      items={rows}
      layoutKey={layoutKey}
      renderRow={(row, index) => (
        <ApptRow
          key={row.ID ?? `row-${index}`}
          date={dateAsRead(row.CreatedOn)}
          status={row.StatusName}
          lines={[
            ['Provider: ', row.ProviderName ?? ''],
            ['Appointment Time: ', getTimeOnDemain(row.IsOnDemand, row.AppointmentTime)],
            ['Patient: ', row.PatientName ?? ''],
          ]}
          onTap={() => onTap(row)}
        />
      )}
    />
  );
}

/** "Appt-Histories": the visits in an upcoming and a completed panel; a tap opens the detail. */
export function AppointmentHistoriesTab({ provider }: { provider: AppointmentHistoryProvider }) {
  useListen(provider);
  const { navigationService } = useAppState();
  const appProvider = useRead(AppProvider);

  useEffect(() => {
    void provider.loadAppts();
    void appProvider.getCountApptWaiting();
  }, [provider, appProvider]);

  const openDetail = async (row: AppointmentHistoryModel) => {
    // Awaited because the push carries no row: the selection has to be finished before the detail
    // opens, and if it rejects the push is not reached.
    await provider.selectAppt(row);
    void navigationService.pushNamed('/appointmentDetail');
  };

  return (
    <div className="appt-sub-tab">
      <ExpansionPanel
        title="Up Coming Appointments"
        open={provider.isGoingExpanded}
        onToggle={(open) => provider.setGoingExpanded(open)}
      >
        <VisitRows rows={provider.goingAppts.Data} onTap={openDetail} layoutKey="first" />
      </ExpansionPanel>
      <ExpansionPanel
        title="Completed Appointments"
        open={provider.isCompletedExpanded}
        onToggle={(open) => provider.setCompletedExpanded(open)}
      >
        <VisitRows
          rows={provider.completedAppts.Data}
          onTap={openDetail}
          layoutKey={`${provider.isGoingExpanded}-${provider.goingAppts.Data?.length ?? 0}`}
        />
      </ExpansionPanel>
    </div>
  );
}
