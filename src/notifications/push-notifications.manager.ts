import { locator } from '../navigations/locator';
import type { NotificationMessage } from '../common/models/notification-message.model';
import { logger } from '../common/utility/logger';
import {
  platform,
  preferences,
  pushMessaging,
  type KeyValueStore,
  type PushData,
  type PushMessaging,
} from '../platform/facilities';
import { LocalNotification } from './local-notification';

/** The topics this device is signed up for, so that they can be left even after a restart. */
const PUSH_TOPICS_KEY = 'push_topics';

/** An account's topics: its id, and its id with "_TICKET". */
function accountTopics(userId: string): string[] {
  return [userId, `${userId}_TICKET`];
}

/** A tapped push that started the app routes once the app is up. */
const LAUNCH_WAIT_MS = { ios: 7000, other: 10000 } as const;

/** The push's kind for the debug log: nothing else of it (names, texts, token) is printed. */
function typeOf(message: NotificationMessage | null): string {
  return message?.data?.type ?? 'none';
}

/** Push messaging: permission, the three callbacks and the topic subscriptions. */
export class PushNotificationsManager {
  /** Registered by key: the class loads with `loadPushManager`, not at start. */
  static readonly locatorKey = 'PushNotificationsManager';
  readonly localNotification = locator.get(LocalNotification);
  readonly messaging: PushMessaging = pushMessaging;
  readonly preferences: KeyValueStore = preferences;
  private topicWork: Promise<void> = Promise.resolve();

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

  /**
   * Signs the device up for the account's two topics, its id and its id with "_TICKET", after it
   * has left every stored topic of another account: a session that ended without a sign-out (the
   * app closed, the device off) must not leave the next patient hearing the last one's pushes.
   * A topic that cannot be left stays stored and is tried again at the next sign-in or sign-out.
   */
  subscribeUserTopics(userId: string): Promise<void> {
    return this.serially(async () => {
      const notLeft = await this.leaveOtherAccounts(userId);
      // Stored first: a subscription that half succeeds is still left when the session ends.
      await this.storeTopics([...notLeft, ...accountTopics(userId)]);
      await Promise.all(accountTopics(userId).map((topic) => this.messaging.subscribeToTopic(topic)));
    });
  }

  /** A sign-in that subscribes nothing (a new account's first one) still leaves another account's. */
  leaveOtherAccountsTopics(userId: string | null | undefined): Promise<void> {
    if (userId == null || userId === '') return Promise.resolve();
    return this.serially(async () => {
      await this.leaveOtherAccounts(userId);
    });
  }

  /** Leaves the stored topics of any other account; those it could not leave. */
  private async leaveOtherAccounts(userId: string): Promise<string[]> {
    const stored = await this.storedTopics();
    const own = stored.filter((topic) => accountTopics(userId).includes(topic));
    const notLeft = await this.leave(stored.filter((topic) => !own.includes(topic)));
    await this.storeTopics([...notLeft, ...own]);
    return notLeft;
  }

  /**
   * Every end of a session (sign-out, the sign-in time limit, a token the backend refused) leaves
   * the stored topics. A failure is printed and never holds up the sign-out.
   */
  leaveTopics(): Promise<void> {
    return this.serially(async () => {
      await this.storeTopics(await this.leave(await this.storedTopics()));
    });
  }

  /** The end of a session: the account's topics are left and its texts leave the tray. */
  async forgetSession(): Promise<void> {
    await Promise.all([this.leaveTopics(), this.localNotification.removeDelivered()]);
  }

  /** Leaves the topics; those it could not leave. */
  private async leave(topics: string[]): Promise<string[]> {
    const results = await Promise.allSettled(
      topics.map((topic) => this.messaging.unsubscribeFromTopic(topic)),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) logger.error('Leaving the push topics failed', failed.reason);
    return topics.filter((_, i) => results[i]?.status === 'rejected');
  }

  private async storedTopics(): Promise<string[]> {
    try {
      const value: unknown = JSON.parse((await this.preferences.get(PUSH_TOPICS_KEY)) ?? '[]');
      return Array.isArray(value) ? value.filter((topic): topic is string => typeof topic === 'string') : [];
    } catch (error) {
      logger.error('Stored push topics unreadable', error);
      return [];
    }
  }

  private async storeTopics(topics: string[]): Promise<void> {
    try {
      if (topics.length === 0) await this.preferences.remove(PUSH_TOPICS_KEY);
      else await this.preferences.set(PUSH_TOPICS_KEY, JSON.stringify([...new Set(topics)]));
    } catch (error) {
      logger.error('Push topics not stored', error);
    }
  }

  /** Topic changes run one after another, so a sign-in never races the sign-out before it. */
  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.topicWork.then(work);
    this.topicWork = run.catch(() => undefined);
    return run;
  }
}
