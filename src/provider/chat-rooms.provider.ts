import { ChatService } from '../common/services/chat.service';
import { BaseProvider } from './base.provider';
import { MessageChatModel, type UserContactChatModel } from '../common/models/chat.model';
import { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { locator } from '../navigations/locator';
import { FireStoreUtility } from '../notifications/fire-store.utility';
import { roomMessagesSinceQuery, unreadMessageStatusesQuery } from '../notifications/cloud-queries';
import type { CloudDocChange } from '../platform';

/** The list's glide to its end after a history read or a live message, and after a send. */
export const SCROLL_SLOW_MS = 1000;
export const SCROLL_FAST_MS = 100;

const NEW_MESSAGE_TOAST = 'You have a message from ';

/** The chat room's message list as the holder drives it. */
export interface ChatScrollController {
  /** Glides the list to its real end over the given time. */
  animateToEnd(durationMs: number): void;
}

interface RoomListeners {
  messages: (() => void) | null;
  unread: (() => void) | null;
}

export function hasRoom(contact: UserContactChatModel | undefined | null): contact is UserContactChatModel {
  return contact != null && contact.RoomID != null && contact.RoomID !== '';
}

/**
 * The chat's contacts and rooms: the contact list from the backend, the selection, and each room's
 * live messages and unread count from the cloud database. `ChatProvider` adds the history and the
 * sends.
 *
 * Live queries are kept by room id: starting a room's listener ends the one it had, reading the
 * contact list again ends only those of rooms it no longer holds, and sign-out ends them all.
 */
export class ChatRoomsProvider extends BaseProvider {
  readonly chatService = locator.get(ChatService);

  scrollController: ChatScrollController | null = null;
  selectedContactIndex = -1;
  /** The backend's order; null after a failed load. */
  contacts: UserContactChatModel[] | null = [];

  private readonly roomQueries = new Map<string, RoomListeners>();
  /** Messages whose toast was shown: a reloaded list's listeners don't announce them again. */
  private readonly announced = new Set<string>();
  private contactsRequest = 0;

  protected get db() {
    return locator.get(FireStoreUtility).db;
  }

  protected get myId(): string | null {
    return this.appProvider.currentUser?.Id ?? null;
  }

  get selectedContact(): UserContactChatModel | null {
    const list = this.contacts;
    const i = this.selectedContactIndex;
    return (i >= 0 && list?.[i]) || null;
  }

  /** Rooms with a running live query (message or unread). */
  get listeningRoomIds(): string[] {
    return [...this.roomQueries.keys()];
  }

  // ---- contacts ----

  async getContacts(): Promise<void> {
    const request = ++this.contactsRequest;
    const contacts = await this.chatService.getContactAndRooms();
    if (request !== this.contactsRequest) return;
    // Listeners address their room by id, so they carry over to the new records: a room opened
    // from a notification draws no tiles, and the other rooms must still announce their messages.
    // Only the rooms the new list no longer holds stop. A failed load keeps them all.
    if (contacts) this.cancelListenersOutside(new Set(contacts.map((c) => c.RoomID)));
    this.contacts = contacts;
    this.notifyListeners();
  }

  async refreshContacts(): Promise<void> {
    this.contacts = [];
    await this.getContacts();
  }

  async createGroupROom(): Promise<void> {
    await this.chatService.createNewRoom();
    await this.refreshContacts();
    this.notifyListeners();
  }

  /** Run once by each contact tile: the contact's latest date, then its room's count and listeners. */
  async initContact(index: number): Promise<void> {
    const contact = this.contacts?.[index];
    if (!contact) return;
    contact.LastMessageDate = await this.latestDateOrNow();
    // The list was read again meanwhile: the new list's tiles start its records.
    if (this.contacts?.[index] !== contact) return;
    if (hasRoom(contact)) this.startRoom(index);
  }

  /** The backend's latest message date; null when it can't be had. */
  async getLastestMessageDate(): Promise<ModelDate | null> {
    return this.chatService.getLastestMessageStatusDate();
  }

  /** The backend's latest message date; the time of asking when it can't be had. */
  private async latestDateOrNow(): Promise<ModelDate> {
    const opened = ModelDate.now().toUtc();
    return (await this.getLastestMessageDate()) ?? opened;
  }

  async selectContactIndex(index: number): Promise<void> {
    this.selectedContactIndex = index;
    this.notifyListeners();
  }

  /**
   * Selects the contact of a room (a tapped notification opens the room this way) and starts that
   * room's count and live listeners, since no contact tile may have done so in this run. False,
   * with the selection as it was, when the list holds no such room.
   */
  async selectRoom(roomId: string): Promise<boolean> {
    const list = this.contacts;
    if (!list || list.length === 0) return false;
    const index = list.findIndex((c) => c.RoomID === roomId);
    if (index < 0) return false;
    await this.selectContactIndex(index);
    await this.initContact(index);
    return true;
  }

  protected startRoom(index: number): void {
    void this.getTotalUnreadMessages(index);
    this.listMessageUnRead(index);
    this.listNewMessage(index);
  }

  /** Whether the room's live message query runs. */
  protected followsRoom(roomId: string): boolean {
    return this.roomQueries.get(roomId)?.messages != null;
  }

  /** The open conversation's scroller, which new messages scroll to the end. */
  setScrollController(controller: ChatScrollController | null): void {
    this.scrollController = controller;
  }

  // ---- live messages and unread counts ----

  listNewMessage(index: number): void {
    const contact = this.contacts?.[index];
    if (!hasRoom(contact)) return;
    const roomId = contact.RoomID as string;
    const room = this.roomListeners(roomId);
    room.messages?.();
    let active = true;
    let first = true;
    // Only what is newer than the room's latest date is taken in: the query leaves the rest of the
    // room's messages with the database instead of delivering them all at the first snapshot.
    const since = contact.LastMessageDate.toJsDate();
    const stop = roomMessagesSinceQuery(this.db, roomId, since).onSnapshot(
      (snapshot) => {
        if (!active) return;
        // The first delivery lists what the room already held: it is taken in, not announced.
        const announce = !first;
        first = false;
        // Addressed by room: the list may have moved since the listener started.
        const at = this.indexOfRoom(roomId);
        const added = snapshot.docChanges.filter((c) => c.type === 'added');
        if (at < 0 || added.length === 0) return;
        for (const change of added) this.readNewMessageInfo(change, at, announce);
        // One count and one glide per delivery, however many messages it brings.
        void this.getTotalUnreadMessages(at);
        this.scrollToBottom();
      },
      (error) => {
        logger.error('Live chat messages stopped', error);
        // The database ended the query: the room's next opening starts a new one.
        if (active && room.messages === cancel) room.messages = null;
      },
    );
    const cancel = () => {
      active = false;
      stop();
    };
    room.messages = cancel;
  }

  readNewMessageInfo(change: CloudDocChange, index: number, announce = true): void {
    const contact = this.contacts?.[index];
    if (!contact) return;
    const message = readDocument(change.doc.data());
    if (!message) return;
    if (message.SentDate !== null && message.SentDate.isBefore(contact.LastMessageDate)) return;
    if (this.checkExistMessage(contact, message)) return;
    if (message.UserID === this.myId) return;
    const participant = contact.Participants?.find((p) => p.ID === message.ParticipantID);
    // A sender missing from the room's members keeps the document's own picture and goes unannounced.
    if (participant) message.ProfilePicture = participant.ProfilePicture;
    else if (!contact.Participants?.length) message.ProfilePicture = null;
    contact.Messages.insertByDate(message);
    if (announce && participant && message.ID !== null && !this.announced.has(message.ID)) {
      this.announced.add(message.ID);
      void this.dialogUtility.showToatsDialog({ message: `${NEW_MESSAGE_TOAST}${participant.Name ?? ''}` });
    }
  }

  checkExistMessage(contact: UserContactChatModel, message: MessageChatModel): boolean {
    return contact.Messages.has(message.ID);
  }

  async getTotalUnreadMessages(index: number): Promise<void> {
    const contact = this.contacts?.[index];
    const me = this.myId;
    if (!hasRoom(contact) || !me) return;
    const roomId = contact.RoomID as string;
    try {
      const snapshot = await unreadMessageStatusesQuery(this.db, me, roomId).get();
      const at = this.indexOfRoom(roomId);
      if (at >= 0) this.updateTotalUnRead(snapshot.docs.length, at);
    } catch (error) {
      logger.error('Unread count not read', error);
    }
  }

  listMessageUnRead(index: number): void {
    const contact = this.contacts?.[index];
    const me = this.myId;
    if (!hasRoom(contact) || !me) return;
    const roomId = contact.RoomID as string;
    const room = this.roomListeners(roomId);
    room.unread?.();
    let active = true;
    const stop = unreadMessageStatusesQuery(this.db, me, roomId).onSnapshot(
      (snapshot) => {
        if (!active) return;
        const at = this.indexOfRoom(roomId);
        if (at >= 0) this.updateTotalUnRead(snapshot.docs.length, at);
      },
      (error) => logger.error('Live unread count stopped', error),
    );
    room.unread = () => {
      active = false;
      stop();
    };
  }

  updateTotalUnRead(count: number, index: number): void {
    const contact = this.contacts?.[index];
    if (contact) contact.UnreadCount = count;
    this.notifyListeners();
  }

  private roomListeners(roomId: string): RoomListeners {
    let room = this.roomQueries.get(roomId);
    if (!room) {
      room = { messages: null, unread: null };
      this.roomQueries.set(roomId, room);
    }
    return room;
  }

  private cancelListenersOutside(kept: ReadonlySet<string | null>): void {
    for (const [roomId, room] of this.roomQueries) {
      if (kept.has(roomId)) continue;
      room.messages?.();
      room.unread?.();
      this.roomQueries.delete(roomId);
    }
  }

  protected indexOfRoom(roomId: string): number {
    return this.contacts?.findIndex((c) => c.RoomID === roomId) ?? -1;
  }

  protected contactOfRoom(roomId: string): UserContactChatModel | null {
    return this.contacts?.find((c) => c.RoomID === roomId) ?? null;
  }

  // ---- the room's list ----

  scrollToBottom(): void {
    if (this.selectedContact?.Messages.length && this.scrollController) {
      this.scrollController.animateToEnd(SCROLL_SLOW_MS);
    }
  }

  scrollToBottomNext(): void {
    if (this.selectedContact?.Messages.length && this.scrollController) {
      this.scrollController.animateToEnd(SCROLL_FAST_MS);
    }
    this.notifyListeners();
  }

  /** Sign-out: every live query ends and no contact, room or selection stays. */
  protected forgetRooms(): void {
    this.contactsRequest++;
    this.cancelListenersOutside(new Set());
    this.contacts = [];
    this.selectedContactIndex = -1;
    this.scrollController = null;
    this.announced.clear();
  }
}

/** A cloud message document, or null (logged) when it cannot be read. */
function readDocument(data: unknown): MessageChatModel | null {
  try {
    return MessageChatModel.fromJsonFirestore(data);
  } catch (error) {
    logger.error('Chat message document not readable', error);
    return null;
  }
}
