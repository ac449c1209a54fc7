/*
 * Draws the page around an embedded checkout view and ties that view's lifetime to the page. A
 * state object holds the checkout logic; the page listens to it, measures the body element and
 * hands over the rectangle when the view is opened or reloaded. Mounting starts the payment
 * provider and the checkout, and unmounting disposes the state. The body itself holds the messages
 * for a missing charge and a failed report.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { webView, type WebViewFrame } from '../../platform';
import { BookingAppointmentPaymentProvider } from '../../provider/booking-appointment-payment.provider';
import { BookingAppointmentProvider } from '../../provider/booking-appointment.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { useAppState } from '../app-state';
import { useListen, useRead } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { BookingAppointmentPaymentCoinState } from './booking-appointment-payment-coin.state';
import '../kit/booking-pay.css';
import { BookingBar } from '../kit/booking-steps';

/** "/pay-crypto-appointment": the hosted checkout of the charge in the embedded web view. */
export function BookingAppointmentPaymentCoinScreen() {
  const { navigationService, dialogUtility } = useAppState();
  const paymentProvider = useRead(BookingAppointmentPaymentProvider);
  const waitingRoomProvider = useRead(WaitingRoomProvider);
  useListen(useRead(BookingAppointmentProvider));
  const stateRef = useRef<BookingAppointmentPaymentCoinState | null>(null);
  // The component renders many times, but ??= builds the state on the first pass and keeps it, so
  // its flags and last address survive re-renders.
  stateRef.current ??= new BookingAppointmentPaymentCoinState(
    paymentProvider,
    waitingRoomProvider,
    navigationService,
    dialogUtility,
    webView,
  );
  const state = useListen(stateRef.current);
  const bodyRef = useRef<HTMLDivElement | null>(null);

  const frame = (): WebViewFrame | undefined => {
    const box = bodyRef.current?.getBoundingClientRect();
    // A box without width has not been laid out yet; no frame is passed then, instead of an empty
    // rectangle.
    return box && box.width > 0
      ? { x: box.left, y: box.top, width: box.width, height: box.height }
      : undefined;
  };

  // Effects run after the DOM is committed, so bodyRef is set when the frame is measured. The
  // frame function stays out of the dependencies: it is made anew on each render and would close
  // and reopen the checkout every time.
  useEffect(() => {
    void paymentProvider.init();
    void state.openCheckout(frame());
    return () => state.dispose();
  }, [paymentProvider, state]);

  const chargeId = state.chargeId;
  return (
    <IonPage>
      <BookingBar
        title="Pay By Crypto"
        leading={
          <IonButton aria-label="Reload" onClick={() => void state._refresh(frame())}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
          </IonButton>
        }
        onHome={() => void state.goBackHome(() => void state._refresh(frame()))}
      />
      <IonContent>
        <div ref={bodyRef} className="velnor-pay-checkout">
          {chargeId === null && <p className="velnor-pay-invalid">Sorry!!!, your request is invalid.</p>}
          {state.reportFailedFor !== null && (
            <div role="alert" className="velnor-pay-body velnor-pay-failed">
              <p>Your payment could not be confirmed with our service. Please try again.</p>
              <FullWidthButton onClick={() => void state.retryReport()}>Try Again</FullWidthButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
