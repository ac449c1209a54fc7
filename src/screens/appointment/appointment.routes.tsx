/*
 * Defines the three visit routes as lazily loaded screens. Each loader imports the screen's module
 * and the feature dialogs in parallel, and the render function then passes the screen a new
 * FeatureDialogs object; if either import fails, the combined load fails.
 */
import { lazyScreen } from '../../navigations/lazy-screen';
import { loadFeatureDialogs as dialogs } from '../../feature-dialogs/lazy-openers';

// Each screen's feature dialogs come with its code.

export const waitingRoom = lazyScreen(
  () => Promise.all([import('./waiting-room.screen'), dialogs()]),
  ([m, d]) => <m.WaitingRoomScreen dialogs={new d.FeatureDialogs()} />,
);
export const appointmentDetail = lazyScreen(
  () => Promise.all([import('./appointment-info.screen'), dialogs()]),
  ([m, d]) => <m.AppointmentDetailInfoScreen dialogs={new d.FeatureDialogs()} />,
);
export const rescheduleAppt = lazyScreen(
  () => Promise.all([import('./reschedule-appt.screen'), dialogs()]),
  ([m, d]) => <m.RescheduleApptScreen dialogs={new d.FeatureDialogs()} />,
);
