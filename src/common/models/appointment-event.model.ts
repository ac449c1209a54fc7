import { asText, toMap } from '../utility/model.utility';

/** A visit's status change as the service writes it to "appointments_prod"; never written here. */
export class AppointmentEventModel {
  constructor(
    readonly id: string | null = null,
    readonly status: string | null = null,
  ) {}

  /** An absent key gives null; a present value that is not text is a type error. */
  static fromJson(json: Record<string, unknown>): AppointmentEventModel {
    const map = toMap(json, 'AppointmentEventModel');
    return new AppointmentEventModel(asText(map, 'ID'), asText(map, 'Status'));
  }
}
