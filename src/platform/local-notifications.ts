import { platform } from './platform';
import { warn } from './runtime';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/**
 * Notifications shown at once on the app's single channel, each carrying a text payload. Only a
 * tap hands the payload on: a notification shown while the app is in the foreground routes nowhere
 * by itself.
 */
export interface LocalNotifications {
  init(onTap: (payload: string | null) => void): Promise<void>;
  show(n: LocalNotification): Promise<void>;
  /** Takes every notification of the app still shown off the tray. */
  removeAllDelivered(): Promise<void>;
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

// The plugin's code loads with the start-up's initialisation, not with the login.
const loadPlugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export class CapacitorLocalNotifications implements LocalNotifications {
  private initialised = false;

  async init(onTap: (payload: string | null) => void): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const plugin = await loadPlugin();
    await plugin.addListener('localNotificationActionPerformed', (action) =>
      onTap(payloadOf(action.notification.extra)),
    );
    if (platform.isAndroid) {
      await plugin.createChannel({
        ...NOTIFICATION_CHANNEL,
        importance: 5, // maximum
        visibility: 1, // public
        lights: false,
        vibration: true,
      });
    }
    const status = await plugin.checkPermissions();
    if (status.display !== 'granted') await plugin.requestPermissions();
  }

  async show(n: LocalNotification): Promise<void> {
    const plugin = await loadPlugin();
    await plugin.schedule({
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

  async removeAllDelivered(): Promise<void> {
    await (await loadPlugin()).removeAllDeliveredNotifications();
  }
}

/** Browser and tests: records what would be shown; `tap` and `tapVisible` play the patient's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private readonly onScreen = new Map<number, LocalNotification>();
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
    this.onScreen.set(n.id, { ...n });
  }

  async removeAllDelivered(): Promise<void> {
    this.onScreen.clear();
  }

  /** The notifications still on screen: a later one with the same id replaces an earlier one. */
  get visible(): LocalNotification[] {
    return [...this.onScreen.values()];
  }

  tap(payload: string | null): void {
    if (!this.onTap) {
      warn('Local notification tapped before init');
      return;
    }
    this.onTap(payload);
  }

  /** Taps the notification on screen with that id, which goes away as on a device; false for none. */
  tapVisible(id = 0): boolean {
    const n = this.onScreen.get(id);
    if (!n) return false;
    this.onScreen.delete(id);
    this.tap(n.payload);
    return true;
  }

  reset(): void {
    this.shown.length = 0;
    this.onScreen.clear();
    this.failure = null;
  }
}
