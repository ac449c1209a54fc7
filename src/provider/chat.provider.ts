import { UtilityService } from '../common/services/utility.service';
import { ChatService } from '../common/services/chat.service';
import { BaseProvider } from './base.provider';
import {
  MessageChatModel,
  UserMessageChatModel,
  type UserContactChatModel,
} from '../common/models/chat.model';
import { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { locator } from '../navigations/locator';
import { FireStoreUtility } from '../notifications/fire-store.utility';
import { roomMessagesSinceQuery, unreadMessageStatusesQuery } from '../notifications/cloud-queries';
import type { CloudDoc, CloudDocChange, PickedFile } from '../platform';
import { nextTask } from '../platform/next-task';

/** How far back a room's history reaches. */
export const HISTORY_DAYS = 7;
const HISTORY_MS = HISTORY_DAYS * 24 * 60 * 60 * 1000;
/** The list's glide to its end after a history read or a live message, and after a send. */
export const SCROLL_SLOW_MS = 1000;
export const SCROLL_FAST_MS = 100;
/**
 * A history read takes in this many of its newest messages first, enough to fill the screen the
 * room opens on; the older ones follow in batches of `HISTORY_BATCH`, a task each. A batch is read
 * in one go: every task between them delays the moment the list rests at its end.
 */
const FIRST_SCREEN = 30;
const HISTORY_BATCH = 5000;

const NEW_MESSAGE_TOAST = 'You have a message from ';

/** How a send ended: delivered, or not (the message is marked for "Retry"); 'none' sent nothing. */
export type ChatSendOutcome = 'sent' | 'failed' | 'none';
/** How the open room's history read ended; 'none' without a room to read. */
export type HistoryOutcome = 'read' | 'failed' | 'none';

/** The chat room's message list as the holder drives it. */
export interface ChatScrollController {
  /** Glides the list to its real end over the given time. */
  animateToEnd(durationMs: number): void;
}

interface RoomListeners {
  messages: (() => void) | null;
  unread: (() => void) | null;
}

function hasRoom(contact: UserContactChatModel | undefined | null): contact is UserContactChatModel {
  return contact != null && contact.RoomID != null && contact.RoomID !== '';
}

function newMessageId(): string {
  return crypto.randomUUID();
}

/** Oldest first; messages sent in the same instant keep their order. */
function bySentDate(a: MessageChatModel, b: MessageChatModel): number {
  if (a.SentDate === null || b.SentDate === null) return 0;
  return a.SentDate.compareTo(b.SentDate);
}

/**
 * The patient's chat with providers and support: contacts and rooms from the backend, each room's
 * history, live messages and unread count from the cloud database, and optimistic sends.
 *
 * Live queries are kept by room id: starting a room's listener ends the one it had, reading the
 * contact list again ends only those of rooms it no longer holds, and sign-out ends them all.
 */
export class ChatProvider extends BaseProvider {
  readonly utilityService = locator.get(UtilityService);
  readonly chatService = locator.get(ChatService);

  static readonly holderKey = 'ChatProvider';

  scrollController: ChatScrollController | null = null;
  content = '';
  selectedContactIndex = -1;
  /** The backend's order; null after a failed load. */
  contacts: UserContactChatModel[] | null = [];

  private readonly roomQueries = new Map<string, RoomListeners>();
  /** Messages whose toast was shown: a reloaded list's listeners don't announce them again. */
  private readonly announced = new Set<string>();
  /** Files of sends that failed, by message id, so that a retry can upload them again. */
  private readonly unsentFiles = new Map<string, { file: PickedFile; fileName: string }>();
  private readonly thumbnailsLoading = new Set<MessageChatModel>();
  /** Each room's latest history read: an older one still reading stops. */
  private readonly historyReads = new Map<string, number>();
  private contactsRequest = 0;

  private get db() {
    return locator.get(FireStoreUtility).db;
  }

  private get myId(): string | null {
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

  private startRoom(index: number): void {
    void this.getTotalUnreadMessages(index);
    this.listMessageUnRead(index);
    this.listNewMessage(index);
  }

  /** The open conversation's scroller, which new messages scroll to the end. */
  setScrollController(controller: ChatScrollController | null): void {
    this.scrollController = controller;
  }

  // ---- history ----

  /**
   * The open room's last seven days, read once when the room opens. The database hands over the
   * whole week in one answer: its newest screenful is shown at once (the room opens at its end),
   * and the older messages are read in later tasks and put before it, so that a long history does
   * not hold the room's first frame.
   */
  async getMessagesStore(): Promise<HistoryOutcome> {
    const contact = this.selectedContact;
    if (!hasRoom(contact)) return 'none';
    const roomId = contact.RoomID as string;
    // However the room was reached, it follows its new messages.
    if (!this.roomQueries.get(roomId)?.messages) this.startRoom(this.selectedContactIndex);
    const readAt = ModelDate.now().toUtc();
    const since = new Date(Date.now() - HISTORY_MS);
    let docs: CloudDoc[];
    try {
      docs = (await roomMessagesSinceQuery(this.db, roomId, since).get()).docs;
    } catch (error) {
      logger.error('Chat history not read', error);
      return 'failed';
    }
    // The reply belongs to the room it was asked for, whichever is selected now.
    const target = this.contactOfRoom(roomId);
    if (!target) return 'read';
    const split = Math.max(0, docs.length - FIRST_SCREEN);
    const newest = this.readDocuments(docs.slice(split));
    const read = (this.historyReads.get(roomId) ?? 0) + 1;
    this.historyReads.set(roomId, read);
    // What was sent or arrived while reading stays: the read may not have seen it yet.
    const known = new Set(newest.map((m) => m.ID));
    const kept = target.Messages.filter(
      (m) =>
        !known.has(m.ID) &&
        (m.IsPending === true ||
          m.SendFailed === true ||
          (m.SentDate !== null && !m.SentDate.isBefore(readAt))),
    );
    target.Messages = kept.length ? [...newest, ...kept].sort(bySentDate) : newest;
    this.notifyListeners();
    this.scrollToBottom();
    if (split === 0) return 'read';

    const older: MessageChatModel[] = [];
    for (let from = 0; from < split; from += HISTORY_BATCH) {
      await nextTask();
      // Read again, left or signed out meanwhile: this read has nothing more to give.
      if (this.historyReads.get(roomId) !== read || this.contactOfRoom(roomId) !== target) return 'read';
      older.push(...this.readDocuments(docs.slice(from, Math.min(split, from + HISTORY_BATCH))));
    }
    // A message kept from before the read that the older part holds is that message.
    const first = new Set(newest);
    const olderIds = new Set(older.map((m) => m.ID));
    const shown = target.Messages.filter((m) => first.has(m) || !olderIds.has(m.ID));
    const joined = [...older, ...shown];
    const last = older.at(-1);
    const next = shown[0];
    // Both parts are in order; only a kept message older than the read's newest needs a sort.
    const inOrder = !last || !next || bySentDate(last, next) <= 0;
    target.Messages = inOrder ? joined : joined.sort(bySentDate);
    this.notifyListeners();
    return 'read';
  }

  /** The readable messages of `docs`, in their order. */
  private readDocuments(docs: readonly CloudDoc[]): MessageChatModel[] {
    const messages: MessageChatModel[] = [];
    for (const doc of docs) {
      const message = this.readDocument(doc.data());
      if (message) messages.push(message);
    }
    return messages;
  }

  /** A cloud message document, or null (logged) when it cannot be read. */
  private readDocument(data: unknown): MessageChatModel | null {
    try {
      return MessageChatModel.fromJsonFirestore(data);
    } catch (error) {
      logger.error('Chat message document not readable', error);
      return null;
    }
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
    const message = this.readDocument(change.doc.data());
    if (!message) return;
    if (message.SentDate !== null && message.SentDate.isBefore(contact.LastMessageDate)) return;
    if (this.checkExistMessage(contact, message)) return;
    if (message.UserID === this.myId) return;
    const participant = contact.Participants?.find((p) => p.ID === message.ParticipantID);
    // A sender missing from the room's members keeps the document's own picture and goes unannounced.
    if (participant) message.ProfilePicture = participant.ProfilePicture;
    else if (!contact.Participants?.length) message.ProfilePicture = null;
    contact.Messages.push(message);
    contact.Messages.sort(bySentDate);
    if (announce && participant && message.ID !== null && !this.announced.has(message.ID)) {
      this.announced.add(message.ID);
      void this.dialogUtility.showToatsDialog({ message: `${NEW_MESSAGE_TOAST}${participant.Name ?? ''}` });
    }
  }

  checkExistMessage(contact: UserContactChatModel, message: MessageChatModel): boolean {
    return contact.Messages.some((m) => m.ID === message.ID);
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

  private cancelAllListeners(): void {
    this.cancelListenersOutside(new Set());
  }

  private cancelListenersOutside(kept: ReadonlySet<string | null>): void {
    for (const [roomId, room] of this.roomQueries) {
      if (kept.has(roomId)) continue;
      room.messages?.();
      room.unread?.();
      this.roomQueries.delete(roomId);
    }
  }

  private indexOfRoom(roomId: string): number {
    return this.contacts?.findIndex((c) => c.RoomID === roomId) ?? -1;
  }

  private contactOfRoom(roomId: string): UserContactChatModel | null {
    return this.contacts?.find((c) => c.RoomID === roomId) ?? null;
  }

  // ---- sending ----

  /** Prefix, first, middle and last name and suffix, each "" when absent, joined by single blanks. */
  get displayName(): string {
    const u = this.appProvider.currentUser;
    return [u?.Prefix, u?.FirstName, u?.MiddleName, u?.LastName, u?.Suffix].map((p) => p ?? '').join(' ');
  }

  private optimistic(init: Partial<MessageChatModel>): MessageChatModel {
    return new MessageChatModel({
      ID: newMessageId(),
      UserID: this.myId,
      ProfilePicture: this.appProvider.currentUser?.ProfilePicture ?? null,
      SentDate: ModelDate.now().toUtc(),
      IsPending: true,
      IsProvider: false,
      Sender: this.displayName,
      ...init,
    });
  }

  /** Shows the text at once and sends it; a failed send is marked on the message. */
  async sendMessage(text: string): Promise<ChatSendOutcome> {
    const contact = this.selectedContact;
    if (!contact) {
      this.notifyListeners();
      return 'none';
    }
    const message = this.optimistic({ Content: text });
    contact.Messages.push(message);
    this.scrollToBottomNext();
    return this.deliverText(contact, message);
  }

  private async deliverText(
    contact: UserContactChatModel,
    message: MessageChatModel,
  ): Promise<ChatSendOutcome> {
    const body = new UserMessageChatModel({
      ID: message.ID,
      Message: message.Content,
      RoomID: contact.RoomID,
      UserId: this.myId,
    });
    const sent = await this.chatService.sendMessage(body);
    const reply = sent.ok ? sent.value : null;
    const failure = sent.ok ? null : sent.failure;
    if (hasRoom(contact)) this.chatService.markedRead(contact.RoomID);
    if (reply) {
      message.ProfilePicture = reply.ProfilePicture;
      message.ParticipantID = reply.ParticipantID;
      message.SentDate = reply.SentDate;
      message.IsProvider = reply.IsProvider;
      message.Sender = reply.Sender;
      return this.sent(message);
    }
    // A 409: an earlier try got through and only its reply was lost; the message is on the backend.
    if (failure?.kind === 'status' && failure.status === 409) return this.sent(message);
    return this.failed(message);
  }

  /** Shows the file at once and uploads it; a failed upload is marked on the message. */
  async sendFileMessage(
    file: PickedFile,
    fileName: string,
    mimeType: string | null,
  ): Promise<ChatSendOutcome> {
    const contact = this.selectedContact;
    if (!contact) return 'none';
    const message = this.optimistic({ Content: '', IsFile: true, MineType: mimeType });
    contact.Messages.push(message);
    this.scrollToBottomNext();
    return this.deliverFile(contact, message, file, fileName);
  }

  private async deliverFile(
    contact: UserContactChatModel,
    message: MessageChatModel,
    file: PickedFile,
    fileName: string,
  ): Promise<ChatSendOutcome> {
    const id = message.ID;
    const reply = await this.chatService.uploadChatFile(file, fileName, this.myId, contact.RoomID, id);
    if (!reply) {
      if (id !== null) this.unsentFiles.set(id, { file, fileName });
      return this.failed(message);
    }
    if (id !== null) this.unsentFiles.delete(id);
    message.ProfilePicture = reply.ProfilePicture;
    message.ParticipantID = reply.ParticipantID;
    message.SentDate = reply.SentDate;
    message.ID = reply.ID;
    message.Content = reply.Content;
    message.IsFile = reply.IsFile;
    message.MineType = reply.MineType;
    message.Path = reply.Path;
    message.IsProvider = reply.IsProvider;
    message.Sender = reply.Sender;
    message.IsPending = false;
    message.SendFailed = false;
    message.Thumbnail = (await this.getPreSignURL(reply.Path)) ?? '';
    this.notifyListeners();
    return 'sent';
  }

  /** Sends a failed message again, with the same id, from the room that holds it. */
  async retryMessage(message: MessageChatModel): Promise<ChatSendOutcome> {
    if (message.SendFailed !== true) return 'none';
    const contact = this.contacts?.find((c) => c.Messages.includes(message));
    if (!contact) return 'none';
    message.SendFailed = false;
    message.IsPending = true;
    this.notifyListeners();
    if (message.IsFile !== true) return this.deliverText(contact, message);
    const unsent = message.ID !== null ? this.unsentFiles.get(message.ID) : undefined;
    if (!unsent) return this.failed(message);
    return this.deliverFile(contact, message, unsent.file, unsent.fileName);
  }

  private sent(message: MessageChatModel): ChatSendOutcome {
    message.IsPending = false;
    message.SendFailed = false;
    this.notifyListeners();
    return 'sent';
  }

  private failed(message: MessageChatModel): ChatSendOutcome {
    message.IsPending = false;
    message.SendFailed = true;
    this.notifyListeners();
    return 'failed';
  }

  markedRead(): void {
    const contact = this.selectedContact;
    if (hasRoom(contact)) this.chatService.markedRead(contact.RoomID);
  }

  // ---- files ----

  async fetchThumbnail(message: MessageChatModel): Promise<void> {
    if (message.Thumbnail || message.IsFile !== true || !message.Path) return;
    if (this.thumbnailsLoading.has(message)) return;
    this.thumbnailsLoading.add(message);
    try {
      message.Thumbnail = (await this.getPreSignURL(message.Path)) ?? '';
    } finally {
      this.thumbnailsLoading.delete(message);
    }
    this.notifyListeners();
  }

  getPreSignURL(key: string | null): Promise<string | null> {
    return this.utilityService.getPreSignURL(key);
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

  setContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  /** Sign-out: every live query ends and nothing of this patient's chat stays in memory. */
  override clearPatientData(): void {
    this.contactsRequest++;
    this.cancelAllListeners();
    this.contacts = [];
    this.selectedContactIndex = -1;
    this.content = '';
    this.scrollController = null;
    this.announced.clear();
    this.unsentFiles.clear();
    this.historyReads.clear();
    this.notifyListeners();
  }
}
