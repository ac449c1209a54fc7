import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import { useAppState } from '../../state/app-state';
import { useListen } from '../../state/registry';
import { useIsTopPage, useRouteEntry } from '../../navigations/route-context';
import { appLifecycle } from '../../platform';
import {
  MyChromeSafariBrowser,
  inAppBrowserFallback,
  videoVisitOptions,
} from '../../common/browser/my-chrome-safari-browser';
import { logger } from '../../common/utility/logger';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { FullWidthButton } from '../account-form.component';
import { BookingBar } from '../booking/booking-steps';
import { localTimeText, personName } from './group-session-time';
import '../appointment/waiting-room.css';
import './group-session.css';

/** While the room is shown, the session is read again this often, so a start shows by itself. */
export const GROUP_ROOM_REFRESH_MS = 5_000;

const startsWith = (status: string, prefix: string) => status.startsWith(prefix);

/** "/group-session-waiting-room": the booked session's status and, once it runs, the video visit. */
export function GroupSessionWaitingRoomScreen({
  groupSessionInsuranceProvider: provider,
  pageName,
  refreshMs = GROUP_ROOM_REFRESH_MS,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  pageName: string | null;
  refreshMs?: number;
}) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(provider);
  const appProvider = provider.appProvider;
  const entry = useRouteEntry();
  const isTop = useIsTopPage();
  const [browser] = useState(() => new MyChromeSafariBrowser(inAppBrowserFallback()));
  const logged = useRef(false);
  const calling = useRef(false);

  useEffect(() => {
    if (!isTop) return;
    const load = () =>
      provider
        .getIncludeGroupApptPaitent(appProvider.groupApptId)
        .catch((error: unknown) => logger.error('Group session not loaded', error));
    void load();
    if (!logged.current) {
      logged.current = true;
      void provider.logPage(pageName);
    }
    // Re-read only until the session has ended.
    const timer = setInterval(() => {
      const status = appProvider.groupSessionAppointment?.Status ?? '';
      if (!startsWith(status, 'Completed') && !startsWith(status, 'Cancel')) void load();
    }, refreshMs);
    return () => clearInterval(timer);
  }, [isTop, provider, appProvider, pageName, refreshMs]);

  // Each tap asks for a fresh meeting token; a tap while the link is being made or shown opens nothing.
  const goTocall = async () => {
    if (calling.current || browser.isOpened) return;
    calling.current = true;
    try {
      const link = await provider.generateLinkCall();
      if (link !== null && link !== '') await browser.open(link, videoVisitOptions);
    } catch (error) {
      logger.error('Group video visit not opened', error);
    } finally {
      calling.current = false;
    }
  };

  const goBackHome = () =>
    dialogUtility.showConfirmInformDialog(
      'Are you sure you want to leave the Waiting Room?',
      'Yes',
      'Go to Home',
      () => navigationService.pushNamedAndRemoveUntil('/home'),
    );

  // System back: home opens over the room; once it is closed, the back goes on.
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

  const session = appProvider.groupSessionAppointment;
  const status = session?.Status ?? '';

  const renderWaiting = () => {
    if (startsWith(status, 'Scheduled')) {
      return (
        <div className="velnor-room-part">
          <p className="velnor-room-lead">Your Appointment will start at</p>
          {session?.StartTime && (
            <p className="velnor-room-lead">{localTimeText(session.StartTime, 'MM/dd/yyyy hh:mm: a')}</p>
          )}
          <span className="velnor-spinner velnor-room-spinner" role="status" aria-label="Waiting" />
        </div>
      );
    }
    if (startsWith(status, 'InSession')) {
      return (
        <div className="velnor-room-part velnor-room-column">
          {ThemeStyle.createClipRRectImage(session?.Provider?.ProfilePicture ?? null, 120, 120, 60)}
          <p className="velnor-room-lead">{personName(session?.Provider ?? null)}</p>
          <p className="velnor-room-lead">Your Provider is ready to see you.</p>
          <FullWidthButton onClick={() => void goTocall()}>MEET PROVIDER NOW</FullWidthButton>
        </div>
      );
    }
    if (startsWith(status, 'Completed')) {
      return (
        <div className="velnor-room-part">
          <p className="velnor-room-lead">Your Appointment is Completed.</p>
          <p className="velnor-room-lead">We hope you will feel better!</p>
        </div>
      );
    }
    if (startsWith(status, 'Cancel'))
      return <p className="velnor-room-lead">Your Appointment is Cancelled.</p>;
    return null;
  };

  return (
    <IonPage>
      <BookingBar title="Waiting Room" onHome={() => void goBackHome()} />
      <IonContent className="ion-padding">
        <div
          className="velnor-room"
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement))
              (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          {renderWaiting()}
        </div>
      </IonContent>
    </IonPage>
  );
}
