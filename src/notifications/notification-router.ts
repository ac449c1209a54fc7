import type { NavigationService } from '../navigations/navigation.service';
import type { PlainRoute } from '../navigations/route-arguments';
import { locator } from '../navigations/locator';
import { UserService } from '../common/services/user.service';
import type { StorageUtility } from '../common/utility/storage.utility';
import { sessionRevocations } from '../common/http/request-feedback';
import { logger } from '../common/utility/logger';
import { NotificationMessage, type NotificationData } from '../common/models/notification-message.model';
import type { LocalNotifications, PushData } from '../platform';
import {
  decodePayload,
  encodePayload,
  isGuid,
  pushedTicketMessage,
  sameId,
  type NotificationKind,
  type NotificationTarget,
} from './notification-payload';
import type { NotificationContext } from './notification-context';

/** The home screen's Tickets tab, where the chat lives. */
const TICKETS_TAB = 3;
/** The sign-in time limit, in whole seconds since the sign-in. */
const SIGN_IN_LIMIT_SECONDS = 1800;

type Session = 'signedIn' | 'expired' | 'signedOut';
type TapOrigin = 'local' | 'push';
type Opener = (route: PlainRoute) => void;

function present(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/** The app's services the routing uses. */
export interface RouterHost {
  readonly navigationService: NavigationService;
  readonly storageUtility: StorageUtility;
  readonly plugin: LocalNotifications;
  /** The wait before a tapped ticket notification opens its ticket. */
  readonly ticketDelayMs: number;
}

/** The push in the platform's form (iOS or the others); null for one that does not parse. */
export function parsePush(map: PushData | null | undefined, ios: boolean): NotificationMessage | null {
  if (map == null) return null;
  try {
    return ios ? NotificationMessage.formJsonIOS(map) : NotificationMessage.fromJson(map);
  } catch (error) {
    logger.error('Push unreadable', error instanceof Error ? error.name : undefined);
    return null;
  }
}

/**
 * Shows a push that arrives in the foreground again as a local notification on the app's channel,
 * and routes taps (of those, and of push notifications that launch or resume the app) to the chat
 * room, ticket, waiting room or group waiting room they point to, with the stack cleared.
 *
 * A notification carries no credentials: a tap goes through the stored session, and leads to the
 * sign-in when there is none or it has run out. A push's own "accessToken" is never read. Its
 * "userId" names who caused it (the provider who wrote or calls), so only a ticket message is
 * told apart by it; the device hears only the signed-in patient's topics.
 */
export class NotificationRouter {
  constructor(
    private readonly host: RouterHost,
    private readonly context: NotificationContext,
  ) {}

  private get userService(): UserService {
    return locator.get(UserService);
  }

  private get navigationService(): NavigationService {
    return this.host.navigationService;
  }

  // ---- foreground pushes ----

  async showAppMessage(message: NotificationMessage): Promise<void> {
    const data = message.data;
    const ctx = this.context;
    if (!data) return;
    // Nobody signed in: a push that still reaches the device is not the patient's to see.
    const patientId = ctx.app.currentUser?.Id;
    if (!present(patientId)) return;
    switch (data.type) {
      case 'INFO':
        await this.showMessage(message, '');
        return;
      case 'CHAT_CLICK':
        await this.showTarget(message, data, 'CHAT');
        return;
      case 'EVENT_CALL_GROUP':
        if (await this.showTarget(message, data, 'CALLGROUP')) {
          const id = data.link!;
          ctx.app.setGroupApptId(id);
          const group = await ctx.holders.read('GroupSessionInsuranceProvider');
          await group.getIncludeGroupApptPaitent(id);
          group.notifyListeners();
        }
        return;
      case 'EVENT_CALL':
        await this.showTarget(message, data, 'CALL');
        return;
      case 'TICKET_CLICK':
        await this.showAppTicketMessage(message, patientId);
        return;
      case 'DELETE_TICKET_CLICK':
        this.removeMessage(data.link);
        return;
      default:
        return;
    }
  }

  private async showTarget(
    message: NotificationMessage,
    data: NotificationData,
    kind: NotificationKind,
  ): Promise<boolean> {
    if (!isGuid(data.link)) return false;
    await this.showMessage(message, encodePayload({ kind, id: data.link }));
    return true;
  }

  /**
   * A ticket push names the message's writer in "userId": the patient's own messages are not shown.
   * A message of the ticket whose conversation is open joins it, once: a repeated push, or one
   * whose message was already read with the conversation, adds nothing.
   */
  private async showAppTicketMessage(message: NotificationMessage, patientId: string): Promise<void> {
    const data = message.data!;
    const ticketMessage = pushedTicketMessage(data.link);
    if (!ticketMessage || !isGuid(ticketMessage.TicketID)) return;
    if (!sameId(data.userId, patientId)) {
      await this.showMessage(message, encodePayload({ kind: 'TICKET', id: ticketMessage.TicketID }));
    }
    const ticket = this.context.holders.readIfMade('TicketProvider');
    if (ticket && sameId(ticketMessage.TicketID, ticket.selectedTicketId)) {
      const messages = ticket.messages ?? [];
      if (present(ticketMessage.ID) && messages.some((m) => sameId(m.ID, ticketMessage.ID))) return;
      ticket.messages = [ticketMessage, ...messages];
      ticket.raiseChange();
    }
  }

  /** A deleted ticket message leaves the open conversation. */
  removeMessage(messageId: string | null | undefined): void {
    const ticket = this.context.holders.readIfMade('TicketProvider');
    if (!ticket || !present(messageId)) return;
    ticket.messages = (ticket.messages ?? []).filter((m) => m.ID !== messageId);
    ticket.raiseChange();
  }

  private async showMessage(message: NotificationMessage, payload: string): Promise<void> {
    try {
      await this.host.plugin.show({ id: 0, title: message.title ?? '', body: message.body ?? '', payload });
    } catch (error) {
      logger.error('Local notification not shown', error);
    }
  }

  // ---- taps ----

  /** A tap on a local notification: only a payload of a known kind with a GUID id routes. */
  async selectNotification(payload: string | null): Promise<void> {
    const target = decodePayload(payload);
    if (target) await this.route(target, 'local');
  }

  /** A tap on a push notification that brought the app back. */
  navigateToDirectCall(data: NotificationData | null): Promise<void> {
    return this.routePush(data);
  }

  /** A tap on a push notification that started the app (after the launch wait). */
  navigateToDirectCallLaunch(data: NotificationData | null): Promise<void> {
    return this.routePush(data);
  }

  private async routePush(data: NotificationData | null): Promise<void> {
    if (!data) return;
    if (data.type === 'DELETE_TICKET_CLICK') {
      if (present(this.context.app.currentUser?.Id)) this.removeMessage(data.link);
      return;
    }
    const target = pushTarget(data);
    if (!target) return;
    await this.route(target, 'push');
  }

  /**
   * Opens the target with the stack cleared, through the stored session: signed in and within the
   * sign-in time limit, else the sign-in.
   */
  private async route(target: NotificationTarget, origin: TapOrigin): Promise<void> {
    const ctx = this.context;
    const session = await this.session(ctx);
    if (session === 'expired') {
      await ctx.endSession();
      return;
    }
    if (session === 'signedOut') {
      this.toSignIn();
      return;
    }
    // A token the backend refuses on the way ends the session; the routing then opens nothing.
    const started = sessionRevocations();
    const open = (route: PlainRoute) => {
      if (sessionRevocations() === started) this.open(route);
    };
    if (!(await this.reloadProfile(ctx))) return;
    switch (target.kind) {
      case 'CALL':
        return this.gotoWaitingRoom(ctx, target.id, open);
      case 'CALLGROUP':
        return this.gotoGroupWaitingRoom(ctx, target.id, open);
      case 'CHAT':
        return this.goToChat(ctx, target.id, open);
      case 'TICKET':
        return this.goToTicket(ctx, target.id, origin === 'local', open);
    }
  }

  private async session(ctx: NotificationContext, now: Date = new Date()): Promise<Session> {
    const token = await this.host.storageUtility.getTokenInfo();
    if (!present(ctx.app.currentUser?.Id) || !present(token)) return 'signedOut';
    const since = ctx.signedInAt();
    if (since === null) return 'signedIn';
    const elapsed = Math.trunc((now.getTime() - since.getTime()) / 1000);
    return elapsed > SIGN_IN_LIMIT_SECONDS ? 'expired' : 'signedIn';
  }

  /** To the sign-in, unless the patient is already there or the start page is still showing. */
  private toSignIn(): void {
    const current = this.navigationService.currentRoute;
    if (current && (current.settings.name === '/login' || current.settings.name === null)) return;
    this.open('/login');
  }

  /**
   * Reloads the signed-in user. A failed reload keeps the user already signed in; a reload that
   * ended the session (the backend refused the token) stops the routing, already on the sign-in.
   */
  private async reloadProfile(ctx: NotificationContext): Promise<boolean> {
    const session = sessionRevocations();
    const user = await this.userService.getMyProfile();
    if (sessionRevocations() !== session) return false;
    if (user && present(user.Id)) ctx.app.setCurrentUser(user);
    else logger.error('Signed-in user not reloaded; the previous one is kept');
    return present(ctx.app.currentUser?.Id);
  }

  private open(route: PlainRoute): void {
    try {
      void this.navigationService.pushNamedAndRemoveUntil(route);
    } catch (error) {
      logger.error(`${route} not opened`, error);
    }
  }

  private async gotoWaitingRoom(
    ctx: NotificationContext,
    appointmentId: string,
    open: Opener,
  ): Promise<void> {
    const room = await ctx.holders.read('WaitingRoomProvider');
    await room.setAppointmentId(appointmentId);
    open('/waitingRoom');
  }

  private async gotoGroupWaitingRoom(
    ctx: NotificationContext,
    groupApptId: string,
    open: Opener,
  ): Promise<void> {
    const group = await ctx.holders.read('GroupSessionInsuranceProvider');
    ctx.app.setGroupApptId(groupApptId);
    group.notifyListeners();
    open('/group-session-waiting-room');
  }

  private async goToChat(ctx: NotificationContext, roomId: string, open: Opener): Promise<void> {
    const [home, chat] = await Promise.all([
      ctx.holders.read('HomeScreenProvider'),
      ctx.holders.read('ChatProvider'),
    ]);
    home.setSelectedIndex(TICKETS_TAB);
    await chat.getContacts();
    // A room the reloaded list no longer holds opens nothing, not the conversation selected before.
    if (await chat.selectRoom(roomId)) open('/chat-message');
    else logger.debug('The chat room of a notification is not in the contact list');
  }

  /** The ticket holder loads the ticket and its messages; its conversation opens as the only route. */
  private async goToTicket(
    ctx: NotificationContext,
    ticketId: string,
    delayed: boolean,
    open: Opener,
  ): Promise<void> {
    const ticket = await ctx.holders.read('TicketProvider');
    ticket.raiseChange();
    if (delayed) await new Promise((resolve) => setTimeout(resolve, this.host.ticketDelayMs));
    open(await ticket.gotoTicketDetail(ticketId));
  }
}

/** The target a tapped push points to; a ticket push carries its message, whose ticket opens. */
function pushTarget(data: NotificationData): NotificationTarget | null {
  let target: NotificationTarget | null = null;
  switch (data.type) {
    case 'EVENT_CALL_GROUP':
      target = { kind: 'CALLGROUP', id: data.link ?? '' };
      break;
    case 'EVENT_CALL':
      target = { kind: 'CALL', id: data.link ?? '' };
      break;
    case 'CHAT_CLICK':
      target = { kind: 'CHAT', id: data.link ?? '' };
      break;
    case 'TICKET_CLICK':
      target = { kind: 'TICKET', id: pushedTicketMessage(data.link)?.TicketID ?? '' };
      break;
  }
  return target && isGuid(target.id) ? target : null;
}
