import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { platform } from './platform';
import { messageMap, type NativePushMessaging, type PushChannels } from './push-messaging';

// Only the plugin's native side is used: registering it here, without a web implementation, keeps
// the plugin's browser code (and the older cloud SDK it expects) out of every bundle.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** How long after start-up a tapped notification still counts as the one that launched the app. */
const LAUNCH_WINDOW_MS = 3000;

/** Topic messaging through the cloud messaging plugin; the device token is never fetched. */
export class CapacitorPushMessaging implements NativePushMessaging {
  private readonly startedAt = Date.now();
  private wentToBackground = false;

  constructor(channels: PushChannels) {
    const os = platform.isIOS ? 'ios' : 'android';
    void App.addListener('pause', () => {
      this.wentToBackground = true;
    });
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      channels.messages.emit(messageMap(notification, os, false)),
    );
    // The plugin keeps a tap that started the app until a listener is added, so a tap seen soon
    // after start-up, before the app was ever in the background, is the launch.
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const map = messageMap(notification, os, true);
      const launch = !this.wentToBackground && Date.now() - this.startedAt < LAUNCH_WINDOW_MS;
      (launch ? channels.launches : channels.resumes).emit(map);
    });
  }

  async requestPermission(): Promise<boolean> {
    let status = await FirebaseMessaging.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await FirebaseMessaging.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}
