import { useEffect, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useAppState } from '../app-state';
import { useRouteEntry } from '../../navigations/route-context';
import { appLifecycle } from '../../platform';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { FullWidthButton } from './controls.component';
import './waiting-room.css';

/** Where a visit or group session stands, as its waiting room shows it. */
export type RoomStage = 'waiting' | 'inSession' | 'completed' | 'cancelled';

/** The stage of a status text; `waitingPrefix` is the status a not yet started visit has. */
export function roomStage(status: string, waitingPrefix: string): RoomStage | null {
  if (status.startsWith(waitingPrefix)) return 'waiting';
  if (status.startsWith('InSession')) return 'inSession';
  if (status.startsWith('Completed')) return 'completed';
  if (status.startsWith('Cancel')) return 'cancelled';
  return null;
}

/**
 * The room's home action and system back: home asks first; the system back opens home over the
 * room, and once that is closed the back goes on.
 */
export function useLeaveWaitingRoom(): () => Promise<unknown> {
  const { navigationService, dialogUtility } = useAppState();
  const entry = useRouteEntry();

  useEffect(() => {
    if (!entry) return;
    const _onWillPop = async () => {
      await navigationService.pushNamed('/home');
      const navigator = navigationService.navigatorKey.currentState;
      if (!navigator || !navigator.isCurrent(entry)) return;
      if (navigator.canPop()) navigator.pop();
      else appLifecycle.exitApp();
    };
    entry.canPop = () => {
      void _onWillPop();
      return false;
    };
    return () => {
      entry.canPop = undefined;
    };
  }, [entry, navigationService]);

  return () =>
    dialogUtility.showConfirmInformDialog(
      'Are you sure you want to leave the Waiting Room?',
      'Yes',
      'Go to Home',
      () => navigationService.pushNamedAndRemoveUntil('/home'),
    );
}

/** The room's scrolling body; a tap outside a field closes the keyboard. */
export function WaitingRoomBody({ children }: { children: ReactNode }) {
  return (
    <IonContent className="ion-padding">
      <div
        onClick={(event) => {
          if (!(event.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
        className="velnor-room"
      >
        {children}
      </div>
    </IonContent>
  );
}

/**
 * The part of a waiting room that follows the status: the wait (the screen's own lines above the
 * spinner and below it), the provider ready to meet, the completed visit (the screen's own actions
 * below its lines) or the cancelled one.
 */
export function WaitingRoomStatus({
  stage,
  waiting,
  belowSpinner,
  providerPicture,
  providerName,
  onMeet,
  completedActions,
}: {
  stage: RoomStage | null;
  waiting: ReactNode;
  belowSpinner?: ReactNode;
  providerPicture: string | null;
  providerName: string;
  onMeet: () => void;
  completedActions?: ReactNode;
}) {
  switch (stage) {
    case 'waiting':
      return (
        <div className="velnor-room-part">
          {waiting}
          {/* A CSS ring: Ionic's spinner would add its code to the start download. */}
          <span className="velnor-spinner velnor-room-spinner" role="status" aria-label="Waiting" />
          {belowSpinner}
        </div>
      );
    case 'inSession':
      return (
        <div className="velnor-room-part velnor-room-column">
          {ThemeStyle.createClipRRectImage(providerPicture, 120, 120, 60, providerName)}
          <p className="velnor-room-lead">{providerName}</p>
          <p className="velnor-room-lead">Your Provider is ready to see you.</p>
          <FullWidthButton onClick={onMeet}>MEET PROVIDER NOW</FullWidthButton>
        </div>
      );
    case 'completed':
      return (
        <div className="velnor-room-part">
          <p className="velnor-room-lead">Your Appointment is Completed.</p>
          <p className="velnor-room-lead">We hope you will feel better!</p>
          {completedActions}
        </div>
      );
    case 'cancelled':
      return <p className="velnor-room-lead">Your Appointment is Cancelled.</p>;
    default:
      return null;
  }
}
