import { BaseProvider } from './base.provider';

/** Support tickets and care-plan subscriptions. */
export class TicketProvider extends BaseProvider {}
