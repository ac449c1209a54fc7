import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { StorageUtility } from '../common/utility/storage.utility';
import { logger } from '../common/utility/logger';
import type { NotificationData, NotificationMessage } from '../common/models/notification-message.model';
import { localNotifications, type LocalNotifications } from '../platform/facilities';
import type { NotificationContext } from './notification-context';
import type { NotificationRouter } from './notification-router';

export type { HolderLookup, NotificationContext, NotificationHolders } from './notification-context';

/**
 * Local notifications on one channel, and the routing of taps. The routing's code loads with the
 * first push or tap (`NotificationRouter`), not with the login.
 */
export class LocalNotification {
  readonly navigationService = locator.get(NavigationService);
  readonly storageUtility = locator.get(StorageUtility);
  readonly plugin: LocalNotifications = localNotifications;
  /** The wait before a tapped ticket notification opens its ticket. */
  ticketDelayMs = 200;
  private context: NotificationContext | null = null;
  private loading: Promise<NotificationRouter> | null = null;

  /** The composition root hands over the holders and the sign-in once they exist. */
  bind(context: NotificationContext): void {
    this.context = context;
    this.loading = null;
  }

  async init(): Promise<void> {
    await this.plugin.init((payload) => {
      this.selectNotification(payload).catch((error: unknown) =>
        logger.error('Notification tap not routed', error),
      );
    });
  }

  /** The end of a session: the last patient's texts leave the tray. A failure is only printed. */
  async removeDelivered(): Promise<void> {
    try {
      await this.plugin.removeAllDelivered();
    } catch (error) {
      logger.error('Delivered notifications not removed', error);
    }
  }

  /** The routing; null (and printed) for a notification that arrives before the app is ready. */
  router(): Promise<NotificationRouter | null> {
    const context = this.context;
    if (!context) {
      logger.error('A notification arrived before the app was ready');
      return Promise.resolve(null);
    }
    this.loading ??= import('./notification-router').then((m) => new m.NotificationRouter(this, context));
    return this.loading;
  }

  /** A push that arrived in the foreground. */
  async showAppMessage(message: NotificationMessage): Promise<void> {
    await (await this.router())?.showAppMessage(message);
  }

  /** The tap on a local notification. */
  async selectNotification(payload: string | null): Promise<void> {
    await (await this.router())?.selectNotification(payload);
  }

  /** A tap on a push notification that brought the app back. */
  async navigateToDirectCall(data: NotificationData | null): Promise<void> {
    await (await this.router())?.navigateToDirectCall(data);
  }

  /** A tap on a push notification that started the app (after the launch wait). */
  async navigateToDirectCallLaunch(data: NotificationData | null): Promise<void> {
    await (await this.router())?.navigateToDirectCallLaunch(data);
  }
}
