// Part of the composition root: the classes of the holders a notification leads to, by key.
import type { HolderRegistry, HolderType } from '../state/registry';
import type { ChangeNotifier } from '../state/change-notifier';
import type { NotificationHolders } from '../notifications/notification-context';

type HolderClasses = {
  [K in keyof NotificationHolders]: () => Promise<HolderType<ChangeNotifier & NotificationHolders[K]>>;
};

const notificationHolders: HolderClasses = {
  ChatProvider: () => import('../provider/chat.provider').then((m) => m.ChatProvider),
  TicketProvider: () => import('../provider/ticket.provider').then((m) => m.TicketProvider),
  WaitingRoomProvider: () => import('../provider/waiting-room.provider').then((m) => m.WaitingRoomProvider),
  GroupSessionInsuranceProvider: () =>
    import('../provider/group-session-insurance.provider').then((m) => m.GroupSessionInsuranceProvider),
  HomeScreenProvider: () => import('../provider/home-screen.provider').then((m) => m.HomeScreenProvider),
};

/** The holder of that key from the root, its class loaded first. */
export async function readHolder<K extends keyof NotificationHolders>(
  registry: HolderRegistry,
  key: K,
): Promise<NotificationHolders[K]> {
  return registry.read(await notificationHolders[key]());
}
