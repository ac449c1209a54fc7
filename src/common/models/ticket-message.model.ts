/*
 * Reads support ticket messages with their optional author and writes the short body of a reply.
 * What is read and what is sent differ: toJson uses only TicketID and the text, so a reply can be
 * built from the constructor's two values alone.
 */
import {
  asBool,
  asMap,
  asText,
  BaseModelUtility,
  emptyForNullList,
  readNotKept,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';
import { User } from './user.model';

/** One message of a support ticket. */
export class TicketMessageModel {
  TicketID: string | null = null;
  /** The message text, sent under "Message". */
  message: string | null = null;
  ID: string | null = null;
  UserID: string | null = null;
  CreatedOn: ModelDate | null = null;
  IsBot: boolean | null = null;
  User: User | null = null;
  FileUrl: string | null = null;

  constructor(init: { TicketID?: string | null; message?: string | null } = {}) {
    if (init.TicketID !== undefined) this.TicketID = init.TicketID;
    if (init.message !== undefined) this.message = init.message;
  }

  /** A null map is a reading error. */
  static fromJson(json: unknown): TicketMessageModel {
    const map = toMap(json, 'TicketMessageModel');
    const r = new TicketMessageModel();
    r.ID = asText(map, 'ID');
    r.TicketID = asText(map, 'TicketID');
    r.UserID = asText(map, 'UserID');
    // The field is lower case but the JSON key is "Message", in both directions.
    r.message = asText(map, 'Message');
    // Checked for its type, then dropped.
    readNotKept(map, 'IsPrivate', asBool);
    r.CreatedOn = BaseModelUtility.getDate(map, 'CreatedOn');
    r.IsBot = asBool(map, 'IsBot');
    r.User = asMap(map, 'User', (m) => User.fromJson(m));
    r.FileUrl = asText(map, 'FileUrl');
    return r;
  }

  static fromJsonList(json: unknown): TicketMessageModel[] {
    // A null list gives an empty one, and null entries are skipped before fromJson, which would
    // throw on them.
    return emptyForNullList(json, (m) => TicketMessageModel.fromJson(m));
  }

  /** Body of a reply. */
  toJson(): JsonMap {
    return { TicketID: this.TicketID, Message: this.message };
  }
}
