import { settings } from '../config/settings';
import { type PickedFile } from '../../platform';
import { MessageChatModel, UserContactChatModel, UserMessageChatModel } from '../models/chat.model';
import type { ModelDate } from '../utility/model.utility';
import type { Outcome } from '../http/failure';
import { BaseService, apiPath, bodyOf, readId, readRecord, requireId } from './base.service';
import { uploadForm, uploadOptions } from './upload-form';

/**
 * REST operations of the chat rooms: contacts and rooms, messages, files and read marks.
 */
export class ChatService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'ChatService';

  getContactAndRooms(): Promise<UserContactChatModel[] | null> {
    return this.getList(
      () => ({ method: 'GET', path: '/api/Chat/GetProviderContactAndRooms', print: true }),
      (json) => UserContactChatModel.fromJsonList(json),
      null,
    );
  }

  createNewRoom(): Promise<string | null> {
    return this.attempt(
      () => ({ method: 'POST', path: '/api/Chat/CreateNewRoom', print: true }),
      readId,
      null,
    );
  }

  /** The stored message as the backend gives it back, or why it was refused (409: stored already). */
  sendMessage(message: UserMessageChatModel | null): Promise<Outcome<MessageChatModel | null>> {
    return this.run(
      () => {
        requireId(message?.RoomID, 'roomId');
        return {
          method: 'POST',
          path: '/api/Chat/Send',
          body: bodyOf(message, 'message'),
          print: true,
          loadingDialog: false,
        };
      },
      (body) => readRecord(body, (json) => MessageChatModel.fromJson(json)),
    );
  }

  /** Uploads a picked file as a chat message; only the file's base name is sent. */
  uploadChatFile(
    file: PickedFile | null,
    fileName: string | null,
    userId: string | null,
    roomId: string | null,
    messageId: string | null,
  ): Promise<MessageChatModel | null> {
    return this.getObject(
      () => ({
        method: 'POST',
        path: '/api/Chat/UploadChatFile',
        loadingDialog: false,
        body: uploadForm(file, fileName),
        options: uploadOptions({
          UserID: requireId(userId, 'userId'),
          RoomID: requireId(roomId, 'roomId'),
          CompanyID: settings.tenantId,
          MessageID: requireId(messageId, 'messageId'),
        }),
        print: true,
      }),
      (json) => MessageChatModel.fromJson(json),
    );
  }

  /** Starts the request and returns at once; the reply is never read. */
  markedRead(roomId: string | null): void {
    this.fireAndForget(() => ({
      method: 'POST',
      path: apiPath`/api/Chat/MarkedRead/${requireId(roomId, 'roomId')}`,
      loadingDialog: false,
    }));
  }

  getLastestMessageStatusDate(): Promise<ModelDate | null> {
    return this.getDateTime(() => ({
      method: 'GET',
      path: '/api/Chat/GetLastestMessageDate',
      options: this.buildOptions(),
      print: true,
    }));
  }
}
