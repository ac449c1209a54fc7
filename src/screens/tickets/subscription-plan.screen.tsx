/*
 * Shows the care plans as a page of their own and has the ticket provider load them when it opens.
 * The screen subscribes to the provider, so new plans or a running upgrade redraw the cards. Its
 * callbacks come from planActions with a card editor, '/editCardInfo', which is what makes an
 * upgrade here stop for a saved card.
 */
import { useEffect } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../kit/app-bar-elements';
import { arrowBack } from 'ionicons/icons';
import type { TicketProvider } from '../../provider/ticket.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { ScreenTitle } from '../kit/screen-title.component';
import { PlanList, planActions, type ViewSolvaneAgreement } from './plan-cards.component';
import './tickets.css';

/** "/subcription-plan": the care plans on offer; subscribing asks for a saved card first. */
export function SubscriptionPlanScreen({
  ticketProvider,
  viewSolvaneAgreement,
}: {
  ticketProvider: TicketProvider;
  viewSolvaneAgreement: ViewSolvaneAgreement;
}) {
  const { navigationService } = useAppState();
  useListen(ticketProvider);
  // The void makes the effect return undefined; React would take a returned promise for a clean-up
  // function.
  useEffect(() => void ticketProvider.init(), [ticketProvider]);
  // The promise of pushNamed is handed back because planActions waits for it before it finishes
  // the upgrade.
  const { upgrade, cancel } = planActions(ticketProvider, viewSolvaneAgreement, 'Subscriber Plan', () =>
    navigationService.pushNamed('/editCardInfo'),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="ticket-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" className="ticket-back" onClick={() => navigationService.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <ScreenTitle>Subscription Plans</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlanList provider={ticketProvider} upgrade={upgrade} cancel={cancel} />
      </IonContent>
    </IonPage>
  );
}
