import { fakes, platform, type PushData } from '../platform';

/** The push types the backend sends. */
export type DemoPushType =
  'INFO' | 'CHAT_CLICK' | 'EVENT_CALL' | 'EVENT_CALL_GROUP' | 'TICKET_CLICK' | 'DELETE_TICKET_CLICK';

export interface DemoPushOptions {
  title?: string;
  body?: string;
  /** Who caused the push: defaults to Dr. Hart, and to the reply's writer for "TICKET_CLICK". */
  userId?: string;
  fullName?: string;
}

const TITLES: Record<DemoPushType, [string, string]> = {
  INFO: ['Velnor', 'Your visit summary is ready.'],
  CHAT_CLICK: ['New message', 'Dr. Amelia Hart sent you a message.'],
  EVENT_CALL: ['Your provider is ready', 'Join your visit now.'],
  EVENT_CALL_GROUP: ['Your group session is starting', 'Join the session now.'],
  TICKET_CLICK: ['Support replied', 'There is a new reply on your ticket.'],
  DELETE_TICKET_CLICK: ['', ''],
};

/** What the fake backend writes before it pushes, and the seeded ids a push points to. */
export interface DemoPushBackend {
  providerChatMessage(content?: string): string;
  supportTicketReply(ticketId: string, text: string): { UserID: string | null };
  seeds: {
    provider: string;
    chatRoom: string;
    supportRoom: string;
    ticket: string;
    visit: string;
    groupSession: string;
  };
}

/**
 * A push in the platform's own form, after the backend wrote what it tells of: without a link, a
 * chat push is a new message of Dr. Hart's room, a ticket push a support reply on the open ticket,
 * and a call a seeded visit or group session. A ticket push's link is the ticket's id here; the
 * push carries the reply itself, as the backend's does.
 */
export function demoPush(
  backend: DemoPushBackend,
  type: DemoPushType,
  link?: string,
  options: DemoPushOptions = {},
): PushData {
  const [title, body] = TITLES[type];
  const text = options.body ?? body;
  let pointsTo = link ?? '';
  let writer: string | null = backend.seeds.provider;
  if (type === 'CHAT_CLICK' && link === undefined) pointsTo = backend.providerChatMessage(text);
  if (type === 'EVENT_CALL') pointsTo = link ?? backend.seeds.visit;
  if (type === 'EVENT_CALL_GROUP') pointsTo = link ?? backend.seeds.groupSession;
  if (type === 'TICKET_CLICK') {
    const reply = backend.supportTicketReply(link ?? backend.seeds.ticket, text);
    pointsTo = JSON.stringify(reply);
    writer = reply.UserID;
  }
  const data = {
    type,
    link: pointsTo,
    userId: options.userId ?? writer,
    fullName: options.fullName ?? 'Velnor',
  };
  return inPlatformForm(data, { title: options.title ?? title, body: text });
}

function inPlatformForm(data: Record<string, unknown>, shown: { title: string; body: string }): PushData {
  return platform.isIOS ? { aps: { alert: shown }, ...data } : { notification: shown, data };
}

/**
 * The push the backend sends for a ticket message the patient wrote: its writer is the patient,
 * so the app shows no notification; the message only joins the open conversation.
 */
export function ticketMessagePush(message: Record<string, unknown>): PushData {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const user = message.User as Record<string, unknown> | null | undefined;
  const fullName = [text(user?.FirstName), text(user?.LastName)].filter(Boolean).join(' ');
  const data = {
    type: 'TICKET_CLICK',
    link: JSON.stringify(message),
    userId: text(message.UserID) || null,
    fullName: fullName || 'Velnor',
  };
  return inPlatformForm(data, { title: TITLES.TICKET_CLICK[0], body: text(message.Message) });
}

/**
 * `velnorDemo.push`: a push arrives in the foreground (`deliver`), or its notification is tapped
 * while the app is in the background (`resume`) or closed (`launch`, which routes after the
 * launch wait); `tap()` taps the app's own notification on screen, `shown()` lists it.
 */
export function demoPushHooks(backend: DemoPushBackend, targetOf: (payload: string) => unknown) {
  const push = (type: DemoPushType, link?: string, options?: DemoPushOptions) =>
    demoPush(backend, type, link, options);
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
    shown(): { title: string; body: string; opens: unknown }[] {
      return fakes.localNotifications.visible.map((n) => ({
        title: n.title,
        body: n.body,
        opens: targetOf(n.payload),
      }));
    },
    topics(): string[] {
      return [...fakes.pushMessaging.subscribedTopics].sort();
    },
    seeded: { ...backend.seeds },
  };
}
