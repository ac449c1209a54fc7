/*
 * Shows the status of the booked group session and opens its video visit when the patient taps to
 * meet. While this page is on top, it loads the session at once and then on a timer; the provider
 * keeps the result in appProvider.groupSessionAppointment, from which the status and texts are
 * drawn. roomStage turns the status into a stage, which both the display and the polling use.
 */
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import type { GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import { useListen } from '../../state/registry';
import { useIsTopPage } from '../../navigations/route-context';
import {
  MyChromeSafariBrowser,
  inAppBrowserFallback,
  videoVisitOptions,
} from '../../common/browser/my-chrome-safari-browser';
import { logger } from '../../common/utility/logger';
import { BookingBar } from '../kit/booking-steps';
import {
  roomStage,
  useLeaveWaitingRoom,
  WaitingRoomBody,
  WaitingRoomStatus,
} from '../kit/waiting-room-status.component';
import { localTimeText, personName } from './group-session-time';
import '../kit/waiting-room.css';
import './group-session.css';

/** While the room is shown, the session is read again this often, so a start shows by itself. */
export const GROUP_ROOM_REFRESH_MS = 5_000;

/** "/group-session-waiting-room": the booked session's status and, once it runs, the video visit. */
export function GroupSessionWaitingRoomScreen({
  groupSessionInsuranceProvider: provider,
  refreshMs = GROUP_ROOM_REFRESH_MS,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  /**
   * Milliseconds between reads; it can be passed in to replace the default of five seconds.
   */
  refreshMs?: number;
}) {
  useListen(provider);
  const appProvider = provider.appProvider;
  const isTop = useIsTopPage();
  // The initializer form creates one browser for the life of the screen, so isOpened is always
  // asked of the object that opened the link.
  const [browser] = useState(() => new MyChromeSafariBrowser(inAppBrowserFallback()));
  // A ref changes at once, without waiting for a render, so a second quick tap already sees it.
  const calling = useRef(false);

  useEffect(() => {
    // A page covered by another does not poll. When it is on top again the effect reruns and loads
    // immediately.
    if (!isTop) return;
    const load = () =>
      provider
        .getIncludeGroupApptPaitent(appProvider.groupApptId)
        .catch((error: unknown) => logger.error('Group session not loaded', error));
    void load();
    // Re-read only until the session has ended.
    const timer = setInterval(() => {
      // The status is read from appProvider at each tick, not from the session seen at render
      // time, so the newest answer counts. The timer itself keeps ticking after the end but sends
      // nothing.
      const stage = roomStage(appProvider.groupSessionAppointment?.Status ?? '', 'Scheduled');
      if (stage !== 'completed' && stage !== 'cancelled') void load();
    }, refreshMs);
    return () => clearInterval(timer);
  }, [isTop, provider, appProvider, refreshMs]);

  // Each tap asks for a fresh meeting token; a tap while the link is being made or shown opens nothing.
  const goTocall = async () => {
    // calling covers the time while the link is made and opened, isOpened the time while the
    // browser is showing.
    if (calling.current || browser.isOpened) return;
    calling.current = true;
    try {
      const link = await provider.generateLinkCall();
      // A null or empty link opens nothing and is not logged.
      if (link !== null && link !== '') await browser.open(link, videoVisitOptions);
    } catch (error) {
      logger.error('Group video visit not opened', error);
    } finally {
      // Runs after a failure as well; otherwise one failed call would block later taps.
      calling.current = false;
    }
  };

  const goBackHome = useLeaveWaitingRoom();

  const session = appProvider.groupSessionAppointment;
  const status = session?.Status ?? '';

  return (
    <IonPage>
      <BookingBar title="Waiting Room" onHome={() => void goBackHome()} />
      <WaitingRoomBody>
        <WaitingRoomStatus
          stage={roomStage(status, 'Scheduled')}
          waiting={
            <>
              <p className="velnor-room-lead">Your Appointment will start at</p>
              {session?.StartTime && (
                <p className="velnor-room-lead">{localTimeText(session.StartTime, 'MM/dd/yyyy hh:mm: a')}</p>
              )}
            </>
          }
          providerPicture={session?.Provider?.ProfilePicture ?? null}
          providerName={personName(session?.Provider ?? null)}
          onMeet={() => void goTocall()}
        />
      </WaitingRoomBody>
    </IonPage>
  );
}
