/*
 * Starts the app: sets up Ionic and the locator, starts the notification and cloud services,
 * creates the root registry, binds notifications to it and draws the root component. The locator
 * must be set up before anything is taken from it, and the registry must exist before
 * notifications are bound or the root is drawn. Asynchronous services go through inBackground,
 * which logs a rejected promise and lets the start go on.
 */
import type { ReactElement } from 'react';
import { setupIonicReact } from '@ionic/react';
import { locator } from './navigations/locator';
import { setupLocator } from './navigations/setup-locator';
import { NavigatorApp } from './navigations/navigator-app';
import {
  LocalNotification,
  type HolderLookup,
  type NotificationHolders,
} from './notifications/local-notification';
import { PushNotificationsManager } from './notifications/push-notifications.manager';
import { DeepLinkUtility } from './common/utility/deep-link.utility';
import { FireStoreUtility } from './notifications/fire-store.utility';
import { StartUp } from './common/config/start-up';
import { StorageUtility } from './common/utility/storage.utility';
import { RootContainer, type HolderRegistry, type HolderType } from './state/registry';
import type { ChangeNotifier } from './state/change-notifier';
import { createRootRegistry } from './provider/root-holders';
import { AppProvider } from './provider/app.provider';
import { LoginProvider } from './provider/login.provider';
import { BaseState } from './state/base-state';
import { logger } from './common/utility/logger';

/**
 * Mapped over the keys of NotificationHolders, so a holder added there without a loader here fails
 * to compile.
 */
type HolderClasses = {
  [K in keyof NotificationHolders]: () => Promise<HolderType<ChangeNotifier & NotificationHolders[K]>>;
};

type PendingHolder<K extends keyof NotificationHolders> = HolderType<ChangeNotifier & NotificationHolders[K]>;

// The holders a notification leads to load with their code on the first tap, not at start.
const notificationHolders: HolderClasses = {
  ChatProvider: () =>
    import('./provider/chat.provider').then(
      (m) => m.ChatProvider as unknown as PendingHolder<'ChatProvider'>,
    ),
  TicketProvider: () =>
    import('./provider/ticket.provider').then(
      (m) => m.TicketProvider as unknown as PendingHolder<'TicketProvider'>,
    ),
  WaitingRoomProvider: () => import('./provider/waiting-room.provider').then((m) => m.WaitingRoomProvider),
  GroupSessionInsuranceProvider: () =>
    import('./provider/group-session-insurance.provider').then((m) => m.GroupSessionInsuranceProvider),
  HomeScreenProvider: () => import('./provider/home-screen.provider').then((m) => m.HomeScreenProvider),
};

/**
 * The two lookups differ in cost: read loads the holder's code and then asks the registry for it,
 * while readIfMade loads nothing and gives null for a holder that has not been made yet.
 */
function holderLookup(registry: HolderRegistry): HolderLookup {
  return {
    read: async (key) => registry.read(await notificationHolders[key]()),
    readIfMade: (key) => registry.madeByKey(key) as NotificationHolders[typeof key] | null,
  };
}

/** Notifications route through the root's holders and the stored sign-in. */
function bindNotifications(registry: HolderRegistry): void {
  locator.get(LocalNotification).bind({
    app: registry.read(AppProvider),
    holders: holderLookup(registry),
    // Passed as a function so that checkTime is read when it is asked for, not fixed at its value
    // during start-up.
    signedInAt: () => LoginProvider.checkTime,
    endSession: () => new BaseState().logOut(),
  });
}

/**
 * The step name begins the log line, as in "Push messaging failed".
 */
function inBackground(step: string, work: () => Promise<unknown>): void {
  // Start-up never waits for these; a failure is theirs alone.
  work().catch((error: unknown) => logger.error(`${step} failed`, error));
}

/**
 * The start-up steps, in order. None is awaited: the background ones go on while the first frame
 * is drawn.
 */
export function main(render: (root: ReactElement) => void): HolderRegistry {
  // Fixes the Material Design look on every device; by default Ionic would choose the style by
  // platform.
  setupIonicReact({ mode: 'md' });
  setupLocator();
  inBackground('Local notifications', () => locator.get(LocalNotification).init());
  inBackground('Push messaging', () => locator.get(PushNotificationsManager).init());
  locator.get(DeepLinkUtility).initDeeplinkChannel();
  inBackground('Cloud project', () => locator.get(FireStoreUtility).init());
  StartUp.ConfigService(locator.get(StorageUtility));
  const registry = createRootRegistry();
  // LocalNotification's init was started above but not awaited, so this binding can happen before
  // it has finished.
  bindNotifications(registry);
  render(
    <RootContainer registry={registry}>
      <NavigatorApp />
    </RootContainer>,
  );
  return registry;
}
