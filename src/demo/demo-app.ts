/*
 * Connects the demo switches to the app: each callback changes a holder from the registry first
 * and then navigates, so the opened screen finds its state in place.
 */
import type { HolderRegistry } from '../state/registry';
import { WaitingRoomProvider } from '../provider/waiting-room.provider';
import { AppProvider } from '../provider/app.provider';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { decodePayload } from '../notifications/notification-payload';
import { installDemoHooks } from './demo-hooks';

/** The demo build's switches, handed the holders and the navigation they act through. */
export function installDemo(registry: HolderRegistry): Promise<void> {
  // Looked up at each use, so nothing is asked of the locator while the switches are being
  // installed.
  const navigation = () => locator.get(NavigationService);
  return installDemoHooks({
    openWaitingRoom: async (appointmentId) => {
      const room = registry.read(WaitingRoomProvider);
      // Clearing comes before the new id is set; the other way round the reset could wipe that id.
      room.resetData();
      await room.setAppointmentId(appointmentId);
      void navigation().pushNamedAndRemoveUntil('/waitingRoom');
    },
    openRequest: (onDemand) => {
      registry.read(AppProvider).updateBookingDraft({ IsOnDemand: onDemand });
      void navigation().pushNamed('/requestAppointment');
    },
    openVaccine: () => void navigation().pushNamed('/vaccine-schedule-step-1'),
    notificationTarget: decodePayload,
  });
}
