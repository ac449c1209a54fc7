import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { platform, pushMessaging, type PushMessaging } from '../platform';
import { LocalNotification } from './local-notification';

/** Push messaging: permission, the three callbacks and the topic subscriptions. */
export class PushNotificationsManager {
  readonly localNotification = locator.get(LocalNotification);
  readonly navigationService = locator.get(NavigationService);
  readonly messaging: PushMessaging = pushMessaging;

  async init(): Promise<void> {
    if (platform.isIOS) await this.messaging.requestPermission();
    this.messaging.onMessage((data) => this.onMessage(data));
    this.messaging.onLaunch((data) => this.onLaunch(data));
    this.messaging.onResume((data) => this.onResume(data));
  }

  onMessage(data: Record<string, unknown>): void {
    void data;
  }

  onLaunch(data: Record<string, unknown>): void {
    void data;
  }

  onResume(data: Record<string, unknown>): void {
    void data;
  }

  /** The account's two topics: its id and its id with "_TICKET". */
  async subscribeUserTopics(userId: string): Promise<void> {
    await Promise.all([
      this.messaging.subscribeToTopic(userId),
      this.messaging.subscribeToTopic(`${userId}_TICKET`),
    ]);
  }

  /** Sign-out: the device stops receiving the account's two topics. */
  async unsubscribeUserTopics(userId: string): Promise<void> {
    await Promise.all([
      this.messaging.unsubscribeFromTopic(userId),
      this.messaging.unsubscribeFromTopic(`${userId}_TICKET`),
    ]);
  }
}
