import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import type { NotificationMessage } from '../common/models/notification-message.model';
import { logger } from '../common/utility/logger';
import { platform, pushMessaging, type PushData, type PushMessaging } from '../platform';
import { LocalNotification } from './local-notification';

/** A tapped push that started the app routes once the app is up. */
export const LAUNCH_WAIT_MS = { ios: 7000, other: 10000 } as const;

/** The push's kind for the debug log: nothing else of it (names, texts, token) is printed. */
function typeOf(message: NotificationMessage | null): string {
  return message?.data?.type ?? 'none';
}

/** Push messaging: permission, the three callbacks and the topic subscriptions. */
export class PushNotificationsManager {
  readonly localNotification = locator.get(LocalNotification);
  readonly navigationService = locator.get(NavigationService);
  readonly messaging: PushMessaging = pushMessaging;
  /** The account whose topics this run subscribed. */
  private topicsUserId: string | null = null;

  async init(): Promise<void> {
    this.messaging.onMessage((map) => this.handle('onMessage: ', map, (m) => this.processMessage(m)));
    this.messaging.onLaunch((map) => this.handle('onLaunch: ', map, (m) => this.processMessageInfoLauch(m)));
    this.messaging.onResume((map) => this.handle('onResume: ', map, (m) => this.processMessageInfo(m)));
    // The platform asks only on iOS.
    if (platform.isIOS) await this.messaging.requestPermission();
  }

  private handle(tag: string, map: PushData, handler: (message: NotificationMessage) => Promise<void>): void {
    this.parse(map)
      .then((message) => {
        logger.debug(tag, typeOf(message));
        return message ? handler(message) : undefined;
      })
      .catch((error: unknown) => logger.error(`${tag.trim()} push not handled`, error));
  }

  /** The push in the platform's form; null for one that does not parse. Its reader loads here. */
  async parse(map: PushData | null | undefined): Promise<NotificationMessage | null> {
    const { parsePush } = await import('./notification-router');
    return parsePush(map, platform.isIOS);
  }

  /** Foreground. */
  async processMessage(message: NotificationMessage): Promise<void> {
    await this.localNotification.showAppMessage(message);
  }

  /** A tap that brought the app back routes at once. */
  async processMessageInfo(message: NotificationMessage): Promise<void> {
    if (message.data) await this.localNotification.navigateToDirectCall(message.data);
  }

  /** A tap that started the app routes after the launch wait; the handler itself returns at once. */
  async processMessageInfoLauch(message: NotificationMessage): Promise<void> {
    const data = message.data;
    if (!data) return;
    const wait = platform.isIOS ? LAUNCH_WAIT_MS.ios : LAUNCH_WAIT_MS.other;
    setTimeout(() => {
      this.localNotification
        .navigateToDirectCallLaunch(data)
        .catch((error: unknown) => logger.error('Launch push not routed', error));
    }, wait);
  }

  /** The account's two topics: its id and its id with "_TICKET". */
  async subscribeUserTopics(userId: string): Promise<void> {
    this.topicsUserId = userId;
    await Promise.all([
      this.messaging.subscribeToTopic(userId),
      this.messaging.subscribeToTopic(`${userId}_TICKET`),
    ]);
  }

  /** Sign-out: the device stops receiving the account's two topics. */
  async unsubscribeUserTopics(userId: string): Promise<void> {
    if (this.topicsUserId === userId) this.topicsUserId = null;
    await Promise.all([
      this.messaging.unsubscribeFromTopic(userId),
      this.messaging.unsubscribeFromTopic(`${userId}_TICKET`),
    ]);
  }

  /**
   * Every end of a session (sign-out, the sign-in time limit, a token the backend refused) leaves
   * the topics subscribed in this run. A failure is printed and never holds up the sign-out.
   */
  async leaveTopics(): Promise<void> {
    const userId = this.topicsUserId;
    if (userId === null) return;
    try {
      await this.unsubscribeUserTopics(userId);
    } catch (error) {
      logger.error('Leaving the push topics failed', error);
    }
  }
}
