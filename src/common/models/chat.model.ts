import {
  asBool,
  asText,
  BaseModelUtility,
  emptyForNullList,
  ModelDate,
  ModelParseError,
  readNotKept,
  toMap,
  type JsonMap,
} from '../utility/model.utility';
import { RoomMessages } from './room-messages';

/** Handle of a live listener on the cloud database; cancelling it stops the updates. */
export interface LiveListenerHandle {
  cancel(): void;
}

/** A member of a chat room. */
class ParticipantInfoViewModel {
  ID: string | null = null;
  Name: string | null = null;
  ProfilePicture: string | null = null;

  static fromJson(json: unknown): ParticipantInfoViewModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ParticipantInfoViewModel');
    const r = new ParticipantInfoViewModel();
    r.ID = asText(map, 'ID');
    r.Name = asText(map, 'Name');
    r.ProfilePicture = asText(map, 'ProfilePicture');
    readNotKept(map, 'UserId', asText);
    return r;
  }

  static fromJsonList(json: unknown): ParticipantInfoViewModel[] {
    return emptyForNullList(json, (m) => ParticipantInfoViewModel.fromJson(m));
  }
}

/** One chat message, from a backend reply or a cloud message document. */
export class MessageChatModel {
  ID: string | null = null;
  ProfilePicture: string | null = null;
  ParticipantID: string | null = null;
  Content: string | null = null;
  SentDate: ModelDate | null = null;
  UserID: string | null = null;
  IsFile: boolean | null = null;
  MineType: string | null = null;
  Path: string | null = null;
  IsProvider: boolean | null = null;
  Sender: string | null = null;
  /** Held by the app only: the patient's own message awaits the backend's reply. */
  IsPending: boolean | null = null;
  /** Held by the app only: the patient's own message did not reach the backend; it can be sent again. */
  SendFailed: boolean | null = null;
  /** Held by the app only: short-lived address of a file message, "" when none could be had. */
  Thumbnail: string | null = null;

  constructor(init: Partial<MessageChatModel> = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  private static read(map: JsonMap, sentDate: (m: JsonMap) => ModelDate | null): MessageChatModel {
    const r = new MessageChatModel();
    r.ID = asText(map, 'ID');
    r.ProfilePicture = asText(map, 'ProfilePicture');
    r.ParticipantID = asText(map, 'ParticipantID');
    r.Content = asText(map, 'Content');
    r.SentDate = sentDate(map);
    readNotKept(map, 'RoomID', asText);
    r.UserID = asText(map, 'UserID');
    r.IsFile = asBool(map, 'IsFile');
    r.MineType = asText(map, 'MineType');
    r.Path = asText(map, 'Path');
    r.IsProvider = asBool(map, 'IsProvider');
    r.Sender = asText(map, 'Sender');
    return r;
  }

  /** A backend reply; SentDate is ISO-8601 text. */
  static fromJson(json: unknown): MessageChatModel | null {
    if (json == null) return null;
    return MessageChatModel.read(toMap(json, 'MessageChatModel'), (m) =>
      BaseModelUtility.getDate(m, 'SentDate'),
    );
  }

  /** A cloud message document; SentDate must be a timestamp value. */
  static fromJsonFirestore(json: unknown): MessageChatModel | null {
    if (json == null) return null;
    return MessageChatModel.read(toMap(json, 'MessageChatModel'), (m) => timestampToDate(m.SentDate));
  }
}

/**
 * A cloud timestamp as a local date-time: anything with toDate() (the SDK's Timestamp), a Date, or
 * the {seconds, nanoseconds} form a timestamp takes once serialised.
 */
function timestampToDate(value: unknown): ModelDate {
  if (value instanceof Date) return ModelDate.fromJsDate(value);
  if (typeof value === 'object' && value !== null) {
    const v = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof v.toDate === 'function') {
      const date: unknown = (v.toDate as () => unknown).call(value);
      if (date instanceof Date) return ModelDate.fromJsDate(date);
    } else if (typeof v.seconds === 'number' && Number.isFinite(v.seconds)) {
      const nanos = typeof v.nanoseconds === 'number' && Number.isFinite(v.nanoseconds) ? v.nanoseconds : 0;
      return ModelDate.fromMillisecondsSinceEpoch(v.seconds * 1000 + Math.floor(nanos / 1e6));
    }
  }
  throw new ModelParseError('Expected a timestamp', 'SentDate');
}

/** One contact or chat room of the patient's contact list. */
export class UserContactChatModel {
  Name: string | null = null;
  ProfilePicture: string | null = null;
  RoomID: string | null = null;
  UserId: string | null = null;
  IsRoom: boolean | null = null;
  Participants: ParticipantInfoViewModel[] | null = null;
  Role: string | null = null;
  /** Held by the app only: the room's messages loaded so far, in the order shown. */
  Messages = new RoomMessages((data) => MessageChatModel.fromJsonFirestore(data));
  NewMessageListener: LiveListenerHandle | null = null;
  UnreadListener: LiveListenerHandle | null = null;
  UnreadCount = 0;
  /** Date of the room's latest message as the backend reported it; older live messages are ignored. */
  LastMessageDate: ModelDate = ModelDate.now().toUtc();

  constructor(
    init: {
      Name?: string | null;
      ProfilePicture?: string | null;
      Role?: string | null;
      RoomID?: string | null;
      UserId?: string | null;
      IsRoom?: boolean | null;
      Participants?: ParticipantInfoViewModel[] | null;
    } = {},
  ) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  static fromJson(json: unknown): UserContactChatModel | null {
    if (json == null) return null;
    const map = toMap(json, 'UserContactChatModel');
    const Name = asText(map, 'Name');
    const ProfilePicture = asText(map, 'ProfilePicture');
    readNotKept(map, 'Role', asText);
    const RoomID = asText(map, 'RoomID');
    const UserId = asText(map, 'UserId');
    const IsRoom = asBool(map, 'IsRoom');
    const Participants = ParticipantInfoViewModel.fromJsonList(map.Participants);
    return new UserContactChatModel({ Name, ProfilePicture, RoomID, UserId, IsRoom, Participants });
  }

  static fromJsonList(json: unknown): UserContactChatModel[] {
    return emptyForNullList(json, (m) => UserContactChatModel.fromJson(m));
  }

  toJson(): JsonMap {
    return { RoomID: this.RoomID, UserId: this.UserId };
  }
}

/** Body of a text message the patient sends. */
export class UserMessageChatModel {
  ID: string | null = null;
  Message: string | null = null;
  RoomID: string | null = null;
  UserId: string | null = null;

  constructor(
    init: {
      ID?: string | null;
      Message?: string | null;
      RoomID?: string | null;
      UserId?: string | null;
    } = {},
  ) {
    if (init.ID !== undefined) this.ID = init.ID;
    if (init.Message !== undefined) this.Message = init.Message;
    if (init.RoomID !== undefined) this.RoomID = init.RoomID;
    if (init.UserId !== undefined) this.UserId = init.UserId;
  }

  toJson(): JsonMap {
    return { ID: this.ID, Message: this.Message, RoomID: this.RoomID, UserId: this.UserId };
  }
}
