import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { platform } from './platform';
import { warn } from './runtime';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface LocalNotificationsInitOptions {
  /** Called on iOS when a notification is delivered while the app is in the foreground. */
  onForegroundReceived?(payload: string | null): void;
}

/** Notifications shown at once on the app's single channel, each carrying a text payload. */
export interface LocalNotifications {
  init(onTap: (payload: string | null) => void, options?: LocalNotificationsInitOptions): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}

export const NOTIFICATION_CHANNEL = {
  id: 'velnor_channel_id',
  name: 'velnor_channel_name',
  description: 'velnor_channel_description',
} as const;

function payloadOf(extra: unknown): string | null {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    return typeof extra.payload === 'string' ? extra.payload : null;
  }
  return null;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private initialised = false;

  async init(
    onTap: (payload: string | null) => void,
    options: LocalNotificationsInitOptions = {},
  ): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await Plugin.addListener('localNotificationActionPerformed', (action) =>
      onTap(payloadOf(action.notification.extra)),
    );
    if (platform.isIOS && options.onForegroundReceived) {
      await Plugin.addListener('localNotificationReceived', (n) =>
        options.onForegroundReceived?.(payloadOf(n.extra)),
      );
    }
    if (platform.isAndroid) {
      await Plugin.createChannel({
        ...NOTIFICATION_CHANNEL,
        importance: 5, // maximum
        visibility: 1, // public
        lights: false,
        vibration: true,
      });
    }
    const status = await Plugin.checkPermissions();
    if (status.display !== 'granted') await Plugin.requestPermissions();
  }

  async show(n: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: n.payload },
          channelId: NOTIFICATION_CHANNEL.id,
          smallIcon: 'app_icon',
          autoCancel: true,
        },
      ],
    });
  }
}

/** Browser and tests: records what would be shown; `tap` plays the patient's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  initialised = false;
  /** When set, `show` rejects with it. */
  failure: Error | null = null;

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    this.initialised = true;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.failure) throw this.failure;
    this.shown.push({ ...n });
  }

  /** The notification still on screen: a later one with the same id replaces an earlier one. */
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) byId.set(n.id, n);
    return [...byId.values()];
  }

  tap(payload: string | null): void {
    if (!this.onTap) {
      warn('Local notification tapped before init');
      return;
    }
    this.onTap(payload);
  }

  reset(): void {
    this.shown.length = 0;
    this.failure = null;
  }
}
