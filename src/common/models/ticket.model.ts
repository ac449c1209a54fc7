import {
  asBool,
  asInt,
  asText,
  BaseModelUtility,
  emptyForNullList,
  readNotKept,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';
import { TicketMessageModel } from './ticket-message.model';

export { TicketMessageModel };

/** A support ticket. */
export class TicketModel {
  Type: number | null = null;
  Subject: string | null = null;
  ID: string | null = null;
  Status: number | null = null;
  CreatedOn: ModelDate | null = null;
  UseChatBot: boolean | null = null;
  /** The message being written: a new ticket's first message, a reply, or a failed creation's error. */
  message: string | null = null;
  /** Set only on the ticket a failed creation returns. */
  isError: boolean | null = null;

  constructor(
    init: {
      Type?: number | null;
      Subject?: string | null;
      message?: string | null;
      isError?: boolean | null;
    } = {},
  ) {
    if (init.Type !== undefined) this.Type = init.Type;
    if (init.Subject !== undefined) this.Subject = init.Subject;
    if (init.message !== undefined) this.message = init.message;
    if (init.isError !== undefined) this.isError = init.isError;
  }

  /** A null map is a reading error. */
  static fromJson(json: unknown): TicketModel {
    const map = toMap(json, 'TicketModel');
    const r = new TicketModel();
    r.ID = asText(map, 'ID');
    readNotKept(map, 'PatientID', asText);
    r.Status = asInt(map, 'Status');
    readNotKept(map, 'Priority', asInt);
    r.Type = asInt(map, 'Type');
    r.Subject = asText(map, 'Subject');
    r.CreatedOn = BaseModelUtility.getDate(map, 'CreatedOn');
    // Not kept, but a malformed message still fails the ticket.
    TicketMessageModel.fromJsonList(map.Messages);
    r.UseChatBot = asBool(map, 'UseChatBot');
    return r;
  }

  static fromJsonList(json: unknown): TicketModel[] {
    return emptyForNullList(json, (m) => TicketModel.fromJson(m));
  }

  /** The tickets under "Data" of a search page; none for a null page or one without "Data". */
  static fromJsonPageData(json: unknown): TicketModel[] {
    if (json == null) return [];
    const map = toMap(json, 'ticket page');
    if (!Object.prototype.hasOwnProperty.call(map, 'Data')) return [];
    return TicketModel.fromJsonList(map.Data);
  }

  /** Body of a ticket creation. */
  toJson(): JsonMap {
    return { Type: this.Type, Subject: this.Subject, Message: this.message };
  }
}
