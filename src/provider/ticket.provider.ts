import { BaseProvider } from './base.provider';
import { TicketModel } from '../common/models/ticket.model';
import { reportMessage } from '../common/dialog/report';

export const ADD_TICKET_TITLE = 'Add Ticket';
export const TICKET_CREATED = 'Your request is executed successfully';

/** Support tickets and care-plan subscriptions. */
export class TicketProvider extends BaseProvider {
  static readonly holderKey = 'TicketProvider';
  selectedTicketId = '';
  selectedTicket: TicketModel | null = null;

  /** Posts `selectedTicket`: the stored ticket, or one with `isError` set and the reason. */
  createTicket(): Promise<TicketModel> {
    return this.patientService.CreateTicket(this.selectedTicket ?? new TicketModel());
  }

  raiseChange(): void {
    this.notifyListeners();
  }

  /** A blank ticket the chat bot takes over; its conversation opens on top. */
  async startNewTicket(): Promise<void> {
    this.selectedTicket = new TicketModel();
    const result = await this.createTicket();
    if (result.isError) {
      await reportMessage(ADD_TICKET_TITLE, result.message);
      return;
    }
    void this.dialogUtility.showToatsDialog({ message: TICKET_CREATED });
    this.selectedTicketId = result.ID ?? '';
    this.selectedTicket = result;
    this.raiseChange();
    void this.navigationService.pushNamed('/ticket-detail');
  }
}
