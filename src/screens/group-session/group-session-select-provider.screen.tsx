/*
 * Lists the active group sessions and lets the patient choose one before payment. The list is
 * loaded by the provider when the screen opens and again on refresh. A tap on a card goes to
 * provider.selectSession, and the screen reads the outcome from the shared seat,
 * appProvider.groupAppt, whose ProviderID enables Next. Going back or refreshing resets the
 * selection first.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import { ProviderProfileViewModel } from '../../common/models/provider-profile.model';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { logger } from '../../common/utility/logger';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { GroupActiveAppointmentComponent } from './group-active-appointment.component';
import './group-session.css';
import { RefreshButton } from '../kit/refresh-button.component';
import { GROUP_PAYMENT_ROUTE } from './group-session.route-names';

/** "/group-session-provider": the active group sessions, one to choose. */
export function GroupSessionSelectProviderScreen({
  groupSessionInsuranceProvider: provider,
  viewProviderProfileModel,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  viewProviderProfileModel: (provider: ProviderProfileViewModel) => Promise<void>;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  // The list arrives after the first render, so the screen has to listen to the provider to show
  // it.
  useListen(provider);
  const appProvider = provider.appProvider;
  const seat = appProvider.groupAppt;

  useEffect(() => {
    provider.getGroupAppointments().catch((error: unknown) => logger.error('Sessions not loaded', error));
  }, [provider]);

  const back = () => {
    // The reset comes before the route change, so the first step is not reopened with an old
    // selection.
    provider.resetSelectProvider();
    void navigationService.pushNamed('/group-session');
  };

  const _refresh = async () => {
    // Resetting before the reload keeps a choice made from the old list from outliving it, since
    // that session may be absent from the new one.
    provider.resetSelectProvider();
    await provider.getGroupAppointments();
  };

  const _next = async () => {
    // Checked before anything is loaded: a session the patient has already booked gets a warning
    // and goes no further.
    if (seat.GroupIsBooked === true) {
      void dialogUtility.showWarningDialog(
        'You alreadly booked this group session. Please choose another one.',
        'Close',
        'Group Session',
      );
      return;
    }
    // Repeats the button's disabled condition, so _next does not rely on the button alone.
    if (seat.ProviderID == null) return;
    // Card and insurances are fetched one after the other, and the payment route opens only when
    // both have resolved. A rejection skips the navigation and is logged by the click handler.
    await appProvider.getCard();
    await appProvider.getInsurances();
    void navigationService.pushNamed(GROUP_PAYMENT_ROUTE);
  };

  return (
    <IonPage>
      <BookingBar title="Select Provider" onBack={back} onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <form className="velnor-group-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <div>
            <RefreshButton onClick={() => void _refresh()} />
          </div>
          {provider.groupAppointments.map((session, index) => (
            <GroupActiveAppointmentComponent
              key={`${session.ID ?? ''}-${index}`}
              session={session}
              provider={provider}
              dateFormat="MM/dd/yyyy hh:mm a"
              viewProfile={(id) => viewProviderProfileModel(new ProviderProfileViewModel(id))}
            />
          ))}
          <FullWidthButton
            onClick={() => void _next().catch((e: unknown) => logger.error('Next failed', e))}
            disabled={seat.ProviderID == null}
          >
            Next
          </FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
