import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './app-bar-elements';
import './booking.css';
import { arrowBack, home } from 'ionicons/icons';
import type { AppProvider } from '../../provider/app.provider';
import type { AppStateFields } from '../app-state';
import { ScreenTitle } from './screen-title.component';
import { useSystemBack } from './system-back';
import { INSURANCE_ROUTE, PROVIDER_ROUTE } from '../booking/booking.route-names';

/** The provider step when the patient has a verified primary insurance, else the insurance step. */
export function nextStepByInsurance(
  appProvider: AppProvider,
): typeof PROVIDER_ROUTE | typeof INSURANCE_ROUTE {
  return appProvider.hasPrimaryActivePverifyInsurance ? PROVIDER_ROUTE : INSURANCE_ROUTE;
}

/**
 * The hosted form's submission id, read from an address the web view loaded. Only an https address
 * of the form service's exact origin (its host and port, no user info) counts; the id must be the
 * query parameter "submission_id" (case as written) holding a number, as the service's ids are.
 */
export function submissionIdOf(address: string | null | undefined, formServiceHost: string): string | null {
  if (address == null || address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (url.host.toLowerCase() !== formServiceHost.toLowerCase()) return null;
  const id = url.searchParams.get('submission_id');
  return id !== null && SUBMISSION_ID.test(id) ? id : null;
}

const SUBMISSION_ID = /^[0-9]{1,32}$/;

/** The home action of every booking step: confirm, then back to "/home" with the chain removed. */
export function confirmQuitBooking({
  dialogUtility,
  navigationService,
}: Pick<AppStateFields, 'dialogUtility' | 'navigationService'>): void {
  void dialogUtility.showConfirmInformDialog(
    'Are you sure you want to quit this Appointment process?',
    'Yes',
    'Go to Home',
    () => void navigationService.pushNamedAndRemoveUntil('/home'),
  );
}

/** The home action of the provider steps: the same question in the words of a visit request. */
export function confirmQuitRequest({
  dialogUtility,
  navigationService,
}: Pick<AppStateFields, 'dialogUtility' | 'navigationService'>): Promise<void> {
  return dialogUtility.showConfirmInformDialog(
    'Are you sure to want to quit this Appointment Request process?',
    'YES',
    'Quit to Home',
    () => void navigationService.pushNamedAndRemoveUntil('/home'),
  );
}

/**
 * A booking step's bar: an optional back arrow (or other leading button), the centred title and the
 * home action. The system back follows the back arrow, or the home action on a step without one;
 * with `systemBackPops` it only closes the step.
 */
export function BookingBar({
  title,
  onBack,
  leading,
  onHome,
  systemBackPops = false,
}: {
  title: string;
  onBack?: () => void;
  leading?: ReactNode;
  onHome: () => void;
  systemBackPops?: boolean;
}) {
  useSystemBack(systemBackPops ? null : (onBack ?? onHome));
  return (
    <IonHeader>
      <IonToolbar className="velnor-booking-bar">
        {(leading || onBack) && (
          <IonButtons slot="start">
            {leading ?? (
              <IonButton aria-label="Back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        )}
        <IonTitle>
          <ScreenTitle>{title}</ScreenTitle>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Home" onClick={onHome}>
            <IonIcon slot="icon-only" icon={home} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
