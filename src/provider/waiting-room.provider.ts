import { BaseProvider } from './base.provider';

/** The waiting room of a booked visit. */
export class WaitingRoomProvider extends BaseProvider {
  /** The visit the room follows; the room loads it again when it opens. */
  async setAppointmentId(id: string | null): Promise<void> {
    this.appProvider.appointmentId = id;
    this.notifyListeners();
  }
}
