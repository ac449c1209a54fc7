import type { HolderRegistry } from '../../state/registry';
import { AppProvider } from '../../provider/app.provider';
import { fakes, platform, type PushData } from '../../platform';
import { decodePayload, type NotificationTarget } from '../../notifications/notification-payload';

/** The push types the backend sends. */
export type DemoPushType =
  'INFO' | 'CHAT_CLICK' | 'EVENT_CALL' | 'EVENT_CALL_GROUP' | 'TICKET_CLICK' | 'DELETE_TICKET_CLICK';

export interface DemoPushOptions {
  title?: string;
  body?: string;
  /** Defaults to the signed-in patient's id; a ticket message's writer for "TICKET_CLICK". */
  userId?: string;
  fullName?: string;
}

/** The backend's support desk, the writer of the demo's pushed ticket replies. */
export const DEMO_SUPPORT_USER_ID = 'A7C3E915-4B2D-4F6A-8E1C-9D0B2F4A6C83';

const TITLES: Record<DemoPushType, [string, string]> = {
  INFO: ['Velnor', 'Your visit summary is ready.'],
  CHAT_CLICK: ['New message', 'Dr. Leo Park sent you a message.'],
  EVENT_CALL: ['Your provider is ready', 'Join your visit now.'],
  EVENT_CALL_GROUP: ['Your group session is starting', 'Join the session now.'],
  TICKET_CLICK: ['Support replied', 'There is a new reply on your ticket.'],
  DELETE_TICKET_CLICK: ['', ''],
};

let messageCount = 0;

/** A fresh GUID-shaped id for a pushed ticket message. */
function messageId(): string {
  messageCount += 1;
  return `D3E0${String(messageCount).padStart(4, '0')}-0000-4000-8000-000000000000`;
}

/**
 * A push in the platform's own form. "TICKET_CLICK" takes the ticket id as its link and carries a
 * new support reply to it, as the backend does.
 */
export function demoPush(
  registry: HolderRegistry,
  type: DemoPushType,
  link = '',
  options: DemoPushOptions = {},
): PushData {
  const patientId = registry.read(AppProvider).currentUser?.Id ?? '';
  const [title, body] = TITLES[type];
  const ticket = type === 'TICKET_CLICK';
  const userId = options.userId ?? (ticket ? DEMO_SUPPORT_USER_ID : patientId);
  const data = {
    type,
    link: ticket
      ? JSON.stringify({
          ID: messageId(),
          TicketID: link,
          UserID: userId,
          Message: options.body ?? body,
          CreatedOn: new Date().toISOString(),
          IsBot: false,
        })
      : link,
    userId,
    fullName: options.fullName ?? 'Velnor',
  };
  const shown = { title: options.title ?? title, body: options.body ?? body };
  return platform.isIOS ? { aps: { alert: shown }, ...data } : { notification: shown, data };
}

/**
 * `velnorDemo.push`: a push arrives in the foreground (`deliver`), or its notification is tapped
 * while the app is in the background (`resume`) or closed (`launch`, which routes after the
 * launch wait); `tap()` taps the app's own notification on screen, `shown()` lists it.
 */
export function demoPushHooks(registry: HolderRegistry) {
  const push = (type: DemoPushType, link?: string, options?: DemoPushOptions) =>
    demoPush(registry, type, link, options);
  return {
    deliver(type: DemoPushType, link?: string, options?: DemoPushOptions): void {
      fakes.pushMessaging.emitMessage(push(type, link, options));
    },
    resume(type: DemoPushType, link?: string, options?: DemoPushOptions): void {
      fakes.pushMessaging.emitResume(push(type, link, options));
    },
    launch(type: DemoPushType, link?: string, options?: DemoPushOptions): void {
      fakes.pushMessaging.emitLaunch(push(type, link, options));
    },
    tap(): boolean {
      return fakes.localNotifications.tapVisible(0);
    },
    shown(): { title: string; body: string; opens: NotificationTarget | null }[] {
      return fakes.localNotifications.visible.map((n) => ({
        title: n.title,
        body: n.body,
        opens: decodePayload(n.payload),
      }));
    },
    topics(): string[] {
      return [...fakes.pushMessaging.subscribedTopics].sort();
    },
  };
}
