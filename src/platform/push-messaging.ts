import { App } from '@capacitor/app';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners } from './listeners';
import { platform } from './platform';
import { warn } from './runtime';

export type PushData = Record<string, unknown>;

/**
 * Pushes addressed to the patient's topics. Each callback receives the message map in the form the
 * platform delivers it: on Android `{ notification: { title, body }, data: { ... } }` (no
 * "notification" entry for a data-only message), on iOS the APNs map `{ aps: { alert: { title,
 * body } }, ...data }`.
 */
export interface PushMessaging {
  requestPermission(): Promise<boolean>;
  /** A push that arrives while the app is in the foreground. */
  onMessage(cb: (data: PushData) => void): () => void;
  /** A tap on a push notification that started the app. */
  onLaunch(cb: (data: PushData) => void): () => void;
  /** A tap on a push notification that brought the app back from the background. */
  onResume(cb: (data: PushData) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

function asRecord(value: unknown): PushData {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as PushData) } : {};
}

/** Rebuilds the platform's own message map from the plugin's flattened notification. */
export function messageMap(n: PushNotificationSchema, os: 'ios' | 'android', tapped: boolean): PushData {
  const data = asRecord(n.data);
  if (os === 'ios') {
    const aps = asRecord(data.aps);
    if (!('alert' in aps) && (n.title !== undefined || n.body !== undefined)) {
      aps.alert = { title: n.title, body: n.body };
    }
    return 'alert' in aps || 'aps' in data ? { ...data, aps } : data;
  }
  // A tap always comes from a shown notification; in the foreground only notification messages
  // carry a title or body, data-only messages arrive without the entry.
  const hasNotification = tapped || n.title !== undefined || n.body !== undefined;
  return hasNotification ? { notification: { title: n.title, body: n.body }, data } : { data };
}

/** How long after start-up a tapped notification still counts as the one that launched the app. */
const LAUNCH_WINDOW_MS = 3000;

export class CapacitorPushMessaging implements PushMessaging {
  private readonly messages = new Listeners<[PushData]>();
  private readonly launches = new Listeners<[PushData]>();
  private readonly resumes = new Listeners<[PushData]>();
  private started = false;
  private startedAt = 0;
  private wentToBackground = false;

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.startedAt = Date.now();
    const os = platform.isIOS ? 'ios' : 'android';
    void App.addListener('pause', () => {
      this.wentToBackground = true;
    });
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.messages.emit(messageMap(n, os, false)),
    );
    // The plugin keeps a tap that started the app until a listener is added, so a tap seen soon
    // after start-up, before the app was ever in the background, is the launch.
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const map = messageMap(action.notification, os, true);
      const launch = !this.wentToBackground && Date.now() - this.startedAt < LAUNCH_WINDOW_MS;
      (launch ? this.launches : this.resumes).emit(map);
    });
    void PushNotifications.addListener('registrationError', (e) => warn('Push registration failed', e.error));
  }

  async requestPermission(): Promise<boolean> {
    this.start();
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    if (status.receive !== 'granted') return false;
    // Registering connects the device to the messaging service; the token itself is not used.
    await PushNotifications.register();
    return true;
  }

  onMessage(cb: (data: PushData) => void): () => void {
    this.start();
    return this.messages.add(cb);
  }

  onLaunch(cb: (data: PushData) => void): () => void {
    this.start();
    return this.launches.add(cb);
  }

  onResume(cb: (data: PushData) => void): () => void {
    this.start();
    return this.resumes.add(cb);
  }

  // Topic subscription lives only in the native messaging SDKs; the core push plugin offers none,
  // so the call is logged and completes until a native messaging plugin is part of the app.
  async subscribeToTopic(topic: string): Promise<void> {
    warn(`Push topic subscription is not available on this build (${topic.length}-character topic)`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    warn(`Push topic unsubscription is not available on this build (${topic.length}-character topic)`);
  }
}

/** Browser and tests: records topics; `emitMessage`, `emitLaunch` and `emitResume` play pushes. */
export class FakePushMessaging implements PushMessaging {
  readonly subscribedTopics = new Set<string>();
  private readonly messages = new Listeners<[PushData]>();
  private readonly launches = new Listeners<[PushData]>();
  private readonly resumes = new Listeners<[PushData]>();
  permission = true;
  permissionRequests = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  onMessage(cb: (data: PushData) => void): () => void {
    return this.messages.add(cb);
  }

  onLaunch(cb: (data: PushData) => void): () => void {
    return this.launches.add(cb);
  }

  onResume(cb: (data: PushData) => void): () => void {
    return this.resumes.add(cb);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribedTopics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.subscribedTopics.delete(topic);
  }

  emitMessage(data: PushData): void {
    this.messages.emit(data);
  }

  emitLaunch(data: PushData): void {
    this.launches.emit(data);
  }

  emitResume(data: PushData): void {
    this.resumes.emit(data);
  }

  reset(): void {
    this.subscribedTopics.clear();
    this.permission = true;
    this.permissionRequests = 0;
  }
}
