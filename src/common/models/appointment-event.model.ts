import { asText, toMap } from '../utility/model.utility';

/** The cloud document of an appointment's live status. */
export class AppointmentEventModel {
  constructor(
    public ID: string | null = null,
    public Status: string | null = null,
  ) {}

  /** Fails when "ID" or "Status" holds something other than a text. */
  static fromJson(this: void, json: unknown): AppointmentEventModel {
    const map = toMap(json, 'AppointmentEventModel');
    return new AppointmentEventModel(asText(map, 'ID'), asText(map, 'Status'));
  }
}
