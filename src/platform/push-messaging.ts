import { Listeners } from './listeners';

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

/** A push as the messaging plugin hands it over: its shown title and body, and its data map. */
interface PushedNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

function asRecord(value: unknown): PushData {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as PushData) } : {};
}

/** Rebuilds the platform's own message map from the plugin's flattened notification. */
export function messageMap(n: PushedNotification, os: 'ios' | 'android', tapped: boolean): PushData {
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

/** What the native side emits into; the device implementation feeds these. */
export interface PushChannels {
  messages: Listeners<[PushData]>;
  launches: Listeners<[PushData]>;
  resumes: Listeners<[PushData]>;
}

/** The device's messaging calls, loaded on first use. */
export interface NativePushMessaging {
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Devices: the messaging plugin's code loads with the first call (start-up's permission request
 * or callback registration), not with the login. Callbacks registered before it has loaded are kept.
 */
export class LazyPushMessaging implements PushMessaging {
  private readonly channels: PushChannels = {
    messages: new Listeners(),
    launches: new Listeners(),
    resumes: new Listeners(),
  };
  private native: Promise<NativePushMessaging> | null = null;

  constructor(private readonly load: (channels: PushChannels) => Promise<NativePushMessaging>) {}

  private device(): Promise<NativePushMessaging> {
    this.native ??= this.load(this.channels);
    return this.native;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.device()).requestPermission();
  }

  onMessage(cb: (data: PushData) => void): () => void {
    void this.device();
    return this.channels.messages.add(cb);
  }

  onLaunch(cb: (data: PushData) => void): () => void {
    void this.device();
    return this.channels.launches.add(cb);
  }

  onResume(cb: (data: PushData) => void): () => void {
    void this.device();
    return this.channels.resumes.add(cb);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.device()).subscribeToTopic(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.device()).unsubscribeFromTopic(topic);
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
