import { UtilityService } from '../common/services/utility.service';
import {
  MessageChatModel,
  UserMessageChatModel,
  type UserContactChatModel,
} from '../common/models/chat.model';
import { ModelDate } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { locator } from '../navigations/locator';
import { roomMessagesSinceQuery } from '../notifications/cloud-queries';
import type { CloudDoc, PickedFile } from '../platform';
import { ChatRoomsProvider, hasRoom } from './chat-rooms.provider';

export { SCROLL_FAST_MS, SCROLL_SLOW_MS, type ChatScrollController } from './chat-rooms.provider';

/** How far back a room's history reaches. */
export const HISTORY_DAYS = 7;
const HISTORY_MS = HISTORY_DAYS * 24 * 60 * 60 * 1000;

/** How a send ended: delivered, or not (the message is marked for "Retry"); 'none' sent nothing. */
export type ChatSendOutcome = 'sent' | 'failed' | 'none';
/** How the open room's history read ended; 'none' without a room to read. */
export type HistoryOutcome = 'read' | 'failed' | 'none';

function newMessageId(): string {
  return crypto.randomUUID();
}

/**
 * The patient's chat with providers and support: on top of the contacts and live rooms of
 * `ChatRoomsProvider`, each room's history from the cloud database and optimistic sends.
 */
export class ChatProvider extends ChatRoomsProvider {
  readonly utilityService = locator.get(UtilityService);

  static readonly holderKey = 'ChatProvider';

  content = '';

  /** Files of sends that failed, by message id, so that a retry can upload them again. */
  private readonly unsentFiles = new Map<string, { file: PickedFile; fileName: string }>();
  private readonly thumbnailsLoading = new Set<MessageChatModel>();

  // ---- history ----

  /**
   * The open room's last seven days, read once when the room opens. The database hands over the
   * whole week in one answer, which the room keeps as it came: a message is read from its
   * document when its bubble is first drawn, so a long history does not hold the room's first frame.
   */
  async getMessagesStore(): Promise<HistoryOutcome> {
    const contact = this.selectedContact;
    if (!hasRoom(contact)) return 'none';
    const roomId = contact.RoomID as string;
    // However the room was reached, it follows its new messages.
    if (!this.followsRoom(roomId)) this.startRoom(this.selectedContactIndex);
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
    // What was sent or arrived while reading stays: the read may not have seen it yet.
    target.Messages.replace(
      docs,
      (m) =>
        m.IsPending === true ||
        m.SendFailed === true ||
        (m.SentDate !== null && !m.SentDate.isBefore(readAt)),
    );
    this.notifyListeners();
    this.scrollToBottom();
    return 'read';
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
    const outcome = await this.chatService.sendMessage(body);
    if (hasRoom(contact)) this.chatService.markedRead(contact.RoomID);
    const reply = outcome.ok ? outcome.value : null;
    if (reply) {
      message.ProfilePicture = reply.ProfilePicture;
      message.ParticipantID = reply.ParticipantID;
      message.SentDate = reply.SentDate;
      message.IsProvider = reply.IsProvider;
      message.Sender = reply.Sender;
      return this.sent(message);
    }
    // A 409: an earlier try got through and only its reply was lost; the message is on the backend.
    const failure = outcome.ok ? null : outcome.failure;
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

  setContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  /** Sign-out: every live query ends and nothing of this patient's chat stays in memory. */
  override clearPatientData(): void {
    this.forgetRooms();
    this.content = '';
    this.unsentFiles.clear();
    this.notifyListeners();
  }
}
